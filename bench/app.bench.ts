// The classroom page in headless Chromium, every joiner in a fresh browser as a
// phone's web view (bench/bare.ts: a fresh context, or process, per page; nothing
// attached while it loads or joins):
// (a) joins of rooms whose stored lists hold 1,000, 10,000 and 50,000 messages, 90% of
//     them strokes of 50 to 200 points over 20 pages: from the host's roomConnected
//     until the page on show is painted and that task is over, against, in a fresh
//     page of its own, JSON.parse of the same text and of each message's data plus a
//     bare canvas loop painting the page on show, ending the same way; and the heap
//     after each join (after a full collection) beside the list's text;
// (b) a teacher's page turn to a page of 1,000 strokes until it is painted and that
//     task is over: a first visit in a fresh browser for every run, revisits in one,
//     against the bare loop painting them in the same page;
// (c) the gzip size of every file in dist/.
// "Painted" is the drawing engine's "drawingChange" after which the board holds the
// page's strokes (count and last id), followed by a pixel read; every floor ends
// with the same pixel read.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { FloorReport } from "../test/host-sim/bench-floor";
import type { JoinReport } from "../test/host-sim/bench-paint";
import type { BoardGeometry } from "../test/host-sim/benchBoards";
import { startServer, type TestServer } from "../test/server/server";
import { type BarePage, type Heap, type Opener, opener } from "./bare";
import { runsOf } from "./browser";
import {
  connectText,
  type Joiner,
  LESSON_SHOWN,
  lastIdOf,
  lessonList,
  pageSuffix,
  phoneUrl,
  type StoredList,
  storedList,
} from "./rooms";
import type { Benchmark } from "./run";
import { alternate, cell, type Spread, spread, TABLE_HEAD, tableRow } from "./stats";
import type { StrokeRecord } from "./strokes";
import { startTextServer, type TextServer } from "./textServer";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const WARMUP = 3;
const SIZES = [1000, 10_000, 50_000];
/** Join at most this many times its floor, at these sizes. */
const JOIN_GOAL = { ratio: 1.5, from: 10_000 };
/** Heap after the join at most this many times the list's text. */
const HEAP_GOAL = 2;
/** A revisit copies the page's picture back: a few ms. */
const REVISIT_GOAL_MS = 5;
const STUDENT: Joiner = { id: "student", nickname: "student", role: 2 };
const TEACHER: Joiner = { id: "teacher", nickname: "Teacher", role: 0 };
const JOINER_SIM = ["host", "bench-paint", "bench-room"];

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);
const mbCell = (s: Spread) => `${mb(s.median)} (${mb(s.min)}–${mb(s.max)})`;
const heapOf = (h: Heap) => h.used + h.buffers;
const thousands = (n: number) => n.toLocaleString("en");

interface Env {
  open: Opener;
  server: TestServer;
  texts: TextServer;
}

/** A joiner's page, once its board has painted the page on show: its report. */
async function joined(env: Env, url: string): Promise<{ page: BarePage; report: JoinReport }> {
  const page = await env.open.open(url);
  try {
    return { page, report: await page.report<JoinReport>("join", 120_000) };
  } catch (e) {
    await page.close();
    throw e;
  }
}

interface JoinFigures {
  n: number;
  text: number;
  strokes: number;
  shown: number;
  joins: number[];
  floors: number[];
  painted: number[];
  idle: number[];
  floorParse: number[];
  floorPaint: number[];
  heaps: Heap[];
  kept: number[];
}

/** (a) Joins of one stored list, alternating with their floor, each in a fresh page. */
async function joinRow(env: Env, n: number, runs: number): Promise<JoinFigures> {
  const list = lessonList(n, 100);
  const shown = list.pages.get(LESSON_SHOWN) ?? [];
  const text = connectText(list.messages, STUDENT);
  const address = env.texts.put(`join-${n}`, text);
  const oursUrl = phoneUrl(env.server.origin, JOINER_SIM, STUDENT, {
    paint: `${shown.length}:${lastIdOf(shown)}`,
    list: address,
  });
  const probe = await joined(env, oursUrl);
  await probe.page.close();
  const b = probe.report.board;
  if (!b) throw new Error("the join reported no board");
  const floorUrl = phoneUrl(env.server.origin, ["host", "bench-floor"], STUDENT, {
    list: address,
    shown: pageSuffix(LESSON_SHOWN),
    board: [b.width, b.height, ...b.transform].join(","),
  });
  const f: JoinFigures = {
    n,
    text: text.length,
    strokes: [...list.pages.values()].reduce((s, p) => s + p.length, 0),
    shown: shown.length,
    joins: [],
    floors: [],
    painted: [],
    idle: [],
    floorParse: [],
    floorPaint: [],
    heaps: [],
    kept: [],
  };
  const [joins, floors] = await alternate(["join", "floor"], runs, WARMUP, async (which, r) => {
    if (which === "join") {
      const { page, report } = await joined(env, oursUrl);
      try {
        const heap = await page.heap();
        if (r >= 0) {
          f.painted.push(report.painted - report.connected);
          f.idle.push(report.idle - report.connected);
          f.heaps.push(heap);
        }
        return report.settled - report.connected;
      } finally {
        await page.close();
      }
    }
    const page = await env.open.open(floorUrl);
    try {
      const report = await page.report<FloorReport>("floor", 120_000);
      if (report.strokes !== shown.length) throw new Error(`the floor painted ${report.strokes} strokes`);
      const heap = await page.heap();
      if (r >= 0) {
        f.floorParse.push(report.parsed - report.start);
        f.floorPaint.push(report.painted - report.parsed);
        f.kept.push(heapOf(heap));
      }
      return report.settled - report.start;
    } finally {
      await page.close();
    }
  });
  f.joins = joins;
  f.floors = floors;
  return f;
}

