// The drawing's history: shapes in drawing order, and the undo and redo stacks of
// "AddShapeAction" and "ClearAction" entries with their authors. No pixels here:
// the owner is told what changed and repaints.
//
// Every shape and clear has a place: the room's seq it was saved with; until it has
// one, one's own comes after everything (the room will number it later), a received
// one right after what was received before it. Shapes are drawn in the order of
// their places, and a clear in effect (in the undo stack) hides the shapes of its
// target placed before it. Both hold whatever order the actions come in, so a page
// replayed from its messages looks as the live page did, a redo puts a shape back at
// its old place (under an eraser stroke drawn over it), and one's own clear, once
// the room has numbered it, also clears what reached the room before it.
import { log } from "../whiteboardsdk/utils/logger";
import { createId, sameUser } from "./ids";
import { isShape } from "./shapes";
import { StackIndex } from "./stackIndex";
import type { AddShapeAction, ClearAction, UserId, ZDAction, ZDShape } from "./types";

export interface HistoryHooks {
  /**
   * Shapes changed: one appended at `index`, the top one (at `index`) removed, or
   * anything else ("full").
   */
  invalidate(kind: "append" | "removeTop" | "full", index: number, shapeId?: string): void;
  /** Ends a change: repaint and announce, unless more of a batch is to come. */
  commit(moreToCome: boolean): void;
  /** An action's own undo()/redo() was called from outside: repaint soon. */
  commitSoon(): void;
  emit(name: "shapeSave" | "sendUndo" | "sendRedo" | "sendClear", data: unknown): void;
}

/** The seq as a number, or Infinity when there is none. */
function seqRank(seq: unknown): number {
  if (typeof seq === "number") return Number.isNaN(seq) ? Number.POSITIVE_INFINITY : seq;
  if (typeof seq === "string" && seq.trim() !== "") {
    const n = Number(seq);
    if (!Number.isNaN(n)) return n;
  }
  return Number.POSITIVE_INFINITY;
}

/** Where an item without a seq stands: after `after` (a seq, or Infinity for one's own), in saving order. */
interface Home {
  after: number;
  order: number;
}

type Placed = ZDShape | ClearAction;

interface Coverage {
  /** The last-placed clear of everybody's shapes. */
  all: ClearAction | undefined;
  /** The last-placed clear of each target author's shapes. */
  byUser: Map<string, ClearAction>;
}

const noTarget = (v: UserId | undefined | null) => v === undefined || v === null || v === "";

export class History {
  shapes: ZDShape[] = [];
  undoStack: ZDAction[] = [];
  redoStack: ZDAction[] = [];
  myselfId: UserId | undefined = undefined;
  isOnlyUndoRedoClearMyselfShape = false;

  private homes = new WeakMap<object, Home>();
  private nextOrder = 0;
  private lastSeq = Number.NEGATIVE_INFINITY;
  private undone = new WeakSet<ZDShape>();
  private readonly undoIndex = new StackIndex();
  private readonly redoIndex = new StackIndex();
  // The shapes drawn, in step with `shapes` (which may be replaced from outside).
  private present = new Set<ZDShape>();
  private presentList: ZDShape[] | null = null;
  private presentLength = 0;
  private coverage: Coverage = { all: undefined, byUser: new Map() };
  private coverageVersion = -1;

  constructor(private hooks: HistoryHooks) {}

  /** The user whose actions undo/redo/clear are limited to, when the only-myself rule holds. */
  private get onlyUser(): UserId | undefined {
    return this.isOnlyUndoRedoClearMyselfShape && this.myselfId !== undefined && this.myselfId !== ""
      ? this.myselfId
      : undefined;
  }

  canUndo(): boolean {
    const user = this.onlyUser;
    return user === undefined
      ? this.undoStack.length > 0
      : this.undoStack.some((a) => sameUser(a.authorUserId, user));
  }

  canRedo(): boolean {
    const user = this.onlyUser;
    return user === undefined
      ? this.redoStack.length > 0
      : this.redoStack.some((a) => sameUser(a.authorUserId, user));
  }

