/*
 * Drives the slide-deck layer in a real browser, with a fake player page inside the deck's frame,
 * and checks both directions of its traffic: what the layer posts into the frame and what commands
 * and signals it raises to the host. createDeck builds an instance and setSrc gives it an address;
 * loadedDeck does both, waits for the load to end and clears the records, so a test after it sees
 * its own traffic alone. Timing tests pause the page's clock and advance it by hand. Refused calls
 * and messages raise no command, so they are checked in the page's log lines.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { origin } from "../support/browser";
import {
  clearRecords,
  cmds,
  countLines,
  deckUrl,
  frameElementLoaded,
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
 * The layer derives its element ids from the host element's id, here `deckHost`.
 */
const DECK_FRAME = "deckHost_dynamicPptIframe";

/**
 * Plain values only, because they cross from the test process into the page.
 */
interface CreateArgs {
  /**
   * Left out, the layer picks its own default id and the handler is labelled "absent".
   */
  id?: string;
  hostId?: string;
  options?: Rec;
  /**
   * Stands for the element `boxParent`, which cannot be passed into the page and is looked up
   * there by id.
   */
  boxParent?: boolean;
}

/**
 * Creates an instance inside the page and turns the result into a string that can be told apart in
 * the test: the instance's key, "{}" for an object without a key, or "undefined" when the layer
 * returned nothing.
 */
function createDeck(page: Page, args: CreateArgs = {}) {
  return page.evaluate(({ id, hostId, options, boxParent }) => {
    const w = window as unknown as HostWindow;
    const productionOptions: Rec = { ...options };
    if (boxParent) productionOptions.againreconnectElementParentNode = document.getElementById("boxParent");
    const r = w.DynamicPptIntermediateLayer.productionDynamicPpt({
      dynamicPptElementId: hostId ?? "deckHost",
      id,
      handler: w.makeHandler(id ?? "absent"),
      productionOptions,
    });
    return r && "dynamicPptInstanceID" in r ? r.dynamicPptInstanceID : r === undefined ? "undefined" : "{}";
  }, args);
}

/**
 * Gives an instance its address, with no extra address parameters. The default file id 7 matters
 * later: it comes back in commands and signals, and received clicks are matched against it.
 */
function setSrc(page: Page, url: string, filedata: Rec = { fileid: 7 }, options: Rec = {}, id = "default") {
  return page.evaluate(
    ({ id, url, filedata, options }) =>
      (window as unknown as HostWindow).DynamicPptIntermediateLayer.setDynamicPptIframeSrc(
        id,
        url,
        {},
        filedata,
        options,
      ),
    { id, url, filedata, options },
  );
}

/** A deck on "default", loaded from the fake player; its frame. */
async function loadedDeck(page: Page, query = "", options: Rec = {}) {
  await createDeck(page, { id: "default", options });
  await setSrc(page, deckUrl(query));
  // The load end is awaited before the records are cleared. Cleared earlier, the commands of the
  // load itself would show up in the test's own counts.
  await waitCmd(page, "dynamicPptLoadEnd");
  const frame = await frameOf(page, "deck.html");
  await clearRecords(page);
  return frame;
}

/**
 * Calls one layer method by name inside the page, for calls that need no shared turn with others.
 * Calls that must happen together go into a single page.evaluate instead.
 */
const layer = (page: Page) => ({
  call: <K extends keyof Window["DynamicPptIntermediateLayer"]>(method: K, ...args: unknown[]) =>
    page.evaluate(
      ({ method, args }) => {
        const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer as unknown as Record<
          string,
          (...a: unknown[]) => unknown
        >;
        // Called through `l` so that the method keeps the layer as its `this`.
        const out = l[method](...args);
        // undefined becomes null because JSON.stringify returns undefined for it, which JSON.parse
        // would reject. Other results are reduced to plain data that can leave the page.
        return out === undefined ? null : JSON.parse(JSON.stringify(out));
      },
      { method: method as string, args },
    ),
});

