/*
 * Plays the host: each case calls entry points by name on a room from phoneRoom, then looks at the
 * events dispatched, the users held and the lines logged. Cases that need a connected room start
 * from checkedIn, which runs check-room and the connection and then empties the event list. The
 * order of events matters in many cases, because listeners read the room's state while an event is
 * being dispatched.
 */
import { describe, expect, it, vi } from "vitest";
import { MAX_DRAWING_DATA_LENGTH } from "../drawingData";
import { phoneRoom } from "../fakeHost";
import { sortBySeq } from "./handlers";

const types = (k: ReturnType<typeof phoneRoom>) => k.events.map((e) => e.type);

/**
 * Gives a connected room of type 3 with a teacher-like user "t" of role 0, a user "s" of role 2
 * and the own user "me", who is known from check-room but absent from the user list. `extra` adds
 * to or replaces fields of the connection's response.
 */
function checkedIn(extra: Record<string, unknown> = {}) {
  const k = phoneRoom();
  k.call("checkroom", {
    result: 0,
    room: { serial: "r", roomtype: "3" },
    roomrole: 2,
    nickname: "me",
    thirdid: "me",
  });
  k.call(
    "roomConnected",
    0,
    JSON.stringify({
      roominfo: { id: "r" },
      userlist: {
        t: { id: "t", properties: { role: 0, publishstate: 0 } },
        s: { id: "s", properties: { role: 2, publishstate: 0, nickname: "S" } },
      },
      msglist: {},
      ...extra,
    }),
  );
  // Emptied in place, so the cases below see just the events they cause and can compare whole
  // lists.
  k.events.length = 0;
  return k;
}

describe("checkroom", () => {
  // Only the first row yields an own id. A result given as the text "0" along with the thirdid
  // "0", and an empty thirdid, both leave it undefined, while role, nickname and publish state are
  // filled in all the same.
  it.each([
    [0, "thirdid", "me", "me"],
    ["0", "thirdid", "0", undefined],
    [0, "thirdid", "", undefined],
  ])("result %j with %s %j gives the own id %j", (result, _f, thirdid, id) => {
    const k = phoneRoom();
    // Several values arrive as text and must end up as numbers: roomtype "3" as 3, roomrole "2" as
    // 2 and maxvideo "6px" as 6. The pull list becomes a map from protocol to addresses.
    k.call("checkroom", {
      result,
      room: { serial: "r1", roomtype: "3", maxvideo: "6px" },
      roomrole: "2",
      nickname: "Ann",
      thirdid,
      pullinfo: { data: { pullConfigureList: [{ pullProtocol: "rtmp", pullUrlList: ["u"] }] } },
    });
    expect(k.room.getMySelf()).toEqual({ id, watchStatus: 0, role: 2, nickname: "Ann", publishstate: 0 });
    expect(k.room.getRoomProperties()).toMatchObject({
      roomtype: 3,
      maxvideo: 6,
      pullConfigure: { rtmp: ["u"] },
    });
    expect(types(k)).toEqual(["room-checkroom"]);
  });

  it("a failed check-room warns and still dispatches, with an empty user info", () => {
    const k = phoneRoom();
    k.call("checkroom", { result: 4008 });
    // With no room in the answer, roominfo equals the whole answer, so listeners can still read
    // the failure code from it.
    expect(k.events[0].message).toEqual({ ret: 4008, userinfo: {}, roominfo: { result: 4008 } });
    expect(k.logs).toContain("WARNING [vl-fake-sdk]checkroom failure code is 4008");
  });

  it("logs the chairman control enciphered in a release build", () => {
    const k = phoneRoom();
    k.call("checkroom", { result: 0, room: { serial: "r", chairmancontrol: "1011" }, roomrole: 0 });
    // The empty fallback makes a missing line fail the pattern check below; the check for the
    // absent plain value alone would pass on it.
    const line = k.logs.find((l) => l.includes("chairmancontrol is:")) ?? "";
    // The logged value is a run of hexadecimal digits between two equal markers, and the control
    // text itself must not appear.
    expect(line).toMatch(/chairmancontrol is:mesa_7305_@granite[0-9a-f]+mesa_7305_@granite$/);
    expect(line).not.toContain("1011");
  });
});

