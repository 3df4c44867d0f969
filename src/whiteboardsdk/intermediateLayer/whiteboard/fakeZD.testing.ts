// A recording stand-in for the drawing engine, for unit tests of the layer: it
// keeps shapes and stacks the way the engine does and records every call.
type Rec = Record<string, unknown>;
type Handler = (e: unknown) => void;

/**
 * Shape data sits flat beside className. The author and seq are bookkeeping of the stacks, which
 * shapeToJSON takes out again.
 */
export interface FakeShape extends Rec {
  className: string;
  id: string;
  authorUserId?: unknown;
  seq?: unknown;
}

/**
 * An added shape is known by shapeId, a clear by id; pick looks at both. The undo and redo
 * functions change the list of shapes only, and whoever calls them must move the action between
 * the stacks.
 */
export interface FakeAction extends Rec {
  actionName: "AddShapeAction" | "ClearAction";
  shapeId?: string;
  id?: string;
  shape?: FakeShape;
  authorUserId?: unknown;
  seq?: unknown;
  toAuthorUserId?: unknown;
  removed?: FakeShape[];
  undo(): void;
  redo(): void;
}

/**
 * Shared by the engines of a module and never reset, so a test should read a generated clear id
 * from the action or event rather than expect a fixed number.
 */
let clearCounter = 0;

class FakeTool {
  name: string;
  currentShapeState = "";
  strokeWidth = 0;
  font?: string;
  hasEndArrow = false;
  isDashed = false;
  constructor(name: string, zd: FakeZd) {
    this.name = name;
    if (!zd) throw new Error("tool without engine");
  }
}

/**
 * Binds the name, leaving a class built from the engine alone, as the tools table needs: new
 * ZD.tools.Line(zd) has the name "Line".
 */
const toolClass = (name: string) =>
  class extends FakeTool {
    constructor(zd: FakeZd) {
      super(name, zd);
    }
  };

export class FakeZd {
  /**
   * Each entry is the method name followed by its arguments. Objects are held by reference, so a
   * later change to one shows in the record.
   */
  calls: [string, ...unknown[]][] = [];
  containerEl: HTMLElement;
  loadingElement: HTMLElement;
  laserMarkElement: HTMLElement;
  drawPermissionElement: HTMLElement;
  temporaryDrawPermissionElement: HTMLElement;
  canvas: HTMLCanvasElement;
  backgroundCanvas: HTMLCanvasElement;
  customCanvasBackgroundElement: HTMLElement;
  backingScale = 2;
  /**
   * Field values are set before the constructor body runs, so the tool gets an engine that has no
   * elements yet; FakeTool may therefore only test that it exists.
   */
  tool: FakeTool = new FakeTool("Pencil", this);
  shapes: FakeShape[] = [];
  undoStack: FakeAction[] = [];
  redoStack: FakeAction[] = [];
  /**
   * Stays undefined until set from outside; draw and sendClear use it as the author.
   */
  myselfId: unknown;
  isOnlyUndoRedoClearMyselfShape = false;
  echoesOwnActions = true;
  isDrawAble = true;
  isTmpDrawAble = true;
  watermarkImage: HTMLImageElement | null = null;
  watermarkScale = 1;
  colors: Rec = {};
  zoom = 1;
  private handlers = new Map<string, Handler[]>();

  constructor(element: HTMLElement) {
    // Appends to the mount element in call order. The canvases are made without it, because they
    // belong inside the container.
    const el = (cls: string, tag = "div") => {
      const e = document.createElement(tag);
      e.className = cls;
      element.appendChild(e);
      return e;
    };
    this.containerEl = el("zd-container");
    this.laserMarkElement = el("laser-mark");
    this.drawPermissionElement = el("draw-permission");
    this.temporaryDrawPermissionElement = el("temporary-draw-permission");
    this.loadingElement = el("zendraw-data-loading-wrap");
    this.canvas = document.createElement("canvas");
    this.backgroundCanvas = document.createElement("canvas");
    this.customCanvasBackgroundElement = document.createElement("div");
    this.containerEl.append(this.backgroundCanvas, this.customCanvasBackgroundElement, this.canvas);
  }

  private rec(name: string, ...args: unknown[]) {
    this.calls.push([name, ...args]);
  }

  callsOf(name: string): unknown[][] {
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }

