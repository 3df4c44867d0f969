// The host simulator's interface: `window.hostSim` in a page that loaded
// /sim/host.js before its own scripts.

export type HostKind = "android" | "ios" | "desktop";

/** One page message as the host received it. */
export interface PageMessage {
  /** Page-message name ("pubMsg", "onPageFinished", ...). */
  name: string;
  /** The one text argument (the empty text for a message without payload). */
  text: string;
  /** Host object that took it: "JSWhitePadInterface", "JSVideoWhitePadInterface", "webkit" or "qt". */
  via: string;
}

/** A host-call argument: real hosts pass texts; tests may pass other JSON values. */
export type HostArg = string | number | boolean | null;

export interface HostSim {
  /** The host kind made at load. */
  readonly kind: HostKind;
  /** Every page message, in order of arrival. */
  readonly messages: PageMessage[];
  /** Host storage: written by "saveValueByKey", read by "getValueByKey". */
  storage: Record<string, string>;
  /** Answer "getValueByKey" from `storage`, a moment later (default true). */
  autoAnswer: boolean;
  /** Desktop: true once the page has opened the web channel. */
  readonly channelReady: boolean;
  /** Desktop: the host signals the page has connected to, in order. */
  readonly connectedSignals: string[];
  /** Adds the host objects of another kind; all of them record into `messages`. */
  install(kind: HostKind): void;
  /** Called for every page message; returns a function that removes the listener. */
  onMessage(listener: (message: PageMessage) => void): () => void;
  /** Runs a page entry point as the host does; false when the page has not bound it. */
  call(entryPoint: string, ...args: HostArg[]): boolean;
  /** Answers a request through `JsSocketCallback`. */
  answer(callbackID: number | string, data: HostArg): boolean;
  /** The messages of one name (all when no name), with their texts read as JSON where they parse. */
  sent(name?: string): { name: string; data: unknown; via: string }[];
  /** Forgets the recorded messages. */
  clear(): void;
}

declare global {
  interface Window {
    hostSim: HostSim;
    __hostKind?: HostKind;
  }
}
