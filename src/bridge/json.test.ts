import { describe, expect, it } from "vitest";
import { toJsonParse, toJsonStringify } from "./json";

describe("toJsonParse", () => {
  it.each([
    ["0", "0"],
    ["false", "false"],
    ["null", "null"],
    ["", ""],
    ['""', '""'],
    ["00", "00"],
    ["1.5", 1.5],
    ["1.50", 1.5],
    ["1", 1],
    ["true", true],
    ["[]", []],
    ['{"a":[1]}', { a: [1] }],
    ["abc", "abc"],
  ])("reads %j as %j", (text, value) => {
    expect(toJsonParse(text)).toEqual(value);
  });

  it("passes non-texts and disabled reading through", () => {
    const record = { a: 1 };
    expect(toJsonParse(record)).toBe(record);
    expect(toJsonParse(5)).toBe(5);
    expect(toJsonParse("[1]", false)).toBe("[1]");
  });

  it("keeps a text nested deeper than any record as a text, counting no brackets in strings", () => {
    const deep = `[${'{"a":['.repeat(50_000)}${"]}".repeat(50_000)}]`;
    expect(toJsonParse(deep)).toBe(deep);
    const words = `["${"[{".repeat(100)}"]`;
    expect(toJsonParse(words)).toEqual([`${"[{".repeat(100)}`]);
  });
});

describe("toJsonStringify", () => {
  it.each([
    ["text", "text"],
    [5, 5],
    [true, true],
    [0, 0],
    [null, null],
  ])("leaves %j as it is", (value, out) => {
    expect(toJsonStringify(value)).toBe(out);
  });

  it("writes records and lists, keeps records it cannot write", () => {
    expect(toJsonStringify({})).toBe("{}");
    expect(toJsonStringify([1, "a"])).toBe('[1,"a"]');
    expect(toJsonStringify({ a: 1 }, false)).toEqual({ a: 1 });
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(toJsonStringify(cyclic)).toBe(cyclic);
  });
});