  /**
   * Handlers run in the order they were added and stay for the engine's life: neither the returned
   * function nor off removes one.
   */
  on(name: string, h: Handler) {
    const list = this.handlers.get(name) ?? [];
    list.push(h);
    this.handlers.set(name, list);
    return () => undefined;
  }
  off() {}
  /**
   * Runs the handlers before returning, so a test can check their effects on the next line.
   */
  emit(name: string, e: unknown) {
    for (const h of this.handlers.get(name) ?? []) h(e);
  }
  /**
   * Recorded only; unlike emit it reaches no handler.
   */
  trigger(name: string, data: unknown) {
    this.rec("trigger", name, data);
  }
  setTool(t: FakeTool) {
    this.rec("setTool", t.name, t);
    this.tool = t;
  }
  setColor(which: string, c: string) {
    this.rec("setColor", which, c);
    this.colors[which] = c;
  }
  setZoom(k: number) {
    this.rec("setZoom", k);
    this.zoom = k;
  }
  setPan(x: number, y: number) {
    this.rec("setPan", x, y);
  }
  respondToSizeChange() {
    this.rec("respondToSizeChange");
  }
  setWatermarkImage(img: HTMLImageElement | null) {
    this.rec("setWatermarkImage", img);
    this.watermarkImage = img;
  }
  setWatermarkImageToZdBackground(flag: boolean) {
    this.rec("setWatermarkImageToZdBackground", flag);
  }
  /**
   * Reports the document as shown at once, within the call. An empty address is recorded but does
   * not run the callback.
   */
  setPdf(address: string, onShown?: () => void) {
    this.rec("setPdf", address);
    if (address) onShown?.();
  }
  /**
   * Counts the zoom alone, not the pan or the backing scale: at zoom 2 the point (10, 5) becomes
   * (20, 10).
   */
  drawingCoordsToClientCoords(x: number, y: number) {
    return { x: x * this.zoom, y: y * this.zoom };
  }
  canUndo() {
    return this.undoStack.length > 0;
  }
  canRedo() {
    return this.redoStack.length > 0;
  }
  indexOfAction(which: "undoStack" | "redoStack", id: string) {
    return this.pick(this[which], id);
  }
  teardown() {
    this.rec("teardown");
  }

  /**
   * The shared step of saveShape and draw. It writes the author onto the given shape itself and
   * leaves the redo stack alone, so both callers empty that afterwards.
   */
  private addAction(shape: FakeShape, authorUserId?: unknown, seq?: unknown): FakeAction {
    const action: FakeAction = {
      actionName: "AddShapeAction",
      shapeId: shape.id,
      shape,
      authorUserId,
      seq,
      undo: () => {
        this.shapes = this.shapes.filter((s) => s !== shape);
      },
      redo: () => {
        this.shapes.push(shape);
      },
    };
    shape.authorUserId = authorUserId;
    this.shapes.push(shape);
    this.undoStack.push(action);
    return action;
  }

  /**
   * For shapes that come from the layer: the announce, prev and moreToCome values are recorded but
   * change nothing, and no event is emitted. A shape drawn by the user goes through draw.
   */
  saveShape(
    shape: FakeShape,
    announce: boolean,
    prev: unknown,
    moreToCome: boolean,
    author?: unknown,
    seq?: unknown,
  ) {
    this.rec("saveShape", shape.id, announce, prev, moreToCome, author, seq);
    const action = this.addAction(shape, author, seq);
    // A new shape ends what could be redone. Setting the length keeps the same array, so a
    // reference a test already holds stays current.
    this.redoStack.length = 0;
    return action;
  }

  /** The user draws a shape: it is saved and announced. */
  draw(shape: FakeShape) {
    const action = this.addAction(shape, this.myselfId);
    this.redoStack.length = 0;
    // Emitted last, so a handler already finds the shape in the list and its action on the undo
    // stack.
    this.emit("shapeSave", { shape, shapeId: shape.id, action });
    return action;
  }

  /**
   * Searches from the newest action down and gives its index, or -1. A condition left undefined
   * matches everything, and user ids are compared as text. With authors 7, 8, 7 on the stack, user
   * "7" gives index 2.
   */
  private pick(stack: FakeAction[], id?: string, userId?: unknown): number {
    for (let i = stack.length - 1; i >= 0; i--) {
      const a = stack[i];
      if (id !== undefined && (a.shapeId ?? a.id) !== id) continue;
      if (userId !== undefined && String(a.authorUserId) !== String(userId)) continue;
      return i;
    }
    return -1;
  }

