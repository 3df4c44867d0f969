/*
 * Drives the courseware layer inside a real browser page and checks three outcomes: the DOM it
 * builds, the commands and signals it gives the host, and the messages that reach the courseware
 * frame. The wrappers at the top cross into the page through evaluate, so arguments and results
 * must be serializable. File state lives in the page as window.filedata, which setSrc reads when
 * it is called, so tests that depend on a file or page set it first. Each test opens its own host,
 * creates an instance, sets an address and then waits for recorded commands before asserting.
 * Checks that something did not happen let the page settle first, since an early look would pass
 * for the wrong reason.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import {
  clearRecords,
  cmds,
  countLines,
  coursewareUrl,
  frameOf,
  type HostWindow,
  openHost,
  pendingTimers,
  received,
  settle,
  signals,
  trackTimers,
  waitCmd,
  waitReceived,
} from "./helpers";

// Polls wait for what a busy machine can delay by seconds.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

type Rec = Record<string, unknown>;

/**
 * Resolves to the instance id, or to "{}" when the layer gives back nothing or an object without
 * an id, so callers can compare plain strings. The handler is made inside the page because a
 * function cannot be passed through evaluate.
 */
function createH5(page: Page, id = "default", options: Rec = {}, hostId = "h5Host") {
  return page.evaluate(
    ({ id, options, hostId }) => {
      const w = window as unknown as HostWindow;
      const r = w.H5DocumentPptIntermediateLayer.productionH5Document({
        h5DocumentElementId: hostId,
        id,
        handler: w.makeHandler(id),
        productionOptions: options,
      });
      return r && "h5DocumentInstanceID" in r ? r.h5DocumentInstanceID : "{}";
    },
    { id, options, hostId },
  );
}

/**
 * Replaces the page's object with a serialized copy. Later changes in the page do not reach the
 * object the test passed in; read them back with filedata().
 */
function setFiledata(page: Page, filedata: Rec) {
  return page.evaluate((f) => {
    (window as unknown as HostWindow).filedata = f;
  }, filedata);
}

/**
 * Hands over the page's own filedata object as it is at this moment, so a setFiledata call has to
 * come before this one to count for the load.
 */
function setSrc(page: Page, url: string, params: Rec = {}, options: Rec = {}, id = "default") {
  return page.evaluate(
    ({ id, url, params, options }) => {
      const w = window as unknown as HostWindow;
      w.H5DocumentPptIntermediateLayer.setH5DocumentIframeSrc(id, url, params, w.filedata, options);
    },
    { id, url, params, options },
  );
}

/**
 * Calls a layer method by name, with arguments that must survive serialization. An error thrown by
 * the method rejects the call, so a test that goes on past it also shows that the method did not
 * throw.
 */
function call(page: Page, method: string, ...args: unknown[]) {
  return page.evaluate(
    ({ method, args }) => {
      const l = (window as unknown as HostWindow).H5DocumentPptIntermediateLayer as unknown as Record<
        string,
        (...a: unknown[]) => unknown
      >;
      const out = l[method](...args);
      // JSON.stringify(undefined) is not a string and JSON.parse would throw on it, so a method
      // without a result is turned into null first.
      return out === undefined ? null : JSON.parse(JSON.stringify(out));
    },
    { method, args },
  );
}

/**
 * Speaks as the courseware by calling send inside its frame. Once several courseware frames are
 * open, pass a fragment that fits only one of them, such as "ext=1".
 */
const frameSend = (page: Page, msg: unknown, fragment = "courseware.html") =>
  frameOf(page, fragment).then((f) =>
    f.evaluate((m) => (window as unknown as { send(m: unknown): void }).send(m), msg),
  );

/** Courseware on "default", loaded and paged on the given page of 5. */
async function loadedH5(page: Page, currpage = 1, query = "?pages=5") {
  await createH5(page);
  await setFiledata(page, { fileid: 7, currpage, pagenum: 5 });
  await setSrc(page, coursewareUrl(query));
  await waitCmd(page, "h5DocumentLoadEnd");
  const frame = await frameOf(page, "courseware.html");
  // The load itself makes the courseware receive one jump message. Waiting for it before clearing
  // keeps it from arriving late and being counted in the test that follows.
  await waitReceived(frame, 1);
  await settle(page);
  await clearRecords(page);
  // Empties the array in place, so code in the frame that holds a reference to it keeps writing to
  // the same list.
  await frame.evaluate(() => {
    (window as unknown as { received: unknown[] }).received.length = 0;
  });
  return frame;
}