describe("roomConnected", () => {
  it("orders the stored list by seq, messages without seq staying where they compare equal", () => {
    expect(sortBySeq([{ seq: 7 }, { seq: 3 }, { seq: 5 }])).toEqual([{ seq: 3 }, { seq: 5 }, { seq: 7 }]);
    // Checks only that entries without a seq, null among them, survive the sort. Their positions
    // are left open.
    expect(sortBySeq([{ seq: 2 }, { id: "x" }, null, { seq: 1 }]).length).toBe(4);
  });

  it("a stored OnlyAudioRoom switches audio-only and is dispatched before the mode", () => {
    const k = phoneRoom();
    // The message list is itself a JSON text inside a response that is already a record, so both
    // forms are covered at once.
    k.call("roomConnected", 0, {
      msglist: JSON.stringify({ OnlyAudioRoom: { name: "OnlyAudioRoom", fromID: "t" } }),
    });
    // The audio switch must come first, so that listeners to the mode and to the connection
    // already find the room audio-only.
    expect(types(k)).toEqual(["room-audiovideostate-switched", "room-mode-changed", "room-connected"]);
    expect(k.events[0].message).toEqual({ fromId: "t", onlyAudio: true });
    expect(k.VL.isOnlyAudioRoom).toBe(true);
  });

  it("leaves out of the stored list a drawing message too long for any shape, with a logged line", () => {
    const k = phoneRoom();
    const stroke = (id: string, seq: number, length: number) => ({
      name: "SharpsChange",
      id,
      seq,
      data: JSON.stringify({ x: "x".repeat(length) }),
    });
    // The braces, key and quotes add 8 characters to the repeated x, so "b" is over the limit by
    // 8. "c" is over it too, but carries another name and must stay, which shows that the limit
    // applies to drawing messages alone.
    const msglist = {
      b: stroke("b", 2, MAX_DRAWING_DATA_LENGTH),
      a: stroke("a", 1, 10),
      c: { name: "ShowPage", id: "c", seq: 3, data: "x".repeat(MAX_DRAWING_DATA_LENGTH + 1) },
    };
    k.call("roomConnected", 0, JSON.stringify({ roominfo: { id: "r" }, msglist }));
    const connected = k.events.find((e) => e.type === "room-connected")?.message as { id: string }[];
    // "a" comes before "c" although it was listed after "b": what remains is ordered by seq.
    expect(connected.map((m) => m.id)).toEqual(["a", "c"]);
    expect(k.logs).toContain(
      `ERROR [vl-fake-sdk]roomConnected SharpsChange refused , its data is longer than ${MAX_DRAWING_DATA_LENGTH} characters , id is b`,
    );
  });

  it("pushes the connection to the delegate before room-connected", () => {
    const k = phoneRoom();
    const order: string[] = [];
    k.room.registerRoomWhiteBoardDelegate({
      className: "VLWhiteBoardManager",
      registerRoomDelegate: () => undefined,
      changeCommonWhiteBoardConfigration: (c) => order.push(`push:${c.isConnectedRoom}`),
    });
    k.room.addEventListener("room-connected", () => order.push("event"));
    k.call("roomConnected", 0, { roominfo: { id: "r" }, myself: { id: "me", properties: { role: 2 } } });
    // The first push comes from registering the delegate, before any connection, and so has no
    // isConnectedRoom. The second must arrive before the page hears of the connection, so that a
    // page acting on the event finds the delegate up to date.
    expect(order).toEqual(["push:undefined", "push:true", "event"]);
  });

  // Writing a large response as text is costly, so it may happen only when debug lines are
  // printed. With them off the count has to be 0, not merely the line absent.
  it.each([
    [false, 0],
    [true, 2],
  ])("with debug lines %s, the response is written as JSON text %i times, for them only", (debug, writes) => {
    const k = phoneRoom({ debug });
    const response = { roominfo: { id: "r" }, msglist: { m: { name: "ShowPage", seq: 1, data: "{}" } } };
    const text = JSON.stringify(response);
    // Installed after the response text has been made, so that call is not counted.
    const stringify = vi.spyOn(JSON, "stringify");
    k.call("roomConnected", 0, text);
    const ofResponse = stringify.mock.calls.filter(([v]) => {
      // Counts the response both when it is written directly and when it is the first item of a
      // list; other values written along the way are ignored.
      const r = v as { roominfo?: unknown; 0?: { roominfo?: unknown } } | null;
      return r?.roominfo !== undefined || r?.[0]?.roominfo !== undefined;
    });
    // Restored before the checks, so that a failing one does not leave JSON.stringify replaced for
    // later cases.
    stringify.mockRestore();
    expect(ofResponse.length).toBe(writes);
    expect(k.logs.some((l) => l.startsWith("DEBUG [vl-fake-sdk]connected response:"))).toBe(debug);
  });

  it("users keyed by outside ids never reach a prototype", () => {
    const k = phoneRoom();
    k.call("roomConnected", 0, {
      userlist: [
        { id: "__proto__", properties: { role: 2, publishstate: 1 } },
        { id: "toString", properties: {} },
      ],
    });
    const users = k.room.getUsers();
    expect(Object.getPrototypeOf(users)).toBeNull();
    // "toString" is an allowed id, because the map inherits nothing that it could clash with,
    // while "__proto__" is dropped. Asking for "constructor" finds nothing instead of an inherited
    // function.
    expect(Object.keys(users)).toEqual(["toString"]);
    expect(k.room.getUser("constructor")).toBeUndefined();
  });
});

