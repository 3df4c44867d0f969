// Boards of several users in one room (frames of one page, the room relaying their
// messages with its seq and stored list): every page, a page shown again and a
// late joiner end with the same picture after undo, redo, erasing and clears.
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { openPage } from "../support/browser";

vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

interface Picture {
  ids: string[];
  hash: number;
  /** Alpha of the drawing at the points asked for. */
  alpha: number[];
}

// In the page: the users' actions as the drawing layer sees them, and what a board shows.
const ACTS = `window.act = {
  line(user, id, pts, width, className = "LinePath") {
    const { ZD, zd } = room.board(user);
    const record = room.local(user, { className, data: { id, pointCoordinatePairs: pts, pointSize: width, pointColor: "#d00000" } });
    zd.saveShape(ZD.JSONToShape(record), true);
  },
  undo: (user) => room.board(user).zd.sendUndo(user),
  redo: (user) => room.board(user).zd.sendRedo(user),
  clear: (user) => room.board(user).zd.sendClear(),
  clearTool: (user) => room.board(user).layer.activeWhiteboardTool("action_clear", "default"),
  undoTool: (user) => room.board(user).layer.activeWhiteboardTool("action_undo", "default"),
  redoTool: (user) => room.board(user).layer.activeWhiteboardTool("action_redo", "default"),
  stacks(user) {
    const { zd } = room.board(user);
    const key = (a) => (a.actionName === "AddShapeAction" ? a.shapeId : a.id);
    return { undo: zd.undoStack.map(key), redo: zd.redoStack.map(key) };
  },
  show(user, page) {
    const { layer } = room.board(user);
    layer.saveWhiteboardStackToStorage("default");
    layer.updateWhiteboardFiledata("default", room.local(user, { currpage: page }));
    layer.loadCurrpageWhiteboard("default");
  },
  picture(user, points) {
    const { zd } = room.board(user);
    const c = zd.canvas;
    const data = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let hash = 2166136261;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 16777619);
    const b = zd.backingScale;
    const alpha = points.map(([x, y]) => {
      const px = Math.round((x * zd.scale + zd.position.x) * b);
      const py = Math.round((y * zd.scale + zd.position.y) * b);
      return c.getContext("2d").getImageData(px, py, 1, 1).data[3];
    });
    return { ids: zd.shapes.map((s) => s.id), hash: hash >>> 0, alpha };
  },
};`;

/** The room with its users' boards; `options` are a user's board options (e.g. a board that does not publish). */
async function roomPage(users: string[], options: Record<string, Record<string, unknown>> = {}) {
  const page = await openPage("/fixtures/drawing-layer/room.html");
  await page.evaluate(ACTS);
  for (const u of users)
    await page.evaluate(`room.join(${JSON.stringify(u)}, ${JSON.stringify(options[u] ?? {})})`);
  return page;
}

const act = (page: Page, body: string) => page.evaluate(`(() => { ${body} })()`);
const picture = (page: Page, user: string, points: number[][]) =>
  page.evaluate(`act.picture(${JSON.stringify(user)}, ${JSON.stringify(points)})`) as Promise<Picture>;

/** Every board (a late joiner included) shows `expected`, at once, after showing another page and coming back. */
async function expectEverywhere(
  page: Page,
  users: string[],
  points: number[][],
  expected: Omit<Picture, "hash">,
) {
  const check = async (who: string[]) => {
    const pictures = await Promise.all(who.map((u) => picture(page, u, points)));
    for (const p of pictures) {
      expect({ ids: p.ids, alpha: p.alpha.map((a) => a > 0) }).toEqual({
        ids: expected.ids,
        alpha: expected.alpha.map((a) => a > 0),
      });
    }
    expect(new Set(pictures.map((p) => p.hash)).size).toBe(1);
  };
  await check(users);
  for (const u of users) await act(page, `act.show("${u}", 2); act.show("${u}", 1);`);
  await page.evaluate(`room.join("late")`);
  await check([...users, "late"]);
}

