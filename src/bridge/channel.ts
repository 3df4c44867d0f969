// The host channel (`VL.fakeScoketIO`): page messages out as one named call with
// one text, host calls in through named entry points with their text arguments
// read as JSON, and numbered answer callbacks.
import { isDrawingData } from "./drawingData";
import { jsSocket, page, vl } from "./globals";
import { readJsonText, toJsonParse, toJsonStringify } from "./json";
import { Logger, logs } from "./logger";
import { isObjectLike, isSafeKey, jsonText, MAX_NESTING, nestsTooDeep } from "./records";
import type { AnswerFn, Channel, EntryHandler, PageMessageName, Rec } from "./types";

type Wrapper = (...args: unknown[]) => void;

/** The channel with the room's private controls for the desktop start. */
export interface HostChannel extends Channel {
  /** Holds page messages until `_sendHeldMessages` (the desktop web channel is opening). */
  _holdMessages(): void;
  /** Sends the held messages in order and stops holding. */
  _sendHeldMessages(): void;
}

/** Copies the fields of a record or list into the payload, leaving out `callbackID`. */
function copyInto(payload: Rec, source: object): void {
  for (const key of Object.keys(source)) {
    // A `callbackID` in the page's own data is dropped, so it can't replace the number that `emit`
    // put into the payload to find the answer again.
    if (key === "callbackID" || !isSafeKey(key)) continue;
    payload[key] = (source as Rec)[key];
  }
}

/** The one text argument that the host receives. */
function wireText(payload: unknown): unknown {
  // Undefined becomes the empty text and records or lists become JSON text. Strings, numbers and
  // booleans go out as they are: 5 stays the number 5, not "5".
  if (payload === undefined) return "";
  if (isObjectLike(payload)) return toJsonStringify(payload);
  return payload;
}

/**
 * The client type set in the start-up information wins. Only when it is undefined or null is the
 * page probed for host objects, the Android ones first. The result can still be undefined, which
 * `deliver` logs as an error.
 */
function mobileClientType(): unknown {
  let type = vl().global?.fakeJsSdkInitInfo?.mobileInfo?.clientType;
  if (type === undefined || type === null) {
    if (page.JSWhitePadInterface || page.JSVideoWhitePadInterface) type = "android";
    else if (page.webkit?.messageHandlers) type = "ios";
  }
  return type;
}

/**
 * Tells whether the method exists, not whether it succeeded. A host method that throws is logged
 * here and still gives true, so `deliver` doesn't add a "not exist" line for it.
 */
function callHost(target: unknown, method: string, text: unknown, label: string): boolean {
  const fn = isObjectLike(target) ? (target as Rec)[method] : undefined;
  if (typeof fn !== "function") return false;
  Logger.debug(`[vl-fake-sdk]socket.emit perform ${label}`);
  try {
    fn.call(target, text);
  } catch (err) {
    Logger.error(`[vl-fake-sdk]socket.emit:${label} failed!`, err);
  }
  return true;
}

/** Hands one shaped payload to the host of the current kind. */
function deliver(name: string, payload: unknown): void {
  // The host kind is read at each delivery, so held messages go to the kind that is set when they
  // are released.
  const nativeName = vl().SDKNATIVENAME;
  const text = wireText(payload);
  if (nativeName === "QtNativeClientRoom") {
    const host = page.qtContentVlClient;
    if (!host) {
      Logger.error("[vl-fake-sdk]window.qtContentVlClient is not exist!");
      return;
    }
    if (!callHost(host, `onWeb_${name}`, text, `window.qtContentVlClient.onWeb_${name}`))
      Logger.error(`[vl-fake-sdk]socket.emit:window.qtContentVlClient.onWeb_${name} is not exist!`);
    return;
  }
  if (nativeName === "MobileNativeRoom") {
    const clientType = mobileClientType();
    if (clientType === "ios") {
      const handler = page.webkit?.messageHandlers?.[name];
      const label = `window.webkit.messageHandlers.${name}.postMessage`;
      // On iOS the message name picks the handler object and the method is `postMessage` for each
      // message. The text travels inside a record: `{a: 1}` arrives as `{data: '{"a":1}'}`.
      const ok = isObjectLike(handler) && callHost(handler, "postMessage", { data: text }, label);
      if (!ok) Logger.error(`[vl-fake-sdk]socket.emit:${label} is not exist!`);
    } else if (clientType === "android") {
      const objectName =
        vl().extendSendInterfaceName === "_videoWhiteboardPage"
          ? "JSVideoWhitePadInterface"
          : "JSWhitePadInterface";
      if (!callHost(page[objectName], name, text, `window.${objectName}.${name}`))
        Logger.error(`[vl-fake-sdk]socket.emit:window.${objectName}.${name} is not exist!`);
    } else {
      Logger.error(
        `[vl-fake-sdk]clientType is undefinable , will not be able to execute method ${name} , clientType is ${clientType}`,
      );
    }
    return;
  }
  Logger.error(`[vl-fake-sdk]socket.emit:room is not init , sdkNativeName is ${nativeName}!`);
}

