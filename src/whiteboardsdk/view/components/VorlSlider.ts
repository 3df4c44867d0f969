// A small slider for a value from 0 to 100, horizontal or vertical, driven by
// presses on its body, by dragging its handle (mouse or finger) and from outside.
import { log } from "../../utils/logger";

export interface VorlSliderOptions {
  sliderContainer?: {
    /** Id of the container element. */
    id?: string;
    /** "vertikal" for a vertical slider; anything else is horizontal. */
    direction?: string;
  };
  /**
   * Called first on a press. A body press hands over the value of the previous body press, a
   * handle press the value of the previous drag; both start at 100.
   */
  onBeforeChange?: (value: number) => void;
  /**
   * Called for each handled move of a drag. A press on the body goes from onBeforeChange to
   * onAfterChange without it.
   */
  onChange?: (value: number) => void;
  onAfterChange?: (value: number) => void;
}

/** What a built slider offers. */
export interface VorlSliderApi {
  /**
   * Moves the handle without calling any of the three callbacks, so a caller may use it inside one
   * of them without a loop.
   */
  setProgress(value?: number): void;
}

export type VorlSliderClass = new (options: VorlSliderOptions) => VorlSliderApi;

const VERTICAL = "vertikal";

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
/**
 * Turns a fraction of the slider's length into a whole value: 0.426 becomes 43, and a fraction
 * outside 0 to 1, such as 1.2, ends at 100.
 */
const toValue = (f: number) => clamp(Math.round(f * 100), 0, 100);

/**
 * Pixel measures taken once when a drag starts. Every move is worked out from them and not from
 * the previous move, so rounding errors don't add up.
 */
interface DragStart {
  pointer: number;
  offset: number;
  length: number;
  handle: number;
  moved: boolean;
}

/**
 * The listeners of the running drag, kept because removeEventListener needs the same function
 * objects and the same target that were used to add them.
 */
interface PagePointerHandlers {
  move: (e: Event) => void;
  up: (e: Event) => void;
  target: EventTarget;
  moveType: string;
  upType: string;
}

class SliderCore {
  private readonly vertical: boolean;
  private readonly body: HTMLElement;
  private readonly track: HTMLElement;
  private readonly handle: HTMLElement;
  private pressValue = 100;
  private dragValue = 100;
  /** What the handle shows now, whichever way it got there. */
  private shownValue = 100;
  /**
   * True from a press on the body until its release is reported or a handle press takes over.
   */
  private bodyPressed = false;
  private drag: DragStart | undefined;
  private pageHandlers: PagePointerHandlers | undefined;

  constructor(
    container: HTMLElement,
    direction: string | undefined,
    private readonly options: VorlSliderOptions,
  ) {
    this.vertical = direction === VERTICAL;
    const classes = (name: string) => (this.vertical ? `${name} ${VERTICAL}` : name);
    container.classList.add("custom-vl-volume-slider-container");
    if (this.vertical) container.classList.add(VERTICAL);
    const div = (name: string) => {
      const el = document.createElement("div");
      el.className = classes(name);
      return el;
    };
    this.body = div("custom-vl-rc-slider custom-vl-slider custom-vl-detection-device");
    const rail = div("custom-vl-rc-slider-rail");
    this.track = div("custom-vl-rc-slider-track");
    const step = div("custom-vl-rc-slider-step");
    this.handle = div("custom-vl-rc-slider-handle");
    const mark = div("custom-vl-rc-slider-mark");
    this.body.append(rail, this.track, step, this.handle, mark);
    container.appendChild(this.body);
    this.show(100, false);

    this.body.addEventListener("mousedown", (e) => this.onBodyPress(e as MouseEvent));
    this.body.addEventListener("mouseup", () => this.onBodyRelease());
    this.handle.addEventListener("mousedown", (e) => this.onHandlePress(e, false));
    // The listener must not be passive, since onHandlePress calls preventDefault, which a passive
    // listener ignores.
    this.handle.addEventListener("touchstart", (e) => this.onHandlePress(e, true), { passive: false });
    this.handle.addEventListener("click", (e) => e.stopPropagation());
  }

  setProgress(value?: number): void {
    // Number(null) is 0, so without this check a null would move the handle to the start.
    if (value === undefined || value === null) return;
    const v = Number(value);
    if (Number.isNaN(v)) return;
    // The value is limited but not rounded: 33.3 stays 33.3, while 250 and Infinity both become
    // 100.
    this.show(clamp(v, 0, 100), false);
  }

  private call(name: "onBeforeChange" | "onChange" | "onAfterChange", value: number): void {
    // Looked up at each call, so a callback put into the same options object later is used. One
    // that throws is logged and the press or drag goes on.
    const fn = this.options[name];
    if (typeof fn !== "function") return;
    try {
      fn(value);
    } catch (e) {
      log.error("[VorlSlider]" + name + " error:", e);
    }
  }

  /**
   * Places the handle and sizes the track with percentages, so both follow a resized container
   * without a new call. While a vertical handle is dragged it sits 3px lower than its percentage.
   */
  private show(v: number, dragging: boolean): void {
    this.shownValue = v;
    const hs = this.handle.style;
    const ts = this.track.style;
    if (this.vertical) {
      hs.bottom = dragging ? "calc((" + v + "%) - 3px)" : v + "%";
      ts.height = v + "%";
    } else {
      hs.left = v + "%";
      ts.width = v + "%";
    }
  }