describe("users", () => {
  it("setProperty for the own id before connecting changes the check-room user", () => {
    const k = phoneRoom();
    k.call("checkroom", { result: 0, room: {}, roomrole: 2, thirdid: "me" });
    // The properties also carry an id and a watchStatus. These belong to the user record itself
    // and must not be overwritten, so id stays "me" and watchStatus stays 0, while candraw is
    // taken over.
    k.call("setProperty", { id: "me", properties: { candraw: true, id: "x", watchStatus: 9 }, fromID: "t" });
    expect(k.room.getMySelf()).toMatchObject({ id: "me", watchStatus: 0, candraw: true });
    expect(k.events.at(-1)).toMatchObject({ type: "room-userproperty-changed", fromID: "t" });
  });

  // A change that cannot be applied to anyone must not be announced either.
  it.each([
    ["without properties", { id: "s" }],
    ["for an unknown user", { id: "nobody", properties: { a: 1 } }],
  ])("setProperty %s dispatches nothing", (_name, change) => {
    const k = checkedIn();
    k.call("setProperty", change);
    expect(k.events).toEqual([]);
  });

  it("in a big room, a student who stops publishing goes after the event", () => {
    const k = checkedIn();
    // Entering the big room drops "s", who has role 2 and publish state 0. "t" has the same
    // publish state but role 0, and stays.
    k.call("pubMsg", { name: "BigRoom", id: "BigRoom" });
    expect(k.room.getUser("s")).toBeUndefined();
    expect(k.room.getUser("t")).toBeDefined();
    // Publishing brings "s" back into the room; the second call updates the record that is now
    // there, adding the nickname and the new state.
    k.call("participantPublished", { id: "s", properties: { role: 2, publishstate: 1 } });
    k.call("participantPublished", { id: "s", properties: { role: 2, publishstate: 2, nickname: "S" } });
    expect(k.room.getUser("s")).toMatchObject({ publishstate: 2, nickname: "S" });
    let seen: unknown;
    k.room.addEventListener("room-userproperty-changed", () => {
      // Reads the user during the event. A listener must still find "s" with the change applied,
      // so removal has to wait until the dispatch is over.
      seen = k.room.getUser("s");
    });
    k.call("setProperty", { id: "s", properties: { publishstate: 0 } });
    expect(seen).toBeDefined();
    expect(k.room.getUser("s")).toBeUndefined();
  });

  it("participantPublished outside a big room adds nobody", () => {
    const k = checkedIn();
    // The users of a normal room come from the connection and from joining, so publishing by an
    // unknown id creates no record.
    k.call("participantPublished", JSON.stringify({ id: "n", properties: { role: 2, publishstate: 3 } }));
    expect(k.room.getUser("n")).toBeUndefined();
  });

  it("in playback a leaving user stays marked, and joining again replaces the record", () => {
    const k = checkedIn();
    k.call("updateFakeJsSdkInitInfo", { playback: true });
    // Playback keeps the record and marks it with the time of leaving; outside playback the same
    // call deletes the user.
    k.call("participantLeft", "s", 99);
    expect(k.room.getUser("s")).toMatchObject({ playbackLeaved: true, leaveTs: 99 });
    k.call("participantJoined", { id: "s", properties: { role: 2 }, ts: 120 });
    // Compares the whole record: the leave mark and its time are gone, and the nickname "S" is not
    // carried over, so the new record is not a merge with the old one.
    expect(k.room.getUser("s")).toEqual({ id: "s", watchStatus: 0, role: 2, publishstate: 0, joinTs: 120 });
  });

  it("outside playback a leaving user goes; an unknown one gives an error and nothing else", () => {
    const k = checkedIn();
    k.call("participantLeft", "s");
    // The repeated call finds no user any more. It must add an error line but no second leave
    // event.
    k.call("participantLeft", "s");
    expect(types(k)).toEqual(["room-participant_leave"]);
    expect(k.logs).toContain("ERROR [vl-fake-sdk]participantLeft user is not exist , userid is s!");
  });

  it("disconnect clears the users and the own publish state but keeps the own user", () => {
    const k = checkedIn();
    // Gives the own user a publish state other than 0, so that the reset by the disconnect can be
    // seen.
    k.call("setProperty", { id: "me", properties: { publishstate: 3 } });
    k.call("disconnect", "");
    expect(k.room.getUsers()).toEqual({});
    expect(k.room.getMySelf()).toMatchObject({ id: "me", publishstate: 0 });
    // An empty reason from the host is replaced by this text, so listeners do not receive an empty
    // message.
    expect(k.events.at(-1)?.message).toBe("unexpected-disconnection");
  });
});

