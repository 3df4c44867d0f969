/*
 * Runs page addresses through `debugFromAddress`, covering letter case, empty values, encoded
 * separators, a bare query without "?" and a malformed escape, which must give false.
 */
import { describe, expect, it } from "vitest";
import { debugFromAddress } from "./debugSwitch";

describe("debug switch from the page address", () => {
  it.each([
    ["http://h/p?debug=0", true],
    ["http://h/p?Debug=1&x=2", true],
    ["http://h/p?x=1&DEBUG=yes", true],
    ["http://h/p?debug=&x=1", false],
    ["http://h/p?xdebug=1", false],
    ["http://h/p", false],
    ["debug=1", true],
    ["http://h/p?a=%26debug%3D1", true],
    ["http://h/p?debug=%E0%A4%A", false],
  ])("%s gives %s", (address, on) => {
    expect(debugFromAddress(address)).toBe(on);
  });
});