const filedata = (page: Page) => page.evaluate(() => (window as unknown as HostWindow).filedata);

describe("courseware layer: instances and addresses", () => {
  it("keys ids, builds its elements and destroys them", async () => {
    const { page, lines } = await openHost();
    expect(await createH5(page, "default")).toBe("h5Document_default");
    // Creating an id that exists returns the same instance id and logs a line; it does not build a
    // second set of elements.
    expect(await createH5(page, "default")).toBe("h5Document_default");
    // "default" came back with "h5Document_" in front, while an id that already carries the
    // special prefix text is used unchanged.
    expect(await createH5(page, "a_specialH5DocumentInstanceIDPrefix_", {}, "deckHostB")).toBe(
      "a_specialH5DocumentInstanceIDPrefix_",
    );
    // A host element that does not exist must leave nothing registered under the id, which the
    // next check confirms.
    expect(await createH5(page, "x", {}, "noSuchHost")).toBe("{}");
    expect(await call(page, "hasH5DocumentById", "x")).toBe(false);
    const text = lines.join("\n");
    expect(text).toContain(
      "The production h5Document(h5DocumentInstanceID:h5Document_default) fails, the h5Document already exists!",
    );
    expect(text).toContain("H5Document elements do not exist , element id is:noSuchHost!");
    // The comparison covers the order of the children too. A missing container turns into an empty
    // list and fails as a readable mismatch.
    expect(
      await page.evaluate(() =>
        Array.from(document.getElementById("h5Host_h5DocumentInstance")?.children ?? []).map((c) => c.id),
      ),
    ).toEqual(["h5Host_h5DocumentIframe", "h5Host_h5DocumentLoading", "h5Host_h5DocumentAction"]);
    await call(page, "updateH5DocumentProperty", "default", { h5DocumentActionClick: false });
    expect(await page.evaluate(() => document.getElementById("h5Host_h5DocumentAction")?.style.display)).toBe(
      "block",
    );
    await call(page, "destroyH5DocumentInstance", "default");
    // Zero, and not undefined, means the host element is still in the page and only its content
    // was removed.
    expect(await page.evaluate(() => document.getElementById("h5Host")?.childElementCount)).toBe(0);
    // A call for a destroyed id is logged and otherwise ignored.
    await call(page, "nextPage", "default");
    expect(lines.join("\n")).toContain(
      "[nextPage]There are no h5 document Numbers that belong to id default",
    );
  });

  // The rows cover null written out as text, parameters joined with "&" when the address already
  // has a query, and keys and values that are both percent-encoded, so "a&b=c" stays one value.
  it.each([
    ["", { a: null, b: 2 }, "?a=null&b=2"],
    ["?x=1", { a: 1, c: true }, "?x=1&a=1&c=true"],
    ["", { "k y": "a&b=c" }, "?k%20y=a%26b%3Dc"],
  ])("builds the address %s with %o", async (query, params, tail) => {
    const { page } = await openHost();
    await createH5(page);
    // Cuts any query off the helper's address and adds the row's own, so the start is exactly ""
    // or "?x=1" before the layer appends its parameters.
    await setSrc(page, coursewareUrl(`${query}`).replace(/\?.*$/, "") + query, params);
    expect(await call(page, "getIframeSrc", "default")).toBe(coursewareUrl() + tail);
  });

  it("refuses an address that is not http or https, and hides the cover for an empty one", async () => {
    const { page, lines } = await openHost();
    await createH5(page);
    // This courseware never reports a load end, so the cover stays up and its state depends only
    // on the setSrc calls below.
    await setSrc(page, coursewareUrl("?order=never"));
    await setSrc(page, "javascript:void(0)");
    // A refused address leaves the one before it in place.
    expect(await call(page, "getIframeSrc", "default")).toBe(coursewareUrl("?order=never"));
    expect(lines.join("\n")).toContain("h5 document address refused");
    const cover = () =>
      page.evaluate(() => document.getElementById("h5Host_h5DocumentLoading")?.style.display);
    expect(await cover()).toBe("block");
    // Empty is not treated as refused: it clears the stored address and takes the cover away.
    await setSrc(page, "");
    expect(await cover()).toBe("none");
    expect(await call(page, "getIframeSrc", "default")).toBe("");
  });
});