describe("signalling", () => {
  it("OnlyAudioRoom twice switches once; BigRoom dispatches the mode every time", () => {
    const k = checkedIn();
    k.call("pubMsg", JSON.stringify({ name: "OnlyAudioRoom", fromID: "t" }));
    k.call("pubMsg", { name: "OnlyAudioRoom", fromID: "t" });
    k.call("pubMsg", { name: "BigRoom" });
    k.call("pubMsg", { name: "BigRoom" });
    k.call("delMsg", { name: "BigRoom" });
    k.call("delMsg", { name: "OnlyAudioRoom", fromID: "t" });
    // Special events come before the general one of the same message. The second OnlyAudioRoom
    // changes nothing and so gives room-pubmsg alone, whereas each of the two BigRoom messages
    // announces the mode again.
    expect(types(k)).toEqual([
      "room-audiovideostate-switched",
      "room-pubmsg",
      "room-pubmsg",
      "room-mode-changed",
      "room-pubmsg",
      "room-mode-changed",
      "room-pubmsg",
      "room-mode-changed",
      "room-delmsg",
      "room-audiovideostate-switched",
      "room-delmsg",
    ]);
    // After BigRoom is deleted the mode reads normalRoom, although the room is still audio-only at
    // that moment.
    expect(k.events.filter((e) => e.type === "room-mode-changed").map((e) => e.message)).toEqual([
      { roomMode: "bigRoom" },
      { roomMode: "bigRoom" },
      { roomMode: "normalRoom" },
    ]);
  });

  it("reads a data text into a record, keeps a data text that is no JSON", () => {
    const k = phoneRoom();
    k.call("pubMsg", { name: "ShowPage", data: '{"a":1}' });
    k.call("pubMsg", { name: "ShowPage", data: "plain" });
    // Listeners must therefore be ready for either type in `data`: a record when the text could be
    // read, or the text itself.
    expect(k.events.map((e) => (e.message as { data: unknown }).data)).toEqual([{ a: 1 }, "plain"]);
  });

  it("leaves the data text of a drawing message to the whiteboard, and refuses one too long for any shape", () => {
    const k = checkedIn();
    const data = JSON.stringify({ eventType: "shapeSaveEvent" });
    // The repeated part alone reaches the limit, so the text around it takes the data over. The
    // same data serves three messages, and only the two drawing ones are refused.
    const huge = JSON.stringify({ eventType: "shapeSaveEvent", x: "x".repeat(MAX_DRAWING_DATA_LENGTH) });
    k.call("pubMsg", { name: "SharpsChange", id: "a", data });
    k.call("pubMsg", JSON.stringify({ name: "SharpsChange", id: "b", data: huge }));
    k.call("delMsg", { name: "SharpsChange", id: "c", data: huge });
    k.call("pubMsg", { name: "ShowPage", id: "d", data: huge });
    expect(k.events.map((e) => [e.type, (e.message as { id: string }).id])).toEqual([
      ["room-pubmsg", "a"],
      ["room-pubmsg", "d"],
    ]);
    // A drawing message that is accepted keeps its data as text, unlike the ShowPage message with
    // '{"a":1}' above.
    expect((k.events[0].message as { data: unknown }).data).toBe(data);
    expect(k.logs.filter((l) => l.startsWith("ERROR"))).toEqual(
      ["pubMsg", "delMsg"].map(
        (kind, i) =>
          `ERROR [vl-fake-sdk]${kind} SharpsChange refused , its data is longer than ${MAX_DRAWING_DATA_LENGTH} characters , id is ${"bc"[i]}`,
      ),
    );
  });

  it("a listener that throws leaves the other listeners and the handler whole", () => {
    const k = phoneRoom();
    const later = vi.fn();
    // BigRoom dispatches room-mode-changed before room-pubmsg, so an error escaping from this
    // listener would stop the handler before it reached the second event.
    k.room.addEventListener("room-mode-changed", () => {
      throw new Error("bad listener");
    });
    k.room.addEventListener("room-pubmsg", later);
    k.call("pubMsg", { name: "BigRoom" });
    expect(later).toHaveBeenCalledTimes(1);
  });

  // In a room of type 10 a message without fromID is still dispatched, with no user attached. In
  // the other row the sender is looked up among the connected users.
  it.each([
    ["a room of type 10 has no sender", { roomtype: "10" }, { message: "hi" }, undefined],
    ["a known sender", {}, { fromID: "s", message: '{"a":1}' }, "s"],
  ])("sendMessage: %s", (_name, room, record, senderId) => {
    const k = phoneRoom();
    k.call("checkroom", { result: 0, room, roomrole: 2, thirdid: "me" });
    k.call("roomConnected", 0, { userlist: [{ id: "s", properties: { role: 2 } }] });
    k.events.length = 0;
    k.call("sendMessage", record);
    expect(k.events[0].user?.id).toBe(senderId);
  });

  it("sendMessage from an unknown sender, or without a message, dispatches nothing", () => {
    // This room is of type 3, where an unknown sender makes the message drop out, unlike in a room
    // of type 10.
    const k = checkedIn();
    k.call("sendMessage", { fromID: "nobody", message: "x" });
    k.call("sendMessage", { fromID: "s" });
    expect(k.events).toEqual([]);
  });

  it("in playback a JSON text message gets the host's time stamp", () => {
    const k = checkedIn();
    k.call("updateFakeJsSdkInitInfo", { playback: true });
    k.events.length = 0;
    k.call("sendMessage", { fromID: "s", message: '{"a":1}', ts: 5 });
    // The stamp stands in the record around the message, so it has to be copied into the body for
    // listeners to see it.
    expect(k.events[0].message).toEqual({ a: 1, ts: 5 });
  });
});

