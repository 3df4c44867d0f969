// Convergence: two or three phones, the teacher's drawing board and the console
// around the simulated room take random page turns, skips, added pages, deck
// steps, documents, strokes with undo, redo and clear, class begin and end, and
// dropped connections. Once the room has settled, every phone shows the same
// thing, and so does a phone that joins afterwards.
import { afterEach, describe, expect, it } from "vitest";
import { BOARD_TOOLS, type BoardTool } from "../host-sim/boardApi";
import { SAMPLES, type SampleKind, showPageEnvelope } from "../host-sim/documents";
import { type BoardPoint, type BoardRoom, openBoardRoom } from "../host-sim/drawingBoard";
import { CONSOLE_USER } from "../host-sim/roomPage";
import { warmUpWith } from "../support/browser";
import { findings, watch } from "./pageWatch";
import { fuzzSettings, Rng, replayNote, withNote } from "./random";

type Op =
  | { op: "begin" | "end" }
  | { op: "open"; kind: SampleKind }
  | { op: "command"; user: string; action: string; cmd?: { number: unknown } }
  | { op: "drop" | "rejoin"; user: string }
  /** The teacher grants or takes back a student's drawing (and with it shared paging). */
  | { op: "grant"; user: string; candraw: boolean }
  | { op: "wait"; ms: number }
  /** A stroke drawn on the board with the real mouse. */
  | { op: "stroke"; tool: BoardTool; points: BoardPoint[] }
  /** One of the board's own controls. */
  | { op: "board"; call: BoardCall; page?: number };

type BoardCall = "undo" | "redo" | "clear" | "nextPage" | "prevPage" | "addPage" | "skipPage";

/** What every page must agree on: the shared part of its state, not its own controls. */
interface Shown {
  currentPage?: number;
  totalPage?: number;
  fileTypeMark?: string;
  scale?: number;
  irregular?: number;
  fileid?: unknown;
  /** Slide and step, on a slide deck only. */
  step?: [unknown, unknown];
  classBegin?: boolean;
  /** The shapes of the page on show, as the engine writes them. */
  shapes?: unknown[];
}

const settings = fuzzSettings({ seeds: "1-2", ops: 24 });
const ACTIONS: Partial<Record<string, number>> = {
  whiteboardSDK_nextPage: 3,
  whiteboardSDK_prevPage: 2,
  whiteboardSDK_skipPage: 2,
  whiteboardSDK_addPage: 2,
  whiteboardSDK_nextStep: 2,
  whiteboardSDK_prevStep: 1,
};

const BOARD = "board";
/** The board's tools that draw with a press, moves and a release. */
const STROKE_TOOLS = BOARD_TOOLS.filter((t) => !["tool_text", "tool_mouse", "tool_laser"].includes(t));
const BOARD_CALLS: Partial<Record<BoardCall, number>> = {
  undo: 3,
  redo: 2,
  clear: 1,
  nextPage: 2,
  prevPage: 1.5,
  addPage: 1,
  skipPage: 1,
};

const usersOf = (pages: number) => ["teacher", ...Array.from({ length: pages - 1 }, (_, i) => `s${i + 1}`)];

/**
 * The operations of a seed. Page controls are used only by those whose turns are
 * shared: while the class is on, the teacher and students granted drawing. Before
 * class begin, or without the grant, a page turns for itself alone (by design).
 */
