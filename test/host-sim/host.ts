// Host simulator: injected before the page's scripts, it plays the native host
// of one kind (Android, iOS or the desktop client). It records every page
// message, runs the page's entry points with text arguments and answers
// requests through JsSocketCallback. Kind: `window.__hostKind`, else the page
// address parameter "host", else "android".
import { ENTRY_POINTS, PAGE_MESSAGES } from "./entryPoints";
import type { HostKind, HostSim, PageMessage } from "./types";

// Web-channel message types of the desktop toolkit.
const SIGNAL = 1;
const INIT = 3;
const INVOKE = 6;
const CONNECT = 7;
const RESPONSE = 10;
/**
 * Entry point i is signal 5 + i, and the page messages' method numbers start right after the last
 * signal. With 23 entry points the signals are 5 to 27 and the methods start at 28, so the order
 * and length of both name lists decide the numbers.
 */
const FIRST_SIGNAL = 5;

type W = Window & Record<string, unknown>;
const w = window as unknown as W;

/**
 * Text that is not JSON comes back unchanged, so callers must check the type of the result before
 * they read fields from it.
 */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function pickKind(): HostKind {
  const asked = w.__hostKind ?? new URLSearchParams(location.search).get("host");
  return asked === "ios" || asked === "desktop" ? asked : "android";
}

function makeHostSim(kind: HostKind): HostSim {
  const listeners: ((m: PageMessage) => void)[] = [];
  const connected = new Set<number>();
  // Stays null until the page first sends something over the desktop transport; until then `call`
  // returns false on the desktop kind.
  let transportSink: ((message: { data: unknown }) => void) | null = null;

  const sim: HostSim = {
    kind,
    messages: [],
    storage: {},
    autoAnswer: true,
    channelReady: false,
    connectedSignals: [],

    install,

    // Messages already received are not replayed to a new listener, which is why `SimRoom.attach`
    // also looks through `messages` for "onPageFinished".
    onMessage(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      };
    },

    // Returns false when nothing in the page takes the call: on desktop an unknown name or a
    // signal the page has not connected, otherwise no such function on `JsSocket`. That object is
    // looked up at each call, so the page may define it after this script has run.
    call(entryPoint, ...args) {
      if (kind === "desktop") {
        const index = ENTRY_POINTS.indexOf(entryPoint);
        if (index === -1 || !connected.has(FIRST_SIGNAL + index) || !transportSink) return false;
        transportSink({
          data: JSON.stringify({ type: SIGNAL, object: "bridge", signal: FIRST_SIGNAL + index, args }),
        });
        return true;
      }
      const fn = (w.JsSocket as Record<string, unknown> | undefined)?.[entryPoint];
      if (typeof fn !== "function") return false;
      fn(...args);
      return true;
    },

    answer(callbackID, data) {
      return sim.call("JsSocketCallback", String(callbackID), data);
    },

    sent(name) {
      return sim.messages
        .filter((m) => name === undefined || m.name === name)
        .map((m) => ({ name: m.name, data: m.text === "" ? "" : readJson(m.text), via: m.via }));
    },

    // Empties the array in place, so whoever holds `messages` sees it emptied too; `storage` and
    // the connected signals stay.
    clear() {
      sim.messages.length = 0;
    },
  };

  /** Records one page message and plays the host's own part in it. */
  function receive(name: string, arg: unknown, via: string): void {
    const message: PageMessage = { name, text: typeof arg === "string" ? arg : String(arg), via };
    sim.messages.push(message);
    // Iterates over a copy, because a listener may remove itself while it runs and the splice
    // would make the loop skip the next one.
    for (const l of listeners.slice()) l(message);
    // Only the two storage messages are acted on; a native host reads the others on
    // its own side, so the page's clock pays for no parse of them.
    if (name !== "saveValueByKey" && name !== "getValueByKey") return;
    const data = readJson(message.text) as Record<string, unknown>;
    if (name === "saveValueByKey" && data && typeof data === "object")
      sim.storage[String(data.key)] = String(data.value);
    if (
      name === "getValueByKey" &&
      sim.autoAnswer &&
      data &&
      typeof data === "object" &&
      "callbackID" in data
    ) {
      // The value is read now, before the timer, so a save that follows in the same turn does not
      // change this answer. An unknown key is answered with an empty string.
      const value = sim.storage[String(data.key)] ?? "";
      // Deferred so that the page's own call returns before `JsSocketCallback` runs.
      setTimeout(() => sim.answer(data.callbackID as number, value), 0);
    }
  }

  function installAndroid(): void {
    for (const objectName of ["JSWhitePadInterface", "JSVideoWhitePadInterface"]) {
      const host: Record<string, (text: unknown) => void> = {};
      for (const name of PAGE_MESSAGES) host[name] = (text) => receive(name, text, objectName);
      w[objectName] = host;
    }
  }

  function installIos(): void {
    const handlers: Record<string, { postMessage(body: { data: unknown }): void }> = {};
    for (const name of PAGE_MESSAGES)
      handlers[name] = { postMessage: (body) => receive(name, body?.data, "webkit") };
    w.webkit = { messageHandlers: handlers };
  }

  function installDesktop(): void {
    const signals = ENTRY_POINTS.map((name, i) => [name, FIRST_SIGNAL + i]);
    const firstSlot = FIRST_SIGNAL + ENTRY_POINTS.length;
    const methods = PAGE_MESSAGES.map((name, i) => [`onWeb_${name}`, firstSlot + i]);
    const reply = (message: unknown) =>
      setTimeout(() => transportSink?.({ data: JSON.stringify(message) }), 0);
    const transport = {
      onmessage: null as ((message: { data: unknown }) => void) | null,
      send(text: string) {
        // The page assigns `onmessage` after this script has run, so the handler is picked up
        // again at every send.
        transportSink = transport.onmessage;
        const msg = readJson(text) as {
          type: number;
          id?: number;
          method?: number;
          signal?: number;
          args?: unknown[];
        };
        if (msg.type === INIT) {
          (sim as { channelReady: boolean }).channelReady = true;
          reply({
            type: RESPONSE,
            id: msg.id,
            data: { bridge: { methods, signals, properties: [], enums: {} } },
          });
        } else if (msg.type === INVOKE) {
          // Method 28 gives index 0, "pubMsg", and 34 gives "onPageFinished". A missing or too
          // small number gives a negative index, hence no name, and nothing is recorded.
          const name = PAGE_MESSAGES[(msg.method ?? -1) - firstSlot];
          if (name) receive(name, msg.args?.[0], "qt");
          if (msg.id !== undefined) reply({ type: RESPONSE, id: msg.id, data: null });
        } else if (msg.type === CONNECT && typeof msg.signal === "number" && !connected.has(msg.signal)) {
          // The set lets `call` emit this signal from now on and keeps a repeated connect from
          // being listed twice.
          connected.add(msg.signal);
          sim.connectedSignals.push(ENTRY_POINTS[msg.signal - FIRST_SIGNAL]);
        }
      },
    };
    w.qt = { webChannelTransport: transport };
  }

  function install(k: HostKind): void {
    if (k === "android") installAndroid();
    else if (k === "ios") installIos();
    else installDesktop();
  }

  install(kind);
  return sim;
}

w.hostSim = makeHostSim(pickKind());
