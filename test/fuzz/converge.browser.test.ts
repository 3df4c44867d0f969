// Convergence: two or three phones and the console around the simulated room take
// random page turns, skips, added pages, deck steps, documents, class begin and
// end, and dropped connections. Once the room has settled, every phone shows the
// same thing, and so does a phone that joins afterwards.
import { afterEach, describe, expect, it } from "vitest";
import { openRoom, type RoomPage } from "../app/roomHelpers";
import { SAMPLES, type SampleKind, showPageEnvelope } from "../host-sim/documents";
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
  | { op: "wait"; ms: number };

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
}

const settings = fuzzSettings({ seeds: "1-2", ops: 30 });
const ACTIONS: Partial<Record<string, number>> = {
  whiteboardSDK_nextPage: 3,
  whiteboardSDK_prevPage: 2,
  whiteboardSDK_skipPage: 2,
  whiteboardSDK_addPage: 2,
  whiteboardSDK_nextStep: 2,
  whiteboardSDK_prevStep: 1,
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
  let begun = false;
  const ops: Op[] = [];
  while (ops.length < count) {
    const online = users.filter((u) => !offline.has(u));
    const leading = online.filter((u) => granted.has(u));
    const students = users.slice(1);
    const kind: "command" | "grant" | "open" | "begin" | "end" | "drop" | "rejoin" | "wait" = rng.weighted({
      command: begun && leading.length ? 12 : 0,
      grant: students.length ? 1 : 0,
      open: 2,
      begin: begun ? 0 : 3,
      end: begun ? 0.7 : 0,
      drop: online.length > 1 ? 0.8 : 0,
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
    } else if (kind === "drop") {
      const user = rng.pick(online);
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

async function apply(room: RoomPage, op: Op): Promise<void> {
  if (op.op === "wait") {
    await room.page.waitForTimeout(op.ms);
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

/** What a phone shows: its last report to the host, with its file data and class state. */
function shown(room: RoomPage, user: string): Promise<Shown> {
  return room.phone(user).evaluate(() => {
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
}

/**
 * Waits until the room has settled: nothing crossed any channel and no phone's
 * state changed over several polls, and every phone shows the same. Past the
 * deadline it returns what the phones show, agreeing or not.
 */
async function settled(room: RoomPage, users: string[], deadline = Date.now() + 25_000) {
  let previous = "";
  let quiet = 0;
  for (;;) {
    const states = Object.fromEntries(
      await Promise.all(users.map(async (u) => [u, await shown(room, u)] as const)),
    );
    const traffic = await room.page.evaluate(() => window.simRoom.log.length);
    const key = JSON.stringify([states, traffic]);
    quiet = key === previous ? quiet + 1 : 0;
    previous = key;
    const agree = new Set(users.map((u) => JSON.stringify(states[u]))).size === 1;
    if ((quiet >= 4 && agree) || Date.now() > deadline) return states;
    await room.page.waitForTimeout(100);
  }
}

const same = (states: Record<string, Shown>) => {
  const first = Object.values(states)[0];
  return Object.fromEntries(Object.keys(states).map((u) => [u, first]));
};

let room: RoomPage | undefined;

afterEach(async () => {
  await room?.page.close();
  room = undefined;
});

warmUpWith("/room.html?phones=teacher:0");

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
  room = await openRoom(users.map((u, i) => `${u}:${i ? 2 : 0}`).join(","));
  for (const u of users) await watch(room.phone(u));
  for (const op of ops) await apply(room, op);
  const states = await settled(room, users);
  expect(states, `the pages differ: ${JSON.stringify(states)}`).toEqual(same(states));

  await room.addPhone("late", 2);
  const withLate = await settled(room, [...users, "late"]);
  expect(withLate, `a late joiner differs: ${JSON.stringify(withLate)}`).toEqual(same(withLate));
  for (const u of users) expect((await findings(room.phone(u))).escaped).toEqual([]);
  expect(room.errors).toEqual([]);
}
