// Convergence: two or three phones and two teachers' drawing boards around the
// simulated room do what a class does: page turns, skips, added pages, deck steps,
// documents, strokes, typed text and closed polygons on either board (an operation
// sometimes runs while a stroke is still being drawn), undo, redo and clear, class
// begin, end and restart, dropped connections, deliveries held back per
// participant (so one's own echo comes late and a peer's message early), hosts
// that hand deletions over without data, and late joiners in the middle of a run.
// Once the room has settled, every participant shows the same on every page of the
// document, in shapes and in pixels, and so does a phone that joins afterwards.
import { describe, expect, it } from "vitest";
import { BOARD_TOOLS, type BoardTool } from "../host-sim/boardApi";
import { SAMPLES, type SampleKind, showPageEnvelope } from "../host-sim/documents";
import {
  type BoardPoint,
  type BoardRoom,
  openBoardRoom,
  type PageShown,
  type Picture,
} from "../host-sim/drawingBoard";
import { CONSOLE_USER } from "../host-sim/roomPage";
import { warmUpWith } from "../support/browser";
import { findings, watch } from "./pageWatch";
import { fuzzSettings, Rng, replayNote, withNote } from "./random";

type Op =
  | { op: "begin" | "end" | "restart" }
  | { op: "open"; kind: SampleKind }
  | { op: "command"; user: string; action: string; cmd?: { number: unknown } }
  | { op: "drop" | "rejoin"; user: string }
  /** The teacher grants or takes back a student's drawing (and with it shared paging). */
  | { op: "grant"; user: string; candraw: boolean }
  | { op: "wait"; ms: number }
  /**
   * A stroke drawn on a board (the first board when none is named) with the real
   * mouse; with `during`, that operation runs after the first `split` points.
   */
  | { op: "stroke"; board?: string; tool: BoardTool; points: BoardPoint[]; during?: During }
  /** A text typed on a board and ended with Enter. */
  | { op: "text"; board: string; at: BoardPoint; text: string }
  /** A closed polygon clicked on a board. */
  | { op: "polygon"; board: string; corners: BoardPoint[] }
  /** One of a board's own controls. */
  | { op: "board"; board?: string; call: BoardCall; page?: number }
  /** The room holds back what it relays to the user, or hands over `count` (all when absent) of it. */
  | { op: "hold"; user: string }
  | { op: "release"; user: string; count?: number }
  /** The host hands deletions over with their data, or without. */
  | { op: "deletions"; data: boolean }
  /** A phone joins in the middle of the run. */
  | { op: "join"; user: string };

interface During {
  split: number;
  op: Op;
}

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
  /** The shapes of the page on show, as the engine writes them, and its picture. */
  shapes?: unknown[];
  picture?: Picture;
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

const BOARDS = ["board", "board2"];
/** The boards' frames: their drawing canvas is the phones' size, so pictures compare pixel for pixel. */
const BOARD_SIZE = { width: 663, height: 373 };
const LATE_JOINERS = ["late1", "late2"];
/** The board's tools that draw with a press, moves and a release. */
const STROKE_TOOLS = BOARD_TOOLS.filter((t) => !["tool_text", "tool_mouse", "tool_laser"].includes(t));
const BOARD_CALLS: Partial<Record<BoardCall, number>> = {
  undo: 3,
  redo: 2,
  clear: 1,
  nextPage: 2,
  prevPage: 1.5,
  addPage: 1.2,
  skipPage: 1,
};
/** What another board does while one draws. */
const CALLS_WHILE_DRAWING: Partial<Record<BoardCall, number>> = {
  undo: 3,
  redo: 2,
  clear: 2,
  nextPage: 1,
  prevPage: 1,
  addPage: 1,
};
const TEXTS = ["Hi", "2+2=4", "Ünïcode", "ok"];

const usersOf = (pages: number) => ["teacher", ...Array.from({ length: pages - 1 }, (_, i) => `s${i + 1}`)];
const boardOf = (op: { board?: string }) => op.board ?? BOARDS[0];
const point = (rng: Rng): BoardPoint => [rng.int(5, 95) / 100, rng.int(5, 95) / 100];

