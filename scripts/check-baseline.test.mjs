/*
 * Feeds short script, style and source texts to the finders of the baseline check and compares
 * what they report. The script and style tables ask only whether anything was found, so a row
 * passes whichever pattern matched; the source and bundle cases compare exact lists, order
 * included. Nothing is built or read from the dist folder, as importing the check leaves its main
 * step unrun.
 */
import { describe, expect, it } from "vitest";
import { laterApis, laterApisInBundle, laterCss, laterSyntax } from "./check-baseline.mjs";

describe("baseline checks", () => {
  it.each([
    ["a?.b", true],
    ["class A { x = 1 }", true],
    ['var r = new RegExp("(?<=a)b")', true],
    ["var r = /(?<!a)b/", true],
    ["try { f() } catch { g() } var o = { ...p }; async function* q() {}", false],
    ["var r = /(?<name>a)/", false],
    ["var t = tag`a`", true],
    ["var t = `a` + `b`", false],
  ])("script %s: later %s", (text, later) => {
    expect(laterSyntax(text).length > 0).toBe(later);
  });

  it.each([
    [".a{position:absolute;inset:0}", true],
    [".a { display: flex; gap: 4px }", true],
    [".a{row-gap:4px}", true],
    [".a:is(.b,.c){color:red}", true],
    [".a:not(.b .c){color:red}", true],
    [".a{width:min(10px,5vw)}", true],
    ["@container (min-width: 4px) { .a { color: red } }", true],
    [".a{aspect-ratio:1}", true],
    [".a{grid-gap:4px;min-width:2px;top:0;right:0}", false],
    [".a:not(.b){color:red}", false],
    ['.a::before{content:"gap:1px;inset:0"} /* inset: 0 */', false],
  ])("style sheet %s: later %s", (text, later) => {
    expect(laterCss(text).length > 0).toBe(later);
  });

  it("names later built-ins in source by line, not in comments or type positions", () => {
    const source = [
      "// Object.hasOwn would do",
      "const a = Object.hasOwn(o, 'k');",
      "/* queueMicrotask",
      "   structuredClone */ const t: typeof globalThis = window;",
      "list.at(-1); el.replaceChildren();",
      "new ResizeObserver(f);",
      'el.style.cssText = "position:absolute;inset:0"; el.style.gap = "4px";',
    ].join("\n");
    expect(laterApis(source)).toEqual([
      "line 2: Object.hasOwn",
      "line 5: Array/String .at()",
      "line 5: Element.replaceChildren",
      "line 6: ResizeObserver / IntersectionObserver",
      "line 7: a later style property set by code",
      "line 7: a later style property in a style text",
    ]);
  });

  it("lets a built script keep a guarded built-in, not an unguarded one", () => {
    expect(
      laterApisInBundle("(I||queueMicrotask)(f);typeof ResizeObserver=='function'&&new ResizeObserver(c)"),
    ).toEqual([]);
    expect(laterApisInBundle("Object.fromEntries(e);BigInt(1)")).toEqual(["Object.fromEntries", "BigInt"]);
    // A short name spread into a record is no method call.
    expect(laterApisInBundle("var r={...at(e)};a.at(-1)")).toEqual(["Array/String .at()"]);
  });
});
