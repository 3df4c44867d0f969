// What the document toolbar and the notes panel share: their starting view state,
// the way to their manager and to the view of their instance, and file-id rules.
import type { WhiteboardConfigration, WhiteboardManagerApi } from "../../manager/types";
import { isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { initialViewState as viewInitialState } from "../containers/viewState";
import type { WhiteboardViewApi, WhiteboardViewState } from "../containers/WhiteboardView.types";

/** The view state as a satellite keeps it; until the first report some fields are missing. */
export type SatelliteViewState = Omit<WhiteboardViewState, "scale" | "remarkText"> &
  Partial<Pick<WhiteboardViewState, "scale" | "remarkText">>;

/** The view state before the view has reported one: the view's own starting state, without its scale. */
export function initialViewState(
  configration: WhiteboardConfigration | undefined,
  withRemarkText: boolean,
): SatelliteViewState {
  const {
    scale: _scale,
    remarkText: _remarkText,
    ...state
  } = viewInitialState(isPlainRecord(configration) ? configration : {});
  return withRemarkText ? { ...state, remarkText: "" } : state;
}

type Rec = Record<string, unknown>;

/** A group of the view state (page, zoom, ...) as a record, empty when it is none. */
export function groupOf(viewState: unknown, group: string): Rec {
  const g = isPlainRecord(viewState) ? viewState[group] : undefined;
  return isPlainRecord(g) ? g : {};
}

/** A control entry is enabled unless it says disabled; an absent entry is enabled. */
export function isEnabled(group: Rec, key: string): boolean {
  const entry = group[key];
  return !(isPlainRecord(entry) && entry.disabled === true);
}

/** A page number of the view state: 1 when absent or below 1. */
export function pageNumber(page: Rec, key: "currentPage" | "totalPage"): number {
  const n = Number(page[key]);
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** File id 0 (or its text form) is the blank whiteboard, which has no notes. */
export function isBlankFile(fileid: unknown): boolean {
  return fileid === undefined || fileid === null || fileid === "" || Number(fileid) === 0;
}

/** A number and its text form name the same file. */
export function sameFileid(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

export type ManagerMethod = Exclude<keyof WhiteboardManagerApi, "className" | "whiteboardViewMap">;

/** Calls a manager method; an absent manager or method does nothing, a failure is logged. */
export function callManager<K extends ManagerMethod>(
  manager: Partial<WhiteboardManagerApi> | undefined,
  tag: string,
  name: K,
  ...args: Parameters<WhiteboardManagerApi[K]>
): void {
  const fn = manager?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") return;
  try {
    fn.apply(manager, args);
  } catch (e) {
    log.error("[" + tag + "]" + name + " error:", e);
  }
}

/** The view of the instance, when the manager has one. */
export function viewOf(
  manager: Partial<WhiteboardManagerApi> | undefined,
  instanceId: string,
): Partial<WhiteboardViewApi> | undefined {
  const map = manager?.whiteboardViewMap;
  if (!map || typeof map.get !== "function") return undefined;
  const view = map.get(instanceId);
  return view && typeof view === "object" ? (view as Partial<WhiteboardViewApi>) : undefined;
}

/** Runs a handler of a page event; a failure is logged and goes no further. */
export function guardedHandler<E extends Event>(tag: string, fn: (event: E) => void): (event: E) => void {
  return (event) => {
    try {
      fn(event);
    } catch (e) {
      log.error("[" + tag + "]event handler error:", e);
    }
  };
}

/** left and top of a drag position record, each with its default when missing. */
export function dragPosition(value: unknown, left: number, top: number): { left: number; top: number } {
  const pos = isPlainRecord(value) ? value : {};
  const num = (v: unknown, d: number) => (v === undefined || v === null ? d : Number(v));
  return { left: num(pos.left, left), top: num(pos.top, top) };
}
