/*
 * These cases cover opening documents from the room's file list or from a remote address, slide
 * volume, the page count of the blank board, and media sharing. Each calls the manager and then
 * reads what the fakes logged: signals applied to the view arrive through receiveEventRoomPubmsg,
 * published ones through pubMsg, and media through startShareMedia. In these logs entry 0 is the
 * method name and the arguments follow.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../utils/Global";
import { insertBeforeExtension, parseRemoteAddress } from "./documents";
import { makeManager, resetShared } from "./testFakes";
import type { PublishedSignal, WhiteboardRoomEvent } from "./types";

beforeEach(() => {
  resetShared();
  // No address is pushed in these cases, so the server in use is set by hand; media paths from the
  // file list are put behind it.
  WBGlobal.nowUseDocAddress = "http://doc.example.com:80";
});

type Shown = { filedata: Record<string, unknown> } & Record<string, unknown>;

/** The data of the last signal the view was given. */
function shownData(view: ReturnType<ReturnType<typeof makeManager>["view"]>): Shown {
  // Takes the latest signal, so a test may open several documents and check each one right after
  // its call.
  const event = view?.named("receiveEventRoomPubmsg").at(-1)?.[1] as WhiteboardRoomEvent;
  return (event.message as PublishedSignal).data as Shown;
}

/**
 * One file for each way of opening: 12 is shown page by page, 13 as a slide deck whose path is
 * taken from downloadpath although it has a swfpath, and 14 is shared as media.
 */
const files = [
  { fileid: 12, filename: "a", filetype: "pdf", swfpath: "/f/a.jpg", pagenum: 5, fileprop: 0 },
  {
    fileid: 13,
    filename: "deck",
    filetype: "pptx",
    downloadpath: "/d/deck",
    swfpath: "/x",
    pagenum: 9,
    fileprop: 2,
  },
  { fileid: 14, filename: "b", filetype: "mp4", swfpath: "/m/b.mp4", pagenum: 1 },
];

