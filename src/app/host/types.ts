// What the app uses of the bridge's room object, the whiteboard manager's front
// object and the other page globals. Structural, so the real objects (and test
// fakes) fit without sharing code across bundles.
import type { WBGlobalState } from "../../whiteboardsdk/utils/Global";

export type { WBGlobalState };

/** A room event as the room dispatches it. */
export interface AppRoomEvent {
  type: string;
  message?: unknown;
  user?: unknown;
  streams?: unknown;
  [key: string]: unknown;
}

export type RoomEventListener = (event: AppRoomEvent) => void;

/** A user record of the room: id, watchStatus and the user's properties. */
export interface RoomUserRecord {
  /** The host may send a number; ids are compared and sent as text. */
  id?: string | number;
  role?: number | string;
  nickname?: string;
  candraw?: unknown;
  publishstate?: number;
  [key: string]: unknown;
}

/** A received room signalling message. */
export interface SignallingMessage {
  name?: string;
  id?: string;
  fromID?: string;
  toID?: string;
  ts?: number;
  seq?: number;
  data?: unknown;
  associatedMsgID?: string;
  associatedUserID?: string;
  [key: string]: unknown;
}

/** A signalling message as the app publishes it. */
export interface PublishSignal {
  name: string;
  id: string;
  toID: string;
  data?: unknown;
  save?: boolean;
  [key: string]: unknown;
}

export interface VlRoomObject {
  addEventListener(type: string, listener: RoomEventListener, backupId?: string): void;
  getMySelf(): RoomUserRecord;
  getUsers(): Record<string, RoomUserRecord>;
  getUser(id: string): RoomUserRecord | undefined;
  getRoomProperties(): Record<string, unknown>;
  pubMsg(message: PublishSignal): void;
  changeUserProperty(id: string | number, toID: string, properties: Record<string, unknown>): void;
  sendActionCommand(action: string, cmd?: unknown): void;
  registerRoomWhiteBoardDelegate(manager: WhiteboardManagerFront): void;
  onPageFinished?(): void;
  getLocalStorageItem?(key: string, callback: (value: string) => void): void;
}

/** Configuration record handed to the manager. */
export type WhiteboardSettings = Record<string, unknown>;

export type WhiteboardActionCallback = (action: string, cmd?: unknown) => void;

/** The front object of the whiteboard manager with the inner list. */
export interface WhiteboardManagerFront {
  className: "VLWhiteBoardManager";
  createMainWhiteboard(
    element: Element,
    configration: WhiteboardSettings,
    callback: WhiteboardActionCallback,
  ): void;
  destroyMainWhiteboard(): void;
  changeWhiteBoardConfigration(configration: WhiteboardSettings, instanceId?: string): void;
  switchDocAddress(key: string, save?: boolean): void;
  resetPureWhiteboardTotalPage(instanceId?: string): void;
  addPage(instanceId?: string): void;
  nextPage(instanceId?: string): void;
  prevPage(instanceId?: string): void;
  skipPage(page: unknown, instanceId?: string): void;
  nextStep(instanceId?: string): void;
  prevStep(instanceId?: string): void;
  enlargeWhiteboard(instanceId?: string): void;
  narrowWhiteboard(instanceId?: string): void;
  openDocumentRemark(instanceId?: string): void;
  closeDocumentRemark(instanceId?: string): void;
  registerRoomDelegate(room: unknown, callback?: unknown): void;
  [key: string]: unknown;
}

export type WhiteboardManagerFactory = (
  room?: unknown,
  sdkReceiveActionCommand?: WhiteboardActionCallback,
  isInner?: boolean,
) => WhiteboardManagerFront;

export type LogFunction = (...args: unknown[]) => void;

export interface BridgeLogger {
  debug: LogFunction;
  info: LogFunction;
  warning: LogFunction;
  error: LogFunction;
}

export interface BridgeUtils {
  encrypt(text: string, affix?: string, key?: string, bits?: number): string;
  decrypt(text: string, affix?: string, key?: string, bits?: number): string;
  localStorage: { getItem(key: string): string | null };
}

export interface BridgeNamespaceL {
  Logger?: BridgeLogger;
  Utils?: BridgeUtils;
}

export interface BridgeNamespaceVL {
  SDKTYPE?: string;
  SDKNATIVENAME?: string;
  MobileNativeRoom?: (options?: unknown) => VlRoomObject | undefined;
  QtNativeClientRoom?: (options?: unknown) => VlRoomObject | undefined;
  global?: { fakeJsSdkInitInfo?: Record<string, unknown> };
  ROOM_ROLE?: Record<string, number>;
}

// The bridge's room object and the whiteboard's front object must fit what the app
// uses of them: a change on their side that breaks the app fails the type check here.
type Fits<T extends true> = T;
export type BridgeRoomFits = Fits<import("../../bridge/types").Room extends VlRoomObject ? true : false>;
export type WhiteboardFrontFits = Fits<
  import("../../whiteboardsdk/VLWhiteBoardManager").VLWhiteBoardManagerInnerFront extends WhiteboardManagerFront
    ? true
    : false
>;
