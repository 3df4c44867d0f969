/*
 * Drives a History through its public methods and checks the shapes it shows, its two stacks and
 * the hooks it calls; the hooks are mocks or recorders, so nothing is painted. The simpler tests
 * make a board with setup, put numbered strokes on it with fill and compare ids. The room-order
 * tests go further: run plays a script of steps between one drawing page and a peer through a
 * simulated room, which numbers and relays the messages. Both the drawer and a page that merely
 * watched apply them through receive, and their stacks must come out equal.
 */
import { describe, expect, it, vi } from "vitest";
import { counted } from "./countedArray.testing";
import { History, type HistoryHooks } from "./history";
import { createLinePath } from "./shapes";
import type { ClearAction, UserId, ZDAction, ZDShape } from "./types";

/**
 * The user id and the only-myself rule are plain fields set after construction. The recorded
 * events keep their order, so a test can look one up by name or slice from a remembered length.
 */
function setup(myselfId?: UserId, onlyMine = false) {
  const emitted: { name: string; data: unknown }[] = [];
  const hooks: HistoryHooks = {
    invalidate: vi.fn(),
    commit: vi.fn(),
    commitSoon: vi.fn(),
    emit: (name, data) => emitted.push({ name, data }),
  };
  const h = new History(hooks);
  h.myselfId = myselfId;
  h.isOnlyUndoRedoClearMyselfShape = onlyMine;
  return { h, hooks, emitted };
}

/**
 * Each call makes a new object, even for the same id, so two calls with "a" can play the stroke
 * drawn here and the room's copy of it. Checks by identity depend on that.
 */
const line = (id: string): ZDShape =>
  createLinePath(
    "LinePath",
    [
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ],
    2,
    "#000",
    { id },
  );
const ids = (shapes: ZDShape[]) => shapes.map((s) => s.id);

/** Saves shapes silently as received from [id, author] pairs. */
function fill(h: History, pairs: [string, UserId][]) {
  pairs.forEach(([id, author], i) => {
    // Seqs start at 1, so three pairs get 1, 2 and 3; the seqs written out in the tests are chosen
    // against these. With announce false no event is emitted and the redo stack is kept.
    h.saveShape(line(id), false, null, false, author, i + 1);
  });
}

