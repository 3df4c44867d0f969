/*
 * Checks how a dispatcher delivers an event, drops listeners by group and builds group ids. The
 * tests that need a dispatcher create a fresh one, and in the delivery and removal tests the
 * listeners write to a local array, so its content shows who ran and in what order.
 */
import { describe, expect, it, vi } from "vitest";
import { AppDispatcher, makeListenerGroupId } from "./AppEvents";

describe("AppDispatcher", () => {
  it("calls every listener of the type with the same record, in order, and survives a failing one", () => {
    const d = new AppDispatcher("test");
    const calls: string[] = [];
    const event = { type: "a" };
    d.addEventListener("a", (e) => calls.push(`1:${e === event}`));
    d.addEventListener("a", () => {
      throw new Error("boom");
    });
    d.addEventListener("a", (e) => calls.push(`3:${e === event}`));
    // The failing listener is reported through the app log, which falls back to console.error when
    // the page has no bridge logger; the spy keeps that expected line out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    d.dispatchEvent(event, true);
    error.mockRestore();
    expect(calls).toEqual(["1:true", "3:true"]);
  });

  it("removes a group and keeps the others and the ungrouped listeners", () => {
    const d = new AppDispatcher("test");
    const calls: string[] = [];
    d.addEventListener("a", () => calls.push("g1"), "g1");
    d.addEventListener("a", () => calls.push("g2"), "g2");
    d.addEventListener("a", () => calls.push("free"));
    d.removeBackupListerner("g1");
    // A group id that was never used returns early and removes nothing.
    d.removeBackupListerner("none");
    d.dispatchEvent({ type: "a" });
    expect(calls).toEqual(["g2", "free"]);
  });

  it("ignores an event without a type", () => {
    const d = new AppDispatcher("test");
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    expect(() => d.dispatchEvent(undefined as never)).not.toThrow();
    error.mockRestore();
  });

  it("makes group ids of the time and a random fraction", () => {
    // The pattern allows "e" and "-" because a very small fraction prints in exponent form, such
    // as 5e-7.
    expect(makeListenerGroupId()).toMatch(/^\d+_[\d.e-]+$/);
  });
});
