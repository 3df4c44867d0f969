// Records and interfaces that cross the manager's boundary: what the views and the
// satellites call on the manager, the configuration records it merges, the room
// object it binds to, and the satellite classes it builds.

import type {
  ReceivedMessage as BridgeReceivedMessage,
  DeletedMessageSpec,
  PublishedMessage,
  RoomEventRecord,
} from "../../bridge/types";
import type { AddressRecord } from "../utils/Utils";

export type { AddressRecord };

/** Callback of action commands: (action, cmd). */
export type ActionCommandCallback = (action: string, cmd?: unknown) => void;

/** Configuration of a satellite (toolbar, notes panel, players) inside a view's configuration. */
export interface SatelliteConfigration {
  parentNode?: Element | string | null;
  [key: string]: unknown;
}

export interface DocumentToolBarConfigration extends SatelliteConfigration {
  fullScreenElementId?: Element | string | null;
}

/**
 * A whiteboard's configuration: named settings, one record common to all
 * instances and one per instance, always deep-merged, never replaced.
 */
export interface WhiteboardConfigration {
  // pushed by the room (common keys)
  isConnectedRoom?: boolean;
  myUserId?: string;
  myName?: string;
  myRole?: number | string;
  isPlayback?: boolean;
  deviceType?: string;
  clientType?: string;
  /** Address text once merged; the room pushes an address record. */
  docAddress?: string | AddressRecord;
  webAddress?: string | AddressRecord;
  backupDocAddressList?: AddressRecord[];
  // set by the page shell
  synchronization?: boolean;
  pptVolumeSynchronization?: boolean;
  canDraw?: boolean;
  canPage?: boolean;
  addPage?: boolean;
  actionClick?: boolean;
  isMobile?: boolean;
  languageType?: string;
  mediaShareToID?: string;
  clientMediaShare?: boolean;
  isNativePlayAudio?: boolean;
  canRemark?: boolean;
  /** The main blank board goes back to one page at every class begin, not at class end. */
  blankBoardResetAtClassBegin?: boolean;
  // defaults
  hasExtendDocument?: boolean;
  loadDynamicPptView?: boolean;
  loadH5DocumentView?: boolean;
  isUseKeyboardPage?: boolean;
  isDisconnectedClearWhiteboardData?: boolean;
  mediaSharePauseWhenOver?: boolean;
  defaultWhiteboardScale?: number;
  rootBackgroundColor?: string;
  // satellites
  isLoadDocumentToolBar?: boolean;
  documentToolBarConfig?: DocumentToolBarConfigration;
  isLoadDocumentRemark?: boolean;
  documentRemarkConfig?: SatelliteConfigration;
  isLoadAudioPlayer?: boolean;
  audioPlayerConfig?: SatelliteConfigration;
  isLoadVideoPlayer?: boolean;
  videoPlayerConfig?: SatelliteConfigration;
  [key: string]: unknown;
}

/** The blank board's file record, one per instance id. */
export interface PureWhiteboardFileinfo {
  fileid: 0;
  companyid: string;
  filename: string;
  uploaduserid: string;
  uploadusername: string;
  downloadpath: string;
  swfpath: string;
  filetype: "whiteboard";
  pagenum: number;
  dynamicppt: number;
  filecategory: number;
  fileprop: number;
}

/** One entry of a desktop room's course file list. */
export interface DocumentFileinfo {
  fileid: number | string;
  filename?: string;
  filetype?: string;
  swfpath?: string;
  downloadpath?: string;
  pagenum?: number | string;
  fileprop?: number | string;
  isContentDocument?: number | string | boolean;
  [key: string]: unknown;
}

/** The file data of a page signal. */
export interface ShowPageFiledata {
  currpage: number;
  pptslide: number;
  pptstep: number;
  steptotal: number;
  fileid: number | string;
  pagenum: number;
  filename?: string;
  filetype?: string;
  isContentDocument?: number | string | boolean;
  swfpath?: string;
  [key: string]: unknown;
}

/** `data` of "ShowPage" / "ExtendShowPage". */
export interface ShowPageData {
  sourceInstanceId?: string;
  isGeneralFile: boolean;
  isMedia: boolean;
  isDynamicPPT: boolean;
  isH5Document: boolean;
  action: string;
  mediaType: string;
  filedata: ShowPageFiledata;
}

/** `data` of "PptVolumeControl" / "ExtendPptVolumeControl". */
export interface PptVolumeControlData {
  sourceInstanceId: string;
  /** Fraction 0..1. */
  volume: number;
}

/** `data` of "WBPageCount" / "ExtendWBPageCount". */
export interface WBPageCountData {
  sourceInstanceId?: string;
  totalPage: number;
  fileid?: number | string;
}

/** A signalling message as the whiteboard publishes it (before the room builds the envelope). */
export interface PublishedSignal {
  name: string;
  id: string;
  toID: string;
  /** A record, replaced by its JSON text on the way to the room. */
  data?: unknown;
  save?: boolean;
  associatedMsgID?: unknown;
  associatedUserID?: unknown;
  [key: string]: unknown;
}

