/*
 * Drives RoomEventRouter through a fake room and a fake whiteboard manager, and checks what it
 * writes to GLOBAL, what it sends to either of them and what it passes on to CoreController. A
 * test emits a room event; the listeners set up before each test collect what comes through in
 * "passed", so an empty array means the event was consumed. Much of the behaviour depends on
 * order: after a connection without a known server time, the stored messages wait in
 * GLOBAL.signallingMessageList and hold back live ones until the first UpdateTime.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvents } from "../events/AppEvents";
import { GLOBAL } from "../state/GLOBAL";
import { ROOM_EVENT_TABLE } from "../state/roomEventTable";
import { VlConstant } from "../state/VlConstant";
import { bindRole, type FakeManager, type FakeRoom, resetAppState } from "../testing/fakes";
import { RoomEventRouter } from "./RoomEventRouter";

let room: FakeRoom;
let manager: FakeManager;
let router: RoomEventRouter;
let passed: { type: string; message?: unknown }[];

beforeEach(() => {
  // Fake timers must be in place before a test connects, because connecting starts the router's
  // clock.
  vi.useFakeTimers();
  ({ room, manager } = resetAppState());
  router = new RoomEventRouter();
  router.registerEventToRoom();
  passed = [];
  // Besides the table's types, this watches three that the router raises itself when it works
  // through the stored list. A type missing here would never show up in "passed".
  const watched = [
    ...ROOM_EVENT_TABLE.map(([, type]) => type),
    "receive-msglist-ClassBegin",
    "receive-msglist-not-ClassBegin",
    "receive-msglist-ShowPage-lastDocument",
  ];
  for (const type of watched) AppEvents.CoreController.addEventListener(type, (e) => passed.push(e), "test");
  // Two known document servers, with docAddressKey naming the one in use; the RemoteControl tests
  // switch between them or ask for the current one.
  (window as unknown as { WBGlobal: unknown }).WBGlobal = {
    docAddressKey: "127.0.0.1",
    docAddressList: [
      { protocol: "http", hostname: "127.0.0.1", port: 80 },
      { protocol: "http", hostname: "127.0.0.2", port: 80 },
    ],
  };
  // Vitest runs the returned function after each test. The dispatchers are shared by the whole
  // module, so listeners left behind would push into the next test's "passed" and double its
  // entries.
  return () => {
    AppEvents.CoreController.removeBackupListerner("test");
    AppEvents.Window.removeBackupListerner("test");
    router._stopTime();
    vi.useRealTimers();
  };
});

/**
 * Reads "passed" when called, since the variable gets a new array before each test.
 */
const types = () => passed.map((e) => e.type);
const pub = (message: Record<string, unknown>) => room.emit("room-pubmsg", { message });
const del = (message: Record<string, unknown>) => room.emit("room-delmsg", { message });
/**
 * The message of room-connected is the list of signalling messages stored in the room; tests use
 * it to choose what is waiting.
 */
const connect = (list: unknown[]) => room.emit("room-connected", { message: list, streams: [] });
const pubMsgs = () => room.callsOf("pubMsg").map(([m]) => m as Record<string, unknown>);

describe("registerEventToRoom", () => {
  it("subscribes to the table's event types in order", () => {
    // Compares the whole list, so a missing, extra or reordered subscription fails.
    expect(room.listeners.map(([t]) => t)).toEqual(ROOM_EVENT_TABLE.map(([, t]) => t));
  });

  it("passes events without a handler on unchanged; events outside the table never reach CoreController", () => {
    const event = room.emit("room-participant_join", { user: { id: "u" } });
    room.emit("room-text-message", { message: {} });
    expect(passed).toEqual([event]);
  });

  it("passes an event on when its handler fails", () => {
    vi.spyOn(router, "handlerRoomModeChanged").mockImplementation(() => {
      throw new Error("boom");
    });
    // The event still has to come through, so that app listeners hear of the mode change even
    // though the router's own handling threw.
    room.emit("room-mode-changed", { message: { roomMode: "bigRoom" } });
    expect(types()).toEqual(["room-mode-changed"]);
  });
});