describe("changeDocument", () => {
  // changeDocument looks up its ids in the room's files, so they must be in place before the first
  // call.
  function setup(config: Record<string, unknown> = {}) {
    const made = makeManager({ main: true, config });
    made.room.files = files;
    return made;
  }

  // The page is kept within 1 and pagenum, which is 5 for this file: 0 becomes 1 and 9 becomes 5.
  // The id "12" as text finds the file with the number 12.
  it.each([
    [12, 0, 1],
    [12, 9, 5],
    ["12", 3, 3],
  ])("opens paged file %j at page %j as page %j", (fileid, toPage, page) => {
    const { manager, view } = setup();
    manager.changeDocument(fileid, toPage);
    const data = shownData(view());
    expect(data).toMatchObject({
      sourceInstanceId: "default",
      isGeneralFile: true,
      action: "show",
      mediaType: "",
    });
    // Comparing the key list checks the order as well as the names.
    expect(Object.keys(data.filedata)).toEqual([
      "currpage",
      "pptslide",
      "pptstep",
      "steptotal",
      "fileid",
      "pagenum",
      "filename",
      "filetype",
      "swfpath",
    ]);
    // For a paged file only currpage follows the request, while pptslide stays at 1.
    expect(data.filedata).toMatchObject({ currpage: page, pptslide: 1, swfpath: "/f/a.jpg" });
  });

  it("opens a slide deck at its slide and the blank board at page 1", () => {
    const { manager, view } = setup();
    manager.changeDocument(13, 7);
    // For a deck both counters move to the requested slide.
    expect(shownData(view())).toMatchObject({
      isDynamicPPT: true,
      filedata: { currpage: 7, pptslide: 7, swfpath: "/d/deck" },
    });
    // File id 0 stands for the blank board and needs no entry in the file list. It has one page,
    // so the requested page 3 becomes 1.
    manager.changeDocument(0, 3);
    expect(shownData(view())).toMatchObject({
      isGeneralFile: true,
      filedata: { fileid: 0, currpage: 1, pagenum: 1 },
    });
  });

  it("publishes only when synchronised and connected, after applying a copy", () => {
    const { room, manager, view } = setup({ synchronization: true, isConnectedRoom: true });
    manager.changeDocument(12, 2);
    const published = room.named("pubMsg")[0][1] as PublishedSignal;
    expect(published).toMatchObject({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      toID: "__all",
      save: true,
    });
    // Publishing turns the data into text. The view still holds an object, which shows that the
    // two did not share one signal.
    expect(typeof published.data).toBe("string");
    expect(typeof shownData(view())).toBe("object");
  });

  it("shares a media file from the server in use", () => {
    const { room, manager } = setup({ mediaShareToID: "__all" });
    manager.changeDocument(14);
    // The path /m/b.mp4 gets "-1" before its extension and the server in use in front.
    expect(room.named("startShareMedia")[0].slice(1, 2)).toEqual(["http://doc.example.com:80/m/b-1.mp4"]);
    expect(room.named("startShareMedia")[0][2]).toBe(true);
  });

  it("refuses on the phone, without a file id, and for a file not in the list", () => {
    const { manager, view } = setup();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    manager.changeDocument(undefined);
    // An unknown id is reported as information and not as an error, so it is missing from the
    // error list below.
    manager.changeDocument(99, 1);
    // Set after the manager was built, so the environment must be read at the time of the call.
    // File 12 exists and would otherwise open.
    (globalThis as Record<string, unknown>).VL = { SDKTYPE: "mobile" };
    manager.changeDocument(12, 1);
    expect(error.mock.calls.flat()).toEqual([
      "changeDocument method parameter error: fileid can't be empty! ",
      "changeDocument method is not allowed in the mobile environment!",
    ]);
    expect(info.mock.calls.flat().join()).toContain("fileid is 99 , toPage is 1.");
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(0);
  });

  it("refuses a media path that leads off the document server", () => {
    const { room, manager } = setup();
    // Joined to the server address, the at sign would turn "doc.example.com:80" into user
    // information and make the text behind it the host. The path therefore has to be refused
    // before anything is shared.
    room.files = [{ fileid: 20, filetype: "mp3", swfpath: "@evil.example.com/x.mp3" }];
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    manager.changeDocument(20);
    expect(room.named("startShareMedia")).toHaveLength(0);
  });
});

