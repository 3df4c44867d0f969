/*
 * Mounts the preload box in happy-dom and drives it from outside: room commands and window
 * messages go in through the app's event controllers, time through fake timers. Results are read
 * back from the DOM, from the fake room's recorded sendActionCommand calls and from the captured
 * log lines. The set-up before each test builds a fresh room, logger, document address and parent
 * element, and the clean-up unmounts before it restores the globals. The last group tries the
 * double-tap guard, mostly on its own with a clock the test sets.
 */
import { render } from "preact";
import { act } from "preact/test-utils";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppEvents } from "../events/AppEvents";
import { appLanguageFor } from "../language/languagePacks";
import { GLOBAL } from "../state/GLOBAL";
import { VlConstant } from "../state/VlConstant";
import { type FakeRoom, resetAppState } from "../testing/fakes";
import { PreLoadingBox, SKIP_DELAY_MS } from "./PreLoadingBox";
import { DoubleTapGuard } from "./PreLoadingBoxTapGuard";

const DOC = "http://doc.example:8080";
const FILE = { fileid: 7, downloadpath: "/upload/course/7.zip", isGeneralFile: false };

let room: FakeRoom;
let parent: HTMLElement;
let logs: [string, ...unknown[]][];

type Page = Window & { L?: unknown; WBGlobal?: unknown };

function setDocAddress(address: unknown): void {
  (window as Page).WBGlobal = { nowUseDocAddress: address };
}

/**
 * The language is set before rendering, so the first render already has its texts; act flushes the
 * updates before the test reads the DOM.
 */
function mount(language = "chinese"): void {
  GLOBAL.language = appLanguageFor(language);
  act(() => render(<PreLoadingBox />, parent));
}

const command = (action: string, cmd?: unknown) =>
  act(() =>
    AppEvents.CoreController.dispatchEvent({ type: "room-receiveActionCommand", message: { action, cmd } }),
  );
/**
 * The file sits two levels deep, as `message.cmd.cmd`: the command's payload is itself a record
 * with a `cmd` field.
 */
const preLoadingFile = (file: unknown) => command("preLoadingFile", { cmd: file });
/**
 * Each entry is the argument list of one call, so the length counts the answers the host got.
 */
const fished = () => room.callsOf("sendActionCommand").filter(([a]) => a === "preloadingFished");
const box = () => document.getElementById("PreLoading_box") as HTMLElement;
/**
 * Looked up anew on each call, since a new file replaces the frame element; a test that needs the
 * old one must keep it.
 */
const frame = () => document.getElementById("preload_iframe") as HTMLIFrameElement;
const shown = () => box().style.display !== "none";
const skip = () => box().querySelector(".skip") as HTMLElement;
const loadLine = () => box().querySelector(".load")?.textContent;
const fill = () => (box().querySelector(".PreLoading") as HTMLElement).style.width;

/**
 * The defaults describe a genuine message: the current frame's window, read at the time of the
 * call, and the document server's origin. Passing undefined as the source also gives the frame's
 * window, not a missing one.
 */
function post(data: unknown, source: unknown = frame().contentWindow, origin = DOC): void {
  const event = { data, origin, source };
  act(() => AppEvents.Window.dispatchEvent({ type: "onMessage", message: { event } }));
}
const wait = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });
/**
 * Progress is a fraction, so 0.25 stands for 25%; the report travels as JSON text, not as an
 * object.
 */
const report = (progress: unknown) => JSON.stringify({ source: "vl_dynamicPPT_preload", data: { progress } });

// happy-dom gives frames no window while it loads no frame pages: one stand-in per frame.
const frameWindows = new WeakMap<HTMLIFrameElement, object>();
/**
 * Kept so that the clean-up can put the real getter back after each test.
 */
const contentWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, "contentWindow");

