// Received drawing messages ("SharpsChange") go to the drawing layer, which files,
// queues and draws them by its own rules. They are read and checked here first,
// once, so that bad input is one logged line and never reaches a board.
import { SHARPS_CHANGE } from "../intermediateLayer/whiteboard/constants";
import {
  type DrawingMessageKind,
  type ReadDeletion,
  type ReadSharpsChange,
  readSharpsChange,
} from "../intermediateLayer/whiteboard/messageReader";
import type { ParsedPageKey } from "../intermediateLayer/whiteboard/pageKeys";
import { log } from "../utils/logger";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { guarded, TAG } from "./trace";

type Manager = VLWhiteBoardManagerInner;
type Rec = Record<string, unknown>;

export type { DrawingMessageKind };

export const isDrawingMessage = (name: unknown): boolean => name === SHARPS_CHANGE;

/** The board of the main whiteboard; a drawing message without a board id belongs to it too. */
const MAIN_BOARD_ID = "default";

/**
 * Whether a drawing message of the page and board belongs to page 2 or later of
 * the main whiteboard's blank board (file 0): the pages that go when the blank
 * board goes back to one page.
 */
export function onLaterBlankBoardPage(page: ParsedPageKey, boardId: unknown): boolean {
  if (page.fileid !== "0" || !(Number(page.currpage) >= 2)) return false;
  return boardId === undefined || boardId === null || String(boardId) === MAIN_BOARD_ID;
}

type Layer = ReturnType<Manager["getWhiteboardIntermediateLayerInstance"]>;

/**
 * Reads a received drawing message, once, into the record the layer keeps; bad
 * input is one logged line and gives nothing. A board that does not exist (yet) is
 * logged too: the layer holds such messages until it is created.
 */
function read(layer: Layer, message: Rec, kind: DrawingMessageKind): ReadDeletion | undefined {
  const record = readSharpsChange(message, kind);
  if (typeof record === "string") {
    log.error(`${TAG}${SHARPS_CHANGE} dropped, ${record}, id is`, message.id);
    return undefined;
  }
  const boardId = record.data?.whiteboardID;
  if (boardId !== undefined && !layer.hasWhiteboardById(boardId as string)) {
    log.warning(
      `${TAG}${SHARPS_CHANGE} for whiteboard ${boardId}, which does not exist yet, id is`,
      message.id,
    );
  }
  return record;
}

/**
 * The one road of a received drawing message into the drawing layer, live
 * publishes and deletions alike, in the room's order: read, then handed over (the
 * layer keeps the read record; the room's stays as it is). Answers whether it was
 * handed over.
 */
export function routeDrawingMessage(m: Manager, message: Rec, kind: DrawingMessageKind): boolean {
  const layer = m.getWhiteboardIntermediateLayerInstance();
  const record = read(layer, message, kind);
  if (!record) return false;
  if (kind === "pubmsg") {
    const published = record as ReadSharpsChange;
    guarded("handlerPubmsg_SharpsChange", () => layer.handlerPubmsg_SharpsChange(published));
  } else {
    guarded("handlerDelmsg_SharpsChange", () => layer.handlerDelmsg_SharpsChange(record));
  }
  return true;
}

/**
 * The drawing messages of the stored list at joining, in its order, down the same
 * road and checks as live ones, but handed over together so that each board draws
 * its page once. Laser moves are passed over. The room's entries stay as they are.
 */
export function routeStoredDrawingMessages(
  m: Manager,
  items: Rec[],
  ofEarlierClass: (item: Rec) => boolean = () => false,
): void {
  const layer = m.getWhiteboardIntermediateLayerInstance();
  const messages: ReadSharpsChange[] = [];
  for (const item of items) {
    const record = read(layer, item, "pubmsg") as ReadSharpsChange | undefined;
    if (!record) continue;
    // The pages in the room dropped the drawings of the main blank board's later
    // pages when it went back to one page between the classes.
    if (onLaterBlankBoardPage(record.page, record.data.whiteboardID) && ofEarlierClass(item)) continue;
    if (record.data.eventType === "laserMarkEvent") {
      log.debug(`${TAG}${SHARPS_CHANGE} laser move in the stored list passed over, id is`, item.id);
      continue;
    }
    messages.push(record);
  }
  guarded("handlerMsglist_SharpsChange", () => layer.handlerMsglist_SharpsChange(messages));
}
