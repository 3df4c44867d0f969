// Unit-test kit: the bridge's globals installed into the test window, a
// recording Android host, a fresh room, and the log lines as texts.
import "./index";
import { defaultInitInfo } from "./constants";
import { page } from "./globals";
import { Logger } from "./logger";
import type { Room, RoomEventRecord, VLNamespace } from "./types";

export interface HostRecord {
  name: string;
  text: unknown;
}

export interface Kit {
  VL: VLNamespace;
  room: Room;
  /** Page messages the fake host received, texts read as JSON where they parse. */
  sent: HostRecord[];
  /** Room events dispatched, in order. */
  events: RoomEventRecord[];
  /** Log lines as "LEVEL text text ..." (records as JSON text). */
  logs: string[];
  /** Runs a host entry point through `JsSocket`. */
  call(entry: string, ...args: unknown[]): void;
}

const NAMES = ["DEBUG", "TRACE", "INFO", "WARNING", "ERROR", "NONE"];

function readJson(text: unknown): unknown {
  if (typeof text !== "string" || text === "") return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Collects log lines from here on. */
export function captureLogs(): string[] {
  const logs: string[] = [];
  Logger.setOutputFunction((items, level) => {
    const rest = items
      .slice(1)
      .map((i) => (typeof i === "object" && i !== null ? JSON.stringify(i) : String(i)));
    logs.push([NAMES[level] ?? String(level), ...rest].join(" "));
  });
  return logs;
}

/** A fresh phone room over a recording Android host. */
export function phoneRoom(options: { debug?: boolean } = {}): Kit {
  const VL = page.VL as VLNamespace;
  VL.global.fakeJsSdkInitInfo = defaultInitInfo();
  VL.isOnlyAudioRoom = false;
  VL.extendSendInterfaceName = "";
  page.JsSocket = {};
  const sent: HostRecord[] = [];
  const host: Record<string, (text: unknown) => void> = new Proxy(
    {},
    { get: (_t, name) => (text: unknown) => sent.push({ name: String(name), text: readJson(text) }) },
  );
  page.JSWhitePadInterface = host;
  page.JSVideoWhitePadInterface = undefined;
  const logs = captureLogs();
  const room = VL.MobileNativeRoom() as Room;
  if (options.debug) room.setLogIsDebug(true);
  const events: RoomEventRecord[] = [];
  const dispatch = room.dispatchEvent;
  room.dispatchEvent = (event, log) => {
    events.push(event);
    dispatch(event, log);
  };
  return {
    VL,
    room,
    sent,
    events,
    logs,
    call(entry, ...args) {
      const entryPoint = page.JsSocket?.[entry];
      if (typeof entryPoint !== "function") throw new Error(`entry point ${entry} is not bound`);
      entryPoint(...args);
    },
  };
}
