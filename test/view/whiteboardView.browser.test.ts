// The whiteboard view with the real layers in Chromium, driven through the manager
// over a recording room: a page turn on a paged document, the failover between
// two document servers, and where and how the board shows.
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { openPage, origin, origin2 } from "../support/browser";

// Polls wait for what a busy machine can delay by seconds.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

type Rec = Record<string, unknown>;

interface Setup {
  docAddress: string;
  backup?: string;
  /** More configuration of the main whiteboard. */
  config?: Rec;
}

/** Builds a room stand-in, the manager and the main whiteboard in the page. */
async function start(page: Page, setup: Setup): Promise<void> {
  // The callback is serialised and runs in the browser, so it can't reach anything in this module.
  // The setup comes in as the argument `s`, and helpers such as `address` have to be defined
  // inside.
  await page.evaluate((s) => {
    const w = window as unknown as Rec & { VLWhiteBoardManager: (...a: unknown[]) => Rec };
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    const published: unknown[] = [];
    const actions: [string, unknown][] = [];
    const room = {
      addEventListener(type: string, fn: (e: unknown) => void) {
        listeners[type] ??= [];
        listeners[type].push(fn);
      },
      removeBackupListerner() {},
      pubMsg(m: unknown) {
        // The JSON round trip stores a snapshot: if the manager changes the message object after
        // publishing, the recorded one stays as it was sent.
        published.push(JSON.parse(JSON.stringify(m)));
      },
      delMsg() {},
      dispatch(e: { type: string }) {
        // Listeners run synchronously in the order they were added, so the manager has handled an
        // event, apart from work it defers, when dispatch returns. A type without listeners does
        // nothing.
        for (const fn of listeners[e.type] ?? []) fn(e);
      },
    };
    const address = (text: string) => {
      const u = new URL(text);
      return { protocol: u.protocol.slice(0, -1), hostname: u.hostname, port: Number(u.port) };
    };
    const manager = w.VLWhiteBoardManager(room, () => undefined, true) as Rec &
      Record<string, (...a: unknown[]) => void>;
    // The id "me" matters to the deck test: a signal with this fromID counts as the user's own,
    // while receiveShowPage sends as "teacher" unless told otherwise.
    manager.changeCommonWhiteBoardConfigration({
      docAddress: address(s.docAddress),
      backupDocAddressList: s.backup ? [address(s.backup)] : [],
      isConnectedRoom: true,
      myUserId: "me",
      myName: "Me",
      myRole: 2,
    });
    // The test's config is spread last, so it can override the three defaults. In the callback,
    // `cmd ?? null` is needed because JSON.stringify(undefined) gives undefined, which JSON.parse
    // rejects.
    manager.createMainWhiteboard(
      "board",
      { synchronization: true, canPage: true, addPage: true, ...s.config },
      (action: string, cmd: unknown) => actions.push([action, JSON.parse(JSON.stringify(cmd ?? null))]),
    );
    // The room and manager hold functions and can't be returned through evaluate. They stay on
    // window, where later evaluate calls find them together with the two recordings.
    Object.assign(w, { testRoom: room, testManager: manager, published, actions });
  }, setup);
}

/** A page signal of another participant, as the room dispatches it. */
async function receiveShowPage(
  page: Page,
  filedata: Rec,
  flags: Rec = {},
  fromID = "teacher",
): Promise<void> {
  // Both spreads come after the defaults, so a caller names only what differs: `f` replaces single
  // filedata fields such as currpage, `k` replaces top-level flags. A `filedata` key inside `k`
  // would replace the whole merged object.
  await page.evaluate(
    ({ f, k, from }) => {
      const w = window as unknown as { testRoom: { dispatch(e: unknown): void } };
      const data = {
        sourceInstanceId: "default",
        isGeneralFile: true,
        isMedia: false,
        isDynamicPPT: false,
        isH5Document: false,
        action: "",
        mediaType: "",
        filedata: { currpage: 1, pptslide: 1, pptstep: 0, steptotal: 0, ...f },
        ...k,
      };
      w.testRoom.dispatch({
        type: "room-pubmsg",
        message: {
          name: "ShowPage",
          id: "DocumentFilePage_ShowPage",
          fromID: from,
          toID: "__all",
          seq: 1,
          data: JSON.stringify(data),
        },
      });
    },
    { f: filedata, k: flags, from: fromID },
  );
}

/**
 * Gives the payloads of one action in the order they were reported, from the start of the page on.
 * Repeated calls therefore see a growing list, which is why the tests poll for a total length or
 * slice off earlier entries.
 */
