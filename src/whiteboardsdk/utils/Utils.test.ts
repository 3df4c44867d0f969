/*
 * Covers the address lookup, the type tests and JSON helpers, local storage and the element size
 * watch. The lookup cases share one constant list, which getItem only reads. Cases that replace a
 * global, a storage method or the clock put it back as their last step, so a check failing before
 * that can leave the replacement in place for later cases.
 */
import { describe, expect, it, vi } from "vitest";
import {
  deepCompareJson,
  getItem,
  getLocalStorageItem,
  isFunction,
  isJson,
  onElementResize,
  setLocalStorageItem,
  toJsonParse,
} from "./Utils";

const list = [
  { protocol: "https", hostname: "a.example", port: 443 },
  { protocol: "http", hostname: "b.example", port: 80 },
  { protocol: "https", hostname: "c.example", port: 8443 },
];

describe("getItem", () => {
  it.each([
    ["a.example", "https://a.example:443"],
    ["c.example", "https://c.example:8443"],
    ["nowhere", ""],
  ])("looks %s up as its address text", (key, out) => {
    expect(getItem(list, key)).toBe(out);
  });

  it("gives the empty text for an empty list", () => {
    expect(getItem([], "")).toBe("");
    expect(getItem([], "a", true)).toBe("");
  });

  // The host after the key is entry (index + 1) % 3. For "c.example" that is (2 + 1) % 3 = 0, the
  // first entry; an unknown key has index -1, and (-1 + 1) % 3 is 0 as well.
  it.each([
    ["a.example", "b.example"],
    ["b.example", "c.example"],
    // failover never stores an undefined key: after the last comes the first
    ["c.example", "a.example"],
    ["nowhere", "a.example"],
  ])("gives the host after %s", (key, out) => {
    expect(getItem(list, key, true)).toBe(out);
  });
});

describe("type tests and JSON", () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    ["{}", false],
    [3, false],
    [null, false],
  ])("isJson(%j) is %s", (v, out) => {
    expect(isJson(v)).toBe(out);
  });

  it("isFunction is true exactly for functions", () => {
    expect(isFunction(() => 1)).toBe(true);
    expect(isFunction({})).toBe(false);
  });

  // Key order is ignored in records, but element order counts in lists. An undefined field still
  // counts as a key, so the third row fails on one key against two, and "1" never equals 1.
  it.each([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [[1, 2], [2, 1], false],
    [{ a: "1" }, { a: 1 }, false],
  ])("deepCompareJson(%j, %j) is %s", (a, b, out) => {
    expect(deepCompareJson(a, b)).toBe(out);
  });

  it("toJsonParse reads JSON and gives other texts back", () => {
    expect(toJsonParse('{"a":1}')).toEqual({ a: 1 });
    expect(toJsonParse("not json")).toBe("not json");
    const rec = { a: 1 };
    expect(toJsonParse(rec)).toBe(rec);
    const deep = `{"a":${"[".repeat(100_000)}${"]".repeat(100_000)}}`;
    expect(toJsonParse(deep)).toBe(deep);
    // Here 63 lists surround a text made of brackets, which must not count as nesting. A length of
    // 1 shows that the parsed list came back, since the unparsed text would be far longer.
    expect(toJsonParse(`[${"[".repeat(62)}"[[[[[["${"]".repeat(62)}]`)).toHaveLength(1);
  });
});

describe("local storage", () => {
  it("writes and reads, nothing for a key never stored", () => {
    setLocalStorageItem("vlDocAddressKey", "b.example");
    expect(getLocalStorageItem("vlDocAddressKey")).toBe("b.example");
    expect(getLocalStorageItem("never-stored")).toBeUndefined();
  });

  it("logs a failing storage instead of raising", () => {
    const spy = vi.spyOn(window.localStorage, "setItem").mockImplementation(() => {
      throw new Error("quota");
    });
    const err = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => setLocalStorageItem("k", "v")).not.toThrow();
    expect(err).toHaveBeenCalled();
    spy.mockRestore();
    err.mockRestore();
  });
});

describe("onElementResize", () => {
  // The clock is faked and the observer removed before the watch begins, so the watch runs on
  // timers the test controls. Only the width is redefined, so the compared size text changes in
  // that part alone. A timed check that comes before the first size is stored keeps 100 as the
  // starting width and calls nothing back.
  it("calls back on a size change only", async () => {
    vi.useFakeTimers();
    const original = globalThis.ResizeObserver;
    // the fallback watch is what a web view without size observers gets
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = undefined;
    const el = document.createElement("div");
    let width = 100;
    Object.defineProperty(el, "clientWidth", { get: () => width });
    const cb = vi.fn();
    onElementResize(el, cb);
    vi.advanceTimersByTime(600);
    expect(cb).not.toHaveBeenCalled();
    width = 200;
    vi.advanceTimersByTime(300);
    expect(cb).toHaveBeenCalledTimes(1);
    globalThis.ResizeObserver = original;
    vi.useRealTimers();
  });

  // The read is queued before the awaited promise resumes the test, so one await is enough to see
  // it happen exactly once.
  it("reads no size while the task that began the watch runs", async () => {
    const el = document.createElement("div");
    const read = vi.fn(() => 100);
    Object.defineProperty(el, "clientWidth", { get: read });
    onElementResize(el, () => undefined);
    expect(read).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(read).toHaveBeenCalledTimes(1);
  });
});
