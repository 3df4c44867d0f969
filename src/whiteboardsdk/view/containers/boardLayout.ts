// The drawing layer's layout record applied to the element that holds the board:
// the board sits centred in the document's space, and a magnified board scrolls.
import DomUtils from "../../utils/DomUtils";
import { isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import type { ViewElements } from "./elements";

export const SCROLL_CLASS = "custom-scroll-bar";

const text = (v: unknown): string => (typeof v === "string" ? v : "");

/** A side of the board larger than the space starts at its edge: centring would put part of it out of reach. */
function fits(size: string, space: number): boolean {
  const n = Number.parseFloat(size);
  return !(Number.isFinite(n) && space > 0 && n > space);
}

export function applyBoardLayout(e: ViewElements, layout: unknown): void {
  const holder = e.whiteboardViewElement;
  const space = e.documentViewElement;
  if (!holder || !space) return;
  const style = isPlainRecord(layout) ? layout.style : undefined;
  if (!isPlainRecord(style)) {
    log.warning("[whiteboard view]board layout without style ignored:", layout);
    return;
  }
  const width = text(style.width);
  const height = text(style.height);
  const s = holder.style;
  s.width = width;
  s.height = height;
  // The space is measured unscrolled: the layer sized the board to the same space.
  const across = fits(width, space.clientWidth);
  const down = fits(height, space.clientHeight);
  // The scroll reset comes while the measured layout still holds, so it lays out
  // nothing again; the offsets written after it cannot make 0 out of range.
  const scrolls = (layout as Record<string, unknown>).addClassName === SCROLL_CLASS;
  if (scrolls) DomUtils.addClass(space, SCROLL_CLASS);
  else {
    DomUtils.removeClass(space, SCROLL_CLASS);
    space.scrollTop = 0;
    space.scrollLeft = 0;
  }
  s.left = across ? text(style.left) : "0px";
  s.marginLeft = across ? text(style.marginLeft) : "0px";
  s.top = down ? text(style.top) : "0px";
  s.marginTop = down ? text(style.marginTop) : "0px";
  s.minWidth = text(style.minWidth);
  s.minHeight = text(style.minHegiht);
}
