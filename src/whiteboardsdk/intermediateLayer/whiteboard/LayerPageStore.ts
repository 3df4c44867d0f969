// The page store of each board: its stacks, the replay of a page when it is
// shown again and the one-time replay of its baseboard.
import type { ZDAction, ZDEngine } from "../../../drawing-engine/types";
import { log } from "../../utils/logger";
import { findAction, WhiteboardLayerSignalling } from "./LayerSignalling";
import { pageKey, parsePageKey, redoStackKey, stackKeyPage, undoStackKey } from "./pageKeys";
import { pageShapesOf } from "./pageShapes";
import type { WhiteboardInstance } from "./types";

/** Whether the engine holds the stored action's shape or clear in its undo stack. */
function isInEffect(zd: ZDEngine, action: ZDAction): boolean {
  if (!action || typeof action !== "object") return false;
  const id = action.actionName === "AddShapeAction" ? action.shapeId : action.id;
  return findAction(zd, "undoStack", action.actionName, id) >= 0;
}

/** Forgets the received shapes and the stored stacks of one page. */
function forgetPage(board: WhiteboardInstance, fileid: number | string, currpage: number): void {
  board.waitingProcessShapeData?.delete(pageKey(fileid, currpage));
  board.pageShapes?.forget(pageKey(fileid, currpage));
  board.stackStorage.delete(redoStackKey(fileid, currpage));
  board.stackStorage.delete(undoStackKey(fileid, currpage));
}

export abstract class WhiteboardLayerPageStore extends WhiteboardLayerSignalling {
  _basicTemplateWhiteboardSignallingListToWhiteboardInstance(board: WhiteboardInstance): void {
    const base = board.dependenceBaseboardWhiteboardID;
    if (!board.needLooadBaseboard || board.isBaseboard || !base || base === board.id) return;
    if (board.isHandleBasicTemplateWhiteboardSignallingList) return;
    const list = this.basicTemplateWhiteboardSignallingList.get(String(base));
    if (!list) return;
    this._batchReceiveSnapshot(list, board);
    board.isHandleBasicTemplateWhiteboardSignallingList = true;
  }

  _clearZd(board: WhiteboardInstance): void {
    if (!board?.zd) {
      log.warning("clear whiteboard is not exist!");
      return;
    }
    board.zd.clear(false);
    this._removeAllRemindContent(board);
  }

  _clearZdRedoStack(board: WhiteboardInstance): void {
    if (!board?.zd) {
      log.warning("clearRedoStack whiteboard is not exist!");
      return;
    }
    board.zd.clearStacks({ undo: false });
  }

  _clearZdUndoStack(board: WhiteboardInstance): void {
    if (!board?.zd) {
      log.warning("clearUndoStack whiteboard is not exist!");
      return;
    }
    board.zd.clearStacks({ redo: false });
  }

  _clearRedoAndUndoStack(
    board: WhiteboardInstance,
    options: { clear?: boolean; redo?: boolean; undo?: boolean } = {},
  ): void {
    const { clear = true, redo = true, undo = true } = options ?? {};
    if (clear) this._clearZd(board);
    if (redo) this._clearZdRedoStack(board);
    if (undo) this._clearZdUndoStack(board);
    this._actionIsDisable(board);
    setTimeout(() => this._resizeWhiteboardHandler(board), 0);
  }

  clearRedoAndUndoStack(
    id: string | undefined,
    options?: { clear?: boolean; redo?: boolean; undo?: boolean },
  ): void {
    const board = this._boardOrLog("clearRedoAndUndoStack", id);
    if (board) this._clearRedoAndUndoStack(board, options);
  }

  saveWhiteboardStackToStorage(
    id: string | undefined,
    options: { saveRedoStack?: boolean; saveUndoStack?: boolean } = {},
  ): void {
    const board = this._boardOrLog("saveWhiteboardStackToStorage", id);
    if (!board) return;
    const saveRedo = options?.saveRedoStack ?? board.saveRedoStack;
    if (!saveRedo || !board.zd) return;
    const fd = board.filedata;
    board.stackStorage.set(redoStackKey(fd.fileid, fd.currpage), board.zd.redoStack.slice());
  }

  clearWhiteboardDataByFileidAndCurrpage(
    id: string | undefined,
    fileid: number | string,
    currpage: number,
  ): void {
    const board = this._boardOrLog("clearWhiteboardDataByFileidAndCurrpage", id);
    if (!board) return;
    if (fileid === undefined || fileid === null || currpage === undefined || currpage === null) return;
    forgetPage(board, fileid, currpage);
  }

  /**
   * Forgets every page of the file from `firstPage` up that the board holds
   * anything of, whatever the page count says: a drawer who had not heard that
   * the pages went may have drawn on one the count no longer reaches.
   */
  clearWhiteboardDataFromCurrpage(id: string | undefined, fileid: number | string, firstPage: number): void {
    const board = this._boardOrLog("clearWhiteboardDataFromCurrpage", id);
    if (!board || fileid === undefined || fileid === null || !Number.isInteger(firstPage)) return;
    const pages = new Set<number>();
    const file = String(fileid);
    for (const key of board.waitingProcessShapeData?.keys() ?? []) {
      const page = parsePageKey(key);
      if (page?.fileid === file) pages.add(Number(page.currpage));
    }
    for (const key of board.stackStorage.keys()) {
      const page = stackKeyPage(key, file);
      if (page !== undefined) pages.add(page);
    }
    for (const page of pages) if (page >= firstPage) forgetPage(board, fileid, page);
  }

  loadCurrpageWhiteboard(
    id: string | undefined,
    options: { loadRedoStack?: boolean; callback?: () => void } = {},
  ): void {
    const board = this._boardOrLog("loadCurrpageWhiteboard", id);
    if (!board) return;
    const { loadRedoStack = true, callback } = options ?? {};
    this._clearRedoAndUndoStack(board, { clear: true, redo: true, undo: true });
    const fd = this._readFiledata(board);
    const key = pageKey(fd.fileid, fd.currpage);
    // The shapes drawn from here on are those of this page.
    pageShapesOf(board).show(key);
    this._basicTemplateWhiteboardSignallingListToWhiteboardInstance(board);
    if (!board.waitingProcessShapeData) {
      board.waitingProcessShapeData = new Map();
    } else {
      const list = board.waitingProcessShapeData.get(key);
      if (list && list.length > 0) this._batchReceiveSnapshot(list, board);
    }
    const stored = board.stackStorage.get(redoStackKey(fd.fileid, fd.currpage));
    const zd = board.zd;
    if (loadRedoStack && zd && Array.isArray(stored) && stored.length > 0) {
      // A redo received while the page was away is in effect after the replay: it
      // is no longer undone here, so it leaves the redo stack.
      zd.redoStack = (stored as ZDAction[]).filter((a) => !isInEffect(zd, a));
    }
    this._actionIsDisable(board);
    if (typeof callback === "function") {
      try {
        callback();
      } catch (e) {
        log.error("[loadCurrpageWhiteboard]callback error:", e);
      }
    }
  }
}
