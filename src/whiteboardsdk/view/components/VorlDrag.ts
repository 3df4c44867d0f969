// Lets the user drag an absolutely placed element inside a container: with the
// mouse at once, with a finger after a half-second hold. The place is kept as
// fractions of the container's free space, so it survives size changes.

export interface VorlDragOptions {
  containerData?: {
    /** Start position in per cent of the free space. */
    left?: number;
    top?: number;
    /** The container, as an element or an element id; the element's parent when absent. */
    parentNodeID?: HTMLElement | string | null;
  };
  disabled?: boolean;
  /**
   * The callbacks get the position in per cent of the free space. onDrag runs before the move is
   * applied, so it gets the previous position; onAfterDrag gets the final one.
   */
  onBeforeDrag?: (left: number, top: number) => void;
  onDrag?: (left: number, top: number) => void;
  onAfterDrag?: (left: number, top: number) => void;
}

export type VorlDragState = "onBeforeDrag" | "onDrag" | "onAfterDrag";

export type VorlDragClass = new (element: HTMLElement | string, options?: VorlDragOptions) => VorlDrag;

const HOLD_MS = 500;
/**
 * Measured from the start of the touch and inclusive: a finger exactly 40 px away already cancels
 * the hold.
 */
const HOLD_SLOP_PX = 40;
// A web view follows a tap with mouse events of its own; a mouse press this soon
// after a touch is one of them, not a mouse.
const TOUCH_MOUSE_MS = 1000;
const PARENT_CLASS = "vorlane-drag-parent-container";

type PointerEventLike = MouseEvent | TouchEvent;

const isTouch = (e: Event): e is TouchEvent => e.type.startsWith("touch");

/**
 * Gives viewport coordinates of the mouse or of the first touch. On touchend the touches list is
 * empty, so the lifted finger is taken from changedTouches.
 */
function pointOf(e: PointerEventLike): { x: number; y: number } {
  if (isTouch(e)) {
    const t = e.touches?.[0] ?? e.changedTouches?.[0];
    return t ? { x: t.clientX, y: t.clientY } : { x: 0, y: 0 };
  }
  return { x: e.clientX, y: e.clientY };
}

/**
 * Strings are looked up as element ids; an object passes if it has a style property. Anything else
 * gives null.
 */
function resolve(node: HTMLElement | string | null | undefined): HTMLElement | null {
  if (typeof node === "string") return document.getElementById(node);
  return node && typeof node === "object" && "style" in node ? node : null;
}

/**
 * Drops an existing marker before appending it, so several widgets in one container leave a single
 * marker and the other classes survive.
 */
function markContainer(container: HTMLElement): void {
  const text = (container.getAttribute("class") ?? "")
    .split(/\s+/)
    .filter((n) => n !== "" && n !== PARENT_CLASS)
    .join(" ");
  container.setAttribute("class", `${text} ${PARENT_CLASS} `);
}

export class VorlDrag {
  element: HTMLElement | null = null;
  containerElement: HTMLElement | null = null;
  /**
   * Fractions, usually from 0 to 1, whereas the options, setPosition and the callbacks use per
   * cent: 50 there is 0.5 here.
   */
  leftPercent = 0;
  topPercent = 0;
  /**
   * True while a drag is active. A touch sets it only when the hold is complete.
   */
  flag = false;
  disabled = false;
  /**
   * The pointer's position at the press. Together with dx and dy, the element's offset at that
   * moment, it is the base from which moves are computed.
   */
  cur = { x: 0, y: 0 };
  dx = 0;
  dy = 0;
  nx = 0;
  ny = 0;
  downTimer: ReturnType<typeof setTimeout> | undefined;

  private readonly options: VorlDragOptions;
  private pageHandlersOn = false;
  /**
   * Minus infinity lets the first mouse press through when there has been no touch yet.
   */
  private lastTouchAt = Number.NEGATIVE_INFINITY;
  /**
   * True between a successful construction and destroy; the methods that place or drag the element
   * check it first.
   */
  private alive = false;

