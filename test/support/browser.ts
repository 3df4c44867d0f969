// Per-file access to the shared browser: a fresh context per page keeps storage apart.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";

let browser: Browser | undefined;
const contexts: BrowserContext[] = [];

afterAll(async () => {
  await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
  contexts.length = 0;
  await browser?.close();
  browser = undefined;
});

export const origin = () => inject("origin");
export const origin2 = () => inject("origin2");

export async function getBrowser(): Promise<Browser> {
  browser ??= await chromium.connect(inject("wsEndpoint"));
  return browser;
}

export interface OpenOptions {
  /** Scripts run in the page before its own scripts (e.g. the host simulator). */
  initScripts?: string[];
  viewport?: { width: number; height: number };
  /** Collected console lines of the page. */
  console?: string[];
  /** A touch screen, as on a phone: taps come with the web view's mouse events after them. */
  hasTouch?: boolean;
  /** The browser's language and its default date format, e.g. "zh-CN". */
  locale?: string;
}

/** Opens a path of the first test server (or a whole address) in a new context. */
export async function openPage(path: string, options: OpenOptions = {}): Promise<Page> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: options.viewport ?? { width: 1280, height: 720 },
    hasTouch: options.hasTouch,
    locale: options.locale,
  });
  contexts.push(context);
  for (const s of options.initScripts ?? []) await context.addInitScript({ content: s });
  const page = await context.newPage();
  const lines = options.console;
  if (lines) page.on("console", (m) => lines.push(`${m.type()}: ${m.text()}`));
  page.on("pageerror", (e) => lines?.push(`pageerror: ${e.message}`));
  // A busy machine can take long over a first page; the test's own limit still holds.
  await page.goto(/^https?:/.test(path) ? path : origin() + path, { timeout: 60_000 });
  return page;
}

// A file's first page pays for what later pages find ready: the browser's first
// renderer, the server's on-demand simulator bundles and the first parse of the
// page's bundles. On a loaded machine that alone can use up a test's time.
/** Loads `path` once before the file's tests, on the hook's own time; a failed load only warns. */
export function warmUpWith(path: string): void {
  beforeAll(async () => {
    try {
      const page = await openPage(path);
      await page.context().close();
    } catch (error) {
      console.warn(`warm-up of ${path} failed:`, error);
    }
  });
}
