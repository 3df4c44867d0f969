// Web views without line dashes get a no-op, so drawing code can always call it.
import { log } from "../whiteboardsdk/utils/logger";

let checked = false;

export function ensureLineDash(): void {
  if (checked) return;
  checked = true;
  const proto =
    typeof CanvasRenderingContext2D !== "undefined" ? CanvasRenderingContext2D.prototype : undefined;
  if (!proto || typeof proto.setLineDash === "function") return;
  Object.defineProperty(proto, "setLineDash", { value: () => undefined, configurable: true, writable: true });
  log.warning("context2D.setLineDash is a no-op in this browser.");
}
