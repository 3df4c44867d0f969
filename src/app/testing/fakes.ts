// Recording fakes of the room object and the whiteboard manager, and a reset of the
// app's page-wide state, for the app's unit tests.
import type {
  AppRoomEvent,
  PublishSignal,
  RoomEventListener,
  RoomUserRecord,
  VlRoomObject,
  WhiteboardManagerFront,
} from "../host/types";
import { GLOBAL, initAppGlobal } from "../state/GLOBAL";
import { RoomHub } from "../state/RoomHub";
import { DEFAULT_SKIN, DEFAULT_TEMPLATE, VlConstant } from "../state/VlConstant";

/**
 * The method's name, followed by the arguments it was called with.
 */
export type Call = [name: string, ...args: unknown[]];

/**
 * Records what is asked of the room and answers from its public fields, which a test fills in.
 * Nothing is simulated: publishing a message or changing a property neither emits an event nor
 * alters a user.
 */
export class FakeRoom implements VlRoomObject {
  readonly listeners: [string, RoomEventListener][] = [];
  readonly calls: Call[] = [];
  myself: RoomUserRecord = { id: "me", role: 2, nickname: "Me" };
  users: Record<string, RoomUserRecord> = {};
  properties: Record<string, unknown> = {};
  storage: Record<string, string> = {};
  /** When set, storage answers wait until `answerStorage()` is called. */
  deferStorage = false;
  private pendingStorage: (() => void)[] = [];

  addEventListener(type: string, listener: RoomEventListener): void {
    this.listeners.push([type, listener]);
  }
  /**
   * Calls the matching listeners synchronously, in the order they were added, so a test can check
   * their effects on the next line. An error in a listener reaches the test.
   */
  emit(type: string, fields: Omit<AppRoomEvent, "type"> = {}): AppRoomEvent {
    const event: AppRoomEvent = { type, ...fields };
    for (const [t, l] of this.listeners) if (t === type) l(event);
    return event;
  }
  /**
   * The getters read the field at call time, so a test may replace the user or the properties
   * after the app has taken the room.
   */
  getMySelf = () => this.myself;
  getUsers = () => this.users;
  getUser = (id: string) => this.users[id];
  getRoomProperties = () => this.properties;
  pubMsg(message: PublishSignal): void {
    this.calls.push(["pubMsg", message]);
  }
  changeUserProperty(id: string, toID: string, properties: Record<string, unknown>): void {
    this.calls.push(["changeUserProperty", id, toID, properties]);
  }
  sendActionCommand(action: string, cmd?: unknown): void {
    // A snapshot, so later changes to the command do not alter the record. Cloning throws on a
    // function, so a command holding one fails the test.
    this.calls.push(["sendActionCommand", action, structuredClone(cmd)]);
  }
  registerRoomWhiteBoardDelegate(manager: WhiteboardManagerFront): void {
    this.calls.push(["registerRoomWhiteBoardDelegate", manager]);
  }
  onPageFinished(): void {
    this.calls.push(["onPageFinished"]);
  }
  getLocalStorageItem(key: string, callback: (value: string) => void): void {
    this.calls.push(["getLocalStorageItem", key]);
    // The value is looked up when the answer runs, not when it is asked for, so a test can still
    // fill storage while answers are deferred. A missing key gives the empty text.
    const answer = () => callback(this.storage[key] ?? "");
    if (this.deferStorage) this.pendingStorage.push(answer);
    else answer();
  }
  answerStorage(): void {
    // The queue is emptied before the answers run, so a request made by a callback while deferring
    // is still on waits for the next call.
    for (const answer of this.pendingStorage.splice(0)) answer();
  }
  callsOf(name: string): unknown[][] {
    // Returns only the arguments, one list for each call, in call order.
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
}

/**
 * The fake has just these methods. The cast in createFakeManager hides a missing one from the type
 * checker, so calling it fails only at run time.
 */
const MANAGER_METHODS = [
  "createMainWhiteboard",
  "destroyMainWhiteboard",
  "changeWhiteBoardConfigration",
  "switchDocAddress",
  "resetPureWhiteboardTotalPage",
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "openDocumentRemark",
  "closeDocumentRemark",
  "registerRoomDelegate",
] as const;

export type FakeManager = WhiteboardManagerFront & { calls: Call[]; callsOf(name: string): unknown[][] };

export function createFakeManager(): FakeManager {
  const calls: Call[] = [];
  const manager: Record<string, unknown> = { className: "VLWhiteBoardManager", calls };
  // Each method records its call and returns undefined.
  for (const name of MANAGER_METHODS)
    manager[name] = (...args: unknown[]) => void calls.push([name, ...args]);
  manager.callsOf = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return manager as FakeManager;
}

/**
 * GLOBAL fields that a test run may have added. They are deleted before initAppGlobal runs, so
 * whatever that sets stays.
 */
const LATER_FIELDS = [
  "signallingMessageList",
  "isHandleMsglistFromRoomPubmsg",
  "appConnected",
  "participantGiftNumberJson",
  "HeightConcurrence",
  "clientType",
  "language",
  "isClient",
  "clientversion",
  "isMacClient",
  "isBroadcast",
];

/** Puts GLOBAL, VlConstant and RoomHub back to their state at load, with fresh fakes in the hub. */
export function resetAppState(sdkType: string | undefined = "mobile"): {
  room: FakeRoom;
  manager: FakeManager;
} {
  for (const key of LATER_FIELDS) delete GLOBAL[key];
  initAppGlobal(GLOBAL);
  VlConstant.STANDARDSIZE = 15.8;
  // Emptied in place, as the binder also fills this same object and others may hold it.
  for (const key of Object.keys(VlConstant.SERVICEINFO))
    delete (VlConstant.SERVICEINFO as Record<string, unknown>)[key];
  VlConstant.joinRoomInfo = {};
  VlConstant.hasRole = {};
  VlConstant.hasRoomtype = {};
  VlConstant.template = DEFAULT_TEMPLATE;
  // The default, whatever skinId the page address carries.
  VlConstant.skin = DEFAULT_SKIN;
  (window as unknown as { VL?: unknown }).VL = { SDKTYPE: sdkType, global: { fakeJsSdkInitInfo: {} } };
  const room = new FakeRoom();
  const manager = createFakeManager();
  // The hub gets the same fakes that are returned, so a test can inspect what the app called on
  // them.
  RoomHub.setVlRoom(room);
  RoomHub.setVlWhiteBoardManager(manager);
  return { room, manager };
}

/** Binds the own role (as check-room would) and optional course flags. */
export function bindRole(roomrole: number, info: Record<string, unknown> = {}): void {
  // The role binder reads the stored join information, so this comes first. A roomrole inside info
  // would win over the argument, as it is spread later.
  VlConstant.bindRoomInfoToVlConstant({ roomrole, ...info });
  VlConstant.bindParticipantHasRoleToVlConstant();
}

/** Moves the test page to another address (happy-dom). */
export function setPageAddress(url: string): void {
  // The happyDOM field belongs to the test environment; in another one this throws.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}