/**
 * The operations of a seed. Page controls are used only by those whose turns are
 * shared: while the class is on, the teacher and students granted drawing. Before
 * class begin, or without the grant, a page turns for itself alone (by design).
 * A board draws only while connected: what a page publishes offline is lost.
 */
function generate(seed: number, count: number, pages: number): Op[] {
  const rng = new Rng(seed);
  const phones = usersOf(pages);
  const students = phones.slice(1);
  const offline = new Set<string>();
  const held = new Set<string>();
  const granted = new Set<string>(["teacher"]);
  const joined: string[] = [];
  let begun = false;
  /** The board whose stroke is being drawn, while an operation for its middle is made. */
  let drawing: string | undefined;
  const everyone = () => [...phones, ...joined, ...BOARDS];
  const online = (users: string[]) => users.filter((u) => !offline.has(u));

  /** One operation of the kinds that `weights` allow, the run's state updated. */
  const next = (weights: Partial<Record<Op["op"], number>>): Op => {
    const kind = rng.weighted(weights);
    switch (kind) {
      case "command": {
        const action = rng.weighted(ACTIONS);
        const number = rng.pick([1, 2, 3, 4, 5, 7, 0, -1, 2.5, "3"]);
        const user = rng.pick(online(phones).filter((u) => granted.has(u)));
        return { op: "command", user, action, ...(action.endsWith("skipPage") ? { cmd: { number } } : {}) };
      }
      case "open":
        return { op: "open", kind: rng.pick(Object.keys(SAMPLES) as SampleKind[]) };
      case "begin":
      case "end":
      case "restart":
        begun = kind !== "end";
        return { op: kind };
      case "grant": {
        const user = rng.pick(students);
        const candraw = !granted.has(user);
        if (candraw) granted.add(user);
        else granted.delete(user);
        return { op: "grant", user, candraw };
      }
      case "stroke": {
        const board = rng.pick(online(BOARDS));
        const points = Array.from({ length: rng.int(2, 5) }, () => point(rng));
        const tool = rng.pick(STROKE_TOOLS);
        const others = online(BOARDS).filter((b) => b !== board);
        if (!rng.chance(0.3)) return { op: "stroke", board, tool, points };
        // Nothing that needs the mouse, and the drawing board keeps its connection.
        const canCommand = begun && online(phones).some((u) => granted.has(u));
        drawing = board;
        const op = next({
          board: others.length ? 6 : 0,
          release: held.size ? 4 : 0,
          hold: 1.5,
          command: canCommand ? 3 : 0,
          begin: begun ? 0 : 1,
          end: begun ? 1 : 0,
          drop: online([...phones, ...joined, ...others]).length > 2 ? 0.5 : 0,
        });
        drawing = undefined;
        if (op.op === "board") op.board = rng.pick(others);
        return { op: "stroke", board, tool, points, during: { split: rng.int(1, points.length), op } };
      }
      case "text":
        return { op: "text", board: rng.pick(online(BOARDS)), at: point(rng), text: rng.pick(TEXTS) };
      case "polygon": {
        const corners = Array.from({ length: rng.int(3, 4) }, () => point(rng));
        return { op: "polygon", board: rng.pick(online(BOARDS)), corners };
      }
      case "board": {
        const call = rng.weighted(weights === GENERAL ? BOARD_CALLS : CALLS_WHILE_DRAWING);
        const board = rng.pick(online(BOARDS));
        return { op: "board", board, call, ...(call === "skipPage" ? { page: rng.int(1, 6) } : {}) };
      }
      case "drop": {
        // One phone stays connected, and the drop does not cut a stroke being drawn (the caller checks).
        const candidates = online(everyone()).filter((u) => u !== drawing);
        const user = rng.pick(candidates.filter((u) => u !== "teacher" || online(phones).length > 1));
        offline.add(user);
        return { op: "drop", user };
      }
      case "rejoin": {
        const user = rng.pick([...offline]);
        offline.delete(user);
        return { op: "rejoin", user };
      }
      case "hold": {
        const user = rng.pick(everyone());
        held.add(user);
        return { op: "hold", user };
      }
      case "release": {
        const user = rng.pick([...held]);
        if (rng.chance(0.5)) {
          held.delete(user);
          return { op: "release", user };
        }
        return { op: "release", user, count: rng.int(1, 3) };
      }
      case "deletions":
        return { op: "deletions", data: rng.chance(0.5) };
      case "join": {
        const user = LATE_JOINERS[joined.length];
        joined.push(user);
        return { op: "join", user };
      }
      default:
        return { op: "wait", ms: rng.pick([10, 50, 200, 600]) };
    }
  };

  const ops: Op[] = [];
  while (ops.length < count) {
    const boards = online(BOARDS).length > 0;
    const leading = online(phones).filter((u) => granted.has(u));
    const droppable = online(everyone()).length > 2;
    GENERAL.stroke = boards ? 5 : 0;
    GENERAL.text = boards ? 1 : 0;
    GENERAL.polygon = boards ? 1 : 0;
    GENERAL.board = boards ? 4 : 0;
    GENERAL.command = begun && leading.length ? 10 : 0;
    GENERAL.grant = students.length ? 0.7 : 0;
    GENERAL.begin = begun ? 0 : 3;
    GENERAL.end = begun ? 0.5 : 0;
    GENERAL.restart = begun ? 0.6 : 0;
    GENERAL.drop = droppable ? 0.6 : 0;
    GENERAL.rejoin = offline.size ? 1.5 : 0;
    GENERAL.release = held.size ? 2 : 0;
    GENERAL.join = joined.length < LATE_JOINERS.length ? 0.3 : 0;
    ops.push(next(GENERAL));
  }
  for (const user of offline) ops.push({ op: "rejoin", user });
  for (const user of held) ops.push({ op: "release", user });
  return ops;
}