/** A signalling message as received from the room (entries of stored lists may lack fields). */
export interface ReceivedMessage extends Partial<BridgeReceivedMessage> {
  name: string;
}

/** A room event record as the room dispatches it. */
export interface WhiteboardRoomEvent extends RoomEventRecord {
  /** Set by a view for its own page signals. */
  local?: boolean;
}

/** A room event of a published signal, as the manager routes it. */
export interface PubmsgEvent extends WhiteboardRoomEvent {
  message: ReceivedMessage;
}

type RoomListener = (event: WhiteboardRoomEvent) => void;

/**
 * What the manager uses of the room object. Every method is optional: a room
 * that lacks one makes the operation that needs it do nothing.
 */
export interface WhiteboardRoom {
  addEventListener?(type: string, listener: RoomListener, backupId?: string): void;
  removeBackupListerner?(backupId: string): void;
  pubMsg?(message: PublishedMessage): void;
  delMsg?(message: DeletedMessageSpec): void;
  startShareMedia?(...args: unknown[]): void;
  stopShareMedia?(): void;
  stopShareLocalMedia?(): void;
  changeWebPageFullScreen?(fullScreen: boolean): void;
  setLocalStorageItem?(key: string, value: unknown): void;
  getLocalStorageItem?(key: string, callback: (value: string) => void): void;
  getFileList?(): DocumentFileinfo[] | undefined;
  setPptAudioVolume?(volume: number): void;
  isPlayAudio?(url: string, isPlay: unknown, attrs?: unknown): void;
  getNativeInterface?(): { startShareMediaFile?: (...args: unknown[]) => void } | undefined;
}

/** Attributes of a media share. */
export interface MediaShareAttrs {
  source?: string;
  filename?: string;
  fileid?: number | string;
  pauseWhenOver?: boolean;
  [key: string]: unknown;
}

/** A satellite (toolbar, notes panel, audio or video player) as the manager uses it. */
export interface WhiteboardSatellite {
  props?: Record<string, unknown>;
  destroyView?(): void;
  setProps?(props: Record<string, unknown>): void;
  receiveActionCommand?(action: string, cmd?: unknown): void;
  resize?(): void;
  changeParentNode?(element: Element): void;
  receiveWindowMessageEvent?(event: MessageEvent): void;
  receiveEventFullScreenChange?(event: Event): void;
  /** Players: the room's stream events. */
  reveiveEventRoomUsermediaorfilestateChanged?(event: unknown): void;
  reveiveEventRoomUsermediaorfileattributesUpdate?(event: unknown): void;
  receiveEventRoomErrorNotice?(event: unknown): void;
}

/** Satellite classes are page globals: (parent, instance id, manager, props, view configuration). */
export type WhiteboardSatelliteClass = new (
  parentNode: Element,
  instanceId: string,
  manager: WhiteboardManagerApi,
  props: Record<string, unknown>,
  configration?: WhiteboardConfigration,
) => WhiteboardSatellite;

/**
 * What the views, toolbars and notes panels call on the manager itself (not on the
 * front object). Every instance id argument is last and defaults to "default".
 */
export interface WhiteboardManagerApi {
  readonly className: "VLWhiteBoardManagerInner";
  /** Views by instance id, in order of creation; toolbars and panels reach their view through it. */
  readonly whiteboardViewMap: Map<string, unknown>;
  pubMsg(params: PublishedSignal | string): void;
  delMsg(params: PublishedSignal | Record<string, unknown>): void;
  getRoomDelegate(): WhiteboardRoom | undefined;
  hasRoomDelegate(): boolean;
  sendActionCommandToSdk(action: string, cmd?: unknown): void;
  startShareMedia(url: string, isVideo: boolean, toID?: string, attrs?: MediaShareAttrs): void;
  stopShareMedia(): void;
  stopShareLocalMedia(): void;
  setLocalStorageItem(key: string, value: unknown): void;
  getLocalStorageItem(key: string, callback: (value: unknown) => void): void;
  getWhiteboardViewState(instanceId?: string): unknown;
  addPage(instanceId?: string): void;
  nextPage(instanceId?: string): void;
  prevPage(instanceId?: string): void;
  skipPage(page: unknown, instanceId?: string): void;
  nextStep(instanceId?: string): void;
  prevStep(instanceId?: string): void;
  enlargeWhiteboard(instanceId?: string): void;
  narrowWhiteboard(instanceId?: string): void;
  fullScreen(instanceId?: string): void;
  exitFullScreen(instanceId?: string): void;
  changeDynamicPptVolume(volume: unknown, instanceId?: string): void;
  openDocumentRemark(instanceId?: string): void;
  closeDocumentRemark(instanceId?: string): void;
  switchDocAddress(
    docAddressKey: unknown,
    saveToStorage?: boolean,
    reloadIfSame?: boolean,
    instanceId?: string,
  ): void;
  updateWhiteboardSize(instanceId?: string): void;
}
