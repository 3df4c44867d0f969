/*
 * Checks the build's output, which has to be in dist beforehand: each listed path must exist
 * there, and a real browser must load the index page and show its title.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { openPage } from "../support/browser";

const files = [
  "index.html",
  "js/vlCustomUtils.js",
  "js/vlsdk_fake.js",
  "js/vlwhiteboardsdk.js",
  "js/runtime.js",
  "js/common.js",
  "js/vlMain.js",
  "css/vlwhiteboardsdk.css",
  "css/vlMain.css",
];

describe("dist", () => {
  it.each(files)("has %s", (f) => {
    expect(existsSync(new URL(`../../dist/${f}`, import.meta.url))).toBe(true);
  });

  it("serves the page to a real browser", async () => {
    const page = await openPage("/index.html");
    expect(await page.title()).toBe("Vorlane");
  });
});
