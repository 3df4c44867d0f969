/*
 * Pins down how the dispatcher registers, groups, removes and calls listeners, and which fields
 * the event constructors produce. Each dispatcher test builds its own dispatcher over an empty
 * owner record, so no registrations carry over between tests. Mock call counts show which
 * listeners remain after a removal, and captured log lines show what was reported. The constructor
 * tests also check key order, because fields that are undefined must still be present.
 */
import { describe, expect, it, vi } from "vitest";
import { EventDispatcher, PublisherEvent, RoomEvent, StreamEvent } from "./events";
import { captureLogs } from "./fakeHost";
import { Logger } from "./logger";

/**
 * Returns the owner too, so that tests can look at the maps the dispatcher stores on it.
 */
function dispatcher() {
  const owner: Record<string, unknown> = {};
  return { owner, d: EventDispatcher(owner) };
}

describe("EventDispatcher", () => {
  it("keeps its maps on the record it is given", () => {
    const { owner } = dispatcher();
    expect(owner.dispatcher).toEqual({ eventListeners: {}, backupListerners: {} });
  });

  it("calls a listener once per registration; one removal leaves one", () => {
    const { d } = dispatcher();
    const l = vi.fn();
    d.addEventListener("t", l);
    d.addEventListener("t", l);
    d.dispatchEvent({ type: "t" });
    d.removeEventListener("t", l);
    d.dispatchEvent({ type: "t" });
    // Two registrations give two calls on the first dispatch. One is removed, so the second
    // dispatch adds one more: three in all.
    expect(l).toHaveBeenCalledTimes(3);
  });

  it("logs removal for a type never registered and does nothing else", () => {
    const logs = captureLogs();
    const { d } = dispatcher();
    d.removeEventListener("never", () => undefined);
    expect(logs).toEqual(["INFO [vl-fake-sdk]not event type: never"]);
  });

  it("removes a group, leaving other groups and ungrouped listeners", () => {
    const { d } = dispatcher();
    const [a, b, c] = [vi.fn(), vi.fn(), vi.fn()];
    d.addEventListener("t", a, "g1");
    d.addEventListener("u", a, "g1");
    d.addEventListener("t", b, "g2");
    d.addEventListener("t", c);
    d.removeBackupListerner("g1");
    d.removeBackupListerner("missing");
    d.dispatchEvent({ type: "t" });
    d.dispatchEvent({ type: "u" });
    // `a` was in group "g1" for both types and is never called. `b` in "g2" and the ungrouped `c`
    // each get the one "t" event.
    expect([a.mock.calls.length, b.mock.calls.length, c.mock.calls.length]).toEqual([0, 1, 1]);
  });

  // The record form removes the given listener from its type, while a text or a list of texts
  // drops whole types. In the last two rows `b` on "u" still gets its call.
  it.each([
    ["a list of types", ["t", "u"], [0, 0]],
    ["one type", "t", [0, 1]],
    ["a record of listeners", "record", [0, 1]],
  ])("removeAllEventListener with %s", (_name, spec, counts) => {
    const { d } = dispatcher();
    const [a, b] = [vi.fn(), vi.fn()];
    d.addEventListener("t", a);
    d.addEventListener("u", b);
    d.removeAllEventListener(spec === "record" ? { t: a } : (spec as string | string[]));
    d.dispatchEvent({ type: "t" });
    d.dispatchEvent({ type: "u" });
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual(counts);
  });

  it("writes the dispatch line unless told not to", () => {
    const logs = captureLogs();
    Logger.logLevel = undefined;
    const { d } = dispatcher();
    d.dispatchEvent({ type: "t" }, false);
    d.dispatchEvent({ type: "t" }, null);
    // Only an explicit false silences the line. The dispatch with null still writes it, so one
    // line is expected from two dispatches.
    expect(logs).toEqual(["DEBUG [vl-fake-sdk]dispatchEvent , event type: t"]);
  });

  it("a listener that throws is logged and the next listeners still run", () => {
    const logs = captureLogs();
    const { d } = dispatcher();
    const after = vi.fn();
    d.addEventListener("t", () => {
      throw new Error("boom");
    });
    d.addEventListener("t", after);
    expect(() => d.dispatchEvent({ type: "t" })).not.toThrow();
    expect(after).toHaveBeenCalledTimes(1);
    expect(
      logs.some((l) => l.startsWith("ERROR [vl-fake-sdk]dispatchEvent , listener failed , event type: t")),
    ).toBe(true);
  });

  it("hands every listener the same record, and keys like __proto__ stay plain entries", () => {
    const { owner, d } = dispatcher();
    const seen: unknown[] = [];
    d.addEventListener("__proto__", (e) => {
      (e as { message?: string }).message = "changed";
    });
    d.addEventListener("__proto__", (e) => seen.push(e.message));
    d.dispatchEvent({ type: "__proto__" });
    // The second listener sees the first one's change because both get the same object, not a
    // copy.
    expect(seen).toEqual(["changed"]);
    const maps = owner.dispatcher as { eventListeners: object };
    // On an ordinary object the key `__proto__` would reach the prototype instead of making an
    // entry, so this shows that the map holds it as its own key.
    expect(Object.keys(maps.eventListeners)).toEqual(["__proto__"]);
  });
});

describe("event constructors", () => {
  it("RoomEvent copies the four fields, then the extra record", () => {
    const e = RoomEvent({ type: "room-reconnected", message: 1 });
    expect(e).toEqual({ type: "room-reconnected", message: 1 });
    // `toEqual` ignores undefined fields, so the key list is what proves that `streams` and `user`
    // exist.
    expect(Object.keys(e)).toEqual(["type", "streams", "message", "user"]);
    expect(RoomEvent({ type: "t" }, { fromID: "u", __proto__: { x: 1 } } as never).fromID).toBe("u");
  });

  it("StreamEvent and PublisherEvent", () => {
    expect(Object.keys(StreamEvent({ type: "s" }, { extra: 1 }))).toEqual([
      "type",
      "stream",
      "message",
      "bandwidth",
      "attrs",
      "extra",
    ]);
    // `other` is in the first record, from which only `type` is taken, so it must not appear.
    expect(PublisherEvent({ type: "p", other: 1 }, { a: 2 })).toEqual({ type: "p", a: 2 });
  });
});
