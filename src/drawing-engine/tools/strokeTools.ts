// Free-hand tools: the stroke is drawn segment by segment while the pointer moves
// (never the whole board), and saved whole when the pointer is lifted.
import { createLinePath } from "../shapes";
import type { Point } from "../types";
import { Tool } from "./tool";

abstract class StrokeTool extends Tool {
  protected points: Point[] | null = null;
  protected abstract readonly erases: boolean;

  begin(p: Point): void {
    // A press while a stroke is drawn starts it again: the board is kept as it was before either.
    if (this.erases && !this.points) this.host._renderer.beginErase();
    this.points = [p];
    this.segment(p, p);
  }

  move(p: Point): void {
    const pts = this.points;
    if (!pts) return;
    const last = pts[pts.length - 1];
    // Sub-pixel moves add points without adding anything visible.
    const min = 0.5 / (this.host.scale || 1);
    if (Math.abs(p.x - last.x) < min && Math.abs(p.y - last.y) < min) return;
    pts.push(p);
    this.segment(last, p);
  }

  end(): void {
    const pts = this.points;
    this.points = null;
    if (!pts) return;
    // What was drawn along the raw points goes: the pencil's live layer, and the
    // eraser's marks, whose pixels are shown again as they were.
    this.host._renderer.clearLive();
    const shown = this.erases ? this.host._renderer.endErase() : true;
    // Whole drawing units, as the stroke goes to the room: the shape painted over the
    // board as it was shows what every other board builds from the message.
    const whole = pts.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
    this.host._commitShape(
      createLinePath(this.erases ? "ErasedLinePath" : "LinePath", whole, this.width, this.primary),
      !shown,
    );
  }

  willBecomeInactive(): void {
    if (this.points) this.end();
  }

  private segment(a: Point, b: Point): void {
    if (this.erases) this.host._renderer.eraseSegment(a, b, this.width);
    else this.host._renderer.liveSegment(a, b, this.width, this.primary);
  }
}

export class Pencil extends StrokeTool {
  readonly name = "Pencil";
  protected readonly erases = false;
}

/** Erases drawn shapes (never the background) along its stroke. */
export class Eraser extends StrokeTool {
  readonly name = "Eraser";
  protected readonly erases = true;
}
