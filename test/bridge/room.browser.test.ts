// The room through the simulated hosts: check-room, joining, addresses, the
// published envelope and the desktop start.
import { describe, expect, it } from "vitest";
import type { Room } from "../../src/bridge/types";
import type { HostKind } from "../host-sim/types";
import { openPage } from "../support/browser";
import { type BridgePage, events, hostCall, makeRoom, openBridge, sent } from "./bridgePage";

/**
 * Role and id come in host form: `roomrole` is a text and the id is called `thirdid`. The joining
 * test expects them back as the number 2 and as `id`.
 */
const checkroom = {
  result: 0,
  room: { serial: "r1", roomtype: "0", maxvideo: "6", chairmancontrol: "1011" },
  roomrole: "2",
  nickname: "Ann",
  thirdid: "me",
};

/**
 * Each user covers one case: t1 has its properties as a JSON text, s2 is a silent student
 * (publishstate 0), s3 a student with publishstate 1, and "nobody" has no properties. The messages
 * stand in the order 7, 3, 5 so that sorting by seq shows.
 */
const connected = {
  roominfo: { id: "r1", p2p: false },
  myself: { id: "me", properties: { role: 2, nickname: "Ann", publishstate: 0 } },
  userlist: [
    { id: "t1", properties: JSON.stringify({ role: 0, nickname: "Teacher", publishstate: 3 }) },
    { id: "s2", properties: { role: 2, nickname: "Sam", publishstate: 0 } },
    { id: "s3", properties: { role: 2, nickname: "Sue", publishstate: 1 } },
    { id: "nobody" },
  ],
  msglist: {
    ShowPage: { name: "ShowPage", id: "ShowPage", seq: 7, data: "{}" },
    ClassBegin: { name: "ClassBegin", id: "ClassBegin", seq: 3, data: {} },
    WBPageCount: { name: "WBPageCount", id: "WBPageCount", seq: 5, data: {} },
  },
};

type RoomWindow = { room: Record<string, (...a: unknown[]) => unknown> };

