/*
 * Drives a manager through a fake room and fake views and checks which calls, data and held
 * entries come out. A test builds its setup with makeManager, sends events through room.dispatch
 * or calls the manager directly, then reads the calls a view or the room recorded. The first group
 * covers single live signals, the second the message lists, joining, playback and disconnection,
 * and the third the listeners and what goes out to the room, the host and the players. Order
 * matters within a test: a signal sent before its view exists is held, and page counts carry over
 * from one step to the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../utils/Global";
import { FakeRoom, makeManager, pubmsgEvent, resetShared } from "./testFakes";
import type { ReceivedMessage } from "./types";

// WBGlobal is module state that outlives a single test, and the disconnection test below writes to
// it.
beforeEach(resetShared);

/**
 * The file id 12 is not the blank board's 0, so the blank-board rule leaves pagenum 9 alone. The
 * extra fields are spread last and replace whole fields: a data given there takes the place of the
 * entire record, not of parts of it.
 */
const showPage = (currpage: number, extra: Record<string, unknown> = {}) => ({
  name: "ShowPage",
  id: "DocumentFilePage_ShowPage",
  data: { isGeneralFile: true, filedata: { fileid: 12, currpage, pagenum: 9 } },
  ...extra,
});

/**
 * The data is JSON text here, unlike in showPage, so the tests using it also cover reading the
 * instance out of text.
 */
const extendShowPage = (instance: string, currpage: number) => ({
  name: "ExtendShowPage",
  id: `DocumentFilePage_ExtendShowPage_${instance}`,
  data: JSON.stringify({
    sourceInstanceId: instance,
    isGeneralFile: true,
    filedata: { fileid: 3, currpage },
  }),
});