/** Weights of the run's own operations; the room's state sets those that depend on it. */
const GENERAL: Partial<Record<Op["op"], number>> = {
  stroke: 0,
  text: 0,
  polygon: 0,
  board: 0,
  command: 0,
  grant: 0,
  open: 1.5,
  begin: 0,
  end: 0,
  restart: 0,
  drop: 0,
  rejoin: 0,
  hold: 1.5,
  release: 0,
  deletions: 0.3,
  join: 0,
  wait: 1.5,
};

async function apply(room: BoardRoom, op: Op): Promise<void> {
  switch (op.op) {
    case "wait":
      await room.page.waitForTimeout(op.ms);
      return;
    case "stroke": {
      const during = op.during;
      const between = during && { split: during.split, run: () => apply(room, during.op) };
      await room.boardOf(boardOf(op)).drawStroke(op.points, op.tool, between);
      return;
    }
    case "text":
      await room.boardOf(op.board).typeText(op.at, op.text);
      return;
    case "polygon":
      await room.boardOf(op.board).drawPolygon(op.corners);
      return;
    case "board": {
      const board = room.boardOf(boardOf(op));
      if (op.call === "skipPage") await board.call("skipPage", op.page ?? 1);
      else await board.call(op.call);
      return;
    }
    case "command":
      await room.command(op.user, op.action, op.cmd);
      return;
    case "join":
      await room.addPhone(op.user, 2);
      await watch(room.phone(op.user));
      return;
  }
  await room.page.evaluate(
    ([o, envelope, console]) => {
      const r = window.simRoom;
      if (o.op === "begin") r.classBegin("teacher");
      else if (o.op === "end") r.classEnd("teacher");
      else if (o.op === "restart") {
        r.classEnd("teacher");
        r.classBegin("teacher");
      } else if (o.op === "open") r.publish(console, envelope);
      else if (o.op === "drop") r.disconnect(o.user);
      else if (o.op === "rejoin") r.reconnect(o.user);
      else if (o.op === "hold") r.hold(o.user);
      else if (o.op === "release") r.release(o.user, o.count);
      else if (o.op === "deletions") r.deletionsCarryData = o.data;
      else if (o.op === "grant")
        r.setProperty("teacher", { id: o.user, toID: "__all", properties: { candraw: o.candraw } });
    },
    [op, op.op === "open" ? showPageEnvelope(op.kind) : {}, CONSOLE_USER] as const,
  );
}