/** The heap of the page alone: loaded as a joiner's, no room, idle. */
async function pageAloneHeap(env: Env, runs: number): Promise<number[]> {
  const url = phoneUrl(env.server.origin, ["host", "bench-floor"], STUDENT, {});
  const heaps: number[] = [];
  for (let r = 0; r < runs; r++) {
    const page = await env.open.open(url);
    try {
      await page.report("floor");
      heaps.push(heapOf(await page.heap()));
    } finally {
      await page.close();
    }
  }
  return heaps;
}

interface Turned {
  painted: number;
  settled: number;
}

/** (b) A teacher's page of a room of two whiteboard pages, page 1 painted, the floor set to paint page 2. */
async function teacherPage(env: Env, url: string, two: StoredList): Promise<BarePage> {
  const p1 = two.pages.get(1) ?? [];
  const { page } = await joined(env, url);
  try {
    await page.evaluate(readFileSync(join(root, "bench/floor-page.js"), "utf8"));
    const pages = Object.fromEntries([...two.pages].map(([k, v]) => [k, v.map((s) => s.data)]));
    await page.evaluate(`(() => {
      window.benchPages = ${JSON.stringify(pages)};
      window.benchBoard = benchPaint.geometry(${p1.length}, ${JSON.stringify(lastIdOf(p1))});
      benchPaint.setFloor(benchBoard, benchPages[2]);
      // The turn is offered once the page has told the host it has a next page.
      const offered = () => hostSim.messages.some(
        (m) => m.name === "sendActionCommand" && m.text.includes('"nextPage":true'));
      return new Promise((resolve) => {
        if (offered()) return resolve(true);
        hostSim.onMessage(() => offered() && resolve(true));
      });
    })()`);
    return page;
  } catch (e) {
    await page.close();
    throw e;
  }
}

const turnOnce = (page: BarePage, action: string, to: StrokeRecord[]) =>
  page.evaluate<Turned>(
    `benchPaint.turn(${JSON.stringify(action)}, ${to.length}, ${JSON.stringify(lastIdOf(to))})`,
  );

const floorOnce = (page: BarePage, to: number) =>
  page.evaluate<number>(`(benchPaint.setFloor(benchBoard, benchPages[${to}]), benchPaint.floor())`);

function distFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((f) => {
    const path = join(folder, f);
    return statSync(path).isDirectory() ? distFiles(path) : [path];
  });
}

function printJoins(all: JoinFigures[], alone: number[]): void {
  console.log(TABLE_HEAD);
  for (const f of all) {
    const goal = f.n >= JOIN_GOAL.from ? { goal: JOIN_GOAL.ratio } : { goalText: "none at this size" };
    console.log(
      tableRow({
        row: `join: ${thousands(f.n)} stored messages (${mb(f.text)} MB), ${thousands(f.strokes)} strokes over 20 pages; roomConnected to the page on show (${thousands(f.shown)} strokes) painted and that task over`,
        ours: spread(f.joins),
        floor: spread(f.floors),
        floorName:
          "JSON.parse of the text and of each message's data, bare canvas loop painting the page on show, that task over",
        ...goal,
      }),
    );
  }
  console.log(
    `\nheap after the join: JS heap and array buffers, after a full collection, once the page is idle; MB, median (min–max)\n`,
  );
  console.log(
    "| stored messages | list text, MB | heap after the join | heap / text | goal | met | the same list parsed and kept whole (floor page) | the page alone, no room |",
  );
  console.log("|---|---:|---|---:|---|---|---|---|");
  const aloneCell = mbCell(spread(alone));
  for (const f of all) {
    const heap = spread(f.heaps.map(heapOf));
    const ratio = heap.median / f.text;
    console.log(
      `| ${thousands(f.n)} | ${mb(f.text)} | ${mbCell(heap)} | ${ratio.toFixed(2)} | at most ${HEAP_GOAL}x | ${ratio <= HEAP_GOAL ? "yes" : "no"} | ${mbCell(spread(f.kept))} | ${aloneCell} |`,
    );
  }
  console.log("");
  for (const f of all) {
    const part = (k: keyof Heap) => mb(spread(f.heaps.map((h) => h[k])).median);
    console.log(
      `${thousands(f.n)}: roomConnected to painted ${cell(spread(f.painted))} ms, to that task over ${cell(spread(f.joins))}, to the main thread idle ${cell(spread(f.idle))};` +
        ` floor: parsing ${cell(spread(f.floorParse))} ms, painting ${cell(spread(f.floorPaint))};` +
        ` heap: JS ${part("used")} MB, array buffers ${part("buffers")} MB (and the DOM's own ${part("dom")} MB)`,
    );
  }
}

