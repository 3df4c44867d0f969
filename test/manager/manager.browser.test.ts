// The whiteboard manager with the real bridge, views and layers under a simulated
// phone host: page turns, joining, signals held for a later view, and failover
// between two document servers.
import { describe, expect, it } from "vitest";
import { strokeEnvelope } from "../host-sim/documents";
import { origin, origin2 } from "../support/browser";
import {
  actions,
  addressInfo,
  connected,
  hostCall,
  openManagerPage,
  type PageWindow,
  sent,
  showPage,
  waitImage,
} from "./helpers";

/**
 * Page images are asked for with the page number put before the extension, so page 2 of this
 * document is doc-2.png. Both document servers have this path.
 */
const doc = "/manager-docs/any/doc.png";

/**
 * Brings a page to the joined state: the room and main whiteboard exist first, then the host
 * pushes the server addresses and connects with `msglist` as the stored signals. It doesn't wait
 * for an image, so callers wait for what they need. Tests that must act between these steps make
 * the calls themselves.
 */
async function joined(msglist: Record<string, unknown> = {}, config: Record<string, unknown> = {}) {
  const opened = await openManagerPage();
  const { page } = opened;
  await page.evaluate((c) => {
    (window as unknown as PageWindow).startRoom();
    (window as unknown as PageWindow).createMain(c);
  }, config);
  // Page signals carry a path without a host, so the servers are given before the stored list that
  // may hold such a signal.
  await hostCall(page, "updateWebAddressInfo", JSON.stringify(addressInfo()));
  await hostCall(page, "roomConnected", 0, connected(msglist));
  return opened;
}

describe("page turn", () => {
  it("publishes the page signal, shows the page image with its neighbours preloaded and reports the state", async () => {
    const { page, requests } = await joined({ ShowPage: showPage(1, doc) });
    await waitImage(page, "doc-1.png");
    await page.evaluate(() =>
      (window as unknown as PageWindow).manager.changeWhiteBoardConfigration({
        synchronization: true,
        canPage: true,
      }),
    );
    // Empties the host's record so that the list read after the turn holds what `nextPage`
    // published and nothing from joining or the configuration change.
    await page.evaluate(() => window.hostSim.clear());
    // `clear` empties the host's messages but not the page's actions or the request list, so these
    // two counts mark where the turn begins in each.
    const before = (await actions(page, "viewStateUpdate")).length;
    const firstPreloads = requests.filter((r) => r.includes("/manager-docs/")).length;
    await page.evaluate(() => (window as unknown as PageWindow).manager.nextPage());

    // The raw texts are read instead of using `sent`, which parses them: the comparison below also
    // covers key order and `data` being JSON text inside JSON.
    const texts = await page.evaluate(() =>
      window.hostSim.messages.filter((m) => m.name === "pubMsg").map((m) => m.text),
    );
    // Same fields as the joining signal from `showPage(1, doc)`, with `currpage` moved from 1 to
    // 2. The order of keys matters because the result is compared as text.
    const data = JSON.stringify({
      sourceInstanceId: "default",
      isGeneralFile: true,
      isMedia: false,
      isDynamicPPT: false,
      isH5Document: false,
      action: "",
      mediaType: "",
      filedata: {
        fileid: 12,
        currpage: 2,
        pagenum: 5,
        filetype: "pdf",
        filename: "doc",
        swfpath: doc,
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
      },
    });
    // Comparing the whole list also requires that one turn publishes exactly one message. It has
    // no `fromID` or `seq`; the echo further down adds them.
    expect(texts).toEqual([
      JSON.stringify({
        name: "ShowPage",
        id: "DocumentFilePage_ShowPage",
        toID: "__all",
        data,
        expandParams: {},
      }),
    ]);
    // the state change is reported before nextPage returns
    const reports = (await actions(page, "viewStateUpdate")).slice(before);
    // A turn may cause several reports, so the one whose change names page 2 is picked, and the
    // full state in that same report is then checked.
    const turned = reports.find(
      (r) =>
        (r.cmd?.updateViewState as { page?: { currentPage?: number } } | undefined)?.page?.currentPage === 2,
    );
    expect(turned?.cmd?.viewState).toMatchObject({
      page: { currentPage: 2, totalPage: 5, prevPage: { disabled: false } },
    });

    expect(await waitImage(page, "doc-2.png")).toContain(`${origin()}/manager-docs/any/doc-2.png`);
    // The same filter as for `firstPreloads` is applied before slicing, so the index fits and only
    // document requests made since the turn are left.
    const preloads = requests.filter((r) => r.includes("/manager-docs/")).slice(firstPreloads);
    // From page 2 of 5 the turn must request pages 4 and 5. Order and further requests don't
    // matter.
    expect(preloads).toEqual(
      expect.arrayContaining([
        `${origin()}/manager-docs/any/doc-4.png`,
        `${origin()}/manager-docs/any/doc-5.png`,
      ]),
    );

    // the host hands the page its own signal back: dropped; another participant's is shown
    const echo = JSON.parse(texts[0]);
    const reportsBefore = (await actions(page, "viewStateUpdate")).length;
    // "me" is the id `connected` gives to this page's own user, which is what marks the signal as
    // an echo. Being dropped shows as no new state report.
    await hostCall(page, "pubMsg", JSON.stringify({ ...echo, fromID: "me", seq: 40 }));
    expect(await actions(page, "viewStateUpdate")).toHaveLength(reportsBefore);
    // Sent by "t1" with seq 14 (10 + page 4). That is lower than the echo's 40, yet the page must
    // still turn.
    await hostCall(page, "pubMsg", JSON.stringify(showPage(4, doc)));
    await waitImage(page, "doc-4.png");
  });
});

