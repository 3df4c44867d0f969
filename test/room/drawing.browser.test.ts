// The teacher's desktop board and two phones around one simulated room: what is
// drawn on the board with real pointer input is shown on every phone, live, page
// by page, to a late joiner and after a reconnect.
import { afterEach, describe, expect, it } from "vitest";
import type { BoardTool } from "../host-sim/boardApi";
import { type BoardPoint, type BoardRoom, openBoardRoom } from "../host-sim/drawingBoard";
import { warmUpWith } from "../support/browser";

/**
 * Held at module level so that afterEach can close the room of a test that failed half way.
 */
let room: BoardRoom | undefined;

// Drops `room` before the assertion, so a failure here does not hand an old room to the next test.
// A test that failed before its room opened leaves `room` undefined and counts as having no
// errors.
afterEach(async () => {
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
});

/**
 * Points are [x, y] as fractions of the board's width and height, so 0.5 is the middle whatever
 * size the board is shown at.
 */
const ZIGZAG: BoardPoint[] = [
  [0.1, 0.2],
  [0.2, 0.35],
  [0.3, 0.2],
  [0.4, 0.35],
];
const DIAGONAL: BoardPoint[] = [
  [0.5, 0.5],
  [0.7, 0.8],
];

warmUpWith("/room.html?phones=teacher:0&board=board");

