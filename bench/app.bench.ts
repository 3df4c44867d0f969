// The classroom page in headless Chromium, each phone a frame of the simulated room:
// (a) joining a room whose stored list holds 10,000 messages, 9,000 of them strokes
//     over 20 pages, until the page on show (500 strokes) is painted, against
//     JSON.parse of the list and of each message's data plus a bare canvas loop
//     painting the same 500 strokes;
// (b) a teacher's page turn to a page of 1,000 strokes until it is painted, first
//     visit and revisit, against the bare loop painting them;
// (c) the gzip size of every file in dist/.
// "Painted" is the drawing engine's "drawingChange" after which the board holds the
// page's strokes (count and last id), followed by a pixel read; every floor ends
// with the same pixel read.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import type { Frame, Page } from "playwright-core";
import { SAMPLES, showPageData } from "../test/host-sim/documents";
import { runsOf, withBrowser } from "./browser";
import type { Benchmark } from "./run";
import { alternate, cell, spread, TABLE_HEAD, tableRow } from "./stats";
import { makeStrokes, type StoredMessage, type StrokeRecord, strokeMessage } from "./strokes";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
const WARMUP = 3;
const FRAME = { width: 1280, height: 720 };

/** Geometry of the board the page paints: the floor paints on a canvas like it. */
interface Board {
  width: number;
  height: number;
  /** The board's drawing transform [a, b, c, d, e, f]. */
  transform: number[];
}

const whiteboardPage = (currpage: number, pagenum: number) =>
  JSON.stringify(showPageData("whiteboard", { ...SAMPLES.whiteboard, currpage, pagenum }));

const envelope = (name: string, id: string, seq: number, data: string): StoredMessage => ({
  name,
  id,
  fromID: "teacher",
  toID: "__all",
  ts: 1_700_000_000 + seq,
  seq,
  data,
});

interface StoredList {
  messages: StoredMessage[];
  /** The strokes of each whiteboard page, in drawing order. */
  pages: Map<number, StrokeRecord[]>;
}

/**
 * A room's stored list: class begun, the whiteboard of `perPage.length` pages (its page
 * count signal) on show at `shown`, `perPage[i]` strokes on page i + 1, and `others`
 * further messages (class notes the page passes over) among them.
 */
function storedList(perPage: number[], shown: number, others: number, seed: number): StoredList {
  const pages = new Map<number, StrokeRecord[]>();
  const strokes: { page: number; stroke: StrokeRecord }[] = [];
  perPage.forEach((n, i) => {
    for (const stroke of makeStrokes(n, seed + i)) strokes.push({ page: i + 1, stroke });
  });
  // Drawn over the lesson in turns: the pages' strokes interleave in the room's order.
  const order = strokes.map((s, i) => ({ s, key: ((i * 2654435761) >>> 0) % 1_000_003 }));
  order.sort((a, b) => a.key - b.key);
  // The blank board's page count comes with its own signal, as the teacher added the pages.
  const messages: StoredMessage[] = [
    envelope("ClassBegin", "ClassBegin", 1, "{}"),
    envelope("WBPageCount", "WBPageCount", 2, JSON.stringify({ totalPage: perPage.length })),
  ];
  let seq = 2;
  const step = Math.max(1, Math.floor(order.length / Math.max(1, others)));
  let note = 0;
  order.forEach(({ s }, i) => {
    messages.push(strokeMessage(s.stroke, { fileid: 0, currpage: s.page }, ++seq));
    const list = pages.get(s.page) ?? [];
    list.push(s.stroke);
    pages.set(s.page, list);
    if (note < others && i % step === 0) {
      note++;
      messages.push(
        envelope("ClassMessage", `ClassMessage_${note}`, ++seq, JSON.stringify({ text: `note ${note}` })),
      );
    }
  });
  while (note < others) {
    note++;
    messages.push(
      envelope("ClassMessage", `ClassMessage_${note}`, ++seq, JSON.stringify({ text: `note ${note}` })),
    );
  }
  messages.push(
    envelope("ShowPage", "DocumentFilePage_ShowPage", ++seq, whiteboardPage(shown, perPage.length)),
  );
  return { messages, pages };
}

