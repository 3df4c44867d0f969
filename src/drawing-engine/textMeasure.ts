// Text widths for text shapes. A canvas measures where the web view has one; the
// estimate keeps layout working where it has none (unit tests, odd web views).
import { scratchContext } from "../whiteboardsdk/utils/scratchCanvas";
import type { TextRenderer } from "./types";

/** Font size in pixels of a CSS font shorthand (18 when it names none). */
export function fontSizeOf(font: string): number {
  const m = /(\d+(?:\.\d+)?)px/.exec(font);
  const size = m ? Number(m[1]) : 18;
  return size > 0 && Number.isFinite(size) ? size : 18;
}

export function measureWidth(font: string, text: string): number {
  const ctx = scratchContext();
  if (ctx && typeof ctx.measureText === "function") {
    ctx.font = font;
    const w = ctx.measureText(text).width;
    if (Number.isFinite(w)) return w;
  }
  return text.length * fontSizeOf(font) * 0.6;
}

export function layoutText(text: string, font: string): TextRenderer {
  const lines = text.split(/\r\n|\r|\n/);
  const metricses = lines.map((line) => ({ width: measureWidth(font, line) }));
  const width = metricses.reduce((m, x) => Math.max(m, x.width), 0);
  return { lines, metricses, metrics: { width }, lineHeight: Math.round(fontSizeOf(font) * 1.2) };
}
