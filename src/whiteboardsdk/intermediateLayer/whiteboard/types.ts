// Records that cross the drawing layer's boundary: file data, tool settings and
// descriptions, the creator's handler record, the layout record, shape messages,
// and the board (instance) record itself.
import type { UserId, ZDEngine } from "../../../drawing-engine/types";
import type { PageShapes } from "./pageShapes";

export type { UserId, ZDEngine };

/** The document page a board shows. The five page numbers are always numbers when read. */
export interface WhiteboardFiledata {
  /** 0 is the blank whiteboard; never holds "_". */
  fileid: number | string;
  currpage: number;
  pagenum: number;
  filetype: string;
  filename: string;
  swfpath: string;
  pptslide: number;
  pptstep: number;
  steptotal: number;
  /** A non-zero number (or its text): `swfpath` is a complete address. */
  isContentDocument?: number | string;
  [key: string]: unknown;
}

export interface WhiteboardToolsInfo {
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  pencilWidth: number;
  shapeWidth: number;
  eraserWidth: number;
  fontSize: number;
  fontFamily: string;
  fontStyle: string;
  fontWeight: string;
}

export type ToolKey =
  | "tool_pencil"
  | "tool_highlighter"
  | "tool_line"
  | "tool_arrow"
  | "tool_dashed"
  | "tool_eraser"
  | "tool_text"
  | "tool_rectangle"
  | "tool_rectangle_empty"
  | "tool_ellipse"
  | "tool_ellipse_empty"
  | "tool_polygon"
  | "tool_eyedropper"
  | "tool_selectShape"
  | "tool_mouse"
  | "tool_laser"
  | "action_undo"
  | "action_redo"
  | "action_clear"
  | "zoom_big"
  | "zoom_small"
  | "zoom_default";

/** What the view learns of one registered tool, action or zoom step. */
export interface ToolDesc {
  toolKey: ToolKey;
  disabled: boolean;
  /** Tool keys only: the key is the board's active tool. */
  isUse?: boolean;
  /** Zoom keys only: the board's magnification. */
  zoom?: number;
}

export type ToolDescMap = Partial<Record<ToolKey, ToolDesc>>;

export interface WhiteboardLayoutStyle {
  width: string;
  height: string;
  top: string;
  left: string;
  marginTop: string;
  marginLeft: string;
  minWidth?: string;
  /** Spelt so by the system. */
  minHegiht?: string;
}

/** Given to `resizeWhiteboardSizeCallback` after every layout. */
export interface WhiteboardLayout {
  style: WhiteboardLayoutStyle;
  addClassName: "custom-scroll-bar" | "";
  loadScrollBar: boolean;
}

export type WhiteboardActionCommand = "changeWhiteboardActiveTool" | "updateWhiteboardToolsInfo";

export interface ChangeActiveToolCommandData {
  id: string | undefined;
  activeTool: ToolKey;
}

export interface UpdateToolsInfoCommandData {
  id: string | undefined;
  whiteboardToolsInfo: WhiteboardToolsInfo;
}

/** The creator's callbacks; each may be absent. */
export interface WhiteboardHandler {
  sendSignallingToServer?: (
    name: string,
    id: string,
    toID: string,
    data: SharpsChangeData,
    do_not_save?: boolean,
    expiresabs?: unknown,
    associatedMsgID?: string,
    associatedUserID?: string,
  ) => void;
  delSignallingToServer?: (name: string, id: string, toID: string, data: SharpsChangeData) => void;
  resizeWhiteboardSizeCallback?: (layout: WhiteboardLayout) => void;
  noticeUpdateToolDescCallback?: (descriptions: ToolDescMap) => void;
  noticeUpdateWhiteboardFiledataCallback?: (filedata: WhiteboardFiledata) => void;
  whiteboardWatermarkImageOnloadCallback?: (size: { width: number; height: number }) => void;
  whiteboardWatermarkImageOnFailureCallback?: (address: string) => void;
  receiveActionCommandCallback?: (
    command: WhiteboardActionCommand,
    data: ChangeActiveToolCommandData | UpdateToolsInfoCommandData,
  ) => void;
}

