/*
 * Replays stored strokes through the real drawing engine and checks what ends up on the board. One
 * group counts array reads to show that loading a page grows in step with its strokes. The other
 * ends a replay with a message that draws nothing new and checks that the earlier strokes were
 * still painted. Its helpers build messages for page 1 and a board with one undone stroke, then
 * record the shapes at each "drawingChange", so a replay that never announces its result fails.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZD } from "../../../drawing-engine";
import { counted } from "../../../drawing-engine/countedArray.testing";
import type { ZDShape } from "../../../drawing-engine/types";
import { WhiteboardIntermediateLayerClass } from "../WhiteboardIntermediateLayer";
import { setup } from "./layerKit.testing";
import { type ReadSharpsChange, readSharpsChange } from "./messageReader";
import type { WhiteboardInstance } from "./types";

// The engine is placed on the global object and the boards in the document, so both are removed to
// keep one test from reaching the next.
afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { ZD?: unknown }).ZD;
  document.body.innerHTML = "";
});

/**
 * The shape id stands both in the message and in the shape's own record. Only the first point
 * moves with x.
 */
const strokeData = (shapeId: string, x = 1) => ({
  eventType: "shapeSaveEvent",
  actionName: "AddShapeAction",
  shapeId,
  data: {
    className: "LinePath",
    data: {
      id: shapeId,
      pointCoordinatePairs: [
        [x, 1],
        [5, 5],
      ],
    },
  },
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
    // The ids name page 2, which becomes the current page only after the loop. The loop is not
    // measured, as the counter is created later.
    layer.handlerPubmsg_SharpsChange({
      name: "SharpsChange",
      id: `${shapeId}###_SharpsChange_0_2`,
      fromID: "u2",
      seq: i,
      data: { ...strokeData(shapeId, i % 90), whiteboardID: "default" },
    });
  }
  const zd = board.zd!;
  const reads = { n: 0 };
  // Swapped in just before the page is loaded, so the counts cover the replay and the teardown,
  // not the arrival of the messages.
  zd.undoStack = counted(reads);
  zd.redoStack = counted(reads);
  zd.shapes = counted(reads);
  layer.updateWhiteboardFiledata("default", { currpage: 2 });
  layer.loadCurrpageWhiteboard("default");
  // Guards the measurement: a replay that drew nothing would read very little and pass the ratio
  // test.
  expect(zd.shapes).toHaveLength(n);
  layer.destroyWhiteboardInstance("default");
  return reads.n;
}

describe("page replay with the drawing engine", () => {
  it("costs in proportion to the page's strokes", () => {
    const small = replayReads(1000);
    const large = replayReads(4000);
    // Four times the strokes should cost about four times the reads. Quadratic work would give
    // about 16, so a limit of 5 leaves room for fixed costs only.
    expect(large / small).toBeLessThan(5);
  });
});

/**
 * The payload is a JSON string, as the reader parses it. Fields in data are spread last and can
 * replace the board id.
 */
const onPage1 = (id: string, data: Record<string, unknown>, seq?: number) => ({
  name: "SharpsChange",
  id: `${id}###_SharpsChange_0_1`,
  fromID: "u2",
  seq,
  data: JSON.stringify({ whiteboardID: "default", ...data }),
});

const strokeOn1 = (shapeId: string, seq: number) => onPage1(shapeId, strokeData(shapeId), seq);
const laserMove = () =>
  onPage1("laserMarkEvent", { eventType: "laserMarkEvent", actionName: "move", laser: { left: 5, top: 5 } });
// No place of its own, and no seq: the redo of what is in effect already changes nothing.
const redoWithoutPlace = (shapeId: string) =>
  onPage1(shapeId, { ...strokeData(shapeId), eventType: "redoEvent" });