function generate(seed: number, count: number, pages: number): Op[] {
  const rng = new Rng(seed);
  const users = usersOf(pages);
  const offline = new Set<string>();
  const granted = new Set<string>(["teacher"]);
  const droppable = [...users, BOARD];
  let begun = false;
  const ops: Op[] = [];
  while (ops.length < count) {
    const online = users.filter((u) => !offline.has(u));
    const leading = online.filter((u) => granted.has(u));
    const board = !offline.has(BOARD);
    const students = users.slice(1);
    const kind: Op["op"] = rng.weighted({
      stroke: board ? 6 : 0,
      board: board ? 4 : 0,
      command: begun && leading.length ? 12 : 0,
      grant: students.length ? 1 : 0,
      open: 2,
      begin: begun ? 0 : 3,
      end: begun ? 0.7 : 0,
      drop: droppable.length - offline.size > 1 ? 0.8 : 0,
      rejoin: offline.size ? 1.5 : 0,
      wait: 2,
    });
    if (kind === "command") {
      const action = rng.weighted(ACTIONS);
      const number = rng.pick([1, 2, 3, 4, 5, 7, 0, -1, 2.5, "3"]);
      ops.push({
        op: "command",
        user: rng.pick(leading),
        action,
        ...(action.endsWith("skipPage") ? { cmd: { number } } : {}),
      });
    } else if (kind === "open")
      ops.push({ op: "open", kind: rng.pick(Object.keys(SAMPLES) as SampleKind[]) });
    else if (kind === "begin" || kind === "end") {
      begun = kind === "begin";
      ops.push({ op: kind });
    } else if (kind === "grant") {
      const user = rng.pick(students);
      const candraw = !granted.has(user);
      if (candraw) granted.add(user);
      else granted.delete(user);
      ops.push({ op: "grant", user, candraw });
    } else if (kind === "stroke") {
      const points = Array.from(
        { length: rng.int(2, 4) },
        (): BoardPoint => [rng.int(5, 95) / 100, rng.int(5, 95) / 100],
      );
      ops.push({ op: "stroke", tool: rng.pick(STROKE_TOOLS), points });
    } else if (kind === "board") {
      const call = rng.weighted(BOARD_CALLS);
      ops.push({ op: "board", call, ...(call === "skipPage" ? { page: rng.int(1, 6) } : {}) });
    } else if (kind === "drop") {
      const user = rng.pick(droppable.filter((u) => !offline.has(u)));
      offline.add(user);
      ops.push({ op: "drop", user });
    } else if (kind === "rejoin") {
      const user = rng.pick([...offline]);
      offline.delete(user);
      ops.push({ op: "rejoin", user });
    } else ops.push({ op: "wait", ms: rng.pick([10, 50, 200, 600]) });
  }
  for (const user of offline) ops.push({ op: "rejoin", user });
  return ops;
}

async function apply(room: BoardRoom, op: Op): Promise<void> {
  if (op.op === "wait") {
    await room.page.waitForTimeout(op.ms);
    return;
  }
  if (op.op === "stroke") {
    await room.drawStroke(op.points, op.tool);
    return;
  }
  if (op.op === "board") {
    if (op.call === "skipPage") await room.boardCall("skipPage", op.page ?? 1);
    else await room.boardCall(op.call);
    return;
  }
  if (op.op === "command") {
    await room.command(op.user, op.action, op.cmd);
    return;
  }
  await room.page.evaluate(
    ([o, envelope, console]) => {
      const r = window.simRoom;
      if (o.op === "begin") r.classBegin("teacher");
      else if (o.op === "end") r.classEnd("teacher");
      else if (o.op === "open") r.publish(console, envelope);
      else if (o.op === "drop") r.disconnect(o.user);
      else if (o.op === "rejoin") r.reconnect(o.user);
      else if (o.op === "grant")
        r.setProperty("teacher", { id: o.user, toID: "__all", properties: { candraw: o.candraw } });
    },
    [op, op.op === "open" ? showPageEnvelope(op.kind) : {}, CONSOLE_USER] as const,
  );
}

/** What a phone shows: its last report to the host, its file data, class state and shapes. */
async function shown(room: BoardRoom, user: string): Promise<Shown> {
  const state: Shown = await room.phone(user).evaluate(() => {
    const messages = window.hostSim.messages;
    let last:
      | { page: Record<string, number>; fileTypeMark?: string; scale?: number; irregular?: number }
      | undefined;
    for (let i = messages.length - 1; i >= 0 && !last; i--) {
      const m = messages[i];
      if (m.name !== "sendActionCommand" || !m.text.includes('"viewStateUpdate"')) continue;
      last = JSON.parse(m.text).cmd;
    }
    const w = window as unknown as {
      WhiteboardIntermediateLayer: { getWhiteboardFiledata(id: string): Record<string, unknown> | undefined };
      GLOBAL: { classBegin: boolean };
    };
    const file = w.WhiteboardIntermediateLayer.getWhiteboardFiledata("default") ?? {};
    return {
      currentPage: last?.page.currentPage,
      totalPage: last?.page.totalPage,
      fileTypeMark: last?.fileTypeMark,
      scale: last?.scale,
      irregular: last?.irregular,
      fileid: file.fileid,
      step: last?.fileTypeMark === "dynamicPPT" ? [file.pptslide, file.pptstep] : undefined,
      classBegin: w.GLOBAL.classBegin,
    } as Shown;
  });
  return { ...state, shapes: await room.shapes(user) };
}

