import { afterEach, describe, expect, it, vi } from "vitest";
import {
  _resetLocalTime,
  learnTemplate,
  localTime,
  render,
  settleLocalTime,
  type TimeTemplate,
} from "./localTime";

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

describe("learned template", () => {
  it.each(["en-US", "en-GB", "de-DE", "fr-FR", "zh-CN", "zh-TW", "ja-JP", "ko-KR", "ru-RU", "es-ES"])(
    "%s: writes exactly the engine's text at every moment",
    (locale) => {
      const t = learnTemplate(locale);
      expect(t).not.toBeNull();
      for (const d of MOMENTS) expect(render(t as TimeTemplate, d)).toBe(d.toLocaleString(locale));
    },
  );

  it("gives none where fields are not plain digits", () => {
    expect(learnTemplate("ar-EG")).toBeNull();
  });
});

describe("local time of a head", () => {
  const wrong: TimeTemplate = { parts: ["{Y}", "|", "{HH}"], am: "", pm: "" };

  it("writes with the start-up template until the page is ready, then as the engine does", () => {
    _resetLocalTime(wrong);
    const before = localTime();
    expect(before).toMatch(/^\d{4}\|\d\d$/);
    settleLocalTime();
    const at = new Date();
    const after = localTime();
    // Within the same second the engine's text and ours agree.
    expect([at.toLocaleString(), new Date().toLocaleString()]).toContain(after);
  });

  it("never asks the engine to format before the page is ready when the locale has a template", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("en-US");
    const format = vi.spyOn(Date.prototype, "toLocaleString");
    expect(localTime()).toMatch(/^\d{1,2}\/\d{1,2}\/\d{4}, \d{1,2}:\d\d:\d\d [AP]M$/);
    expect(format).not.toHaveBeenCalled();
  });

  it("asks the engine from the start for a locale without a template", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("ar-EG");
    const format = vi.spyOn(Date.prototype, "toLocaleString");
    localTime();
    expect(format).toHaveBeenCalledTimes(1);
  });
});
