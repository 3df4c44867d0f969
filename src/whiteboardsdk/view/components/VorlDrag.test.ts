/*
 * Drives VorlDrag with dispatched mouse, touch and resize events and checks the element's styles,
 * the state attributes and the reported positions. The test DOM does no layout, so scene supplies
 * sizes and derives offsets from the inline styles that the widget writes. Mouse moves and
 * releases go to the document root, where the widget listens during a mouse drag, while touch
 * events go to the element. The recorder keeps callbacks in one list, so their order is checked
 * along with their values. Tests of the hold use fake timers, which are undone after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VorlDrag, type VorlDragOptions } from "./VorlDrag";

interface Box {
  width: number;
  height: number;
}

/** A container and an absolutely placed element with a browser-like layout. */
function scene(containerBox: Box, elementBox: Box) {
  const container = document.createElement("div");
  container.className = "board";
  const element = document.createElement("div");
  container.appendChild(element);
  document.body.appendChild(container);
  // The getters read the box at each access, so a test can change box.width later and dispatch a
  // resize to imitate a container that grew.
  Object.defineProperty(container, "clientWidth", { get: () => containerBox.width });
  Object.defineProperty(container, "clientHeight", { get: () => containerBox.height });
  Object.defineProperty(element, "offsetWidth", { get: () => elementBox.width });
  Object.defineProperty(element, "offsetHeight", { get: () => elementBox.height });
  // Reads back the style the widget wrote, so a new press starts from where the element was last
  // placed. An unset style counts as 0.
  Object.defineProperty(element, "offsetLeft", { get: () => Number.parseFloat(element.style.left) || 0 });
  Object.defineProperty(element, "offsetTop", { get: () => Number.parseFloat(element.style.top) || 0 });
  return { container, element };
}

const mouse = (target: EventTarget, type: string, x: number, y: number) =>
  target.dispatchEvent(new MouseEvent(type, { clientX: x, clientY: y, bubbles: true }));

/**
 * The touch lists are defined on a plain event. On touchend the touches list is empty, as in a
 * browser, and the finger is found in changedTouches alone.
 */
function touch(target: EventTarget, type: string, x: number, y: number): void {
  const e = new Event(type, { bubbles: true, cancelable: true });
  const point = [{ clientX: x, clientY: y }];
  Object.defineProperty(e, "touches", { value: type === "touchend" ? [] : point });
  Object.defineProperty(e, "changedTouches", { value: point });
  target.dispatchEvent(e);
}

const root = () => document.documentElement;

/**
 * Positions arrive in per cent of the free space, not in pixels.
 */
function recorder() {
  const calls: [string, number, number][] = [];
  const options: VorlDragOptions = {
    onBeforeDrag: (l, t) => calls.push(["before", l, t]),
    onDrag: (l, t) => calls.push(["drag", l, t]),
    onAfterDrag: (l, t) => calls.push(["after", l, t]),
  };
  return { calls, options };
}

