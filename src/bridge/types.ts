// Records that cross the bridge's boundaries: host calls, page messages, room
// events and the page globals. Other bundles `import type` these.

/** A plain JSON-like record. */
export type Rec = Record<string, unknown>;

export type LogFn = (...args: unknown[]) => void;

/** Host kinds, as held by `VL.SDKNATIVENAME`. */
export type NativeName = "MobileNativeRoom" | "QtNativeClientRoom";
export type SdkType = "mobile" | "pc";
export type RoomMode = "normalRoom" | "bigRoom";
export type MobileClientType = "ios" | "android";

// ---------------------------------------------------------------- logger

export interface Logger {
  DEBUG: 0;
  TRACE: 1;
  INFO: 2;
  WARNING: 3;
  ERROR: 4;
  NONE: 5;
  /** Minimum level printed; not set at load. */
  logLevel: number | undefined;
  panel: HTMLTextAreaElement | undefined;
  setLogDevelopment(flag: boolean): void;
  enableLogPanel(): void;
  setLogLevel(level: number): void;
  setOutputFunction(writer: LogWriter): void;
  setLogPrefix(text: string): void;
  print(level: number, ...args: unknown[]): void;
  debug: LogFn;
  trace: LogFn;
  info: LogFn;
  warning: LogFn;
  error: LogFn;
}

/** Writes the line items of one log line; called with the logger as `this`. */
export type LogWriter = (this: Logger, items: unknown[], level: number) => void;

export interface LogDebugOptions {
  debug?: boolean | null;
}
export interface LogLoggerOptions {
  development?: boolean | null;
  logLevel?: number | null;
}
export interface LogMediaOptions {
  webrtcLogDebug?: boolean | null;
}

// ---------------------------------------------------------------- utilities

export interface StorageWrapper {
  setItem(key: string, value: string): void;
  /** The stored value (null for a key never stored), or "" when the storage fails. */
  getItem(key: string): string | null;
  removeItem(key: string): undefined | "";
}

export interface Utils {
  addEvent(element: EventTargetLike, type: string, listener: EventListener, capture?: boolean): void;
  removeEvent(element: EventTargetLike, type: string, listener: EventListener, capture?: boolean): void;
  toJsonStringify<T>(value: T, enabled?: boolean): string | T;
  toJsonParse(value: unknown, enabled?: boolean): unknown;
  encrypt(text: string, affix?: string | null, key?: string, bits?: number): string;
  decrypt(text: string, affix?: string | null, key?: string, bits?: number): string;
  mediaPlay(target: string | Element | null | undefined): void;
  mediaPause(target: string | Element | null | undefined): void;
  localStorage: StorageWrapper;
  sessionStorage: StorageWrapper;
}

/** An element with the modern, the older or only the slot form of event registration. */
export type EventTargetLike = object;

/** The AES cipher object `L.aexInstance`. */
export interface AesCipher {
  encrypt(text: string, key: string, bits: number): string;
  decrypt(text: string, key: string, bits: number): string;
}

export interface LConstant {
  clientType: { ios: "ios"; android: "android" };
  IOS: "ios";
  ANDROID: "android";
  LOGLEVEL: { DEBUG: 0; TRACE: 1; INFO: 2; WARNING: 3; ERROR: 4; NONE: 5 };
}

/** The page global `L`. */
export interface LNamespace {
  Logger: Logger;
  Constant: LConstant;
  aexInstance: AesCipher;
  Utils: Utils;
}

// ---------------------------------------------------------------- events

export interface VorlEventRecord {
  type: string;
}

/** A room event (`VL.RoomEvent`): the room dispatches only these. */
export interface RoomEventRecord<M = unknown> {
  type: RoomEventType | string;
  streams?: unknown;
  message?: M;
  user?: RoomUser;
  [extra: string]: unknown;
}

export type Listener<E = RoomEventRecord> = (event: E) => void;

export interface DispatcherMaps {
  eventListeners: Record<string, Listener<never>[]>;
  backupListerners: Record<string, { eventType: string; listener: Listener<never> }[]>;
}

/** The five operations of `VL.EventDispatcher`. */
export interface EventDispatcher<E extends VorlEventRecord = RoomEventRecord> {
  addEventListener(type: string, listener: Listener<E>, backupId?: string): void;
  removeEventListener(type: string, listener: Listener<E>): void;
  removeAllEventListener(spec: string | string[] | Record<string, Listener<E>>): void;
  dispatchEvent(event: E, log?: boolean | null): void;
  removeBackupListerner(backupId: string): void;
}