describe("slide-deck layer: instances", () => {
  it("keys ids, builds its elements and refuses a taken key or a missing host", async () => {
    const { page, lines } = await openHost();
    // A plain id gets the prefix `dynamicPpt_`. With no id the layer falls back to "default", so
    // the second call meets a taken key, logs the refusal and still returns that key.
    expect(await createDeck(page, { id: "default" })).toBe("dynamicPpt_default");
    expect(await createDeck(page, {})).toBe("dynamicPpt_default");
    expect(lines.join("\n")).toContain(
      "The production dynamicPpt(dynamicPptInstanceID:dynamicPpt_default) fails, the dynamicPpt already exists!",
    );
    // An id that already carries the special prefix marker is used as the key unchanged.
    expect(await createDeck(page, { id: "x_specialDynamicPptInstanceIDPrefix_1", hostId: "deckHostB" })).toBe(
      "x_specialDynamicPptInstanceIDPrefix_1",
    );
    // With no host element there is nothing to build in, so the result has no key and nothing is
    // registered under "gone".
    expect(await createDeck(page, { id: "gone", hostId: "noSuchHost" })).toBe("{}");
    expect(await layer(page).call("hasDynamicPptById", "gone")).toBe(false);
    expect(lines.join("\n")).toContain("DynamicPpt elements do not exist , element id is:noSuchHost!");
    // Without an element id the call returns nothing at all, unlike the empty object for a host
    // that cannot be found.
    expect(
      await page.evaluate(() =>
        (window as unknown as HostWindow).DynamicPptIntermediateLayer.productionDynamicPpt({} as never),
      ),
    ).toBeUndefined();
    expect(lines.join("\n")).toContain("dynamicPptElementId is required!");

    // Collects plain values in the page, since elements themselves cannot be handed to the test.
    const dom = await page.evaluate(() => {
      const inst = document.getElementById("deckHost_dynamicPptInstance");
      const frame = document.getElementById("deckHost_dynamicPptIframe") as HTMLIFrameElement;
      const shield = document.getElementById("deckHost_dynamicPptAction");
      return {
        children: Array.from(inst?.children ?? []).map((c) => c.className),
        name: frame.name,
        allow: frame.getAttribute("allow"),
        scrolling: frame.getAttribute("scrolling"),
        shield: shield?.style.display,
        z: shield?.style.zIndex,
        line: document.querySelector("#deckHost_dynamicPptLoading .vl-loading-reload-number") !== null,
      };
    });
    // The shield comes last and has z-index 98, which is what lets it cover the frame when shown.
    // It starts hidden because clicks are on by default.
    expect(dom).toEqual({
      children: [
        "dynamicPpt-iframe-element",
        "dynamicPpt-loading-element vorlane-loading",
        "dynamicPpt-action-element vorlane-action",
      ],
      name: "deckHost_dynamicPptIframeName",
      allow: "autoplay",
      scrolling: "no",
      shield: "none",
      z: "98",
      line: true,
    });
  });

  it("shows the shield while clicks are off and destroys what it built", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default", options: { dynamicPptActionClick: false } });
    expect(
      await page.evaluate(() => document.getElementById("deckHost_dynamicPptAction")?.style.display),
    ).toBe("block");
    // The property change works on the existing shield; the deck is not built again.
    await layer(page).call("updateDynamicPptProperty", "default", { dynamicPptActionClick: true });
    expect(
      await page.evaluate(() => document.getElementById("deckHost_dynamicPptAction")?.style.display),
    ).toBe("none");
    await layer(page).call("destroyDynamicPptInstance", "default");
    // The count is 0 and not undefined, so the host element itself survives and only its contents
    // are gone.
    expect(await page.evaluate(() => document.getElementById("deckHost")?.childElementCount)).toBe(0);
    expect(await layer(page).call("hasDynamicPptById", "default")).toBe(false);
    // Destroying twice or paging a destroyed deck must not throw, since an error in the page would
    // reject this call. Each leaves a log line instead.
    await layer(page).call("destroyDynamicPptInstance", "default");
    await layer(page).call("nextSlide", "default");
    expect(lines.join("\n")).toContain("[destroy]There are no dynamic ppt Numbers that belong to id default");
    expect(lines.join("\n")).toContain(
      "[nextPage]There are no dynamic ppt Numbers that belong to id default",
    );
  });
});

describe("slide-deck layer: addresses", () => {
  it("writes only parameters with a value, percent-encoded, and refuses other schemes", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default" });
    const src = await page.evaluate((url) => {
      const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer;
      // Mixes values that must be written (1, true, a text with reserved characters) with two that
      // must be left out, undefined and null.
      l.setDynamicPptIframeSrc("default", url, { a: 1, b: undefined, c: true, d: null, "e&f": "x y=#" });
      return l.getIframeSrc("default");
    }, deckUrl("?init=never"));
    // The address already has a query, so the parameters are joined with `&`. In the last one the
    // key `e&f` becomes `e%26f` and the value `x y=#` becomes `x%20y%3D%23`, so neither can break
    // the query apart.
    expect(src).toBe(deckUrl("?init=never&a=1&c=true&e%26f=x%20y%3D%23"));
    for (const bad of ["javascript:alert(1)", "data:text/html,hi"]) {
      await setSrc(page, bad);
      // A refused address leaves the previous one in place, and the frame count below shows that
      // no second frame was added.
      expect(await layer(page).call("getIframeSrc", "default")).toBe(src);
    }
    expect(lines.join("\n")).toContain("dynamic ppt address refused");
    expect(await page.evaluate(() => document.querySelectorAll("#deckHost iframe").length)).toBe(1);
  });
});

