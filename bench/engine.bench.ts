// Drawing engine against Konva and against the bare canvas (the floor) in headless
// Chromium on a 1280x720 board: seeded strokes of 50 to 200 points as the room
// carries them, each row's runs alternating between the three.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { boardPage, launch, runsOf, scriptOf } from "./browser";
import type { Benchmark } from "./run";
import { cell, type Spread, spread } from "./stats";
import { makeStrokes, type StrokeRecord } from "./strokes";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Bundles Konva in memory from a one-line entry that sets the page global the engine script reads.
 * Text passed as stdin has no folder of its own, so resolveDir gives the place from which "konva"
 * is looked up; with write off, the code comes back in outputFiles.
 */
async function konvaScript(): Promise<string> {
  const out = await esbuild.build({
    stdin: { contents: 'import Konva from "konva"; window.Konva = Konva;', resolveDir: root, loader: "js" },
    bundle: true,
    format: "iife",
    write: false,
    minify: true,
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}

/**
 * The three lists of times are matched by position, not by name: ours, Konva, floor, the order in
 * which the page builds its engines. A change of order there must be made here and in the table
 * too.
 */
interface PageResult {
  rows: { row: string; times: [number[], number[], number[]] }[];
  points: { raw: number; shared: number; oursOnShared: number };
}

const WARMUP = 3;
/**
 * The first level is where a cycle starts and ends: the page moves it to the back, so a run
 * repaints at 1.5, 2, 3 and 1, and its time is divided by 4.
 */
const ZOOMS = [1, 1.5, 2, 3];
const MOVES = 200;
/** Every engine row's goal: ours at most this many times the bare canvas. */
const GOAL = 1.5;

/**
 * Keyed by the row names the page script makes up; a name without an entry is printed as it is.
 */
const ROWS: Record<string, string> = {
  "replay-own": "replay 1,000 strokes, each engine its own way",
  "replay-same": "replay 1,000 strokes, the same point lists",
  "zoom-own": `repaint 2,000 strokes after a zoom change (a run: ${ZOOMS.join(" → ")} → ${ZOOMS[0]}, per repaint), each its own way`,
  "zoom-same": "repaint 2,000 strokes after a zoom change, the same point lists",
  move: `one pointer move while drawing a stroke (mean of ${MOVES} moves a run)`,
};

const ratio = (a: Spread, b: Spread) => (a.median / b.median).toFixed(2);

const bench: Benchmark = {
  name: "Drawing engine vs Konva vs the bare canvas",
  async run() {
    const runs = runsOf(15);
    const browser = await launch();
    try {
      const board = (id: string) =>
        `<div id="${id}" style="position:relative;width:1280px;height:720px"></div>`;
      // Three boards of 720 px stacked take 2160 px, so a height of 2200 keeps them all inside the
      // viewport.
      const { page, errors } = await boardPage(
        browser,
        { width: 1280, height: 2200 },
        `${board("ours")}${board("konva")}${board("bare")}`,
        [await konvaScript(), scriptOf("bench/floor-page.js"), scriptOf("bench/engine-page.js")],
      );
      // Plain data only, since page.evaluate serializes it on the way into the page. The batch
      // feeds the replay rows, the larger board the zoom rows.
      const input: {
        runs: number;
        warmup: number;
        batch: StrokeRecord[];
        board: StrokeRecord[];
        zooms: number[];
        moves: number;
      } = {
        runs,
        warmup: WARMUP,
        batch: makeStrokes(1000, 1),
        board: makeStrokes(2000, 2),
        zooms: ZOOMS,
        moves: MOVES,
      };
      const result = (await page.evaluate(
        (o) => (window as unknown as { engineBench(o: object): Promise<unknown> }).engineBench(o),
        input,
      )) as PageResult;
      if (errors.length) console.log("page errors:", errors.join("; "));
      console.log(
        `Chromium headless, 1280x720, device pixel ratio 1; ${runs} runs a row after ${WARMUP} warm-up runs, alternating; ms: median (IQR, min–max)\n`,
      );
      console.log(
        "| row | ours | Konva | floor: bare canvas | ours/floor | Konva/floor | ours/Konva | goal | met |",
      );
      console.log("|---|---|---|---|---:|---:|---:|---|---|");
      for (const { row, times } of result.rows) {
        const [o, k, f] = times.map(spread);
        // Compares the unrounded medians, while the table shows two decimals: 12.03 ms over 8 ms
        // prints as 1.50 and is still "no".
        const met = o.median / f.median <= GOAL ? "yes" : "no";
        console.log(
          `| ${ROWS[row] ?? row} | ${cell(o)} | ${cell(k)} | ${cell(f)} | ${ratio(o, f)} | ${ratio(k, f)} | ${ratio(o, k)} | ours at most ${GOAL}x floor | ${met} |`,
        );
      }
      const p = result.points;
      console.log(
        `\npoints of the 1,000 strokes: ${p.raw} as received (Konva and the floor paint these in "its own way");` +
          ` ${p.shared} in the shared lists (what ours paints of them at zoom 1), of which ours paints ${p.oursOnShared} again`,
      );
    } finally {
      // Runs when the page script throws as well, so a failed benchmark leaves no browser behind.
      await browser.close();
    }
  },
};

export default bench;
