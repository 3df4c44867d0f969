// The app's one subscriber to the room's events: it keeps the connection, class and
// server-time state, holds live messages back while the stored list waits, configures
// the whiteboard, and passes every event it does not consume on to CoreController.
import { AppEvents } from "../events/AppEvents";
import { getWBGlobal, isMobileHost } from "../host/pageGlobals";
import type { AppRoomEvent, RoomUserRecord, SignallingMessage } from "../host/types";
import { log } from "../log";
import { GLOBAL } from "../state/GLOBAL";
import { AppPermissionStore, RoleDefaults } from "../state/permissions";
import { RoomHub } from "../state/RoomHub";
import { ROOM_EVENT_TABLE } from "../state/roomEventTable";
import { SignalSender } from "../state/SignalSender";
import { VlConstant } from "../state/VlConstant";
import { AppUtils, isRecord, readJson } from "../utils/AppUtils";
import { AppClock } from "./AppClock";
import { handleCheckroom } from "./checkRoom";
import {
  classBeginEnd,
  classBeginStart,
  configureWhiteboard,
  DRAWING_MESSAGE,
  type MsglistPass,
  msglistPass,
  timeStampToMs,
} from "./classState";
import { runDocServerSpeedTest } from "./docServerSpeedTest";

/** Live messages that are never held back while the stored list waits. */
const NEVER_HELD = new Set(["UpdateTime", "LowConsume", "StreamFailure"]);
/** Messages the app consumes: nobody behind the router needs them. */
const CONSUMED = new Set(["sendNetworkState", "BlackBoardDrag", "videoDraghandle"]);
/** Roles whose "RemoteControl" messages are not obeyed. */
const NO_REMOTE_CONTROL_ROLES = new Set<number>([VlConstant.role.roleStudent, VlConstant.role.roleAudit]);

/**
 * True means the app consumed the event; false or undefined lets _route pass it on to
 * CoreController.
 */
type Handler = (event: AppRoomEvent) => boolean | undefined;

/** Reads the event's message and its data from JSON text, in place; answers the message. */
function readMessage(event: AppRoomEvent): unknown {
  // The parsed value is written back to the event, so listeners that get the event after this
  // router read the value and not the text.
  event.message = readJson(event.message);
  const message = event.message;
  // Drawing messages keep their data exactly as it came; the data of any other record is parsed
  // here, before a handler looks into it.
  if (isRecord(message) && message.name !== DRAWING_MESSAGE) message.data = readJson(message.data);
  return message;
}

/**
 * With no room, or no record for the own user, the answer is an empty record, so callers may read
 * id or candraw without a check and simply get undefined.
 */
function myself(): RoomUserRecord {
  const me = RoomHub.getVlRoom()?.getMySelf();
  return isRecord(me) ? me : {};
}

/**
 * Both conditions are needed: the own role is student, and check-room found the course flag
 * isSupportPageTrun set.
 */
function studentMayPage(): boolean {
  return Boolean(VlConstant.hasRole.roleStudent && VlConstant.joinRoomInfo.isSupportPageTrun);
}

/**
 * Any other language name, or no language at all, gives "en".
 */
function languageType(): string {
  const name = GLOBAL.language?.name;
  return name === "chinese" ? "ch" : name === "complex" ? "tw" : "en";
}

/**
 * Handlers are found by their names, "handler" plus a key of ROOM_EVENT_TABLE, so no direct call
 * to most of them appears here. Renaming one without its table key leaves the event unhandled,
 * without an error: it then just travels on to CoreController.
 */
export class RoomEventRouter {
  /**
   * The own id is looked up inside the callback, each time it runs, because no room need exist yet
   * when the router is constructed.
   */
  readonly clock = new AppClock(() => SignalSender.sendSignallingFromUpdateTime(myself().id));

  get timer() {
    return this.clock.timer;
  }

  get intervalNumber() {
    return this.clock.intervalNumber;
  }

