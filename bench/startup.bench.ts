// Start-up as the host sees it: from navigation start to the moment the simulated host
// hears "onPageFinished", in the page's own clock, against the same built page whose
// five scripts are empty (which never reports: it ends when its last script has run).
// Both pages: same server, same loader, style sheets and host simulator, a fresh
// browser context for every open, alternating.
//
// Two rows. The first opens the pages in a browser no client drives (bench/bare.ts),
// as a host's web view, which has no inspector. The second opens them under Playwright,
// whose inspector session asks the page for a stack trace of every frame it makes and
// every console line it writes (each new function on such a stack is parsed once more):
// work a web view never does, and that the empty page, making no frames, never pays.
import type { Browser } from "playwright-core";
import { BareBrowser } from "./bare";
import { runsOf, withBrowser } from "./browser";
import type { Benchmark } from "./run";
import { alternate, cell, spread, TABLE_HEAD, tableRow } from "./stats";

type Mark = "__finishedAt" | "__lastScriptAt";

/** One page open in a fresh Playwright context: the page's clock at `mark`, and when its last script ran. */
async function openOnce(
  browser: Browser,
  url: string,
  mark: Mark,
): Promise<{ at: number; lastScript: number }> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(
      (m) => (window as unknown as Record<Mark, number | undefined>)[m] !== undefined,
      mark,
    );
    return await page.evaluate((m) => {
      const w = window as unknown as Record<string, number>;
      return { at: w[m], lastScript: w.__lastScriptAt };
    }, mark);
  } finally {
    await context.close();
  }
}

const WARMUP = 3;
const ROW = "navigation start to the host hearing onPageFinished";
const FLOOR = "same page, five scripts empty, to its last script run";
const GOAL = { goal: 2, goalText: "at most 2x (then 1.5x)" };

const bench: Benchmark = {
  name: "Start-up",
  run: () =>
    withBrowser(async (browser, server) => {
      const runs = runsOf(21);
      const sim = "?sim=host,bench-mark";
      const pages: [string, Mark][] = [
        [`${server.origin}/phone.html${sim}`, "__finishedAt"],
        [`${server.origin}/empty-scripts/phone.html${sim}`, "__lastScriptAt"],
      ];
      const bare = new BareBrowser();
      let undriven: number[][];
      try {
        undriven = await alternate(pages, runs, WARMUP, ([url, mark]) => bare.open(url, mark));
      } finally {
        await bare.close();
      }
      const ourLastScript: number[] = [];
      const driven = await alternate(pages, runs, WARMUP, async ([url, mark], r) => {
        const t = await openOnce(browser, url, mark);
        if (r >= 0 && mark === "__finishedAt") ourLastScript.push(t.lastScript);
        return t.at;
      });
      console.log(`Chromium headless; ${runs} runs a row after ${WARMUP} warm-up runs, alternating\n`);
      console.log(TABLE_HEAD);
      const rows: [string, number[][]][] = [
        [`start-up, no client attached (as in a host's web view): ${ROW}`, undriven],
        [`start-up under Playwright (an inspector attached to the page): ${ROW}`, driven],
      ];
      for (const [row, [ours, empty]] of rows)
        console.log(tableRow({ row, ours: spread(ours), floor: spread(empty), floorName: FLOOR, ...GOAL }));
      console.log(
        `\nunder Playwright, ours: the last of the five scripts has run at ${cell(spread(ourLastScript))} ms`,
      );
    }),
};

export default bench;
