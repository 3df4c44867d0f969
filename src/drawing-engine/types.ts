// Public shape of the drawing engine: the page global `ZD` and the engine object
// that `ZD.init(element)` gives. Other bundles and the drawing layer import these
// types only (`import type`), so fields here are added, never renamed.

export interface Point {
  x: number;
  y: number;
}

/** A user id as the room gives it (text, sometimes a number). */
export type UserId = string | number;

/** Class names of shapes, as they travel in {className, data} records. */
export type ShapeClassName =
  "LinePath" | "ErasedLinePath" | "Line" | "Rectangle" | "Ellipse" | "Text" | "Polygon";

/** A shape as a plain record: what `ZD.shapeToJSON` gives and `ZD.JSONToShape` takes. */
export interface ShapeJSON {
  className: string;
  data: Record<string, unknown>;
}

/** Data of "LinePath" (free hand) and "ErasedLinePath" (eraser stroke). */
export interface LinePathData {
  id: string;
  pointCoordinatePairs: [number, number][];
  /** May be left out by a sender; rebuilt from the points then. */
  smoothedPointCoordinatePairs?: [number, number][];
  pointSize: number;
  pointColor: string;
  smooth: boolean;
}

export interface LineData {
  id: string;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
  color: string;
  capStyle: string;
  /** Dash pattern in drawing units, or null for a solid line. */
  dash: number[] | null;
  /** [start, end]: "arrow" or null. */
  endCapShapes: [string | null, string | null];
}

/** Data of "Rectangle" and "Ellipse" (the ellipse fills the box). */
export interface BoxData {
  id: string;
  x: number;
  y: number;
  width: number;
  height: number;
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
}

export interface TextData {
  id: string;
  x: number;
  y: number;
  text: string;
  color: string;
  font: string;
  forcedWidth: number;
  forcedHeight: number;
}

export interface PolygonData {
  id: string;
  pointCoordinatePairs: [number, number][];
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
  dash: number[] | null;
  isClosed: boolean;
}

interface ShapeCommon {
  /** Shape id, kept through JSON round trips. */
  id: string;
  /** Author of the shape as saved in the history (absent for local shapes without a user). */
  authorUserId?: UserId;
  /** Server sequence number, when the shape came back from the room. */
  seq?: number;
}

export interface LinePathShape extends ShapeCommon {
  readonly className: "LinePath" | "ErasedLinePath";
  points: Point[];
  smoothedPoints: Point[];
  pointSize: number;
  pointColor: string;
  smooth: boolean;
}

export interface LineShape extends ShapeCommon {
  readonly className: "Line";
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  strokeWidth: number;
  color: string;
  capStyle: string;
  dash: number[] | null;
  endCapShapes: [string | null, string | null];
}

export interface BoxShape extends ShapeCommon {
  readonly className: "Rectangle" | "Ellipse";
  /** Corner where the drag began; width and height may be negative. */
  x: number;
  y: number;
  width: number;
  height: number;
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
}

/** Text layout of a text shape: `metrics` is the widest line, `metricses` one per line. */
export interface TextRenderer {
  metrics: { width: number };
  metricses: { width: number }[];
  lines: string[];
  lineHeight: number;
}

export interface TextShape extends ShapeCommon {
  readonly className: "Text";
  x: number;
  y: number;
  text: string;
  color: string;
  font: string;
  forcedWidth: number;
  forcedHeight: number;
  renderer: TextRenderer;
}

export interface PolygonShape extends ShapeCommon {
  readonly className: "Polygon";
  points: Point[];
  strokeWidth: number;
  strokeColor: string;
  fillColor: string;
  dash: number[] | null;
  isClosed: boolean;
}

/** A checked shape record, kept by the drawing layer for pages not on show; opaque to it. */
export interface ZDCompactShape {
  readonly className: ShapeClassName;
  readonly id: string;
}

export type ZDShape = LinePathShape | LineShape | BoxShape | TextShape | PolygonShape;

export type ActionName = "AddShapeAction" | "ClearAction";

/** An entry of `undoStack` / `redoStack`. `undo()` and `redo()` change the drawing only, never the stacks. */
export interface AddShapeAction {
  readonly actionName: "AddShapeAction";
  shapeId: string;
  shape: ZDShape;
  authorUserId?: UserId;
  seq?: number;
  toAuthorUserId?: undefined;
  undo(): void;
  redo(): void;
}