beforeEach(() => {
  Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", {
    configurable: true,
    // The same frame must give the same object each time, because a message's source is told apart
    // by identity; a replaced frame gets a different one.
    get(this: HTMLIFrameElement) {
      if (!frameWindows.has(this)) frameWindows.set(this, {});
      return frameWindows.get(this);
    },
  });
  // Fake timers go in before any test mounts the box, so its skip timer is under the test's
  // control.
  vi.useFakeTimers();
  ({ room } = resetAppState("mobile"));
  logs = [];
  // Makes one logger method per level; a call is stored as the level followed by its arguments,
  // the shape the log assertions compare.
  const line =
    (level: string) =>
    (...args: unknown[]) =>
      void logs.push([level, ...args]);
  (window as Page).L = {
    Logger: { debug: line("debug"), info: line("info"), warning: line("warning"), error: line("error") },
  };
  VlConstant.joinRoomInfo = { preLoading: true };
  setDocAddress(DOC);
  document.body.innerHTML = '<section id="vl_app"></section>';
  parent = document.getElementById("vl_app") as HTMLElement;
  // happy-dom does not load frame pages; its notice of that is not ours.
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});

afterEach(() => {
  // Unmounting comes first, while the fake timers, the frame getter and the logger are still in
  // place for the component's own clean-up.
  act(() => render(null, parent));
  if (contentWindow) Object.defineProperty(HTMLIFrameElement.prototype, "contentWindow", contentWindow);
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as Page).L;
  delete (window as Page).WBGlobal;
});

describe("the frame", () => {
  it("comes, empty, with the first update after mounting", () => {
    // Updates are held back until act ends, so the check inside sees the first render without the
    // frame, and the ones after it see the update that adds it.
    act(() => {
      render(<PreLoadingBox />, parent);
      expect(document.getElementById("preload_iframe")).toBeNull();
    });
    expect(frame().getAttribute("src")).toBeNull();
    expect(frame().getAttribute("srcdoc")).toBe("");
  });
});

describe("answering preLoadingFile at once", () => {
  // Only the first row turns preLoading off, with a file that would otherwise load. In the others
  // it is on, so the file alone is the reason for the immediate answer.
  it.each([
    ["preLoading is off", { ...FILE }, false],
    ["the file is a paged document", { ...FILE, isGeneralFile: true }, true],
    ["the file is an empty record", {}, true],
    ["the file has no download path", { fileid: 7, downloadpath: "" }, true],
    ["the file is no record", 7, true],
  ])("when %s", (_case, file, preLoading) => {
    VlConstant.joinRoomInfo = { preLoading };
    mount();
    preLoadingFile(file);
    expect(fished()).toEqual([["preloadingFished", {}]]);
    expect(shown()).toBe(false);
    expect(frame().getAttribute("src")).toBeNull();
  });

  it("logs a file text that is not JSON and answers it", () => {
    mount();
    preLoadingFile("{not json");
    expect(logs.filter(([l, t]) => l === "error" && t === "preLoadingFile error info:")).toHaveLength(1);
    expect(fished()).toHaveLength(1);
    expect(shown()).toBe(false);
  });

  // The second address has no scheme; the last two have one, but not one a page of the document
  // server could be loaded by. Refusal must still answer the host exactly once.
  it.each([
    ["not set", undefined],
    ["not an address", "doc.example"],
    ["a script address", "javascript:alert(1)//"],
    ["a file address", "file:///etc"],
  ])("refuses a document server address that is %s, and answers the host", (_case, address) => {
    setDocAddress(address);
    mount();
    preLoadingFile(FILE);
    expect(logs.some(([l, t]) => l === "error" && t === "preLoadingFile error info:")).toBe(true);
    expect(fished()).toHaveLength(1);
    expect(shown()).toBe(false);
    expect(frame().getAttribute("src")).toBeNull();
  });
});