  /**
   * Without an id the newest action is taken, with one the action may come from the middle of the
   * stack. It lands on top of the redo stack, and no event is emitted; sendUndo is the one that
   * announces.
   */
  undo(announce?: boolean, id?: string) {
    this.rec("undo", announce, id);
    const i = this.pick(this.undoStack, id);
    if (i < 0) return undefined;
    const [a] = this.undoStack.splice(i, 1);
    a.undo();
    this.redoStack.push(a);
    return a;
  }
  redo(announce?: boolean, id?: string) {
    this.rec("redo", announce, id);
    const i = this.pick(this.redoStack, id);
    if (i < 0) return undefined;
    const [a] = this.redoStack.splice(i, 1);
    a.redo();
    this.undoStack.push(a);
    return a;
  }
  clear(
    announce?: boolean,
    clearActionId?: string,
    authorUserId?: unknown,
    toAuthorUserId?: unknown,
    seq?: unknown,
  ) {
    this.rec("clear", announce, clearActionId, authorUserId, toAuthorUserId, seq);
    // Neither an id nor an announcement means a plain wipe: the shapes go, but there is no action
    // to undo and both stacks stay as they were.
    if (clearActionId === undefined && !announce) {
      this.shapes = [];
      return undefined;
    }
    // A clear whose id is already on the undo stack is handed back as it is, so the same clear
    // arriving twice does not remove shapes drawn in between.
    const held = this.undoStack.find((a) => a.id === clearActionId);
    if (held) return held;
    // Without a target author every shape goes. The ids are compared strictly here, so 7 does not
    // match "7" as it would in pick.
    const removed = this.shapes.filter(
      (s) => toAuthorUserId === undefined || s.authorUserId === toAuthorUserId,
    );
    const action: FakeAction = {
      actionName: "ClearAction",
      id: clearActionId ?? `clear-${++clearCounter}`,
      authorUserId,
      toAuthorUserId,
      seq,
      removed,
      undo: () => {
        // The shapes come back at the end of the list, so their order can change: clearing author
        // A from [a1, b1] and undoing it gives [b1, a1].
        this.shapes.push(...removed);
      },
      redo: () => {
        this.shapes = this.shapes.filter((s) => !removed.includes(s));
      },
    };
    // The first clearing uses the same function as a later redo, so both remove exactly the shapes
    // collected above.
    action.redo();
    this.undoStack.push(action);
    return action;
  }
  /**
   * Puts the echoed shape, author and seq in place of those held for the same id, and returns
   * false when neither stack has it.
   */
  takeEcho(shape: FakeShape, author?: unknown, seq?: unknown, moreToCome?: boolean) {
    this.rec("takeEcho", shape.id, author, seq, moreToCome);
    for (const stack of [this.undoStack, this.redoStack]) {
      const i = this.pick(stack, shape.id);
      if (i < 0) continue;
      const a = stack[i];
      // Only an action on the undo stack has its shape in the list. This must run before a.shape
      // is replaced, since the old object is what finds the place to fill.
      if (stack === this.undoStack) this.shapes = this.shapes.map((s) => (s === a.shape ? shape : s));
      a.shape = shape;
      a.authorUserId = author;
      a.seq = seq;
      shape.authorUserId = author;
      shape.seq = seq;
      return true;
    }
    return false;
  }
  /**
   * Changes the number in place and does not reorder the stack; false means the id is on neither
   * stack.
   */
  renumber(id: string, seq: unknown) {
    this.rec("renumber", id, seq);
    for (const stack of [this.undoStack, this.redoStack]) {
      const i = this.pick(stack, id);
      if (i < 0) continue;
      stack[i].seq = seq;
      // A clear carries no shape, so only its action gets the number.
      if (stack[i].shape) (stack[i].shape as FakeShape).seq = seq;
      return true;
    }
    return false;
  }
  endBatch() {
    this.rec("endBatch");
  }
  /**
   * A stack is kept only when its option is exactly false: no options empties both, { undo: false
   * } empties redo alone. The shapes stay drawn.
   */
  clearStacks(options: { undo?: boolean; redo?: boolean } = {}) {
    this.rec("clearStacks", options);
    if (options.undo !== false) this.undoStack.length = 0;
    if (options.redo !== false) this.redoStack.length = 0;
  }
  /**
   * Takes back the newest action of the given user, or the newest of all without one, and emits
   * the event after the stacks have changed. With nothing to undo the call is recorded but no
   * event follows.
   */
  sendUndo(userId?: unknown) {
    this.rec("sendUndo", userId);
    const i = this.pick(this.undoStack, undefined, userId);
    if (i < 0) return;
    const [a] = this.undoStack.splice(i, 1);
    a.undo();
    this.redoStack.push(a);
    this.emit("sendUndo", { action: a });
  }
  /**
   * Works as sendUndo does, with the stacks swapped.
   */
  sendRedo(userId?: unknown) {
    this.rec("sendRedo", userId);
    const i = this.pick(this.redoStack, undefined, userId);
    if (i < 0) return;
    const [a] = this.redoStack.splice(i, 1);
    a.redo();
    this.undoStack.push(a);
    this.emit("sendRedo", { action: a });
  }
  sendClear(userId?: unknown) {
    this.rec("sendClear", userId);
    // The id is made here because clear with neither an id nor an announcement would only wipe the
    // shapes and return no action to send. The clear call is recorded too, after sendClear.
    const action = this.clear(false, `clear-${++clearCounter}`, this.myselfId, userId);
    this.emit("sendClear", { clearActionId: action?.id, action });
  }
}

