// The room's 22 host handlers. Each works out every new value first and only
// then changes the room's state, so a malformed host record never leaves the
// state half changed; listeners see the state after the change.

import { hasOwn } from "../../boot/builtins";
import { DRAWING_MESSAGE, isOversizedDrawing, MAX_DRAWING_DATA_LENGTH } from "../drawingData";
import { page, vl } from "../globals";
import { toJsonParse } from "../json";
import { Logger, logs } from "../logger";
import { idMap, isRecord, isSafeKey, jsonText, safeKeys } from "../records";
import type {
  CheckroomEventMessage,
  FakeJsSdkInitInfo,
  Rec,
  ReceivedMessage,
  RoomConnectedResponse,
  RoomProperties,
  RoomUserInfo,
  RoomUser as RoomUserRecord,
  WebAddressInfo,
} from "../types";
import { encrypt } from "../utils";
import { addressPush, connectPush, disconnectPush, pushToDelegate, startUpPush } from "./pushes";
import {
  audioOnlySwitch,
  clearUsers,
  dispatchMode,
  isOwnId,
  pruneUser,
  type RoomContext,
  type RoomState,
  setMode,
} from "./state";
import { RoomUser } from "./user";

/**
 * Arguments stay unknown because they come straight from the host; each handler checks or converts
 * what it relies on.
 */
type Handler = (...args: unknown[]) => void;

/**
 * One list serves both the merge and the outgoing event in updateWebAddressInfo, so a field
 * missing here is neither stored nor reported.
 */
const ADDRESS_FIELDS = [
  "web_protocol",
  "web_host",
  "web_port",
  "doc_protocol",
  "doc_host",
  "doc_port",
  "backup_doc_protocol",
  "backup_doc_host",
  "backup_doc_port",
  "backup_doc_host_list",
] as const;

/**
 * The fields are spread after the type, so a `type` among them would win. What goes in `extra` is
 * handed to RoomEvent separately and does not join the event's own fields.
 */
function event(type: string, fields: Rec = {}, extra?: Rec) {
  return vl().RoomEvent({ type, ...fields }, extra);
}

/** A record from a record or its JSON text; undefined otherwise. */
function readRecord(value: unknown): Rec | undefined {
  // A value that is not text passes through uncopied, so writing to the result also changes the
  // object the host handed over.
  const read = typeof value === "string" ? toJsonParse(value) : value;
  return isRecord(read) ? read : undefined;
}

/** Orders stored messages by `seq`; two of which either lacks it compare as equal. */
export function sortBySeq(list: unknown[]): unknown[] {
  const seqOf = (m: unknown) => (isRecord(m) ? m.seq : undefined);
  // Sorts the given array in place and returns that same array.
  return list.sort((a, b) => {
    const sa = seqOf(a);
    const sb = seqOf(b);
    if (sa === undefined || sa === null || sb === undefined || sb === null) return 0;
    // Number makes text compare by value: "10" against "9" gives 1, so 10 comes after 9, where a
    // text comparison would put it first.
    return Number(sa) - Number(sb);
  });
}

/**
 * Guard for the handlers that make sense in playback alone: outside it they log their name and do
 * nothing.
 */
function inPlayback(state: RoomState, name: string): boolean {
  if (state.playback) return true;
  Logger.warning("[vl-sdk]No playback environment!", name);
  return false;
}

/** A drawing message too large for any shape: one logged line, and nobody gets it. */
function refuseOversized(where: string, message: Rec): void {
  Logger.error(
    `[vl-fake-sdk]${where} ${DRAWING_MESSAGE} refused , its data is longer than ${MAX_DRAWING_DATA_LENGTH} characters , id is ${String(message.id)}`,
  );
}

/**
 * Files a user under the text form of the id, replacing whoever had that key. An id that is not a
 * safe key is dropped silently.
 */
function fileUser(state: RoomState, user: RoomUserRecord): void {
  const key = String(user.id);
  if (isSafeKey(key)) state.users[key] = user;
}

/**
 * Returns name and handler pairs instead of binding them, because the desktop room can bind only
 * once its channel is ready. The handlers all share the one state object taken here, so change its
 * fields and never swap the object itself.
 */