describe("joining and queueing", () => {
  it("rebuilds from the stored list: the latest page, the volume and an extended board created later", async () => {
    // The order comes from `seq`, not from the keys: `a` has 12 and `b` 30, so page 3 wins. `x` is
    // addressed to the board "side", which doesn't exist yet, and the broken data in `bad` must
    // not stop the other entries from being applied.
    const list = {
      a: showPage(2, doc),
      b: { ...showPage(3, doc), seq: 30 },
      v: {
        name: "PptVolumeControl",
        id: "PptVolumeControl",
        seq: 20,
        data: JSON.stringify({ sourceInstanceId: "default", volume: 0.5 }),
      },
      x: {
        name: "ExtendShowPage",
        id: "DocumentFilePage_ExtendShowPage_side",
        seq: 31,
        data: JSON.stringify({ ...JSON.parse(showPage(2, doc).data as string), sourceInstanceId: "side" }),
      },
      bad: { name: "whiteboardMarkTool", id: "whiteboardMarkTool", seq: 32, data: "{not json" },
    };
    const { page, lines } = await joined(list);
    await waitImage(page, "doc-3.png");
    const state = (await actions(page, "viewStateUpdate")).at(-1)?.cmd?.viewState;
    // The stored volume 0.5 is reported as 50, on a scale of 100.
    expect(state).toMatchObject({ page: { currentPage: 3, totalPage: 5 }, dynamicPptVolume: 50, fileid: 12 });
    expect(lines.some((l) => l.includes("entry skipped"))).toBe(true);
    await page.evaluate(() =>
      (window as unknown as PageWindow).createExtend("side", { hasExtendDocument: true }),
    );
    // Page 2 on "side", while the main board went to page 3, shows that the stored signal was kept
    // for its own board until that board was created.
    await waitImage(page, "doc-2.png", "side");
  });

  // `joined` can't be used here because it creates the main whiteboard before connecting; this
  // test needs the signal to come in between.
  it("holds a page signal that arrives before the main whiteboard exists", async () => {
    const { page } = await openManagerPage();
    await page.evaluate(() => (window as unknown as PageWindow).startRoom());
    await hostCall(page, "updateWebAddressInfo", JSON.stringify(addressInfo()));
    await hostCall(page, "roomConnected", 0, connected());
    await hostCall(page, "pubMsg", JSON.stringify(showPage(5, doc)));
    await page.evaluate(() => (window as unknown as PageWindow).createMain({}));
    await waitImage(page, "doc-5.png");
  });

  it("raises the blank board's page count from the stored page-count signal", async () => {
    const blank = {
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      fromID: "t1",
      seq: 9,
      data: JSON.stringify({
        sourceInstanceId: "default",
        isGeneralFile: true,
        isMedia: false,
        isDynamicPPT: false,
        isH5Document: false,
        action: "",
        mediaType: "",
        filedata: {
          fileid: 0,
          currpage: 3,
          pagenum: 3,
          filetype: "whiteboard",
          filename: "whiteboard",
          swfpath: "",
        },
      }),
    };
    const count = {
      name: "WBPageCount",
      id: "WBPageCount",
      seq: 8,
      data: JSON.stringify({ sourceInstanceId: "default", totalPage: 3, fileid: 0 }),
    };
    const { page } = await joined({ ShowPage: blank, WBPageCount: count });
    // Waits on the reported state instead of a page image, since this signal shows the blank board
    // and not a document page.
    await page.waitForFunction(() =>
      (window as unknown as PageWindow).actions.some(
        (a) => (a.cmd?.viewState as { page?: { currentPage?: number } })?.page?.currentPage === 3,
      ),
    );
    const state = (await actions(page, "viewStateUpdate")).at(-1)?.cmd?.viewState;
    expect(state).toMatchObject({ page: { currentPage: 3, totalPage: 3 } });
    // live: the teacher adds a page and turns to it
    const added = JSON.parse(blank.data);
    added.filedata = { ...added.filedata, currpage: 4, pagenum: 4 };
    // The new count (seq 50) goes out before the turn to page 4 (seq 51), the order in which a
    // page is added and then shown.
    await hostCall(
      page,
      "pubMsg",
      JSON.stringify({ ...count, seq: 50, data: JSON.stringify({ totalPage: 4, fileid: 0 }) }),
    );
    await hostCall(page, "pubMsg", JSON.stringify({ ...blank, seq: 51, data: JSON.stringify(added) }));
    // Read without waiting, so the report must have been made by the time the host call resolves.
    const live = (await actions(page, "viewStateUpdate")).at(-1)?.cmd?.viewState;
    expect(live).toMatchObject({ page: { currentPage: 4, totalPage: 4 } });
  });
});