/** Every event type the room dispatches. */
export type RoomEventType =
  | "room-connected"
  | "room-disconnected"
  | "room-reconnecting"
  | "room-reconnected"
  | "room-leaveroom"
  | "room-checkroom"
  | "room-checkroom-playback"
  | "room-serveraddress-update"
  | "room-updateFakeJsSdkInitInfo"
  | "room-participant_join"
  | "room-participant_leave"
  | "room-participant_evicted"
  | "room-userproperty-changed"
  | "room-pubmsg"
  | "room-delmsg"
  | "room-msglist"
  | "room-text-message"
  | "room-mode-changed"
  | "room-audiovideostate-switched"
  | "room-receiveActionCommand"
  | "room-playback-clear_all"
  | "room-playback-duration"
  | "room-playback-playbackEnd"
  | "room-playback-playback_updatetime"
  | "room-qtWebChannel-finshed";

// ---------------------------------------------------------------- users and messages

/** A user info record as the host sends it. */
export interface RoomUserInfo {
  id?: string | number;
  /** A record, or its JSON text. */
  properties?: Rec | string;
  ts?: number;
  [extra: string]: unknown;
}

/** `VL.RoomUser`: id, watchStatus, then the user's properties. */
export interface RoomUser {
  id: string | number | undefined;
  watchStatus: number;
  role?: number;
  nickname?: string;
  publishstate: number;
  candraw?: unknown;
  playbackLeaved?: boolean;
  joinTs?: unknown;
  leaveTs?: unknown;
  [property: string]: unknown;
}

/** Users by id: a map without a prototype. */
export type RoomUsers = Record<string, RoomUser>;

/** A signalling message as the page hands it to `pubMsg`. */
export interface PublishedMessage {
  name?: string;
  msgName?: string;
  id?: string;
  msgId?: string;
  toID?: string;
  toId?: string;
  /** The manager hands records over as JSON text. */
  data?: unknown;
  save?: boolean;
  associatedMsgID?: string | null;
  associatedUserID?: string | null;
  [extra: string]: unknown;
}

/** The wire envelope of the page message "pubMsg". */
export interface PubMsgEnvelope {
  name: string | undefined;
  id: string | undefined;
  toID: string;
  data?: unknown;
  do_not_save?: "";
  associatedMsgID?: string | null;
  associatedUserID?: string | null;
  expandParams: Rec;
}

/** Arguments of `delMsg` as one record. */
export interface DeletedMessageSpec {
  name?: string;
  msgName?: string;
  id?: string;
  msgId?: string;
  toID?: string;
  toId?: string;
  data?: unknown;
}

/** The wire payload of the page message "delMsg". */
export interface DelMsgPayload {
  name: string;
  id: string;
  toID: string;
  data?: unknown;
}

/** A signalling message as received from the host. */
export interface ReceivedMessage<D = unknown> {
  name: string;
  id: string;
  fromID?: string;
  toID?: string;
  /** Server time in seconds. */
  ts?: number;
  seq?: number;
  /** A record where the host sent JSON text. */
  data?: D;
  associatedMsgID?: string;
  associatedUserID?: string;
  [extra: string]: unknown;
}

// ---------------------------------------------------------------- host calls

/** Argument of the host entry point `setProperty`. */
export interface SetPropertyChange {
  id: string | number;
  properties: Rec;
  fromID?: string;
}

/** Argument of the host entry point `sendMessage`. */
export interface TextMessageRecord {
  fromID?: string;
  message: unknown;
  ts?: number;
}

/** Second argument of the host entry point `roomConnected`. */
export interface RoomConnectedResponse {
  roominfo?: { id?: string; p2p?: unknown; [k: string]: unknown };
  /** Stored messages keyed by message id, or its JSON text. */
  msglist?: Record<string, ReceivedMessage> | string;
  userlist?: RoomUserInfo[] | Record<string, RoomUserInfo>;
  myself?: RoomUserInfo;
}

/** Argument of the host entry point `checkroom`. */
export interface CheckroomResponse {
  result: number | string;
  room?: RoomProperties;
  pullinfo?: {
    data?: {
      pullConfigureList?: { pullProtocol: string; pullUrlList: unknown }[];
      pushConfigureInfo?: { pushProtocol: string; [k: string]: unknown }[];
    };
  };
  roomrole?: number | string;
  nickname?: string;
  thirdid?: string;
  [k: string]: unknown;
}

