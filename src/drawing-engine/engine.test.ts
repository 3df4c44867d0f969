/*
 * Drives the whole engine object through its public calls and watches shapes, history, events and
 * painting. Every board comes from `board()`, which counts `drawingChange` events, and frames are
 * faked, so a test decides when a frame comes with `frames.run()`. Awaiting a resolved promise
 * lets queued microtasks run, which separates work done at once, work done soon after and work
 * left for the next frame. The first group covers the engine's general behaviour, the second when
 * received changes are painted. Boards are taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZD } from ".";
import { type FakeFrames, fakeFrames } from "./render/nextFrame.testing";
import type { Renderer } from "./render/renderer";
import type { ZDEngine, ZDShape } from "./types";

/**
 * Every board made in a test; `splice(0)` in `afterEach` empties the list while handing its boards
 * over, so none is carried into the next test.
 */
const boards: ZDEngine[] = [];
function board(): { zd: ZDEngine; el: HTMLElement; changes: () => number } {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const zd = ZD.init(el, { backingScale: 1 });
  boards.push(zd);
  // Counting starts after `init` has returned, so events fired during it are not included. Events
  // from work it left queued are, which is why tests compare with a count taken later.
  let n = 0;
  zd.on("drawingChange", () => {
    n++;
  });
  return { zd, el, changes: () => n };
}

let frames: FakeFrames;
beforeEach(() => {
  // Made anew before each test and so before any board exists, which starts each test with no
  // frame waiting.
  frames = fakeFrames();
});

