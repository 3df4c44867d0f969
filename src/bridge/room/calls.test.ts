/*
 * Checks what the room's calls send to the host and what they refuse. The two payload builders are
 * called directly; the other calls run on a room made by phoneRoom, which records outgoing
 * messages in `sent` and log lines in `logs`. A refusal therefore shows as an empty `sent` plus a
 * logged line, not as a raised error. The last group changes the Logger's level and the "debug"
 * key of localStorage, which live outside any single room.
 */
import { describe, expect, it, vi } from "vitest";
import { phoneRoom } from "../fakeHost";
import { Logger } from "../logger";
import type { RoomWhiteBoardDelegate } from "../types";
import { pubMsgEnvelope, textMessageBody } from "./calls";
import { setLogIsDebug } from "./room";

describe("pubMsg envelope", () => {
  // Each row pairs the caller's record with its wire form. A truthy `save` leaves out do_not_save;
  // otherwise it is written as empty text and replaces the caller's own "x". In the third row
  // `save` is true, so the caller's do_not_save is an ordinary further field and lands in
  // expandParams. The null `extra` of the second row is dropped.
  it.each([
    [
      { name: "ShowPage", data: "{}", save: true, expiresabs: 10 },
      { name: "ShowPage", id: "ShowPage", toID: "__all", data: "{}", expandParams: { expiresabs: 10 } },
    ],
    [
      { name: "A", save: false, associatedMsgID: "m", extra: null, do_not_save: "x" },
      { name: "A", id: "A", toID: "__all", do_not_save: "", associatedMsgID: "m", expandParams: {} },
    ],
    [
      { msgName: "B", msgId: "b1", toId: "u", save: true, do_not_save: "kept" },
      { name: "B", id: "b1", toID: "u", expandParams: { do_not_save: "kept" } },
    ],
  ])("%j", (message, wire) => {
    // The round trip through JSON compares what would really travel: a `data` that is undefined
    // disappears from the text.
    expect(JSON.parse(JSON.stringify(pubMsgEnvelope(message)))).toEqual(wire);
  });

  it("keeps the field order of the wire form", () => {
    const env = pubMsgEnvelope({ name: "N", save: false, associatedMsgID: "a", associatedUserID: "u", x: 1 });
    // The key `data` is listed although its value is undefined, since the builder always writes
    // it; only the JSON text further down leaves it out.
    expect(Object.keys(env)).toEqual([
      "name",
      "id",
      "toID",
      "data",
      "do_not_save",
      "associatedMsgID",
      "associatedUserID",
      "expandParams",
    ]);
    expect(JSON.stringify(env)).toBe(
      '{"name":"N","id":"N","toID":"__all","do_not_save":"","associatedMsgID":"a","associatedUserID":"u","expandParams":{"x":1}}',
    );
  });
});