describe("history: undo and redo", () => {
  it.each([
    { name: "last action of anybody", user: undefined, undone: "c", left: ["a", "b"] },
    { name: "last action of one user", user: "u1", undone: "b", left: ["a", "c"] },
    { name: "a number id equals its text", user: 2, undone: "c", left: ["a", "b"] },
    { name: "a user without actions", user: "nobody", undone: undefined, left: ["a", "b", "c"] },
  ])("sendUndo: $name", ({ user, undone, left }) => {
    const { h, emitted } = setup("u1");
    fill(h, [
      ["a", "u1"],
      ["b", "u1"],
      ["c", "2"],
    ]);
    // Without an id the search runs from the top down to the first entry of that user: for "u1" it
    // passes c, whose author is "2", and takes b. Without a match it returns undefined, and
    // neither the stacks nor the events change.
    const action = h.undo(true, undefined, user);
    expect(action && action.actionName === "AddShapeAction" ? action.shapeId : undefined).toBe(undone);
    expect(ids(h.shapes)).toEqual(left);
    expect(emitted.filter((e) => e.name === "sendUndo")).toHaveLength(undone ? 1 : 0);
    expect(h.redoStack).toHaveLength(undone ? 1 : 0);
  });

  it("undo(false, id) undoes that shape wherever it is in the stack, silently", () => {
    const { h, emitted } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "y"],
      ["c", "x"],
    ]);
    h.undo(false, "b");
    expect(ids(h.shapes)).toEqual(["a", "c"]);
    expect(h.redoStack.map((a) => a.actionName === "AddShapeAction" && a.shapeId)).toEqual(["b"]);
    expect(emitted).toEqual([]);
  });

  it("redo puts a shape back at its place in the drawing order", () => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "x"],
      ["c", "x"],
    ]);
    h.undo(false, "a");
    h.redo(false, "a");
    expect(ids(h.shapes)).toEqual(["a", "b", "c"]);
    // Drawing order and stack order differ here. Shape a keeps seq 1 and is drawn first, but its
    // entry is put in at the last seq received, 3, with a later arrival order than c, so it ends
    // on top.
    expect(h.undoStack.map((a) => a.actionName === "AddShapeAction" && a.shapeId)).toEqual(["b", "c", "a"]);
  });

  it("an announced new shape empties the redo stack, a received one does not", () => {
    const { h, emitted } = setup("me");
    fill(h, [["a", "x"]]);
    h.undo();
    h.saveShape(line("b"), false, null, false, "x", 2);
    expect(h.redoStack).toHaveLength(1);
    // Announced by default, so the redo stack is emptied, and the author, not given, is taken from
    // myselfId.
    h.saveShape(line("c"));
    expect(h.redoStack).toHaveLength(0);
    const save = emitted.find((e) => e.name === "shapeSave")?.data as {
      shapeId: string;
      action: { authorUserId: UserId };
    };
    expect(save.shapeId).toBe("c");
    expect(save.action.authorUserId).toBe("me");
  });

  it("an action's own undo() changes the drawing, not the stacks", () => {
    const { h, hooks } = setup();
    fill(h, [["a", "x"]]);
    // Called on the entry itself, this takes the shape out and asks for commitSoon; moving the
    // entry to the redo stack is the work of History.undo, which is bypassed.
    h.undoStack[0].undo();
    expect(h.shapes).toEqual([]);
    expect(h.undoStack).toHaveLength(1);
    expect(hooks.commitSoon).toHaveBeenCalled();
  });

  it("stacks replaced by new lists are the ones used", () => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "x"],
    ]);
    // The slice is a list of its own that holds the same action object, so it can serve as the
    // redo stack after the undo stack has been replaced by an empty one.
    const saved = h.undoStack.slice(0, 1);
    h.undoStack = [];
    expect(h.undo()).toBeUndefined();
    h.redoStack = saved;
    h.redo(false, "a");
    expect(h.undoStack).toHaveLength(1);
  });

  it.each([
    { only: false, me: "me", authors: ["x"], can: true },
    { only: true, me: "me", authors: ["x"], can: false },
    { only: true, me: "me", authors: ["x", "me"], can: true },
    { only: true, me: undefined, authors: ["x"], can: true },
    { only: true, me: "", authors: ["x"], can: true },
  ])("canUndo with only-myself $only, myself $me, authors $authors: $can", ({ only, me, authors, can }) => {
    const { h } = setup(me, only);
    fill(
      h,
      authors.map((a, i) => [`s${i}`, a]),
    );
    // The rule needs a user to compare with: when myselfId is undefined or empty, any entry
    // counts. With "me" set, at least one entry must be by "me".
    expect(h.canUndo()).toBe(can);
    expect(h.canRedo()).toBe(false);
  });
});

describe("history: clear", () => {
  it.each([
    { name: "all shapes", to: undefined, left: [] as string[] },
    { name: "one user's shapes", to: "u1", left: ["a", "b"] },
    { name: "a numeric user id", to: 1, left: ["b", "c"] },
  ])("sendClear of $name", ({ to, left }) => {
    const { h, emitted } = setup("me");
    fill(h, [
      ["a", "1"],
      ["b", "u2"],
      ["c", "u1"],
    ]);
    // An announced clear has no seq yet and is placed after all numbered shapes, so it covers 1 to
    // 3 and the target alone decides what goes. The number 1 matches the author "1", which leaves
    // b and c.
    h.clear(true, undefined, "me", to);
    expect(ids(h.shapes)).toEqual(left);
    const ev = emitted.find((e) => e.name === "sendClear")?.data as {
      clearActionId: string;
      action: ClearAction;
    };
    expect(ev.clearActionId).toBe(ev.action.id);
    expect(ev.action.authorUserId).toBe("me");
    // The target is stored as it was given: the number 1 stays a number, although authors are
    // matched by their text.
    expect(ev.action.toAuthorUserId).toBe(to);
  });

  it("undoing a clear brings its shapes back in their order; redoing removes them again", () => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "y"],
    ]);
    h.clear(false, "c1", "x", undefined, 5);
    // Seq 6 lies after the clear's 5, so this stroke is shown at once and survives the redo, which
    // hides the shapes at 1 and 2 again.
    h.saveShape(line("later"), false, null, false, "y", 6);
    h.undo(false, "c1");
    expect(ids(h.shapes)).toEqual(["a", "b", "later"]);
    h.redo(false, "c1");
    expect(ids(h.shapes)).toEqual(["later"]);
  });

  it("a shape undone after the clear stays away when the clear is undone", () => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "x"],
    ]);
    h.clear(false, "c1");
    // The clear already hides a, so the drawing does not change, but a is now marked as undone.
    // Undoing c1 finds it among the removed shapes and skips it for that mark.
    h.undo(false, "a");
    h.undo(false, "c1");
    expect(ids(h.shapes)).toEqual(["b"]);
  });

  it.each([
    { name: "in the undo stack", undoFirst: false },
    { name: "in the redo stack", undoFirst: true },
  ])("the return of one's own clear (id $name) only updates author and seq", ({ undoFirst }) => {
    const { h } = setup("me");
    fill(h, [["a", "me"]]);
    h.clear(true);
    const own = h.undoStack[h.undoStack.length - 1] as ClearAction;
    if (undoFirst) h.undo(false, own.id);
    // Seq 9 lies below the waiting clear and also below the 42 it gets next. With the clear in
    // effect the stroke is hidden before and after; with the clear undone it is shown both times.
    // So the lists can be compared.
    h.saveShape(line("after"), false, null, false, "other", 9);
    const shapesBefore = ids(h.shapes);
    const depth = h.undoStack.length + h.redoStack.length;
    h.clear(false, own.id, "me", undefined, 42);
    expect(ids(h.shapes)).toEqual(shapesBefore);
    expect(h.undoStack.length + h.redoStack.length).toBe(depth);
    expect(own.seq).toBe(42);
    expect(own.authorUserId).toBe("me");
  });

  it.each([
    { name: "silent local clear of an empty board adds no step", args: [false] as const, steps: 0 },
    {
      name: "a received clear with an id is kept even on an empty board",
      args: [false, "c9", "x"] as const,
      steps: 1,
    },
    { name: "an announced clear is always a step", args: [true] as const, steps: 1 },
  ])("$name", ({ args, steps }) => {
    const { h } = setup("me");
    // A step is skipped when three things hold together: not announced, no id given, and nothing
    // hidden. A received clear must be kept even if it hides nothing, because a later undo or redo
    // names it by its id.
    h.clear(...(args as unknown as [boolean, string?, string?]));
    expect(h.undoStack).toHaveLength(steps);
  });
});

