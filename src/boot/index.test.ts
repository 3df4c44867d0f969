// The page and its boot script, read from the file the build copies to dist/.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

/**
 * The path starts from this test's own address, not the working directory, so the run may begin in
 * any folder.
 */
const html = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "index.html"), "utf8");
const parsed = new DOMParser().parseFromString(html, "text/html");
/**
 * Without the element the text is empty: `boot` then runs an empty function, and the tests fail on
 * what was recorded, not here.
 */
const bootScript = parsed.getElementById("vl_boot")?.textContent ?? "";

interface Recorded {
  scripts: string[];
  styles: string[];
}

/** Runs the boot script against a recording loader, for a page address. */
function boot(address: string): Recorded & { page: Record<string, unknown> } {
  // Both lists keep the order of the calls, which the tests on loading order rely on.
  const recorded: Recorded = { scripts: [], styles: [] };
  // Stands in for the window. What the script sets on `window` lands on this plain object, so one
  // run leaves no globals behind for the next.
  const page: Record<string, unknown> = {
    GLOBAL: {
      loadScript: (src: string) => recorded.scripts.push(src),
      loadStyle: (href: string) => recorded.styles.push(href),
      // The value comes back percent-decoded, or as "" when the parameter is absent. The script
      // therefore sees `7&x=">` for `version=7%26x%3D%22%3E`.
      getUrlParams: (name: string) => new URL(address).searchParams.get(name) ?? "",
    },
  };
  // The script's text becomes the body of a function whose one parameter is named `window`, so
  // `page` shadows the real one. It runs to its end before the next line, so the lists are filled
  // by the time they are returned.
  new Function("window", bootScript)(page);
  return { ...recorded, page };
}

const Q = "appVersions=3.2.0&appVersionsTime=2018121710&forceUpdateTime=1553496009091";

describe("index.html", () => {
  it("has the root element, title, viewport, style sheet and app element", () => {
    const root = parsed.documentElement;
    expect(root.id).toBe("all_root");
    expect(root.style.fontSize).toBe("100px");
    expect([root.dataset.appversions, root.dataset.newMobile]).toEqual(["3.2.0", "true"]);
    expect(parsed.title).toBe("Vorlane");
    const meta = (name: string) => parsed.querySelector(`meta[name="${name}"]`)?.getAttribute("content");
    expect(meta("viewport")).toContain("initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no");
    expect(meta("apple-mobile-web-app-capable")).toBe("yes");
    expect(meta("apple-mobile-web-app-status-bar-style")).toBe("black");
    expect(meta("format-detection")).toBe("telephone=no, address=no");
    expect(parsed.querySelector("head link")?.getAttribute("href")).toBe(
      "css/vlwhiteboardsdk.css?versions=2018011014",
    );
    expect(parsed.body.className).toBe("normal");
    const app = parsed.getElementById("vl_app");
    expect([app?.tagName, app?.className]).toEqual(["SECTION", "add-position-absolute-top0-left0"]);
  });

  it("ends the body with the loader, then the boot script", () => {
    const scripts = [...parsed.body.querySelectorAll("script")];
    // The inline script has no `src`, so it is listed by its id. The loader has to come first,
    // because the boot script calls the operations it sets on GLOBAL.
    expect(scripts.map((s) => s.getAttribute("src") ?? s.id)).toEqual([
      "js/vlCustomUtils.js?versions=2018011014",
      "vl_boot",
    ]);
  });
});

describe("boot script", () => {
  it("sets the version globals and loads the style sheet and the five scripts in order", () => {
    // With no version in the address nothing is appended, so the queries can be compared whole.
    const { scripts, styles, page } = boot("http://h/index.html");
    expect([page.__SDKDEV__, page.__APPVERSIONS__, page.__APPVERSIONSTIME__]).toEqual([
      false,
      "3.2.0",
      "2018121710",
    ]);
    expect([page.__SDKVERSIONS__, page.__SDKVERSIONSTIME__]).toEqual(["3.2.0", "2018121710"]);
    expect(styles).toEqual([`css/vlMain.css?${Q}`]);
    // The comparison covers order and number: a script more, a script less or two swapped ones
    // fail.
    expect(scripts).toEqual([
      "js/vlsdk_fake.js?sdkVersions=3.2.0&sdkVersionsTime=2018121710&forceUpdateTime=1553496009091",
      "js/vlwhiteboardsdk.js?versions=2018011014",
      `js/runtime.js?${Q}`,
      `js/common.js?${Q}`,
      `js/vlMain.js?${Q}`,
    ]);
  });

  it("appends the address's version to every query but the whiteboard bundle's", () => {
    const { scripts, styles } = boot("http://h/index.html?version=7");
    // The whiteboard bundle is filtered out here and checked by its place, second in the list,
    // below.
    for (const src of [...styles, ...scripts.filter((s) => !s.includes("vlwhiteboardsdk"))])
      expect(src.endsWith("&serverUpdateVersions=7")).toBe(true);
    expect(scripts[1]).toBe("js/vlwhiteboardsdk.js?versions=2018011014");
  });

  it("loads the whiteboard bundle from the very address the head preloads, whatever the version", () => {
    const preloads = [...parsed.head.querySelectorAll('link[rel="preload"]')];
    // A browser uses a preloaded file only for a request to the same address, query included. A
    // version added to one of the two would make it fetch the bundle twice.
    expect(preloads.map((l) => [l.getAttribute("as"), l.getAttribute("href")])).toEqual([
      ["script", "js/vlwhiteboardsdk.js?versions=2018011014"],
    ]);
    for (const address of ["http://h/index.html", "http://h/index.html?version=7"])
      expect(boot(address).scripts).toContain(preloads[0].getAttribute("href"));
  });

  it("percent-encodes the version before it goes into the queries", () => {
    const { scripts } = boot("http://h/index.html?version=7%26x%3D%22%3E");
    // Put in undecorated, the decoded `&` would begin a parameter of its own, `x`. Encoding turns
    // `7&x=">` back into the single value `7%26x%3D%22%3E`.
    expect(scripts[4]).toBe(`js/vlMain.js?${Q}&serverUpdateVersions=7%26x%3D%22%3E`);
  });
});
