// One call at the next animation frame, however often it is asked for before then:
// changes that come together are painted together, just before the web view shows
// them. Where there is no animation frame, a timer of about a frame stands in.
// Changes still coming in later tasks when the frame comes (a burst of received
// messages, each a host call of its own) wait for the frame after they stop, a
// quarter second at most, and a request only just made waits one frame more, in case
// it is the first of a burst: the burst is painted once.

import { microtask } from "../../boot/builtins";

const FRAME_MS = 16;
/** How long a burst may hold its picture back. */
const MAX_WAIT_MS = 250;
/** A request younger than this at its frame may be the first of a burst: one frame more. */
const MIN_AGE_MS = 4;

const now = () => (typeof performance !== "undefined" ? performance.now() : Date.now());

export class NextFrame {
  private frameId: number | null = null;
  private timerId: ReturnType<typeof setTimeout> | null = null;
  // A cancelled call that still comes does nothing.
  private requests = 0;
  private askedAt = 0;
  // Asked for again in a task after the one that asked first.
  private stillComing = false;
  private sameTask = false;

  constructor(private readonly run: () => void) {}

  get pending(): boolean {
    return this.frameId !== null || this.timerId !== null;
  }

  request(): void {
    if (this.pending) {
      if (!this.sameTask) this.stillComing = true;
      return;
    }
    this.askedAt = now();
    this.stillComing = false;
    this.sameTask = true;
    microtask(() => {
      this.sameTask = false;
    });
    this.schedule();
  }

  private schedule(): void {
    const n = ++this.requests;
    if (typeof requestAnimationFrame === "function") this.frameId = requestAnimationFrame(() => this.fire(n));
    else this.timerId = setTimeout(() => this.fire(n), FRAME_MS);
  }

  cancel(): void {
    if (!this.pending) return;
    this.requests++;
    if (this.frameId !== null && typeof cancelAnimationFrame === "function")
      cancelAnimationFrame(this.frameId);
    if (this.timerId !== null) clearTimeout(this.timerId);
    this.frameId = null;
    this.timerId = null;
  }

  private fire(n: number): void {
    if (n !== this.requests) return;
    this.frameId = null;
    this.timerId = null;
    const age = now() - this.askedAt;
    if ((this.stillComing || age < MIN_AGE_MS) && age < MAX_WAIT_MS) {
      this.stillComing = false;
      this.schedule();
      return;
    }
    this.run();
  }
}
