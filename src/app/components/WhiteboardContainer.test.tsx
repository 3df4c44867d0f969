/*
 * Mounts the mobile root against a fake room and a fake whiteboard manager and checks the traffic
 * both ways. Commands dispatched on CoreController must come out as manager calls, and reports
 * from the whiteboard must come out as action commands to the room and as classes on the two board
 * elements. The whiteboard itself is played by the tests: `mount` swaps in its own
 * createMainWhiteboard and keeps the callback it is given as `report`. The shared variables are
 * refilled before each test, and the tree is unmounted after it.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { beforeEach, describe, expect, it } from "vitest";
import { AppEvents } from "../events/AppEvents";
import type { WhiteboardActionCallback } from "../host/types";
import { GLOBAL } from "../state/GLOBAL";
import { VlConstant } from "../state/VlConstant";
import { type FakeManager, type FakeRoom, resetAppState } from "../testing/fakes";
import { MobileAppRoot } from "./MobileAppRoot";
import { WhiteboardContainer } from "./WhiteboardContainer";

let room: FakeRoom;
let manager: FakeManager;
let parent: HTMLElement;
let report: WhiteboardActionCallback;

/**
 * Order matters: the state is reset first, then createMainWhiteboard is replaced, and only then is
 * the tree rendered, because the container asks for its whiteboard while mounting.
 */
function mount(sdkType = "mobile") {
  ({ room, manager } = resetAppState(sdkType));
  manager.createMainWhiteboard = (element, configration, callback) => {
    // The replacement records its own call, since the order and arguments checked under "mounting"
    // are read from this list.
    manager.calls.push(["createMainWhiteboard", element, configration]);
    // A child added behind Preact's back, as a real whiteboard would do; a later test checks that
    // re-rendering leaves it in place.
    const own = document.createElement("canvas");
    own.id = "view_own_element";
    element.appendChild(own);
    // Wrapped in act so that state updates are rendered before `report` returns and the class
    // names can be read on the next line.
    report = (action, cmd) => act(() => callback(action, cmd));
  };
  render(<MobileAppRoot />, parent);
}

const control = (disabled: boolean) => ({ disabled });
/**
 * The spread is shallow: a `page` passed in `fields` replaces the whole page record, while `scale`
 * or `documentType` replaces just that value.
 */
const viewState = (fields: Record<string, unknown>) => ({
  tool: {},
  page: {
    nextPage: control(false),
    prevPage: control(false),
    skipPage: control(false),
    addPage: control(false),
    nextStep: control(false),
    prevStep: control(false),
    currentPage: 2,
    totalPage: 5,
  },
  documentType: "generalDocument",
  fileid: 3,
  scale: 4 / 3,
  ...fields,
});
/**
 * The payloads of the viewStateUpdate commands, oldest first. The container updates one record in
 * place and passes that same record each time.
 */
const sent = () =>
  room
    .callsOf("sendActionCommand")
    .filter(([a]) => a === "viewStateUpdate")
    .map(([, c]) => c);
const outer = () => document.getElementById("white_board_outer_layout")!;
const inner = () => document.getElementById("big_zendraw_wrap")!;
const command = (action: string, cmd?: unknown) =>
  AppEvents.CoreController.dispatchEvent({ type: "room-receiveActionCommand", message: { action, cmd } });

beforeEach(() => {
  document.body.innerHTML = '<section id="vl_app"></section>';
  parent = document.getElementById("vl_app")!;
  mount();
  // Vitest runs a function returned from beforeEach as cleanup. Unmounting removes the container's
  // listeners from the shared AppEvents; otherwise containers of earlier tests would go on
  // answering commands.
  return () => render(null, parent);
});

describe("mounting", () => {
  it("creates the main whiteboard in big_zendraw_wrap before the host hears onPageFinished", () => {
    const order = [...manager.calls.map((c) => c[0]), ...room.calls.map((c) => c[0])];
    expect(order).toEqual(["createMainWhiteboard", "onPageFinished"]);
    const [element, configration] = manager.callsOf("createMainWhiteboard")[0];
    expect(element).toBe(inner());
    expect(configration).toEqual({
      isMobile: true,
      canDraw: false,
      isLoadDocumentToolBar: false,
      isLoadWhiteboardToolBar: false,
    });
    expect(parent.firstElementChild?.className).toBe("app-mobile all-container");
    expect(outer().className).toBe("white-board-outer-layout");
  });

  it("unmounting destroys the main whiteboard and removes the listeners", () => {
    render(null, parent);
    expect(manager.callsOf("destroyMainWhiteboard")).toHaveLength(1);
    command("whiteboardSDK_nextPage");
    expect(manager.callsOf("nextPage")).toEqual([]);
  });

  it("a root without onPageFinished on the room still mounts", () => {
    // Unmounting comes first because a second render into the same parent would only update the
    // existing tree, and nothing would mount again.
    render(null, parent);
    resetAppState();
    const bare = resetAppState().room as unknown as Record<string, unknown>;
    // Assigning undefined also hides a method inherited from a prototype, which deleting the
    // property would not.
    bare.onPageFinished = undefined;
    expect(() => render(<MobileAppRoot />, parent)).not.toThrow();
  });
});

