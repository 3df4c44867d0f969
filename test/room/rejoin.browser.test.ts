// Pages that come back to the room, and a class begun again: whoever turned the
// page last shows the room's page after a reconnect, the drawings of blank pages
// from an earlier class stay gone for every page, a joiner's included, and a class
// begin published again in the middle of a class takes no page and no drawing away.
import { afterEach, describe, expect, it } from "vitest";
import type { ShapeJSON } from "../../src/drawing-engine/types";
import { type BoardPoint, type BoardRoom, openBoardRoom } from "../host-sim/drawingBoard";
import { warmUpWith } from "../support/browser";

let room: BoardRoom | undefined;

// Errors collected during the test fail it here, after the page is closed and `room` is cleared
// for the next test.
afterEach(async () => {
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
});

/**
 * Where a test draws in two classes, the first gets this as a pencil stroke (LinePath) and the
 * second gets SECOND as a line (Line), so a leftover can be told by its class name.
 */
const FIRST: BoardPoint[] = [
  [0.1, 0.2],
  [0.3, 0.4],
  [0.2, 0.6],
];
const SECOND: BoardPoint[] = [
  [0.6, 0.2],
  [0.8, 0.5],
];

type Page = { currentPage: number; totalPage: number };
/**
 * Builds a predicate for the wait methods. Both numbers must match strictly: page 2 of 3 does not
 * pass for page 2 of 2, nor would the string "2".
 */
const on = (current: number, total: number) => (s: { page: Record<string, unknown> }) =>
  s.page.currentPage === current && s.page.totalPage === total;

/** What a participant shows: its page and the shapes on it. */
async function showing(r: BoardRoom, id: string): Promise<Page & { shapes: ShapeJSON[] }> {
  // The board is asked for its present state, while a phone has a list of states of which the last
  // one counts. With no state yet both numbers are undefined and match no expected page.
  const page = id === r.boardId ? (await r.boardState())?.page : (await r.viewStates(id)).at(-1)?.page;
  return {
    currentPage: page?.currentPage as number,
    totalPage: page?.totalPage as number,
    shapes: await r.shapes(id),
  };
}

/** Waits until a participant shows the page, then answers what it shows. */
async function waitForPage(r: BoardRoom, id: string, current: number, total: number) {
  if (id === r.boardId) await r.waitForBoardState(on(current, total));
  else await r.waitForViewState(id, on(current, total));
  // The wait covers the page; the shapes are read once, right after it.
  return showing(r, id);
}

const everyone = (r: BoardRoom) => [r.boardId, ...r.phoneIds];

async function beginClass(r: BoardRoom): Promise<void> {
  await r.classBegin();
  // The right to add pages reaches the teacher's phone some time after the class begins, and
  // teacherAddsPage depends on it.
  await r.waitForViewState("teacher", (s) => s.page.addPage === true);
}

/** The teacher's phone adds a blank page; everybody turns to it. */
async function teacherAddsPage(r: BoardRoom): Promise<void> {
  await r.command("teacher", "whiteboardSDK_addPage");
  // Waits for page 2 of 2, so it may be called only while the room has a single page and everybody
  // is connected.
  for (const id of everyone(r)) await waitForPage(r, id, 2, 2);
}

const grantDrawing = (r: BoardRoom, user: string) =>
  r.page.evaluate((u) => {
    // Sent in the teacher's name and addressed to all, so the other participants hear of the
    // student's right too.
    window.simRoom.setProperty("teacher", { id: u, toID: "__all", properties: { candraw: true } });
  }, user);

warmUpWith("/room.html?phones=teacher:0&board=board");

