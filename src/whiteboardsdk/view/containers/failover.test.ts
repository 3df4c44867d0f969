/*
 * Drives the failover code through a whole view: a test delivers a page, reports a loading failure
 * through the view's callback or a layer event, then reads the recorded layer calls, the commands
 * sent and the server now in use. The servers are a.test, b.test and c.test, with a.test in use at
 * the start. That choice lives in the shared WBGlobal, which a move changes, so it is reset before
 * each test. The last group checks addresses that must never reach an image or a frame.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { setLayers } from "./layers";
import { deliver, makeView, resetWBGlobal, showPage } from "./testView";

type Rec = Record<string, unknown>;

beforeEach(resetWBGlobal);
afterEach(() => setLayers());

/**
 * A five-page image document. Page 2 of "/f/abc.jpg" is the image "/f/abc-2.jpg", and fields
 * passed in replace the defaults.
 */
const paged = (filedata: Rec = {}) =>
  showPage({ fileid: 12, pagenum: 5, swfpath: "/f/abc.jpg", ...filedata });
/**
 * A deck's swfpath is a folder, so its frame loads "/deck/newppt.html" on the server in use.
 */
const deck = (filedata: Rec = {}) =>
  showPage({ fileid: 7, swfpath: "/deck", ...filedata }, { isGeneralFile: false, isDynamicPPT: true });
/**
 * Argument 0 of the recorded call is the instance id and argument 1 the image address.
 */
const images = (layers: ReturnType<typeof makeView>["layers"]) =>
  layers.whiteboard.of("setWhiteboardWatermarkImage").map((c) => c[1]);

describe("page-image failover", () => {
  it("walks the servers, stores the key, and reports the final failure twice", () => {
    const { view, layers, manager, sent } = makeView();
    deliver(view, paged({ currpage: 2 }));
    // The first ten failures each move the server and reload. The tenth raises the count to 10 and
    // is reported at once; the eleventh finds the limit reached, reloads nothing and is reported
    // again. That makes one first load plus ten reloads, and two reports.
    for (let i = 0; i < 11; i++)
      view.whiteboardWatermarkImageOnFailureCallback(images(layers).at(-1) as string);
    // With three servers the fourth load is back at the first one.
    expect(images(layers).slice(0, 4)).toEqual([
      "http://a.test:80/f/abc-2.jpg",
      "http://b.test:80/f/abc-2.jpg",
      "http://c.test:80/f/abc-2.jpg",
      "http://a.test:80/f/abc-2.jpg",
    ]);
    expect(images(layers)).toHaveLength(11);
    expect(manager.stored.slice(0, 2)).toEqual([
      ["vlDocAddressKey", "b.test"],
      ["vlDocAddressKey", "c.test"],
    ]);
    expect(sent("docAddressUpdate")[0]).toEqual({
      docAddressList: WBGlobal.docAddressList,
      docAddressIndex: "b.test",
      oldDocAddress: "http://a.test:80",
      nowDocAddress: "http://b.test:80",
    });
    expect(sent("generalDocumentReloadFail")).toEqual([
      { reloadNumber: 10, success: false },
      { reloadNumber: 10, success: false },
    ]);
    // A new page starts the count again.
    view.nextPage();
    expect(view.generalDocumentFileForceReloadNumber).toBe(0);
  });

  it("ignores a late failure of a page left earlier", () => {
    const { view, layers } = makeView();
    deliver(view, paged({ currpage: 2 }));
    // This failure matches the page on show, so it moves the server to b.test and raises the count
    // to 1.
    view.whiteboardWatermarkImageOnFailureCallback("http://a.test:80/f/abc-2.jpg");
    deliver(view, paged({ currpage: 3 }));
    // Set by hand so that the reset to 0 below can be told from a count that was never raised.
    view.generalDocumentFileForceReloadNumber = 4;
    const before = images(layers).length;
    // The address names "abc-2.jpg" while page 3 is on show, so it doesn't contain the current
    // path: the count is cleared and no image is loaded.
    view.whiteboardWatermarkImageOnFailureCallback("http://b.test:80/f/abc-2.jpg");
    expect(view.generalDocumentFileForceReloadNumber).toBe(0);
    expect(images(layers)).toHaveLength(before);
  });

  it("reloads a content document at its address without moving the server", () => {
    const { view, layers, sent } = makeView();
    deliver(view, paged({ swfpath: "https://cdn.test/x.pdf", isContentDocument: 1 }));
    view.whiteboardWatermarkImageOnFailureCallback("https://cdn.test/x.pdf");
    // One load on delivery and one reload, both at the document's own address with no page number
    // put into it.
    expect(images(layers)).toEqual(["https://cdn.test/x.pdf", "https://cdn.test/x.pdf"]);
    expect(WBGlobal.docAddressKey).toBe("a.test");
    expect(sent("docAddressUpdate")).toEqual([]);
  });

  it("moves the server without a manager, but stores and reports nothing", () => {
    // Without a manager there is no store hook, and the notification sits behind that hook, so
    // both are skipped while the address in use still moves.
    const { view, sent } = makeView({ withManager: false });
    deliver(view, paged({ currpage: 1 }));
    view.whiteboardWatermarkImageOnFailureCallback("http://a.test:80/f/abc-1.jpg");
    expect(WBGlobal.nowUseDocAddress).toBe("http://b.test:80");
    expect(sent("docAddressUpdate")).toEqual([]);
  });

  it("reports a page image's load end with its aspect", () => {
    const { view, sent, lastState } = makeView();
    deliver(view, paged());
    view.whiteboardWatermarkImageOnloadCallback({ width: 400, height: 300 });
    expect(sent("generalDocumentLoadEnd")).toEqual([{ reloadNumber: 0, success: true }]);
    // The scale is the image's width over its height: 400 / 300 = 4 / 3.
    expect(lastState()!.updateViewState).toMatchObject({ scale: 4 / 3 });
  });
});

