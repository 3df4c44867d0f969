// Page turns, steps, tools, adding blank pages, the deck volume and the blank-board
// reset: each checks the view state's controls, then publishes and applies.
import { log } from "../../utils/logger";
import { getLayers } from "./layers";
import { applyLocally, forgetOwnTurn } from "./pageSignal";
import { MAIN_INSTANCE_ID } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";
import type { ViewStatePage } from "./WhiteboardView.types";

/**
 * What remains are the controls with a disabled flag, without the two page numbers.
 */
type PageControl = Exclude<keyof ViewStatePage, "currentPage" | "totalPage">;

/** A control counts as usable only once the state says it is enabled. */
const disabled = (view: WhiteboardView, control: PageControl): boolean =>
  view.whiteboardViewState.page[control]?.disabled !== false;

/**
 * Only the page number is given here, and the signal that goes out still carries the whole file
 * data. The second argument applies the turn on this view, which happens even where publishing is
 * not allowed.
 */
function turnTo(view: WhiteboardView, currpage: number): void {
  view._sendSignalling_ShowPage({ data: { filedata: { currpage } } }, applyLocally(view));
}

/**
 * A deck or courseware turns inside its own frame, and the layer reports the new page back by
 * command. Only paged documents and the blank board work out the page here and publish it
 * directly.
 */