describe("the sender of the last page turn reconnects", () => {
  // Each case has a label, the participant who must end up as sender of the last page turn, and
  // the steps to get there. All of them finish on page 2 of 2.
  const cases: [string, string, (r: BoardRoom) => Promise<void>][] = [
    ["the teacher's phone", "teacher", teacherAddsPage],
    [
      "a student's phone",
      "student",
      async (r) => {
        // Adding the page makes the teacher the last sender. The room therefore goes back to page
        // 1 and the student turns it forward: 2 of 2, 1 of 2, 2 of 2.
        await teacherAddsPage(r);
        await grantDrawing(r, "student");
        // The student may turn pages only once the right has arrived; on page 2 this shows as
        // prevPage being allowed.
        await r.waitForViewState("student", (s) => s.page.prevPage === true);
        await r.command("teacher", "whiteboardSDK_prevPage");
        // Everybody has to be back on page 1 before the student turns, or its nextPage would start
        // from the last page.
        for (const id of everyone(r)) await waitForPage(r, id, 1, 2);
        await r.command("student", "whiteboardSDK_nextPage");
        for (const id of everyone(r)) await waitForPage(r, id, 2, 2);
      },
    ],
    [
      "the desktop board",
      "board",
      async (r) => {
        await r.boardCall("addPage");
        for (const id of everyone(r)) await waitForPage(r, id, 2, 2);
      },
    ],
  ];

  it.each(cases)("%s shows the room's page and its drawings again", async (_who, sender, turn) => {
    room = await openBoardRoom();
    const r = room;
    await beginClass(r);
    await turn(r);
    const stored = await r.page.evaluate(
      () => window.simRoom.stored.get("DocumentFilePage_ShowPage")?.fromID,
    );
    // Checks the setup: the page turn kept in the room must come from the participant about to
    // drop out, who on return has to follow a message of its own.
    expect(stored).toBe(sender);
    await r.drawStroke(FIRST, "tool_pencil");
    const drawn = await r.waitForSameShapes();
    expect(drawn).toHaveLength(1);

    await r.disconnect(sender);
    await r.reconnect(sender);
    const expected = { currentPage: 2, totalPage: 2, shapes: drawn };
    expect(await waitForPage(r, sender, 2, 2)).toEqual(expected);
    // The others must not be moved or lose the drawing by the reconnect either.
    for (const id of everyone(r)) expect(await showing(r, id)).toEqual(expected);
  });
});

describe("a class ends and begins again", () => {
  it("the desktop board goes back to one page with the phones, and gains pages again in the next class", async () => {
    room = await openBoardRoom();
    const r = room;
    await beginClass(r);
    await teacherAddsPage(r);
    await r.drawStroke(FIRST, "tool_pencil");
    await r.waitForSameShapes();
    await r.page.evaluate(() => window.simRoom.classEnd("teacher"));
    for (const id of everyone(r)) expect(await waitForPage(r, id, 1, 1)).toMatchObject({ shapes: [] });
    await beginClass(r);
    await teacherAddsPage(r);
    // The new page has the same number as the one drawn on in the first class, so a stroke kept
    // from then would show up here.
    for (const id of everyone(r)) expect(await showing(r, id)).toMatchObject({ shapes: [] });
  });

  // Who comes to the room after the second class has a page with a stroke of its own.
  const cases: [string, string, { awayFromFirst?: boolean; join?: boolean }][] = [
    ["a late joiner", "late", { join: true }],
    ["a phone away since the first class", "student", { awayFromFirst: true }],
    ["the desktop board, reconnecting", "board", {}],
  ];

  it.each(cases)("%s shows only the drawings of the running class", async (_who, id, how) => {
    room = await openBoardRoom();
    const r = room;
    await beginClass(r);
    await teacherAddsPage(r);
    await r.drawStroke(FIRST, "tool_pencil");
    await r.waitForSameShapes();
    // Leaves before the class end, so it still holds the first class's stroke on page 2 when it
    // returns.
    if (how.awayFromFirst) await r.disconnect(id);
    // A phone that is away would never reach the awaited pages, so the waits leave it out.
    const present = everyone(r).filter((u) => !(how.awayFromFirst && u === id));
    await r.page.evaluate(() => window.simRoom.classEnd("teacher"));
    for (const u of present) await waitForPage(r, u, 1, 1);
    await beginClass(r);
    // Sends the command directly, because teacherAddsPage waits for all participants, the absent
    // phone included.
    await r.command("teacher", "whiteboardSDK_addPage");
    for (const u of present) await waitForPage(r, u, 2, 2);
    await r.drawStroke(SECOND, "tool_line");
    // The board is the side compared against, so it is taken out of the list.
    const drawn = await r.waitForSameShapes(present.filter((u) => u !== r.boardId));
    expect(drawn.map((s) => s.className)).toEqual(["Line"]);

    if (how.join) await r.addPhone(id, 2);
    else {
      // The phone that missed the class end is already disconnected; the board drops out only now,
      // having seen both classes.
      if (!how.awayFromFirst) await r.disconnect(id);
      await r.reconnect(id);
    }
    const expected = { currentPage: 2, totalPage: 2, shapes: drawn };
    expect(await waitForPage(r, id, 2, 2)).toEqual(expected);
    for (const u of present) expect(await showing(r, u)).toEqual(expected);
  });
});

