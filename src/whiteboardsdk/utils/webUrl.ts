// The one test of a web address that frames, documents, pictures and embedded
// files share: only http and https are ever loaded.

/** The address parsed (against `base` when given) when it is http or https; else undefined. */
export function webUrl(address: string, base?: string): URL | undefined {
  try {
    // Without a base the address must stand alone; an undefined base is never passed on.
    const url = base === undefined ? new URL(address) : new URL(address, base);
    return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
  } catch {
    return undefined;
  }
}
