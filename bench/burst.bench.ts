// A burst of received undo and redo messages on a page of 2,000 strokes, in headless
// Chromium, each run in a fresh browser (bench/bare.ts) that has joined a room whose
// page on show holds the strokes: the teacher undoes the last 60 strokes and redoes
// 40 of them, and the room delivers the 60 deletions and 40 redo messages together,
// each a host call of its own, as the room relays them. Timed from their arrival
// until the first frame after the last of them at which the board shows the page's
// strokes left (1,980, painted since that message came) and that task is over;
// against one full repaint of that page by the board's own engine at the next frame,
// and beside it the bare canvas loop painting the strokes' points once at the next
// frame; all in the same page, ending the same way, the order alternating.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { JoinReport } from "../test/host-sim/bench-paint";
import type { Delivery } from "../test/host-sim/benchDrive";
import { startServer } from "../test/server/server";
import { opener } from "./bare";
import { runsOf } from "./browser";
import { connectText, type Joiner, lastIdOf, phoneUrl, type StoredList, storedList } from "./rooms";
import type { Benchmark } from "./run";
import { cell, spread, TABLE_HEAD, tableRow } from "./stats";
import type { StrokeRecord } from "./strokes";
import { startTextServer } from "./textServer";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const WARMUP = 3;
const STROKES = 2000;
const UNDONE = 60;
const REDONE = 40;
/** The burst at most this many times one full repaint. */
const GOAL = 2;
const STUDENT: Joiner = { id: "student", nickname: "student", role: 2 };
const BOARD = { whiteboardID: "default", isBaseboard: false };

/**
 * The burst as the room delivers it: the deletion of each undone stroke's message
 * (the last `UNDONE`, newest first), then the redo messages of the `REDONE` undone last.
 */
function burstOf(list: StoredList, strokes: StrokeRecord[]): Delivery[] {
  const out: Delivery[] = [];
  let seq = list.messages.length + 10;
  const message = (s: StrokeRecord) => `${s.data.id}###_SharpsChange_0_1`;
  const undone = strokes.slice(-UNDONE).reverse();
  for (const s of undone) {
    const data = { eventType: "undoEvent", actionName: "AddShapeAction", shapeId: s.data.id, ...BOARD };
    const m = {
      name: "SharpsChange",
      id: message(s),
      fromID: "teacher",
      toID: "__all",
      ts: 1_800_000_000,
      data,
    };
    out.push({ entryPoint: "delMsg", text: JSON.stringify(m) });
  }
  for (const s of undone.slice(-REDONE).reverse()) {
    const data = {
      eventType: "redoEvent",
      actionName: "AddShapeAction",
      shapeId: s.data.id,
      data: s,
      otherInfo: { authorUserId: "teacher", seq: list.seqOf.get(s.data.id) },
      ...BOARD,
      nickname: "Teacher",
    };
    const m = {
      name: "SharpsChange",
      id: message(s),
      fromID: "teacher",
      toID: "__all",
      ts: 1_800_000_000,
      seq: ++seq,
      data: JSON.stringify(data),
    };
    out.push({ entryPoint: "pubMsg", text: JSON.stringify(m) });
  }
  return out;
}

const bench: Benchmark = {
  name: "Received undo and redo: a burst against one repaint",
  async run() {
    const runs = runsOf(15);
    const open = opener();
    const server = await startServer("127.0.0.1");
    const texts = await startTextServer();
    try {
      const list = storedList([STROKES], 1, 0, 300);
      const strokes = list.pages.get(1) ?? [];
      const burst = burstOf(list, strokes);
      const left = strokes.slice(0, STROKES - UNDONE + REDONE);
      const url = phoneUrl(server.origin, ["host", "bench-paint", "bench-room"], STUDENT, {
        paint: `${strokes.length}:${lastIdOf(strokes)}`,
        list: texts.put("burst", connectText(list.messages, STUDENT)),
      });
      const floorScript = readFileSync(join(root, "bench/floor-page.js"), "utf8");
      type Subject = "burst" | "repaint" | "bare";
      const subjects: Subject[] = ["burst", "repaint", "bare"];
      const times: Record<Subject, number[]> = { burst: [], repaint: [], bare: [] };
      const timed: Record<Subject, string> = {
        burst: `benchPaint.burst(benchBurst, ${left.length}, ${JSON.stringify(lastIdOf(left))})`,
        repaint: "benchPaint.frameRepaint()",
        bare: "benchPaint.frameFloor()",
      };
      for (let r = -WARMUP; r < runs; r++) {
        const page = await open.open(url);
        try {
          await page.report<JoinReport>("join", 120_000);
          await page.evaluate(floorScript);
          await page.evaluate(`(() => {
            window.benchBurst = ${JSON.stringify(burst)};
            const board = benchPaint.geometry(${strokes.length}, ${JSON.stringify(lastIdOf(strokes))});
            benchPaint.keepBoard(${strokes.length}, ${JSON.stringify(lastIdOf(strokes))});
            benchPaint.setFloor(board, ${JSON.stringify(left.map((s) => s.data))});
          })()`);
          // The order reversed every other run.
          for (const which of r % 2 === 0 ? subjects : [...subjects].reverse()) {
            const t = await page.evaluate<number>(timed[which]);
            if (r >= 0) times[which].push(t);
          }
        } finally {
          await page.close();
        }
      }
      const ours = spread(times.burst);
      console.log(
        `Chromium headless, window 1280x720; every run's page opens in ${open.kind}; ${runs} runs after ${WARMUP} warm-up runs, the order of the three alternating\n`,
      );
      console.log(TABLE_HEAD);
      console.log(
        tableRow({
          row: `a burst of ${UNDONE} deletions (undo) and ${REDONE} redo messages received on a page of ${STROKES.toLocaleString("en")} strokes: arrival to the next frame with the board painted, that task over`,
          ours,
          floor: spread(times.repaint),
          floorName:
            "one full repaint of the page by the board's own engine at the next frame, that task over",
          goal: GOAL,
        }),
      );
      const bare = spread(times.bare);
      console.log(
        `\nbeside them, the bare canvas loop painting the points of the page's ${left.length.toLocaleString("en")} strokes (as received, round joins) once at the next frame, that task over: ${cell(bare)} ms (the burst ${(ours.median / bare.median).toFixed(2)}x it); the engine paints fewer points (those that move the line by more than half a pixel)`,
      );
      console.log(`per message of the burst: ${cell(spread(times.burst.map((t) => t / burst.length)))} ms`);
    } finally {
      await open.close();
      await texts.close();
      await server.close();
    }
  },
};

export default bench;
