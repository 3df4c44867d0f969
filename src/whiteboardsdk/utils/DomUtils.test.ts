/*
 * Pins the exact class text that the class helpers write, blanks included, and checks that the
 * element helpers log a failed tree operation instead of raising it. Each case builds its own
 * detached elements, so no case depends on another. The logging cases replace console.error while
 * they run and put it back at the end, which relies on the logger writing there with the message
 * in its first argument.
 */
import { describe, expect, it, vi } from "vitest";
import DomUtils from "./DomUtils";

/**
 * Without an argument the element has no class attribute at all, so getAttribute gives null; the
 * cases about an element without class text need that.
 */
const div = (cls?: string) => {
  const el = document.createElement("div");
  if (cls !== undefined) el.setAttribute("class", cls);
  return el;
};

describe("DomUtils classes", () => {
  // "eyes" ends in "yes" and "draw-permission" ends in "permission", so a plain substring search
  // would wrongly answer true for the first and last rows.
  it.each([
    ["eyes no", "yes", false],
    ["a yes", "yes", true],
    ["yes", "yes", true],
    ["draw-permission yes", "permission", false],
  ])("hasClass(%j, %s) is %s", (cls, name, out) => {
    expect(DomUtils.hasClass(div(cls), name)).toBe(out);
  });

  it("hasClass is false for an absent element or a name that is not a text", () => {
    expect(DomUtils.hasClass(null, "a")).toBe(false);
    expect(DomUtils.hasClass(div("a"), 5)).toBe(false);
  });

  // In the third row the name stands at the start: "yes " is cut with its trailing blank, leaving
  // "draw-permission", and then " yes" is appended. Adding a name again thus moves it to the end.
  it.each([
    ["draw-permission", "no", "draw-permission no"],
    ["draw-permission yes", "yes", "draw-permission yes"],
    ["yes draw-permission", "yes", "draw-permission yes"],
    ["eyes", "yes", "eyes yes"],
  ])("addClass to %j of %s gives %j", (cls, name, out) => {
    const el = div(cls);
    DomUtils.addClass(el, name);
    expect(el.getAttribute("class")).toBe(out);
  });

  // The first name turns the absent text into " a"; the second reads that back and appends " b",
  // which shows that the text is read afresh for each name.
  it("addClass on an element without class text writes a blank and the name", () => {
    const el = div();
    DomUtils.addClass(el, ["a", "b"]);
    expect(el.getAttribute("class")).toBe(" a b");
  });

  // Both " yes" copies are cut from " yes a yes b", leaving " a b", before the single new copy is
  // appended.
  it("addClass of a name already borne leaves one copy at the end", () => {
    const el = div(" yes a yes b");
    DomUtils.addClass(el, "yes");
    expect(el.getAttribute("class")).toBe(" a b yes");
  });

  // The third row rules out a pattern built on word boundaries, which would also match beside the
  // hyphens. The last row has two neighbouring copies, and both must go in one call.
  it.each([
    ["draw-permission yes", ["yes", "no"], "draw-permission"],
    ["draw-permission eyes", "yes", "draw-permission eyes"],
    ["a-yes yes-b yes", "yes", "a-yes yes-b"],
    ["x no no", "no", "x"],
  ])("removeClass from %j of %j gives %j", (cls, name, out) => {
    const el = div(cls);
    DomUtils.removeClass(el, name as string | string[]);
    expect(el.getAttribute("class")).toBe(out);
  });

  it("removeClass on an element without class text leaves a single blank", () => {
    const el = div();
    DomUtils.removeClass(el, "a");
    expect(el.getAttribute("class")).toBe(" ");
  });

  // The spy is set after the class, so it counts only writes made by the helpers. "ye" occurs
  // inside "yes" and gets past the quick substring test, yet the whole-name pattern leaves the
  // text alone.
  it("a change that leaves the class text as it is writes nothing", () => {
    const el = div("a yes");
    const write = vi.spyOn(el, "setAttribute");
    DomUtils.addClass(el, "yes");
    DomUtils.removeClass(el, ["no", "ye"]);
    expect(write).not.toHaveBeenCalled();
    DomUtils.removeClass(el, "yes");
    expect(write).toHaveBeenCalledTimes(1);
  });

  it("resetClass writes a blank and the name", () => {
    const el = div("a b");
    DomUtils.resetClass(el, "c");
    expect(el.getAttribute("class")).toBe(" c");
  });
});

describe("DomUtils elements", () => {
  it("creates an element with id, class, styles and attributes", () => {
    const el = DomUtils.createElement(
      "section",
      "root",
      " x y",
      { position: "absolute", zIndex: 2 },
      { "data-a": 1 },
    );
    expect(el.tagName).toBe("SECTION");
    expect(el.id).toBe("root");
    expect(el.getAttribute("class")).toBe(" x y");
    expect(el.style.position).toBe("absolute");
    expect(el.getAttribute("data-a")).toBe("1");
  });

  // JSON.parse makes "__proto__" an ordinary own key, which an object literal would not, so it
  // does reach the style loop. Finding color set afterwards shows that the blocked key is skipped
  // and the loop goes on.
  it("never writes prototype keys of styles", () => {
    const styleProto = Object.getPrototypeOf(document.createElement("div").style);
    const el = DomUtils.createElement(
      "div",
      null,
      null,
      JSON.parse('{"__proto__": {"x": 1}, "color": "red"}'),
    );
    expect(Object.getPrototypeOf(el.style)).toBe(styleProto);
    expect(el.style.color).toBe("red");
  });

  it("skips styles and attributes that are not records", () => {
    const el = DomUtils.createElement("div", null, null, "color:red" as never, ["x"] as never);
    expect(el.getAttribute("style")).toBeNull();
  });

  // The second removal names a fresh div that is not the child's parent, so the DOM call raises
  // and the helper has to catch it.
  it("removeChild detaches from the element's own parent, and logs a wrong parent", () => {
    const parent = div();
    const child = div();
    DomUtils.appendChild(parent, child);
    expect(child.parentNode).toBe(parent);
    DomUtils.removeChild(child);
    expect(child.parentNode).toBeNull();
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => DomUtils.removeChild(child, div())).not.toThrow();
    expect(String(err.mock.calls[0]?.[0])).toContain("[sdk-whiteboard]DoomUtils.removeChild error ");
    err.mockRestore();
  });

  // An element cannot contain itself, so the DOM refuses this append with an exception.
  it("appendChild logs a failure instead of raising", () => {
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const el = div();
    expect(() => DomUtils.appendChild(el, el)).not.toThrow();
    expect(String(err.mock.calls[0]?.[0])).toContain("[sdk-whiteboard]DoomUtils.appendChild error ");
    err.mockRestore();
  });

  it("show and hide take one element or a list; absent ones do nothing", () => {
    const a = div();
    const b = div();
    DomUtils.hide([a, b]);
    expect([a.style.display, b.style.display]).toEqual(["none", "none"]);
    DomUtils.show(a);
    expect(a.style.display).toBe("");
    expect(() => DomUtils.hide(null)).not.toThrow();
    DomUtils.removeAllChild(a);
    DomUtils.updateStyle(b, { color: "red" });
    expect(b.style.color).toBe("red");
  });
});