  /**
   * RoomHub must hold the room before this call; otherwise an error is logged and nothing is
   * registered. Each call creates new listener functions, so it belongs once to each room object.
   */
  registerEventToRoom(): void {
    const room = RoomHub.getVlRoom();
    if (!room) {
      log.error("[vl-app]registerEventToRoom:room is not exist!");
      return;
    }
    for (const [key, type] of ROOM_EVENT_TABLE) {
      // A key such as roomPubmsg becomes handlerRoomPubmsg; the event type itself plays no part in
      // the lookup.
      const name = `handler${AppUtils.replaceFirstUper(key)}`;
      room.addEventListener(type, (event) => this._route(name, type, event));
    }
  }

  private _route(name: string, type: string, event: AppRoomEvent): void {
    // A table entry without a method of that name gives undefined here, and its event goes
    // straight on.
    const handler = (this as unknown as Record<string, Handler | undefined>)[name];
    if (typeof handler === "function") {
      try {
        // Only a strict true stops the event. The handler is called on the router so that it can
        // reach the clock and the other methods.
        if (handler.call(this, event) === true) return;
      } catch (error) {
        // A handler that throws counts as not having consumed the event: the error is logged and
        // the dispatch below still happens, so the listeners behind the router don't miss it.
        log.error(`[vl-app]${name} error:`, error);
      }
    }
    log.debug(`${type} event:`, event);
    AppEvents.CoreController.dispatchEvent(event, true);
  }

  /**
   * Works in a fixed order: parse, hold back if the stored list waits, take over the server time,
   * then act by name. A message that is no record is logged and consumed.
   */
  handlerRoomPubmsg(event: AppRoomEvent): boolean {
    const message = readMessage(event);
    if (!isRecord(message)) {
      log.error("[vl-app]room-pubmsg message is not a record:", message);
      return true;
    }
    const msg = message as SignallingMessage;
    const name = typeof msg.name === "string" ? msg.name : "";
    const list = GLOBAL.signallingMessageList;
    // A list with entries means the stored messages have not had their live pass, so a newer
    // message is queued behind them and consumed, which keeps the order of arrival. An empty or
    // dropped list holds nothing back.
    if (Array.isArray(list) && list.length > 0 && !NEVER_HELD.has(name)) {
      list.push(msg);
      return true;
    }
    // A time stamp given as text, NaN or an infinity is treated as absent, so it can't spoil the
    // server time.
    const ts = typeof msg.ts === "number" && Number.isFinite(msg.ts) ? msg.ts : undefined;
    // The stamp is in seconds and the state in milliseconds: 1700000000 becomes 1700000000000.
    // This line only fills a missing server time; ClassBegin and UpdateTime below replace an
    // existing one.
    if (!GLOBAL.serviceTime && ts !== undefined) GLOBAL.serviceTime = GLOBAL.remindServiceTime = ts * 1000;
    switch (name) {
      case "ClassBegin": {
        // The server time is replaced before the class starts, so whatever the start handler
        // triggers already finds the new value.
        const time = timeStampToMs(ts);
        if (time !== undefined) GLOBAL.serviceTime = GLOBAL.remindServiceTime = time;
        this._classBeginStartHandler(msg);
        break;
      }
      case "UpdateTime":
        if (ts !== undefined) GLOBAL.serviceTime = GLOBAL.remindServiceTime = ts * 1000;
        // The first UpdateTime after a connect releases the stored list. Both flags are reset in
        // handlerRoomConnected, and the list must still be there, so later UpdateTime messages
        // skip this block.
        if (
          !GLOBAL.firstGetServiceTime &&
          !GLOBAL.isHandleMsglistFromRoomPubmsg &&
          Array.isArray(GLOBAL.signallingMessageList)
        ) {
          // A ClassBegin that arrived while the list waited was only queued, after the connect
          // pass had already run. If no class is running yet, the connect pass is therefore
          // repeated to find it.
          this._liveMsglistPass(!GLOBAL.classBegin);
        }
        break;
      case "RemoteControl":
        this._remoteControl(msg);
        break;
      case "StreamFailure":
        log.info(`StreamFailure signalling:${JSON.stringify(msg)}`);
        break;
    }
    // Handled names such as ClassBegin or UpdateTime are not in the set, so they still reach
    // CoreController after the work above.
    return CONSUMED.has(name);
  }