/** What a phone shows: its last report to the host, its file data, class state, shapes and picture. */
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
  return { ...state, shapes: await room.shapes(user), picture: await room.picture(user) };
}

/** What a board shows, in the same terms where it has them (it has no class state of its own). */
async function boardShown(room: BoardRoom, id: string): Promise<Shown> {
  const s = await room.boardOf(id).state();
  return {
    currentPage: s?.page.currentPage,
    totalPage: s?.page.totalPage,
    fileTypeMark: s?.documentType,
    fileid: s?.fileid,
    shapes: await room.shapes(id),
    picture: await room.picture(id),
  };
}

const allShown = async (room: BoardRoom, users: string[]) => ({
  phones: Object.fromEntries(await Promise.all(users.map(async (u) => [u, await shown(room, u)] as const))),
  boards: Object.fromEntries(
    await Promise.all(BOARDS.map(async (b) => [b, await boardShown(room, b)] as const)),
  ),
});

/**
 * Waits until the room has settled: nothing crossed any channel and no
 * participant's state changed over several polls, and every phone shows the same.
 * After a long quiet, or past the deadline, it returns what they show, agreeing or not.
 */
async function settled(room: BoardRoom, users: string[], deadline = Date.now() + 25_000) {
  let previous = "";
  let quiet = 0;
  for (;;) {
    const states = await allShown(room, users);
    const traffic = await room.page.evaluate(() => window.simRoom.log.length);
    const key = JSON.stringify([states, traffic]);
    quiet = key === previous ? quiet + 1 : 0;
    previous = key;
    const agree = new Set(users.map((u) => JSON.stringify(states.phones[u]))).size === 1;
    // Three seconds without any change: they will not agree by waiting longer.
    if ((quiet >= 4 && agree) || quiet >= 30 || Date.now() > deadline) return states;
    await room.page.waitForTimeout(100);
  }
}

/** A shape as a failure's account names it: class and id. */
const named = (s: unknown) => {
  const shape = s as { className: string; data: { id: string } };
  return `${shape.className}:${shape.data.id}`;
};

/**
 * A failure's account: the reference participant's state with its shapes named,
 * of each other participant only the fields where it differs, and the stored page signal.
 */
async function account(
  room: BoardRoom,
  states: Awaited<ReturnType<typeof allShown>>,
  reference: string,
): Promise<string> {
  const brief = (v: Shown) => ({ ...v, shapes: v.shapes?.map(named).join(" ") });
  const stored = await room.page.evaluate(() => {
    const m = window.simRoom.stored.get("DocumentFilePage_ShowPage");
    const data = typeof m?.data === "string" ? JSON.parse(m.data) : m?.data;
    return m && { fromID: m.fromID, seq: m.seq, filedata: data?.filedata };
  });
  const all = { ...states.phones, ...states.boards };
  const base = brief(all[reference]) as Record<string, unknown>;
  const lines = [`${reference}: ${JSON.stringify(base)}`];
  for (const [u, v] of Object.entries(all)) {
    if (u === reference) continue;
    const b = brief(v) as Record<string, unknown>;
    const differs = Object.keys(b).filter((k) => JSON.stringify(b[k]) !== JSON.stringify(base[k]));
    lines.push(
      `${u}: ${differs.length ? JSON.stringify(Object.fromEntries(differs.map((k) => [k, b[k]]))) : "same"}`,
    );
  }
  lines.push(`stored ShowPage: ${JSON.stringify(stored)}`);
  return `\n${lines.join("\n")}\n`;
}

/** Every page of each participant, as that participant shows it. */
async function pagesOf(room: BoardRoom, ids: string[]): Promise<Record<string, PageShown[]>> {
  const out: Record<string, PageShown[]> = {};
  for (const id of ids) out[id] = await room.everyPage(id);
  return out;
}

