// The engine object of one board: its elements, view (zoom, pan, size), colours,
// tool and pointer input, background, and the history with its events.

import { microtask } from "../boot/builtins";
import { log } from "../whiteboardsdk/utils/logger";
import { Emitter } from "./events";
import { History } from "./history";
import { PointerInput } from "./input";
import { embedPdf, removePdf } from "./pdfEmbed";
import { composeImageReads } from "./render/canvasImage";
import { NextFrame } from "./render/nextFrame";
import { MIN_SHAPES, PageBitmaps } from "./render/pageBitmaps";
import { CanvasRenderer, NullRenderer, type Renderer, sameView, type View } from "./render/renderer";
import { Pencil } from "./tools/strokeTools";
import type { Tool, ToolHost } from "./tools/tool";
import type {
  AddShapeAction,
  ColorRole,
  Point,
  UserId,
  ZDAction,
  ZDEngine,
  ZDEventMap,
  ZDEventName,
  ZDInitOptions,
  ZDShape,
  ZDTool,
} from "./types";

const LAYER_STYLE = "position:absolute;left:0;top:0;";

function div(className: string, style = ""): HTMLDivElement {
  const el = document.createElement("div");
  el.className = className;
  if (style) el.style.cssText = style;
  return el;
}

function canvasEl(className: string): HTMLCanvasElement {
  const c = document.createElement("canvas");
  c.className = className;
  c.style.cssText = `${LAYER_STYLE}pointer-events:none;`;
  c.width = 0;
  c.height = 0;
  return c;
}

const toHex = (n: number) => n.toString(16).padStart(2, "0");

/** A CSS url() holding an address as one quoted string (nothing can end it early). */
function cssUrl(address: string): string {
  return `url("${address.replace(/[\\"]/g, "\\$&").replace(/[\n\r\f]/g, "")}")`;
}

type DirtyState =
  | { kind: "none" }
  // Nothing to paint, but the drawing changed.
  | { kind: "changed" }
  | { kind: "append"; from: number }
  // The top shape went; unless its replacement follows, everything is painted again.
  | { kind: "echo"; index: number; shapeId: string }
  | { kind: "full" };

export class Engine implements ZDEngine, ToolHost {
  readonly containerEl: HTMLElement;
  readonly loadingElement: HTMLElement;
  readonly laserMarkElement: HTMLElement;
  readonly drawPermissionElement: HTMLElement;
  readonly temporaryDrawPermissionElement: HTMLElement;
  readonly backgroundCanvas: HTMLCanvasElement;
  readonly customCanvasBackgroundElement: HTMLElement;
  private readonly committedCanvas: HTMLCanvasElement;
  private readonly liveCanvas: HTMLCanvasElement;
  readonly _renderer: Renderer;

  isDrawAble = true;
  isTmpDrawAble = true;

  private readonly element: HTMLElement;
  private readonly history: History;
  private readonly emitter = new Emitter();
  private currentTool: Tool;
  private strokeWidthValue = 5;
  private zoom = 1;
  private pan: Point = { x: 0, y: 0 };
  private size = { width: 0, height: 0 };
  private backing: number;
  private readonly colorTable: Record<ColorRole, string> = {
    primary: "#000000",
    secondary: "#ffffff",
    background: "transparent",
  };
  private watermark: HTMLImageElement | null = null;
  private watermarkScaleValue = 1;
  private watermarkInBackground = true;
  private translations = new Map<string, string>();

  private dirty: DirtyState = { kind: "none" };
  private shownView: View | null = null;
  private readonly pageBitmaps = new PageBitmaps();
  private backgroundDirty = true;
  private batchOpen = false;
  private flushQueued = false;
  private tornDown = false;
  // Inside a silent history call (received changes, the drawing layer's own steps).
  private silent = false;
  // A whole repaint that silent changes left: painted once at the next frame.
  private readonly frame = new NextFrame(() => {
    if (!this.batchOpen) this.flush();
  });

  private readonly input: PointerInput;

