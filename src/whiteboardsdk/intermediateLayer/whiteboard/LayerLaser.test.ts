/*
 * Drives the laser pointer of one board with real mouse events and checks three results: the
 * mark's style, the board's stored laserPosition and the laser messages handed to
 * sendSignallingToServer. The kit runs on fake timers, so a waiting move goes out only when a test
 * advances the clock past the send delay. Moves are dispatched on the overlay, entering and
 * leaving on its container, because the layer listens on those two elements. The first group
 * checks the percent calculation on its own, and the later ones cover throttling, stale handlers
 * and the clean-up when the tool changes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { laserPercent } from "./LayerLaser";
import { setup } from "./layerKit.testing";
import type { SharpsChangeData } from "./types";

// A board whose overlay has the given own size and screen box.
function kit(options = {}, box = { left: 0, top: 0, width: 800, height: 450 }) {
  // Fake timers go in before the board is made, so no timer of the layer can run on the real
  // clock.
  vi.useFakeTimers();
  const k = setup();
  const { board: b, zd } = k.board("default", { nickname: "Me", ...options });
  const overlay = zd.temporaryDrawPermissionElement;
  const parent = zd.containerEl.parentElement as HTMLElement;
  // laserPercent gives nothing unless both client sizes are above 0, so the overlay needs sizes
  // set by hand.
  Object.defineProperty(overlay, "clientWidth", { value: box.width, configurable: true });
  Object.defineProperty(overlay, "clientHeight", { value: box.height, configurable: true });
  // The layer reads only left and top of this box and takes the size from clientWidth and
  // clientHeight, so right and bottom may stay 0.
  overlay.getBoundingClientRect = () => ({ ...box, right: 0, bottom: 0, x: box.left, y: box.top }) as DOMRect;
  const move = (x: number, y: number) =>
    overlay.dispatchEvent(new MouseEvent("mousemove", { clientX: x, clientY: y }));
  const enter = () => parent.dispatchEvent(new MouseEvent("mouseenter"));
  const leave = () => parent.dispatchEvent(new MouseEvent("mouseleave"));
  // Reduces the recorded calls to laser messages alone: "show" and "hide" become one-element rows,
  // and a move also carries its left and top percent.
  const laser = () =>
    k
      .named("sendSignallingToServer")
      .map((a) => a[3] as SharpsChangeData)
      .filter((d) => d.eventType === "laserMarkEvent")
      .map((d) => (d.laser ? [d.actionName, d.laser.left, d.laser.top] : [d.actionName]));
  const use = (tool: Parameters<typeof k.layer.activeWhiteboardTool>[0]) =>
    k.layer.activeWhiteboardTool(tool, "default");
  return { ...k, b, zd, overlay, mark: zd.laserMarkElement, move, enter, leave, laser, use };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("position", () => {
  // Each row holds rotation, box corner, width, height, mouse and expected percent. At 90 degrees
  // the mouse is 150 right of and 200 below the corner, so x = 200 of 400 and y = 300 - 150 = 150
  // of 300, both 50%. An angle other than 90, 180 or 270, such as 45, is computed as if unrotated.
  it.each([
    [0, { left: 0, top: 0 }, 800, 450, [200, 90], [25, 20]],
    [90, { left: 100, top: 50 }, 400, 300, [250, 250], [50, 50]],
    [180, { left: 100, top: 50 }, 400, 300, [200, 100], [75, 100 - 50 / 3]],
    [270, { left: 100, top: 50 }, 400, 300, [200, 100], [87.5, 100 / 3]],
    [45, { left: 100, top: 50 }, 400, 300, [200, 100], [25, 50 / 3]],
  ])("rotation %s", (deg, box, w, h, [x, y], [left, top]) => {
    const at = laserPercent({ x, y }, box, w, h, deg);
    expect(at?.left).toBeCloseTo(left, 9);
    expect(at?.top).toBeCloseTo(top, 9);
  });

  it("a board without size gives no position", () => {
    expect(laserPercent({ x: 5, y: 5 }, { left: 0, top: 0 }, 0, 300, 0)).toBeUndefined();
  });

  it("the mark follows the mouse at once, in percent, without being shown", () => {
    const { use, move, mark } = kit({ rotateDeg: 90 }, { left: 100, top: 50, width: 400, height: 300 });
    use("tool_laser");
    move(250, 250);
    expect([mark.style.left, mark.style.top]).toEqual(["50%", "50%"]);
    // Moving only places the mark; showing it is left to mouseenter.
    expect(mark.style.display).not.toBe("block");
  });
});

describe("sending moves", () => {
  it("a mouse moving without pause sends one move 100 ms after it stops", () => {
    const { use, move, laser } = kit();
    use("tool_laser");
    // Each move restarts the 100 ms wait, so moves 20 ms apart never let it run out. The last one
    // comes at t = 980 with x = 198, and the loop itself then passes 20 ms, which leaves 80.
    for (let t = 0; t < 1000; t += 20) {
      move(100 + t / 10, 90);
      vi.advanceTimersByTime(20);
    }
    expect(laser()).toEqual([]);
    vi.advanceTimersByTime(79);
    expect(laser()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(laser()).toEqual([["move", (198 / 800) * 100, 20]]);
  });

  it("sends only changes of more than 0.3 points, from 0, 0 at first", () => {
    const { use, move, laser, b } = kit();
    use("tool_laser");
    expect(b.laserPosition).toEqual({ left: 0, top: 0 });
    // A step equal to the limit is not sent, and laserPosition stays at 0, 0.
    move(2.4, 1.35); // 0.3, 0.3
    vi.advanceTimersByTime(100);
    expect(laser()).toEqual([]);
    move(200, 90);
    vi.advanceTimersByTime(100);
    move(201.6, 90); // 0.2 from the last sent
    vi.advanceTimersByTime(100);
    expect(laser()).toEqual([["move", 25, 20]]);
    // The distance counts from the last position sent, 25, not from the unsent 25.2, so small
    // steps add up until they pass the limit. One axis over the limit is enough.
    move(202.5, 90); // 0.3125
    vi.advanceTimersByTime(100);
    expect(laser()).toEqual([
      ["move", 25, 20],
      ["move", 25.3125, 20],
    ]);
    expect(b.laserPosition).toEqual({ left: 25.3125, top: 20 });
  });

  it("the last position is kept across other tools", () => {
    const { use, move, b } = kit();
    use("tool_laser");
    move(200, 90);
    vi.advanceTimersByTime(100);
    use("tool_pencil");
    use("tool_laser");
    // Installing the laser fills laserPosition only when it is unset, so the next move is still
    // compared with what was last sent.
    expect(b.laserPosition).toEqual({ left: 25, top: 20 });
  });

  it("a board without size moves nothing and logs nothing", () => {
    const { use, move, laser, mark, errorLines } = kit({}, { left: 0, top: 0, width: 0, height: 0 });
    use("tool_laser");
    move(10, 10);
    vi.advanceTimersByTime(100);
    expect(mark.style.left).toBe("");
    expect(laser()).toEqual([]);
    expect(errorLines()).toEqual([]);
  });
});

describe("entering and leaving", () => {
  it("enter shows and leave hides, on both sides", () => {
    const { use, enter, leave, laser, mark } = kit();
    use("tool_laser");
    enter();
    expect(mark.style.display).toBe("block");
    leave();
    expect(mark.style.display).toBe("none");
    expect(laser()).toEqual([["show"], ["hide"]]);
  });

  it("laser switched on over the board: no mark until the mouse enters, moves are sent meanwhile", () => {
    const { use, move, enter, laser, mark } = kit();
    use("tool_laser");
    move(200, 90);
    vi.advanceTimersByTime(100);
    expect(mark.style.display).not.toBe("block");
    expect(mark.style.left).toBe("25%");
    enter();
    expect(mark.style.display).toBe("block");
    // The move precedes the "show" because sending depends on the active tool, not on whether the
    // mark is visible.
    expect(laser()).toEqual([["move", 25, 20], ["show"]]);
  });

  it("activating the laser again replaces the handlers instead of doubling them", () => {
    const { use, enter, laser, overlay } = kit();
    use("tool_laser");
    use("tool_laser");
    enter();
    // Without removing the old handlers first, one mouseenter would send "show" twice.
    expect(laser()).toEqual([["show"]]);
    expect(overlay.className.match(/cursor-none/g)).toHaveLength(1);
  });

  it("handlers found under another tool send hide and remove themselves", () => {
    const { use, b, move, enter, leave, laser, mark } = kit();
    use("tool_laser");
    b.activeTool = "tool_pencil"; // the tool changed without the laser being told
    enter();
    move(200, 90);
    leave();
    enter();
    move(300, 90);
    leave();
    vi.advanceTimersByTime(100);
    // Each of the three handlers sends one "hide" and detaches itself, so the second round of
    // events finds no listener.
    expect(laser()).toEqual([["hide"], ["hide"], ["hide"]]);
    expect(mark.style.display).toBe("none");
  });
});

describe("leaving the laser", () => {
  // Only tool_mouse leaves drawing switched off; for another tool the laser's removal switches it
  // on again.
  it.each([
    ["tool_pencil", true],
    ["tool_mouse", false],
  ] as const)("to %s sends one hide, drawing allowed %s", (tool, drawable) => {
    const { use, zd, overlay, move, enter, laser, mark } = kit();
    use("tool_laser");
    expect(zd.isTmpDrawAble).toBe(false);
    expect(overlay.className).toMatch(/ no( |$)/);
    expect(overlay.className).toContain(" cursor-none");
    enter();
    move(200, 90); // still pending when the tool changes
    use(tool);
    vi.advanceTimersByTime(100);
    // The waiting move is cancelled on removal; otherwise it would reach the others after the
    // "hide".
    expect(laser()).toEqual([["show"], ["hide"]]);
    expect(zd.isTmpDrawAble).toBe(drawable);
    expect(overlay.className).not.toContain("cursor-none");
    expect(mark.style.display).toBe("none");
    enter();
    move(300, 90);
    vi.advanceTimersByTime(100);
    // Still the same two messages, since all three listeners went away with the tool change.
    expect(laser()).toHaveLength(2);
  });

  it("other tool changes send nothing", () => {
    const { use, laser } = kit();
    use("tool_rectangle");
    use("tool_mouse");
    use("tool_pencil");
    // A "hide" on a tool change needs selectLaserTool, which is set only when the laser is
    // installed.
    expect(laser()).toEqual([]);
  });

  it("a destroyed board sends no pending move", () => {
    const { use, move, layer, laser } = kit();
    use("tool_laser");
    move(200, 90);
    // Destroyed within the 100 ms, while the move's timer is still pending.
    layer.destroyWhiteboardInstance("default");
    vi.advanceTimersByTime(100);
    expect(laser()).toEqual([]);
  });
});