/** What the board shows, in the same terms where it has them (it has no class state of its own). */
async function boardShown(room: BoardRoom): Promise<Shown> {
  const s = await room.boardState();
  return {
    currentPage: s?.page.currentPage,
    totalPage: s?.page.totalPage,
    fileTypeMark: s?.documentType,
    fileid: s?.fileid,
    shapes: await room.shapes(room.boardId),
  };
}

/**
 * Waits until the room has settled: nothing crossed any channel and no phone's
 * state changed over several polls, and every phone shows the same. Past the
 * deadline it returns what the phones show, agreeing or not.
 */
async function settled(room: BoardRoom, users: string[], deadline = Date.now() + 25_000) {
  let previous = "";
  let quiet = 0;
  for (;;) {
    const states = Object.fromEntries(
      await Promise.all(users.map(async (u) => [u, await shown(room, u)] as const)),
    );
    const traffic = await room.page.evaluate(() => window.simRoom.log.length);
    const key = JSON.stringify([states, await boardShown(room), traffic]);
    quiet = key === previous ? quiet + 1 : 0;
    previous = key;
    const agree = new Set(users.map((u) => JSON.stringify(states[u]))).size === 1;
    if ((quiet >= 4 && agree) || Date.now() > deadline) return states;
    await room.page.waitForTimeout(100);
  }
}

/** A failure's account: each participant's state with its shapes as ids, and the stored page signal. */
async function account(room: BoardRoom, states: Record<string, Shown>): Promise<string> {
  const brief = (v: Shown) => ({
    ...v,
    shapes: v.shapes?.map((x) => (x as { data: { id: string } }).data.id),
  });
  const stored = await room.page.evaluate(() => {
    const m = window.simRoom.stored.get("DocumentFilePage_ShowPage");
    return m && { fromID: m.fromID, seq: m.seq, data: m.data };
  });
  const all = { ...states, [BOARD]: await boardShown(room) };
  return JSON.stringify({
    ...Object.fromEntries(Object.entries(all).map(([u, v]) => [u, brief(v)])),
    stored,
  });
}

const same = (states: Record<string, Shown>) => {
  const first = Object.values(states)[0];
  return Object.fromEntries(Object.keys(states).map((u) => [u, first]));
};

let room: BoardRoom | undefined;

afterEach(async () => {
  await room?.page.close();
  room = undefined;
});

warmUpWith(`/room.html?phones=teacher:0&board=${BOARD}`);

describe("convergence through the simulated room", () => {
  for (const seed of settings.seeds) {
    const pages = settings.pages ?? 2 + (seed % 2);
    it(
      `seed ${seed}, ${pages} pages: every page and a late joiner end the same`,
      async () => {
        const ops = (settings.replay as Op[] | undefined) ?? generate(seed, settings.ops, pages);
        await withNote(replayNote("converge", seed, settings, ops, pages), () => run(pages, ops));
      },
      90_000 + settings.ops * 600,
    );
  }
});

async function run(pages: number, ops: Op[]): Promise<void> {
  const users = usersOf(pages);
  room = await openBoardRoom({ phones: users.map((u, i) => `${u}:${i ? 2 : 0}`).join(","), board: BOARD });
  for (const u of users) await watch(room.phone(u));
  for (const op of ops) await apply(room, op);
  const states = await settled(room, users);
  expect(states, `the pages differ: ${await account(room, states)}`).toEqual(same(states));
  // The board, where it shows the phones' page: the same shapes.
  const board = await boardShown(room);
  const phone = states.teacher;
  if (board.fileid === phone.fileid && board.currentPage === phone.currentPage)
    expect(board.shapes, "the board's shapes differ from the phones'").toEqual(phone.shapes);

  await room.addPhone("late", 2);
  const withLate = await settled(room, [...users, "late"]);
  expect(withLate, `a late joiner differs: ${await account(room, withLate)}`).toEqual(same(withLate));
  for (const u of users) expect((await findings(room.phone(u))).escaped).toEqual([]);
  expect(room.errors).toEqual([]);
}
