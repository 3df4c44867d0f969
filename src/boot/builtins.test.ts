/*
 * Pins down the helpers that replace newer built-ins: own-field checks, building records from
 * entries, microtasks and size watching. Timers and ResizeObserver are faked where a case needs
 * them and restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { fromEntries, hasOwn, microtask, watchSize } from "./builtins";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("built-ins for the baseline web views", () => {
  it("tells own fields from inherited ones, on records without a prototype too", () => {
    // A record without a prototype has no hasOwnProperty of its own to call.
    const bare = Object.create(null) as Record<string, unknown>;
    bare.k = 1;
    expect([hasOwn({ a: undefined }, "a"), hasOwn({}, "toString"), hasOwn(bare, "k")]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("makes every entry an own field, a '__proto__' key too, never the prototype", () => {
    // A plain assignment to "__proto__" on an ordinary object would reach the inherited setter,
    // and no field would appear. Reading the descriptor proves that it is an own field: 1 + 2 is
    // 3.
    const r = fromEntries([
      ["a", 1],
      ["__proto__", 2],
    ]) as Record<string, number>;
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(Object.keys(r)).toEqual(["a", "__proto__"]);
    expect(r.a + Object.getOwnPropertyDescriptor(r, "__proto__")?.value).toBe(3);
  });

  it("runs a microtask after the current code and reports what it throws", async () => {
    // Only setTimeout is faked, so promises still run for real and the error of the failing task
    // waits for the timers to be run by hand.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    const seen: string[] = [];
    microtask(() => seen.push("task"));
    microtask(() => {
      throw new Error("boom");
    });
    seen.push("sync");
    // Each await lets queued microtasks run before the order is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual(["sync", "task"]);
    expect(() => vi.runAllTimers()).toThrow("boom");
  });

  it("polls the size where the web view has no ResizeObserver, until stopped", () => {
    vi.stubGlobal("ResizeObserver", undefined);
    vi.useFakeTimers();
    const check = vi.fn();
    const stop = watchSize(document.body, check);
    vi.advanceTimersByTime(600);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
    vi.advanceTimersByTime(1000);
    // The timer count shows that stopping removes the timer itself, not just the calls to check.
    expect([check.mock.calls.length, vi.getTimerCount()]).toEqual([2, 0]);
  });

  it("observes the size where it can, until stopped", () => {
    const observers: { observed: Element[]; connected: boolean }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        record = { observed: [] as Element[], connected: true };
        constructor() {
          // The record is shared with the list, so a later disconnect shows up in the test's copy.
          observers.push(this.record);
        }
        observe(el: Element) {
          this.record.observed.push(el);
        }
        disconnect() {
          this.record.connected = false;
        }
      },
    );
    const stop = watchSize(document.body, () => undefined);
    expect(observers).toEqual([{ observed: [document.body], connected: true }]);
    stop();
    expect(observers[0].connected).toBe(false);
  });
});