describe("room-pubmsg", () => {
  it("reads the message and its data from JSON text in place", () => {
    // Two layers are JSON text here: the message itself and the data inside it. Both are replaced
    // within the event, and listeners get that same event object.
    const event = room.emit("room-pubmsg", {
      message: JSON.stringify({ name: "X", data: '{"a":1}', ts: 5 }),
    });
    expect(event.message).toEqual({ name: "X", data: { a: 1 }, ts: 5 });
    expect(passed[0]).toBe(event);
  });

  it("leaves the data of a drawing message as it came: the whiteboard reads it", () => {
    // The data has the same shape as in the test above, but for this name it must stay text.
    const event = room.emit("room-pubmsg", { message: { name: "SharpsChange", data: '{"a":1}', ts: 5 } });
    expect(event.message).toEqual({ name: "SharpsChange", data: '{"a":1}', ts: 5 });
    expect(passed[0]).toBe(event);
  });

  it("consumes a message that is no record, with no effect", () => {
    room.emit("room-pubmsg", { message: "not json" });
    expect(passed).toEqual([]);
  });

  it.each(["sendNetworkState", "BlackBoardDrag", "videoDraghandle"])("consumes %s", (name) => {
    pub({ name, ts: 1 });
    expect(passed).toEqual([]);
  });

  it("sets the server time from the first handled message, whatever its name", () => {
    // ts 100 is read as seconds: 100 * 1000 = 100000. The second message changes nothing because a
    // server time is already known by then.
    pub({ name: "SomethingElse", ts: 100 });
    pub({ name: "SomethingElse", ts: 200 });
    expect([GLOBAL.serviceTime, GLOBAL.remindServiceTime]).toEqual([100_000, 100_000]);
  });

  // The unit is told from the size of ts: the ten-digit value is multiplied by 1000, while the
  // thirteen-digit one is kept as it is.
  it.each([
    ["seconds", 1_600_000_000, 1_600_000_000_000],
    ["milliseconds", 1_600_000_000_123, 1_600_000_000_123],
  ])("a live ClassBegin with ts in %s sets the server time and starts the class", (_u, ts, ms) => {
    pub({ name: "ClassBegin", ts });
    expect([GLOBAL.serviceTime, GLOBAL.classBeginTime, GLOBAL.classBegin]).toEqual([ms, ms, true]);
    expect(types()).toEqual(["room-pubmsg"]);
  });

  it("a live UpdateTime sets the server time and reaches CoreController", () => {
    // A time is already known here, yet UpdateTime replaces it with 7 * 1000 = 7000, unlike the
    // ordinary messages above, which only fill in a missing time.
    GLOBAL.serviceTime = 5;
    pub({ name: "UpdateTime", ts: 7 });
    expect([GLOBAL.serviceTime, GLOBAL.remindServiceTime]).toEqual([7000, 7000]);
    expect(types()).toEqual(["room-pubmsg"]);
  });

  it("logs StreamFailure and passes it on", () => {
    pub({ name: "StreamFailure", ts: 1 });
    expect(types()).toEqual(["room-pubmsg"]);
  });
});