describe("slide-deck layer: load end, queue and paging", () => {
  it("reports the load, makes the awaited jump and then sends the queue in order", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default" });
    // All calls run in one turn of the page, before the frame can answer, so each meets a known
    // state: no address yet for the first, still loading for the rest.
    await page.evaluate((url) => {
      const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer;
      // No address has been set at this point, so this message is not kept and must not appear in
      // the frame later.
      l.postMessage("default", { action: "dropped" });
      // The file data names the position to open: page 2, step 1. It becomes the first jump after
      // the load, ahead of everything queued.
      l.setDynamicPptIframeSrc("default", url, {}, { fileid: 7, pptslide: 2, pptstep: 1 });
      l.postMessage("default", { action: "first" });
      l.jumpToAnimation("default", 4, 0);
      // Paging is refused while the deck loads and leaves a log line. Posted messages and jumps
      // are queued instead.
      l.nextSlide("default");
    }, deckUrl("?slides=12"));
    const loadEnd = await waitCmd(page, "dynamicPptLoadEnd");
    const all = await cmds(page);
    // The host learns the position and the scale before it is told that the load has ended.
    expect(all.slice(0, 3).map((c) => c.command)).toEqual([
      "dynamicPptSlideChange",
      "updateWhiteboardWatermarkImageScale",
      "dynamicPptLoadEnd",
    ]);
    // The deck counts slides from 0 and the file data from 1, so slide 0 is reported as page 1.
    // The file id is the one given with the address and 12 comes from the address's slide count.
    expect(all[0].data).toEqual({
      id: "default",
      updateFileData: { pptslide: 1, pptstep: 0, currpage: 1, steptotal: 3, fileid: 7, pagenum: 12 },
    });
    // The scale is the width of the deck's view divided by its height.
    expect(all[1].data).toEqual({ id: "default", scale: 1280 / 720 });
    expect(loadEnd[0].data).toEqual({ id: "default", scale: 1280 / 720, reloadNumber: 0, success: true });
    const frame = await frameOf(page, "deck.html");
    const got = await waitReceived(frame, 3);
    expect(got.every((m) => m.source === "vl_dynamicPPT")).toBe(true);
    // The jump from the file data comes first, then the two queued messages in the order of their
    // calls. "dropped" and the refused nextSlide are absent.
    expect(got.slice(0, 3).map((m) => m.data)).toEqual([
      { action: "jumpToAnim", data: { slide: 2, step: 1 } },
      { action: "first" },
      { action: "jumpToAnim", data: { slide: 4, step: 0 } },
    ]);
    expect(lines.join("\n")).toContain(
      "[nextPage]dynamic ppt is not load finished  , cannot execute nextPage method",
    );
    expect(await layer(page).call("isLoadFinished", "default")).toBe(true);
    expect(
      await page.evaluate(() => document.getElementById("deckHost_dynamicPptLoading")?.style.display),
    ).toBe("none");
  });

  // Without a usable width and height the division gives no sensible number, so a fixed ratio
  // takes its place and the load still ends.
  it.each(["none", "zero"])("takes the scale 16/9 for a deck whose view is %s", async (view) => {
    const { page } = await openHost();
    await createDeck(page, { id: "default" });
    await setSrc(page, deckUrl(`?view=${view}`));
    const [end] = await waitCmd(page, "dynamicPptLoadEnd");
    expect(end.data.scale).toBe(16 / 9);
  });

  it("pages and steps within the deck, asking for the page signal only for initiative changes", async () => {
    const { page, lines } = await openHost();
    const frame = await loadedDeck(page, "?slides=2");
    const l = layer(page);
    // The deck has two slides and stands on the first, so this call reaches the last one.
    await l.call("nextSlide", "default");
    // closeAllSelectBox is the last of the three commands, so once it is there the list is
    // complete.
    await waitCmd(page, "closeAllSelectBox");
    expect((await cmds(page)).map((c) => c.command)).toEqual([
      "dynamicPptSlideChange",
      "sendSignalling_ShowPage",
      "closeAllSelectBox",
    ]);
    // The page signal tells a slide change from a step change through its `action`.
    expect((await cmds(page, "sendSignalling_ShowPage"))[0].data).toEqual({
      id: "default",
      updatePubmsgData: { data: { action: "slide" } },
    });
    // The deck is on its last page now: this call is refused and sends neither a message nor a
    // signal.
    await l.call("nextSlide", "default");
    // The extra argument reaches the frame as `autoStart: true`; the calls without it leave the
    // field out.
    await l.call("prevSlide", "default", true);
    await waitCmd(page, "closeAllSelectBox", 2);
    // Back on page 1, so this one is refused as well.
    await l.call("prevSlide", "default");
    await l.call("nextStep", "default");
    await waitCmd(page, "dynamicPptStepChange");
    await l.call("prevStep", "default");
    await waitCmd(page, "dynamicPptStepChange", 2);
    const showPages = await cmds(page, "sendSignalling_ShowPage");
    // Six calls were made, two of them at the ends of the deck. The other four each ask for one
    // signal: two for slides, two for steps.
    expect(showPages.map((c) => (c.data.updatePubmsgData as { data: Rec }).data.action)).toEqual([
      "slide",
      "slide",
      "step",
      "step",
    ]);
    const text = lines.join("\n");
    expect(text).toContain("[nextPage]dynamic ppt is on the last page , cannot execute nextPage method.");
    expect(text).toContain("[prevPage]dynamic ppt is  on page 1 , cannot execute prevPage method.");
    expect((await received(frame)).map((m) => m.data)).toEqual([
      { action: "gotoNextSlide" },
      { action: "gotoPreviousSlide", autoStart: true },
      { action: "gotoNextStep" },
      { action: "gotoPreviousStep" },
    ]);

    // A jump without initiative (a received page signal) moves the deck but asks for no signal.
    await clearRecords(page);
    await l.call("jumpToAnimation", "default", 2, 1);
    await waitCmd(page, "dynamicPptSlideChange");
    // The absence of a signal can be checked only after it has had time to arrive.
    await settle(page);
    expect((await cmds(page)).map((c) => c.command)).toEqual(["dynamicPptSlideChange"]);
  });

  // The frame answers in the order it was asked, so a received jump posted before
  // the answer to this page's own step is carried out after that step was published.
  it.each([
    {
      name: "a jump received while the own step is in the frame",
      bursts: [["step", "jump 2 0"]],
      published: { slide: 2, step: 1 },
      end: { slide: 2, step: 1 },
    },
    {
      name: "a jump received after the own step was published",
      bursts: [["step"], ["jump 2 0"]],
      published: { slide: 2, step: 1 },
      end: { slide: 1, step: 0 },
    },
    {
      name: "a jump received before the own step",
      bursts: [["jump 2 0", "step"]],
      published: { slide: 1, step: 1 },
      end: { slide: 1, step: 1 },
    },
    {
      name: "a jump received while a step of a page not kept in step is in the frame",
      bursts: [["step", "jump 2 0"]],
      sync: false,
      published: { slide: 2, step: 1 },
      end: { slide: 1, step: 0 },
    },
    {
      name: "two jumps and a second step in the frame",
      bursts: [["step", "jump 5 0", "jump 6 1", "step"]],
      published: { slide: 5, step: 2 },
      end: { slide: 5, step: 2 },
    },
  ])("ends on the room's last word: $name", async ({ bursts, sync, published, end }) => {
    const { page } = await openHost();
    // The player's own slide number counts from 0, so `slide=2` starts on page 3. Rows without
    // `sync` keep the deck in step with the room. In the first row the frame goes to slide 2 step
    // 1 and then, by the jump to page 2, to slide 1 step 0. As the own step was published after
    // that jump was received, the deck has to return to slide 2 step 1.
    const frame = await loadedDeck(page, "?slide=2", { synchronizationDynamicPpt: sync !== false });
    // The calls of a burst go out in one turn of the page, before the frame answers
    // any; a later burst waits for the page signal of the step before it.
    for (const [i, burst] of bursts.entries()) {
      // Waiting for the signal is what makes the jump of the second burst arrive after the step
      // was published, which is the difference between the first row and the second.
      if (i > 0) await waitCmd(page, "sendSignalling_ShowPage");
      // One evaluate call per burst keeps its calls in a single turn, so no answer of the frame
      // can come between them.
      await page.evaluate((list) => {
        const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer;
        for (const call of list) {
          // "jump 5 0" means page 5, step 0. The jump is made without the initiative argument, so
          // it counts as received from the room; a "step" is the page's own.
          const [name, slide, step] = call.split(" ");
          if (name === "step") l.nextStep("default");
          else l.jumpToAnimation("default", Number(slide), Number(step));
        }
      }, burst);
    }
    // Reads the position the fake player holds, with slides counted from 0.
    const frameState = () =>
      frame.evaluate(() => {
        const { slide, step } = (window as unknown as { state: { slide: number; step: number } }).state;
        return { slide, step };
      });
    await expect.poll(frameState).toEqual(end);
    // A correction that comes late could still move the deck, so the position is read again after
    // a pause.
    await settle(page, 300);
    expect(await frameState()).toEqual(end);
    // The page's file data follows the frame; its last page signal showed the state it published.
    const all = await cmds(page);
    const changes = all.filter(
      (c) => c.command === "dynamicPptSlideChange" || c.command === "dynamicPptStepChange",
    );
    // File data counts pages from 1, the frame counts slides from 0; taking 1 off makes the two
    // comparable.
    const position = (c: (typeof all)[number]) => {
      const u = c.data.updateFileData as Rec;
      return { slide: Number(u.pptslide) - 1, step: u.pptstep };
    };
    expect(position(changes[changes.length - 1])).toEqual(end);
    // A signal carries no position of its own here, so the last change raised before it tells what
    // it showed. In the second row that is slide 2 step 1, though the deck ends on slide 1 step 0.
    const lastSignal = all.map((c) => c.command).lastIndexOf("sendSignalling_ShowPage");
    const before = all.slice(0, lastSignal).filter((c) => changes.includes(c));
    expect(position(before[before.length - 1])).toEqual(published);
  });

  it("repairs a loaded slide outside the deck before a jump", async () => {
    const { page } = await openHost();
    await createDeck(page, { id: "default" });
    // Slide 19, counted from 0, does not exist in a deck of 12.
    await setSrc(page, deckUrl("?slides=12&slide=19"));
    const [loaded] = await waitCmd(page, "dynamicPptSlideChange");
    // The load takes the number over as it is: 19 + 1 = 20. It is repaired with the next jump.
    expect((loaded.data.updateFileData as Rec).currpage).toBe(20);
    const frame = await frameOf(page, "deck.html");
    await clearRecords(page);
    // Page 15 is outside the deck too. Both the reported page and the jump sent to the frame are
    // held to the last page, 12.
    await layer(page).call("jumpToAnimation", "default", 15, 0, true);
    const [change] = await waitCmd(page, "dynamicPptSlideChange");
    expect((change.data.updateFileData as Rec).currpage).toBe(12);
    const got = await waitReceived(frame, 1);
    expect(got[0].data).toEqual({ action: "jumpToAnim", data: { slide: 12, step: 0, initiative: true } });
  });

  it("takes no slide or step change before the deck reported its load, nor a slide outside the deck", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default" });
    // With `init=never` the fake player stays silent about its load, so the test decides what the
    // layer hears.
    await setSrc(page, deckUrl("?init=never&slides=1"));
    const silent = await frameOf(page, "init=never");
    const send = (frame: typeof silent, changes: Rec[]) =>
      frame.evaluate((list) => {
        for (const d of list) (window as unknown as { send(d: Rec): void }).send(d);
      }, changes);
    // These messages carry the initiative mark, so if they were accepted they would also ask for a
    // page signal.
    const initiative = { externalData: { initiative: true }, step: 0, stepTotal: 1 };
    await send(silent, [
      { action: "slideChangeEvent", slide: 2, ...initiative },
      { action: "stepChangeEvent", slide: 0, ...initiative },
    ]);
    // Messages of one frame are handled in order. Once the line for the second is there, the first
    // has been handled and its count can be read without waiting.
    await expect.poll(countLines(lines, "stepChangeEvent before initEvent, ignored")).toBe(1);
    expect(countLines(lines, "slideChangeEvent before initEvent, ignored")()).toBe(1);
    expect(await cmds(page)).toEqual([]);

    await setSrc(page, deckUrl("?slides=3"));
    await waitCmd(page, "dynamicPptLoadEnd");
    const frame = await frameOf(page, "slides=3");
    await clearRecords(page);
    // A deck of 3 has the slides 0 to 2. Slide 3 and slide -1 lie outside and 1.5 is no whole
    // number, so three are ignored. The valid slide 2 goes last, and its signal shows that the
    // others are done.
    await send(frame, [
      { action: "slideChangeEvent", slide: 3, ...initiative },
      { action: "slideChangeEvent", slide: -1, ...initiative },
      { action: "stepChangeEvent", slide: 1.5, ...initiative },
      { action: "slideChangeEvent", slide: 2, ...initiative },
    ]);
    await waitCmd(page, "sendSignalling_ShowPage");
    expect(countLines(lines, "with a slide outside the deck of 3 slides, ignored")()).toBe(3);
    // Only the slide change carries file data, so the other two commands show undefined. Slide 2
    // becomes page 3.
    expect((await cmds(page)).map((c) => [c.command, (c.data.updateFileData as Rec)?.currpage])).toEqual([
      ["dynamicPptSlideChange", 3],
      ["sendSignalling_ShowPage", undefined],
      ["closeAllSelectBox", undefined],
    ]);
  });

  it("posts property changes and the host size twice, 250 ms apart", async () => {
    const { page } = await openHost({ pausedClock: true });
    const frame = await loadedDeck(page);
    // Each known property is passed on under the player's own name for it, such as `canPage` as
    // `newpptPagingPage`. The key `unknown` must cause no message.
    await layer(page).call("updateDynamicPptProperty", "default", {
      synchronizationDynamicPpt: false,
      dynamicPptActionClick: false,
      canPage: true,
      unknown: 1,
    });
    // The host is narrowed in the same turn, right after the size was asked for. The first message
    // has already taken 640; the second has to show 320, which proves that the size is measured
    // again when it is sent.
    await page.evaluate(() => {
      (window as unknown as HostWindow).DynamicPptIntermediateLayer.changeDynamicPptSize("default");
      (document.getElementById("deckHost") as HTMLElement).style.width = "320px";
    });
    const early = await waitReceived(frame, 4);
    expect(early.map((m) => m.data)).toEqual([
      {
        action: "changePublishDynamicPptMediaPermission_video",
        publishDynamicPptMediaPermission_video: false,
      },
      { action: "changeDynamicPptActionClick", dynamicPptActionClick: false },
      { action: "changeNewpptPagingPage", newpptPagingPage: true },
      { action: "resizeHandler", width: 640, height: 360 },
    ]);
    // A marker posted at 249 ms lands before any second size.
    await page.clock.runFor(249);
    // The marker travels the same way as the size message. Being fifth, it shows that no second
    // size went out in the first 249 ms.
    await layer(page).call("postMessage", "default", { action: "marker" });
    expect((await waitReceived(frame, 5))[4].data).toEqual({ action: "marker" });
    // 249 + 1 = 250, the exact moment the second size is due.
    await page.clock.runFor(1);
    const late = await waitReceived(frame, 6);
    expect(late[5].data).toEqual({ action: "resizeHandler", width: 320, height: 360 });
  });
});