const actions = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (window as unknown as { actions: [string, Rec][] }).actions.filter((a) => a[0] === n).map((a) => a[1]),
    name,
  );

/**
 * Call this before the step that triggers loading, since earlier requests are not seen. The
 * returned array is live: the listener keeps pushing to it. The pattern has no end anchor, so an
 * address with a query after .svg matches too.
 */
function imageRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on("request", (r) => {
    if (/\/page-\d+\.svg/.test(r.url())) seen.push(r.url());
  });
  return seen;
}

describe("whiteboard view in Chromium", () => {
  it("turns a page: publishes the signal, loads the image and its neighbours, reports the state", async () => {
    const page = await openPage("/fixtures/view/index.html");
    const requested = imageRequests(page);
    await start(page, { docAddress: origin() });

    const swfpath = "/fixtures/view/doc/page.svg";
    await receiveShowPage(page, { fileid: 12, pagenum: 5, filetype: "pdf", filename: "doc", swfpath });

    await expect.poll(() => actions(page, "generalDocumentLoadEnd")).toHaveLength(1);
    // The swfpath "page.svg" turns into "page-1.svg" and so on by page number. Page 1 is shown and
    // 2 and 3 are fetched ahead. Sorting leaves the request order out of the check, but a page
    // requested twice would still fail it.
    await expect
      .poll(() => requested.slice().sort())
      .toEqual([1, 2, 3].map((n) => `${origin()}/fixtures/view/doc/page-${n}.svg`));
    // Emptied in place because the request listener holds this same array; from here on it
    // collects only what the page turn asks for.
    requested.length = 0;

    // Reports from loading page 1 are already in the list. Their count, taken before the turn,
    // lets the later slice look only at new ones.
    const before = (await actions(page, "viewStateUpdate")).length;
    // The report comes synchronously, before nextPage returns.
    const reportedWithin = await page.evaluate(() => {
      // Counting, turning and checking share one evaluate call. No other task of the page can run
      // in between, so a report that came from a timer or an image load would not be counted.
      const w = window as unknown as { testManager: { nextPage(): void }; actions: [string, Rec][] };
      const n = w.actions.length;
      w.testManager.nextPage();
      return w.actions.slice(n).some((a) => a[0] === "viewStateUpdate");
    });
    expect(reportedWithin).toBe(true);
    const published = (await page.evaluate(
      () => (window as unknown as { published: Rec[] }).published,
    )) as Rec[];
    expect(published).toHaveLength(1);
    // The envelope is compared exactly, so an extra field fails the test. `data` is split off
    // because it travels as a JSON string and is checked after parsing.
    const { data, ...envelope } = published[0];
    expect(envelope).toEqual({
      name: "ShowPage",
      id: "DocumentFilePage_ShowPage",
      toID: "__all",
      save: true,
    });
    expect(typeof data).toBe("string");
    const sent = JSON.parse(data as string);
    // JSON.parse keeps the order of these keys and toEqual compares arrays by position, so this
    // fixes the order of the fields in the sent string as well as their names.
    expect(Object.keys(sent)).toEqual([
      "sourceInstanceId",
      "isGeneralFile",
      "isMedia",
      "isDynamicPPT",
      "isH5Document",
      "action",
      "mediaType",
      "filedata",
    ]);
    expect(sent.filedata).toMatchObject({ fileid: 12, currpage: 2, pagenum: 5, swfpath, filetype: "pdf" });

    const updates = (await actions(page, "viewStateUpdate")).slice(before) as {
      viewState: Rec;
      updateViewState: Rec;
    }[];
    // A turn can bring several reports, and an update need not contain `page`, hence the search
    // for the one that moves to page 2. If none does, `state` is undefined and the next line
    // throws.
    const state = updates.find((u) => (u.updateViewState.page as Rec | undefined)?.currentPage === 2)!;
    expect(state.updateViewState).toMatchObject({ page: { currentPage: 2, prevPage: { disabled: false } } });
    expect(state.viewState).toMatchObject({ fileid: 12, documentType: "generalDocument" });
    // The list still holds the load of page 1, so a length of 2 means one more load has ended.
    await expect.poll(() => actions(page, "generalDocumentLoadEnd")).toHaveLength(2);
    // Page 2 was preloaded with page 1; the window now reaches pages 4 and 5.
    await expect
      .poll(() => requested.filter((u) => !u.endsWith("page-2.svg")).sort())
      .toEqual([4, 5].map((n) => `${origin()}/fixtures/view/doc/page-${n}.svg`));
    // Looks past the reports into the whiteboard instance itself, to confirm that the image it now
    // holds is page 2 and not merely that page 2 was announced.
    const shown = await page.evaluate(() => {
      const layer = (
        window as unknown as {
          WhiteboardIntermediateLayer: Rec & { _getWhiteboardInstanceById(id: string): Rec };
        }
      ).WhiteboardIntermediateLayer;
      return layer._getWhiteboardInstanceById("default").currentWatermarkImageUrl;
    });
    expect(shown).toBe(`${origin()}/fixtures/view/doc/page-2.svg`);
  });

  it("fails over from a server that answers 404 to the next one and remembers it", async () => {
    const page = await openPage("/fixtures/view/index.html");
    const requested = imageRequests(page);
    await start(page, { docAddress: origin(), backup: origin2() });
    await receiveShowPage(page, { fileid: 30, pagenum: 2, filetype: "pdf", swfpath: "/viewdoc/page.svg" });
    // The exact list shows that the failed try on the first server brings no report of its own:
    // one entry arrives after the switch, with reloadNumber 1 for the single retry.
    await expect
      .poll(() => actions(page, "generalDocumentLoadEnd"))
      .toEqual([{ reloadNumber: 1, success: true }]);
    // Other pages may be requested too, so only page 1 is compared. Unsorted on purpose: the main
    // server has to be asked first, the backup second, and neither of them twice.
    expect(requested.filter((u) => u.endsWith("/page-1.svg"))).toEqual([
      `${origin()}/viewdoc/page-1.svg`,
      `${origin2()}/viewdoc/page-1.svg`,
    ]);
    const [update] = await actions(page, "docAddressUpdate");
    expect(update).toMatchObject({
      docAddressIndex: "127.0.0.2",
      oldDocAddress: origin(),
      nowDocAddress: origin2(),
    });
    // Storage keeps just the host name, while WBGlobal below holds the full origin. openPage makes
    // a new context for each page, so the remembered host can't steer another test.
    expect(await page.evaluate(() => localStorage.getItem("vlDocAddressKey"))).toBe("127.0.0.2");
    expect(
      await page.evaluate(() => (window as unknown as { WBGlobal: Rec }).WBGlobal.nowUseDocAddress),
    ).toBe(origin2());
  });

  it("loads a deck, publishes the slide the deck moved to, and drops that signal's echo", async () => {
    const page = await openPage("/fixtures/view/index.html");
    await start(page, { docAddress: origin() });
    const deck = { fileid: 7, pagenum: 1, filetype: "pptx", swfpath: "/fixtures/view/deck" };
    // The flags override the general-file defaults of receiveShowPage, which makes the same kind
    // of signal open a deck in an iframe instead of a page image.
    await receiveShowPage(page, deck, { isGeneralFile: false, isDynamicPPT: true });
    const frame = page.frameLocator("#defaultVorlaneDynamicPpt_dynamicPptIframe");
    const src = await page.locator("#defaultVorlaneDynamicPpt_dynamicPptIframe").getAttribute("src");
    // The whole address is compared, so the order of the parameters counts too. fileid=7 agrees
    // with the signal, and role=2 with the myRole set in `start`.
    expect(src).toBe(
      `${origin()}/fixtures/view/deck/newppt.html?versions=2017091401&fileid=7&playback=false&classbegin=true` +
        "&publishDynamicPptMediaPermission_video=true&remoteNewpptUpdateTime=2018032113&role=2&dynamicPptActionClick=false" +
        "&newpptPagingPage=true&dynamicPptDebug=false&PptVolumeValue=1&isBackEvent=false&isClientPlayAudio=false",
    );
    // Only the newest report is examined; before the first one `at(-1)` gives undefined and the
    // poll tries again. The signal said pagenum 1, yet 3 pages are expected, so the total does not
    // come from the signal.
    await expect
      .poll(() => actions(page, "viewStateUpdate").then((u) => u.at(-1)?.viewState))
      .toMatchObject({
        documentType: "dynamicPPT",
        page: { totalPage: 3, currentPage: 1 },
        loadSuccess: { fileid: 7, success: true },
      });
    // Read once, without a poll: the loading class has to be gone by the time the state reports
    // success.
    expect(await page.locator(".disable-clock-container").getAttribute("class")).not.toContain("loading");
    // Over the deck only the drawings show: the board's own background is hidden.
    const background = await page
      .locator("#defaultVorlaneWhiteboard .zendraw-background-canvas")
      .evaluate((el) => getComputedStyle(el).display);
    expect(background).toBe("none");

    await page.evaluate(() =>
      (window as unknown as { testManager: { nextPage(): void } }).testManager.nextPage(),
    );
    // Unlike the paged document, where the state report is checked synchronously, the deck's
    // signal is polled for, as it follows the deck's own move inside the iframe.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { published: Rec[] }).published.length))
      .toBe(1);
    const [signal] = (await page.evaluate(
      () => (window as unknown as { published: Rec[] }).published,
    )) as Rec[];
    const data = JSON.parse(signal.data as string);
    expect(data).toMatchObject({
      isDynamicPPT: true,
      action: "slide",
      filedata: { fileid: 7, currpage: 2, pptslide: 2 },
    });

    // The room hands the signal back to its sender: nothing moves again.
    await page.evaluate((m) => {
      const w = window as unknown as { testRoom: { dispatch(e: unknown): void } };
      // The signal goes back unchanged except for the sender and sequence number. Its fromID
      // equals myUserId, which marks it as an echo.
      w.testRoom.dispatch({ type: "room-pubmsg", message: { ...m, fromID: "me", seq: 2 } });
    }, signal);
    // That nothing happens can't be polled for, so a fixed pause gives a wrongly handled echo time
    // to reach the iframe before its messages are read.
    await page.waitForTimeout(200);
    const received = (await frame
      .locator("body")
      .evaluate(() => (window as unknown as { received: Rec[] }).received)) as Rec[];
    // `received` lives in the iframe's window, so the locator goes through the frame. The
    // jumpToAnim belongs to the first signal and the gotoNextSlide to nextPage; a third entry
    // would mean that the echo moved the deck again.
    expect(received.map((m) => m.action).filter((a) => a === "jumpToAnim" || a === "gotoNextSlide")).toEqual([
      "jumpToAnim",
      "gotoNextSlide",
    ]);
  });
});