describe("viewStateUpdate to the host", () => {
  it("reports a page with every control enabled, the kind and the aspect", () => {
    report("viewStateUpdate", { viewState: viewState({}), updateViewState: {} });
    expect(sent()).toEqual([
      {
        page: {
          nextPage: true,
          prevPage: true,
          skipPage: true,
          addPage: true,
          nextStep: true,
          prevStep: true,
          currentPage: 2,
          totalPage: 5,
        },
        fileTypeMark: "generalDocument",
        scale: 0,
        irregular: 4 / 3,
      },
    ]);
    // toEqual ignores key order, so the order of the fields is checked separately.
    expect(Object.keys(sent()[0] as object)).toEqual(["page", "fileTypeMark", "scale", "irregular"]);
  });

  // Ratios are compared exactly: 1.3334 is close to 4/3 but still gets code 2, the one code that
  // frames the board outside playback.
  it.each([
    [16 / 9, 1, false],
    [1.5, 2, true],
    [1.3334, 2, true],
    [4 / 3, 0, false],
  ])("scale %d reports %d (framed: %s)", (ratio, code, framed) => {
    report("viewStateUpdate", { viewState: viewState({ scale: ratio }) });
    expect(sent()[0]).toMatchObject({ scale: code, irregular: ratio });
    expect(outer().classList.contains("change-background-border")).toBe(framed);
  });

  it("16/9 reports irregular 1.7777777777777777", () => {
    report("viewStateUpdate", { viewState: viewState({ scale: 16 / 9 }) });
    expect(JSON.stringify(sent()[0])).toContain('"irregular":1.7777777777777777');
  });

  it("a slide deck reports dynamicPPT, hides the document controls and keeps the whiteboard's own elements", () => {
    report("viewStateUpdate", { viewState: viewState({ documentType: "dynamicPPT" }) });
    expect(sent()[0]).toMatchObject({ fileTypeMark: "dynamicPPT" });
    expect(inner().className).toBe("big-zendraw-wrap hide-document");
    // Checked after the class change has re-rendered the container, so it shows that the foreign
    // canvas survived.
    expect(document.getElementById("view_own_element")?.parentElement).toBe(inner());
    report("viewStateUpdate", { viewState: viewState({ documentType: "generalDocument" }) });
    expect(inner().className).toBe("big-zendraw-wrap");
  });

  it("keeps fields of earlier reports and reads disabled controls as false", () => {
    report("viewStateUpdate", { viewState: viewState({}) });
    // This report has no scale and only two page fields. nextPage turns false because it is
    // disabled, while prevPage and scale 0 remain from the first report.
    report("viewStateUpdate", { viewState: { page: { nextPage: control(true), currentPage: 5 } } });
    expect(sent()[1]).toMatchObject({ page: { nextPage: false, prevPage: true, currentPage: 5 }, scale: 0 });
  });

  it("every action goes to CoreController; only viewStateUpdate reaches the host", () => {
    const seen: unknown[] = [];
    AppEvents.CoreController.addEventListener(
      "receiveWhiteboardSDKAction",
      (e) => seen.push(e.message),
      "test",
    );
    report("updateToolbar", { x: 1 });
    // A cmd that is not a record is still dispatched to CoreController, but the container stops
    // before building a report for the host.
    report("viewStateUpdate", "not a record");
    AppEvents.CoreController.removeBackupListerner("test");
    expect(seen).toEqual([
      { action: "updateToolbar", cmd: { x: 1 } },
      { action: "viewStateUpdate", cmd: "not a record" },
    ]);
    expect(sent()).toEqual([]);
  });

  it("playback frames the board", () => {
    GLOBAL.playback = true;
    // 16/9 has code 1, which frames nothing by itself, so the class must come from playback. The
    // scale change is also what triggers the render in which the playback flag is read.
    report("viewStateUpdate", { viewState: viewState({ scale: 16 / 9 }) });
    expect(outer().classList.contains("change-background-border")).toBe(true);
  });
});

