// Animation frames that come only when a test says so.
import { vi } from "vitest";

export interface FakeFrames {
  /** Callbacks asked for and not yet run or cancelled. */
  readonly waiting: number;
  /** Runs the frame: every callback asked for before it. */
  run(): void;
}

/** Stubs requestAnimationFrame and cancelAnimationFrame until `vi.unstubAllGlobals()`. */
export function fakeFrames(): FakeFrames {
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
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
      const due = queue;
      queue = new Map();
      for (const cb of due.values()) cb(performance.now());
    },
  };
}