/**
 * The argument reading of host calls: JSON where it reads as a value other than
 * 0, false, null, "". Their nesting is for the caller to check.
 */
export function readArguments(args: unknown[]): unknown[] {
  return args.map(readJsonText);
}

export function fakeScoketIO(_room?: unknown): HostChannel {
  // `emit` adds an entry under a new number, and the "JsSocketCallback" handler below takes it out
  // when the answer arrives.
  const answers = new Map<number, AnswerFn>();
  let counter = 0;
  // Keyed by event name: a second `on` for a name that is still waiting replaces the first
  // wrapper.
  const waiting = new Map<string, Wrapper>();
  // Undefined means messages go straight out. A list, even an empty one, means they are being
  // held.
  let held: { name: string; payload: unknown }[] | undefined;

  const bindWrapper = (name: string, wrapper: Wrapper): void => {
    const nativeName = vl().SDKNATIVENAME;
    if (nativeName === "QtNativeClientRoom") {
      const host = page.qtContentVlClient;
      if (!host) {
        Logger.warning(
          `[vl-fake-sdk]window.qtContentVlClient is not exist , save event to list awit socket bind , event name is ${name} !`,
        );
        waiting.set(name, wrapper);
        return;
      }
      try {
        const signal = host[name] as { connect?: (fn: Wrapper) => void } | undefined;
        // The throw is caught just below, so a missing signal and a failing `connect` end in the
        // same error line. Neither is put into `waiting`, which is only for a host object that
        // isn't there yet.
        if (!signal || typeof signal.connect !== "function") throw new Error(`no signal ${name}`);
        Logger.debug(`[vl-fake-sdk]Bind qt event , event name is ${name}`);
        signal.connect(wrapper);
      } catch (err) {
        Logger.error(`[vl-fake-sdk]Bind qt event fail , event name is ${name}`, err);
      }
      return;
    }
    if (nativeName === "MobileNativeRoom") {
      Logger.debug(`[vl-fake-sdk]Bind mobile event , event name is ${name}`);
      // The entry point is a plain property, so a later `on` for the same name replaces the
      // earlier wrapper.
      jsSocket()[name] = wrapper;
      return;
    }
    Logger.error(`[vl-fake-sdk]socket.on:room is not init , sdkNativeName is ${nativeName}!`);
  };

  const channel: HostChannel = {
    emit(name: PageMessageName, data?: unknown, callback?: AnswerFn) {
      // Returns before the counter moves, so a dropped log message uses up no answer number and
      // registers no callback.
      if (name === "printLogMessage" && vl().SDKNATIVENAME !== "MobileNativeRoom") {
        Logger.warning(
          "[vl-fake-sdk]socket.emit event name is printLogMessage , not emit event , because event triggering must be in the mobile app environment.",
        );
        return;
      }
      Logger.debug(`[vl-fake-sdk]socket.emit event name is ${name}`);
      // With a callback the payload must stay a record, because it carries the number. As the
      // first numbered message, the text "abc" becomes `{callbackID: 1, params: "abc"}` and
      // '{"a":1}' becomes `{callbackID: 1, a: 1}`. Without a callback "abc" goes out as plain
      // text.
      let payload: unknown = {};
      let callbackID: number | undefined;
      if (typeof callback === "function") {
        counter += 1;
        callbackID = counter;
        answers.set(callbackID, callback);
        (payload as Rec).callbackID = callbackID;
      }
      // Null counts as a record without fields, so it sends `{}`, while undefined without a
      // callback ends as the empty text.
      if (isObjectLike(data) || data === null) {
        if (data) copyInto(payload as Rec, data);
      } else if (typeof data === "string") {
        const read = toJsonParse(data);
        if (isObjectLike(read)) copyInto(payload as Rec, read);
        else if (callbackID !== undefined) (payload as Rec).params = data;
        else payload = data;
      } else if (callbackID !== undefined) {
        (payload as Rec).params = data;
      } else {
        payload = data;
      }
      // Messages are held after shaping and numbering. Record fields are already copied, so a
      // later change to a top-level field of the caller's record doesn't reach the held message.
      if (held) {
        held.push({ name, payload });
        return;
      }
      deliver(name, payload);
    },

    on(name: string, entryHandler: EntryHandler) {
      if (!name) {
        Logger.error("[vl-fake-sdk]socket bind event name is must exist!");
        return;
      }
      if (typeof entryHandler !== "function") {
        Logger.error("[vl-fake-sdk]socket bind event callback is must exist!");
        return;
      }
      const wrapper: Wrapper = (...raw) => {
        try {
          const read = readArguments(raw);
          // Refused before any handler runs, so nothing is half done when a copy or a write would
          // overflow. Drawing data is left to the whiteboard, which reads it whole and keeps no nesting.
          if (read.some((a) => nestsTooDeep(a, { unscanned: isDrawingData }))) {
            Logger.error(
              `[vl-fake-sdk]receive event(${name}) refused , arguments are nested deeper than ${MAX_NESTING} levels!`,
            );
            return;
          }
          // An answer's data bypasses the reading: stored texts come back as they were stored.
          const args = name === "JsSocketCallback" ? [read[0], ...raw.slice(1)] : read;
          // The record by position and its JSON text are built only when debug lines are wanted,
          // since this runs for each host call.
          if (logs(Logger.DEBUG)) {
            const byPosition: Rec = {};
            args.forEach((a, i) => {
              byPosition[i] = a;
            });
            Logger.debug(
              `[vl-fake-sdk]logMessage info: receive event(${name}) callback arguments json is ${jsonText(byPosition)}`,
            );
          }
          const info = vl().global?.fakeJsSdkInitInfo;
          // The echo is sent before the handler runs, so it goes ahead of messages the handler
          // emits. Log messages and answers are left out of it.
          if (
            info?.mobileInfo?.isSendLogMessageToProtogenesis === true &&
            vl().SDKNATIVENAME === "MobileNativeRoom" &&
            name !== "printLogMessage" &&
            name !== "JsSocketCallback"
          ) {
            const echo = jsonText({ eventType: name, receiveData: args });
            if (echo !== undefined) channel.emit("printLogMessage", echo);
          }
          entryHandler(...args);
        } catch (err) {
          Logger.error(`[vl-fake-sdk]receive event(${name}) failed`, err);
        }
      };
      bindWrapper(name, wrapper);
    },

    bindAwitSocketListEvent() {
      // Copied and cleared before binding, because `bindWrapper` puts an entry back into `waiting`
      // when the Qt host is still absent. Clearing afterwards would lose those entries, and
      // walking the live map would keep meeting them again.
      const entries = [...waiting.entries()];
      waiting.clear();
      for (const [name, wrapper] of entries) bindWrapper(name, wrapper);
    },

    _holdMessages() {
      // A second call keeps the messages already held.
      held ??= [];
    },

    _sendHeldMessages() {
      const list = held ?? [];
      // Holding ends before the loop, so a message emitted while it runs goes straight to the host
      // instead of onto the list being walked.
      held = undefined;
      for (const m of list) deliver(m.name, m.payload);
    },
  };

  // Bound while the channel is being created, so `SDKNATIVENAME` must be set by then. Otherwise
  // `on` only logs an error and answers have no way in.
  channel.on("JsSocketCallback", (callbackID: unknown, data: unknown) => {
    const id = Number(callbackID);
    const answer = answers.get(id);
    if (!answer) return;
    // Removed before the call, so an answer runs at most once, even if it throws or the host sends
    // the same number again. Unknown numbers are ignored above.
    answers.delete(id);
    answer(data);
  });

  return channel;
}
