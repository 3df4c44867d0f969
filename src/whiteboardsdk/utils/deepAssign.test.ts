/*
 * These cases fix the merge rules for lists, records, null and scalars, then which nested values
 * are copied and which stay shared, and lastly what is passed over or refused. Most of them call
 * deepAssign on small literals; deepCopy comes in only for the nesting limit.
 */
import { describe, expect, it } from "vitest";
import { deepAssign, deepCopy } from "./deepAssign";

describe("deepAssign", () => {
  // With null over 5, the fresh record takes nothing from the scalar and nothing from null, so it
  // stays empty.
  it.each([
    ["lists merge index by index", { a: [1, 2, 3] }, { a: [9] }, { a: [9, 2, 3] }],
    ["records merge field by field", { a: { x: 1, y: 2 } }, { a: { x: 5 } }, { a: { x: 5, y: 2 } }],
    ["null over a number gives an empty record", { a: 5 }, { a: null }, { a: {} }],
    ["null over a record keeps a copy", { a: { x: 1 } }, { a: null }, { a: { x: 1 } }],
    ["null over nothing gives null", {}, { a: null }, { a: null }],
    ["a scalar replaces a record", { a: { x: 1 } }, { a: 3 }, { a: 3 }],
  ])("%s", (_name, target, source, expected) => {
    expect(deepAssign(target, source)).toEqual(expected);
  });

  it("clears a field with a not-set source value", () => {
    // The key stays in the merged copy with the value undefined; were it dropped there, the
    // write-back would leave the target's 1 in place.
    const t = deepAssign({ a: 1 } as Record<string, unknown>, { a: undefined });
    expect(t.a).toBeUndefined();
  });

  it("keeps the target's identity but copies everything below it", () => {
    const inner = { x: 1 };
    const target = { inner };
    const result = deepAssign(target, { other: 2 });
    expect(result).toBe(target);
    // The merge works on a copy whose fields are then written back, so even a record no source
    // mentions is replaced.
    expect(target.inner).not.toBe(inner);
    expect(target.inner).toEqual({ x: 1 });
  });

  it("makes a deep copy from an empty target, list elements shared", () => {
    const item = { n: 1 };
    const options = { rec: { deep: { v: 1 } }, list: [item] };
    const copy = deepAssign({}, options) as typeof options;
    options.rec.deep.v = 2;
    expect(copy.rec.deep.v).toBe(1);
    expect(copy.list).not.toBe(options.list);
    // A list missing from the target is taken with slice(), which copies the list but not its
    // elements; a missing record is copied all the way down.
    expect(copy.list[0]).toBe(item);
  });

  it("keeps elements, functions and other non-plain objects by reference", () => {
    const el = document.createElement("div");
    const fn = () => 1;
    const date = new Date(0);
    const t = deepAssign({ cfg: { parentNode: null as unknown } }, { cfg: { parentNode: el, fn, date } }) as {
      cfg: { parentNode: unknown; fn: unknown; date: unknown };
    };
    expect(t.cfg.parentNode).toBe(el);
    expect(t.cfg.fn).toBe(fn);
    expect(t.cfg.date).toBe(date);
    // and they survive a later merge into the same target
    deepAssign(t, { cfg: { other: 1 } });
    expect(t.cfg.parentNode).toBe(el);
  });

  it("never writes prototype keys", () => {
    // JSON.parse makes "__proto__" an own key, which an object literal would not, so the key
    // filter really meets it.
    const hostile = JSON.parse(
      '{"__proto__": {"polluted": 1}, "constructor": {"prototype": {"p": 1}}, "ok": 1}',
    );
    const t = deepAssign({}, hostile, { nested: hostile }) as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(t)).toBe(Object.prototype);
    expect(t.ok).toBe(1);
    expect(Object.keys(t.nested as object)).toEqual(["ok"]);
  });

  it("passes over sources that are not records or lists", () => {
    expect(deepAssign({ a: 1 }, null, undefined, 5, "x", { b: 2 })).toEqual({ a: 1, b: 2 });
  });

  it("survives a target that contains itself", () => {
    const t: Record<string, unknown> = { a: 1 };
    // The copy of the target looks up records it has already begun, which ends the recursion here.
    t.self = t;
    expect(() => deepAssign(t, { b: 2 })).not.toThrow();
    expect(t.b).toBe(2);
  });

  it("refuses a source nested deeper than any record, merging none of the sources", () => {
    const deep = JSON.parse(`${"[".repeat(100_000)}${"]".repeat(100_000)}`);
    const target = { a: 1 };
    // All sources are checked before the first is merged, so the harmless { b: 2 } is left out
    // too.
    expect(deepAssign(target, { b: 2 }, { c: deep })).toEqual({ a: 1 });
    expect(deepCopy({ c: deep })).toEqual({});
    const limit = JSON.parse(`${"[".repeat(64)}${"]".repeat(64)}`);
    expect(deepCopy(limit)).toEqual(limit);
  });
});
