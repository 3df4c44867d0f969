// Page replay against page size in headless Chromium: a board replays a stored page
// of 1,000 and of 4,000 free-hand strokes (the drawing layer's look-ups, the
// history's bookkeeping and the paint), alternating, each run on fresh messages.
// Linear bookkeeping shows as a ratio near 4; a quadratic one near 16.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../test/support/chromium";
import type { Benchmark } from "./run";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

interface PageSide {
  historyBench(o: { runs: number; sizes: number[] }): Record<string, number[]>;
}

const median = (v: number[]) => {
  const s = v.slice().sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const bench: Benchmark = {
  name: "Page replay: 1,000 against 4,000 strokes",
  async run() {
    const runs = Math.max(15, Number(process.env.BENCH_RUNS) || 15);
    const sizes = [1000, 4000];
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 720 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.setContent(
        '<body style="margin:0"><div id="root" style="position:relative;width:1280px;height:720px">' +
          '<div id="wb" style="position:absolute"></div></div></body>',
      );
      await page.addScriptTag({ content: readFileSync(join(root, "dist/js/vlwhiteboardsdk.js"), "utf8") });
      await page.addScriptTag({ content: readFileSync(join(root, "bench/history-page.js"), "utf8") });
      const times = await page.evaluate((o) => (window as unknown as PageSide).historyBench(o), {
        runs,
        sizes,
      });
      if (errors.length) console.log("page errors:", errors.join("; "));
      console.log(`Chromium headless, 1280x720, median of ${runs} alternating runs (ms)\n`);
      console.log("| strokes on the page | median | min | max |");
      console.log("|---:|---:|---:|---:|");
      for (const n of sizes) {
        const t = times[n];
        console.log(
          `| ${n.toLocaleString("en")} | ${median(t).toFixed(2)} | ${Math.min(...t).toFixed(2)} | ${Math.max(...t).toFixed(2)} |`,
        );
      }
      const ratio = median(times[4000]) / median(times[1000]);
      console.log(`\n4,000 / 1,000: ${ratio.toFixed(2)} (linear: 4, quadratic: 16)`);
    } finally {
      await browser.close();
    }
  },
};

export default bench;