/** The room page without phones; every phone that joins finds `messages` as the stored list. */
async function roomWith(page: Page, origin: string, messages: StoredMessage[]): Promise<void> {
  await page.goto(`${origin}/room.html?phones=`);
  await page.waitForFunction(() => window.simRoom !== undefined);
  await page.evaluate((list) => {
    (window as unknown as { benchStored: StoredMessage[] }).benchStored = list;
  }, messages);
}

let frames = 0;

/** A phone frame of the room page (joined to the room unless `alone`), ready once it has reported. */
async function phone(page: Page, role: number, extra: Record<string, string>, alone = false): Promise<Frame> {
  const name = `p${++frames}`;
  const q = new URLSearchParams({
    sim: alone ? "host,bench-paint" : "host,phone,bench-paint",
    host: "android",
    user: name,
    nickname: name,
    role: String(role),
    ...extra,
  });
  await page.evaluate(
    ({ name, src, size, alone }) => {
      // One phone at a time, and the stored list as it was: what the last one published is gone.
      for (const f of [...document.querySelectorAll("iframe")]) {
        window.simRoom.detach(f.name);
        f.remove();
      }
      // The room's channel log keeps every list it handed out: only the current one is needed.
      window.simRoom.log.length = 0;
      if (!alone) {
        window.simRoom.stored.clear();
        for (const m of (window as unknown as { benchStored: StoredMessage[] }).benchStored)
          window.simRoom.stored.set(m.id, m);
      }
      const frame = document.createElement("iframe");
      frame.name = name;
      frame.width = String(size.width);
      frame.height = String(size.height);
      frame.style.border = "0";
      frame.src = src;
      document.body.appendChild(frame);
    },
    { name, src: `/phone.html?${q}`, size: FRAME, alone },
  );
  await page.waitForFunction((n) => {
    const f = [...document.querySelectorAll("iframe")].find((x) => x.name === n);
    return (f?.contentWindow as Window | null)?.hostSim?.messages.some((m) => m.name === "onPageFinished");
  }, name);
  const frame = page.frame({ name });
  if (!frame) throw new Error(`no frame ${name}`);
  return frame;
}

type StrokeData = StrokeRecord["data"];

interface FloorWindow {
  benchPaintStrokes(ctx: CanvasRenderingContext2D, transform: number[], strokes: StrokeData[]): number;
  benchFloor(strokes: StrokeData[]): number;
}

interface PaintWindow {
  benchPaint: {
    engines: { shapes: unknown[]; canvas: HTMLCanvasElement }[];
    calledAt: Record<string, number>;
    paintedAt?: number;
    connectText: string;
    whenPainted(count: number, lastId: string): Promise<number>;
  };
}

/** The board that holds `count` shapes: its canvas size and drawing transform. */
function boardOf(frame: Frame, count: number): Promise<Board> {
  return frame.evaluate((n) => {
    const zd = (window as unknown as PaintWindow).benchPaint.engines.find((e) => e.shapes.length === n);
    if (!zd) throw new Error(`no board holds ${n} shapes`);
    const m = zd.canvas.getContext("2d")?.getTransform();
    if (!m) throw new Error("no 2D context");
    return { width: zd.canvas.width, height: zd.canvas.height, transform: [m.a, m.b, m.c, m.d, m.e, m.f] };
  }, count);
}

/**
 * Installs the floor in a frame: `benchFloor(strokes)` paints the strokes on a canvas
 * of the board's size and transform.
 */
async function installFloor(frame: Frame, board: Board): Promise<void> {
  await frame.addScriptTag({ path: join(root, "bench/floor-page.js") });
  await frame.evaluate((b) => {
    const canvas = document.createElement("canvas");
    canvas.width = b.width;
    canvas.height = b.height;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw new Error("no 2D context");
    const w = window as unknown as FloorWindow;
    w.benchFloor = (strokes) => w.benchPaintStrokes(ctx, b.transform, strokes);
  }, board);
}

const lastIdOf = (strokes: StrokeRecord[]) => strokes[strokes.length - 1].data.id;

