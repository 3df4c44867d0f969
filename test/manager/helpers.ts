// Drives the manager's fixture page: the real bridge, whiteboard bundle and host
// simulator, and two document servers on distinct loopback host names.
import type { Page } from "playwright-core";
import { openPage, origin, origin2 } from "../support/browser";

export interface Action {
  instanceId: string;
  action: string;
  cmd: Record<string, unknown> | null;
}

export interface Opened {
  page: Page;
  lines: string[];
  /** Every request the page made, in order. */
  requests: string[];
}

const port = (o: string) => Number(new URL(o).port);

export async function openManagerPage(): Promise<Opened> {
  const lines: string[] = [];
  const page = await openPage("/fixtures/manager/page.html?host=android", { console: lines });
  const requests: string[] = [];
  page.on("request", (r) => requests.push(r.url()));
  return { page, lines, requests };
}

/** The host's address push: main server on origin(), backup on origin2(). */
export function addressInfo(): Record<string, unknown> {
  return {
    web_protocol: "http",
    web_host: "127.0.0.1",
    web_port: port(origin()),
    doc_protocol: "http",
    doc_host: "127.0.0.1",
    doc_port: port(origin()),
    backup_doc_protocol: "http",
    backup_doc_port: port(origin2()),
    backup_doc_host_list: ["127.0.0.2"],
  };
}

export const hostCall = (page: Page, entry: string, ...args: (string | number)[]) =>
  page.evaluate(([e, a]) => window.hostSim.call(e as string, ...(a as string[])), [entry, args] as const);

/** The page's room, manager and records, for page.evaluate. */
export type PageWindow = Window & {
  manager: Record<string, (...args: unknown[]) => unknown>;
  actions: Action[];
  startRoom(): void;
  createMain(config: Record<string, unknown>): void;
  createExtend(id: string, config: Record<string, unknown>): void;
  shownImage(id: string): string;
};

export const actions = (page: Page, name?: string, instanceId = "default") =>
  page.evaluate(
    ([n, id]) =>
      (window as unknown as PageWindow).actions.filter((a) => (!n || a.action === n) && a.instanceId === id),
    [name, instanceId] as const,
  );

/** Waits until the whiteboard shows a page image whose address contains the text. */
export async function waitImage(page: Page, text: string, instanceId = "default"): Promise<string> {
  await page.waitForFunction(
    ([t, id]) => (window as unknown as PageWindow).shownImage(id).includes(t),
    [text, instanceId] as const,
    { timeout: 15_000 },
  );
  return page.evaluate((id) => (window as unknown as PageWindow).shownImage(id), instanceId);
}

/** Page messages of one name the host received, texts read as JSON. */
export const sent = (page: Page, name: string) =>
  page.evaluate((n) => window.hostSim.sent(n).map((m) => m.data), name);

export function connected(msglist: Record<string, unknown> = {}): string {
  return JSON.stringify({
    roominfo: { id: "r1" },
    myself: { id: "me", properties: { role: 2, nickname: "Ann", publishstate: 0 } },
    userlist: [{ id: "t1", properties: { role: 0, nickname: "Teacher", publishstate: 3 } }],
    msglist,
  });
}

/** A paged document's page signal as the teacher's page sends it. */
export function showPage(
  currpage: number,
  swfpath: string,
  pagenum = 5,
  fromID = "t1",
): Record<string, unknown> {
  return {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    fromID,
    toID: "__all",
    seq: 10 + currpage,
    data: JSON.stringify({
      sourceInstanceId: "default",
      isGeneralFile: true,
      isMedia: false,
      isDynamicPPT: false,
      isH5Document: false,
      action: "",
      mediaType: "",
      filedata: {
        fileid: 12,
        currpage,
        pagenum,
        filetype: "pdf",
        filename: "doc",
        swfpath,
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
      },
    }),
  };
}
