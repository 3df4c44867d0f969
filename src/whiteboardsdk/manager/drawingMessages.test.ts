/*
 * Runs drawing messages through a manager with a fake room and view but a drawing layer from the
 * layer's own test kit, and checks what the board shows and what the layer stores. Room events
 * enter by dispatch: single publishes and deletions, the stored list at joining, and the playback
 * clear. Each test calls kit() first, which replaces the shared layer variable, and builds its
 * messages with the helpers, whose sequence numbers come from one counter. Results are read back
 * as shape ids on the board and message ids in the store, so a stroke kept for another page can be
 * told from one drawn.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_DRAWING_DATA_LENGTH } from "../../bridge/drawingData";
import type { WhiteboardIntermediateLayerClass } from "../intermediateLayer/WhiteboardIntermediateLayer";
import { setup } from "../intermediateLayer/whiteboard/layerKit.testing";
import { FakeView, makeManager, pubmsgEvent, resetShared } from "./testFakes";
import { setWhiteboardViewClass } from "./viewClass";

type Rec = Record<string, unknown>;

/**
 * Held at module level because BoardView has no other way to reach the layer; kit() sets it anew,
 * so a view must not be reset before kit() has run.
 */
let layer: WhiteboardIntermediateLayerClass;

/** A recording view whose board lives in the test's drawing layer, as a real view's does. */
class BoardView extends FakeView {
  /**
   * The fake alone would only record the call. Clearing the layer as well makes a reset really
   * empty the board, which the reconnect and clear-all tests depend on.
   */
  resetWhiteboardData() {
    super.resetWhiteboardData();
    layer.clearWhiteboardAllDataById(this.instanceId);
  }
}

function kit() {
  resetShared();
  const k = setup();
  layer = k.layer;
  setWhiteboardViewClass(BoardView);
  const { room, manager } = makeManager({ main: true });
  // Without this the manager would hand messages to its own layer, and the board inspected below
  // would stay empty.
  vi.spyOn(manager, "getWhiteboardIntermediateLayerInstance").mockReturnValue(layer);
  const { zd, board } = k.board("default", { myselfId: "me" });
  /** Ids of the shapes the board shows, in drawing order. */
  const shown = () => zd.shapes.map((s) => s.id);
  // The ids come out grouped by the map's entries, not in order of arrival: strokes on pages 1, 2,
  // 1 are listed as both of page 1, then the one of page 2.
  const stored = () => [...board.waitingProcessShapeData.values()].flat().map((m) => m.id);
  const connect = (list: unknown[]) => room.dispatch({ type: "room-connected", message: list });
  return { ...k, room, manager, zd, board, shown, stored, connect };
}

let seq = 0;
/** A stroke as another page publishes it (data as JSON text, like the room hands it). */
function stroke(shapeId: string, page = "0_1", extra: Rec = {}): Rec {
  // The extra fields go into the data text and override what stands before them, such as
  // whiteboardID; a test that needs a different id or seq on the message itself spreads the stroke
  // instead.
  return {
    name: "SharpsChange",
    id: `${shapeId}###_SharpsChange_${page}`,
    fromID: "t1",
    seq: ++seq,
    data: JSON.stringify({
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId,
      data: { className: "Line", data: { id: shapeId, x1: 0, y1: 0, x2: 9, y2: 9 } },
      whiteboardID: "default",
      nickname: "T",
      ...extra,
    }),
  };
}

/**
 * Carries no seq and has its data as a record, unlike stroke(), so both forms of data pass through
 * the reader.
 */
const laser = (actionName: string): Rec => ({
  name: "SharpsChange",
  id: "laserMarkEvent###_SharpsChange_0_1",
  fromID: "t1",
  data: { eventType: "laserMarkEvent", actionName, whiteboardID: "default" },
});

const deletion = (shapeId: string, page = "0_1"): Rec => ({
  name: "SharpsChange",
  id: `${shapeId}###_SharpsChange_${page}`,
  data: { eventType: "undoEvent", actionName: "AddShapeAction", shapeId, whiteboardID: "default" },
});

