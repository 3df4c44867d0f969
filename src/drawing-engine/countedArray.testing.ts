/** An empty array that counts reads of its entries, to measure look-up work without a clock. */
export function counted<T>(reads: { n: number }): T[] {
  return new Proxy([] as T[], {
    get(target, key, receiver) {
      if (typeof key === "string" && /^\d+$/.test(key)) reads.n++;
      return Reflect.get(target, key, receiver);
    },
  });
}
