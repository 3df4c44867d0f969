// Fixed tables of the drawing layer: tool keys and groups, starting settings and
// the default creation options.
import { TOOL_SETTING_DEFAULTS, type ToolSettingKey } from "../../utils/Configuration";
import type { ToolKey, WhiteboardFiledata, WhiteboardProductionOptions, WhiteboardToolsInfo } from "./types";

/**
 * A new key needs an entry here and, if it draws, in the pen or shape lists below, since those are
 * written out by hand.
 */
export const TOOL_KEYS: readonly ToolKey[] = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_dashed",
  "tool_eraser",
  "tool_text",
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_polygon",
  "tool_eyedropper",
  "tool_selectShape",
  "tool_mouse",
  "tool_laser",
  "action_undo",
  "action_redo",
  "action_clear",
  "zoom_big",
  "zoom_small",
  "zoom_default",
];

export const PEN_TOOLS: readonly ToolKey[] = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_dashed",
];
export const FILLED_SHAPE_TOOLS: readonly ToolKey[] = ["tool_rectangle", "tool_ellipse", "tool_polygon"];
export const EMPTY_SHAPE_TOOLS: readonly ToolKey[] = ["tool_rectangle_empty", "tool_ellipse_empty"];
/**
 * Holds the filled and the empty lists together, repeated by hand: a shape key added to one of
 * those counts as a shape for isShapeTool only once it is here too.
 */
export const SHAPE_TOOLS: readonly ToolKey[] = [
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_polygon",
];

/**
 * Accepts a value of unknown type, because includes compares strictly: undefined or a key outside
 * the list gives false.
 */
export const isPenTool = (key: unknown): boolean => PEN_TOOLS.includes(key as ToolKey);
export const isShapeTool = (key: unknown): boolean => SHAPE_TOOLS.includes(key as ToolKey);

/**
 * The names come from the defaults table, so a setting added there shows up here; the two font
 * keys are not in that spread and have to match startToolsInfo.
 */
export const TOOL_SETTING_KEYS = [
  ...(Object.keys(TOOL_SETTING_DEFAULTS) as ToolSettingKey[]),
  "fontStyle",
  "fontWeight",
] as const;

/**
 * A function rather than a constant, so each caller gets its own top-level object to change.
 */
export const startToolsInfo = (): WhiteboardToolsInfo => ({
  ...TOOL_SETTING_DEFAULTS,
  fontStyle: "normal",
  fontWeight: "normal",
});

export const DEFAULT_WHITEBOARD_SCALE = 16 / 9;
export const MAGNIFICATION_STEP = 0.5;

/**
 * Builds the nested size object anew as well, so changing one board's options in place does not
 * reach another's.
 */
export const defaultProductionOptions = (): WhiteboardProductionOptions => ({
  whiteboardClear: true,
  defaultWhiteboardScale: DEFAULT_WHITEBOARD_SCALE,
  whiteboardMagnification: 1,
  containerWidthAndHeight: { width: 0, height: 0 },
  minHeight: undefined,
  rotateDeg: 0,
  baseWhiteboardWidth: 960,
  proprietaryTools: false,
  deawPermission: true,
  tempDeawPermission: true,
  saveRedoStack: true,
  saveUndoStack: true,
  remindContentTime: 3000,
  showShapeAuthor: false,
  showMyselfRemindContent: false,
  isOnlyUndoRedoClearMyselfShape: false,
  synchronizationWhiteboard: true,
  insertPictureRule: "default",
});

/**
 * fileid is left out although it starts as the number 0 below.
 */
export const NUMERIC_FILEDATA_KEYS = ["currpage", "pagenum", "pptslide", "pptstep", "steptotal"] as const;

/**
 * Pages and slides start at 1, steps at 0.
 */
export const defaultFiledata = (): WhiteboardFiledata => ({
  fileid: 0,
  currpage: 1,
  pagenum: 1,
  filetype: "whiteboard",
  filename: "whiteboard",
  swfpath: "",
  pptslide: 1,
  pptstep: 0,
  steptotal: 0,
});

export const SHARPS_CHANGE = "SharpsChange";
/**
 * Stands between a shape's id and its page key, as in "s1###_SharpsChange_0_3": shape s1, file 0,
 * page 3.
 */
export const ID_SEPARATOR = "###_";
