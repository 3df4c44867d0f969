/*
 * These tests deliver room signals to a view and call its paging, tool and volume methods, then
 * look at what reached the recording layers, what was published and what state was reported. Most
 * tests follow one path: a signal opens a file, a call or a raised layer command moves it, and the
 * file data shows where the view ended. The echo tests depend on the sender id kept in WBGlobal,
 * which is shared by all views, so it is reset before each test. Calls recorded while a file opens
 * are often cleared first, so that the checks see only the step under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { setLayers } from "./layers";
import { deliver, makeView, resetWBGlobal, showPage } from "./testView";

type Rec = Record<string, unknown>;
type WV = ReturnType<typeof makeView>["view"];

beforeEach(resetWBGlobal);
afterEach(() => setLayers());

/**
 * Opens file 12 with 5 pages unless told otherwise. The page is left to the caller, and the fields
 * passed in win over the defaults.
 */
const doc = (filedata: Rec = {}) => showPage({ fileid: 12, pagenum: 5, swfpath: "/f/abc.jpg", ...filedata });
/**
 * The first argument of each call is the instance id and the second the address, so this lists the
 * addresses set, in order.
 */
const images = (layers: ReturnType<typeof makeView>["layers"]) =>
  layers.whiteboard.of("setWhiteboardWatermarkImage").map((c) => c[1]);

