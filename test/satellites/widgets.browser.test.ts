// The slider and drag widgets in Chromium's real layout: presses and handle drags
// of a vertical slider, mouse and finger drags of an element inside its container.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { warmUpWith } from "../support/browser";
import { centre, eventually, openSatellitePage } from "./helpers";

/**
 * Builds each widget in the opened page around elements made for the test, then works it with real
 * input events. The widget's callbacks push their name and values to one calls array on window, so
 * the tests can check both the values and the order of the callbacks. Positions are read from the
 * layout separately, which ties the reported percentages to real pixels. The touch tests stop the
 * page's clock and move it on by hand.
 */
type Rec = Record<string, unknown>;

async function sliderPage(): Promise<Page> {
  const page = await openSatellitePage();
  await page.evaluate(() => {
    const w = window as unknown as Rec & { VorlSlider: new (o: unknown) => { setProgress(v: number): void } };
    const span = document.createElement("span");
    span.id = "slider";
    document.body.appendChild(span);
    const calls: [string, number][] = [];
    // Makes a callback that logs under the given name; the callbacks share one array, so their
    // order is kept.
    const rec = (name: string) => (v: number) => calls.push([name, v]);
    w.calls = calls;
    w.slider = new w.VorlSlider({
      sliderContainer: { id: "slider", direction: "vertikal" },
      onBeforeChange: rec("before"),
      onChange: rec("change"),
      onAfterChange: rec("after"),
    });
  });
  return page;
}

const calls = (page: Page) => page.evaluate(() => (window as unknown as { calls: unknown[] }).calls);

/**
 * Puts a container with one draggable item at the top of the body, so page coordinates near 0, 0
 * fall on it. The start position is in percent of the free travel, not in pixels, and goes to the
 * browser as an argument of evaluate.
 */
async function dragPage(
  start: { left: number; top: number },
  options: { pausedClock?: boolean; hasTouch?: boolean } = {},
): Promise<Page> {
  const page = await openSatellitePage(options);
  await page.evaluate((s) => {
    const w = window as unknown as Rec & { VorlDrag: new (e: unknown, o: unknown) => unknown };
    const box = document.createElement("div");
    box.id = "box";
    const item = document.createElement("div");
    item.id = "item";
    box.appendChild(item);
    document.body.prepend(box);
    const calls: [string, number, number][] = [];
    // Rounds the reported percentages, as a pixel position seldom gives a whole number.
    const rec = (name: string) => (l: number, t: number) => calls.push([name, Math.round(l), Math.round(t)]);
    w.calls = calls;
    w.drag = new w.VorlDrag("item", {
      containerData: s,
      onBeforeDrag: rec("before"),
      onAfterDrag: rec("after"),
    });
  }, start);
  return page;
}

/**
 * Pixel position of the item within its offset parent, to set against the percentages in calls.
 */
const place = (page: Page) =>
  page.evaluate(() => {
    const item = document.getElementById("item") as HTMLElement;
    return [item.offsetLeft, item.offsetTop];
  });

warmUpWith("/fixtures/satellites/page.html");

describe("VorlSlider in Chromium", () => {
  it("a press at the top gives 100, at the bottom 0; a handle drag follows the mouse anywhere on the page", async () => {
    const page = await sliderPage();
    const body = await page.locator(".custom-vl-rc-slider").boundingBox();
    if (!body) throw new Error("no slider body");
    await page.mouse.click(body.x + body.width / 2, body.y + 0.1);
    await page.mouse.click(body.x + body.width / 2, body.y + body.height - 0.1);
    await page.mouse.click(body.x + body.width / 2, body.y + body.height * 0.7);
    // The value counts from the bottom, so a press 70% of the way down gives 30. For these presses
    // the second and third "before" carry the value the previous press left, 100 and 0, and no
    // "change" is reported.
    expect(await calls(page)).toEqual([
      ["before", 100],
      ["after", 100],
      ["before", 100],
      ["after", 0],
      ["before", 0],
      ["after", 30],
    ]);

    const handle = await centre(page, ".custom-vl-rc-slider-handle");
    // Empties the array in place, because the callbacks hold a reference to this same array; a new
    // one on window would stay empty.
    await page.evaluate(() => (window as unknown as { calls: unknown[] }).calls.splice(0));
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    await page.mouse.move(handle.x + 200, handle.y - 20, { steps: 2 });
    // Far above the slider and off to its side: the value must stop at 100, and the sideways
    // distance must not matter.
    await page.mouse.move(handle.x + 300, handle.y - 500);
    await page.mouse.up();
    const seen = (await calls(page)) as [string, number][];
    expect(seen[0]).toEqual(["before", 100]);
    expect(seen.at(-2)).toEqual(["change", 100]);
    expect(seen.at(-1)).toEqual(["after", 100]);
    const middle = seen.find((c) => c[0] === "change");
    // The first step goes up 10 pixels, so the value must have left 30 but not yet jumped to the
    // top.
    expect(middle?.[1]).toBeGreaterThan(30);
    expect(middle?.[1]).toBeLessThanOrEqual(50);
    // Released: moves change nothing any more.
    await page.mouse.move(handle.x, handle.y + 300);
    expect(await calls(page)).toHaveLength(seen.length);
  });
});