/** A teacher's stroke as the host delivers it: data as JSON text. */
function stroke(shapeId: string, seq: number, page = "0_1"): Record<string, unknown> {
  // The page key is the file id and page number: "0_1" is page 1 of the blank board, "12_2" page 2
  // of file 12. `fromID` and `seq` come after the spread so that they replace any values in the
  // envelope.
  return { ...strokeEnvelope(shapeId, page), fromID: "t1", seq };
}

type Shown = { ids: string[]; inked: number };

/** The shapes the main board holds and how many of its drawn pixels are inked. */
const board = (page: import("playwright-core").Page) =>
  page.evaluate((): Shown => {
    const layer = (window as unknown as PageWindow).manager.getWhiteboardIntermediateLayerInstance() as {
      whiteboardInstanceStore: Map<string, { zd: { shapes: { id: string }[]; canvas: HTMLCanvasElement } }>;
    };
    const zd = layer.whiteboardInstanceStore.get("whiteboard_default")?.zd;
    // An empty result instead of an error lets `expect.poll` keep trying while the board is not
    // there yet.
    if (!zd) return { ids: [], inked: 0 };
    const c = zd.canvas;
    const pixels = c.getContext("2d")?.getImageData(0, 0, c.width, c.height).data ?? [];
    let inked = 0;
    // Pixels are four bytes each, red, green, blue and alpha, so alpha sits at 3, 7, 11 and so on.
    // A pixel counts as inked when it is not fully transparent.
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) inked++;
    return { ids: zd.shapes.map((s) => s.id), inked };
  });