describe("holding back while the stored list waits", () => {
  // The tests connect with a copy of this list, so nothing done to the messages carries over to
  // the next test. The "n" in the data tells the stored page from a later live one.
  const stored = [
    { name: "ShowPage", id: "DocumentFilePage_ShowPage", seq: 1, ts: 10, data: { isMedia: false, n: 1 } },
    { name: "WBPageCount", id: "WBPageCount", seq: 2, ts: 11, data: { totalPage: 2 } },
  ];

  it("appends a live ShowPage to the list and consumes it; UpdateTime runs the passes and reaches CoreController", () => {
    connect(structuredClone(stored));
    // Drops what the connection itself passed on, so that the checks below see only the effect of
    // the live messages.
    passed.length = 0;
    pub({ name: "ShowPage", id: "DocumentFilePage_ShowPage", ts: 12, data: { isMedia: false, n: 2 } });
    expect(passed).toEqual([]);
    // Two stored messages plus the live ShowPage that was held back.
    expect(GLOBAL.signallingMessageList).toHaveLength(3);
    pub({ name: "UpdateTime", ts: 20 });
    // The passes over the list run before UpdateTime itself is handed on, so room-pubmsg comes
    // last. With no ClassBegin in the list, the "not-ClassBegin" event is raised.
    expect(types()).toEqual([
      "receive-msglist-not-ClassBegin",
      "receive-msglist-ShowPage-lastDocument",
      "room-pubmsg",
    ]);
    // The document page reported is the last one in the list: the live message with n 2 wins over
    // the stored one with n 1.
    expect((passed[1].message as { data: unknown }).data).toEqual({ isMedia: false, n: 2 });
    // The list is gone after the passes, which ends the holding back.
    expect(GLOBAL.signallingMessageList).toBeUndefined();
    expect([GLOBAL.firstGetServiceTime, GLOBAL.isHandleMsglistFromRoomPubmsg]).toEqual([true, true]);
  });

  it.each(["LowConsume", "StreamFailure"])("never holds back %s", (name) => {
    connect(structuredClone(stored));
    passed.length = 0;
    pub({ name, ts: 1 });
    expect(types()).toEqual(["room-pubmsg"]);
  });

  it("a live ClassBegin held back starts the class only at the first UpdateTime", () => {
    connect(structuredClone(stored));
    pub({ name: "ClassBegin", id: "ClassBegin", ts: 30 });
    expect(GLOBAL.classBegin).toBe(false);
    pub({ name: "UpdateTime", ts: 40 });
    // The start time comes from the held message's own ts, 30 * 1000 = 30000, and not from the 40
    // of the UpdateTime that released it.
    expect([GLOBAL.classBegin, GLOBAL.classBeginTime]).toEqual([true, 30_000]);
    expect(types()).toContain("receive-msglist-ClassBegin");
  });

  it("a ClassBegin deletion prunes the message and its associated ones, is consumed and ends nothing", () => {
    connect(structuredClone(stored));
    pub({ name: "ClassBegin", id: "ClassBegin", ts: 30 });
    // This message is tied to the ClassBegin by associatedMsgID, so deleting the ClassBegin must
    // remove it as well; otherwise it would be replayed for a class that no longer exists.
    pub({ name: "Mark", id: "m1", associatedMsgID: "ClassBegin", ts: 31 });
    passed.length = 0;
    del({ name: "ClassBegin", id: "ClassBegin" });
    expect(passed).toEqual([]);
    expect(GLOBAL.signallingMessageList?.map((m) => m.id)).toEqual([
      "DocumentFilePage_ShowPage",
      "WBPageCount",
    ]);
    // The ClassBegin was only waiting in the list and no class had started, so there is none to
    // end.
    expect(GLOBAL.endClassBegin).toBe(false);
  });

  it("a ClassBegin deletion still ends a class that the connect pass started", () => {
    // A ClassBegin in the stored list starts the class during the connection, without waiting for
    // UpdateTime; a live one that arrives afterwards is held back.
    connect([{ name: "ClassBegin", id: "ClassBegin", seq: 1, ts: 10 }, ...structuredClone(stored)]);
    expect(GLOBAL.classBegin).toBe(true);
    passed.length = 0;
    // Clears the configuration calls made while connecting, so that the first call checked below
    // comes from the deletion.
    manager.calls.length = 0;
    del({ name: "ClassBegin", id: "ClassBegin" });
    expect([GLOBAL.classBegin, GLOBAL.endClassBegin]).toEqual([false, true]);
    expect(manager.callsOf("changeWhiteBoardConfigration")[0][0]).toMatchObject({ synchronization: false });
    expect(types()).toEqual(["room-delmsg"]);
    pub({ name: "UpdateTime", ts: 40 });
    // The deletion also took the ClassBegin out of the waiting list, so the later pass finds no
    // class to start.
    expect(types()).toContain("receive-msglist-not-ClassBegin");
  });

  it("an empty stored list holds nothing back, and the first UpdateTime still runs the passes", () => {
    connect([]);
    // The ShowPage passes straight through because the list has no entries. The first UpdateTime
    // still raises "not-ClassBegin" before its own room-pubmsg.
    passed.length = 0;
    pub({ name: "ShowPage", ts: 1, data: {} });
    expect(types()).toEqual(["room-pubmsg"]);
    pub({ name: "UpdateTime", ts: 2 });
    expect(types()).toEqual(["room-pubmsg", "receive-msglist-not-ClassBegin", "room-pubmsg"]);
  });

  it("runs the live pass at connection when the server time is already known", () => {
    // With a server time at hand there is nothing to wait for: the passes run inside the
    // connection, the list is cleared, and room-connected is passed on after them.
    GLOBAL.serviceTime = 1000;
    connect(structuredClone(stored));
    expect(GLOBAL.signallingMessageList).toBeUndefined();
    expect(types()).toEqual([
      "receive-msglist-not-ClassBegin",
      "receive-msglist-ShowPage-lastDocument",
      "room-connected",
    ]);
  });
});

