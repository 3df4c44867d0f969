// Polygon: each press adds a corner; a double click (double tap) or a press on the
// first corner closes it.
import { createPolygon } from "../shapes";
import type { Point } from "../types";
import type { PointerInfo } from "./tool";
import { Tool } from "./tool";

const CLOSE_DISTANCE_PX = 10;

export class Polygon extends Tool {
  readonly name = "Polygon";
  private corners: Point[] = [];
  private pointer: Point | null = null;

  begin(p: Point, info: PointerInfo): void {
    // The press that closes adds no corner: the first press of a double click has already placed
    // it. With just two corners, finish drops the polygon.
    if (this.corners.length >= 2 && (info.detail >= 2 || this.nearFirst(p))) {
      this.finish();
      return;
    }
    const last = this.corners[this.corners.length - 1];
    // A repeated press on the same spot, as in a double click on the first corner, must not add a
    // duplicate.
    if (!last || last.x !== p.x || last.y !== p.y) this.corners.push(p);
    this.currentShapeState = "editing";
    this.pointer = p;
    this.preview();
  }

  move(p: Point): void {
    this.hover(p);
  }

  hover(p: Point): void {
    if (this.corners.length === 0) return;
    this.pointer = p;
    this.preview();
  }

  willBecomeInactive(): void {
    // Unlike an unfinished drag, a polygon with enough corners is committed when the tool changes.
    this.finish();
  }

  /**
   * Needs at least one corner. Both points are compared in client coordinates, so the closing
   * distance does not depend on zoom.
   */
  private nearFirst(p: Point): boolean {
    const first = this.host.drawingCoordsToClientCoords(this.corners[0].x, this.corners[0].y);
    const here = this.host.drawingCoordsToClientCoords(p.x, p.y);
    return Math.hypot(first.x - here.x, first.y - here.y) <= CLOSE_DISTANCE_PX;
  }

  private shape(points: Point[], closed: boolean) {
    return createPolygon({
      points,
      strokeWidth: this.width,
      strokeColor: this.primary,
      fillColor: this.secondary,
      dash: null,
      isClosed: closed,
    });
  }

  private preview(): void {
    // The pointer stands in as a provisional last corner and is never part of the committed shape.
    const pts = this.pointer ? [...this.corners, this.pointer] : this.corners;
    if (pts.length < 2) {
      this.host._renderer.livePreview(null);
      return;
    }
    this.host._renderer.livePreview(this.shape(pts, false));
  }

  /** Saves the polygon when it has three corners or more; drops it otherwise. */
  private finish(): void {
    const corners = this.corners;
    // The state is reset before committing, so another finish finds no corners and cannot save the
    // polygon twice.
    this.corners = [];
    this.pointer = null;
    this.currentShapeState = "";
    this.host._renderer.clearLive();
    if (corners.length >= 3) this.host._commitShape(this.shape(corners, true));
  }
}
