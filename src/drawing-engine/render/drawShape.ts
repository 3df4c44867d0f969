// Painting shapes into a 2D context whose transform maps drawing units to pixels.

import { log } from "../../whiteboardsdk/utils/logger";
import { flatInto, paintSourceOf, smoothInto } from "../flatPoints";
import type { LinePathShape, Point, ZDShape } from "../types";
import { simplifyPoints } from "./simplify";

const opaqueCache = new Map<string, boolean>();

/** Colours whose strokes may share one path: overlaps of an opaque colour look the same drawn once. */
export function isOpaque(color: string): boolean {
  let v = opaqueCache.get(color);
  if (v === undefined) {
    v = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) || /^rgb\(/i.test(color);
    if (opaqueCache.size > 256) opaqueCache.clear();
    opaqueCache.set(color, v);
  }
  return v;
}

export function isTransparent(color: string): boolean {
  return !color || color === "transparent" || /^rgba\([^)]*,\s*0(\.0*)?\s*\)$/i.test(color);
}

function tracePoints(ctx: CanvasRenderingContext2D | Path2D, xy: ArrayLike<number>, length: number): void {
  const n = length >> 1;
  if (n === 0) return;
  ctx.moveTo(xy[0], xy[1]);
  if (n === 1) {
    // A dot: a tiny segment, so round caps paint it.
    ctx.lineTo(xy[0] + 0.01, xy[1]);
    return;
  }
  for (let i = 1; i < n; i++) ctx.lineTo(xy[2 * i], xy[2 * i + 1]);
}

function strokeStyle(ctx: CanvasRenderingContext2D, color: string, width: number): void {
  ctx.strokeStyle = color;
  ctx.lineWidth = width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
}

function drawArrowHead(
  ctx: CanvasRenderingContext2D,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  w: number,
) {
  const angle = Math.atan2(y2 - y1, x2 - x1);
  const size = Math.max(w * 3, 10);
  ctx.beginPath();
  ctx.moveTo(x2 + Math.cos(angle) * w, y2 + Math.sin(angle) * w);
  ctx.lineTo(x2 - size * Math.cos(angle - Math.PI / 7), y2 - size * Math.sin(angle - Math.PI / 7));
  ctx.lineTo(x2 - size * Math.cos(angle + Math.PI / 7), y2 - size * Math.sin(angle + Math.PI / 7));
  ctx.closePath();
  ctx.fill();
}

function setDash(ctx: CanvasRenderingContext2D, dash: number[] | null): void {
  ctx.setLineDash(dash && dash.length > 0 ? dash : []);
}

/** Largest error allowed, in device pixels, when a stroke is drawn with fewer points. */
const PIXEL_TOLERANCE = 0.5;

interface CachedPath {
  tolerance: number;
  path: Path2D;
  join: CanvasLineJoin;
}

/** Turns of at most 60 degrees look the same with mitred joins (within a third of a pixel) and paint faster. */
const MAX_MITRE_TURN_COS = Math.cos(Math.PI / 3);

function joinFor(xy: ArrayLike<number>, length: number): CanvasLineJoin {
  for (let j = 2; j < length - 2; j += 2) {
    const ax = xy[j] - xy[j - 2];
    const ay = xy[j + 1] - xy[j - 1];
    const bx = xy[j + 2] - xy[j];
    const by = xy[j + 3] - xy[j + 1];
    const len = Math.hypot(ax, ay) * Math.hypot(bx, by);
    if (len > 0 && (ax * bx + ay * by) / len < MAX_MITRE_TURN_COS) return "round";
  }
  return "miter";
}

// Shapes do not change once saved: their paths are built once per level of detail,
// the last two levels kept so that zooming back and forth builds nothing.
const pathCache = new WeakMap<LinePathShape, CachedPath[]>();
const hasPath2D = typeof Path2D === "function";

/** The tolerance in drawing units for a transform, rounded down to a power of two so zooming reuses paths. */
function toleranceFor(ctx: CanvasRenderingContext2D): number {
  const m = ctx.getTransform();
  const pixelsPerUnit = Math.hypot(m.a, m.b) || 1;
  return 2 ** Math.floor(Math.log2(PIXEL_TOLERANCE / pixelsPerUnit));
}

// The points of the stroke being painted, and those of them worth drawing: one
// list each for every stroke, grown to the longest.
let whole = new Float64Array(1024);
let drawn = new Float64Array(1024);

function room(length: number): void {
  if (whole.length >= length) return;
  whole = new Float64Array(length);
  drawn = new Float64Array(length);
}

/** The points of a polygon into `whole`. */
function polygonPoints(points: readonly Point[]): Float64Array {
  room(2 * points.length);
  flatInto(points, whole);
  return whole;
}

/** The points a stroke is painted with (its smoothed ones, or else the drawn ones) into `whole`; answers how many numbers. */
function paintPoints(shape: LinePathShape): number {
  const source = paintSourceOf(shape);
  const pts = source ? undefined : shape.smoothedPoints.length > 0 ? shape.smoothedPoints : shape.points;
  const length = source ? source.xy.length : 2 * (pts as Point[]).length;
  room(length);
  if (!source) flatInto(pts as Point[], whole);
  else if (source.smooth) smoothInto(source.xy, whole);
  else whole.set(source.xy);
  return length;
}

