// The view-state record: its first form, the page controls, and the recomputation
// that finds the changed part.
import type { WhiteboardConfigration } from "../../manager/types";
import { isPlainRecord } from "../../utils/deepAssign";
import { TOOL_SETTING_KEYS } from "./configKeys";
import { MAIN_INSTANCE_ID, pagingAllowed } from "./rules";
import type {
  FileTypeMark,
  ViewStateChange,
  ViewStatePage,
  ViewStateToolSettings,
  WhiteboardViewState,
} from "./WhiteboardView.types";

type Rec = Record<string, unknown>;

/**
 * The tool, action, zoom and page groups start empty on purpose: diffViewState fills them as keys
 * first turn up, and readyToReport stays false while one of them is still empty. The settings in
 * `other` are copied from the configuration here, before the first comparison, because
 * diffViewState follows only settings that already have a value in the state.
 */
export function initialViewState(c: WhiteboardConfigration): WhiteboardViewState {
  const other: ViewStateToolSettings = {};
  for (const key of TOOL_SETTING_KEYS) other[key] = c[key] as never;
  return {
    tool: {},
    action: {},
    zoom: {},
    page: {},
    documentType: "generalDocument",
    fileid: 0,
    dynamicPptVolume: 100,
    fullScreen: false,
    remark: false,
    scale: c.defaultWhiteboardScale as number,
    remarkText: "",
    other,
  };
}

/**
 * The fallback covers what Number() can't read, such as undefined or "abc". Null and "" convert to
 * 0, which is finite, so they give 0 even where the fallback is 1.
 */
const num = (v: unknown, fallback = 0): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : fallback;
};

export interface PageInputs {
  filedata: Rec;
  configration: WhiteboardConfigration;
  kind: FileTypeMark;
  instanceId: string;
  isPlayVideoing: boolean;
}

/** The page record by the control rules. */
export function computePage({
  filedata,
  configration: c,
  kind,
  instanceId,
  isPlayVideoing,
}: PageInputs): ViewStatePage {
  // Missing fields count as page 1 of 1, so an empty filedata disables both page turns and gives
  // currentPage 1 and totalPage 1.
  const currpage = num(filedata.currpage, 1);
  const pagenum = num(filedata.pagenum, 1);
  const pptslide = num(filedata.pptslide, 1);
  const pptstep = num(filedata.pptstep);
  const steptotal = num(filedata.steptotal);
  // A playing video holds only the main instance. While it does, each control is disabled, but the
  // two page numbers are still computed.
  const free = !(isPlayVideoing && instanceId === MAIN_INSTANCE_ID);
  const C = pagingAllowed(c);
  const deck = kind === "dynamicPPT";
  const on = (enabled: boolean) => ({ disabled: !enabled });
  // Step controls run across slides, so nextStep stops only on the last step of the last slide,
  // with steps counted from 0. With pagenum 5 and steptotal 3, pptslide 5 at pptstep 2 disables it
  // (5 >= 5 and 2 >= 2), while pptslide 4 at the same step leaves it enabled. addPage does not ask
  // pagingAllowed; it needs the last page of file 0, and a missing fileid does not count as 0
  // because Number(undefined) is NaN.
  return {
    nextPage: on(free && C && currpage < pagenum),
    prevPage: on(free && C && currpage > 1),
    skipPage: on(free && C),
    addPage: on(
      free &&
        kind === "generalDocument" &&
        c.canPage === true &&
        c.addPage === true &&
        c.isConnectedRoom === true &&
        currpage >= pagenum &&
        Number(filedata.fileid) === 0,
    ),
    nextStep: on(free && deck && C && !(pptslide >= pagenum && pptstep >= steptotal - 1)),
    prevStep: on(free && deck && C && !(pptslide <= 1 && pptstep <= 0)),
    currentPage: Math.max(currpage, 1),
    totalPage: Math.max(pagenum, 1),
  };
}

/**
 * The marker may stand anywhere in the key and the first match wins, so a key holding both "tool_"
 * and "action_" goes to tool. A key with no marker is skipped by diffViewState.
 */
export const toolGroup = (key: string): "tool" | "action" | "zoom" | undefined =>
  key.includes("tool_")
    ? "tool"
    : key.includes("action_")
      ? "action"
      : key.includes("zoom_")
        ? "zoom"
        : undefined;

