/*
 * Runs a view over recording layers and a recording manager, and checks what passes between them:
 * commands raised by a layer, commands from the host or a caller, and media that a deck asks to
 * share or play. A typical test makes the view, delivers a page so that a deck is on show, clears
 * the calls recorded so far, raises a command and compares the recorded calls. The layers and
 * WBGlobal are shared by the whole module, so both are dealt with around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { deckMediaAddress, nativeAudioAddress } from "./deckMedia";
import { setLayers } from "./layers";
import { deliver, makeView, resetWBGlobal, showPage } from "./testView";

type Rec = Record<string, unknown>;

// WBGlobal outlives a single test, and the native audio test overwrites its nowUseDocAddress.
beforeEach(resetWBGlobal);
afterEach(() => setLayers());

/**
 * A page message for file 7 flagged as a dynamic PPT; fields passed in override the defaults,
 * which is how tests swap swfpath.
 */
const deck = (filedata: Rec = {}) =>
  showPage({ fileid: 7, swfpath: "/deck", ...filedata }, { isGeneralFile: false, isDynamicPPT: true });

describe("layer commands", () => {
  it("acts only on its own id and on known commands", () => {
    const { view, commands } = makeView();
    // Making the view may already have sent commands, so the test compares against this count
    // rather than zero.
    const before = commands.length;
    view.receiveActionCommandCallback("closeAllSelectBox", { id: "other" });
    view.receiveActionCommandCallback("noSuchCommand", { id: "default" });
    // A bare string is ignored even though it equals the instance id: the id has to be a field of
    // the command.
    view.receiveActionCommandCallback("closeAllSelectBox", "default");
    expect(commands.length).toBe(before);
    view.receiveActionCommandCallback("closeAllSelectBox", { id: "default" });
    expect(commands.at(-1)).toEqual(["closeAllSelectBox", undefined]);
  });

  it("answers file-data requests with a copy and routes a frame's page request to the manager", () => {
    const { view, layers, manager } = makeView();
    let got: Rec | undefined;
    layers.h5Document.raise("default", "getWhiteboardFiledata", { callback: (f: Rec) => (got = f) });
    // Writing to the received object must not reach the view, whose page stays at 1.
    got!.currpage = 99;
    expect(view.filedata.currpage).toBe(1);
    layers.h5Document.raise("default", "h5DocumentOnJumpPage", { toPage: 3 });
    expect(manager.skipped).toEqual([[3, "default"]]);
  });

  it("keeps the drawings for a step and changes page for a slide", () => {
    const { view, layers } = makeView();
    deliver(view, deck());
    // Delivering the deck already made layer calls; without this they would mix with those of the
    // step and the slide.
    layers.whiteboard.clear();
    // A step changes pptstep within the same slide, so no drawings are stored away. The slide
    // change below moves currpage to 2, and the board then loads page 2.
    layers.dynamicPpt.raise("default", "dynamicPptStepChange", { updateFileData: { pptstep: 2 } });
    expect(layers.whiteboard.of("saveWhiteboardStackToStorage")).toEqual([]);
    layers.dynamicPpt.raise("default", "dynamicPptSlideChange", {
      updateFileData: { pptslide: 2, currpage: 2 },
    });
    expect(layers.whiteboard.of("loadCurrpageWhiteboard")).toEqual([["default", 2]]);
    layers.dynamicPpt.raise("default", "updateWhiteboardWatermarkImageScale", { scale: 1.5 });
    expect(layers.whiteboard.of("updateWhiteboardWatermarkImageScale").at(-1)).toEqual(["default", 1.5]);
  });

  it("publishes and deletes what the layers ask for only while publishing is allowed", () => {
    // With synchronization off, both handler calls have to end in the view, leaving the manager's
    // two lists empty.
    const { view, layers, manager } = makeView({ config: { synchronization: false } });
    const handler = layers.whiteboard.board("default").handler;
    handler.sendSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 }, true);
    handler.delSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 });
    expect([manager.published, manager.deleted]).toEqual([[], []]);
    view.changeWhiteBoardConfigration({ synchronization: true });
    // The handler was taken before the configuration changed, so the permission cannot be fixed
    // when the board is produced. The fifth argument, true, comes out as save: false, and the last
    // two become the associated message and user ids.
    handler.sendSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 }, true, undefined, "m", "u");
    handler.delSignallingToServer!("SharpsChange", "s1", "__all", { a: 1 });
    expect(manager.published).toEqual([
      {
        name: "SharpsChange",
        id: "s1",
        toID: "__all",
        data: { a: 1 },
        save: false,
        associatedMsgID: "m",
        associatedUserID: "u",
      },
    ]);
    expect(manager.deleted).toEqual([{ name: "SharpsChange", id: "s1", toID: "__all", data: { a: 1 } }]);
  });
});

