/*
 * Builds a VorlSlider in a container, gives its parts a computed layout and drives it with mouse
 * and touch events. The tests cover two ways to set a value: pressing on the body, and dragging
 * the handle with moves followed on the document. They check the handle and track styles together
 * with the ordered list of before, change and after reports. The body is 100 px long, so one pixel
 * equals one unit of value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VorlSlider, type VorlSliderOptions } from "./VorlSlider";

const L = 100; // body length
const H = 10; // handle length
const TOP = 50; // body's top edge on the page
const LEFT = 20;

/** Gives the body and handle a layout as a browser would, from the handle's styles. */
function layout(container: HTMLElement, vertical: boolean): { body: HTMLElement; handle: HTMLElement } {
  const body = container.querySelector(".custom-vl-rc-slider") as HTMLElement;
  const handle = container.querySelector(".custom-vl-rc-slider-handle") as HTMLElement;
  // The body spans 50 to 150 down the page when vertical and 20 to 120 across when horizontal,
  // with a fixed thickness of 14 px.
  body.getBoundingClientRect = () =>
    ({
      left: LEFT,
      top: TOP,
      right: LEFT + (vertical ? 14 : L),
      bottom: TOP + (vertical ? L : 14),
      width: vertical ? 14 : L,
      height: vertical ? L : 14,
    }) as DOMRect;
  Object.defineProperty(body, "clientHeight", { get: () => (vertical ? L : 14) });
  Object.defineProperty(body, "clientWidth", { get: () => (vertical ? 14 : L) });
  Object.defineProperty(handle, "offsetHeight", { get: () => H });
  Object.defineProperty(handle, "offsetWidth", { get: () => H });
  // Reads both forms the handle's style takes, 40% and calc((40%) - 3px), as 0.4. A bottom of 30%
  // then gives an offsetTop of 100 - 30 - 10 = 60.
  const pct = (v: string) => Number.parseFloat(v.replace("calc((", "")) / 100;
  // The handle's far edge marks the value (see the style sheet).
  Object.defineProperty(handle, "offsetTop", { get: () => L - pct(handle.style.bottom) * L - H });
  Object.defineProperty(handle, "offsetLeft", { get: () => pct(handle.style.left) * L - H });
  return { body, handle };
}

const mouse = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true, cancelable: true }));

/** The page y of a vertical value (100 at the top). */
const yOf = (v: number) => TOP + L - (v * L) / 100;

/**
 * The caller's options are spread last, so passing undefined for a callback removes the recording
 * one.
 */
function build(options: Partial<VorlSliderOptions> = {}, direction = "vertikal") {
  const container = document.createElement("span");
  container.id = "slider";
  document.body.appendChild(container);
  const calls: [string, number][] = [];
  const rec = (name: string) => (v: number) => calls.push([name, v]);
  const slider = new VorlSlider({
    sliderContainer: { id: "slider", direction },
    onBeforeChange: rec("before"),
    onChange: rec("change"),
    onAfterChange: rec("after"),
    ...options,
  });
  // The layout can only be attached now, because the constructor creates the elements it looks up.
  const { body, handle } = layout(container, direction === "vertikal");
  const track = container.querySelector(".custom-vl-rc-slider-track") as HTMLElement;
  return { container, slider, body, handle, track, calls };
}

beforeEach(() => {
  document.body.innerHTML = "";
});
afterEach(() => vi.restoreAllMocks());

