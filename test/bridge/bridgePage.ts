// Opens the bridge fixture under a simulated host, and small page-side helpers.
import type { Page } from "playwright-core";
import type { LNamespace, Room, RoomEventRecord, VLNamespace } from "../../src/bridge/types";
import type { HostKind } from "../host-sim/types";

/** A room event as recorded in the page (a JSON copy). */
export interface SeenEvent {
  type: string;
  // biome-ignore lint/suspicious/noExplicitAny: JSON copies of host records, read freely by the tests
  message?: any;
  user?: Record<string, unknown>;
}

/** The page globals the bridge tests use. */
export interface BridgePage {
  VL: VLNamespace;
  L: LNamespace;
  VL_ERR: Record<string, number>;
  VL_VIDEO_MODE: Record<string, number>;
  __VlSdkBuild__: boolean;
  JsSocket: Record<string, unknown>;
  room: Room;
  events: SeenEvent[];
  [other: string]: unknown;
}

import { type OpenOptions, openPage } from "../support/browser";

/** The bridge fixture with the host simulator of `kind` loaded first. */
export function openBridge(kind: HostKind, query = "", options: OpenOptions = {}): Promise<Page> {
  return openPage(`/fixtures/bridge/index.html?host=${kind}${query}`, options);
}

/**
 * Makes the room through the factory of the host kind and records its events in
 * `window.events` as {type, message, user}. On the desktop it waits for the web
 * channel.
 */
export async function makeRoom(page: Page, kind: HostKind): Promise<void> {
  await page.evaluate((k) => {
    const w = window as unknown as BridgePage;
    const VL = w.VL;
    const room = (k === "desktop" ? VL.QtNativeClientRoom() : VL.MobileNativeRoom()) as Room;
    w.room = room;
    w.events = [];
    const types = [
      "room-connected",
      "room-disconnected",
      "room-checkroom",
      "room-serveraddress-update",
      "room-updateFakeJsSdkInitInfo",
      "room-participant_join",
      "room-participant_leave",
      "room-userproperty-changed",
      "room-pubmsg",
      "room-delmsg",
      "room-mode-changed",
      "room-audiovideostate-switched",
      "room-receiveActionCommand",
      "room-qtWebChannel-finshed",
    ];
    for (const type of types)
      room.addEventListener(type, (e: RoomEventRecord) =>
        w.events.push(JSON.parse(JSON.stringify({ type: e.type, message: e.message, user: e.user }))),
      );
  }, kind);
  if (kind === "desktop")
    await page.waitForFunction(() =>
      (window as unknown as { events: { type: string }[] }).events.some(
        (e) => e.type === "room-qtWebChannel-finshed",
      ),
    );
}

/** Runs a host call with text arguments. */
export function hostCall(page: Page, entry: string, ...args: (string | number | null)[]): Promise<boolean> {
  return page.evaluate(([e, a]) => window.hostSim.call(e as string, ...(a as string[])), [
    entry,
    args,
  ] as const);
}

/** Page messages the host received, texts read as JSON. */
export function sent(page: Page, name?: string): Promise<{ name: string; data: unknown; via: string }[]> {
  return page.evaluate((n) => window.hostSim.sent(n ?? undefined), name ?? null);
}

export function events(page: Page): Promise<SeenEvent[]> {
  return page.evaluate(() => (window as unknown as BridgePage).events);
}