  /** Position in a stack of the last action with that shape or clear id, or -1. */
  indexOfAction(which: "undoStack" | "redoStack", id: string): number {
    const stack = this[which];
    if (!Array.isArray(stack)) return -1;
    return (which === "undoStack" ? this.undoIndex : this.redoIndex).lastIndexOf(stack, String(id));
  }

  // --- places -------------------------------------------------------------

  private home(item: object, own: boolean): Home {
    let h = this.homes.get(item);
    if (!h) {
      h = { after: own ? Number.POSITIVE_INFINITY : this.lastSeq, order: this.nextOrder++ };
      this.homes.set(item, h);
    }
    return h;
  }

  private noteSeq(seq: unknown): void {
    const r = seqRank(seq);
    if (r !== Number.POSITIVE_INFINITY && r > this.lastSeq) this.lastSeq = r;
  }

  /** Whether `a` is placed before `b`. */
  private before(a: Placed, b: Placed): boolean {
    if (!a || !b || typeof a !== "object" || typeof b !== "object") return false;
    const ra = seqRank(a.seq);
    const rb = seqRank(b.seq);
    const ha = ra === Number.POSITIVE_INFINITY ? this.home(a, true) : undefined;
    const hb = rb === Number.POSITIVE_INFINITY ? this.home(b, true) : undefined;
    const ka = ha ? ha.after : ra;
    const kb = hb ? hb.after : rb;
    if (ka !== kb) return ka < kb;
    // Of equal standing: a numbered one first, then in saving order.
    if (!ha || !hb) return !ha && !!hb;
    return ha.order < hb.order;
  }

  // --- what the clears in effect hide ---------------------------------------

  private coverageNow(): Coverage {
    const index = this.undoIndex;
    index.sync(this.undoStack);
    if (this.coverageVersion !== index.clearsVersion) {
      this.coverage = this.coverageOf(index.clears);
      this.coverageVersion = index.clearsVersion;
    }
    return this.coverage;
  }

  private coverageOf(clears: Iterable<ClearAction>, except?: ClearAction): Coverage {
    const c: Coverage = { all: undefined, byUser: new Map() };
    for (const a of clears) if (a !== except) this.addCoverage(c, a);
    return c;
  }

  private addCoverage(c: Coverage, a: ClearAction): void {
    if (noTarget(a.toAuthorUserId)) {
      if (!c.all || this.before(c.all, a)) c.all = a;
      return;
    }
    const key = String(a.toAuthorUserId);
    const last = c.byUser.get(key);
    if (!last || this.before(last, a)) c.byUser.set(key, a);
  }

  private covers(clear: ClearAction, shape: ZDShape): boolean {
    return (
      (noTarget(clear.toAuthorUserId) || sameUser(shape.authorUserId, clear.toAuthorUserId)) &&
      this.before(shape, clear)
    );
  }

  private hidden(shape: ZDShape, c: Coverage = this.coverageNow()): boolean {
    if (c.all && this.before(shape, c.all)) return true;
    if (c.byUser.size === 0 || shape.authorUserId === undefined || shape.authorUserId === null) return false;
    const last = c.byUser.get(String(shape.authorUserId));
    return last !== undefined && this.before(shape, last);
  }

  // --- shapes -------------------------------------------------------------

  private drawn(): ZDShape[] {
    const list = this.shapes;
    if (list !== this.presentList || list.length !== this.presentLength) {
      this.present = new Set(list);
      this.presentList = list;
      this.presentLength = list.length;
    }
    return list;
  }

  private insert(shape: ZDShape): void {
    const list = this.drawn();
    if (this.present.has(shape)) return;
    let i = list.length;
    while (i > 0 && this.before(shape, list[i - 1])) i--;
    if (i === list.length) list.push(shape);
    else list.splice(i, 0, shape);
    this.present.add(shape);
    this.presentLength = list.length;
    this.hooks.invalidate(i === list.length - 1 ? "append" : "full", i, shape.id);
  }

  private remove(shape: ZDShape): void {
    const list = this.drawn();
    if (!this.present.has(shape)) return;
    const i = list.lastIndexOf(shape);
    this.present.delete(shape);
    if (i < 0) return;
    list.splice(i, 1);
    this.presentLength = list.length;
    this.hooks.invalidate(i === list.length ? "removeTop" : "full", i, shape.id);
  }

