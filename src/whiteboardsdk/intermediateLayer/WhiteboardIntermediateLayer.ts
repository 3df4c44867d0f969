// The drawing layer: one object for the page, holding one board per whiteboard
// view. A board binds a page element, one drawing-engine object and its state;
// the layer reports only through the handler record its creator gave.

import { hasOwn } from "../../boot/builtins";
import { deepAssign } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { isJson } from "../utils/Utils";
import { TOOL_SETTING_KEYS } from "./whiteboard/constants";
import { getZD, webAddress } from "./whiteboard/engine";
import { WhiteboardLayerThumbnail } from "./whiteboard/LayerThumbnail";
import type {
  ProductionWhiteboardArgs,
  ReceivedSharpsChange,
  ToolKey,
  WhiteboardFiledata,
  WhiteboardHandler,
  WhiteboardInstance,
  WhiteboardProductionOptions,
  WhiteboardToolsInfo,
} from "./whiteboard/types";

export type * from "./whiteboard/types";

const HANDLER_NAMES: readonly (keyof WhiteboardHandler)[] = [
  "sendSignallingToServer",
  "delSignallingToServer",
  "resizeWhiteboardSizeCallback",
  "noticeUpdateToolDescCallback",
  "noticeUpdateWhiteboardFiledataCallback",
  "whiteboardWatermarkImageOnloadCallback",
  "whiteboardWatermarkImageOnFailureCallback",
  "receiveActionCommandCallback",
];

const givenSetting = (v: unknown) => v !== undefined && v !== null && v !== "" && v !== 0;

export class WhiteboardIntermediateLayerClass extends WhiteboardLayerThumbnail {
  preloadWhiteboardImg(address: string, callback?: () => void): void {
    if (!address) {
      log.warning("preload img url is not esixt!");
      return;
    }
    const safe = webAddress(address);
    if (!safe) {
      log.error(`preload img  fail , img url is ${address}`);
      return;
    }
    const image = new Image();
    image.onload = () => {
      if (typeof callback !== "function") return;
      try {
        callback();
      } catch (e) {
        log.error("[preloadWhiteboardImg]callback error:", e);
      }
    };
    image.onerror = () => log.error(`preload img  fail , img url is ${address}`);
    image.src = safe;
  }