const SHAPE_CLASSES = ["LinePath", "ErasedLinePath", "Line", "Rectangle", "Ellipse", "Text", "Polygon"];

export interface FakeZDStatic {
  engines: FakeZd[];
  pdfInline: boolean;
  init(el: HTMLElement): FakeZd;
  tools: Record<string, new (zd: FakeZd) => FakeTool>;
  shapeToJSON(shape: FakeShape): { className: string; data: Rec };
  JSONToShape(rec: unknown): FakeShape | undefined;
  compactShape(rec: unknown): FakeShape | undefined;
  shapeFromCompact(compact: FakeShape): FakeShape;
  canShowPdfInline(): boolean;
}

/**
 * The functions refer to the ZD constant instead of this, so they also work when passed around on
 * their own.
 */
export function createFakeZD(): FakeZDStatic {
  const ZD: FakeZDStatic = {
    engines: [],
    pdfInline: false,
    init(el) {
      const zd = new FakeZd(el);
      // Kept so that a test can reach engines the layer created.
      ZD.engines.push(zd);
      return zd;
    },
    tools: Object.fromEntries(
      [
        "Pencil",
        "Line",
        "Eraser",
        "Text",
        "Rectangle",
        "Ellipse",
        "Polygon",
        "Eyedropper",
        "SelectShape",
      ].map((n) => [n, toolClass(n)]),
    ),
    shapeToJSON(shape) {
      // Drops the bookkeeping fields. A Line with id "s1" and author "u" becomes className "Line"
      // and data { id: "s1" }, deeply copied through JSON.
      const { className, authorUserId: _a, seq: _s, ...data } = shape;
      return { className, data: JSON.parse(JSON.stringify(data)) };
    },
    JSONToShape(rec) {
      const r = rec as { className?: unknown; data?: unknown } | null;
      // A class name outside the list, missing data or an id that is not text gives undefined
      // rather than an error.
      if (!r || typeof r !== "object" || !SHAPE_CLASSES.includes(r.className as string)) return undefined;
      if (!r.data || typeof r.data !== "object" || typeof (r.data as Rec).id !== "string") return undefined;
      // className comes after the spread, so a field of that name inside the data cannot replace
      // the checked one.
      return { ...(r.data as Rec), className: r.className as string, id: (r.data as Rec).id as string };
    },
    // The compact form is the checked shape frozen; each shape made of it is a new object.
    compactShape: (rec) => {
      const shape = ZD.JSONToShape(rec);
      // The freeze covers the top level only; nested values such as point arrays are shared with
      // the copies made from it.
      return shape && Object.freeze(shape);
    },
    shapeFromCompact: (compact) => ({ ...compact }),
    // Read at call time, so a test can switch pdfInline after the set-up.
    canShowPdfInline: () => ZD.pdfInline,
  };
  return ZD;
}

/** Installs a fresh fake as the page global ZD and gives it back. */
export function installFakeZD(): FakeZDStatic {
  const ZD = createFakeZD();
  (globalThis as { ZD?: unknown }).ZD = ZD;
  return ZD;
}
