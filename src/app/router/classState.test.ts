/*
 * Checks the start and end of a class and the two passes over the stored message list. Class tests
 * bind a role and read the settings that reach the fake whiteboard manager. Pass tests give
 * msglistPass a list, a pass name and a recording callback, then compare the events collected from
 * CoreController. The connect pass looks for ClassBegin, the live pass for page counts, volumes
 * and document pages, and both send outIframe messages.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppEvents } from "../events/AppEvents";
import { GLOBAL } from "../state/GLOBAL";
import { AppPermissionStore } from "../state/permissions";
import { bindRole, type FakeManager, type FakeRoom, resetAppState } from "../testing/fakes";
import { classBeginEnd, classBeginStart, msglistPass } from "./classState";

let room: FakeRoom;
let manager: FakeManager;
/**
 * Collects the events of the types in EVENTS in their order of dispatch; it is replaced before
 * each test.
 */
let seen: { type: string; message?: unknown; source?: unknown }[];
/**
 * Holds the messages for which a pass asked to start the class. Being a constant, it is emptied
 * through its length.
 */
const started: unknown[] = [];

/**
 * Only these types are listened to, so an event of another type would not show up in the
 * comparisons.
 */
const EVENTS = [
  "outIframe-msglist",
  "receive-msglist-ClassBegin",
  "receive-msglist-not-ClassBegin",
  "receive-msglist-WBPageCount",
  "receive-msglist-PptVolumeControl",
  "receive-msglist-ShowPage-lastDocument",
];

// The state is reset before the listeners are added. The returned function takes them off by their
// shared name, so no test sees its events twice.
beforeEach(() => {
  ({ room, manager } = resetAppState());
  seen = [];
  started.length = 0;
  for (const type of EVENTS) AppEvents.CoreController.addEventListener(type, (e) => seen.push(e), "test");
  return () => AppEvents.CoreController.removeBackupListerner("test");
});

/**
 * Records the request instead of starting a class, which keeps the pass tests apart from the class
 * state.
 */
const startClass = (m: unknown) => started.push(m);

describe("class start and end", () => {
  // For a student, synchronization follows candraw, even when that is undefined. The teaching
  // assistant and the chairman get true regardless, as the chairman with candraw false shows.
  it.each([
    [
      "a student with candraw",
      2,
      true,
      { synchronization: true, addPage: false, pptVolumeSynchronization: false },
    ],
    ["a student without", 2, undefined, { synchronization: undefined, addPage: false }],
    [
      "a teaching assistant",
      1,
      undefined,
      { synchronization: true, addPage: true, pptVolumeSynchronization: true },
    ],
    ["a chairman", 0, false, { synchronization: true, addPage: true, pptVolumeSynchronization: true }],
  ])("starts the class for %s", (_label, role, candraw, expected) => {
    bindRole(role);
    // The role goes in twice: bindRole sets the role flags, and the user record carries the
    // candraw the student rows depend on.
    room.myself = { id: "me", role, candraw };
    classBeginStart({ name: "ClassBegin", ts: 1_700_000_000 });
    // The stamp is in seconds and is kept in milliseconds, a factor of 1000.
    expect([GLOBAL.classBegin, GLOBAL.classBeginTime]).toEqual([true, 1_700_000_000_000]);
    expect(manager.callsOf("changeWhiteBoardConfigration")[0][0]).toMatchObject({
      mediaShareToID: "__all",
      ...expected,
    });
  });

  it("ends the class, keeps its start time, and installs the role defaults again", () => {
    bindRole(0);
    classBeginStart({ name: "ClassBegin", ts: 50 });
    AppPermissionStore.setAppPermissions("canDraw", true);
    classBeginEnd();
    // The start time outlives the class: 50 seconds remain as 50000 after the end.
    expect([GLOBAL.classBegin, GLOBAL.endClassBegin, GLOBAL.classBeginTime]).toEqual([false, true, 50_000]);
    // Index 1, because starting the class made the first configuration call.
    const [settings] = manager.callsOf("changeWhiteBoardConfigration")[1] as [Record<string, unknown>];
    expect(settings).toEqual({
      mediaShareToID: undefined,
      synchronization: false,
      addPage: false,
      pptVolumeSynchronization: false,
    });
    // toEqual treats a key with the value undefined like an absent one, so this line is needed to
    // prove that the key is really handed over.
    expect("mediaShareToID" in settings).toBe(true);
    // The right was granted by hand during the class; false shows that the chairman's defaults
    // have overwritten it.
    expect(AppPermissionStore.getAppPermissions("canDraw")).toBe(false);
  });
});