describe("addresses and start-up information", () => {
  it("a port 0 or an empty text never replaces a value", () => {
    const k = phoneRoom();
    k.call("updateWebAddressInfo", { web_protocol: "http", web_host: "w", web_port: 80 });
    // The empty host and the port 0 count as not given, so the earlier values "w" and 80 stay.
    // doc_port reads 80 as well, although neither call names one.
    k.call("updateWebAddressInfo", { web_host: "", web_port: 0, doc_host: "d" });
    expect(k.events.at(-1)?.message).toMatchObject({
      web_host: "w",
      web_port: 80,
      doc_host: "d",
      doc_port: 80,
    });
  });

  it("merges one level deep, switches the logger on debugLog and never writes a prototype", () => {
    const k = phoneRoom();
    k.call(
      "updateFakeJsSdkInitInfo",
      JSON.parse(
        '{"debugLog":true,"deviceType":"pad","mobileInfo":{"clientType":"android"},"__proto__":{"x":1}}',
      ),
    );
    const info = k.VL.global.fakeJsSdkInitInfo;
    expect(info).toMatchObject({ debugLog: true, deviceType: "pad" });
    // The default flag survives beside the new clientType, which shows that mobileInfo is merged
    // and not replaced.
    expect(info.mobileInfo).toEqual({ isSendLogMessageToProtogenesis: false, clientType: "android" });
    // A fresh object would show x if the merge had written through to the shared prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    expect(localStorage.getItem("debug")).toBe("*");
    // Turning debugLog off again does not undo the key: once it is "*", it stays so here.
    k.call("updateFakeJsSdkInitInfo", { debugLog: false });
    expect(localStorage.getItem("debug")).toBe("*");
  });
});

