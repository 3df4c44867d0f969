// Shape signalling: the board's own shapes, undo, redo, clear and laser moves
// become SharpsChange messages; received ones are drawn when their page is on
// show and kept per document page for replay.

import type {
  SendClearEvent,
  SendRedoEvent,
  SendUndoEvent,
  ShapeJSON,
  ShapeSaveEvent,
  ZDEngine,
  ZDShape,
} from "../../../drawing-engine/types";
import { deepAssign, isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { seqOf } from "../../utils/seq";
import { isUsableId } from "../../utils/Utils";
import { enqueueUnder } from "../frame/fileQueue";
import { SHARPS_CHANGE } from "./constants";
import { getZD } from "./engine";
import { WhiteboardLayerTools } from "./LayerTools";
import {
  type DrawingMessageKind,
  isReadSharpsChange,
  type ReadDeletion,
  type ReadSharpsChange,
  readSharpsChange,
} from "./messageReader";
import { messageId, type ParsedPageKey, parsePageKey } from "./pageKeys";
import { shapeOfMessage } from "./pageShapes";
import { LABEL_ID_PREFIX } from "./remindContent";
import type { ReceivedSharpsChange, SharpsChangeData, StoredSharpsChange, WhiteboardInstance } from "./types";

interface SendArgs {
  idPrefix: string;
  data: SharpsChangeData;
  name: string;
  do_not_save?: boolean;
}

interface LaserEvent {
  action?: { actionName?: string };
  laser?: { left: number; top: number };
}

const STORED_EVENTS = ["shapeSaveEvent", "clearEvent", "redoEvent", "laserMarkEvent"];
const LINE_PATHS = ["LinePath", "ErasedLinePath"];

const dataOf = (m: StoredSharpsChange): SharpsChangeData | undefined =>
  isPlainRecord(m.data) ? (m.data as SharpsChangeData) : undefined;

/** Shape JSON as it goes out: free-hand points rounded, smoothed points left out. */
export function trimShapeJSON(json: ShapeJSON | undefined): ShapeJSON | undefined {
  if (!json || !isPlainRecord(json.data)) return json;
  const out = deepAssign({}, json) as ShapeJSON;
  if (LINE_PATHS.includes(out.className)) {
    delete out.data.smoothedPointCoordinatePairs;
    const pairs = out.data.pointCoordinatePairs;
    if (Array.isArray(pairs)) {
      out.data.pointCoordinatePairs = pairs.map((p) =>
        Array.isArray(p) ? [Math.round(Number(p[0])), Math.round(Number(p[1]))] : p,
      );
    }
  }
  return out;
}

/** Position of the action of that name and shape or clear id in one of the engine's stacks, or -1. */
export function findAction(
  zd: ZDEngine,
  which: "undoStack" | "redoStack",
  actionName: unknown,
  id: unknown,
): number {
  if (id === undefined || id === null || !Array.isArray(zd[which])) return -1;
  const i = zd.indexOfAction(which, String(id));
  return i >= 0 && (zd[which][i] as { actionName?: string } | undefined)?.actionName === actionName ? i : -1;
}

/** The message as read: read here, when it did not come through the reader, with a logged line when refused. */
function readOrLog(
  message: ReceivedSharpsChange | ReadSharpsChange,
  tag: string,
): ReadSharpsChange | undefined;
function readOrLog(
  message: ReceivedSharpsChange | ReadDeletion,
  tag: string,
  kind: "delmsg",
): ReadDeletion | undefined;
function readOrLog(
  message: ReceivedSharpsChange | ReadDeletion,
  tag: string,
  kind: DrawingMessageKind = "pubmsg",
): ReadDeletion | undefined {
  if (isReadSharpsChange(message)) return message;
  const read = readSharpsChange(message, kind);
  if (typeof read !== "string") return read;
  log.error(`[${tag}]message dropped, ${read}, id is ${String(message.id)}`);
  return undefined;
}

/**
 * The place of what a redo brings back: the place its message carries, else the
 * redo message's own seq (the same on every page, the sender's included). The
 * reader has refused a carried place that is not a number.
 */
const redoPlace = (data: SharpsChangeData, seq: unknown): number | undefined =>
  seqOf(isPlainRecord(data.otherInfo) ? data.otherInfo.seq : undefined) ?? seqOf(seq);

export abstract class WhiteboardLayerSignalling extends WhiteboardLayerTools {
  // ---- sending

  _handlerShapeSaveEvent(instance: WhiteboardInstance, event: ShapeSaveEvent): void {
    this._sendWhiteboardMessageToSignallingServer(instance, "shapeSaveEvent", event);
    this._actionIsDisable(instance);
  }

  _handlerUndoEvent(instance: WhiteboardInstance, event: SendUndoEvent): void {
    this._sendWhiteboardMessageToSignallingServer(instance, "undoEvent", event);
    this._actionIsDisable(instance);
  }

  _handlerRedoEvent(instance: WhiteboardInstance, event: SendRedoEvent): void {
    this._sendWhiteboardMessageToSignallingServer(instance, "redoEvent", event);
    this._actionIsDisable(instance);
  }

  _handlerClearEvent(instance: WhiteboardInstance, event: SendClearEvent): void {
    this._sendWhiteboardMessageToSignallingServer(instance, "clearEvent", event);
    this._actionIsDisable(instance);
  }

  _sendWhiteboardMessageToSignallingServer(
    board: WhiteboardInstance,
    eventType: string,
    event: ShapeSaveEvent | SendUndoEvent | SendRedoEvent | SendClearEvent | LaserEvent,
  ): void {
    const name = SHARPS_CHANGE;
    try {
      switch (eventType) {
        case "shapeSaveEvent": {
          const e = event as ShapeSaveEvent;
          const data: SharpsChangeData = {
            eventType,
            actionName: e.action?.actionName,
            shapeId: e.shapeId,
            data: this._shapeJSON(e.shape),
          };
          this._sendSignallingToServer(board, { idPrefix: e.shapeId, data, name });
          return;
        }
        case "undoEvent": {
          const a = (event as SendUndoEvent).action;
          const idPrefix =
            a?.actionName === "AddShapeAction" ? a.shapeId : a?.actionName === "ClearAction" ? a.id : "";
          if (!idPrefix || !a) return;
          const data: SharpsChangeData =
            a.actionName === "AddShapeAction"
              ? { eventType, actionName: a.actionName, shapeId: a.shapeId }
              : { eventType, actionName: a.actionName, clearActionId: a.id };
          this._delSignallingToServer(board, { idPrefix, data, name });
          // The undone message must not come back with a later replay of the page.
          const fd = board.filedata;
          this._forgetSharpsChangeMessage(board, messageId(idPrefix, name, fd?.fileid, fd?.currpage));
          return;
        }
        case "redoEvent": {
          const a = (event as SendRedoEvent).action;
          if (a?.actionName === "AddShapeAction") {
            const data: SharpsChangeData = {
              eventType,
              actionName: a.actionName,
              shapeId: a.shapeId,
              data: this._shapeJSON(a.shape),
              otherInfo: { authorUserId: a.authorUserId, seq: a.seq },
            };
            this._sendSignallingToServer(board, { idPrefix: a.shapeId, data, name });
          } else if (a?.actionName === "ClearAction") {
            const data: SharpsChangeData = {
              eventType,
              actionName: a.actionName,
              clearActionId: a.id,
              otherInfo: { authorUserId: a.authorUserId, seq: a.seq, toAuthorUserId: a.toAuthorUserId },
            };
            this._sendSignallingToServer(board, { idPrefix: a.id, data, name });
          }
          return;
        }
        case "clearEvent": {
          const e = event as SendClearEvent;
          const data: SharpsChangeData = {
            eventType,
            actionName: e.action?.actionName,
            clearActionId: e.clearActionId,
          };
          if (board.isOnlyUndoRedoClearMyselfShape && board.myselfId !== undefined && board.myselfId !== "") {
            data.toAuthorUserId = board.myselfId;
          }
          this._sendSignallingToServer(board, { idPrefix: e.clearActionId, data, name });
          return;
        }
        case "laserMarkEvent": {
          const e = event as LaserEvent;
          const data: SharpsChangeData = { eventType, actionName: e.action?.actionName };
          if (e.laser) data.laser = e.laser;
          this._sendSignallingToServer(board, { idPrefix: "laserMarkEvent", data, name, do_not_save: true });
          return;
        }
      }
    } catch (e) {
      log.error(`[_sendWhiteboardMessageToSignallingServer]${eventType} error:`, e);
    }
  }

  private _shapeJSON(shape: ZDShape | undefined): ShapeJSON | undefined {
    const zd = getZD();
    if (!zd || !shape) return undefined;
    return trimShapeJSON(zd.shapeToJSON(shape));
  }

  /** The page on show of the board, or the error line under the tag. */
  private _sendingPage(board: WhiteboardInstance, tag: string) {
    const fileid = board.filedata?.fileid;
    const currpage = board.filedata?.currpage;
    if (fileid === undefined || fileid === null || currpage === undefined || currpage === null) {
      log.error(
        `[${tag}]whiteboardInstance.filedata do not contain  currpage or fileid , [ currpage , fileid ]is [${currpage},${fileid}]!`,
      );
      return undefined;
    }
    return { fileid, currpage };
  }

  _sendSignallingToServer(board: WhiteboardInstance | undefined, args: SendArgs): void {
    if (!board) {
      log.error("[_sendSignallingToServer]whiteboardInstance is not exist!");
      return;
    }
    if (typeof board.handler?.sendSignallingToServer !== "function") return;
    const page = this._sendingPage(board, "_sendSignallingToServer");
    if (!page) return;
    const data = args.data;
    data.whiteboardID = board.id;
    data.isBaseboard = board.isBaseboard;
    data.nickname = board.nickname;
    if (board.dependenceBaseboardWhiteboardID)
      data.dependenceBaseboardWhiteboardID = board.dependenceBaseboardWhiteboardID;
    const id = messageId(args.idPrefix, args.name, page.fileid, page.currpage);
    const toID = data.eventType === "laserMarkEvent" ? "__allExceptSender" : "__all";
    const { associatedMsgID, associatedUserID } = board;
    if (toID !== "__all") {
      this._saveBasicTemplateWhiteboardSignallingData(
        {
          name: args.name,
          id,
          toID,
          data: deepAssign({}, data) as SharpsChangeData,
          do_not_save: args.do_not_save,
          expiresabs: undefined,
          associatedMsgID,
          associatedUserID,
        },
        "pubmsg",
      );
    }
    this._callHandler(
      board,
      "sendSignallingToServer",
      args.name,
      id,
      toID,
      data,
      args.do_not_save,
      undefined,
      associatedMsgID,
      associatedUserID,
    );
  }

  _delSignallingToServer(board: WhiteboardInstance | undefined, args: Omit<SendArgs, "do_not_save">): void {
    if (!board) {
      log.error("[_delSignallingToServer]whiteboardInstance is not exist!");
      return;
    }
    if (typeof board.handler?.delSignallingToServer !== "function") return;
    const page = this._sendingPage(board, "_delSignallingToServer");
    if (!page) return;
    const data = args.data;
    data.whiteboardID = board.id;
    data.isBaseboard = board.isBaseboard;
    if (board.dependenceBaseboardWhiteboardID)
      data.dependenceBaseboardWhiteboardID = board.dependenceBaseboardWhiteboardID;
    const id = messageId(args.idPrefix, args.name, page.fileid, page.currpage);
    this._callHandler(board, "delSignallingToServer", args.name, id, "__all", data);
  }

  // ---- receiving

  /**
   * The user undid this shape before its own message came back (its deletion is on
   * its way): the undone action takes the echoed shape and the room's seq, so that
   * a redo puts it back at its place.
   */
  private _isUndoneByMyself(
    board: WhiteboardInstance,
    data: SharpsChangeData,
    message: ReceivedSharpsChange,
  ): boolean {
    const zd = board.zd;
    if (!zd || data.eventType !== "shapeSaveEvent") return false;
    if (findAction(zd, "undoStack", "AddShapeAction", data.shapeId) >= 0) return false;
    if (findAction(zd, "redoStack", "AddShapeAction", data.shapeId) < 0) return false;
    const shape = shapeOfMessage(board, message);
    if (shape) zd.takeEcho(shape, message.fromID, seqOf(message.seq));
    return true;
  }

  /** A received message, as the manager's reader gives it or as it came (read here then). */
  handlerPubmsg_SharpsChange(received: ReceivedSharpsChange | ReadSharpsChange): void {
    if (!received || typeof received !== "object") return;
    const message = readOrLog(received, "handlerPubmsg_SharpsChange");
    if (!message) return;
    const data = message.data;
    this._saveBasicTemplateWhiteboardSignallingData(message, "pubmsg");
    const board = this._getWhiteboardInstanceById(data.whiteboardID);
    if (!board) {
      // Laser moves are never kept, so they do not wait for their board either.
      if (data.eventType === "laserMarkEvent") return;
      message.source = "pubmsg";
      this.awaitSaveToWhiteboardInstanceSignallingArray.push(message);
      return;
    }
    if (!STORED_EVENTS.includes(data.eventType)) return;
    message.source = "pubmsg";
    if (data.eventType === "laserMarkEvent") {
      this._receiveSnapshot(message, board);
      return;
    }
    const page = message.page;
    if (this._showsPage(board, page)) {
      if (this._isUndoneByMyself(board, data, message)) {
        // Undone (and its deletion sent) before the echo came: it stays undone and is not kept.
        log.debug(`[handlerPubmsg_SharpsChange]shape undone before its echo, id is ${message.id}`);
        return;
      }
      this._receiveSnapshot(message, board);
      if (data.nickname) message.remindContent = data.nickname;
      if (
        board.showShapeAuthor &&
        message.remindContent &&
        String(message.fromID) !== String(board.myselfId)
      ) {
        this._handlerShowRemoteRemindContentFromPubmsgData(board, message);
      }
    }
    enqueueUnder(board.waitingProcessShapeData, page.key, message);
  }

  /**
   * A received deletion: undoes the shape or clear when its page is on show and
   * removes the deleted message from every store, so no replay brings it back.
   */
  handlerDelmsg_SharpsChange(received: ReceivedSharpsChange | ReadDeletion): void {
    if (!received || typeof received !== "object") return;
    const read = readOrLog(received, "handlerDelmsg_SharpsChange", "delmsg");
    if (!read) return;
    // A host may hand a deletion over without its data: the deleted message tells what it was.
    let data = read.data?.eventType ? read.data : undefined;
    if (!data) {
      const stored = this._findStored(read.id);
      data = stored ? ({ ...dataOf(stored) } as SharpsChangeData) : undefined;
    }
    if (!data?.eventType) {
      log.warning(`[handlerDelmsg_SharpsChange]deletion of an unknown message, id is ${read.id}`);
      return;
    }
    const message: ReadSharpsChange = { ...read, data, source: "delmsg" };
    const board = this._getWhiteboardInstanceById(data.whiteboardID);
    this._forgetSharpsChangeMessage(board, message.id, message.page);
    if (board && this._showsPage(board, message.page)) this._receiveSnapshot(message, board);
  }

  private _findStored(id: string): StoredSharpsChange | undefined {
    for (const board of this.whiteboardInstanceStore.values()) {
      for (const list of board.waitingProcessShapeData.values()) {
        const found = list.find((m) => m.id === id);
        if (found) return found;
      }
    }
    return this.awaitSaveToWhiteboardInstanceSignallingArray.find((m) => m.id === id);
  }

  /** Removes the messages of an id from the board's page store, the queue and the baseboard lists. */
  _forgetSharpsChangeMessage(
    board: WhiteboardInstance | undefined,
    id: string,
    page: ParsedPageKey | undefined = parsePageKey(id),
  ): void {
    const list = page ? board?.waitingProcessShapeData.get(page.key) : undefined;
    if (board && page && list)
      board.waitingProcessShapeData.set(
        page.key,
        list.filter((m) => m.id !== id),
      );
    this.awaitSaveToWhiteboardInstanceSignallingArray =
      this.awaitSaveToWhiteboardInstanceSignallingArray.filter((m) => m.id !== id);
    for (const [key, messages] of this.basicTemplateWhiteboardSignallingList) {
      this.basicTemplateWhiteboardSignallingList.set(
        key,
        messages.filter((m) => m.id !== id),
      );
    }
  }

  _handlerRemoteDataToWhiteboard(
    message: StoredSharpsChange,
    moreToCome = false,
    board: WhiteboardInstance | undefined,
  ): void {
    const zd = board?.zd;
    if (!board || !zd) return;
    // Data as text has not been through the reader yet.
    if (typeof message.data === "string") {
      const read = readOrLog(message as ReceivedSharpsChange, "_handlerRemoteDataToWhiteboard");
      if (!read) return;
      message = read;
    }
    const data = dataOf(message);
    if (!data?.eventType) return;
    const fromID = (message as ReceivedSharpsChange).fromID;
    const seq = (message as ReceivedSharpsChange).seq;
    const undoDeleted = () => {
      if (data.actionName === "AddShapeAction" && isUsableId(data.shapeId)) {
        zd.undo(false, data.shapeId);
        this._removeRemindContentByElementId(board, LABEL_ID_PREFIX + data.shapeId);
      } else if (data.actionName === "ClearAction" && isUsableId(data.clearActionId)) {
        zd.undo(false, data.clearActionId);
      } else {
        log.warning(`[_handlerRemoteDataToWhiteboard]deletion names no action, id is ${message.id}`);
      }
    };
    if (message.source === "delmsg") {
      // Whatever the deleted message was (a shape, a clear or the redo of either),
      // its deletion takes back what it brought.
      if (["shapeSaveEvent", "clearEvent", "undoEvent", "redoEvent"].includes(data.eventType)) undoDeleted();
      return;
    }
    const shape = () => shapeOfMessage(board, message);
    switch (data.eventType) {
      case "shapeSaveEvent": {
        const s = shape();
        if (!s) return;
        // One's own shape came back: it takes the echoed shape and the room's seq where it stands.
        if (findAction(zd, "undoStack", "AddShapeAction", data.shapeId) >= 0) {
          zd.takeEcho(s, fromID, seqOf(seq), moreToCome);
          return;
        }
        if (findAction(zd, "redoStack", "AddShapeAction", data.shapeId) >= 0) return;
        zd.saveShape(s, false, null, moreToCome, fromID, seqOf(seq));
        return;
      }
      case "undoEvent":
        undoDeleted();
        return;
      case "redoEvent": {
        // The reader has refused a redo that names no action.
        const id = data.actionName === "AddShapeAction" ? data.shapeId : data.clearActionId;
        const place = redoPlace(data, seq);
        const other = isPlainRecord(data.otherInfo) ? data.otherInfo : undefined;
        const which =
          findAction(zd, "undoStack", data.actionName, id) >= 0
            ? "undo"
            : findAction(zd, "redoStack", data.actionName, id) >= 0
              ? "redo"
              : undefined;
        // Held already (one's own redo, or its action undone here): it takes the
        // redo's place, and is brought back when undone; it stands at the redo's seq.
        if (which && place !== undefined) zd.renumber(String(id), place, seqOf(seq));
        if (which === "redo") zd.redo(false, String(id));
        if (data.actionName === "AddShapeAction") {
          if (which) return;
          const s = shape();
          if (!s) return;
          zd.saveShape(s, false, null, moreToCome, other ? other.authorUserId : fromID, place);
          return;
        }
        if (!which) {
          if (other) zd.clear(false, data.clearActionId, other.authorUserId, other.toAuthorUserId, place);
          else zd.clear(false, data.clearActionId, fromID, undefined, place);
        }
        if (which !== "undo") this._removeAllRemindContent(board);
        return;
      }
      case "clearEvent":
        zd.clear(false, data.clearActionId, fromID, data.toAuthorUserId, seqOf(seq));
        this._removeAllRemindContent(board);
        return;
      case "laserMarkEvent": {
        const mark = zd.containerEl?.parentElement?.getElementsByClassName("laser-mark")[0] as
          | HTMLElement
          | undefined;
        if (!mark) return;
        if (data.actionName === "show") mark.style.display = "block";
        else if (data.actionName === "hide") mark.style.display = "none";
        else if (data.actionName === "move" && isPlainRecord(data.laser)) {
          const left = Number(data.laser.left);
          const top = Number(data.laser.top);
          if (Number.isFinite(left) && Number.isFinite(top)) {
            mark.style.left = `${left}%`;
            mark.style.top = `${top}%`;
          }
        }
        return;
      }
    }
  }

  _receiveSnapshot(message: StoredSharpsChange, board: WhiteboardInstance): void {
    // A stored list being received is drawn by the page loads at its end.
    if (this.receivingStoredList) return;
    try {
      this._handlerRemoteDataToWhiteboard(message, false, board);
    } catch (e) {
      log.error(`[_receiveSnapshot]message could not be applied, id is ${message?.id}`, e);
    }
    this._actionIsDisable(board);
  }

  _batchReceiveSnapshot(messages: StoredSharpsChange[], board: WhiteboardInstance): void {
    if (!Array.isArray(messages)) {
      log.error("shapesArray must be an array!");
      return;
    }
    messages.forEach((m, i) => {
      try {
        this._handlerRemoteDataToWhiteboard(m, i < messages.length - 1, board);
      } catch (e) {
        log.error(`[_batchReceiveSnapshot]message could not be applied, id is ${m?.id}`, e);
      }
    });
    // The last message may commit nothing (a laser move, a redo held already, a
    // shape that cannot be made): the batch is closed here, so it ends painted.
    try {
      board.zd?.endBatch();
    } catch (e) {
      log.error("[_batchReceiveSnapshot]the batch could not be closed", e);
    }
    this._actionIsDisable(board);
  }

  // Boards see the messages that came before them; compared by key, so "default"
  // and a board made without an id meet.
  _saveAwaitSaveToWhiteboardInstanceSignallingToWhiteboardInstance(board: WhiteboardInstance): void {
    const keep: ReceivedSharpsChange[] = [];
    for (const message of this.awaitSaveToWhiteboardInstanceSignallingArray) {
      const data = dataOf(message);
      if (this._getWhiteboardInstanceID(data?.whiteboardID) !== board.whiteboardInstanceID) {
        keep.push(message);
        continue;
      }
      const page = isReadSharpsChange(message) ? message.page : parsePageKey(message.id);
      if (!page) continue;
      enqueueUnder(board.waitingProcessShapeData, page.key, message);
    }
    this.awaitSaveToWhiteboardInstanceSignallingArray = keep;
  }

  // ---- baseboards

  _saveBasicTemplateWhiteboardSignallingData(message: StoredSharpsChange, source: "pubmsg" | "delmsg"): void {
    const data = dataOf(message);
    if (data?.isBaseboard !== true || data.whiteboardID === undefined || data.whiteboardID === null) return;
    message.source = source;
    const key = String(data.whiteboardID);
    enqueueUnder(this.basicTemplateWhiteboardSignallingList, key, message);
  }
}
