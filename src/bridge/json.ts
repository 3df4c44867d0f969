// Tolerant JSON: texts that do not read as JSON (or read as 0, false, null or the
// empty text) stay texts; anything that cannot be written stays as it is.
import { Logger } from "./logger";
import { isObjectLike, MAX_NESTING, nestsTooDeep } from "./records";

function isEmptyish(v: unknown): boolean {
  return v === false || v === 0 || v === null || v === undefined || v === "";
}

export function toJsonStringify<T>(value: T, enabled = true): string | T {
  if (enabled === false || isEmptyish(value)) return value;
  if (!isObjectLike(value)) return value;
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    text = undefined;
  }
  if (text === undefined) {
    Logger.debug("[vl-fake-sdk]toJsonStringify:data is not json!");
    return value;
  }
  return text;
}

/** The tolerant reading without the nesting check, for a caller that checks what it read itself. */
export function readJsonText(value: unknown): unknown {
  if (typeof value !== "string" || isEmptyish(value)) return value;
  let result: unknown;
  try {
    result = JSON.parse(value);
  } catch {
    // Not JSON, or (in older engines) nested too deep to read.
    result = undefined;
  }
  if (result === undefined || isEmptyish(result)) {
    Logger.debug("[vl-fake-sdk]toJsonParse:data is not json string!");
    return value;
  }
  return result;
}

/** A text nested deeper than any record stays a text. */
export function toJsonParse(value: unknown, enabled = true): unknown {
  if (enabled === false) return value;
  const result = readJsonText(value);
  // Texts it holds are checked when they are read in turn.
  if (result !== value && nestsTooDeep(result, { texts: false })) {
    Logger.error(`[vl-fake-sdk]toJsonParse:data is nested deeper than ${MAX_NESTING} levels!`);
    return value;
  }
  return result;
}
