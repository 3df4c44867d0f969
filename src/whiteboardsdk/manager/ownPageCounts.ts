// A page count this page publishes goes to everybody but itself, so it never comes
// back; the page turn published with it does, right after it in the room's order.
// When that echo comes, the count is taken again: the blank board may have gone
// back to one page in between (a class restart that reached this page late), while
// every other page took the count after its own reset.
import { isPlainRecord } from "../utils/deepAssign";
import { toJsonParse } from "../utils/Utils";
import { isShowPageName } from "./signals";

/** Own page turns whose echo has not come yet, a bounded few per board. */
const MAX_AWAITED = 64;

const isCountName = (name: unknown) => name === "WBPageCount" || name === "ExtendWBPageCount";

function instanceOf(name: unknown, data: unknown): string | undefined {
  if (name === "WBPageCount" || name === "ShowPage") return "default";
  const record = typeof data === "string" ? toJsonParse(data) : data;
  const id = isPlainRecord(record) ? record.sourceInstanceId : undefined;
  return typeof id === "string" && id !== "" ? id : undefined;
}

export class OwnPageCounts {
  private pending = new Map<string, number>();
  private awaited = new Map<string, (number | undefined)[]>();

  /** A message this page publishes. */
  published(name: unknown, data: unknown): void {
    const counts = isCountName(name);
    if (!counts && !isShowPageName(name)) return;
    const id = instanceOf(name, data);
    if (id === undefined) return;
    if (counts) {
      const record = typeof data === "string" ? toJsonParse(data) : data;
      const total = isPlainRecord(record) ? Number(record.totalPage) : Number.NaN;
      if (Number.isInteger(total) && total >= 1) this.pending.set(id, total);
      return;
    }
    const list = this.awaited.get(id) ?? [];
    list.push(this.pending.get(id));
    if (list.length > MAX_AWAITED) list.shift();
    this.awaited.set(id, list);
    this.pending.delete(id);
  }

  /** The echo of one's own page turn of the board came: the count published with it, if any. */
  echoed(instanceId: string): number | undefined {
    return this.awaited.get(instanceId)?.shift();
  }

  clear(): void {
    this.pending.clear();
    this.awaited.clear();
  }
}

const byManager = new WeakMap<object, OwnPageCounts>();

/** The page counts a manager's page published, taken again with the echoes of their page turns. */
export function ownPageCounts(manager: object): OwnPageCounts {
  let counts = byManager.get(manager);
  if (!counts) {
    counts = new OwnPageCounts();
    byManager.set(manager, counts);
  }
  return counts;
}