describe("host and caller commands", () => {
  it("follows full screen and re-sizes a deck on the phone", () => {
    const { view, layers } = makeView({ config: { isMobile: true } });
    // Nothing is cleared after this delivery, so the expected list of two re-sizes covers the
    // whole test.
    deliver(view, deck());
    view.reveiveEventRoomReceiveActionCommand("fullScreenChangeCallback", { isFullScreen: true });
    view.reveiveEventRoomReceiveActionCommand("changeDynamicPptSize");
    view.reveiveEventRoomReceiveActionCommand("closeDynamicPptWebPlay");
    expect(view.fullScreen).toBe(true);
    expect(layers.dynamicPpt.of("changeDynamicPptSize")).toEqual([["default"], ["default"]]);
    expect(layers.dynamicPpt.of("postMessage").at(-1)).toEqual([
      "default",
      { action: "closeDynamicPptAutoVideo" },
    ]);
  });

  // Each row holds the action, its argument and the message the deck should get. updateMute is
  // wrapped as an ExtendedNotice and its isMute becomes mute, while a caller's own ExtendedNotice
  // keeps its extendedData as it is.
  it.each([
    ["playOrPauseDynamicPpt", { pause: true }, { action: "stopDynamicPpt" }],
    ["playOrPauseDynamicPpt", { pause: false }, { action: "playDynamicPpt" }],
    [
      "updateMute",
      { isMute: true },
      { action: "ExtendedNotice", extendedData: { type: "updateMute", data: { mute: true } } },
    ],
    ["ExtendedNotice", { extendedData: { k: 1 } }, { action: "ExtendedNotice", extendedData: { k: 1 } }],
    ["closeDynamicPptAutoVideo", undefined, { action: "closeDynamicPptAutoVideo" }],
  ])("sends the deck %s", (action, cmd, message) => {
    const { view, layers } = makeView();
    view.noticeWhiteboardActionCommand(action, cmd);
    // Without a deck on show the notice posts nothing; the same call after the delivery does.
    expect(layers.dynamicPpt.of("postMessage")).toEqual([]);
    deliver(view, deck());
    view.noticeWhiteboardActionCommand(action, cmd);
    expect(layers.dynamicPpt.of("postMessage").at(-1)).toEqual(["default", message]);
  });

  it("hands window messages to the frame layers it has", () => {
    const { view, layers } = makeView();
    const event = new MessageEvent("message", { data: "{}" });
    view.receiveWindowMessageEvent(event);
    expect(layers.dynamicPpt.of("receiveWindowMessageEvent")).toEqual([["default", event]]);
    expect(layers.h5Document.of("receiveWindowMessageEvent")).toEqual([["default", event]]);
  });

  it("re-sizes a deck on show at every resize on iOS", () => {
    const { view, layers } = makeView({ config: { clientType: "ios" } });
    deliver(view, deck());
    // Dropping the calls from the delivery leaves exactly one re-size to expect, the one caused by
    // the resize handler.
    layers.dynamicPpt.clear();
    view.resizeWhiteboardHandler();
    expect(layers.dynamicPpt.of("changeDynamicPptSize")).toEqual([["default"]]);
  });

  it("gives receivers a copy and survives a receiver that throws", () => {
    const { view, commands } = makeView();
    const cmd = { a: { b: 1 } };
    view.sendActionCommand("x", cmd);
    expect(commands.at(-1)![1]).toEqual(cmd);
    // Equal content but another object: a receiver that changes its command cannot alter the
    // sender's.
    expect(commands.at(-1)![1]).not.toBe(cmd);
    // The receiver is replaced on the view itself, so the throw happens inside sendActionCommand,
    // which has to contain it.
    view.receiveActionCommand = () => {
      throw new Error("boom");
    };
    expect(() => view.sendActionCommand("x", cmd)).not.toThrow();
  });
});