/** The pages of two participants side by side, where they differ. */
function pageDiff(a: PageShown[], b: PageShown[]): string {
  const lines: string[] = [];
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (JSON.stringify(x) === JSON.stringify(y)) continue;
    const say = (p?: PageShown) =>
      p
        ? `${p.shapes.map(named).join(" ") || "(none)"} #${p.picture.hash} ink ${p.picture.ink}`
        : "(no page)";
    lines.push(`page ${i + 1}: ${say(x)} | ${say(y)}`);
  }
  return lines.join("\n");
}

type States = Awaited<ReturnType<typeof allShown>>;

/**
 * Every participant shows the same on every page of the document: the phones the
 * same pages, each board the phones' pages where it shows the same document. Pixels
 * are compared where the canvases have one size. Each difference is added to `problems`.
 */
async function comparePages(room: BoardRoom, phones: string[], states: States, problems: string[]) {
  const pages = await pagesOf(room, [...phones, ...BOARDS]);
  const reference = pages[phones[0]];
  for (const u of phones.slice(1))
    if (JSON.stringify(pages[u]) !== JSON.stringify(reference))
      problems.push(`a phone's pages differ: ${u} | ${phones[0]}\n${pageDiff(pages[u], reference)}`);
  const fileid = states.phones[phones[0]].fileid;
  for (const b of BOARDS) {
    if (String(states.boards[b].fileid) !== String(fileid)) continue;
    const common = Math.min(reference.length, pages[b].length);
    const comparable = (p: PageShown, i: number) => {
      const sameSize =
        p.picture.width === reference[i].picture.width && p.picture.height === reference[i].picture.height;
      return sameSize ? p : { ...p, picture: reference[i].picture };
    };
    const got = pages[b].slice(0, common).map(comparable);
    const want = reference.slice(0, common);
    if (JSON.stringify(got) !== JSON.stringify(want))
      problems.push(`a board's pages differ: ${b} | ${phones[0]}\n${pageDiff(got, want)}`);
  }
}

/** The live page of each board against the phones', where it shows the same page. */
function compareBoards(states: States, phone: string, problems: string[]) {
  const p = states.phones[phone];
  const say = (v: Shown) =>
    `${v.shapes?.map(named).join(" ") || "(none)"} #${v.picture?.hash} ink ${v.picture?.ink}`;
  for (const b of BOARDS) {
    const s = states.boards[b];
    if (String(s.fileid) !== String(p.fileid) || s.currentPage !== p.currentPage) continue;
    if (JSON.stringify(s.shapes) !== JSON.stringify(p.shapes))
      problems.push(`a board's shapes differ: ${b} | ${phone}\n${say(s)}\n${say(p)}`);
    else if (
      s.picture?.width === p.picture?.width &&
      s.picture?.height === p.picture?.height &&
      JSON.stringify(s.picture) !== JSON.stringify(p.picture)
    )
      problems.push(`a board's picture differs, its shapes the same: ${b} | ${phone}\n${say(s)}\n${say(p)}`);
  }
}

/** The phones' live states against the first phone's. */
async function comparePhones(room: BoardRoom, phones: string[], states: States, problems: string[]) {
  const first = JSON.stringify(states.phones[phones[0]]);
  if (phones.some((u) => JSON.stringify(states.phones[u]) !== first))
    problems.push(`the phones differ: ${await account(room, states, phones[0])}`);
}

warmUpWith(`/room.html?phones=teacher:0&board=${BOARDS[0]}`);

// Long runs take their seeds a few at a time, each in a room page of its own.
const seeds = settings.seeds.length > 2 ? describe.concurrent : describe;
/** FUZZ_MINIMISE=1: a failing seed looks for a shorter operation list with the same failure. */
const MINIMISE = !!process.env.FUZZ_MINIMISE;

