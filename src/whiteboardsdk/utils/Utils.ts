// Small helpers of the whiteboard side: address lists, type tests, JSON, local
// storage, full screen, page events and element size watches.

import { hasOwn, microtask, watchSize } from "../../boot/builtins";
import { MAX_NESTING, nestsTooDeep } from "../../bridge/records";
import { log } from "./logger";

/** A document or web server: its text form is protocol://hostname:port. */
export interface AddressRecord {
  protocol: string;
  hostname: string;
  port: number | string;
}

export const addressText = (a: AddressRecord): string => `${a.protocol}://${a.hostname}:${a.port}`;

/**
 * The address text of the entry whose host name is the key ("" when none); with
 * `next`, the host name of the entry after it, wrapping from the last to the first,
 * and the first entry's when the key names none ("" for an empty list).
 */
export function getItem(list: AddressRecord[], key: string, next?: boolean): string {
  if (!Array.isArray(list) || list.length === 0) return "";
  const index = list.findIndex((a) => a != null && a.hostname === key);
  if (next) {
    const following = list[(index + 1) % list.length];
    return following?.hostname ?? "";
  }
  return index >= 0 ? addressText(list[index]) : "";
}

export const isFunction = (value: unknown): value is (...args: never[]) => unknown =>
  typeof value === "function";

/** An id from the outside that can name something: a non-empty text or a finite number. */
export const isUsableId = (v: unknown): v is string | number =>
  (typeof v === "string" && v !== "") || (typeof v === "number" && Number.isFinite(v));

/** True for a record, false for lists, texts, numbers, null. */
export const isJson = (value: unknown): value is Record<string, unknown> =>
  Object.prototype.toString.call(value) === "[object Object]";

/** Equality by content: lists element by element, records field by field. */
export function deepCompareJson(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => deepCompareJson(v, b[i]));
  }
  if (isJson(a) && isJson(b)) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => hasOwn(b, k) && deepCompareJson(a[k], b[k]));
  }
  return false;
}

/** What `readJsonStrict` gives for a text that is no JSON. */
export const NOT_JSON: unique symbol = Symbol("not json");

/** A value that may come as JSON text, read strictly: a text that is no JSON gives `NOT_JSON`. */
export function readJsonStrict(value: unknown): unknown {
  if (typeof value !== "string") return value;
  try {
    return JSON.parse(value);
  } catch {
    return NOT_JSON;
  }
}

/** The value a JSON text holds; a text that is no JSON, and any non-text, comes back unchanged. */
export function toJsonParse(text: unknown): unknown {
  if (typeof text !== "string") return text;
  try {
    const value: unknown = JSON.parse(text);
    if (nestsTooDeep(value, { texts: false })) {
      log.error(`[sdk-whiteboard]toJsonParse:data is nested deeper than ${MAX_NESTING} levels!`);
      return text;
    }
    return value;
  } catch {
    log.debug("[sdk-whiteboard]toJsonParse:data is not json string!", text);
    return text;
  }
}

export function setLocalStorageItem(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, String(value));
  } catch (e) {
    log.error("[sdk-whiteboard]setLocalStorageItem error:", e);
  }
}

/** The stored value, or nothing when the key is not stored or storage fails. */
export function getLocalStorageItem(key: string): string | undefined {
  try {
    return window.localStorage.getItem(key) ?? undefined;
  } catch (e) {
    log.error("[sdk-whiteboard]getLocalStorageItem error:", e);
    return undefined;
  }
}

// Full-screen operations under the names older web views still use.
type FsDocument = Document & {
  webkitFullscreenElement?: Element | null;
  mozFullScreenElement?: Element | null;
  msFullscreenElement?: Element | null;
  webkitExitFullscreen?: () => void;
  mozCancelFullScreen?: () => void;
  msExitFullscreen?: () => void;
};
type FsElement = Element & {
  webkitRequestFullscreen?: () => void;
  mozRequestFullScreen?: () => void;
  msRequestFullscreen?: () => void;
};

export function getFullscreenElement(): Element | undefined {
  const d = document as FsDocument;
  return (
    d.fullscreenElement ??
    d.webkitFullscreenElement ??
    d.mozFullScreenElement ??
    d.msFullscreenElement ??
    undefined
  );
}

export const isFullScreenStatus = (): boolean => getFullscreenElement() !== undefined;

export function launchFullscreen(element: Element): void {
  const el = element as FsElement;
  try {
    if (isFunction(el?.requestFullscreen))
      el.requestFullscreen().catch((e) => log.warning("[sdk-whiteboard]", e));
    else if (isFunction(el?.webkitRequestFullscreen)) el.webkitRequestFullscreen();
    else if (isFunction(el?.mozRequestFullScreen)) el.mozRequestFullScreen();
    else if (isFunction(el?.msRequestFullscreen)) el.msRequestFullscreen();
  } catch (e) {
    log.error("[sdk-whiteboard]launchFullscreen error:", e);
  }
}

export function exitFullscreen(): void {
  const d = document as FsDocument;
  try {
    if (isFunction(d.exitFullscreen)) d.exitFullscreen().catch((e) => log.warning("[sdk-whiteboard]", e));
    else if (isFunction(d.webkitExitFullscreen)) d.webkitExitFullscreen();
    else if (isFunction(d.mozCancelFullScreen)) d.mozCancelFullScreen();
    else if (isFunction(d.msExitFullscreen)) d.msExitFullscreen();
  } catch (e) {
    log.error("[sdk-whiteboard]exitFullscreen error:", e);
  }
}

export function addFullscreenchange(handler: (event: Event) => void): void {
  for (const type of [
    "fullscreenchange",
    "webkitfullscreenchange",
    "mozfullscreenchange",
    "MSFullscreenChange",
  ]) {
    document.addEventListener(type, handler, false);
  }
}

export function addEvent(
  target: EventTarget | null | undefined,
  type: string,
  handler: (event: Event) => void,
  capture = false,
): void {
  if (!target || !isFunction(target.addEventListener)) return;
  target.addEventListener(type, handler, capture);
}

/** Calls the callback after each change of the element's size until the watch given back is stopped. */
export function onElementResize(element: Element, callback: () => void): () => void {
  if (!element || !isFunction(callback)) return () => undefined;
  const size = () => `${element.clientWidth}x${element.clientHeight}`;
  // The size to compare with is read at the end of the task, so a watch begun while
  // the page is built lays nothing out.
  let last: string | undefined;
  microtask(() => {
    last ??= size();
  });
  const check = () => {
    const now = size();
    if (last === undefined) last = now;
    if (now === last) return;
    last = now;
    try {
      callback();
    } catch (e) {
      log.error("[sdk-whiteboard]onElementResize callback error:", e);
    }
  };
  return watchSize(element, check);
}

/** The SDK utilities as one table. */
export const Utils = {
  getItem,
  isFunction,
  isJson,
  deepCompareJson,
  toJsonParse,
  setLocalStorageItem,
  getLocalStorageItem,
  isFullScreenStatus,
  launchFullscreen,
  exitFullscreen,
  getFullscreenElement,
  addFullscreenchange,
  addEvent,
  onElementResize,
};

export default Utils;
