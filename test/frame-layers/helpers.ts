// Drives the fixture host page: the layers come from the built whiteboard bundle,
// the fake deck and courseware pages from the second origin.
import type { Frame, Page } from "playwright-core";
import { openPage, origin2 } from "../support/browser";

export interface Cmd {
  tag: string;
  command: string;
  data: Record<string, unknown> & { id?: string };
}

export interface Signal {
  tag: string;
  name: string;
  id: string;
  toID: string;
  data: Record<string, unknown>;
  associatedMsgID?: string;
  associatedUserID?: string;
}

export interface Host {
  page: Page;
  lines: string[];
}

/** Waits for events are generous: a busy machine delays a frame's load by seconds. */
export const WAIT_MS = 15_000;

/** How many console lines of the page hold the text (for `expect.poll`). */
export const countLines = (lines: string[], text: string) => () =>
  lines.filter((l) => l.includes(text)).length;

/**
 * The fixture host page. With `pausedClock` its timers (and those of its frames)
 * run only as the test advances `page.clock`, and the page records which frame
 * elements have fired their load event (see `frameElementLoaded`).
 */
export async function openHost(options: { pausedClock?: boolean } = {}): Promise<Host> {
  const lines: string[] = [];
  const page = await openPage("/fixtures/frame-layers/host.html", { console: lines });
  if (options.pausedClock) {
    await page.clock.install();
    await page.reload();
    // Far enough ahead that the call reaches the page before its clock does.
    await page.clock.pauseAt(Date.now() + 60_000);
    // A capturing listener sees every frame element's load event, before the
    // layer's own listener on that element.
    await page.evaluate(() => {
      const loaded = new WeakSet<EventTarget>();
      (window as unknown as { loadedFrames: WeakSet<EventTarget> }).loadedFrames = loaded;
      document.addEventListener("load", (e) => e.target && loaded.add(e.target), true);
    });
  }
  return { page, lines };
}

/**
 * Waits until the frame element with this id (the current one: each address gets
 * a fresh element) has fired its load event, so the layer has handled it. Only on
 * a host opened with `pausedClock`.
 */
export async function frameElementLoaded(page: Page, elementId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const el = document.getElementById(id);
      return (
        el !== null && (window as unknown as { loadedFrames: WeakSet<EventTarget> }).loadedFrames.has(el)
      );
    },
    elementId,
    { timeout: WAIT_MS },
  );
}

export const deckUrl = (query = "") => `${origin2()}/fixtures/frame-layers/deck.html${query}`;
export const coursewareUrl = (query = "") => `${origin2()}/fixtures/frame-layers/courseware.html${query}`;

export function cmds(page: Page, command?: string): Promise<Cmd[]> {
  return page.evaluate(
    (name) => (window as unknown as { cmds: Cmd[] }).cmds.filter((c) => !name || c.command === name),
    command,
  );
}

export function signals(page: Page): Promise<Signal[]> {
  return page.evaluate(() => (window as unknown as { signals: Signal[] }).signals);
}

export async function clearRecords(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { cmds: unknown[]; signals: unknown[] };
    w.cmds.length = 0;
    w.signals.length = 0;
  });
}

/** Waits until the command has been raised at least n times. */
export async function waitCmd(page: Page, command: string, n = 1, timeout = WAIT_MS): Promise<Cmd[]> {
  await page.waitForFunction(
    ([name, count]) =>
      (window as unknown as { cmds: Cmd[] }).cmds.filter((c) => c.command === name).length >=
      (count as number),
    [command, n] as const,
    { timeout },
  );
  return cmds(page, command);
}

/** The live frame of a fixture page loaded in the host, by address fragment. */
export async function frameOf(page: Page, fragment: string, timeout = WAIT_MS): Promise<Frame> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const frame = page
      .frames()
      .filter((f) => !f.isDetached() && f.url().includes(fragment))
      .at(-1);
    const ready = await frame
      ?.evaluate(() => Array.isArray((window as unknown as { received?: unknown[] }).received))
      .catch(() => false);
    if (frame && ready) return frame;
    if (Date.now() > deadline) throw new Error(`no frame with ${fragment}`);
    await page.waitForTimeout(20);
  }
}

/** What the fake frame page received, parsed. */
export function received(frame: Frame): Promise<Record<string, unknown>[]> {
  return frame.evaluate(() => (window as unknown as { received: Record<string, unknown>[] }).received);
}

export async function waitReceived(
  frame: Frame,
  n: number,
  timeout = WAIT_MS,
): Promise<Record<string, unknown>[]> {
  await frame.waitForFunction(
    (count) => (window as unknown as { received: unknown[] }).received.length >= count,
    n,
    { timeout },
  );
  return received(frame);
}

/** Lets pending messages and short timers run. */
export const settle = (page: Page, ms = 150) => page.waitForTimeout(ms);

/** Globals of the fixture host page. */
export interface HostWindow {
  makeHandler(tag: string): Record<string, unknown>;
  filedata: Record<string, unknown>;
  relayIds: string[];
  DynamicPptIntermediateLayer: Window["DynamicPptIntermediateLayer"];
  H5DocumentPptIntermediateLayer: Window["H5DocumentPptIntermediateLayer"];
}

/** Counts the page's timers that are armed and neither fired nor cancelled. */
export function trackTimers(page: Page): Promise<void> {
  return page.evaluate(() => {
    const w = window as unknown as { pendingTimers(): number };
    const pending = new Set<number>();
    const set = window.setTimeout.bind(window);
    const clear = window.clearTimeout.bind(window);
    window.setTimeout = ((fn: () => void, ms?: number) => {
      const handle = set(() => {
        pending.delete(handle);
        fn();
      }, ms);
      pending.add(handle);
      return handle;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((handle?: number) => {
      if (handle !== undefined) pending.delete(handle);
      clear(handle);
    }) as typeof window.clearTimeout;
    w.pendingTimers = () => pending.size;
  });
}

export const pendingTimers = (page: Page) =>
  page.evaluate(() => (window as unknown as { pendingTimers(): number }).pendingTimers());