  /**
   * While the stored list waits, a deletion is applied to that list and consumed, except for the
   * end of a running class. Without a waiting list it is passed on, after ending the class if it
   * concerns ClassBegin.
   */
  handlerRoomDelmsg(event: AppRoomEvent): boolean {
    const message = readMessage(event);
    if (!isRecord(message)) {
      log.error("[vl-app]room-delmsg message is not a record:", message);
      return true;
    }
    const list = GLOBAL.signallingMessageList;
    if (Array.isArray(list) && list.length > 0) {
      // Walks backwards because splice moves the later entries down; going forwards would skip the
      // entry after each removal.
      for (let i = list.length - 1; i >= 0; i--) {
        const item = list[i];
        // Messages tied to the deleted one go as well: deleting "a" from a, b (associated with a)
        // and c leaves only c.
        if (isRecord(item) && (item.id === message.id || item.associatedMsgID === message.id))
          list.splice(i, 1);
      }
      // A class that the connect pass started must still end: pass the deletion on.
      if (message.name === "ClassBegin" && GLOBAL.classBegin) {
        this._classBeginEndHandler(message);
        return false;
      }
      return true;
    }
    if (message.name === "ClassBegin") this._classBeginEndHandler(message);
    return false;
  }

  /**
   * Configures the whiteboard and the permissions first, then stores the list and runs the passes
   * over it, so that messages in the list meet an initialised state.
   */
  handlerRoomConnected(event: AppRoomEvent): boolean {
    this._compareDocServerSpeedSwitchCND();
    const me = myself();
    const role = VlConstant.hasRole;
    const settings: Record<string, unknown> = {
      languageType: languageType(),
      mediaShareToID: me.id,
      clientMediaShare: Boolean(
        GLOBAL.isClient && (GLOBAL.clientversion ?? 0) >= 2018031000 && !GLOBAL.isMacClient,
      ),
      synchronization: false,
      canDraw: false,
      canPage: Boolean(me.candraw || role.roleTeachingAssistant || role.roleChairman || studentMayPage()),
      actionClick: me.candraw,
      isMobile: isMobileHost(),
      pptVolumeSynchronization: false,
      addPage: false,
    };
    // When the own user has no candraw, the key is removed altogether rather than handed over with
    // the value undefined.
    if (settings.actionClick === undefined) delete settings.actionClick;
    configureWhiteboard(settings);
    // Both flags must be cleared on each connect, or the first UpdateTime after a reconnect would
    // not release the new list.
    GLOBAL.firstGetServiceTime = false;
    GLOBAL.isHandleMsglistFromRoomPubmsg = false;
    GLOBAL.appConnected = true;
    AppPermissionStore.initAppPermissions(RoleDefaults.getRoleHasDefalutAppPermissions());
    // The array is the event's own, not a copy, so changes made to the list also show in the event
    // passed on. Anything but an array counts as an empty list.
    GLOBAL.signallingMessageList = Array.isArray(event.message) ? (event.message as SignallingMessage[]) : [];
    this._msglistOnConnected(GLOBAL.signallingMessageList, "roomConnected");
    // With a server time already known the live pass runs at once and drops the list. Otherwise
    // the list stays, holding live messages back, until the first UpdateTime.
    if (GLOBAL.serviceTime) this._liveMsglistPass(false);
    SignalSender.setParticipantPropertyToAll({ codeVersion: 2 });
    this._startTime();
    return false;
  }

  /**
   * Clearing the list throws away messages still held back, and clearing the server time lets the
   * first stamped message of the next connection set it anew.
   */
  handlerRoomDisconnected(): boolean {
    GLOBAL.appConnected = false;
    GLOBAL.classBegin = false;
    GLOBAL.serviceTime = undefined;
    GLOBAL.remindServiceTime = undefined;
    GLOBAL.signallingMessageList = undefined;
    GLOBAL.isHandleMsglistFromRoomPubmsg = false;
    GLOBAL.participantGiftNumberJson = {};
    return false;
  }