describe("joining", () => {
  it.each(["android", "ios", "desktop"] as HostKind[])(
    "on %s check-room and room connected give the users and the list ordered by seq",
    async (kind) => {
      const page = await openBridge(kind);
      await makeRoom(page, kind);
      await hostCall(page, "checkroom", JSON.stringify(checkroom));
      await hostCall(page, "roomConnected", 0, JSON.stringify(connected));
      // Only the desktop dispatches this event, during `makeRoom`; without it the same list holds
      // for the three hosts.
      const evs = (await events(page)).filter((e) => e.type !== "room-qtWebChannel-finshed");
      // The mode event comes before room-connected, so a listener of the latter can already rely
      // on the mode.
      expect(evs.map((e) => e.type)).toEqual(["room-checkroom", "room-mode-changed", "room-connected"]);
      expect(evs[0].message.userinfo).toEqual({ id: "me", properties: { role: 2, nickname: "Ann" } });
      expect(evs[1].message).toEqual({ roomMode: "normalRoom" });
      expect(evs[2].message.map((m: { seq: number }) => m.seq)).toEqual([3, 5, 7]);
      const state = await page.evaluate(() => {
        const room = (window as unknown as RoomWindow).room;
        return { users: Object.keys(room.getUsers() as object), me: room.getMySelf(), id: room.roomID };
      });
      // "nobody" is left out because it has no properties, and the own user comes first although
      // it is not in `userlist`.
      expect(state.users).toEqual(["me", "t1", "s2", "s3"]);
      // The properties lie flat on the user next to `id`, and `watchStatus` is added by the room,
      // as the host did not send it.
      expect(state.me).toEqual({ id: "me", watchStatus: 0, role: 2, nickname: "Ann", publishstate: 0 });
      expect(state.id).toBe("r1");
    },
  );

  it("a big room drops silent students at joining; the own user and teachers stay", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    // A BigRoom entry in the message list is what makes the room big; the rest of the response
    // stays as in the normal case, so differences in the result come from that entry alone.
    const big = {
      ...connected,
      msglist: { ...connected.msglist, BigRoom: { name: "BigRoom", id: "BigRoom", seq: 1 } },
    };
    await hostCall(page, "roomConnected", 0, JSON.stringify(big));
    const evs = await events(page);
    expect(evs.map((e) => e.type)).toEqual(["room-mode-changed", "room-connected"]);
    expect(evs[0].message).toEqual({ roomMode: "bigRoom" });
    const users = await page.evaluate(() =>
      Object.keys((window as unknown as RoomWindow).room.getUsers() as object),
    );
    // Of the two students only s3 stays, since its publishstate is 1; s2 with 0 is dropped. The
    // own user also has role 2 and publishstate 0 but is kept.
    expect(users).toEqual(["me", "t1", "s3"]);
  });

  // The text "0" is not turned into a number when arguments are read, because the parsed value is
  // falsy, so it does not match the code 0. A refused call must not even dispatch the mode event.
  it.each([
    ["the code as a text", ["0", JSON.stringify(connected)]],
    ["a code other than 0", [3, JSON.stringify(connected)]],
    ["a response that is no record", [0, "not json"]],
  ] as [string, (string | number)[]][])("%s changes nothing and dispatches nothing", async (_name, args) => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    await hostCall(page, "roomConnected", ...args);
    expect(await events(page)).toEqual([]);
    expect(await page.evaluate(() => (window as unknown as RoomWindow).room.getUsers())).toEqual({});
  });

  it("a malformed host record neither throws out of the entry point nor half changes the room", async () => {
    const lines: string[] = [];
    const page = await openBridge("android", "", { console: lines });
    await makeRoom(page, "android");
    await hostCall(page, "roomConnected", 0, JSON.stringify(connected));
    // The users are kept as a JSON text, so the later comparison also catches a changed property
    // or a changed order of users.
    const before = await page.evaluate(() =>
      JSON.stringify((window as unknown as RoomWindow).room.getUsers()),
    );
    // Each argument is valid JSON of the wrong shape: a text for a record, an array for a user, a
    // user without id, a bare number, null, and a null room with a null list entry. They run one
    // after the other on the same room, so damage by an earlier one would still show in the
    // comparison after the loop.
    for (const [entry, ...args] of [
      ["setProperty", '{"id":"s2","properties":"oops"}'],
      ["participantJoined", "[]"],
      ["participantLeft", "{}"],
      ["pubMsg", "5"],
      ["sendMessage", "null"],
      ["updateWebAddressInfo", "7"],
      [
        "checkroom",
        '{"result":0,"room":null,"pullinfo":{"data":{"pullConfigureList":[null,{"pullProtocol":"__proto__"}]}}}',
      ],
    ])
      expect(await hostCall(page, entry, ...args)).toBe(true);
    expect(await page.evaluate(() => JSON.stringify((window as unknown as RoomWindow).room.getUsers()))).toBe(
      before,
    );
    // The record is written as a text on purpose: in an object literal `__proto__` would set the
    // prototype and `JSON.stringify` would leave it out. Parsed from text it is an own key, and
    // copying it by plain assignment would replace the user's prototype.
    await hostCall(
      page,
      "setProperty",
      '{"id":"s2","properties":{"__proto__":{"polluted":1},"nickname":"S"}}',
    );
    // The checks run in the page because a prototype does not survive the way back to the test.
    // `plain` looks at the user itself, `polluted` at an unrelated object, which would show the
    // key if `Object.prototype` had been changed.
    const after = await page.evaluate(() => {
      const s2 = ((window as unknown as RoomWindow).room.getUsers() as Record<string, object>).s2;
      return {
        nickname: (s2 as { nickname: string }).nickname,
        plain: Object.getPrototypeOf(s2) === Object.prototype,
        polluted: ({} as Record<string, unknown>).polluted,
      };
    });
    expect(after).toEqual({ nickname: "S", plain: true, polluted: undefined });
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});

describe("addresses", () => {
  it("an address update fills the document defaults and reaches the registered whiteboard manager", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    await hostCall(
      page,
      "updateWebAddressInfo",
      JSON.stringify({ web_protocol: "https", web_host: "w.example", web_port: 443 }),
    );
    // The second update is merged into the first. Its `web_port` of 0 does not replace 443, and it
    // brings no `doc_host` or `doc_port`, so those are filled from the web address, as is the
    // backup list.
    await hostCall(page, "updateWebAddressInfo", JSON.stringify({ doc_protocol: "https", web_port: 0 }));
    // The manager registers after both updates, so the one push it gets comes from the
    // registration and has to carry the addresses gathered so far.
    const pushes = await page.evaluate(() => {
      const got: unknown[] = [];
      (window as unknown as RoomWindow).room.registerRoomWhiteBoardDelegate({
        className: "VLWhiteBoardManager",
        registerRoomDelegate() {},
        changeCommonWhiteBoardConfigration(c: unknown) {
          got.push(c);
        },
      });
      return got;
    });
    // Each update dispatches its own event; the last one holds the merged state.
    const update = (await events(page)).filter((e) => e.type === "room-serveraddress-update").pop();
    expect(update?.message).toEqual({
      web_protocol: "https",
      web_host: "w.example",
      web_port: 443,
      doc_protocol: "https",
      doc_host: "w.example",
      doc_port: 443,
      backup_doc_host: "w.example",
      backup_doc_port: 443,
      backup_doc_host_list: ["w.example"],
    });
    expect(pushes).toEqual([
      {
        webAddress: { protocol: "https", hostname: "w.example", port: 443 },
        docAddress: { protocol: "https", hostname: "w.example", port: 443 },
        backupDocAddressList: [{ hostname: "w.example", port: 443 }],
        isPlayback: false,
      },
    ]);
  });
});