describe("paged documents", () => {
  it("shows the page image of the server in use and preloads around it", () => {
    const { view, layers, lastState } = makeView();
    // From page 1 with a step of 2 the window is 1 to 3, as the lower end stops at 1. Page 1 is
    // already on show, which leaves 2 and 3 to preload.
    deliver(view, doc({ currpage: 1, pagenum: 20 }));
    expect(images(layers)).toEqual(["http://a.test:80/f/abc-1.jpg"]);
    expect(layers.whiteboard.of("preloadWhiteboardImg").flat()).toEqual([
      "http://a.test:80/f/abc-2.jpg",
      "http://a.test:80/f/abc-3.jpg",
    ]);
    expect(lastState()!.viewState).toMatchObject({ fileid: 12, page: { currentPage: 1, totalPage: 20 } });
    layers.whiteboard.clear();
    // The window already reached page 3, so loading goes on at 4 and ends at 10 + 2 = 12. Page 10
    // is missing from the list because it is the one on show.
    view.skipPage(10);
    const preloaded = layers.whiteboard.of("preloadWhiteboardImg").flat() as string[];
    expect(preloaded.map((a) => Number(a.match(/-(\d+)\.jpg/)![1]))).toEqual([4, 5, 6, 7, 8, 9, 11, 12]);
  });

  it("preloads the two pages before the last when opened there", () => {
    const { view, layers } = makeView();
    // The upper end stops at the count: 20 + 2 is cut to 20 and the lower end is 18, so 18 and 19
    // remain beside the page shown.
    deliver(view, doc({ currpage: 20, pagenum: 20 }));
    expect(layers.whiteboard.of("preloadWhiteboardImg").flat()).toEqual([
      "http://a.test:80/f/abc-18.jpg",
      "http://a.test:80/f/abc-19.jpg",
    ]);
  });

  it("shows a content document's own address on every page and preloads nothing", () => {
    const { view, layers } = makeView();
    // With the content flag set, the address is used as it stands, without a page number, so both
    // turns give the same one. There are no other page images to fetch in advance.
    deliver(view, doc({ currpage: 2, swfpath: "https://cdn.test/x.pdf", isContentDocument: 1 }));
    view.nextPage();
    expect(images(layers)).toEqual(["https://cdn.test/x.pdf", "https://cdn.test/x.pdf"]);
    expect(layers.whiteboard.of("preloadWhiteboardImg")).toEqual([]);
  });

  it("publishes a page turn first, then applies it locally", () => {
    const { view, layers, manager } = makeView();
    deliver(view, doc({ currpage: 4 }));
    layers.whiteboard.clear();
    view.nextPage();
    // The signal goes to everyone, the sender included, so it comes back to this view as an echo.
    // It carries the complete file data although the turn itself named only the page.
    expect(manager.published).toEqual([
      {
        name: "ShowPage",
        id: "DocumentFilePage_ShowPage",
        toID: "__all",
        save: true,
        data: {
          sourceInstanceId: "default",
          isGeneralFile: true,
          isMedia: false,
          isDynamicPPT: false,
          isH5Document: false,
          action: "",
          mediaType: "",
          filedata: expect.objectContaining({ fileid: 12, currpage: 5, pagenum: 5, swfpath: "/f/abc.jpg" }),
        },
      },
    ]);
    // The drawing of page 4 is stored and that of page 5 loaded, each one time.
    expect(layers.whiteboard.of("saveWhiteboardStackToStorage")).toEqual([["default", 4]]);
    expect(layers.whiteboard.of("loadCurrpageWhiteboard")).toEqual([["default", 5]]);
    // The sender's own id is recorded with the turn; the echo rule compares against it later.
    expect(WBGlobal.showPageFromId).toBe("me");
  });

  it("names an extended whiteboard's page signal after its instance", () => {
    // An extended view that carries documents listens to ExtendShowPage.
    const { view, manager } = makeView({ id: "x", config: { hasExtendDocument: true } });
    deliver(view, { ...doc({ currpage: 1 }), name: "ExtendShowPage" });
    view.nextPage();
    expect(manager.published.map((m) => [m.name, m.id, (m.data as Rec).sourceInstanceId])).toEqual([
      ["ExtendShowPage", "DocumentFilePage_ExtendShowPage_x", "x"],
    ]);
    // Main and extended boards record their last sender in separate fields, so a turn on one does
    // not make the other drop a signal.
    expect([WBGlobal.extendShowPageFromId, WBGlobal.showPageFromId]).toEqual(["me", undefined]);
  });

  it("refuses paging past the ends, and clamps a skip", () => {
    const { view, manager } = makeView();
    deliver(view, doc({ currpage: 5 }));
    // On page 5 of 5 the control is disabled, so nothing goes out.
    view.nextPage();
    expect(manager.published).toEqual([]);
    // A skip does not ask the control: 9 is clamped to 5 and published although page 5 is already
    // on show. The skip to 0 below ends on page 1.
    view.skipPage(9);
    expect((manager.published[0].data as Rec).filedata).toMatchObject({ currpage: 5 });
    view.skipPage(0);
    expect(view.filedata.currpage).toBe(1);
  });

  it("refuses a page that is not a whole number: nothing published, requested or reported", () => {
    const { view, layers, manager, sent } = makeView();
    deliver(view, doc({ currpage: 2 }));
    layers.whiteboard.clear();
    // Counted before the refused pages, so that the comparison below shows that no further state
    // was sent.
    const reported = sent("viewStateUpdate").length;
    view.skipPage(2.5);
    deliver(view, doc({ currpage: 2.5 }));
    // A fraction that comes as text is refused like the number.
    deliver(view, { ...doc({ currpage: "3.5" }), fromID: "t" });
    expect([manager.published, layers.whiteboard.calls, sent("viewStateUpdate").length]).toEqual([
      [],
      [],
      reported,
    ]);
    expect(view.filedata.currpage).toBe(2);
  });

  it("still turns the sender's own page when publishing is not allowed", () => {
    const { view, manager } = makeView();
    deliver(view, doc({ currpage: 1 }));
    // Without synchronization the view may not publish, yet the turn is still applied here.
    view.changeWhiteBoardConfigration({ synchronization: false });
    view.nextPage();
    expect(manager.published).toEqual([]);
    expect(view.filedata.currpage).toBe(2);
  });

  // Three broken inputs in turn: an envelope that is not JSON, data that is not JSON, and data
  // without filedata. None may reach the drawing layer or throw.
  it("ignores text that is not JSON and a signal without filedata", () => {
    const { view, layers } = makeView();
    layers.whiteboard.clear();
    view.receiveEventRoomPubmsg("{not json");
    deliver(view, { name: "ShowPage", data: "{bad" });
    deliver(view, { name: "ShowPage", data: { isGeneralFile: true } });
    expect(layers.whiteboard.calls).toEqual([]);
    // Envelope and data may both arrive as JSON text, one inside the other, and both are read.
    view.receiveEventRoomPubmsg(
      JSON.stringify({ type: "room-pubmsg", message: { ...doc(), data: JSON.stringify(doc().data) } }),
    );
    expect(view.fileid).toBe(12);
  });

  it("ignores a signal of no document kind, so the file's next signal still shows it", () => {
    const { view, layers } = makeView();
    layers.whiteboard.clear();
    const odd = doc({ currpage: 1 });
    // The text "yes" is not the flag true, so the signal names no kind of document. The file id
    // has to stay 0: had 12 been stored, the proper signal after it would look like the file
    // already on show.
    deliver(view, { ...odd, data: { ...(odd.data as Rec), isGeneralFile: "yes" } });
    expect([view.fileid, layers.whiteboard.calls]).toEqual([0, []]);
    deliver(view, doc({ currpage: 1 }));
    expect(images(layers)).toEqual(["http://a.test:80/f/abc-1.jpg"]);
  });
});

