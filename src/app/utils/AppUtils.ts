// Small helpers of the app: address parameters, browser flags, the bridge's cipher,
// time-stamp units and record copying.
import { getL, getUrlParams } from "../host/pageGlobals";
import { log } from "../log";

export interface BrowserInfo {
  isMobile: boolean;
  isIOS: boolean;
  isAndroid: boolean;
  isIPhone: boolean;
  isIPad: boolean;
  userAgent: string;
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/** JSON reading of a text; a text that is no JSON, and every other value, stays as it is. */
export function readJson(value: unknown): unknown {
  if (typeof value !== "string" || value === "") return value;
  try {
    return JSON.parse(value);
  } catch {
    return value;
  }
}

const pendingReads = new WeakSet<() => unknown>();

/**
 * Reads the JSON text under `key` of a record in place, as `readJson` would, but
 * only when the field is first read: a long stored list then pays only for the
 * fields that someone reads. Every read, copy and JSON writing of the record sees
 * the read value; the field keeps its place among the keys.
 */
export function readJsonFieldInPlace(record: Record<string, unknown>, key: string): void {
  // A field already waiting to be read stays so: reading it here would parse it for nothing.
  const waiting = Object.getOwnPropertyDescriptor(record, key)?.get;
  if (waiting && pendingReads.has(waiting)) return;
  const text = record[key];
  if (typeof text !== "string" || text === "") return;
  const settle = (value: unknown) => {
    Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
    return value;
  };
  const read = () => settle(readJson(text));
  pendingReads.add(read);
  try {
    Object.defineProperty(record, key, { enumerable: true, configurable: true, get: read, set: settle });
  } catch {
    record[key] = readJson(text);
  }
}

const UNSAFE_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export const AppUtils = {
  getUrlParams(name: string, url?: string): string {
    return getUrlParams(name, url);
  },

  getBrowserInfo(
    userAgent: string = typeof navigator !== "undefined" ? navigator.userAgent : "",
  ): BrowserInfo {
    const isIPad = /iPad/i.test(userAgent);
    const isIPhone = /iPhone|iPod/i.test(userAgent);
    const isIOS = isIPad || isIPhone || /\(i[^;]+;( U;)? CPU.+Mac OS X/i.test(userAgent);
    const isAndroid = /Android|Adr/i.test(userAgent);
    const isMobile = /Mobile|Mobi/i.test(userAgent);
    return { isMobile, isIOS, isAndroid, isIPhone, isIPad, userAgent };
  },

  /** Enciphered with the bridge's cipher; the empty text when there is none. */
  encrypt(text: string): string {
    const utils = getL()?.Utils;
    if (!text) return text;
    if (!utils || typeof utils.encrypt !== "function") {
      log.warning("[vl-app]encrypt:the bridge's cipher is not exist!");
      return "";
    }
    try {
      return String(utils.encrypt(text) ?? "");
    } catch (error) {
      log.error("[vl-app]encrypt error:", error);
      return "";
    }
  },

  /** The plain text, or the empty text for a value that does not decipher. */
  decrypt(text: unknown): string {
    const utils = getL()?.Utils;
    if (typeof text !== "string" || !text || !utils || typeof utils.decrypt !== "function") return "";
    try {
      const plain = utils.decrypt(text);
      return typeof plain === "string" ? plain : "";
    } catch (error) {
      log.error("[vl-app]decrypt error:", error);
      return "";
    }
  },

  /** A time stamp above 10^11 is in milliseconds (seconds would put it past the year 5000). */
  isMillisecondClass(ts: unknown): boolean {
    return typeof ts === "number" && Math.abs(ts) >= 1e11;
  },

  replaceFirstUper(text: string): string {
    return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
  },

  /** Copies every own field of `source` into `target` (never the prototype keys). */
  customAssign<T extends object>(target: T, source: unknown): T {
    if (!isRecord(source)) return target;
    for (const key of Object.keys(source)) {
      if (UNSAFE_KEYS.has(key)) continue;
      (target as Record<string, unknown>)[key] = source[key];
    }
    return target;
  },

  isRecord,
  readJson,
};

/** A number read from a number or a numeric text; undefined otherwise. */
export function toFiniteNumber(value: unknown): number | undefined {
  const n =
    typeof value === "number" ? value : typeof value === "string" && value.trim() ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}
