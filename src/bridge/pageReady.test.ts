import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { _resetPageReady, afterStartUp, markPageReady, START_UP_LIMIT_MS } from "./pageReady";

beforeEach(() => {
  vi.useFakeTimers();
  _resetPageReady();
});
afterEach(() => vi.useRealTimers());

describe("work put off until the start-up is over", () => {
  it("runs once the page is ready, in order, and once only", () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push("a"));
    afterStartUp(() => ran.push("b"));
    expect(ran).toEqual([]);
    markPageReady();
    vi.advanceTimersByTime(START_UP_LIMIT_MS);
    expect(ran).toEqual(["a", "b"]);
  });

  it("runs after the start-up limit when the page never gets ready, and not again at ready", () => {
    const ran: string[] = [];
    afterStartUp(() => ran.push("a"));
    vi.advanceTimersByTime(START_UP_LIMIT_MS - 1);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    markPageReady();
    expect(ran).toEqual(["a"]);
  });

  it.each([
    ["the page gets ready", () => markPageReady()],
    ["the start-up limit passes", () => vi.advanceTimersByTime(START_UP_LIMIT_MS)],
  ])("runs every waiting piece when one throws, and logs the throw, once %s", (_, release) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const ran: string[] = [];
    afterStartUp(() => ran.push("a"));
    afterStartUp(() => {
      throw new Error("boom");
    });
    afterStartUp(() => ran.push("c"));
    release();
    expect(ran).toEqual(["a", "c"]);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0]).toContainEqual(new Error("boom"));
    error.mockRestore();
  });

  it("runs at once once the page is ready", () => {
    markPageReady();
    const ran: string[] = [];
    afterStartUp(() => ran.push("a"));
    expect(ran).toEqual(["a"]);
  });
});
