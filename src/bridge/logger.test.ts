import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _resetLocalTime } from "./localTime";
import { vlLogPrintConfig } from "./logConfig";
import { _resetLogger, Logger } from "./logger";
import { _resetPageReady, markPageReady } from "./pageReady";

beforeEach(() => _resetLogger());
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Logger.panel?.remove();
  _resetLogger();
  _resetLocalTime();
});

function spies() {
  return {
    debug: vi.spyOn(console, "debug").mockImplementation(() => undefined),
    info: vi.spyOn(console, "info").mockImplementation(() => undefined),
    warn: vi.spyOn(console, "warn").mockImplementation(() => undefined),
    error: vi.spyOn(console, "error").mockImplementation(() => undefined),
    log: vi.spyOn(console, "log").mockImplementation(() => undefined),
  };
}

describe("Logger", () => {
  it("puts the level, the local time and the prefix before the arguments", () => {
    const c = spies();
    const record = { a: 1 };
    Logger.setLogPrefix("P-");
    Logger.info("[x]hello", record);
    const [head, ...rest] = c.info.mock.calls[0];
    expect(head).toMatch(/^P-INFO\(.+\):$/);
    expect(rest).toEqual(["[x]hello", record]);
    expect(rest[1]).toBe(record);
  });

  it("prints everything before a level is set, and filters below it after", () => {
    const c = spies();
    Logger.debug("a");
    Logger.setLogLevel(Logger.INFO);
    Logger.debug("b");
    Logger.info("c");
    expect(c.debug).toHaveBeenCalledTimes(1);
    expect(c.info).toHaveBeenCalledTimes(1);
  });

  it.each([
    [9, 5],
    [-3, 0],
    [3, 3],
  ])("setLogLevel(%i) stores %i", (given, stored) => {
    Logger.setLogLevel(given);
    expect(Logger.logLevel).toBe(stored);
  });

  it("level NONE prints only its warning text", () => {
    const c = spies();
    Logger.print(5, "anything", { a: 1 });
    expect(c.warn.mock.calls).toEqual([["log level is none!"]]);
  });

  it.each([
    [false, "debug", "debug"],
    [false, "info", "info"],
    [true, "debug", "warn"],
    [true, "info", "warn"],
    [true, "warning", "warn"],
    [true, "error", "error"],
  ] as const)("with development %s, %s goes to console.%s", (dev, level, out) => {
    const c = spies();
    Logger.setLogDevelopment(dev);
    Logger[level]("x");
    expect(c[out]).toHaveBeenCalledTimes(1);
  });

  it("falls back to the plain log output when the severity's output fails", () => {
    const c = spies();
    c.error.mockImplementation(() => {
      throw new Error("no");
    });
    Logger.error("x");
    expect(c.log).toHaveBeenCalledTimes(1);
  });

  it("mirrors lines into the panel with records as JSON text, even a cyclic one", () => {
    spies();
    Logger.enableLogPanel();
    const panel = document.getElementById("licode-logs") as HTMLTextAreaElement;
    expect(panel).toBe(Logger.panel);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    Logger.warning("[t]", { a: 1 }, cyclic);
    expect(panel.value).toMatch(/\nWARNING\(.+\):\[t\]\{"a":1\}\[object Object\]$/);
    const button = document.querySelector("button") as HTMLButtonElement;
    expect(button.textContent).toBe("open log");
    button.click();
    expect(button.textContent).toBe("close log");
    expect(panel.style.display).toBe("block");
    button.remove();
  });

  it("takes a custom writer with the logger as context", () => {
    const got: unknown[] = [];
    Logger.setOutputFunction(function (this: unknown, items, level) {
      got.push(this === Logger, items.length, level);
    });
    Logger.trace("a", "b");
    expect(got).toEqual([true, 3, 1]);
  });
});

describe.each(["zh-CN", "en-US"])("Logger before the page is ready, in %s", (locale) => {
  function heard() {
    _resetPageReady();
    _resetLocalTime();
    vi.spyOn(navigator, "language", "get").mockReturnValue(locale);
    const got: [number, string, unknown[]][] = [];
    Logger.setOutputFunction((items, level) => {
      const [head, ...rest] = items as [string, ...unknown[]];
      got.push([level, head, rest]);
    });
    return got;
  }

  it("holds debug and info lines, in order, with the time they were logged at, until ready", () => {
    vi.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 7) });
    const got = heard();
    const record = { a: 1 };
    Logger.info("[x]one", record);
    vi.setSystemTime(new Date(2026, 0, 5, 9, 0, 9));
    Logger.debug("[x]two");
    expect(got).toEqual([]);
    markPageReady();
    expect(got).toEqual([
      [2, `INFO(${new Date(2026, 0, 5, 9, 0, 7).toLocaleString()}):`, ["[x]one", record]],
      [0, `DEBUG(${new Date(2026, 0, 5, 9, 0, 9).toLocaleString()}):`, ["[x]two"]],
    ]);
    Logger.info("[x]three");
    expect(got.map(([, , rest]) => rest[0])).toEqual(["[x]one", "[x]two", "[x]three"]);
  });

  it("writes the held lines before a warning or an error, and by itself after a while", () => {
    vi.useFakeTimers();
    const got = heard();
    Logger.info("[x]one");
    Logger.warning("[x]two");
    Logger.debug("[x]three");
    expect(got.map(([, , rest]) => rest[0])).toEqual(["[x]one", "[x]two"]);
    vi.advanceTimersByTime(3000);
    expect(got.map(([, , rest]) => rest[0])).toEqual(["[x]one", "[x]two", "[x]three"]);
  });
});

describe("vlLogPrintConfig", () => {
  it("with three empty records turns everything on; given options turn it off", async () => {
    await import("./index");
    vlLogPrintConfig({}, {}, {});
    expect(Logger.logLevel).toBe(0);
    expect(localStorage.getItem("debug")).toBe("*");
    expect((globalThis as { webrtcLogDebug?: boolean }).webrtcLogDebug).toBe(true);
    vlLogPrintConfig({ debug: false }, { development: false, logLevel: 2 }, { webrtcLogDebug: false });
    expect(localStorage.getItem("debug")).toBe("none");
    expect(Logger.logLevel).toBe(2);
    expect((globalThis as { webrtcLogDebug?: boolean }).webrtcLogDebug).toBe(false);
  });
});
