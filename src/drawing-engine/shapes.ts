// Shape records: building them from plain values, their smoothed points and
// their bounds. Shapes are plain objects so history and JSON work without a canvas.
import { createId } from "./ids";
import { layoutText } from "./textMeasure";
import type {
  BoxShape,
  LinePathShape,
  LineShape,
  Point,
  PolygonShape,
  ShapeClassName,
  TextShape,
  ZDShape,
} from "./types";

/** Light smoothing that keeps the point count (and so the drawing cost): each inner point is averaged with its neighbours. */
export function smoothPoints(points: Point[]): Point[] {
  const n = points.length;
  // With fewer than three points there is no inner point to average; the result still consists of
  // new point objects.
  if (n < 3) return points.map((p) => ({ x: p.x, y: p.y }));
  const out: Point[] = new Array(n);
  out[0] = { x: points[0].x, y: points[0].y };
  for (let i = 1; i < n - 1; i++) {
    const a = points[i - 1];
    const b = points[i];
    const c = points[i + 1];
    // Weights 1, 2, 1: (0,0), (4,8), (8,0) turn the middle into (4,4). Reading from points and not
    // from out keeps already smoothed values from feeding into the next one.
    out[i] = { x: (a.x + 2 * b.x + c.x) / 4, y: (a.y + 2 * b.y + c.y) / 4 };
  }
  out[n - 1] = { x: points[n - 1].x, y: points[n - 1].y };
  return out;
}

/**
 * Keeps the caller's points array itself, so later changes to it show in the shape but not in the
 * smoothed list computed here.
 */
export function createLinePath(
  className: "LinePath" | "ErasedLinePath",
  points: Point[],
  pointSize: number,
  pointColor: string,
  options: { id?: string; smooth?: boolean; smoothedPoints?: Point[] } = {},
): LinePathShape {
  // Smoothing is on unless the option is exactly false.
  const smooth = options.smooth !== false;
  return {
    className,
    id: options.id ?? createId(),
    points,
    smoothedPoints: options.smoothedPoints ?? (smooth ? smoothPoints(points) : points.slice()),
    pointSize,
    pointColor,
    smooth,
  };
}

export function createLine(
  v: Omit<LineShape, "className" | "id" | "authorUserId" | "seq"> & { id?: string },
): LineShape {
  // className and id come after the spread so that they win over whatever v carries, including an
  // undefined id.
  return { ...v, className: "Line", id: v.id ?? createId() };
}

export function createBox(
  className: "Rectangle" | "Ellipse",
  v: Omit<BoxShape, "className" | "id" | "authorUserId" | "seq"> & { id?: string },
): BoxShape {
  return { ...v, className, id: v.id ?? createId() };
}

export function createText(
  v: Omit<TextShape, "className" | "id" | "renderer" | "authorUserId" | "seq"> & { id?: string },
): TextShape {
  // The layout is computed once, here; changing text or font on the shape afterwards leaves
  // renderer as it was.
  return { ...v, className: "Text", id: v.id ?? createId(), renderer: layoutText(v.text, v.font) };
}

export function createPolygon(
  v: Omit<PolygonShape, "className" | "id" | "authorUserId" | "seq"> & { id?: string },
): PolygonShape {
  return { ...v, className: "Polygon", id: v.id ?? createId() };
}

export const SHAPE_CLASSES: readonly ShapeClassName[] = [
  "LinePath",
  "ErasedLinePath",
  "Line",
  "Rectangle",
  "Ellipse",
  "Text",
  "Polygon",
];

/**
 * Looks at className alone; the other fields remain unchecked despite the narrowed type.
 */
export function isShape(value: unknown): value is ZDShape {
  if (!value || typeof value !== "object") return false;
  const c = (value as { className?: unknown }).className;
  return typeof c === "string" && (SHAPE_CLASSES as readonly string[]).includes(c);
}

export interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * An empty list gives left and top at Infinity and right and bottom at -Infinity, so left exceeds
 * right.
 */
function pointsBounds(points: Point[], pad: number): Bounds {
  let left = Number.POSITIVE_INFINITY;
  let top = Number.POSITIVE_INFINITY;
  let right = Number.NEGATIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  for (const p of points) {
    if (p.x < left) left = p.x;
    if (p.x > right) right = p.x;
    if (p.y < top) top = p.y;
    if (p.y > bottom) bottom = p.y;
  }
  return { left: left - pad, top: top - pad, right: right + pad, bottom: bottom + pad };
}

/** Bounds in drawing units, stroke included. */
export function shapeBounds(shape: ZDShape): Bounds {
  switch (shape.className) {
    case "LinePath":
    case "ErasedLinePath":
      return pointsBounds(shape.points, shape.pointSize / 2);
    case "Polygon":
      return pointsBounds(shape.points, shape.strokeWidth / 2);
    case "Line": {
      // An arrow at the second end reaches beyond the stroke, so all four sides get more room:
      // strokeWidth 3 pads by 14 instead of 1.5.
      const pad = shape.endCapShapes[1] ? shape.strokeWidth * 3 + 5 : shape.strokeWidth / 2;
      return pointsBounds(
        [
          { x: shape.x1, y: shape.y1 },
          { x: shape.x2, y: shape.y2 },
        ],
        pad,
      );
    }
    case "Rectangle":
    case "Ellipse":
      // Passing two opposite corners puts negative sizes in order: x 50, width -20 and stroke 2
      // give left 29 and right 51.
      return pointsBounds(
        [
          { x: shape.x, y: shape.y },
          { x: shape.x + shape.width, y: shape.y + shape.height },
        ],
        shape.strokeWidth / 2,
      );
    case "Text": {
      // Uses the measured layout, with x, y as the top left corner; two lines of an 18px font are
      // 2 * 22 = 44 high.
      const r = shape.renderer;
      return {
        left: shape.x,
        top: shape.y,
        right: shape.x + r.metrics.width,
        bottom: shape.y + r.lines.length * r.lineHeight,
      };
    }
  }
}
