/*
 * Tables of input and expected text fix how colour texts are converted and which come back
 * unchanged; the last case covers the half-transparent form built on the decimal one.
 */
import { describe, expect, it } from "vitest";
import { colorHex, colorRgb, highlighterColor } from "./colors";

describe("colorHex", () => {
  // "rgb(5, 0, 0)" stays as it is because 5 becomes a single digit, and "#50000" is one character
  // short.
  it.each([
    ["rgb(255, 0, 16)", "#ff0010"],
    ["RGB(255,255,255)", "#ffffff"],
    ["rgb(5, 0, 0)", "rgb(5, 0, 0)"],
    ["#abc", "#aabbcc"],
    ["#AbC", "#AAbbCC"],
    ["#a1b2c3", "#a1b2c3"],
    ["red", "red"],
    ["#abcd", "#abcd"],
  ])("%s gives %s", (input, out) => {
    expect(colorHex(input)).toBe(out);
  });
});

describe("colorRgb", () => {
  it.each([
    ["#000000", "rgb(0,0,0)"],
    ["#FF0010", "rgb(255,0,16)"],
    ["#abc", "rgb(170,187,204)"],
    ["rgb(1, 2, 3)", "rgb(1,2,3)"],
  ])("%s gives %s", (input, out) => {
    expect(colorRgb(input)).toBe(out);
  });

  it("gives the highlighter its half-transparent pen", () => {
    expect(highlighterColor("#000000")).toBe("rgba(0,0,0,0.5)");
    expect(highlighterColor("#ff0000")).toBe("rgba(255,0,0,0.5)");
  });
});