describe("drawings", () => {
  it("a joiner and a reconnect show the strokes of the page on show, each drawn once", async () => {
    const opened = await openManagerPage();
    const { page } = opened;
    // The counter is put in after the main whiteboard is created and before the room connects, so
    // it sees every save that the stored list causes.
    await page.evaluate(() => {
      const w = window as unknown as PageWindow & { saved: number };
      w.startRoom();
      w.createMain({});
      const layer = w.manager.getWhiteboardIntermediateLayerInstance() as {
        whiteboardInstanceStore: Map<string, { zd: { saveShape: (...a: unknown[]) => unknown } }>;
      };
      const zd = layer.whiteboardInstanceStore.get("whiteboard_default")?.zd;
      if (!zd) return;
      // Bound because the wrapper calls it as a plain function, which would otherwise lose its
      // `this`.
      const save = zd.saveShape.bind(zd);
      w.saved = 0;
      zd.saveShape = (...a: unknown[]) => {
        w.saved++;
        return save(...a);
      };
    });
    await hostCall(page, "updateWebAddressInfo", JSON.stringify(addressInfo()));
    // The page signal has seq 12, so `a` (1) comes before it and `c` (13) after it; both belong to
    // page 2 and must show. `b` belongs to page 1 and must not.
    const list = {
      p: showPage(2, doc),
      a: stroke("a", 1, "12_2"),
      b: stroke("b", 2, "12_1"),
      c: stroke("c", 13, "12_2"),
    };
    // Reading also resets the counter, so each check covers only the saves since the previous one.
    const saved = () =>
      page.evaluate(() => {
        const w = window as unknown as { saved: number };
        const n = w.saved;
        w.saved = 0;
        return n;
      });
    await hostCall(page, "roomConnected", 0, connected(list));
    await waitImage(page, "doc-2.png");
    expect((await board(page)).ids).toEqual(["a", "c"]);
    // One save each for `a` and `c`. The ids alone might not reveal a stroke drawn twice; this
    // count would be higher.
    expect(await saved()).toBe(2);
    // back on the same page after a reconnect: drawn once again, not once per load
    await hostCall(page, "disconnect", "network");
    await hostCall(page, "roomConnected", 0, connected(list));
    expect((await board(page)).ids).toEqual(["a", "c"]);
    expect(await saved()).toBe(2);
  });

  it("a received stroke appears on the board; a reconnect shows exactly the stored list", async () => {
    const { page } = await joined({ a: stroke("a", 5) });
    await expect.poll(() => board(page)).toMatchObject({ ids: ["a"] });
    await hostCall(page, "pubMsg", JSON.stringify(stroke("b", 6)));
    await expect.poll(() => board(page)).toMatchObject({ ids: ["a", "b"] });
    // Holding the shapes doesn't prove they were painted, so the canvas itself is checked for ink.
    expect((await board(page)).inked).toBeGreaterThan(100);
    // away: a deleted, c drawn; the reconnect brings the stored list
    await hostCall(page, "disconnect", "network");
    // `a` is absent from this list and `c` is new. The result `b`, `c` shows that the list
    // replaces the board's shapes instead of being merged into them.
    await hostCall(page, "roomConnected", 0, connected({ b: stroke("b", 6), c: stroke("c", 7) }));
    await expect.poll(() => board(page)).toMatchObject({ ids: ["b", "c"] });
    // The id joins the shape id, the signal name and the page key, here shape `b` on page "0_1".
    await hostCall(page, "delMsg", JSON.stringify({ name: "SharpsChange", id: "b###_SharpsChange_0_1" }));
    await hostCall(page, "delMsg", JSON.stringify({ name: "SharpsChange", id: "c###_SharpsChange_0_1" }));
    // An exact match with no ink: deleting must clear the pixels as well as the shape list.
    await expect.poll(() => board(page)).toEqual({ ids: [], inked: 0 });
  });
});

describe("document-server failover", () => {
  it("moves to the backup server when the main one answers 404, remembers it and reports the move", async () => {
    const onlySecond = "/manager-docs/127.0.0.2/doc.png";
    const { page, requests } = await joined({ ShowPage: showPage(1, onlySecond) });
    const shown = await waitImage(page, "doc-1.png");
    expect(shown).toContain(`${origin2()}/manager-docs/127.0.0.2/doc-1.png`);
    const images = requests.filter((r) => r.includes("doc-1.png"));
    // The first request must go to the main server, which shows that the backup was reached by
    // failover and not chosen from the start.
    expect(images[0]).toBe(`${origin()}/manager-docs/127.0.0.2/doc-1.png`);
    expect(images).toContain(`${origin2()}/manager-docs/127.0.0.2/doc-1.png`);
    const moves = await actions(page, "docAddressUpdate");
    expect(moves[0]?.cmd).toMatchObject({
      docAddressIndex: "127.0.0.2",
      oldDocAddress: origin(),
      nowDocAddress: origin2(),
    });
    // Saved under the key that the next test fills in beforehand to start on the backup server.
    expect(await sent(page, "saveValueByKey")).toContainEqual({ key: "vlDocAddressKey", value: "127.0.0.2" });
  });

  it("starts on the server stored in host storage and switches back on request", async () => {
    const { page } = await openManagerPage();
    await page.evaluate(() => {
      // Set before `startRoom`, so the stored choice is in place whenever the page asks the host
      // for it.
      window.hostSim.storage.vlDocAddressKey = "127.0.0.2";
      (window as unknown as PageWindow).startRoom();
      (window as unknown as PageWindow).createMain({});
    });
    await hostCall(page, "updateWebAddressInfo", JSON.stringify(addressInfo()));
    await hostCall(page, "roomConnected", 0, connected({ ShowPage: showPage(1, doc) }));
    // The main server has this document too, so an image from the backup comes from the stored
    // choice and not from a failed request.
    expect(await waitImage(page, "doc-1.png")).toContain(origin2());
    await page.evaluate(() => (window as unknown as PageWindow).manager.switchDocAddress("127.0.0.1", true));
    // Waits for the server's address because the file name is the same on both servers:
    // "doc-1.png" would match the old image at once.
    expect(await waitImage(page, `${origin()}/manager-docs`)).toContain("doc-1.png");
    const moves = await actions(page, "docAddressUpdate");
    expect(moves.at(-1)?.cmd).toMatchObject({
      docAddressKey: "127.0.0.1",
      oldDocAddress: origin2(),
      nowDocAddress: origin(),
    });
  });
});