// A thick stroke across the board, an eraser stroke across its middle, and three spots.
const STROKE = [
  [100, 200],
  [700, 200],
];
const ERASER = [
  [400, 60],
  [400, 340],
];
const SPOTS = [
  [200, 200],
  [400, 200],
  [200, 500],
];

describe("drawing order", () => {
  it("a redone shape keeps its place under an eraser stroke drawn over it", async () => {
    const users = ["teacher", "student"];
    const page = await roomPage(users);
    await act(page, `act.line("teacher", "s", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
    await act(
      page,
      `act.line("student", "e", ${JSON.stringify(ERASER)}, 60, "ErasedLinePath"); room.deliver();`,
    );
    await act(page, `act.undo("teacher"); room.deliver(); act.redo("teacher"); room.deliver();`);
    await expectEverywhere(page, users, SPOTS, { ids: ["s", "e"], alpha: [255, 0, 0] });
  });

  it("a redone clear clears only what was drawn before it", async () => {
    const users = ["teacher", "student"];
    const page = await roomPage(users);
    await act(page, `act.line("teacher", "a", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
    await act(page, `act.clear("teacher"); room.deliver(); act.undo("teacher"); room.deliver();`);
    await act(page, `act.line("student", "b", [[100, 500], [700, 500]], 40); room.deliver();`);
    await act(page, `act.redo("teacher"); room.deliver();`);
    await expectEverywhere(page, users, SPOTS, { ids: ["b"], alpha: [0, 0, 255] });
  });

  it("one's own clear raced by a peer's shape clears it, as the room's order has it", async () => {
    const users = ["teacher", "student", "parent"];
    const page = await roomPage(users);
    await act(page, `act.line("teacher", "a", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
    // The student's stroke reaches the room first, the teacher's page after its own clear.
    await act(
      page,
      `act.line("student", "x", [[100, 500], [700, 500]], 40); act.clear("teacher"); room.deliver();`,
    );
    await expectEverywhere(page, users, SPOTS, { ids: [], alpha: [0, 0, 0] });
    await act(page, `act.undo("teacher"); room.deliver();`);
    await expectEverywhere(page, [...users, "late"], SPOTS, { ids: ["a", "x"], alpha: [255, 255, 255] });
  });

  // The room holds the clear (or the eraser stroke) before the redo, whose message
  // carries no earlier place: the redo is placed at its own seq on every page.
  it.each([
    { name: "a clear", cross: `act.clear("student")`, ids: ["s"], alpha: [255, 255, 0] },
    {
      name: "an eraser stroke",
      cross: `act.line("student", "e", ${JSON.stringify(ERASER)}, 60, "ErasedLinePath")`,
      ids: ["e", "s"],
      alpha: [255, 255, 0],
    },
  ])("a redo made before the room numbered its action, with $name between", async ({ cross, ids, alpha }) => {
    const users = ["teacher", "student"];
    const page = await roomPage(users);
    await act(
      page,
      `act.line("teacher", "s", ${JSON.stringify(STROKE)}, 40); act.undo("teacher"); ${cross}; act.redo("teacher");`,
    );
    await act(page, `room.deliver("student"); room.deliver("teacher");`);
    await expectEverywhere(page, users, SPOTS, { ids, alpha });
  });

  // The student holds the teacher's two undone strokes in its redo stack when it
  // walks away; the teacher redoes one of them meanwhile.
  it("a board shown again after a redo reached it away redoes only what is still undone there", async () => {
    const users = ["teacher", "student"];
    const page = await roomPage(users);
    await act(
      page,
      `act.line("teacher", "a", ${JSON.stringify(STROKE)}, 40); act.line("teacher", "b", [[100, 500], [700, 500]], 40); room.deliver();`,
    );
    await act(page, `act.undo("teacher"); act.undo("teacher"); room.deliver();`);
    await act(page, `act.show("student", 2); act.redo("teacher"); room.deliver(); act.show("student", 1);`);
    await act(page, `room.board("student").zd.sendRedo(); room.deliver();`);
    await expectEverywhere(page, users, SPOTS, { ids: ["a", "b"], alpha: [255, 255, 255] });
  });

  // The student's action reaches the room first, the teacher's page after the
  // teacher's own (undo and redo of any author's action, as the tools do by default).
  it("after crossing strokes, undos and redos every page's stacks are in the room's order", async () => {
    const users = ["teacher", "student", "parent"];
    const page = await roomPage(users);
    const expectStacks = async (who: string[], undo: string[], redo: string[]) => {
      const all = await Promise.all(who.map((u) => page.evaluate(`act.stacks(${JSON.stringify(u)})`)));
      expect(all).toEqual(who.map(() => ({ undo, redo })));
    };
    await act(
      page,
      `act.line("student", "x", [[100, 500], [700, 500]], 40); act.line("teacher", "c", ${JSON.stringify(STROKE)}, 40); room.deliver();`,
    );
    await expectStacks(users, ["x", "c"], []);
    await act(page, `act.show("teacher", 2); act.show("teacher", 1);`);
    await expectStacks(users, ["x", "c"], []);
    await act(page, `act.undo("student"); act.undoTool("teacher"); room.deliver();`);
    await expectStacks(users, [], ["x", "c"]);
    await act(page, `act.redo("student"); act.redoTool("teacher"); room.deliver();`);
    await expectStacks(users, ["x", "c"], []);
    await expectEverywhere(page, users, SPOTS, { ids: ["x", "c"], alpha: [255, 255, 255] });
    await expectStacks([...users, "late"], ["x", "c"], []);
  });

  it("a board that does not publish clears where it is: what comes after shows", async () => {
    const users = ["teacher", "viewer"];
    const page = await roomPage(users, { viewer: { synchronizationWhiteboard: false } });
    await act(page, `act.line("teacher", "a", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
    await act(page, `act.clearTool("viewer"); room.deliver();`);
    expect((await picture(page, "viewer", SPOTS)).ids).toEqual([]);
    await act(page, `act.line("teacher", "b", [[100, 500], [700, 500]], 40); room.deliver();`);
    const shown = await picture(page, "viewer", SPOTS);
    expect({ ids: shown.ids, alpha: shown.alpha.map((a) => a > 0) }).toEqual({
      ids: ["b"],
      alpha: [false, false, true],
    });
  });

  // Undo, redo, undo: the last deletion is of the redo message.
  describe.each([
    { relay: "with their data", without: false },
    { relay: "without their data", without: true },
  ])("deletions $relay", ({ without }) => {
    const setup = async () => {
      const users = ["teacher", "student"];
      const page = await roomPage(users);
      await page.evaluate(`room.settings.deletionsWithoutData = ${without}`);
      return { users, page };
    };

    it("a shape undone, redone and undone stays undone", async () => {
      const { users, page } = await setup();
      await act(page, `act.line("teacher", "s", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
      for (const step of ["undo", "redo", "undo"]) await act(page, `act.${step}("teacher"); room.deliver();`);
      await expectEverywhere(page, users, SPOTS, { ids: [], alpha: [0, 0, 0] });
    });

    it("a clear undone, redone and undone leaves the drawing", async () => {
      const { users, page } = await setup();
      await act(page, `act.line("teacher", "a", ${JSON.stringify(STROKE)}, 40); room.deliver();`);
      await act(page, `act.clear("teacher"); room.deliver();`);
      for (const step of ["undo", "redo", "undo"]) await act(page, `act.${step}("teacher"); room.deliver();`);
      await expectEverywhere(page, users, SPOTS, { ids: ["a"], alpha: [255, 255, 0] });
    });
  });
});
