// The view class the manager builds its whiteboards with; tests put a recording
// stand-in in its place.
import { WhiteboardView } from "../view/containers/WhiteboardView";
import type { WhiteboardViewClass } from "../view/containers/WhiteboardView.types";

let override: WhiteboardViewClass | undefined;

export function getWhiteboardViewClass(): WhiteboardViewClass {
  return override ?? WhiteboardView;
}

/** Replaces the view class (tests); pass nothing to go back to the real one. */
export function setWhiteboardViewClass(viewClass?: WhiteboardViewClass): void {
  override = viewClass;
}