describe("VorlDrag in Chromium", () => {
  it("starts centred at the bottom, drags inside the container and keeps its fractions on resize", async () => {
    const page = await dragPage({ left: 50, top: 100 });
    // The free travel is 500 by 260 pixels, so 50% and 100% give 250 and 260.
    expect(await place(page)).toEqual([250, 260]);
    const from = await centre(page, "#item");
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 1000, from.y - 1000, { steps: 3 });
    // Checked before the button is released, while the drag is still going on.
    expect(await page.getAttribute("#box", "vorlDragParentState")).toBe("onDrag");
    await page.mouse.up();
    expect(await place(page)).toEqual([500, 0]);
    expect(await calls(page)).toEqual([
      ["before", 50, 100],
      ["after", 100, 0],
    ]);
    // The container is widened before the viewport changes, so the resize that follows finds the
    // new width. The item is 100 wide, so the travel grows to 900 - 100 = 800, and 100% moves it
    // from 500 to 800.
    await page.evaluate(() => {
      (document.getElementById("box") as HTMLElement).style.width = "900px";
    });
    await page.setViewportSize({ width: 1200, height: 700 });
    await eventually(() => place(page)).toEqual([800, 0]);
  });

  it("a finger drags only after a half-second hold", async () => {
    // The hold is timed on the page's stopped clock: a slow touch dispatch can
    // neither end the hold early nor leave it unfinished.
    const page = await dragPage({ left: 0, top: 0 }, { pausedClock: true });
    // Playwright's touchscreen offers only taps, so holding and moving a finger takes raw touch
    // events through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y }],
      });
    // Moved 60 px at once: never a drag.
    await touch("touchStart", 50, 20);
    await touch("touchMove", 110, 20);
    // Runs past the half second to show that the early move cancelled the hold for good: the next
    // move must not drag either.
    await page.clock.runFor(600);
    await touch("touchMove", 300, 200);
    await touch("touchEnd", 300, 200);
    expect(await place(page)).toEqual([0, 0]);
    expect(await calls(page)).toEqual([]);
    // Held still: lifted, then dragged.
    await touch("touchStart", 50, 20);
    const lift = () => page.evaluate(() => (document.getElementById("item") as HTMLElement).style.transform);
    // One millisecond short of the half second, so the item must not be lifted yet.
    await page.clock.runFor(499);
    expect(await lift()).toBe("scale(1)");
    await page.clock.runFor(151);
    expect(await lift()).toBe("scale(1.05)");
    await touch("touchMove", 250, 120);
    await touch("touchEnd", 250, 120);
    expect(await place(page)).toEqual([200, 100]);
    // The item moved 200 of 500 and 100 of 260 pixels, which is 40% and 38.46%, rounded to 38.
    expect(await calls(page)).toEqual([
      ["before", 0, 0],
      ["after", 40, 38],
    ]);
  });

  it("a short tap reports nothing, though the web view follows it with mouse events", async () => {
    const page = await dragPage({ left: 0, top: 0 }, { pausedClock: true, hasTouch: true });
    // Listens on the item itself, to prove that the browser did send mouse events after the tap;
    // otherwise the empty calls below could just mean that none came.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { seen: string[] }).seen = seen;
      for (const type of ["mousedown", "mouseup"])
        document.getElementById("item")?.addEventListener(type, () => seen.push(type));
    });
    const from = await centre(page, "#item");
    await page.touchscreen.tap(from.x, from.y);
    expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toEqual([
      "mousedown",
      "mouseup",
    ]);
    expect(await calls(page)).toEqual([]);
    expect(await page.getAttribute("#item", "vorlDragState")).toBe("onBeforeDrag");
    // A mouse of its own, later, still drags.
    await page.clock.runFor(1000);
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 100, from.y, { steps: 2 });
    await page.mouse.up();
    expect(((await calls(page)) as unknown[][]).map((c) => c[0])).toEqual(["before", "after"]);
  });
});
