/*
 * Checks when PageBitmaps finds a kept picture, when it takes none, and which pages it drops.
 * Pictures are plain objects with a width and a height, enough here because their pixels are only
 * counted, not drawn.
 */
import { describe, expect, it } from "vitest";
import { createLinePath } from "../shapes";
import type { ZDShape } from "../types";
import { MIN_SHAPES, PageBitmaps } from "./pageBitmaps";
import type { View } from "./renderer";

const view: View = { width: 800, height: 450, backingScale: 1, scale: 0.5, panX: 0, panY: 0 };
/**
 * Shapes are compared by identity, so two calls give two different pages even though their strokes
 * look alike.
 */
const page = (n = MIN_SHAPES): ZDShape[] =>
  Array.from({ length: n }, () => createLinePath("LinePath", [{ x: 0, y: 0 }], 2, "#000"));
const image = (width = 800, height = 450) => ({ width, height }) as HTMLCanvasElement;

describe("page pictures", () => {
  it("are found for the same shapes, in the same order, at the same view only", () => {
    const kept = new PageBitmaps();
    const shapes = page();
    const picture = image();
    kept.keep(shapes, view, () => picture);
    // A copied array and a copied view still match: only the shape objects themselves must be the
    // same.
    expect(kept.find(shapes.slice(), { ...view })).toBe(picture);
    expect(kept.find(shapes.slice().reverse(), view)).toBeUndefined();
    expect(kept.find(shapes.slice(1), view)).toBeUndefined();
    expect(kept.find([...shapes, ...page(1)], view)).toBeUndefined();
    expect(kept.find(shapes, { ...view, scale: 1 })).toBeUndefined();
    expect(kept.find(shapes, { ...view, width: 801 })).toBeUndefined();
  });

  it("are not taken of small pages, nor taken twice", () => {
    const kept = new PageBitmaps();
    let taken = 0;
    const take = () => {
      taken++;
      return image();
    };
    kept.keep(page(MIN_SHAPES - 1), view, take);
    const shapes = page();
    kept.keep(shapes, view, take);
    kept.keep(shapes, view, take);
    expect(taken).toBe(1);
  });

  it.each([
    {
      name: "three pages at most, the least recently used going first",
      size: 800,
      left: [true, false, true, true],
    },
    { name: "within the pixel budget", size: 2400, left: [false, false, false, true] },
  ])("are kept for $name", ({ size, left }) => {
    const kept = new PageBitmaps();
    const pages = [page(), page(), page(), page()];
    kept.keep(pages[0], view, () => image(size, size));
    kept.keep(pages[1], view, () => image(size, size));
    // Finding page 0 moves it ahead of page 1, so page 1 is the one dropped when a fourth page
    // arrives. At 800 x 800 four pictures are 2,560,000 pixels, within the 8,000,000 budget, so
    // the page limit decides. At 2400 x 2400 one is 5,760,000, two exceed the budget, and only the
    // newest stays.
    kept.find(pages[0], view);
    kept.keep(pages[2], view, () => image(size, size));
    kept.keep(pages[3], view, () => image(size, size));
    expect(pages.map((p) => kept.find(p, view) !== undefined)).toEqual(left);
  });
});