afterEach(() => {
  // Boards go down while the stubbed globals are still in place; these are put back last.
  for (const zd of boards.splice(0)) zd.teardown();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

/** Spies on what the board paints. */
function painting(zd: ZDEngine) {
  const renderer = (zd as unknown as { _renderer: Renderer })._renderer;
  // By its member, not its name: the build renames it.
  const paintFrom = vi.fn(renderer.paintFrom.bind(renderer));
  // The wrapper still does the real painting and only records the calls. `repaint` also runs for
  // real unless a test replaces it, as `drawn` does.
  renderer.paintFrom = paintFrom;
  return { repaint: vi.spyOn(renderer, "repaint"), paintFrom };
}

/**
 * Every stroke has the same two points, so shapes differ by id alone, and two calls with one id
 * stand for the same shape sent twice.
 */
const stroke = (id: string) =>
  ZD.JSONToShape({
    className: "LinePath",
    data: {
      id,
      pointCoordinatePairs: [
        [1, 1],
        [5, 5],
      ],
    },
  }) as ZDShape;

describe("engine object", () => {
  it("builds its container and the overlays beside it", () => {
    const { zd, el } = board();
    expect(zd.containerEl.parentElement).toBe(el);
    for (const cls of [
      "laser-mark",
      "draw-permission",
      "temporary-draw-permission",
      "zendraw-data-loading-wrap",
    ])
      expect(el.getElementsByClassName(cls)).toHaveLength(1);
    expect(zd.loadingElement.className).toBe("zendraw-data-loading-wrap");
    expect(zd.loadingElement.style.display).toBe("none");
    expect(zd.containerEl.contains(zd.canvas)).toBe(true);
    expect(zd.containerEl.contains(zd.backgroundCanvas)).toBe(true);
    expect(zd.containerEl.contains(zd.customCanvasBackgroundElement)).toBe(true);
  });

  // The text "2" would work as a number in a multiplication; it is listed to show that the type is
  // checked too.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, "2" as unknown as number])(
    "ignores the zoom %s and keeps the last good one",
    (bad) => {
      const { zd } = board();
      zd.setZoom(0.5);
      zd.setZoom(bad);
      expect(zd.scale).toBe(0.5);
      // The mapping must still use 0.5 as well: 100 and 40 become 50 and 20.
      expect(zd.drawingCoordsToClientCoords(100, 40)).toEqual({ x: 50, y: 20 });
    },
  );

  it("reads its size again for a new backing scale, not for the same one (each read lays the page out)", () => {
    const { zd, el } = board();
    let reads = 0;
    // An own property on the element hides the inherited one and counts its reads. It is defined
    // after the board is made, so the reads of `init` are not counted.
    Object.defineProperty(el, "clientWidth", {
      get: () => {
        reads++;
        return 100;
      },
    });
    // The board was made with a backing scale of 1, so this sets the value it already has.
    zd.backingScale = 1;
    expect(reads).toBe(0);
    zd.backingScale = 2;
    expect([reads, zd.backingScale]).toEqual([1, 2]);
  });

  it("maps drawing coordinates through zoom and pan, both ways", () => {
    const { zd } = board();
    zd.setZoom(2);
    zd.setPan(10, -4);
    // Zoom first, then pan: 3 * 2 + 10 = 16 and 5 * 2 - 4 = 6. The way back takes the pan off
    // before dividing: (16 - 10) / 2 = 3 and (6 + 4) / 2 = 5.
    expect(zd.drawingCoordsToClientCoords(3, 5)).toEqual({ x: 16, y: 6 });
    expect(zd.clientCoordsToDrawingCoords(16, 6)).toEqual({ x: 3, y: 5 });
  });

  it("a batch repaints once and fires one drawingChange", async () => {
    const { zd, changes } = board();
    // Lets work queued while the board was made finish first, so its events fall before the count
    // is taken.
    await Promise.resolve();
    const before = changes();
    // The fourth argument says that more of the batch follows: true for i from 0 to 3, false for
    // the last call, which closes the batch.
    for (let i = 0; i < 5; i++) zd.saveShape(stroke(`s${i}`), false, null, i < 4, "u", i);
    expect(changes() - before).toBe(1);
    expect(zd.shapes).toHaveLength(5);
    // A second look after the microtasks, to catch an event that was merely late.
    await Promise.resolve();
    expect(changes() - before).toBe(1);
  });

  it("a batch whose last call commits nothing is painted when it is ended, once", async () => {
    const { zd, changes } = board();
    await Promise.resolve();
    const before = changes();
    // Both calls say that more follows, so the batch stays open, and neither a frame nor a
    // microtask may announce it.
    for (const id of ["a", "b"]) zd.saveShape(stroke(id), false, null, true, "u", 1);
    frames.run();
    await Promise.resolve();
    expect(changes() - before).toBe(0);
    zd.endBatch();
    // The second call finds no open batch and must add no event.
    zd.endBatch();
    expect(changes() - before).toBe(1);
  });

  it("an action's own undo() repaints once soon after, with the following save", async () => {
    const { zd, changes } = board();
    zd.saveShape(stroke("a"), true);
    await Promise.resolve();
    const before = changes();
    // The action is undone directly and its entry then removed by hand, without the engine's own
    // `undo`. The save that follows in the same turn must share one event with it.
    zd.undoStack[0].undo();
    zd.undoStack.splice(0, 1);
    zd.saveShape(stroke("a"), false, null, false, "u", 3);
    await Promise.resolve();
    expect(changes() - before).toBe(1);
    expect(zd.shapes.map((s) => s.id)).toEqual(["a"]);
  });

  // With `other` set, shape b lies above a when a is taken out and returned, so the canvas has to
  // be painted again. With a alone on top, no repaint is expected.
  it.each([
    { name: "one's own top shape coming back", other: false, repaints: 0 },
    { name: "a shape under another one coming back", other: true, repaints: 1 },
  ])("$name: repaints $repaints times", async ({ other, repaints }) => {
    const { zd, changes } = board();
    zd.saveShape(stroke("a"), true);
    // One's own later shape, not numbered by the room yet, stays above.
    if (other) zd.saveShape(stroke("b"), true);
    await Promise.resolve();
    // Set after the first saves, so only the undo and the returning shape are counted.
    const repaint = vi.spyOn((zd as unknown as { _renderer: { repaint(): void } })._renderer, "repaint");
    const before = changes();
    // The drawing layer's echo rule: the own action undone and dropped, the returned shape saved.
    const i = zd.undoStack.findIndex((a) => a.actionName === "AddShapeAction" && a.shapeId === "a");
    zd.undoStack[i].undo();
    zd.undoStack.splice(i, 1);
    // The trip through JSON gives a new object with the same id, as a shape sent back by the room
    // would be, now with the number 7.
    zd.saveShape(ZD.JSONToShape(ZD.shapeToJSON(stroke("a"))) as ZDShape, false, null, false, "me", 7);
    await Promise.resolve();
    // A repaint left for a frame would otherwise escape the count below.
    frames.run();
    expect(repaint).toHaveBeenCalledTimes(repaints);
    expect(changes() - before).toBe(1);
    // The returned shape takes the place of the old one and must not stand beside it.
    expect(zd.shapes.filter((s) => s.id === "a")).toHaveLength(1);
  });

  it("announces the user's undo, redo and clear with their actions", () => {
    const { zd } = board();
    zd.myselfId = "me";
    const seen: string[] = [];
    for (const name of ["shapeSave", "sendUndo", "sendRedo", "sendClear"] as const)
      zd.on(name, (e) => seen.push(`${name}:${"action" in e ? e.action.actionName : ""}`));
    zd.saveShape(stroke("a"));
    zd.sendUndo("me");
    zd.sendRedo();
    zd.sendClear();
    // These three calls do the same kinds of step without announcing them: the list below holds
    // only the four entries from the save and the send calls.
    zd.undo();
    zd.redo();
    zd.clear();
    expect(seen).toEqual([
      "shapeSave:AddShapeAction",
      "sendUndo:AddShapeAction",
      "sendRedo:AddShapeAction",
      "sendClear:ClearAction",
    ]);
  });

  it("a failing listener is logged and does not stop the others", () => {
    const { zd } = board();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const second = vi.fn();
    zd.on("shapeSave", () => {
      throw new Error("boom");
    });
    zd.on("shapeSave", second);
    zd.saveShape(stroke("a"));
    expect(second).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("setStrokeWidth reaches the tool and bad widths are ignored", () => {
    const { zd } = board();
    zd.trigger("setStrokeWidth", 9);
    // Neither -3 nor NaN may replace the 9 set before.
    zd.trigger("setStrokeWidth", -3);
    zd.trigger("setStrokeWidth", Number.NaN);
    expect(zd.tool.strokeWidth).toBe(9);
    // A tool made after the change must start with the width already chosen.
    zd.setTool(new ZD.tools.Eraser(zd));
    expect(zd.tool.strokeWidth).toBe(9);
    expect(zd.tool.name).toBe("Eraser");
  });

  it.each([
    ["Pencil", ""],
    ["Line", ""],
    ["Eraser", ""],
    ["Text", ""],
    ["Rectangle", ""],
    ["Ellipse", ""],
    ["Polygon", ""],
    ["Eyedropper", ""],
    ["SelectShape", ""],
  ] as const)("tool %s is made with the engine object", (name, state) => {
    const { zd } = board();
    const tool = new ZD.tools[name](zd);
    zd.setTool(tool);
    expect(zd.tool.name).toBe(name);
    expect(zd.tool.currentShapeState).toBe(state);
  });

  it("line flags and the text font are fields of their tools", () => {
    const { zd } = board();
    const line = new ZD.tools.Line(zd);
    line.hasEndArrow = true;
    line.isDashed = true;
    const text = new ZD.tools.Text(zd);
    text.font = "normal normal 20px serif";
    expect([line.hasEndArrow, line.isDashed, text.font]).toEqual([true, true, "normal normal 20px serif"]);
  });

  it("localize gives the entry or the key, never inherited names", () => {
    const { zd } = board();
    zd.localize({ hello: "你好" });
    expect(zd._("hello")).toBe("你好");
    // Every plain object inherits `constructor`, so a bare lookup would give a function where a
    // text is expected.
    expect(zd._("constructor")).toBe("constructor");
    expect(zd._("missing")).toBe("missing");
  });

  it("teardown frees listeners and elements", () => {
    const { zd, el } = board();
    const spy = vi.fn();
    zd.on("shapeSave", spy);
    zd.teardown();
    // Saving on a board already taken down must neither throw nor reach the old listener.
    zd.saveShape(stroke("a"));
    expect(spy).not.toHaveBeenCalled();
    expect(el.children).toHaveLength(0);
    // `teardown` must bear being called again; `afterEach` calls it once more on this board.
    zd.teardown();
  });
});

describe("painting of received changes", () => {
  /** A board showing `n` received strokes s0..s(n-1), painted, with spies on its painting. */
  async function drawn(n = 10) {
    const b = board();
    // Stroke i gets the number i, and only the last call closes the batch, so the strokes are
    // announced together.
    for (let i = 0; i < n; i++) b.zd.saveShape(stroke(`s${i}`), false, null, i < n - 1, "u", i);
    // Its first size check.
    await Promise.resolve();
    const painted: number[] = [];
    // Spies go in only once the strokes are on the board, so every recorded call comes from the
    // test's own step.
    const spies = painting(b.zd);
    // Paints nothing and notes how many shapes it was given. The number is taken at the call,
    // since the list may change afterwards.
    spies.repaint.mockImplementation((shapes) => {
      painted.push(shapes.length);
    });
    return { ...b, ...spies, painted, before: b.changes() };
  }
  // Ids in the order the shapes are stored, so one text shows both which shapes are there and how
  // they are stacked.
  const ids = (zd: ZDEngine) => zd.shapes.map((s) => s.id).join(" ");

  it.each([
    {
      name: "100 undos and redos of shapes under the top",
      // i % 9 runs through s0 to s8 and leaves out s9, the top one. Each undo is followed by its
      // redo, so shapes and history end as they began.
      burst: (zd: ZDEngine) => {
        for (let i = 0; i < 50; i++) {
          zd.undo(false, `s${i % 9}`);
          zd.redo(false, `s${i % 9}`);
        }
      },
      shapes: "s0 s1 s2 s3 s4 s5 s6 s7 s8 s9",
      undo: 10,
    },
    {
      name: "deletions of several shapes, the top one among them",
      burst: (zd: ZDEngine) => {
        for (const id of ["s9", "s3", "s8"]) zd.undo(false, id);
      },
      shapes: "s0 s1 s2 s4 s5 s6 s7",
      undo: 7,
    },
    {
      name: "a clear, its undo and its redo",
      // Ends with the clear in force again: no shapes, and 11 history entries, the 10 strokes and
      // the clear.
      burst: (zd: ZDEngine) => {
        zd.clear(false, "c1", "u", undefined, 20);
        zd.undo(false, "c1");
        zd.redo(false, "c1");
      },
      shapes: "",
      undo: 11,
    },
    {
      name: "received shapes placed under the others",
      // -2 and -1 are below the strokes' numbers 0 to 9, so x and y go to the bottom, in that
      // order, although they came last.
      burst: (zd: ZDEngine) => {
        zd.saveShape(stroke("x"), false, null, false, "u", -2);
        zd.saveShape(stroke("y"), false, null, false, "u", -1);
      },
      shapes: "x y s0 s1 s2 s3 s4 s5 s6 s7 s8 s9",
      undo: 12,
    },
  ])("$name: the history at once, one repaint at the next frame", async ({ burst, shapes, undo }) => {
    const { zd, repaint, paintFrom, painted, changes, before } = await drawn();
    burst(zd);
    expect([ids(zd), zd.undoStack.length]).toEqual([shapes, undo]);
    await Promise.resolve();
    // Shapes and history have already changed, but nothing is painted or announced, even after the
    // microtasks.
    expect([repaint.mock.calls.length, paintFrom.mock.calls.length, changes() - before]).toEqual([0, 0, 0]);
    // However many steps the burst had, they share one frame.
    expect(frames.waiting).toBe(1);
    frames.run();
    // One repaint with all shapes and one event. The empty case is tested apart because splitting
    // an empty text gives a list of one entry, not none.
    expect([painted, paintFrom.mock.calls.length, changes() - before]).toEqual([
      [shapes ? shapes.split(" ").length : 0],
      0,
      1,
    ]);
  });

  it.each([
    {
      name: "one's own stroke",
      // The ten strokes hold places 0 to 9, so the new one is at 10, the second argument expected
      // of `paintFrom`. The shapes below it are not painted again.
      step: (zd: ZDEngine) => zd.saveShape(stroke("own")),
      painted: [],
      from: [10],
    },
    {
      name: "a received shape on top",
      // 50 is above every number on the board, so this shape also lands on top.
      step: (zd: ZDEngine) => zd.saveShape(stroke("r"), false, null, false, "u", 50),
      painted: [],
      from: [10],
    },
    {
      name: "one's own stroke while a repaint waits (painted with it)",
      // The undo leaves 9 shapes and the new stroke makes 10. The waiting repaint is done at once
      // with all of them, so `paintFrom` has nothing to add.
      step: (zd: ZDEngine) => {
        zd.undo(false, "s3");
        zd.saveShape(stroke("own"));
      },
      painted: [10],
      from: [],
    },
    {
      name: "a page loaded after the last one was cleared",
      step: (zd: ZDEngine) => {
        // As the drawing layer turns a page: the board cleared, its stacks emptied, the page replayed.
        zd.clear(false);
        // Emptied in place and not through the engine, so the replay starts with no history.
        zd.undoStack.length = 0;
        for (let i = 0; i < 5; i++) zd.saveShape(stroke(`p${i}`), false, null, i < 4, "u", 30 + i);
      },
      painted: [5],
      from: [],
    },
  ])("$name: painted at once", async ({ step, painted: expected, from }) => {
    const { zd, paintFrom, painted, changes, before } = await drawn();
    step(zd);
    expect(painted).toEqual(expected);
    expect(paintFrom.mock.calls.map((c) => c[1])).toEqual(from);
    // One event for the step, and no frame left that would paint the same again.
    expect([changes() - before, frames.waiting]).toEqual([1, 0]);
  });

  it.each([
    { name: "the canvas field", read: (zd: ZDEngine) => void zd.canvas, later: [] },
    {
      name: "the canvas image (thumbnail, download)",
      // Reaches the canvas element through the page, not through `zd.canvas`, so the image call
      // itself must bring the painting up to date.
      read: (zd: ZDEngine) =>
        void (zd.containerEl.querySelector(".zendraw-canvas") as HTMLCanvasElement).toDataURL(),
      later: [],
    },
    // The clear of a page being left keeps the page's picture first; the clear itself waits.
    { name: "the page being left", read: (zd: ZDEngine) => zd.clear(false), later: [0] },
    {
      name: "a zoom",
      read: async (zd: ZDEngine) => {
        zd.setZoom(2);
        await Promise.resolve();
      },
      later: [],
    },
  ])("$name first paints what waits for the frame", async ({ read, later }) => {
    // Of the 70 strokes, taking out s3 leaves 69, the count that must be painted before the read
    // is done.
    const { zd, painted } = await drawn(70);
    zd.undo(false, "s3");
    await read(zd);
    expect(painted).toEqual([69]);
    // The frame must not repeat a painting already done; only the clear still has its own to do,
    // with 0 shapes.
    frames.run();
    expect(painted).toEqual([69, ...later]);
  });

  it("a board taken down before its frame paints nothing then", async () => {
    const { zd, repaint } = await drawn();
    // Even where a cancelled frame still comes.
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    zd.undo(false, "s3");
    zd.teardown();
    // Runs the frame requested before the teardown; with cancelling stubbed out, the board itself
    // must see that it is gone.
    frames.run();
    expect(repaint).not.toHaveBeenCalled();
  });
});
