// What the slide-deck and courseware layers share for each of their instances:
// commands to the view, the frame and its address, the post queue, the intake gate
// for frame messages, the loading cover with its attempt line, the reload watchdog
// and the instance's timers.
import { isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { frameAddressOrigin } from "./frameAddress";
import { createFrame, type FrameKind, frameInPlace } from "./frameElements";
import { reloadNumberText } from "./reloadTip";
import type { FrameInstanceBase, FrameLayerHandler, FrameMessageEvent, Rec } from "./types";

type Timer = ReturnType<typeof setTimeout>;

/** The elements of one instance, as the layer's record names them. */
export interface FrameParts {
  hostId: string;
  instance?: HTMLElement;
  frame?: HTMLIFrameElement;
  cover?: HTMLElement;
  line?: HTMLElement;
}

export interface FrameKitConfig<R extends FrameInstanceBase> {
  kind: FrameKind;
  /** Names the layer in its log lines ("dynamic ppt", "h5 document"). */
  logName: string;
  parts(r: R): FrameParts;
  setFrame(r: R, frame: HTMLIFrameElement): void;
  /** False once the instance is destroyed. */
  isLive(r: R): boolean;
  /** The record actually posted for a message. */
  envelope(message: Rec): Rec;
  /** Source named by the frame's load event when it restarts the watchdog. */
  loadedSource: string;
  reloadCommand: string;
  failCommand: string;
  failReloadNumber(r: R): number;
}

export class FrameLayerKit<R extends FrameInstanceBase> {
  private readonly timers = new WeakMap<R, Set<Timer>>();

  constructor(private readonly config: FrameKitConfig<R>) {}

  /** Raises a command to the view; its data always carries the instance id. */
  command(r: R, name: string, data: Rec = {}): void {
    const callback = r.handler?.receiveActionCommandCallback;
    if (typeof callback !== "function") return;
    try {
      callback(name, { id: r.id, ...data });
    } catch (err) {
      log.error(`[${this.config.kind}]command ${name} failed:`, err);
    }
  }

  /** False once the instance is destroyed. */
  isLive(r: R): boolean {
    return this.config.isLive(r);
  }

  /** The error of an operation on an id without an instance. */
  noInstance(tag: string, id: unknown): void {
    log.error(`[${tag}]There are no ${this.config.logName} Numbers that belong to id ${String(id)}`);
  }

  /** The instance when its frame has reported its load; a paging call before that is refused (logged). */
  loaded(r: R | undefined, tag: string): R | undefined {
    if (r && r.isLoadFinished !== true) {
      log.info(`[${tag}]${this.config.logName} is not load finished  , cannot execute ${tag} method`);
      return undefined;
    }
    return r;
  }

  // ---------------------------------------------------------------- timers

  /** A timer of the instance: cancelled on destroy, and inert once destroyed. */
  later(r: R, ms: number, fn: () => void): Timer | null {
    if (!this.config.isLive(r)) return null;
    const owned = this.timers.get(r) ?? new Set<Timer>();
    this.timers.set(r, owned);
    const handle = setTimeout(() => {
      owned.delete(handle);
      if (this.config.isLive(r)) fn();
    }, ms);
    owned.add(handle);
    return handle;
  }

  cancel(r: R, handle: Timer | null | undefined): void {
    if (handle === null || handle === undefined) return;
    clearTimeout(handle);
    this.timers.get(r)?.delete(handle);
  }

  cancelAll(r: R): void {
    for (const handle of this.timers.get(r) ?? []) clearTimeout(handle);
    this.timers.delete(r);
  }

  // ---------------------------------------------------------------- frame and cover

  /**
   * Loads an address into a fresh frame in place of the current one. A blank
   * frame asked to stay blank has nothing stale to shut out and is kept: other
   * kinds of document set the empty address on every page turn.
   */
  loadFrame(r: R, address: string): void {
    const parts = this.config.parts(r);
    const old = parts.frame;
    if (!address && frameInPlace(old) && !old.hasAttribute("src")) return;
    const fresh = createFrame(this.config.kind, parts.hostId, address);
    fresh.addEventListener("load", () => this.frameLoaded(r, fresh));
    if (old?.parentNode) old.replaceWith(fresh);
    else parts.instance?.prepend(fresh);
    this.config.setFrame(r, fresh);
  }

  /** Hooked to every frame's load event. */
  frameLoaded(r: R, frame: HTMLIFrameElement): void {
    if (!this.config.isLive(r) || this.config.parts(r).frame !== frame) return;
    this.cancel(r, r.forceReloadNumberTimer);
    r.forceReloadNumberTimer = null;
    if (r.iframeSrc && r.isLoadFinished !== true && r.forceReloadNumber < r.maxForceReloadNumber) {
      this.reloadMonitor(r, this.config.loadedSource);
    }
  }

  showLoading(r: R): void {
    const cover = this.config.parts(r).cover;
    if (cover) cover.style.display = "block";
    this.refreshReloadNumber(r);
  }

  hideLoading(r: R): void {
    const cover = this.config.parts(r).cover;
    if (cover) cover.style.display = "none";
    this.refreshReloadNumber(r);
  }

  refreshReloadNumber(r: R): void {
    const line = this.config.parts(r).line;
    if (!line) return;
    if (r.isShowReloadFileTip === true && r.forceReloadNumber !== 0) {
      line.textContent = reloadNumberText(r.languageType, r.forceReloadNumber);
      line.style.display = "inline-table";
    } else {
      line.style.display = "none";
    }
  }

  // ---------------------------------------------------------------- post path

  /** Sends once the frame has loaded; until then the message waits in the queue. */
  post(r: R, message: Rec): void {
    if (r.isLoadFinished !== true) {
      r.awitExecutePostMessageArray.push(message);
      return;
    }
    this.send(r, message);
  }

  /** Posts to the frame now, to its own origin only. */
  send(r: R, message: Rec): void {
    const target = frameAddressOrigin(r.iframeSrc);
    const win = this.config.parts(r).frame?.contentWindow;
    if (!target || !win) return;
    try {
      const text = JSON.stringify(this.config.envelope(message));
      log.debug(`[_postMessage]${this.config.logName} postMessage instanceId is ${r.id},sendData:${text}`);
      win.postMessage(text, target);
    } catch (err) {
      log.error(`[_postMessage] ${this.config.logName} postMessage error:`, err);
    }
  }

  /** Sends the queued messages in order and empties the queue. */
  flush(r: R): void {
    const queued = r.awitExecutePostMessageArray.splice(0);
    for (const message of queued) this.send(r, message);
  }

  // ---------------------------------------------------------------- intake gate

  /** Whether a message comes from this instance's frame window, at its address's origin. */
  fromOwnFrame(r: R, event: FrameMessageEvent | null | undefined): event is FrameMessageEvent {
    if (!event || typeof event !== "object") return false;
    const origin = frameAddressOrigin(r.iframeSrc);
    const frame = this.config.parts(r).frame;
    if (!origin || !frame || event.source === null || event.source !== frame.contentWindow) return false;
    return event.origin === origin;
  }

  /**
   * The parsed record of a message from this instance's own frame, at its own
   * origin; anything else gives nothing.
   */
  accept(r: R, event: FrameMessageEvent | null | undefined): Rec | undefined {
    if (!this.fromOwnFrame(r, event)) return undefined;
    const data = event.data;
    if (data === undefined || data === null || data === "") return undefined;
    let parsed: unknown;
    try {
      if (typeof data !== "string") throw new TypeError("not text");
      parsed = JSON.parse(data);
    } catch {
      log.warning(
        `${this.config.logName} receive iframe message data can't be converted to JSON , iframe data:`,
        data,
      );
      return undefined;
    }
    return isPlainRecord(parsed) ? parsed : undefined;
  }

  // ---------------------------------------------------------------- reload watchdog

  reloadMonitor(r: R, source: string): void {
    this.cancel(r, r.forceReloadNumberTimer);
    r.forceReloadNumberTimer = null;
    const waiting = () => Boolean(r.iframeSrc) && r.isLoadFinished !== true;
    if (!waiting()) return;
    if (r.forceReloadNumber < r.maxForceReloadNumber) {
      r.forceReloadNumberTimer = this.later(r, r.forceReloadInterval, () => {
        r.forceReloadNumberTimer = null;
        if (!waiting() || r.forceReloadNumber >= r.maxForceReloadNumber) return;
        r.forceReloadNumber += 1;
        this.refreshReloadNumber(r);
        this.command(r, this.config.reloadCommand, {
          iframeSrc: r.iframeSrc,
          source,
          fileid: r.fileid,
          forceReloadNumber: r.forceReloadNumber,
        });
      });
    } else {
      this.command(r, this.config.failCommand, {
        reloadNumber: this.config.failReloadNumber(r),
        success: false,
      });
    }
  }

  cancelWatchdog(r: R): void {
    this.cancel(r, r.forceReloadNumberTimer);
    r.forceReloadNumberTimer = null;
  }

  // ---------------------------------------------------------------- destruction

  /** Removes the elements from the host and cancels every timer of the instance. */
  destroy(r: R): void {
    const parts = this.config.parts(r);
    const host = parts.hostId ? document.getElementById(parts.hostId) : null;
    if (host) host.textContent = "";
    else {
      log.warning(`[destroy] ${this.config.kind} elements do not exist , element id is:${parts.hostId}!`);
      parts.instance?.remove();
    }
    this.cancelAll(r);
  }
}

/** The view's callbacks, copied one by one; anything but a function is left out. */
export function copyHandler(given: unknown): FrameLayerHandler {
  const h = (isPlainRecord(given) ? given : {}) as Record<keyof FrameLayerHandler, unknown>;
  const fn = <T>(v: unknown) => (typeof v === "function" ? (v as T) : undefined);
  return {
    sendSignallingToServer: fn<FrameLayerHandler["sendSignallingToServer"]>(h.sendSignallingToServer),
    delSignallingToServer: fn<FrameLayerHandler["delSignallingToServer"]>(h.delSignallingToServer),
    receiveActionCommandCallback: fn<FrameLayerHandler["receiveActionCommandCallback"]>(
      h.receiveActionCommandCallback,
    ),
  };
}

/** Numbers from the outside: a finite number or its text, else undefined. */
export function toNumber(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** Clears every own field of a destroyed record. */
export function clearRecord(r: object): void {
  for (const key of Object.keys(r)) delete (r as Rec)[key];
}