describe("openRemoteDocument", () => {
  it("opens a content document named after the last segment", () => {
    const { manager, view } = makeManager({ main: true });
    // Success returns undefined and a refusal returns false, so callers must compare with false
    // and not test for a falsy result.
    expect(
      manager.openRemoteDocument("https://cdn.example.com/docs/x.pdf?t=1", 5, "generalDocument"),
    ).toBeUndefined();
    const data = shownData(view());
    // A remote document carries no sourceInstanceId, unlike one opened with changeDocument.
    expect("sourceInstanceId" in data).toBe(false);
    // The name drops the extension and the query, while swfpath keeps the address whole.
    expect(data.filedata).toEqual({
      currpage: 1,
      pptslide: 1,
      pptstep: 0,
      steptotal: 0,
      fileid: 5,
      pagenum: 1,
      filename: "x",
      filetype: "pdf",
      isContentDocument: 1,
      swfpath: "https://cdn.example.com/docs/x.pdf?t=1",
    });
    // The last segment a.b.c has two dots, which gives no usable name, so "unknown" is used. The
    // page comes from the options in the last argument.
    manager.openRemoteDocument("https://cdn.example.com/a.b.c", 5, "h5Document", undefined, { toPage: 4 });
    expect(shownData(view())).toMatchObject({
      isH5Document: true,
      filedata: { filename: "unknown", currpage: 4 },
    });
  });

  // The first row is wrong in every respect and still reports the address, so that check comes
  // first. An address must be the whole text, with http or https and a host other than localhost.
  // Both 0 and an empty text count as a missing id.
  it.each([
    ["not an address", 0, "video", "url invalid"],
    ["see http://a.example.com/x.pdf", 1, "generalDocument", "url invalid"],
    ["javascript://a.example.com/%0aalert(1)", 1, "generalDocument", "url invalid"],
    ["http://localhost/x.pdf", 1, "generalDocument", "url invalid"],
    ["http://a.example.com/x.pdf", 1, "video", "type invalid"],
    ["http://a.example.com/x.pdf", 0, "generalDocument", "id is empty"],
    ["http://a.example.com/x.pdf", "", "generalDocument", "id is empty"],
  ])("refuses %j (file id %j, type %j): %s", (url, fileid, type, reason) => {
    const { manager, view } = makeManager({ main: true });
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const callback = vi.fn();
    // A refusal shows in three places, the return value, the callback and the log, and nothing
    // reaches the view.
    expect(manager.openRemoteDocument(url, fileid, type, callback)).toBe(false);
    expect(callback).toHaveBeenCalledWith(reason);
    expect(error.mock.calls.flat()).toContain(`[whiteboarrd-sdk]openRemoteDocument: ${reason}`);
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(0);
  });

  it("returns false without a room and shares media files", () => {
    const { room, manager } = makeManager({ main: true, config: { mediaSharePauseWhenOver: true } });
    // The only dot after the last slash lies in the query, so the segment "clip" has no extension
    // and the name becomes "unknown".
    manager.openRemoteDocument("http://a.example.com/v/clip?x=.webm", 3, "mediaFile");
    const share = room.named("startShareMedia")[0];
    expect(share[2]).toBe(true);
    expect(share[4]).toMatchObject({
      attrs: { source: "mediaFileList", filename: "unknown", fileid: 3, pauseWhenOver: true },
    });
    // With the room taken away, even a valid address and id are refused.
    manager.registerRoomDelegate(undefined);
    expect(manager.openRemoteDocument("http://a.example.com/x.pdf", 1, "generalDocument")).toBe(false);
  });

  it("parses whole http(s) addresses only", () => {
    // A numeric host is accepted although localhost is not, and the port comes back as text.
    expect(parseRemoteAddress("http://127.0.0.1:8080/a.pdf")?.port).toBe("8080");
    // A leading blank is not trimmed away; it makes the address invalid.
    expect(parseRemoteAddress(" http://a.example.com/x")).toBeUndefined();
    expect(parseRemoteAddress("ftp://a.example.com/x")).toBeUndefined();
  });
});

