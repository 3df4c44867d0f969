// What goes with a class: the main whiteboard's blank-board page count and the
// drawings of its pages 2 and up, which the pages in the room drop when the class
// ends (the blank board goes back to one page). This page publishes them associated
// with the class begin, so that the room deletes them with it and its stored list
// holds only what stands. In rooms kept open after class the pages go back to one
// page at every class begin instead; there they go unassociated, and a joiner
// judges them by the room's seq.
import { parsePageKey } from "../intermediateLayer/whiteboard/pageKeys";
import { isPlainRecord } from "../utils/deepAssign";
import { toJsonParse } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { isDrawingMessage, onLaterBlankBoardPage } from "./drawingMessages";

type Rec = Record<string, unknown>;

/** The id of the class-begin message. */
const CLASS_BEGIN_ID = "ClassBegin";

/** Whether a stored message is one the room deletes with the class begin. */
export const goesWithClass = (item: Rec): boolean => item.associatedMsgID === CLASS_BEGIN_ID;

/** Whether the main whiteboard's blank board goes back to one page at class begin (set by the page shell). */
function resetsAtClassBegin(m: VLWhiteBoardManagerInner): boolean {
  return m.whiteboardViewMap.get("default")?.getConfigration?.()?.blankBoardResetAtClassBegin === true;
}

/** Whether a message to publish is one that the pages in the room drop when the class ends. */
function droppedAtClassEnd(record: Rec): boolean {
  if (record.name === "WBPageCount") return true;
  if (!isDrawingMessage(record.name)) return false;
  const page = parsePageKey(record.id);
  const data = typeof record.data === "string" ? toJsonParse(record.data) : record.data;
  return (
    page !== undefined && onLaterBlankBoardPage(page, isPlainRecord(data) ? data.whiteboardID : undefined)
  );
}

/**
 * Associates a message this page publishes with the class begin when the room is
 * to delete it with the class; an association of the caller's own is kept.
 */
export function associateWithClass(m: VLWhiteBoardManagerInner, record: Rec): void {
  if (record.associatedMsgID !== undefined && record.associatedMsgID !== null) return;
  if (droppedAtClassEnd(record) && !resetsAtClassBegin(m)) record.associatedMsgID = CLASS_BEGIN_ID;
}
