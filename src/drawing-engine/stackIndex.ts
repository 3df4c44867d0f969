// Actions of an undo or redo stack by id, so that finding one costs the same on a
// page of ten shapes as on a page of thousands. The history changes its stacks
// through the index; a stack changed from outside (replaced, emptied, an entry
// taken out) is noticed at the next use and indexed again.
import type { ClearAction, ZDAction } from "./types";

/** The shape id of a shape action, the clear id of a clear. */
export function actionKey(action: ZDAction): string {
  return String(action.actionName === "AddShapeAction" ? action.shapeId : action.id);
}

const isAction = (a: unknown): a is ZDAction => !!a && typeof a === "object";

export class StackIndex {
  private stack: ZDAction[] | null = null;
  /** The entries as last seen: an outside change shows as a difference. */
  private seen: ZDAction[] = [];
  private byKey = new Map<string, ZDAction[]>();
  /** The clear actions in the stack. */
  readonly clears = new Set<ClearAction>();
  /** Changes whenever the clears in the stack (or their places) may have changed. */
  clearsVersion = 0;

  /** Brings the index in step with the stack as it is now. */
  sync(stack: ZDAction[]): void {
    const seen = this.seen;
    const n = stack.length;
    if (stack === this.stack) {
      if (n === seen.length && (n === 0 || stack[n - 1] === seen[n - 1])) return;
      if (n === 0) {
        this.reset(stack);
        return;
      }
      // One entry taken out (the drawing layer's echo rule does that): found from the top.
      if (n === seen.length - 1) {
        let j = n - 1;
        while (j >= 0 && stack[j] === seen[j + 1]) j--;
        if (j < 0 || stack[j] === seen[j]) {
          this.forget(seen[j + 1]);
          seen.splice(j + 1, 1);
          return;
        }
      }
    }
    this.reset(stack);
    const fresh = this.seen;
    for (let i = 0; i < n; i++) {
      const a = stack[i];
      fresh.push(a);
      if (isAction(a)) this.remember(a);
    }
  }

  private reset(stack: ZDAction[]): void {
    this.stack = stack;
    this.seen = [];
    this.byKey.clear();
    if (this.clears.size > 0) {
      this.clears.clear();
      this.clearsVersion++;
    }
  }

  private remember(a: ZDAction): void {
    const key = actionKey(a);
    const list = this.byKey.get(key);
    if (list) list.push(a);
    else this.byKey.set(key, [a]);
    if (a.actionName === "ClearAction") {
      this.clears.add(a);
      this.clearsVersion++;
    }
  }

  private forget(a: ZDAction): void {
    if (!isAction(a)) return;
    const key = actionKey(a);
    const list = this.byKey.get(key);
    if (list) {
      const i = list.lastIndexOf(a);
      if (i >= 0) list.splice(i, 1);
      if (list.length === 0) this.byKey.delete(key);
    }
    if (a.actionName === "ClearAction" && list?.includes(a) !== true && this.clears.delete(a))
      this.clearsVersion++;
  }

  push(stack: ZDAction[], action: ZDAction): void {
    this.sync(stack);
    stack.push(action);
    this.seen.push(action);
    this.remember(action);
  }

  removeAt(stack: ZDAction[], i: number): ZDAction {
    this.sync(stack);
    const [action] = stack.splice(i, 1);
    this.seen.splice(i, 1);
    this.forget(action);
    return action;
  }

  empty(stack: ZDAction[]): void {
    stack.length = 0;
    this.reset(stack);
  }

  has(stack: ZDAction[], key: string): boolean {
    this.sync(stack);
    return this.byKey.has(key);
  }

  /** Position of the last entry with that shape or clear id, or -1. */
  lastIndexOf(stack: ZDAction[], key: string): number {
    this.sync(stack);
    const list = this.byKey.get(key);
    if (!list) return -1;
    return this.seen.lastIndexOf(list[list.length - 1]);
  }

  /** The last entry with that id, when it is a clear. */
  clearOf(stack: ZDAction[], key: string): ClearAction | undefined {
    this.sync(stack);
    const list = this.byKey.get(key);
    const a = list?.[list.length - 1];
    return a?.actionName === "ClearAction" ? a : undefined;
  }
}