/** (a) One join: a fresh student phone joins; from the host's roomConnected to the page on show painted. */
async function joinOnce(page: Page, count: number, lastId: string): Promise<{ ms: number; frame: Frame }> {
  const frame = await phone(page, 2, { paint: `${count}:${lastId}` });
  await frame.waitForFunction(
    () => (window as unknown as PaintWindow).benchPaint.paintedAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  const ms = await frame.evaluate(() => {
    const p = (window as unknown as PaintWindow).benchPaint;
    return (p.paintedAt as number) - p.calledAt.roomConnected;
  });
  return { ms, frame };
}

/** (a) The join's floor in a fresh phone page of its own: parse the list and every message's data, paint the page on show. */
async function joinFloorOnce(
  page: Page,
  board: Board,
  pageKey: string,
): Promise<{ ms: number; paint: number }> {
  const frame = await phone(page, 2, {}, true);
  await installFloor(frame, board);
  return frame.evaluate((suffix) => {
    const text = (window.parent as unknown as { benchJoinText: string }).benchJoinText;
    const t0 = performance.now();
    const list = (JSON.parse(text) as { msglist: Record<string, { name: string; data: unknown }> }).msglist;
    const shown: StrokeData[] = [];
    for (const id in list) {
      const m = list[id];
      const data = typeof m.data === "string" ? JSON.parse(m.data) : m.data;
      if (m.name === "SharpsChange" && id.endsWith(suffix)) shown.push(data.data.data);
    }
    const t1 = performance.now();
    (window as unknown as FloorWindow).benchFloor(shown);
    const t2 = performance.now();
    return { ms: t2 - t0, paint: t2 - t1 };
  }, pageKey);
}

/** (b) One page turn in a teacher's frame: from the host's command to the new page painted. */
function turnOnce(frame: Frame, action: string, count: number, lastId: string): Promise<number> {
  return frame.evaluate(
    async ({ action, count, lastId }) => {
      const p = (window as unknown as PaintWindow).benchPaint;
      const painted = p.whenPainted(count, lastId);
      const t0 = performance.now();
      window.hostSim.call("receiveActionCommand", action, "");
      const timeout = new Promise<number>((_, reject) =>
        setTimeout(() => reject(new Error("not painted")), 30_000),
      );
      return (await Promise.race([painted, timeout])) - t0;
    },
    { action, count, lastId },
  );
}

function turnFloorOnce(frame: Frame, strokes: StrokeRecord[]): Promise<number> {
  return frame.evaluate(
    (data) => {
      const t0 = performance.now();
      (window as unknown as FloorWindow).benchFloor(data);
      return performance.now() - t0;
    },
    strokes.map((s) => s.data),
  );
}

/** A teacher joined to a room of two whiteboard pages of `n` strokes each, page 1 painted. */
async function teacherOnTwoPages(page: Page, origin: string, list: StoredList, n: number): Promise<Frame> {
  await roomWith(page, origin, list.messages);
  const frame = await phone(page, 0, { paint: `${n}:${lastIdOf(list.pages.get(1) ?? [])}` });
  await frame.waitForFunction(
    () => (window as unknown as PaintWindow).benchPaint.paintedAt !== undefined,
    null,
    {
      timeout: 60_000,
    },
  );
  await frame.waitForFunction(() =>
    window.hostSim.messages.some((m) => m.name === "sendActionCommand" && m.text.includes('"nextPage":true')),
  );
  return frame;
}

function distFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((f) => {
    const path = join(folder, f);
    return statSync(path).isDirectory() ? distFiles(path) : [path];
  });
}

