// The simulated room's relay rules, against recording host simulators (no browser).
import { beforeEach, describe, expect, it } from "vitest";
import { SimPlayback } from "../host-sim/playback";
import { SimRoom } from "../host-sim/room";
import type { HostArg, HostSim, PageMessage } from "../host-sim/types";

/**
 * Tests the room with fake hosts that record what it calls on them. A test speaks as a page
 * through `send`, which passes the message to the listeners registered on that fake; the room
 * answers by calling entries on the users' fakes, and `received` reads those calls back. All of
 * this runs synchronously, so expectations follow a send without any wait. Before each test a
 * fresh room gets a teacher "t" and a student "s", both past their start-up, so `calls` already
 * holds the start-up entries when a test begins.
 */
interface FakeSim extends HostSim {
  calls: [string, ...HostArg[]][];
  send(name: string, data?: unknown): void;
}

/**
 * The methods refer to `sim` by name instead of `this`, so they still work when passed around on
 * their own.
 */
function fakeSim(): FakeSim {
  const listeners: ((m: PageMessage) => void)[] = [];
  const sim = {
    kind: "android",
    messages: [] as PageMessage[],
    storage: {},
    autoAnswer: true,
    channelReady: false,
    connectedSignals: [],
    calls: [] as [string, ...HostArg[]][],
    install() {},
    onMessage(l: (m: PageMessage) => void) {
      listeners.push(l);
      return () => listeners.splice(listeners.indexOf(l), 1);
    },
    // Records the entry name followed by its arguments: index 0 of a recorded call is the name and
    // index 1 the first argument.
    call(entry: string, ...args: HostArg[]) {
      sim.calls.push([entry, ...args]);
      return true;
    },
    answer: () => true,
    sent: () => [],
    clear() {},
    send(name: string, data?: unknown) {
      // JSON.stringify(undefined) gives undefined and not a string, so a message without data gets
      // an empty text.
      const m = { name, text: data === undefined ? "" : JSON.stringify(data), via: "JSWhitePadInterface" };
      sim.messages.push(m);
      // Loops over a copy, because a listener that unsubscribes while it runs would otherwise make
      // the loop skip the next one.
      for (const l of listeners.slice()) l(m);
    },
  };
  return sim as unknown as FakeSim;
}

let room: SimRoom;
let teacher: FakeSim;
let student: FakeSim;
/**
 * Arguments arrive as JSON text or as plain values. Text that does not parse, such as
 * "whiteboardSDK_nextPage", "s" or the empty string, is returned unchanged, and so is a number.
 */
const readJson = (v: HostArg) => {
  try {
    return typeof v === "string" ? JSON.parse(v) : v;
  } catch {
    return v;
  }
};
/**
 * Looks at the first argument only; the response of "roomConnected" is the second one, so tests
 * that need it take it from the call itself.
 */
const received = (sim: FakeSim, entry: string) =>
  sim.calls.filter((c) => c[0] === entry).map((c) => readJson(c[1]));

beforeEach(() => {
  // Each reading of the clock is one higher than the last, starting at 1000, so times do not
  // depend on the machine.
  let clock = 1000;
  room = new SimRoom({ web: { protocol: "http", host: "127.0.0.1", port: 80 }, now: () => clock++ });
  teacher = fakeSim();
  student = fakeSim();
  room.attach(teacher, { id: "t", nickname: "T", role: 0 });
  room.attach(student, { id: "s", nickname: "S", role: 2 });
  // The order matters: the teacher is in the room first, so it hears "participantJoined" for the
  // student, while the student gets no such call for the teacher.
  teacher.send("onPageFinished");
  student.send("onPageFinished");
});

