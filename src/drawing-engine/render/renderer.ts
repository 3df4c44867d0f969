// Pixels of one board behind a small interface: the canvas renderer in a real
// web view, a null renderer where there is no 2D context (so the history, events
// and JSON work everywhere).
import type { Point, ZDShape } from "../types";
import { drawShape, drawShapes, isOpaque } from "./drawShape";

export interface View {
  /** CSS pixels of the board. */
  width: number;
  height: number;
  backingScale: number;
  scale: number;
  panX: number;
  panY: number;
}

/** Two views that show the board the same way. */
export const sameView = (a: View, b: View): boolean =>
  a.width === b.width &&
  a.height === b.height &&
  a.backingScale === b.backingScale &&
  a.scale === b.scale &&
  a.panX === b.panX &&
  a.panY === b.panY;

export interface BackgroundPaint {
  color: string;
  image: HTMLImageElement | null;
  imageScale: number;
}

export interface Renderer {
  setView(view: View): void;
  /** Clears the committed layer and paints every shape. */
  repaint(shapes: readonly ZDShape[]): void;
  /** Paints shapes[from..] over what is there. */
  paintFrom(shapes: readonly ZDShape[], from: number): void;
  paintBackground(bg: BackgroundPaint): void;
  /** The shape being drawn: one more segment of a free-hand stroke. */
  liveSegment(a: Point, b: Point, width: number, color: string): void;
  /** The shape being drawn, drawn whole (replaces the previous preview). */
  livePreview(shape: ZDShape | null, decorate?: (ctx: CanvasRenderingContext2D) => void): void;
  clearLive(): void;
  /** An eraser stroke starts: the committed layer is kept as it is, for the stroke's end. */
  beginErase(): void;
  /** An eraser segment straight on the committed layer. */
  eraseSegment(a: Point, b: Point, width: number): void;
  /**
   * The eraser stroke ends: the committed layer is shown as it would be without the
   * stroke's segments, for its shape to be painted over it. False when it cannot be,
   * and the layer must be painted again from the shapes.
   */
  endErase(): boolean;
  /** RGBA of the committed layer at CSS pixel (x, y), or null. */
  readPixel(x: number, y: number): [number, number, number, number] | null;
  /** A copy of the committed layer, or null. */
  copyCommitted(): HTMLCanvasElement | null;
  /** Replaces the committed layer by a copy taken at the same size. */
  showCopy(image: HTMLCanvasElement): void;
}

export class NullRenderer implements Renderer {
  setView(): void {}
  repaint(): void {}
  paintFrom(): void {}
  paintBackground(): void {}
  liveSegment(): void {}
  livePreview(): void {}
  clearLive(): void {}
  beginErase(): void {}
  eraseSegment(): void {}
  endErase(): boolean {
    return true;
  }
  readPixel(): null {
    return null;
  }
  copyCommitted(): null {
    return null;
  }
  showCopy(): void {}
}

function rgbaAlpha(color: string): number | null {
  const m = /^rgba\(\s*[\d.]+\s*,\s*[\d.]+\s*,\s*[\d.]+\s*,\s*([\d.]+)\s*\)$/i.exec(color);
  return m ? Math.min(1, Math.max(0, Number(m[1]))) : null;
}

export class CanvasRenderer implements Renderer {
  private view: View = { width: 0, height: 0, backingScale: 1, scale: 1, panX: 0, panY: 0 };
  private liveDirty = false;
  /** The committed layer holds no pixels: a repaint of no shapes has nothing to do. */
  private committedBlank = true;
  /**
   * While an eraser stroke is drawn: the committed layer without its segments, painted
   * as the layer is (null when it could not be copied).
   */
  private underEraser: HTMLCanvasElement | null | undefined;

  constructor(
    private committed: HTMLCanvasElement,
    private committedCtx: CanvasRenderingContext2D,
    private live: HTMLCanvasElement,
    private liveCtx: CanvasRenderingContext2D,
    private background: HTMLCanvasElement,
    private backgroundCtx: CanvasRenderingContext2D,
  ) {}

  /** A renderer over the three canvases, or null when the web view gives no 2D context. */
  static create(committed: HTMLCanvasElement, live: HTMLCanvasElement, background: HTMLCanvasElement) {
    const a = committed.getContext("2d");
    const b = live.getContext("2d");
    const c = background.getContext("2d");
    return a && b && c ? new CanvasRenderer(committed, a, live, b, background, c) : null;
  }

  setView(view: View): void {
    const v = { ...view };
    const w = Math.max(0, Math.round(v.width * v.backingScale));
    const h = Math.max(0, Math.round(v.height * v.backingScale));
    // A canvas whose size is set starts blank.
    if (this.committed.width !== w || this.committed.height !== h) this.committedBlank = true;
    for (const c of [this.committed, this.live, this.background]) {
      if (c.width !== w) c.width = w;
      if (c.height !== h) c.height = h;
      c.style.width = `${v.width}px`;
      c.style.height = `${v.height}px`;
    }
    this.view = v;
  }

