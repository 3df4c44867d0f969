// The page signal ("ShowPage" / "ExtendShowPage"): received messages by name, the
// procedure that applies a page signal with its echo rule, and building and
// publishing the view's own.
import type { PublishedSignal, ReceivedMessage } from "../../manager/types";
import { deepAssign, deepCopy, isPlainRecord } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { NOT_JSON, readJsonStrict } from "../../utils/Utils";
import { getLayers } from "./layers";
import { MAIN_INSTANCE_ID, sameFileId } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";
import type { FileTypeMark } from "./WhiteboardView.types";

type Rec = Record<string, unknown>;
export type SignalSource = "room-pubmsg" | "room-msglist";

export function receiveRoomMessage(view: WhiteboardView, event: unknown, source: SignalSource): void {
  const ev = readJsonStrict(event);
  if (!isPlainRecord(ev)) {
    ignore("event", event);
    return;
  }
  const raw = readJsonStrict(ev.message);
  if (!isPlainRecord(raw)) {
    ignore("message", ev.message);
    return;
  }
  const data = readJsonStrict(raw.data);
  if (data === NOT_JSON) {
    ignore("data", raw.data);
    return;
  }
  const message = { ...raw, data } as ReceivedMessage;
  const id = view.instanceId;
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const d = isPlainRecord(data) ? data : {};
  switch (message.name) {
    case "ShowPage":
    case "ExtendShowPage":
      message.source = source;
      handleShowPageSignalling(view, message, source === "room-pubmsg" && ev.local === true);
      return;
    case "whiteboardMarkTool":
    case "ExtendWhiteboardMarkTool":
      if (d.selectMouse === true) whiteboard.activeWhiteboardTool("tool_mouse", id);
      else whiteboard.useHistoryPenTool(id);
      return;
    case "NewPptTriggerActionClick":
    case "ExtendNewPptTriggerActionClick":
      if (view.deckLayerOn) dynamicPpt.postMessageDynamicPptTriggerAction(id, data);
      return;
    case "H5DocumentAction":
    case "ExtendH5DocumentAction":
      if (view.coursewareLayerOn) h5Document.postMessageH5DocumentTriggerAction(id, data);
      return;
    case "PptVolumeControl":
    case "ExtendPptVolumeControl": {
      const fraction = d.volume;
      if (typeof fraction !== "number" || !Number.isFinite(fraction)) {
        log.warning("[whiteboard view]PptVolumeControl volume is not a number , volume is", fraction);
        return;
      }
      view.volume = 100 * fraction;
      view._updatedynamicPptVolume(view.volume);
      return;
    }
  }
}

function ignore(what: string, value: unknown): void {
  log.warning(`[whiteboard view]room message ${what} is not a record , ignored:`, value);
}

const echoField = (name: unknown) => (name === "ShowPage" ? "showPageFromId" : "extendShowPageFromId");

// Views whose page on show is their own last turn (by signal field): only then is
// an echo of their own already on show. Once a peer's turn was applied, the echoes
// of their earlier turns that follow it must be applied too, or the page would stop
// on the peer's page while the room moved on to their own.
const ownTurnOnShow = new WeakMap<object, Set<string>>();

/** The view went to a page of its own accord (the blank board back to one page): no echo is on show. */
export function forgetOwnTurn(view: object): void {
  ownTurnOnShow.delete(view);
}

function setOwnTurnOnShow(view: object, field: string, on: boolean): void {
  let fields = ownTurnOnShow.get(view);
  if (!fields) {
    fields = new Set();
    ownTurnOnShow.set(view, fields);
  }
  if (on) fields.add(field);
  else fields.delete(field);
}

const kindOf = (d: Rec): FileTypeMark =>
  d.isDynamicPPT === true ? "dynamicPPT" : d.isH5Document === true ? "h5Document" : "generalDocument";