describe("simulated room", () => {
  it("plays the host's start-up calls in order once the page is ready", () => {
    expect(student.calls.map((c) => c[0])).toEqual([
      "checkroom",
      "updateWebAddressInfo",
      "updateFakeJsSdkInitInfo",
      "roomConnected",
      "receiveActionCommand",
    ]);
    expect(student.calls[3][1]).toBe(0);
    expect(received(teacher, "participantJoined")).toMatchObject([{ id: "s" }]);
  });

  it("relays to everybody, to everybody but the sender, or to one user, with seq, ts and fromID", () => {
    // The relayed message carries the fields of `expandParams` at its top level, so `expiresabs`
    // is expected beside `name` and not inside another object.
    teacher.send("pubMsg", {
      name: "A",
      id: "A",
      toID: "__all",
      data: "{}",
      expandParams: { expiresabs: 5 },
    });
    teacher.send("pubMsg", { name: "B", id: "B", toID: "__allExceptSender", data: "{}", expandParams: {} });
    // The mere presence of `do_not_save` keeps a message out of the store, even with an empty
    // value. The message still takes a number: C is seq 3 though only A and B are stored.
    teacher.send("pubMsg", { name: "C", id: "C", toID: "s", data: "{}", do_not_save: "", expandParams: {} });
    expect(received(teacher, "pubMsg").map((m) => m.name)).toEqual(["A"]);
    expect(received(student, "pubMsg")).toMatchObject([
      { name: "A", fromID: "t", seq: 1, expiresabs: 5 },
      { name: "B", seq: 2 },
      { name: "C", seq: 3 },
    ]);
    expect([...room.stored.keys()]).toEqual(["A", "B"]);
  });

  it("answers the time request to the own user with the server time, unsaved", () => {
    // Addressed to its own sender, the message comes back to the student alone, now with the
    // room's `ts`.
    student.send("pubMsg", { name: "UpdateTime", id: "UpdateTime", toID: "s", data: "{}", do_not_save: "" });
    const [answer] = received(student, "pubMsg");
    expect(answer).toMatchObject({ name: "UpdateTime", toID: "s" });
    expect(typeof answer.ts).toBe("number");
    expect(received(teacher, "pubMsg")).toEqual([]);
    expect(room.stored.has("UpdateTime")).toBe(false);
  });

  it("a deletion removes the message and those associated with it, and is relayed", () => {
    room.classBegin("t");
    teacher.send("pubMsg", {
      name: "X",
      id: "x1",
      toID: "__all",
      associatedMsgID: "ClassBegin",
      expandParams: {},
    });
    teacher.send("pubMsg", { name: "Y", id: "y1", toID: "__all", expandParams: {} });
    // Ending the class deletes the "ClassBegin" message. With it goes x1, which is associated with
    // it, while y1 stays. The student hears of one deletion, that of "ClassBegin", so a page has
    // to drop the associated messages itself.
    room.classEnd("t");
    expect([...room.stored.keys()]).toEqual(["y1"]);
    expect(received(student, "delMsg")).toMatchObject([{ name: "ClassBegin", id: "ClassBegin" }]);
  });

  it("hands a late joiner the stored list and the users, and keeps host storage per user", () => {
    room.classBegin("t");
    student.send("saveValueByKey", { key: "vlDocAddressKey", value: "127.0.0.2" });
    // The fake does not write its storage on a send, so the value is put there by hand as well.
    student.storage.vlDocAddressKey = "127.0.0.2";
    room.detach("s");
    expect(received(teacher, "participantLeft")).toEqual(["s"]);
    // A new fake starts with empty storage, so the value found in it at the end can only have been
    // put there by the room, for the same user id.
    const again = fakeSim();
    room.attach(again, { id: "s", nickname: "S", role: 2 });
    again.send("onPageFinished");
    const [, , response] = again.calls.find((c) => c[0] === "roomConnected") as [string, number, string];
    const connected = JSON.parse(response);
    expect(Object.keys(connected.msglist)).toEqual(["ClassBegin"]);
    expect(Object.keys(connected.userlist)).toEqual(["t"]);
    expect(again.storage.vlDocAddressKey).toBe("127.0.0.2");
  });

  it("a dropped host misses what is said meanwhile and joins again with the stored list of then", () => {
    room.disconnect("s");
    expect(received(student, "disconnect")).toEqual([""]);
    expect(received(teacher, "participantLeft")).toEqual(["s"]);
    // A is stored for later but not delivered to the dropped student; B, sent by the dropped
    // student, is neither stored nor relayed.
    teacher.send("pubMsg", { name: "A", id: "a1", toID: "__all", data: "{}", expandParams: {} });
    student.send("pubMsg", { name: "B", id: "b1", toID: "__all", data: "{}", expandParams: {} });
    expect(received(student, "pubMsg")).toEqual([]);
    expect([...room.stored.keys()]).toEqual(["a1"]);
    // Someone joining during the gap must not see the dropped user in the list, so only the
    // teacher is expected.
    const late = fakeSim();
    room.attach(late, { id: "l", nickname: "L", role: 2 });
    late.send("onPageFinished");
    const [, , lateList] = late.calls.find((c) => c[0] === "roomConnected") as [string, number, string];
    expect(Object.keys(JSON.parse(lateList).userlist)).toEqual(["t"]);
    room.detach("l");
    // Emptied in place, so the indexes below count from the reconnection. "reconnecting" comes
    // ahead of the five start-up calls, which puts "roomConnected" at index 4 instead of 3.
    student.calls.length = 0;
    room.reconnect("s");
    expect(student.calls.map((c) => c[0])).toEqual([
      "reconnecting",
      "checkroom",
      "updateWebAddressInfo",
      "updateFakeJsSdkInitInfo",
      "roomConnected",
      "receiveActionCommand",
    ]);
    const connected = JSON.parse(student.calls[4][2] as string);
    expect(Object.keys(connected.msglist)).toEqual(["a1"]);
    expect(Object.keys(connected.userlist)).toEqual(["t"]);
    // The first "s" is from the set-up before the test, the second from the reconnection.
    expect(received(teacher, "participantJoined").map((u) => u.id)).toEqual(["s", "l", "s"]);
    teacher.send("pubMsg", { name: "C", id: "c1", toID: "__all", data: "{}", expandParams: {} });
    expect(received(student, "pubMsg").map((m) => m.name)).toEqual(["C"]);
  });

  it("holds a user's deliveries, numbered on arrival, until released in order; a drop loses them", () => {
    room.hold("t");
    teacher.send("pubMsg", { name: "A", id: "a1", toID: "__all", data: "{}", expandParams: {} });
    student.send("pubMsg", { name: "B", id: "b1", toID: "__all", data: "{}", expandParams: {} });
    // A is deleted while its own delivery to the teacher is still waiting. The queue is not tidied
    // up for that: the teacher later gets the message and then its deletion.
    student.send("delMsg", { name: "A", id: "a1", toID: "__all", data: "{}" });
    // The student has both at once; the teacher has neither yet, and its own host commands still come.
    expect(received(student, "pubMsg").map((m) => [m.name, m.seq])).toEqual([
      ["A", 1],
      ["B", 2],
    ]);
    room.command("t", "whiteboardSDK_nextPage");
    expect(received(teacher, "pubMsg")).toEqual([]);
    expect(received(teacher, "receiveActionCommand").pop()).toBe("whiteboardSDK_nextPage");
    // The three are A, B and the deletion of A; the teacher's own message to everybody waits in
    // the queue like the others.
    expect(room.held("t")).toBe(3);
    // A count lets out that many of the oldest deliveries, here A; without a count the rest follow
    // in order.
    room.release("t", 1);
    expect(received(teacher, "pubMsg").map((m) => [m.name, m.seq])).toEqual([["A", 1]]);
    room.release("t");
    expect(teacher.calls.slice(-2).map((c) => c[0])).toEqual(["pubMsg", "delMsg"]);
    expect(room.held("t")).toBe(0);
    // Released in full, the user is no longer held.
    student.send("pubMsg", { name: "C", id: "c1", toID: "__all", data: "{}", expandParams: {} });
    // C is number 3 after A and B, because the deletion between them took no number.
    expect(received(teacher, "pubMsg").pop()).toMatchObject({ name: "C", seq: 3 });

    // D is waiting for the student when the connection drops, and the drop empties the queue. The
    // release after reconnecting therefore brings nothing, and the list still ends with C.
    room.hold("s");
    teacher.send("pubMsg", { name: "D", id: "d1", toID: "__all", data: "{}", expandParams: {} });
    room.disconnect("s");
    room.reconnect("s");
    room.release("s");
    expect(received(student, "pubMsg").map((m) => m.name)).toEqual(["A", "B", "C"]);
  });

  it("hands deletions over without their data when told to", () => {
    teacher.send("pubMsg", { name: "A", id: "a1", toID: "__all", data: '{"x":1}', expandParams: {} });
    // The setting belongs to the room and is changed before the deletion is sent; the next test
    // gets a new room and is not affected.
    room.deletionsCarryData = false;
    teacher.send("delMsg", { name: "A", id: "a1", toID: "__all", data: '{"x":1}' });
    const [deletion] = received(student, "delMsg");
    expect(deletion).toMatchObject({ name: "A", id: "a1", fromID: "t" });
    expect(deletion).not.toHaveProperty("data");
  });

  it("records what the whole class is sent, deletions included, not what one user is told", () => {
    teacher.send("pubMsg", { name: "A", id: "a1", toID: "__all", data: "{}", expandParams: {} });
    teacher.send("pubMsg", { name: "B", id: "b1", toID: "__allExceptSender", expandParams: {} });
    teacher.send("pubMsg", { name: "C", id: "c1", toID: "s", expandParams: {} });
    teacher.send("delMsg", { name: "A", id: "a1", toID: "__all" });
    // The record keeps A although it was deleted, since a replay needs the history and not the
    // final state. C went to one user and is missing, though it used up a number, and a deletion
    // has none.
    expect(room.recorded.map((r) => [r.entry, r.message.id, r.message.seq])).toEqual([
      ["pubMsg", "a1", 1],
      ["pubMsg", "b1", 2],
      ["delMsg", "a1", undefined],
    ]);
  });

  it("a playback host starts its page in playback, alone, and seeks by a clear-all and a replay", () => {
    const viewer = fakeSim();
    const playback = new SimPlayback(room, viewer, { id: "v", nickname: "V", role: -1 });
    viewer.send("onPageFinished");
    expect(viewer.calls.map((c) => c[0])).toEqual([
      "checkroom",
      "updateWebAddressInfo",
      "updateFakeJsSdkInitInfo",
      "roomConnected",
      "receiveActionCommand",
    ]);
    expect(readJson(viewer.calls[2][1])).toMatchObject({ playback: true });
    expect(readJson(viewer.calls[3][2])).toMatchObject({ msglist: {}, userlist: {}, myself: { id: "v" } });
    // The teacher has heard of the student alone, so the playback viewer has not joined the room
    // as a user.
    expect(received(teacher, "participantJoined").map((u) => u.id)).toEqual(["s"]);
    teacher.send("pubMsg", { name: "A", id: "a1", toID: "__all", data: "{}", expandParams: {} });
    teacher.send("pubMsg", { name: "B", id: "b1", toID: "__all", data: "{}", expandParams: {} });
    // What the viewer's page sends goes nowhere: the teacher's list below has its own two messages
    // and no x1.
    viewer.send("pubMsg", { name: "X", id: "x1", toID: "__all", data: "{}", expandParams: {} });
    expect(received(viewer, "pubMsg")).toEqual([]);
    expect(received(teacher, "pubMsg").map((m) => m.id)).toEqual(["a1", "b1"]);
    // The position here equals the number of recorded messages, A and B.
    expect(playback.now()).toBe(2);
    viewer.calls.length = 0;
    playback.seek(1);
    playback.clearAll();
    // Seeking to 1 clears the page and replays the first message only; the last entry comes from
    // the separate clear-all. The clear-all has no argument, so the guard avoids reading `id` of
    // undefined.
    expect(viewer.calls.map((c) => [c[0], c[1] && readJson(c[1]).id])).toEqual([
      ["playback_clearAll", undefined],
      ["pubMsg", "a1"],
      ["playback_clearAll", undefined],
    ]);
  });

  it("relays property changes and keeps them on the user", () => {
    student.send("setProperty", { id: "s", toID: "__all", properties: { codeVersion: 2 } });
    // The comparison is exact: the relayed change has lost its `toID` and gained the sender as
    // `fromID`.
    expect(received(teacher, "setProperty")).toEqual([
      { id: "s", properties: { codeVersion: 2 }, fromID: "s" },
    ]);
    expect(room.users.get("s")?.properties).toEqual({ codeVersion: 2 });
  });
});
