// Shapes in the form a board keeps for pages not on show: every field of a
// received record checked once, points packed into one flat array per list, so a
// long class costs its numbers and not an object per point. A compact shape
// becomes the engine's shape (points, smoothing, text layout) when its page is shown.
import { log } from "../whiteboardsdk/utils/logger";
import { type FlatPoints, pointsOf, setPaintSource } from "./flatPoints";
import { createId } from "./ids";
import { createText, smoothPoints } from "./shapes";
import type { BoxShape, LinePathShape, LineShape, Point, PolygonShape, TextShape, ZDShape } from "./types";

export const LIMITS = {
  maxPoints: 20000,
  maxTextLength: 10000,
  maxCoordinate: 1e6,
  maxStrokeWidth: 1000,
  maxColorLength: 64,
  maxFontLength: 200,
  maxIdLength: 128,
  maxDashLength: 8,
};

/** x, y of each point in turn, in the narrowest array that holds every number exactly. */
export type PointList = FlatPoints;

type Fields<S> = Omit<S, "authorUserId" | "seq">;

export interface CompactLinePath {
  readonly className: LinePathShape["className"];
  id: string;
  pointSize: number;
  pointColor: string;
  smooth: boolean;
  xy: PointList;
  /** As the sender gave them; absent, they are worked out from the points when the shape is made. */
  smoothedXY: PointList | null;
}

export interface CompactPolygon extends Omit<Fields<PolygonShape>, "points"> {
  xy: PointList;
}

/** A checked shape record of every class; only the lists of points differ from the engine's shape. */
export type CompactShape =
  | CompactLinePath
  | CompactPolygon
  | Fields<LineShape>
  | Fields<BoxShape>
  | Omit<Fields<TextShape>, "renderer">;

export class BadRecord extends Error {}

function coordinate(v: unknown, name: string): number {
  if (typeof v !== "number" || !Number.isFinite(v) || Math.abs(v) > LIMITS.maxCoordinate)
    throw new BadRecord(`${name} is not a usable number`);
  return v;
}

function width(v: unknown, fallback: number): number {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "number" || !Number.isFinite(v) || v < 0)
    throw new BadRecord("width is not a usable number");
  return Math.min(v, LIMITS.maxStrokeWidth);
}

function text(v: unknown, max: number, fallback: string): string {
  if (v === undefined || v === null) return fallback;
  if (typeof v !== "string") throw new BadRecord("a text field is not a text");
  return v.length > max ? v.slice(0, max) : v;
}

function color(v: unknown, fallback: string): string {
  const c = text(v, LIMITS.maxColorLength, fallback);
  return c === "" ? fallback : c;
}

function shapeId(v: unknown): string {
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  if (typeof v === "string" && v !== "" && v.length <= LIMITS.maxIdLength) return v;
  if (v === undefined || v === null || v === "") return createId();
  throw new BadRecord("id is not usable");
}

/** The numbers of one list while they are checked; the list keeps a copy of the narrowest kind. */
let scratch = new Float64Array(512);

/** The pairs of a record as one flat list, checked; at most the limit's number of them. */
function pointList(v: unknown, min: number): PointList {
  if (!Array.isArray(v)) throw new BadRecord("points are not a list");
  const n = Math.min(v.length, LIMITS.maxPoints);
  if (v.length > LIMITS.maxPoints) log.warning("[ZD.JSONToShape]point list cut to", LIMITS.maxPoints);
  if (n < min) throw new BadRecord("too few points");
  if (scratch.length < 2 * n) scratch = new Float64Array(2 * n);
  const xy = scratch;
  const max = LIMITS.maxCoordinate;
  // Whole numbers that fit 16 (or 32) bits are kept in as many; -0 is not one of them.
  let whole = true;
  let lo = 0;
  let hi = 0;
  for (let i = 0; i < n; i++) {
    const pair = v[i];
    if (!Array.isArray(pair)) throw new BadRecord("a point is not a pair");
    const x = pair[0];
    const y = pair[1];
    // Also false for NaN and the infinities.
    if (typeof x !== "number" || !(x >= -max && x <= max)) throw new BadRecord("x is not a usable number");
    if (typeof y !== "number" || !(y >= -max && y <= max)) throw new BadRecord("y is not a usable number");
    xy[2 * i] = x;
    xy[2 * i + 1] = y;
    if ((x | 0) !== x || (y | 0) !== y || (x === 0 && 1 / x < 0) || (y === 0 && 1 / y < 0)) whole = false;
    else {
      if (x < lo) lo = x;
      else if (x > hi) hi = x;
      if (y < lo) lo = y;
      else if (y > hi) hi = y;
    }
  }
  const used = xy.subarray(0, 2 * n);
  if (!whole) return used.slice();
  return lo >= -32768 && hi <= 32767 ? new Int16Array(used) : new Int32Array(used);
}

function dash(v: unknown): number[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > LIMITS.maxDashLength) throw new BadRecord("dash is not usable");
  return v.map((d) => width(d, 0));
}

function capShape(v: unknown): string | null {
  return v === "arrow" ? "arrow" : null;
}

