// Opens the satellites' test page with their style sheet, which the whiteboard
// bundle's style sheet imports once it is wired in.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { openPage } from "../support/browser";

const css = readFileSync(new URL("../../src/whiteboardsdk/css/satellites.css", import.meta.url), "utf8");

export interface SatellitePageOptions {
  /** Collected console lines of the page. */
  console?: string[];
  /**
   * Page timers on a stopped clock from the start: they run only when the test
   * moves the clock on (`page.clock.runFor`), never because the machine is slow.
   */
  pausedClock?: boolean;
  /** A touch screen, for taps (`page.touchscreen`). */
  hasTouch?: boolean;
}

export async function openSatellitePage(options: SatellitePageOptions = {}): Promise<Page> {
  const page = await openPage("/fixtures/satellites/page.html", {
    console: options.console,
    hasTouch: options.hasTouch,
  });
  if (options.pausedClock) {
    // The clock is installed before the page is loaded again, so every timer of the
    // page is a fake one.
    await page.clock.install();
    await page.clock.pauseAt(Date.now() + 1000);
    await page.reload();
  }
  await page.addStyleTag({ content: css });
  return page;
}

/**
 * Polls until the value matches, as long as a loaded machine may need: the default
 * second of `expect.poll` is less than a busy browser takes to lay out a page.
 */
export const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 30_000 });

/** The centre of an element on the page. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