  /**
   * Only changes to the own user matter. Ids are compared as text, so 5 and "5" match, and an
   * unknown own id never matches.
   */
  handlerRoomUserpropertyChanged(event: AppRoomEvent): boolean {
    const user = event.user;
    const changed = event.message;
    const myId = myself().id;
    if (!isRecord(user) || !isRecord(changed) || myId === undefined || String(user.id) !== String(myId))
      return false;
    for (const [key, value] of Object.entries(changed)) {
      if (key !== "candraw") continue;
      // The whiteboard's canDraw stays false even when the right is granted; the right itself goes
      // to the permission store below. A student whose course allows page turning keeps canPage
      // after losing candraw.
      configureWhiteboard({
        canDraw: false,
        canPage: value || studentMayPage(),
        actionClick: value,
        synchronization: value,
      });
      AppPermissionStore.setAppPermissions("canDraw", value);
    }
    return false;
  }

  /**
   * The event is consumed and replaced by one with the app's own type, so listeners on
   * CoreController must subscribe to that type.
   */
  handlerRoomPlaybackClearAll(): boolean {
    AppEvents.CoreController.dispatchEvent({ type: "room-playback-clear_all-from-playback-controller" });
    return true;
  }

  /**
   * Only "transmitWindowSize" is consumed; other commands go on untouched.
   */
  handlerRoomReceiveActionCommand(event: AppRoomEvent): boolean {
    const command = event.message;
    if (!isRecord(command) || command.action !== "transmitWindowSize") return false;
    const app = document.getElementById("vl_app");
    GLOBAL.windowInnerWidth = app ? app.clientWidth : window.innerWidth;
    GLOBAL.windowInnerHeight = app ? app.clientHeight : window.innerHeight;
    // The root font size scales with the width: 1334 pixels over a STANDARDSIZE of 13.34 gives
    // 100px, and every rem length follows it.
    const size = GLOBAL.windowInnerWidth / VlConstant.STANDARDSIZE;
    const root = document.getElementById("all_root") ?? document.documentElement;
    root.style.fontSize = `${size}px`;
    AppEvents.Window.dispatchEvent({ type: "onResize", message: { defalutFontSize: size } });
    return true;
  }

  /**
   * A mode other than these two leaves the flag as it was.
   */
  handlerRoomModeChanged(event: AppRoomEvent): boolean {
    const mode = isRecord(event.message) ? event.message.roomMode : undefined;
    if (mode === "bigRoom") GLOBAL.HeightConcurrence = true;
    else if (mode === "normalRoom") GLOBAL.HeightConcurrence = false;
    return false;
  }

  handlerRoomAudiovideostateSwitched(event: AppRoomEvent): boolean {
    if (isRecord(event.message)) GLOBAL.isOnlyAudioRoom = event.message.onlyAudio;
    return false;
  }

  /**
   * A message that is no record still runs check-room, with both arguments undefined. Returning
   * false lets later listeners see the event once the join information is bound.
   */
  handlerRoomCheckroom(event: AppRoomEvent): boolean {
    const message = isRecord(event.message) ? event.message : {};
    this._handlerCheckroomOrInitPlaybackInfo(message.ret, message.roominfo);
    return false;
  }

  /**
   * Playback takes the same path; the differences come from GLOBAL.playback, which the check-room
   * code reads.
   */
  handlerRoomCheckroomPlayback(event: AppRoomEvent): boolean {
    return this.handlerRoomCheckroom(event);
  }

