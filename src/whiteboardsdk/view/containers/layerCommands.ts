// Commands the three layers raise to the view; only those carrying the view's own
// instance id are acted on.

import { hasOwn } from "../../../boot/builtins";
import { deepAssign, isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { getLayers } from "./layers";
import { MAIN_INSTANCE_ID } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";
import type { LoadResult } from "./WhiteboardView.types";

type Rec = Record<string, unknown>;

/**
 * The outcome is the current file data with success and reloadNumber added, so whoever reads it
 * also learns which file and page it concerns.
 */
const loadResult = (view: WhiteboardView, data: Rec): LoadResult =>
  deepAssign(view.filedata, { success: data.success, reloadNumber: data.reloadNumber }) as LoadResult;

/**
 * An update that is not a plain record becomes an empty one, which changes no field when merged.
 */
const updateOf = (data: Rec): Rec => (isPlainRecord(data.updateFileData) ? data.updateFileData : {});

type Handler = (view: WhiteboardView, data: Rec) => void;

/**
 * Scale and result are set before the state update so that the state sent out holds both. A
 * missing, zero or negative scale leaves the view's scale as it was.
 */
const LOAD_END: Handler = (view, data) => {
  const scale = Number(data.scale);
  if (Number.isFinite(scale) && scale > 0) view.scale = scale;
  view.loadComplete = loadResult(view, data);
  view._viewStateUpdate();
  view.setLoadingCover(false);
};

/**
 * Unlike a load end, this touches neither the scale nor the loading cover.
 */
const RELOAD_FAIL: Handler = (view, data) => {
  view.loadDocumentFail = loadResult(view, data);
  view._viewStateUpdate();
};

/**
 * Keyed by the command name a layer raises. The load results of the three layers share two
 * handlers, since they differ in name only.
 */
const COMMANDS: Record<string, Handler> = {
  closeAllSelectBox: (view) => view.sendActionCommand("closeAllSelectBox"),
  changeWhiteboardActiveTool: (view) => view._updateViewShowAndHide(),
  // Undefined stands for a scale that cannot be used: "abc" becomes NaN and null becomes 0, and
  // neither reaches the layer as a number.
  updateWhiteboardWatermarkImageScale: (view, data) => {
    const scale = Number(data.scale);
    getLayers().whiteboard.updateWhiteboardWatermarkImageScale(
      view.instanceId,
      Number.isFinite(scale) && scale > 0 ? scale : undefined,
    );
  },
  dynamicPptLoadEnd: LOAD_END,
  h5DocumentLoadEnd: LOAD_END,
  generalDocumentLoadEnd: LOAD_END,
  dynamicPptReloadFail: RELOAD_FAIL,
  h5DocumentReloadFail: RELOAD_FAIL,
  generalDocumentReloadFail: RELOAD_FAIL,
  sendSignalling_ShowPage: (view, data) =>
    view._sendSignalling_ShowPage(isPlainRecord(data.updatePubmsgData) ? data.updatePubmsgData : {}),
  saveFiledataAndLoadCurrpageWhiteboardData: (view, data) =>
    view._saveFiledataAndLoadCurrpageWhiteboardData(updateOf(data)),
  // A new slide is a new page with drawings of its own, so it takes the saving and loading path. A
  // step stays on the slide and only merges its fields into the file data.
  dynamicPptSlideChange: (view, data) => view._saveFiledataAndLoadCurrpageWhiteboardData(updateOf(data)),
  dynamicPptStepChange: (view, data) =>
    getLayers().whiteboard.updateWhiteboardFiledata(view.instanceId, updateOf(data)),
  updateWhiteboardFiledata: (view, data) =>
    getLayers().whiteboard.updateWhiteboardFiledata(view.instanceId, updateOf(data)),
  // The answer goes out through the callback before the handler returns.
  getWhiteboardFiledata: (view, data) => {
    if (typeof data.callback === "function") data.callback(view.filedata);
  },
  // Only the main instance shares deck media; the same command on an extended board does nothing.
  publishDymanicPptNetworkMedia: (view, data) => {
    if (view.instanceId === MAIN_INSTANCE_ID) view._shareDeckMedia(data);
  },
  publishDymanicPptNetworkAudio: (view, data) => {
    if (view.configration.isNativePlayAudio === true) view._playDeckAudio(data);
  },
  reloadCurrentDocument: (view, data) =>
    view.reloadCurrentDocument({ isAgainreconnect: data.isAgainreconnect === true }),
  reloadDynamicPptIframeSrc: (view, data) => view._deckFailover(data),
  reloadH5DocumentIframeSrc: (view, data) => view._coursewareFailover(data),
  updateWhiteboardToolsInfo: (view) => view._viewStateUpdate(),
  // The jump goes through the manager with this view's instance id, and is dropped when there is
  // no manager or it has no skipPage.
  h5DocumentOnJumpPage: (view, data) => {
    const m = view.whiteBoardManagerInstance;
    if (m && typeof m.skipPage === "function") m.skipPage(data.toPage, view.instanceId);
  },
};

/**
 * Data without the view's own id is ignored silently. The own-property check keeps a command named
 * like an inherited member, such as "toString", from finding a function on Object.prototype.
 */
export function handleLayerCommand(view: WhiteboardView, command: string, data: unknown): void {
  if (!isPlainRecord(data) || data.id !== view.instanceId) return;
  const handler = hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (!handler) return;
  // A handler that throws is logged here, so the error does not travel back into the layer that
  // raised the command.
  try {
    handler(view, data);
  } catch (e) {
    log.error(`[whiteboard view]layer command ${command} failed:`, e);
  }
}