type Box = { left: number; top: number; width: number; height: number };

const box = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el): Box => {
    // The values are relative to the viewport, so scrolling the space changes the board's box; the
    // scroll test depends on that. Copying them gives a plain object that evaluate can return and
    // toEqual can compare.
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });

const BOARD = "#defaultVorlaneWhiteboard";
const SPACE = "#defaultVorlaneDocument";
const swfpath = "/fixtures/view/doc/page.svg";
const paged = { fileid: 12, pagenum: 5, filetype: "pdf", filename: "doc", swfpath };

describe("the board in its space", () => {
  it("centres a 4:3 page in a 16:9 space, and a magnified board scrolls to every edge", async () => {
    const page = await openPage("/fixtures/view/index.html");
    await start(page, { docAddress: origin() });
    await receiveShowPage(page, paged);
    await expect.poll(() => actions(page, "generalDocumentLoadEnd")).toHaveLength(1);
    // "#board" is the element whose id was given to createMainWhiteboard. A 16:9 space 450 high is
    // 800 wide; a 4:3 page of that height is 600 wide, which leaves (800 - 600) / 2 = 100 on the
    // left.
    const space = await box(page, "#board");
    await expect
      .poll(() => box(page, BOARD))
      .toEqual({ left: space.left + 100, top: space.top, width: 600, height: 450 });

    await page.evaluate(() =>
      (window as unknown as { testManager: { enlargeWhiteboard(): void } }).testManager.enlargeWhiteboard(),
    );
    // One step enlarges by half: 450 becomes 675 and 600 becomes 900. The board is then 225 taller
    // and 100 wider than its space, which the looser scroll limits below allow for.
    await expect.poll(() => box(page, BOARD).then((b) => b.height)).toBe(675);
    // Scroll size minus client size is the farthest the element can scroll in that direction, and
    // 0 when the content fits.
    const scroll = () =>
      page.locator(SPACE).evaluate((el) => ({
        scrolls: el.classList.contains("custom-scroll-bar") && getComputedStyle(el).overflow === "auto",
        across: el.scrollWidth - el.clientWidth,
        down: el.scrollHeight - el.clientHeight,
      }));
    const { scrolls, across, down } = await scroll();
    expect(scrolls).toBe(true);
    expect(down).toBeGreaterThan(200);
    expect(across).toBeGreaterThan(0);
    // scrolled to the start, the board's top left corner is in view; to the end, its bottom right
    expect(await box(page, BOARD)).toMatchObject({ left: space.left, top: space.top, width: 900 });
    await page.locator(SPACE).evaluate((el) => el.scrollTo(el.scrollWidth, el.scrollHeight));
    const end = await box(page, BOARD);
    // The client size leaves out the scroll bars, which would cover part of the bounding box. The
    // board's far corner has to meet the edge of the visible area, within half a pixel, as a
    // precision of 0 asks.
    const spaceBox = await page.locator(SPACE).evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { right: r.left + el.clientWidth, bottom: r.top + el.clientHeight };
    });
    expect(end.left + end.width).toBeCloseTo(spaceBox.right, 0);
    expect(end.top + end.height).toBeCloseTo(spaceBox.bottom, 0);

    await page.evaluate(() =>
      (window as unknown as { testManager: { narrowWhiteboard(): void } }).testManager.narrowWhiteboard(),
    );
    // One step down undoes one step up, so the box has to equal the one from before the
    // enlargement, margin included.
    await expect
      .poll(() => box(page, BOARD))
      .toEqual({ left: space.left + 100, top: space.top, width: 600, height: 450 });
    expect(await scroll()).toMatchObject({ scrolls: false, down: 0 });
  });

  it("covers the board while its page image loads", async () => {
    const page = await openPage("/fixtures/view/index.html");
    await start(page, { docAddress: origin() });
    // Long enough that a loaded machine still sees the cover before the image comes.
    const slow = `${origin()}/fixtures/view/doc/page-1.svg?delay=6000`;
    // Here swfpath is a whole address that already names page 1 and carries a query, unlike the
    // relative "page.svg" in `paged`, whose other fields are kept.
    await receiveShowPage(page, { ...paged, swfpath: slow, isContentDocument: 1 });
    const overlay = () =>
      page.locator(`${BOARD} .zendraw-data-loading-wrap`).evaluate((el) => {
        const r = el.getBoundingClientRect();
        const c = getComputedStyle(el);
        // Chromium computes a transparent background as "rgba(0, 0, 0, 0)", so any other value
        // means that the cover has a colour of its own.
        const shaded = c.backgroundColor !== "rgba(0, 0, 0, 0)";
        return { display: c.display, shaded, width: r.width, height: r.height };
      });
    await expect.poll(overlay).toMatchObject({ display: "block" });
    const board = await box(page, BOARD);
    // These checks don't poll and must run while the image is still held back. A hidden element
    // measures 0 by 0, so equal sizes also prove that the cover is laid out over the full board.
    expect(await overlay()).toEqual({
      display: "block",
      shaded: true,
      width: board.width,
      height: board.height,
    });
    await expect.poll(() => actions(page, "generalDocumentLoadEnd")).toHaveLength(1);
    expect((await overlay()).display).toBe("none");
  });

  it("labels a received shape with its author on one line, cut with an ellipsis", async () => {
    const page = await openPage("/fixtures/view/index.html");
    // showShapeAuthor reaches createMainWhiteboard through the config spread in `start`; the other
    // tests leave it out.
    await start(page, { docAddress: origin(), config: { showShapeAuthor: true } });
    const nickname = "A teacher whose name is far too long for one short label";
    await page.evaluate((name) => {
      const w = window as unknown as { testRoom: { dispatch(e: unknown): void } };
      // The shape id "s1" appears in the message id, in shapeId and in the shape's own data, and
      // the three have to agree. The sender is "teacher", so the line arrives as someone else's
      // drawing.
      w.testRoom.dispatch({
        type: "room-pubmsg",
        message: {
          name: "SharpsChange",
          id: "s1###_SharpsChange_0_1",
          fromID: "teacher",
          toID: "__all",
          seq: 3,
          data: JSON.stringify({
            eventType: "shapeSaveEvent",
            actionName: "AddShapeAction",
            shapeId: "s1",
            data: { className: "Line", data: { id: "s1", x1: 50, y1: 50, x2: 400, y2: 300 } },
            whiteboardID: "default",
            isBaseboard: false,
            nickname: name,
          }),
        },
      });
    }, nickname);
    // The locator waits for the label to appear, so no poll is needed. textContent still gives the
    // full name, because an ellipsis from CSS changes only what is painted.
    const label = await page.locator(`${BOARD} .remind-content`).evaluate((el) => {
      const c = getComputedStyle(el);
      return {
        text: el.textContent,
        whiteSpace: c.whiteSpace,
        textOverflow: c.textOverflow,
        overflow: c.overflow,
        maxWidth: c.maxWidth,
        cut: el.scrollWidth > el.clientWidth,
        oneLine: el.getBoundingClientRect().height < 30,
        width: el.getBoundingClientRect().width,
      };
    });
    expect(label).toMatchObject({
      text: nickname,
      whiteSpace: "nowrap",
      textOverflow: "ellipsis",
      overflow: "hidden",
      maxWidth: "150px",
      cut: true,
      oneLine: true,
    });
    expect(label.width).toBeLessThanOrEqual(150);
  });
});