function compact(className: string, d: Record<string, unknown>): CompactShape {
  switch (className) {
    case "LinePath":
    case "ErasedLinePath": {
      const xy = pointList(d.pointCoordinatePairs, 1);
      let smoothedXY: PointList | null = null;
      if (d.smoothedPointCoordinatePairs !== undefined && d.smoothedPointCoordinatePairs !== null) {
        smoothedXY = pointList(d.smoothedPointCoordinatePairs, 0);
        if (smoothedXY.length === 0) smoothedXY = null;
      }
      return {
        className,
        id: shapeId(d.id),
        xy,
        smoothedXY,
        pointSize: width(d.pointSize, 5),
        pointColor: color(d.pointColor, "#000000"),
        smooth: d.smooth !== false,
      };
    }
    case "Line": {
      const caps = Array.isArray(d.endCapShapes) ? d.endCapShapes : [];
      return {
        className,
        id: shapeId(d.id),
        x1: coordinate(d.x1, "x1"),
        y1: coordinate(d.y1, "y1"),
        x2: coordinate(d.x2, "x2"),
        y2: coordinate(d.y2, "y2"),
        strokeWidth: width(d.strokeWidth, 5),
        color: color(d.color, "#000000"),
        capStyle: d.capStyle === "butt" || d.capStyle === "square" ? d.capStyle : "round",
        dash: dash(d.dash),
        endCapShapes: [capShape(caps[0]), capShape(caps[1])],
      };
    }
    case "Rectangle":
    case "Ellipse":
      return {
        className,
        id: shapeId(d.id),
        x: coordinate(d.x, "x"),
        y: coordinate(d.y, "y"),
        width: coordinate(d.width, "width"),
        height: coordinate(d.height, "height"),
        strokeWidth: width(d.strokeWidth, 5),
        strokeColor: color(d.strokeColor, "#000000"),
        fillColor: color(d.fillColor, "transparent"),
      };
    case "Text":
      return {
        className,
        id: shapeId(d.id),
        x: coordinate(d.x, "x"),
        y: coordinate(d.y, "y"),
        text: text(d.text, LIMITS.maxTextLength, ""),
        color: color(d.color, "#000000"),
        font: text(d.font, LIMITS.maxFontLength, "normal normal 18px sans-serif") || "18px sans-serif",
        forcedWidth: d.forcedWidth === undefined ? 0 : width(d.forcedWidth, 0),
        forcedHeight: d.forcedHeight === undefined ? 0 : width(d.forcedHeight, 0),
      };
    case "Polygon":
      return {
        className,
        id: shapeId(d.id),
        xy: pointList(d.pointCoordinatePairs, 2),
        strokeWidth: width(d.strokeWidth, 5),
        strokeColor: color(d.strokeColor, "#000000"),
        fillColor: color(d.fillColor, "transparent"),
        dash: dash(d.dash),
        isClosed: d.isClosed !== false,
      };
    default:
      throw new BadRecord(`unknown shape class ${String(className).slice(0, 40)}`);
  }
}

/** The checked compact form of a {className, data} record; throws `BadRecord` for anything unusable. */
export function compactRecord(record: unknown): CompactShape {
  if (!record || typeof record !== "object") throw new BadRecord("the record is not a record");
  const { className, data } = record as { className?: unknown; data?: unknown };
  if (typeof className !== "string") throw new BadRecord("className is not a text");
  if (!data || typeof data !== "object" || Array.isArray(data)) throw new BadRecord("data is not a record");
  return compact(className, data as Record<string, unknown>);
}

/**
 * A free-hand shape as `createLinePath` makes it. It is painted from its flat list;
 * its point objects are made when first read (by a select, a label, a shape going
 * out as JSON), so a page is shown without an object per point.
 */
function linePath(c: CompactLinePath): LinePathShape {
  const xy = c.xy;
  let drawn: Point[] | undefined;
  let smoothed: Point[] | undefined;
  const shape: LinePathShape = {
    className: c.className,
    id: c.id,
    get points(): Point[] {
      drawn ??= pointsOf(xy);
      return drawn;
    },
    set points(list: Point[]) {
      drawn = list;
    },
    get smoothedPoints(): Point[] {
      smoothed ??= c.smoothedXY
        ? pointsOf(c.smoothedXY)
        : c.smooth
          ? smoothPoints(shape.points)
          : pointsOf(xy);
      return smoothed;
    },
    set smoothedPoints(list: Point[]) {
      smoothed = list;
      setPaintSource(shape, undefined);
    },
    pointSize: c.pointSize,
    pointColor: c.pointColor,
    smooth: c.smooth,
  };
  setPaintSource(shape, c.smoothedXY ? { xy: c.smoothedXY, smooth: false } : { xy, smooth: c.smooth });
  return shape;
}

/** The engine's shape of a compact one: a new shape object each time, equal in every field (lists not drawn along may be shared). */
export function expandShape(c: CompactShape): ZDShape {
  switch (c.className) {
    case "LinePath":
    case "ErasedLinePath":
      return linePath(c);
    case "Polygon": {
      const { xy, ...rest } = c;
      return { ...rest, points: pointsOf(xy) };
    }
    case "Text":
      return createText({ ...c });
    default:
      // Lines and boxes: the checked values are the shape's own.
      return { ...c };
  }
}