const bench: Benchmark = {
  name: "Classroom page: join, page turn, size",
  run: () =>
    withBrowser(async (browser, server) => {
      const runs = runsOf(15);
      const page = await browser.newPage({
        viewport: { width: FRAME.width + 20, height: FRAME.height + 20 },
      });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      console.log(
        `Chromium headless, phone frame ${FRAME.width}x${FRAME.height}; ${runs} runs a row after ${WARMUP} warm-up runs, alternating with the floor\n`,
      );
      const rows: string[] = [];

      // (a) 9,000 strokes over 20 pages, 500 on page 7 (on show), 8,500 over the other 19; 1,000 other
      // messages: class begun, page count, page signal and 997 class notes.
      const shown = 7;
      const perPage = Array.from({ length: 20 }, (_, i) =>
        i + 1 === shown ? 500 : Math.floor(8500 / 19) + (i < 8500 % 19 ? 1 : 0),
      );
      const join = storedList(perPage, shown, 1000 - 3, 100);
      const shownStrokes = join.pages.get(shown) ?? [];
      await roomWith(page, server.origin, join.messages);
      const probe = await joinOnce(page, shownStrokes.length, lastIdOf(shownStrokes));
      const board = await boardOf(probe.frame, shownStrokes.length);
      // The floor parses the very text the room handed the phone.
      const joinBytes = await probe.frame.evaluate(() => {
        const text = (window as unknown as PaintWindow).benchPaint.connectText;
        (window.parent as unknown as { benchJoinText: string }).benchJoinText = text;
        return text.length;
      });
      const floorPaints: number[] = [];
      const [joins, joinFloors] = await alternate(["join", "floor"], runs, WARMUP, async (which, r) => {
        if (which === "join") return (await joinOnce(page, shownStrokes.length, lastIdOf(shownStrokes))).ms;
        const f = await joinFloorOnce(page, board, `###_SharpsChange_0_${shown}`);
        if (r >= 0) floorPaints.push(f.paint);
        return f.ms;
      });
      rows.push(
        tableRow({
          row: `join: 10,000 stored messages (${(joinBytes / 1e6).toFixed(1)} MB), 9,000 strokes over 20 pages; roomConnected to the page on show (500 strokes) painted`,
          ours: spread(joins),
          floor: spread(joinFloors),
          floorName:
            "JSON.parse of the list and of each message's data, bare canvas loop painting the 500 strokes",
          goal: 2,
        }),
      );

      // (b) Two whiteboard pages of 1,000 strokes each: turn to page 2 and back.
      const n = 1000;
      const two = storedList([n, n], 1, 0, 200);
      const [p1, p2] = [two.pages.get(1) ?? [], two.pages.get(2) ?? []];
      const first: number[][] = [[], []];
      let turnBoard: Board | undefined;
      for (let r = -WARMUP; r < runs; r++) {
        // First visit: a fresh teacher, one turn; the floor beside it in the same page, order alternating.
        const frame = await teacherOnTwoPages(page, server.origin, two, n);
        turnBoard ??= await boardOf(frame, n);
        await installFloor(frame, turnBoard);
        const floorFirst = r % 2 !== 0;
        const f1 = floorFirst ? await turnFloorOnce(frame, p2) : 0;
        const t = await turnOnce(frame, "whiteboardSDK_nextPage", n, lastIdOf(p2));
        const f2 = floorFirst ? f1 : await turnFloorOnce(frame, p2);
        if (r >= 0) {
          first[0].push(t);
          first[1].push(f2);
        }
      }
      rows.push(
        tableRow({
          row: "page turn to a page of 1,000 strokes, first visit: host command to painted",
          ours: spread(first[0]),
          floor: spread(first[1]),
          floorName: "bare canvas loop painting the 1,000 strokes",
          goal: 1.5,
        }),
      );
      const frame = await teacherOnTwoPages(page, server.origin, two, n);
      await installFloor(frame, turnBoard ?? (await boardOf(frame, n)));
      let on = 1;
      const [turns, turnFloors] = await alternate(["turn", "floor"], runs, WARMUP, async (which) => {
        const to = on === 1 ? p2 : p1;
        if (which === "floor") return turnFloorOnce(frame, to);
        const t = await turnOnce(
          frame,
          on === 1 ? "whiteboardSDK_nextPage" : "whiteboardSDK_prevPage",
          n,
          lastIdOf(to),
        );
        on = on === 1 ? 2 : 1;
        return t;
      });
      rows.push(
        tableRow({
          row: "page turn to a page of 1,000 strokes, revisited unchanged (turning 1 ↔ 2)",
          ours: spread(turns),
          floor: spread(turnFloors),
          floorName: "bare canvas loop painting the 1,000 strokes",
          goal: 1.5,
        }),
      );
      console.log(TABLE_HEAD);
      for (const row of rows) console.log(row);
      console.log(
        `\njoin floor: of it, painting the 500 strokes ${cell(spread(floorPaints))} ms; the rest is parsing`,
      );
      console.log(
        `\nboards: join ${board.width}x${board.height} at scale ${board.transform[0].toFixed(3)}; every floor paints on a canvas of the same size and transform`,
      );
      if (errors.length) console.log("page errors:", errors.slice(0, 5).join("; "));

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
    }),
};

export default bench;