export interface ClearAction {
  readonly actionName: "ClearAction";
  /** The clear action id. */
  id: string;
  /** The clearing user. */
  authorUserId?: UserId;
  seq?: number;
  /** When set, the clear removed only this user's shapes. */
  toAuthorUserId?: UserId;
  /** The shapes this clear removed. */
  shape?: undefined;
  shapeId?: undefined;
  removedShapes: ZDShape[];
  undo(): void;
  redo(): void;
}

export type ZDAction = AddShapeAction | ClearAction;

export type ColorRole = "primary" | "secondary" | "background";

export interface ShapeSaveEvent {
  shape: ZDShape;
  shapeId: string;
  action: AddShapeAction;
}
export interface SendUndoEvent {
  action: ZDAction;
}
export interface SendRedoEvent {
  action: ZDAction;
}
export interface SendClearEvent {
  clearActionId: string;
  action: ClearAction;
}
// biome-ignore lint/complexity/noBannedTypes: the change event carries nothing
export type DrawingChangeEvent = {};

export interface ZDEventMap {
  shapeSave: ShapeSaveEvent;
  sendUndo: SendUndoEvent;
  sendRedo: SendRedoEvent;
  sendClear: SendClearEvent;
  drawingChange: DrawingChangeEvent;
  setStrokeWidth: number;
}

export type ZDEventName = keyof ZDEventMap;

/** A drawing tool. Tools are made with `new ZD.tools.X(zd)` and handed to `zd.setTool`. */
export interface ZDTool {
  /** "Pencil", "Line", "Eraser", "Text", "Rectangle", "Ellipse", "Polygon", "Eyedropper", "SelectShape". */
  readonly name: string;
  /** "editing" while a text is typed (Text) or a polygon is open; else "". */
  currentShapeState: string;
  /** Stroke width used by this tool (set through `trigger("setStrokeWidth", w)`). */
  strokeWidth: number;
}

export interface LineTool extends ZDTool {
  hasEndArrow: boolean;
  isDashed: boolean;
}

export interface TextTool extends ZDTool {
  /** CSS font shorthand of new texts. */
  font: string;
}

export interface ZDToolConstructor<T extends ZDTool = ZDTool> {
  new (zd: ZDEngine): T;
}

export interface ZDTools {
  Pencil: ZDToolConstructor;
  Line: ZDToolConstructor<LineTool>;
  Eraser: ZDToolConstructor;
  Text: ZDToolConstructor<TextTool>;
  Rectangle: ZDToolConstructor;
  Ellipse: ZDToolConstructor;
  Polygon: ZDToolConstructor;
  Eyedropper: ZDToolConstructor;
  SelectShape: ZDToolConstructor;
}

/** The engine object of one board. */
export interface ZDEngine {
  /** Holds the canvases; it is appended to the element given to `init`. */
  readonly containerEl: HTMLElement;
  /** Overlay "zendraw-data-loading-wrap" in the parent of `containerEl`. */
  readonly loadingElement: HTMLElement;
  /** "laser-mark", "draw-permission", "temporary-draw-permission" elements in the same parent. */
  readonly laserMarkElement: HTMLElement;
  readonly drawPermissionElement: HTMLElement;
  readonly temporaryDrawPermissionElement: HTMLElement;

  /** The canvas of committed shapes (transparent where nothing is drawn). */
  readonly canvas: HTMLCanvasElement;
  readonly backgroundCanvas: HTMLCanvasElement;
  /** Element under the canvases that shows the background image (or a PDF). */
  readonly customCanvasBackgroundElement: HTMLElement;

  /** Canvas pixels per CSS pixel; defaults to the device pixel ratio. */
  backingScale: number;
  /** Current zoom (CSS pixels per drawing unit). */
  readonly scale: number;
  readonly position: Point;
  readonly colors: Record<ColorRole, string>;

  tool: ZDTool;
  shapes: ZDShape[];
  undoStack: ZDAction[];
  redoStack: ZDAction[];

  myselfId: UserId | undefined;
  isOnlyUndoRedoClearMyselfShape: boolean;
  /**
   * Whether the room echoes one's own actions with its seq (default true). When
   * false (a board that does not publish), one's own actions take their place
   * where they happen, after what was received before them.
   */
  echoesOwnActions: boolean;
  /** No drawing input while either is false. */
  isDrawAble: boolean;
  isTmpDrawAble: boolean;

  watermarkImage: HTMLImageElement | null;
  watermarkScale: number;