describe("room-delmsg", () => {
  it("ends the class on a live ClassBegin deletion and passes it on", () => {
    pub({ name: "ClassBegin", ts: 10 });
    del({ name: "ClassBegin", id: "ClassBegin" });
    // Unlike a deletion that only prunes the waiting list, this one meets a running class, so it
    // sets endClassBegin and reaches CoreController.
    expect([GLOBAL.classBegin, GLOBAL.endClassBegin]).toEqual([false, true]);
    expect(types()).toEqual(["room-pubmsg", "room-delmsg"]);
  });
});

describe("room-connected", () => {
  // The columns are label, role, role flags, candraw and the expected canPage. Role 2 may turn
  // pages only with the isSupportPageTrun flag or with candraw; roles 1 and 0 may do so without
  // either.
  it.each([
    ["a student with isSupportPageTrun", 2, { isSupportPageTrun: true }, undefined, true],
    ["a student without", 2, {}, undefined, false],
    ["a student with candraw", 2, {}, true, true],
    ["a teaching assistant", 1, {}, undefined, true],
    ["a chairman", 0, {}, undefined, true],
  ])("configures the whiteboard for %s", (_label, role, flags, candraw, canPage) => {
    // Role, own user record and language have to be set before connecting, because the settings
    // are built during the connection.
    bindRole(role, flags);
    room.myself = { id: "me", role, ...(candraw === undefined ? {} : { candraw }) };
    GLOBAL.language = { name: "complex", languageData: {} };
    connect([]);
    const [settings] = manager.callsOf("changeWhiteBoardConfigration")[0] as [Record<string, unknown>];
    // The language name "complex" becomes "tw". canDraw stays false even in the row with candraw,
    // as no class has begun; candraw shows up in canPage and actionClick instead.
    expect(settings).toEqual({
      languageType: "tw",
      mediaShareToID: "me",
      clientMediaShare: false,
      synchronization: false,
      canDraw: false,
      canPage,
      ...(candraw === undefined ? {} : { actionClick: candraw }),
      isMobile: true,
      pptVolumeSynchronization: false,
      addPage: false,
    });
  });

  // The columns are isClient, clientversion, isMacClient and the result. All three conditions must
  // hold: a client, a version of at least 2018031000 and no mac; 2018030999 is one too low.
  it.each([
    [true, 2018031000, false, true],
    [true, 2018030999, false, false],
    [true, 2018031000, true, false],
    [false, 2018031000, false, false],
  ])(
    "clientMediaShare for client %s version %s mac %s is %s",
    (isClient, clientversion, isMacClient, expected) => {
      Object.assign(GLOBAL, { isClient, clientversion, isMacClient });
      connect([]);
      expect(manager.callsOf("changeWhiteBoardConfigration")[0][0]).toMatchObject({
        clientMediaShare: expected,
      });
    },
  );

  it("sets the connection flags, codeVersion 2 for everybody, and starts the clock with a time request", () => {
    connect([]);
    expect(GLOBAL.appConnected).toBe(true);
    expect(room.callsOf("changeUserProperty")).toEqual([["me", "__all", { codeVersion: 2 }]]);
    // This is the clock's immediate request on start. The timers are fake and not advanced, so no
    // tick adds a second one.
    expect(pubMsgs()).toEqual([
      { name: "UpdateTime", id: "UpdateTime", toID: "me", data: "{}", save: false },
    ]);
    expect(router.timer).toBeDefined();
    expect(types()).toEqual(["receive-msglist-not-ClassBegin", "room-connected"]);
  });
});

