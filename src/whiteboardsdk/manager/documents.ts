// Opening course documents (by file id or by address), the slide-deck volume
// and the blank board's page count.
import { deepCopy, isPlainRecord } from "../utils/deepAssign";
import { WBGlobal } from "../utils/Global";
import { log } from "../utils/logger";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { isMobileSdk } from "./host";
import { pptVolumeSignal, showPageSignal } from "./signals";
import { guarded, TAG } from "./trace";
import type {
  DocumentFileinfo,
  MediaShareAttrs,
  PublishedSignal,
  ShowPageData,
  ShowPageFiledata,
} from "./types";

type Manager = VLWhiteBoardManagerInner;

/** Applies a signal locally as a published one, through the manager's own routing. */
function applyLocally(m: Manager, signal: PublishedSignal): void {
  m.receiveEventRoomPubmsg({ type: "room-pubmsg", message: signal });
}

/** A path with a text inserted before the extension of its last segment. */
export function insertBeforeExtension(path: string, insert: string): string {
  // The last dot counts only when it lies after the last slash of either kind, so a dot in a
  // folder name is not taken for an extension. With "-1", "/u/a.mp4" becomes "/u/a-1.mp4", while
  // "/v1.2/a" becomes "/v1.2/a-1".
  const dot = path.lastIndexOf(".");
  const slash = Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\"));
  return dot > slash ? path.slice(0, dot) + insert + path.slice(dot) : path + insert;
}

/**
 * The address text of a file on the document server in use; nothing (logged) when,
 * parsed with the URL API, the path would lead off that server.
 */
export function documentServerAddress(path: string): string | undefined {
  const base = WBGlobal.nowUseDocAddress;
  const address = base + path;
  try {
    // Base and path are joined as plain text, so a path that begins with "." or "@" could change
    // the host when the base has no closing slash. Comparing origins catches this; a base or
    // address that cannot be parsed throws and is refused too.
    if (new URL(address).origin === new URL(base).origin) return address;
  } catch {
    // fall through to the refusal
  }
  log.error(`${TAG}the address leaves the document server, refused:`, base, path);
  return undefined;
}

const isMediaType = (filetype: string) => /mp3|mp4|webm/.test(filetype);
const isVideoType = (filetype: string) => /mp4|webm/.test(filetype);

function documentKind(fileprop: unknown): "dynamicPPT" | "h5Document" | "generalDocument" {
  // Number makes 1 and "1" the same; a missing or non-numeric value becomes NaN, matches neither
  // test and ends as "generalDocument".
  const prop = Number(fileprop);
  if (prop === 1 || prop === 2) return "dynamicPPT";
  if (prop === 3) return "h5Document";
  return "generalDocument";
}

function publishWhenSynchronized(m: Manager, signal: PublishedSignal, instanceId: string, key: string): void {
  // Both the named setting and the connection must be strictly true, and a missing view publishes
  // nothing. Callers apply the signal locally first, so the local board follows even when nothing
  // is sent.
  const config = m.whiteboardViewMap.get(instanceId)?.getConfigration();
  if (config?.[key] === true && config.isConnectedRoom === true) m.pubMsg(signal);
}

function pauseWhenOver(m: Manager, isVideo: boolean): boolean {
  // The setting is read from the "default" view even when the file is opened for another instance.
  return isVideo && m.whiteboardViewMap.get("default")?.getConfigration().mediaSharePauseWhenOver === true;
}

/**
 * A media file is handed to startShareMedia and makes no page signal; any other file becomes a
 * page signal, applied here and then published if the view's settings allow it.
 */
