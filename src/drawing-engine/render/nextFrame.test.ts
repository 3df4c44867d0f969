/*
 * Checks how NextFrame gathers requests into one run, puts a run off during a burst, and ignores
 * cancelled callbacks. Most cases use fake frames that come only on run(), each moving a frozen
 * clock 16 ms, so a request's age at its frame is exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NextFrame } from "./nextFrame";
import { fakeFrames } from "./nextFrame.testing";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("next frame", () => {
  it("asks for one frame however often it is asked, and a cancel leaves nothing to run", () => {
    const frames = fakeFrames();
    const run = vi.fn();
    const next = new NextFrame(run);
    // All 100 requests fall in one task, so none counts as still coming and the first frame runs
    // the callback.
    for (let i = 0; i < 100; i++) next.request();
    expect([frames.waiting, next.pending]).toEqual([1, true]);
    frames.run();
    expect([run.mock.calls.length, next.pending]).toEqual([1, false]);
    next.request();
    next.cancel();
    frames.run();
    expect([run.mock.calls.length, next.pending, frames.waiting]).toEqual([1, false, 0]);
  });

  it("a cancelled frame that still comes runs nothing, and the next request is served", () => {
    const frames = fakeFrames();
    // A web view whose cancel does not reach its queue.
    vi.stubGlobal("cancelAnimationFrame", () => undefined);
    const run = vi.fn();
    const next = new NextFrame(run);
    next.request();
    next.cancel();
    next.request();
    // Both callbacks are still queued and both fire. The first carries number 1, but the cancel
    // and the second request have raised the count to 3, so only the second runs.
    frames.run();
    expect([run.mock.calls.length, next.pending]).toEqual([1, false]);
  });

  it("without animation frames a timer of about a frame stands in", () => {
    vi.useFakeTimers();
    vi.stubGlobal("requestAnimationFrame", undefined);
    const run = vi.fn();
    const next = new NextFrame(run);
    next.request();
    next.request();
    vi.advanceTimersByTime(5);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(20);
    expect([run.mock.calls.length, next.pending]).toEqual([1, false]);
  });

  it("waits while requests keep coming in later tasks, a quarter second at most", async () => {
    const frames = fakeFrames();
    const run = vi.fn();
    const next = new NextFrame(run);
    const later = async () => {
      // A real timer ends the current task, so the request that follows counts as part of a burst.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      next.request();
    };
    next.request();
    await later();
    frames.run();
    expect([run.mock.calls.length, frames.waiting]).toEqual([0, 1]);
    // Quiet since: painted at this frame.
    frames.run();
    expect([run.mock.calls.length, next.pending]).toEqual([1, false]);
    // A stream that never stops is painted once the quarter second is over.
    next.request();
    // Each round adds 100 + 16 ms. At ages 116 and 232 the run is put off; at 348 the 250 ms limit
    // is past and it runs although requests still come.
    for (let i = 0; i < 3; i++) {
      frames.advance(100);
      await later();
      frames.run();
    }
    expect(run.mock.calls.length).toBe(2);
  });

  it("a request made just before its frame waits one frame more: a burst may be starting", () => {
    const frames = fakeFrames();
    const run = vi.fn();
    const next = new NextFrame(run);
    next.request();
    // With the frame's own 16 ms the request is 2 ms old, under the 4 ms minimum; at the next
    // frame it is 18 ms old and runs.
    frames.advance(-14);
    frames.run();
    expect(run).not.toHaveBeenCalled();
    frames.run();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
