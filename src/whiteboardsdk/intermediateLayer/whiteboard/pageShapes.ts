// The engine shapes of a board's received shapes, made from their compact form
// when their page is shown. The pages shown last keep theirs, so a page shown again
// is drawn with the same shape objects and the engine finds the picture it kept of
// it; older pages drop theirs and keep only the compact form.
import type { ZDCompactShape, ZDShape } from "../../../drawing-engine/types";
import { getZD } from "./engine";
import { isReadSharpsChange } from "./messageReader";
import type { SharpsChangeData, StoredSharpsChange, WhiteboardInstance } from "./types";

/** The page on show and the two shown before it that had shapes, as many as the engine keeps pictures of. */
const KEPT_PAGES = 3;

export class PageShapes {
  /** Page key to its shapes by compact form, the page shown last at the end. */
  private readonly pages = new Map<string, Map<ZDCompactShape, ZDShape>>();
  private shownKey: string | undefined;
  private shown: Map<ZDCompactShape, ZDShape> | undefined;

  /** The board shows this page now: its shapes are kept, the oldest page's dropped. */
  show(key: string): void {
    const page = this.pages.get(key) ?? new Map<ZDCompactShape, ZDShape>();
    this.pages.delete(key);
    this.pages.set(key, page);
    // Pages without shapes take no room.
    for (const [k, p] of Array.from(this.pages)) if (p.size === 0 && k !== key) this.pages.delete(k);
    if (this.pages.size > KEPT_PAGES) this.pages.delete(this.pages.keys().next().value as string);
    this.shownKey = key;
    this.shown = page;
  }

  /** The engine shape of a compact one on the page on show, made once while the page is kept. */
  shapeOf(compact: ZDCompactShape): ZDShape | undefined {
    const known = this.shown?.get(compact);
    if (known) return known;
    const shape = getZD()?.shapeFromCompact(compact);
    if (shape) this.shown?.set(compact, shape);
    return shape;
  }

  /** Forgets the shapes of one page, or of every page. */
  forget(key?: string): void {
    if (key === undefined) this.pages.clear();
    else this.pages.delete(key);
    if (this.shownKey !== undefined && !this.pages.has(this.shownKey)) {
      this.shownKey = undefined;
      this.shown = undefined;
    }
  }
}

export function pageShapesOf(board: WhiteboardInstance): PageShapes {
  board.pageShapes ??= new PageShapes();
  return board.pageShapes;
}

/**
 * The engine shape a message carries: made from its compact form for the page on
 * show; from shape JSON for a message that did not come through the reader.
 */
export function shapeOfMessage(board: WhiteboardInstance, message: StoredSharpsChange): ZDShape | undefined {
  const carried = (message.data as SharpsChangeData | undefined)?.data;
  if (carried === undefined || carried === null) return undefined;
  if (isReadSharpsChange(message)) return pageShapesOf(board).shapeOf(carried as ZDCompactShape);
  const json = carried as { data?: unknown };
  // JSONToShape logs what it cannot read.
  return typeof json === "object" && json.data !== undefined
    ? getZD()?.JSONToShape(json)
    : (carried as ZDShape);
}