describe("echo rule", () => {
  // The view turned to page 2 itself, so its returning signal must cause no work. Once somebody
  // else has moved to page 3, that signal is no longer a repeat and takes the view back to 2.
  it("drops the sender's own echo, but applies it after somebody else's signal", () => {
    const { view, layers } = makeView();
    deliver(view, doc({ currpage: 1 }));
    view.nextPage();
    layers.whiteboard.clear();
    const echo = doc({ currpage: 2 });
    echo.fromID = "me";
    deliver(view, echo);
    expect(layers.whiteboard.calls).toEqual([]);
    deliver(view, doc({ currpage: 3 }));
    deliver(view, { ...echo });
    expect(view.filedata.currpage).toBe(2);
  });

  // Three turns take the view from page 1 to 4. The room's order is own 2, peer 1, own 3, own 4,
  // and everybody else ends on page 4. The view drops the first echo, follows the peer to page 1,
  // and then has to apply its own 3 and 4, or it would stay behind on page 1.
  it("after a peer's turn that crossed its own, applies its own later echoes up to the last", () => {
    const { view } = makeView();
    deliver(view, doc({ currpage: 1 }));
    for (let i = 0; i < 3; i++) view.nextPage();
    const mine = (currpage: number) => ({ ...doc({ currpage }), fromID: "me" });
    // The room numbered a peer's turn between the first and the second of them.
    deliver(view, mine(2));
    deliver(view, { ...doc({ currpage: 1 }), fromID: "peer" });
    deliver(view, mine(3));
    expect(view.filedata.currpage).toBe(3);
    deliver(view, mine(4));
    expect(view.filedata.currpage).toBe(4);
  });

  it("applies its own echo that comes after the blank board went back to one page", () => {
    const { view } = makeView();
    // Adding a page also turns to it, which records this view as the last sender.
    view.addPage();
    // The class restarts: the reset reaches this page after its own turn went out.
    view.resetPureWhiteboardTotalPage();
    expect(view.filedata.currpage).toBe(1);
    // The reset forgot the view's own turn, so this signal is not taken for an echo, and the view
    // goes to page 2 of 2 as the signal says.
    deliver(view, { ...showPage({ fileid: 0, currpage: 2, pagenum: 2 }), fromID: "me" });
    expect(view.filedata.currpage).toBe(2);
  });

  it("records no sender for a signal without fromID, so its echo is applied again", () => {
    const { view } = makeView();
    const opened = doc({ currpage: 3 });
    // Without a sender the recorded id becomes undefined, not the id left from an earlier signal.
    // The signal from "me" that follows matches nothing and is applied.
    delete opened.fromID;
    deliver(view, opened);
    expect(WBGlobal.showPageFromId).toBeUndefined();
    const echo = doc({ currpage: 2 });
    echo.fromID = "me";
    deliver(view, echo);
    expect(view.filedata.currpage).toBe(2);
  });

  it.each([
    ["ShowPage", "default", "showPageFromId"],
    ["ExtendShowPage", "x", "extendShowPageFromId"],
  ] as const)("applies the sender's own %s from the stored list, never as its echo", (name, id, field) => {
    const { view } = makeView({ id, config: { hasExtendDocument: true } });
    deliver(view, { ...doc({ currpage: 1 }), name });
    view.nextPage();
    // The connection came back: the view is on page 1 again, the room still holds page 2.
    deliver(view, { ...doc({ currpage: 1 }), name });
    // Set by hand to the view's own id, the very condition under which a live signal would be
    // dropped. The stored list has to be applied all the same, since it tells what the room holds
    // now.
    WBGlobal[field] = "me";
    const own = { ...doc({ currpage: 2 }), name, fromID: "me" };
    view.receiveEventRoomMsglist(name, own as never);
    expect([view.filedata.currpage, WBGlobal[field]]).toEqual([2, "me"]);
    // A live one stays the echo of the turn made here.
    view.nextPage();
    deliver(view, { ...doc({ currpage: 2 }), name, fromID: "me" });
    expect(view.filedata.currpage).toBe(3);
  });

  // In playback the list drives the view, so own signals in it are applied too. The recorded id
  // stays "me" even after a signal with another sender.
  it("applies own signals from the list in playback and records nothing", () => {
    const { view } = makeView({ config: { isPlayback: true } });
    WBGlobal.showPageFromId = "me";
    deliver(view, doc({ currpage: 1 }));
    const own = doc({ currpage: 4 });
    own.fromID = "me";
    view.receiveEventRoomMsglist("ShowPage", own as never);
    expect(view.filedata.currpage).toBe(4);
    expect(WBGlobal.showPageFromId).toBe("me");
  });

  it("covers the deck moves a frame layer asks to publish, so they are not applied twice", () => {
    const { view, layers, manager } = makeView();
    deliver(view, showPage({ fileid: 7, swfpath: "/deck" }, { isGeneralFile: false, isDynamicPPT: true }));
    // A different id to begin with, so that "me" further down proves that the deck's move was
    // recorded.
    WBGlobal.showPageFromId = "other";
    // The frame has already moved when it raises these two commands: the first brings the file
    // data up to slide 2, and the second asks for that to be published.
    layers.dynamicPpt.raise("default", "dynamicPptSlideChange", {
      updateFileData: { pptslide: 2, currpage: 2, pptstep: 0, steptotal: 1, fileid: 7, pagenum: 4 },
    });
    layers.dynamicPpt.raise("default", "sendSignalling_ShowPage", {
      updatePubmsgData: { data: { action: "slide" } },
    });
    const sent = manager.published.at(-1)!;
    expect(sent.data).toMatchObject({ isDynamicPPT: true, action: "slide", filedata: { currpage: 2 } });
    expect(WBGlobal.showPageFromId).toBe("me");
    layers.dynamicPpt.clear();
    // The published signal comes back as the view's own. A jump now would move the deck a second
    // time.
    deliver(view, { ...sent, fromID: "me" });
    expect(layers.dynamicPpt.of("jumpToAnimation")).toEqual([]);
  });
});