  constructor(element: HTMLElement, options: ZDInitOptions = {}) {
    this.element = element;
    const bs = options.backingScale ?? (typeof window !== "undefined" ? window.devicePixelRatio : 1);
    this.backing = bs > 0 && Number.isFinite(bs) ? bs : 1;

    this.containerEl = div(
      "zendraw-container",
      "position:relative;width:100%;height:100%;overflow:hidden;touch-action:none;user-select:none;-webkit-user-select:none;",
    );
    this.backgroundCanvas = canvasEl("zendraw-background-canvas");
    this.customCanvasBackgroundElement = div(
      "zendraw-custom-background",
      `${LAYER_STYLE}width:100%;height:100%;pointer-events:none;background-repeat:no-repeat;background-position:0 0;`,
    );
    this.committedCanvas = canvasEl("zendraw-canvas");
    this.liveCanvas = canvasEl("zendraw-live-canvas");
    this.containerEl.append(
      this.backgroundCanvas,
      this.customCanvasBackgroundElement,
      this.committedCanvas,
      this.liveCanvas,
    );

    this.laserMarkElement = div("laser-mark");
    this.drawPermissionElement = div("draw-permission");
    this.temporaryDrawPermissionElement = div("temporary-draw-permission");
    this.loadingElement = div("zendraw-data-loading-wrap", "display:none;");
    element.append(
      this.containerEl,
      this.laserMarkElement,
      this.drawPermissionElement,
      this.temporaryDrawPermissionElement,
      this.loadingElement,
    );

    this._renderer =
      CanvasRenderer.create(this.committedCanvas, this.liveCanvas, this.backgroundCanvas) ??
      new NullRenderer();
    this.history = new History({
      invalidate: (kind, index, shapeId) => this.invalidate(kind, index, shapeId),
      commit: (moreToCome) => this.commit(moreToCome),
      commitSoon: () => this.changedSoon(),
      emit: (name, data) => this.emitter.emit(name, data),
    });
    this.currentTool = new Pencil(this);
    composeImageReads(this.committedCanvas, this.backgroundCanvas, () => this.flush());
    this.input = this.attachInput();
    // The first size check waits for the end of the task, so a page that builds a
    // board at start-up is not laid out before it has said it is ready.
    microtask(() => this.respondToSizeChange());
  }

  // --- fields ---------------------------------------------------------------

  get canvas(): HTMLCanvasElement {
    // Whoever reads the image gets the current drawing.
    this.flush();
    return this.committedCanvas;
  }

  get backingScale(): number {
    return this.backing;
  }

  set backingScale(v: number) {
    if (!(typeof v === "number" && v > 0 && Number.isFinite(v))) {
      log.warning("[ZD]backingScale ignored:", v);
      return;
    }
    // The same scale leaves the canvases as they are: no size to read again.
    if (v === this.backing) return;
    this.backing = v;
    this.respondToSizeChange();
  }

  get scale(): number {
    return this.zoom;
  }

  get position(): Point {
    return { x: this.pan.x, y: this.pan.y };
  }

  get colors(): Record<ColorRole, string> {
    return { ...this.colorTable };
  }

  get tool(): ZDTool {
    return this.currentTool;
  }

  set tool(t: ZDTool) {
    this.setTool(t);
  }

  get shapes(): ZDShape[] {
    return this.history.shapes;
  }

  set shapes(list: ZDShape[]) {
    if (!Array.isArray(list)) return;
    this.history.shapes = list;
    this.invalidate("full", 0);
    this.commit(false);
  }

  get undoStack(): ZDAction[] {
    return this.history.undoStack;
  }

  set undoStack(list: ZDAction[]) {
    if (Array.isArray(list)) this.history.undoStack = list;
  }

  get redoStack(): ZDAction[] {
    return this.history.redoStack;
  }

  set redoStack(list: ZDAction[]) {
    if (Array.isArray(list)) this.history.redoStack = list;
  }

  get echoesOwnActions(): boolean {
    return this.history.echoesOwnActions;
  }

  set echoesOwnActions(v: boolean) {
    this.history.echoesOwnActions = Boolean(v);
  }

  get myselfId(): UserId | undefined {
    return this.history.myselfId;
  }

