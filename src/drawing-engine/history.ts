// The drawing's history: shapes in drawing order, and the undo and redo stacks of
// "AddShapeAction" and "ClearAction" entries with their authors. No pixels here:
// the owner is told what changed and repaints.
import { log } from "../whiteboardsdk/utils/logger";
import { createId, sameUser } from "./ids";
import { isShape } from "./shapes";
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

const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

function actionKey(action: ZDAction): string {
  return action.actionName === "AddShapeAction" ? action.shapeId : action.id;
}

export class History {
  shapes: ZDShape[] = [];
  undoStack: ZDAction[] = [];
  redoStack: ZDAction[] = [];
  myselfId: UserId | undefined = undefined;
  isOnlyUndoRedoClearMyselfShape = false;

  // Drawing order of every shape ever saved: redo and the undo of a clear put shapes
  // back where they were, under later shapes (an eraser stroke keeps erasing them).
  private order = new WeakMap<ZDShape, number>();
  private nextOrder = 0;
  private undone = new WeakSet<ZDShape>();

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

  // --- shapes -------------------------------------------------------------

  private insert(shape: ZDShape): void {
    const list = this.shapes;
    if (list.includes(shape)) return;
    const z = this.order.get(shape) ?? Number.POSITIVE_INFINITY;
    let i = list.length;
    while (i > 0 && (this.order.get(list[i - 1]) ?? -1) > z) i--;
    list.splice(i, 0, shape);
    this.hooks.invalidate(i === list.length - 1 ? "append" : "full", i, shape.id);
  }

  private remove(shape: ZDShape): void {
    const i = this.shapes.lastIndexOf(shape);
    if (i < 0) return;
    this.shapes.splice(i, 1);
    this.hooks.invalidate(i === this.shapes.length ? "removeTop" : "full", i, shape.id);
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
    if (!this.keptByClear(action.shape)) this.insert(action.shape);
  }

  /**
   * A shape that a clear still in effect removed (an earlier copy with its id) stays
   * removed when it comes back: one's own shape returning from the room after one's
   * clear, or a redo under a clear. The clear then holds this copy, at the old one's
   * place, and its undo brings it back.
   */
  private keptByClear(shape: ZDShape): boolean {
    for (let i = this.undoStack.length - 1; i >= 0; i--) {
      const a = this.undoStack[i];
      if (a.actionName !== "ClearAction") continue;
      const j = a.removedShapes.findIndex((s) => s.id === shape.id);
      if (j < 0) continue;
      const old = a.removedShapes[j];
      const z = this.order.get(old);
      if (z !== undefined) this.order.set(shape, z);
      a.removedShapes[j] = shape;
      return true;
    }
    return false;
  }

  private clearAction(
    id: string,
    removedShapes: ZDShape[],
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
      removedShapes,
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
    // Shapes undone since the clear stay away.
    for (const s of action.removedShapes) if (!this.undone.has(s)) this.insert(s);
  }

  private redoClear(action: ClearAction): void {
    const gone = new Set(action.removedShapes);
    const kept = this.shapes.filter((s) => !gone.has(s));
    if (kept.length === this.shapes.length) return;
    this.shapes.length = 0;
    this.shapes.push(...kept);
    this.hooks.invalidate("full", 0);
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
  private static find(stack: ZDAction[], id: string | undefined, user: UserId | undefined): number {
    for (let i = stack.length - 1; i >= 0; i--) {
      const a = stack[i];
      if (id !== undefined) {
        if (same(actionKey(a), id)) return i;
      } else if (user === undefined || sameUser(a.authorUserId, user)) return i;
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
    if (author !== undefined) shape.authorUserId = author;
    if (seq !== undefined) shape.seq = seq;
    this.undone.delete(shape);
    if (!this.keptByClear(shape)) {
      // A page replay hands back the shapes it saved before: they keep their place.
      if (!this.order.has(shape)) this.order.set(shape, this.nextOrder++);
      this.insert(shape);
    }
    const action = this.addAction(shape, author, seq);
    this.undoStack.push(action);
    if (announce) this.redoStack.length = 0;
    this.hooks.commit(moreToCome);
    if (announce) this.hooks.emit("shapeSave", { shape, shapeId: shape.id, action });
    return action;
  }

  undo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const stack = this.undoStack;
    const i = History.find(stack, id === undefined || id === null ? undefined : String(id), userId);
    if (i < 0) return undefined;
    const [action] = stack.splice(i, 1);
    History.applyUndo(this, action);
    this.redoStack.push(action);
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendUndo", { action });
    return action;
  }

  redo(announce = false, id?: string, userId?: UserId): ZDAction | undefined {
    const stack = this.redoStack;
    const i = History.find(stack, id === undefined || id === null ? undefined : String(id), userId);
    if (i < 0) return undefined;
    const [action] = stack.splice(i, 1);
    History.applyRedo(this, action);
    this.undoStack.push(action);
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
      // The return of a clear we already hold (one's own, coming back with the
      // server's seq): only its record changes, shapes drawn since stay.
      const held = [...this.undoStack, ...this.redoStack].find(
        (a): a is ClearAction => a.actionName === "ClearAction" && a.id === id,
      );
      if (held) {
        if (authorUserId !== undefined) held.authorUserId = authorUserId;
        if (seq !== undefined) held.seq = seq;
        this.hooks.commit(false);
        return held;
      }
    }
    const target =
      toAuthorUserId === undefined || toAuthorUserId === null || toAuthorUserId === ""
        ? undefined
        : toAuthorUserId;
    const removed =
      target === undefined
        ? this.shapes.slice()
        : this.shapes.filter((s) => sameUser(s.authorUserId, target));
    if (removed.length > 0) {
      if (removed.length === this.shapes.length) this.shapes.length = 0;
      else {
        const gone = new Set(removed);
        const kept = this.shapes.filter((s) => !gone.has(s));
        this.shapes.length = 0;
        this.shapes.push(...kept);
      }
      this.hooks.invalidate("full", 0);
    }
    // A local clear of an empty board is no step of its own.
    if (!announce && id === undefined && removed.length === 0) {
      this.hooks.commit(false);
      return undefined;
    }
    const author = authorUserId ?? (announce ? this.myselfId : undefined);
    const action = this.clearAction(id ?? createId(), removed, author, target, seq);
    this.undoStack.push(action);
    if (announce) this.redoStack.length = 0;
    this.hooks.commit(false);
    if (announce) this.hooks.emit("sendClear", { clearActionId: action.id, action });
    return action;
  }
}
