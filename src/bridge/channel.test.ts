/*
 * Drives the channel between the page and its native host from both ends: tests bind handlers and
 * send requests as the page does, then call entry points as the host does. Results are read from
 * the recorded logs, sent messages and room events. The host kind and the host objects live on the
 * shared `page`, so tests that change them affect what a new channel does.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fakeScoketIO } from "./channel";
import { captureLogs, phoneRoom } from "./fakeHost";
import { page } from "./globals";

afterEach(() => {
  // Otherwise the desktop host object set by one test would still be there for the next.
  page.qtContentVlClient = undefined;
});

describe("binding", () => {
  // Each row has one fault only, so the logged line shows which check refused the binding.
  it.each([
    ["", () => undefined, "[vl-fake-sdk]socket bind event name is must exist!"],
    ["x", undefined, "[vl-fake-sdk]socket bind event callback is must exist!"],
  ])("refuses a missing name or handler (%j)", (name, handler, line) => {
    const k = phoneRoom();
    k.room.socket.on(name, handler as never);
    expect(k.logs).toContain(`ERROR ${line}`);
  });

  it("a later binding of an entry point replaces the earlier one", () => {
    const k = phoneRoom();
    const [a, b] = [vi.fn(), vi.fn()];
    k.room.socket.on("custom", a);
    k.room.socket.on("custom", b);
    // The host passes JSON text, and the handler receives the number 1 read from it.
    k.call("custom", "1");
    expect([a.mock.calls, b.mock.calls]).toEqual([[], [[1]]]);
  });

  it("an entry handler that throws is logged and does not escape to the host", () => {
    const k = phoneRoom();
    k.room.socket.on("custom", () => {
      throw new Error("bad");
    });
    expect(() => k.call("custom")).not.toThrow();
    // Only the start is compared, as details of the error may follow.
    expect(k.logs.some((l) => l.startsWith("ERROR [vl-fake-sdk]receive event(custom) failed"))).toBe(true);
  });

  it("under the desktop host waits for the host object, later bindings replacing waiting ones", () => {
    phoneRoom();
    const logs = captureLogs();
    // The host kind is switched before the channel is made, so the channel starts out under the
    // desktop host.
    page.VL!.SDKNATIVENAME = "QtNativeClientRoom";
    const channel = fakeScoketIO();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    channel.on("one", a);
    channel.on("two", b);
    channel.on("one", c);
    const connected: string[] = [];
    // Stands in for a host signal: it notes the order of connection, and "one" fires at once with
    // a JSON text, so delivery is checked in the same step.
    const signal = (name: string) => ({
      connect: (fn: (...x: unknown[]) => void) => {
        connected.push(name);
        if (name === "one") fn("[1]");
      },
    });
    // There is no signal for "two", so its waiting binding has nothing to connect to and ends in
    // the logged error.
    page.qtContentVlClient = { one: signal("one"), JsSocketCallback: signal("JsSocketCallback") };
    // The bindings above were made before the host object existed; this call connects them now
    // that it does.
    channel.bindAwitSocketListEvent();
    // `JsSocketCallback` is first although the test never binds it: the channel does so when it is
    // created. "one" was bound twice but is connected once, with the later handler.
    expect(connected).toEqual(["JsSocketCallback", "one"]);
    expect(c).toHaveBeenCalledWith([1]);
    expect(a).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith("ERROR [vl-fake-sdk]Bind qt event fail , event name is two"))).toBe(
      true,
    );
    // The clean-up after each test does not cover the host kind, so it is put back here.
    page.VL!.SDKNATIVENAME = "MobileNativeRoom";
  });

  it("without a host kind neither sends nor binds", () => {
    phoneRoom();
    const logs = captureLogs();
    page.VL!.SDKNATIVENAME = undefined;
    const channel = fakeScoketIO();
    channel.emit("onPageFinished");
    // The test itself only emits, so this line comes from the binding the channel makes at its
    // creation.
    expect(logs).toContain("ERROR [vl-fake-sdk]socket.on:room is not init , sdkNativeName is undefined!");
    expect(logs).toContain("ERROR [vl-fake-sdk]socket.emit:room is not init , sdkNativeName is undefined!");
    page.VL!.SDKNATIVENAME = "MobileNativeRoom";
  });
});

describe("answers", () => {
  it("ids count up from 1 over every request and are not reused; an unknown id is ignored", () => {
    const k = phoneRoom();
    const answers: unknown[] = [];
    k.room.socket.emit("getValueByKey", { key: "a" }, (d) => answers.push(d));
    k.room.socket.emit("sendActionCommand", "x", (d) => answers.push(d));
    // Two different kinds of request draw on the same count.
    expect(k.sent.map((m) => (m.text as { callbackID: number }).callbackID)).toEqual([1, 2]);
    // Request 2 is answered before request 1, so answers are matched by id and not by order. Its
    // second answer finds no waiting request and is dropped.
    k.call("JsSocketCallback", "2", "b");
    k.call("JsSocketCallback", "2", "again");
    k.call("JsSocketCallback", "9", "none");
    // The id may be a number as well as a text. The answer itself reaches the callback as the text
    // it was, not parsed.
    k.call("JsSocketCallback", 1, '{"a":1}');
    expect(answers).toEqual(["b", '{"a":1}']);
  });

  it("a request that was not delivered keeps its id used", () => {
    const k = phoneRoom();
    // With no host interface the first request goes nowhere, yet it has already taken id 1.
    page.JSWhitePadInterface = undefined;
    k.room.getLocalStorageItem("a", () => undefined);
    // This interface records the raw text, so the exact JSON sent can be compared below.
    page.JSWhitePadInterface = {
      getValueByKey: (t: string) => k.sent.push({ name: "getValueByKey", text: t }),
    };
    k.room.getLocalStorageItem("b", () => undefined);
    expect(k.sent).toEqual([{ name: "getValueByKey", text: '{"callbackID":2,"key":"b"}' }]);
  });
});

describe("deeply nested arguments", () => {
  // Far past the limit of 64, and enough to overflow the stack of a plainly recursive walk.
  const levels = 100_000;
  // Built as text by repetition, so no nested value has to be turned into JSON.
  const deep = "[".repeat(levels) + "]".repeat(levels);
  // Each entry point's arguments around the deep part, given as JSON text.
  const cases: [string, (part: string) => string[]][] = [
    ["updateWebAddressInfo", (p) => [`{"web_host":"new","backup_doc_host_list":${p}}`]],
    [
      "roomConnected",
      (p) => ["0", `{"roominfo":{"id":"r2"},"userlist":{},"msglist":{"m":{"seq":1,"data":${p}}}}`],
    ],
    ["checkroom", (p) => [`{"result":0,"room":{"serial":"r2","roomtype":3,"x":${p}},"roomrole":0}`]],
    ["setProperty", (p) => [`{"id":"me","properties":{"nickname":"new","x":${p}}}`]],
    ["participantJoined", (p) => [`{"id":"u","properties":{"role":2,"x":${p}}}`]],
    ["pubMsg", (p) => [`{"name":"ShowPage","id":"x","data":${p}}`]],
    ["JsSocketCallback", (p) => ["1", `{"v":${p}}`]],
  ];
  // As texts and as records read beforehand (the desktop host); the deep part as it is and as a JSON text inside.
  const forms: [string, (texts: string[]) => unknown[]][] = [
    ["texts", (t) => t],
    ["records", (t) => t.map((x) => JSON.parse(x))],
  ];

  const setUp = () => {
    const k = phoneRoom();
    // Gives the room a known user and state first, so that a refused message would have something
    // to change.
    k.call("checkroom", {
      result: 0,
      room: { serial: "r", roomtype: 3 },
      roomrole: 2,
      nickname: "me",
      thirdid: "me",
    });
    // Each push is kept as the text it had at that moment, so later changes to the object cannot
    // alter the record.
    const pushes: unknown[] = [];
    k.room.registerRoomWhiteBoardDelegate({
      className: "VLWhiteBoardManager",
      registerRoomDelegate: () => undefined,
      changeCommonWhiteBoardConfigration: (c) => pushes.push(JSON.stringify(c)),
    });
    const answers: unknown[] = [];
    // Leaves a request waiting. Without one, the `JsSocketCallback` case would show no answer
    // whether or not it was refused.
    k.room.socket.emit("getValueByKey", { key: "a" }, (d) => answers.push(d));
    // Emptied in place, because the recorders keep adding to these same arrays; what the set-up
    // caused is not counted.
    k.events.length = 0;
    pushes.length = 0;
    // A text snapshot, so `before` stays as it was even if the room changes its objects in place.
    const room = () =>
      JSON.stringify([k.room.getMySelf(), k.room.getUsers(), k.room.getRoomProperties(), k.room.roomID]);
    return { k, pushes, answers, before: room(), room };
  };

  describe.each(forms)("as %s", (_form, shape) => {
    it.each(cases)("%s is refused with a logged error before anything changes", (entry, args) => {
      // The first part is a real nested list, the second a string holding the same list as JSON.
      // Refusing both means that text inside a value is measured too.
      for (const part of [deep, JSON.stringify(deep)]) {
        // A new room for each part, so the first refusal cannot hide a change made by the second.
        const { k, pushes, answers, before, room } = setUp();
        k.call(entry, ...shape(args(part)));
        expect(k.logs).toContain(
          `ERROR [vl-fake-sdk]receive event(${entry}) refused , arguments are nested deeper than 64 levels!`,
        );
        // No event, no push to the whiteboard, no answer, and the room's text equal to the one
        // taken before the call.
        expect([k.events, pushes, answers, room()]).toEqual([[], [], [], before]);
      }
    });
  });

  it("leaves the data text of a drawing message unscanned: the whiteboard reads it whole", () => {
    const { k } = setUp();
    k.call("pubMsg", JSON.stringify({ name: "SharpsChange", id: "s", data: deep }));
    // The same text under `x` is refused, so the exemption covers `data` and not the whole
    // message. That is why a single event is expected.
    k.call("pubMsg", JSON.stringify({ name: "SharpsChange", id: "t", x: deep }));
    expect(k.events.map((e) => [e.type, (e.message as { data?: unknown }).data])).toEqual([
      ["room-pubmsg", deep],
    ]);
  });

  it("values as deep as the limit still come in, one level more does not", () => {
    const { k, pushes } = setUp();
    // The innermost "h" is a plain value and adds no level.
    const list = (levels: number) => `${"[".repeat(levels)}"h"${"]".repeat(levels)}`;
    // The record around the list counts as a level: 63 lists make 64 and pass, 64 make 65 and are
    // refused. For `pubMsg` the list is a text inside the record and is counted the same way.
    for (const levels of [63, 64]) {
      k.call("updateWebAddressInfo", `{"web_host":"new","x":${list(levels)}}`);
      k.call("pubMsg", { name: "N", id: "n", data: list(levels) });
    }
    // Both events come from the round with 63; the round with 64 adds neither an event nor a push.
    expect(k.events.map((e) => e.type)).toEqual(["room-serveraddress-update", "room-pubmsg"]);
    expect(pushes).toHaveLength(1);
  });
});
