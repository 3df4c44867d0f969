// Shared steps of the engine's browser tests: the board fixture (960x540 at page
// position 20, 30, zoom 1, device scale 1) and reads of its state and pixels.
import type { BrowserContext, Page } from "playwright-core";
import type { ZDEngine, ZDStatic } from "../../src/drawing-engine/types";
import { getBrowser, origin } from "../support/browser";

export const BOARD = { left: 20, top: 30, width: 960, height: 540 };
export const FIXTURE = "/fixtures/engine/board.html";

/** The page's globals as the tests use them. */
export type BoardWindow = Window & {
  ZD: ZDStatic;
  zd: ZDEngine;
  events: { name: string; event: Record<string, unknown> }[];
};

const contexts: BrowserContext[] = [];

/** A page in a context that has touch input as well as the mouse. */
export async function openTouchBoard(): Promise<Page> {
  const context = await (await getBrowser()).newContext({
    viewport: { width: 1280, height: 720 },
    hasTouch: true,
  });
  contexts.push(context);
  const page = await context.newPage();
  await page.goto(origin() + FIXTURE);
  return page;
}

export async function closeTouchBoards(): Promise<void> {
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => undefined)));
}

/** Page position of a board point. */
export const at = (x: number, y: number) => ({ x: BOARD.left + x, y: BOARD.top + y });

export async function mouseDrag(page: Page, points: [number, number][]): Promise<void> {
  const [first, ...rest] = points;
  await page.mouse.move(at(...first).x, at(...first).y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(at(...p).x, at(...p).y, { steps: 4 });
  await page.mouse.up();
}

export async function mouseClick(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(at(x, y).x, at(x, y).y);
}

/** A real touch drag through the browser's input pipeline. */
export async function touchDrag(page: Page, points: [number, number][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const tp = (x: number, y: number) => [{ ...at(x, y), id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: tp(...points[0]) });
  for (const p of points.slice(1)) {
    const prev = points[points.indexOf(p) - 1];
    for (let i = 1; i <= 4; i++) {
      const x = prev[0] + ((p[0] - prev[0]) * i) / 4;
      const y = prev[1] + ((p[1] - prev[1]) * i) / 4;
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: tp(x, y) });
    }
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export async function touchTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(at(x, y).x, at(x, y).y);
}

/** RGBA of the committed drawing at a board pixel. */
export function pixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) =>
      Array.from(
        (window as unknown as BoardWindow).zd.canvas.getContext("2d")!.getImageData(px, py, 1, 1).data,
      ),
    [x, y],
  );
}

/** RGBA of the background canvas at a board pixel. */
export function backgroundPixel(page: Page, x: number, y: number): Promise<number[]> {
  return page.evaluate(
    ([px, py]) =>
      Array.from(
        (window as unknown as BoardWindow).zd.backgroundCanvas.getContext("2d")!.getImageData(px, py, 1, 1)
          .data,
      ),
    [x, y],
  );
}

/** Number of drawn pixels (alpha above 0) in a board rectangle. */
export function inkIn(page: Page, x: number, y: number, w: number, h: number): Promise<number> {
  return page.evaluate(
    ([px, py, pw, ph]) => {
      const d = (window as unknown as BoardWindow).zd.canvas
        .getContext("2d")!
        .getImageData(px, py, pw, ph).data;
      let n = 0;
      for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
      return n;
    },
    [x, y, w, h],
  );
}

export interface Snapshot {
  shapes: { className: string; data: Record<string, unknown>; authorUserId?: unknown }[];
  events: string[];
  undo: string[];
  redo: string[];
}

export function snapshot(page: Page): Promise<Snapshot> {
  return page.evaluate(() => {
    const w = window as unknown as BoardWindow;
    const key = (a: { actionName: string; shapeId?: string; id?: string }) =>
      `${a.actionName}:${a.shapeId ?? a.id}`;
    return {
      shapes: w.zd.shapes.map((s) => ({ ...w.ZD.shapeToJSON(s), authorUserId: s.authorUserId })),
      events: w.events.map((e) => e.name),
      undo: w.zd.undoStack.map(key),
      redo: w.zd.redoStack.map(key),
    };
  });
}

/** Runs a snippet against the board's `zd` and `ZD` in the page. */
export function withBoard<T>(page: Page, body: string): Promise<T> {
  return page.evaluate(`(() => { const zd = window.zd; const ZD = window.ZD; ${body} })()`) as Promise<T>;
}