describe("slide decks and courseware", () => {
  const deckSignal = (filedata: Rec) =>
    showPage({ fileid: 7, swfpath: "/deck", ...filedata }, { isGeneralFile: false, isDynamicPPT: true });

  it("loads a new deck under the loading cover, then moves it for the same deck", () => {
    const { view, layers, manager } = makeView({
      config: { deviceType: "phone", isBackEvent: false, isNativePlayAudio: false },
    });
    deliver(view, deckSignal({ currpage: 2, pptstep: 1 }));
    // The last call is taken because the address may have been set before, for example to empty
    // it.
    const [[id, url, params]] = layers.dynamicPpt.of("setDynamicPptIframeSrc").slice(-1) as [
      string,
      string,
      Rec,
    ][];
    expect([id, url]).toEqual(["default", "http://a.test:80/deck/newppt.html"]);
    // Compared as a list, so the order of the parameters is fixed as well as their names.
    expect(Object.keys(params)).toEqual([
      "versions",
      "fileid",
      "playback",
      "classbegin",
      "publishDynamicPptMediaPermission_video",
      "remoteNewpptUpdateTime",
      "role",
      "dynamicPptActionClick",
      "newpptPagingPage",
      "dynamicPptDebug",
      "PptVolumeValue",
      "deviceType",
      "isBackEvent",
      "isClientPlayAudio",
    ]);
    // The device type reaches the deck as a number, and the volume as a fraction: 100 of 100 gives
    // 1.
    expect(params).toMatchObject({ fileid: 7, role: 2, deviceType: 0, PptVolumeValue: 1 });
    expect(view.elements.disableClickViewElement!.className).toContain(" loading");
    expect(view.elements.documentViewElement!.className).toContain("vorlane-filetype-dynamicPPT");
    // The board is given one empty address, so no page image lies behind the deck.
    expect(images(layers)).toEqual([""]);
    // The end of loading takes the cover off, passes on the scale and puts the result into the
    // state.
    layers.dynamicPpt.raise("default", "dynamicPptLoadEnd", { scale: 4 / 3, reloadNumber: 0, success: true });
    expect(view.elements.disableClickViewElement!.className).not.toContain("loading");
    expect(view.getWhiteboardViewState()).toMatchObject({
      scale: 4 / 3,
      loadSuccess: { fileid: 7, success: true },
    });
    // The same file id means a jump within the loaded deck instead of a new load. Following a
    // received signal publishes nothing.
    deliver(view, deckSignal({ currpage: 3, pptstep: 2 }));
    expect(layers.dynamicPpt.of("jumpToAnimation").at(-1)).toEqual(["default", 3, 2]);
    expect(manager.published).toEqual([]);
  });

  it("clamps a deck signal to the count the frame reported once loaded", () => {
    const { view, layers } = makeView();
    deliver(view, deckSignal({ currpage: 1 }));
    // The count comes from the frame, which reports 4 pages. Once the deck is loaded that count
    // holds against the 99 in the signal, so page 9 becomes 4.
    layers.dynamicPpt.raise("default", "dynamicPptSlideChange", {
      updateFileData: { pptslide: 1, currpage: 1, pptstep: 0, steptotal: 1, fileid: 7, pagenum: 4 },
    });
    layers.dynamicPpt.loaded.add("default");
    deliver(view, deckSignal({ currpage: 9, pagenum: 99 }));
    expect(layers.dynamicPpt.of("jumpToAnimation").at(-1)).toEqual(["default", 4, 0]);
  });

  it("pages and steps a deck through its layer, and refuses steps elsewhere", () => {
    const { view, layers } = makeView();
    // The blank board has no steps, so the call stops before it gets to the deck layer.
    view.nextStep();
    expect(layers.dynamicPpt.of("nextStep")).toEqual([]);
    deliver(view, deckSignal({ currpage: 1, pagenum: 3 }));
    // At step 0 of 3 a step forward is possible and a step back is not. That is why prevStep is
    // missing from the recorded calls below.
    layers.dynamicPpt.raise("default", "dynamicPptSlideChange", {
      updateFileData: { pptslide: 1, currpage: 1, pptstep: 0, steptotal: 3, fileid: 7, pagenum: 3 },
    });
    view.nextPage();
    view.nextStep();
    view.prevStep();
    view.skipPage(3);
    expect(layers.dynamicPpt.calls.map((c) => c[0]).filter((n) => /Slide|Step|jump/.test(n))).toEqual([
      "nextSlide",
      "nextStep",
      "jumpToAnimation",
    ]);
    // Step 0 and the initiative flag mark a jump asked for on this view.
    expect(layers.dynamicPpt.of("jumpToAnimation").at(-1)).toEqual(["default", 3, 0, true]);
  });

  it("loads courseware with the configured parameters and jumps within it", () => {
    const { view, layers } = makeView({ config: { sendH5DocumentRoomInfo: { serial: "s1" } } });
    const h5 = (currpage: number) =>
      showPage(
        { fileid: 9, swfpath: "/h5/index.html", currpage },
        { isGeneralFile: false, isH5Document: true },
      );
    deliver(view, h5(1));
    // The configured room fields go into the address parameters next to the role.
    expect(layers.h5Document.of("setH5DocumentIframeSrc").at(-1)!.slice(1, 3)).toEqual([
      "http://a.test:80/h5/index.html",
      { serial: "s1", role: 2 },
    ]);
    // The frame reports 6 pages, so the jump to page 4 lies within the count. As the courseware is
    // loaded and the file unchanged, the signal leads to a jump and not to a load.
    layers.h5Document.raise("default", "updateWhiteboardFiledata", { updateFileData: { pagenum: 6 } });
    layers.h5Document.loaded.add("default");
    deliver(view, h5(4));
    expect(layers.h5Document.of("jumpToPage").at(-1)).toEqual(["default", 4]);
    view.prevPage();
    expect(layers.h5Document.of("prevPage")).toEqual([["default"]]);
    // The reload leaves a timestamp behind that goes out with the next file's address too. Its
    // value depends on the clock, so only its type is checked.
    view.reloadCurrentDocument();
    deliver(
      view,
      showPage({ fileid: 10, swfpath: "/h5/b.html" }, { isGeneralFile: false, isH5Document: true }),
    );
    expect(layers.h5Document.of("setH5DocumentIframeSrc").at(-1)!.slice(1, 3)).toEqual([
      "http://a.test:80/h5/b.html",
      { serial: "s1", role: 2, forceReloadTimestamp: expect.any(Number) },
    ]);
  });

  it("hands trigger actions to the frame layers unread", () => {
    const { view, layers } = makeView();
    deliver(view, { name: "NewPptTriggerActionClick", data: { a: 1 } });
    // JSON text is parsed before it is handed on, while the object above goes through as it is.
    // Neither is looked into for its meaning.
    deliver(view, { name: "H5DocumentAction", data: JSON.stringify({ method: "onFileMessage" }) });
    expect(layers.dynamicPpt.of("postMessageDynamicPptTriggerAction")).toEqual([["default", { a: 1 }]]);
    expect(layers.h5Document.of("postMessageH5DocumentTriggerAction")).toEqual([
      ["default", { method: "onFileMessage" }],
    ]);
  });
});