  /**
   * When the element or container is missing, it logs and returns with the instance inactive
   * rather than throwing, so callers can still use the methods without effect.
   */
  constructor(element: HTMLElement | string, options?: VorlDragOptions) {
    this.options = options ?? {};
    const el = resolve(element);
    if (!el) {
      console.error("parameter elementId cannot find a node!");
      return;
    }
    const data = this.options.containerData ?? {};
    // The parent is used only when no container was named. A named container that cannot be found
    // is an error, not a reason to fall back.
    const container =
      data.parentNodeID !== undefined && data.parentNodeID !== null
        ? resolve(data.parentNodeID)
        : (el.parentElement as HTMLElement | null);
    if (!container) {
      console.error("parameter parentNodeID cannot find a node!");
      return;
    }
    this.element = el;
    this.containerElement = container;
    this.leftPercent = (Number(data.left) || 0) / 100;
    this.topPercent = (Number(data.top) || 0) / 100;
    this.disabled = this.options.disabled === true;
    markContainer(container);
    window.addEventListener("resize", this.resizeCallback);
    el.addEventListener("mousedown", this.mousedownOrTouchstartCallback);
    el.addEventListener("touchstart", this.mousedownOrTouchstartCallback);
    // Must not be passive, because move calls preventDefault and a passive listener would have
    // that call ignored.
    el.addEventListener("touchmove", this.mousemoveOrTouchmoveEventCallback, { passive: false });
    el.addEventListener("touchend", this.mouseupOrTouchendEventCallback);
    el.addEventListener("touchcancel", this.mouseupOrTouchendEventCallback);
    el.setAttribute("vorlDrag", "true");
    // Has to come before resize, which does nothing on an inactive instance.
    this.alive = true;
    this.resize();
  }

  /**
   * Does not interrupt a running drag; it takes effect for the next press, and for a hold that has
   * not finished yet.
   */
  updateDisabled(disabled: boolean): void {
    this.disabled = disabled === true;
  }

  setPosition(left: number, top: number): void {
    if (!this.alive) return;
    this.leftPercent = (Number(left) || 0) / 100;
    this.topPercent = (Number(top) || 0) / 100;
    this.resize();
  }

  /**
   * Turns the fractions into pixels. With a 500 px container, a 100 px element and a fraction of
   * 0.5, left is (500 - 100) * 0.5 = 200px.
   */
  resize(): void {
    const el = this.element;
    const box = this.containerElement;
    if (!this.alive || !el || !box) return;
    el.style.left = (box.clientWidth - el.offsetWidth) * this.leftPercent + "px";
    el.style.top = (box.clientHeight - el.offsetHeight) * this.topPercent + "px";
  }

  /**
   * The listeners are arrow function fields, so this stays bound and destroy can remove the very
   * same function objects.
   */
  resizeCallback = (_event?: Event): void => {
    this.resize();
  };

  /**
   * Can be called repeatedly and in the middle of a drag or hold. The element keeps its place and
   * its attributes.
   */
  destroy(): void {
    if (!this.alive) return;
    this.alive = false;
    clearTimeout(this.downTimer);
    this.downTimer = undefined;
    window.removeEventListener("resize", this.resizeCallback);
    const el = this.element;
    el?.removeEventListener("mousedown", this.mousedownOrTouchstartCallback);
    el?.removeEventListener("touchstart", this.mousedownOrTouchstartCallback);
    el?.removeEventListener("touchmove", this.mousemoveOrTouchmoveEventCallback);
    el?.removeEventListener("touchend", this.mouseupOrTouchendEventCallback);
    el?.removeEventListener("touchcancel", this.mouseupOrTouchendEventCallback);
    this.removePageHandlers();
  }

  /**
   * Runs an event handler unless the widget is disabled with no drag under way, and keeps an
   * exception from a callback out of the page's event dispatch.
   */
  private guard(fn: () => void): void {
    if (!this.flag && this.disabled) return;
    try {
      fn();
    } catch (e) {
      console.error(e);
    }
  }

  mousedownOrTouchstartCallback = (event: Event): void => {
    if (isTouch(event)) this.lastTouchAt = Date.now();
    else if (Date.now() - this.lastTouchAt < TOUCH_MOUSE_MS) return;
    this.guard(() => this.down(event as PointerEventLike));
  };

  mousemoveOrTouchmoveEventCallback = (event: Event): void => {
    this.guard(() => this.move(event as PointerEventLike));
  };

  mouseupOrTouchendEventCallback = (event: Event): void => {
    // Stamped again at the release, since a long touch could otherwise outlast the time window
    // before its mouse events arrive.
    if (isTouch(event)) this.lastTouchAt = Date.now();
    this.guard(() => this.end(event as PointerEventLike));
  };

  private position(): [number, number] {
    return [this.leftPercent * 100, this.topPercent * 100];
  }

  private call(name: "onBeforeDrag" | "onDrag" | "onAfterDrag"): void {
    const fn = this.options[name];
    if (typeof fn === "function") fn(...this.position());
  }

  private setState(state: VorlDragState): void {
    this.element?.setAttribute("vorlDragState", state);
    this.containerElement?.setAttribute("vorlDragParentState", state);
  }