describe("published signals", () => {
  it("holds a ShowPage until the main view exists, replaying list entries first", () => {
    const { room, manager, view } = makeManager();
    room.dispatch(pubmsgEvent(showPage(4)));
    manager.receiveEventRoomMsglist({ type: "room-msglist", message: [showPage(2)] });
    // Only the live page 4 is in this queue; page 2 from the list waits in saveMsglistData. The
    // stored state has to be replayed first, or the view would end on page 2 instead of page 4.
    expect(manager.savePubmsgData.get("default")).toHaveLength(1);
    manager.createMainWhiteboard();
    const calls = view()?.calls.filter((c) => c[0].startsWith("receiveEventRoom"));
    expect(calls?.map((c) => c[0])).toEqual(["receiveEventRoomMsglist", "receiveEventRoomPubmsg"]);
    expect(manager.savePubmsgData.size + manager.saveMsglistData.size).toBe(0);
  });

  it("routes twins by sourceInstanceId and drops those without one, with a warning", () => {
    const { room, manager, view } = makeManager();
    manager.createExtendWhiteboard(document.body, "a");
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    room.dispatch(
      pubmsgEvent({
        name: "ExtendPptVolumeControl",
        data: JSON.stringify({ sourceInstanceId: "a", volume: 1 }),
      }),
    );
    // This record and the text after it have data but no instance, so each gives one warning. The
    // third message has no data at all and returns before the instance is looked up, which is why
    // the count below is two and not three.
    room.dispatch(pubmsgEvent({ name: "ExtendPptVolumeControl", data: { volume: 1 } }));
    room.dispatch(pubmsgEvent({ name: "ExtendPptVolumeControl", data: "not json" }));
    room.dispatch(pubmsgEvent({ name: "ExtendPptVolumeControl" }));
    room.dispatch(pubmsgEvent({ name: "ExtendWhiteboardMarkTool", data: { sourceInstanceId: "__proto__" } }));
    expect(view("a")?.named("receiveEventRoomPubmsg")).toHaveLength(1);
    expect(warn).toHaveBeenCalledTimes(2);
    // The id is an ordinary non-empty text without a view, so the event is held. The queues are a
    // Map, where this key is like any other; on a plain object it would reach the prototype.
    expect(manager.savePubmsgData.get("__proto__")).toHaveLength(1);
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  it("gives a received blank-board page signal the receiver's page count", () => {
    const { room, view } = makeManager({ main: true });
    // The sender says 5 pages, but the receiver's blank board has one, so the view must get 1. The
    // file id is the text "0" here, which the rule takes as well as the number 0.
    room.dispatch(
      pubmsgEvent({
        name: "ShowPage",
        data: JSON.stringify({ isGeneralFile: true, filedata: { fileid: "0", pagenum: 5 } }),
      }),
    );
    const event = view()?.named("receiveEventRoomPubmsg")[0][1] as { message: ReceivedMessage };
    expect(event.message.data).toMatchObject({ filedata: { pagenum: 1 } });
  });

  it("raises the blank-board page count from WBPageCount, never lowers it", () => {
    const { room, manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "e");
    // The main count goes from 1 to 3. The 2 that follows is lower and changes nothing, and 1e9 is
    // above MAX_BLANK_BOARD_PAGES and is ignored, so 3 remains. The twin signal raises only the
    // record of "e".
    room.dispatch(pubmsgEvent({ name: "WBPageCount", data: JSON.stringify({ totalPage: 3, fileid: 0 }) }));
    room.dispatch(pubmsgEvent({ name: "WBPageCount", data: { totalPage: 2 } }));
    room.dispatch(pubmsgEvent({ name: "WBPageCount", data: { totalPage: 1e9 } }));
    room.dispatch(pubmsgEvent({ name: "ExtendWBPageCount", data: { sourceInstanceId: "e", totalPage: 4 } }));
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(3);
    expect(manager.pureWhiteboardFileinfoList.get("e")?.pagenum).toBe(4);
    // pages this page adds itself count as well
    manager.pubMsg({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      data: { totalPage: 5 },
    });
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(5);
    // Set by hand, because no page-count signal can lower the count from 5.
    manager.pureWhiteboardFileinfoList.get("default")!.pagenum = 3;
    // Page-count signals end at the manager's record and are not handed to a view; the view learns
    // the count from the next page signal, where pagenum 1 is replaced by 3.
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(0);
    room.dispatch(
      pubmsgEvent({
        name: "ShowPage",
        data: { isGeneralFile: true, filedata: { fileid: 0, currpage: 3, pagenum: 1 } },
      }),
    );
    const event = view()?.named("receiveEventRoomPubmsg")[0][1] as { message: ReceivedMessage };
    expect(event.message.data).toMatchObject({ filedata: { currpage: 3, pagenum: 3 } });
  });

  it("a page count of its own counts again with the echo of the turn published with it", () => {
    const { room, manager, view } = makeManager({ main: true, config: { myUserId: "me" } });
    // A function, so that each use gets a new record: pubMsg replaces the data of the record it is
    // given with JSON text, and routing writes pagenum into the one it receives.
    const blank = (currpage: number) => ({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      toID: "__all",
      data: { isGeneralFile: true, filedata: { fileid: 0, currpage, pagenum: 2 } },
    });
    manager.pubMsg({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      data: { totalPage: 2 },
    });
    // The first turn after the count is the one that carries it; the turn back to page 1 has none.
    // The two echoes below tell them apart.
    manager.pubMsg(blank(2));
    manager.pubMsg(blank(1));
    // A class restart reached this page after its own add: back to one page.
    manager.resetPureWhiteboardTotalPage("default");
    const pages = () => manager.pureWhiteboardFileinfoList.get("default")?.pagenum;
    expect(pages()).toBe(1);
    const lastEcho = () => {
      const calls = view()?.named("receiveEventRoomPubmsg") ?? [];
      return (calls[calls.length - 1]?.[1] as { message: ReceivedMessage } | undefined)?.message.data;
    };
    room.dispatch(pubmsgEvent({ ...blank(2), fromID: "me" }));
    // The echo raises the count from 1 to 2 before the blank-board rule copies it into the
    // message. In the other order the view would be given pagenum 1 together with currpage 2.
    expect([pages(), lastEcho()]).toMatchObject([2, { filedata: { currpage: 2, pagenum: 2 } }]);
    // The next own turn carried no count, nor does a peer's.
    manager.resetPureWhiteboardTotalPage("default");
    // After the second reset neither message may raise the count: the own echo has no count left
    // to take, and the peer's fromID differs from myUserId.
    room.dispatch(pubmsgEvent({ ...blank(1), fromID: "me" }));
    room.dispatch(pubmsgEvent({ ...blank(1), fromID: "peer" }));
    expect(pages()).toBe(1);
  });

  it("ignores other names, sends deletions of the ten to every view", () => {
    const { room, manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "e");
    room.dispatch(pubmsgEvent({ name: "ClassBegin", data: {} }));
    // A deletion is not matched to an instance, so both the main view and "e" receive it, although
    // the name is a main signal.
    room.dispatch({ type: "room-delmsg", message: { name: "whiteboardMarkTool" } });
    room.dispatch({ type: "room-delmsg", message: { name: "ClassBegin" } });
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(0);
    expect(view()?.named("receiveEventRoomDelmsg")).toHaveLength(1);
    expect(view("e")?.named("receiveEventRoomDelmsg")).toHaveLength(1);
  });

  it("accepts events as JSON text and logs bad input without raising", () => {
    const { manager, view } = makeManager({ main: true });
    manager.receiveEventRoomPubmsg(JSON.stringify(pubmsgEvent(showPage(2))));
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(1);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // An unreadable event yields undefined from readEvent after logging, and the handler returns
    // before it touches a message.
    for (const bad of ["{oops", 5, null, undefined])
      expect(() => manager.receiveEventRoomPubmsg(bad)).not.toThrow();
    expect(error).toHaveBeenCalled();
  });

  it("keeps a failing view from breaking the room's other listeners", () => {
    const { room, view } = makeManager({ main: true });
    const v = view();
    if (v) {
      // The throw is caught by the guard around the view call; without a guard it would leave the
      // manager's listener and, in a room that does not catch, keep later listeners from running.
      v.receiveEventRoomPubmsg = () => {
        throw new Error("boom");
      };
    }
    const after = vi.fn();
    room.addEventListener("room-pubmsg", after);
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    room.dispatch(pubmsgEvent(showPage(2)));
    expect(after).toHaveBeenCalled();
  });
});

describe("message list", () => {
  it("hands the main view only the last of each main signal, twins all, in group order", () => {
    const { manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "a");
    manager.createExtendWhiteboard(document.body, "b");
    // The list is a record of entries here, read in key order. Page 3 (m6) stands after the volume
    // entry (m3) but is handed over first, since the main view's order follows the signal names
    // and not the list.
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      message: {
        m1: extendShowPage("a", 1),
        m2: showPage(1),
        m3: { name: "PptVolumeControl", data: '{"volume":0.5}' },
        m4: showPage(2),
        m5: extendShowPage("b", 1),
        m6: showPage(3),
        m7: extendShowPage("a", 2),
      },
    });
    const main = view()?.named("receiveEventRoomMsglist");
    expect(main?.map((c) => [c[1], (c[2] as ReceivedMessage).data])).toEqual([
      ["ShowPage", expect.objectContaining({ filedata: expect.objectContaining({ currpage: 3 }) })],
      ["PptVolumeControl", { volume: 0.5 }],
    ]);
    const pages = (id: string) =>
      view(id)
        ?.named("receiveEventRoomMsglist")
        .map((c) => ((c[2] as ReceivedMessage).data as { filedata: { currpage: number } }).filedata.currpage);
    // A twin instance gets every entry in list order, not just the last, so "a" sees page 1 and
    // then page 2.
    expect(pages("a")).toEqual([1, 2]);
    expect(pages("b")).toEqual([1]);
  });

  it("skips an entry whose data is not JSON, with a warning, and applies the rest", () => {
    const { manager, view } = makeManager({ main: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The broken entry is the last ShowPage of the list. It must be dropped before the last one is
    // picked, otherwise the good page 2 would be lost with it.
    manager.receiveEventRoomMsglist({
      type: "room-msglist",
      message: [
        showPage(2),
        { name: "ShowPage", id: "bad", data: "{broken" },
        { name: "whiteboardMarkTool", data: "{}" },
      ],
    });
    expect(warn).toHaveBeenCalledTimes(1);
    const names = view()
      ?.named("receiveEventRoomMsglist")
      .map((c) => [c[1], (c[2] as ReceivedMessage).id]);
    expect(names).toEqual([
      ["ShowPage", "DocumentFilePage_ShowPage"],
      ["whiteboardMarkTool", undefined],
    ]);
  });

  it("joining resets the views, discards held signals and replays the stored list as a copy", () => {
    const { room, manager, view } = makeManager({ main: true });
    // A count that the join has to forget: it goes back to 1, and the stored WBPageCount raises it
    // to 2. If the 4 survived, the page signal below would show 4.
    manager.pureWhiteboardFileinfoList.get("default")!.pagenum = 4;
    room.dispatch(pubmsgEvent({ name: "ExtendShowPage", data: { sourceInstanceId: "later" } }));
    const list = [
      { name: "WBPageCount", data: '{"totalPage":2}' },
      showPage(5, { data: '{"isGeneralFile":true,"filedata":{"fileid":0,"pagenum":9}}' }),
    ];
    room.dispatch({ type: "room-connected", message: list });
    expect(manager.savePubmsgData.size).toBe(0);
    expect(
      view()
        ?.calls.map((c) => c[0])
        .slice(0, 2),
    ).toEqual(["resetWhiteboardData", "resetPureWhiteboardTotalPage"]);
    const shown = view()?.named("receiveEventRoomMsglist")[0][2] as ReceivedMessage;
    expect(shown.data).toMatchObject({ filedata: { pagenum: 2 } });
    // Joining works on copies, so the text in the caller's list is not replaced by the parsed
    // record.
    expect(typeof list[1].data).toBe("string");
  });

  it("a playback clear-all resets like a join and shows nothing until the replay", () => {
    const { room, manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "e");
    manager.pureWhiteboardFileinfoList.get("default")!.pagenum = 3;
    room.dispatch(pubmsgEvent({ name: "ExtendShowPage", data: { sourceInstanceId: "later" } }));
    room.dispatch({ type: "room-playback-clear_all" });
    expect(manager.savePubmsgData.size).toBe(0);
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(1);
    expect(view()?.calls.map((c) => c[0])).toEqual([
      "resetWhiteboardData",
      "resetPureWhiteboardTotalPage",
      "resetToJoinPage",
    ]);
    // Only the main board's page count is reset by its own call, so "e" lacks that step; both
    // views still go back to the page they were made with.
    expect(view("e")?.calls.map((c) => c[0])).toEqual(["resetWhiteboardData", "resetToJoinPage"]);
    room.dispatch(pubmsgEvent(showPage(2)));
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(1);
  });

  it("joining leaves out a main blank-board page count stored before the running class began", () => {
    const { room, manager, view } = makeManager({ main: true });
    const blank = showPage(2, {
      data: { isGeneralFile: true, filedata: { fileid: 0, currpage: 2, pagenum: 2 } },
    });
    const count = (totalPage: number) => ({ name: "WBPageCount", data: { totalPage } });
    const shownCount = () => {
      // The calls of all three joins pile up in the same view, so the newest one is read.
      const shown = view()?.named("receiveEventRoomMsglist").at(-1)?.[2] as ReceivedMessage;
      return (shown.data as { filedata: { pagenum: number } }).filedata.pagenum;
    };
    // The count stands at index 0, before ClassBegin at index 2, and neither has a seq, so list
    // order decides: it belongs to an earlier class and is skipped. The page signal itself is
    // still routed, with pagenum 1.
    room.dispatch({ type: "room-connected", message: [count(2), blank, { name: "ClassBegin" }] });
    expect(shownCount()).toBe(1);
    room.dispatch({ type: "room-connected", message: [{ name: "ClassBegin" }, count(3), blank] });
    expect(shownCount()).toBe(3);
    // Without a ClassBegin nothing counts as earlier. The result is 2 and not the 3 of the
    // previous join, because each join resets the count before it reads the list.
    room.dispatch({ type: "room-connected", message: [count(2), blank] });
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(2);
  });

  it("joining copies only what it routes: the list, its records and its texts stay as they were", () => {
    const { room, manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "a");
    const page = showPage(5);
    const twin = extendShowPage("a", 2);
    const list = [page, twin, { name: "ClassBegin", data: "{}" }];
    const before = JSON.stringify(list);
    room.dispatch({ type: "room-connected", message: list });
    expect(JSON.stringify(list)).toBe(before);
    const shown = view()?.named("receiveEventRoomMsglist")[0][2] as ReceivedMessage;
    expect(shown).toEqual(page);
    expect(Object.keys(shown)).toEqual(Object.keys(page));
    expect(shown).not.toBe(page);
    // The data must be a copy too: the blank-board rule writes into filedata, and a shallow copy
    // would let that reach the room's list.
    expect(shown.data).not.toBe(page.data);
    const copied = view("a")?.named("receiveEventRoomMsglist")[0][2] as ReceivedMessage;
    // The text is swapped for null while the rest is copied and then replaced by the parsed
    // record, so data keeps its place among the keys.
    expect(Object.keys(copied)).toEqual(Object.keys(twin));
    expect(copied.data).toMatchObject({ sourceInstanceId: "a", filedata: { currpage: 2 } });
  });

  it("disconnection forgets the later server and clears views that ask for it", () => {
    const { room, manager, view } = makeManager({
      main: true,
      config: { isDisconnectedClearWhiteboardData: true },
    });
    manager.createExtendWhiteboard(document.body, "e");
    WBGlobal.laterAddressList = [{ protocol: "http", hostname: "x", port: 1 }];
    WBGlobal.hasGetDocAddressIndexByLocalStorage = true;
    room.dispatch({ type: "room-disconnected" });
    expect(WBGlobal.laterAddressList).toEqual([]);
    expect(WBGlobal.hasGetDocAddressIndexByLocalStorage).toBe(false);
    expect(view()?.named("resetWhiteboardData")).toHaveLength(1);
    // The setting is read from each view's own configuration, and "e" was made without it.
    expect(view("e")?.named("resetWhiteboardData")).toHaveLength(0);
  });
});

describe("room binding and publishing", () => {
  it("files its twelve listeners under its group and rebinds without doubling", () => {
    const { room, manager } = makeManager();
    expect(room.listeners.map((l) => l.type)).toHaveLength(12);
    expect(new Set(room.listeners.map((l) => l.group))).toEqual(new Set([manager.listernerBackupid]));
    // Binding the same room again first removes the listeners filed under the manager's group;
    // otherwise there would be 24.
    manager.registerRoomDelegate(room);
    expect(room.listeners).toHaveLength(12);
    const other = new FakeRoom();
    manager.registerRoomDelegate(other);
    expect(manager.getRoomDelegate()).toBe(other);
    expect(room.listeners).toHaveLength(12);
    expect(other.listeners).toHaveLength(12);
  });

  it.each([
    ["a record", { name: "ShowPage", id: "x", toID: "__all", data: { a: 1 } }],
    ["JSON text", JSON.stringify({ name: "ShowPage", id: "x", toID: "__all", data: { a: 1 } })],
  ])("pubMsg sends a record data as JSON text, given %s", (_what, params) => {
    const { room, manager } = makeManager();
    manager.pubMsg(params);
    expect(room.named("pubMsg")[0][1]).toEqual({ name: "ShowPage", id: "x", toID: "__all", data: '{"a":1}' });
  });

  it("delMsg takes only records; without a room nothing is sent", () => {
    const { room, manager } = makeManager();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Unlike pubMsg, delMsg does not parse text: a string is logged and nothing is sent, so only
    // the record below reaches the room.
    manager.delMsg("WBPageCount");
    manager.delMsg({ name: "WBPageCount", data: { a: 1 } });
    expect(room.named("delMsg").map((c) => c[1])).toEqual([{ name: "WBPageCount", data: '{"a":1}' }]);
    manager.registerRoomDelegate(undefined);
    expect(() => manager.pubMsg({ name: "x" })).not.toThrow();
    expect(manager.hasRoomDelegate()).toBe(false);
  });

  it("sends action commands to the host with a record copied, and to every view", () => {
    const { room, manager, view } = makeManager({ main: true });
    const sent: unknown[][] = [];
    manager.registerRoomDelegate(room, (action, cmd) => sent.push([action, cmd]));
    const cmd = { a: 1 };
    manager.sendActionCommandToSdk("x", cmd);
    expect(sent[0][1]).toEqual(cmd);
    expect(sent[0][1]).not.toBe(cmd);
    // Fake timers must be in place before the event, because the command starts a resize sequence:
    // one resize at once, and two more within the next 300 ms.
    vi.useFakeTimers();
    room.dispatch({ type: "room-receiveActionCommand", message: { action: "transmitWindowSize", cmd: {} } });
    expect(view()?.named("resizeWhiteboardHandler")).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(view()?.named("resizeWhiteboardHandler")).toHaveLength(3);
    expect(view()?.named("reveiveEventRoomReceiveActionCommand")).toEqual([
      ["reveiveEventRoomReceiveActionCommand", "transmitWindowSize", {}],
    ]);
    vi.useRealTimers();
  });

  it("forwards stream events to the players that have the method", () => {
    const { room, manager } = makeManager();
    const audio = { reveiveEventRoomUsermediaorfilestateChanged: vi.fn() };
    const video = { receiveEventRoomErrorNotice: vi.fn() };
    manager.audioPlayerView = audio;
    manager.videoPlayerView = video;
    // The media and file variants of this event share one handler name. The video player has no
    // such method and is passed over, as the audio player is for the error notice.
    room.dispatch({ type: "room-userfilestate-changed" });
    room.dispatch({ type: "room-error-notice" });
    expect(audio.reveiveEventRoomUsermediaorfilestateChanged).toHaveBeenCalledTimes(1);
    expect(video.receiveEventRoomErrorNotice).toHaveBeenCalledTimes(1);
  });
});