describe("slide-deck layer: trigger clicks and media", () => {
  it("publishes initiative clicks on the main and an extended whiteboard", async () => {
    const { page } = await openHost();
    const frame = await loadedDeck(page, "", { associatedMsgID: "m1", associatedUserID: "u1" });
    // Sends from inside the frame, so that the message carries the deck's own window and origin as
    // in real use.
    const send = (d: Rec) => frame.evaluate((d) => (window as unknown as { send(d: Rec): void }).send(d), d);
    // Has no initiative mark, so it must not be published: otherwise "x" would be in the signals
    // next to "y".
    await send({ action: "clickNewpptTriggerEvent", slide: 0, own: "x" });
    await send({ action: "clickNewpptTriggerEvent", slide: 0, own: "y", externalData: { initiative: true } });
    await waitCmd(page, "closeAllSelectBox");
    // The click is passed on whole, with the file id and the sending instance added to its data.
    // The two associated ids come from the deck's options.
    expect(await signals(page)).toEqual([
      {
        tag: "default",
        name: "NewPptTriggerActionClick",
        id: "NewPptTriggerActionClick",
        toID: "__allExceptSender",
        data: {
          action: "clickNewpptTriggerEvent",
          slide: 0,
          own: "y",
          externalData: { initiative: true },
          fileid: 7,
          sourceInstanceId: "default",
        },
        associatedMsgID: "m1",
        associatedUserID: "u1",
      },
    ]);

    await page.evaluate(() => (window as unknown as HostWindow).relayIds.push("b"));
    await createDeck(page, { id: "b", hostId: "deckHostB" });
    await setSrc(page, deckUrl(), { fileid: 8 }, {}, "b");
    await waitCmd(page, "dynamicPptLoadEnd");
    // Both frames show deck.html, so the second is found by leaving out the first.
    const frameB = page.frames().find((f) => f.url().includes("deck.html") && f !== frame);
    await frameB?.evaluate(() =>
      (window as unknown as { send(d: Rec): void }).send({
        action: "clickNewpptTriggerEvent",
        slide: 0,
        externalData: { initiative: true },
      }),
    );
    // The first deck's command is still recorded, so the second deck's is number two.
    await waitCmd(page, "closeAllSelectBox", 2);
    const last = (await signals(page)).at(-1);
    // The signal id ends in the instance's id, so the signals of two boards do not share one id.
    expect(last).toMatchObject({
      tag: "b",
      name: "ExtendNewPptTriggerActionClick",
      id: "NewPptTriggerActionClick_b",
      toID: "__allExceptSender",
      data: { fileid: 8, sourceInstanceId: "b" },
    });
    expect((await cmds(page, "closeAllSelectBox")).at(-1)?.data.id).toBe("b");
  });

  it("replays received clicks on their own file and slide only, and drops other shapes", async () => {
    const { page, lines } = await openHost();
    const frame = await loadedDeck(page, "?slides=12");
    const click = (data: unknown) => layer(page).call("postMessageDynamicPptTriggerAction", "default", data);
    // The deck is on slide 0 and this click belongs there, so it is sent at once. The file id "7"
    // is a string and still matches the number 7.
    await click({ action: "clickNewpptTriggerEvent", slide: 0, fileid: "7", n: "now" });
    // This click belongs to another slide of the same file and waits until the deck gets there.
    // The slide number may be a string as well.
    await click({ action: "clickNewpptTriggerEvent", slide: "2", fileid: 7, n: "third" });
    // Belongs to another file, so it is neither sent nor kept.
    await click({ action: "clickNewpptTriggerEvent", slide: 2, fileid: 99, n: "other file" });
    // Neither this jump nor the bare string below has the form of a trigger click, so each is
    // dropped with a log line. That keeps this path from carrying other commands into the deck.
    await click({ action: "jumpToAnim", data: { slide: 1 } });
    await click("clickNewpptTriggerEvent");
    expect((await waitReceived(frame, 1)).map((m) => m.data)).toEqual([
      { action: "clickNewpptTriggerEvent", slide: 0, fileid: "7", n: "now" },
    ]);
    expect(lines.filter((l) => l.includes("not a trigger click of a deck")).length).toBe(2);
    // "initEvent" does not send queued clicks; a change to their slide does.
    await layer(page).call("jumpToAnimation", "default", 3, 0);
    // Jumping to page 3 reaches slide 2, where the waiting click is released: the frame has now
    // had the first click, the jump and the third click.
    const got = await waitReceived(frame, 3);
    await settle(page);
    // Clicks are named by their `n`; the jump has none and is shown by its action.
    expect((await received(frame)).map((m) => (m.data as Rec).n ?? (m.data as Rec).action)).toEqual([
      "now",
      "jumpToAnim",
      "third",
    ]);
    expect(got[2].data).toEqual({ action: "clickNewpptTriggerEvent", slide: "2", fileid: 7, n: "third" });
  });

  it("raises the deck's video and audio requests", async () => {
    const { page } = await openHost();
    const frame = await loadedDeck(page);
    // Four messages go out in a row, two with a counterpart on the host and two without.
    await frame.evaluate(() => {
      const send = (window as unknown as { send(d: Rec): void }).send;
      send({ action: "autoPlayVideoInNewPpt", isvideo: true, url: "media/a.mp4", fileid: 7 });
      send({ action: "clinetAudioPlayer", isPlay: true, url: "media/a.mp3", fileid: 7, volume: 1 });
      send({ action: "allVideoAndAudio", allVideoAndAudioLength: 2 });
      send({ action: "clickLink" });
    });
    const [audio] = await waitCmd(page, "publishDymanicPptNetworkAudio");
    // The video message was sent before the audio one, so its command is already recorded once the
    // audio command has been seen.
    const [video] = await cmds(page, "publishDymanicPptNetworkMedia");
    expect(video.data).toEqual({
      id: "default",
      url: "media/a.mp4",
      video: true,
      audio: true,
      attributes: { source: "dynamicPPT", filename: "", fileid: 7 },
    });
    // Fields with no place of their own, here the action and the volume, are kept together under
    // `other`.
    expect(audio.data).toEqual({
      id: "default",
      url: "media/a.mp3",
      isPlay: true,
      audio: true,
      attributes: {
        source: "dynamicPPT",
        filename: "",
        fileid: 7,
        type: "audio",
        other: { action: "clinetAudioPlayer", volume: 1 },
        currentPage: 1,
      },
    });
    // The messages about the number of media and about a link raise no command.
    expect((await cmds(page)).length).toBe(2);
  });
});

