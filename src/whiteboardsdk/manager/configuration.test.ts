/*
 * These cases check how the manager takes configuration changes, working on a fake room and view
 * from testFakes. Each builds a manager with makeManager, calls one of the two change methods,
 * then looks at where the keys ended up: the shared Configuration and WBGlobal, the pending map,
 * the satellite lists, and the calls the fakes logged. Configuration and WBGlobal are shared by
 * the whole module graph, so resetShared runs before each case and the order of cases does not
 * matter.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Configuration } from "../utils/Configuration";
import { WBGlobal } from "../utils/Global";
import { fakeSatelliteClass, makeManager, resetShared } from "./testFakes";

type Log = unknown[][];
const g = globalThis as Record<string, unknown>;

beforeEach(resetShared);

/**
 * Puts fake classes for all four satellites on the global object, writing to one shared log, so a
 * test can check the order of calls across satellites. Entry 0 of a logged call is its name and
 * entry 2 its argument. Call it before makeManager, because a main whiteboard configured with a
 * loading key creates its satellites at once.
 */
function withSatellites() {
  const log: Log = [];
  g.VorlDocumentToolbar = fakeSatelliteClass(log as never);
  g.VorlDocumentRemark = fakeSatelliteClass(log as never);
  g.VorlAudioPlayer = fakeSatelliteClass(log as never);
  g.VorlVideoPlayer = fakeSatelliteClass(log as never);
  return log;
}

describe("changeWhiteBoardConfigration", () => {
  it("moves common keys out of the caller's record into the common change", () => {
    const { manager, view } = makeManager({ main: true });
    // Of these two keys only myUserId exists in Configuration.commonWhiteboard, so the change is
    // split in two.
    const change: Record<string, unknown> = { myUserId: "me", canPage: true };
    manager.changeWhiteBoardConfigration(change);
    // The caller's own object is altered: common keys are deleted from it, not just skipped.
    expect(change).toEqual({ canPage: true });
    expect(Configuration.commonWhiteboard.myUserId).toBe("me");
    // The view is called twice, first with the common part and then with the remaining keys. Entry
    // 0 of a logged call is the method name, so c[1] is the first argument.
    expect(
      view()
        ?.named("changeWhiteBoardConfigration")
        .map((c) => c[1]),
    ).toEqual([expect.objectContaining({ myUserId: "me" }), { canPage: true }]);
  });

  it("a change of only common keys leaves no pending configuration", () => {
    const { manager } = makeManager();
    // No view exists for "x". Once the common key is taken out the record is empty, and the method
    // returns before it would create a pending entry.
    manager.changeWhiteBoardConfigration({ isConnectedRoom: true }, "x");
    expect(manager.awitWhiteboardConfigrationMap.has("x")).toBe(false);
    expect(Configuration.commonWhiteboard.isConnectedRoom).toBe(true);
  });

  it("merges later changes into a pending configuration", () => {
    const { manager } = makeManager();
    manager.changeWhiteBoardConfigration({ canPage: true }, "x");
    // The second change must merge into the stored entry; replacing it would lose canPage.
    manager.changeWhiteBoardConfigration({ addPage: true }, "x");
    expect(manager.awitWhiteboardConfigrationMap.get("x")).toMatchObject({ canPage: true, addPage: true });
  });

  it("creates and destroys the toolbar and notes panel by their loading keys", () => {
    const log = withSatellites();
    const { manager } = makeManager({ main: true });
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: true, isLoadDocumentRemark: true });
    expect(manager.documentToolbarViewList.get("default")).toBeDefined();
    expect(manager.documentRemarkViewList.get("default")).toBeDefined();
    // Only the toolbar key is present, so the notes panel stays and exactly one destroyView is
    // logged.
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: false });
    expect(manager.documentToolbarViewList.get("default")).toBeUndefined();
    expect(log.filter((c) => c[0] === "destroyView")).toHaveLength(1);
  });

  it("leaves an extended whiteboard's satellites alone without hasExtendDocument in the change", () => {
    const log = withSatellites();
    const { manager } = makeManager();
    manager.createExtendWhiteboard(document.body, "e", {
      hasExtendDocument: true,
      isLoadDocumentToolBar: true,
    });
    expect(manager.documentToolbarViewList.get("e")).toBeDefined();
    // The toolbar survives for a different reason in each call. This record has the loading key
    // but no hasExtendDocument, and the flag given at creation does not count; the next one has
    // the flag but no loading key.
    manager.changeWhiteBoardConfigration({ isLoadDocumentToolBar: false }, "e");
    manager.changeWhiteBoardConfigration({ hasExtendDocument: true }, "e");
    expect(manager.documentToolbarViewList.get("e")).toBeDefined();
    expect(log.filter((c) => c[0] === "destroyView")).toHaveLength(0);
  });

  it("creates and destroys players only for the main whiteboard", () => {
    const log = withSatellites();
    const { manager } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "e");
    // Players belong to the manager and not to an instance, so the loading key is ignored for "e".
    manager.changeWhiteBoardConfigration({ isLoadAudioPlayer: true }, "e");
    expect(manager.audioPlayerView).toBeUndefined();
    manager.changeWhiteBoardConfigration({ isLoadAudioPlayer: true, isLoadVideoPlayer: true });
    expect(manager.audioPlayerView).toBeDefined();
    expect(manager.videoPlayerView).toBeDefined();
    manager.changeWhiteBoardConfigration({ isLoadVideoPlayer: false });
    expect(manager.videoPlayerView).toBeUndefined();
    // One "new" for the audio player and one for the video player; the call for "e" added none.
    expect(log.filter((c) => c[0] === "new")).toHaveLength(2);
  });

  it("hands languageType, isMobile and canRemark to toolbar and panel as single-key props", () => {
    const log = withSatellites();
    const { manager } = makeManager({
      main: true,
      config: { isLoadDocumentToolBar: true, isLoadDocumentRemark: true },
    });
    // Drops the calls logged while the satellites were created, so that only those of the change
    // are compared.
    log.length = 0;
    manager.changeWhiteBoardConfigration({ languageType: "en", canRemark: true });
    // The order is key by key, and within a key toolbar before panel. Two keys for two satellites
    // give four calls; isMobile is not in the change and so gives none.
    expect(log.filter((c) => c[0] === "setProps").map((c) => c[2])).toEqual([
      { languageType: "en" },
      { languageType: "en" },
      { canRemark: true },
      { canRemark: true },
    ]);
  });

  it("moves the toolbar to a new parent and keeps elements through the merge", () => {
    const log = withSatellites();
    const { manager, view } = makeManager({ main: true, config: { isLoadDocumentToolBar: true } });
    const place = document.createElement("div");
    place.id = "place";
    document.body.appendChild(place);
    const anchor = document.createElement("span");
    // Three kinds of value in one change: an id to be resolved to an element, a DOM element, and a
    // plain record to be merged.
    const change = { documentToolBarConfig: { parentNode: "place", anchor, nested: { a: 1 } } };
    manager.changeWhiteBoardConfigration(change);
    expect(log.find((c) => c[0] === "changeParentNode")?.[2]).toBe(place);
    const props = log.filter((c) => c[0] === "setProps").at(-1)?.[2] as Record<string, unknown>;
    // Checks identity, not equality: merging and copying must pass the element through, since a
    // clone would not be the node on the page.
    expect(props.anchor).toBe(anchor);
    expect(props.nested).toEqual({ a: 1 });
    // an empty parent means the view's root
    manager.changeWhiteBoardConfigration({ documentToolBarConfig: { parentNode: "" } });
    // An empty parentNode is falsy, so the root element of the view is resolved in its place.
    expect(log.filter((c) => c[0] === "changeParentNode").at(-1)?.[2]).toBe(view()?.root);
  });

  it("stops the whole change when the new toolbar parent cannot be found", () => {
    const log = withSatellites();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { manager } = makeManager({
      main: true,
      config: { isLoadDocumentToolBar: true, isLoadDocumentRemark: true },
    });
    log.length = 0;
    // The panel's configuration is valid, yet it gets no setProps either: a toolbar parent that
    // cannot be resolved ends the whole method before the panel's turn.
    manager.changeWhiteBoardConfigration({
      documentToolBarConfig: { parentNode: "missing" },
      documentRemarkConfig: { x: 1 },
    });
    expect(warn.mock.calls.flat()).toContain(
      "The node id cannot be found by node id, and  documentToolBarConfig.parentNode cannot update config, element id is missing.",
    );
    expect(log.filter((c) => c[0] === "setProps")).toHaveLength(0);
  });
});

