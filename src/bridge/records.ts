// Small helpers for records that come from the host or other participants: none
// of them ever writes a key that could reach a prototype.
import type { Rec } from "./types";

const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/** True for keys that a copy may write. */
export function isSafeKey(key: string): boolean {
  return !BLOCKED_KEYS.has(key);
}

/** A record (or list) in the JSON sense: an object that is not null. */
export function isObjectLike(v: unknown): v is Rec {
  return typeof v === "object" && v !== null;
}

/** A record that is not a list. */
export function isRecord(v: unknown): v is Rec {
  return isObjectLike(v) && !Array.isArray(v);
}

/** A map keyed by outside ids: nothing inherited, nothing to pollute. */
export function idMap<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

/** Own enumerable keys that a copy may write. */
export function safeKeys(source: object): string[] {
  return Object.keys(source).filter(isSafeKey);
}

/** Copies the fields of `source` into `target`, skipping `except` and unsafe keys. */
export function copyFields(target: Rec, source: unknown, except: readonly string[] = []): Rec {
  if (!isObjectLike(source)) return target;
  for (const key of safeKeys(source)) {
    if (except.includes(key)) continue;
    target[key] = (source as Rec)[key];
  }
  return target;
}

/** JSON text without raising (cycles, BigInt): undefined when it cannot be written. */
export function jsonText(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** An error as text for a log line: an Error's name and message, anything else as JSON. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return jsonText({ name: err.name, message: err.message }) ?? String(err);
  return jsonText(err) ?? String(err);
}

/**
 * How deep records and lists may nest in anything the page takes in. The page's
 * own records are a few levels deep; anything near this is hostile or broken, and
 * copying, merging or writing it would run out of stack.
 */
export const MAX_NESTING = 64;

/** Whether the text holds more than `n` opening brackets: fewer can never nest deeper. */
function bracketsExceed(text: string, n: number): boolean {
  let count = 0;
  for (const open of ["[", "{"]) {
    for (let i = text.indexOf(open); i !== -1; i = text.indexOf(open, i + 1)) if (++count > n) return true;
  }
  return false;
}

// Classes of the depth scan: 1 a quote, 2 an opening bracket, 3 a closing one. A
// stored list's texts run to megabytes, so ordinary characters cost one table read.
const SCAN = new Uint8Array(128);
SCAN[34] = 1;
SCAN[91] = SCAN[123] = 2;
SCAN[93] = SCAN[125] = 3;

/** The quote that ends the string opened at `open` (one after an even run of backslashes), or -1. */
function stringEnd(text: string, open: number): number {
  for (let q = text.indexOf('"', open + 1); q !== -1; q = text.indexOf('"', q + 1)) {
    let b = q - 1;
    while (text.charCodeAt(b) === 92) b--;
    if ((q - 1 - b) % 2 === 0) return q;
  }
  return -1;
}

/** The deepest nesting of brackets in a text that reads like JSON (0 for any other text), up to just past `stopAt`. */
function textNesting(text: string, stopAt: number): number {
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 32) start++;
  const first = text.charCodeAt(start);
  if ((first !== 123 && first !== 91) || !bracketsExceed(text, stopAt)) return 0;
  let depth = 0;
  let deepest = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    const kind = c < 128 ? SCAN[c] : 0;
    if (kind === 0) continue;
    if (kind === 2) {
      if (++depth > deepest) {
        deepest = depth;
        if (deepest > stopAt) return deepest;
      }
    } else if (kind === 3) depth--;
    else {
      // Brackets inside a string are text.
      i = stringEnd(text, i);
      if (i === -1) return deepest;
    }
  }
  return deepest;
}

export interface NestingWalk {
  /** JSON texts count as nested where they stand, since they are read later (default). */
  texts?: boolean;
  /** The objects walked into (default: every object). */
  into?: (v: object) => boolean;
  /** Texts of records not scanned, by holder and key: their reader checks them itself. */
  unscanned?: (holder: Rec, key: string) => boolean;
}

/**
 * True when the value nests records and lists deeper than the limit. The walk
 * keeps its own stack, so a value of any depth (or a cyclic one) is safe to ask about.
 */
export function nestsTooDeep(value: unknown, walk: NestingWalk = {}): boolean {
  const limit = MAX_NESTING;
  const countTexts = walk.texts !== false;
  const into = walk.into;
  const unscanned = walk.unscanned;
  // A JSON text held by a record nests on from that record's level.
  const textTooDeep = (v: unknown, level: number): boolean =>
    countTexts && typeof v === "string" && level + textNesting(v, limit - level) > limit;
  if (!isObjectLike(value) || (into && !into(value))) return textTooDeep(value, 0);
  // Each record with its level: the outermost is at 1.
  const stack: object[] = [value];
  const depths: number[] = [1];
  // The deepest level each record was seen at: shared records are walked again only when deeper.
  const seen = new Map<object, number>();
  while (stack.length > 0) {
    const v = stack.pop() as Rec;
    const depth = depths.pop() as number;
    if (depth > limit) return true;
    const before = seen.get(v);
    if (before !== undefined && before >= depth) continue;
    seen.set(v, depth);
    const keys = Array.isArray(v) ? undefined : Object.keys(v);
    const n = keys ? keys.length : (v as unknown as unknown[]).length;
    for (let i = 0; i < n; i++) {
      const item = keys ? v[keys[i]] : (v as unknown as unknown[])[i];
      if (isObjectLike(item)) {
        if (into && !into(item)) continue;
        stack.push(item);
        depths.push(depth + 1);
      } else if (!(unscanned && keys && unscanned(v, keys[i])) && textTooDeep(item, depth)) return true;
    }
  }
  return false;
}
