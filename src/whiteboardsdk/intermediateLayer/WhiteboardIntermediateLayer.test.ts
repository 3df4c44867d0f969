/*
 * Checks the drawing layer from building a board to destroying it, with a recorded drawing engine
 * in place of a real one. Most tests call setup for a fresh layer, make a board through its
 * helper, then compare three things: the board's record, the calls the engine received, and the
 * handler notices or log lines that came out. Tests of starting values and key rules construct the
 * layer class directly. A board has to exist before its updates can take effect, so one group runs
 * the same calls on an empty layer and expects an error line instead.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { WhiteboardIntermediateLayer, WhiteboardIntermediateLayerClass } from "./WhiteboardIntermediateLayer";
import { setup } from "./whiteboard/layerKit.testing";

afterEach(() => {
  vi.restoreAllMocks();
  // The destroy test switches to fake timers and does not switch back itself, so without this the
  // tests after it would wait on a clock that never moves.
  vi.useRealTimers();
});

describe("layer object", () => {
  it("is one object with its starting values", () => {
    expect(WhiteboardIntermediateLayer).toBeInstanceOf(WhiteboardIntermediateLayerClass);
    const l = new WhiteboardIntermediateLayerClass();
    // These settings are the base of every new board: its record starts from a copy of them, and
    // the creator's options are laid over that copy.
    expect(l.whiteboardToolsInfo).toEqual({
      primaryColor: "#000000",
      secondaryColor: "#ffffff",
      backgroundColor: "#ffffff",
      pencilWidth: 5,
      shapeWidth: 5,
      eraserWidth: 15,
      fontSize: 18,
      fontFamily: "微软雅黑",
      fontStyle: "normal",
      fontWeight: "normal",
    });
    // Checks the number of tools, not their names, so adding or removing a tool means changing
    // this number too.
    expect(Object.keys(l.useWhiteboardTool)).toHaveLength(22);
    expect(l.commonActiveTool).toBe("tool_pencil");
    expect(l.getSpecialWhiteboardInstanceIDPrefix()).toBe("specialWhiteboardInstanceIDPrefix_");
    expect(l.productionSpecialId("x")).toBe("specialWhiteboardInstanceIDPrefix_x");
  });
});

describe("instance keys", () => {
  // A unique layer folds ordinary ids into the default key, so "e1" gives whiteboard_default
  // instead of whiteboard_e1. An id holding the special prefix is exempt and becomes the key
  // unchanged, without "whiteboard_" in front; the "a_" row shows the prefix may stand anywhere in
  // the id. An undefined id counts as "default".
  it.each([
    [false, "default", "whiteboard_default"],
    [false, undefined, "whiteboard_default"],
    [false, "e1", "whiteboard_e1"],
    [true, "e1", "whiteboard_default"],
    [true, "a_specialWhiteboardInstanceIDPrefix_x", "a_specialWhiteboardInstanceIDPrefix_x"],
    [false, "specialWhiteboardInstanceIDPrefix_x", "specialWhiteboardInstanceIDPrefix_x"],
  ])("unique %s: id %s has key %s", (unique, id, key) => {
    const l = new WhiteboardIntermediateLayerClass();
    l.setUniqueWhiteboard(unique);
    expect(l._getWhiteboardInstanceID(id)).toBe(key);
  });
});

describe("productionWhiteboard", () => {
  it("builds the board over the engine in order", () => {
    const { board, ZD } = setup();
    const { board: b, zd } = board("default");
    expect(ZD.engines).toHaveLength(1);
    expect(b.whiteboardInstanceID).toBe("whiteboard_default");
    const el = document.getElementById("wb_default_whiteboardInstance");
    expect(el?.className).toBe("whiteboard-instance-element");
    expect(el?.parentElement?.id).toBe("wb_default");
    expect(zd.backingScale).toBe(1);
    // The first six calls come from the engine setup in productionWhiteboard. The seventh comes
    // from clear-all, which the whiteboardClear option triggers once the engine's events are
    // bound; the event bindings made in between do not appear in this list.
    const first = zd.calls.map((c) => c[0]).slice(0, 7);
    expect(first).toEqual([
      "setColor",
      "setColor",
      "setColor",
      "setWatermarkImageToZdBackground",
      "setZoom",
      "setPan",
      "clear",
    ]);
    expect(zd.callsOf("setColor").slice(0, 3)).toEqual([
      ["primary", "#000000"],
      ["secondary", "#ffffff"],
      ["background", "#ffffff"],
    ]);
    // A board without proprietary tools starts with the layer's common tool, here tool_pencil, and
    // ignores useToolKey.
    expect(b.activeTool).toBe("tool_pencil");
    expect(b.filedata).toEqual({
      fileid: 0,
      currpage: 1,
      pagenum: 1,
      filetype: "whiteboard",
      filename: "whiteboard",
      swfpath: "",
      pptslide: 1,
      pptstep: 0,
      steptotal: 0,
    });
  });

  it("sends the settings notice at creation", () => {
    const { board, named } = setup();
    board("e1", { pencilWidth: 8, shapeWidth: 0, fontFamily: "", primaryColor: "#ff0000" });
    const notices = named("receiveActionCommandCallback").filter((a) => a[0] === "updateWhiteboardToolsInfo");
    // The command name is the first argument, hence the filter above. The last match is taken
    // because sending the settings is the final step of creation, so it shows the finished record.
    const last = notices[notices.length - 1][1] as {
      id: string;
      whiteboardToolsInfo: Record<string, unknown>;
    };
    // The notice carries the id the caller gave, not the store key whiteboard_e1.
    expect(last.id).toBe("e1");
    // an option of 0 or "" leaves the common setting in place
    expect(last.whiteboardToolsInfo).toMatchObject({
      pencilWidth: 8,
      shapeWidth: 5,
      fontFamily: "微软雅黑",
      primaryColor: "#ff0000",
    });
  });

  // The fileid depends on the key, not on the id alone. With unique on, "e1" maps to
  // whiteboard_default and gets 0, just as "default" does; with it off, the key is whiteboard_e1
  // and the id itself becomes the fileid.
  it.each([
    [false, "e1", "e1"],
    [true, "e1", 0],
    [false, "default", 0],
  ])("unique %s: board %s has fileid %s", (unique, id, fileid) => {
    const { layer, board } = setup();
    // Must come before the board is made, because the key is worked out once at creation and then
    // stored in the record.
    layer.setUniqueWhiteboard(unique);
    expect(board(id).board.filedata.fileid).toBe(fileid);
  });

  it("refuses a second board under a key in use, keeping the first one's options and handler", () => {
    const { layer, board, errorLines } = setup();
    const { board: first } = board("default", { nickname: "A" });
    // The key is looked up before options are merged or any element is created, so the call hands
    // back the existing record and nickname "B" is never applied.
    const second = layer.productionWhiteboard({
      whiteboardElementId: "wb_default",
      id: "default",
      productionOptions: { nickname: "B" },
      handler: {},
    });
    expect(second).toBe(first);
    expect(first.nickname).toBe("A");
    expect(errorLines()).toContain(
      "The production whiteboard(whiteboardInstanceID:whiteboard_default) fails, the whiteboard already exists!",
    );
  });

  // The two failures return different things: undefined without an element id, but an empty object
  // when the element is not on the page. A caller testing for truth would take the second for a
  // board. Both return before the store is written, so its size stays 0.
  it.each([
    [{}, "whiteboardElementId is required!", undefined],
    [{ whiteboardElementId: "nowhere" }, "Whiteboard elements do not exist , element id is:nowhere!", {}],
  ])("fails on %j with its error", (args, line, result) => {
    const { layer, errorLines } = setup();
    expect(layer.productionWhiteboard(args as never)).toEqual(result);
    expect(errorLines()).toContain(line);
    expect(layer.whiteboardInstanceStore.size).toBe(0);
  });

  it("keeps messages that waited for the board through its clear", () => {
    const { layer, board } = setup();
    // No board exists for e1 yet, so the message is parked on the layer. Creation runs clear-all
    // first, which replaces the board's waiting map, and moves parked messages in afterwards; in
    // the reverse order the shape would be lost.
    layer.handlerPubmsg_SharpsChange({
      id: "s1###_SharpsChange_e1_1",
      fromID: "u2",
      seq: 4,
      data: JSON.stringify({
        eventType: "shapeSaveEvent",
        actionName: "AddShapeAction",
        shapeId: "s1",
        data: { className: "Line", data: { id: "s1", x1: 0, y1: 0, x2: 1, y2: 1 } },
        whiteboardID: "e1",
      }),
    });
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(1);
    const { board: b, zd } = board("e1");
    expect(layer.awaitSaveToWhiteboardInstanceSignallingArray).toHaveLength(0);
    // The map key is built from file and page: fileid "e1" and currpage 1 give SharpsChange_e1_1.
    expect(b.waitingProcessShapeData.get("SharpsChange_e1_1")).toHaveLength(1);
    expect(zd.callsOf("saveShape")).toHaveLength(0);
    // Filing a message draws nothing. Loading the current page hands the shape to the engine, with
    // the sender "u2" and sequence 4 as the last two arguments.
    layer.loadCurrpageWhiteboard("e1");
    expect(zd.callsOf("saveShape")).toEqual([["s1", false, null, false, "u2", 4]]);
  });
});

describe("instance updates", () => {
  it("changeWhiteboardExclusiveAttribute sets only fields the record holds", () => {
    const { layer, board, errorLines } = setup();
    const { board: b, zd } = board("default", { showShapeAuthor: true });
    // myselfId passes the own-field test even though no value was given, because the record is
    // created with all its fields listed, some undefined. It is also copied to the engine, which
    // keeps its own value. The unknown field is dropped without a log line.
    layer.changeWhiteboardExclusiveAttribute("default", {
      showShapeAuthor: false,
      myselfId: "u1",
      unknownField: 1,
    });
    expect(b.showShapeAuthor).toBe(false);
    expect(zd.myselfId).toBe("u1");
    expect(Object.hasOwn(b, "unknownField")).toBe(false);
    expect(errorLines()).toEqual([]);
  });

  it("updateShowRemindContent only turns flags on", () => {
    const { layer, board } = setup();
    const { board: b } = board("default", { showShapeAuthor: false });
    // Only a strict true has an effect here, so false is the same as leaving the argument out.
    // Turning a flag off goes through changeWhiteboardExclusiveAttribute.
    layer.updateShowRemindContent("default", false, false);
    expect(b.showShapeAuthor).toBe(false);
    layer.updateShowRemindContent("default", true);
    expect(b.showShapeAuthor).toBe(true);
  });

  it("updates the stack flags that are given", () => {
    const { layer, board } = setup();
    const { board: b } = board();
    // A flag left undefined keeps its value, which is why saveUndoStack stays true.
    layer.updateWhiteboardSaveRedoStackAndSaveUndoStack("default", { saveRedoStack: false });
    expect([b.saveRedoStack, b.saveUndoStack]).toEqual([false, true]);
    layer.updateIsBaseboard("default", true);
    layer.updateDependenceBaseboardWhiteboardID("default", "base");
    layer.updateWhiteboardAssociatedMsgID("default", "m1");
    layer.updateWhiteboardAssociatedUserID("default", "u9");
    expect(b).toMatchObject({
      isBaseboard: true,
      dependenceBaseboardWhiteboardID: "base",
      associatedMsgID: "m1",
      associatedUserID: "u9",
    });
  });
});

describe("file data", () => {
  it("turns page numbers into numbers and hands out copies", () => {
    const { layer, board, named } = setup();
    board();
    // Page fields are converted, so "3" becomes 3, while fileid keeps its type and "17" stays a
    // string.
    layer.updateWhiteboardFiledata("default", { currpage: "3" as never, fileid: "17", swfpath: "/a/b.jpg" });
    const fd = layer.getWhiteboardFiledata("default");
    expect(fd?.currpage).toBe(3);
    expect(fd?.fileid).toBe("17");
    const notices = named("noticeUpdateWhiteboardFiledataCallback");
    expect(notices[notices.length - 1][0]).toMatchObject({ currpage: 3 });
    // Writes to the returned record to prove it is a copy: the board must still report page 3, not
    // 99.
    if (fd) fd.currpage = 99;
    expect(layer.getWhiteboardFiledata("default")?.currpage).toBe(3);
    expect(layer.hasWhiteboardFiledata("default")).toBe(true);
  });

  it("leaves out a page number that reads as none", () => {
    const { layer, board, errorLines } = setup();
    board();
    // "x" does not read as a number, so the field is skipped and the starting page 1 remains, with
    // an error line naming the field.
    layer.updateWhiteboardFiledata("default", { currpage: "x" as never });
    expect(layer.getWhiteboardFiledata("default")?.currpage).toBe(1);
    expect(errorLines().some((l) => l.includes("currpage"))).toBe(true);
  });

  it("never writes prototype keys of the changes", () => {
    const { layer, board } = setup();
    board();
    // JSON.parse matters here: it creates an own key called __proto__, whereas an object literal
    // would set the prototype and leave no key to loop over. The valid currpage beside it must
    // still be applied.
    layer.updateWhiteboardFiledata("default", JSON.parse('{"__proto__": {"polluted": 1}, "currpage": 2}'));
    const fd = layer.getWhiteboardFiledata("default") as Record<string, unknown>;
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(fd)).toBe(Object.prototype);
    expect(fd.currpage).toBe(2);
    layer.changeWhiteboardExclusiveAttribute("default", JSON.parse('{"__proto__": {"polluted": 1}}'));
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("ignores changes that are not a record", () => {
    const { layer, board, named } = setup();
    board();
    // Counted first because creating the board may already have sent notices; an unchanged count
    // shows the rejected change sent none.
    const before = named("noticeUpdateWhiteboardFiledataCallback").length;
    layer.updateWhiteboardFiledata("default", "nope" as never);
    expect(named("noticeUpdateWhiteboardFiledataCallback")).toHaveLength(before);
  });

  it("gives a default file data record with overrides", () => {
    const l = new WhiteboardIntermediateLayerClass();
    expect(l.getWhiteboardDefaultFiledata({ fileid: 5, pagenum: "4" as never })).toMatchObject({
      fileid: 5,
      pagenum: 4,
      filetype: "whiteboard",
    });
  });
});

describe("missing boards", () => {
  // The first entry is the tag written to the log, which is not always the method's name:
  // clearWhiteboardAllDataById logs as "clear" and destroyWhiteboardInstance as "destroy".
  const cases: [string, (l: WhiteboardIntermediateLayerClass) => unknown][] = [
    ["changeWhiteboardExclusiveAttribute", (l) => l.changeWhiteboardExclusiveAttribute("x", {})],
    ["updateSaveRedoStackAndSaveUndoStack", (l) => l.updateWhiteboardSaveRedoStackAndSaveUndoStack("x", {})],
    ["updateIsBaseboard", (l) => l.updateIsBaseboard("x", true)],
    ["updateDependenceBaseboardWhiteboardID", (l) => l.updateDependenceBaseboardWhiteboardID("x", "b")],
    ["updateShowRemindContent", (l) => l.updateShowRemindContent("x", true)],
    ["updateWhiteboardAssociatedMsgID", (l) => l.updateWhiteboardAssociatedMsgID("x", "m")],
    ["updateWhiteboardAssociatedUserID", (l) => l.updateWhiteboardAssociatedUserID("x", "u")],
    ["clear", (l) => l.clearWhiteboardAllDataById("x")],
    ["destroy", (l) => l.destroyWhiteboardInstance("x")],
    ["hasWhiteboardFiledata", (l) => l.hasWhiteboardFiledata("x")],
    ["updateWhiteboardFiledata", (l) => l.updateWhiteboardFiledata("x", {})],
    ["getWhiteboardFiledata", (l) => l.getWhiteboardFiledata("x")],
    ["showWhiteboardLoading", (l) => l.showWhiteboardLoading("x")],
    ["hideWhiteboardLoading", (l) => l.hideWhiteboardLoading("x")],
  ];

  it.each(cases)("%s logs the missing-board error and gives nothing", (tag, call) => {
    const { layer, errorLines } = setup();
    // This holds for hasWhiteboardFiledata too: without a board it gives undefined, not false.
    expect(call(layer)).toBeUndefined();
    expect(errorLines()).toEqual([`[${tag}]There are no white board Numbers that belong to id x`]);
  });

  it("hasWhiteboardById logs nothing", () => {
    const { layer, errorLines } = setup();
    // This is the quiet way to ask whether a board exists, as a missing one is an ordinary answer
    // here.
    expect(layer.hasWhiteboardById("x")).toBe(false);
    expect(errorLines()).toEqual([]);
  });

  it("clear-all without an instance logs its own line", () => {
    const { layer, errorLines } = setup();
    layer._clearWhiteboardAllDataByInstance(undefined);
    expect(errorLines()).toEqual(["[_clear]The whiteboard instance does not exist!"]);
  });
});

describe("clear-all and destroy", () => {
  it("clear-all forgets every page and empties the stacks", () => {
    const { layer, board } = setup();
    const { board: b, zd } = board();
    zd.draw({ className: "Line", id: "s1" });
    // Both maps are filled by hand, so their emptiness afterwards can only come from clear-all.
    b.waitingProcessShapeData.set("SharpsChange_0_1", []);
    b.stackStorage.set("redoStack_0_1", []);
    layer.clearWhiteboardAllDataById("default");
    expect(zd.undoStack).toHaveLength(0);
    expect(b.waitingProcessShapeData.size).toBe(0);
    expect(b.stackStorage.size).toBe(0);
    // Takes the last clear, as creation made one too. The layer passes just false; the four
    // undefined values are arguments it left out.
    expect(zd.callsOf("clear").pop()).toEqual([false, undefined, undefined, undefined, undefined]);
  });

  it("destroy empties the elements, tears the engine down and allows a new board", () => {
    // Destroying a board runs clear-all, which queues a zero-delay resize that fires after the
    // record has been emptied. Fake timers let runAllTimers fire it inside this test, so an error
    // in it would show here.
    vi.useFakeTimers();
    const { layer, board } = setup();
    const thumb = document.createElement("div");
    thumb.id = "thumb";
    thumb.innerHTML = "<img>";
    document.body.appendChild(thumb);
    const el = document.createElement("div");
    el.id = "wb_default";
    document.body.appendChild(el);
    const b = layer.productionWhiteboard({
      whiteboardElementId: "wb_default",
      thumbnailId: "thumb",
      id: "default",
      productionOptions: { nickname: "A" },
    });
    // The engine must be picked up before the destroy, which deletes every field of the record, zd
    // included.
    const zd = (b as unknown as { zd: { calls: unknown[][] } }).zd;
    layer.destroyWhiteboardInstance("default");
    vi.runAllTimers();
    expect(zd.calls.some((c) => c[0] === "teardown")).toBe(true);
    expect(el.innerHTML).toBe("");
    expect(thumb.innerHTML).toBe("");
    // Code still holding the old record finds an empty object, not a board that looks alive.
    expect(Object.keys(b as object)).toEqual([]);
    expect(layer.hasWhiteboardById("default")).toBe(false);
    // Nickname "B" proves the key was freed: had the old record stayed in the store, creation
    // would have returned it instead.
    const again = board("default", { nickname: "B" }).board;
    expect(again.nickname).toBe("B");
  });

  it("destroy warns when the whiteboard element is gone", () => {
    const { layer, board, warningLines } = setup();
    board("e1");
    // With its container gone, destroy logs a warning, removes the instance element from whatever
    // parent it still has, and carries on.
    document.getElementById("wb_e1")?.remove();
    layer.destroyWhiteboardInstance("e1");
    expect(warningLines()).toContain("[destroy] whiteboard elements do not exist , element id is:wb_e1!");
  });

  it("shows and hides the engine's loading overlay", () => {
    const { layer, board } = setup();
    const { zd } = board();
    layer.showWhiteboardLoading("default");
    expect(zd.loadingElement.style.display).toBe("block");
    layer.hideWhiteboardLoading("default");
    expect(zd.loadingElement.style.display).toBe("none");
  });
});

describe("preloadWhiteboardImg", () => {
  it("warns for an empty address and refuses one that is not http or https", () => {
    const { layer, warningLines, errorLines } = setup();
    layer.preloadWhiteboardImg("");
    expect(warningLines()).toContain("preload img url is not esixt!");
    // The address is checked before any image is created, and the log shows it as the caller
    // passed it.
    layer.preloadWhiteboardImg("javascript:alert(1)");
    expect(errorLines()).toContain("preload img  fail , img url is javascript:alert(1)");
  });

  it("calls back when the image loads and logs a failure", () => {
    const { layer, errorLines } = setup();
    const images: { onload?: () => void; onerror?: () => void; src?: string }[] = [];
    vi.stubGlobal(
      "Image",
      class {
        onload?: () => void;
        onerror?: () => void;
        src?: string;
        constructor() {
          images.push(this);
        }
      },
    );
    const cb = vi.fn();
    layer.preloadWhiteboardImg("https://doc.example/p-2.jpg", cb);
    expect(images[0].src).toBe("https://doc.example/p-2.jpg");
    images[0].onload?.();
    expect(cb).toHaveBeenCalledTimes(1);
    // The callback is optional, and a failed load is reported through the log alone.
    layer.preloadWhiteboardImg("https://doc.example/p-3.jpg");
    images[1].onerror?.();
    expect(errorLines()).toContain("preload img  fail , img url is https://doc.example/p-3.jpg");
    // Needed because restoreAllMocks in afterEach does not undo a stubbed global.
    vi.unstubAllGlobals();
  });
});
