import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _resetLocalTime, localTime, START_UP_FORMATS } from "./localTime";
import { _resetPageReady, markPageReady } from "./pageReady";

// From the page's start-up on.
beforeEach(() => {
  _resetPageReady();
  _resetLocalTime();
});
afterEach(() => {
  _resetLocalTime();
  vi.restoreAllMocks();
});

// Midnight, morning, noon, afternoon, late evening; one- and two-digit fields.
const MOMENTS = [
  new Date(2026, 0, 5, 0, 7, 9),
  new Date(2026, 2, 9, 9, 0, 0),
  new Date(2026, 6, 14, 12, 30, 5),
  new Date(2026, 10, 1, 13, 59, 59),
  new Date(2026, 11, 31, 23, 5, 10),
];

describe("local time of a head", () => {
  it.each(Object.keys(START_UP_FORMATS))(
    "%s: the start-up text is the engine's at every moment",
    (locale) => {
      for (const d of MOMENTS) expect(START_UP_FORMATS[locale](d)).toBe(d.toLocaleString(locale));
    },
  );

  it("does not ask the engine before the page is ready, and does after", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    const format = vi.spyOn(Date.prototype, "toLocaleString");
    expect(localTime()).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d\d:\d\d [AP]M$/);
    expect(format).not.toHaveBeenCalled();
    markPageReady();
    localTime();
    expect(format).toHaveBeenCalledTimes(1);
  });

  it("asks the engine from the start for another locale", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("zh-CN");
    const format = vi.spyOn(Date.prototype, "toLocaleString");
    localTime();
    expect(format).toHaveBeenCalledTimes(1);
  });
});