describe("slide-deck layer: reload", () => {
  it("reloads a deck that never reports, then gives up at the maximum", async () => {
    const { page } = await openHost({ pausedClock: true });
    // A short interval and a maximum of 2 let the test walk through every stage: two reload
    // requests, then giving up.
    await createDeck(page, {
      id: "default",
      options: {
        forceReloadInterval: 500,
        maxForceReloadNumber: 2,
        isShowReloadFileTip: true,
        languageType: "en",
      },
    });
    const url = deckUrl("?init=never");
    await setSrc(page, url);
    // The frame's load event restarts the wait: let it come first.
    await frameElementLoaded(page, DECK_FRAME);
    await page.clock.runFor(500);
    const [first] = await waitCmd(page, "reloadDynamicPptIframeSrc");
    expect(first.data).toMatchObject({ id: "default", iframeSrc: url, fileid: 7, forceReloadNumber: 1 });
    // Both setting the address and the frame's load event start the wait, so either may be named
    // as the source.
    expect(["setDynamicPptIframeSrc", "dynamicPptLoaded"]).toContain(first.data.source);
    expect(
      await page.evaluate(() => {
        const line = document.querySelector("#deckHost .vl-loading-reload-number") as HTMLElement;
        return [line.style.display, line.textContent];
      }),
    ).toEqual(["inline-table", "The network is unstable , Trying to reopen the courseware ...1"]);
    // 700 ms is longer than the interval, yet no second request follows. The layer asks once and
    // then waits for the host to set the address again with the new count.
    await page.clock.runFor(700);
    expect((await cmds(page, "reloadDynamicPptIframeSrc")).length).toBe(1);

    // The view reloads with the count; the last allowed count gives up at once.
    await setSrc(page, url, { fileid: 7 }, { forceReloadNumber: 1 });
    await frameElementLoaded(page, DECK_FRAME);
    // The count handed in was 1, so this timeout asks for reload number 2.
    await page.clock.runFor(500);
    await waitCmd(page, "reloadDynamicPptIframeSrc", 2);
    // The count equals the maximum, so the failure is raised during the call and can be read
    // without waiting. The address is loaded all the same. This one leads to a deck that reports,
    // so the load ends with success after the failure.
    await setSrc(page, deckUrl(), { fileid: 7 }, { forceReloadNumber: 2 });
    const [fail] = await cmds(page, "dynamicPptReloadFail");
    expect(fail.data).toEqual({ id: "default", reloadNumber: 2, success: false });
    const [end] = await waitCmd(page, "dynamicPptLoadEnd");
    expect(end.data).toMatchObject({ reloadNumber: 2, success: true });
    // Nearly another interval passes, and the number of requests stays at two.
    await page.clock.runFor(400);
    expect((await cmds(page, "reloadDynamicPptIframeSrc")).length).toBe(2);
  });

  // Ten frame loads in a row: on a busy machine that alone can take half a minute.
  it("with the defaults waits 60000 ms per attempt, ten times, then fails at the tenth reload's address", async () => {
    const { page } = await openHost({ pausedClock: true });
    await createDeck(page, { id: "default" });
    const url = deckUrl("?init=never");
    for (let n = 0; n < 10; n++) {
      // The first round is the initial load and carries no count; every later one hands back the
      // number that the last request gave.
      await setSrc(page, url, { fileid: 7 }, n === 0 ? {} : { forceReloadNumber: n });
      // The frame's load event restarts the wait: let it come first.
      await frameElementLoaded(page, DECK_FRAME);
      // One millisecond short of a minute. The n requests of the earlier rounds are there and this
      // round's is not.
      await page.clock.runFor(59_999);
      expect((await cmds(page, "reloadDynamicPptIframeSrc")).length).toBe(n);
      await page.clock.runFor(1);
      const reloads = await cmds(page, "reloadDynamicPptIframeSrc");
      // In the round with n = 2 the list has to read 1, 2, 3: no count is skipped or repeated.
      expect(reloads.map((c) => c.data.forceReloadNumber)).toEqual(
        Array.from({ length: n + 1 }, (_, i) => i + 1),
      );
    }
    // With the tenth count the maximum is reached, and the failure comes at once without another
    // minute of waiting.
    await setSrc(page, url, { fileid: 7 }, { forceReloadNumber: 10 });
    expect((await cmds(page, "dynamicPptReloadFail")).map((c) => c.data)).toEqual([
      { id: "default", reloadNumber: 10, success: false },
    ]);
    await frameElementLoaded(page, DECK_FRAME);
    // Three full intervals pass without an eleventh request, so giving up is final for this
    // address.
    await page.clock.runFor(180_000);
    expect((await cmds(page, "reloadDynamicPptIframeSrc")).length).toBe(10);
  }, 90_000);

  it("keeps the attempt line hidden while the tip is off", async () => {
    const { page } = await openHost();
    await createDeck(page, { id: "default", options: { forceReloadInterval: 100 } });
    await setSrc(page, deckUrl("?init=never"));
    // The line could appear only with a reload attempt, so the check has to wait for one.
    await waitCmd(page, "reloadDynamicPptIframeSrc");
    expect(
      await page.evaluate(
        () => (document.querySelector("#deckHost .vl-loading-reload-number") as HTMLElement).style.display,
      ),
    ).toBe("none");
  });

  it("reloads at the first reconnect request and shows the slow-load box at the next", async () => {
    const { page } = await openHost();
    await createDeck(page, { id: "default", boxParent: true });
    const url = deckUrl("?init=never");
    await setSrc(page, url, { fileid: 7 });
    // Looks the frame up anew each time, because setting an address gives the deck a new document.
    // The frame is returned so that the caller can see what arrives in it.
    const reconnect = async () => {
      const frame = await frameOf(page, "deck.html");
      await frame.evaluate(() =>
        (window as unknown as { send(d: Rec): void }).send({ action: "againReconnect" }),
      );
      return frame;
    };
    await reconnect();
    const [reload] = await waitCmd(page, "reloadCurrentDocument");
    // The count stays 0: a reload asked for by the deck does not use up one of the timed attempts.
    expect(reload.data).toEqual({
      id: "default",
      iframeSrc: url,
      fileid: 7,
      forceReloadNumber: 0,
      isAgainreconnect: true,
    });
    // The host passes `isAgainreconnect` back, which tells the layer that the one reload on
    // request has been made. The next request therefore opens the box.
    await setSrc(page, url, { fileid: 7 }, { isAgainreconnect: true });
    const frame = await reconnect();
    await page.waitForSelector("#boxParent .againreconnect-container");
    // Reads the box's texts each time, so the same function shows them before and after the
    // language change.
    const texts = () =>
      page.evaluate(() => [
        document.querySelector("#boxParent .top-box")?.textContent,
        document.querySelector("#boxParent .ok-btn")?.textContent,
      ]);
    expect(await texts()).toEqual(["加载有点慢......", "点此继续"]);
    // The box is already open and has to change its texts in place.
    await layer(page).call("updateDynamicPptProperty", "default", { languageType: "en" });
    expect(await texts()).toEqual(["Loading a bit slow...", "Click to continue"]);
    await page.click("#boxParent .ok-btn");
    // The deck has not reported its load, yet the tap reaches it at once.
    expect((await waitReceived(frame, 1)).map((m) => m.data)).toEqual([{ action: "userTriggerAudio" }]);
    expect(await page.locator("#boxParent .againreconnect-container").count()).toBe(0);
    // The message was sent straight away, so it must not wait in the queue as well, or the deck
    // would get it twice after loading.
    expect(
      await page.evaluate(
        () =>
          (window as unknown as HostWindow).DynamicPptIntermediateLayer.getDynamicPptInstanceByID("default")
            ?.awitExecutePostMessageArray.length,
      ),
    ).toBe(0);
    // The second request opened the box instead of asking for a reload, so the count is unchanged.
    expect((await cmds(page, "reloadCurrentDocument")).length).toBe(1);
  });

  it("shows no slow-load box in playback", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default" });
    const url = deckUrl("?init=never");
    await setSrc(page, url, { fileid: 7 }, { playback: true });
    const frame = await frameOf(page, "deck.html");
    // Both requests come from the same document, with no new address between them.
    await frame.evaluate(() => {
      const send = (window as unknown as { send(d: Rec): void }).send;
      send({ action: "againReconnect" });
      send({ action: "againReconnect" });
    });
    await waitCmd(page, "reloadCurrentDocument");
    // Both requests handled: the second is the one that would show the box.
    await expect.poll(countLines(lines, "[dynamicPpt]receive remote iframe data form")).toBe(2);
    await settle(page);
    expect(await page.locator(".againreconnect-container").count()).toBe(0);
  });

  it("cancels every timer on destroy", async () => {
    const { page, lines } = await openHost({ pausedClock: true });
    // Tracking starts before the deck exists, so that the timers it sets are counted.
    await trackTimers(page);
    await createDeck(page, { id: "default", options: { forceReloadInterval: 300 } });
    // Sets both timers in one turn, and the paused clock keeps them pending until they are
    // counted.
    await page.evaluate((url) => {
      const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer;
      l.setDynamicPptIframeSrc("default", url, {}, { fileid: 7 });
      l.changeDynamicPptSize("default");
    }, deckUrl("?init=never"));
    // One is the wait for the load, the other the repeated size message due after 250 ms.
    expect(await pendingTimers(page)).toBe(2);
    await layer(page).call("destroyDynamicPptInstance", "default");
    expect(await pendingTimers(page)).toBe(0);
    // 500 ms is past both due times, so a timer that survived would have raised a command or an
    // error by now.
    await page.clock.runFor(500);
    expect(await cmds(page)).toEqual([]);
    expect(lines.filter((l) => l.startsWith("pageerror") || l.startsWith("error"))).toEqual([]);
  });
});