beforeEach(() => {
  // Tests name exact numbers, and the case tables already call stroke() while the tests are being
  // collected, so the counter has to start at 0 for each test.
  seq = 0;
});

describe("live drawing messages", () => {
  it("draws a stroke of the page on show, keeps one of another page, and undoes a deleted one", () => {
    const { room, shown, stored } = kit();
    room.dispatch(pubmsgEvent(stroke("a")));
    room.dispatch(pubmsgEvent(stroke("b", "0_2")));
    room.dispatch(pubmsgEvent(stroke("c")));
    expect(shown()).toEqual(["a", "c"]);
    expect(stored()).toEqual(["a###_SharpsChange_0_1", "c###_SharpsChange_0_1", "b###_SharpsChange_0_2"]);
    room.dispatch({ type: "room-delmsg", message: deletion("a") });
    // This deletion has no data at all: the id alone must be enough to remove a stroke stored for
    // a page that is not on show.
    room.dispatch({ type: "room-delmsg", message: { name: "SharpsChange", id: "b###_SharpsChange_0_2" } });
    expect(shown()).toEqual(["c"]);
    expect(stored()).toEqual(["c###_SharpsChange_0_1"]);
  });

  it("applies laser moves at once", () => {
    const { room, zd } = kit();
    room.dispatch(pubmsgEvent(laser("show")));
    expect(zd.laserMarkElement.style.display).toBe("block");
  });
});

