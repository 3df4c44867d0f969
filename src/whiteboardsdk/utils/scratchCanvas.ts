// One 2D context off the page for what only asks a canvas: text widths and colour
// texts as the browser reads them.

let scratch: CanvasRenderingContext2D | null | undefined;

/** The shared context, or null where the web view has no canvas (unit tests, odd web views). */
export function scratchContext(): CanvasRenderingContext2D | null {
  if (scratch !== undefined) return scratch;
  try {
    scratch = typeof document !== "undefined" ? document.createElement("canvas").getContext("2d") : null;
  } catch {
    scratch = null;
  }
  return scratch;
}