describe("history: batches and outside input", () => {
  it("moreToCome defers the commit to the last shape", () => {
    const { h, hooks } = setup();
    ["a", "b", "c"].forEach((id, i) => {
      h.saveShape(line(id), false, null, i < 2, "x", i);
    });
    // The commit hook is called for each shape and told whether more will follow; holding back the
    // repaint is left to the owner. The invalidations are not batched: one per shape, with its
    // index.
    expect(vi.mocked(hooks.commit).mock.calls).toEqual([[true], [true], [false]]);
    expect(vi.mocked(hooks.invalidate).mock.calls).toEqual([
      ["append", 0, "a"],
      ["append", 1, "b"],
      ["append", 2, "c"],
    ]);
  });

  it.each([[undefined], [null], [{ className: "Nope" }], ["text"]])("saveShape(%j) is refused", (bad) => {
    const { h } = setup();
    expect(h.saveShape(bad as never, false)).toBeUndefined();
    expect(h.shapes).toEqual([]);
    expect(h.undoStack).toEqual([]);
  });
});

describe("history: shapes under a clear", () => {
  it("one's own shape returning after one's clear stays cleared, and comes back with the clear's undo", () => {
    const { h } = setup("me");
    const own = line("s");
    h.saveShape(own);
    h.clear(true);
    const clearId = (h.undoStack[1] as ClearAction).id;
    // The drawing layer's echo rule: the own action undone and dropped, the returned copy saved.
    h.undoStack[0].undo();
    h.undoStack.splice(0, 1);
    // The copy has seq 3, and the clear still waits for its number, so the copy is saved but
    // hidden. The clear then takes 4, still above 3. Its undo finds the copy through the undo
    // stack, while the first object stays away because it was marked as undone.
    h.saveShape(line("s"), false, null, false, "me", 3);
    expect(h.shapes).toEqual([]);
    h.clear(false, clearId, "me", undefined, 4);
    expect(h.shapes).toEqual([]);
    h.undo(false, clearId);
    expect(ids(h.shapes)).toEqual(["s"]);
    expect(h.shapes[0]).not.toBe(own);
    expect(h.shapes[0].seq).toBe(3);
  });

  it.each([
    { name: "a redo under a clear in effect stays hidden", undoClear: false, left: ["b"] },
    { name: "a redo after the clear was undone shows", undoClear: true, left: ["a", "b"] },
  ])("$name", ({ undoClear, left }) => {
    const { h } = setup();
    fill(h, [["a", "x"]]);
    h.clear(false, "c1", "y");
    h.undo(false, "a");
    h.saveShape(line("b"), false, null, false, "y", 3);
    if (undoClear) h.undo(false, "c1");
    // The shape has seq 1 and the clear, received without a seq, stands right after 1, so the
    // clear covers it while in effect. Stroke b at 3 is beyond the clear in both cases.
    h.redo(false, "a");
    expect(ids(h.shapes)).toEqual(left);
  });
});