describe("deck media", () => {
  it("shares nothing from an extended whiteboard and closes the deck's own video first on the main one", () => {
    // The extended view gets its page through ExtendShowPage, so its deck is really on show and
    // the empty share list is not just due to a missing document.
    const ext = makeView({ id: "e", config: { hasExtendDocument: true } });
    deliver(ext.view, { ...deck(), name: "ExtendShowPage" });
    ext.layers.dynamicPpt.raise("e", "publishDymanicPptNetworkMedia", { url: "v.mp4", video: true });
    expect(ext.manager.shared).toEqual([]);
    const { view, layers, manager } = makeView({ config: { mediaShareToID: "__all" } });
    deliver(view, deck());
    // The delivery may post messages of its own; after this the close message must be the sole
    // one.
    layers.dynamicPpt.clear();
    layers.dynamicPpt.raise("default", "publishDymanicPptNetworkMedia", {
      url: "media/v.mp4",
      video: true,
      attributes: { source: "dynamicPPT" },
    });
    expect(layers.dynamicPpt.of("postMessage")).toEqual([
      ["default", { action: "closeDynamicPptAutoVideo" }],
    ]);
    expect(manager.shared).toEqual([
      ["http://a.test:80/deck/media/v.mp4", true, "__all", { source: "dynamicPPT" }],
    ]);
  });

  it("shares through the host's native interface when asked to", () => {
    const files: unknown[][] = [];
    const { view, layers } = makeView({
      config: { clientMediaShare: true, mediaShareToID: "u1" },
      room: { getNativeInterface: () => ({ startShareMediaFile: (...a: unknown[]) => files.push(a) }) },
    });
    // For a content document swfpath names a page, so its last segment gives way to the media
    // file: /d/newppt.html with a.mp4 becomes /d/a.mp4. The native call takes its arguments by
    // position, hence the two undefined ones before the options.
    deliver(view, deck({ swfpath: "https://cdn.test/d/newppt.html", isContentDocument: 1 }));
    layers.dynamicPpt.raise("default", "publishDymanicPptNetworkMedia", {
      url: "a.mp4",
      attributes: { x: 1 },
    });
    expect(files).toEqual([
      [
        "https://cdn.test/d/a.mp4",
        undefined,
        undefined,
        { IgnoreElementId: true, toID: "u1", attrs: { x: 1 } },
      ],
    ]);
  });

  it.each([
    ["/deck", 0, "m/v.mp4", "http://a.test:80/deck/m/v.mp4"],
    ["@evil.test/deck", 0, "v.mp4", undefined],
    ["https://cdn.test/d/newppt.html", 1, "v.mp4", "https://cdn.test/d/v.mp4"],
    ["javascript:alert(1)//newppt.html", 1, "v.mp4", undefined],
  ])("keeps deck media from %s on its server", (swfpath, isContentDocument, url, expected) => {
    expect(deckMediaAddress({ swfpath, isContentDocument }, url)).toBe(expected);
  });

  it("plays deck audio natively at the plain-scheme address, path untouched", () => {
    const played: unknown[][] = [];
    const volumes: number[] = [];
    const { view, layers } = makeView({
      config: { isNativePlayAudio: true },
      room: {
        isPlayAudio: (...a: unknown[]) => played.push(a),
        setPptAudioVolume: (v: number) => volumes.push(v),
      },
    });
    // The folder name /d443 also contains the port's digits, so a plain text replacement of 443
    // would damage the path.
    WBGlobal.nowUseDocAddress = "https://a.test:443";
    deliver(view, deck({ swfpath: "/d443" }));
    layers.dynamicPpt.raise("default", "publishDymanicPptNetworkAudio", {
      url: "s.mp3",
      isPlay: true,
      attributes: { t: 1 },
    });
    expect(played).toEqual([["http://a.test:80/d443/s.mp3", true, { t: 1 }]]);
    expect(volumes.at(-1)).toBe(100);
  });

  // The rows separate scheme, port and path. A missing or explicit 443 becomes 80, another port
  // such as 8443 stays while the scheme changes, and an address that is already http is returned
  // as it was, including a 443 in its query.
  it.each([
    ["https://h.test/a443/x.mp3", "http://h.test:80/a443/x.mp3"],
    ["https://h.test:443/x.mp3", "http://h.test:80/x.mp3"],
    ["https://h.test:8443/x.mp3", "http://h.test:8443/x.mp3"],
    ["http://h.test:8080/x.mp3?p=443", "http://h.test:8080/x.mp3?p=443"],
  ])("native audio address of %s", (address, expected) => {
    expect(nativeAudioAddress(address)).toBe(expected);
  });
});