describe("a drawer that has not heard of the class end", () => {
  it("draws on a later page of the ended class, which goes with the next class end on every page, a joiner's too", async () => {
    room = await openBoardRoom();
    const r = room;
    await beginClass(r);
    await teacherAddsPage(r);
    // From here until the release, the board does not hear of the class ends and stays on page 2
    // of 2.
    await r.page.evaluate(() => window.simRoom.hold("board"));
    await r.page.evaluate(() => window.simRoom.classEnd("teacher"));
    // Waits for the phones alone, since the held board cannot follow.
    for (const id of r.phoneIds) await waitForPage(r, id, 1, 1);
    await beginClass(r);
    // Still on page 2 of 2: the phones get a stroke for a page beyond their count.
    await r.drawStroke(FIRST, "tool_pencil");
    // The second class end is published while the board is still held; the board learns of both
    // after the release and only then goes to page 1 of 1.
    await r.page.evaluate(() => window.simRoom.classEnd("teacher"));
    await r.page.evaluate(() => window.simRoom.release("board"));
    await waitForPage(r, r.boardId, 1, 1);
    await beginClass(r);
    await teacherAddsPage(r);
    await r.addPhone("late", 2);
    // Page 2 of 2 is where the late stroke was drawn, so a copy kept by any participant, or handed
    // to the joiner, would appear now.
    for (const id of [...everyone(r), "late"])
      expect(await waitForPage(r, id, 2, 2)).toEqual({ currentPage: 2, totalPage: 2, shapes: [] });
  });
});

describe("a class begin published again during the class", () => {
  const THIRD: BoardPoint[] = [
    [0.4, 0.7],
    [0.7, 0.8],
  ];

  /** The class on page 3 of 3, a stroke on every page, then "ClassBegin" published again. */
  async function classOnThreePages(r: BoardRoom): Promise<void> {
    await beginClass(r);
    await r.drawStroke(FIRST, "tool_pencil");
    await teacherAddsPage(r);
    await r.drawStroke(SECOND, "tool_line");
    // Not teacherAddsPage, which would wait for page 2 of 2 while this makes it 3 of 3.
    await r.command("teacher", "whiteboardSDK_addPage");
    for (const id of everyone(r)) await waitForPage(r, id, 3, 3);
    await r.drawStroke(THIRD, "tool_arrow");
    // All strokes must have arrived before the class begins again, so that a missing one later
    // cannot be put down to a slow message.
    await r.waitForSameShapes();
    // There is no class end in between, so this begin must not count as the start of a new class.
    await r.page.evaluate(() => window.simRoom.classBegin("teacher"));
  }

  const cases: [string, string][] = [
    ["a student who reconnects", "student"],
    ["a late joiner", "late"],
  ];

  it.each(cases)("%s shows the class's pages and the drawings of each", async (_who, id) => {
    room = await openBoardRoom();
    const r = room;
    await classOnThreePages(r);
    if (id === "late") await r.addPhone(id, 2);
    else {
      await r.disconnect(id);
      await r.reconnect(id);
    }
    // The teacher's phone stayed connected throughout and serves as the reference. The count of
    // one shape on each page keeps the comparison below from passing on empty pages.
    const teacherPages = await r.everyPage("teacher");
    expect(teacherPages.map((p) => p.shapes.length)).toEqual([1, 1, 1]);
    expect(await waitForPage(r, id, 3, 3)).toEqual(await showing(r, "teacher"));
    expect(await r.everyPage(id)).toEqual(teacherPages);
    // A page added afterwards leaves the earlier pages' drawings where they are.
    await r.command("teacher", "whiteboardSDK_addPage");
    // The student is already among everyone, the late joiner may not be; the Set removes the
    // duplicate.
    for (const u of new Set([...everyone(r), id])) await waitForPage(r, u, 4, 4);
    expect(await r.everyPage(id)).toEqual(await r.everyPage("teacher"));
  });
});
