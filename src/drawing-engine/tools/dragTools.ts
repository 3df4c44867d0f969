// Tools whose shape follows a drag from the press to the release.
import { createBox, createLine } from "../shapes";
import type { Point, ZDShape } from "../types";
import { Tool } from "./tool";

abstract class DragTool extends Tool {
  /**
   * Null means that no drag is under way, which is how move and end recognise events without a
   * press.
   */
  private start: Point | null = null;
  private current: ZDShape | null = null;

  protected abstract make(a: Point, b: Point): ZDShape;

  begin(p: Point): void {
    this.start = p;
    this.current = null;
  }

  move(p: Point): void {
    if (!this.start) return;
    this.current = this.make(this.start, p);
    this.host._renderer.livePreview(this.current);
  }

  end(p: Point): void {
    const start = this.start;
    this.start = null;
    // Runs before the check for a start, so even a release without a press removes the preview.
    this.host._renderer.clearLive();
    if (!start) return;
    // A press without a drag makes nothing.
    const s = this.host.scale || 1;
    // Multiplying by the scale turns drawing units into screen pixels. At scale 2 a drag of 0.4
    // units is 0.8 pixels and is dropped, but reaching 1 on either axis is enough to keep the
    // shape.
    if (Math.abs(p.x - start.x) * s < 1 && Math.abs(p.y - start.y) * s < 1) return;
    // Built anew from the release point, which may differ from the last previewed one.
    this.host._commitShape(this.make(start, p));
    this.current = null;
  }

  /**
   * Changing tools during a drag abandons the shape without committing it.
   */
  willBecomeInactive(): void {
    this.start = null;
    this.host._renderer.clearLive();
  }
}

export class Line extends DragTool {
  readonly name = "Line";
  hasEndArrow = false;
  isDashed = false;

  protected make(a: Point, b: Point): ZDShape {
    const w = this.width;
    // Dashes and gaps are twice the stroke width, so width 3 gives [6, 6]; butt ends keep round
    // caps from eating into the gaps.
    return createLine({
      x1: a.x,
      y1: a.y,
      x2: b.x,
      y2: b.y,
      strokeWidth: w,
      color: this.primary,
      capStyle: this.isDashed ? "butt" : "round",
      dash: this.isDashed ? [w * 2, w * 2] : null,
      endCapShapes: [null, this.hasEndArrow ? "arrow" : null],
    });
  }
}

/** Outline in the primary colour, filled with the secondary ("transparent" for an empty shape). */
export class Rectangle extends DragTool {
  readonly name = "Rectangle";

  protected make(a: Point, b: Point): ZDShape {
    // Dragging left or up gives negative sizes, which are stored as they are.
    return createBox("Rectangle", {
      x: a.x,
      y: a.y,
      width: b.x - a.x,
      height: b.y - a.y,
      strokeWidth: this.width,
      strokeColor: this.primary,
      fillColor: this.secondary,
    });
  }
}

export class Ellipse extends DragTool {
  readonly name = "Ellipse";

  protected make(a: Point, b: Point): ZDShape {
    return createBox("Ellipse", {
      x: a.x,
      y: a.y,
      width: b.x - a.x,
      height: b.y - a.y,
      strokeWidth: this.width,
      strokeColor: this.primary,
      fillColor: this.secondary,
    });
  }
}