describe("the stored list at joining", () => {
  it("rebuilds the board in the list's order and in one go, leaves laser moves and the room's list alone", () => {
    const { connect, zd, shown, stored } = kit();
    // The strokes get seq 1, 2 and 3 in the order written and the laser move gets none, so the two
    // drawn from page 1 carry 1 and 3 in the saveShape calls.
    const list = [stroke("a"), stroke("b", "0_2"), laser("show"), stroke("c")];
    const before = JSON.stringify(list);
    connect(list);
    expect(shown()).toEqual(["a", "c"]);
    // one batch: more to come after the first, with the room's numbers
    expect(zd.callsOf("saveShape").map((c) => [c[3], c[5]])).toEqual([
      [true, 1],
      [false, 3],
    ]);
    expect(stored()).toHaveLength(3);
    expect(zd.laserMarkElement.style.display).not.toBe("block");
    expect(JSON.stringify(list)).toBe(before);
  });

  it("after a reconnect shows exactly what the stored list holds: no stroke twice, none lost", () => {
    const { room, connect, shown, stored, board } = kit();
    const a = stroke("a");
    const b = stroke("b");
    // No board "later" exists, so the layer queues this stroke. It is in both stored lists and
    // must still be queued just once at the end.
    const forLater = stroke("x", "0_1", { whiteboardID: "later" });
    connect([a, b, forLater]);
    const c = stroke("c");
    // A JSON copy stands for a fresh delivery, so the live message and the same stroke in the
    // second list share no object.
    room.dispatch(pubmsgEvent(JSON.parse(JSON.stringify(c))));
    expect(shown()).toEqual(["a", "b", "c"]);
    room.dispatch({ type: "room-disconnected", message: "gone" });
    // while away: b was deleted, d was drawn
    connect([a, c, stroke("d"), forLater]);
    expect(shown()).toEqual(["a", "c", "d"]);
    expect(stored()).toEqual(["a", "c", "d"].map((id) => `${id}###_SharpsChange_0_1`));
    // One undo step for each stroke shown; steps left over from before the reconnect would make
    // the stack longer.
    expect(board.zd?.undoStack).toHaveLength(3);
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray.map((m) => m.id)).toEqual([
      "x###_SharpsChange_0_1",
    ]);
  });

  it("leaves out the main blank board's later pages drawn before the running class began", () => {
    const { connect, stored } = kit();
    const clear = stroke("wipe", "0_3", {
      eventType: "clearEvent",
      actionName: "ClearAction",
      clearActionId: "wipe",
    });
    const earlier = [
      stroke("old2", "0_2"),
      clear,
      stroke("old1"),
      stroke("doc", "12_2"),
      stroke("ext", "0_2", { whiteboardID: "later" }),
    ];
    // The clear was built first and has seq 1, old2 has 2 and this begin has 6, so both fall
    // before the class and are left out. old1 is on page 1, doc belongs to file 12 and ext to
    // another board, so they stay although they are earlier too.
    const begin = { name: "ClassBegin", id: "ClassBegin", seq: ++seq, data: "{}" };
    connect([...earlier, begin, stroke("new2", "0_2")]);
    expect(stored()).toEqual([
      "old1###_SharpsChange_0_1",
      "doc###_SharpsChange_12_2",
      "new2###_SharpsChange_0_2",
    ]);
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray.map((m) => m.id)).toEqual([
      "ext###_SharpsChange_0_2",
    ]);
    // By the room's seq where the entries have one: a list keyed otherwise than by time.
    connect([stroke("new3", "0_2"), begin, ...earlier]);
    // new3 has seq 8, above the begin's 6, and stays although it comes first in the list; old2 and
    // the clear have 2 and 1 and go although they come after the begin.
    expect(stored()).toEqual([
      "new3###_SharpsChange_0_2",
      "old1###_SharpsChange_0_1",
      "doc###_SharpsChange_12_2",
    ]);
    // Without a class in the list nothing is left out.
    connect(earlier.slice(0, 2));
    expect(stored()).toEqual(["old2###_SharpsChange_0_2", "wipe###_SharpsChange_0_3"]);
  });

  // What the room stores of a reset-at-class-end room, and what a page that stayed
  // in it shows: the blank board's page count and the strokes that stand.
  const CLASS: Rec = { associatedMsgID: "ClassBegin" };
  const begin = (at?: number): Rec => ({ name: "ClassBegin", id: "ClassBegin", seq: at, data: "{}" });
  const count = (totalPage: number, at?: number, extra: Rec = {}): Rec => ({
    name: "WBPageCount",
    id: "WBPageCount",
    seq: at,
    data: JSON.stringify({ sourceInstanceId: "default", totalPage, fileid: 0 }),
    ...extra,
  });
  // The id is made from page and position alone, so on(2, 2) names the same stroke with or without
  // the class mark, and the expected lists can leave the mark out.
  const on = (page: number, at?: number, extra: Rec = {}): Rec => ({
    ...stroke(`p${page}at${at}`, `0_${page}`),
    seq: at,
    ...extra,
  });
  const stands = (...strokes: Rec[]) => strokes.map((m) => m.id as string).sort();

  // Each row gives a name, the stored list, the expected page count and the strokes that stand. A
  // count or later-page stroke tied to ClassBegin stands even when its seq is lower than the
  // begin's; in the last row count(3, 2) and on(2, 3) lack that tie and precede begin(5), so the
  // count is 1 and only on(3, 6) stands beside page 1.
  it.each<[string, Rec[], number, string[]]>([
    [
      "a class begin published again, replaced in place",
      [on(1, 1), on(2, 2, CLASS), count(3, 3, CLASS), on(3, 4, CLASS), begin(5)],
      3,
      stands(on(1, 1), on(2, 2), on(3, 4)),
    ],
    [
      "a class ended and begun again: the room deleted what went with the first",
      [on(1, 1), begin(5), count(2, 6, CLASS), on(2, 7, CLASS)],
      2,
      stands(on(1, 1), on(2, 7)),
    ],
    ["pages added before any class", [count(2, 1, CLASS), on(2, 2, CLASS)], 2, stands(on(2, 2))],
    [
      "pages added before the class that runs",
      [count(2, 1, CLASS), on(2, 2, CLASS), begin(3)],
      2,
      stands(on(2, 2)),
    ],
    [
      "no seq anywhere",
      [on(1), count(2, undefined, CLASS), on(2, undefined, CLASS), begin()],
      2,
      stands(on(1), on(2)),
    ],
    [
      "an older page's count and strokes, kept by the room past the class end",
      [on(1, 1), count(3, 2), on(2, 3), begin(5), on(3, 6)],
      1,
      stands(on(1, 1), on(3, 6)),
    ],
  ])("a joiner shows what the pages that stayed show: %s", (_what, list, pages, strokes) => {
    const { connect, stored, manager } = kit();
    connect(list);
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(pages);
    // Both sides are sorted because the store groups by page; the order is not under test here.
    expect([...stored()].sort()).toEqual(strokes);
  });

  it("a list that comes by itself draws nothing", () => {
    const { manager, shown } = kit();
    manager.receiveEventRoomMsglist({ type: "room-msglist", message: [stroke("a")] });
    expect(shown()).toEqual([]);
  });
});

