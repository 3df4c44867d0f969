// Helpers of the end-to-end tests: a room page of several phones, and what each
// phone's host received.
import type { Frame, Page } from "playwright-core";
import type { SampleKind } from "../host-sim/documents";
import { type OpenOptions, openPage, origin2 } from "../support/browser";

export interface MobileViewState {
  page: Record<string, boolean | number>;
  fileTypeMark?: string;
  scale?: number;
  irregular?: number;
}

export type PhoneWindow = Window & typeof globalThis;

export interface RoomPage {
  page: Page;
  phone(id: string): Frame;
  /**
   * Runs `fn` on a phone's window from the room page, whose built-ins stay whole
   * when a phone page goes without some; `fn` reaches the page through `w` alone.
   */
  inPhone<T, A = undefined>(id: string, fn: (w: PhoneWindow, arg: A) => T, arg?: A): Promise<T>;
  /** Every "viewStateUpdate" payload that user's host received, in order. */
  viewStates(id: string): Promise<MobileViewState[]>;
  /** Waits until the user's last report satisfies `test` (evaluated in Node). */
  waitForViewState(id: string, test: (s: MobileViewState) => boolean): Promise<MobileViewState>;
  command(id: string, action: string, cmd?: unknown): Promise<void>;
  classBegin(id?: string): Promise<void>;
  open(kind: SampleKind): Promise<void>;
  addPhone(id: string, role: number): Promise<void>;
  errors: string[];
}

/**
 * How long a wait for a phone may take: on a loaded machine a phone loading a
 * document needs many seconds, so waits end on what they wait for, not on a short clock.
 */
export const WAIT_MS = 30_000;

/**
 * A room page; `servers` is the query of its document servers (default: backup on
 * the second server); `board` adds the drawing board under that user id; `options`
 * are those of the page (init scripts, console lines).
 */
export async function openRoom(
  phones: string,
  servers = `doc2=${encodeURIComponent(origin2())}`,
  board?: string,
  options: OpenOptions = {},
): Promise<RoomPage> {
  const errors: string[] = [];
  const boardQuery = board ? `&board=${encodeURIComponent(board)}` : "";
  const page = await openPage(`/room.html?phones=${phones}&${servers}${boardQuery}`, {
    viewport: { width: 1400, height: 800 },
    ...options,
  });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("frameattached", (f) => f.page().on("pageerror", (e) => errors.push(e.message)));
  const phone = (id: string) => {
    const frame = page.frame({ name: id });
    if (!frame) throw new Error(`no phone ${id}`);
    return frame;
  };
  const inPhone = <T, A>(id: string, fn: (w: PhoneWindow, arg: A) => T, arg?: A): Promise<T> =>
    page.evaluate(
      ([name, source, a]) => {
        const frame = [...document.querySelectorAll("iframe")].find((f) => f.name === name);
        if (!frame?.contentWindow) throw new Error(`no phone ${name}`);
        return new Function(`return (${source})`)()(frame.contentWindow, a);
      },
      [id, fn.toString(), arg] as const,
    ) as Promise<T>;
  const viewStates = (id: string) =>
    inPhone(id, (w) =>
      w.hostSim
        .sent("sendActionCommand")
        .map((m) => m.data as { action: string; cmd: unknown })
        .filter((d) => d.action === "viewStateUpdate")
        .map((d) => d.cmd as MobileViewState),
    );
  const waitForConnected = async (ids: string[]) => {
    for (const id of ids) {
      await page.waitForFunction(
        (name) => {
          const frame = [...document.querySelectorAll("iframe")].find((f) => f.name === name);
          const sim = (frame?.contentWindow as Window | null)?.hostSim;
          return sim?.messages.some((m) => m.name === "setProperty" && m.text.includes("codeVersion"));
        },
        id,
        { timeout: WAIT_MS },
      );
    }
  };
  await page.waitForFunction(
    (n) => document.querySelectorAll("iframe").length === n,
    phones.split(",").length + (board ? 1 : 0),
    { timeout: WAIT_MS },
  );
  await waitForConnected(phones.split(",").map((p) => p.split(":")[0]));
  const room: RoomPage = {
    page,
    phone,
    inPhone,
    viewStates,
    async waitForViewState(id, test) {
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const states = await viewStates(id);
        const last = states[states.length - 1];
        if (last && test(last)) return last;
        if (Date.now() > deadline)
          throw new Error(`${id}: no matching view state; last ${JSON.stringify(last)}`);
        await page.waitForTimeout(50);
      }
    },
    async command(id, action, cmd) {
      await page.evaluate(
        ([u, a, c]) => window.simRoom.command(u as string, a as string, c),
        [id, action, cmd],
      );
    },
    async classBegin(id = "teacher") {
      await page.evaluate((u) => window.simRoom.classBegin(u), id);
    },
    async open(kind) {
      await page.evaluate((k) => window.openSample(k), kind);
    },
    async addPhone(id, role) {
      await page.evaluate(
        ([i, r]) => window.addPhone({ id: i as string, role: r as 0 | 1 | 2 | 3 }),
        [id, role],
      );
      await waitForConnected([id]);
    },
    errors,
  };
  return room;
}

/** The text that a document frame (deck player or courseware) of a phone shows. */
async function frameText(r: RoomPage, id: string, page: string, selector: string): Promise<string> {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const frame = r
      .phone(id)
      .childFrames()
      .find((f) => f.url().includes(page));
    if (frame) {
      const text = await frame
        .evaluate((s) => document.querySelector(s)?.textContent ?? "", selector)
        .catch(() => "");
      if (text) return text;
    }
    if (Date.now() > deadline) throw new Error(`${id}: no frame of ${page}`);
    await r.page.waitForTimeout(50);
  }
}

/** Waits until a phone's document frame shows `expected`. */
export async function waitForFrameText(
  r: RoomPage,
  id: string,
  page: string,
  selector: string,
  expected: string,
) {
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const text = await frameText(r, id, page, selector);
    if (text === expected) return;
    if (Date.now() > deadline) throw new Error(`${id}: ${page} shows ${text}, not ${expected}`);
    await r.page.waitForTimeout(50);
  }
}
