// The two records every whiteboard configuration and satellite property record is
// merged from. `commonWhiteboard` is changed in place: its own keys decide which
// keys of a per-whiteboard change are shared by all whiteboards.
import type { AddressRecord } from "./Utils";

/**
 * The named fields are all required, so commonWhiteboard has to give each one a starting value.
 * The index signature admits further keys, which read back as unknown and must be narrowed before
 * use; a misspelled key therefore compiles.
 */
export interface CommonWhiteboardConfig {
  webAddress: string;
  docAddress: string;
  backupDocAddressList: AddressRecord[];
  myUserId: string;
  myName: string;
  myRole: number | string;
  isConnectedRoom: boolean;
  isPlayback: boolean;
  deviceType: string;
  clientType: string;
  [key: string]: unknown;
}

/**
 * Both named fields are optional, so an empty record is a valid value, and that is what the four
 * satellite records in defaultWhiteboard start as.
 */
export interface SatelliteConfig {
  parentNode?: HTMLElement | null;
  fullScreenElementId?: string;
  [key: string]: unknown;
}

/**
 * The nested records in defaultWhiteboard are single objects. A shallow copy of the defaults still
 * points at them, so changing one in place through such a copy changes the default for every later
 * reader.
 */
export interface DefaultWhiteboardConfig {
  synchronization: boolean;
  canDraw: boolean;
  canPage: boolean;
  addPage: boolean;
  actionClick: boolean;
  isMobile: boolean;
  languageType: string;
  clientMediaShare: boolean;
  isNativePlayAudio: boolean;
  canRemark: boolean;
  hasExtendDocument: boolean;
  loadDynamicPptView: boolean;
  loadH5DocumentView: boolean;
  sendH5DocumentRoomInfo: Record<string, unknown>;
  isBackEvent: boolean;
  isShowReloadFileTip: boolean;
  /**
   * A plain number, not a text such as "16:9": the default 16 / 9 works out at about 1.778.
   */
  defaultWhiteboardScale: number;
  /**
   * The eight fields from here to fontFamily get their defaults from the TOOL_SETTING_DEFAULTS
   * spread, so their values are changed there and not in defaultWhiteboard.
   */
  primaryColor: string;
  secondaryColor: string;
  backgroundColor: string;
  pencilWidth: number;
  shapeWidth: number;
  eraserWidth: number;
  fontSize: number;
  fontFamily: string;
  showShapeAuthor: boolean;
  isOnlyUndoRedoClearMyselfShape: boolean;
  /**
   * A closed pair of texts: a further rule has to be added to this union before it can be
   * assigned.
   */
  insertPictureRule: "default" | "relativeOriginalSize";
  initWhiteboardProductionOptions: Record<string, unknown>;
  rootBackgroundColor: string;
  pptVolumeSynchronization: boolean;
  isLoadWhiteboardToolBar: boolean;
  isLoadDocumentToolBar: boolean;
  documentToolBarConfig: SatelliteConfig;
  isLoadDocumentRemark: boolean;
  documentRemarkConfig: SatelliteConfig;
  isLoadAudioPlayer: boolean;
  audioPlayerConfig: SatelliteConfig;
  isLoadVideoPlayer: boolean;
  videoPlayerConfig: SatelliteConfig;
  mediaSharePauseWhenOver: boolean;
  isDisconnectedClearWhiteboardData: boolean;
  isUseKeyboardPage: boolean;
  [key: string]: unknown;
}

/** Settings shared by every whiteboard and satellite; the room's pushes land here. */
export const commonWhiteboard: CommonWhiteboardConfig = {
  webAddress: "",
  docAddress: "",
  backupDocAddressList: [],
  myUserId: "",
  myName: "",
  myRole: "",
  isConnectedRoom: false,
  isPlayback: false,
  deviceType: "",
  clientType: "",
};

/** Tool settings a whiteboard starts with, in the order the view state reports them. */
export const TOOL_SETTING_DEFAULTS = {
  primaryColor: "#000000",
  secondaryColor: "#ffffff",
  backgroundColor: "#ffffff",
  pencilWidth: 5,
  shapeWidth: 5,
  eraserWidth: 15,
  fontSize: 18,
  fontFamily: "微软雅黑",
};

/**
 * Taken from the keys of the defaults, so a setting added there widens this union without an edit
 * here.
 */
export type ToolSettingKey = keyof typeof TOOL_SETTING_DEFAULTS;

/** Defaults of one whiteboard view. */
export const defaultWhiteboard: DefaultWhiteboardConfig = {
  synchronization: false,
  canDraw: false,
  canPage: false,
  addPage: false,
  actionClick: false,
  isMobile: false,
  languageType: "ch",
  clientMediaShare: false,
  isNativePlayAudio: false,
  canRemark: false,
  hasExtendDocument: false,
  loadDynamicPptView: true,
  loadH5DocumentView: true,
  sendH5DocumentRoomInfo: {},
  isBackEvent: false,
  isShowReloadFileTip: false,
  defaultWhiteboardScale: 16 / 9,
  ...TOOL_SETTING_DEFAULTS,
  showShapeAuthor: false,
  isOnlyUndoRedoClearMyselfShape: false,
  insertPictureRule: "default",
  initWhiteboardProductionOptions: {},
  rootBackgroundColor: "transparent",
  pptVolumeSynchronization: false,
  isLoadWhiteboardToolBar: false,
  isLoadDocumentToolBar: false,
  documentToolBarConfig: {},
  isLoadDocumentRemark: false,
  documentRemarkConfig: {},
  isLoadAudioPlayer: false,
  audioPlayerConfig: {},
  isLoadVideoPlayer: false,
  videoPlayerConfig: {},
  mediaSharePauseWhenOver: false,
  isDisconnectedClearWhiteboardData: false,
  isUseKeyboardPage: true,
};

/**
 * Holds references to the two records, not copies. A key changed through
 * Configuration.commonWhiteboard is seen by whoever imported commonWhiteboard directly, whereas
 * putting a new object in this property would leave those importers with the old one.
 */
export const Configuration = { commonWhiteboard, defaultWhiteboard };

export default Configuration;