seeds("convergence through the simulated room", () => {
  for (const seed of settings.seeds) {
    const pages = settings.pages ?? 2 + (seed % 2);
    it(
      `seed ${seed}, ${pages} phones: every participant, on every page, and a late joiner end the same`,
      async () => {
        const ops = (settings.replay as Op[] | undefined) ?? generate(seed, settings.ops, pages);
        const note = replayNote("converge", seed, settings, ops, pages);
        try {
          await run(pages, ops);
        } catch (error) {
          if (MINIMISE && error instanceof Error) {
            const shorter = await minimise(ops, kindOf(error), pages);
            error.message += `\nminimised (${shorter.length} operations): ${JSON.stringify(shorter)}`;
          }
          await withNote(note, () => Promise.reject(error));
        }
      },
      MINIMISE ? 3_600_000 : 120_000 + settings.ops * 1_500,
    );
  }
});

/** What failed, in words that a shorter run must fail with too: the first difference's kind. */
const kindOf = (error: Error) => error.message.split("\n")[0].replace(/ \| .*/, "");

/**
 * Delta debugging over the operation list: drops chunks, then single operations,
 * and splits an operation made in the middle of a stroke into the stroke alone or
 * the operation alone, keeping each change that still fails the same way.
 */
async function minimise(ops: Op[], kind: string, pages: number): Promise<Op[]> {
  const fails = async (candidate: Op[]) => {
    try {
      await run(pages, candidate);
      return false;
    } catch (error) {
      return error instanceof Error && kindOf(error) === kind;
    }
  };
  let list = ops;
  let parts = 2;
  while (list.length > 1) {
    const size = Math.ceil(list.length / parts);
    let smaller = false;
    for (let at = 0; at < list.length && !smaller; at += size) {
      const candidate = [...list.slice(0, at), ...list.slice(at + size)];
      if (await fails(candidate)) {
        list = candidate;
        parts = Math.max(parts - 1, 2);
        smaller = true;
        console.log(`[minimise] ${kind}: ${list.length} operations: ${JSON.stringify(list)}`);
      }
    }
    if (smaller) continue;
    if (size === 1) break;
    parts = Math.min(list.length, parts * 2);
  }
  for (let i = 0; i < list.length; i++) {
    const op = list[i];
    if (op.op !== "stroke" || !op.during) continue;
    for (const instead of [{ ...op, during: undefined }, op.during.op]) {
      const candidate = [...list.slice(0, i), instead, ...list.slice(i + 1)];
      if (await fails(candidate)) {
        list = candidate;
        break;
      }
    }
  }
  return list;
}

async function run(pages: number, ops: Op[]): Promise<void> {
  const users = usersOf(pages);
  const room = await openBoardRoom({
    phones: users.map((u, i) => `${u}:${i ? 2 : 0}`).join(","),
    board: BOARDS[0],
    boards: BOARDS.slice(1),
    boardSize: BOARD_SIZE,
  });
  try {
    for (const u of users) await watch(room.phone(u));
    for (const op of ops) await apply(room, op);
    // Whatever the list left held or dropped comes through now (a shortened list may leave some).
    await room.page.evaluate(() => {
      const r = window.simRoom;
      for (const p of r.participants) r.release(p.user.id);
      for (const p of r.participants) if (p.offline) r.reconnect(p.user.id);
    });
    const phones = [
      ...users,
      ...LATE_JOINERS.filter((u) => ops.some((o) => o.op === "join" && o.user === u)),
    ];
    const problems: string[] = [];
    const states = await settled(room, phones);
    await comparePhones(room, phones, states, problems);
    compareBoards(states, phones[0], problems);
    await comparePages(room, phones, states, problems);
    if (problems.length) throw new Error(problems.join("\n"));

    await room.addPhone("late", 2);
    const withLate = [...phones, "late"];
    const after = await settled(room, withLate);
    await comparePhones(room, withLate, after, problems);
    await comparePages(room, withLate, after, problems);
    if (problems.length) throw new Error(`with a late joiner: ${problems.join("\n")}`);
    for (const u of phones) expect((await findings(room.phone(u))).escaped).toEqual([]);
    expect(room.errors).toEqual([]);
  } finally {
    await room.page.close();
  }
}
