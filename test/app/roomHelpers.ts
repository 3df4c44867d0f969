// Helpers of the end-to-end tests: a room page of several phones, and what each
// phone's host received.
import type { Frame, Page } from "playwright-core";
import type { SampleKind } from "../host-sim/documents";
import { openPage, origin2 } from "../support/browser";

export interface MobileViewState {
  page: Record<string, boolean | number>;
  fileTypeMark?: string;
  scale?: number;
  irregular?: number;
}

export interface RoomPage {
  page: Page;
  phone(id: string): Frame;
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
 * the second server); `board` adds the drawing board under that user id.
 */
export async function openRoom(
  phones: string,
  servers = `doc2=${encodeURIComponent(origin2())}`,
  board?: string,
): Promise<RoomPage> {
  const errors: string[] = [];
  const boardQuery = board ? `&board=${encodeURIComponent(board)}` : "";
  const page = await openPage(`/room.html?phones=${phones}&${servers}${boardQuery}`, {
    viewport: { width: 1400, height: 800 },
  });
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("frameattached", (f) => f.page().on("pageerror", (e) => errors.push(e.message)));
  const phone = (id: string) => {
    const frame = page.frame({ name: id });
    if (!frame) throw new Error(`no phone ${id}`);
    return frame;
  };
  const viewStates = async (id: string) =>
    (await phone(id).evaluate(() =>
      window.hostSim
        .sent("sendActionCommand")
        .map((m) => m.data as { action: string; cmd: unknown })
        .filter((d) => d.action === "viewStateUpdate")
        .map((d) => d.cmd),
    )) as MobileViewState[];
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
