/*
 * Sends received strokes through the layer on the real engine and checks when their engine shapes
 * are made, reused and made anew as pages change. The shared setup joins with five strokes over
 * four pages, counts the makings with a spy, and returns a step that saves the page, switches to
 * another and loads it. The tests then compare object identity for pages still kept and shape JSON
 * for pages made again. The engine sits on the global object meanwhile, so it is removed after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ZD } from "../../../drawing-engine";
import type { ZDShape } from "../../../drawing-engine/types";
import { setup } from "./layerKit.testing";
import type { ReceivedSharpsChange } from "./types";

const recordOf = (id: string, page: number) => ({
  className: "LinePath",
  data: {
    id,
    pointCoordinatePairs: [
      [page, 1],
      [page + 3, 40000],
      [page + 7.5, 2],
    ],
    pointSize: 4,
    pointColor: "#123456",
    smooth: true,
  },
});

/**
 * The id decides the page: "b1###_SharpsChange_0_2" files under "SharpsChange_0_2", page 2 of file
 * 0. The data is JSON text, as the layer must read it itself.
 */
const stroke = (id: string, page: number, seq: number): ReceivedSharpsChange => ({
  name: "SharpsChange",
  id: `${id}###_SharpsChange_0_${page}`,
  fromID: "t1",
  seq,
  data: JSON.stringify({
    eventType: "shapeSaveEvent",
    actionName: "AddShapeAction",
    shapeId: id,
    data: recordOf(id, page),
    whiteboardID: "default",
  }),
});

/** A board on the real engine, joined with strokes a1, a2 on page 1 and b1..b3 on pages 2 to 4. */
function joined() {
  const k = setup();
  (globalThis as { ZD?: unknown }).ZD = ZD;
  // The spy still calls the real method. It is set before the strokes arrive, so that the makings
  // during the join are counted too.
  const made = vi.spyOn(ZD, "shapeFromCompact");
  const { board } = k.board("default");
  const zd = board.zd as NonNullable<typeof board.zd>;
  k.layer.handlerMsglist_SharpsChange([
    stroke("a1", 1, 1),
    stroke("b1", 2, 2),
    stroke("a2", 1, 3),
    stroke("c1", 3, 4),
    stroke("d1", 4, 5),
  ]);
  const show = (currpage: number) => {
    k.layer.saveWhiteboardStackToStorage("default");
    k.layer.updateWhiteboardFiledata("default", { currpage });
    k.layer.loadCurrpageWhiteboard("default");
    // A copy of the list, so that a later page change cannot alter what a test holds.
    return zd.shapes.slice();
  };
  return { ...k, board, zd, made, show };
}

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { ZD?: unknown }).ZD;
});

const json = (shapes: ZDShape[]) => shapes.map((s) => ZD.shapeToJSON(s));

describe("engine shapes for the page on show only", () => {
  it("a joiner makes the shapes of the page on show; another page's come when it is shown, as their records describe", () => {
    const { zd, made, show } = joined();
    expect(zd.shapes.map((s) => s.id)).toEqual(["a1", "a2"]);
    // Five strokes came in but only a1 and a2 are on page 1; b1, c1 and d1 wait in compact form.
    expect(made).toHaveBeenCalledTimes(2);
    const page2 = show(2);
    expect(made).toHaveBeenCalledTimes(3);
    expect(json(page2)).toEqual(json([ZD.JSONToShape(recordOf("b1", 2)) as ZDShape]));
    // The author and seq come from the message around the record, not from the record itself.
    expect(page2[0]).toMatchObject({ authorUserId: "t1", seq: 2 });
  });

  it("the messages keep only the compact form", () => {
    const { board } = joined();
    const kept = [...board.waitingProcessShapeData.values()].flat();
    expect(kept).toHaveLength(5);
    for (const m of kept) {
      const shape = (m.data as { data: Record<string, unknown> }).data;
      expect(ArrayBuffer.isView(shape.xy)).toBe(true);
      expect(shape.points).toBeUndefined();
    }
  });

  it("a page shown again among the last three has the same shape objects; an older one new, equal ones", () => {
    const { made, show } = joined();
    const first = show(1);
    show(2);
    const again = show(1);
    expect(again).toHaveLength(2);
    // Identity matters here: an equal copy would not pass.
    for (const [i, s] of again.entries()) expect(s).toBe(first[i]);
    const before = made.mock.calls.length;
    // The kept order is now 2, 1. Showing 2, 3 and 4 makes it 1, 2, 3, 4, which is one too many,
    // so page 1 at the front is dropped.
    show(2);
    show(3);
    show(4);
    const later = show(1);
    // c1 and d1, then a1 and a2 once more: page 1 was the oldest of four.
    expect(made.mock.calls.length - before).toBe(4);
    expect(later[0]).not.toBe(first[0]);
    expect(json(later)).toEqual(json(first));
  });

  it("pages without shapes take no room among the pages kept", () => {
    const { show } = joined();
    const first = show(1);
    // Pages 5 to 7 have no strokes; each one's empty entry goes when the next page is shown, so
    // page 1 is not pushed out.
    show(5);
    show(6);
    show(7);
    expect(show(1)[0]).toBe(first[0]);
  });

  it("a shape received for the page on show is made once and kept with the page", () => {
    const { layer, zd, made, show } = joined();
    made.mockClear();
    layer.handlerPubmsg_SharpsChange(stroke("a3", 1, 6));
    const live = zd.shapes[zd.shapes.length - 1];
    expect(live.id).toBe("a3");
    show(2);
    expect(show(1)[2]).toBe(live);
    // One making for a3 when it arrived and one for b1 on page 2; going back to page 1 makes none.
    expect(made).toHaveBeenCalledTimes(2);
  });
});
