// Mouse and touch input of a board: one press at a time, followed outside the
// board until it is released. Touches draw (no scrolling, no emulated mouse events).
import type { PointerInfo } from "./tools/tool";
import type { Point } from "./types";

export interface InputHost {
  readonly containerEl: HTMLElement;
  /** False while drawing is not allowed: presses are then left alone. */
  canDraw(): boolean;
  /** Client pixels to drawing coordinates. */
  toDrawing(clientX: number, clientY: number): Point;
  press(p: Point, info: PointerInfo): void;
  move(p: Point): void;
  release(p: Point): void;
  hover(p: Point): void;
}

const DOUBLE_TAP_MS = 350;
const DOUBLE_TAP_PX = 20;

export class PointerInput {
  /**
   * Null between presses. While it is set, further mouse buttons and fingers cannot start a second
   * press.
   */
  private pressed: { kind: "mouse" | "touch"; touchId?: number } | null = null;
  /**
   * Time 0 lies far in the past, so the first touch counts as a single tap.
   */
  private lastTap = { time: 0, x: 0, y: 0 };
  private readonly cleanups: (() => void)[] = [];

  constructor(private host: InputHost) {
    const c = host.containerEl;
    this.add(c, "mousedown", (e: MouseEvent) => this.mouseDown(e));
    // Bound to the window, so a drag keeps drawing after the mouse leaves the board.
    this.add(window, "mousemove", (e: MouseEvent) => {
      if (this.pressed?.kind === "mouse") host.move(host.toDrawing(e.clientX, e.clientY));
    });
    // Silent during a press, when the window listener already reports the same movement as a drag.
    this.add(c, "mousemove", (e: MouseEvent) => {
      if (!this.pressed && host.canDraw()) host.hover(host.toDrawing(e.clientX, e.clientY));
    });
    this.add(window, "mouseup", (e: MouseEvent) => {
      if (this.pressed?.kind !== "mouse") return;
      // Cleared before the host is called, so `active` is already false inside release.
      this.pressed = null;
      host.release(host.toDrawing(e.clientX, e.clientY));
    });
    // The touch handlers call preventDefault, which browsers ignore in passive listeners.
    const active = { passive: false };
    this.add(c, "touchstart", (e: TouchEvent) => this.touchStart(e), active);
    this.add(
      c,
      "touchmove",
      (e: TouchEvent) => {
        const t = this.touchOf(e);
        if (!t) return;
        if (e.cancelable) e.preventDefault();
        host.move(host.toDrawing(t.clientX, t.clientY));
      },
      active,
    );
    // A cancelled touch ends like a lifted one, with a release at its last position, so the host
    // is not left with an open press.
    const end = (e: TouchEvent) => {
      const t = this.touchOf(e);
      if (!t) return;
      if (e.cancelable) e.preventDefault();
      this.pressed = null;
      host.release(host.toDrawing(t.clientX, t.clientY));
    };
    this.add(c, "touchend", end, active);
    this.add(c, "touchcancel", end, active);
  }

  /** A press is in progress. */
  get active(): boolean {
    return this.pressed !== null;
  }

  /** Forgets the press in progress (the tool changed). */
  reset(): void {
    // The host gets no release. Later moves and the eventual mouseup or touchend are ignored,
    // because no press matches them.
    this.pressed = null;
  }

  detach(): void {
    // splice(0) empties the list while handing it over, so a second detach removes nothing twice.
    for (const off of this.cleanups.splice(0)) off();
    this.pressed = null;
  }

  private add<E extends Event>(
    target: HTMLElement | Window,
    type: string,
    fn: (e: E) => void,
    opts?: AddEventListenerOptions,
  ): void {
    const listener = fn as unknown as EventListener;
    target.addEventListener(type, listener, opts);
    this.cleanups.push(() => target.removeEventListener(type, listener, opts));
  }

  private mouseDown(e: MouseEvent): void {
    if (e.button !== 0 || this.pressed || !this.host.canDraw()) return;
    e.preventDefault();
    this.pressed = { kind: "mouse" };
    this.host.press(this.host.toDrawing(e.clientX, e.clientY), { kind: "mouse", detail: e.detail || 1 });
  }

  private touchStart(e: TouchEvent): void {
    if (this.pressed || !this.host.canDraw()) return;
    const t = e.changedTouches[0];
    if (!t) return;
    if (e.cancelable) e.preventDefault();
    const now = Date.now();
    const last = this.lastTap;
    // Both limits are strict. A tap 200 ms later and 6 px right, 8 px down is 10 px away and gives
    // detail 2; at 12 and 16 px the distance is exactly 20, so detail stays 1.
    const double =
      now - last.time < DOUBLE_TAP_MS && Math.hypot(t.clientX - last.x, t.clientY - last.y) < DOUBLE_TAP_PX;
    // Stored after a double tap too, so a quick third tap is measured against the second and also
    // gives detail 2.
    this.lastTap = { time: now, x: t.clientX, y: t.clientY };
    this.pressed = { kind: "touch", touchId: t.identifier };
    this.host.press(this.host.toDrawing(t.clientX, t.clientY), { kind: "touch", detail: double ? 2 : 1 });
  }

  private touchOf(e: TouchEvent): Touch | undefined {
    const pressed = this.pressed;
    if (pressed?.kind !== "touch") return undefined;
    // Only the finger that began the press counts; events from other fingers yield undefined and
    // are dropped.
    return Array.from(e.changedTouches).find((t) => t.identifier === pressed.touchId);
  }
}
