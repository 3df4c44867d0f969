// The preload frame's side of the box: the address of the document server's
// preload page, and the reading of the progress reports that page posts.

export const PRELOAD_PAGE_PATH = "/Public/html/preload.html";
export const PRELOAD_SOURCE = "vl_dynamicPPT_preload";

/** The file record of "preLoadingFile", as far as the box reads it. */
export interface PreloadFile {
  downloadpath?: unknown;
  fileid?: unknown;
  isGeneralFile?: unknown;
  [key: string]: unknown;
}

/** What the preload page posts, as JSON text. */
export interface PreloadReport {
  source: typeof PRELOAD_SOURCE;
  data?: { progress?: unknown };
}

export type FrameAddress = { ok: true; src: string; origin: string } | { ok: false; error: string };

/**
 * A query value that cannot end its field or the query ("&", "#", "=", "+", "%",
 * blanks and the like are escaped); "/" and ":" stay as they are, so a plain
 * download path reads the same as when joined unescaped.
 */
function queryValue(value: unknown): string {
  const text = value === undefined || value === null ? "" : String(value);
  return encodeURIComponent(text).replace(/%2F/gi, "/").replace(/%3A/gi, ":");
}

/** The preload page of the document server in use, for one file; only http and https servers. */
export function preloadFrameAddress(docAddress: unknown, file: PreloadFile): FrameAddress {
  if (typeof docAddress !== "string" || docAddress === "")
    return { ok: false, error: "no document server address" };
  let base: URL;
  try {
    base = new URL(docAddress);
  } catch {
    return { ok: false, error: `document server address is not an address: ${docAddress}` };
  }
  if (base.protocol !== "http:" && base.protocol !== "https:")
    return { ok: false, error: `document server address is not http or https: ${docAddress}` };
  const address = new URL(base.origin);
  address.pathname = `${base.pathname.replace(/\/+$/, "")}${PRELOAD_PAGE_PATH}`;
  address.search = `?fileUrl=${queryValue(file.downloadpath)}&fileid=${queryValue(file.fileid)}`;
  if (address.origin !== base.origin) return { ok: false, error: `preload page leaves ${base.origin}` };
  return { ok: true, src: address.href, origin: base.origin };
}

export type PreloadMessageReading =
  { kind: "unreadable" } | { kind: "ignored" } | { kind: "progress"; progress: number };

/** Reads a window message's data from the preload page. */
export function readPreloadMessage(data: unknown): PreloadMessageReading {
  if (typeof data !== "string") return { kind: "unreadable" };
  let report: unknown;
  try {
    report = JSON.parse(data);
  } catch {
    return { kind: "unreadable" };
  }
  if (report === null || typeof report !== "object") return { kind: "ignored" };
  const { source, data: body } = report as Partial<PreloadReport>;
  if (source !== PRELOAD_SOURCE) return { kind: "ignored" };
  const progress = body !== null && typeof body === "object" ? body.progress : undefined;
  if (typeof progress !== "number" || !Number.isFinite(progress) || progress === 0)
    return { kind: "ignored" };
  return { kind: "progress", progress };
}

/** The width text of a progress: the whole part of 100 times it, kept within "0%" to "100%". */
export function progressWidth(progress: number): string {
  return `${Math.trunc(Math.min(Math.max(progress, 0), 1) * 100)}%`;
}