describe("courseware layer: load end, page count and paging", () => {
  it("makes the load-time jump when the page count comes second, then flushes that page's queue", async () => {
    const { page } = await openHost();
    await createH5(page);
    // Page 8 lies beyond the 5 pages the courseware will report, and the stored count of 1 is out
    // of date, so the load has to correct both.
    await setFiledata(page, { fileid: 7, currpage: 8, pagenum: 1 });
    // Sent before any load, so it is kept for file 7, page 5. The page is given as text and is
    // still found when the load lands on number 5.
    await call(page, "postMessageH5DocumentTriggerAction", "default", {
      method: "onFileMessage",
      fileid: 7,
      currpage: "5",
      n: "page five",
    });
    await setSrc(page, coursewareUrl("?pages=5&order=load-first"));
    await call(page, "postMessage", "default", { method: "queued" });
    const [save] = await waitCmd(page, "saveFiledataAndLoadCurrpageWhiteboardData");
    // The stored page 8 is clamped to the reported count, giving page 5 of 5, and both values are
    // saved in one command.
    expect(save.data).toEqual({ id: "default", updateFileData: { pagenum: 5, currpage: 5 } });
    // The filedata queries are dropped because only the order of the other commands is being
    // checked.
    const named = (await cmds(page)).map((c) => c.command).filter((c) => c !== "getWhiteboardFiledata");
    expect(named.slice(0, 3)).toEqual([
      "updateWhiteboardWatermarkImageScale",
      "h5DocumentLoadEnd",
      "saveFiledataAndLoadCurrpageWhiteboardData",
    ]);
    const [end] = await cmds(page, "h5DocumentLoadEnd");
    // With no ratio reported, the scale falls back to 16 / 9.
    expect(end.data).toEqual({ id: "default", scale: 16 / 9, reloadNumber: 0, success: true });
    const frame = await frameOf(page, "courseware.html");
    // The order matters: first what was posted while loading, then the jump, and only then the
    // messages kept for page 5, which must find that page already showing.
    expect(await waitReceived(frame, 3)).toEqual([
      { method: "queued" },
      { method: "onJumpPage", toPage: 5 },
      { method: "onFileMessage", fileid: 7, currpage: "5", n: "page five" },
    ]);
    expect(await filedata(page)).toEqual({ fileid: 7, currpage: 5, pagenum: 5 });
  });

  it("stores a page count that comes first and jumps at the load end; a second load end makes no jump", async () => {
    const { page } = await openHost();
    await createH5(page);
    await setFiledata(page, { fileid: 7, currpage: 2, pagenum: 1 });
    await setSrc(page, coursewareUrl("?pages=5&order=pagenum-first&ratio=1.5"));
    const [end] = await waitCmd(page, "h5DocumentLoadEnd");
    expect(end.data.scale).toBe(1.5);
    // A count that arrives before the load end only updates pagenum. The jump to the stored page 2
    // has to wait until the courseware can act on it.
    const [update] = await cmds(page, "updateWhiteboardFiledata");
    expect(update.data).toEqual({ id: "default", updateFileData: { pagenum: 5 } });
    const frame = await frameOf(page, "courseware.html");
    expect(await waitReceived(frame, 1)).toEqual([{ method: "onJumpPage", toPage: 2 }]);
    // A second load end with ratio 0 is still announced, with the scale back at 16 / 9 in place of
    // 1.5, but it must not jump again.
    await frameSend(page, { method: "onLoadComplete", coursewareRatio: 0 });
    const ends = await waitCmd(page, "h5DocumentLoadEnd", 2);
    expect(ends[1].data.scale).toBe(16 / 9);
    expect((await cmds(page, "updateWhiteboardWatermarkImageScale")).length).toBe(2);
    // Gives an unwanted second jump time to arrive before the count is read.
    await settle(page);
    expect((await received(frame)).length).toBe(1);
  });

  it("turns, clamps and refuses pages, and asks for the page signal", async () => {
    const { page, lines } = await openHost();
    const frame = await loadedH5(page, 4);
    // Starting on page 4 of 5, the five calls go: next to 5, next refused, skip to 9 clamped to 5,
    // skip to -2 clamped to 1, previous refused. That leaves the jumps 5, 5 and 1.
    await call(page, "nextPage", "default");
    expect(await filedata(page)).toMatchObject({ currpage: 5 });
    await call(page, "nextPage", "default");
    await call(page, "skipPage", "default", 9);
    await call(page, "skipPage", "default", -2);
    await call(page, "prevPage", "default");
    expect((await waitReceived(frame, 3)).map((m) => m.toPage)).toEqual([5, 5, 1]);
    const named = (await cmds(page)).map((c) => c.command).filter((c) => c !== "getWhiteboardFiledata");
    // Each of the three turns gives a save followed by a page signal; the two refused calls give
    // neither.
    expect(named).toEqual([
      "saveFiledataAndLoadCurrpageWhiteboardData",
      "sendSignalling_ShowPage",
      "saveFiledataAndLoadCurrpageWhiteboardData",
      "sendSignalling_ShowPage",
      "saveFiledataAndLoadCurrpageWhiteboardData",
      "sendSignalling_ShowPage",
    ]);
    expect((await cmds(page, "sendSignalling_ShowPage"))[0].data).toEqual({
      id: "default",
      updatePubmsgData: {},
    });
    const text = lines.join("\n");
    expect(text).toContain("[nextPage]h5 document is on the last page , cannot execute nextPage method.");
    expect(text).toContain("[prevPage]h5 document is on page 1");
  });

  it("does nothing for paging and jumps before the load end", async () => {
    const { page, lines } = await openHost();
    await createH5(page);
    await setFiledata(page, { fileid: 7, currpage: 2, pagenum: 5 });
    await setSrc(page, coursewareUrl("?order=never"));
    await call(page, "nextPage", "default");
    await call(page, "prevPage", "default");
    await call(page, "skipPage", "default", 3);
    await call(page, "jumpToPage", "default", 3);
    expect(await cmds(page)).toEqual([]);
    // A refused page call must not leave a jump in the waiting queue either, or it would be sent
    // once the load ends.
    const r = await page.evaluate(
      () =>
        (window as unknown as HostWindow).H5DocumentPptIntermediateLayer.getH5DocumentInstanceByID("default")
          ?.awitExecutePostMessageArray.length,
    );
    expect(r).toBe(0);
    // Unlike paging, a received courseware message is held while the load is still open.
    await call(page, "postMessageH5DocumentTriggerAction", "default", { method: "onFileMessage", n: 1 });
    expect(
      await page.evaluate(
        () =>
          (window as unknown as HostWindow).H5DocumentPptIntermediateLayer.getH5DocumentInstanceByID(
            "default",
          )?.awitExecutePostMessageArray,
      ),
    ).toEqual([{ method: "onFileMessage", n: 1 }]);
    for (const m of ["nextPage", "prevPage", "skipPage"]) {
      expect(lines.join("\n")).toContain(
        `[${m}]h5 document is not load finished  , cannot execute ${m} method`,
      );
    }
  });

  // Only a real number above zero is passed on: the text "3" and the number 0 are both refused.
  it.each([
    [3, true],
    ["3", false],
    [0, false],
  ])("passes the courseware's page request %o on: %s", async (toPage, passed) => {
    const { page, lines } = await openHost();
    await loadedH5(page);
    await frameSend(page, { method: "onJumpPage", toPage });
    // Handled once it is either passed on or refused with its line.
    const warning = "h5 document toPage is not a number , toPage:";
    // Adding both counts lets one wait serve passed and refused rows alike.
    await expect
      .poll(async () => (await cmds(page, "h5DocumentOnJumpPage")).length + countLines(lines, warning)())
      .toBeGreaterThan(0);
    // Leaves time for a duplicate, or for the wrong outcome, to show up before the exact
    // comparison.
    await settle(page);
    const asked = await cmds(page, "h5DocumentOnJumpPage");
    expect(asked).toEqual(
      passed ? [{ tag: "default", command: "h5DocumentOnJumpPage", data: { id: "default", toPage } }] : [],
    );
    expect(lines.some((l) => l.includes(warning))).toBe(!passed);
  });
});