export function makeHandlers(ctx: RoomContext): [string, Handler][] {
  const { state } = ctx;

  // Builds the handler for both directions of signalling. A publish and a delete take the same
  // path and differ in the switch they throw and the event type they send.
  const signalling = (kind: "pubMsg" | "delMsg") => (raw: unknown) => {
    // The level is checked first so that the message is not turned into text when debug logging is
    // off.
    if (logs(Logger.DEBUG)) Logger.debug(`[vl-fake-sdk]${kind} info:`, jsonText(raw));
    const message = readRecord(raw) as ReceivedMessage | undefined;
    if (!message) {
      Logger.error(`[vl-fake-sdk]${kind} message is not json!`, raw);
      return;
    }
    // Comes before any parsing or mode change, so a refused message has no effect beyond its log
    // line.
    if (isOversizedDrawing(message)) {
      refuseOversized(kind, message);
      return;
    }
    // The whiteboard reads drawing data itself, once.
    if (typeof message.data === "string" && message.name !== DRAWING_MESSAGE)
      message.data = toJsonParse(message.data);
    const published = kind === "pubMsg";
    // A delete passes false here, which makes the same call undo what the publish did.
    if (message.name === "OnlyAudioRoom") audioOnlySwitch(ctx, published, message.fromID);
    // The mode is set and announced before the message event, so a listener to room-pubmsg or
    // room-delmsg already finds the new mode.
    if (message.name === "BigRoom") {
      setMode(ctx, published ? "bigRoom" : "normalRoom");
      dispatchMode(ctx);
    }
    ctx.dispatch(event(published ? "room-pubmsg" : "room-delmsg", { message }));
  };

  const handlers: [string, Handler][] = [
    [
      "setProperty",
      (raw) => {
        if (logs(Logger.DEBUG)) Logger.debug("[vl-fake-sdk]setProperty info:", jsonText(raw));
        const change = readRecord(raw);
        // A change without properties is ignored without a log line; one whose properties cannot
        // be read is logged below.
        if (!change || change.properties === undefined) return;
        // The properties may be JSON text nested inside the outer record, hence the second read.
        const properties = readRecord(change.properties);
        if (!properties) {
          Logger.error("[vl-fake-sdk]setProperty properties is not json!", change.properties);
          return;
        }
        const id = change.id;
        // The users table is tried first. The own user is the fallback for when the id is ours but
        // nobody is filed under it.
        const user =
          (id !== undefined && id !== null ? state.users[String(id)] : undefined) ??
          (isOwnId(state, id) ? (state.myself as RoomUserRecord) : undefined);
        if (!user) {
          Logger.error(`[vl-fake-sdk]setProperty user is not exist , userid is ${id}!`);
          return;
        }
        for (const key of safeKeys(properties)) {
          // The id is the key the user is filed under, so overwriting it would leave the user
          // under the wrong key. A host update cannot touch watchStatus either.
          if (key === "id" || key === "watchStatus") continue;
          user[key] = properties[key];
        }
        // Listeners get the properties as the host sent them, so they may be JSON text and may
        // hold the keys skipped above.
        ctx.dispatch(
          event("room-userproperty-changed", { user, message: change.properties }, { fromID: change.fromID }),
        );
        // Kept after the dispatch so that listeners see the table before any pruning.
        pruneUser(state, String(id));
      },
    ],
    [
      "participantLeft",
      (id, ts) => {
        const key = String(id);
        const user = isSafeKey(key) ? state.users[key] : undefined;
        if (!user) {
          Logger.error(`[vl-fake-sdk]participantLeft user is not exist , userid is ${id}!`);
          return;
        }
        Logger.info(`[vl-fake-sdk]user leave room  , user info: ${jsonText(user)}`);
        // In playback the user stays in the table and is only marked as gone, with the leaving
        // time if one was given. In a live room the entry is deleted.
        if (state.playback) {
          if (ts !== undefined) user.leaveTs = ts;
          user.playbackLeaved = true;
        } else {
          delete state.users[key];
        }
        // The event carries the user object itself, because in a live room it can no longer be
        // looked up by id.
        ctx.dispatch(event("room-participant_leave", { user }));
      },
    ],
    [
      "participantJoined",
      (raw) => {
        const info = readRecord(raw) as RoomUserInfo | undefined;
        const user = RoomUser(info);
        if (!user || !info) return;
        Logger.info(`[vl-fake-sdk]user join room  , user info: ${jsonText(user)}`);
        // The fresh record counts as present again, and the time of joining comes from the host's
        // `ts`.
        if (state.playback) {
          delete user.playbackLeaved;
          user.joinTs = info.ts;
        }
        // Replaces an earlier record with the same id outright, unlike participantPublished, which
        // merges into it.
        fileUser(state, user);
        ctx.dispatch(event("room-participant_join", { user }));
      },
    ],
    [
      "participantEvicted",
      (info) => {
        Logger.info("[vl-fake-sdk]participantEvicted", jsonText(state.myself), jsonText(info));
        // Without details from the host the message is an empty object, so listeners can read
        // fields from it without a null check.
        ctx.dispatch(event("room-participant_evicted", { user: state.myself, message: info ?? {} }));
      },
    ],
    ["pubMsg", signalling("pubMsg")],
    ["delMsg", signalling("delMsg")],
    [
      "sendMessage",
      (raw) => {
        const record = readRecord(raw);
        if (!record || record.message === undefined) {
          Logger.error("[vl-fake-sdk]room-text-message messages or messages.message is not exist!");
          return;
        }
        // A message without fromID is taken as coming from the own user.
        let sender: RoomUserRecord | undefined = state.myself as RoomUserRecord;
        // In a room of type 10 the event names no user, even when fromID is given. The strict
        // comparison works because checkroom has turned roomtype into a number.
        if (state.roomProperties.roomtype === 10) sender = undefined;
        else if (record.fromID !== undefined && record.fromID !== null) {
          const key = String(record.fromID);
          sender = isSafeKey(key) ? state.users[key] : undefined;
          // A fromID that matches nobody in the table drops the message; it is never put down to
          // the own user instead.
          if (!sender) {
            Logger.error(
              `[vl-fake-sdk]user is not exist , user id:${record.fromID}, message from room-text-message!`,
            );
            return;
          }
        }
        let message = typeof record.message === "string" ? toJsonParse(record.message) : record.message;
        // The time goes onto a copy, leaving the host's record as it was. A message that is not a
        // record goes out without `ts`.
        if (state.playback && isRecord(message)) message = { ...message, ts: record.ts };
        ctx.dispatch(event("room-text-message", sender ? { user: sender, message } : { message }));
      },
    ],
    ["roomConnected", (code, raw) => roomConnected(ctx, code, raw)],
    [
      "disconnect",
      (reason) => {
        Logger.debug("[vl-fake-sdk]room-disconnected");
        // The table is emptied before the push and the event, while the own user is kept with its
        // publishstate set to 0.
        clearUsers(state);
        (state.myself as RoomUserRecord).publishstate = 0;
        pushToDelegate(state, disconnectPush());
        // A missing reason becomes "unexpected-disconnection"; a value such as 0 is a reason and
        // passes through.
        const message =
          reason === undefined || reason === null || reason === "" ? "unexpected-disconnection" : reason;
        ctx.dispatch(event("room-disconnected", { message }));
      },
    ],
    [
      "reconnecting",
      (number) => {
        Logger.debug("[vl-fake-sdk]room-reconnecting", number);
        // The attempt number goes out both as a value and within a text: 3 gives
        // "room-reconnecting number:3".
        ctx.dispatch(
          event("room-reconnecting", { message: { number, info: `room-reconnecting number:${number}` } }),
        );
      },
    ],
    ["reconnected", (info) => ctx.dispatch(event("room-reconnected", { message: info }))],
    [
      "leaveroom",
      (info) => {
        // Tells the whiteboard the room is gone but, unlike disconnect, leaves the users and the
        // own user's publishstate alone.
        pushToDelegate(state, disconnectPush());
        ctx.dispatch(event("room-leaveroom", { message: info }));
      },
    ],
    ["checkroom", (raw) => checkroom(ctx, raw)],
    ["updateWebAddressInfo", (raw) => updateWebAddressInfo(ctx, raw)],
    ["updateFakeJsSdkInitInfo", (raw) => updateFakeJsSdkInitInfo(ctx, raw)],
    [
      "receiveActionCommand",
      (action, cmd) => ctx.dispatch(event("room-receiveActionCommand", { message: { action, cmd } })),
    ],
    [
      "playback_clearAll",
      () => {
        if (!inPlayback(state, "playback_clearAll")) return;
        setMode(ctx, "normalRoom");
        dispatchMode(ctx);
        // Sent before the users are cleared, so listeners can still read the table while they
        // handle this event.
        ctx.dispatch(event("room-playback-clear_all"));
        clearUsers(state);
        (state.myself as RoomUserRecord).publishstate = 0;
      },
    ],
    [
      "duration",
      (value) => {
        if (inPlayback(state, "duration")) ctx.dispatch(event("room-playback-duration", { message: value }));
      },
    ],
    [
      "playbackEnd",
      () => {
        if (inPlayback(state, "playbackEnd")) ctx.dispatch(event("room-playback-playbackEnd"));
      },
    ],
    [
      "playback_updatetime",
      (value) => {
        if (inPlayback(state, "playback_updatetime"))
          ctx.dispatch(event("room-playback-playback_updatetime", { message: value }));
      },
    ],
    [
      "msgList",
      (list) => {
        if (logs(Logger.DEBUG)) Logger.debug("[vl-fake-sdk]room-msglist", jsonText(list));
        ctx.dispatch(event("room-msglist", { message: list }));
      },
    ],
    [
      "participantPublished",
      (raw) => {
        const info = readRecord(raw) as RoomUserInfo | undefined;
        if (logs(Logger.DEBUG)) Logger.debug(`[vl-sdk]participantPublished userinfo:${jsonText(raw)}`);
        // Outside a big room the call changes nothing. No event goes out in either case; only the
        // table is brought up to date.
        if (state.roomMode !== "bigRoom") return;
        const user = RoomUser(info);
        if (!user || !info) return;
        if (state.playback) {
          delete user.playbackLeaved;
          user.joinTs = info.ts;
        }
        const key = String(user.id);
        if (!isSafeKey(key)) return;
        // A known user is updated in place, so code holding that object sees the new values, and
        // fields the new record lacks are kept.
        const known = state.users[key];
        if (known) Object.assign(known, user);
        else state.users[key] = user;
      },
    ],
  ];
  return handlers;
}

