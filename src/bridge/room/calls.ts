// The room's calls to the host: the page messages, with their payloads.
import { vl } from "../globals";
import { toJsonParse } from "../json";
import { Logger } from "../logger";
import { markPageReady } from "../pageReady";
import { copyFields, isRecord, isSafeKey, safeKeys } from "../records";
import type {
  DelMsgPayload,
  PageMessageName,
  PublishedMessage,
  PubMsgEnvelope,
  Rec,
  RoomUser,
  RoomWhiteBoardDelegate,
} from "../types";
import { pushToDelegate, registrationPush } from "./pushes";
import type { RoomContext } from "./state";

/**
 * Keys that the envelope handles itself, including the second spellings msgName, msgId and toId,
 * so they are not sent again inside expandParams. do_not_save is absent on purpose of the loop
 * below: it counts as a further field when the message is to be saved.
 */
const ENVELOPE_KEYS = new Set([
  "save",
  "name",
  "msgName",
  "id",
  "msgId",
  "toID",
  "toId",
  "data",
  "associatedMsgID",
  "associatedUserID",
  "expandParams",
]);

/**
 * Only null and undefined count as unset; 0, false and empty text are real values and are sent.
 */
function isSet(v: unknown): boolean {
  return v !== undefined && v !== null;
}

/** Builds the wire envelope of "pubMsg" from the caller's record. */
export function pubMsgEnvelope(message: PublishedMessage): PubMsgEnvelope {
  const name = message.name ?? message.msgName;
  // The order of these fields is the order on the wire, so new ones must be placed with care.
  // `data` is written even when undefined and then drops out of the JSON text.
  const fields: Omit<PubMsgEnvelope, "expandParams"> = {
    name,
    id: message.id ?? message.msgId ?? name,
    toID: message.toID ?? message.toId ?? "__all",
    data: message.data,
  };
  // A message without `save` is treated like one with save: false.
  if (!message.save) fields.do_not_save = "";
  // Tests for the key and not for its value, so a null given by the caller is passed on as null.
  if ("associatedMsgID" in message) fields.associatedMsgID = message.associatedMsgID;
  if ("associatedUserID" in message) fields.associatedUserID = message.associatedUserID;
  const expandParams: Rec = {};
  for (const key of safeKeys(message)) {
    // The test against `fields` catches a caller's do_not_save when it was already written above.
    // For example, { name: "A", x: 1, y: null } gives expandParams { x: 1 }.
    if (ENVELOPE_KEYS.has(key) || key in fields || !isSet(message[key])) continue;
    expandParams[key] = message[key];
  }
  // The wire form ends with the further fields.
  return { ...fields, expandParams };
}

/** The body of "sendMessage": the message's fields, then those of `extra`. */
export function textMessageBody(message: unknown, extra: unknown): Rec {
  const body: Rec = {};
  const read = typeof message === "string" ? toJsonParse(message) : message;
  // A list passes this test too and is copied by index, so ["x"] gives { "0": "x" }. For anything
  // else the original message is kept under msg, not the value read from it.
  if (typeof read === "object" && read !== null) copyFields(body, read);
  else body.msg = message;
  const more = typeof extra === "string" ? toJsonParse(extra) : extra;
  // Copied last so that the extra's fields replace equal ones of the message. Lists and plain
  // values given as extra are ignored.
  if (isRecord(more)) copyFields(body, more);
  return body;
}

/**
 * Counterpart of setLocalStorageItem, which writes undefined and null as words: both the words and
 * the missing values come back as empty text.
 */
function storedText(value: unknown): string {
  if (value === undefined || value === null || value === "null" || value === "undefined") return "";
  return String(value);
}

/**
 * Builds the page-facing methods over one shared room state. `room` is a function because it is
 * asked only when a delegate registers, so the room object need not exist yet when this runs.
 */
