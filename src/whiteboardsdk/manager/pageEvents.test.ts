/*
 * Drives the page-wide handlers of the manager with keys, full-screen changes, messages and
 * resizes, and reads the results from the calls recorded by fake views, satellites and room. Time
 * is faked for each test, because paging depends both on timers and on the time between keys, and
 * re-layouts come in delayed steps. Some tests call the manager's callbacks directly, while the
 * last group also dispatches real events to check the registered listeners. Full-screen state is
 * simulated by redefining document.fullscreenElement, which has to be put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../utils/Global";
import { fakeSatelliteClass, makeManager, resetShared } from "./testFakes";

beforeEach(() => {
  resetShared();
  // This fakes Date.now as well as the timers, so the quiet time between keys follows the advanced
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const key = (keyCode: number) => new KeyboardEvent("keyup", { keyCode } as KeyboardEventInit);

/**
 * Calls the key callback directly and keeps just the page and step calls of the main view, so
 * other view calls do not disturb the comparisons.
 */
function pager() {
  const made = makeManager({ main: true });
  const pages = () =>
    made
      .view()
      ?.calls.filter((c) => /^(next|prev)(Page|Step)$/.test(c[0]))
      .map((c) => c[0]);
  return { ...made, press: (code: number) => made.manager._documentKeydownCallback(key(code)), pages };
}

describe("keyboard paging", () => {
  it("pages 300 ms after the first key, at once after more than 500 ms of quiet", () => {
    const { press, pages } = pager();
    // The first key has no earlier key to measure from, so it takes the delayed path.
    press(39);
    vi.advanceTimersByTime(299);
    expect(pages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages()).toEqual(["nextPage"]);
    // The clock is now at 600 ms. Quiet is counted from the key at 0, not from the page turn at
    // 300, so the next key runs at once.
    vi.advanceTimersByTime(300);
    press(37);
    expect(pages()).toEqual(["nextPage", "prevPage"]);
  });

  it("three right arrows 200 ms apart page once, 300 ms after the third", () => {
    const { press, pages } = pager();
    press(39);
    vi.advanceTimersByTime(200);
    press(39);
    vi.advanceTimersByTime(200);
    press(39);
    // The keys came at 0, 200 and 400 ms, each restarting the delay, so the turn is due at 700 and
    // this stops at 699.
    vi.advanceTimersByTime(299);
    expect(pages()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pages()).toEqual(["nextPage"]);
  });

  it("another key within 500 ms cancels a pending page turn; up and down step", () => {
    const { press, pages } = pager();
    press(39);
    vi.advanceTimersByTime(100);
    // Key 65 pages nothing, but it still cancels the pending turn and starts a delay of its own
    // that ends without a step.
    press(65);
    // This also leaves more than 500 ms since the last key, which is why the next one acts
    // immediately.
    vi.advanceTimersByTime(1000);
    expect(pages()).toEqual([]);
    press(38); // after the quiet: at once
    press(40); // right after it: 300 ms later
    expect(pages()).toEqual(["prevStep"]);
    vi.advanceTimersByTime(300);
    expect(pages()).toEqual(["prevStep", "nextStep"]);
  });

  it.each([
    ["a text is being edited", (m: ReturnType<typeof pager>) => (m.view()!.textEditing = true)],
    ["the toolbar's page field has the focus", () => (WBGlobal.isSkipPageing = true)],
    [
      "keyboard paging is off",
      (m: ReturnType<typeof pager>) => (m.view()!.configration.isUseKeyboardPage = false),
    ],
  ])("does not page while %s (tested when the step runs)", (_what, block) => {
    const made = pager();
    made.press(39);
    // The block is set after the key and before the delay ends, so a test made only at the key
    // press would let the page turn through.
    block(made);
    vi.advanceTimersByTime(300);
    expect(made.pages()).toEqual([]);
  });

  it("Escape leaves full screen", () => {
    const { press } = pager();
    const exit = vi.fn(() => Promise.resolve());
    // The property is defined as configurable so that it can be redefined to null at the end and
    // in other tests.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => document.body });
    Object.assign(document, { exitFullscreen: exit });
    press(27);
    expect(exit).toHaveBeenCalled();
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => null });
  });
});