export function changeDocument(m: Manager, fileid: unknown, toPage: unknown, instanceId: string): void {
  if (isMobileSdk()) {
    log.error("changeDocument method is not allowed in the mobile environment!");
    return;
  }
  if (fileid === null || fileid === undefined) {
    log.error("changeDocument method parameter error: fileid can't be empty! ");
    return;
  }
  const room = m.room;
  const view = m.whiteboardViewMap.get(instanceId);
  if (!room || !view) return;
  // A file id of 0 or "0" means the instance's own blank board, whose record the manager keeps;
  // the room's file list is not asked for it.
  let file: DocumentFileinfo | undefined;
  // biome-ignore lint/suspicious/noDoubleEquals: a number and its decimal text name the same file
  if (fileid == 0) file = m.pureWhiteboardFileinfoList.get(instanceId) as DocumentFileinfo | undefined;
  else {
    const list =
      typeof room.getFileList === "function" ? guarded("getFileList", () => room.getFileList?.()) : [];
    // biome-ignore lint/suspicious/noDoubleEquals: as above
    file = Array.isArray(list) ? list.find((f) => isPlainRecord(f) && f.fileid == fileid) : undefined;
  }
  if (!file) {
    log.info(
      `${TAG}changeDocument:you can't find the file by fileid , fileid is ${String(fileid)} , toPage is ${String(toPage)}.`,
    );
    return;
  }
  const filetype = String(file.filetype ?? "");
  if (isMediaType(filetype)) {
    const address = documentServerAddress(insertBeforeExtension(String(file.swfpath ?? ""), "-1"));
    if (!address) return;
    const isVideo = isVideoType(filetype);
    const attrs: MediaShareAttrs = {
      source: "mediaFileList",
      filename: file.filename,
      fileid: file.fileid,
      pauseWhenOver: pauseWhenOver(m, isVideo),
    };
    m.startShareMedia(address, isVideo, view.getConfigration().mediaShareToID, attrs);
    return;
  }
  const kind = documentKind(file.fileprop);
  const pagenum = Number(file.pagenum);
  // The upper bound comes before the lower one, so the page never ends below 1: with 5 pages a
  // request for 9 gives 5, and with 0 pages a request for 3 goes to 0 and then to 1. Dynamic and
  // h5 documents get no upper bound here.
  let page = toPage === undefined ? 1 : Number(toPage);
  if (Number.isNaN(page)) page = 1;
  if (kind === "generalDocument" && page > pagenum) page = pagenum;
  if (page < 1) page = 1;
  const filedata: ShowPageFiledata = {
    currpage: page,
    pptslide: kind === "dynamicPPT" ? page : 1,
    pptstep: 0,
    steptotal: 0,
    fileid: file.fileid,
    pagenum: file.pagenum as number,
    filename: file.filename,
    filetype: file.filetype,
    isContentDocument: file.isContentDocument,
    swfpath: kind === "generalDocument" ? file.swfpath : file.downloadpath,
  };
  const data: ShowPageData = {
    sourceInstanceId: instanceId,
    isGeneralFile: kind === "generalDocument",
    isMedia: false,
    isDynamicPPT: kind === "dynamicPPT",
    isH5Document: kind === "h5Document",
    action: "show",
    mediaType: "",
    filedata,
  };
  const signal = showPageSignal(instanceId, data);
  // The local routing works on its own copy, so changes it makes to the message do not show in the
  // signal published after it.
  applyLocally(m, deepCopy(signal));
  publishWhenSynchronized(m, signal, instanceId, "synchronization");
}

const REMOTE_TYPES: ReadonlySet<string> = new Set([
  "generalDocument",
  "dynamicPPT",
  "h5Document",
  "mediaFile",
]);
/**
 * At least one dot is required: "localhost" and a bracketed IPv6 host fail, a dotted IPv4 host
 * passes.
 */
const DOTTED_HOST = /^(?:[A-Za-z0-9_-]+\.)+[A-Za-z0-9_-]+$/;

