/*
 * Pins the nesting limit of nestsTooDeep at 64 levels: 64 pass and 65 fail, whether the levels
 * come from one text or from a text together with the records around it.
 */
import { describe, expect, it } from "vitest";
import { nestsTooDeep } from "./records";

const open = (n: number) => "[".repeat(n);
const close = (n: number) => "]".repeat(n);

describe("nesting of JSON texts", () => {
  it.each([
    ["64 levels", `${open(64)}${close(64)}`, false],
    ["65 levels", `${open(65)}${close(65)}`, true],
    ["65 levels after blanks", ` \n${open(65)}${close(65)}`, true],
    ["brackets inside a string", `["${open(100)}"]`, false],
    ["brackets after an escaped quote, still in the string", `["a\\"${open(100)}"]`, false],
    ["brackets after an escaped backslash, past the string", `["a\\\\",${open(70)}${close(70)}]`, true],
    ["a string that never ends", `["${open(100)}`, false],
    ["a text that does not begin as JSON", `x${open(100)}`, false],
    ["a record holding lists", `{"a":{"b":${open(63)}${close(63)}}}`, true],
  ])("%s", (_label, text, deep) => {
    expect(nestsTooDeep(text)).toBe(deep);
  });

  it("counts a text held by a record from the record's level", () => {
    // The levels of the holding records are added to the 62 of the text: 1 + 62 = 63 and 2 + 62 =
    // 64 still pass, 3 + 62 = 65 is over the limit of 64.
    const text = `${open(62)}${close(62)}`;
    expect(nestsTooDeep({ data: text })).toBe(false);
    expect(nestsTooDeep({ a: { data: text } })).toBe(false);
    expect(nestsTooDeep({ a: { b: { data: text } } })).toBe(true);
  });
});
