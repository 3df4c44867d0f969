// Received drawing messages ("SharpsChange") go to the drawing layer, which files,
// queues and draws them by its own rules. The envelope is checked here first, so
// that bad input is one logged line and never reaches a board.
import { SHARPS_CHANGE } from "../intermediateLayer/whiteboard/constants";
import { parsePageKey } from "../intermediateLayer/whiteboard/pageKeys";
import type { ReceivedSharpsChange } from "../intermediateLayer/whiteboard/types";
import { isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { isUsableId, NOT_JSON, readJsonStrict } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { guarded, TAG } from "./trace";

type Manager = VLWhiteBoardManagerInner;
type Rec = Record<string, unknown>;

/** The board of the main whiteboard; a drawing message without a board id belongs to it too. */
const MAIN_BOARD_ID = "default";

/** A received drawing message is a publish ("pubmsg") or a deletion ("delmsg"). */
export type DrawingMessageKind = "pubmsg" | "delmsg";

export const isDrawingMessage = (name: unknown): boolean => name === SHARPS_CHANGE;

/** Laser moves are live only: never stored, so never taken from a stored list. */
export const isLaserMessage = (data: unknown): boolean =>
  isPlainRecord(data) && data.eventType === "laserMarkEvent";

/**
 * Whether a drawing message belongs to page 2 or later of the main whiteboard's
 * blank board (file 0): the pages that go when the blank board goes back to one page.
 */
export function onLaterBlankBoardPage(message: Rec): boolean {
  const page = parsePageKey(message.id);
  if (page?.fileid !== "0" || !(Number(page.currpage) >= 2)) return false;
  const data = readJsonStrict(message.data);
  const boardId = isPlainRecord(data) ? data.whiteboardID : undefined;
  return boardId === undefined || boardId === null || String(boardId) === MAIN_BOARD_ID;
}

function shapeFault(data: Rec): string | undefined {
  return isUsableId(data.shapeId) && isPlainRecord(data.data) ? undefined : "its shape is malformed";
}

function clearFault(data: Rec): string | undefined {
  return isUsableId(data.clearActionId) ? undefined : "its clear has no id";
}

/** Why a published message cannot be drawn, or nothing when it can. */
function publishFault(data: Rec): string | undefined {
  switch (data.eventType) {
    case "shapeSaveEvent":
      return shapeFault(data);
    case "clearEvent":
      return clearFault(data);
    case "redoEvent":
      if (data.actionName === "AddShapeAction") return shapeFault(data);
      if (data.actionName === "ClearAction") return clearFault(data);
      return "its redo names no known action";
    case "laserMarkEvent":
      return typeof data.actionName === "string" ? undefined : "its laser action is missing";
    default:
      return "its event type is unknown";
  }
}

function fault(message: Rec, data: unknown, kind: DrawingMessageKind): string | undefined {
  if (!parsePageKey(message.id)) return "its id names no page";
  if (data === NOT_JSON) return "its data is not JSON";
  // A deletion may come with its id alone: the layer knows the message it deletes.
  if (kind === "delmsg" && (data === undefined || data === null || data === "")) return undefined;
  if (!isPlainRecord(data)) return "its data is not a record";
  if (data.whiteboardID !== undefined && !isUsableId(data.whiteboardID))
    return "its whiteboardID is not usable";
  return kind === "pubmsg" ? publishFault(data) : undefined;
}

type Layer = ReturnType<Manager["getWhiteboardIntermediateLayerInstance"]>;

/**
 * Checks a received drawing message and reads its data in place; bad input is one
 * logged line and gives false. A board that does not exist (yet) is logged too:
 * the layer holds such messages until it is created.
 */
function checked(
  layer: Layer,
  message: Rec,
  kind: DrawingMessageKind,
  data: unknown = readJsonStrict(message.data),
): boolean {
  const why = fault(message, data, kind);
  if (why) {
    log.error(`${TAG}${SHARPS_CHANGE} dropped, ${why}, id is`, message.id);
    return false;
  }
  if (isPlainRecord(data)) message.data = data;
  else delete message.data;
  const boardId = isPlainRecord(data) ? data.whiteboardID : undefined;
  if (boardId !== undefined && !layer.hasWhiteboardById(boardId as string)) {
    log.warning(
      `${TAG}${SHARPS_CHANGE} for whiteboard ${boardId}, which does not exist yet, id is`,
      message.id,
    );
  }
  return true;
}

/**
 * The one road of a received drawing message into the drawing layer, live
 * publishes and deletions alike, in the room's order: checked, then handed over as
 * it is (the layer keeps it). Answers whether it was handed over.
 */
export function routeDrawingMessage(m: Manager, message: Rec, kind: DrawingMessageKind): boolean {
  const layer = m.getWhiteboardIntermediateLayerInstance();
  if (!checked(layer, message, kind)) return false;
  const record = message as unknown as ReceivedSharpsChange;
  if (kind === "pubmsg")
    guarded("handlerPubmsg_SharpsChange", () => layer.handlerPubmsg_SharpsChange(record));
  else guarded("handlerDelmsg_SharpsChange", () => layer.handlerDelmsg_SharpsChange(record));
  return true;
}

/**
 * The drawing messages of the stored list at joining, in its order, down the same
 * road and checks as live ones, but handed over together so that each board draws
 * its page once. Laser moves are passed over. The layer keeps and changes what it
 * is given, so each message gets its own record and data while the room's entries
 * stay as they are.
 */
export function routeStoredDrawingMessages(m: Manager, items: Rec[]): void {
  const layer = m.getWhiteboardIntermediateLayerInstance();
  const messages: ReceivedSharpsChange[] = [];
  for (const item of items) {
    const raw = item.data;
    const data = readJsonStrict(raw);
    if (isLaserMessage(data)) {
      log.debug(`${TAG}${SHARPS_CHANGE} laser move in the stored list passed over, id is`, item.id);
      continue;
    }
    // Read once: the message gets its own record of the data, the room's entry keeps its own.
    const own = data === raw && isPlainRecord(data) ? { ...data } : data;
    const message: Rec = { ...item };
    if (checked(layer, message, "pubmsg", own)) messages.push(message as unknown as ReceivedSharpsChange);
  }
  guarded("handlerMsglist_SharpsChange", () => layer.handlerMsglist_SharpsChange(messages));
}