describe("courseware layer: courseware messages", () => {
  it("publishes the courseware's own messages on the main and an extended whiteboard", async () => {
    const { page } = await openHost();
    await loadedH5(page);
    await frameSend(page, { method: "onFileMessage", fileid: 7, currpage: 1, x: 1 });
    // This command serves as the sign that the courseware's message has been handled.
    await waitCmd(page, "closeAllSelectBox");
    await page.evaluate(() => (window as unknown as HostWindow).relayIds.push("e"));
    // The associated ids given here as options should come back on the signals of this instance
    // only.
    await createH5(page, "e", { associatedMsgID: "m", associatedUserID: "u" }, "deckHostB");
    await setSrc(page, coursewareUrl("?pages=2&ext=1"), {}, {}, "e");
    await waitCmd(page, "h5DocumentLoadEnd");
    await frameSend(page, { method: "onFileMessage", y: 2 }, "ext=1");
    await waitCmd(page, "closeAllSelectBox", 2);
    // The main instance uses one fixed name and id. The extended one has its own name and adds
    // "_e" to the id, so the signals of the two boards stay apart. Both add sourceInstanceId,
    // holding the id as passed in, without the "h5Document_" prefix.
    expect(await signals(page)).toEqual([
      {
        tag: "default",
        name: "H5DocumentAction",
        id: "H5DocumentAction",
        toID: "__allExceptSender",
        data: { method: "onFileMessage", fileid: 7, currpage: 1, x: 1, sourceInstanceId: "default" },
      },
      {
        tag: "e",
        name: "ExtendH5DocumentAction",
        id: "H5DocumentAction_e",
        toID: "__allExceptSender",
        data: { method: "onFileMessage", y: 2, sourceInstanceId: "e" },
        associatedMsgID: "m",
        associatedUserID: "u",
      },
    ]);
  });

  it("posts received messages for this page at once and keeps the others per file and page", async () => {
    const { page, lines } = await openHost();
    const frame = await loadedH5(page, 1);
    const relay = (data: unknown) => call(page, "postMessageH5DocumentTriggerAction", "default", data);
    // The frame is on file 7, page 1. A message without a file goes out at once, and so does file
    // "7" as text, but page "1" as text does not count as the current page. Pages or files other
    // than the current ones are held back, and the last two calls are not courseware messages and
    // are only logged.
    await relay({ method: "onFileMessage", n: "no file" });
    await relay({ method: "onFileMessage", fileid: "7", currpage: 1, n: "this page" });
    await relay({ method: "onFileMessage", fileid: 7, currpage: "1", n: "text page" });
    await relay({ method: "onFileMessage", fileid: 7, currpage: 3, n: "page three" });
    await relay({ method: "onFileMessage", fileid: 9, currpage: 3, n: "other file" });
    await relay({ method: "onJumpPage", toPage: 4 });
    await relay({});
    expect((await waitReceived(frame, 2)).map((m) => m.n)).toEqual(["no file", "this page"]);
    expect(lines.filter((l) => l.includes("not a courseware message")).length).toBe(2);

    // A page turn does not send them; a later load landing on page 3 does.
    await call(page, "skipPage", "default", 3);
    await settle(page, 250);
    expect((await received(frame)).map((m) => m.n ?? m.method)).toEqual([
      "no file",
      "this page",
      "onJumpPage",
    ]);
    // The page turn left currpage at 3, so this load jumps there and sends what was kept for file
    // 7, page 3. The message for file 9 stays back although its page number is the same.
    await setSrc(page, coursewareUrl("?pages=5&again=1"));
    const next = await frameOf(page, "again=1");
    await waitReceived(next, 2);
    await settle(page, 250);
    expect((await received(next)).map((m) => m.n ?? m.method)).toEqual(["onJumpPage", "page three"]);
  });
});

