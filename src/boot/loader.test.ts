/*
 * Checks the elements the loader inserts by reading them back from the test document, and which
 * operations `installLoader` leaves alone. The document is shared by the tests, so each one relies
 * on the clean-up after the one before.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installLoader, loadScript, loadStyle } from "./loader";

afterEach(() => {
  // Links go into the head and scripts into the body, so both are emptied. A leftover link would
  // be the first one the style-sheet test finds.
  document.head.innerHTML = "";
  document.body.innerHTML = "";
});

/**
 * The list is in document order, so its last entry is the newest script as long as scripts are
 * appended at the end.
 */
const lastScript = () => document.querySelectorAll("script")[document.querySelectorAll("script").length - 1];

describe("loadScript", () => {
  it("does nothing for an empty source", () => {
    loadScript("");
    expect(document.querySelectorAll("script")).toHaveLength(0);
  });

  it("makes an in-order script with the defaults, appended to the body", () => {
    loadScript("js/a.js");
    const s = lastScript();
    expect(s.parentElement).toBe(document.body);
    expect([s.type, s.async, s.charset, s.getAttribute("src")]).toEqual([
      "text/javascript",
      false,
      "UTF-8",
      "js/a.js",
    ]);
  });

  it("takes its options and appends to #vlLoadJs when the page has one", () => {
    document.body.innerHTML = '<div id="vlLoadJs"></div>';
    // An undefined `onload` is skipped, which lets the options be given without a handler.
    loadScript("js/b.js", undefined, { type: "module", async: true, charset: "GBK" });
    const s = lastScript();
    expect(s.parentElement?.id).toBe("vlLoadJs");
    expect([s.type, s.async, s.charset]).toEqual(["module", true, "GBK"]);
  });

  it("counts options that are not a record as empty, and calls onload once loaded", () => {
    const onload = vi.fn();
    // A string is not an object, so the loader falls back to an empty record and its defaults,
    // async off among them.
    loadScript("js/c.js", onload, "x" as never);
    const s = lastScript();
    expect(s.async).toBe(false);
    // The handler is called by hand, so the result does not depend on a file arriving.
    s.onload?.(new Event("load"));
    expect(onload).toHaveBeenCalledTimes(1);
  });
});

describe("loadStyle", () => {
  it("links a style sheet in the head", () => {
    loadStyle("css/a.css?x=1");
    const link = document.head.querySelector("link");
    expect([link?.rel, link?.getAttribute("href")]).toEqual(["stylesheet", "css/a.css?x=1"]);
  });
});

describe("installLoader", () => {
  it("keeps the operations a page (or a first loader) already set", () => {
    const own = () => undefined;
    // Only `loadScript` is present, so the first install fills in the other two and the second
    // finds nothing to fill.
    const target: Record<string, unknown> = { loadScript: own };
    installLoader(target);
    const first = target.loadStyle;
    installLoader(target);
    expect(target.loadScript).toBe(own);
    expect(target.loadStyle).toBe(first);
    expect(typeof target.getUrlParams).toBe("function");
  });
});
