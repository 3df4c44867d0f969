// Page-wide listeners of the whiteboard: resizes, window messages, paging keys,
// full screen and the page becoming visible again.
import { WBGlobal } from "../utils/Global";
import {
  addEvent,
  addFullscreenchange,
  exitFullscreen,
  getFullscreenElement,
  isFullScreenStatus,
  launchFullscreen,
} from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import type { WhiteboardViewApi } from "../view/containers/WhiteboardView.types";
import { guarded } from "./trace";

type Manager = VLWhiteBoardManagerInner;

/**
 * The second wait starts when the first ends, so the re-layouts fall 0, 50 and 300 ms after the
 * trigger.
 */
export const RESIZE_STEPS_MS = [50, 250] as const;
export const KEY_PAGING_DELAY_MS = 300;
export const KEY_QUIET_MS = 500;

/**
 * The listeners are arrow functions that look up the manager's method when the event comes, so a
 * method replaced later is the one called. Each call of this function makes new ones, so it
 * belongs once per manager.
 */
export function registerEvent(m: Manager): void {
  if (typeof window === "undefined") return;
  addEvent(window, "resize", () => m._windowResizeCallback());
  addEvent(window, "message", (e) => m._windowMessageCallback(e as MessageEvent));
  // The callback is named after keydown but hangs on keyup, so a held key counts once, when it is
  // released.
  addEvent(document, "keyup", (e) => m._documentKeydownCallback(e as KeyboardEvent));
  addFullscreenchange((e) => m._documentFullscreenchangeCallback(e));
  const visibilityEvent = "hidden" in document ? "visibilitychange" : "webkitvisibilitychange";
  addEvent(document, visibilityEvent, () => {
    if (document.visibilityState === "visible") m._windowResizeCallback();
  });
}

/** Re-layout at once, 50 ms later and 250 ms after that. */
export function resizeSequence(m: Manager): void {
  m.updateAllWhiteboardSize();
  // The timers are not kept, so overlapping sequences each run all their steps.
  setTimeout(() => {
    m.updateAllWhiteboardSize();
    setTimeout(() => m.updateAllWhiteboardSize(), RESIZE_STEPS_MS[1]);
  }, RESIZE_STEPS_MS[0]);
}

export function updateWhiteboardSize(m: Manager, instanceId: string): void {
  const view = m.whiteboardViewMap.get(instanceId);
  if (view) guarded("resizeWhiteboardHandler", () => view.resizeWhiteboardHandler());
  // The main whiteboard's satellites are re-laid out even without a view; those of another
  // instance need a view whose configuration has hasExtendDocument exactly true.
  if (instanceId !== "default" && view?.getConfigration().hasExtendDocument !== true) return;
  for (const satellite of [
    m.documentRemarkViewList.get(instanceId),
    m.documentToolbarViewList.get(instanceId),
  ]) {
    if (typeof satellite?.resize === "function") guarded("resize", () => satellite.resize?.());
  }
}

export function windowMessage(m: Manager, event: MessageEvent): void {
  for (const view of m.whiteboardViewMap.values()) {
    guarded("receiveWindowMessageEvent", () => view.receiveWindowMessageEvent(event));
  }
  for (const toolbar of m.documentToolbarViewList.values()) {
    if (typeof toolbar?.receiveWindowMessageEvent === "function") {
      guarded("receiveWindowMessageEvent", () => toolbar.receiveWindowMessageEvent?.(event));
    }
  }
}

const PAGING_KEYS: Record<number, "prevPage" | "prevStep" | "nextPage" | "nextStep"> = {
  37: "prevPage",
  38: "prevStep",
  39: "nextPage",
  40: "nextStep",
};

const KEY_CODES: Record<string, number> = {
  Escape: 27,
  ArrowLeft: 37,
  ArrowUp: 38,
  ArrowRight: 39,
  ArrowDown: 40,
};

function keyCodeOf(event: KeyboardEvent): number | undefined {
  // A missing or zero keyCode falls back to the key's name, so "ArrowLeft" gives 37; names outside
  // the table give undefined and page nothing.
  if (typeof event?.keyCode === "number" && event.keyCode !== 0) return event.keyCode;
  return typeof event?.key === "string" ? KEY_CODES[event.key] : undefined;
}