describe("room-userproperty-changed", () => {
  it("an own candraw change to true before class sets canPage, actionClick and synchronization", () => {
    room.emit("room-userproperty-changed", { user: { id: "me" }, message: { candraw: true, x: 1 } });
    // Only the settings that depend on candraw are sent, and the unrelated property x is left out.
    // canDraw is false because the class has not begun.
    expect(manager.callsOf("changeWhiteBoardConfigration")).toEqual([
      [{ canDraw: false, canPage: true, actionClick: true, synchronization: true }],
    ]);
    expect(types()).toEqual(["room-userproperty-changed"]);
  });

  it("a student with isSupportPageTrun keeps paging when candraw goes false", () => {
    bindRole(2, { isSupportPageTrun: true });
    room.emit("room-userproperty-changed", { user: { id: "me" }, message: { candraw: false } });
    // canPage is held up by the role flag alone, while synchronization follows candraw down to
    // false.
    expect(manager.callsOf("changeWhiteBoardConfigration")[0][0]).toMatchObject({
      canPage: true,
      synchronization: false,
    });
  });

  // In the last row the user is a bare id text instead of a record; it must be ignored even though
  // the text equals the own id.
  it.each([
    ["another user", { id: "other" }, { candraw: true }],
    ["another property", { id: "me" }, { nickname: "x" }],
    ["a malformed user", "me", { candraw: true }],
  ])("ignores %s", (_label, user, message) => {
    room.emit("room-userproperty-changed", { user, message });
    expect(manager.callsOf("changeWhiteBoardConfigration")).toEqual([]);
  });
});

describe("other room events", () => {
  it("disconnection clears the connection, class and time, and keeps the clock running", () => {
    connect([{ name: "ClassBegin", id: "ClassBegin", seq: 1, ts: 10 }]);
    room.emit("room-disconnected", { message: "x" });
    expect(GLOBAL).toMatchObject({
      appConnected: false,
      classBegin: false,
      isHandleMsglistFromRoomPubmsg: false,
    });
    // Clearing the server time while the timer keeps running matters: a clock without a known time
    // asks for it again on each tick.
    expect([GLOBAL.serviceTime, GLOBAL.signallingMessageList]).toEqual([undefined, undefined]);
    expect(GLOBAL.participantGiftNumberJson).toEqual({});
    expect(router.timer).toBeDefined();
  });

  it("room-playback-clear_all reaches CoreController only as the playback-controller event", () => {
    room.emit("room-playback-clear_all");
    // The array holds a single entry, so the original type is not passed on beside the new one.
    expect(passed).toEqual([{ type: "room-playback-clear_all-from-playback-controller" }]);
  });

  it("transmitWindowSize sets the root font size from vl_app's width and is consumed", () => {
    document.documentElement.id = "all_root";
    document.body.innerHTML = '<section id="vl_app"></section>';
    const app = document.getElementById("vl_app")!;
    // The test page has no real layout, so the element's size is set by hand.
    Object.defineProperty(app, "clientWidth", { value: 1334 });
    Object.defineProperty(app, "clientHeight", { value: 750 });
    // This has to come before the resize, because deviceType "phone" sets STANDARDSIZE to 13.34,
    // the divisor for the font size: 1334 / 13.34 = 100.
    room.emit("room-updateFakeJsSdkInitInfo", { message: { deviceType: "phone", clientType: "ios" } });
    const resized: unknown[] = [];
    AppEvents.Window.addEventListener("onResize", (e) => resized.push(e.message), "test");
    passed.length = 0;
    room.emit("room-receiveActionCommand", { message: { action: "transmitWindowSize", cmd: {} } });
    expect(document.documentElement.style.fontSize).toBe("100px");
    expect(resized).toEqual([{ defalutFontSize: 100 }]);
    expect([GLOBAL.windowInnerWidth, GLOBAL.windowInnerHeight]).toEqual([1334, 750]);
    expect(passed).toEqual([]);
  });

  it("passes other host action commands on", () => {
    room.emit("room-receiveActionCommand", { message: { action: "whiteboardSDK_nextPage" } });
    expect(types()).toEqual(["room-receiveActionCommand"]);
  });

  it.each([
    ["bigRoom", true],
    ["normalRoom", false],
    ["other", "kept"],
  ])("room mode %s sets HeightConcurrence to %s", (roomMode, expected) => {
    // The marker value shows that an unknown room mode leaves the setting as it was instead of
    // turning it off.
    GLOBAL.HeightConcurrence = "kept" as never;
    room.emit("room-mode-changed", { message: { roomMode } });
    expect(GLOBAL.HeightConcurrence).toBe(expected);
  });

  it("audio-only switch sets isOnlyAudioRoom", () => {
    room.emit("room-audiovideostate-switched", { message: { fromId: "t", onlyAudio: true } });
    expect(GLOBAL.isOnlyAudioRoom).toBe(true);
  });

  // The columns are the message, STANDARDSIZE, clientType and playback. The last row has no
  // deviceType and gets 15.8; a message without playback gives false, not undefined.
  it.each([
    [{ deviceType: "pad", clientType: "android", playback: true }, 20.48, "android", true],
    [{ deviceType: "phone" }, 13.34, undefined, false],
    [{ debugLog: true }, 15.8, undefined, false],
  ])("start-up information %j", (message, size, clientType, playback) => {
    room.emit("room-updateFakeJsSdkInitInfo", { message });
    expect([VlConstant.STANDARDSIZE, GLOBAL.clientType, GLOBAL.playback]).toEqual([
      size,
      clientType,
      playback,
    ]);
  });

  it("server addresses bind the service information, enciphering the page address only the first time", () => {
    room.emit("room-serveraddress-update", {
      message: { web_protocol: "https", web_host: "w.example", web_port: 443 },
    });
    // The address is put together from the three fields as protocol, host and port.
    expect(VlConstant.SERVICEINFO).toMatchObject({ webAddress: "https://w.example:443" });
    // The flag turns false with the first update, so later updates can tell that they are not the
    // first.
    expect(GLOBAL.handlerRoomServeraddressUpdateIsInit).toBe(false);
  });
});