/** A whole http or https address with a dotted host name, or nothing. */
export function parseRemoteAddress(url: unknown): URL | undefined {
  // The URL parser trims outer spaces and drops tabs and line breaks, so text with white space is
  // refused first; openRemoteDocument passes on the original text, which has to be what was
  // checked here.
  if (typeof url !== "string" || !/^https?:\/\/[^\s]+$/i.test(url)) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
    return DOTTED_HOST.test(parsed.hostname) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Name and extension from the address's last path segment, "unknown" when it has no single dot. */
function nameAndExtension(url: URL): [string, string] {
  try {
    const path = url.pathname;
    const segment = path.slice(Math.max(path.lastIndexOf("/"), path.lastIndexOf("\\")) + 1);
    // "clip.mp4" gives two parts, a name and an extension; "a.b.mp4" gives three and "clip" one,
    // and both yield "unknown". A malformed percent sequence makes decodeURIComponent throw, which
    // is logged and ends the same way.
    const parts = segment.split(".");
    if (segment !== "" && parts.length === 2)
      return [decodeURIComponent(parts[0]), decodeURIComponent(parts[1])];
  } catch (e) {
    log.error(`${TAG}openRemoteDocument err:`, e);
  }
  return ["unknown", "unknown"];
}

/**
 * The checks run in the order address, type, id, and the first that fails is told to
 * errorCallback. A missing room also gives false but without the callback; undefined covers both a
 * missing default view and a request that was carried out.
 */
export function openRemoteDocument(
  m: Manager,
  url: unknown,
  fileid: unknown,
  type: unknown,
  errorCallback: unknown,
  options: unknown,
): false | undefined {
  const fail = (what: string): false => {
    log.error(`${TAG}openRemoteDocument: ${what}`);
    if (typeof errorCallback === "function")
      guarded("openRemoteDocument errorCallback", () => errorCallback(what));
    return false;
  };
  const address = parseRemoteAddress(url);
  if (!address) return fail("url invalid");
  if (typeof type !== "string" || !REMOTE_TYPES.has(type)) return fail("type invalid");
  // biome-ignore lint/suspicious/noDoubleEquals: 0 and "0" are both no file id
  if (fileid === undefined || fileid === null || fileid === "" || fileid == 0) return fail("id is empty");
  if (!m.room) return false;
  const view = m.whiteboardViewMap.get("default");
  if (!view) return undefined;
  const href = url as string;
  const [filename, extension] = nameAndExtension(address);
  if (type === "mediaFile") {
    // An unknown extension falls back to searching the whole address, query included: a last
    // segment "a.b.mp4" still counts as video through ".mp4".
    const isVideo =
      /mp4|webm/.test(extension) ||
      (extension === "unknown" && (href.includes(".mp4") || href.includes(".webm")));
    const attrs: MediaShareAttrs = {
      source: "mediaFileList",
      filename,
      fileid: fileid as string | number,
      pauseWhenOver: pauseWhenOver(m, isVideo),
    };
    m.startShareMedia(href, isVideo, view.getConfigration().mediaShareToID, attrs);
    return undefined;
  }
  const toPage = isPlainRecord(options) && typeof options.toPage === "number" ? options.toPage : 1;
  const data: ShowPageData = {
    isGeneralFile: type === "generalDocument",
    isMedia: false,
    isDynamicPPT: type === "dynamicPPT",
    isH5Document: type === "h5Document",
    action: "show",
    mediaType: "",
    filedata: {
      currpage: toPage,
      pptslide: toPage,
      pptstep: 0,
      steptotal: 0,
      fileid: fileid as string | number,
      pagenum: 1,
      filename,
      filetype: extension,
      isContentDocument: 1,
      swfpath: href,
    },
  };
  const signal = showPageSignal("default", data);
  applyLocally(m, deepCopy(signal));
  publishWhenSynchronized(m, signal, "default", "synchronization");
  return undefined;
}

export function resetPureWhiteboardTotalPage(m: Manager, instanceId: string): void {
  // Record and view are reset independently, so one goes back to a single page even if the other
  // is missing.
  const record = m.pureWhiteboardFileinfoList.get(instanceId);
  if (record) record.pagenum = 1;
  const view = m.whiteboardViewMap.get(instanceId);
  if (typeof view?.resetPureWhiteboardTotalPage === "function") {
    guarded("view.resetPureWhiteboardTotalPage", () => view.resetPureWhiteboardTotalPage());
  }
}

export function changeDynamicPptVolume(m: Manager, volume: unknown, instanceId: string): void {
  if (typeof volume !== "number" || !Number.isFinite(volume)) {
    log.warning(`${TAG}changeDynamicPptVolume volume must be a finite number:`, volume);
    return;
  }
  if (!m.whiteboardViewMap.has(instanceId)) return;
  // 150 becomes 100 and -5 becomes 0. The signal carries a fraction, while the room's
  // setPptAudioVolume gets the 0 to 100 value: 30 goes out as 0.3 and as 30.
  const clamped = Math.min(100, Math.max(0, volume));
  const signal = pptVolumeSignal(instanceId, clamped / 100);
  // The local copy keeps its data as a record while the published one turns into text.
  applyLocally(m, deepCopy(signal));
  const room = m.room;
  if (typeof room?.setPptAudioVolume === "function")
    guarded("setPptAudioVolume", () => room.setPptAudioVolume?.(clamped));
  publishWhenSynchronized(m, signal, instanceId, "pptVolumeSynchronization");
}
