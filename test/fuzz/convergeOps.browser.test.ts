// The convergence fuzz's generator and its minimiser, without a browser: a seed's
// list is the same every time and keeps its own rules, long runs do what the class
// cases need, and a failing list shrinks to what makes it fail.
import { describe, expect, it } from "vitest";
import { BOARDS, boardOf, generate, type Op, RoomModel, valid } from "./convergeOps";
import { minimise } from "./minimise";

const SEEDS = Array.from({ length: 100 }, (_, i) => i + 1);
const lists = SEEDS.map((seed) => ({
  seed,
  pages: 2 + (seed % 2),
  ops: generate(seed, 100, 2 + (seed % 2)),
}));

/** A phone adds a page while no class is on. */
function addsPageOutsideClass(ops: Op[], pages: number): boolean {
  const room = new RoomModel(pages);
  for (const op of ops) {
    if (op.op === "command" && !room.begun) return true;
    room.apply(op);
  }
  return false;
}

/** A board that is held undoes and redoes before the room hands it anything again. */
function undoesAndRedoesHeld(ops: Op[]): boolean {
  const held = new Set<string>();
  const undone = new Set<string>();
  for (const op of ops) {
    if (op.op === "hold") held.add(op.user);
    else if (op.op === "release" && op.count === undefined) {
      held.delete(op.user);
      undone.delete(op.user);
    } else if (op.op === "board" && held.has(boardOf(op))) {
      if (op.call === "undo") undone.add(boardOf(op));
      else if (op.call === "redo" && undone.has(boardOf(op))) return true;
    }
  }
  return false;
}

describe("the convergence fuzz's operations", () => {
  it("a seed gives the same list every time, another seed another list", () => {
    expect(generate(7, 100, 3)).toEqual(generate(7, 100, 3));
    expect(generate(8, 100, 3)).not.toEqual(generate(7, 100, 3));
  });

  it("every list keeps the rules that a shortened list is checked against", () => {
    for (const { seed, pages, ops } of lists) expect(valid(ops, pages), `seed ${seed}`).toBe(true);
  });

  it("a hundred seeds do what a class does", () => {
    const all = lists.flatMap((l) => l.ops);
    const during = all.flatMap((op) => (op.op === "stroke" && op.during ? [op.during.op] : []));
    const kinds = new Set(all.map((op) => op.op));
    for (const kind of [
      "text",
      "polygon",
      "restart",
      "rebegin",
      "join",
      "hold",
      "release",
      "deletions",
      "drop",
    ])
      expect(kinds, kind).toContain(kind);
    // Both boards draw, and one clears or undoes while the other draws.
    for (const board of BOARDS) expect(all.some((op) => op.op === "stroke" && op.board === board)).toBe(true);
    expect(during.some((op) => op.op === "board" && (op.call === "clear" || op.call === "undo"))).toBe(true);
    // Deliveries come in the middle of a stroke, and a held board undoes and redoes before its echo.
    expect(during.some((op) => op.op === "release")).toBe(true);
    expect(lists.filter((l) => undoesAndRedoesHeld(l.ops)).length).toBeGreaterThan(10);
    // Pages are added before a class, and "ClassBegin" comes again while one runs.
    expect(lists.filter((l) => addsPageOutsideClass(l.ops, l.pages)).length).toBeGreaterThan(20);
    // Boards drop and come back, and the run ends with nobody held or dropped.
    expect(all.some((op) => op.op === "drop" && BOARDS.includes(op.user))).toBe(true);
    for (const { ops } of lists) {
      const last = ops.slice(100);
      expect(last.every((op) => op.op === "rejoin" || (op.op === "release" && op.count === undefined))).toBe(
        true,
      );
    }
  });

  it.each<[string, Op[]]>([
    [
      "a page turn by a student without the grant",
      [{ op: "begin" }, { op: "command", user: "s1", action: "x" }],
    ],
    ["a page turn before class begin", [{ op: "command", user: "teacher", action: "x" }]],
    ["a rejoin without a drop", [{ op: "rejoin", user: "s1" }]],
    [
      "a page turn by a held page that has not heard of the class begin",
      [{ op: "hold", user: "teacher" }, { op: "begin" }, { op: "command", user: "teacher", action: "x" }],
    ],
    ["a class end before its begin", [{ op: "end" }]],
    ["a class begun again before it began", [{ op: "rebegin" }]],
    [
      "a page added outside a class by a student granted in the class before",
      [
        { op: "begin" },
        { op: "grant", user: "s1", candraw: true },
        { op: "end" },
        { op: "command", user: "s1", action: "whiteboardSDK_addPage" },
      ],
    ],
    [
      "a page added outside a class by a granted student who reconnected since",
      [
        { op: "grant", user: "s1", candraw: true },
        { op: "drop", user: "s1" },
        { op: "rejoin", user: "s1" },
        { op: "command", user: "s1", action: "whiteboardSDK_addPage" },
      ],
    ],
    [
      "a page turn outside a class by a granted student",
      [
        { op: "grant", user: "s1", candraw: true },
        { op: "command", user: "s1", action: "whiteboardSDK_nextPage" },
      ],
    ],
    [
      "a drop of the board in the middle of its own stroke",
      [
        {
          op: "stroke",
          tool: "tool_pencil",
          points: [],
          during: { split: 1, op: { op: "drop", user: "board" } },
        },
      ],
    ],
    [
      "a stroke on a dropped board",
      [
        { op: "drop", user: "board2" },
        { op: "text", board: "board2", at: [0, 0], text: "a" },
      ],
    ],
  ])("a list with %s breaks the rules", (_, ops) => {
    expect(valid(ops, 2)).toBe(false);
  });

  it("a student granted drawing outside a class adds pages for everybody", () => {
    const ops: Op[] = [
      { op: "grant", user: "s1", candraw: true },
      { op: "command", user: "s1", action: "whiteboardSDK_addPage" },
      { op: "begin" },
      { op: "rebegin" },
    ];
    expect(valid(ops, 2)).toBe(true);
    expect(valid([ops[0], { op: "hold", user: "s1" }, ops[1]], 2)).toBe(false);
  });

  it("a held page turns for the class again once the room has handed it everything", () => {
    const ops: Op[] = [
      { op: "hold", user: "teacher" },
      { op: "begin" },
      { op: "release", user: "teacher", count: 1 },
      { op: "release", user: "teacher" },
      { op: "command", user: "teacher", action: "x" },
    ];
    expect(valid(ops, 2)).toBe(true);
    expect(valid([...ops.slice(0, 3), ops[4]], 2)).toBe(false);
    // Held through a restart it has not heard of, a page still takes the class for on.
    const restart: Op[] = [
      { op: "begin" },
      { op: "hold", user: "teacher" },
      { op: "restart" },
      { op: "command", user: "teacher", action: "x" },
    ];
    expect(valid(restart, 2)).toBe(true);
    expect(valid([...restart.slice(0, 3), { op: "release", user: "teacher", count: 1 }, restart[3]], 2)).toBe(
      false,
    );
  });
});

describe("minimising a failing list", () => {
  it("keeps only what makes it fail, and takes a simpler operation where one fails too", async () => {
    const list = Array.from({ length: 40 }, (_, i) => i);
    let runs = 0;
    const fails = async (candidate: number[]) => {
      runs += 1;
      return candidate.includes(3) && candidate.some((n) => n === 17 || n === 1017);
    };
    expect(await minimise(list, fails, (n) => (n === 17 ? [1017] : []))).toEqual([3, 1017]);
    expect(runs).toBeLessThan(60);
  });
});
