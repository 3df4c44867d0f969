// The image of the drawing canvas as callers read it (thumbnails, downloads).

/**
 * The drawing canvas is transparent where nothing is drawn, and a JPEG of it is
 * black there: its image, as callers read it, is the board as seen, background
 * colour (and a painted background image) included. `beforeRead` brings the
 * drawing up to date first.
 */
export function composeImageReads(
  canvas: HTMLCanvasElement,
  background: HTMLCanvasElement,
  beforeRead: () => void,
): void {
  const own = canvas.toDataURL;
  if (typeof own !== "function") return;
  const read = (type?: string, quality?: number): string => {
    beforeRead();
    const scratch = document.createElement("canvas");
    scratch.width = canvas.width;
    scratch.height = canvas.height;
    const g = canvas.width > 0 && canvas.height > 0 ? scratch.getContext("2d") : null;
    if (!g) return own.call(canvas, type, quality);
    g.drawImage(background, 0, 0);
    g.drawImage(canvas, 0, 0);
    return own.call(scratch, type, quality);
  };
  Object.defineProperty(canvas, "toDataURL", { value: read, configurable: true, writable: true });
}