describe("passes over the stored list", () => {
  // Both entries share an id, and only the later one, with ts 20, may count. The callback and the
  // event get the very same message.
  it("the connect pass starts the class with the last ClassBegin and dispatches it", () => {
    const list = [
      { name: "ClassBegin", id: "ClassBegin", ts: 10 },
      { name: "ClassBegin", id: "ClassBegin", ts: 20 },
    ];
    expect(msglistPass(list, "roomConnected", startClass)).toBe(true);
    expect(started).toEqual([list[1]]);
    expect(seen).toEqual([{ type: "receive-msglist-ClassBegin", source: "room-msglist", message: list[1] }]);
  });

  // One of the two ClassBegin events is sent even for an empty list; here it carries an empty
  // message.
  it("the connect pass of a list without ClassBegin dispatches receive-msglist-not-ClassBegin", () => {
    msglistPass([], "roomConnected", startClass);
    expect(seen).toEqual([{ type: "receive-msglist-not-ClassBegin", source: "room-msglist", message: {} }]);
  });

  // Of the page counts only the later one, list[4], is sent, while both volumes are gathered in
  // one event. The last ShowPage is media, so the document page before it, n 2, is chosen. That
  // event carries its source inside the message, unlike the others.
  it("the live pass dispatches the last page count, every volume and the last document page", () => {
    const list = [
      { name: "WBPageCount", data: '{"totalPage":2}' },
      { name: "PptVolumeControl", data: { volume: 0.2 } },
      { name: "ShowPage", data: { isMedia: false, n: 1 } },
      { name: "ShowPage", data: { isMedia: false, n: 2 } },
      { name: "WBPageCount", data: { totalPage: 3 } },
      { name: "PptVolumeControl", data: { volume: 0.5 } },
      { name: "ShowPage", data: { isMedia: true, n: 3 } },
    ];
    msglistPass(list, "roomPubmsg", startClass);
    expect(seen).toEqual([
      { type: "receive-msglist-WBPageCount", source: "room-msglist", message: list[4] },
      {
        type: "receive-msglist-PptVolumeControl",
        source: "room-msglist",
        message: { PptVolumeControlArr: [list[1], list[5]] },
      },
      {
        type: "receive-msglist-ShowPage-lastDocument",
        message: { data: { isMedia: false, n: 2 }, source: "room-msglist" },
      },
    ]);
    // The data text was turned into a value in the list itself, not in a copy.
    expect(list[0].data).toEqual({ totalPage: 2 });
    expect(GLOBAL.isHandleMsglistFromRoomPubmsg).toBe(true);
  });

  // Data texts are parsed only when somebody reads them. The test follows one list through both
  // passes, a serialisation, a copy and an assignment, and each must behave as if data were an
  // ordinary field.
  it("reads every data text of the list in place, as values to every reader, keys in their order", () => {
    const list: Record<string, unknown>[] = [
      { name: "ClassNote", data: '{"shape":{"points":[1,2]}}', id: "s1" },
      { name: "ClassMessage", data: "no json", id: "c1" },
      { name: "ClassBegin", data: "", ts: 1 },
    ];
    msglistPass(list, "roomConnected", startClass);
    msglistPass(list, "roomPubmsg", startClass);
    // Neither pass read a data field nobody asked for.
    expect(Object.getOwnPropertyDescriptor(list[0], "data")?.get).toBeTypeOf("function");
    // Serialising reads every data field, so this shows the parsed values, the kept key order, and
    // that text which is no JSON, or is empty, stays as it was.
    expect(JSON.stringify(list)).toBe(
      '[{"name":"ClassNote","data":{"shape":{"points":[1,2]}},"id":"s1"},' +
        '{"name":"ClassMessage","data":"no json","id":"c1"},{"name":"ClassBegin","data":"","ts":1}]',
    );
    const shape = list[0].data as { shape: unknown };
    // The same object each time: the text is parsed once and the result is kept, so a change made
    // by one reader is seen by the next.
    expect(list[0].data).toBe(shape);
    expect({ ...list[0] }.data).toBe(shape);
    // An assignment must replace the value like on a plain field, without the old text coming
    // back.
    list[1].data = { replaced: true };
    expect(list[1]).toEqual({ name: "ClassMessage", data: { replaced: true }, id: "c1" });
    // A further pass over the same list must keep the value already read and not build a new
    // object.
    msglistPass(list, "roomPubmsg", startClass);
    expect(list[0].data).toBe(shape);
  });

  it("leaves drawing messages as they came: the whiteboard reads them", () => {
    const list: Record<string, unknown>[] = [{ name: "SharpsChange", data: '{"a":1}', id: "s1" }];
    msglistPass(list, "roomConnected", startClass);
    msglistPass(list, "roomPubmsg", startClass);
    // The descriptor has a plain value, so no reading accessor was put on this message.
    expect(Object.getOwnPropertyDescriptor(list[0], "data")).toMatchObject({ value: '{"a":1}' });
  });

  // The broken text stays a string and so has no isMedia to mark it as media; the page is sent
  // with the text as its data.
  it("a ShowPage whose data is no JSON counts as a document page", () => {
    msglistPass([{ name: "ShowPage", data: "{broken" }], "roomPubmsg", startClass);
    expect(seen).toEqual([
      { type: "receive-msglist-ShowPage-lastDocument", message: { data: "{broken", source: "room-msglist" } },
    ]);
  });

  // The outIframe message appears once per pass, ahead of ClassBegin. The bare string and the
  // record without a name are skipped without an error, and the live pass sends nothing for
  // ClassBegin.
  it("dispatches outIframe messages at once in each pass and groups nothing else with them", () => {
    const list = [
      { name: "a_outIframe_b", data: {} },
      { name: "ClassBegin", ts: 1 },
      "junk",
      { id: "no name" },
    ];
    msglistPass(list, "roomConnected", startClass);
    msglistPass(list, "roomPubmsg", startClass);
    expect(seen.map((e) => e.type)).toEqual([
      "outIframe-msglist",
      "receive-msglist-ClassBegin",
      "outIframe-msglist",
    ]);
    expect(seen[0].message).toEqual({ signallingData: list[0] });
  });
});
