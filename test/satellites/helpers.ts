// Opens the satellites' test page with their style sheet, which the whiteboard
// bundle's style sheet imports once it is wired in.
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { openPage } from "../support/browser";

const css = readFileSync(new URL("../../src/whiteboardsdk/css/satellites.css", import.meta.url), "utf8");

export async function openSatellitePage(console?: string[]): Promise<Page> {
  const page = await openPage("/fixtures/satellites/page.html", { console });
  await page.addStyleTag({ content: css });
  return page;
}

/** The centre of an element on the page. */
export async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
