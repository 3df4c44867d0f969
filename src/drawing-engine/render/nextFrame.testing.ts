// Animation frames that come only when a test says so.
import { vi } from "vitest";

export interface FakeFrames {
  /** Callbacks asked for and not yet run or cancelled. */
  readonly waiting: number;
  /** Runs the frame: every callback asked for before it. */
  run(): void;
  /** Moves the clock on. */
  advance(ms: number): void;
}

/**
 * Stubs requestAnimationFrame, cancelAnimationFrame and the clock until
 * `vi.unstubAllGlobals()`: the clock stands still but for a frame's 16 ms at each run.
 */
export function fakeFrames(): FakeFrames {
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  let time = performance.now();
  vi.stubGlobal("performance", Object.create(performance, { now: { value: () => time } }));
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    queue.set(next, cb);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => queue.delete(id));
  return {
    get waiting() {
      return queue.size;
    },
    run() {
      time += 16;
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(time);
    },
    advance(ms: number) {
      time += ms;
    },
  };
}