describe("history: page replays", () => {
  it("a redo stack kept from an earlier visit puts its shape back on top of the replayed page", () => {
    const { h } = setup();
    const a = line("a");
    const b = line("b");
    h.saveShape(a, false, null, false, "x", 1);
    h.saveShape(b, false, null, false, "x", 2);
    h.undo(false, "b");
    const kept = h.redoStack.slice();
    // Leaving and showing the page again: cleared, replayed from the same shapes.
    h.clear(false);
    // The stacks are emptied after the clear, not before: the clear is an undo entry placed after
    // seq 2, and left there it would hide the replayed a at seq 1.
    h.undoStack.length = 0;
    h.redoStack.length = 0;
    h.saveShape(a, false, null, false, "x", 1);
    h.redoStack = kept;
    h.redo(false, "b");
    expect(ids(h.shapes)).toEqual(["a", "b"]);
  });
});

describe("history: places", () => {
  const shapeIds = (h: History) => ids(h.shapes);

  it.each([
    { name: "in the order they were numbered", order: ["a", "e"] },
    { name: "a redo arriving after a later stroke", order: ["e", "a"] },
  ])("shapes are drawn by their seq, whatever order they come in: $name", ({ order }) => {
    const { h } = setup();
    const seqs: Record<string, number> = { a: 5, e: 6 };
    // In the second case e is saved first at 6, and a, at 5, is then inserted in front of it
    // instead of being appended.
    for (const id of order) h.saveShape(line(id), false, null, false, "x", seqs[id]);
    expect(shapeIds(h)).toEqual(["a", "e"]);
  });

  it("a redone shape goes back under the strokes numbered after it, live and replayed", () => {
    const { h } = setup();
    const a = line("a");
    h.saveShape(a, false, null, false, "x", 5);
    h.saveShape(line("e"), false, null, false, "y", 6);
    h.undo(false, "a");
    h.redo(false, "a");
    expect(shapeIds(h)).toEqual(["a", "e"]);
  });

  it("a redone clear hides only what was placed before it", () => {
    const { h } = setup();
    fill(h, [["a", "x"]]);
    h.saveShape(line("b"), false, null, false, "x", 3);
    // The clear's redo comes after b, keeping the clear's own seq 2.
    h.clear(false, "c1", "x", undefined, 2);
    // The clear arrives last but is placed at 2: a at 1 is covered, b at 3 is not. Place decides,
    // not arrival.
    expect(shapeIds(h)).toEqual(["b"]);
    h.undo(false, "c1");
    h.redo(false, "c1");
    expect(shapeIds(h)).toEqual(["b"]);
  });

  it("a redo under a clear in effect stays hidden, and shows when the clear is undone", () => {
    const { h } = setup();
    fill(h, [["a", "x"]]);
    h.undo(false, "a");
    h.clear(false, "c1", "y", undefined, 4);
    // The shape was not on show when the clear came, so it is not in the clear's list of removed
    // shapes. The undo of the clear finds it by going through the undo stack as well.
    h.redo(false, "a");
    expect(shapeIds(h)).toEqual([]);
    h.undo(false, "c1");
    expect(shapeIds(h)).toEqual(["a"]);
  });

  it.each([
    { name: "numbered before the clear: cleared", seq: 2, left: ["mine"] },
    { name: "numbered after the clear: kept", seq: 4, left: ["late", "mine"] },
  ])("a peer's shape racing one's own clear, $name", ({ seq, left }) => {
    const { h } = setup("me");
    fill(h, [["a", "x"]]);
    h.clear(true);
    const own = h.undoStack[h.undoStack.length - 1] as ClearAction;
    // The peer's shape reached the room before or after the clear, but this page after it.
    if (seq < 3) h.saveShape(line("late"), false, null, false, "x", seq);
    // This stroke also waits for its seq and was made after the clear, so it is ordered behind it,
    // and it stays when the clear is numbered 3. A peer's stroke at 2 is then covered, one at 4 is
    // not.
    h.saveShape(line("mine"));
    h.clear(false, own.id, "me", undefined, 3);
    if (seq > 3) h.saveShape(line("late"), false, null, false, "x", seq);
    expect(shapeIds(h)).toEqual(left);
    h.undo(false, own.id);
    expect(shapeIds(h)).toEqual(["a", "late", "mine"]);
  });

  it("received messages without a seq keep their arrival order among numbered ones", () => {
    const { h } = setup();
    fill(h, [["a", "x"]]);
    // Without a seq the clear stands right after the last seq received, 1. It covers a, since a
    // numbered item comes first at equal standing, but not b at 3.
    h.clear(false, "c1", "y");
    h.saveShape(line("b"), false, null, false, "y", 3);
    expect(shapeIds(h)).toEqual(["b"]);
  });
});