describe("a playback seek", () => {
  it("a clear-all forgets every stroke, on every page and waiting for a board; the replay rebuilds the time", () => {
    const { room, connect, shown, stored, board } = kit();
    connect([stroke("a")]);
    // One stroke for each place the layer can keep it: the page on show, another page, and the
    // queue for a board that does not exist.
    const later = [stroke("b"), stroke("c", "0_2"), stroke("x", "0_1", { whiteboardID: "later" })];
    for (const m of later) room.dispatch(pubmsgEvent(m));
    expect(shown()).toEqual(["a", "b"]);
    room.dispatch({ type: "room-playback-clear_all" });
    expect(shown()).toEqual([]);
    expect(stored()).toEqual([]);
    expect(board.zd?.undoStack).toHaveLength(0);
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toEqual([]);
    // The same shape id as before the clear, so a layer that still remembered it as already drawn
    // would fail here.
    room.dispatch(pubmsgEvent(stroke("a")));
    expect(shown()).toEqual(["a"]);
    expect(stored()).toEqual(["a###_SharpsChange_0_1"]);
  });
});

describe("bad drawing messages", () => {
  // Each row starts from a valid stroke and breaks one thing, so a refusal can be put down to that
  // alone. In the last row the nickname by itself has the maximum length, which puts the whole
  // data text above it.
  const cases: [string, Rec][] = [
    ["data that is not JSON", { ...stroke("z"), data: "{not json" }],
    ["data that is not a record", { ...stroke("z"), data: "[1,2]" }],
    ["an id without a page", { ...stroke("z"), id: "z" }],
    ["an id that is not a text", { ...stroke("z"), id: 7 }],
    ["a shape without shape data", stroke("z", "0_1", { data: null })],
    [
      "a shape the engine cannot read",
      stroke("z", "0_1", { data: { className: "Nope", data: { id: "z" } } }),
    ],
    ["a clear without its id", stroke("z", "0_1", { eventType: "clearEvent", actionName: "ClearAction" })],
    ["an unknown event type", stroke("z", "0_1", { eventType: "wipeEvent" })],
    ["a board id that is a record", stroke("z", "0_1", { whiteboardID: { id: "default" } })],
    [
      "data longer than any shape needs",
      stroke("z", "0_1", { nickname: "x".repeat(MAX_DRAWING_DATA_LENGTH) }),
    ],
  ];

  // The bad message comes once live and once in the stored list, next to a good stroke each time;
  // that makes at least two error lines and shows that one bad entry does not stop the rest of the
  // list.
  it.each(cases)("%s: a logged line, nothing drawn changes, nothing kept", (_what, message) => {
    const { room, connect, shown, stored, errorLines } = kit();
    room.dispatch(pubmsgEvent(stroke("a")));
    room.dispatch(pubmsgEvent(JSON.parse(JSON.stringify(message))));
    connect([stroke("a"), JSON.parse(JSON.stringify(message))]);
    expect(shown()).toEqual(["a"]);
    expect(stored()).toEqual(["a###_SharpsChange_0_1"]);
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(0);
    expect(errorLines().length).toBeGreaterThanOrEqual(2);
  });

  it("a stroke for a board that does not exist: a logged line, and the board on show is untouched", () => {
    const { room, shown, stored, warningLines } = kit();
    room.dispatch(pubmsgEvent(stroke("a")));
    room.dispatch(pubmsgEvent(stroke("z", "0_1", { whiteboardID: "nowhere" })));
    expect(shown()).toEqual(["a"]);
    expect(stored()).toEqual(["a###_SharpsChange_0_1"]);
    // A board that is not there yet is a warning and not an error, since the message itself is
    // well formed.
    expect(warningLines().some((l) => l.includes("whiteboard nowhere"))).toBe(true);
  });
});
