// An undo or redo stack with its actions indexed by id, so that finding one costs
// the same on a page of ten shapes as on a page of thousands. The history changes
// the stack through these operations; others read it through `view`, and a write
// through the view (an entry replaced, taken out, the stack emptied) is seen and
// the index built again at the next use, so the index never answers wrong.
import type { ClearAction, ZDAction } from "./types";

/** The shape id of a shape action, the clear id of a clear. */
export function actionKey(action: ZDAction): string {
  return String(action.actionName === "AddShapeAction" ? action.shapeId : action.id);
}

const isAction = (a: unknown): a is ZDAction => !!a && typeof a === "object";

export class Stack {
  private list: ZDAction[] = [];
  private outside: ZDAction[] | null = null;
  private stale = false;
  private byKey = new Map<string, ZDAction[]>();
  /** The clear actions in the stack. */
  readonly clears = new Set<ClearAction>();
  /** Changes whenever the clears in the stack (or their places) may have changed. */
  clearsVersion = 0;

  /** The stack as others see it: the live list, its writes noticed. */
  get view(): ZDAction[] {
    if (!this.outside) {
      const list = this.list;
      const touched = () => {
        if (list === this.list) this.stale = true;
      };
      this.outside = new Proxy(list, {
        set(target, key, value) {
          touched();
          return Reflect.set(target, key, value);
        },
        deleteProperty(target, key) {
          touched();
          return Reflect.deleteProperty(target, key);
        },
        defineProperty(target, key, descriptor) {
          touched();
          return Reflect.defineProperty(target, key, descriptor);
        },
      });
    }
    return this.outside;
  }

  /** The entries, for reading inside the history. */
  get entries(): readonly ZDAction[] {
    this.sync();
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  /** The list becomes the stack (the caller hands it over). */
  adopt(list: ZDAction[]): void {
    this.list = list;
    this.outside = null;
    this.stale = true;
  }

  sync(): void {
    if (!this.stale) return;
    this.stale = false;
    this.byKey.clear();
    if (this.clears.size > 0) {
      this.clears.clear();
      this.clearsVersion++;
    }
    for (const a of this.list) if (isAction(a)) this.remember(a);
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
    if (!list) return;
    const i = list.lastIndexOf(a);
    if (i >= 0) list.splice(i, 1);
    if (list.length === 0) this.byKey.delete(key);
    if (a.actionName === "ClearAction" && !list.includes(a) && this.clears.delete(a)) this.clearsVersion++;
  }

  /** Puts the action at position `i` (the top when `i` is the length). */
  insertAt(i: number, action: ZDAction): void {
    this.sync();
    const under = i < this.list.length;
    // An entry put under another of its id would not be the last of its id in the index.
    const again = under && this.byKey.has(actionKey(action));
    if (under) this.list.splice(i, 0, action);
    else this.list.push(action);
    this.remember(action);
    if (again) this.stale = true;
  }

  removeAt(i: number): ZDAction {
    this.sync();
    const [action] = this.list.splice(i, 1);
    this.forget(action);
    return action;
  }

  empty(): void {
    this.list.length = 0;
    this.stale = true;
  }

  /** Position of that very entry, or -1. */
  indexOfEntry(action: ZDAction): number {
    this.sync();
    return this.list.lastIndexOf(action);
  }

  /** Position of the last entry with that shape or clear id, or -1. */
  lastIndexOf(key: string): number {
    this.sync();
    const list = this.byKey.get(key);
    if (!list) return -1;
    return this.list.lastIndexOf(list[list.length - 1]);
  }

  /** The last entry with that shape or clear id. */
  get(key: string): ZDAction | undefined {
    this.sync();
    const list = this.byKey.get(key);
    return list?.[list.length - 1];
  }

  /** The clears' coverage depends on their places: a clear's place changed. */
  placesChanged(): void {
    this.clearsVersion++;
  }
}