/**
 * Runs when the step is due, not when the key comes, so the flags and the view are read as they
 * are then. Keys page the main whiteboard alone.
 */
function pagingStep(m: Manager, keyCode: number | undefined): void {
  const view = m.whiteboardViewMap.get("default");
  if (WBGlobal.isSkipPageing || !view) return;
  if (view.getConfigration().isUseKeyboardPage !== true || view.isWhiteboardTextEditing()) return;
  const operation = keyCode === undefined ? undefined : PAGING_KEYS[keyCode];
  if (operation) view[operation]();
}

/**
 * Each key replaces the pending step of the one before. After more than 500 ms without a key the
 * step runs at once, otherwise 300 ms later: first keys at 0 and 200 ms give one step at 500.
 */
export function documentKeyup(m: Manager, event: KeyboardEvent): void {
  const keyCode = keyCodeOf(event);
  // Escape acts immediately, then goes on below like any other key and so also cancels a pending
  // step.
  if (keyCode === 27 && isFullScreenStatus()) exitFullscreen();
  if (m.documentKeydownTimer !== undefined) {
    clearTimeout(m.documentKeydownTimer);
    m.documentKeydownTimer = undefined;
  }
  const now = Date.now();
  const last = m.documentKeydownDateTime;
  const run = () => guarded("_documentKeydownCallback", () => pagingStep(m, keyCode));
  // The first key has no predecessor and is delayed; a gap of exactly 500 ms is delayed too.
  if (last !== undefined && now - last > KEY_QUIET_MS) run();
  else {
    m.documentKeydownTimer = setTimeout(() => {
      m.documentKeydownTimer = undefined;
      run();
    }, KEY_PAGING_DELAY_MS);
  }
  // Stored for every key, including those that page nothing, so any typing holds back immediate
  // paging.
  m.documentKeydownDateTime = now;
}

/** The element a view puts in full screen: its root, or the one its toolbar configuration names. */
export function fullScreenTarget(view: WhiteboardViewApi): Element | undefined {
  const named = view.getConfigration().documentToolBarConfig?.fullScreenElementId;
  if (typeof named === "string" && named !== "") {
    const element = document.getElementById(named);
    // An id that names no element is not an error: the view's root is used instead.
    if (element) return element;
  } else if (typeof Element !== "undefined" && named instanceof Element) {
    return named;
  }
  return view.getWhiteboardRootElement();
}

export function fullScreen(m: Manager, instanceId: string, enter: boolean): void {
  const view = m.whiteboardViewMap.get(instanceId);
  const room = m.room;
  if (!view || !room) return;
  // A phone view leaves full screen to the host and returns here even if the room lacks the
  // method, so the browser's own full screen is not tried.
  if (view.getConfigration().isMobile === true) {
    if (typeof room.changeWebPageFullScreen === "function") {
      guarded("changeWebPageFullScreen", () => room.changeWebPageFullScreen?.(enter));
    }
    return;
  }
  if (!enter) {
    exitFullscreen();
    return;
  }
  // Any full screen already in force is left before the new target is requested.
  if (isFullScreenStatus()) exitFullscreen();
  const target = fullScreenTarget(view);
  if (target) launchFullscreen(target);
}

export function fullscreenChange(m: Manager, event: Event): void {
  const inFullScreen = isFullScreenStatus();
  const current = getFullscreenElement();
  for (const view of m.whiteboardViewMap.values()) {
    let state = false;
    if (inFullScreen && current) {
      const target = fullScreenTarget(view);
      // Equal ids count as a match besides identity, but an empty id does not, or two elements
      // without ids would be taken for the same one.
      state = target === current || (!!target?.id && target.id === current.id);
    }
    guarded("changeFullScreenState", () => view.changeFullScreenState(state));
  }
  const player = m.videoPlayerView;
  if (typeof player?.receiveEventFullScreenChange === "function") {
    guarded("receiveEventFullScreenChange", () => player.receiveEventFullScreenChange?.(event));
  }
  // Comes last, so each view has been told its full-screen state before the re-layout begins.
  resizeSequence(m);
}
