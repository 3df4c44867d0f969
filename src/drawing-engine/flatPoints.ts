// Free-hand shapes made from a compact form are painted from the flat list of x, y
// pairs they came with, smoothed while painting: a page is shown without an object
// (or a list) per point. Their point objects are made only when something reads them.
import type { LinePathShape, Point } from "./types";

/** x, y of each point in turn. */
export type FlatPoints = Int16Array | Int32Array | Float64Array;

/** What a shape is painted from: a flat list, to be smoothed or taken as it is. */
export interface PaintSource {
  xy: FlatPoints;
  smooth: boolean;
}

const sources = new WeakMap<LinePathShape, PaintSource>();

export const paintSourceOf = (shape: LinePathShape): PaintSource | undefined => sources.get(shape);

export function setPaintSource(shape: LinePathShape, source: PaintSource | undefined): void {
  if (source) sources.set(shape, source);
  else sources.delete(shape);
}

export function pointsOf(xy: FlatPoints): Point[] {
  const n = xy.length >> 1;
  const out: Point[] = new Array(n);
  for (let i = 0; i < n; i++) out[i] = { x: xy[2 * i], y: xy[2 * i + 1] };
  return out;
}

/** The pairs of `points` into `out`, from its start. */
export function flatInto(points: readonly Point[], out: Float64Array): void {
  for (let i = 0; i < points.length; i++) {
    out[2 * i] = points[i].x;
    out[2 * i + 1] = points[i].y;
  }
}

/** The smoothing of `smoothPoints`, from a flat list into `out`: the very same numbers. */
export function smoothInto(xy: FlatPoints, out: Float64Array): void {
  const n = xy.length;
  for (let j = 0; j < n; j++) out[j] = xy[j];
  for (let j = 2; j < n - 2; j += 2) {
    out[j] = (xy[j - 2] + 2 * xy[j] + xy[j + 2]) / 4;
    out[j + 1] = (xy[j - 1] + 2 * xy[j + 1] + xy[j + 3]) / 4;
  }
}
