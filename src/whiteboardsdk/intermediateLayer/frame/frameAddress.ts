// Frame addresses: the document page followed by its query parameters, and the
// origin the page talks to. Only web addresses are ever loaded into a frame.

import { webUrl } from "../../utils/webUrl";

/** How parameter values without a value are written. */
export type EmptyParamRule = "skip" | "write";

function baseAddress(): string {
  return typeof document !== "undefined" ? document.baseURI : "http://localhost/";
}

/** The origin of an http or https address (resolved against the page), else null. */
export function frameAddressOrigin(address: string | undefined): string | null {
  const url = address ? webUrl(address, baseAddress()) : undefined;
  return url ? url.origin : null;
}

/**
 * Appends every parameter as key "=" value, percent-encoded, after "?" (or "&" when
 * the address already holds a query). With "skip", entries not set or null are left
 * out; with "write", they are written in their text form ("null").
 */
export function appendAddressParams(url: string, params: unknown, empty: EmptyParamRule): string {
  if (params === null || typeof params !== "object") return url;
  let out = url;
  let joiner = url.includes("?") ? "&" : "?";
  for (const [key, value] of Object.entries(params as Record<string, unknown>)) {
    if (empty === "skip" && (value === undefined || value === null)) continue;
    out += `${joiner}${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
    joiner = "&";
  }
  return out;
}