describe("full screen", () => {
  afterEach(() => {
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => null });
  });

  it("asks the host on a phone view", () => {
    const { room, manager } = makeManager({ main: true, config: { isMobile: true } });
    manager.fullScreen();
    manager.exitFullScreen();
    // A phone view passes both requests to the room, entering as true and leaving as false.
    expect(room.named("changeWebPageFullScreen").map((c) => c[1])).toEqual([true, false]);
  });

  it("catches and logs a refused request (no user gesture)", async () => {
    const { manager, view } = makeManager({ main: true });
    // The refusal comes as a rejected promise, as browsers do without a user gesture, and not as a
    // synchronous throw.
    const refusal = vi.fn(() => Promise.reject(new TypeError("Permissions check failed")));
    Object.assign(view()!.root, { requestFullscreen: refusal });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    expect(() => manager.fullScreen()).not.toThrow();
    // Lets the rejection be handled before the warning is checked.
    await vi.runAllTimersAsync();
    expect(refusal).toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });

  it("puts the element named by the toolbar configuration in full screen", () => {
    const target = document.createElement("div");
    target.id = "stage";
    // The configured id is looked up in the document, so the element has to be attached.
    document.body.appendChild(target);
    const request = vi.fn(() => Promise.resolve());
    Object.assign(target, { requestFullscreen: request });
    const { manager } = makeManager({
      main: true,
      config: { documentToolBarConfig: { fullScreenElementId: "stage" } },
    });
    manager.fullScreen();
    expect(request).toHaveBeenCalled();
  });

  it("tells each view whether it is the one in full screen, then re-lays out", () => {
    const { manager, view } = makeManager({ main: true });
    manager.createExtendWhiteboard(document.body, "e");
    const root = view()!.root;
    // The main view's root plays the full-screen element; the extended view has another root and
    // must be told false.
    Object.defineProperty(document, "fullscreenElement", { configurable: true, get: () => root });
    manager._documentFullscreenchangeCallback(new Event("fullscreenchange"));
    expect(view()?.named("changeFullScreenState")).toEqual([["changeFullScreenState", true]]);
    expect(view("e")?.named("changeFullScreenState")).toEqual([["changeFullScreenState", false]]);
    vi.advanceTimersByTime(300);
    // One re-layout at once, one at 50 ms and one at 300 ms.
    expect(view("e")?.named("resizeWhiteboardHandler")).toHaveLength(3);
  });
});

describe("window events", () => {
  it("hands window messages to every view, then every toolbar", () => {
    const log: unknown[][] = [];
    (globalThis as Record<string, unknown>).VorlDocumentToolbar = fakeSatelliteClass(log as never);
    const { manager, view } = makeManager({ main: true, config: { isLoadDocumentToolBar: true } });
    const event = new MessageEvent("message", { data: "x" });
    manager._windowMessageCallback(event);
    expect(view()?.named("receiveWindowMessageEvent")[0][1]).toBe(event);
    // Satellite log entries hold the method name, then the instance id, then the arguments, so the
    // event is at index 2.
    expect(log.find((c) => c[0] === "receiveWindowMessageEvent")?.[2]).toBe(event);
  });

  it("re-lays out satellites only of instances that carry documents", () => {
    const log: unknown[][] = [];
    const g = globalThis as Record<string, unknown>;
    g.VorlDocumentToolbar = fakeSatelliteClass(log as never);
    g.VorlDocumentRemark = fakeSatelliteClass(log as never);
    const { manager } = makeManager({
      main: true,
      config: { isLoadDocumentToolBar: true, isLoadDocumentRemark: true },
    });
    manager.createExtendWhiteboard(document.body, "e");
    // This instance has a toolbar but no hasExtendDocument setting, so its toolbar must be missing
    // from the resize calls.
    manager.createDocumentToolBar(undefined, {}, "e");
    manager.updateAllWhiteboardSize();
    // Both entries belong to the main whiteboard: one for its notes panel and one for its toolbar.
    expect(log.filter((c) => c[0] === "resize").map((c) => c[1])).toEqual(["default", "default"]);
  });

  it.each([
    ["a window resize", () => window.dispatchEvent(new Event("resize"))],
    ["the page becoming visible", () => document.dispatchEvent(new Event("visibilitychange"))],
  ])("%s re-lays out every whiteboard at once, after 50 ms and 250 ms later", (_what, fire) => {
    const { view } = makeManager({ main: true });
    const count = () => view()?.named("resizeWhiteboardHandler").length;
    fire();
    expect(count()).toBeGreaterThanOrEqual(1);
    // The size of the first round is measured, not assumed to be one; each later step must then
    // repeat it, giving twice and three times the count.
    const first = count() ?? 0;
    vi.advanceTimersByTime(50);
    expect(count()).toBe(first * 2);
    vi.advanceTimersByTime(250);
    expect(count()).toBe(first * 3);
  });
});
