// Pictures of pages shown before, so that a page shown again unchanged is copied
// back instead of painted stroke by stroke. A picture is found only for the same
// shapes (the same objects in the same order) at the same view: a shape more or
// less, an undo, a clear, another size, zoom or pan all miss. The background is
// not in them (it has a canvas of its own). A few pages are kept, within a budget
// of pixels.
import type { ZDShape } from "../types";
import { sameView, type View } from "./renderer";

/** Pages smaller than this are painted again: quicker than keeping their picture. */
export const MIN_SHAPES = 64;
const MAX_PAGES = 3;
const MAX_PIXELS = 8_000_000;

interface Page {
  shapes: ZDShape[];
  view: View;
  image: HTMLCanvasElement;
}

function sameShapes(a: readonly ZDShape[], b: readonly ZDShape[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = a.length - 1; i >= 0; i--) if (a[i] !== b[i]) return false;
  return true;
}

export class PageBitmaps {
  /** Most recently used first. */
  private pages: Page[] = [];

  /** The picture of exactly these shapes at this view, if one is kept. */
  find(shapes: readonly ZDShape[], view: View): HTMLCanvasElement | undefined {
    if (shapes.length < MIN_SHAPES) return undefined;
    const i = this.pages.findIndex((p) => sameView(p.view, view) && sameShapes(p.shapes, shapes));
    if (i < 0) return undefined;
    const [page] = this.pages.splice(i, 1);
    this.pages.unshift(page);
    return page.image;
  }

  /** Keeps the picture of the shapes as painted now; `take` copies it (only when not kept yet). */
  keep(shapes: readonly ZDShape[], view: View, take: () => HTMLCanvasElement | null): void {
    if (shapes.length < MIN_SHAPES || this.find(shapes, view)) return;
    const image = take();
    if (!image) return;
    this.pages.unshift({ shapes: shapes.slice(), view: { ...view }, image });
    let pixels = 0;
    this.pages = this.pages.filter((p, i) => {
      pixels += p.image.width * p.image.height;
      return i === 0 || (i < MAX_PAGES && pixels <= MAX_PIXELS);
    });
  }

  clear(): void {
    this.pages = [];
  }
}