describe("history: bookkeeping cost", () => {
  /** A page replay as the drawing layer makes it: two look-ups and a save per message, a clear now and then. */
  function replayReads(n: number): number {
    const { h } = setup();
    const reads = { n: 0 };
    h.undoStack = counted(reads);
    h.redoStack = counted(reads);
    h.shapes = counted(reads);
    for (let i = 1; i <= n; i++) {
      const id = `s${i}`;
      h.indexOfAction("undoStack", id);
      h.indexOfAction("redoStack", id);
      if (i % 500 === 0) h.clear(false, `c${i}`, "x", undefined, i);
      else h.saveShape(line(id), false, null, i < n, "x", i);
    }
    return reads.n;
  }

  it("grows with the page, not with its square", () => {
    const small = replayReads(1000);
    const large = replayReads(4000);
    // Four times the messages cost about four times the reads when the work is linear, and about
    // sixteen times when it is quadratic. A limit of 5 tells them apart, and counting reads keeps
    // the speed of the machine out of it.
    expect(large / small).toBeLessThan(5);
  });

  it.each([
    { name: "an entry taken out of the middle", change: (s: ZDAction[]) => s.splice(1, 1) },
    { name: "the top entry taken out", change: (s: ZDAction[]) => s.splice(2, 1) },
    { name: "the stack emptied", change: (s: ZDAction[]) => s.splice(0) },
    { name: "an entry added from outside", change: (s: ZDAction[]) => s.push(s[0]) },
    {
      name: "an entry replaced in place",
      change: (s: ZDAction[]) => {
        // The length stays 3 here, so the change cannot be noticed by comparing lengths.
        s[1] = { ...s[1], shapeId: "z" } as ZDAction;
      },
    },
  ])("finds actions after a change from outside: $name", ({ change }) => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "x"],
      ["c", "x"],
    ]);
    // One look-up is made before the change, so that whatever was remembered from it is out of
    // date when the next ones come.
    h.indexOfAction("undoStack", "a");
    change(h.undoStack);
    for (const id of ["a", "b", "c", "z"]) {
      // The expected place is read from the list as it now stands, last match first: after a's
      // entry is pushed again the list is a, b, c, a, and the answer is 3. An id no longer in the
      // list gives -1.
      const expected = h.undoStack
        .map((a) => (a.actionName === "AddShapeAction" ? a.shapeId : ""))
        .lastIndexOf(id);
      expect(h.indexOfAction("undoStack", id)).toBe(expected);
    }
  });
});