/** A board on the real engine, with "h" saved and undone, and what its last "drawingChange" showed. */
function engineBoard(id = "default", options = {}) {
  const k = setup();
  (globalThis as { ZD?: unknown }).ZD = ZD;
  const { board } = k.board(id, options);
  const zd = board.zd as NonNullable<typeof board.zd>;
  k.layer.loadCurrpageWhiteboard(id);
  zd.saveShape(ZD.JSONToShape(strokeData("h").data) as ZDShape, false, null, false, "u2", 1);
  // Leaves "h" in the redo stack, which is why the batch tests expect redo to hold it afterwards.
  zd.undo(false, "h");
  // Stays undefined until a "drawingChange" arrives, and listening starts after the setup. A
  // replay that changes the shapes without the event is therefore caught.
  let painted: string[] | undefined;
  zd.on("drawingChange", () => {
    painted = zd.shapes.map((s) => s.id);
  });
  const state = () => ({
    painted,
    undo: zd.undoStack.map((a) => (a.actionName === "AddShapeAction" ? a.shapeId : a.id)),
    redo: zd.redoStack.map((a) => (a.actionName === "AddShapeAction" ? a.shapeId : a.id)),
  });
  return { ...k, board, zd, state };
}

const read = (m: unknown) => readSharpsChange(m, "pubmsg") as ReadSharpsChange;

describe("a replay ends painted, whatever its last message", () => {
  // Each last message leaves the drawing as it was, so the paint has to come from the replay
  // itself and not from that message. The shape "h" must stay in the redo stack although it
  // arrives again with a higher seq.
  it.each([
    { name: "a laser move", last: () => read(laserMove()) },
    { name: "a redo of what is in effect, without a place", last: () => read(redoWithoutPlace("b")) },
    { name: "a shape held in the redo stack", last: () => read(strokeOn1("h", 9)) },
    {
      name: "a message whose data does not parse",
      // Built without the reader, so the broken text reaches the replay itself.
      last: () => ({ ...onPage1("x", {}, 9), data: "{not json" }),
      logged: "[_handlerRemoteDataToWhiteboard]message dropped, its data is not JSON",
    },
    {
      name: "a shape that cannot be made",
      // The class name is one the engine cannot build, so the message parses but yields no shape.
      last: () => ({
        ...onPage1("y", {}),
        data: { ...strokeData("y"), data: { className: "Nope", data: { id: "y" } } },
      }),
      logged: "[ZD.JSONToShape]unusable shape record",
    },
  ])("$name", ({ last, logged }) => {
    const { layer, board, state, errorLines } = engineBoard();
    layer._batchReceiveSnapshot([read(strokeOn1("a", 2)), read(strokeOn1("b", 3)), last()] as never, board);
    expect(state()).toEqual({ painted: ["a", "b"], undo: ["a", "b"], redo: ["h"] });
    if (logged) expect(errorLines().some((l) => l.includes(logged))).toBe(true);
  });

  it("a board over a baseboard whose list ends with a laser move shows the baseboard's shapes", () => {
    const { layer, board, state } = engineBoard("e1", {
      needLooadBaseboard: true,
      dependenceBaseboardWhiteboardID: "base",
    });
    // Readdresses a page 1 message to the baseboard. The board under test gets nothing directly
    // and can show these shapes only through its dependence on "base".
    const onBase = (m: ReturnType<typeof onPage1>) => {
      const data = { ...JSON.parse(m.data), whiteboardID: "base", isBaseboard: true };
      layer.handlerPubmsg_SharpsChange({ ...m, data: JSON.stringify(data) });
    };
    for (const m of [strokeOn1("a", 2), strokeOn1("b", 3), laserMove()]) onBase(m);
    layer.loadCurrpageWhiteboard(String(board.id));
    expect(state().painted).toEqual(["a", "b"]);
  });

  it("a joiner whose stored list ends with a redo without a place shows the page", () => {
    const { layer, state } = engineBoard();
    layer.handlerMsglist_SharpsChange([strokeOn1("a", 2), strokeOn1("b", 3), redoWithoutPlace("b")]);
    // Here "h" is gone from the redo stack, unlike after a batch: the stored list does not contain
    // it, and the page ends up holding only what the list gives.
    expect(state()).toEqual({ painted: ["a", "b"], undo: ["a", "b"], redo: [] });
  });
});
