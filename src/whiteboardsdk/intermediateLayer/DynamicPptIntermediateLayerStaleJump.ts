// A deck answers its messages in the order they were posted. When the page asks
// for a step and a received page signal's jump follows before the answer, the
// step is published first (the room's last word) and the older jump is carried
// out after it. This watch tells when the frame has settled away from what the
// page published, so the layer can jump it back there.

export interface DeckPosition {
  /** Slide counted from 1. */
  slide: number;
  step: number;
}

const stepOf = (step: unknown): number => Number(step) || 0;

const samePosition = (a: DeckPosition, slide: number, step: unknown): boolean =>
  a.slide === slide && a.step === stepOf(step);

export class StaleJumpWatch {
  /** Jumps without initiative posted and not yet reported (the frame may skip a report). */
  private pending = 0;
  private lastJump: DeckPosition | undefined;
  /** What the page published while such jumps were still in the frame. */
  private owed: DeckPosition | undefined;

  /** A jump without initiative was posted: the room's word as this page now knows it. */
  jumped(slide: unknown, step: unknown): void {
    this.pending += 1;
    this.lastJump = { slide: Number(slide), step: stepOf(step) };
    this.owed = undefined;
  }

  /** The frame reported a change with initiative, which the page publishes. */
  published(slide: number, step: unknown): void {
    if (this.pending > 0) this.owed = { slide, step: stepOf(step) };
  }

  /**
   * The frame reported a change without initiative. Returns where to jump back to
   * when this ends the jumps that were older than the page's publish.
   */
  followed(slide: number, step: unknown): DeckPosition | undefined {
    // Reaching the last jump posted means every earlier one has been carried out.
    const last = this.lastJump !== undefined && samePosition(this.lastJump, slide, step);
    this.pending = last ? 0 : Math.max(0, this.pending - 1);
    const owed = this.owed;
    if (owed === undefined || this.pending > 0) return undefined;
    this.owed = undefined;
    return samePosition(owed, slide, step) ? undefined : owed;
  }
}
