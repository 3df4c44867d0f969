// The manager's side of the room: its listeners, publishing and deleting through
// the room, and the room events besides the routed signals.
import type { DeletedMessageSpec, PublishedMessage } from "../../bridge/types";
import { isPlainRecord } from "../utils/deepAssign";
import { WBGlobal } from "../utils/Global";
import { log } from "../utils/logger";
import { toJsonParse } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { associateWithClass } from "./classAssociation";
import { ownPageCounts } from "./ownPageCounts";
import { resizeSequence } from "./pageEvents";
import { applyPageCount, readEvent, routeMessageList } from "./routing";
import { guarded, TAG, trace } from "./trace";
import type { ReceivedMessage, WhiteboardRoomEvent } from "./types";

type Manager = VLWhiteBoardManagerInner;

type Handler =
  | "reveiveEventRoomReceiveActionCommand"
  | "receiveEventRoomPubmsg"
  | "receiveEventRoomDelmsg"
  | "receiveEventRoomConnected"
  | "receiveEventRoomDisconnected"
  | "receiveEventRoomMsglist"
  | "reveiveEventRoomUsermediaorfilestateChanged"
  | "reveiveEventRoomUsermediaorfileattributesUpdate"
  | "receiveEventRoomErrorNotice"
  | "receiveEventRoomPlaybackClearAll";

/** The room events the manager listens to, in the order of registration. */
export const ROOM_EVENTS: ReadonlyArray<readonly [string, Handler]> = [
  ["room-receiveActionCommand", "reveiveEventRoomReceiveActionCommand"],
  ["room-pubmsg", "receiveEventRoomPubmsg"],
  ["room-delmsg", "receiveEventRoomDelmsg"],
  ["room-connected", "receiveEventRoomConnected"],
  ["room-disconnected", "receiveEventRoomDisconnected"],
  ["room-msglist", "receiveEventRoomMsglist"],
  ["room-usermediastate-changed", "reveiveEventRoomUsermediaorfilestateChanged"],
  ["room-userfilestate-changed", "reveiveEventRoomUsermediaorfilestateChanged"],
  ["room-usermediaattributes-update", "reveiveEventRoomUsermediaorfileattributesUpdate"],
  ["room-userfileattributes-update", "reveiveEventRoomUsermediaorfileattributesUpdate"],
  ["room-error-notice", "receiveEventRoomErrorNotice"],
  ["room-playback-clear_all", "receiveEventRoomPlaybackClearAll"],
];

export function addRoomEvent(m: Manager): void {
  const room = m.room;
  if (!room) return;
  if (typeof room.removeBackupListerner === "function") room.removeBackupListerner(m.listernerBackupid);
  if (typeof room.addEventListener !== "function") return;
  for (const [type, handler] of ROOM_EVENTS) {
    // The room's dispatcher does not catch: a failure here must not stop the listeners after us.
    const listener = (event: WhiteboardRoomEvent) => guarded(handler, () => m[handler](event));
    room.addEventListener(type, listener, m.listernerBackupid);
  }
}

/** A record `data` travels as its JSON text; the caller's record is changed so. */
function dataToText(params: Record<string, unknown>): boolean {
  if (!isPlainRecord(params.data)) return true;
  try {
    params.data = JSON.stringify(params.data);
    return true;
  } catch (e) {
    log.error(`${TAG}data cannot be sent as JSON:`, e);
    return false;
  }
}

export function pubMsg(m: Manager, params: unknown): void {
  const room = m.room;
  if (typeof room?.pubMsg !== "function") return;
  const record = typeof params === "string" ? toJsonParse(params) : params;
  if (!isPlainRecord(record)) {
    log.error(`${TAG}pubMsg params must be json!`, params);
    return;
  }
  // The page's own added pages count for its blank board too, like those of others.
  if (record.name === "WBPageCount" || record.name === "ExtendWBPageCount") {
    applyPageCount(m, record as unknown as ReceivedMessage);
  }
  ownPageCounts(m).published(record.name, record.data);
  associateWithClass(m, record);
  if (dataToText(record)) room.pubMsg(record as PublishedMessage);
}