  set myselfId(v: UserId | undefined) {
    this.history.myselfId = v === null ? undefined : v;
  }

  get isOnlyUndoRedoClearMyselfShape(): boolean {
    return this.history.isOnlyUndoRedoClearMyselfShape;
  }

  set isOnlyUndoRedoClearMyselfShape(v: boolean) {
    this.history.isOnlyUndoRedoClearMyselfShape = Boolean(v);
  }

  get watermarkImage(): HTMLImageElement | null {
    return this.watermark;
  }

  set watermarkImage(image: HTMLImageElement | null) {
    this.setWatermarkImage(image);
  }

  get watermarkScale(): number {
    return this.watermarkScaleValue;
  }

  set watermarkScale(v: number) {
    if (!(typeof v === "number" && v > 0 && Number.isFinite(v))) {
      log.warning("[ZD]watermarkScale ignored:", v);
      return;
    }
    this.watermarkScaleValue = v;
    this.refreshBackground();
  }

  get _strokeWidth(): number {
    return this.strokeWidthValue;
  }

  // --- settings -------------------------------------------------------------

  setTool(tool: ZDTool): void {
    if (!tool || typeof (tool as Tool).begin !== "function") {
      log.error("[ZD.setTool]not a tool:", tool);
      return;
    }
    if (tool === this.currentTool) return;
    this.input.reset();
    try {
      this.currentTool.willBecomeInactive();
    } catch (e) {
      log.error("[ZD.setTool]the previous tool failed to finish:", e);
    }
    this.currentTool = tool as Tool;
    this.currentTool.strokeWidth = this.strokeWidthValue;
    this.currentTool.didBecomeActive();
  }

  setColor(which: ColorRole, color: string): void {
    if (which !== "primary" && which !== "secondary" && which !== "background") {
      log.error("[ZD.setColor]unknown colour role:", which);
      return;
    }
    if (typeof color !== "string" || color.length > 64) {
      log.error("[ZD.setColor]not a colour:", color);
      return;
    }
    this.colorTable[which] = color;
    if (which === "background") this.refreshBackground();
  }

  getColor(which: ColorRole): string {
    return this.colorTable[which] ?? "";
  }

  setZoom(factor: number): void {
    // An unsized board gives 0 or NaN: the last good zoom keeps the mapping usable.
    if (!(typeof factor === "number" && factor > 0 && Number.isFinite(factor))) {
      log.warning("[ZD.setZoom]zoom ignored:", factor);
      return;
    }
    if (factor === this.zoom) return;
    this.zoom = factor;
    this.viewChanged();
  }