describe("slide-deck layer: intake gate", () => {
  it("ignores a rogue sibling frame, the top window and malformed data", async () => {
    const { page, lines } = await openHost();
    await createDeck(page, { id: "default" });
    // The `own` and `rogue` marks in the addresses serve to tell the two frames apart; both show
    // the same player page.
    await setSrc(page, deckUrl("?init=never&own=1"));
    const own = await frameOf(page, "own=1");
    await page.evaluate((src) => {
      const rogue = document.createElement("iframe");
      rogue.src = src;
      document.body.appendChild(rogue);
    }, deckUrl("?init=never&rogue=1"));
    const rogue = await frameOf(page, "rogue=1");
    // A complete and valid load report. Sent by the wrong window it can be refused only for its
    // sender, and the same object from the own frame is accepted at the end.
    const init = { action: "initEvent", view: { width: 4, height: 3 }, slidesCount: 3, slide: 0, step: 0 };
    await rogue.evaluate((d) => (window as unknown as { send(d: Rec): void }).send(d), init);
    await page.evaluate(
      (d) => window.postMessage(JSON.stringify({ source: "vl_dynamicPPT", data: d }), "*"),
      init,
    );
    // The right window, but each message has one flaw: broken JSON, an object instead of a string,
    // an array, a foreign source, data that is no object, and a slide that is no number.
    await own.evaluate(() => {
      parent.postMessage("{not json", "*");
      parent.postMessage({ source: "vl_dynamicPPT", data: { action: "initEvent" } }, "*");
      parent.postMessage("[1,2]", "*");
      parent.postMessage(JSON.stringify({ source: "other", data: { action: "initEvent" } }), "*");
      parent.postMessage(JSON.stringify({ source: "vl_dynamicPPT", data: "initEvent" }), "*");
      parent.postMessage(
        JSON.stringify({ source: "vl_dynamicPPT", data: { action: "initEvent", slide: "x" } }),
        "*",
      );
    });
    // The own frame's messages come in order: its last one is handled once its line shows.
    await expect.poll(countLines(lines, "initEvent without a slide number")).toBeGreaterThan(0);
    await settle(page, 300);
    expect(await cmds(page)).toEqual([]);
    // The broken string and the bare object fail to parse. The other four are valid JSON and are
    // turned down by later checks.
    expect(countLines(lines, "dynamic ppt receive iframe message data can't be converted to JSON")()).toBe(2);
    // After all the refusals the layer must still accept a proper report, which also shows that
    // the deck was waiting for it.
    await own.evaluate((d) => (window as unknown as { send(d: Rec): void }).send(d), init);
    await waitCmd(page, "dynamicPptLoadEnd");
    // The toolbar's check of a deck message agrees with the gate.
    const fromDeck = () => page.evaluate(() => (window as unknown as { fromDeck: boolean[] }).fromDeck);
    // One message from the sibling frame, one from the top window, six flawed ones and the final
    // report make nine.
    await expect.poll(async () => (await fromDeck()).length).toBe(9);
    const verdicts = await fromDeck();
    // The toolbar's check judges the sender and not the content: the seven from the own frame pass
    // and the other two do not. Sorting removes the order, which is not fixed between different
    // windows.
    expect(verdicts.sort()).toEqual([false, false, ...Array(7).fill(true)]);
  });

  it("never takes the last document's message for the new one, nor any while the address is empty", async () => {
    const { page } = await openHost();
    await createDeck(page, { id: "default" });
    await setSrc(page, deckUrl("?init=never&old=1"));
    await frameOf(page, "old=1");
    const outcome = await page.evaluate(
      ({ next, origin2 }) => {
        const l = (window as unknown as HostWindow).DynamicPptIntermediateLayer;
        const r = l.getDynamicPptInstanceByID("default");
        // The old window has to be taken before the address changes, since it cannot be reached
        // through the instance afterwards.
        const oldWindow = r?.dynamicPptIframeElement.contentWindow ?? null;
        const data = JSON.stringify({
          source: "vl_dynamicPPT",
          data: { action: "initEvent", view: { width: 4, height: 3 }, slidesCount: 3, slide: 0, step: 0 },
        });
        l.setDynamicPptIframeSrc("default", next, {}, { fileid: 8 });
        // The event is handed over directly, as real delivery could not be timed to fall right
        // after the change. Its origin and content are right, so the old window is the one thing
        // left to refuse it for.
        l.receiveWindowMessageEvent("default", { source: oldWindow, origin: origin2, data });
        const loadedByOld = l.isLoadFinished("default");
        // Clears the address, so there is no expected origin to compare with.
        l.setDynamicPptIframeSrc("default", "", {}, {});
        const fresh = r?.dynamicPptIframeElement.contentWindow ?? null;
        // Even the current frame's window is refused now, under the deck's origin as well as under
        // the host's own.
        l.receiveWindowMessageEvent("default", { source: fresh, origin: origin2, data });
        l.receiveWindowMessageEvent("default", { source: fresh, origin: location.origin, data });
        return {
          freshFrame: oldWindow !== fresh,
          loadedByOld,
          loadedWhileEmpty: l.isLoadFinished("default"),
        };
      },
      { next: deckUrl("?init=never&next=1"), origin2: new URL(deckUrl()).origin },
    );
    // `freshFrame` confirms that the window really changed; without that the refusal of the old
    // one would prove nothing.
    expect(outcome).toEqual({ freshFrame: true, loadedByOld: false, loadedWhileEmpty: false });
  });

  it("posts only to the frame's own origin and takes nothing from another", async () => {
    const { page } = await openHost();
    const frame = await loadedDeck(page);
    // The deck page moves itself to the host's origin: from then on nothing goes
    // out to it, and what it sends is not taken.
    await frame.evaluate(
      (to) => (window as unknown as { hop(a: string): void }).hop(to),
      `${origin()}/fixtures/frame-layers/deck.html?moved=1`,
    );
    // The frame element and its window are the same as before and only the origin differs, so a
    // check of the window alone would let this message through.
    const moved = await frameOf(page, "moved=1");
    await layer(page).call("postMessage", "default", { action: "ping" });
    await moved.evaluate(() =>
      (window as unknown as { send(d: Rec): void }).send({ action: "slideChangeEvent", slide: 1, step: 0 }),
    );
    // Both checks expect nothing to happen, so there has to be time for a wrong message to arrive
    // in either direction.
    await settle(page, 300);
    expect(await received(moved)).toEqual([]);
    expect((await cmds(page)).filter((c) => c.command === "dynamicPptSlideChange")).toEqual([]);
  });
});