describe("deck and courseware failover", () => {
  it("moves a deck to the next server and carries the reload count", () => {
    const { view, layers } = makeView();
    deliver(view, deck());
    // The failure has to quote the address the frame really loaded, because the handler compares
    // it with the document on show.
    const src = layers.dynamicPpt.getIframeSrc("default")!;
    layers.dynamicPpt.raise("default", "reloadDynamicPptIframeSrc", {
      iframeSrc: src,
      source: "setDynamicPptIframeSrc",
      fileid: 7,
      forceReloadNumber: 3,
    });
    // The recorded arguments are instance id, address, address parameters, file data and options;
    // the file data is skipped here.
    const [, url, params, , options] = layers.dynamicPpt.of("setDynamicPptIframeSrc").at(-1) as [
      string,
      string,
      Rec,
      Rec,
      Rec,
    ];
    expect(url).toBe("http://b.test:80/deck/newppt.html");
    // The count appears twice: in the parameters of the address and in the options for the layer.
    expect(params.forceReloadNumber).toBe(3);
    expect(options).toMatchObject({ forceReloadNumber: 3, playback: false });
  });

  it("ignores a deck failure of a frame that is no longer on show", () => {
    const { view, layers } = makeView();
    deliver(view, deck());
    const calls = layers.dynamicPpt.of("setDynamicPptIframeSrc").length;
    // "/other/newppt.html" doesn't contain "/deck/newppt.html", so the handler returns before it
    // moves the server.
    layers.dynamicPpt.raise("default", "reloadDynamicPptIframeSrc", {
      iframeSrc: "http://a.test:80/other/newppt.html",
      forceReloadNumber: 1,
    });
    // Here the address does match the deck on show, but the command carries the id "x" while this
    // view's instance is "default".
    view.receiveActionCommandCallback("reloadDynamicPptIframeSrc", {
      id: "x",
      iframeSrc: "http://a.test:80/deck/newppt.html",
    });
    expect(layers.dynamicPpt.of("setDynamicPptIframeSrc")).toHaveLength(calls);
    expect(WBGlobal.docAddressKey).toBe("a.test");
  });

  it("reloads a content-document deck at its own address and counts, so its final failure is reported", () => {
    const { view, layers } = makeView();
    deliver(view, deck({ swfpath: "https://cdn.test/d/newppt.html", isContentDocument: 1 }));
    // The number comes with each event and the view passes it on with the next load; the view does
    // not count deck failures itself.
    for (let n = 1; n <= 10; n++) {
      layers.dynamicPpt.raise("default", "reloadDynamicPptIframeSrc", {
        iframeSrc: layers.dynamicPpt.getIframeSrc("default"),
        source: "dynamicPptLoaded",
        fileid: 7,
        forceReloadNumber: n,
      });
    }
    const loads = layers.dynamicPpt.of("setDynamicPptIframeSrc") as [string, string, Rec, Rec, Rec][];
    // The last ten loads are the reloads, numbered 1 to 10; the load made on delivery comes before
    // them and carries no count.
    expect(loads.slice(-10).map((c) => [c[1], c[4].forceReloadNumber])).toEqual(
      Array.from({ length: 10 }, (_, i) => ["https://cdn.test/d/newppt.html", i + 1]),
    );
    expect(WBGlobal.docAddressKey).toBe("a.test");
    layers.dynamicPpt.raise("default", "dynamicPptReloadFail", { reloadNumber: 10, success: false });
    expect(view.getWhiteboardViewState().loadFail).toMatchObject({
      fileid: 7,
      reloadNumber: 10,
      success: false,
    });
    expect(view.elements.disableClickViewElement!.className).toContain("loading");
  });

  it("keeps the earlier timestamp when the deck asks to reconnect", () => {
    const { view, layers } = makeView();
    deliver(view, deck());
    // A plain reload stamps the current time into the address parameters.
    view.reloadCurrentDocument();
    const stamp = (layers.dynamicPpt.of("setDynamicPptIframeSrc").at(-1)![2] as Rec).forceReloadTimestamp;
    expect(stamp).toEqual(expect.any(Number));
    // A reconnect must not renew the stamp, so the one kept on the view is sent again.
    layers.dynamicPpt.raise("default", "reloadCurrentDocument", { isAgainreconnect: true });
    const [, , params, , options] = layers.dynamicPpt.of("setDynamicPptIframeSrc").at(-1) as Rec[];
    expect(params.forceReloadTimestamp).toBe(stamp);
    expect(options).toMatchObject({ isAgainreconnect: true });
  });

  it("moves courseware to the next server with its reload count", () => {
    const { view, layers } = makeView();
    deliver(
      view,
      showPage({ fileid: 9, swfpath: "/h5/i.html" }, { isGeneralFile: false, isH5Document: true }),
    );
    // The failed address has a query after the path. The handler looks for "/h5/i.html" inside it,
    // so the query doesn't get in the way, and the new address is built without one.
    layers.h5Document.raise("default", "reloadH5DocumentIframeSrc", {
      iframeSrc: "http://a.test:80/h5/i.html?role=2",
      source: "setH5DocumentIframeSrc",
      forceReloadNumber: 2,
    });
    const [, url, params, , options] = layers.h5Document.of("setH5DocumentIframeSrc").at(-1) as Rec[];
    expect(url).toBe("http://b.test:80/h5/i.html");
    expect(params).toMatchObject({ forceReloadNumber: 2 });
    expect(options).toEqual({ forceReloadNumber: 2 });
  });
});

