// A class drawn on the teacher's desktop board, played back on a phone: the
// playback host seeks by clearing all and replaying the class's messages up to the
// new time, and the phone shows the picture of each time, pages included.
import { afterEach, describe, expect, it } from "vitest";
import type { ShapeJSON } from "../../src/drawing-engine/types";
import { WAIT_MS } from "../app/roomHelpers";
import { type BoardPoint, type BoardRoom, openBoardRoom } from "../host-sim/drawingBoard";
import { warmUpWith } from "../support/browser";

let room: BoardRoom | undefined;

afterEach(async () => {
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
});

const VIEWER = "viewer";
const ZIGZAG: BoardPoint[] = [
  [0.1, 0.2],
  [0.2, 0.35],
  [0.3, 0.2],
  [0.4, 0.35],
];
const DIAGONAL: BoardPoint[] = [
  [0.55, 0.5],
  [0.75, 0.8],
];
type Region = [number, number, number, number];
const AROUND_ZIGZAG: Region = [0.05, 0.15, 0.45, 0.4];
const AROUND_DIAGONAL: Region = [0.5, 0.45, 0.8, 0.85];

/** A time of the class: the room's recording length then, and what the board showed. */
async function moment(r: BoardRoom): Promise<{ time: number; shapes: ShapeJSON[] }> {
  const shapes = await r.waitForSameShapes();
  const time = await r.page.evaluate(() => window.simRoom.recorded.length);
  return { time, shapes };
}

/** Adds the playback viewer; resolves once its page has connected in playback. */
async function addViewer(r: BoardRoom): Promise<void> {
  await r.page.evaluate((id) => window.addPlayback({ id }), VIEWER);
  await r.page.waitForFunction(
    (id) =>
      window.simPlaybacks?.[id]?.sim.messages.some(
        (m) => m.name === "setProperty" && m.text.includes("codeVersion"),
      ),
    VIEWER,
    { timeout: WAIT_MS },
  );
}

const seek = (r: BoardRoom, time: number) =>
  r.page.evaluate(([id, t]) => window.simPlaybacks?.[id as string]?.seek(t as number), [VIEWER, time]);

const inPlayback = (r: BoardRoom) =>
  r.inPhone(VIEWER, (w) => (w as unknown as { GLOBAL: { playback: unknown } }).GLOBAL.playback);

/** What the viewer shows at a time: the shapes of the page on show, and where there is ink. */
interface Picture {
  shapes: ShapeJSON[];
  page: number;
  total: number;
  inked: Region[];
  blank: Region[];
}

async function waitForPicture(r: BoardRoom, want: Picture): Promise<void> {
  await r.waitForViewState(
    VIEWER,
    (s) => s.page.currentPage === want.page && s.page.totalPage === want.total,
  );
  await r.waitForShapes(VIEWER, want.shapes);
  for (const region of want.inked) await expect.poll(() => r.ink(VIEWER, region)).toBeGreaterThan(0);
  for (const region of want.blank) await expect.poll(() => r.ink(VIEWER, region)).toBe(0);
}

/** The document a participant's main board shows: file, page, page count and page image. */
interface DocumentShown {
  fileid: unknown;
  page: unknown;
  total: unknown;
  /** The page image's file name, empty on the blank board. */
  image: string;
}

interface LayerGlobals {
  WhiteboardIntermediateLayer: {
    getWhiteboardFiledata(
      id: string,
    ): { fileid?: unknown; currpage?: unknown; pagenum?: unknown } | undefined;
    _getWhiteboardInstanceById(id: string): { currentWatermarkImageUrl?: string } | undefined;
  };
}

const documentShown = (r: BoardRoom, id: string): Promise<DocumentShown> =>
  r.phone(id).evaluate(() => {
    const layer = (window as unknown as LayerGlobals).WhiteboardIntermediateLayer;
    const fd = layer.getWhiteboardFiledata("default");
    const image = layer._getWhiteboardInstanceById("default")?.currentWatermarkImageUrl ?? "";
    return {
      fileid: fd?.fileid,
      page: fd?.currpage,
      total: fd?.pagenum,
      image: image.split("/").pop() ?? "",
    };
  });

/** A time of the class with the document the board showed then. */
async function scene(r: BoardRoom) {
  const at = await moment(r);
  return { ...at, shown: await documentShown(r, r.boardId) };
}

warmUpWith("/room.html?phones=teacher:0&board=board");

