// The drawing's history: shapes in drawing order, and the undo and redo stacks of
// "AddShapeAction" and "ClearAction" entries with their authors. No pixels here:
// the owner is told what changed and repaints.
//
// Every shape and clear has a place: the room's seq it was saved with; until it has
// one, one's own that the room will echo comes after everything (the room numbers
// it later), anything else (received without a seq, or one's own on a board that
// is not echoed) right after what was received before it. Shapes are drawn in the
// order of their places, and a clear in effect (in the undo stack) hides the shapes
// of its target placed before it. Both hold whatever order the actions come in, so a page
// replayed from its messages looks as the live page did, a redo puts a shape back at
// its old place (under an eraser stroke drawn over it), and one's own clear, once
// the room has numbered it, also clears what reached the room before it.
//
// The stacks are in the room's order too, as a page that watched every message
// builds them: a received action stands where it arrives, at the last seq received
// (a redo's message carries its action's old place, which cannot say where it
// stands), one's own waiting for its echo on top in the order made, and the echo
// (of a shape, a clear or a redo) moves it to its seq among the others. Deletions
// carry no seq: an undone action stands in the redo stack where its deletion
// arrives, one's own on top until its deletion comes back.
import { log } from "../whiteboardsdk/utils/logger";
import { createId, sameUser } from "./ids";
import { paintsAlike } from "./paintsAlike";
import { isShape } from "./shapes";
import { Stack } from "./stackIndex";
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

/** Where a stack entry stands: at a seq (Infinity: one's own, waiting for its echo), then in arrival order. */
interface Standing {
  seq: number;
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
  myselfId: UserId | undefined = undefined;
  isOnlyUndoRedoClearMyselfShape = false;
  /** One's own actions come back from the room with its seq (false: a board that does not publish). */
  echoesOwnActions = true;

  private homes = new WeakMap<object, Home>();
  private standings = new WeakMap<ZDAction, Standing>();
  private nextOrder = 0;
  private lastSeq = Number.NEGATIVE_INFINITY;
  private undone = new WeakSet<ZDShape>();
  private readonly undos = new Stack();
  private readonly redos = new Stack();
  // The shapes drawn, in step with `shapes` (which may be replaced from outside).
  private present = new Set<ZDShape>();
  private presentList: ZDShape[] | null = null;
  private presentLength = 0;
  private coverage: Coverage = { all: undefined, byUser: new Map() };
  private coverageVersion = -1;

  constructor(private hooks: HistoryHooks) {}

  get undoStack(): ZDAction[] {
    return this.undos.view;
  }

  /** The list handed over becomes the undo stack. */
  set undoStack(list: ZDAction[]) {
    this.undos.adopt(list);
  }

  get redoStack(): ZDAction[] {
    return this.redos.view;
  }

  set redoStack(list: ZDAction[]) {
    this.redos.adopt(list);
  }

  /** The user whose actions undo/redo/clear are limited to, when the only-myself rule holds. */
  private get onlyUser(): UserId | undefined {
    return this.isOnlyUndoRedoClearMyselfShape && this.myselfId !== undefined && this.myselfId !== ""
      ? this.myselfId
      : undefined;
  }

  canUndo(): boolean {
    const user = this.onlyUser;
    return user === undefined
      ? this.undos.length > 0
      : this.undos.entries.some((a) => sameUser(a?.authorUserId, user));
  }

  canRedo(): boolean {
    const user = this.onlyUser;
    return user === undefined
      ? this.redos.length > 0
      : this.redos.entries.some((a) => sameUser(a?.authorUserId, user));
  }

  /** Position in a stack of the last action with that shape or clear id, or -1. */
  indexOfAction(which: "undoStack" | "redoStack", id: string): number {
    return (which === "undoStack" ? this.undos : this.redos).lastIndexOf(String(id));
  }