beforeEach(() => {
  document.body.innerHTML = "";
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("VorlDrag", () => {
  it("marks element and container and places the element at its start: centred at the bottom edge", () => {
    // The free space is 400 by 260 px, so 50 per cent from the left gives 200px and 100 per cent
    // from the top gives 260px.
    const { container, element } = scene({ width: 500, height: 300 }, { width: 100, height: 40 });
    // The marker class is already present, and it must not be added a second time.
    container.className = "board vorlane-drag-parent-container";
    new VorlDrag(element, { containerData: { left: 50, top: 100 } });
    expect(element.getAttribute("vorlDrag")).toBe("true");
    expect(container.getAttribute("class")).toBe("board vorlane-drag-parent-container ");
    expect([element.style.left, element.style.top]).toEqual(["200px", "260px"]);
  });

  it("finds element and container by id", () => {
    const { container, element } = scene({ width: 200, height: 200 }, { width: 100, height: 100 });
    element.id = "el";
    container.id = "box";
    const drag = new VorlDrag("el", { containerData: { parentNodeID: "box", left: 100, top: 0 } });
    expect(drag.containerElement).toBe(container);
    expect(element.style.left).toBe("100px");
  });

  // The free space is 400 by 200 px. The first move goes 200 px right and 100 px down, which is 50
  // per cent each way. The drag callback runs before the element is placed, so it reports 0, 0 for
  // this move and 50, 50 for the next one. The final 100, 0 comes with the release.
  it("drags with the mouse inside the container, reporting the position before each move and the final one", () => {
    const { container, element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
    const { calls, options } = recorder();
    const drag = new VorlDrag(element, options);
    mouse(element, "mousedown", 10, 10);
    expect(element.getAttribute("vorlDragState")).toBe("onBeforeDrag");
    mouse(root(), "mousemove", 210, 110);
    expect(container.getAttribute("vorlDragParentState")).toBe("onDrag");
    expect([element.style.left, element.style.top]).toEqual(["200px", "100px"]);
    mouse(root(), "mousemove", 9000, -50); // clamped to the container
    expect([element.style.left, element.style.top]).toEqual(["400px", "0px"]);
    mouse(root(), "mouseup", 9000, -50);
    expect(element.getAttribute("vorlDragState")).toBe("onAfterDrag");
    expect(calls).toEqual([
      ["before", 0, 0],
      ["drag", 0, 0],
      ["drag", 50, 50],
      ["after", 100, 0],
    ]);
    // The release took the listeners off the root, so this move must change nothing.
    mouse(root(), "mousemove", 0, 0);
    expect(element.style.left).toBe("400px");
    expect(drag.flag).toBe(false);
  });

  // The drag ends at the full 400 px of free space, a fraction of 1. With the container at 800 px
  // the free space is 700 px, and the same fraction gives 700px.
  it("keeps its fractions when the window resizes: an element at the right edge stays there", () => {
    const box = { width: 500, height: 300 };
    const { element } = scene(box, { width: 100, height: 100 });
    new VorlDrag(element);
    mouse(element, "mousedown", 0, 0);
    mouse(root(), "mousemove", 1000, 0);
    mouse(root(), "mouseup", 1000, 0);
    box.width = 800;
    window.dispatchEvent(new Event("resize"));
    expect(element.style.left).toBe("700px");
  });

  // The free width is 100 - 150 = -50 px. The upper limit is applied last, so it wins over the
  // lower limit of 0 and left becomes -50px, while top follows the pointer to 30px.
  it("places an element larger than its container at the negative free space", () => {
    const { element } = scene({ width: 100, height: 100 }, { width: 150, height: 50 });
    new VorlDrag(element, { containerData: { left: 0, top: 0 } });
    mouse(element, "mousedown", 0, 0);
    mouse(root(), "mousemove", 30, 30);
    expect([element.style.left, element.style.top]).toEqual(["-50px", "30px"]);
  });

  // With a free width of 0 there is nothing to divide by, so the left fraction stays at the 0.3
  // from the options. The free height is 50 px, so a 25 px move gives a top fraction of 0.5.
  it("leaves a fraction alone in a direction without free space", () => {
    const { element } = scene({ width: 100, height: 100 }, { width: 100, height: 50 });
    const drag = new VorlDrag(element, { containerData: { left: 30, top: 0 } });
    mouse(element, "mousedown", 0, 0);
    mouse(root(), "mousemove", 20, 25);
    expect(drag.leftPercent).toBe(0.3);
    expect(drag.topPercent).toBe(0.5);
  });

  describe("touch", () => {
    it("a finger that moves 40 px within the hold never drags", () => {
      vi.useFakeTimers();
      const { element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
      const { calls, options } = recorder();
      new VorlDrag(element, options);
      touch(element, "touchstart", 50, 50);
      // 24 px across and 32 px down make exactly 40 px, which pins the limit as inclusive.
      touch(element, "touchmove", 74, 82); // 40 px away
      vi.advanceTimersByTime(600);
      // The hold timer was cancelled, so even a long wait followed by a large move starts nothing.
      touch(element, "touchmove", 200, 200);
      touch(element, "touchend", 200, 200);
      expect(calls).toEqual([]);
      expect(element.style.left).toBe("0px");
    });

    it("a finger held half a second lifts the element and then drags it", () => {
      vi.useFakeTimers();
      const { element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
      const { calls, options } = recorder();
      new VorlDrag(element, options);
      touch(element, "touchstart", 50, 50);
      // About 14 px from the start, which is within the tolerance and leaves the hold running.
      touch(element, "touchmove", 60, 60);
      vi.advanceTimersByTime(500);
      expect(element.style.transform).toBe("scale(1.05)");
      expect(element.style.pointerEvents).toBe("none");
      // Distance counts from the touchstart at 50, 50, not from the move made during the hold: 250
      // - 50 = 200 px.
      touch(element, "touchmove", 250, 150);
      expect(element.style.left).toBe("200px");
      touch(element, "touchend", 250, 150);
      expect(element.style.transform).toBe("scale(1)");
      expect(calls.map((c) => c[0])).toEqual(["before", "drag", "after"]);
    });

    // The two halves stop the drag in different ways. After disabling, the timer still fires but
    // finds the widget disabled; destroy clears the timer itself.
    it("a hold that ends after the widget was disabled or destroyed begins no drag", () => {
      vi.useFakeTimers();
      const { element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
      const { calls, options } = recorder();
      const drag = new VorlDrag(element, options);
      touch(element, "touchstart", 50, 50);
      drag.updateDisabled(true);
      vi.advanceTimersByTime(500);
      expect(drag.flag).toBe(false);
      drag.updateDisabled(false);
      touch(element, "touchstart", 50, 50);
      drag.destroy();
      vi.advanceTimersByTime(500);
      expect(drag.flag).toBe(false);
      expect(calls).toEqual([]);
    });

    // The press sets the state at once, before the hold is over. As no drag began, the release
    // returns before it would set onAfterDrag.
    it("a touch shorter than the hold leaves the states at onBeforeDrag and reports nothing", () => {
      vi.useFakeTimers();
      const { container, element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
      const { calls, options } = recorder();
      new VorlDrag(element, options);
      touch(element, "touchstart", 50, 50);
      vi.advanceTimersByTime(300);
      touch(element, "touchend", 50, 50);
      vi.advanceTimersByTime(500);
      expect(element.getAttribute("vorlDragState")).toBe("onBeforeDrag");
      expect(container.getAttribute("vorlDragParentState")).toBe("onBeforeDrag");
      expect(calls).toEqual([]);
    });
  });

  // Disabling blocks events only while no drag is running. The second press set the flag before
  // the widget was disabled, so its move and release still go through.
  it("refuses presses while disabled, and lets a drag that is under way finish", () => {
    const { element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
    const { calls, options } = recorder();
    const drag = new VorlDrag(element, { ...options, disabled: true });
    mouse(element, "mousedown", 0, 0);
    mouse(root(), "mousemove", 50, 50);
    expect(calls).toEqual([]);
    drag.updateDisabled(false);
    mouse(element, "mousedown", 0, 0);
    drag.updateDisabled(true);
    mouse(root(), "mousemove", 50, 50);
    mouse(root(), "mouseup", 50, 50);
    expect(calls.map((c) => c[0])).toEqual(["before", "drag", "after"]);
    expect(element.style.left).toBe("50px");
  });

  // Half of the 400 by 200 px free space is 200px and 100px. Destroying during the press must
  // remove the root listeners as well as the resize listener, so neither the move nor the wider
  // box shifts the element. The marker attribute is left in place.
  it("setPosition and destroy: the element keeps its place and stops following", () => {
    const box = { width: 500, height: 300 };
    const { element } = scene(box, { width: 100, height: 100 });
    const drag = new VorlDrag(element);
    drag.setPosition(50, 50);
    expect([element.style.left, element.style.top]).toEqual(["200px", "100px"]);
    mouse(element, "mousedown", 0, 0);
    drag.destroy();
    mouse(root(), "mousemove", 100, 100);
    box.width = 900;
    window.dispatchEvent(new Event("resize"));
    expect([element.style.left, element.style.top]).toEqual(["200px", "100px"]);
    expect(element.getAttribute("vorlDrag")).toBe("true");
  });

  // The constructor returns before the instance becomes active, and the public methods must then
  // return early instead of touching a null element.
  it("without its element writes the error to the console and does nothing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const drag = new VorlDrag("nowhere");
    expect(error).toHaveBeenCalledWith("parameter elementId cannot find a node!");
    expect(() => {
      drag.resize();
      drag.setPosition(10, 10);
      drag.destroy();
    }).not.toThrow();
  });

  it("a failing callback is written to the console and goes no further", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { element } = scene({ width: 500, height: 300 }, { width: 100, height: 100 });
    new VorlDrag(element, {
      onBeforeDrag: () => {
        throw new Error("boom");
      },
    });
    // A bare listener's exception would not reach dispatchEvent's caller in a browser, so the
    // console check below is the one that shows the widget caught it.
    expect(() => mouse(element, "mousedown", 0, 0)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
