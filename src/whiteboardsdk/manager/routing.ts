// Routing of the room's whiteboard signals to the view of their instance, held
// back until that view exists, of drawing messages to the drawing layer, and the
// message list replayed on joining.
import { enqueueUnder } from "../intermediateLayer/frame/fileQueue";
import { isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { seqOf } from "../utils/seq";
import { NOT_JSON, readJsonStrict, toJsonParse } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { goesWithClass } from "./classAssociation";
import { isDrawingMessage, routeDrawingMessage, routeStoredDrawingMessages } from "./drawingMessages";
import { ownPageCounts } from "./ownPageCounts";
import { EXTEND_SIGNALS, isExtendSignal, isMainSignal, isShowPageName, MAIN_SIGNALS } from "./signals";
import { guarded, TAG } from "./trace";
import type { ReceivedMessage, WBPageCountData, WhiteboardRoomEvent } from "./types";

type Manager = VLWhiteBoardManagerInner;

/** An event record, or its JSON text; anything else gives nothing (logged). */
export function readEvent(recvEventData: unknown, handler: string): WhiteboardRoomEvent | undefined {
  const event = typeof recvEventData === "string" ? toJsonParse(recvEventData) : recvEventData;
  if (!isPlainRecord(event)) {
    log.error(`${TAG}${handler}: the event is not a record:`, recvEventData);
    return undefined;
  }
  return event as WhiteboardRoomEvent;
}

const hasData = (data: unknown): boolean => data !== undefined && data !== null && data !== "";

/** The data of a message as a record (a JSON text read tolerantly), or nothing. */
function dataRecord(data: unknown): Record<string, unknown> | undefined {
  const value = typeof data === "string" ? toJsonParse(data) : data;
  return isPlainRecord(value) ? value : undefined;
}

/**
 * The instance a twin belongs to: the text `sourceInstanceId` of its data. A twin
 * with data but without one is dropped with a warning.
 */
function twinInstanceId(message: ReceivedMessage): string | undefined {
  const id = dataRecord(message.data)?.sourceInstanceId;
  if (typeof id === "string" && id !== "") return id;
  log.warning(`${TAG}${message.name} without sourceInstanceId is dropped:`, message.id);
  return undefined;
}

/** A received blank-board page signal carries the receiver's own blank-board page count. */
export function applyBlankBoardRule(m: Manager, message: ReceivedMessage): void {
  if (typeof message.data === "string") message.data = toJsonParse(message.data);
  const data = message.data;
  if (!isPlainRecord(data) || data.isGeneralFile !== true || !isPlainRecord(data.filedata)) return;
  const filedata = data.filedata;
  if (filedata.fileid !== 0 && filedata.fileid !== "0") return;
  const instanceId = message.name === "ShowPage" ? "default" : data.sourceInstanceId;
  if (typeof instanceId !== "string") return;
  const record = m.pureWhiteboardFileinfoList.get(instanceId);
  if (record) filedata.pagenum = record.pagenum;
}

// A peer's page count drives per-page work on the blank board; keep it sane.
export const MAX_BLANK_BOARD_PAGES = 1000;

/** A page-count signal raises the blank-board page count of its instance (never lowers it). */
export function applyPageCount(m: Manager, message: ReceivedMessage): void {
  const data = dataRecord(message.data) as Partial<WBPageCountData> | undefined;
  if (!data) return;
  const instanceId = message.name === "WBPageCount" ? "default" : data.sourceInstanceId;
  if (typeof instanceId === "string") raisePageCount(m, instanceId, Number(data.totalPage));
}

function raisePageCount(m: Manager, instanceId: string, total: number): void {
  const record = m.pureWhiteboardFileinfoList.get(instanceId);
  if (!record || !Number.isInteger(total) || total < 1) return;
  if (total > MAX_BLANK_BOARD_PAGES) {
    log.warning("[whiteboarrd-sdk]page count out of range, ignored:", total);
    return;
  }
  if (total > record.pagenum) record.pagenum = total;
}

/** The echo of one's own page turn: the page count published with it counts again (see OwnPageCounts). */
function retakeOwnPageCount(m: Manager, message: ReceivedMessage): void {
  const data = dataRecord(message.data);
  const instanceId = message.name === "ShowPage" ? "default" : data?.sourceInstanceId;
  if (typeof instanceId !== "string") return;
  const own = m.whiteboardViewMap.get(instanceId)?.getConfigration?.()?.myUserId;
  if (!own || message.fromID !== own) return;
  const total = ownPageCounts(m).echoed(instanceId);
  if (total !== undefined) raisePageCount(m, instanceId, total);
}

export function receiveEventRoomPubmsg(m: Manager, recvEventData: unknown): void {
  const event = readEvent(recvEventData, "receiveEventRoomPubmsg");
  const message = event?.message;
  if (!event || !isPlainRecord(message)) return;
  const msg = message as ReceivedMessage;
  if (isDrawingMessage(msg.name)) {
    routeDrawingMessage(m, message, "pubmsg");
    return;
  }
  if (msg.name === "WBPageCount" || msg.name === "ExtendWBPageCount") {
    applyPageCount(m, msg);
    return;
  }
  if (!isMainSignal(msg.name) && !isExtendSignal(msg.name)) return;
  if (isShowPageName(msg.name)) {
    retakeOwnPageCount(m, msg);
    applyBlankBoardRule(m, msg);
  }
  let instanceId: string | undefined = "default";
  if (isExtendSignal(msg.name)) {
    if (!hasData(msg.data)) return;
    instanceId = twinInstanceId(msg);
    if (instanceId === undefined) return;
  }
  const view = m.whiteboardViewMap.get(instanceId);
  if (view) guarded("view.receiveEventRoomPubmsg", () => view.receiveEventRoomPubmsg(event));
  else enqueueUnder(m.savePubmsgData, instanceId, event);
}

export function receiveEventRoomDelmsg(m: Manager, recvEventData: unknown): void {
  const event = readEvent(recvEventData, "receiveEventRoomDelmsg");
  const message = event?.message;
  if (!event || !isPlainRecord(message)) return;
  if (isDrawingMessage(message.name)) {
    routeDrawingMessage(m, message, "delmsg");
    return;
  }
  if (!m._isWhiteboardCorrelationSignalling(message.name)) return;
  for (const view of m.whiteboardViewMap.values()) {
    guarded("view.receiveEventRoomDelmsg", () => view.receiveEventRoomDelmsg(event));
  }
}

function lastIndexOfName(entries: unknown[], name: string): number {
  for (let at = entries.length - 1; at >= 0; at--) {
    const item = entries[at];
    if (isPlainRecord(item) && item.name === name) return at;
  }
  return -1;
}

/** The entries of a message list: a list, or a record of entries in key order. */
function listEntries(list: unknown): unknown[] {
  if (Array.isArray(list)) return list;
  if (isPlainRecord(list)) return Object.values(list);
  return [];
}

export function receiveEventRoomMsglist(m: Manager, recvEventData: unknown): void {
  const event = readEvent(recvEventData, "receiveEventRoomMsglist");
  if (!event) return;
  routeMessageList(m, event.message, false);
}

/** A copy through JSON text, as if the value had come as text; undefined when it cannot be written. */
function jsonCopy(value: unknown): unknown {
  try {
    return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
  } catch (e) {
    log.error(`${TAG}receiveEventRoomConnected: the message list cannot be read:`, e);
    return undefined;
  }
}

/** A listed entry with its data already read. */
interface Candidate {
  item: Record<string, unknown>;
  data: unknown;
}

/**
 * The message routed for an entry: the entry itself, or with `copy` a deep copy
 * of it with the read data (fresh from its text) in place of the text.
 */
function routedMessage({ item, data }: Candidate, copy: boolean): ReceivedMessage | undefined {
  if (!copy) return item as unknown as ReceivedMessage;
  const fromText = typeof item.data === "string";
  const shell = jsonCopy(fromText ? { ...item, data: null } : item);
  if (!isPlainRecord(shell)) return undefined;
  if (fromText) shell.data = data;
  return shell as unknown as ReceivedMessage;
}

/**
 * Routes the entries of a message list. With `copy` (the stored list at joining,
 * right after the reset) the caller's list stays as it is (only the entries that
 * are routed are copied, the others are only read) and its drawing messages go to
 * the drawing layer too, in list order. A list that comes by itself carries no
 * drawings: without the reset they would be drawn twice.
 */
export function routeMessageList(m: Manager, list: unknown, copy: boolean): void {
  const drawings: Record<string, unknown>[] = [];
  const drawingsOfEarlierClass = new Set<Record<string, unknown>>();
  const groups = new Map<string, Candidate[]>();
  const entries = listEntries(list);
  const classBegin = lastIndexOfName(entries, "ClassBegin");
  const classBeginSeq =
    classBegin < 0 ? undefined : seqOf((entries[classBegin] as Record<string, unknown>).seq);
  /**
   * Of a class that has ended, which the pages in the room dropped when the blank
   * board went back to one page. What the room deletes with the class begin stands
   * while it is stored; anything else is taken for an earlier class's when it is
   * stored before the last class begin (by the room's seq where both have one, else
   * by list order).
   */
  const ofEarlierClass = (item: Record<string, unknown>, at: number) => {
    if (classBegin < 0 || goesWithClass(item)) return false;
    const seq = seqOf(item.seq);
    return seq !== undefined && classBeginSeq !== undefined ? seq < classBeginSeq : at < classBegin;
  };
  for (let at = 0; at < entries.length; at++) {
    const item = entries[at];
    if (!isPlainRecord(item)) continue;
    const name = item.name;
    if (isDrawingMessage(name)) {
      if (copy) {
        drawings.push(item);
        if (ofEarlierClass(item, at)) drawingsOfEarlierClass.add(item);
      }
      continue;
    }
    const pageCount = name === "WBPageCount" || name === "ExtendWBPageCount";
    if (!pageCount && !m._isWhiteboardCorrelationSignalling(name)) continue;
    if (name === "WBPageCount" && ofEarlierClass(item, at)) continue;
    const data = readJsonStrict(item.data);
    if (data === NOT_JSON) {
      log.warning(`${TAG}receiveEventRoomMsglist: data of ${name} is not JSON, entry skipped:`, item.id);
      continue;
    }
    if (!copy) item.data = data;
    // Page counts apply first, so that the page signals below see the raised count
    // (reading only, so a shallow record will do).
    if (pageCount) applyPageCount(m, (copy ? { ...item, data } : item) as unknown as ReceivedMessage);
    else enqueueUnder(groups, name as string, { item, data });
  }
  const take = (c: Candidate | undefined) => (c ? routedMessage(c, copy) : undefined);
  for (const name of MAIN_SIGNALS) {
    const group = groups.get(name);
    const last = take(group?.[group.length - 1]);
    if (!last) continue;
    if (name === "ShowPage") applyBlankBoardRule(m, last);
    routeListEntry(m, "default", name, last);
  }
  for (const name of EXTEND_SIGNALS) {
    for (const candidate of groups.get(name) ?? []) {
      const entry = take(candidate);
      if (!entry) continue;
      if (name === "ExtendShowPage") applyBlankBoardRule(m, entry);
      if (!hasData(entry.data)) continue;
      const instanceId = twinInstanceId(entry);
      if (instanceId !== undefined) routeListEntry(m, instanceId, name, entry);
    }
  }
  // After the page signals: each board then draws the page they show, once.
  // Drawings of the blank board's later pages of an earlier class are left out there.
  if (drawings.length > 0)
    routeStoredDrawingMessages(m, drawings, (item) => drawingsOfEarlierClass.has(item));
}

function routeListEntry(m: Manager, instanceId: string, name: string, entry: ReceivedMessage): void {
  const view = m.whiteboardViewMap.get(instanceId);
  if (view) guarded("view.receiveEventRoomMsglist", () => view.receiveEventRoomMsglist(name, entry));
  else enqueueUnder(m.saveMsglistData, instanceId, entry);
}

export function executeSaveMsglistData(m: Manager, instanceId: string): void {
  const view = m.whiteboardViewMap.get(instanceId);
  const queue = m.saveMsglistData.get(instanceId);
  if (!view || !queue) return;
  m.saveMsglistData.delete(instanceId);
  for (const entry of queue) {
    guarded("view.receiveEventRoomMsglist", () => view.receiveEventRoomMsglist(entry.name, entry));
  }
}

export function executeSavePubmsgData(m: Manager, instanceId: string): void {
  const view = m.whiteboardViewMap.get(instanceId);
  const queue = m.savePubmsgData.get(instanceId);
  if (!view || !queue) return;
  m.savePubmsgData.delete(instanceId);
  for (const event of queue) guarded("view.receiveEventRoomPubmsg", () => view.receiveEventRoomPubmsg(event));
}
