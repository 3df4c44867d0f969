// What the fuzz runs watch inside a page: exceptions that escape (thrown out of
// an entry point, or uncaught in an event or timer) and writes to the built-in
// prototypes. Installed into a frame by `watch`, read back by `findings`.
import type { Frame } from "playwright-core";
import { buildValue } from "./values";

export interface Findings {
  escaped: string[];
  prototypeWrites: string[];
}

/** Installs the value builder alone (`window.__fuzzBuild`), for a frame that only sends. */
export async function installBuilder(frame: Frame, unlessThere = false): Promise<void> {
  if (unlessThere && (await frame.evaluate(() => "__fuzzBuild" in window))) return;
  await frame.addScriptTag({ content: `window.__fuzzBuild = ${buildValue.toString()};` });
}

/**
 * Installs the watch and the value builder (`window.__fuzz.build`) into the frame;
 * `__fuzz.received` counts the window messages that reached it.
 */
export async function watch(frame: Frame): Promise<void> {
  await installBuilder(frame);
  await frame.evaluate(() => {
    const w = window as unknown as { __fuzz?: unknown };
    if (w.__fuzz) return;
    const builtIns: [string, object][] = [
      ["Object", Object.prototype],
      ["Array", Array.prototype],
      ["Function", Function.prototype],
      ["String", String.prototype],
      ["Number", Number.prototype],
      ["Boolean", Boolean.prototype],
      ["RegExp", RegExp.prototype],
      ["Date", Date.prototype],
      ["Promise", Promise.prototype],
      ["Map", Map.prototype],
      ["Set", Set.prototype],
      ["Error", Error.prototype],
      ["JSON", JSON],
    ];
    const snapshot = builtIns.map(([name, proto]) => ({
      name,
      proto,
      parent: Object.getPrototypeOf(proto),
      fields: new Map(
        Reflect.ownKeys(proto).map((k) => [k, Object.getOwnPropertyDescriptor(proto, k)?.value]),
      ),
    }));
    const escaped: string[] = [];
    const counter = { received: 0 };
    window.addEventListener("message", () => counter.received++);
    window.addEventListener("error", (e) => escaped.push(`uncaught: ${e.message}`));
    window.addEventListener("unhandledrejection", (e) =>
      escaped.push(`unhandled rejection: ${String(e.reason)}`),
    );
    const prototypeWrites = () => {
      const writes: string[] = [];
      for (const { name, proto, parent, fields } of snapshot) {
        for (const key of Reflect.ownKeys(proto)) {
          const value = Object.getOwnPropertyDescriptor(proto, key)?.value;
          if (!fields.has(key)) writes.push(`${name}.prototype gained ${String(key)}`);
          else if (fields.get(key) !== value) writes.push(`${name}.prototype.${String(key)} replaced`);
        }
        if (Object.getPrototypeOf(proto) !== parent) writes.push(`${name}.prototype's prototype replaced`);
      }
      for (const key in {}) writes.push(`every record inherits ${key}`);
      return writes;
    };
    const build = (window as unknown as { __fuzzBuild: (r: unknown) => unknown }).__fuzzBuild;
    w.__fuzz = Object.assign(counter, { build, escaped, prototypeWrites });
  });
}

export function findings(frame: Frame): Promise<Findings> {
  return frame.evaluate(() => {
    const f = (window as unknown as { __fuzz: { escaped: string[]; prototypeWrites(): string[] } }).__fuzz;
    return { escaped: f.escaped.slice(), prototypeWrites: f.prototypeWrites() };
  });
}
