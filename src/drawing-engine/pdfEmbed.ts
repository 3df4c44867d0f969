// Showing a PDF document as a board background, where the web view can show PDF
// inline. Only http(s) and page-relative addresses are embedded.
import { log } from "../whiteboardsdk/utils/logger";
import { webUrl } from "../whiteboardsdk/utils/webUrl";

interface PdfNavigator {
  pdfViewerEnabled?: boolean;
  mimeTypes?: { namedItem?(name: string): unknown; length?: number } & Record<string, unknown>;
}

/** Whether the web view shows PDF documents inline. */
export function canShowPdfInline(): boolean {
  if (typeof navigator === "undefined") return false;
  const nav = navigator as unknown as PdfNavigator;
  if (typeof nav.pdfViewerEnabled === "boolean") return nav.pdfViewerEnabled;
  try {
    return Boolean(nav.mimeTypes?.namedItem?.("application/pdf"));
  } catch {
    return false;
  }
}

/** The address resolved against the page, when it is one the page may embed. */
export function safePdfAddress(address: string): string | null {
  if (typeof address !== "string" || address.trim() === "") return null;
  const url = webUrl(address, document.baseURI);
  return url ? url.href : null;
}

export const PDF_ELEMENT_CLASS = "zendraw-pdf-embed";

/** Removes an embedded document from the element. */
export function removePdf(host: HTMLElement): void {
  for (const el of Array.from(host.querySelectorAll(`.${PDF_ELEMENT_CLASS}`))) el.remove();
}

/**
 * Embeds the document in `host`, replacing an earlier one; `onShown` runs once it
 * has loaded. Returns false (logged) for an address that cannot be embedded.
 */
export function embedPdf(host: HTMLElement, address: string, onShown?: () => void): boolean {
  removePdf(host);
  const href = safePdfAddress(address);
  if (!href) {
    log.error("[ZD.setPdf]address cannot be embedded:", address);
    return false;
  }
  // A frame, not <embed>: its load event is dependable in every web view.
  const el = document.createElement("iframe");
  el.className = PDF_ELEMENT_CLASS;
  el.src = href;
  el.style.cssText = "position:absolute;left:0;top:0;width:100%;height:100%;border:0;";
  let shown = false;
  const done = () => {
    if (shown) return;
    shown = true;
    try {
      onShown?.();
    } catch (e) {
      log.error("[ZD.setPdf]onShown failed:", e);
    }
  };
  el.addEventListener("load", done);
  host.appendChild(el);
  return true;
}
