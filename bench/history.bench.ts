// Page replay against page size in headless Chromium: a board replays a stored page
// of 1,000 and of 4,000 free-hand strokes (the drawing layer's look-ups, the
// history's bookkeeping and the paint), alternating, each run on fresh messages,
// beside the bare canvas painting the same strokes. Linear bookkeeping shows as a
// ratio near the floor's (about 4); a quadratic one near 16.
import { boardPage, launch, runsOf, scriptOf } from "./browser";
import type { Benchmark } from "./run";
import { spread, TABLE_HEAD, tableRow } from "./stats";

const WARMUP = 3;
/** Ours 4,000/1,000 at most this many times the floor's 4,000/1,000. */
const GOAL = 1.25;

interface PageSide {
  historyBench(o: {
    runs: number;
    warmup: number;
    sizes: number[];
  }): Record<string, { ours: number[]; floor: number[] }>;
}

const bench: Benchmark = {
  name: "Page replay: 1,000 against 4,000 strokes",
  async run() {
    const runs = runsOf(15);
    const sizes = [1000, 4000];
    const browser = await launch();
    try {
      const { page, errors } = await boardPage(
        browser,
        { width: 1280, height: 720 },
        '<div id="root" style="position:relative;width:1280px;height:720px"><div id="wb" style="position:absolute"></div></div>',
        [scriptOf("bench/floor-page.js"), scriptOf("bench/history-page.js")],
      );
      const times = await page.evaluate((o) => (window as unknown as PageSide).historyBench(o), {
        runs,
        warmup: WARMUP,
        sizes,
      });
      if (errors.length) console.log("page errors:", errors.join("; "));
      console.log(
        `Chromium headless, 1280x720; ${runs} runs a row after ${WARMUP} warm-up runs, sizes and floor alternating\n`,
      );
      console.log(TABLE_HEAD);
      const [small, large] = sizes.map((n) => ({
        ours: spread(times[n].ours),
        floor: spread(times[n].floor),
      }));
      sizes.forEach((n, i) => {
        const s = i === 0 ? small : large;
        console.log(
          tableRow({
            row: `show a stored page of ${n.toLocaleString("en")} strokes of 20 points`,
            ...s,
            floorName: "bare canvas loop painting them",
            goalText: "see the 4,000 / 1,000 ratio below",
          }),
        );
      });
      const ours = large.ours.median / small.ours.median;
      const floor = large.floor.median / small.floor.median;
      const met = ours <= GOAL * floor ? "met" : "not met";
      console.log(
        `\n4,000 / 1,000: ours ${ours.toFixed(2)}, floor ${floor.toFixed(2)} (linear: about 4, quadratic: 16); goal: ours at most ${GOAL}x the floor's ratio, ${met}`,
      );
    } finally {
      await browser.close();
    }
  },
};

export default bench;