describe("VorlSlider", () => {
  it("builds the body with its five parts, all marked vertical", () => {
    const { container } = build();
    expect(container.className).toBe("custom-vl-volume-slider-container vertikal");
    const body = container.firstElementChild as HTMLElement;
    expect(body.className).toBe("custom-vl-rc-slider custom-vl-slider custom-vl-detection-device vertikal");
    expect([...body.children].map((c) => c.className)).toEqual([
      "custom-vl-rc-slider-rail vertikal",
      "custom-vl-rc-slider-track vertikal",
      "custom-vl-rc-slider-step vertikal",
      "custom-vl-rc-slider-handle vertikal",
      "custom-vl-rc-slider-mark vertikal",
    ]);
  });

  // Value 100 is at y 50 and value 0 at y 150, so y 113 gives 37. Presses 30 px beyond either end
  // are clamped to 100 and 0. The before report is 100 in each case, as no press came earlier.
  it.each([
    [yOf(100), 100],
    [yOf(0), 0],
    [TOP - 30, 100],
    [TOP + L + 30, 0],
    [yOf(37), 37],
  ])("a vertical press at y %d gives %d, shown and reported at the release", (y, value) => {
    const { body, handle, track, calls } = build();
    mouse(body, "mousedown", LEFT + 5, y);
    expect(handle.style.bottom).toBe(`${value}%`);
    expect(track.style.height).toBe(`${value}%`);
    mouse(body, "mouseup", LEFT + 5, y);
    expect(calls).toEqual([
      ["before", 100],
      ["after", value],
    ]);
  });

  // The press is 25 px from the left edge of a 100 px body, so the value is 25 and is written to
  // left and width instead of bottom and height.
  it("a horizontal press measures from the left edge", () => {
    const { body, handle, track, calls } = build({}, "horizontal");
    mouse(body, "mousedown", LEFT + 25, TOP);
    expect(handle.style.left).toBe("25%");
    expect(track.style.width).toBe("25%");
    mouse(body, "mouseup", LEFT + 25, TOP);
    expect(calls.at(-1)).toEqual(["after", 25]);
  });

  // Setting the progress from code must not disturb the value kept from the last press. The handle
  // shows 40, yet the next press reports 70 as its before value. A call without an argument leaves
  // the handle where it is.
  it("setProgress moves handle and track and reports nothing; the next press reports the earlier press value", () => {
    const { slider, body, handle, track, calls } = build();
    mouse(body, "mousedown", 0, yOf(70));
    mouse(body, "mouseup", 0, yOf(70));
    // Empties the same array the callbacks push to; a new array would not receive later reports.
    calls.length = 0;
    slider.setProgress(40);
    expect([handle.style.bottom, track.style.height]).toEqual(["40%", "40%"]);
    slider.setProgress();
    expect(handle.style.bottom).toBe("40%");
    expect(calls).toEqual([]);
    mouse(body, "mousedown", 0, yOf(10));
    expect(calls).toEqual([["before", 70]]);
  });

  // The handle starts at 30 from the body press, and 10 px upwards adds 10. The before report is
  // still 100, so the body press value is not carried over to a handle drag.
  it("a handle drag starts from where a body press left the handle, and reports every move", () => {
    const { body, handle, calls } = build();
    mouse(body, "mousedown", 0, yOf(30));
    mouse(body, "mouseup", 0, yOf(30));
    calls.length = 0;
    mouse(handle, "mousedown", 0, 200);
    mouse(document, "mousemove", 0, 190); // 10 px up: +10
    expect(handle.style.bottom).toBe("calc((40%) - 3px)");
    mouse(document, "mousemove", 0, 300); // far below: clamped
    // Released over the body: the drag value only, despite the earlier body press.
    mouse(body, "mouseup", 0, 300);
    expect(calls).toEqual([
      ["before", 100],
      ["change", 40],
      ["change", 0],
      ["after", 0],
    ]);
    // The release ended the drag, so this move must add no report and leave the handle at 0.
    mouse(document, "mousemove", 0, 100);
    expect(calls).toHaveLength(4);
    expect(handle.style.bottom).toBe("calc((0%) - 3px)");
  });

  // A press that reached the body would add its own before report, so the two entries show that it
  // was stopped at the handle. The value at the end is still reported although the moves were not.
  it("without onChange a drag reports only its start and its end; a press on the handle never reaches the body", () => {
    const { handle, calls } = build({ onChange: undefined });
    mouse(handle, "mousedown", 0, 200);
    mouse(document, "mousemove", 0, 180);
    mouse(document, "mousemove", 0, 170);
    mouse(document, "mouseup", 0, 170);
    expect(calls).toEqual([
      ["before", 100],
      ["after", 100],
    ]);
  });

  // With no move to compute a value from, the after report is the 55 set from code, while the
  // before report remains 100.
  it("a drag that did not move ends with the value on show", () => {
    const { slider, handle, calls } = build();
    slider.setProgress(55);
    mouse(handle, "mousedown", 0, 200);
    mouse(document, "mouseup", 0, 200);
    expect(calls).toEqual([
      ["before", 100],
      ["after", 55],
    ]);
  });

  // The second release has no press of its own, so the pending value must be used up by the first.
  it("a release over the body reports the press value once, not again after a later press elsewhere", () => {
    const { body, calls } = build();
    mouse(body, "mousedown", 0, yOf(20));
    mouse(body, "mouseup", 0, yOf(20));
    mouse(body, "mouseup", 0, yOf(20));
    expect(calls.filter((c) => c[0] === "after")).toEqual([["after", 20]]);
  });

  // Moving 20 px down from the start takes the value from 100 to 80. The last move comes after
  // touchend and must be ignored.
  it("follows the first touch on the handle", () => {
    const { handle, calls } = build();
    const touch = (type: string, y: number) => {
      const e = new Event(type, { bubbles: true, cancelable: true });
      Object.defineProperty(e, "touches", { value: type === "touchend" ? [] : [{ clientX: 0, clientY: y }] });
      Object.defineProperty(e, "changedTouches", { value: [{ clientX: 0, clientY: y }] });
      handle.dispatchEvent(e);
    };
    // The handle's parent is the slider body. If the touchstart bubbled that far, an extra entry
    // would appear in the list.
    handle.parentElement?.addEventListener("touchstart", () => calls.push(["bubbled", 0]));
    touch("touchstart", 200);
    touch("touchmove", 220);
    touch("touchend", 220);
    touch("touchmove", 100);
    expect(calls).toEqual([
      ["before", 100],
      ["change", 80],
      ["after", 80],
    ]);
  });

  // Construction with an unknown id must not throw, so that callers can go on using the object.
  it("without its container logs an error and offers a setProgress that does nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const slider = new VorlSlider({ sliderContainer: { id: "missing" } });
    expect(() => slider.setProgress(10)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  // The press runs without a before callback and the release runs into one that throws; neither
  // may let an exception out.
  it("skips absent callbacks and survives a failing one", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { body } = build({
      onBeforeChange: undefined,
      onAfterChange: () => {
        throw new Error("boom");
      },
    });
    expect(() => {
      mouse(body, "mousedown", 0, yOf(5));
      mouse(body, "mouseup", 0, yOf(5));
    }).not.toThrow();
  });
});