describe("text message body", () => {
  // Fields of the extra win over those of the message, so a becomes 2 in the second row. A message
  // that does not read as a record or list is kept as it was given: "0" stays a text under msg and
  // does not turn into the number 0.
  it.each([
    ["hello", undefined, { msg: "hello" }],
    ['{"a":1}', '{"a":2,"b":3}', { a: 2, b: 3 }],
    [{ a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    [5, undefined, { msg: 5 }],
    ["0", undefined, { msg: "0" }],
  ])("message %j with extra %j", (message, extra, body) => {
    expect(textMessageBody(message, extra)).toEqual(body);
  });
});

describe("page messages", () => {
  it("send their payloads, with defaults, as JSON text", () => {
    const k = phoneRoom();
    k.room.sendMessage("hello");
    // The attributes try to set toID and type as well, but the argument "u1" and the fixed "media"
    // must win; only `loop` comes through. The undefined isVideo ends up as false.
    k.room.startShareMedia("http://m/a.mp4", undefined, "u1", { toID: "x", type: "y", loop: true });
    k.room.stopShareMedia();
    k.room.isPlayAudio("a.mp3", true);
    k.room.changeWebPageFullScreen(true);
    k.room.leaveroom();
    k.room.sendActionCommand("viewStateUpdate", { page: 1 });
    // Keys and values are turned into text before sending, so undefined and null arrive as the
    // words "undefined" and "null", and the key 1 as "1".
    k.room.setLocalStorageItem("k", undefined);
    k.room.setLocalStorageItem(1, null);
    // The call passes its string on unchanged, yet the expected list holds { a: 1 }: `sent` shows
    // a JSON text in its read form and any other text, such as "closed", as it stands.
    k.room.exitAnnotation('{"a":1}');
    k.room.exitAnnotation("closed");
    expect(k.sent).toEqual([
      { name: "sendMessage", text: { toID: "__all", message: '{"msg":"hello"}' } },
      {
        name: "publishNetworkMedia",
        text: {
          audio: true,
          video: false,
          url: "http://m/a.mp4",
          attributes: { type: "media", toID: "u1", loop: true },
        },
      },
      { name: "unpublishNetworkMedia", text: "" },
      { name: "isPlayAudio", text: { audio: true, isPlay: true, url: "a.mp3" } },
      { name: "changeWebPageFullScreen", text: { fullScreen: true } },
      { name: "leaveroom", text: { force: false } },
      { name: "sendActionCommand", text: { action: "viewStateUpdate", cmd: { page: 1 } } },
      { name: "saveValueByKey", text: { key: "k", value: "undefined" } },
      { name: "saveValueByKey", text: { key: "1", value: "null" } },
      { name: "exitAnnotation", text: { a: 1 } },
      { name: "exitAnnotation", text: "closed" },
    ]);
  });

  // The casts to never let wrongly typed arguments past the compiler, because pages written in
  // plain JavaScript can pass them. Each row names a piece of the line that must be logged.
  it.each([
    [
      "pubMsg of a text",
      (k: ReturnType<typeof phoneRoom>) => k.room.pubMsg("x" as never),
      "[vl-sdk]pubMsg params must is json!",
    ],
    [
      "delMsg without a name",
      (k: ReturnType<typeof phoneRoom>) => k.room.delMsg({ id: "x" }),
      "delMsg name is must exist!",
    ],
    [
      "an empty action",
      (k: ReturnType<typeof phoneRoom>) => k.room.sendActionCommand(""),
      "action can not be empty!",
    ],
    [
      "an empty media url",
      (k: ReturnType<typeof phoneRoom>) => k.room.startShareMedia(""),
      "url can not be empty!",
    ],
    [
      "a state that is no text",
      (k: ReturnType<typeof phoneRoom>) => k.room.exitAnnotation(1 as never),
      "state is not a string",
    ],
  ])("%s sends nothing", (_name, run, line) => {
    const k = phoneRoom();
    run(k);
    expect(k.sent).toEqual([]);
    // Looks for a part of the line only, since the logged line also carries its level and a
    // prefix.
    expect(k.logs.some((l) => l.includes(line))).toBe(true);
  });

  it("delMsg takes one record or four arguments", () => {
    const k = phoneRoom();
    k.room.delMsg({ msgName: "A", msgId: "a1", toId: "u", data: "{}" });
    // In the form with separate arguments, a missing id falls back to the name "B" and a missing
    // toID to "__all", the same defaults as for the record form.
    k.room.delMsg("B", undefined, undefined, { x: 1 });
    expect(k.sent.map((m) => m.text)).toEqual([
      { name: "A", id: "a1", toID: "u", data: "{}" },
      { name: "B", id: "B", toID: "__all", data: { x: 1 } },
    ]);
  });
});

describe("changeUserProperty", () => {
  function connected() {
    const k = phoneRoom();
    // changeUserProperty refuses ids it does not find among the room's users, so "u" has to be
    // there before any call can get as far as sending.
    k.call("roomConnected", 0, { userlist: [{ id: "u", properties: { role: 2 } }] });
    return k;
  }

  // An audio-only room blocks just the publish states 2 and 3. State 1 still goes out there, and
  // state 3 goes out when the room is not audio-only.
  it.each([
    [false, 3, true],
    [true, 1, true],
    [true, 3, false],
    [true, 2, false],
  ])("audio-only %s with publishstate %i is sent: %s", (audioOnly, publishstate, sends) => {
    const k = connected();
    // Sets the flag on the shared global object, which the call reads anew each time, so it takes
    // effect for a room that is already connected.
    k.VL.isOnlyAudioRoom = audioOnly;
    k.room.changeUserProperty("u", undefined, { publishstate });
    expect(k.sent).toEqual(
      sends ? [{ name: "setProperty", text: { id: "u", toID: "__all", properties: { publishstate } } }] : [],
    );
  });

  // The rows follow the order of the checks: a missing id stops first, then an unknown user, and
  // only for a known user is the shape of the properties looked at. The text "p" gets that far
  // because it is neither null nor undefined.
  it.each([
    ["no id", undefined, {}, "changeUserProperty properties or id is not exist!"],
    ["an unknown user", "x", {}, "user is not exist , user id: x!"],
    ["properties that are no record", "u", "p", "properties must be json , user id: u!"],
  ])("%s is refused", (_n, id, props, line) => {
    const k = connected();
    k.room.changeUserProperty(id as never, "__all", props as never);
    expect(k.sent).toEqual([]);
    expect(k.logs.some((l) => l.includes(line))).toBe(true);
  });
});

describe("whiteboard delegate", () => {
  // Builds a delegate that passes the registration checks and collects every configuration it is
  // given in `pushes`; `extra` replaces single members to make a case fail.
  const manager = (
    pushes: unknown[],
    extra: Partial<RoomWhiteBoardDelegate> = {},
  ): RoomWhiteBoardDelegate => ({
    className: "VLWhiteBoardManager",
    registerRoomDelegate: vi.fn(),
    changeCommonWhiteBoardConfigration: (c) => pushes.push(c),
    ...extra,
  });

  it("refuses anything but the whiteboard manager", () => {
    const k = phoneRoom();
    const pushes: unknown[] = [];
    // The class name is checked before the delegate is stored or called, so not even the start-up
    // push reaches it.
    k.room.registerRoomWhiteBoardDelegate(manager(pushes, { className: "Other" }));
    expect(pushes).toEqual([]);
    expect(
      k.logs.some((l) => l.includes("register whiteboardManagerInstance not is a VLWhiteBoardManager")),
    ).toBe(true);
  });

  it("at the usual start-up pushes only the start-up fields, and hands the manager an action sender", () => {
    const k = phoneRoom();
    const pushes: unknown[] = [];
    const m = manager(pushes);
    k.room.registerRoomWhiteBoardDelegate(m);
    // No address update and no check-room has happened yet, so the push carries neither addresses
    // nor own user, just these three fields.
    expect(pushes).toEqual([{ isPlayback: false, deviceType: undefined, clientType: undefined }]);
    const [roomArg, send] = (m.registerRoomDelegate as ReturnType<typeof vi.fn>).mock.calls[0];
    expect(roomArg).toBe(k.room);
    // The second argument given to the manager is a function that sends through the room's own
    // sendActionCommand, which is why the action shows up among the sent messages.
    send("preloadingFished", { a: 1 });
    expect(k.sent).toEqual([
      { name: "sendActionCommand", text: { action: "preloadingFished", cmd: { a: 1 } } },
    ]);
  });

  it("after the address update and check-room pushes the addresses and the own user", () => {
    const k = phoneRoom();
    // The update names no port for the backup hosts. The expected list gives them 443, the port of
    // the web address, and not the 80 of the document address, while their protocol is the backup
    // one.
    k.call("updateWebAddressInfo", {
      web_protocol: "https",
      web_host: "w",
      web_port: 443,
      doc_protocol: "http",
      doc_host: "d",
      doc_port: 80,
      backup_doc_protocol: "http",
      backup_doc_host_list: ["b1", "b2"],
    });
    // This answer supplies the own user of the push: thirdid becomes myUserId, nickname becomes
    // myName and roomrole becomes myRole.
    k.call("checkroom", { result: 0, room: {}, roomrole: 0, nickname: "T", thirdid: "t" });
    const pushes: unknown[] = [];
    k.room.registerRoomWhiteBoardDelegate(manager(pushes));
    expect(pushes[0]).toEqual({
      webAddress: { protocol: "https", hostname: "w", port: 443 },
      docAddress: { protocol: "http", hostname: "d", port: 80 },
      backupDocAddressList: [
        { protocol: "http", hostname: "b1", port: 443 },
        { protocol: "http", hostname: "b2", port: 443 },
      ],
      myUserId: "t",
      myName: "T",
      myRole: 0,
      isPlayback: false,
      deviceType: undefined,
      clientType: undefined,
    });
  });

  it("a manager that throws while registering is logged, not raised", () => {
    const k = phoneRoom();
    const m = manager([], {
      // Raises from inside the registration itself. The room catches it there, so the page that
      // registers the delegate sees no error.
      registerRoomDelegate: () => {
        throw new Error("x");
      },
    });
    expect(() => k.room.registerRoomWhiteBoardDelegate(m)).not.toThrow();
  });
});

describe("setLogIsDebug", () => {
  it("a room made without debug logging drops debug lines that printed before it", () => {
    const k = phoneRoom();
    // Cleared by hand after phoneRoom so that the first debug line prints. Making another room
    // then sets the level again, and the second line must be gone.
    Logger.logLevel = undefined;
    Logger.debug("before");
    k.VL.MobileNativeRoom();
    Logger.debug("after");
    expect(k.logs).toContain("DEBUG before");
    expect(k.logs).not.toContain("DEBUG after");
  });

  // In these rows the key follows the stored level and not isDebug: level 0 gives "*", levels 2
  // and 3 give "none". Without a level, true stands for 0, and with neither argument the level is
  // 2.
  it.each([
    [true, 3, 3, "none"],
    [false, 0, 0, "*"],
    [true, undefined, 0, "*"],
    [undefined, undefined, 2, "none"],
  ])("(%s, %s) sets the level %i and the key %s", (isDebug, level, stored, key) => {
    setLogIsDebug(isDebug, level);
    expect(Logger.logLevel).toBe(stored);
    expect(localStorage.getItem("debug")).toBe(key);
  });
});