describe("courseware layer: reload, timers and intake gate", () => {
  // The layer only asks for a reload; the host has to set the address again. The test plays that
  // part, passing the attempt number back in.
  it("reloads courseware that never reports and gives up with the count reached", async () => {
    const { page } = await openHost();
    await createH5(page, "default", {
      forceReloadInterval: 150,
      maxForceReloadNumber: 1,
      isShowReloadFileTip: true,
      languageType: "ja",
    });
    await setFiledata(page, { fileid: 7, currpage: 1, pagenum: 1 });
    const url = coursewareUrl("?order=never");
    await setSrc(page, url);
    const [reload] = await waitCmd(page, "reloadH5DocumentIframeSrc");
    expect(reload.data).toMatchObject({ id: "default", iframeSrc: url, fileid: 7, forceReloadNumber: 1 });
    expect(
      await page.evaluate(() => document.querySelector("#h5Host .vl-loading-reload-number")?.textContent),
    ).toBe("ネットが不安定です、教材を開きなおしています1次");
    // Attempt 1 already equals the maximum of 1, so the failure is reported during this call,
    // which is why the next line reads it without waiting.
    await setSrc(page, url, {}, { forceReloadNumber: 1 });
    const [fail] = await cmds(page, "h5DocumentReloadFail");
    expect(fail.data).toEqual({ id: "default", reloadNumber: 1, success: false });
    // Outlasts two intervals of 150, so a watchdog still running after giving up would have asked
    // for a second reload.
    await settle(page, 400);
    expect((await cmds(page, "reloadH5DocumentIframeSrc")).length).toBe(1);
  });

  it("cancels the watchdog and the trigger flush on destroy", async () => {
    // Paused, the flush after the load-time jump stays armed until the destroy.
    const { page, lines } = await openHost({ pausedClock: true });
    // Has to come before the instance is created, so that the timers it arms are counted.
    await trackTimers(page);
    await createH5(page);
    await setFiledata(page, { fileid: 7, currpage: 1, pagenum: 5 });
    await setSrc(page, coursewareUrl("?pages=5"));
    await page.waitForFunction(() =>
      (window as unknown as { cmds: { command: string }[] }).cmds.some(
        (c) => c.command === "h5DocumentLoadEnd",
      ),
    );
    // Proves the flush is armed before the destroy; otherwise there might be nothing to cancel and
    // the check would pass without meaning.
    await page.waitForFunction(
      () =>
        (window as unknown as HostWindow).H5DocumentPptIntermediateLayer.getH5DocumentInstanceByID("default")
          ?.h5DocumentActionTimer != null,
    );
    await call(page, "destroyH5DocumentInstance", "default");
    expect(await pendingTimers(page)).toBe(0);
    // Moves the paused clock on, so a callback that outlived its instance would run now and show
    // up as an error line.
    await page.clock.runFor(300);
    expect(lines.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);

    // The second half covers the watchdog alone: courseware that never reports keeps exactly one
    // timer pending until the destroy removes it.
    await createH5(page, "default", { forceReloadInterval: 200 });
    await setSrc(page, coursewareUrl("?order=never"));
    expect(await pendingTimers(page)).toBe(1);
    await call(page, "destroyH5DocumentInstance", "default");
    expect(await pendingTimers(page)).toBe(0);
  });

  it("ignores a rogue sibling frame, the top window and malformed data", async () => {
    const { page, lines } = await openHost();
    await createH5(page);
    await setSrc(page, coursewareUrl("?order=never&own=1"));
    await frameOf(page, "own=1");
    // The extra frame loads the same courseware page but was not created by the layer, so its load
    // end is well formed and only its sender is wrong.
    await page.evaluate((src) => {
      const rogue = document.createElement("iframe");
      rogue.src = src;
      document.body.appendChild(rogue);
    }, coursewareUrl("?order=never&rogue=1"));
    await frameSend(page, { method: "onLoadComplete" }, "rogue=1");
    await page.evaluate(() => window.postMessage(JSON.stringify({ method: "onLoadComplete" }), "*"));
    const own = await frameOf(page, "own=1");
    // These come from the right frame, so only their content can turn them away: text that is not
    // JSON, an object in place of a string, objects without a method, and a page count that is not
    // a number.
    await own.evaluate(() => {
      parent.postMessage("<html>", "*");
      parent.postMessage({ method: "onLoadComplete" }, "*");
      parent.postMessage(JSON.stringify({ source: "vl_h5Document" }), "*");
      parent.postMessage(JSON.stringify({ other: 1 }), "*");
      parent.postMessage(JSON.stringify({ method: "onPagenum", totalPages: "many" }), "*");
    });
    // Wait until every message above has been turned away, then see that none had an effect.
    await expect
      .poll(countLines(lines, "h5 document receive iframe message data can't be converted to JSON"))
      .toBe(2);
    await expect.poll(countLines(lines, "[h5Document]receive remote iframe data form")).toBe(2);
    await settle(page, 300);
    expect(await cmds(page)).toEqual([]);
    // The same message is accepted from the instance's own frame, which shows that the silence
    // before came from the checks and not from a listener that had stopped.
    await frameSend(page, { method: "onLoadComplete" }, "own=1");
    await waitCmd(page, "h5DocumentLoadEnd");
  });
});