  private onBodyPress(e: MouseEvent): void {
    this.bodyPressed = true;
    // Must come before pressValue is overwritten below, because it reports the old value.
    this.call("onBeforeChange", this.pressValue);
    const r = this.body.getBoundingClientRect();
    // A vertical slider counts from the bottom edge: with bottom 200, height 100 and a press at
    // 130, the fraction is 0.7 and the value 70. A body without size gives 0 and avoids a division
    // by zero.
    const f = this.vertical
      ? r.height > 0
        ? (r.bottom - e.clientY) / r.height
        : 0
      : r.width > 0
        ? (e.clientX - r.left) / r.width
        : 0;
    this.pressValue = toValue(f);
    this.show(this.pressValue, false);
    e.stopPropagation();
  }

  private onBodyRelease(): void {
    if (!this.bodyPressed) return;
    // Reported once per press: a later release over the body (a press that began
    // elsewhere) must not send the old press value again.
    this.bodyPressed = false;
    this.call("onAfterChange", this.pressValue);
  }

  private pointOf(e: Event, touch: boolean): { x: number; y: number } | undefined {
    if (touch) {
      // On touchend the list of touches can be empty, and the lifted finger is then found in
      // changedTouches.
      const t = (e as TouchEvent).touches?.[0] ?? (e as TouchEvent).changedTouches?.[0];
      return t ? { x: t.clientX, y: t.clientY } : undefined;
    }
    const m = e as MouseEvent;
    return { x: m.clientX, y: m.clientY };
  }

  private onHandlePress(e: Event, touch: boolean): void {
    e.stopPropagation();
    // A finger drag must not also produce the emulated mouse press and click.
    if (touch && e.cancelable) e.preventDefault();
    const p = this.pointOf(e, touch);
    if (!p) return;
    // A drag still open from before is dropped without onAfterChange, so two sets of move
    // listeners never run together.
    this.endDrag(false);
    // The release of this press may bubble up to the body, which must not report a value of its
    // own.
    this.bodyPressed = false;
    this.call("onBeforeChange", this.dragValue);
    const h = this.handle;
    const b = this.body;
    this.drag = {
      pointer: this.vertical ? p.y : p.x,
      offset: this.vertical ? h.offsetTop : h.offsetLeft,
      length: this.vertical ? b.clientHeight : b.clientWidth,
      handle: this.vertical ? h.offsetHeight : h.offsetWidth,
      moved: false,
    };
    const move = (ev: Event) => this.onDragMove(ev, touch);
    const up = () => this.endDrag(true);
    // A touch keeps sending its events to the element it began on, while mouse events go to
    // whatever is under the pointer. Listening on the document keeps a mouse drag alive outside
    // the slider.
    const target: EventTarget = touch ? h : document;
    const moveType = touch ? "touchmove" : "mousemove";
    const upType = touch ? "touchend" : "mouseup";
    target.addEventListener(moveType, move, { passive: false });
    target.addEventListener(upType, up);
    if (touch) target.addEventListener("touchcancel", up);
    this.pageHandlers = { move, up, target, moveType, upType };
  }

  private onDragMove(e: Event, touch: boolean): void {
    const d = this.drag;
    const p = this.pointOf(e, touch);
    if (!d || !p) return;
    if (touch && e.cancelable) e.preventDefault();
    const delta = (this.vertical ? p.y : p.x) - d.pointer;
    // The limits let the handle's far edge run from 0 to the full length, so the fraction below
    // covers 0 to 1.
    const offset = clamp(d.offset + delta, -d.handle, d.length - d.handle);
    const f = d.length > 0 ? (offset + d.handle) / d.length : 0;
    // Offset 50, a move of 30, handle 10 and length 200 give (80 + 10) / 200, so 45. Vertical
    // offsets grow downwards while values grow upwards, so there the same numbers give 55.
    const value = this.vertical ? clamp(100 - toValue(f), 0, 100) : toValue(f);
    d.moved = true;
    this.dragValue = value;
    this.show(value, true);
    this.call("onChange", value);
    window.getSelection?.()?.removeAllRanges();
  }

  /**
   * Ends a drag and removes its listeners. With no drag running it does nothing, and with report
   * false it stays silent.
   */
  private endDrag(report: boolean): void {
    const hs = this.pageHandlers;
    if (hs) {
      hs.target.removeEventListener(hs.moveType, hs.move);
      hs.target.removeEventListener(hs.upType, hs.up);
      // Removed for mouse drags too, where it was never added; removing an unknown listener has no
      // effect.
      hs.target.removeEventListener("touchcancel", hs.up);
      this.pageHandlers = undefined;
    }
    const d = this.drag;
    this.drag = undefined;
    if (!d || !report) return;
    // Every reported start gets its end; a handle that did not move reports the value on show.
    this.call("onAfterChange", d.moved ? this.dragValue : this.shownValue);
  }
}

/** `new VorlSlider(options)` builds the slider in its container and gives {setProgress}. */
export const VorlSlider = function VorlSlider(options: VorlSliderOptions): VorlSliderApi {
  const opts = options ?? {};
  const id = opts.sliderContainer?.id;
  const container = typeof id === "string" && id !== "" ? document.getElementById(id) : null;
  if (!container) {
    log.error("[VorlSlider]slider container not found, container id:", id);
    // The caller still gets an object with setProgress, so it needs no check of its own.
    return { setProgress() {} };
  }
  const core = new SliderCore(container, opts.sliderContainer?.direction, opts);
  // A constructor function that returns an object makes that object the result of new, so callers
  // get this small record and not the core.
  return { setProgress: (value?: number) => core.setProgress(value) };
} as unknown as VorlSliderClass;

export default VorlSlider;