export function nextPage(view: WhiteboardView): void {
  if (disabled(view, "nextPage")) {
    log.warning("whiteboard nexPage state is disabled , cannot execute nextPage method!");
    return;
  }
  const { dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  if (view.fileTypeMark === "dynamicPPT") {
    if (view.deckLayerOn) dynamicPpt.nextSlide(id);
  } else if (view.fileTypeMark === "h5Document") {
    if (view.coursewareLayerOn) h5Document.nextPage(id);
  } else {
    const f = view.filedata;
    // Capped at the page count, so page 5 of 5 stays 5.
    turnTo(view, Math.min(Number(f.currpage) + 1, Number(f.pagenum)));
  }
}

export function prevPage(view: WhiteboardView): void {
  if (disabled(view, "prevPage")) {
    log.warning("whiteboard prevPage state is disabled , cannot execute prevPage method!");
    return;
  }
  const { dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  if (view.fileTypeMark === "dynamicPPT") {
    if (view.deckLayerOn) dynamicPpt.prevSlide(id);
  } else if (view.fileTypeMark === "h5Document") {
    if (view.coursewareLayerOn) h5Document.prevPage(id);
  } else {
    turnTo(view, Math.max(Number(view.filedata.currpage) - 1, 1));
  }
}

/**
 * Unlike the page turns this asks no control, so a jump to the page already on show is still sent.
 * Text such as "3" is accepted, since the number is converted first.
 */
export function skipPage(view: WhiteboardView, page: number): void {
  const target = Number(page);
  // Checked ahead of the whole-number test to give its own warning. Infinity passes here and is
  // refused by the next test.
  if (Number.isNaN(target)) {
    log.warning("skipPage page must is number!");
    return;
  }
  // Every page asks its document server for the page by number: 2.5 exists nowhere.
  if (!Number.isInteger(target)) {
    log.warning("skipPage page must is a whole number , page is", page);
    return;
  }
  const { dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  if (view.fileTypeMark === "dynamicPPT") {
    // The target is not clamped here for a deck or courseware; the layer gets it as given.
    if (view.deckLayerOn) dynamicPpt.jumpToAnimation(id, target, 0, true);
  } else if (view.fileTypeMark === "h5Document") {
    if (view.coursewareLayerOn) h5Document.skipPage(id, target);
  } else {
    // The lower bound is applied last and wins: with 5 pages 9 becomes 5 and 0 becomes 1, and a
    // count of 0 still gives page 1.
    turnTo(view, Math.max(Math.min(target, Number(view.filedata.pagenum)), 1));
  }
}

/**
 * The kind of file is checked before the control, so outside a deck the warning names the real
 * reason and not a disabled state.
 */
function step(view: WhiteboardView, control: "nextStep" | "prevStep"): void {
  if (view.fileTypeMark !== "dynamicPPT") {
    log.warning(`whiteboard ${control} method can only be used in dynamic PPT files.`);
    return;
  }
  if (disabled(view, control)) {
    log.warning(`whiteboard ${control} state is disabled , cannot execute ${control} method!`);
    return;
  }
  if (!view.deckLayerOn) return;
  const { dynamicPpt } = getLayers();
  if (control === "nextStep") dynamicPpt.nextStep(view.instanceId);
  else dynamicPpt.prevStep(view.instanceId);
}

export const nextStep = (view: WhiteboardView) => step(view, "nextStep");
export const prevStep = (view: WhiteboardView) => step(view, "prevStep");

/**
 * Only the blank board grows. The file id is compared as text, so 0 and "0" both count as the
 * blank board.
 */
export function addPage(view: WhiteboardView): void {
  const f = view.filedata;
  if (view.fileTypeMark !== "generalDocument" || String(f.fileid) !== "0") {
    log.warning("whiteboard addPage method can only be used in pure whiteboard.");
    return;
  }
  const id = view.instanceId;
  const totalPage = Number(f.pagenum) + 1;
  // The count has to rise before the turn at the end, since nextPage caps at pagenum: on page 1 of
  // 1 it becomes 2 first, and the turn then reaches page 2.
  getLayers().whiteboard.updateWhiteboardFiledata(id, { pagenum: totalPage });
  // The sender is left out because its own count was raised just above.
  if (view.publishingAllowed) {
    const main = id === MAIN_INSTANCE_ID;
    view.pubMsg({
      name: main ? "WBPageCount" : "ExtendWBPageCount",
      id: main ? "WBPageCount" : `WBPageCount_${id}`,
      toID: "__allExceptSender",
      save: true,
      data: { sourceInstanceId: id, totalPage, fileid: 0 },
    });
  }
  nextPage(view);
}

/**
 * A tool the state does not know may be used, the reverse of the page controls, where an unknown
 * one counts as disabled.
 */
export function useWhiteboardTool(view: WhiteboardView, toolKey: string): void {
  if (view.whiteboardViewState.tool[toolKey]?.disabled === true) {
    log.warning(`whiteboard tool(${toolKey}) state is disabled , cannot use ${toolKey} tool!`);
    return;
  }
  const { whiteboard } = getLayers();
  const id = view.instanceId;
  // Read before the new tool is activated; afterwards the comparison would find the new tool on
  // both sides.
  const active = whiteboard.getActiveTool(id);
  // True when exactly one of the two tools is the pointer: pencil to line gives false, line to
  // pointer gives true. Others need to hear only that the pointer was chosen or left, not which
  // pen is in use.
  const pointerChange = (toolKey === "tool_mouse") !== (active === "tool_mouse");
  if (view.carriesDocuments && view.publishingAllowed && toolKey !== active && pointerChange) {
    const main = id === MAIN_INSTANCE_ID;
    view.pubMsg({
      name: main ? "whiteboardMarkTool" : "ExtendWhiteboardMarkTool",
      id: main ? "whiteboardMarkTool" : `ExtendWhiteboardMarkTool_${id}`,
      toID: "__allExceptSender",
      save: true,
      data: { sourceInstanceId: id, selectMouse: toolKey === "tool_mouse" },
    });
  }
  whiteboard.activeWhiteboardTool(toolKey, id);
}

/** Actions and zoom steps: refused while the state marks them disabled. */
export function executeKey(view: WhiteboardView, group: "action" | "zoom", key: string): void {
  if (view.whiteboardViewState[group][key]?.disabled === true) {
    const what = group === "action" ? "action" : "zoom";
    log.warning(`whiteboard ${what}(${key}) state is disabled , cannot execute ${key} ${what}!`);
    return;
  }
  getLayers().whiteboard.activeWhiteboardTool(key, view.instanceId);
}

export function updateDynamicPptVolume(view: WhiteboardView, volume: number): void {
  const n = Number(volume);
  // Infinity is refused here too and not clamped to 100.
  if (!Number.isFinite(n)) {
    log.warning("[whiteboard view]dynamic ppt volume is not a number , volume is", volume);
    return;
  }
  // Kept within 0 to 100, so 120 becomes 100. The deck gets it divided by 100, and the room gets
  // it as it is.
  view.dynamicPptVolume = Math.min(100, Math.max(0, n));
  if (view.deckLayerOn) {
    getLayers().dynamicPpt.postMessage(view.instanceId, {
      action: "PptVolumeControl",
      volumeValue: view.dynamicPptVolume / 100,
    });
  }
  const room = view.room;
  if (room && typeof room.setPptAudioVolume === "function") room.setPptAudioVolume(view.dynamicPptVolume);
  view._viewStateUpdate();
}

export function resetPureWhiteboardTotalPage(view: WhiteboardView): void {
  // Every later page goes, also one beyond the count that a drawer drew on.
  getLayers().whiteboard.clearWhiteboardDataFromCurrpage(view.instanceId, 0, 2);
  const f = view.filedata;
  // With a document on show the blank board's later pages are cleared all the same, but the file
  // data and the picture stay.
  if (String(f.fileid) !== "0") return;
  // Page 1 of 1 now: the echo of a turn made before is no longer what is on show.
  forgetOwnTurn(view);
  // The other fields of the file data are carried over; only page and count change.
  view._saveFiledataAndLoadCurrpageWhiteboardData({ ...f, currpage: 1, pagenum: 1 });
  view._generalDocumentFileShowPage(false);
}