const bench: Benchmark = {
  name: "Classroom page: join, page turn, size",
  async run() {
    const runs = runsOf(15);
    const env: Env = {
      open: opener(),
      server: await startServer("127.0.0.1"),
      texts: await startTextServer(),
    };
    try {
      console.log(
        `Chromium headless, window 1280x720; every page opens in ${env.open.kind}; ${runs} runs a row after ${WARMUP} warm-up runs, alternating with the floor\n`,
      );
      const all: JoinFigures[] = [];
      for (const n of SIZES) all.push(await joinRow(env, n, runs));
      printJoins(all, await pageAloneHeap(env, runs));

      // (b) Two whiteboard pages of 1,000 strokes each: turn to page 2 and back.
      const n = 1000;
      const two = storedList([n, n], 1, 0, 200);
      const [p1, p2] = [two.pages.get(1) ?? [], two.pages.get(2) ?? []];
      const teacherUrl = phoneUrl(env.server.origin, JOINER_SIM, TEACHER, {
        paint: `${n}:${lastIdOf(p1)}`,
        list: env.texts.put("two-pages", connectText(two.messages, TEACHER)),
      });
      const first: { turn: Turned[]; floor: number[] } = { turn: [], floor: [] };
      let board: BoardGeometry | undefined;
      for (let r = -WARMUP; r < runs; r++) {
        // First visit: a fresh teacher, one turn; the floor beside it in the same page, order alternating.
        const page = await teacherPage(env, teacherUrl, two);
        try {
          board ??= await page.evaluate<BoardGeometry>("benchBoard");
          const floorFirst = r % 2 !== 0;
          const f1 = floorFirst ? await floorOnce(page, 2) : 0;
          const t = await turnOnce(page, "whiteboardSDK_nextPage", p2);
          const f2 = floorFirst ? f1 : await floorOnce(page, 2);
          if (r >= 0) {
            first.turn.push(t);
            first.floor.push(f2);
          }
        } finally {
          await page.close();
        }
      }
      const page = await teacherPage(env, teacherUrl, two);
      let on = 1;
      let revisits: number[][];
      try {
        revisits = await alternate(["turn", "floor"], runs, WARMUP, async (which) => {
          const to = on === 1 ? 2 : 1;
          if (which === "floor") return floorOnce(page, to);
          const action = on === 1 ? "whiteboardSDK_nextPage" : "whiteboardSDK_prevPage";
          const t = await turnOnce(page, action, to === 2 ? p2 : p1);
          on = to;
          return t.settled;
        });
      } finally {
        await page.close();
      }
      console.log(`\n${TABLE_HEAD}`);
      const turnFloor = "bare canvas loop painting the 1,000 strokes, that task over";
      console.log(
        tableRow({
          row: "page turn to a page of 1,000 strokes, first visit (a fresh browser each run): host command to painted and that task over",
          ours: spread(first.turn.map((t) => t.settled)),
          floor: spread(first.floor),
          floorName: turnFloor,
          goal: 1,
        }),
      );
      const revisit = spread(revisits[0]);
      console.log(
        tableRow({
          row: "page turn to a page of 1,000 strokes, revisited unchanged (turning 1 ↔ 2), in one fresh browser",
          ours: revisit,
          floor: spread(revisits[1]),
          floorName: turnFloor,
          goalText: `a few ms (at most ${REVISIT_GOAL_MS} ms)`,
          met: revisit.median <= REVISIT_GOAL_MS,
        }),
      );
      console.log(
        `\nfirst visit: host command to painted ${cell(spread(first.turn.map((t) => t.painted)))} ms; ` +
          `boards ${board?.width}x${board?.height} at scale ${board?.transform[0].toFixed(3)}; every floor paints on a canvas of its board's size and transform`,
      );
    } finally {
      await env.open.close();
      await env.texts.close();
      await env.server.close();
    }

    console.log("\n(c) gzip size of dist/\n");
    console.log("| file | bytes | gzip |");
    console.log("|---|---:|---:|");
    let total = 0;
    for (const file of distFiles(dist).sort()) {
      const data = readFileSync(file);
      const gz = gzipSync(data, { level: 9 }).length;
      total += gz;
      console.log(`| ${relative(dist, file)} | ${data.length} | ${gz} |`);
    }
    const met = total <= 105 * 1024 ? "met" : "not met";
    console.log(
      `| all of dist/ | | ${total} (${(total / 1024).toFixed(1)} KB; goal: at most 105 KB, ${met}) |`,
    );
  },
};

export default bench;
