// Convergence: two or three phones and two teachers' drawing boards around the
// simulated room do what a class does: page turns, skips, added pages, deck steps,
// documents, strokes, typed text and closed polygons on either board (an operation
// sometimes runs while a stroke is still being drawn), undo, redo and clear, class
// begin, end and restart, a class begin published again during the class, pages
// added outside a class by a student granted drawing, dropped connections, deliveries held back per
// participant (so one's own echo comes late and a peer's message early), hosts
// that hand deletions over without data, and late joiners in the middle of a run.
// Once the room has settled, every participant shows the same on every page of the
// document, in shapes and in pixels, and so does a phone that joins afterwards.
// Long runs: npm run fuzz -- --kind converge --seeds 1-100 --ops 100; with
// FUZZ_MINIMISE=1 in the environment a failing seed also prints the shortest list
// found that fails the same way.
import { describe, expect, it } from "vitest";
import { showPageEnvelope } from "../host-sim/documents";
import { type BoardRoom, openBoardRoom, type PageShown, type Picture } from "../host-sim/drawingBoard";
import { CONSOLE_USER } from "../host-sim/roomPage";
import { warmUpWith } from "../support/browser";
import { BOARDS, boardOf, generate, LATE_JOINERS, type Op, usersOf, valid } from "./convergeOps";
import { minimise } from "./minimise";
import { findings, watch } from "./pageWatch";
import { fuzzSettings, replayNote, withNote } from "./random";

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
  /** The shapes of the page on show, as the engine writes them, its undo stack's ids and its picture. */
  shapes?: unknown[];
  undo?: string[];
  picture?: Picture;
}

const settings = fuzzSettings({ seeds: "1-2", ops: 24 });
/** The boards' frames: their drawing canvas is the phones' size, so pictures compare pixel for pixel. */
const BOARD_SIZE = { width: 663, height: 373 };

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
      if (o.op === "begin" || o.op === "rebegin") r.classBegin("teacher");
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
  return {
    ...state,
    shapes: await room.shapes(user),
    undo: await room.undoStack(user),
    picture: await room.picture(user),
  };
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
    undo: await room.undoStack(id),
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
    else if (JSON.stringify(s.undo) !== JSON.stringify(p.undo))
      problems.push(
        `a board's undo stack differs: ${b} ${s.undo?.join(" ")} | ${phone} ${p.undo?.join(" ")}`,
      );
    else if (
      s.picture?.width === p.picture?.width &&
      s.picture?.height === p.picture?.height &&
      JSON.stringify(s.picture) !== JSON.stringify(p.picture)
    )
      problems.push(`a board's picture differs, its shapes the same: ${b} | ${phone}\n${say(s)}\n${say(p)}`);
  }
}

/** The phones' live states against the first phone's: in which fields they differ (the account says who). */
async function comparePhones(room: BoardRoom, phones: string[], states: States, problems: string[]) {
  const first = states.phones[phones[0]] as Record<string, unknown>;
  const fields = new Set<string>();
  for (const u of phones.slice(1)) {
    const v = states.phones[u] as Record<string, unknown>;
    for (const k of Object.keys({ ...first, ...v }))
      if (JSON.stringify(v[k]) !== JSON.stringify(first[k])) fields.add(k);
  }
  if (fields.size)
    problems.push(`the phones differ in ${[...fields].join(", ")}:${await account(room, states, phones[0])}`);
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
        if (!settings.replay) expect(valid(ops, pages), "the generator broke its own rules").toBe(true);
        const note = replayNote("converge", seed, settings, ops, pages);
        try {
          await run(pages, ops);
        } catch (error) {
          if (MINIMISE && error instanceof Error) {
            const shorter = await shorten(ops, kindOf(error), pages);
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
 * A shorter list that fails the same way: operations dropped, and an operation made
 * in the middle of a stroke split into the stroke alone or the operation alone.
 */
function shorten(ops: Op[], kind: string, pages: number): Promise<Op[]> {
  const fails = async (candidate: Op[]) => {
    if (!valid(candidate, pages)) return false;
    try {
      await run(pages, candidate);
      return false;
    } catch (error) {
      return error instanceof Error && kindOf(error) === kind;
    }
  };
  const simpler = (op: Op): Op[] =>
    op.op === "stroke" && op.during ? [{ ...op, during: undefined }, op.during.op] : [];
  return minimise(ops, fails, simpler, (list) =>
    console.log(`[minimise] ${kind}: ${list.length} operations: ${JSON.stringify(list)}`),
  );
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
