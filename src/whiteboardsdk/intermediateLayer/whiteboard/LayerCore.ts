// The drawing layer's own state: instance keys and lookups, file data, the loading
// overlay and calls into the creator's handler. The later layers of the class
// (layout, tools, signalling, page store, production) build on it.

import { fromEntries, hasOwn } from "../../../boot/builtins";
import { deepAssign } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { isJson } from "../../utils/Utils";
import {
  defaultFiledata,
  defaultProductionOptions,
  NUMERIC_FILEDATA_KEYS,
  startToolsInfo,
  TOOL_KEYS,
} from "./constants";
import {
  removeAllRemindContent,
  removeRemindContentByElementId,
  showRemoteRemindContentFromPubmsgData,
  updateAllRemindContent,
} from "./remindContent";
import type {
  ReceivedSharpsChange,
  StoredSharpsChange,
  ToolKey,
  WhiteboardFiledata,
  WhiteboardHandler,
  WhiteboardInstance,
  WhiteboardProductionOptions,
} from "./types";

/** The error every operation logs for an id without a board. */
export function logMissingBoard(tag: string, id: unknown): void {
  log.error(`[${tag}]There are no white board Numbers that belong to id ${String(id)}`);
}

type HandlerArgs<K extends keyof WhiteboardHandler> = Parameters<NonNullable<WhiteboardHandler[K]>>;

// Page numbers are numbers; a value that reads as none is left out rather than
// stored as NaN.
function withNumericPages(rec: Record<string, unknown>, tag: string): Record<string, unknown> {
  for (const key of NUMERIC_FILEDATA_KEYS) {
    if (!hasOwn(rec, key) || rec[key] === undefined || typeof rec[key] === "number") continue;
    const n = Number(rec[key]);
    if (Number.isNaN(n) || rec[key] === null || rec[key] === "") {
      log.error(`[${tag}]filedata.${key} is not a number:`, rec[key]);
      delete rec[key];
    } else {
      rec[key] = n;
    }
  }
  return rec;
}

export abstract class WhiteboardLayerCore {
  whiteboardToolsInfo = startToolsInfo();
  defaultProductionOptions: WhiteboardProductionOptions = defaultProductionOptions();
  whiteboardInstanceIDPrefix = "whiteboard_";
  whiteboardInstanceDefaultID = "whiteboard_default";
  whiteboardInstanceStore = new Map<string, WhiteboardInstance>();
  uniqueWhiteboard = false;
  minMagnification = 1;
  maxMagnification = 3;
  historyPenTool: ToolKey | undefined = undefined;
  historyShapeTool: ToolKey | undefined = undefined;
  useWhiteboardTool = fromEntries(TOOL_KEYS.map((k) => [k, false])) as Record<ToolKey, boolean>;
  specialWhiteboardInstanceIDPrefix = "specialWhiteboardInstanceIDPrefix_";
  awaitSaveToWhiteboardInstanceSignallingArray: ReceivedSharpsChange[] = [];
  commonActiveTool: ToolKey = "tool_pencil";
  basicTemplateWhiteboardSignallingList = new Map<string, StoredSharpsChange[]>();
  /** While a stored list is received its messages are only filed: each board draws once, at its end. */
  receivingStoredList = false;

  // ---- operations the later layers of the class provide

  abstract _resizeWhiteboardHandler(instance: WhiteboardInstance | undefined): void;
  abstract _zoomIsDisable(instance?: WhiteboardInstance): void;
  abstract _actionIsDisable(instance?: WhiteboardInstance): void;

  // ---- keys and lookups

  getSpecialWhiteboardInstanceIDPrefix(): string {
    return this.specialWhiteboardInstanceIDPrefix;
  }

  setUniqueWhiteboard(flag: boolean): void {
    this.uniqueWhiteboard = !!flag;
  }

  productionSpecialId(suffix: unknown): string {
    return this.specialWhiteboardInstanceIDPrefix + String(suffix ?? "");
  }

  _getWhiteboardInstanceID(id: unknown): string {
    if (typeof id === "string" && id !== "" && id.includes(this.specialWhiteboardInstanceIDPrefix)) return id;
    if (this.uniqueWhiteboard || id === undefined || id === null) return this.whiteboardInstanceDefaultID;
    return this.whiteboardInstanceIDPrefix + String(id);
  }

  _getWhiteboardInstanceByID(key: string): WhiteboardInstance | undefined {
    return this.whiteboardInstanceStore.get(key);
  }

  _getWhiteboardInstanceById(id: unknown): WhiteboardInstance | undefined {
    return this._getWhiteboardInstanceByID(this._getWhiteboardInstanceID(id));
  }

