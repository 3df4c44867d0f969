// One call at the next animation frame, however often it is asked for before then:
// changes that come together are painted together, just before the web view shows
// them. Where there is no animation frame, a timer of about a frame stands in.

const FRAME_MS = 16;

export class NextFrame {
  private frameId: number | null = null;
  private timerId: ReturnType<typeof setTimeout> | null = null;
  // A cancelled call that still comes does nothing.
  private requests = 0;

  constructor(private readonly run: () => void) {}

  get pending(): boolean {
    return this.frameId !== null || this.timerId !== null;
  }

  request(): void {
    if (this.pending) return;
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
    this.run();
  }
}