export function delMsg(m: Manager, params: unknown): void {
  const room = m.room;
  if (typeof room?.delMsg !== "function") return;
  if (!isPlainRecord(params)) {
    log.error(`${TAG}delMsg params must be json!`, params);
    return;
  }
  if (dataToText(params)) room.delMsg(params as DeletedMessageSpec);
}

export function sendActionCommandToSdk(m: Manager, action: string, cmd: unknown): void {
  const callback = m.sdkReceiveActionCommand;
  if (typeof callback !== "function") return;
  let value = cmd;
  if (isPlainRecord(cmd)) {
    try {
      value = JSON.parse(JSON.stringify(cmd));
    } catch (e) {
      log.error(`${TAG}sendActionCommandToSdk cmd cannot be copied:`, e);
      return;
    }
  }
  callback(action, value);
}

/**
 * Back to a fresh join's state: no held signals, every board and its page store
 * empty, the main blank board one page long. What follows (a stored list, or the
 * messages a playback replays) rebuilds the picture from nothing.
 */
export function resetToJoinState(m: Manager): void {
  m.saveMsglistData.clear();
  m.savePubmsgData.clear();
  m.resetAllWhiteboardData();
  // What the layer kept of received messages must go too, or the rebuild would draw
  // it twice or keep deleted shapes.
  guarded("clearReceivedSignallingData", () =>
    m.getWhiteboardIntermediateLayerInstance().clearReceivedSignallingData(),
  );
  m.resetPureWhiteboardTotalPage("default");
  ownPageCounts(m).clear();
}

export function receiveEventRoomConnected(m: Manager, recvEventData: unknown): void {
  resetToJoinState(m);
  const event = isPlainRecord(recvEventData) ? recvEventData : {};
  // Routing works on copies of the entries it takes, so the room's list stays as it is.
  trace("receiveEventRoomMsglist");
  routeMessageList(m, event.message, true);
}

/**
 * A playback seeks by clearing all and replaying the messages up to the new time.
 * Those hold no page signal while the class showed the blank board, so every view
 * goes back to the page it showed when it was made, whatever document it shows now.
 */
export function receiveEventRoomPlaybackClearAll(m: Manager): void {
  resetToJoinState(m);
  for (const view of m.whiteboardViewMap.values()) guarded("resetToJoinPage", () => view.resetToJoinPage());
}

export function receiveEventRoomDisconnected(m: Manager): void {
  WBGlobal.laterAddressList = [];
  WBGlobal.hasGetDocAddressIndexByLocalStorage = false;
  for (const view of m.whiteboardViewMap.values()) {
    if (view.getConfigration().isDisconnectedClearWhiteboardData === true) {
      guarded("resetWhiteboardData", () => view.resetWhiteboardData());
    }
  }
}

export function reveiveEventRoomReceiveActionCommand(m: Manager, recvEventData: unknown): void {
  const event = readEvent(recvEventData, "reveiveEventRoomReceiveActionCommand");
  const message = event?.message;
  if (!isPlainRecord(message)) return;
  const action = message.action as string;
  if (action === "transmitWindowSize") resizeSequence(m);
  for (const view of m.whiteboardViewMap.values()) {
    guarded("reveiveEventRoomReceiveActionCommand", () =>
      view.reveiveEventRoomReceiveActionCommand(action, message.cmd),
    );
  }
}

type StreamHandler =
  | "reveiveEventRoomUsermediaorfilestateChanged"
  | "reveiveEventRoomUsermediaorfileattributesUpdate"
  | "receiveEventRoomErrorNotice";

export function forwardingStreamEvents(m: Manager, handlerName: StreamHandler, recvEventData: unknown): void {
  for (const player of [m.audioPlayerView, m.videoPlayerView]) {
    const method = player?.[handlerName];
    if (typeof method === "function") guarded(handlerName, () => method.call(player, recvEventData));
  }
}