describe("RemoteControl", () => {
  it("answers nowSomeoneCdnIp to its sender with the server in use", () => {
    // The sender is known to the room with role 0, so it gets an answer; the students and auditors
    // below do not.
    room.users = { admin: { id: "admin", role: 0 } };
    pub({ name: "RemoteControl", fromID: "admin", ts: 1, data: { action: "nowSomeoneCdnIp" } });
    expect(pubMsgs()).toEqual([
      {
        name: "RemoteControl",
        id: "RemoteControl",
        toID: "admin",
        data: JSON.stringify({ action: "callCdnIp", serverInfo: { serverKey: "127.0.0.1" } }),
        save: false,
      },
    ]);
    expect(types()).toEqual(["room-pubmsg"]);
  });

  // A switch happens only when the key is in docAddressList and differs from the docAddressKey in
  // use. The "true" expected in the first row is the save argument of switchDocAddress.
  it.each([
    ["a known server", "127.0.0.2", [["127.0.0.2", true]]],
    ["the server in use", "127.0.0.1", []],
    ["an unknown server", "10.0.0.9", []],
  ])("changeCdnIp to %s", (_label, key, expected) => {
    pub({ name: "RemoteControl", fromID: "ops", ts: 1, data: { action: "changeCdnIp", key } });
    expect(manager.callsOf("switchDocAddress")).toEqual(expected);
  });

  it.each([
    ["student", 2],
    ["auditor", 3],
  ])("is not obeyed from a %s of the room", (_label, role) => {
    // The role is found by looking up fromID among the room's users. For roles 2 and 3 neither
    // command has an effect: no switch and no answer.
    room.users = { s: { id: "s", role } };
    pub({ name: "RemoteControl", fromID: "s", ts: 1, data: { action: "changeCdnIp", key: "127.0.0.2" } });
    pub({ name: "RemoteControl", fromID: "s", ts: 1, data: { action: "nowSomeoneCdnIp" } });
    expect(manager.callsOf("switchDocAddress")).toEqual([]);
    expect(pubMsgs()).toEqual([]);
  });
});