describe("pre-loading a file", () => {
  it("shows the box at 0% with the preload page of the document server in the frame", () => {
    mount();
    preLoadingFile(JSON.stringify(FILE));
    expect(shown()).toBe(true);
    expect(fill()).toBe("0%");
    expect(loadLine()).toBe("课件加载中(0%)");
    expect(skip().style.display).toBe("none");
    // The slashes of the path stay unescaped in the query, so the encoding cannot be swapped for
    // encodeURIComponent without changing this text.
    expect(frame().getAttribute("src")).toBe(
      `${DOC}/Public/html/preload.html?fileUrl=/upload/course/7.zip&fileid=7`,
    );
    expect(frame().getAttribute("allow")).toBe("autoplay");
    expect(fished()).toEqual([]);
  });

  it("keeps the frame on the document server and its query whole whatever the file holds", () => {
    setDocAddress("https://doc.example/base/");
    mount();
    // Unescaped, `7&x=1` would split into two parameters and `#top` would cut the rest of the
    // query off as a fragment. Both must read back whole, and the path with two leading slashes
    // must stay a parameter, not become the host.
    preLoadingFile({ fileid: "7&x=1", downloadpath: "//evil.example/a b.zip#top" });
    const src = new URL(frame().src);
    expect(src.origin).toBe("https://doc.example");
    expect(src.pathname).toBe("/base/Public/html/preload.html");
    expect(src.searchParams.get("fileUrl")).toBe("//evil.example/a b.zip#top");
    expect(src.searchParams.get("fileid")).toBe("7&x=1");
    expect(src.hash).toBe("");
  });

  it("follows the progress reports and ends at 1 with one preloadingFished", () => {
    mount();
    preLoadingFile(FILE);
    post(report(0.25));
    expect(fill()).toBe("25%");
    post(report(0.5));
    expect([fill(), loadLine()]).toEqual(["50%", "课件加载中(50%)"]);
    // The percentage is rounded down: 0.999 shows 99%, not 100%, and does not yet count as
    // complete.
    post(report(0.999));
    expect([fill(), shown(), fished().length]).toEqual(["99%", true, 0]);
    post(report(1));
    expect(shown()).toBe(false);
    expect(fished()).toHaveLength(1);
    // Waiting out the full delay after completion shows that no leftover skip timer brings the
    // button back.
    wait(SKIP_DELAY_MS);
    expect(skip().style.display).toBe("none");
  });

  // Each row spoils one thing in an otherwise valid message. Data and source are functions because
  // the frame does not exist yet when the table is built; an undefined source means the frame's
  // own window.
  it.each([
    ["another window", () => report(1), () => window, DOC],
    ["another origin", () => report(1), () => frame().contentWindow, "http://127.0.0.9:8080"],
    [
      "another source",
      () => JSON.stringify({ source: "vl_dynamicPPT", data: { progress: 1 } }),
      undefined,
      DOC,
    ],
    ["a progress of 0", () => report(0), undefined, DOC],
    ["a progress that is no number", () => report("1"), undefined, DOC],
  ])("ignores a message from %s", (_case, data, source, origin) => {
    mount();
    preLoadingFile(FILE);
    post(data(), source ? source() : frame().contentWindow, origin);
    expect([shown(), fill(), fished().length]).toEqual([true, "0%", 0]);
    // These messages are dropped silently; the warning is kept for frame data that cannot be
    // parsed.
    expect(logs.filter(([l]) => l === "warning")).toEqual([]);
  });

  it("warns about frame data that is not JSON and changes nothing", () => {
    mount();
    preLoadingFile(FILE);
    post("progress=1");
    expect(logs).toContainEqual([
      "warning",
      "preload dynamic ppt receive iframe message data can't be converted to JSON , iframe data:",
      "progress=1",
    ]);
    expect([shown(), fill(), fished().length]).toEqual([true, "0%", 0]);
  });

  it("shows the skip button after 30 s; skipping answers the host and a later completion answers again", () => {
    mount();
    preLoadingFile(FILE);
    // The two waits pin the exact moment: still hidden one millisecond before the delay ends,
    // shown when it ends.
    wait(SKIP_DELAY_MS - 1);
    expect(skip().style.display).toBe("none");
    wait(1);
    expect(skip().style.display).not.toBe("none");
    expect(skip().textContent).toBe("跳过");
    act(() => skip().click());
    expect([shown(), skip().style.display, fished().length]).toEqual([false, "none", 1]);
    // Skipping hides the box but does not stop it listening to the frame, so the host must cope
    // with a second answer for the same file.
    post(report(1));
    expect(fished()).toHaveLength(2);
  });

  it("starts over on a new file: a new empty frame, 0%, and the skip delay counted from the new start", () => {
    mount();
    preLoadingFile(FILE);
    const first = frame();
    const firstWindow = first.contentWindow;
    post(report(0.5));
    // With the 30 s delay, a timer left from the first file would show the button 10 s into the
    // later wait, and the check at one millisecond before its end would fail.
    wait(20000);
    preLoadingFile({ ...FILE, fileid: 8 });
    expect(frame()).not.toBe(first);
    expect(frame().getAttribute("src")).toContain("fileid=8");
    expect(fill()).toBe("0%");
    // A completion from the replaced frame's window must not end the new load, so the box stays
    // shown.
    post(report(1), firstWindow);
    expect(shown()).toBe(true);
    wait(SKIP_DELAY_MS - 1);
    expect(skip().style.display).toBe("none");
    wait(1);
    expect(skip().style.display).not.toBe("none");
  });

  it("shows the English texts, the skip text with its trailing blank", () => {
    mount("english");
    preLoadingFile(FILE);
    wait(SKIP_DELAY_MS);
    expect(skip().textContent).toBe("Skip ");
    expect(loadLine()).toBe("Courseware loading(0%)");
  });

  it("stops listening and drops its skip timer when unmounted", () => {
    mount();
    preLoadingFile(FILE);
    act(() => render(null, parent));
    expect(vi.getTimerCount()).toBe(0);
    preLoadingFile(FILE);
    // A mounted box answers a paged document at once, so silence here proves the listener is gone;
    // the plain file before it would only have started a load.
    command("preLoadingFile", { cmd: { ...FILE, isGeneralFile: true } });
    expect(fished()).toEqual([]);
  });
});

