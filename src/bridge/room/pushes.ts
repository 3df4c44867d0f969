// Configuration pushes from the room into the whiteboard manager.
import { vl } from "../globals";
import { Logger } from "../logger";
import type { AddressRecord, RoomUser, WhiteBoardConfigPush } from "../types";
import type { RoomState } from "./state";

/**
 * Parts that are not known yet go in as undefined; the callers decide whether such an address may
 * be sent.
 */
function address(protocol: unknown, hostname: unknown, port: unknown): AddressRecord {
  return { protocol, hostname, port } as AddressRecord;
}

function webAddress(s: RoomState): AddressRecord {
  return address(s.address.web_protocol, s.address.web_host, s.address.web_port);
}

function docAddress(s: RoomState): AddressRecord {
  return address(s.address.doc_protocol, s.address.doc_host, s.address.doc_port);
}

/**
 * Every backup host shares one protocol and one port, so hosts "a" and "b" with port 80 give two
 * records that differ in hostname alone.
 */
function backupList(s: RoomState): AddressRecord[] {
  const list = Array.isArray(s.address.backup_doc_host_list) ? s.address.backup_doc_host_list : [];
  return list.map((host) => address(s.address.backup_doc_protocol, host, s.address.backup_doc_port));
}

/**
 * Looks up the start-up information on each call, so values merged later are picked up. Without
 * mobileInfo the clientType is undefined.
 */
function startUpFields(s: RoomState): Pick<WhiteBoardConfigPush, "isPlayback" | "deviceType" | "clientType"> {
  const info = vl().global.fakeJsSdkInitInfo;
  return { isPlayback: s.playback, deviceType: info.deviceType, clientType: info.mobileInfo?.clientType };
}

function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== "";
}

/**
 * Leaves out the keys whose values are not known yet, since a delegate may register before the
 * room has an address or an own user. An address needs its protocol, host and a defined port.
 */
export function registrationPush(s: RoomState): WhiteBoardConfigPush {
  const push: WhiteBoardConfigPush = {};
  const a = s.address;
  if (isSet(a.web_protocol) && isSet(a.web_host) && a.web_port !== undefined) push.webAddress = webAddress(s);
  if (isSet(a.doc_protocol) && isSet(a.doc_host) && a.doc_port !== undefined) push.docAddress = docAddress(s);
  if (Array.isArray(a.backup_doc_host_list) && a.backup_doc_host_list.length > 0)
    push.backupDocAddressList = backupList(s);
  const me = s.myself as RoomUser;
  if (me.id !== undefined) push.myUserId = me.id;
  if (me.nickname !== undefined) push.myName = me.nickname;
  if (me.role !== undefined) push.myRole = me.role;
  return { ...push, ...startUpFields(s) };
}

/**
 * Unlike registrationPush, it lists every key even when the value is undefined, and it alone
 * reports the room as connected.
 */
export function connectPush(s: RoomState): WhiteBoardConfigPush {
  const me = s.myself as RoomUser;
  return {
    webAddress: webAddress(s),
    docAddress: docAddress(s),
    backupDocAddressList: backupList(s),
    myUserId: me.id,
    myName: me.nickname,
    myRole: me.role,
    isConnectedRoom: true,
    ...startUpFields(s),
  };
}

export function addressPush(s: RoomState): WhiteBoardConfigPush {
  return { webAddress: webAddress(s), docAddress: docAddress(s), backupDocAddressList: backupList(s) };
}

export function startUpPush(s: RoomState): WhiteBoardConfigPush {
  return startUpFields(s);
}

/**
 * Carries just the one flag, so the push says nothing about addresses or the user.
 */
export function disconnectPush(): WhiteBoardConfigPush {
  return { isConnectedRoom: false };
}

/** Hands a push to the delegate, when one is registered and takes pushes. */
export function pushToDelegate(s: RoomState, push: WhiteBoardConfigPush): void {
  const delegate = s.delegate;
  if (!delegate || typeof delegate.changeCommonWhiteBoardConfigration !== "function") return;
  // An error in the delegate is logged and goes no further, so the calling handler still reaches
  // its own event.
  try {
    delegate.changeCommonWhiteBoardConfigration(push);
  } catch (err) {
    Logger.error("[vl-sdk]changeCommonWhiteBoardConfigration failed", err);
  }
}
