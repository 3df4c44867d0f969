// The drawing engine `ZD`: one engine object per board, made by `ZD.init(element)`.
import { log } from "../whiteboardsdk/utils/logger";
import type { CompactShape } from "./compactShape";
import { Engine } from "./engine";
import { ensureLineDash } from "./lineDash";
import { canShowPdfInline } from "./pdfEmbed";
import { compactShape, createShape, JSONToShape, shapeFromCompact, shapeToJSON } from "./shapeJson";
import { isShape } from "./shapes";
import { tools } from "./tools";
import type { ShapeJSON, ZDEngine, ZDInitOptions, ZDShape, ZDStatic } from "./types";

export type * from "./types";

export const ZD: ZDStatic = {
  init(element: HTMLElement, options?: ZDInitOptions): ZDEngine {
    ensureLineDash();
    if (!element || typeof (element as HTMLElement).appendChild !== "function") {
      log.error("[ZD.init]an element is required");
      // A detached board keeps callers working; it is never shown.
      return new Engine(document.createElement("div"), options);
    }
    return new Engine(element, options);
  },
  tools,
  shapeToJSON(shape: ZDShape): ShapeJSON {
    if (!isShape(shape)) {
      log.error("[ZD.shapeToJSON]not a shape:", shape);
      return { className: "", data: {} };
    }
    return shapeToJSON(shape);
  },
  JSONToShape,
  compactShape,
  shapeFromCompact: (compact) => shapeFromCompact(compact as CompactShape),
  createShape,
  canShowPdfInline,
};