  setPan(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      log.warning("[ZD.setPan]pan ignored:", x, y);
      return;
    }
    if (x === this.pan.x && y === this.pan.y) return;
    this.pan = { x, y };
    this.viewChanged();
  }

  respondToSizeChange(): void {
    if (this.tornDown) return;
    const parent = this.containerEl.parentElement ?? this.element;
    this.size = { width: parent.clientWidth || 0, height: parent.clientHeight || 0 };
    this.viewChanged();
  }

  drawingCoordsToClientCoords(x: number, y: number): Point {
    const offset = this.containerOffset();
    return { x: x * this.zoom + this.pan.x + offset.x, y: y * this.zoom + this.pan.y + offset.y };
  }

  clientCoordsToDrawingCoords(x: number, y: number): Point {
    const offset = this.containerOffset();
    return { x: (x - offset.x - this.pan.x) / this.zoom, y: (y - offset.y - this.pan.y) / this.zoom };
  }

  private containerOffset(): Point {
    const c = this.containerEl;
    return c.offsetParent === c.parentElement
      ? { x: c.offsetLeft || 0, y: c.offsetTop || 0 }
      : { x: 0, y: 0 };
  }

  // --- background -------------------------------------------------------------

  setWatermarkImage(image: HTMLImageElement | null): void {
    this.watermark = image && typeof image === "object" ? image : null;
    this.refreshBackground();
  }

  setWatermarkImageToZdBackground(flag: boolean): void {
    this.watermarkInBackground = Boolean(flag);
    this.refreshBackground();
  }

  setPdf(address: string, onShown?: () => void): void {
    if (!address) {
      removePdf(this.customCanvasBackgroundElement);
      return;
    }
    embedPdf(this.customCanvasBackgroundElement, address, onShown);
  }

  private refreshBackground(): void {
    const el = this.customCanvasBackgroundElement;
    const img = this.watermark;
    if (!this.watermarkInBackground && img?.src) {
      const w = (img.naturalWidth || img.width) * this.watermarkScaleValue;
      const h = (img.naturalHeight || img.height) * this.watermarkScaleValue;
      el.style.backgroundImage = cssUrl(img.src);
      el.style.backgroundSize = `${w}px ${h}px`;
    } else if (el.style.backgroundImage) {
      el.style.backgroundImage = "";
      el.style.backgroundSize = "";
    }
    this.backgroundDirty = true;
    this.queueFlush();
  }

  // --- drawing state ------------------------------------------------------------

  private invalidate(kind: "append" | "removeTop" | "full", index: number, shapeId?: string): void {
    const d = this.dirty;
    if (kind === "full" || d.kind === "full") this.dirty = { kind: "full" };
    else if (kind === "removeTop")
      this.dirty =
        d.kind === "none" && shapeId !== undefined ? { kind: "echo", index, shapeId } : { kind: "full" };
    else if (d.kind === "echo")
      // One's own shape coming back from the room replaces the top shape by an equal
      // one: the pixels already show it, so no repaint of the whole board.
      this.dirty = d.index === index && d.shapeId === shapeId ? { kind: "changed" } : { kind: "full" };
    else if (d.kind === "append") this.dirty = { kind: "append", from: Math.min(d.from, index) };
    else this.dirty = { kind: "append", from: index };
  }

  private commit(moreToCome: boolean): void {
    if (moreToCome) {
      this.batchOpen = true;
      return;
    }
    const batchEnd = this.batchOpen;
    this.batchOpen = false;
    // Received undos, redos, clears and deletions come in bursts: the board is painted
    // again once, at the frame. A shape on top is painted at once, and a batch (a page
    // being loaded) ends painted.
    if (this.silent && !batchEnd && this.wholeRepaintDue()) this.frame.request();
    else this.flush(false);
  }

  /** After an action's own undo()/redo(): more changes usually follow in the same task. */
  private changedSoon(): void {
    if (this.wholeRepaintDue()) this.frame.request();
    else this.queueFlush();
  }

  private wholeRepaintDue(): boolean {
    return this.dirty.kind === "full" || this.dirty.kind === "echo";
  }

  /** Runs a history call; a silent one may leave its repaint to the frame. */
  private silently<T>(quiet: boolean, call: () => T): T {
    const outer = this.silent;
    this.silent = quiet;
    try {
      return call();
    } finally {
      this.silent = outer;
    }
  }

  private currentView(): View {
    return {
      width: this.size.width,
      height: this.size.height,
      backingScale: this.backing,
      scale: this.zoom,
      panX: this.pan.x,
      panY: this.pan.y,
    };
  }

  private viewChanged(): void {
    const view = this.currentView();
    const last = this.shownView;
    // A size check that finds the same size changes nothing.
    if (last && sameView(last, view)) return;
    this.shownView = view;
    this._renderer.setView(view);
    this._renderer.clearLive();
    this.backgroundDirty = true;
    this.invalidate("full", 0);
    // Size, zoom and pan usually change together: one repaint for all of them, which
    // also paints what waited for the frame.
    this.frame.cancel();
    this.queueFlush();
  }

  private queueFlush(): void {
    if (this.flushQueued || this.tornDown) return;
    this.flushQueued = true;
    microtask(() => {
      this.flushQueued = false;
      if (!this.batchOpen) this.flush(true, true);
    });
  }

  /**
   * Paints what changed; "drawingChange" follows a change of the shapes. A change of
   * the shapes leaves a pending background to the queued flush, as nothing shows it
   * sooner. `frameMayWait`: a repaint waiting for the frame keeps waiting; any other
   * flush paints it now (whoever reads the pixels gets the current drawing).
   */
  private flush(background = true, frameMayWait = false): void {
    if (this.tornDown) return;
    if (this.backgroundDirty && !background) this.queueFlush();
    else if (this.backgroundDirty) {
      this.backgroundDirty = false;
      this._renderer.paintBackground({
        color: this.colorTable.background,
        image: this.watermarkInBackground ? this.watermark : null,
        imageScale: this.watermarkScaleValue,
      });
    }
    if (frameMayWait && this.frame.pending) return;
    this.frame.cancel();
    const d = this.dirty;
    if (d.kind === "none") return;
    this.dirty = { kind: "none" };
    try {
      const shapes = this.history.shapes;
      const whole = d.kind === "full" || d.kind === "echo" || (d.kind === "append" && d.from === 0);
      const kept = whole ? this.pageBitmaps.find(shapes, this.currentView()) : undefined;
      if (kept) this._renderer.showCopy(kept);
      else if (d.kind === "full" || d.kind === "echo") this._renderer.repaint(shapes);
      else if (d.kind === "append") this._renderer.paintFrom(shapes, d.from);
    } catch (e) {
      log.error("[ZD]painting failed:", e);
    }
    this.emitter.emit("drawingChange", {});
  }

  repaintLayer(): void {
    this.invalidate("full", 0);
    this.flush();
  }

  _commitShape(shape: ZDShape, paintedOtherwise = false): void {
    // What the tool left on the board is not the board without the shape (an eraser
    // stroke whose erased pixels could not be kept): it is painted again from its shapes.
    if (paintedOtherwise) this.invalidate("full", 0);
    this.history.saveShape(shape, true, null, false);
  }

  _colorAt(p: Point): string | null {
    this.flush();
    const c = this.drawingCoordsToClientCoords(p.x, p.y);
    const o = this.containerOffset();
    const px = this._renderer.readPixel(c.x - o.x, c.y - o.y);
    if (px && px[3] > 0) return `#${toHex(px[0])}${toHex(px[1])}${toHex(px[2])}`;
    return this.colorTable.background === "transparent" ? "#ffffff" : this.colorTable.background;
  }

  // --- history -------------------------------------------------------------

  canUndo(): boolean {
    return this.history.canUndo();
  }

  indexOfAction(which: "undoStack" | "redoStack", id: string): number {
    return this.history.indexOfAction(which, id);
  }

  canRedo(): boolean {
    return this.history.canRedo();
  }

  sendUndo(userId?: UserId): void {
    this.history.undo(true, undefined, userId);
  }

  sendRedo(userId?: UserId): void {
    this.history.redo(true, undefined, userId);
  }

  sendClear(userId?: UserId): void {
    this.history.clear(true, undefined, this.history.myselfId, userId);
  }

  undo(announce = false, id?: string): void {
    this.silently(!announce, () => this.history.undo(Boolean(announce), id));
  }

  redo(announce = false, id?: string): void {
    this.silently(!announce, () => this.history.redo(Boolean(announce), id));
  }

  clear(
    announce = false,
    clearActionId?: string,
    authorUserId?: UserId,
    toAuthorUserId?: UserId,
    seq?: number,
  ): void {
    const received = !announce && clearActionId !== undefined && clearActionId !== null;
    this.keepPicture(received);
    this.silently(!announce, () =>
      this.history.clear(Boolean(announce), clearActionId, authorUserId, toAuthorUserId, seq),
    );
  }

  takeEcho(shape: ZDShape, authorUserId?: UserId, seq?: number, moreToCome = false): boolean {
    return this.silently(true, () => this.history.takeEcho(shape, authorUserId, seq, Boolean(moreToCome)));
  }

  renumber(id: string, seq: number, messageSeq?: number): boolean {
    return this.silently(true, () => this.history.renumber(id, seq, messageSeq));
  }

  endBatch(): void {
    // Whatever its last call was (one that commits nothing leaves the batch open),
    // the batch ends painted.
    if (this.batchOpen) this.commit(false);
  }

  clearStacks(options: { undo?: boolean; redo?: boolean } = {}): void {
    this.history.clearStacks(options?.undo !== false, options?.redo !== false);
  }

  saveShape(
    shape: ZDShape,
    announce = true,
    previousShapeId: string | null = null,
    moreToCome = false,
    authorUserId?: UserId,
    seq?: number,
  ): AddShapeAction | undefined {
    return this.silently(announce === false, () =>
      this.history.saveShape(
        shape,
        announce !== false,
        previousShapeId,
        Boolean(moreToCome),
        authorUserId,
        seq,
      ),
    );
  }

  /**
   * Keeps the picture of the drawing before a clear (a page being left): shown
   * again unchanged, it is copied back. Not while a stroke is drawn: the eraser
   * works on the drawing's canvas before its shape is saved. Nor for a received
   * clear while a repaint waits for the frame: painting only to keep a picture
   * would cost the repaint the wait saves.
   */
  private keepPicture(received: boolean): void {
    const shapes = this.history.shapes;
    if (this.tornDown || this.input.active || shapes.length < MIN_SHAPES) return;
    if (received && this.frame.pending) return;
    this.flush();
    this.pageBitmaps.keep(shapes, this.currentView(), () => this._renderer.copyCommitted());
  }

  // --- events -------------------------------------------------------------

  on<K extends ZDEventName>(name: K, handler: (event: ZDEventMap[K]) => void): () => void {
    return this.emitter.on(name, handler as (d: never) => void);
  }

  off<K extends ZDEventName>(name: K, handler: (event: ZDEventMap[K]) => void): void {
    this.emitter.off(name, handler as (d: never) => void);
  }

  trigger<K extends ZDEventName>(name: K, data: ZDEventMap[K]): void {
    if (name === "setStrokeWidth") {
      const w = Number(data);
      if (w > 0 && Number.isFinite(w)) {
        this.strokeWidthValue = Math.min(w, 1000);
        this.currentTool.strokeWidth = this.strokeWidthValue;
      } else log.warning("[ZD.trigger]stroke width ignored:", data);
    }
    this.emitter.emit(name, data);
  }

  localize(table: Record<string, string>): void {
    this.translations = new Map();
    if (!table || typeof table !== "object") return;
    for (const [k, v] of Object.entries(table)) if (typeof v === "string") this.translations.set(k, v);
  }

  _(key: string): string {
    return this.translations.get(key) ?? key;
  }

  // --- input ----------------------------------------------------------------

  private canDraw(): boolean {
    return !this.tornDown && this.isDrawAble !== false && this.isTmpDrawAble !== false;
  }

  private point(clientX: number, clientY: number): Point {
    const r = this.containerEl.getBoundingClientRect();
    return { x: (clientX - r.left - this.pan.x) / this.zoom, y: (clientY - r.top - this.pan.y) / this.zoom };
  }

  private run(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log.error(`[ZD]${what} failed:`, e);
    }
  }

  private attachInput(): PointerInput {
    const tool = () => this.currentTool;
    return new PointerInput({
      containerEl: this.containerEl,
      canDraw: () => this.canDraw(),
      toDrawing: (x, y) => this.point(x, y),
      press: (p, info) => this.run("tool press", () => tool().begin(p, info)),
      move: (p) => this.run("tool move", () => tool().move(p)),
      release: (p) => this.run("tool release", () => tool().end(p)),
      hover: (p) => this.run("tool hover", () => tool().hover(p)),
    });
  }

  teardown(): void {
    if (this.tornDown) return;
    this.tornDown = true;
    this.frame.cancel();
    this.input.detach();
    this.emitter.clear();
    // A shape left half drawn goes with the board, unannounced.
    this.run("tool finish", () => this.currentTool.willBecomeInactive());
    removePdf(this.customCanvasBackgroundElement);
    this.pageBitmaps.clear();
    for (const el of [
      this.containerEl,
      this.laserMarkElement,
      this.drawPermissionElement,
      this.temporaryDrawPermissionElement,
      this.loadingElement,
    ])
      el.remove();
    this.watermark = null;
  }
}