describe("changeCommonWhiteBoardConfigration", () => {
  it("turns address records into texts, keeps the caller's record and reaches views, pending and satellites", () => {
    const log = withSatellites();
    const { manager, view } = makeManager({ main: true, config: { isLoadDocumentToolBar: true } });
    // "later" has no view, so this leaves a pending entry in which the common push can be seen.
    manager.changeWhiteBoardConfigration({ canPage: true }, "later");
    const docAddress = { protocol: "https", hostname: "doc.example.com", port: 443 };
    const backups = [{ protocol: "https", hostname: "doc2.example.com", port: 443 }];
    const push = {
      docAddress,
      webAddress: { protocol: "http", hostname: "web.example.com", port: 80 },
      backupDocAddressList: backups,
      myUserId: "u",
    };
    manager.changeCommonWhiteBoardConfigration(push);
    // The address text is written to a copy, so the caller's record still holds the same object.
    expect(push.docAddress).toBe(docAddress);
    // WBGlobal keeps the address records themselves, from which the server list is built, while
    // commonWhiteboard below holds their text form.
    expect(WBGlobal.docAddress).toBe(docAddress);
    expect(WBGlobal.backupDocAddressList).toBe(backups);
    // The key was still empty, so the first address pushed sets it to its host name.
    expect(WBGlobal.docAddressKey).toBe("doc.example.com");
    expect(Configuration.commonWhiteboard).toMatchObject({
      docAddress: "https://doc.example.com:443",
      webAddress: "http://web.example.com:80",
      backupDocAddressList: backups,
    });
    expect(manager.awitWhiteboardConfigrationMap.get("later")).toMatchObject({
      docAddress: "https://doc.example.com:443",
    });
    expect(view()?.named("changeWhiteBoardConfigration").at(-1)?.[1]).toMatchObject({ myUserId: "u" });
    expect(log.filter((c) => c[0] === "setProps").at(-1)?.[2]).toMatchObject({ myUserId: "u" });
    // The main server comes first, then the backups in their given order.
    expect(WBGlobal.docAddressList.map((a) => a.hostname)).toEqual(["doc.example.com", "doc2.example.com"]);
    expect(WBGlobal.nowUseDocAddress).toBe("https://doc.example.com:443");
  });

  it("refuses a record that is not a record", () => {
    const { manager } = makeManager();
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    manager.changeCommonWhiteBoardConfigration("x");
    expect(error).toHaveBeenCalled();
  });
});
