import { afterEach, describe, expect, it, vi } from "vitest";
import { ZD } from "../../../drawing-engine";
import { counted } from "../../../drawing-engine/countedArray.testing";
import { WhiteboardIntermediateLayerClass } from "../WhiteboardIntermediateLayer";
import type { WhiteboardInstance } from "./types";

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { ZD?: unknown }).ZD;
  document.body.innerHTML = "";
});

/** Entries of the engine's stacks and drawing read while a page of n strokes is replayed. */
function replayReads(n: number): number {
  (globalThis as { ZD?: unknown }).ZD = ZD;
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  const el = document.createElement("div");
  el.id = "wb";
  document.body.appendChild(el);
  const layer = new WhiteboardIntermediateLayerClass();
  const board = layer.productionWhiteboard({
    whiteboardElementId: "wb",
    id: "default",
  }) as WhiteboardInstance;
  for (let i = 1; i <= n; i++) {
    const shapeId = `s${i}`;
    layer.handlerPubmsg_SharpsChange({
      name: "SharpsChange",
      id: `${shapeId}###_SharpsChange_0_2`,
      fromID: "u2",
      seq: i,
      data: {
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId,
        data: {
          className: "LinePath",
          data: {
            id: shapeId,
            pointCoordinatePairs: [
              [i % 90, 1],
              [5, 5],
            ],
          },
        },
        whiteboardID: "default",
      },
    });
  }
  const zd = board.zd!;
  const reads = { n: 0 };
  zd.undoStack = counted(reads);
  zd.redoStack = counted(reads);
  zd.shapes = counted(reads);
  layer.updateWhiteboardFiledata("default", { currpage: 2 });
  layer.loadCurrpageWhiteboard("default");
  expect(zd.shapes).toHaveLength(n);
  layer.destroyWhiteboardInstance("default");
  return reads.n;
}

describe("page replay with the drawing engine", () => {
  it("costs in proportion to the page's strokes", () => {
    const small = replayReads(1000);
    const large = replayReads(4000);
    expect(large / small).toBeLessThan(5);
  });
});