describe("volume and blank-board page count", () => {
  // Volume is given as a percentage and sent as a fraction, limited to the range 0 to 1: 150
  // becomes 1, -5 becomes 0, and 40 becomes 0.4.
  it.each([
    [150, 1],
    [-5, 0],
    [40, 0.4],
  ])("changeDynamicPptVolume(%j) sends volume %j", (volume, fraction) => {
    const { room, manager, view } = makeManager({
      main: true,
      config: { pptVolumeSynchronization: true, isConnectedRoom: true },
    });
    manager.changeDynamicPptVolume(volume);
    const published = room.named("pubMsg")[0][1] as PublishedSignal;
    expect(published).toMatchObject({
      name: "PptVolumeControl",
      id: "PptVolumeControl",
      toID: "__allExceptSender",
      save: true,
    });
    expect(JSON.parse(published.data as string)).toEqual({ sourceInstanceId: "default", volume: fraction });
    // the applied signal is a copy: publishing turned only the published data into text
    expect(shownData(view())).toEqual({ sourceInstanceId: "default", volume: fraction });
  });

  // Values outside the range are limited, but anything that is not a finite number is refused. The
  // text "50" is not converted.
  it.each([["50"], [Number.NaN], [Number.POSITIVE_INFINITY], [undefined]])("refuses volume %j", (volume) => {
    const { manager, view } = makeManager({ main: true });
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    manager.changeDynamicPptVolume(volume);
    expect(view()?.named("receiveEventRoomPubmsg")).toHaveLength(0);
  });

  it("names the extended volume signal after its instance", () => {
    const { room, manager } = makeManager();
    manager.createExtendWhiteboard(document.body, "e", {
      pptVolumeSynchronization: true,
      isConnectedRoom: true,
    });
    manager.changeDynamicPptVolume(10, "e");
    // The instance id is part of the signal id, so the volumes of two whiteboards do not share one
    // id.
    expect(room.named("pubMsg")[0][1]).toMatchObject({
      name: "ExtendPptVolumeControl",
      id: "PptVolumeControl_e",
    });
  });

  it("resets the blank board to one page and tells the view", () => {
    const { manager, view } = makeManager({ main: true });
    // Moved away from 1 first, as the reset could not be seen otherwise.
    manager.pureWhiteboardFileinfoList.get("default")!.pagenum = 3;
    manager.resetPureWhiteboardTotalPage();
    expect(manager.pureWhiteboardFileinfoList.get("default")?.pagenum).toBe(1);
    // The entry holds only the method name, so the view is called without arguments.
    expect(view()?.named("resetPureWhiteboardTotalPage")).toEqual([["resetPureWhiteboardTotalPage"]]);
  });
});

describe("media sharing", () => {
  it("stops the running share first and sends to the own user when not synchronised", () => {
    const { room, manager } = makeManager({ main: true, config: { myUserId: "me", synchronization: false } });
    manager.startShareMedia("http://m/x.mp4", true, "__all", {});
    // The stop is sent first even though this test never started a share.
    expect(room.calls.map((c) => c[0])).toEqual(["stopShareMedia", "startShareMedia"]);
    // Without synchronisation the requested "__all" is replaced by the user's own id.
    expect(room.named("startShareMedia")[0][4]).toMatchObject({ toID: "me" });
  });

  it("uses the phone's form of the call under the phone host", () => {
    (globalThis as Record<string, unknown>).VL = { SDKTYPE: "mobile" };
    const { room, manager } = makeManager({
      main: true,
      config: { synchronization: true, mediaSharePauseWhenOver: true },
    });
    // Kept in a variable because pauseWhenOver is written into the caller's own object, as the
    // last check shows.
    const attrs: Record<string, unknown> = {};
    manager.startShareMedia("http://m/x.mp4", true, "__all", attrs);
    // The phone takes the receiver as third argument and the attributes as fourth; the desktop
    // call has a failure callback and an options record there.
    expect(room.named("startShareMedia")[0]).toEqual([
      "startShareMedia",
      "http://m/x.mp4",
      true,
      "__all",
      { pauseWhenOver: true },
    ]);
    expect(attrs.pauseWhenOver).toBe(true);
  });

  it("logs a failed desktop share", () => {
    const { room, manager } = makeManager({ main: true });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    manager.startShareMedia("http://m/x.mp3", false);
    // Calls the failure callback by hand, since the fake room only logs the call and never reports
    // a result.
    (room.named("startShareMedia")[0][3] as (t: string) => void)("nope");
    expect(warn.mock.calls.flat()).toContain("[whiteboard-sdk]startShareMedia fail , fail info:nope");
  });
});

// Only a dot after the last slash starts an extension, so /a.dir/b gets the suffix at its end.
// With several dots the last one counts, so b.tar.gz becomes b.tar-1.gz.
it.each([
  ["/a/b.mp4", "/a/b-1.mp4"],
  ["/a.dir/b", "/a.dir/b-1"],
  ["b.tar.gz", "b.tar-1.gz"],
])("inserts before the extension: %s", (path, expected) => {
  expect(insertBeforeExtension(path, "-1")).toBe(expected);
});