/**
 * Runs in two halves: reading the response into local values, then writing them to the room. Keep
 * anything that may throw on a malformed response in the first half.
 */
function roomConnected(ctx: RoomContext, code: unknown, raw: unknown): void {
  const { state } = ctx;
  if (logs(Logger.DEBUG))
    Logger.debug(`[vl-fake-sdk]room-connected code is ${code} , response is :${jsonText(raw)}`);
  // Only the number 0 counts as success, so the text "0" is refused here although checkroom
  // accepts it. A failure is logged and sends no event.
  if (code !== 0) {
    Logger.error(
      `[vl-fake-sdk]connectSocket failure , code is ${code} , response is ${jsonText(raw) ?? String(raw)}`,
    );
    return;
  }
  const response = readRecord(raw) as RoomConnectedResponse | undefined;
  if (!response) {
    Logger.error("[vl-fake-sdk]connectSocket failure , response is not json!", raw);
    return;
  }
  // Everything is worked out before the room changes.
  const roominfo = isRecord(response.roominfo) ? response.roominfo : {};
  // A fresh table replaces the old one below, so users from an earlier connection do not linger
  // after a reconnect.
  const users = idMap<RoomUserRecord>();
  // Falls back to the own user already held, for instance the one checkroom made, when the
  // response brings no usable one.
  const myself = (isRecord(response.myself) && RoomUser(response.myself)) || state.myself;
  // The user list may be an array or a record of users. For a record only the values count, since
  // each user is filed under its own id.
  const entries = Array.isArray(response.userlist)
    ? response.userlist
    : isRecord(response.userlist)
      ? safeKeys(response.userlist).map((k) => (response.userlist as Rec)[k])
      : [];
  const joined: RoomUserRecord[] = [];
  for (const entry of entries) {
    const user = RoomUser(entry as RoomUserInfo);
    // An entry that yields no user is skipped and the rest still join.
    if (!user) continue;
    if (state.playback) delete user.playbackLeaved;
    joined.push(user);
  }
  const stored = readRecord(response.msglist) ?? {};
  const onlyAudio = isRecord(stored.OnlyAudioRoom) ? stored.OnlyAudioRoom : undefined;
  // Presence is tested apart from the value, because a stored entry that is not a record still
  // switches audio-only on, just without a fromID.
  const hasOnlyAudio = hasOwn(stored, "OnlyAudioRoom");
  const bigRoom = hasOwn(stored, "BigRoom");
  // Oversized drawings are taken out before the sort, so the list in the room-connected event
  // holds none of them.
  const list = sortBySeq(
    safeKeys(stored)
      .map((k) => stored[k])
      .filter((m) => {
        if (!isOversizedDrawing(m)) return true;
        refuseOversized("roomConnected", m as Rec);
        return false;
      }),
  );

  ctx.setPublic({ p2p: roominfo.p2p });
  state.users = users;
  state.myself = myself;
  // An own user without an id (none came yet) has no key to be filed under.
  if ((myself as RoomUserRecord).id !== undefined) fileUser(state, myself as RoomUserRecord);
  // These follow the own user, so a list entry with the same id takes over its place in the table.
  for (const user of joined) {
    fileUser(state, user);
    Logger.info(`[vl-fake-sdk]room-connected --> user info: ${jsonText(user)}`);
  }
  Logger.info(`[vl-fake-sdk]room-connected --> myself info: ${jsonText(myself)}`);
  if (hasOnlyAudio) audioOnlySwitch(ctx, true, onlyAudio?.fromID);
  // Set even without a stored BigRoom, which brings a room that was big before a reconnect back to
  // normal.
  setMode(ctx, bigRoom ? "bigRoom" : "normalRoom");
  dispatchMode(ctx);
  const roomID = roominfo.id as string | undefined;
  ctx.setPublic({ roomID });
  Logger.debug(`[vl-fake-sdk]Connected to room ${roomID}`);
  if (logs(Logger.DEBUG)) Logger.debug("[vl-fake-sdk]connected response:", jsonText(response));
  Logger.info(`[vl-fake-sdk]room-connected  signalling list length ${list.length}`);
  // connectPush reads the own user from the state, so it must come after the assignments above.
  pushToDelegate(state, connectPush(state));
  // Goes last so that listeners find the users, mode, p2p and roomID already in place.
  ctx.dispatch(event("room-connected", { streams: [], message: list }));
}

