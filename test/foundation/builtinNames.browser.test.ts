// The build renames listed members wherever a bundle writes them, so a listed name
// that a built-in member also has would turn a call of that built-in (a segmenter's
// `segment`, a stack's `adopt`) into a call of nothing. The built-ins are read from
// the browser itself: every member of the global object, of what it holds and of
// their prototypes, and of the intrinsics only reachable through a value.
import { describe, expect, it } from "vitest";
import { INTERNAL_MEMBERS } from "../../scripts/internalMembers.mjs";
import { getBrowser } from "../support/browser";

/** Every string-named member the page's built-ins have, following data properties only (no getter runs). */
function builtinMembers(): string[] {
  const hidden: unknown[] = [
    [][Symbol.iterator](),
    new Map().entries(),
    new Set().values(),
    ""[Symbol.iterator](),
    "".matchAll(/./g),
    (function* () {})(),
    (async function* () {})(),
    async () => {},
  ];
  const intl = Intl as unknown as { Segmenter?: new () => { segment(text: string): unknown } };
  if (intl.Segmenter) hidden.push(new intl.Segmenter().segment(""));
  const names = new Set<string>();
  const seen = new Set<unknown>();
  const queue: unknown[] = [globalThis, ...hidden];
  while (queue.length > 0) {
    const value = queue.pop();
    if (value === null || (typeof value !== "object" && typeof value !== "function") || seen.has(value))
      continue;
    seen.add(value);
    queue.push(Object.getPrototypeOf(value));
    for (const key of Reflect.ownKeys(value)) {
      if (typeof key !== "string") continue;
      names.add(key);
      const descriptor = Object.getOwnPropertyDescriptor(value, key);
      if (descriptor && "value" in descriptor) queue.push(descriptor.value);
    }
  }
  return [...names];
}

describe("members renamed short in the bundles", () => {
  it("are no member of a browser built-in", async () => {
    const context = await (await getBrowser()).newContext();
    try {
      const page = await context.newPage();
      const builtins = new Set(await page.evaluate(builtinMembers));
      // The walk reaches members of constructors inside namespaces and of DOM interfaces.
      for (const name of ["segment", "getContext", "postMessage", "setItem"])
        expect(builtins.has(name), name).toBe(true);
      expect(INTERNAL_MEMBERS.filter((name) => builtins.has(name))).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