/** The check-room room record, kept as the room properties. */
export interface RoomProperties {
  roomtype?: number;
  maxvideo?: number;
  serial?: string;
  chairmancontrol?: string;
  pullConfigure?: Record<string, unknown>;
  pushConfigure?: Record<string, unknown>;
  [k: string]: unknown;
}

/** Argument of `updateWebAddressInfo`, and the message of "room-serveraddress-update". */
export interface WebAddressInfo {
  web_protocol?: string;
  web_host?: string;
  web_port?: number | string;
  doc_protocol?: string;
  doc_host?: string;
  doc_port?: number | string;
  backup_doc_protocol?: string;
  backup_doc_host?: string;
  backup_doc_port?: number | string;
  backup_doc_host_list?: string[];
}

export interface MobileInfo {
  isSendLogMessageToProtogenesis: boolean;
  clientType: MobileClientType | string | undefined | null;
  [k: string]: unknown;
}

/** `VL.global.fakeJsSdkInitInfo`: the start-up information from the host. */
export interface FakeJsSdkInitInfo {
  debugLog: boolean;
  playback: boolean;
  deviceType?: string;
  mobileInfo: MobileInfo;
  clientType?: string;
  [k: string]: unknown;
}

/** The payload of the event "room-checkroom". */
export interface CheckroomEventMessage {
  ret: unknown;
  userinfo: RoomUserInfo | Rec;
  roominfo: unknown;
}

export interface ActionCommand<C = unknown> {
  action: string;
  cmd?: C;
}

// ---------------------------------------------------------------- whiteboard delegate

/** An address record; its text form is protocol "://" hostname ":" port. */
export interface AddressRecord {
  protocol: string | undefined;
  hostname: string | undefined;
  port: number | string | undefined;
}

/** One configuration push into `changeCommonWhiteBoardConfigration`. */
export interface WhiteBoardConfigPush {
  webAddress?: AddressRecord;
  docAddress?: AddressRecord;
  backupDocAddressList?: AddressRecord[];
  myUserId?: unknown;
  myName?: unknown;
  myRole?: unknown;
  isConnectedRoom?: boolean;
  isPlayback?: boolean;
  deviceType?: unknown;
  clientType?: unknown;
}

/** What the room needs of the whiteboard manager. */
export interface RoomWhiteBoardDelegate {
  className: string;
  registerRoomDelegate(room: Room, sdkReceiveActionCommand: (action: string, cmd?: unknown) => void): void;
  changeCommonWhiteBoardConfigration?(config: WhiteBoardConfigPush): void;
}

// ---------------------------------------------------------------- channel

export type EntryHandler = (...args: unknown[]) => unknown;
export type AnswerFn = (data: unknown) => void;

/** The host channel made by `VL.fakeScoketIO`. */
export interface Channel {
  emit(name: PageMessageName, data?: unknown, callback?: AnswerFn): void;
  on(name: string, entryHandler: EntryHandler): void;
  bindAwitSocketListEvent(): void;
}

/** The 15 page messages. */
export type PageMessageName =
  | "pubMsg"
  | "delMsg"
  | "setProperty"
  | "sendMessage"
  | "publishNetworkMedia"
  | "unpublishNetworkMedia"
  | "onPageFinished"
  | "isPlayAudio"
  | "changeWebPageFullScreen"
  | "leaveroom"
  | "sendActionCommand"
  | "saveValueByKey"
  | "getValueByKey"
  | "exitAnnotation"
  | "printLogMessage";

/** The 23 host entry points. */
export type EntryPointName =
  | "setProperty"
  | "participantLeft"
  | "participantJoined"
  | "participantEvicted"
  | "pubMsg"
  | "delMsg"
  | "sendMessage"
  | "roomConnected"
  | "disconnect"
  | "reconnecting"
  | "reconnected"
  | "leaveroom"
  | "checkroom"
  | "updateWebAddressInfo"
  | "updateFakeJsSdkInitInfo"
  | "receiveActionCommand"
  | "playback_clearAll"
  | "duration"
  | "playbackEnd"
  | "playback_updatetime"
  | "msgList"
  | "participantPublished"
  | "JsSocketCallback";

/** Payload of the echo "printLogMessage". */
export interface PrintLogMessagePayload {
  eventType: string;
  receiveData: unknown[];
}

