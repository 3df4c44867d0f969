// Class start and end, and the two passes over the room's stored message list
// that raise, for the app's listeners, the class begin, the last document, the page
// count and the volume messages.
import { AppEvents } from "../events/AppEvents";
import type { SignallingMessage } from "../host/types";
import { log } from "../log";
import { GLOBAL } from "../state/GLOBAL";
import { AppPermissionStore, RoleDefaults } from "../state/permissions";
import { RoomHub } from "../state/RoomHub";
import { VlConstant } from "../state/VlConstant";
import { AppUtils, isRecord, readJsonFieldInPlace } from "../utils/AppUtils";

export type MsglistPass = "roomConnected" | "roomPubmsg";

/** Milliseconds from a time stamp in seconds or already in milliseconds. */
export function timeStampToMs(ts: unknown): number | undefined {
  if (typeof ts !== "number" || !Number.isFinite(ts)) return undefined;
  return AppUtils.isMillisecondClass(ts) ? ts : ts * 1000;
}

function leadsClass(): boolean {
  return Boolean(VlConstant.hasRole.roleChairman || VlConstant.hasRole.roleTeachingAssistant);
}

/** Hands a configuration change to the whiteboard manager, when there is one. */
export function configureWhiteboard(record: Record<string, unknown>): void {
  RoomHub.getVlWhiteBoardManager()?.changeWhiteBoardConfigration(record);
}

function installRoleDefaults(): void {
  AppPermissionStore.initAppPermissions(RoleDefaults.getRoleHasDefalutAppPermissions());
}

export function classBeginStart(message: SignallingMessage): void {
  const begin = timeStampToMs(message?.ts);
  if (begin !== undefined) GLOBAL.classBeginTime = begin;
  GLOBAL.classBegin = true;
  const leads = leadsClass();
  configureWhiteboard({
    mediaShareToID: "__all",
    synchronization: leads ? true : RoomHub.getVlRoom()?.getMySelf()?.candraw,
    addPage: leads,
    pptVolumeSynchronization: leads,
  });
  installRoleDefaults();
}

export function classBeginEnd(): void {
  GLOBAL.classBegin = false;
  GLOBAL.endClassBegin = true;
  configureWhiteboard({
    mediaShareToID: undefined,
    synchronization: false,
    addPage: false,
    pptVolumeSynchronization: false,
  });
  installRoleDefaults();
}

function dispatch(event: Record<string, unknown> & { type: string }): void {
  AppEvents.CoreController.dispatchEvent(event);
}

const lastOf = <T>(list: T[] | undefined): T | undefined => (list ? list[list.length - 1] : undefined);

/** Drawing messages: only the whiteboard reads them, and it reads their data itself. */
export const DRAWING_MESSAGE = "SharpsChange";

/**
 * Groups the list by name, reading JSON data in place; "outIframe" messages are
 * dispatched at once. Drawing messages, most of a long class's list, are passed over.
 */
function groupByName(list: unknown[]): Map<string, SignallingMessage[]> {
  const groups = new Map<string, SignallingMessage[]>();
  for (const item of list) {
    if (!isRecord(item) || typeof item.name !== "string" || item.name === DRAWING_MESSAGE) continue;
    const message = item as SignallingMessage;
    readJsonFieldInPlace(message, "data");
    if (message.name!.includes("outIframe")) {
      dispatch({ type: "outIframe-msglist", message: { signallingData: message } });
      continue;
    }
    const group = groups.get(message.name!) ?? [];
    group.push(message);
    groups.set(message.name!, group);
  }
  return groups;
}

/** Walks the stored list for the connect pass ("roomConnected") or the live pass ("roomPubmsg"). */
export function msglistPass(
  list: unknown,
  pass: MsglistPass,
  startClass: (m: SignallingMessage) => void,
): true {
  const groups = groupByName(Array.isArray(list) ? list : []);
  const last = (name: string) => lastOf(groups.get(name));
  if (pass === "roomConnected") {
    const classBegin = last("ClassBegin");
    if (classBegin) {
      startClass(classBegin);
      dispatch({ type: "receive-msglist-ClassBegin", source: "room-msglist", message: classBegin });
    } else {
      dispatch({ type: "receive-msglist-not-ClassBegin", source: "room-msglist", message: {} });
    }
    return true;
  }
  const pageCount = last("WBPageCount");
  if (pageCount)
    dispatch({ type: "receive-msglist-WBPageCount", source: "room-msglist", message: pageCount });
  const volumes = groups.get("PptVolumeControl");
  if (volumes?.length) {
    dispatch({
      type: "receive-msglist-PptVolumeControl",
      source: "room-msglist",
      message: { PptVolumeControlArr: volumes },
    });
  }
  const documents = (groups.get("ShowPage") ?? []).filter(
    (m) => !(isRecord(m.data) && m.data.isMedia === true),
  );
  const lastDocument = lastOf(documents);
  if (lastDocument) {
    log.debug("receive-msglist-ShowPage-lastDocument info:", lastDocument);
    dispatch({
      type: "receive-msglist-ShowPage-lastDocument",
      message: { data: lastDocument.data, source: "room-msglist" },
    });
  }
  GLOBAL.isHandleMsglistFromRoomPubmsg = true;
  return true;
}