/**
 * Turns the host's answer into room properties and an own user on result 0. On another result the
 * state stays as it was, but the event still goes out with the code and an empty userinfo.
 */
function checkroom(ctx: RoomContext, raw: unknown): void {
  const { state } = ctx;
  const response = readRecord(raw) ?? {};
  const result = response.result;
  let userinfo: RoomUserInfo | Rec = {};
  if (result === 0 || result === "0") {
    // This is the object inside the response, not a copy, so the conversions below also show in
    // `raw` when the host passed an object instead of text.
    const room: RoomProperties = isRecord(response.room) ? response.room : {};
    const pullData =
      isRecord(response.pullinfo) && isRecord(response.pullinfo.data) ? response.pullinfo.data : {};
    // Both lists become lookups by protocol, where a later entry with the same protocol wins. Pull
    // entries keep just their URL list, push entries are kept whole.
    const pullConfigure = idMap<unknown>();
    for (const entry of Array.isArray(pullData.pullConfigureList) ? pullData.pullConfigureList : []) {
      if (isRecord(entry) && isSafeKey(String(entry.pullProtocol)))
        pullConfigure[String(entry.pullProtocol)] = entry.pullUrlList;
    }
    const pushConfigure = idMap<unknown>();
    for (const entry of Array.isArray(pullData.pushConfigureInfo) ? pullData.pushConfigureInfo : []) {
      if (isRecord(entry) && isSafeKey(String(entry.pushProtocol)))
        pushConfigure[String(entry.pushProtocol)] = entry;
    }
    const roomrole = Number(response.roomrole);
    const properties: Rec = { role: roomrole, nickname: response.nickname };
    const info: RoomUserInfo = { properties };
    const thirdid = response.thirdid;
    // The text "0" counts as no id, like a missing one; the info then goes to RoomUser without an
    // id.
    if (thirdid !== undefined && thirdid !== null && thirdid !== "0" && thirdid !== "")
      info.id = thirdid as string;
    const myself = RoomUser(info);
    // Nothing in the room or the state has been written at this point, and no event is sent.
    if (!myself) return;

    // sendMessage compares roomtype with a number strictly, so text such as "10" has to become 10
    // here.
    room.roomtype = Number(room.roomtype);
    room.maxvideo = Number.parseInt(String(room.maxvideo), 10);
    response.roomrole = roomrole;
    room.pullConfigure = pullConfigure;
    room.pushConfigure = pushConfigure;
    state.roomProperties = room;
    state.myself = myself;
    userinfo = info;

    // Used for the log line alone. In playback, serial 123 and user u1 give "123_u1:playback"; a
    // serial that already contains ":playback" does not get it twice.
    let roomId = String(room.serial);
    if (state.playback) {
      roomId = `${roomId}_${myself.id}`;
      if (!roomId.includes(":playback")) roomId += ":playback";
    }
    const control = room.chairmancontrol;
    const shown =
      page.__VlSdkBuild__ === true && control !== undefined && control !== null
        ? encrypt(String(control))
        : control;
    Logger.info(
      `[vl-fake-sdk]${state.playback ? "initPlaybackInfo to checkroom finshed-->" : ""}_room_max_videocount:${room.maxvideo}`,
      `my id:${myself.id}`,
      `room id:${roomId}`,
      `room properties chairmancontrol is:${shown}`,
    );
  } else {
    Logger.warning(`[vl-fake-sdk]checkroom failure code is ${result}`);
  }
  const message: CheckroomEventMessage = { ret: result, userinfo, roominfo: raw };
  ctx.dispatch(event(state.playback ? "room-checkroom-playback" : "room-checkroom", { message }));
}