describe("tools, pages and volume", () => {
  it.each([
    [
      "nextPage",
      (v: WV) => v.nextPage(),
      "whiteboard nexPage state is disabled , cannot execute nextPage method!",
    ],
    [
      "prevPage",
      (v: WV) => v.prevPage(),
      "whiteboard prevPage state is disabled , cannot execute prevPage method!",
    ],
    [
      "nextStep",
      (v: WV) => v.nextStep(),
      "whiteboard nextStep method can only be used in dynamic PPT files.",
    ],
    [
      "prevStep",
      (v: WV) => v.prevStep(),
      "whiteboard prevStep method can only be used in dynamic PPT files.",
    ],
    [
      "addPage",
      (v: WV) => {
        // The mark is set by hand, which is enough to be refused without loading a courseware. The
        // other rows need no preparation: a new view is on page 1 of 1 and shows no deck.
        v.fileTypeMark = "h5Document";
        v.addPage();
      },
      "whiteboard addPage method can only be used in pure whiteboard.",
    ],
  ])("refuses %s with its warning", (_n, call, text) => {
    const { view } = makeView();
    // Warnings end in console.warn. The replacement lets the text be checked and keeps it out of
    // the test output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    call(view);
    expect(warn).toHaveBeenCalledWith(text);
    warn.mockRestore();
  });

  it("refuses a disabled tool with its warning", () => {
    const { view, layers } = makeView();
    layers.whiteboard.setToolDisabled("default", "tool_text", true);
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    view.useWhiteboardTool("tool_text");
    expect(warn).toHaveBeenCalledWith(
      "whiteboard tool(tool_text) state is disabled , cannot use tool_text tool!",
    );
    warn.mockRestore();
  });

  it("adds a blank page, publishes the count and turns to it", () => {
    const { view, manager } = makeView();
    view.addPage();
    // The new count goes out before the page turn, so a receiver knows of page 2 before it is told
    // to go there.
    expect(manager.published.map((m) => m.name)).toEqual(["WBPageCount", "ShowPage"]);
    expect(manager.published[0]).toEqual({
      name: "WBPageCount",
      id: "WBPageCount",
      toID: "__allExceptSender",
      save: true,
      data: { sourceInstanceId: "default", totalPage: 2, fileid: 0 },
    });
    expect(view.filedata).toMatchObject({ currpage: 2, pagenum: 2 });
  });

  // The two are refused for different reasons: the paged document has the right kind but file id
  // 12 instead of 0, and the deck is of another kind.
  it.each([
    ["a paged document", doc()],
    ["a slide deck", showPage({ fileid: 7, swfpath: "/deck" }, { isGeneralFile: false, isDynamicPPT: true })],
  ])("refuses addPage on %s", (_n, signal) => {
    const { view, manager } = makeView();
    deliver(view, signal);
    const before = view.filedata.pagenum;
    view.addPage();
    expect(manager.published).toEqual([]);
    expect(view.filedata.pagenum).toBe(before);
  });

  it("publishes the pointer signal only when the pointer is chosen or left", () => {
    const { view, layers, manager } = makeView({ id: "x", config: { hasExtendDocument: true } });
    // The view starts on the pointer, so the pencil leaves it and publishes false. Pencil to line
    // says nothing to the others, and going back to the pointer publishes true.
    view.useWhiteboardTool("tool_pencil");
    view.useWhiteboardTool("tool_line");
    view.useWhiteboardTool("tool_mouse");
    expect(manager.published.map((m) => [m.name, m.id, (m.data as Rec).selectMouse])).toEqual([
      ["ExtendWhiteboardMarkTool", "ExtendWhiteboardMarkTool_x", false],
      ["ExtendWhiteboardMarkTool", "ExtendWhiteboardMarkTool_x", true],
    ]);
    layers.whiteboard.setToolDisabled("x", "tool_pencil", true);
    view.useWhiteboardTool("tool_pencil");
    // The refused pencil leaves the pointer active.
    expect(layers.whiteboard.getActiveTool("x")).toBe("tool_mouse");
  });

  it("applies a received pointer signal without publishing", () => {
    const { view, layers, manager } = makeView();
    // Leaving the pointer names no tool, so the board takes up the pen it used before.
    deliver(view, { name: "whiteboardMarkTool", data: { selectMouse: false } });
    expect(layers.whiteboard.of("useHistoryPenTool")).toEqual([["default"]]);
    deliver(view, { name: "whiteboardMarkTool", data: { selectMouse: true } });
    expect(layers.whiteboard.getActiveTool("default")).toBe("tool_mouse");
    expect(manager.published).toEqual([]);
  });

  it("refuses disabled actions and zoom steps", () => {
    const { view, layers } = makeView();
    layers.whiteboard.setToolDisabled("default", "action_undo", true);
    view.executeWhiteboardAction("action_undo");
    view.executeZoomWhiteaord("zoom_big");
    // The first activation was made while the view was set up and is cut off. Of the two calls
    // here only the zoom step reaches the layer.
    expect(layers.whiteboard.of("activeWhiteboardTool").slice(1)).toEqual([["zoom_big", "default"]]);
  });

  // The signal carries a fraction that becomes a percentage. The deck's volume is held to 100,
  // while the view's own volume keeps the 120 that 1.2 gives.
  it.each([
    [0.5, 50, 50],
    [1.2, 100, 120],
  ])("volume %s gives the deck %s and keeps %s", (fraction, deck, kept) => {
    const calls: number[] = [];
    const { view, layers, lastState } = makeView({
      room: { setPptAudioVolume: (v: number) => calls.push(v) },
    });
    deliver(view, { name: "PptVolumeControl", data: { sourceInstanceId: "default", volume: fraction } });
    // The same signal from the stored list takes effect as well, which is why the room is told
    // twice.
    view.receiveEventRoomMsglist("PptVolumeControl", {
      name: "PptVolumeControl",
      data: { volume: fraction },
    });
    expect([view.dynamicPptVolume, view.volume]).toEqual([deck, kept]);
    expect(layers.dynamicPpt.of("postMessage").at(-1)).toEqual([
      "default",
      { action: "PptVolumeControl", volumeValue: deck / 100 },
    ]);
    expect(calls).toEqual([deck, deck]);
    expect(lastState()!.viewState.dynamicPptVolume).toBe(deck);
  });

  it("refuses a volume that is not a finite number", () => {
    const { view } = makeView();
    // A text that is no number leaves both volumes at their starting 100.
    deliver(view, { name: "PptVolumeControl", data: { volume: "loud" } });
    expect([view.dynamicPptVolume, view.volume]).toEqual([100, 100]);
  });

  it("resets the blank board to one page", () => {
    const { view, layers } = makeView();
    view.addPage();
    view.addPage();
    view.resetPureWhiteboardTotalPage();
    // Two added pages make three. Clearing starts at page 2 of file 0, so the drawing on page 1 is
    // kept.
    expect(layers.whiteboard.of("clearWhiteboardDataFromCurrpage")).toEqual([["default", 0, 2]]);
    expect(view.filedata).toMatchObject({ currpage: 1, pagenum: 1 });
  });
});