describe("addresses that would leave the document server", () => {
  it.each([
    ["user info", "@evil.test/x.jpg"],
    ["a port and user info", ":8080@evil.test/x.jpg"],
    ["a host name suffix", ".evil.test/x.jpg"],
    ["a whole address", "https://evil.test/x.jpg"],
  ])("refuses a page image through %s and shows nothing", (_n, swfpath) => {
    const { view, layers } = makeView();
    deliver(view, paged({ swfpath }));
    // A refused address becomes an empty string, which takes the place of the image.
    expect(images(layers)).toEqual([""]);
    expect(layers.whiteboard.of("preloadWhiteboardImg")).toEqual([]);
  });

  // A content document has no server to be compared with, so its scheme decides.
  it.each(["javascript:alert(1)", "data:text/html,x", "file:///etc/passwd"])(
    "uses a content document's own address only when it is http or https: %s",
    (swfpath) => {
      const { view, layers } = makeView();
      deliver(view, deck({ swfpath, isContentDocument: 1 }));
      expect(layers.dynamicPpt.of("setDynamicPptIframeSrc").at(-1)![1]).toBe("");
      // Nothing is going to load, so a loading cover left on would never be taken off by a load
      // ending.
      expect(view.elements.disableClickViewElement!.className).not.toContain("loading");
    },
  );

  it("refuses a deck frame on another host", () => {
    const { view, layers } = makeView();
    deliver(view, deck({ swfpath: ".evil.test/d" }));
    expect(layers.dynamicPpt.of("setDynamicPptIframeSrc").at(-1)![1]).toBe("");
  });
});