  productionWhiteboard(
    args: ProductionWhiteboardArgs,
  ): WhiteboardInstance | Record<string, never> | undefined {
    const { whiteboardElementId, thumbnailId, id } = isJson(args) ? args : ({} as ProductionWhiteboardArgs);
    const productionOptions = isJson(args?.productionOptions) ? args.productionOptions : {};
    const handler = isJson(args?.handler) ? args.handler : {};
    if (!whiteboardElementId) {
      log.error("whiteboardElementId is required!");
      return undefined;
    }
    const key = this._getWhiteboardInstanceID(id);
    const existing = this._getWhiteboardInstanceByID(key);
    if (existing) {
      log.error(
        `The production whiteboard(whiteboardInstanceID:${key}) fails, the whiteboard already exists!`,
      );
      return existing;
    }
    const whiteboardElement = document.getElementById(whiteboardElementId);
    if (!whiteboardElement) {
      log.error(`Whiteboard elements do not exist , element id is:${whiteboardElementId}!`);
      return {};
    }
    const ZD = getZD();
    if (!ZD) {
      log.error("[productionWhiteboard]the drawing engine ZD is not loaded!");
      return {};
    }
    const instanceElement = document.createElement("div");
    instanceElement.className = "whiteboard-instance-element";
    instanceElement.id = `${whiteboardElementId}_whiteboardInstance`;
    whiteboardElement.appendChild(instanceElement);

    const o = deepAssign({}, this.defaultProductionOptions, productionOptions) as WhiteboardProductionOptions;
    const board = this._newRecord(
      key,
      o,
      handler,
      whiteboardElementId,
      whiteboardElement,
      instanceElement,
      id,
      thumbnailId,
    );
    this.whiteboardInstanceStore.set(key, board);
    try {
      const zd = ZD.init(instanceElement);
      board.zd = zd;
      zd.backingScale = 1;
      zd.setColor("primary", board.whiteboardToolsInfo.primaryColor);
      zd.setColor("secondary", board.whiteboardToolsInfo.secondaryColor);
      zd.setColor("background", board.whiteboardToolsInfo.backgroundColor);
      zd.setWatermarkImageToZdBackground(false);
      zd.setZoom(1);
      zd.setPan(0, 0);
      zd.on("shapeSave", (e) => this._handlerShapeSaveEvent(board, e));
      zd.on("sendUndo", (e) => this._handlerUndoEvent(board, e));
      zd.on("sendRedo", (e) => this._handlerRedoEvent(board, e));
      zd.on("sendClear", (e) => this._handlerClearEvent(board, e));
      zd.on("drawingChange", () => this._saveImageBase64ToImageThumbnail(board));
      zd.myselfId = board.myselfId;
      zd.isOnlyUndoRedoClearMyselfShape = board.isOnlyUndoRedoClearMyselfShape;
      // What a board that does not publish draws never comes back numbered.
      zd.echoesOwnActions = board.synchronizationWhiteboard;
    } catch (e) {
      log.error("[productionWhiteboard]the drawing engine could not start:", e);
      this.whiteboardInstanceStore.delete(key);
      instanceElement.parentNode?.removeChild(instanceElement);
      return {};
    }
    if (o.whiteboardClear) this._clearWhiteboardAllDataByInstance(board);
    this._changeWhiteboardDeawPermission(board.deawPermission, board);
    this._changeWhiteboardTemporaryDeawPermission(board.tempDeawPermission, board);
    this._saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance(board);
    const firstTool: ToolKey = board.proprietaryTools
      ? (board.useToolKey ?? "tool_pencil")
      : this.commonActiveTool;
    this._activeToolOnInstance(firstTool, board);
    this._zoomIsDisable(board);
    this._actionIsDisable(board);
    this._resizeWhiteboardHandler(board);
    this._noticeNpdateWhiteboardToolsInfo(board);
    return board;
  }

  private _newRecord(
    key: string,
    o: WhiteboardProductionOptions,
    handler: WhiteboardHandler,
    whiteboardElementId: string,
    whiteboardElement: HTMLElement,
    whiteboardInstanceElement: HTMLElement,
    id: string | undefined,
    thumbnailId: string | undefined,
  ): WhiteboardInstance {
    const toolsInfo = deepAssign({}, this.whiteboardToolsInfo) as WhiteboardToolsInfo;
    for (const k of TOOL_SETTING_KEYS) {
      if (givenSetting(o[k])) (toolsInfo as unknown as Record<string, unknown>)[k] = o[k];
    }
    const ownHandler: WhiteboardHandler = {};
    for (const name of HANDLER_NAMES) {
      const fn = handler[name];
      if (typeof fn === "function") (ownHandler as Record<string, unknown>)[name] = fn;
    }
    const filedata = isJson(o.filedata)
      ? this.getWhiteboardDefaultFiledata(o.filedata as Partial<WhiteboardFiledata>)
      : this.getWhiteboardDefaultFiledata({
          fileid: key === this.whiteboardInstanceDefaultID ? 0 : (id ?? 0),
        });
    return {
      filedata,
      baseWhiteboardWidth: o.baseWhiteboardWidth ?? 960,
      whiteboardInstanceID: key,
      parcelAncestorElementId: o.parcelAncestorElementId,
      isBaseboard: o.isBaseboard,
      needLooadBaseboard: o.needLooadBaseboard,
      dependenceBaseboardWhiteboardID: o.dependenceBaseboardWhiteboardID,
      defaultWhiteboardScale: o.defaultWhiteboardScale as number,
      watermarkImageScale: o.defaultWhiteboardScale as number,
      whiteboardMagnification: o.whiteboardMagnification as number,
      remindContentTime: o.remindContentTime as number,
      showShapeAuthor: !!o.showShapeAuthor,
      showMyselfRemindContent: !!o.showMyselfRemindContent,
      associatedMsgID: o.associatedMsgID,
      associatedUserID: o.associatedUserID,
      proprietaryTools: !!o.proprietaryTools,
      minHeight: o.minHeight,
      rotateDeg: o.rotateDeg ?? 0,
      deawPermission: o.deawPermission !== false,
      tempDeawPermission: o.tempDeawPermission !== false,
      nickname: o.nickname,
      userid: o.userid,
      insertPictureRule: o.insertPictureRule === "relativeOriginalSize" ? "relativeOriginalSize" : "default",
      synchronizationWhiteboard: !!o.synchronizationWhiteboard,
      whiteboardToolsInfo: toolsInfo,
      saveRedoStack: !!o.saveRedoStack,
      saveUndoStack: !!o.saveUndoStack,
      imageThumbnailId: o.imageThumbnailId,
      imageThumbnailTipContent: o.imageThumbnailTipContent,
      registerWhiteboardToolsList: {},
      stackStorage: new Map(),
      handler: ownHandler,
      active: true,
      containerWidthAndHeight: {
        width: Number(o.containerWidthAndHeight?.width ?? 0),
        height: Number(o.containerWidthAndHeight?.height ?? 0),
      },
      useImgOriginalSizeToContainerWidthAndHeight: o.useImgOriginalSizeToContainerWidthAndHeight,
      myselfId: o.myselfId,
      isOnlyUndoRedoClearMyselfShape: !!o.isOnlyUndoRedoClearMyselfShape,
      historyPenTool: this.historyPenTool,
      historyShapeTool: this.historyShapeTool,
      useToolKey: o.useToolKey,
      waitingProcessShapeData: new Map(),
      whiteboardElementId,
      whiteboardElement,
      whiteboardInstanceElementId: whiteboardInstanceElement.id,
      whiteboardInstanceElement,
      id,
      thumbnailId,
      zd: undefined,
      activeTool: undefined,
    };
  }

