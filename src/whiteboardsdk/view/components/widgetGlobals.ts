// The slider and drag widgets are page globals; the satellites look them up at
// call time and go without them when they are not loaded.
import type { VorlDragClass } from "./VorlDrag";
import type { VorlSliderClass } from "./VorlSlider";

interface WidgetGlobals {
  VorlSlider?: unknown;
  VorlDrag?: unknown;
}

export function loadedVorlSlider(): VorlSliderClass | undefined {
  const c = (window as WidgetGlobals).VorlSlider;
  return typeof c === "function" ? (c as VorlSliderClass) : undefined;
}

export function loadedVorlDrag(): VorlDragClass | undefined {
  const c = (window as WidgetGlobals).VorlDrag;
  return typeof c === "function" ? (c as VorlDragClass) : undefined;
}