/** Options of one background change. */
export interface WatermarkImageOptions {
  /** True when left out. */
  resetDedaultWhiteboardMagnification?: boolean;
  loadSucceedCallback?: (address: string) => void;
  loadFailureCallback?: (address: string) => void;
}

export type InsertPictureRule = "default" | "relativeOriginalSize";

export interface WhiteboardProductionOptions {
  whiteboardClear?: boolean;
  defaultWhiteboardScale?: number;
  whiteboardMagnification?: number;
  containerWidthAndHeight?: { width: number; height: number };
  minHeight?: number | null;
  rotateDeg?: number;
  baseWhiteboardWidth?: number;
  proprietaryTools?: boolean;
  deawPermission?: boolean;
  tempDeawPermission?: boolean;
  saveRedoStack?: boolean;
  saveUndoStack?: boolean;
  remindContentTime?: number;
  showShapeAuthor?: boolean;
  showMyselfRemindContent?: boolean;
  isOnlyUndoRedoClearMyselfShape?: boolean;
  synchronizationWhiteboard?: boolean;
  filedata?: Partial<WhiteboardFiledata>;
  parcelAncestorElementId?: string;
  isBaseboard?: boolean;
  needLooadBaseboard?: boolean;
  dependenceBaseboardWhiteboardID?: string;
  associatedMsgID?: string;
  associatedUserID?: string;
  nickname?: string;
  userid?: UserId;
  insertPictureRule?: InsertPictureRule | "";
  primaryColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  pencilWidth?: number;
  shapeWidth?: number;
  eraserWidth?: number;
  fontSize?: number;
  fontFamily?: string;
  fontStyle?: string;
  fontWeight?: string;
  imageThumbnailId?: string;
  imageThumbnailTipContent?: string;
  useImgOriginalSizeToContainerWidthAndHeight?: boolean;
  myselfId?: UserId;
  useToolKey?: ToolKey;
  [key: string]: unknown;
}

export interface ProductionWhiteboardArgs {
  whiteboardElementId: string;
  thumbnailId?: string;
  productionOptions?: WhiteboardProductionOptions;
  handler?: WhiteboardHandler;
  id?: string;
}

/** Properties the view passes to `updateWhiteboardProperty` (the layer's names). */
export interface WhiteboardProperties {
  deawPermission?: boolean;
  showShapeAuthor?: boolean;
  myselfId?: UserId;
  isOnlyUndoRedoClearMyselfShape?: boolean;
  nickname?: string;
  primary?: string;
  secondary?: string;
  background?: string;
  primaryColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  synchronizationWhiteboard?: boolean;
  defaultWhiteboardScale?: number;
  associatedMsgID?: string;
  associatedUserID?: string;
  pencilWidth?: number | string;
  shapeWidth?: number | string;
  eraserWidth?: number | string;
  fontSize?: number | string;
  fontFamily?: string;
  insertPictureRule?: InsertPictureRule;
  [key: string]: unknown;
}

export type LaserActionName = "show" | "hide" | "move";

/** A laser position in percent of the board's width and height. */
export interface LaserPosition {
  left: number;
  top: number;
}

export type SharpsChangeEventType =
  "shapeSaveEvent" | "undoEvent" | "redoEvent" | "clearEvent" | "laserMarkEvent";

/** The data of a SharpsChange message. */
export interface SharpsChangeData {
  eventType: SharpsChangeEventType | string;
  actionName?: string;
  shapeId?: string;
  clearActionId?: string;
  /** Shape JSON on the wire; the engine's shape once a received message was drawn. */
  data?: unknown;
  otherInfo?: { authorUserId?: UserId; seq?: number; toAuthorUserId?: UserId };
  toAuthorUserId?: UserId;
  laser?: LaserPosition;
  whiteboardID?: string;
  isBaseboard?: boolean;
  nickname?: string;
  dependenceBaseboardWhiteboardID?: string;
  [key: string]: unknown;
}

