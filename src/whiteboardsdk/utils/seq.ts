// The room numbers every message it stores; hosts hand the number over as a
// number or as its text.

/** A message's seq as a number, or undefined when it carries none. */
export function seqOf(v: unknown): number | undefined {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  return Number.isFinite(n) ? n : undefined;
}
