// Start-up as the host sees it: from navigation start to the moment the simulated host
// hears "onPageFinished", in the page's own clock, against the same built page whose
// five scripts are empty (which never reports: it ends when its last script has run).
// Each row is also marked where a host call posted at "onPageFinished" can first run
// (the end of the page's task), against the end of the task that ran the empty page's
// last script. Both pages: same server, same loader, style sheets and host simulator,
// a fresh browser context for every open, alternating.
//
// Two drivers. The first opens the pages in a browser no client drives (bench/bare.ts),
// as a host's web view, which has no inspector. The second opens them under Playwright,
// whose inspector session asks the page for a stack trace of every frame it makes and
// every console line it writes (each new function on such a stack is parsed once more):
// work a web view never does, and that the empty page, making no frames, never pays.
import type { Browser } from "playwright-core";
import { BareBrowser } from "./bare";
import { runsOf, withBrowser } from "./browser";
import type { Benchmark } from "./run";
import { alternate, cell, spread, TABLE_HEAD, tableRow } from "./stats";

type Mark = "__finishedAt" | "__hostCallAt" | "__lastScriptAt" | "__lastScriptTaskAt";
/** Each page's two marks: today's, and the end of its task. */
type Marks = [Mark, Mark];
const OURS: Marks = ["__finishedAt", "__hostCallAt"];
const EMPTY: Marks = ["__lastScriptAt", "__lastScriptTaskAt"];

/** One page open in a fresh Playwright context: the page's clock at each of `marks`, and when its last script ran. */
async function openOnce(browser: Browser, url: string, marks: Marks): Promise<number[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: "load" });
    await page.waitForFunction(
      (ms) => ms.every((m) => (window as unknown as Record<string, number | undefined>)[m] !== undefined),
      [...marks, "__lastScriptAt"],
    );
    return await page.evaluate(
      (ms) => ms.map((m) => (window as unknown as Record<string, number>)[m]),
      [...marks, "__lastScriptAt"],
    );
  } finally {
    await context.close();
  }
}

const WARMUP = 3;
const ROWS = [
  "navigation start to the host hearing onPageFinished",
  "navigation start to a host call posted at onPageFinished running (the end of that task)",
];
const FLOORS = [
  "same page, five scripts empty, to its last script run",
  "same page, five scripts empty, to the end of the task that ran its last script",
];
const GOAL = { goal: 2, goalText: "at most 2x (then 1.5x)" };

const bench: Benchmark = {
  name: "Start-up",
  run: () =>
    withBrowser(async (browser, server) => {
      const runs = runsOf(21);
      const sim = "?sim=host,bench-mark";
      const pages: [string, Marks][] = [
        [`${server.origin}/phone.html${sim}`, OURS],
        [`${server.origin}/empty-scripts/phone.html${sim}`, EMPTY],
      ];
      // Each run gives both marks of a page: [ours, empty] of runs of [first mark, second mark].
      const bare = new BareBrowser();
      let undriven: number[][][];
      try {
        undriven = await alternate(pages, runs, WARMUP, async ([url, marks]) => {
          const at = await bare.marks(url, marks);
          return marks.map((m) => at[m]);
        });
      } finally {
        await bare.close();
      }
      const ourLastScript: number[] = [];
      const driven = await alternate(pages, runs, WARMUP, async ([url, marks], r) => {
        const [a, b, lastScript] = await openOnce(browser, url, marks);
        if (r >= 0 && marks === OURS) ourLastScript.push(lastScript);
        return [a, b];
      });
      console.log(`Chromium headless; ${runs} runs a row after ${WARMUP} warm-up runs, alternating\n`);
      console.log(TABLE_HEAD);
      const drivers: [string, number[][][]][] = [
        ["start-up, no client attached (as in a host's web view)", undriven],
        ["start-up under Playwright (an inspector attached to the page)", driven],
      ];
      for (const [driver, [ours, empty]] of drivers)
        for (let k = 0; k < 2; k++)
          console.log(
            tableRow({
              row: `${driver}: ${ROWS[k]}`,
              ours: spread(ours.map((run) => run[k])),
              floor: spread(empty.map((run) => run[k])),
              floorName: FLOORS[k],
              ...GOAL,
            }),
          );
      console.log(
        `\nunder Playwright, ours: the last of the five scripts has run at ${cell(spread(ourLastScript))} ms`,
      );
    }),
};

export default bench;