export function handleShowPageSignalling(
  view: WhiteboardView,
  message: ReceivedMessage,
  isLocal: boolean,
): void {
  const data = message.data;
  if (!isPlainRecord(data) || !isPlainRecord(data.filedata)) {
    log.warning("[whiteboard view]page signal without filedata ignored:", message);
    return;
  }
  // Taking the file id of a signal that shows nothing would make the view drop the
  // next real signal of that file as the page already on show.
  if (data.isGeneralFile !== true && data.isDynamicPPT !== true && data.isH5Document !== true) {
    log.warning("[whiteboard view]page signal of no document kind ignored:", message);
    return;
  }
  const page = data.filedata.currpage;
  if (page !== undefined && page !== null && !Number.isInteger(Number(page))) {
    log.warning("[whiteboard view]page signal whose page is not a whole number ignored:", page);
    return;
  }
  const c = view.configration;
  const id = view.instanceId;
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const filedata = deepCopy(data.filedata) as Rec;
  const signal = { ...message, data: { ...data, filedata } } as ReceivedMessage & { data: Rec };

  const fileChanged = !sameFileId(view.fileid, filedata.fileid);
  view.fileid = filedata.fileid as number | string;

  if (c.isPlayback !== true) {
    const field = echoField(message.name);
    if (isLocal) {
      WBGlobal[field] = c.myUserId;
      setOwnTurnOnShow(view, field, true);
    } else {
      // Only a live signal can be the echo of a turn made here: the stored one is the
      // room's page, which a page that joins again must show whoever sent it.
      const own = c.myUserId;
      const echo =
        message.source !== "room-msglist" &&
        !fileChanged &&
        !!message.fromID &&
        message.fromID === own &&
        WBGlobal[field] === own &&
        ownTurnOnShow.get(view)?.has(field) === true;
      WBGlobal[field] = message.fromID;
      if (echo) return;
      setOwnTurnOnShow(view, field, false);
    }
  }

  view.fileTypeMark = kindOf(data);
  const isDeck = data.isDynamicPPT === true;
  const isCourseware = !isDeck && data.isH5Document === true;
  const current = view.filedata;
  if (isDeck || isCourseware) filedata.pagenum = current.pagenum;

  const clamp =
    data.isGeneralFile === true ||
    (isDeck && !fileChanged && view.deckLayerOn && dynamicPpt.isLoadFinished(id) === true) ||
    (isCourseware && !fileChanged && view.coursewareLayerOn && h5Document.isLoadFinished(id) === true);
  if (clamp) {
    const pagenum = Number(filedata.pagenum);
    let currpage = Number(filedata.currpage);
    if (currpage > pagenum) currpage = pagenum;
    if (currpage < 1) currpage = 1;
    filedata.currpage = currpage;
    if (isDeck) filedata.pptslide = currpage;
  }

  view._updateViewShowAndHide();
  view._viewStateUpdate();

  const samePage =
    message.source === "room-pubmsg" &&
    !fileChanged &&
    Number(filedata.currpage) === Number(current.currpage);
  if (data.isGeneralFile === true) {
    if (samePage) return;
    view._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
    view._generalDocumentFileShowPage(fileChanged);
  } else if (isDeck) {
    whiteboard.setWhiteboardWatermarkImage(id, "");
    view._dynamicPPTFileShowPage(fileChanged, signal);
  } else if (isCourseware) {
    if (samePage) return;
    whiteboard.setWhiteboardWatermarkImage(id, "");
    view._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
    view._h5DocumentFileShowPage(fileChanged);
  }
}

/** The page signal of the view's current file data, with the update merged over it. */
export function buildShowPageSignal(view: WhiteboardView, update?: Rec): PublishedSignal {
  const main = view.instanceId === MAIN_INSTANCE_ID;
  const kind = view.fileTypeMark;
  const signal: PublishedSignal = {
    name: main ? "ShowPage" : "ExtendShowPage",
    id: main ? "DocumentFilePage_ShowPage" : `DocumentFilePage_ExtendShowPage_${view.instanceId}`,
    toID: "__all",
    save: true,
    data: {
      sourceInstanceId: view.instanceId,
      isGeneralFile: kind === "generalDocument",
      isMedia: false,
      isDynamicPPT: kind === "dynamicPPT",
      isH5Document: kind === "h5Document",
      action: "",
      mediaType: "",
      filedata: view.filedata,
    },
  };
  if (isPlainRecord(update)) deepAssign(signal, update);
  return signal;
}

export function sendShowPageSignal(
  view: WhiteboardView,
  update?: Rec,
  applyLocally?: (signal: PublishedSignal) => void,
): void {
  if (!view.carriesDocuments) return;
  const signal = buildShowPageSignal(view, update);
  if (view.publishingAllowed) {
    // The echo of every signal this page publishes, applied here or not, is its own.
    if (view.configration.isPlayback !== true) {
      const field = echoField(signal.name);
      WBGlobal[field] = view.configration.myUserId;
      setOwnTurnOnShow(view, field, true);
    }
    view.pubMsg(signal);
  }
  if (typeof applyLocally === "function") applyLocally(signal);
}

/** How the view's own page turns apply their signal: as a local room event. */
export const applyLocally = (view: WhiteboardView) => (signal: PublishedSignal) =>
  view.receiveEventRoomPubmsg({ type: "room-pubmsg", message: signal, local: true });
