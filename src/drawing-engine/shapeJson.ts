// Shapes to and from plain {className, data} records. Records from the room are
// outside input: only the known classes are built, numbers must be finite and are
// bounded, and point counts and texts are capped, so a hostile record can neither
// reach object internals nor stall the drawing.
import { log } from "../whiteboardsdk/utils/logger";
import { createId } from "./ids";
import { createBox, createLine, createLinePath, createPolygon, createText } from "./shapes";
import type { Point, ShapeJSON, ZDShape } from "./types";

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

const pairsOf = (points: Point[]): [number, number][] => points.map((p) => [p.x, p.y]);

/** A plain record of the shape: never the live shape nor anything it holds. */
export function shapeToJSON(shape: ZDShape): ShapeJSON {
  switch (shape.className) {
    case "LinePath":
    case "ErasedLinePath":
      return {
        className: shape.className,
        data: {
          id: shape.id,
          pointCoordinatePairs: pairsOf(shape.points),
          smoothedPointCoordinatePairs: pairsOf(shape.smoothedPoints),
          pointSize: shape.pointSize,
          pointColor: shape.pointColor,
          smooth: shape.smooth,
        },
      };
    case "Line":
      return {
        className: "Line",
        data: {
          id: shape.id,
          x1: shape.x1,
          y1: shape.y1,
          x2: shape.x2,
          y2: shape.y2,
          strokeWidth: shape.strokeWidth,
          color: shape.color,
          capStyle: shape.capStyle,
          dash: shape.dash ? shape.dash.slice() : null,
          endCapShapes: [shape.endCapShapes[0], shape.endCapShapes[1]],
        },
      };
    case "Rectangle":
    case "Ellipse":
      return {
        className: shape.className,
        data: {
          id: shape.id,
          x: shape.x,
          y: shape.y,
          width: shape.width,
          height: shape.height,
          strokeWidth: shape.strokeWidth,
          strokeColor: shape.strokeColor,
          fillColor: shape.fillColor,
        },
      };
    case "Text":
      return {
        className: "Text",
        data: {
          id: shape.id,
          x: shape.x,
          y: shape.y,
          text: shape.text,
          color: shape.color,
          font: shape.font,
          forcedWidth: shape.forcedWidth,
          forcedHeight: shape.forcedHeight,
        },
      };
    case "Polygon":
      return {
        className: "Polygon",
        data: {
          id: shape.id,
          pointCoordinatePairs: pairsOf(shape.points),
          strokeWidth: shape.strokeWidth,
          strokeColor: shape.strokeColor,
          fillColor: shape.fillColor,
          dash: shape.dash ? shape.dash.slice() : null,
          isClosed: shape.isClosed,
        },
      };
  }
}

class BadRecord extends Error {}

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

function points(v: unknown, min: number): Point[] {
  if (!Array.isArray(v)) throw new BadRecord("points are not a list");
  const n = Math.min(v.length, LIMITS.maxPoints);
  if (v.length > LIMITS.maxPoints) log.warning("[ZD.JSONToShape]point list cut to", LIMITS.maxPoints);
  const out: Point[] = [];
  for (let i = 0; i < n; i++) {
    const pair = v[i];
    if (!Array.isArray(pair)) throw new BadRecord("a point is not a pair");
    out.push({ x: coordinate(pair[0], "x"), y: coordinate(pair[1], "y") });
  }
  if (out.length < min) throw new BadRecord("too few points");
  return out;
}

function dash(v: unknown): number[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > LIMITS.maxDashLength) throw new BadRecord("dash is not usable");
  return v.map((d) => width(d, 0));
}

function capShape(v: unknown): string | null {
  return v === "arrow" ? "arrow" : null;
}

function build(className: string, d: Record<string, unknown>): ZDShape {
  switch (className) {
    case "LinePath":
    case "ErasedLinePath": {
      const pts = points(d.pointCoordinatePairs, 1);
      let smoothed: Point[] | undefined;
      if (d.smoothedPointCoordinatePairs !== undefined && d.smoothedPointCoordinatePairs !== null) {
        smoothed = points(d.smoothedPointCoordinatePairs, 0);
        if (smoothed.length === 0) smoothed = undefined;
      }
      return createLinePath(
        className,
        pts,
        width(d.pointSize, 5),
        color(d.pointColor, className === "ErasedLinePath" ? "#000000" : "#000000"),
        { id: shapeId(d.id), smooth: d.smooth !== false, smoothedPoints: smoothed },
      );
    }
    case "Line": {
      const caps = Array.isArray(d.endCapShapes) ? d.endCapShapes : [];
      return createLine({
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
      });
    }
    case "Rectangle":
    case "Ellipse":
      return createBox(className, {
        id: shapeId(d.id),
        x: coordinate(d.x, "x"),
        y: coordinate(d.y, "y"),
        width: coordinate(d.width, "width"),
        height: coordinate(d.height, "height"),
        strokeWidth: width(d.strokeWidth, 5),
        strokeColor: color(d.strokeColor, "#000000"),
        fillColor: color(d.fillColor, "transparent"),
      });
    case "Text":
      return createText({
        id: shapeId(d.id),
        x: coordinate(d.x, "x"),
        y: coordinate(d.y, "y"),
        text: text(d.text, LIMITS.maxTextLength, ""),
        color: color(d.color, "#000000"),
        font: text(d.font, LIMITS.maxFontLength, "normal normal 18px sans-serif") || "18px sans-serif",
        forcedWidth: d.forcedWidth === undefined ? 0 : width(d.forcedWidth, 0),
        forcedHeight: d.forcedHeight === undefined ? 0 : width(d.forcedHeight, 0),
      });
    case "Polygon":
      return createPolygon({
        id: shapeId(d.id),
        points: points(d.pointCoordinatePairs, 2),
        strokeWidth: width(d.strokeWidth, 5),
        strokeColor: color(d.strokeColor, "#000000"),
        fillColor: color(d.fillColor, "transparent"),
        dash: dash(d.dash),
        isClosed: d.isClosed !== false,
      });
    default:
      throw new BadRecord(`unknown shape class ${String(className).slice(0, 40)}`);
  }
}

/** Builds a shape from a received record; undefined (logged) for anything unusable. */
export function JSONToShape(record: unknown): ZDShape | undefined {
  try {
    if (!record || typeof record !== "object") throw new BadRecord("the record is not a record");
    const { className, data } = record as { className?: unknown; data?: unknown };
    if (typeof className !== "string") throw new BadRecord("className is not a text");
    if (!data || typeof data !== "object" || Array.isArray(data)) throw new BadRecord("data is not a record");
    return build(className, data as Record<string, unknown>);
  } catch (e) {
    log.error("[ZD.JSONToShape]unusable shape record:", e instanceof Error ? e.message : e);
    return undefined;
  }
}

/** A fresh shape of a class from plain data; the same checks as received records. */
export function createShape(className: string, data: Record<string, unknown>): ZDShape | undefined {
  return JSONToShape({ className, data });
}
