// Typed access to the page globals the bridge reads and writes. Looked up at call
// time: the host objects appear (or change) after the bridge has loaded.
import type { LNamespace, Rec, VLNamespace } from "./types";

/** A web-channel host object: slots are methods, signals have connect/disconnect. */
export interface QtHostObject {
  [member: string]: unknown;
}

export interface QtTransport {
  send(text: string): void;
  onmessage: ((message: { data: unknown }) => void) | null;
}

type AndroidInterface = Record<string, unknown>;

interface ScriptMessageHandler {
  postMessage(body: { data: unknown }): void;
}

export interface BridgeWindow {
  location?: Location;
  localStorage?: Storage;
  sessionStorage?: Storage;
  VL?: VLNamespace;
  L?: LNamespace;
  JsSocket?: Record<string, unknown>;
  VL_ERR?: Rec;
  VL_VIDEO_MODE?: Rec;
  __VlSdkBuild__?: boolean;
  __SDKDEV__?: unknown;
  webrtcLogDebug?: boolean;
  qt?: { webChannelTransport?: QtTransport };
  qtContentVlClient?: QtHostObject;
  JSWhitePadInterface?: AndroidInterface;
  JSVideoWhitePadInterface?: AndroidInterface;
  webkit?: { messageHandlers?: Record<string, ScriptMessageHandler | undefined> };
}

export const page = window as unknown as BridgeWindow;

/** `VL` once the bridge has made it. */
export function vl(): VLNamespace {
  return page.VL as VLNamespace;
}

/** `JsSocket`, made empty at load. */
export function jsSocket(): Record<string, unknown> {
  page.JsSocket ??= {};
  return page.JsSocket;
}
