// Slide decks and courseware: showing them for a page signal and loading their
// frame at the document's address with the parameters the frame pages read.
import type { ReceivedMessage } from "../../manager/types";
import { isPlainRecord } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { isJson } from "../../utils/Utils";
import { contentAddress, onDocumentServer } from "./docAddress";
import { FrameConstant } from "./frameConstants";
import { getLayers } from "./layers";
import { clickAllowed, isContentDocument, pagingAllowed, publishingAllowed } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

/**
 * A changed file loads the frame anew; the same file just moves the loaded deck to the page and
 * step in the message, which keeps the frame and its state.
 */
export function showDynamicPpt(view: WhiteboardView, fileChanged: boolean, message: ReceivedMessage): void {
  if (!view.deckLayerOn) return;
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  // Empties the courseware frame first, so a page shown earlier doesn't go on running behind the
  // deck.
  if (view.coursewareLayerOn) h5Document.setH5DocumentIframeSrc(id, "");
  const filedata = (
    isPlainRecord(message.data) && isPlainRecord(message.data.filedata) ? message.data.filedata : {}
  ) as Rec;
  if (fileChanged) {
    whiteboard.updateWhiteboardWatermarkImageScale(id, view.configration.defaultWhiteboardScale as number);
    // The load below takes its address from view.filedata, so the new file data must be stored
    // before it.
    view._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
    view.setLoadingCover(true);
    // These belong to the deck shown before. Left in place, its count and timestamp would be sent
    // with the first load of the new one.
    view.forceReloadNumberFromPpt = undefined;
    view.forceReloadTimestampFromPpt = undefined;
    view._loadCurrentDynamicPpt();
  } else {
    dynamicPpt.jumpToAnimation(id, Number(filedata.currpage), Number(filedata.pptstep));
  }
}

/**
 * Works on view.filedata alone, without the message, so the caller must have stored the new file
 * data before calling.
 */
export function showH5Document(view: WhiteboardView, fileChanged: boolean): void {
  if (!view.coursewareLayerOn) return;
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  if (view.deckLayerOn) dynamicPpt.setDynamicPptIframeSrc(id, "");
  if (fileChanged) {
    whiteboard.updateWhiteboardWatermarkImageScale(id, view.configration.defaultWhiteboardScale as number);
    view.setLoadingCover(true);
    view._loadCurrentH5Document();
  } else {
    h5Document.jumpToPage(id, Number(view.filedata.currpage));
  }
}

/** The frame page of the document on show, or nothing when its address is refused. */
function framePage(filedata: Rec, suffix: string, what: string): string | undefined {
  const swfpath = typeof filedata.swfpath === "string" ? filedata.swfpath : "";
  // A content document's swfpath is a full address, so the suffix is not used.
  if (isContentDocument(filedata.isContentDocument)) return contentAddress(swfpath, what);
  return onDocumentServer(WBGlobal.nowUseDocAddress, swfpath + suffix, what);
}

/**
 * Loads the deck in view.filedata at the server in use. First loads, failovers and reloads all
 * come through here, and the failover values reach it through fields on the view, which have to be
 * set before the call.
 */
export function loadCurrentDynamicPpt(view: WhiteboardView, extra?: unknown, options: Rec = {}): void {
  if (view.fileTypeMark !== "dynamicPPT") return;
  const { dynamicPpt } = getLayers();
  const id = view.instanceId;
  const c = view.configration;
  const filedata = view.filedata;
  const page = framePage(filedata, "/newppt.html", "dynamic ppt");
  if (page === undefined) {
    // Nothing from elsewhere is loaded into the frame, and nothing waits for it.
    dynamicPpt.setDynamicPptIframeSrc(id, "");
    view.setLoadingCover(false);
    return;
  }
  // Volume is sent as a fraction: a dynamicPptVolume of 50 gives 0.5. A phone sends deviceType 0,
  // other devices leave it undefined.
  const params: Rec = {
    versions: FrameConstant.dynamicPptVersions,
    fileid: filedata.fileid,
    playback: c.isPlayback,
    classbegin: true,
    publishDynamicPptMediaPermission_video: publishingAllowed(c),
    remoteNewpptUpdateTime: FrameConstant.remoteDynamicPptUpdateTime,
    role: c.myRole,
    dynamicPptActionClick: clickAllowed(c),
    newpptPagingPage: pagingAllowed(c),
    dynamicPptDebug: FrameConstant.dynamicPptDebugLog,
    PptVolumeValue: view.dynamicPptVolume / 100,
    deviceType: c.deviceType === "phone" ? 0 : undefined,
    isBackEvent: c.isBackEvent,
    isClientPlayAudio: c.isNativePlayAudio,
  };
  // Copied because entries are added below and the caller's object must stay as it was.
  const opts: Rec = { ...options };
  if (view.forceReloadTimestampFromPpt !== undefined)
    params.forceReloadTimestamp = view.forceReloadTimestampFromPpt;
  // Tested against undefined, so a count of 0 is still sent.
  if (view.forceReloadNumberFromPpt !== undefined) {
    params.forceReloadNumber = view.forceReloadNumberFromPpt;
    opts.forceReloadNumber = view.forceReloadNumberFromPpt;
  }
  // Merged after the values above, so an extra entry with the same name replaces them.
  if (isJson(extra)) Object.assign(params, extra);
  // Set last, so the configuration decides this entry even if the caller's options contain one.
  opts.playback = c.isPlayback;
  dynamicPpt.setDynamicPptIframeSrc(id, page, params, filedata, opts);
}

export function loadCurrentH5Document(view: WhiteboardView, extra?: unknown, options: Rec = {}): void {
  if (view.fileTypeMark !== "h5Document") return;
  const { h5Document } = getLayers();
  const id = view.instanceId;
  const c = view.configration;
  const filedata = view.filedata;
  log.info("Document swfpath：", filedata.swfpath, "isContentDocument:", filedata.isContentDocument);
  const page = framePage(filedata, "", "h5 document");
  // Refusal empties the frame and lifts the cover that showH5Document may just have put up, as no
  // load will follow to end the wait.
  if (page === undefined) {
    h5Document.setH5DocumentIframeSrc(id, "");
    view.setLoadingCover(false);
    return;
  }
  // The parameters live in the configuration: what is written once goes with every later address.
  if (!isPlainRecord(c.sendH5DocumentRoomInfo)) c.sendH5DocumentRoomInfo = {};
  const params = c.sendH5DocumentRoomInfo as Rec;
  // Written on each load because the object outlives the call and could still hold an earlier
  // role.
  params.role = c.myRole;
  // Entries in extra land in the same lasting object, and come after the role so that they can
  // replace it.
  if (isJson(extra)) Object.assign(params, extra);
  h5Document.setH5DocumentIframeSrc(id, page, params, filedata, options);
}
