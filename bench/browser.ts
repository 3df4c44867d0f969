// The headless Chromium and the test server every page benchmark runs in.
import { type Browser, chromium } from "playwright-core";
import { startServer, type TestServer } from "../test/server/server";
import { chromiumArgs, findChromium } from "../test/support/chromium";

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

/** Runs a row: BENCH_RUNS (at least 15; default `fallback`). */
export const runsOf = (fallback: number): number => Math.max(15, Number(process.env.BENCH_RUNS) || fallback);
