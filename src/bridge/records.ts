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
