// Built-ins that the oldest web views we run in (Chromium 69, iOS 12) lack, as
// plain code, or behind a check where the later one does better. The rest of the
// product code calls these instead.

const own = Object.prototype.hasOwnProperty;

/** Whether `key` is an own property of `o` (Object.hasOwn). */
export const hasOwn = (o: object, key: PropertyKey): boolean => own.call(o, key);

/** A record of the given entries, each an own field, "__proto__" too (Object.fromEntries). */
export function fromEntries<K extends PropertyKey, V>(entries: Iterable<readonly [K, V]>): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const [k, v] of entries)
    Object.defineProperty(out, k, { value: v, writable: true, enumerable: true, configurable: true });
  return out;
}

/** Runs `fn` in a microtask (queueMicrotask); what it throws is reported as an uncaught error. */
export function microtask(fn: () => void): void {
  Promise.resolve()
    .then(fn)
    .catch((error) =>
      setTimeout(() => {
        throw error;
      }),
    );
}

/**
 * Calls `check` whenever the element may have changed size: observed where the web
 * view can (not iOS 12), else polled. Gives the watch's stop.
 */
export function watchSize(element: Element, check: () => void): () => void {
  if (typeof ResizeObserver === "function") {
    const observer = new ResizeObserver(check);
    observer.observe(element);
    return () => observer.disconnect();
  }
  const timer = setInterval(check, 250);
  return () => clearInterval(timer);
}
