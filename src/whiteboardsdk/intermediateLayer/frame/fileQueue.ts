// File ids arrive as numbers from some senders and as texts from others; a number
// equals its decimal text.
export function sameFileId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const textual = (v: unknown) => typeof v === "number" || typeof v === "string";
  return textual(a) && textual(b) && String(a) === String(b);
}

/** Queue key of a page or slide of one file, so one file's actions never reach another. */
export function fileQueueKey(fileid: unknown, page: unknown): string {
  return JSON.stringify([fileid === undefined || fileid === null ? "" : String(fileid), String(page)]);
}

/** Appends an item to the list under a key. */
export function enqueueUnder<K, T>(queue: Map<K, T[]>, key: K, item: T): void {
  const list = queue.get(key);
  if (list) list.push(item);
  else queue.set(key, [item]);
}

/** Removes and returns the list under a key (empty when there is none). */
export function takeQueued<T>(queue: Map<string, T[]>, key: string): T[] {
  const list = queue.get(key) ?? [];
  queue.delete(key);
  return list;
}