  /** The stack holding the last action with that shape or clear id, and the action. */
  private held(id: string): { action: ZDAction; inEffect: boolean } | undefined {
    const done = this.undos.get(id);
    if (done) return { action: done, inEffect: true };
    const undone = this.redos.get(id);
    return undone ? { action: undone, inEffect: false } : undefined;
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

  // --- stack order --------------------------------------------------------

  /** The standing of an entry put in a stack now: one's own waiting for its echo on top, anything else where it arrives. */
  private arriving(awaitsEcho: boolean): Standing {
    return { seq: awaitsEcho ? Number.POSITIVE_INFINITY : this.lastSeq, order: this.nextOrder++ };
  }

  /** The standing at a seq the room gave, or undefined when there is none. */
  private numbered(seq: unknown): Standing | undefined {
    const r = seqRank(seq);
    return r === Number.POSITIVE_INFINITY ? undefined : { seq: r, order: this.nextOrder++ };
  }

  /** Whether an entry stands above `s`; one placed from outside stands under anything new. */
  private standsAbove(entry: ZDAction | undefined, s: Standing): boolean {
    const t = entry && typeof entry === "object" ? this.standings.get(entry) : undefined;
    return t !== undefined && (t.seq > s.seq || (t.seq === s.seq && t.order > s.order));
  }

  private putIn(stack: Stack, action: ZDAction, s: Standing): void {
    this.standings.set(action, s);
    const list = stack.entries;
    let i = list.length;
    while (i > 0 && this.standsAbove(list[i - 1], s)) i--;
    stack.insertAt(i, action);
  }

  private restand(stack: Stack, action: ZDAction, s: Standing): void {
    const i = stack.indexOfEntry(action);
    if (i < 0) return;
    stack.removeAt(i);
    this.putIn(stack, action, s);
  }

  private awaitsEcho(action: ZDAction): boolean {
    return this.standings.get(action)?.seq === Number.POSITIVE_INFINITY;
  }

  // --- what the clears in effect hide ---------------------------------------

  private coverageNow(): Coverage {
    const stack = this.undos;
    stack.sync();
    if (this.coverageVersion !== stack.clearsVersion) {
      this.coverage = this.coverageOf(stack.clears);
      this.coverageVersion = stack.clearsVersion;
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

  private targets(clear: ClearAction, shape: ZDShape): boolean {
    return noTarget(clear.toAuthorUserId) || sameUser(shape.authorUserId, clear.toAuthorUserId);
  }

  private covers(clear: ClearAction, shape: ZDShape): boolean {
    return this.targets(clear, shape) && this.before(shape, clear);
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

  /** Whether a shape of one's own still waits for the room's seq. */
  private awaitingEcho(shape: ZDShape): boolean {
    return (
      seqRank(shape.seq) === Number.POSITIVE_INFINITY &&
      this.homes.get(shape)?.after === Number.POSITIVE_INFINITY
    );
  }

  /**
   * Takes out of the drawing the shapes the clear hides; gives them back. A clear
   * made here that is never echoed also takes what waits for its echo: it clears
   * what is on show.
   */
  private hideUnder(clear: ClearAction, local = false): ZDShape[] {
    const list = this.drawn();
    const removed: ZDShape[] = [];
    const kept: ZDShape[] = [];
    for (const s of list) {
      const hide = this.covers(clear, s) || (local && this.targets(clear, s) && this.awaitingEcho(s));
      (hide ? removed : kept).push(s);
    }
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
    for (const a of this.undos.entries) if (a?.actionName === "AddShapeAction") consider(a.shape);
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
    this.undos.sync();
    this.reveal(action.removedShapes, this.coverageOf(this.undos.clears, action));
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
  private static find(stack: Stack, id: string | undefined, user: UserId | undefined): number {
    if (id !== undefined) return stack.lastIndexOf(id);
    const list = stack.entries;
    for (let i = list.length - 1; i >= 0; i--) {
      if (user === undefined || sameUser(list[i]?.authorUserId, user)) return i;
    }
    return -1;
  }

  /** Whether an action made now will come back from the room with a seq. */
  private echoed(announce: boolean): boolean {
    return announce && this.echoesOwnActions;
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
    this.home(shape, this.echoed(announce));
    this.noteSeq(seq);
    this.undone.delete(shape);
    if (!this.hidden(shape)) this.insert(shape);
    const action = this.addAction(shape, author, seq);
    this.putIn(this.undos, action, this.arriving(this.echoed(announce)));
    if (announce) this.redos.empty();
    this.hooks.commit(moreToCome);
    if (announce) this.hooks.emit("shapeSave", { shape, shapeId: shape.id, action });
    return action;
  }

  undo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const key = id === undefined || id === null ? undefined : String(id);
    const i = History.find(this.undos, key, userId);
    if (i < 0) {
      // The deletion of what is undone here already (one's own coming back): it
      // stands where the deletion arrives, as on every page.
      const j = key === undefined || announce ? -1 : this.redos.lastIndexOf(key);
      if (j >= 0) this.restand(this.redos, this.redos.entries[j], this.arriving(false));
      return undefined;
    }
    const action = this.undos.removeAt(i);
    History.applyUndo(this, action);
    this.putIn(this.redos, action, this.arriving(this.echoed(announce)));
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendUndo", { action });
    return action;
  }

  redo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const key = id === undefined || id === null ? undefined : String(id);
    const i = History.find(this.redos, key, userId);
    if (i < 0) return undefined;
    const action = this.redos.removeAt(i);
    // In effect before it is applied: a redone clear hides what it covers from then on.
    this.putIn(this.undos, action, this.arriving(this.echoed(announce)));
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
      const found = this.held(id);
      const held = found?.action.actionName === "ClearAction" ? found.action : undefined;
      if (found && held) {
        // The return of a clear we already hold (one's own, coming back with the
        // server's seq): it takes the room's place, and so covers what reached the
        // room before it. Shapes drawn since stay.
        if (authorUserId !== undefined) held.authorUserId = authorUserId;
        if (seq !== undefined) this.place(held, seq, found.inEffect);
        const at = this.numbered(seq);
        if (at && found.inEffect) this.restand(this.undos, held, at);
        this.hooks.commit(false);
        return held;
      }
    }
    const target = noTarget(toAuthorUserId) ? undefined : toAuthorUserId;
    const author = authorUserId ?? (announce ? this.myselfId : undefined);
    const action = this.clearAction(id ?? createId(), author, target, seq);
    const echoed = this.echoed(announce);
    this.home(action, echoed);
    this.noteSeq(seq);
    const removed = this.hideUnder(action, !echoed && id === undefined);
    // A local clear of an empty board is no step of its own.
    if (!announce && id === undefined && removed.length === 0) {
      this.hooks.commit(false);
      return undefined;
    }
    for (const s of removed) action.removedShapes.push(s);
    const c = this.coverageNow();
    this.putIn(this.undos, action, this.arriving(echoed));
    if (this.coverageVersion !== this.undos.clearsVersion - 1) this.coverageNow();
    else {
      this.addCoverage(c, action);
      this.coverageVersion = this.undos.clearsVersion;
    }
    if (announce) this.redos.empty();
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendClear", { clearActionId: action.id, action });
    return action;
  }

  /**
   * The room's echo of one's own shape: the action of that shape id takes the
   * echoed shape (as every other page has it), its author and its seq, and, in
   * effect, stands in the undo stack at that seq. False when no action has that id.
   */
  takeEcho(
    shape: ZDShape,
    authorUserId: UserId | undefined,
    seq: number | undefined,
    moreToCome = false,
  ): boolean {
    if (!isShape(shape)) return false;
    const found = this.held(String(shape.id));
    if (found?.action.actionName !== "AddShapeAction") return false;
    const { action, inEffect } = found;
    const old = action.shape;
    if (old !== shape) {
      this.remove(old);
      const home = this.homes.get(old);
      if (home && !this.homes.has(shape)) this.homes.set(shape, home);
      // The old shape never comes back, not even by the undo of a clear that hid it.
      this.undone.add(old);
      action.shape = shape;
      // The room's copy may differ from what was drawn here (its points rounded):
      // the board shows the room's.
      if (inEffect && !paintsAlike(old, shape)) this.hooks.invalidate("full", 0);
    }
    if (authorUserId !== undefined) {
      action.authorUserId = authorUserId;
      shape.authorUserId = authorUserId;
    }
    if (seq !== undefined) {
      this.remove(shape);
      action.seq = seq;
      shape.seq = seq;
      this.noteSeq(seq);
    }
    const at = this.numbered(seq);
    if (inEffect && at) this.restand(this.undos, action, at);
    if (inEffect) {
      this.undone.delete(shape);
      if (!this.hidden(shape)) this.insert(shape);
    } else this.undone.add(shape);
    this.hooks.commit(moreToCome);
    return true;
  }

  /**
   * Gives the action of that shape or clear id a new place, in effect or not: a
   * redo the room numbered, where its message carried no earlier place. The redo
   * message's own seq, `messageSeq`, is where the action stands in the undo stack
   * (once redone, when it is still undone here). False when no action has that id.
   */
  renumber(id: string, seq: number, messageSeq?: number): boolean {
    const found = this.held(String(id));
    if (!found || typeof seq !== "number" || Number.isNaN(seq)) return false;
    const { action, inEffect } = found;
    this.place(action, seq, inEffect);
    const at = this.numbered(messageSeq);
    // A redo that follows stands where its message arrived.
    if (at) this.noteSeq(messageSeq);
    if (inEffect && (at || this.awaitsEcho(action)))
      this.restand(this.undos, action, at ?? this.arriving(false));
    this.hooks.commit(false);
    return true;
  }

  private place(action: ZDAction, seq: number, inEffect: boolean): void {
    this.noteSeq(seq);
    if (action.seq === seq) return;
    if (action.actionName === "AddShapeAction") {
      const shape = action.shape;
      this.remove(shape);
      action.seq = seq;
      shape.seq = seq;
      if (inEffect && !this.undone.has(shape) && !this.hidden(shape)) this.insert(shape);
      return;
    }
    // A clear in effect covers by its place: what it hid comes back, then it hides
    // again from its new place.
    if (inEffect) this.undoClear(action);
    action.seq = seq;
    this.undos.placesChanged();
    if (inEffect) this.redoClear(action);
  }

  /** Empties the undo stack, the redo stack, or both; the drawing stays. */
  clearStacks(undo: boolean, redo: boolean): void {
    if (undo) this.undos.empty();
    if (redo) this.redos.empty();
  }
}