function updateWebAddressInfo(ctx: RoomContext, raw: unknown): void {
  const { state } = ctx;
  const info = readRecord(raw) as WebAddressInfo | undefined;
  if (!info) {
    Logger.error("[vl-fake-sdk]updateWebAddressInfo info is not json!", raw);
    return;
  }
  // Works on a copy and takes over only truthy fields, so an update with a blank or missing field
  // keeps the address already known.
  const next = { ...state.address } as Rec;
  for (const field of ADDRESS_FIELDS) if (info[field]) next[field] = info[field];
  if (!Array.isArray(next.backup_doc_host_list)) next.backup_doc_host_list = [];
  // Gaps are filled from the web address. With just web_host "a" and web_port 443 known, both
  // document hosts become "a", both ports 443 and the backup list ["a"]. The filled values are
  // stored, so a later web_host does not alter them.
  next.doc_host ??= next.web_host;
  next.backup_doc_host ??= next.web_host;
  next.doc_port ??= next.web_port;
  next.backup_doc_port ??= next.web_port;
  if ((next.backup_doc_host_list as unknown[]).length === 0 && next.backup_doc_host !== undefined)
    next.backup_doc_host_list = [next.backup_doc_host];
  // Has to precede the push, because addressPush reads the address from the state.
  state.address = next as RoomState["address"];
  pushToDelegate(state, addressPush(state));
  // Listeners get the whole merged address, not only the fields this update brought.
  const message: Rec = {};
  for (const field of ADDRESS_FIELDS) message[field] = next[field];
  ctx.dispatch(event("room-serveraddress-update", { message }));
}