/** A received room message (changed in place and kept by the page store). */
export interface ReceivedSharpsChange {
  name?: string;
  id: string;
  fromID?: UserId;
  toID?: string;
  ts?: number;
  seq?: number;
  data: SharpsChangeData | string;
  associatedMsgID?: string;
  source?: "pubmsg" | "delmsg";
  remindContent?: string;
  [key: string]: unknown;
}

/** A message a board sends to "__allExceptSender", filed for the baseboard lists at sending. */
export interface SentSharpsChange {
  name: string;
  id: string;
  toID: string;
  data: SharpsChangeData;
  do_not_save?: boolean;
  expiresabs?: unknown;
  associatedMsgID?: string;
  associatedUserID?: string;
  source?: "pubmsg" | "delmsg";
  [key: string]: unknown;
}

export type StoredSharpsChange = ReceivedSharpsChange | SentSharpsChange;

/** One board of the drawing layer. */
export interface WhiteboardInstance {
  filedata: WhiteboardFiledata;
  /** A sizing is queued for the end of the task. */
  resizeQueued?: boolean;
  baseWhiteboardWidth: number;
  whiteboardInstanceID: string;
  parcelAncestorElementId?: string;
  isBaseboard?: boolean;
  needLooadBaseboard?: boolean;
  dependenceBaseboardWhiteboardID?: string;
  defaultWhiteboardScale: number;
  watermarkImageScale: number;
  whiteboardMagnification: number;
  remindContentTime: number;
  showShapeAuthor: boolean;
  showMyselfRemindContent: boolean;
  associatedMsgID?: string;
  associatedUserID?: string;
  proprietaryTools: boolean;
  minHeight?: number | null;
  rotateDeg: number;
  deawPermission: boolean;
  tempDeawPermission: boolean;
  nickname?: string;
  userid?: UserId;
  insertPictureRule: InsertPictureRule;
  synchronizationWhiteboard: boolean;
  whiteboardToolsInfo: WhiteboardToolsInfo;
  saveRedoStack: boolean;
  saveUndoStack: boolean;
  imageThumbnailId?: string;
  imageThumbnailTipContent?: string;
  registerWhiteboardToolsList: ToolDescMap;
  stackStorage: Map<string, unknown[]>;
  handler: WhiteboardHandler;
  active: boolean;
  containerWidthAndHeight: { width: number; height: number };
  useImgOriginalSizeToContainerWidthAndHeight?: boolean;
  myselfId?: UserId;
  isOnlyUndoRedoClearMyselfShape: boolean;
  historyPenTool?: ToolKey;
  historyShapeTool?: ToolKey;
  useToolKey?: ToolKey;
  waitingProcessShapeData: Map<string, StoredSharpsChange[]>;
  whiteboardElementId: string;
  whiteboardElement: HTMLElement;
  whiteboardInstanceElementId: string;
  whiteboardInstanceElement: HTMLElement;
  id?: string;
  thumbnailId?: string;
  zd?: ZDEngine;
  activeTool?: ToolKey;
  // added later by the layer
  currentWatermarkImageUrl?: string;
  setWhiteboardWatermarkImageTimer?: ReturnType<typeof setTimeout>;
  /** Bumped by every background change, so that only the current image load may report. */
  watermarkLoadSerial?: number;
  /** A PDF document is the background. */
  pdfShown?: boolean;
  isRegisterWhiteboardTool?: boolean;
  isHandleBasicTemplateWhiteboardSignallingList?: boolean;
  /** Engine shapes of the received shapes of the pages shown last. */
  pageShapes?: PageShapes;
  laserTimer?: ReturnType<typeof setTimeout>;
  laserPosition?: LaserPosition;
  selectLaserTool?: boolean;
  _laserEventHandler_mousemove?: (event: MouseEvent) => void;
  _laserEventHandler_mouseenter?: () => void;
  _laserEventHandler_mouseleave?: () => void;
  [key: string]: unknown;
}