describe("host action commands", () => {
  it.each([
    ["whiteboardSDK_addPage", undefined, "addPage", []],
    ["whiteboardSDK_nextPage", undefined, "nextPage", []],
    ["whiteboardSDK_prevPage", undefined, "prevPage", []],
    ["whiteboardSDK_skipPage", { number: 3 }, "skipPage", [3]],
    ["whiteboardSDK_skipPage", { number: "3" }, "skipPage", ["3"]],
    ["whiteboardSDK_skipPage", undefined, "skipPage", [undefined]],
    ["whiteboardSDK_nextStep", undefined, "nextStep", []],
    ["whiteboardSDK_prevStep", undefined, "prevStep", []],
    ["whiteboardSDK_enlargeWhiteboard", undefined, "enlargeWhiteboard", []],
    ["whiteboardSDK_narrowWhiteboard", undefined, "narrowWhiteboard", []],
    ["whiteboardSDK_openDocumentRemark", undefined, "openDocumentRemark", []],
    ["whiteboardSDK_closeDocumentRemark", undefined, "closeDocumentRemark", []],
  ])("%s %j calls %s", (action, cmd, method, args) => {
    command(action, cmd);
    // One list of arguments means exactly one call. The page number is passed on unconverted, so
    // "3" stays a string, and a missing cmd gives undefined.
    expect(manager.callsOf(method)).toEqual([args]);
  });

  // chooseShow is a listed command that does nothing, toString exists on every plain object but is
  // not an own entry of the command table, and the last name is simply not listed.
  it.each(["chooseShow", "toString", "unknown"])("%s calls nothing", (action) => {
    // Drops the createMainWhiteboard call made while mounting, so the list must be empty
    // afterwards.
    manager.calls.length = 0;
    command(action);
    expect(manager.calls).toEqual([]);
  });

  it("does nothing on the desktop host", () => {
    render(null, parent);
    mount("pc");
    command("whiteboardSDK_nextPage");
    expect(manager.callsOf("nextPage")).toEqual([]);
  });
});

describe("class and connection", () => {
  const pub = (type: string, name: string) =>
    AppEvents.CoreController.dispatchEvent({ type, message: { name } });

  it.each([
    [true, "room-pubmsg", 1],
    [true, "room-delmsg", 0],
    [false, "room-pubmsg", 0],
    [false, "room-delmsg", 1],
  ])("isClassOverNotLeave %s: a ClassBegin %s resets the blank board %d times", (flag, type, times) => {
    // The flag can be set after mounting because the container reads it when the message arrives.
    VlConstant.joinRoomInfo = { isClassOverNotLeave: flag };
    pub(type, "ClassBegin");
    // The same event under another name must not add a reset.
    pub(type, "ShowPage");
    expect(manager.callsOf("resetPureWhiteboardTotalPage")).toHaveLength(times);
  });

  // "WBPageCount+" is a count associated with the class begin: the room deletes it with the class.
  it.each([
    [false, "ShowPage,WBPageCount", 1],
    [false, "WBPageCount,ClassBegin", 0],
    [false, "ShowPage", 0],
    [false, "ShowPage,WBPageCount+", 0],
    [true, "WBPageCount", 0],
  ])(
    "isClassOverNotLeave %s: joining with the stored list %s resets the blank board %d times",
    (flag, names, times) => {
      VlConstant.joinRoomInfo = { isClassOverNotLeave: flag };
      // Turns "ShowPage,WBPageCount+" into two entries with seq 1 and 2, the second named
      // WBPageCount and tied to ClassBegin. Such a count causes no reset, whereas an untied one
      // does if no ClassBegin is stored and the flag is false.
      const list = names.split(",").map((named, i) => {
        const name = named.replace("+", "");
        const entry = { name, id: name, seq: i + 1 };
        return named.endsWith("+") ? { ...entry, associatedMsgID: "ClassBegin" } : entry;
      });
      AppEvents.CoreController.dispatchEvent({ type: "room-connected", message: list });
      expect(manager.callsOf("resetPureWhiteboardTotalPage")).toHaveLength(times);
    },
  );

  it.each([
    ["ios", true, false],
    ["android", false, true],
  ])(
    "connection on %s sets isNativePlayAudio %s, and whether the room is kept after class (%s)",
    (clientType, audio, kept) => {
      GLOBAL.clientType = clientType;
      VlConstant.joinRoomInfo = { isClassOverNotLeave: kept };
      AppEvents.CoreController.dispatchEvent({ type: "room-connected", message: [] });
      // Both settings must arrive in a single call, each following its own source: the client type
      // and the room flag.
      expect(manager.callsOf("changeWhiteBoardConfigration")).toEqual([
        [{ isNativePlayAudio: audio, blankBoardResetAtClassBegin: kept }],
      ]);
    },
  );
});

describe("root", () => {
  it("dispatches callAllWrapOnClick on every touch start", () => {
    const seen: unknown[] = [];
    AppEvents.CoreController.addEventListener("callAllWrapOnClick", (e) => seen.push(e.message), "test");
    // The board element has no touch handler of its own, so the event has to bubble to be noticed
    // further up.
    const touch = new Event("touchstart", { bubbles: true });
    inner().dispatchEvent(touch);
    AppEvents.CoreController.removeBackupListerner("test");
    expect(seen).toEqual([{ event: touch }]);
  });

  it("the container names its elements", () => {
    const c = new WhiteboardContainer();
    expect([c.fatherContainerId, c.whiteboardContainerId]).toEqual([
      "white_board_outer_layout",
      "big_zendraw_wrap",
    ]);
    // The part after the underscore may be a number in exponent form such as 1e-7, hence the "e"
    // and "-" in the pattern.
    expect(c.listernerBackupid).toMatch(/^\d+_[\d.e-]+$/);
    // With scale undefined, the first reported ratio always counts as a change, even code 0.
    expect(c.state).toEqual({ fileTypeMark: "generalDocument", scale: undefined });
  });
});
