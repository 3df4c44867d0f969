// Author labels: a short-lived nickname next to a shape another user drew.
import type { ZDEngine } from "../../../drawing-engine/types";
import { log } from "../../utils/logger";
import type { ReceivedSharpsChange, SharpsChangeData, WhiteboardInstance } from "./types";

const LABEL_CLASS = "remind-content";
export const LABEL_ID_PREFIX = "whiteboard_remind_";

/**
 * Labels hang beside the engine's container, in its parent element. Without an engine or a parent
 * the result is null, and the callers then do nothing.
 */
const labelParent = (zd: ZDEngine | undefined): HTMLElement | null => zd?.containerEl?.parentElement ?? null;

type AnyShape = Record<string, unknown> & { className?: string };

/**
 * A missing value becomes NaN, which productionWhiteboardRemindContent later refuses with its
 * finite check.
 */
const num = (v: unknown): number => (typeof v === "number" ? v : Number(v));

/** The drawing point a label of the shape hangs at, or nothing for shapes that get none. */
export function shapeAnchor(shape: AnyShape | undefined): { x: number; y: number } | undefined {
  if (!shape) return undefined;
  switch (shape.className) {
    case "LinePath": {
      const points = shape.points as { x: number; y: number }[] | undefined;
      // An empty point list gives undefined here, so the stroke gets no label.
      const last = points?.[points.length - 1];
      return last ? { x: last.x, y: last.y } : undefined;
    }
    case "Rectangle":
    case "Ellipse": {
      const x = num(shape.x);
      const y = num(shape.y);
      const w = num(shape.width);
      const h = num(shape.height);
      // Width and height may be negative, so the larger x and the smaller y are taken. With x 100,
      // width -40, y 50 and height 30 the anchor is (100, 50).
      return { x: Math.max(x, x + w), y: Math.min(y, y + h) };
    }
    case "Text": {
      const renderer = shape.renderer as { metrics?: { width: number }; metricses?: unknown[] } | undefined;
      // The anchor lies at the text's width and 20 units down for each entry of metricses: y 10
      // with three entries gives 70. Without a renderer it is the shape's own x and y.
      return {
        x: num(shape.x) + num(renderer?.metrics?.width ?? 0),
        y: num(shape.y) + 20 * (renderer?.metricses?.length ?? 0),
      };
    }
    case "Line":
      return { x: num(shape.x2), y: num(shape.y2) };
    default:
      return undefined;
  }
}

/** The shape of that id the board shows, looked up from the last drawn: the message keeps only its compact form. */
function drawnShape(zd: ZDEngine | undefined, id: unknown): AnyShape | undefined {
  const shapes = zd?.shapes;
  // Without the id check, a message that has no shape id could match a shape that has none either.
  if (!Array.isArray(shapes) || id === undefined) return undefined;
  for (let i = shapes.length - 1; i >= 0; i--)
    if (shapes[i]?.id === id) return shapes[i] as unknown as AnyShape;
  return undefined;
}

export function removeRemindContentByElementId(
  board: WhiteboardInstance | undefined,
  elementId: string,
): void {
  const parent = labelParent(board?.zd);
  if (!parent) return;
  const el = document.getElementById(elementId);
  // The id is looked up in the whole document, so an element under another parent is left alone. A
  // label already gone also ends here.
  if (!el || el.parentNode !== parent) return;
  el.textContent = "";
  parent.removeChild(el);
}

/**
 * Takes x and y in drawing coordinates, places the label at the matching client position and
 * removes it after the board's remindContentTime in milliseconds. Nothing is shown without a text
 * or an engine, and errors are logged rather than thrown, so a failed label does not stop the
 * caller.
 */
export function productionWhiteboardRemindContent(
  board: WhiteboardInstance | undefined,
  x: number,
  y: number,
  text: string | undefined,
  shapeId?: string,
): void {
  try {
    const zd = board?.zd;
    const parent = labelParent(zd);
    if (!board || !text || !zd || !parent || typeof zd.drawingCoordsToClientCoords !== "function") return;
    const at = zd.drawingCoordsToClientCoords(x, y);
    if (!at || !Number.isFinite(at.x) || !Number.isFinite(at.y)) return;
    const el = document.createElement("span");
    el.className = LABEL_CLASS;
    el.id = LABEL_ID_PREFIX + (shapeId ?? String(Date.now()));
    // Set as text, so a nickname holding markup is shown literally.
    el.textContent = text;
    // The drawing point is kept on the element because updateAllRemindContent works out the client
    // position from it again.
    el.setAttribute("data-position-x", String(x));
    el.setAttribute("data-position-y", String(y));
    el.style.position = "absolute";
    el.style.left = `${at.x}px`;
    el.style.top = `${at.y}px`;
    parent.appendChild(el);
    const id = el.id;
    // The timer holds the id and looks the element up when it fires, so a label removed earlier
    // does no harm.
    setTimeout(() => removeRemindContentByElementId(board, id), board.remindContentTime);
  } catch (e) {
    log.error("productionWhiteboardRemindContent error:", e);
  }
}

export function showRemoteRemindContentFromPubmsgData(
  board: WhiteboardInstance,
  message: ReceivedSharpsChange,
): void {
  const data = message.data as SharpsChangeData;
  // Only a published shape save gets a label; undo, clear and deleted messages do not. The shape
  // must already be drawn, since its anchor is read from the engine's shape list.
  if (message.source !== "pubmsg" || data?.eventType !== "shapeSaveEvent") return;
  const anchor = shapeAnchor(drawnShape(board.zd, data.shapeId));
  if (!anchor) return;
  productionWhiteboardRemindContent(board, anchor.x, anchor.y, message.remindContent, data.shapeId);
}

export function updateAllRemindContent(board: WhiteboardInstance): void {
  try {
    const zd = board.zd;
    const parent = labelParent(zd);
    if (!zd || !parent || typeof zd.drawingCoordsToClientCoords !== "function") return;
    // Moves each label from its stored drawing point, not from its last position, so repeated
    // updates do not add up rounding errors.
    for (const el of Array.from(parent.getElementsByClassName(LABEL_CLASS)) as HTMLElement[]) {
      const at = zd.drawingCoordsToClientCoords(
        Number(el.getAttribute("data-position-x")),
        Number(el.getAttribute("data-position-y")),
      );
      el.style.left = `${at.x}px`;
      el.style.top = `${at.y}px`;
    }
  } catch (e) {
    log.error("updateAllRemindContent error:", e);
  }
}

export function removeAllRemindContent(board: WhiteboardInstance | undefined): void {
  try {
    const parent = labelParent(board?.zd);
    if (!parent) return;
    // The class lookup returns a live list that shrinks with each removal; the copy keeps the
    // indexes valid.
    const labels = Array.from(parent.getElementsByClassName(LABEL_CLASS));
    for (let i = labels.length - 1; i >= 0; i--) {
      labels[i].textContent = "";
      labels[i].parentNode?.removeChild(labels[i]);
    }
  } catch (e) {
    log.error("removeAllRemindContent error:", e);
  }
}