export function makeCalls(ctx: RoomContext, room: () => unknown) {
  const { state, socket } = ctx;

  // The single way out to the host for all the methods below, so each message gets its debug line
  // before it is emitted.
  const send = (name: PageMessageName, payload?: unknown, callback?: (data: unknown) => void) => {
    Logger.debug("[vl-fake-sdk]sendMessageSocket", name, payload);
    socket.emit(name, payload, callback);
  };

  return {
    getRoomProperties: () => state.roomProperties,
    getUsers: () => state.users,
    getUser(id?: string | number): RoomUser | undefined {
      if (id === undefined || id === null) return undefined;
      // Users are keyed by text, so 5 and "5" find the same record. Blocked keys such as
      // "constructor" give undefined, like an unknown id.
      const key = String(id);
      return isSafeKey(key) ? state.users[key] : undefined;
    },
    getMySelf: () => state.myself,

    changeExtendSendInterfaceName(name: string) {
      vl().extendSendInterfaceName = name;
    },

    startShareMedia(url: string, isVideo?: boolean, toID?: string, attrs?: Rec) {
      if (!url) {
        Logger.error("[vl-fake-sdk]startShareMedia url can not be empty!");
        return;
      }
      const attributes: Rec = { type: "media" };
      if (toID) attributes.toID = toID;
      // The two excluded keys stay under the control of this method: a toID inside attrs is
      // dropped even when the toID argument is missing.
      if (isRecord(attrs)) copyFields(attributes, attrs, ["toID", "type"]);
      send("publishNetworkMedia", { audio: true, video: isVideo ?? false, url, attributes });
    },

    stopShareMedia() {
      send("unpublishNetworkMedia");
    },

    onPageFinished() {
      send("onPageFinished");
      // What the start-up put off runs once the host has the page.
      setTimeout(markPageReady, 0);
    },

    isPlayAudio(url: string, isPlay: boolean, attrs?: { type?: unknown }) {
      send("isPlayAudio", { audio: true, isPlay, url, type: isRecord(attrs) ? attrs.type : undefined });
    },

    pubMsg(message: PublishedMessage) {
      if (!isRecord(message)) {
        Logger.error("[vl-sdk]pubMsg params must is json!");
        return;
      }
      send("pubMsg", pubMsgEnvelope(message));
    },

    delMsg(...args: unknown[]) {
      let fields: unknown[] = args;
      // A single record is spread into the four positions here, so the checks and defaults below
      // serve both forms. A single text such as delMsg("A") stays a plain name.
      if (args.length === 1 && isRecord(args[0])) {
        const m = args[0];
        fields = [m.name ?? m.msgName, m.id ?? m.msgId, m.toID ?? m.toId, m.data];
      }
      const [name, id, toID, data] = fields as [string, string, string, unknown];
      if (name === undefined || name === null) {
        Logger.error("[vl-fake-sdk]delMsg name is must exist!");
        return;
      }
      // These defaults apply to null and undefined only, so an empty toID is sent as it is.
      const payload: DelMsgPayload = { name, id: id ?? name, toID: toID ?? "__all", data };
      send("delMsg", payload);
    },

    changeUserProperty(id: string | number, toID: string | undefined, properties: Rec) {
      const publishstate = isRecord(properties) ? properties.publishstate : undefined;
      // Comes before the checks of id and user, so in an audio-only room the states 2 and 3 are
      // refused with this warning whoever they are meant for.
      if (vl().isOnlyAudioRoom && properties && (publishstate === 2 || publishstate === 3)) {
        Logger.warning(`[vl-fake-sdk]The publishstate of a pure audio room cannot be ${publishstate}!`);
        return;
      }
      // Must precede the conversion below, which would turn a missing id into the key "undefined".
      if (!isSet(id) || !isSet(properties)) {
        Logger.error("[vl-fake-sdk]changeUserProperty properties or id is not exist!");
        return;
      }
      const key = String(id);
      if (!isSafeKey(key) || !state.users[key]) {
        Logger.error(`[vl-fake-sdk]user is not exist , user id: ${id}!`);
        return;
      }
      if (!isRecord(properties)) {
        Logger.error(`[vl-fake-sdk]properties must be json , user id: ${id}!`);
        return;
      }
      // Sends the id in the type the caller used, not the text key. The local user record is not
      // changed by this method.
      send("setProperty", { id, toID: toID || "__all", properties });
    },

    changeWebPageFullScreen(fullScreen: boolean) {
      send("changeWebPageFullScreen", { fullScreen });
    },

    leaveroom(force?: boolean) {
      send("leaveroom", { force: force ?? false });
    },

    sendMessage(message: unknown, toID?: string, extra?: unknown) {
      // The body travels as a JSON text inside the payload, so sendMessage("hello") carries the
      // message {"msg":"hello"} as a string.
      send("sendMessage", {
        toID: toID || "__all",
        message: JSON.stringify(textMessageBody(message, extra)),
      });
    },

    sendActionCommand(action: string, cmd?: unknown) {
      if (!action) {
        Logger.warning("[vl-fake-sdk]sendActionCommand method action can not be empty!");
        return;
      }
      send("sendActionCommand", { action, cmd });
    },

    setLocalStorageItem(key: unknown, value: unknown) {
      send("saveValueByKey", { key: String(key), value: String(value) });
    },

    getLocalStorageItem(key: unknown, callback?: (value: string) => void) {
      // The wrapper turns the host's answer into text and catches what the page's callback raises,
      // so the error is logged and does not reach the code that delivers the answer.
      const answer =
        typeof callback === "function"
          ? (data: unknown) => {
              try {
                callback(storedText(data));
              } catch (err) {
                Logger.error("[vl-fake-sdk]getLocalStorageItem callback failed", err);
              }
            }
          : undefined;
      send("getValueByKey", { key: String(key) }, answer);
    },

    // The parameter hides the room's `state` of the enclosing function, which cannot be reached by
    // that name in here.
    exitAnnotation(state: string) {
      if (typeof state !== "string") {
        Logger.error("[vl-fake-sdk]state is not a string");
        return;
      }
      send("exitAnnotation", state);
    },

    registerRoomWhiteBoardDelegate(manager: RoomWhiteBoardDelegate) {
      if (
        !isRecord(manager) ||
        manager.className !== "VLWhiteBoardManager" ||
        typeof manager.registerRoomDelegate !== "function"
      ) {
        Logger.warning(
          "[vl-sdk]register whiteboardManagerInstance not is a VLWhiteBoardManager instance class , cannot execute registerRoomWhiteBoardDelegate method.",
        );
        return;
      }
      // Stored before the manager is called, so the delegate stays registered even if its own
      // registration method raises, and the push at the end still takes place.
      state.delegate = manager;
      // Actions from the manager go through the public method, so an empty action is refused there
      // as it is for the page.
      const self = room() as { sendActionCommand(action: string, cmd?: unknown): void };
      try {
        manager.registerRoomDelegate(self as never, (action: string, cmd?: unknown) => {
          Logger.debug("[vl-sdk]receive whiteboard sdk action command（action,cmd）:", action, cmd);
          self.sendActionCommand(action, cmd);
        });
      } catch (err) {
        Logger.error("[vl-sdk]registerRoomDelegate failed", err);
      }
      if (typeof manager.changeCommonWhiteBoardConfigration === "function")
        pushToDelegate(state, registrationPush(state));
    },
  };
}
