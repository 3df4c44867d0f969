// A received drawing message ("SharpsChange") is read and checked once, where it
// comes in, into the record the drawing layer keeps: only the fields something
// reads, its page worked out from its id, and a shape in the engine's compact
// form. Everything after takes that record as it is.
import { MAX_DRAWING_DATA_LENGTH } from "../../../bridge/drawingData";
import { isPlainRecord } from "../../utils/deepAssign";
import { seqOf } from "../../utils/seq";
import { isUsableId } from "../../utils/Utils";
import { SHARPS_CHANGE } from "./constants";
import { getZD } from "./engine";
import { type ParsedPageKey, parsePageKey } from "./pageKeys";
import type { SharpsChangeData, UserId } from "./types";

type Rec = Record<string, unknown>;

/** A received drawing message is a publish ("pubmsg") or a deletion ("delmsg"). */
export type DrawingMessageKind = "pubmsg" | "delmsg";

/** A received message as read: only the fields something reads, and its page. */
export interface ReadDeletion {
  name: string;
  id: string;
  fromID?: UserId;
  toID?: string;
  ts?: number;
  seq?: number;
  associatedMsgID?: string;
  /** A deletion may come with its id alone: the layer knows the message it deletes. */
  data?: SharpsChangeData;
  page: ParsedPageKey;
  [key: string]: unknown;
}

/** A published message as read: its data checked, its shape (if any) compact. */
export interface ReadSharpsChange extends ReadDeletion {
  data: SharpsChangeData;
}

const readRecords = new WeakSet<object>();

/** Whether the message is a record this reader made. */
export const isReadSharpsChange = (m: unknown): m is ReadSharpsChange =>
  typeof m === "object" && m !== null && readRecords.has(m);

const KEPT_FIELDS = [
  "eventType",
  "actionName",
  "shapeId",
  "clearActionId",
  "toAuthorUserId",
  "whiteboardID",
  "isBaseboard",
  "nickname",
  "dependenceBaseboardWhiteboardID",
] as const;

const isValue = (v: unknown): v is string | number | boolean =>
  typeof v === "string" || typeof v === "boolean" || (typeof v === "number" && Number.isFinite(v));

const valueOr = (v: unknown) => (isValue(v) ? v : undefined);

/** The named plain values of a record, nothing else. */
function valuesOf(from: Rec, keys: readonly string[]): Rec {
  const out: Rec = {};
  for (const k of keys) if (isValue(from[k])) out[k] = from[k];
  return out;
}

function shapeFault(data: Rec): string | undefined {
  return isUsableId(data.shapeId) && isPlainRecord(data.data) ? undefined : "its shape is malformed";
}

function clearFault(data: Rec): string | undefined {
  return isUsableId(data.clearActionId) ? undefined : "its clear has no id";
}

const unset = (v: unknown) => v === undefined || v === null || v === "";

/** A place a redo carries: none, a number, or the text of one. */
const isPlace = (v: unknown): boolean => unset(v) || seqOf(v) !== undefined;

/** Why a published message cannot be drawn, or nothing when it can. */
function publishFault(data: Rec): string | undefined {
  switch (data.eventType) {
    case "shapeSaveEvent":
      return shapeFault(data);
    case "clearEvent":
      return clearFault(data);
    case "redoEvent":
      if (isPlainRecord(data.otherInfo) && !isPlace(data.otherInfo.seq))
        return "its redo place is not a number";
      if (data.actionName === "AddShapeAction") return shapeFault(data);
      if (data.actionName === "ClearAction") return clearFault(data);
      return "its redo names no known action";
    case "laserMarkEvent":
      return typeof data.actionName === "string" ? undefined : "its laser action is missing";
    default:
      return "its event type is unknown";
  }
}

const carriesShape = (data: Rec): boolean =>
  data.actionName === "AddShapeAction" &&
  (data.eventType === "shapeSaveEvent" || data.eventType === "redoEvent");

/** The data of a message: read from its text (bounded), or as given. A text is the fault. */
function dataOf(message: Rec): unknown {
  const data = message.data;
  if (typeof data !== "string") return data;
  if (data.length > MAX_DRAWING_DATA_LENGTH)
    return `its data is longer than ${MAX_DRAWING_DATA_LENGTH} characters`;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return "its data is not JSON";
  }
}

/** The kept data: the fields the layer and the engine read, the shape compact. */
function keptData(data: Rec, kind: DrawingMessageKind): SharpsChangeData | string {
  const out = valuesOf(data, KEPT_FIELDS) as SharpsChangeData;
  if (isPlainRecord(data.otherInfo))
    out.otherInfo = valuesOf(data.otherInfo, ["authorUserId", "seq", "toAuthorUserId"]);
  if (isPlainRecord(data.laser))
    out.laser = valuesOf(data.laser, ["left", "top"]) as unknown as SharpsChangeData["laser"];
  if (kind === "pubmsg" && carriesShape(data)) {
    const shape = getZD()?.compactShape(data.data);
    if (!shape) return "its shape is not readable";
    out.data = shape;
  }
  return out;
}

function envelopeOf(message: Rec, page: ParsedPageKey): ReadDeletion {
  return {
    name: SHARPS_CHANGE,
    id: message.id as string,
    fromID: valueOr(message.fromID) as UserId | undefined,
    toID: valueOr(message.toID) as string | undefined,
    ts: valueOr(message.ts) as number | undefined,
    seq: valueOr(message.seq) as number | undefined,
    associatedMsgID: valueOr(message.associatedMsgID) as string | undefined,
    page,
  };
}

/**
 * Reads a received message: the record the layer keeps, or why it cannot be taken.
 * The given record is left as it is.
 */
export function readSharpsChange(message: unknown, kind: "pubmsg"): ReadSharpsChange | string;
export function readSharpsChange(message: unknown, kind: DrawingMessageKind): ReadDeletion | string;
export function readSharpsChange(message: unknown, kind: DrawingMessageKind): ReadDeletion | string {
  if (!isPlainRecord(message)) return "it is not a record";
  const page = parsePageKey(message.id);
  if (!page) return "its id names no page";
  // A deletion may come without its data, as nothing or as an empty text.
  const data = kind === "delmsg" && unset(message.data) ? undefined : dataOf(message);
  if (typeof data === "string") return data;
  const read: ReadDeletion = envelopeOf(message, page);
  if (kind === "delmsg" && data === undefined) {
    readRecords.add(read);
    return read;
  }
  if (!isPlainRecord(data)) return "its data is not a record";
  if (data.whiteboardID !== undefined && !isUsableId(data.whiteboardID))
    return "its whiteboardID is not usable";
  const why = kind === "pubmsg" ? publishFault(data) : undefined;
  if (why) return why;
  const kept = keptData(data, kind);
  if (typeof kept === "string") return kept;
  read.data = kept;
  readRecords.add(read);
  return read;
}