describe("published messages", () => {
  // In the first case the missing id is taken from the name, the missing receiver becomes "__all",
  // and `expiresabs` moves into `expandParams`; `save: true` leaves no trace. In the second the
  // other spellings of name, id and receiver are accepted, `save: false` turns into an empty
  // `do_not_save`, null is kept, and the undefined field disappears.
  it.each([
    [
      { name: "ShowPage", data: '{"a":1}', save: true, expiresabs: 10 },
      { name: "ShowPage", id: "ShowPage", toID: "__all", data: '{"a":1}', expandParams: { expiresabs: 10 } },
    ],
    [
      {
        msgName: "WBPageCount",
        msgId: "w1",
        toId: "u1",
        save: false,
        associatedUserID: null,
        other: undefined,
      },
      {
        name: "WBPageCount",
        id: "w1",
        toID: "u1",
        do_not_save: "",
        associatedUserID: null,
        expandParams: {},
      },
    ],
  ])("pubMsg %j goes out as %j", async (message, wire) => {
    const page = await openBridge("ios");
    await makeRoom(page, "ios");
    await page.evaluate((m) => (window as unknown as RoomWindow).room.pubMsg(m), message);
    expect((await sent(page, "pubMsg")).map((m) => m.data)).toEqual([wire]);
  });

  it("delMsg of a name alone deletes it for everybody", async () => {
    const page = await openBridge("android");
    await makeRoom(page, "android");
    await page.evaluate(() => (window as unknown as RoomWindow).room.delMsg("WBPageCount"));
    expect((await sent(page, "delMsg")).map((m) => m.data)).toEqual([
      { name: "WBPageCount", id: "WBPageCount", toID: "__all" },
    ]);
  });
});

describe("desktop start", () => {
  it("binds every handler to the host's signals and holds early messages until the channel is ready", async () => {
    const page = await openBridge("desktop");
    // The room is not made with `makeRoom`, which returns only once the channel is ready, too late
    // to see messages being held.
    await page.evaluate(() => {
      const w = window as unknown as BridgePage;
      w.room = w.VL.QtNativeClientRoom() as Room;
      const ready: number[] = [];
      w.ready = ready;
      // The listener notes how many messages the host has at the moment of the event. The expected
      // 2 means that the held ones are sent before the room reports itself ready.
      w.room.addEventListener("room-qtWebChannel-finshed", () => ready.push(window.hostSim.messages.length));
      w.room.onPageFinished();
      w.room.sendActionCommand("early", { n: 1 });
      // This runs in the same step as the two sends, before the channel can answer, so 0 shows
      // that they were held and not sent.
      w.early = window.hostSim.messages.length;
    });
    await page.waitForFunction(() => (window as unknown as { ready: number[] }).ready.length === 1);
    const state = await page.evaluate(() => ({
      early: (window as unknown as { early: number }).early,
      ready: (window as unknown as { ready: number[] }).ready,
      signals: window.hostSim.connectedSignals,
      client: typeof (window as unknown as { qtContentVlClient?: object }).qtContentVlClient,
    }));
    expect(state.early).toBe(0);
    expect(state.ready).toEqual([2]);
    expect(state.client).toBe("object");
    // The count and both ends of the list are pinned: 23 signals, connected from `setProperty` to
    // `JsSocketCallback`. A handler added or removed changes the number here.
    expect(state.signals[0]).toBe("setProperty");
    expect(state.signals).toHaveLength(23);
    expect(state.signals.at(-1)).toBe("JsSocketCallback");
    // Held messages go out in the order they were sent, and an action is wrapped as `action` and
    // `cmd`.
    expect(await sent(page)).toEqual([
      { name: "onPageFinished", data: "", via: "qt" },
      { name: "sendActionCommand", data: { action: "early", cmd: { n: 1 } }, via: "qt" },
    ]);
  });

  it("with qt but no transport nothing happens: no error and no handler", async () => {
    const lines: string[] = [];
    const page = await openPage("/fixtures/bridge/bare.html", {
      console: lines,
      initScripts: ["window.qt = {};"],
    });
    const bound = await page.evaluate(() => {
      const w = window as unknown as BridgePage;
      w.VL.QtNativeClientRoom();
      // Handlers and the client object are added into one number, so 0 means that neither was set
      // up.
      return Object.keys(w.JsSocket).length + (w.qtContentVlClient ? 1 : 0);
    });
    expect(bound).toBe(0);
    expect(lines.filter((l) => l.startsWith("error"))).toEqual([]);
  });

  it("without the host's transport the room logs the missing channel and binds nothing", async () => {
    const lines: string[] = [];
    const page = await openBridge("android", "", { console: lines });
    // This page has no `qt` at all, whereas in the test above `qt` exists and only its transport
    // is missing; that case stays silent, this one is logged.
    await page.evaluate(() => (window as unknown as BridgePage).VL.QtNativeClientRoom());
    expect(lines.some((l) => l.includes("[vl-fake-sdk]qt or qt.webChannelTransport is not exist"))).toBe(
      true,
    );
  });
});
