// Shapes to and from plain {className, data} records. Records from the room are
// outside input: only the known classes are built, numbers must be finite and are
// bounded, and point counts and texts are capped, so a hostile record can neither
// reach object internals nor stall the drawing.
import { log } from "../whiteboardsdk/utils/logger";
import { type CompactShape, compactRecord, expandShape } from "./compactShape";
import type { Point, ShapeJSON, ZDShape } from "./types";

export { LIMITS } from "./compactShape";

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

const unusable = (e: unknown) =>
  log.error("[ZD.JSONToShape]unusable shape record:", e instanceof Error ? e.message : e);

/** Builds a shape from a received record; undefined (logged) for anything unusable. */
export function JSONToShape(record: unknown): ZDShape | undefined {
  try {
    return expandShape(compactRecord(record));
  } catch (e) {
    unusable(e);
    return undefined;
  }
}

/** A fresh shape of a class from plain data; the same checks as received records. */
export function createShape(className: string, data: Record<string, unknown>): ZDShape | undefined {
  return JSONToShape({ className, data });
}

/**
 * The checked compact form of a received record, for a board to keep until the
 * shape's page is shown; undefined (logged) for anything `JSONToShape` refuses.
 */
export function compactShape(record: unknown): CompactShape | undefined {
  try {
    return compactRecord(record);
  } catch (e) {
    unusable(e);
    return undefined;
  }
}

/** The engine's shape of a compact one, as `JSONToShape` builds it from the record. */
export function shapeFromCompact(compact: CompactShape): ZDShape | undefined {
  try {
    return expandShape(compact);
  } catch (e) {
    log.error("[ZD.shapeFromCompact]the shape cannot be made:", e instanceof Error ? e.message : e);
    return undefined;
  }
}
