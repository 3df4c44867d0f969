// Hostile values for the pages' entry points, as printable recipes: a recipe is
// plain JSON (so an operation list prints and replays), built into the value
// itself inside the page by `buildValue`.
import type { Rng } from "./random";

export type Recipe =
  | { text: string }
  | { json: string }
  | { num: "NaN" | "Infinity" | "-Infinity" | "-0" | number }
  | { bool: boolean }
  | { nil: "null" | "undefined" }
  /** A value nested `deep` levels (lists or records); `asText` gives its JSON text. */
  | { deep: number; kind: "list" | "record"; asText?: boolean }
  /** A text of `huge` characters; `asText` gives it as a JSON text. */
  | { huge: number; asText?: boolean }
  | { list: Recipe[] }
  /** A record: every key an own field, "__proto__" included, as JSON reading makes it. */
  | { rec: [string, Recipe][]; asText?: boolean };

/** Keys that a careless merge or copy turns into a prototype write. */
export const POISON_KEYS = ["__proto__", "constructor", "prototype"];

const SHORT_TEXTS = [
  "",
  "0",
  "1",
  "-1",
  "2.5",
  "null",
  "undefined",
  "NaN",
  "1e309",
  "{",
  "[1,",
  "{'a':1}",
  "<img src=x onerror=alert(1)>",
  "\u0000",
  "\ud800",
  "__all",
  "default",
];

/** A value of the page's own JSON shape made of primitives and hostile leaves. */
export function hostileValue(rng: Rng, depth = 0): Recipe {
  const kind = rng.weighted({
    text: 3,
    num: 3,
    small: 2,
    deep: depth ? 0 : 1,
    huge: depth ? 0 : 1,
    poison: 2,
    list: depth < 2 ? 1 : 0,
    rec: depth < 2 ? 2 : 0,
  });
  switch (kind) {
    case "text":
      return { text: rng.chance(0.7) ? rng.pick(SHORT_TEXTS) : `t${rng.int(0, 999)}` };
    case "num":
      return {
        num: rng.pick(["NaN", "Infinity", "-Infinity", "-0", 0, 1, -1, 2.5, 1e21, 2 ** 53 + 1] as const),
      };
    case "small":
      return rng.pick<Recipe>([{ bool: true }, { bool: false }, { nil: "null" }, { nil: "undefined" }]);
    case "deep":
      return {
        deep: rng.pick([200, 100_000]),
        kind: rng.pick(["list", "record"] as const),
        asText: rng.chance(0.5),
      };
    case "huge":
      return { huge: rng.pick([100_000, 3_000_000]), asText: rng.chance(0.5) };
    case "poison":
      return poisonRecord(rng, depth);
    case "list":
      return { list: Array.from({ length: rng.int(0, 3) }, () => hostileValue(rng, depth + 1)) };
    default:
      return {
        rec: Array.from(
          { length: rng.int(1, 3) },
          () =>
            [
              rng.pick(["id", "name", "data", "page", "cmd", ...POISON_KEYS]),
              hostileValue(rng, depth + 1),
            ] as [string, Recipe],
        ),
      };
  }
}

/** A record whose keys would pollute a prototype if merged or copied naively. */
export function poisonRecord(rng: Rng, depth = 0): Recipe {
  const payload: Recipe = {
    rec: [
      ["polluted", { text: "yes" }],
      ["toString", { num: 1 }],
    ],
  };
  const key = rng.pick(POISON_KEYS);
  const inner: Recipe = key === "constructor" ? { rec: [["prototype", payload]] } : payload;
  return {
    rec: [
      [key, inner],
      ["name", hostileValue(rng, depth + 1)],
    ],
    asText: rng.chance(0.5),
  };
}

/** A plain value as a recipe (for the near-valid records of the generators). */
export function plain(value: unknown): Recipe {
  if (value === null) return { nil: "null" };
  if (value === undefined) return { nil: "undefined" };
  if (typeof value === "string") return { text: value };
  if (typeof value === "number") return { num: value };
  if (typeof value === "boolean") return { bool: value };
  if (Array.isArray(value)) return { list: value.map(plain) };
  return { rec: Object.entries(value as Record<string, unknown>).map(([k, v]) => [k, plain(v)]) };
}

/**
 * A near-valid value: `value` with some fields swapped for hostile ones, and
 * records often sent as their JSON text, as a host does.
 */
export function mutate(rng: Rng, value: unknown, rate = 0.15): Recipe {
  if (rng.chance(rate)) return hostileValue(rng, 1);
  if (value !== null && typeof value === "object") {
    if (Array.isArray(value)) return { list: value.map((v) => mutate(rng, v, rate)) };
    const fields = Object.entries(value as Record<string, unknown>).map(
      ([k, v]) => [k, mutate(rng, v, rate)] as [string, Recipe],
    );
    if (rng.chance(rate)) fields.push([rng.pick(POISON_KEYS), poisonRecord(rng)]);
    return { rec: fields };
  }
  return plain(value);
}

/** Builds a recipe's value; self-contained, so it runs in a page (pass its source). */
export function buildValue(recipe: unknown): unknown {
  const build = (r: Record<string, unknown>): unknown => {
    if ("text" in r) return r.text;
    if ("json" in r) return JSON.parse(r.json as string);
    if ("num" in r) return typeof r.num === "number" ? r.num : r.num === "-0" ? -0 : Number(r.num);
    if ("bool" in r) return r.bool;
    if ("nil" in r) return r.nil === "null" ? null : undefined;
    if ("huge" in r) {
      const text = "x".repeat(r.huge as number);
      return r.asText ? JSON.stringify(text) : text;
    }
    if ("deep" in r) {
      const n = r.deep as number;
      const list = r.kind === "list";
      if (r.asText) return list ? "[".repeat(n) + "]".repeat(n) : '{"a":'.repeat(n) + "1" + "}".repeat(n);
      let v: unknown = 1;
      for (let i = 0; i < n; i++) v = list ? [v] : { a: v };
      return v;
    }
    if ("list" in r) return (r.list as Record<string, unknown>[]).map(build);
    const out: Record<string, unknown> = {};
    for (const [k, v] of r.rec as [string, Record<string, unknown>][]) {
      Object.defineProperty(out, k, {
        value: build(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    if (!r.asText) return out;
    try {
      return JSON.stringify(out);
    } catch {
      return out;
    }
  };
  return build(recipe as Record<string, unknown>);
}