describe("playback entry points", () => {
  it.each(["duration", "playbackEnd", "playback_updatetime", "playback_clearAll"])(
    "%s outside playback warns and dispatches nothing",
    (entry) => {
      const k = phoneRoom();
      k.call(entry, 5);
      expect(k.events).toEqual([]);
      // Matches the start of the line only, which the four entry points have in common.
      expect(k.logs.some((l) => l.startsWith("WARNING [vl-sdk]No playback environment!"))).toBe(true);
    },
  );

  it("playback_clearAll resets the mode, then marks every user left", () => {
    const k = checkedIn();
    k.call("updateFakeJsSdkInitInfo", { playback: true });
    // Switching to playback belongs to the preparation; the list compared below should hold what
    // the clearing itself dispatches.
    k.events.length = 0;
    let leftAtEvent: unknown;
    k.room.addEventListener("room-playback-clear_all", () => {
      // Taken while the event is dispatched. It has to be undefined, since the users are marked
      // only afterwards, so listeners still see who was present before the clearing.
      leftAtEvent = k.room.getUser("s")?.playbackLeaved;
    });
    k.call("playback_clearAll");
    expect(types(k)).toEqual(["room-mode-changed", "room-playback-clear_all"]);
    expect(leftAtEvent).toBeUndefined();
    expect(k.room.getUser("s")?.playbackLeaved).toBe(true);
  });
});