// ---------------------------------------------------------------- room

/** The room object made by `VL.MobileNativeRoom` / `VL.QtNativeClientRoom`. */
export interface Room extends EventDispatcher<RoomEventRecord> {
  socket: Channel;
  p2p: unknown;
  roomID: string | undefined;
  setLogIsDebug(isDebug?: boolean, level?: number): void;
  getRoomProperties(): RoomProperties;
  getUsers(): RoomUsers;
  getUser(id?: string | number): RoomUser | undefined;
  /** The own user record; empty (no fields) before check-room or room connected. */
  getMySelf(): Partial<RoomUser>;
  changeExtendSendInterfaceName(name: string): void;
  startShareMedia(url: string, isVideo?: boolean, toID?: string, attrs?: Rec): void;
  stopShareMedia(): void;
  onPageFinished(): void;
  isPlayAudio(url: string, isPlay: boolean, attrs?: { type?: unknown }): void;
  pubMsg(message: PublishedMessage): void;
  delMsg(message: DeletedMessageSpec): void;
  delMsg(name: string, id?: string, toID?: string, data?: unknown): void;
  changeUserProperty(id: string | number, toID: string | undefined, properties: Rec): void;
  changeWebPageFullScreen(fullScreen: boolean): void;
  leaveroom(force?: boolean): void;
  sendMessage(message: unknown, toID?: string, extra?: unknown): void;
  sendActionCommand(action: string, cmd?: unknown): void;
  setLocalStorageItem(key: unknown, value: unknown): void;
  getLocalStorageItem(key: unknown, callback?: (value: string) => void): void;
  exitAnnotation(state: string): void;
  registerRoomWhiteBoardDelegate(manager: RoomWhiteBoardDelegate): void;
}

// ---------------------------------------------------------------- VL namespace

export interface VLNamespace {
  EventDispatcher<E extends VorlEventRecord = RoomEventRecord>(target: Rec): EventDispatcher<E>;
  VorlEvent(spec: Rec): VorlEventRecord;
  RoomEvent(spec: Rec, extra?: unknown): RoomEventRecord;
  StreamEvent(spec: Rec, extra?: unknown): VorlEventRecord & Rec;
  PublisherEvent(spec: Rec, extra?: unknown): VorlEventRecord & Rec;
  clientSdkEventManager: EventDispatcher<VorlEventRecord>;
  clientUICoreEventManager: EventDispatcher<VorlEventRecord>;
  mobileSdkEventManager: EventDispatcher<VorlEventRecord>;
  mobileUICoreEventManager: EventDispatcher<VorlEventRecord>;
  SDKTYPE: SdkType | undefined;
  isOnlyAudioRoom: boolean;
  extendSendInterfaceName: string;
  SDKNATIVENAME: NativeName | undefined;
  global: { fakeJsSdkInitInfo: FakeJsSdkInitInfo };
  MobileNativeRoom(options?: unknown): Room | undefined;
  QtNativeClientRoom(options?: unknown): Room | undefined;
  Room(options?: unknown): Room | undefined;
  PUBLISH_STATE_NONE: 0;
  PUBLISH_STATE_AUDIOONLY: 1;
  PUBLISH_STATE_VIDEOONLY: 2;
  PUBLISH_STATE_BOTH: 3;
  PUBLISH_STATE_MUTEALL: 4;
  RoomUser(info: RoomUserInfo | undefined): RoomUser | undefined;
  vlLogPrintConfig(debug?: LogDebugOptions, logger?: LogLoggerOptions, media?: LogMediaOptions): void;
  ROOM_ROLE: Record<
    | "TEACHER"
    | "ASSISTANT"
    | "STUDENT"
    | "AUDIT"
    | "PATROL"
    | "SYSTEM_ADMIN"
    | "ENTERPRISE_ADMIN"
    | "ADMIN"
    | "PLAYBACK",
    number
  >;
  ROOM_MODE: { NORMAL_ROOM: "normalRoom"; BIG_ROOM: "bigRoom" };
  ERROR_NOTICE: Record<string, number>;
  fakeScoketIO(room?: unknown): Channel;
  /** Default AES key text (hex), a deployment setting. */
  hexEncryptDecryptKey: string;
  /** Default AES key size in bits, a deployment setting. */
  hexEncryptDecryptBit: number;
  SDKVERSIONS?: string;
  SDKVERSIONSTIME?: string;
}
