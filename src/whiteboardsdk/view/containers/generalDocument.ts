// Paged documents and the blank board: the page image as background, and the
// pages around it preloaded.
import { WBGlobal } from "../../utils/Global";
import { contentAddress, onDocumentServer, pagePath } from "./docAddress";
import { getLayers } from "./layers";
import { isContentDocument } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

const GENERAL = "general document";

/** The image address of a page, or nothing when it would leave the document server. */
export function pageImageAddress(filedata: Rec, page: unknown): string | undefined {
  const swfpath = typeof filedata.swfpath === "string" ? filedata.swfpath : "";
  if (isContentDocument(filedata.isContentDocument)) return contentAddress(swfpath, GENERAL);
  return onDocumentServer(WBGlobal.nowUseDocAddress, pagePath(swfpath, page), GENERAL);
}

export interface PreloadWindow {
  cacheMinPageNum: number;
  cacheMaxPageNum: number;
  filePreLoadCurrPage: number;
  filePreLoadStep: number;
}

/** Moves the preload window to the page and gives the range of pages to load. */
export function preloadRange(
  w: PreloadWindow,
  currpage: number,
  pagenum: number,
  fileChanged: boolean,
): { from: number; to: number } {
  const step = w.filePreLoadStep;
  const grow = (n: number) => Math.min(n + step, pagenum);
  const shrink = (n: number) => Math.max(n - step, 1);
  if (fileChanged) {
    w.filePreLoadCurrPage = currpage;
    w.cacheMaxPageNum = grow(currpage);
    w.cacheMinPageNum = shrink(currpage);
    return { from: w.cacheMinPageNum, to: w.cacheMaxPageNum };
  }
  let range = { from: 1, to: 1 };
  if (currpage > w.filePreLoadCurrPage) {
    const from = w.cacheMaxPageNum + 1;
    w.cacheMaxPageNum = grow(Math.max(w.cacheMaxPageNum, currpage));
    range = { from, to: w.cacheMaxPageNum };
  } else if (currpage < w.filePreLoadCurrPage) {
    const to = w.cacheMinPageNum - 1;
    w.cacheMinPageNum = shrink(Math.min(w.cacheMinPageNum, currpage));
    range = { from: w.cacheMinPageNum, to };
  }
  w.filePreLoadCurrPage = currpage;
  return range;
}

export function showGeneralDocument(view: WhiteboardView, fileChanged: boolean): void {
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  const c = view.configration;
  view.generalDocumentFileForceReloadNumber = 0;
  if (view.deckLayerOn) dynamicPpt.setDynamicPptIframeSrc(id, "");
  if (view.coursewareLayerOn) h5Document.setH5DocumentIframeSrc(id, "");
  whiteboard.resetDedaultWhiteboardMagnification(id);
  view.setLoadingCover(false);
  const filedata = view.filedata;
  const keepMagnification = { resetDedaultWhiteboardMagnification: false };
  if (filedata.filetype === "whiteboard") {
    view.scale = c.defaultWhiteboardScale as number;
    view._viewStateUpdate();
    whiteboard.updateWhiteboardWatermarkImageScale(id, c.defaultWhiteboardScale as number);
    whiteboard.setWhiteboardWatermarkImage(id, "", keepMagnification);
    // The blank board shows its board colour under the drawing, not the page's dark
    // ground, so that a default black pen can be read; decks and courseware stay see-through.
    whiteboard.showWhiteboardCanvasBackground(id);
    return;
  }
  const currpage = Number(filedata.currpage);
  // A refused address shows no image rather than the page left.
  whiteboard.setWhiteboardWatermarkImage(id, pageImageAddress(filedata, currpage) ?? "", keepMagnification);
  if (isContentDocument(filedata.isContentDocument)) return;
  const { from, to } = preloadRange(view, currpage, Number(filedata.pagenum), fileChanged);
  for (let page = from; page <= to; page++) {
    if (page === currpage) continue;
    const address = pageImageAddress(filedata, page);
    if (address) whiteboard.preloadWhiteboardImg(address);
  }
}
