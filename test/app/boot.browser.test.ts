// The built page in Chromium inside the simulated phone host: boot order, the
// version queries, and the page reporting ready once the main whiteboard exists.
import { describe, expect, it } from "vitest";
import { openPage, warmUpWith } from "../support/browser";

interface Loaded {
  scripts: string[];
  styles: string[];
}

/**
 * Waits for onPageFinished before reading the tags, so that files added during start-up are
 * included. Paths are taken as written in the attributes, not resolved, which lets callers match
 * on "js/" and "css/". The console array goes on filling after the return, and the page stays open
 * for the caller.
 */
async function loadedFiles(path: string, locale?: string) {
  const console: string[] = [];
  const page = await openPage(path, { console, locale });
  await page.waitForFunction(() => window.hostSim?.messages.some((m) => m.name === "onPageFinished"));
  const files = await page.evaluate<Loaded>(() => ({
    scripts: [...document.querySelectorAll("script[src]")].map((s) => s.getAttribute("src") ?? ""),
    styles: [...document.querySelectorAll("link[rel=stylesheet]")].map((s) => s.getAttribute("href") ?? ""),
  }));
  return { page, files, console };
}

warmUpWith("/phone.html");

describe("boot", () => {
  it("loads the style sheets and the five scripts in order, then tells the host the page is ready", async () => {
    const { page, files, console } = await loadedFiles("/phone.html");
    expect(files.scripts.filter((s) => s.startsWith("js/")).map((s) => s.split("?")[0])).toEqual([
      "js/vlCustomUtils.js",
      "js/vlsdk_fake.js",
      "js/vlwhiteboardsdk.js",
      "js/runtime.js",
      "js/common.js",
      "js/vlMain.js",
    ]);
    expect(files.styles.map((s) => s.split("?")[0])).toEqual(["css/vlwhiteboardsdk.css", "css/vlMain.css"]);
    const state = await page.evaluate(() => {
      const w = window as unknown as Record<string, Record<string, unknown>>;
      return {
        sdkType: w.VL.SDKTYPE,
        hasWrap: document.querySelector("#vl_app #white_board_outer_layout #big_zendraw_wrap") !== null,
        wrapChildren: document.getElementById("big_zendraw_wrap")?.children.length ?? 0,
        globalOps: ["loadScript", "loadStyle", "getUrlParams"].every(
          (k) => typeof w.GLOBAL[k] === "function",
        ),
        constant: w.VlConstant.VERSIONS,
      };
    });
    // wrapChildren is compared with itself here, so that the other fields can be checked in one
    // piece; its real condition, more than 0, follows.
    expect(state).toEqual({
      sdkType: "mobile",
      hasWrap: true,
      wrapChildren: state.wrapChildren,
      globalOps: true,
      constant: "3.2.0",
    });
    expect(state.wrapChildren).toBeGreaterThan(0);
    expect(console.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    // Start-up heads carry the engine's own local-time text.
    const times = console.map((l) => /^\w+: [A-Z]+\((.*?)\):/.exec(l)?.[1]).filter((t) => t !== undefined);
    expect(times.length).toBeGreaterThan(1);
    // Each text is parsed and formatted again inside the same page, so the locale and time zone
    // match. Getting the same text back shows that the head has the form toLocaleString gives
    // there.
    const rewritten = await page.evaluate((ts) => ts.map((t) => new Date(t).toLocaleString()), times);
    expect(rewritten).toEqual(times);
    // The layers' reports while the whiteboard is built fold into one whole report.
    const heard = await page.evaluate(() => window.hostSim.messages.map((m) => [m.name, m.text]));
    // The exact list also fixes the number and the order: a single view-state report, and only
    // then the ready message.
    expect(heard.map(([name]) => name)).toEqual(["sendActionCommand", "onPageFinished"]);
    expect(JSON.parse(heard[0][1])).toEqual({
      action: "viewStateUpdate",
      cmd: {
        page: {
          nextPage: false,
          prevPage: false,
          skipPage: false,
          addPage: false,
          nextStep: false,
          prevStep: false,
          currentPage: 1,
          totalPage: 1,
        },
        fileTypeMark: "generalDocument",
        scale: 1,
        irregular: 16 / 9,
      },
    });
  });

  it("writes the same start-up lines, in order, with the engine's heads, in a locale without a start-up text", async () => {
    // Splits a console line into the time in its head and the text after it; lines without such a
    // head are dropped.
    const heads = (console: string[]) =>
      console.map((l) => /^\w+: [A-Z]+\((.*?)\):(.*)$/.exec(l)).filter((m) => m !== null);
    const english = heads((await loadedFiles("/phone.html", "en-US")).console);
    const { page, console } = await loadedFiles("/phone.html", "zh-CN");
    // Lines may still arrive after the page has reported ready, so the count is polled before the
    // two runs are compared.
    await expect.poll(() => heads(console).length).toBe(english.length);
    const chinese = heads(console);
    // The text is compared only up to the first brace, which leaves out any data printed after it.
    const text = (m: RegExpExecArray) => m[2].split("{")[0];
    expect(chinese.map(text)).toEqual(english.map(text));
    // A head of 2024/3/5 14:07:09 gives the fields 2024, 3, 5, 14, 07 and 09. One in another form
    // gives undefined, becomes an empty string below and fails the comparison.
    const fields = chinese.map((m) =>
      /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d\d):(\d\d)$/.exec(m[1])?.slice(1),
    );
    // The date is built from its fields instead of being parsed from the text. Date counts months
    // from 0, so month 3 is passed as 2.
    const rewritten = await page.evaluate(
      (all) =>
        all.map((f) => (f ? new Date(+f[0], +f[1] - 1, +f[2], +f[3], +f[4], +f[5]).toLocaleString() : "")),
      fields,
    );
    expect(rewritten).toEqual(chinese.map((m) => m[1]));
  });

  it("appends the address's version, encoded, to every query but the whiteboard bundle's", async () => {
    const { files } = await loadedFiles("/phone.html?version=7%22%3E%3Cb%20c");
    const all = [...files.scripts, ...files.styles].filter(
      (s) => /^(js|css)\//.test(s) && !s.includes("vlCustomUtils"),
    );
    for (const src of all) {
      // The name matches both the whiteboard script and its style sheet, and these keep their
      // fixed query. The address's version holds a quote, angle brackets and a space when decoded,
      // so the other files must show it encoded again, as the last part of their query.
      if (src.includes("vlwhiteboardsdk")) expect(src).toMatch(/\?versions=2018011014$/);
      else expect(src).toMatch(/&serverUpdateVersions=7%22%3E%3Cb%20c$/);
    }
  });

  it.each([
    ["ios", "webkit", "mobile"],
    ["desktop", "qt", "pc"],
  ])("on the %s host the page is ready through %s, made by the %s factory", async (host, via, sdkType) => {
    const page = await openPage(`/phone.html?host=${host}`);
    await page.waitForFunction(() => window.hostSim?.messages.some((m) => m.name === "onPageFinished"));
    // The channel is read from the ready message itself, so the check covers the way that very
    // message was sent.
    const seen = await page.evaluate(() => ({
      via: window.hostSim.messages.find((m) => m.name === "onPageFinished")?.via,
      sdkType: (window as unknown as { VL: { SDKTYPE: string } }).VL.SDKTYPE,
    }));
    expect(seen).toEqual({ via, sdkType });
  });
});