function strokePath(ctx: CanvasRenderingContext2D, shape: LinePathShape, tolerance: number): void {
  if (!hasPath2D) {
    ctx.beginPath();
    const length = paintPoints(shape);
    tracePoints(ctx, drawn, simplifyPoints(whole, length, tolerance, drawn));
    ctx.stroke();
    return;
  }
  let levels = pathCache.get(shape);
  if (!levels) {
    levels = [];
    pathCache.set(shape, levels);
  }
  let cached =
    levels[0]?.tolerance === tolerance ? levels[0] : levels[1]?.tolerance === tolerance ? levels[1] : null;
  if (!cached) {
    const path = new Path2D();
    const all = paintPoints(shape);
    const length = simplifyPoints(whole, all, tolerance, drawn);
    tracePoints(path, drawn, length);
    cached = { tolerance, path, join: joinFor(drawn, length) };
    levels.unshift(cached);
    levels.length = Math.min(levels.length, 2);
  }
  ctx.lineJoin = cached.join;
  ctx.stroke(cached.path);
}

export function drawShape(
  ctx: CanvasRenderingContext2D,
  shape: ZDShape,
  tolerance = toleranceFor(ctx),
): void {
  switch (shape.className) {
    case "LinePath":
    case "ErasedLinePath": {
      if (shape.className === "ErasedLinePath") ctx.globalCompositeOperation = "destination-out";
      strokeStyle(ctx, shape.className === "ErasedLinePath" ? "#000000" : shape.pointColor, shape.pointSize);
      strokePath(ctx, shape, tolerance);
      if (shape.className === "ErasedLinePath") ctx.globalCompositeOperation = "source-over";
      return;
    }
    case "Line": {
      strokeStyle(ctx, shape.color, shape.strokeWidth);
      ctx.lineCap = shape.capStyle as CanvasLineCap;
      setDash(ctx, shape.dash);
      ctx.beginPath();
      ctx.moveTo(shape.x1, shape.y1);
      ctx.lineTo(shape.x2, shape.y2);
      ctx.stroke();
      setDash(ctx, null);
      if (shape.endCapShapes[1] === "arrow") {
        ctx.fillStyle = shape.color;
        drawArrowHead(ctx, shape.x1, shape.y1, shape.x2, shape.y2, shape.strokeWidth);
      }
      if (shape.endCapShapes[0] === "arrow") {
        ctx.fillStyle = shape.color;
        drawArrowHead(ctx, shape.x2, shape.y2, shape.x1, shape.y1, shape.strokeWidth);
      }
      return;
    }
    case "Rectangle":
    case "Ellipse": {
      ctx.beginPath();
      if (shape.className === "Rectangle") ctx.rect(shape.x, shape.y, shape.width, shape.height);
      else
        ctx.ellipse(
          shape.x + shape.width / 2,
          shape.y + shape.height / 2,
          Math.abs(shape.width / 2),
          Math.abs(shape.height / 2),
          0,
          0,
          Math.PI * 2,
        );
      if (!isTransparent(shape.fillColor)) {
        ctx.fillStyle = shape.fillColor;
        ctx.fill();
      }
      if (shape.strokeWidth > 0 && !isTransparent(shape.strokeColor)) {
        strokeStyle(ctx, shape.strokeColor, shape.strokeWidth);
        ctx.lineJoin = "miter";
        ctx.stroke();
      }
      return;
    }
    case "Text": {
      ctx.font = shape.font;
      ctx.fillStyle = shape.color;
      ctx.textBaseline = "top";
      const r = shape.renderer;
      for (let i = 0; i < r.lines.length; i++) ctx.fillText(r.lines[i], shape.x, shape.y + i * r.lineHeight);
      return;
    }
    case "Polygon": {
      ctx.beginPath();
      tracePoints(ctx, polygonPoints(shape.points), 2 * shape.points.length);
      if (shape.isClosed) ctx.closePath();
      if (shape.isClosed && !isTransparent(shape.fillColor)) {
        ctx.fillStyle = shape.fillColor;
        ctx.fill();
      }
      if (shape.strokeWidth > 0 && !isTransparent(shape.strokeColor)) {
        strokeStyle(ctx, shape.strokeColor, shape.strokeWidth);
        setDash(ctx, shape.dash);
        ctx.stroke();
        setDash(ctx, null);
      }
      return;
    }
  }
}

const reported = new WeakSet<object>();

/** Paints shapes[from..] in order; a shape that cannot be painted is logged once and passed over. */
export function drawShapes(ctx: CanvasRenderingContext2D, shapes: readonly ZDShape[], from = 0): void {
  const tolerance = toleranceFor(ctx);
  for (let i = from; i < shapes.length; i++) {
    const shape = shapes[i];
    try {
      drawShape(ctx, shape, tolerance);
    } catch (e) {
      ctx.globalCompositeOperation = "source-over";
      if (shape && typeof shape === "object" && !reported.has(shape)) {
        reported.add(shape);
        log.error("[ZD]a shape cannot be painted:", shape.className, e);
      }
    }
  }
}