describe("in playback", () => {
  // Playback answers any command, which gives the first row its one answer. The file command gets
  // a second because preLoading is off, so the file is answered at once as well.
  it.each([
    ["whiteboardSDK_nextPage", undefined, 1],
    ["preLoadingFile", { cmd: FILE }, 2],
  ])("answers %s with preloadingFished (%#)", (action, cmd, count) => {
    GLOBAL.playback = true;
    VlConstant.joinRoomInfo = { preLoading: false };
    mount();
    command(action, cmd);
    expect(fished()).toHaveLength(count);
  });

  it("leaves other commands alone outside playback", () => {
    mount();
    command("whiteboardSDK_nextPage");
    expect(fished()).toEqual([]);
  });
});

describe("double-tap guard", () => {
  // A body of its own per test, so the guards of other tests do not answer.
  let body: HTMLElement;
  beforeEach(() => {
    body = document.createElement("div");
  });
  const touchEnd = () => {
    // The event must be cancelable, or preventDefault would have no effect and each tap would look
    // as if it had passed.
    const event = new Event("touchend", { bubbles: true, cancelable: true });
    body.dispatchEvent(event);
    return event.defaultPrevented;
  };

  // The limits are exclusive at both ends: 300 ms is cancelled, while gaps of exactly 500 and 0
  // pass.
  it.each([
    [300, true],
    [600, false],
    [500, false],
    [0, false],
  ])("a second tap %i ms after the first is cancelled: %s", (gap, cancelled) => {
    let now = 10000;
    const guard = new DoubleTapGuard(() => now);
    guard.install(body);
    expect(touchEnd()).toBe(false);
    now += gap;
    expect(touchEnd()).toBe(cancelled);
  });

  it("keeps the time of the tap it let pass while it cancels quick ones", () => {
    let now = 0;
    new DoubleTapGuard(() => now).install(body);
    // Gaps count from the last tap let through. 300 and 450 are cancelled against 0; 550 passes,
    // being 550 ms after 0 although only 100 ms after the cancelled tap; 900 is cancelled, 350 ms
    // after 550.
    const taps = [0, 300, 450, 550, 900].map((t) => {
      now = t;
      return touchEnd();
    });
    expect(taps).toEqual([false, true, true, false, true]);
  });

  it("is installed once, at the first touch end on the box", async () => {
    const { bodyTapGuard } = await import("./PreLoadingBoxTapGuard");
    const add = vi.spyOn(document.body, "addEventListener");
    mount();
    // The guard is shared by the whole module and stays installed between tests, so this holds
    // only while no earlier test fires a touch end on the box.
    expect(bodyTapGuard.isInstalled).toBe(false);
    for (let i = 0; i < 2; i++) box().dispatchEvent(new Event("touchend", { bubbles: true }));
    expect(bodyTapGuard.isInstalled).toBe(true);
    expect(add.mock.calls.filter(([type]) => type === "touchend")).toHaveLength(1);
  });
});
