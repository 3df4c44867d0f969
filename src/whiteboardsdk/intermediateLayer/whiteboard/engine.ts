// The drawing engine is a page global of the same bundle, installed before the
// layer; it is looked up at call time so tests can stand in a fake.
import type { ZDStatic } from "../../../drawing-engine/types";
import { webUrl } from "../../utils/webUrl";

export function getZD(): ZDStatic | undefined {
  const zd = (window as { ZD?: ZDStatic }).ZD;
  return zd && typeof zd.init === "function" ? zd : undefined;
}

/** Whether the web view shows PDF documents inline. */
export function canShowPdfInline(): boolean {
  const zd = getZD();
  if (zd && typeof zd.canShowPdfInline === "function") return zd.canShowPdfInline() === true;
  return (
    typeof navigator !== "undefined" &&
    (navigator as { pdfViewerEnabled?: boolean }).pdfViewerEnabled === true
  );
}

/** The address resolved against the page, when it is http or https; else nothing. */
export function webAddress(address: unknown): string | undefined {
  if (typeof address !== "string" || address === "") return undefined;
  const base =
    typeof location !== "undefined" && /^https?:$/.test(location.protocol) ? location.href : undefined;
  const url = webUrl(address, base);
  return url ? url.href : undefined;
}
