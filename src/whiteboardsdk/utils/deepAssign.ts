// The page-wide record merge. Records and lists below the target always end up as
// copies, so no two parts of the whiteboard share a nested record. Unlike a copy
// through JSON text, elements, functions and other non-plain objects are kept by
// reference (configuration records carry elements), and keys that could reach a
// prototype are never written. Values nested deeper than any record of the page
// are refused whole, before anything is copied or written.
import { hasOwn } from "../../boot/builtins";
import { MAX_NESTING, nestsTooDeep } from "../../bridge/records";
import { log } from "./logger";

type Rec = Record<string, unknown>;

const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

export function isPlainRecord(v: unknown): v is Rec {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function ownKeys(v: object): string[] {
  return Object.keys(v).filter((k) => !BLOCKED_KEYS.has(k));
}

const isContainer = (v: unknown): v is Rec | unknown[] => Array.isArray(v) || isPlainRecord(v);

function refusedAsTooDeep(v: unknown, what: string): boolean {
  if (!nestsTooDeep(v, { texts: false, into: isContainer })) return false;
  log.error(`[sdk-whiteboard]${what}:value is nested deeper than ${MAX_NESTING} levels!`);
  return true;
}

/**
 * Deep copy of plain records and lists; fields not set are left out of records.
 * A value nested too deep comes back as an empty record or list.
 */
export function deepCopy<T>(v: T): T {
  if (refusedAsTooDeep(v, "deepCopy")) return (Array.isArray(v) ? [] : {}) as T;
  return copyOf(v, new Map());
}

function copyOf<T>(v: T, seen: Map<object, unknown>): T {
  if (Array.isArray(v)) {
    const done = seen.get(v);
    if (done) return done as T;
    const out: unknown[] = [];
    seen.set(v, out);
    for (const item of v) out.push(copyOf(item, seen));
    return out as T;
  }
  if (isPlainRecord(v)) {
    const done = seen.get(v);
    if (done) return done as T;
    const out: Rec = {};
    seen.set(v, out);
    for (const k of ownKeys(v)) {
      const item = v[k];
      if (item !== undefined) out[k] = copyOf(item, seen);
    }
    return out as T;
  }
  return v;
}

function mergeInto(work: Rec | unknown[], source: Rec | unknown[]): void {
  const w = work as Rec;
  const s = source as Rec;
  for (const key of ownKeys(source)) {
    const v = s[key];
    const present = hasOwn(w, key) ? w[key] : undefined;
    if (present === undefined) {
      if (Array.isArray(v)) w[key] = v.slice();
      else if (v === null || isPlainRecord(v)) w[key] = copyOf(v, new Map());
      else w[key] = v;
    } else if (Array.isArray(v) || v === null || isPlainRecord(v)) {
      // A new list or record, the present value first; a present scalar takes no part.
      const fresh: Rec | unknown[] = Array.isArray(v) ? [] : {};
      if (isContainer(present)) mergeInto(fresh, present);
      if (v !== null) mergeInto(fresh, v);
      w[key] = fresh;
    } else {
      w[key] = v;
    }
  }
}

/**
 * Merges each source, in order, into the target at every depth and returns the
 * target itself. Lists merge index by index, so a merge never shortens a list.
 * When the target or a source is nested too deep, nothing is merged.
 */
export function deepAssign<T extends object>(target: T, ...sources: unknown[]): T {
  if (target === null || typeof target !== "object") return target;
  if (sources.some((source) => refusedAsTooDeep(source, "deepAssign"))) return target;
  const work: Rec | unknown[] = Array.isArray(target)
    ? target.slice()
    : isPlainRecord(target)
      ? copyOf(target, new Map())
      : (target as Rec);
  for (const source of sources) {
    if (source !== null && typeof source === "object" && !isNonMergeable(source)) {
      mergeInto(work, source as Rec);
    }
  }
  if (work !== (target as unknown)) {
    for (const key of ownKeys(work)) (target as Rec)[key] = (work as Rec)[key];
  }
  return target;
}

// Elements and the like passed as a whole source are not records to merge.
function isNonMergeable(v: object): boolean {
  return !Array.isArray(v) && !isPlainRecord(v);
}