  /** Takes out of the drawing the shapes the clear hides; gives them back. */
  private hideUnder(clear: ClearAction): ZDShape[] {
    const list = this.drawn();
    const removed: ZDShape[] = [];
    const kept: ZDShape[] = [];
    for (const s of list) (this.covers(clear, s) ? removed : kept).push(s);
    if (removed.length === 0) return removed;
    list.length = 0;
    for (const s of kept) list.push(s);
    for (const s of removed) this.present.delete(s);
    this.presentLength = list.length;
    this.hooks.invalidate("full", 0);
    return removed;
  }

  /** Brings back what the clears still in effect no longer hide. */
  private reveal(candidates: ZDShape[], c: Coverage): void {
    const list = this.drawn();
    const back = new Set<ZDShape>();
    const consider = (s: ZDShape | undefined) => {
      if (isShape(s) && !this.present.has(s) && !this.undone.has(s) && !this.hidden(s, c)) back.add(s);
    };
    for (const s of candidates) consider(s);
    // Shapes saved or redone while the clear was in effect.
    for (const a of this.undoStack) if (a?.actionName === "AddShapeAction") consider(a.shape);
    if (back.size === 0) return;
    for (const s of back) {
      list.push(s);
      this.present.add(s);
    }
    list.sort((a, b) => (this.before(a, b) ? -1 : this.before(b, a) ? 1 : 0));
    this.presentLength = list.length;
    this.hooks.invalidate("full", 0);
  }

  // --- actions ------------------------------------------------------------

  private addAction(
    shape: ZDShape,
    authorUserId: UserId | undefined,
    seq: number | undefined,
  ): AddShapeAction {
    const history = this;
    const action: AddShapeAction = {
      actionName: "AddShapeAction",
      shapeId: shape.id,
      shape,
      authorUserId,
      seq,
      undo() {
        history.undoAdd(action);
        history.hooks.commitSoon();
      },
      redo() {
        history.redoAdd(action);
        history.hooks.commitSoon();
      },
    };
    return action;
  }

  private undoAdd(action: AddShapeAction): void {
    this.undone.add(action.shape);
    this.remove(action.shape);
  }

  private redoAdd(action: AddShapeAction): void {
    this.undone.delete(action.shape);
    if (!this.hidden(action.shape)) this.insert(action.shape);
  }

  private clearAction(
    id: string,
    authorUserId: UserId | undefined,
    toAuthorUserId: UserId | undefined,
    seq: number | undefined,
  ): ClearAction {
    const history = this;
    const action: ClearAction = {
      actionName: "ClearAction",
      id,
      authorUserId,
      toAuthorUserId,
      seq,
      removedShapes: [],
      undo() {
        history.undoClear(action);
        history.hooks.commitSoon();
      },
      redo() {
        history.redoClear(action);
        history.hooks.commitSoon();
      },
    };
    return action;
  }

  private undoClear(action: ClearAction): void {
    this.undoIndex.sync(this.undoStack);
    this.reveal(action.removedShapes, this.coverageOf(this.undoIndex.clears, action));
  }

  private redoClear(action: ClearAction): void {
    const removed = this.hideUnder(action);
    action.removedShapes.length = 0;
    for (const s of removed) action.removedShapes.push(s);
  }

  private static applyUndo(h: History, action: ZDAction): void {
    if (action.actionName === "AddShapeAction") h.undoAdd(action);
    else h.undoClear(action);
  }

  private static applyRedo(h: History, action: ZDAction): void {
    if (action.actionName === "AddShapeAction") h.redoAdd(action);
    else h.redoClear(action);
  }

  /** Index of the last entry with that shape or clear id, or of the last one of the user (any when none). */
  private static find(
    index: StackIndex,
    stack: ZDAction[],
    id: string | undefined,
    user: UserId | undefined,
  ): number {
    if (id !== undefined) return index.lastIndexOf(stack, id);
    for (let i = stack.length - 1; i >= 0; i--) {
      if (user === undefined || sameUser(stack[i]?.authorUserId, user)) return i;
    }
    return -1;
  }

  // --- operations ---------------------------------------------------------