  private transform(ctx: CanvasRenderingContext2D): void {
    const { backingScale: b, scale: s, panX, panY } = this.view;
    ctx.setTransform(b * s, 0, 0, b * s, b * panX, b * panY);
  }

  repaint(shapes: readonly ZDShape[]): void {
    if (this.committedBlank && shapes.length === 0) return;
    const ctx = this.committedCtx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.committed.width, this.committed.height);
    this.committedBlank = shapes.length === 0;
    this.paintInto(this.committedCtx, shapes, 0);
    this.keepUnderEraser();
  }

  paintFrom(shapes: readonly ZDShape[], from: number): void {
    this.committedBlank = this.committedBlank && from >= shapes.length;
    this.paintInto(this.committedCtx, shapes, from);
    const kept = this.underEraser?.getContext("2d");
    if (kept) this.paintInto(kept, shapes, from);
  }

  private paintInto(ctx: CanvasRenderingContext2D, shapes: readonly ZDShape[], from: number): void {
    this.transform(ctx);
    ctx.globalCompositeOperation = "source-over";
    drawShapes(ctx, shapes, from);
  }

  /** The whole layer was painted again, without the eraser's segments: kept again. */
  private keepUnderEraser(): void {
    if (this.underEraser !== undefined) this.underEraser = this.copyCommitted();
  }

  paintBackground(bg: BackgroundPaint): void {
    const ctx = this.backgroundCtx;
    const { backingScale: b } = this.view;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.background.width, this.background.height);
    if (bg.color && bg.color !== "transparent") {
      ctx.fillStyle = bg.color;
      ctx.fillRect(0, 0, this.background.width, this.background.height);
    }
    const img = bg.image;
    if (img?.complete && img.naturalWidth > 0) {
      ctx.setTransform(b, 0, 0, b, 0, 0);
      ctx.drawImage(img, 0, 0, img.naturalWidth * bg.imageScale, img.naturalHeight * bg.imageScale);
    }
  }

  liveSegment(a: Point, b: Point, width: number, color: string): void {
    const ctx = this.liveCtx;
    if (!this.liveDirty) {
      // A translucent colour is drawn opaque and the whole layer shown translucent,
      // so the overlapping ends of segments do not darken.
      const alpha = isOpaque(color) ? null : rgbaAlpha(color);
      this.live.style.opacity = alpha === null ? "" : String(alpha);
      this.liveDirty = true;
    }
    const opaque = this.live.style.opacity ? color.replace(/^rgba\((.*),[^,)]*\)$/i, "rgb($1)") : color;
    this.transform(ctx);
    ctx.strokeStyle = opaque;
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x === a.x && b.y === a.y ? b.x + 0.01 : b.x, b.y);
    ctx.stroke();
  }

  livePreview(shape: ZDShape | null, decorate?: (ctx: CanvasRenderingContext2D) => void): void {
    this.clearLive();
    if (!shape && !decorate) return;
    const ctx = this.liveCtx;
    this.transform(ctx);
    if (shape) drawShape(ctx, shape);
    decorate?.(ctx);
    this.liveDirty = true;
  }

  clearLive(): void {
    if (!this.liveDirty) return;
    const ctx = this.liveCtx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this.live.width, this.live.height);
    this.live.style.opacity = "";
    this.liveDirty = false;
  }

  beginErase(): void {
    this.underEraser = this.copyCommitted();
  }

  endErase(): boolean {
    const kept = this.underEraser;
    this.underEraser = undefined;
    if (kept) this.showCopy(kept);
    return kept !== null;
  }

  eraseSegment(a: Point, b: Point, width: number): void {
    const ctx = this.committedCtx;
    this.transform(ctx);
    ctx.globalCompositeOperation = "destination-out";
    ctx.strokeStyle = "#000000";
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x === a.x && b.y === a.y ? b.x + 0.01 : b.x, b.y);
    ctx.stroke();
    ctx.globalCompositeOperation = "source-over";
  }

  copyCommitted(): HTMLCanvasElement | null {
    const { width, height } = this.committed;
    if (width === 0 || height === 0) return null;
    const copy = document.createElement("canvas");
    copy.width = width;
    copy.height = height;
    const ctx = copy.getContext("2d");
    if (!ctx) return null;
    ctx.drawImage(this.committed, 0, 0);
    return copy;
  }

  showCopy(image: HTMLCanvasElement): void {
    const ctx = this.committedCtx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = "source-over";
    ctx.clearRect(0, 0, this.committed.width, this.committed.height);
    ctx.drawImage(image, 0, 0);
    this.committedBlank = false;
    this.keepUnderEraser();
  }

  readPixel(x: number, y: number): [number, number, number, number] | null {
    const b = this.view.backingScale;
    const px = Math.floor(x * b);
    const py = Math.floor(y * b);
    if (px < 0 || py < 0 || px >= this.committed.width || py >= this.committed.height) return null;
    const d = this.committedCtx.getImageData(px, py, 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  }
}