describe("a playback of a drawn class", () => {
  it("a seek back and forth shows the picture of each time; a clear-all alone shows nothing on one page", async () => {
    room = await openBoardRoom({ phones: "teacher:0" });
    const r = room;
    await r.classBegin();
    await r.drawStroke(ZIGZAG, "tool_pencil");
    const one = await moment(r);
    await r.drawStroke(DIAGONAL, "tool_rectangle");
    const two = await moment(r);
    // A blank-board page 2 with a stroke of its own.
    await r.boardCall("addPage");
    await r.waitForBoardState((s) => s.page.currentPage === 2 && s.page.totalPage === 2);
    await r.drawStroke(DIAGONAL, "tool_pencil");
    const three = await moment(r);
    expect([one, two, three].map((m) => m.shapes.length)).toEqual([1, 2, 1]);

    await addViewer(r);
    expect(await inPlayback(r)).toBe(true);
    const onPage2 = {
      shapes: three.shapes,
      page: 2,
      total: 2,
      inked: [AROUND_DIAGONAL],
      blank: [AROUND_ZIGZAG],
    };
    await seek(r, three.time);
    await waitForPicture(r, onPage2);
    await seek(r, one.time);
    await waitForPicture(r, {
      shapes: one.shapes,
      page: 1,
      total: 1,
      inked: [AROUND_ZIGZAG],
      blank: [AROUND_DIAGONAL],
    });
    const both = [AROUND_ZIGZAG, AROUND_DIAGONAL];
    await seek(r, two.time);
    await waitForPicture(r, { shapes: two.shapes, page: 1, total: 1, inked: both, blank: [] });
    await seek(r, three.time);
    await waitForPicture(r, onPage2);
    // The board turns back to page 1 afterwards: the replay finds page 1's strokes kept.
    await r.boardCall("prevPage");
    await r.waitForBoardState((s) => s.page.currentPage === 1);
    const four = await moment(r);
    expect(four.shapes).toEqual(two.shapes);
    await seek(r, four.time);
    await waitForPicture(r, { shapes: two.shapes, page: 1, total: 2, inked: both, blank: [] });

    await r.page.evaluate((id) => window.simPlaybacks?.[id]?.clearAll(), VIEWER);
    await waitForPicture(r, { shapes: [], page: 1, total: 1, inked: [], blank: [[0, 0, 1, 1]] });
  });

  it("a seek back across a document change shows the blank board and its stroke again", async () => {
    room = await openBoardRoom({ phones: "teacher:0" });
    const r = room;
    await r.classBegin();
    await r.drawStroke(ZIGZAG, "tool_pencil");
    const blank = await scene(r);
    await r.open("general");
    await r.waitForBoardState((s) => String(s.fileid) === "101");
    const opened = await scene(r);
    await r.drawStroke(DIAGONAL, "tool_pencil");
    const drawnOn = await scene(r);
    expect([blank, opened, drawnOn].map((m) => [m.shown, m.shapes.length])).toEqual([
      [{ fileid: 0, page: 1, total: 1, image: "" }, 1],
      [{ fileid: 101, page: 1, total: 5, image: "page-1.svg" }, 0],
      [{ fileid: 101, page: 1, total: 5, image: "page-1.svg" }, 1],
    ]);

    await addViewer(r);
    for (const at of [blank, drawnOn, blank, opened, drawnOn, blank]) {
      await seek(r, at.time);
      await expect.poll(() => documentShown(r, VIEWER), { timeout: WAIT_MS }).toEqual(at.shown);
      await r.waitForShapes(VIEWER, at.shapes);
      // The host hears of the page as after every change.
      await r.waitForViewState(
        VIEWER,
        (s) =>
          s.fileTypeMark === "generalDocument" &&
          s.page.currentPage === at.shown.page &&
          s.page.totalPage === at.shown.total,
      );
    }
  });

  it("outside playback a clear-all is refused with a logged line and the boards keep their picture", async () => {
    const lines: string[] = [];
    room = await openBoardRoom({ phones: "teacher:0" });
    const r = room;
    r.page.on("console", (m) => lines.push(m.text()));
    await r.drawStroke(ZIGZAG, "tool_pencil");
    const drawn = await r.waitForSameShapes();
    for (const id of [r.boardId, "teacher"]) {
      await r.phone(id).evaluate(() => window.hostSim.call("playback_clearAll"));
    }
    await expect
      .poll(() => lines.filter((l) => l.includes("[vl-sdk]No playback environment!")).length)
      .toBe(2);
    for (const id of [r.boardId, "teacher"]) {
      expect(await r.shapes(id)).toEqual(drawn);
      expect(await r.ink(id, AROUND_ZIGZAG)).toBeGreaterThan(0);
    }
  });
});