  saveShape(
    shape: ZDShape,
    announce = true,
    _previousShapeId: string | null = null,
    moreToCome = false,
    authorUserId?: UserId,
    seq?: number,
  ): AddShapeAction | undefined {
    if (!isShape(shape)) {
      log.error("[ZD.saveShape]not a shape:", shape);
      if (!moreToCome) this.hooks.commit(false);
      return undefined;
    }
    const author = authorUserId ?? (announce ? this.myselfId : shape.authorUserId);
    if (seq !== undefined && seq !== shape.seq) {
      // A new place: taken out and put in again there.
      this.remove(shape);
      shape.seq = seq;
    }
    if (author !== undefined) shape.authorUserId = author;
    this.home(shape, announce);
    this.noteSeq(seq);
    this.undone.delete(shape);
    if (!this.hidden(shape)) this.insert(shape);
    const action = this.addAction(shape, author, seq);
    this.undoIndex.push(this.undoStack, action);
    if (announce) this.redoIndex.empty(this.redoStack);
    this.hooks.commit(moreToCome);
    if (announce) this.hooks.emit("shapeSave", { shape, shapeId: shape.id, action });
    return action;
  }

  undo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const stack = this.undoStack;
    const key = id === undefined || id === null ? undefined : String(id);
    const i = History.find(this.undoIndex, stack, key, userId);
    if (i < 0) return undefined;
    const action = this.undoIndex.removeAt(stack, i);
    History.applyUndo(this, action);
    this.redoIndex.push(this.redoStack, action);
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendUndo", { action });
    return action;
  }

  redo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const stack = this.redoStack;
    const key = id === undefined || id === null ? undefined : String(id);
    const i = History.find(this.redoIndex, stack, key, userId);
    if (i < 0) return undefined;
    const action = this.redoIndex.removeAt(stack, i);
    // In effect before it is applied: a redone clear hides what it covers from then on.
    this.undoIndex.push(this.undoStack, action);
    History.applyRedo(this, action);
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendRedo", { action });
    return action;
  }

  clear(
    announce = false,
    clearActionId?: string,
    authorUserId?: UserId,
    toAuthorUserId?: UserId,
    seq?: number,
  ): ClearAction | undefined {
    const id = clearActionId === undefined || clearActionId === null ? undefined : String(clearActionId);
    if (id !== undefined) {
      const inEffect = this.undoIndex.clearOf(this.undoStack, id);
      const held = inEffect ?? this.redoIndex.clearOf(this.redoStack, id);
      if (held) {
        // The return of a clear we already hold (one's own, coming back with the
        // server's seq): its record changes, and, in effect, it now also hides what
        // reached the room before it. Shapes drawn since stay.
        if (authorUserId !== undefined) held.authorUserId = authorUserId;
        if (seq !== undefined && seq !== held.seq) {
          held.seq = seq;
          this.noteSeq(seq);
          if (inEffect) {
            // Its coverage changed: built again on next use.
            this.coverageVersion = -1;
            for (const s of this.hideUnder(held)) held.removedShapes.push(s);
          }
        }
        this.hooks.commit(false);
        return held;
      }
    }
    const target = noTarget(toAuthorUserId) ? undefined : toAuthorUserId;
    const author = authorUserId ?? (announce ? this.myselfId : undefined);
    const action = this.clearAction(id ?? createId(), author, target, seq);
    // A clear without an id is this page's own, even when silent.
    this.home(action, announce || id === undefined);
    this.noteSeq(seq);
    const removed = this.hideUnder(action);
    // A local clear of an empty board is no step of its own.
    if (!announce && id === undefined && removed.length === 0) {
      this.hooks.commit(false);
      return undefined;
    }
    for (const s of removed) action.removedShapes.push(s);
    const c = this.coverageNow();
    this.undoIndex.push(this.undoStack, action);
    if (this.coverageVersion !== this.undoIndex.clearsVersion - 1) this.coverageNow();
    else {
      this.addCoverage(c, action);
      this.coverageVersion = this.undoIndex.clearsVersion;
    }
    if (announce) this.redoIndex.empty(this.redoStack);
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendClear", { clearActionId: action.id, action });
    return action;
  }
}