/** Merges the start-up information one level deep, never through unsafe keys. */
export function mergeInitInfo(target: FakeJsSdkInitInfo, info: Rec): void {
  const t = target as Rec;
  for (const key of safeKeys(info)) {
    const value = info[key];
    if (isRecord(value)) {
      // An existing record is extended, while any other old value gives way to a new record.
      const inner = isRecord(t[key]) ? (t[key] as Rec) : {};
      for (const k of safeKeys(value)) inner[k] = value[k];
      t[key] = inner;
    } else {
      t[key] = value;
    }
  }
}

function updateFakeJsSdkInitInfo(ctx: RoomContext, raw: unknown): void {
  const { state } = ctx;
  const info = readRecord(raw);
  if (!info) {
    Logger.error("[vl-fake-sdk]updateFakeJsSdkInitInfo info is not json!", raw);
    return;
  }
  // This is the shared global record, which startUpFields in the pushes reads too, so the merge
  // takes effect there at once.
  const initInfo = vl().global.fakeJsSdkInitInfo;
  mergeInitInfo(initInfo, info);
  if (info.debugLog) ctx.setLogIsDebug(initInfo.debugLog as boolean);
  // Read from the merged information, so an update that does not mention playback keeps the
  // earlier setting. It must be set before startUpPush, which sends it.
  state.playback = !!initInfo.playback;
  pushToDelegate(state, startUpPush(state));
  ctx.dispatch(event("room-updateFakeJsSdkInitInfo", { message: info }));
}