  /**
   * Keys are tested with "in", so a value of false is stored too, while an absent key leaves the
   * state alone. clientType is only taken over together with deviceType.
   */
  handlerRoomUpdateFakeJsSdkInitInfo(event: AppRoomEvent): boolean {
    const info = event.message;
    if (!isRecord(info)) return false;
    if ("playback" in info) GLOBAL.playback = info.playback;
    if ("deviceType" in info) {
      GLOBAL.mobileDeviceType = info.deviceType;
      GLOBAL.clientType = info.clientType;
      // This divisor feeds the font size worked out in handlerRoomReceiveActionCommand, so a new
      // value shows at the next resize.
      VlConstant.STANDARDSIZE = info.deviceType === "pad" ? 20.48 : 13.34;
    }
    return false;
  }

  handlerRoomServeraddressUpdate(event: AppRoomEvent): boolean {
    const message = isRecord(event.message) ? event.message : {};
    VlConstant.bindServiceinfoToVlConstant({
      protocol: message.web_protocol as string | undefined,
      web_host: message.web_host as string | undefined,
      web_port: message.web_port as string | number | undefined,
      isInit: GLOBAL.handlerRoomServeraddressUpdateIsInit,
    });
    return false;
  }

  _classBeginStartHandler(message: SignallingMessage): void {
    classBeginStart(message);
  }

  _classBeginEndHandler(_message?: unknown): void {
    classBeginEnd();
  }

  /**
   * The class start is handed over as a callback, so the pass over the list and a live ClassBegin
   * end in the same method.
   */
  _msglistOnConnected(list: unknown, pass: MsglistPass): true {
    return msglistPass(list, pass, (m) => this._classBeginStartHandler(m));
  }

  _startTime(): void {
    this.clock.start();
  }

  _stopTime(): void {
    this.clock.stop();
  }

  _handlerCheckroomOrInitPlaybackInfo(ret: unknown, roominfo: unknown): void {
    handleCheckroom(ret, roominfo);
  }

  _compareDocServerSpeedSwitchCND(): void {
    runDocServerSpeedTest({ room: RoomHub.getVlRoom(), manager: RoomHub.getVlWhiteBoardManager() });
  }

  /** The live pass (after the connect pass again when asked), then the stored list is dropped. */
  private _liveMsglistPass(connectPassAgain: boolean): void {
    // The flag is set before the passes, so a further UpdateTime does not run them again. Dropping
    // the list at the end is what stops live messages from being held back.
    const list = GLOBAL.signallingMessageList ?? [];
    GLOBAL.firstGetServiceTime = true;
    if (connectPassAgain) this._msglistOnConnected(list, "roomConnected");
    this._msglistOnConnected(list, "roomPubmsg");
    GLOBAL.signallingMessageList = undefined;
  }

  /** Obeys a document server's remote control, unless a student or an auditor sent it. */
  private _remoteControl(message: SignallingMessage): void {
    const data = isRecord(message.data) ? message.data : {};
    const sender = message.fromID ? RoomHub.getVlRoom()?.getUser(message.fromID) : undefined;
    // The role may come as text, so it is turned into a number before the lookup in the set.
    if (sender && NO_REMOTE_CONTROL_ROLES.has(Number(sender.role))) {
      log.warning(`[vl-app]RemoteControl from a student or auditor is ignored, fromID is ${message.fromID}`);
      return;
    }
    const wb = getWBGlobal();
    if (data.action === "nowSomeoneCdnIp") {
      // The answer is addressed to the asker, so a request without a sender id can't be answered.
      if (!message.fromID) return;
      SignalSender.sendSignallingFromRemoteControl(message.fromID, {
        action: "callCdnIp",
        serverInfo: { serverKey: wb.docAddressKey },
      });
    } else if (data.action === "changeCdnIp") {
      const key = data.key;
      // A switch needs a host name from the whiteboard's own address list that differs from the
      // current one. With no list nothing is known, and the request has no effect.
      const known = (wb.docAddressList ?? []).some((entry) => entry.hostname === key);
      if (typeof key === "string" && key !== wb.docAddressKey && known) {
        RoomHub.getVlWhiteBoardManager()?.switchDocAddress(key, true);
      }
    }
  }
}

/** The router: one per page, made when the page bundle loads. */
export const roomEventRouter = new RoomEventRouter();
