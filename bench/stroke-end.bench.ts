// The end of one's own free-hand stroke on a board of 2,000 strokes, in headless
// Chromium: the pointer-up of an eraser stroke against that of a pencil stroke (the
// floor) with the same points and width on the same board, from the pointer-up's
// dispatch to the board painted at the next frame and that task over, alternating;
// beside it, the pointer-up's handler alone and the pointer-down's (the canvas work
// they record is mostly done when the pixels are next needed, so these hold the rest).
import { boardPage, launch, runsOf, scriptOf } from "./browser";
import type { Benchmark } from "./run";
import { cell, spread, TABLE_HEAD, tableRow } from "./stats";
import { makeStrokes, type Pair, type StrokeRecord } from "./strokes";

const WARMUP = 3;
const STROKES = 2000;
const WIDTH = 15;
/** The eraser's pointer-up at most this many times the pencil's. */
const GOAL = 1.5;

/** A hand's stroke of 150 points across the middle of the board. */
const STROKE: Pair[] = Array.from({ length: 150 }, (_, i) => [
  300 + i * 4,
  360 + Math.round(Math.sin(i / 10) * 80),
]);

interface Timings {
  up: number[];
  handler: number[];
  down: number[];
}

interface PageSide {
  strokeEndBench(o: {
    runs: number;
    warmup: number;
    board: StrokeRecord[];
    stroke: Pair[];
    width: number;
  }): Promise<Record<"pencil" | "eraser", Timings>>;
}

const bench: Benchmark = {
  name: "The end of one's own stroke: eraser against pencil",
  async run() {
    const runs = runsOf(15);
    const browser = await launch();
    try {
      const { page, errors } = await boardPage(
        browser,
        { width: 1280, height: 720 },
        '<div id="board" style="position:relative;width:1280px;height:720px"></div>',
        [scriptOf("bench/stroke-end-page.js")],
      );
      const times = await page.evaluate((o) => (window as unknown as PageSide).strokeEndBench(o), {
        runs,
        warmup: WARMUP,
        board: makeStrokes(STROKES, 2),
        stroke: STROKE,
        width: WIDTH,
      });
      if (errors.length) console.log("page errors:", errors.join("; "));
      console.log(
        `Chromium headless, 1280x720, device pixel ratio 1; ${runs} runs a row after ${WARMUP} warm-up runs, pencil and eraser alternating\n`,
      );
      console.log(TABLE_HEAD);
      console.log(
        tableRow({
          row: `pointer-up of an eraser stroke (${STROKE.length} points, width ${WIDTH}) on a board of ${STROKES.toLocaleString("en")} strokes: to the board painted at the next frame, that task over`,
          ours: spread(times.eraser.up),
          floor: spread(times.pencil.up),
          floorName: "the pencil's pointer-up, same stroke and board, timed the same way",
          goal: GOAL,
        }),
      );
      for (const [what, key] of [
        ["the pointer-up's handler alone", "handler"],
        ["the pointer-down's handler", "down"],
      ] as const) {
        const e = spread(times.eraser[key]);
        const p = spread(times.pencil[key]);
        console.log(
          `\n${what}: eraser ${cell(e)} ms, pencil ${cell(p)} ms (${(e.median / p.median).toFixed(2)}x)`,
        );
      }
    } finally {
      await browser.close();
    }
  },
};

export default bench;
