// The headless Chromium and the test server every page benchmark runs in.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { startServer, type TestServer } from "../test/server/server";
import { chromiumArgs, findChromium } from "../test/support/chromium";

/** Debian's headless Chromium with the test suite's flags. */
export const launch = (): Promise<Browser> =>
  chromium.launch({ executablePath: findChromium(), args: chromiumArgs, headless: true });

/** Runs `fn` with a fresh browser (and the test server when asked), closing both after. */
export async function withBrowser<T>(fn: (browser: Browser, server: TestServer) => Promise<T>): Promise<T> {
  const server = await startServer("127.0.0.1");
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    headless: true,
  });
  try {
    return await fn(browser, server);
  } finally {
    await browser.close();
    await server.close();
  }
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** A file of the repository (a path from its root) as text: a script for a page. */
export const scriptOf = (path: string): string => readFileSync(join(root, path), "utf8");

/**
 * A page of `body` in which the whiteboard bundle runs, then `scripts` (texts) in
 * order; its script errors are collected in `errors`.
 */
export async function boardPage(
  browser: Browser,
  viewport: { width: number; height: number },
  body: string,
  scripts: string[],
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.setContent(`<body style="margin:0">${body}</body>`);
  for (const content of [scriptOf("dist/js/vlwhiteboardsdk.js"), ...scripts])
    await page.addScriptTag({ content });
  return { page, errors };
}

/** Runs a row: BENCH_RUNS (at least 15; default `fallback`). */
export const runsOf = (fallback: number): number => Math.max(15, Number(process.env.BENCH_RUNS) || fallback);
