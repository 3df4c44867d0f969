// Tools that read the board instead of drawing on it.
import { shapeBounds } from "../shapes";
import type { Point, ZDShape } from "../types";
import { Tool } from "./tool";

/** Takes the colour under the pointer as the primary colour. */
export class Eyedropper extends Tool {
  readonly name = "Eyedropper";
  private pressed = false;

  begin(p: Point): void {
    this.pressed = true;
    this.pick(p);
  }

  move(p: Point): void {
    if (this.pressed) this.pick(p);
  }

  end(): void {
    this.pressed = false;
  }

  private pick(p: Point): void {
    const color = this.host._colorAt(p);
    // Without a colour at that point the primary colour stays as it was.
    if (color) this.host.setColor("primary", color);
  }
}

/** Marks the top shape under the pointer (outline shown, nothing changed). */
export class SelectShape extends Tool {
  readonly name = "SelectShape";
  selectedShape: ZDShape | null = null;

  begin(p: Point): void {
    // Four screen pixels in drawing units: at scale 2 that is 2 units, so the reach feels the same
    // at each zoom.
    const tolerance = 4 / (this.host.scale || 1);
    const shapes = this.host.shapes;
    this.selectedShape = null;
    // Goes from the end of the list so that the topmost shape wins. The test is on bounds, so a
    // press inside an unfilled box or beside a slanted line also hits.
    for (let i = shapes.length - 1; i >= 0; i--) {
      const s = shapes[i];
      if (s.className === "ErasedLinePath") continue;
      const b = shapeBounds(s);
      if (
        p.x >= Math.min(b.left, b.right) - tolerance &&
        p.x <= Math.max(b.left, b.right) + tolerance &&
        p.y >= Math.min(b.top, b.bottom) - tolerance &&
        p.y <= Math.max(b.top, b.bottom) + tolerance
      ) {
        this.selectedShape = s;
        break;
      }
    }
    // Also called when nothing was hit, to remove an earlier outline.
    this.outline();
  }

  willBecomeInactive(): void {
    this.selectedShape = null;
    this.host._renderer.clearLive();
  }

  private outline(): void {
    const s = this.selectedShape;
    if (!s) {
      this.host._renderer.livePreview(null);
      return;
    }
    const b = shapeBounds(s);
    const scale = this.host.scale || 1;
    this.host._renderer.livePreview(null, (ctx) => {
      ctx.strokeStyle = "#2d8cf0";
      // Dividing by the scale keeps the line one screen pixel wide at any zoom, given a context
      // scaled to drawing units.
      ctx.lineWidth = 1 / scale;
      ctx.setLineDash([4 / scale, 4 / scale]);
      ctx.strokeRect(
        Math.min(b.left, b.right),
        Math.min(b.top, b.bottom),
        Math.abs(b.right - b.left),
        Math.abs(b.bottom - b.top),
      );
      // Restores solid lines, as the dash pattern would otherwise stay set on the context.
      ctx.setLineDash([]);
    });
  }
}