  /** The board of the id, or the missing-board error under the tag. */
  protected _boardOrLog(tag: string, id: unknown): WhiteboardInstance | undefined {
    const board = this._getWhiteboardInstanceById(id);
    if (!board) logMissingBoard(tag, id);
    return board;
  }

  hasWhiteboardById(id?: string): boolean {
    return this._getWhiteboardInstanceById(id) !== undefined;
  }

  _automaticTraverseWhiteboardInstance(
    instance: WhiteboardInstance | undefined,
    action: (instance: WhiteboardInstance) => void,
  ): void {
    if (instance) action(instance);
    else for (const board of Array.from(this.whiteboardInstanceStore.values())) action(board);
  }

  /** Calls one of the creator's callbacks when it has it; a failing callback is logged. */
  protected _callHandler<K extends keyof WhiteboardHandler>(
    instance: WhiteboardInstance,
    name: K,
    ...args: HandlerArgs<K>
  ): void {
    const fn = instance.handler?.[name] as ((...a: HandlerArgs<K>) => void) | undefined;
    if (typeof fn !== "function") return;
    try {
      fn(...args);
    } catch (e) {
      log.error(`[${name}]handler error:`, e);
    }
  }

  // ---- file data

  getWhiteboardDefaultFiledata(overrides?: Partial<WhiteboardFiledata>): WhiteboardFiledata {
    const fd = defaultFiledata();
    if (isJson(overrides))
      deepAssign(fd, withNumericPages(deepAssign({}, overrides), "getWhiteboardDefaultFiledata"));
    return fd;
  }

  hasWhiteboardFiledata(id?: string): boolean | undefined {
    const board = this._boardOrLog("hasWhiteboardFiledata", id);
    if (!board) return undefined;
    return isJson(board.filedata) && Object.keys(board.filedata).length > 0;
  }

  updateWhiteboardFiledata(id: string | undefined, changes: Partial<WhiteboardFiledata>): void {
    const board = this._boardOrLog("updateWhiteboardFiledata", id);
    if (board) this._updateWhiteboardFiledata(board, changes);
  }

  _updateWhiteboardFiledata(instance: WhiteboardInstance, changes: unknown): void {
    if (!isJson(changes)) return;
    deepAssign(instance.filedata, withNumericPages({ ...changes }, "updateWhiteboardFiledata"));
    this._callHandler(instance, "noticeUpdateWhiteboardFiledataCallback", instance.filedata);
  }

  getWhiteboardFiledata(id?: string): WhiteboardFiledata | undefined {
    const board = this._boardOrLog("getWhiteboardFiledata", id);
    return board ? this._readFiledata(board) : undefined;
  }

  /** Whether the board shows this page; read in place, since it is asked once per received message. */
  protected _showsPage(board: WhiteboardInstance, page: { fileid: string; currpage: string }): boolean {
    const fd = withNumericPages(board.filedata, "getWhiteboardFiledata");
    return String(fd.fileid) === page.fileid && String(fd.currpage) === page.currpage;
  }

  /** A copy of the board's file data, its page numbers made numbers in the store first. */
  protected _readFiledata(board: WhiteboardInstance): WhiteboardFiledata {
    withNumericPages(board.filedata, "getWhiteboardFiledata");
    return deepAssign({}, board.filedata) as WhiteboardFiledata;
  }

  // ---- loading overlay

  showWhiteboardLoading(id?: string): void {
    const board = this._boardOrLog("showWhiteboardLoading", id);
    if (board) this._showWhiteboardLoading(board);
  }

  hideWhiteboardLoading(id?: string): void {
    const board = this._boardOrLog("hideWhiteboardLoading", id);
    if (board) this._hideWhiteboardLoading(board);
  }

  _showWhiteboardLoading(instance: WhiteboardInstance): void {
    const el = instance.zd?.loadingElement;
    if (el) el.style.display = "block";
  }

  _hideWhiteboardLoading(instance: WhiteboardInstance): void {
    const el = instance.zd?.loadingElement;
    if (el) el.style.display = "none";
  }

  // ---- author labels

  _handlerShowRemoteRemindContentFromPubmsgData(
    board: WhiteboardInstance,
    message: ReceivedSharpsChange,
  ): void {
    showRemoteRemindContentFromPubmsgData(board, message);
  }

  _updateAllRemindContent(board: WhiteboardInstance): void {
    updateAllRemindContent(board);
  }

  _removeRemindContentByElementId(board: WhiteboardInstance, elementId: string): void {
    removeRemindContentByElementId(board, elementId);
  }

  _removeAllRemindContent(board: WhiteboardInstance): void {
    removeAllRemindContent(board);
  }
}