describe("history: places the room gives", () => {
  const shapeIds = (h: History) => ids(h.shapes);

  it("an echo takes the echoed shape and seq where its action stands", () => {
    const { h } = setup("me");
    h.saveShape(line("a"));
    h.saveShape(line("b"));
    const echoed = line("a");
    expect(h.takeEcho(echoed, "me", 1)).toBe(true);
    // Still the older action: undo takes back "b" first.
    expect(h.undoStack.map((a) => (a.actionName === "AddShapeAction" ? a.shape : undefined))[0]).toBe(echoed);
    // The echo put a at seq 1, while b still waits for its own and so stays on top. The undo
    // therefore takes b, whichever echo came first.
    h.undo(true, undefined, "me");
    expect(h.shapes).toEqual([echoed]);
    expect(h.takeEcho(line("x"), "me", 5)).toBe(false);
  });

  it.each([
    { name: "paints alike: no whole repaint", shift: 0, full: false },
    { name: "paints otherwise (its points rounded): the board painted again", shift: 0.4, full: true },
  ])("an echo that $name", ({ shift, full }) => {
    const { h, hooks } = setup("me");
    const drawn = createLinePath(
      "LinePath",
      [
        { x: shift, y: 0 },
        { x: 1, y: 1 },
      ],
      2,
      "#000",
      { id: "a" },
    );
    h.saveShape(drawn);
    // Drops the call made by saving the stroke, so that what is checked comes from the echo alone.
    // Swapping the shapes reports a removal and an append in both cases, hence the search for a
    // "full" among the calls.
    vi.mocked(hooks.invalidate).mockClear();
    h.takeEcho(line("a"), "me", 1);
    expect(vi.mocked(hooks.invalidate).mock.calls.some((c) => c[0] === "full")).toBe(full);
  });

  it("an echoed shape replaces the old one for good, even when a clear that hid it is undone", () => {
    const { h } = setup("me");
    h.saveShape(line("a"));
    h.clear(false, "c", "peer", undefined, 3);
    const echoed = line("a");
    // Until now the stroke had no seq and lay above the clear at 3. The echo gives it 1, so the
    // new shape goes under the clear and is hidden, and the undo of the clear shows it.
    h.takeEcho(echoed, "me", 1);
    h.undo(false, "c");
    expect(h.shapes).toEqual([echoed]);
  });

  it.each([
    { name: "later, over the clear", seq: 5, shown: ["a"] },
    { name: "earlier, under the clear", seq: 1, shown: [] },
  ])("a shape renumbered $name", ({ seq, shown }) => {
    const { h } = setup();
    h.saveShape(line("a"), false, null, false, "x", 2);
    h.clear(false, "c", "y", undefined, 3);
    expect(shapeIds(h)).toEqual([]);
    // At 2 the shape lies under the clear at 3, at 5 above it. Giving it 5 a second time changes
    // nothing; giving it 1 hides it again.
    h.renumber("a", 5);
    expect(shapeIds(h)).toEqual(["a"]);
    h.renumber("a", seq);
    expect(shapeIds(h)).toEqual(shown);
  });

  it("a clear renumbered covers by its new place, in effect or undone", () => {
    const { h } = setup();
    fill(h, [
      ["a", "x"],
      ["b", "x"],
      ["c", "x"],
    ]);
    h.clear(false, "k", "y", undefined, 10);
    expect(shapeIds(h)).toEqual([]);
    // Places are merely compared, so a fraction will do: 2.5 falls between b at 2 and c at 3. The
    // later 1.5 is given while the clear is undone, so it shows nothing until the redo, which then
    // hides a alone.
    h.renumber("k", 2.5);
    expect(shapeIds(h)).toEqual(["c"]);
    h.undo(false, "k");
    h.renumber("k", 1.5);
    h.redo(false, "k");
    expect(shapeIds(h)).toEqual(["b", "c"]);
    expect(h.renumber("nothing", 1)).toBe(false);
  });

  it("a board whose own actions are not echoed places them where they happen", () => {
    const { h } = setup("me");
    // With no echo to wait for, "mine" is placed right after the last seq received, 1, and the
    // clear at 2 covers it. Were it waiting for an echo, it would lie above the clear and stay.
    h.echoesOwnActions = false;
    h.saveShape(line("a"), false, null, false, "x", 1);
    h.saveShape(line("mine"));
    h.clear(false, "c", "x", undefined, 2);
    h.saveShape(line("b"), false, null, false, "x", 3);
    expect(shapeIds(h)).toEqual(["b"]);
  });

  it("a silent local clear hides what is on show, not what comes after", () => {
    const { h } = setup("me");
    fill(h, [["a", "x"]]);
    h.saveShape(line("waiting"));
    // Neither announced nor given an id, this clear stands right after seq 1. By place it covers a
    // but not the stroke waiting for its echo, which is hidden by the extra rule for local clears.
    // Stroke b at 2 comes after it and shows.
    h.clear(false);
    expect(shapeIds(h)).toEqual([]);
    h.saveShape(line("b"), false, null, false, "x", 2);
    expect(shapeIds(h)).toEqual(["b"]);
  });
});