  changeWhiteboardExclusiveAttribute(id: string | undefined, attributes: Record<string, unknown>): void {
    const board = this._boardOrLog("changeWhiteboardExclusiveAttribute", id);
    if (!board || !isJson(attributes)) return;
    for (const [k, v] of Object.entries(attributes)) {
      if (k === "__proto__" || k === "constructor" || k === "prototype" || !hasOwn(board, k)) continue;
      board[k] = v;
      if ((k === "myselfId" || k === "isOnlyUndoRedoClearMyselfShape") && board.zd) {
        (board.zd as unknown as Record<string, unknown>)[k] = v;
      } else if (k === "defaultWhiteboardScale") {
        this._changeDefaultWhiteboardScale(board, Number(v));
      } else if (k === "insertPictureRule") {
        this._resizeWhiteboardHandler(board);
      }
    }
  }

  updateWhiteboardSaveRedoStackAndSaveUndoStack(
    id: string | undefined,
    flags: { saveRedoStack?: boolean; saveUndoStack?: boolean },
  ): void {
    const board = this._boardOrLog("updateSaveRedoStackAndSaveUndoStack", id);
    if (!board || !isJson(flags)) return;
    if (flags.saveRedoStack !== undefined) board.saveRedoStack = !!flags.saveRedoStack;
    if (flags.saveUndoStack !== undefined) board.saveUndoStack = !!flags.saveUndoStack;
  }

  updateIsBaseboard(id: string | undefined, flag: boolean): void {
    const board = this._boardOrLog("updateIsBaseboard", id);
    if (board) board.isBaseboard = flag;
  }

  updateDependenceBaseboardWhiteboardID(id: string | undefined, baseboardId: string): void {
    const board = this._boardOrLog("updateDependenceBaseboardWhiteboardID", id);
    if (board) board.dependenceBaseboardWhiteboardID = baseboardId;
  }

  updateShowRemindContent(
    id: string | undefined,
    showShapeAuthor?: boolean,
    showMyselfRemindContent?: boolean,
  ): void {
    const board = this._boardOrLog("updateShowRemindContent", id);
    if (!board) return;
    if (showShapeAuthor === true) board.showShapeAuthor = true;
    if (showMyselfRemindContent === true) board.showMyselfRemindContent = true;
  }

  updateWhiteboardAssociatedMsgID(id: string | undefined, value: string): void {
    const board = this._boardOrLog("updateWhiteboardAssociatedMsgID", id);
    if (board) board.associatedMsgID = value;
  }

