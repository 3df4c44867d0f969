// The web view's side of images of the drawing: a canvas read as a data address,
// and a download link that saves such an address as a file.
import { log } from "../../utils/logger";

/** The canvas image encoded as the MIME type; nothing when the canvas cannot be read. */
export function canvasDataAddress(canvas: HTMLCanvasElement, mime: string): string | undefined {
  try {
    const address = canvas.toDataURL(mime);
    return typeof address === "string" && address.startsWith("data:") ? address : undefined;
  } catch (e) {
    // A canvas tainted by a foreign image cannot be read.
    log.error("[canvasDataAddress]the canvas image cannot be read:", e);
    return undefined;
  }
}

/** Saves a data address as a file through a link that is never put in the page. */
export function saveDataAddressAsFile(address: string, fileName: string): void {
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  link.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true, view: window }));
}