  setTool(tool: ZDTool): void;
  setColor(which: ColorRole, color: string): void;
  getColor(which: ColorRole): string;
  /** Zoom of 0, NaN or below is ignored. */
  setZoom(factor: number): void;
  setPan(x: number, y: number): void;
  respondToSizeChange(): void;
  /** Drawing coordinates to pixels inside the parent of `containerEl`. */
  drawingCoordsToClientCoords(x: number, y: number): Point;
  clientCoordsToDrawingCoords(x: number, y: number): Point;

  setWatermarkImage(image: HTMLImageElement | null): void;
  /** true: the image is painted into `backgroundCanvas`; false: shown by `customCanvasBackgroundElement`. */
  setWatermarkImageToZdBackground(flag: boolean): void;
  /** Embeds a PDF document as the background; `onShown` runs once it is shown. An empty address removes it. */
  setPdf(address: string, onShown?: () => void): void;

  canUndo(): boolean;
  canRedo(): boolean;
  /**
   * Position in `undoStack` or `redoStack` of the last action with that shape id or
   * clear id, or -1; found through an index, not by a search of the stack.
   */
  indexOfAction(which: "undoStack" | "redoStack", id: string): number;
  /** Announced: undo the last action (of `userId` when given) and fire "sendUndo". */
  sendUndo(userId?: UserId): void;
  sendRedo(userId?: UserId): void;
  sendClear(userId?: UserId): void;
  /** `announce` false: silent. With an id, the action of that shape id or clear id. */
  undo(announce?: boolean, id?: string): void;
  redo(announce?: boolean, id?: string): void;
  /**
   * Silent with `announce` false. A clear action id already held in a stack only updates
   * that action's author and seq (the return of one's own clear).
   */
  clear(
    announce?: boolean,
    clearActionId?: string,
    authorUserId?: UserId,
    toAuthorUserId?: UserId,
    seq?: number,
  ): void;
  /**
   * The room's echo of one's own shape: the action of that shape id takes the echoed
   * shape, author and seq, and stands in its stack at that seq. False when none has that id.
   */
  takeEcho(shape: ZDShape, authorUserId?: UserId, seq?: number, moreToCome?: boolean): boolean;
  /**
   * The action of that shape or clear id takes the place `seq`, in effect or not, and stands
   * at `messageSeq` (the seq of the redo that brought it) in the undo stack. False when none has that id.
   */
  renumber(id: string, seq: number, messageSeq?: number): boolean;
  /** Ends a batch of `moreToCome` calls that is still open: repaint and "drawingChange" now. */
  endBatch(): void;
  /** Empties the undo and redo stacks (each unless false); the drawing stays. */
  clearStacks(options?: { undo?: boolean; redo?: boolean }): void;
  /**
   * Adds a shape and its "AddShapeAction". `announce` fires "shapeSave"; `moreToCome` true defers
   * the repaint and "drawingChange" to the call that ends the batch (false).
   */
  saveShape(
    shape: ZDShape,
    announce?: boolean,
    previousShapeId?: string | null,
    moreToCome?: boolean,
    authorUserId?: UserId,
    seq?: number,
  ): AddShapeAction | undefined;

  /** Subscribes; the result unsubscribes. */
  on<K extends ZDEventName>(name: K, handler: (event: ZDEventMap[K]) => void): () => void;
  off<K extends ZDEventName>(name: K, handler: (event: ZDEventMap[K]) => void): void;
  trigger<K extends ZDEventName>(name: K, data: ZDEventMap[K]): void;

  /** Redraws every committed shape. */
  repaintLayer(): void;
  teardown(): void;

  localize(table: Record<string, string>): void;
  _(key: string): string;
}

/** The page global `ZD`. */
export interface ZDStatic {
  init(element: HTMLElement, options?: ZDInitOptions): ZDEngine;
  tools: ZDTools;
  shapeToJSON(shape: ZDShape): ShapeJSON;
  /** Outside input: unknown classes or bad data give undefined (logged). */
  JSONToShape(record: unknown): ZDShape | undefined;
  /**
   * Outside input kept for later: the record checked as `JSONToShape` checks it, in a
   * compact form (points packed flat); undefined (logged) when `JSONToShape` would refuse it.
   */
  compactShape(record: unknown): ZDCompactShape | undefined;
  /** The shape `JSONToShape` gives for the record the compact form was made of; a new object each call. */
  shapeFromCompact(compact: ZDCompactShape): ZDShape | undefined;
  /** Builds a fresh shape of a class from plain data (ids made when missing). */
  createShape(className: ShapeClassName, data: Record<string, unknown>): ZDShape | undefined;
  /** Whether the web view shows PDF documents inline. */
  canShowPdfInline(): boolean;
}

export interface ZDInitOptions {
  backingScale?: number;
}