  updateWhiteboardAssociatedUserID(id: string | undefined, value: string): void {
    const board = this._boardOrLog("updateWhiteboardAssociatedUserID", id);
    if (board) board.associatedUserID = value;
  }

  clearWhiteboardAllDataById(id?: string): void {
    const board = this._boardOrLog("clear", id);
    if (board) this._clearWhiteboardAllDataByInstance(board);
  }

  _clearWhiteboardAllDataByInstance(instance: WhiteboardInstance | undefined): void {
    if (!instance) {
      log.error("[_clear]The whiteboard instance does not exist!");
      return;
    }
    const zd = instance.zd;
    if (zd) {
      zd.clear(false);
      zd.clearStacks();
    }
    instance.stackStorage = new Map();
    instance.waitingProcessShapeData = new Map();
    this._removeAllRemindContent(instance);
    setTimeout(() => this._resizeWhiteboardHandler(instance), 0);
  }

  /**
   * Forgets every received shape message the layer holds outside its boards (those
   * waiting for a board, the baseboard lists) and lets each board replay its
   * baseboard again. With the boards' own clear-all, this is the state from which a
   * room's stored list rebuilds every board exactly once.
   */
  clearReceivedSignallingData(): void {
    this.awaitSaveToWhiteboardInstanceSignallingArray = [];
    this.basicTemplateWhiteboardSignallingList.clear();
    for (const board of this.whiteboardInstanceStore.values()) {
      board.isHandleBasicTemplateWhiteboardSignallingList = false;
    }
  }

  /**
   * The shape messages of a room's stored list, in its order: each is received as
   * `handlerPubmsg_SharpsChange` receives it, but only filed; then every board
   * loads the page it shows, so that a page of many shapes is drawn once.
   */
  handlerMsglist_SharpsChange(messages: ReceivedSharpsChange[]): void {
    if (!Array.isArray(messages)) {
      log.error("[handlerMsglist_SharpsChange]messages must be an array!");
      return;
    }
    this.receivingStoredList = true;
    try {
      for (const message of messages) {
        try {
          this.handlerPubmsg_SharpsChange(message);
        } catch (e) {
          log.error(`[handlerMsglist_SharpsChange]message could not be received, id is ${message?.id}`, e);
        }
      }
    } finally {
      this.receivingStoredList = false;
    }
    for (const board of Array.from(this.whiteboardInstanceStore.values())) {
      this.loadCurrpageWhiteboard(board.id);
    }
  }

  destroyWhiteboardInstance(id?: string): void {
    const board = this._boardOrLog("destroy", id);
    if (board) this._destroyWhiteboardInstance(board);
  }

  _destroyWhiteboardInstance(instance: WhiteboardInstance): void {
    clearTimeout(instance.laserTimer);
    clearTimeout(instance.setWhiteboardWatermarkImageTimer);
    const key = instance.whiteboardInstanceID;
    if (instance.id !== undefined) this.basicTemplateWhiteboardSignallingList.delete(String(instance.id));
    this._clearWhiteboardAllDataByInstance(instance);
    try {
      if (typeof instance.zd?.teardown === "function") instance.zd.teardown();
    } catch (e) {
      log.error("[destroy]the drawing engine could not be torn down:", e);
    }
    const element = document.getElementById(instance.whiteboardElementId);
    if (element) element.innerHTML = "";
    else {
      log.warning(
        `[destroy] whiteboard elements do not exist , element id is:${instance.whiteboardElementId}!`,
      );
      instance.whiteboardInstanceElement?.parentNode?.removeChild(instance.whiteboardInstanceElement);
    }
    const thumbnail = instance.thumbnailId ? document.getElementById(instance.thumbnailId) : null;
    if (thumbnail) thumbnail.innerHTML = "";
    for (const k of Object.keys(instance)) delete instance[k];
    if (this.whiteboardInstanceStore.get(key) === instance) this.whiteboardInstanceStore.delete(key);
  }
}

/** The page's one drawing layer. */
export const WhiteboardIntermediateLayer = new WhiteboardIntermediateLayerClass();

export default WhiteboardIntermediateLayer;