  private removePageHandlers(): void {
    if (!this.pageHandlersOn) return;
    this.pageHandlersOn = false;
    const root = document.documentElement;
    root.removeEventListener("mousemove", this.mousemoveOrTouchmoveEventCallback);
    root.removeEventListener("mouseup", this.mouseupOrTouchendEventCallback);
  }

  /**
   * Shows that the hold succeeded. Turning pointer events off does not end the drag, as touch
   * events keep going to the element where the touch began.
   */
  private lift(lifted: boolean): void {
    const s = this.element?.style;
    if (!s) return;
    s.pointerEvents = lifted ? "none" : "";
    s.boxShadow = lifted ? "0 0 0.2rem 0.05rem #222" : "0 0 0 0 #222";
    s.transform = lifted ? "scale(1.05)" : "scale(1)";
  }

  /**
   * Records the starting point. A mouse press begins the drag at once; a touch only starts the
   * hold timer, which begins it later.
   */
  down(event: PointerEventLike): void {
    const el = this.element;
    if (!this.alive || !el) return;
    const touch = isTouch(event);
    if (!touch) {
      this.removePageHandlers();
      // Listening on the root keeps the drag going when the pointer leaves the element.
      const root = document.documentElement;
      root.addEventListener("mousemove", this.mousemoveOrTouchmoveEventCallback);
      root.addEventListener("mouseup", this.mouseupOrTouchendEventCallback);
      this.pageHandlersOn = true;
    }
    this.setState("onBeforeDrag");
    this.flag = true;
    this.cur = pointOf(event);
    this.nx = 0;
    this.ny = 0;
    this.dx = el.offsetLeft;
    this.dy = el.offsetTop;
    if (!touch) {
      this.call("onBeforeDrag");
      return;
    }
    // Takes back the flag set above, so moves during the hold do not drag.
    this.flag = false;
    clearTimeout(this.downTimer);
    this.downTimer = setTimeout(() => {
      this.downTimer = undefined;
      // Disabled while the finger was held: no new drag begins.
      if (!this.alive || this.disabled) return;
      this.flag = true;
      this.lift(true);
      // The timer runs outside guard, so it needs its own catch.
      try {
        this.call("onBeforeDrag");
      } catch (e) {
        console.error(e);
      }
    }, HOLD_MS);
  }

  /**
   * For a touch still in its hold this only checks the distance. Once dragging, it reports the old
   * position, then places the element and updates the fractions.
   */
  move(event: PointerEventLike): void {
    const el = this.element;
    const box = this.containerElement;
    if (!this.alive || !el || !box) return;
    const p = pointOf(event);
    if (isTouch(event)) {
      if (Math.hypot(p.x - this.cur.x, p.y - this.cur.y) >= HOLD_SLOP_PX) {
        clearTimeout(this.downTimer);
        this.downTimer = undefined;
      }
      // A finger drag moves the element, not the page.
      if (this.flag && event.cancelable) event.preventDefault();
    }
    if (!this.flag) return;
    this.setState("onDrag");
    this.call("onDrag");
    const freeW = box.clientWidth - el.offsetWidth;
    const freeH = box.clientHeight - el.offsetHeight;
    // Taken from the press, not from the last move, so after overshooting an edge the element
    // stays there until the pointer comes back into range.
    this.nx = p.x - this.cur.x;
    this.ny = p.y - this.cur.y;
    // The upper limit is applied last, so it wins when the element is larger than the container:
    // with -50 px of free space the result is -50.
    const left = Math.min(Math.max(this.dx + this.nx, 0), freeW);
    const top = Math.min(Math.max(this.dy + this.ny, 0), freeH);
    el.style.left = left + "px";
    el.style.top = top + "px";
    // Without free space the division is impossible, so the earlier fraction is kept and applies
    // again when the container grows.
    if (freeW !== 0) this.leftPercent = left / freeW;
    if (freeH !== 0) this.topPercent = top / freeH;
    // A mouse drag across the page would otherwise leave text selected.
    if (!isTouch(event)) window.getSelection?.()?.removeAllRanges();
  }

  /**
   * A touch that ends before its hold is complete has the flag unset, so it cancels the timer and
   * reports nothing.
   */
  end(event: PointerEventLike): void {
    if (isTouch(event)) {
      clearTimeout(this.downTimer);
      this.downTimer = undefined;
      this.lift(false);
    } else {
      this.removePageHandlers();
    }
    if (!this.flag) return;
    this.setState("onAfterDrag");
    // Cleared before the callback, so a callback that throws cannot leave the drag active.
    this.flag = false;
    this.call("onAfterDrag");
  }
}

export default VorlDrag;
