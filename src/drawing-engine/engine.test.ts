import { afterEach, describe, expect, it, vi } from "vitest";
import { ZD } from ".";
import type { ZDEngine, ZDShape } from "./types";

const boards: ZDEngine[] = [];
function board(): { zd: ZDEngine; el: HTMLElement; changes: () => number } {
  const el = document.createElement("div");
  document.body.appendChild(el);
  const zd = ZD.init(el, { backingScale: 1 });
  boards.push(zd);
  let n = 0;
  zd.on("drawingChange", () => {
    n++;
  });
  return { zd, el, changes: () => n };
}

afterEach(() => {
  for (const zd of boards.splice(0)) zd.teardown();
  document.body.innerHTML = "";
});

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

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY, "2" as unknown as number])(
    "ignores the zoom %s and keeps the last good one",
    (bad) => {
      const { zd } = board();
      zd.setZoom(0.5);
      zd.setZoom(bad);
      expect(zd.scale).toBe(0.5);
      expect(zd.drawingCoordsToClientCoords(100, 40)).toEqual({ x: 50, y: 20 });
    },
  );

  it("reads its size again for a new backing scale, not for the same one (each read lays the page out)", () => {
    const { zd, el } = board();
    let reads = 0;
    Object.defineProperty(el, "clientWidth", {
      get: () => {
        reads++;
        return 100;
      },
    });
    zd.backingScale = 1;
    expect(reads).toBe(0);
    zd.backingScale = 2;
    expect([reads, zd.backingScale]).toEqual([1, 2]);
  });

  it("maps drawing coordinates through zoom and pan, both ways", () => {
    const { zd } = board();
    zd.setZoom(2);
    zd.setPan(10, -4);
    expect(zd.drawingCoordsToClientCoords(3, 5)).toEqual({ x: 16, y: 6 });
    expect(zd.clientCoordsToDrawingCoords(16, 6)).toEqual({ x: 3, y: 5 });
  });

  it("a batch repaints once and fires one drawingChange", async () => {
    const { zd, changes } = board();
    await Promise.resolve();
    const before = changes();
    for (let i = 0; i < 5; i++) zd.saveShape(stroke(`s${i}`), false, null, i < 4, "u", i);
    expect(changes() - before).toBe(1);
    expect(zd.shapes).toHaveLength(5);
    await Promise.resolve();
    expect(changes() - before).toBe(1);
  });

  it("an action's own undo() repaints once soon after, with the following save", async () => {
    const { zd, changes } = board();
    zd.saveShape(stroke("a"), true);
    await Promise.resolve();
    const before = changes();
    zd.undoStack[0].undo();
    zd.undoStack.splice(0, 1);
    zd.saveShape(stroke("a"), false, null, false, "u", 3);
    await Promise.resolve();
    expect(changes() - before).toBe(1);
    expect(zd.shapes.map((s) => s.id)).toEqual(["a"]);
  });

  it.each([
    { name: "one's own top shape coming back", other: false, repaints: 0 },
    { name: "a shape under another one coming back", other: true, repaints: 1 },
  ])("$name: repaints $repaints times", async ({ other, repaints }) => {
    const { zd, changes } = board();
    zd.saveShape(stroke("a"), true);
    // One's own later shape, not numbered by the room yet, stays above.
    if (other) zd.saveShape(stroke("b"), true);
    await Promise.resolve();
    const repaint = vi.spyOn((zd as unknown as { _renderer: { repaint(): void } })._renderer, "repaint");
    const before = changes();
    // The drawing layer's echo rule: the own action undone and dropped, the returned shape saved.
    const i = zd.undoStack.findIndex((a) => a.actionName === "AddShapeAction" && a.shapeId === "a");
    zd.undoStack[i].undo();
    zd.undoStack.splice(i, 1);
    zd.saveShape(ZD.JSONToShape(ZD.shapeToJSON(stroke("a"))) as ZDShape, false, null, false, "me", 7);
    await Promise.resolve();
    expect(repaint).toHaveBeenCalledTimes(repaints);
    expect(changes() - before).toBe(1);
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
    zd.trigger("setStrokeWidth", -3);
    zd.trigger("setStrokeWidth", Number.NaN);
    expect(zd.tool.strokeWidth).toBe(9);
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
    expect(zd._("constructor")).toBe("constructor");
    expect(zd._("missing")).toBe("missing");
  });

  it("teardown frees listeners and elements", () => {
    const { zd, el } = board();
    const spy = vi.fn();
    zd.on("shapeSave", spy);
    zd.teardown();
    zd.saveShape(stroke("a"));
    expect(spy).not.toHaveBeenCalled();
    expect(el.children).toHaveLength(0);
    zd.teardown();
  });
});
