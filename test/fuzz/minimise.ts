// Delta debugging of a failing fuzz run: the shortest operation list found that
// still fails the same way.

/**
 * Drops chunks of the list, then single operations, keeping each change that
 * `fails` still; then tries each of `simpler(op)` in place of an operation.
 * `progress` hears each shorter list found.
 */
export async function minimise<T>(
  ops: T[],
  fails: (candidate: T[]) => Promise<boolean>,
  simpler: (op: T) => T[] = () => [],
  progress: (list: T[]) => void = () => undefined,
): Promise<T[]> {
  let list = ops;
  let parts = 2;
  while (list.length > 1) {
    const size = Math.ceil(list.length / parts);
    let smaller = false;
    for (let at = 0; at < list.length && !smaller; at += size) {
      const candidate = [...list.slice(0, at), ...list.slice(at + size)];
      if (await fails(candidate)) {
        list = candidate;
        parts = Math.max(parts - 1, 2);
        smaller = true;
        progress(list);
      }
    }
    if (smaller) continue;
    if (size === 1) break;
    parts = Math.min(list.length, parts * 2);
  }
  for (let i = 0; i < list.length; i++) {
    for (const instead of simpler(list[i])) {
      const candidate = [...list.slice(0, i), instead, ...list.slice(i + 1)];
      if (await fails(candidate)) {
        list = candidate;
        progress(list);
        break;
      }
    }
  }
  return list;
}
