/*
 * Runs the whiteboard manager against fake views and fake satellite classes, so that creation,
 * destruction, command forwarding and the relay of actions can be read from recorded calls.
 * makeManager supplies a manager, with its main whiteboard already made when asked, and a view
 * lookup by instance id. The tests write to the shared Configuration and to globals, and they
 * index FakeView.created from zero, so the shared state has to be reset before each one. Satellite
 * classes must be on the global object before the manager needs them, because they are looked up
 * at call time.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Configuration } from "../utils/Configuration";
import { FakeView, fakeSatelliteClass, makeManager, resetShared } from "./testFakes";

beforeEach(resetShared);

describe("creating and destroying whiteboards", () => {
  it("creates the main whiteboard from defaults, common settings and the caller's record", () => {
    // The base configuration is built when a view is created, so the common setting has to be in
    // place before makeManager runs.
    Configuration.commonWhiteboard.myUserId = "u1";
    const { manager, view } = makeManager({ main: true, config: { canDraw: true } });
    const v = view();
    expect(v).toBeInstanceOf(FakeView);
    // canDraw comes from the caller and myUserId from the common settings; isUseKeyboardPage is
    // set by neither here and shows that the defaults lie beneath both.
    expect(v?.configration).toMatchObject({ canDraw: true, myUserId: "u1", isUseKeyboardPage: true });
    expect(v?.manager).toBe(manager);
    expect(manager.pureWhiteboardFileinfoList.get("default")).toMatchObject({ fileid: 0, pagenum: 1 });
  });

  it("resolves a parent given by id and refuses an id that names no element", () => {
    const host = document.createElement("div");
    host.id = "host";
    document.body.appendChild(host);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { manager } = makeManager();
    manager.createMainWhiteboard("nope");
    // The failed lookup ends createWhiteboard before it touches a map or constructs a view.
    expect(manager.whiteboardViewMap.size).toBe(0);
    // The arguments are joined first, so the check does not depend on how the logger divides its
    // text among them.
    expect(warn.mock.calls.flat().join(" ")).toContain(
      "The node id cannot be found by node id, and createMainWhiteboard method cannot be performed , element id is nope.",
    );
    manager.createMainWhiteboard("host");
    // Index 0 is the first view constructed in this test, which also proves that the refused call
    // constructed none.
    expect(FakeView.created[0].parentNode).toBe(host);
    warn.mockRestore();
  });

  it("gives extended whiteboards generated ids only for the empty text", () => {
    const { manager } = makeManager();
    manager.createExtendWhiteboard(document.body, undefined);
    manager.createExtendWhiteboard(document.body, null);
    expect(manager.whiteboardViewMap.size).toBe(0);
    manager.createExtendWhiteboard(document.body, "");
    manager.createExtendWhiteboard(document.body, "");
    // Numbering starts at 1 although two calls came before: the refused undefined and null ids use
    // up no number.
    expect([...manager.whiteboardViewMap.keys()]).toEqual(["randomWhiteboard1", "randomWhiteboard2"]);
  });

  it("builds a view from its pending configuration with the creator's record on top", () => {
    const { manager, view } = makeManager();
    // No view "x" exists yet, so the change waits in the pending map until one is created under
    // that id.
    manager.changeWhiteBoardConfigration({ isMobile: true }, "x");
    // canPage was not passed, so its presence shows that the pending entry is a whole
    // configuration and not just the change.
    expect(manager.awitWhiteboardConfigrationMap.get("x")).toMatchObject({ isMobile: true, canPage: false });
    manager.createExtendWhiteboard(document.body, "x", { canDraw: false });
    expect(view("x")?.configration).toMatchObject({ isMobile: true, canDraw: false });
    // Creation takes the pending entry out of the map, so a later view under the same id starts
    // from the base again.
    expect(manager.awitWhiteboardConfigrationMap.has("x")).toBe(false);
  });

  it("replaces a view created twice under one id and keeps instance ids off the prototype", () => {
    const { manager } = makeManager();
    // On a plain object this id would reach the prototype; a Map stores it like any other key.
    manager.createExtendWhiteboard(document.body, "__proto__");
    manager.createExtendWhiteboard(document.body, "__proto__");
    expect(FakeView.created[0].named("destroyWhiteboardView")).toHaveLength(1);
    expect(manager.whiteboardViewMap.get("__proto__")).toBe(FakeView.created[1]);
    // A fresh object would inherit instanceId if some write under this id had landed on
    // Object.prototype.
    expect(({} as Record<string, unknown>).instanceId).toBeUndefined();
  });

  it("destroying leaves satellites and blank-board records; recreating replaces the toolbar", () => {
    const log: unknown[][] = [];
    (globalThis as Record<string, unknown>).VorlDocumentToolbar = fakeSatelliteClass(log as never);
    const { manager } = makeManager({ main: true, config: { isLoadDocumentToolBar: true } });
    manager.destroyMainWhiteboard();
    // Destroying drops the view, its pending configuration and its size watch; the toolbar and the
    // blank-board record stay, as the next checks show.
    expect(manager.whiteboardViewMap.size).toBe(0);
    expect(manager.documentToolbarViewList.get("default")).toBeDefined();
    expect(manager.pureWhiteboardFileinfoList.has("default")).toBe(true);
    manager.createMainWhiteboard(document.body, { isLoadDocumentToolBar: true });
    // Relayed actions are filtered out to leave the life cycle: the old toolbar is destroyed
    // before its successor is constructed.
    expect(log.map((c) => c[0]).filter((n) => n !== "receiveActionCommand")).toEqual([
      "new",
      "destroyView",
      "new",
    ]);
  });

  it("watches the parent's size while the whiteboard lives, and stops the poll when it is destroyed", async () => {
    // A web view without ResizeObserver (iOS 12) polls the size on a timer.
    vi.stubGlobal("ResizeObserver", undefined);
    // The fake clock must be in place before the whiteboard is created, or the poll would run on a
    // real timer that getTimerCount cannot see.
    vi.useFakeTimers();
    try {
      const parent = document.createElement("div");
      document.body.appendChild(parent);
      let width = 100;
      // A getter over the local variable lets the test resize the parent by changing a number.
      Object.defineProperty(parent, "clientWidth", { get: () => width });
      const { manager } = makeManager();
      const sized = vi.spyOn(manager, "updateWhiteboardSize").mockImplementation(() => undefined);
      const resize = async () => {
        // The watch takes its first size at the end of the task that began it.
        await vi.advanceTimersByTimeAsync(0);
        width += 10;
        // The width goes from 100 to 110 once, so later polls within the 300 ms see no further
        // change and the handler runs once.
        await vi.advanceTimersByTimeAsync(300);
      };
      manager.createMainWhiteboard(parent);
      await resize();
      expect(sized).toHaveBeenCalledTimes(1);
      manager.destroyMainWhiteboard();
      // Zero timers proves that the poll itself ended, not merely that its callback went quiet.
      expect(vi.getTimerCount()).toBe(0);
      await resize();
      expect(sized).toHaveBeenCalledTimes(1);
      // A whiteboard created again on the same parent is watched again, once.
      manager.createMainWhiteboard(parent);
      await resize();
      // One call from before the destruction plus one now; a first watch still running would have
      // added another.
      expect(sized).toHaveBeenCalledTimes(2);
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving fake timers and the
      // stubbed global to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it("forwards the commands to the view of the instance and ignores ids without one", () => {
    const { manager, view } = makeManager({ main: true });
    manager.nextPage();
    manager.prevPage("nobody");
    manager.enlargeWhiteboard();
    manager.narrowWhiteboard();
    manager.clear();
    manager.undo();
    manager.redo();
    manager.skipPage(3);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // A text is refused even when it looks like a number, so the list below holds a single
    // skipPage.
    manager.skipPage("3");
    expect(warn.mock.calls.flat()).toContain("skipPage page must is number!");
    warn.mockRestore();
    // The whole list is compared, so the command for "nobody" must not have reached this view
    // either.
    expect(view()?.calls.slice(0)).toEqual([
      ["nextPage"],
      ["executeZoomWhiteaord", "zoom_big"],
      ["executeZoomWhiteaord", "zoom_small"],
      ["executeWhiteboardAction", "action_clear"],
      ["executeWhiteboardAction", "action_undo"],
      ["executeWhiteboardAction", "action_redo"],
      ["skipPage", 3],
    ]);
    expect(manager.getWhiteboardViewState()).toBe(view()?.state);
    expect(manager.getWhiteboardViewState("nobody")).toBeUndefined();
  });
});

describe("action relay", () => {
  it.each([
    [true, ["viewStateUpdate", "docAddressUpdate", "mediaPlayerNotice"]],
    [false, ["viewStateUpdate", "mediaPlayerNotice"]],
  ])("inner %s: the creator gets %j, toolbar and notes panel get everything", (isInner, expected) => {
    const log: unknown[][] = [];
    const g = globalThis as Record<string, unknown>;
    g.VorlDocumentToolbar = fakeSatelliteClass(log as never);
    g.VorlDocumentRemark = fakeSatelliteClass(log as never);
    const creator: string[] = [];
    const { view } = makeManager({
      isInner,
      main: true,
      config: { isLoadDocumentToolBar: true, isLoadDocumentRemark: true },
      // Collects just the action names, in the order in which they reach the creator.
      callback: (action) => creator.push(action),
    });
    // Drops the calls logged while the satellites were being made, leaving those of the three
    // actions sent below.
    log.length = 0;
    const v = view();
    for (const action of ["viewStateUpdate", "docAddressUpdate", "mediaPlayerNotice"])
      v?.sendActionCommand(action, {});
    // The first entry is an action that reached the creator during setup, before the loop, so it
    // is skipped.
    expect(creator.slice(1)).toEqual(expected);
    // Three actions times two satellites gives six, whichever value isInner has.
    expect(log.filter((c) => c[0] === "receiveActionCommand")).toHaveLength(6);
  });
});

it("sets the manager's fields in their order; the key-event fields come later", () => {
  const { manager } = makeManager();
  // Object.keys lists these names in the order they were first assigned, so this pins the order as
  // well as the set.
  expect(Object.keys(manager)).toEqual([
    "className",
    "isInner",
    "room",
    "sdkReceiveActionCommand",
    "whiteboardViewMap",
    "awitWhiteboardConfigrationMap",
    "randomCreateExtendWhiteboardNumber",
    "audioPlayerView",
    "videoPlayerView",
    "documentRemarkViewList",
    "documentToolbarViewList",
    "listernerBackupid",
    "pureWhiteboardFileinfoList",
    "saveMsglistData",
    "savePubmsgData",
  ]);
  expect(manager.listernerBackupid).toMatch(/^\d+_/);
});
