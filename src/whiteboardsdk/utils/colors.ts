// Colour texts: the six-digit "#" form and the decimal rgb form (the highlighter
// turns the latter into its half-transparent rgba form).

import { scratchContext } from "./scratchCanvas";

const SHORT_HEX = /^#([0-9a-fA-F]{3})$/;
const LONG_HEX = /^#([0-9a-fA-F]{6})$/;

/** "#" and six hexadecimal digits for an rgb text or a three-digit "#" text; any other text unchanged. */
export function colorHex(text: string): string {
  if (typeof text !== "string") return text;
  if (/^(rgb|RGB)/.test(text)) {
    const parts = text.replace(/\(|\)|rgb|RGB/g, "").split(",");
    let hex = "#";
    for (const part of parts) {
      const n = Number(part);
      hex += n === 0 ? "00" : n.toString(16).toLowerCase();
    }
    return hex.length === 7 ? hex : text;
  }
  const short = SHORT_HEX.exec(text);
  if (short) {
    const [r, g, b] = short[1];
    return `#${r}${r}${g}${g}${b}${b}`;
  }
  return text;
}

// A colour name or any other form the canvas understands, normalised by the
// browser itself; the text unchanged when there is no canvas.
function normaliseByCanvas(text: string): string {
  try {
    const ctx = scratchContext();
    if (!ctx) return text;
    ctx.fillStyle = "#000000";
    ctx.fillStyle = text;
    return typeof ctx.fillStyle === "string" ? ctx.fillStyle : text;
  } catch {
    return text;
  }
}

/** "rgb(r,g,b)" with decimal components; a text the helper cannot read comes back unchanged. */
export function colorRgb(text: string): string {
  if (typeof text !== "string") return text;
  let hex = colorHex(text.trim());
  if (!LONG_HEX.test(hex)) {
    const rgb = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i.exec(hex);
    if (rgb) return `rgb(${rgb[1]},${rgb[2]},${rgb[3]})`;
    hex = normaliseByCanvas(hex);
    if (!LONG_HEX.test(hex)) return text;
  }
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255})`;
}

/** The highlighter's pen colour: the colour at alpha 0.5. */
export function highlighterColor(text: string): string {
  return colorRgb(text).toLowerCase().replace("rgb", "rgba").replace(")", ",0.5)");
}