describe("history: stacks in the room's order", () => {
  /** A message as the room numbers and relays it (a deletion carries no seq); a redo's place and kind. */
  interface Message {
    kind: "shape" | "clear" | "redo" | "delete";
    id: string;
    from?: UserId;
    seq?: number;
    /**
     * The seq the action had before its redo. It differs from seq, which is the number of the redo
     * message itself.
     */
    place?: number;
    ofClear?: boolean;
  }

  const keyOf = (a: ZDAction | undefined) =>
    a === undefined ? undefined : a.actionName === "AddShapeAction" ? a.shapeId : a.id;

  /** A message applied as the drawing layer applies it. */
  function receive(h: History, m: Message) {
    // Looked up before anything is applied, because the same message means different things: for
    // an action held here it is an echo or a change of state, otherwise it is new.
    const held =
      h.indexOfAction("undoStack", m.id) >= 0
        ? "undo"
        : h.indexOfAction("redoStack", m.id) >= 0
          ? "redo"
          : undefined;
    if (m.kind === "delete") h.undo(false, m.id);
    else if (m.kind === "clear") h.clear(false, m.id, m.from, undefined, m.seq);
    else if (m.kind === "shape") {
      if (held) h.takeEcho(line(m.id), m.from, m.seq);
      else h.saveShape(line(m.id), false, null, false, m.from, m.seq);
    } else {
      // A redo sent before its action was ever numbered carries no earlier place, so the message's
      // own seq serves as the place.
      const place = m.place ?? m.seq;
      // Renumbering comes before the redo: it notes the message's seq as the last one received,
      // and the redo then puts the entry at that point in the undo stack. For an entry already in
      // effect, this call alone moves it.
      if (held && place !== undefined) h.renumber(m.id, place, m.seq);
      if (held === "redo") h.redo(false, m.id);
      if (held) return;
      if (m.ofClear) h.clear(false, m.id, m.from, undefined, place);
      else h.saveShape(line(m.id), false, null, false, m.from, place);
    }
  }

  /**
   * The drawer "me" acts on its page and sends its messages when a step says so; the
   * peer "p" acts straight on the room; the drawer gets the room's messages when
   * delivered. Steps: "me draw a", "me undo", "me redo", "me clear k", "send" (the
   * drawer's oldest message reaches the room), "send last" (its newest), "p draw x",
   * "p undo x", "p redo x", "p clear k", "deliver".
   */
  function run(steps: string[]) {
    const { h, emitted } = setup("me");
    const outbox: Message[] = [];
    const room: Message[] = [];
    const places = new Map<string, number>();
    const clears = new Set<string>();
    let seq = 0;
    let delivered = 0;
    const take = (d: Message, from: UserId) => {
      // A deletion uses up no number, so the next message gets the seq that follows the last
      // numbered one.
      if (d.kind === "delete") return room.push(d);
      const m = { ...d, from, seq: ++seq };
      // A redo gets a seq of its own but leaves the recorded place alone, so a peer's redo can
      // send the place its action first had.
      if (m.kind !== "redo") places.set(m.id, m.seq);
      if (m.kind === "clear") clears.add(m.id);
      room.push(m);
    };
    const deliver = () => {
      while (delivered < room.length) receive(h, room[delivered++]);
    };
    for (const step of steps) {
      const [who, what, id] = step.split(" ");
      if (who === "me") {
        const before = emitted.length;
        if (what === "draw") h.saveShape(line(id));
        else if (what === "undo") h.undo(true);
        else if (what === "redo") h.redo(true);
        else h.clear(true, id, "me");
        // Takes just the events this step caused. An undo or redo that found nothing emitted none
        // and sends no message.
        for (const { name, data } of emitted.slice(before)) {
          const action = (data as { action: ZDAction }).action;
          const key = String(keyOf(action));
          if (name === "sendUndo") outbox.push({ kind: "delete", id: key });
          else if (name === "sendRedo")
            outbox.push({
              kind: "redo",
              id: key,
              place: action.seq,
              ofClear: action.actionName === "ClearAction",
            });
          else outbox.push({ kind: name === "sendClear" ? "clear" : "shape", id: key });
        }
      } else if (who === "send") take((what === "last" ? outbox.pop() : outbox.shift()) as Message, "me");
      else if (who === "deliver") deliver();
      else if (what === "undo") take({ kind: "delete", id }, "p");
      else if (what === "redo")
        take({ kind: "redo", id, place: places.get(id), ofClear: clears.has(id) }, "p");
      else take({ kind: what === "clear" ? "clear" : "shape", id }, "p");
    }
    // What the steps left unsent goes out now, oldest first, and all is delivered, so both pages
    // end up having seen the whole room.
    while (outbox.length > 0) take(outbox.shift() as Message, "me");
    deliver();
    // A page that watched: every message in the room's order.
    const watcher = setup("w").h;
    for (const m of room) receive(watcher, m);
    return { drawer: h, watcher };
  }

  const stacks = (h: History) => ({
    undo: h.undoStack.map(keyOf),
    redo: h.redoStack.map(keyOf),
    shapes: ids(h.shapes),
  });

  // Steps, comma-separated, as `run` takes them.
  it.each([
    {
      name: "a peer's stroke before one's own",
      steps: "p draw x, me draw a, me draw b, send, send",
      undo: "x a b",
    },
    {
      name: "a peer's stroke before, echoes reversed",
      steps: "p draw x, me draw a, me draw b, send last, send",
      undo: "x b a",
    },
    { name: "a peer's stroke between", steps: "me draw a, me draw b, send, p draw x, send", undo: "a x b" },
    {
      name: "a peer's stroke between, echoes reversed",
      steps: "me draw a, me draw b, send last, p draw x, send",
      undo: "b x a",
    },
    {
      name: "a peer's stroke after, echoes reversed",
      steps: "me draw a, me draw b, send last, send, p draw x",
      undo: "b a x",
    },
    {
      name: "one's undo crossing a peer's",
      steps: "p draw x, deliver, me draw c, send, deliver, p undo x, me undo, send",
      undo: "",
      redo: "x c",
    },
    {
      name: "one's redo crossing a peer's stroke",
      steps: "p draw x, deliver, me draw c, send, deliver, me undo, send, deliver, p draw y, me redo, send",
      undo: "x y c",
    },
    {
      name: "a peer's redo crossing one's stroke",
      steps: "p draw x, deliver, p undo x, deliver, me draw c, p redo x, send",
      undo: "x c",
    },
    { name: "a peer's clear crossing one's stroke", steps: "me draw a, p clear k, send", undo: "k a" },
    { name: "one's clear crossing a peer's stroke", steps: "p draw x, me clear k, send", undo: "x k" },
    {
      name: "the undo of one's clear crossing a peer's undo",
      steps: "p draw x, deliver, me clear k, send, deliver, p undo x, me undo, send",
      undo: "",
      redo: "x k",
    },
    {
      name: "the redo of one's clear crossing a peer's stroke",
      steps: "me draw a, send, me clear k, send, me undo, send, deliver, p draw y, me redo, send",
      undo: "a y k",
    },
  ])("$name: the drawer's stacks are the watcher's", ({ steps, undo, redo = "" }) => {
    const { drawer, watcher } = run(steps.split(", "));
    const list = (text: string) => text.split(" ").filter(Boolean);
    // The lists written in the case are checked first, so two pages that agree on a wrong order
    // still fail. In "a peer's stroke between", a gets 1, x gets 2 and b gets 3; b waits on top
    // until its echo, which gives a x b.
    expect(stacks(watcher)).toMatchObject({ undo: list(undo), redo: list(redo) });
    expect(stacks(drawer)).toEqual(stacks(watcher));
    // Equal lists should also act alike: the same entry must be undone on both pages, and then the
    // same one redone. Where the undo stack is empty, both give undefined.
    expect(keyOf(drawer.undo(true))).toBe(keyOf(watcher.undo(true)));
    expect(keyOf(drawer.redo(true))).toBe(keyOf(watcher.redo(true)));
  });

  it.each([
    {
      name: "one's shape",
      own: (h: History) => h.saveShape(line("a")),
      echo: (h: History) => h.takeEcho(line("a"), "me", 6),
    },
    {
      name: "one's redo",
      own: (h: History) => {
        h.saveShape(line("a"), false, null, false, "me", 1);
        h.undo(false, "a");
        h.redo(true);
      },
      // The place stays 1, where the shape is drawn, while the entry's standing in the stack
      // becomes 6, the seq of the redo message.
      echo: (h: History) => h.renumber("a", 1, 6),
    },
  ])("the echo of $name delivered after a later message stands under it, by its seq", ({ own, echo }) => {
    const { h } = setup("me");
    own(h);
    // Received at seq 7, p goes under the entry still waiting for its echo. The echo then brings
    // 6, which is below 7, and the two change places.
    h.saveShape(line("p"), false, null, false, "p", 7);
    expect(h.undoStack.map(keyOf)).toEqual(["p", "a"]);
    echo(h);
    expect(h.undoStack.map(keyOf)).toEqual(["a", "p"]);
  });

  it("one's own strokes keep the last one made on top while none is echoed", () => {
    const { h } = setup("me");
    fill(h, [["x", "p"]]);
    h.saveShape(line("a"));
    h.saveShape(line("b"));
    // The entry stands at 2: above x at 1, but below a and b, which wait for their seqs and keep
    // the order they were made in.
    h.saveShape(line("y"), false, null, false, "p", 2);
    expect(h.undoStack.map(keyOf)).toEqual(["x", "y", "a", "b"]);
  });
});