export interface DiffInputs {
  tools: Record<string, unknown>;
  page: ViewStatePage;
  scalars: Pick<
    WhiteboardViewState,
    "documentType" | "fileid" | "dynamicPptVolume" | "fullScreen" | "remark" | "scale"
  >;
  loadFail: unknown;
  loadSuccess: unknown;
  remarkText: string;
  toolSettings: Rec;
}

/** The changed part against the state; creates empty entries for keys seen first. */
export function diffViewState(state: WhiteboardViewState, input: DiffInputs): ViewStateChange {
  const change: Rec = {};
  // A group's record is made at its first difference, so its presence in the change means that
  // something in it changed. recomputeViewState relies on this when it tests change.tool.
  const part = (name: string): Rec => {
    change[name] ??= {};
    return change[name] as Rec;
  };
  for (const key of Object.keys(input.tools)) {
    const group = toolGroup(key);
    if (!group) continue;
    const entries = state[group] as Record<string, unknown>;
    const desc = input.tools[key];
    if (!isPlainRecord(desc)) {
      if (desc !== entries[key]) part(group)[key] = desc;
      continue;
    }
    // This writes to the state itself, not to the change, so even a tool with an empty description
    // counts as an entry for readyToReport. Against the new empty record each defined field
    // differs and is reported. Only fields present in the new description are compared, so one
    // that disappears keeps its old value in the state.
    if (!isPlainRecord(entries[key])) entries[key] = {};
    const known = entries[key] as Rec;
    for (const field of Object.keys(desc)) {
      if (desc[field] !== known[field]) {
        const g = part(group);
        g[key] ??= {};
        (g[key] as Rec)[field] = desc[field];
      }
    }
  }
  const pageState = state.page as Rec;
  for (const key of Object.keys(input.page) as (keyof ViewStatePage)[]) {
    const value = input.page[key];
    if (typeof value === "number") {
      // For a number not yet in the state, Number(undefined) is NaN, which equals nothing, so the
      // first value is reported.
      if (Number(pageState[key]) !== value) part("page")[key] = value;
      continue;
    }
    if (!isPlainRecord(pageState[key])) pageState[key] = {};
    if ((pageState[key] as Rec).disabled !== value.disabled) part("page")[key] = { disabled: value.disabled };
  }
  const s = input.scalars;
  if (s.documentType !== state.documentType) change.documentType = s.documentType;
  // biome-ignore lint/suspicious/noDoubleEquals: a file id and its decimal text are the same file
  if (s.fileid != state.fileid) change.fileid = s.fileid;
  if (s.dynamicPptVolume !== state.dynamicPptVolume) change.dynamicPptVolume = s.dynamicPptVolume;
  if (s.fullScreen !== state.fullScreen) change.fullScreen = s.fullScreen;
  if (s.remark !== state.remark) change.remark = s.remark;
  if (s.scale !== state.scale) change.scale = s.scale;
  // Both load marks go in without a comparison, so each change carries them even when nothing else
  // differs.
  change.loadFail = input.loadFail;
  change.loadSuccess = input.loadSuccess;
  if (input.remarkText !== state.remarkText) change.remarkText = input.remarkText;
  for (const key of Object.keys(input.toolSettings)) {
    const known = (state.other as Rec)[key];
    if (known === undefined || known === null) continue;
    if (input.toolSettings[key] !== known) part("other")[key] = input.toolSettings[key];
  }
  return change as ViewStateChange;
}

/** Note text of the page on show, from the notes cache. */
export function remarkTextOf(
  map: Record<string, Record<string, string>> | undefined,
  fileid: unknown,
  currentPage: number,
): string {
  if (fileid === undefined || fileid === null || String(fileid) === "0") return "";
  // The cache is keyed by file, then by file and page: fileid 12 on page 3 reads documentRemark_12
  // and then 12_3.
  const notes = map?.[`documentRemark_${fileid}`];
  if (!isPlainRecord(notes)) return "";
  const text = notes[`${fileid}_${currentPage}`];
  return typeof text === "string" && text !== "" ? text : "";
}

/** The state is complete enough to report once every group holds an entry. */
export const readyToReport = (state: WhiteboardViewState): boolean =>
  [state.tool, state.action, state.zoom, state.page].every((g) => Object.keys(g).length > 0);