describe("the drawing board and two phones", () => {
  it("every tool's shape reaches both phones as the board has it, in ink; undo, redo and clear act everywhere", async () => {
    room = await openBoardRoom();
    const r = room;
    // The order matters: the class names expected below follow it, two tools to a class.
    const tools: BoardTool[] = [
      "tool_pencil",
      "tool_highlighter",
      "tool_line",
      "tool_arrow",
      "tool_rectangle",
      "tool_rectangle_empty",
      "tool_ellipse",
      "tool_ellipse_empty",
    ];
    // Has to come before the first stroke, whose stored colour is checked below.
    await r.boardCall("setColor", "#d02020");
    for (const [i, tool] of tools.entries()) {
      // Gives each tool a row of its own: the first stroke spans y 0.1 to 0.16, the second starts
      // at 0.2, the last ends at 0.86.
      const y = 0.1 + i * 0.1;
      await r.drawStroke(
        [
          [0.1, y],
          [0.3, y + 0.06],
          [0.45, y + 0.02],
        ],
        tool,
      );
    }
    // The text and the eraser stroke lie right of x 0.45, where the tool strokes end.
    await r.typeText([0.6, 0.2], "Hello");
    await r.drawStroke(DIAGONAL, "tool_eraser");
    const drawn = await r.waitForSameShapes();
    // An eraser stroke is a shape in the list like the others, so eight tools, one text and one
    // eraser stroke make ten.
    expect(drawn.map((s) => s.className)).toEqual([
      "LinePath",
      "LinePath",
      "Line",
      "Line",
      "Rectangle",
      "Rectangle",
      "Ellipse",
      "Ellipse",
      "Text",
      "ErasedLinePath",
    ]);
    expect(drawn[0].data.pointColor).toBe("#d02020");
    for (const id of r.phoneIds) expect(await r.ink(id)).toBeGreaterThan(0);

    // The two undos take back the eraser stroke and then the text. The single redo below returns
    // the text and leaves the eraser stroke undone, so nine shapes remain.
    await r.boardCall("undo");
    await r.boardCall("undo");
    expect((await r.waitForSameShapes()).map((s) => s.className).at(-1)).toBe("Ellipse");
    await r.boardCall("redo");
    expect((await r.waitForSameShapes()).map((s) => s.className).at(-1)).toBe("Text");

    await r.boardCall("clear");
    // The board disables its clear action once the clear has taken hold; the comparison then runs
    // against an emptied board.
    await r.waitForBoardState((s) => s.action.action_clear?.disabled === true);
    expect(await r.waitForSameShapes()).toEqual([]);
    for (const id of [...r.phoneIds, r.boardId]) expect(await r.ink(id)).toBe(0);
    await r.boardCall("undo");
    // One undo brings back all that the clear removed: eight tool shapes and the text. The eraser
    // stroke was already undone before it.
    expect(await r.waitForSameShapes()).toHaveLength(9);
  });

  it("a stroke on page 2 stays off page 1 and comes with page 2; pages turned away and back keep theirs", async () => {
    room = await openBoardRoom();
    const r = room;
    await r.open("general");
    // The page count of the document shows that it has loaded; before that there is no page 2 to
    // skip to.
    await r.waitForBoardState((s) => s.page.totalPage === 5);
    await r.drawStroke(ZIGZAG, "tool_pencil");
    const page1 = await r.waitForSameShapes();
    // The board turns everybody to page 2; the student turns back on its own (before
    // class begins a phone's page turn is its own).
    await r.boardCall("skipPage", 2);
    // The student must have followed the board first, or its own turn back would start from page
    // 1.
    await r.waitForViewState("student", (s) => s.page.currentPage === 2);
    await r.command("student", "whiteboardSDK_prevPage");
    await r.waitForViewState("student", (s) => s.page.currentPage === 1);
    await r.drawStroke(DIAGONAL, "tool_rectangle");
    // Compares with the teacher alone, as the student is on page 1 by now.
    const page2 = await r.waitForSameShapes(["teacher"]);
    expect(page2.map((s) => s.className)).toEqual(["Rectangle"]);
    await r.waitForShapes("student", page1);
    // Painted where the board has it, on the page that shows it only.
    const around: [number, number, number, number] = [0.45, 0.45, 0.75, 0.85];
    // The region is [left, top, right, bottom] and encloses the rectangle, 0.5 to 0.7 across and
    // 0.5 to 0.8 down, with a margin of 0.05.
    expect(await r.ink("teacher", around)).toBeGreaterThan(0);
    // This corner holds the zigzag on page 1, so ink here would mean that page 1 is still painted
    // under page 2.
    expect(await r.ink("teacher", [0, 0, 0.45, 0.45])).toBe(0);
    expect(await r.ink("student", around)).toBe(0);

    await r.command("student", "whiteboardSDK_nextPage");
    await r.waitForViewState("student", (s) => s.page.currentPage === 2);
    await r.waitForShapes("student", page2);
    expect(await r.ink("student", around)).toBeGreaterThan(0);

    await r.boardCall("prevPage");
    await r.waitForBoardState((s) => s.page.currentPage === 1);
    await r.waitForShapes(r.boardId, page1);
    await r.waitForShapes("teacher", page1);
    await r.boardCall("nextPage");
    await r.waitForShapes(r.boardId, page2);
    await r.waitForShapes("teacher", page2);
  });

  it("an eraser stroke over a shape still erases it after undo, redo and a page turned away and back", async () => {
    room = await openBoardRoom();
    const r = room;
    await r.open("general");
    await r.waitForBoardState((s) => s.page.totalPage === 5);
    await r.drawStroke(
      [
        [0.2, 0.2],
        [0.6, 0.6],
      ],
      "tool_rectangle",
    );
    await r.drawStroke(
      [
        [0.1, 0.4],
        [0.7, 0.4],
      ],
      "tool_eraser",
    );
    // Undo takes the eraser stroke and then the rectangle, redo returns them in drawing order. The
    // eraser stroke must again come after the shape it cuts.
    for (const op of ["undo", "undo", "redo", "redo"] as const) await r.boardCall(op);
    // The eraser runs along y 0.4 through a rectangle spanning 0.2 to 0.6. This strip is thin
    // enough to stay inside the erased track, while `beside` lies in the filled rectangle above
    // it.
    const erased: [number, number, number, number] = [0.3, 0.398, 0.5, 0.402];
    const beside: [number, number, number, number] = [0.3, 0.3, 0.5, 0.32];
    const everyone = [r.boardId, ...r.phoneIds];
    // Equal shape lists do not prove that anything was erased, so the painted pixels are looked at
    // as well.
    const check = async () => {
      expect((await r.waitForSameShapes()).map((s) => s.className)).toEqual(["Rectangle", "ErasedLinePath"]);
      for (const id of everyone) {
        expect(await r.ink(id, erased)).toBe(0);
        expect(await r.ink(id, beside)).toBeGreaterThan(0);
      }
    };
    await check();
    await r.boardCall("nextPage");
    // Without this wait, the wait for page 1 below could be met by the state from before the turn.
    await r.waitForViewState("student", (s) => s.page.currentPage === 2);
    await r.boardCall("prevPage");
    for (const id of r.phoneIds) await r.waitForViewState(id, (s) => s.page.currentPage === 1);
    await check();
    await r.addPhone("late", 2);
    everyone.push("late");
    await r.waitForSameShapes(["late"]);
    expect(await r.ink("late", erased)).toBe(0);
  });

  it("a late joiner and a reconnecting phone rebuild the board's picture from the stored list", async () => {
    room = await openBoardRoom();
    const r = room;
    await r.drawStroke(ZIGZAG, "tool_pencil");
    await r.drawStroke(DIAGONAL, "tool_ellipse");
    await r.drawStroke(
      [
        [0.6, 0.1],
        [0.9, 0.3],
      ],
      "tool_line",
    );
    await r.boardCall("undo");
    await r.waitForSameShapes();

    await r.disconnect("student");
    await r.boardCall("clear");
    await r.drawStroke(
      [
        [0.2, 0.7],
        [0.4, 0.9],
      ],
      "tool_arrow",
    );
    // The first undo removes the arrow, the second returns the pencil stroke and the ellipse that
    // the clear took.
    await r.boardCall("undo");
    await r.boardCall("undo");
    // Missed while away: the clear and the arrow, both undone again; and one more shape.
    await r.drawStroke(
      [
        [0.8, 0.8],
        [0.9, 0.9],
      ],
      "tool_rectangle_empty",
    );
    const now = await r.waitForSameShapes(["teacher"]);
    expect(now.map((s) => s.className)).toEqual(["LinePath", "Ellipse", "Rectangle"]);
    // Shows that the student really was cut off: it still has the two shapes from before, without
    // the new rectangle.
    expect((await r.shapes("student")).map((s) => s.className)).toEqual(["LinePath", "Ellipse"]);

    await r.reconnect("student");
    await r.waitForShapes("student", now);
    await r.addPhone("late", 2);
    await r.waitForShapes("late", now);
    expect(await r.ink("late")).toBeGreaterThan(0);
  });

  it("over a slide deck the board's strokes show on both phones, and go when the board takes the pointer", async () => {
    room = await openBoardRoom();
    const r = room;
    await r.open("deck");
    for (const id of r.phoneIds) await r.waitForViewState(id, (s) => s.fileTypeMark === "dynamicPPT");
    await r.waitForBoardState((s) => s.documentType === "dynamicPPT");
    await r.drawStroke(ZIGZAG, "tool_pencil");
    expect(await r.waitForSameShapes()).toHaveLength(1);
    // Goes by the inline display style; any value but "none" counts as shown.
    const drawingShown = (id: string) =>
      r
        .phone(id)
        .evaluate(() => document.getElementById("defaultVorlaneWhiteboard")?.style.display !== "none");
    for (const id of r.phoneIds) await expect.poll(() => drawingShown(id)).toBe(true);
    await r.boardCall("useTool", "tool_mouse");
    for (const id of r.phoneIds) await expect.poll(() => drawingShown(id)).toBe(false);
  });

  it("the laser shows on both phones where the board points and is never stored", async () => {
    room = await openBoardRoom();
    const r = room;
    await r.boardCall("useTool", "tool_laser");
    // Moves from outside into the board: the enter shows the mark, the rest moves it.
    await r.moveMouse([
      [-0.05, 0.5],
      [0.25, 0.5],
      [0.5, 0.4],
    ]);
    // Null until the mark is in the page, which fails the match below and keeps the poll going.
    // parseFloat drops the unit, so the position compares as a number.
    const mark = (id: string) =>
      r.phone(id).evaluate(() => {
        const el = document.querySelector<HTMLElement>("#big_zendraw_wrap .laser-mark");
        return el
          ? { display: el.style.display, left: parseFloat(el.style.left), top: parseFloat(el.style.top) }
          : null;
      });
    // The last move ends at [0.5, 0.4], hence 50 and 40; a precision of 0 allows for a difference
    // of less than 0.5.
    for (const id of r.phoneIds) {
      await expect
        .poll(() => mark(id))
        .toMatchObject({ display: "block", left: expect.closeTo(50, 0), top: expect.closeTo(40, 0) });
    }
    // Read after both phones have shown the mark, so the laser's messages have already passed
    // through the room.
    const stored = await r.page.evaluate(() => [...window.simRoom.stored.values()].map((m) => m.name));
    expect(stored).not.toContain("SharpsChange");
    await r.boardCall("useTool", "tool_pencil");
    for (const id of r.phoneIds) await expect.poll(async () => (await mark(id))?.display).toBe("none");
  });
});
