// Media a deck hands over: shared through the room or the host's native player,
// always from the server of the deck that asked for it.
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { contentAddress, onOrigin } from "./docAddress";
import { getLayers } from "./layers";
import { isContentDocument } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

/**
 * Names this feature in the log when an address is refused, as in "[dynamic ppt media]address
 * refused , ...".
 */
const WHAT = "dynamic ppt media";

/** The deck's media address, kept on the origin of the deck's own server. */
export function deckMediaAddress(filedata: Rec, url: unknown): string | undefined {
  const swfpath = typeof filedata.swfpath === "string" ? filedata.swfpath : "";
  const content = isContentDocument(filedata.isContentDocument);
  // A content document is checked against its own address, any other deck against the server in
  // use at this moment, so media asked for after a server move comes from the new server.
  const server = content ? contentAddress(swfpath, WHAT) : WBGlobal.nowUseDocAddress;
  if (!server) return undefined;
  const base = content ? swfpath.split("/newppt.html").join("") : WBGlobal.nowUseDocAddress + swfpath;
  return onOrigin(server, `${base}/${typeof url === "string" ? url : ""}`, WHAT);
}

/** The plain-scheme form the host's player takes: scheme and port change, the path never. */
export function nativeAudioAddress(address: string): string {
  const u = new URL(address);
  const port = u.port || (u.protocol === "https:" ? "443" : "80");
  return `http://${u.hostname}:${port === "443" ? "80" : port}${u.pathname}${u.search}${u.hash}`;
}

export function deckMediaShare(view: WhiteboardView, data: Rec): void {
  const id = view.instanceId;
  // Sent before the address is looked at, so the deck gets this message even when the share is
  // then dropped for a refused address or an absent manager.
  getLayers().dynamicPpt.postMessage(id, { action: "closeDynamicPptAutoVideo" });
  const address = deckMediaAddress(view.filedata, data.url);
  const m = view.whiteBoardManagerInstance;
  if (!address || !m) return;
  const c = view.configration;
  const room = view.room;
  const native =
    room && typeof room.getNativeInterface === "function" ? room.getNativeInterface() : undefined;
  const share = (native as Rec | undefined)?.startShareMediaFile;
  if (c.clientMediaShare === true && typeof share === "function") {
    // The function was read off its object above, so call hands native back to it as "this". This
    // branch wins over the manager's own share whenever the configuration asks for it and the host
    // offers it.
    share.call(native, address, undefined, undefined, {
      IgnoreElementId: true,
      toID: c.mediaShareToID,
      attrs: data.attributes,
    });
  } else if (typeof m.startShareMedia === "function") {
    m.startShareMedia(address, data.video === true, c.mediaShareToID, data.attributes as Rec | undefined);
  }
}

export function deckMediaAudio(view: WhiteboardView, data: Rec): void {
  const address = deckMediaAddress(view.filedata, data.url);
  if (!address) return;
  let audio: string;
  // The URL constructor throws on text it can't parse; the request is then logged and dropped
  // before the room is asked to play anything.
  try {
    audio = nativeAudioAddress(address);
  } catch (e) {
    log.error("[whiteboard view]dynamic ppt audio address error:", e);
    return;
  }
  const room = view.room;
  if (!room || typeof room.isPlayAudio !== "function") return;
  room.isPlayAudio(audio, data.isPlay, data.attributes);
  if (typeof room.setPptAudioVolume === "function") room.setPptAudioVolume(view.volume);
}
