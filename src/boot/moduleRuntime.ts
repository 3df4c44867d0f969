// The bundle runtime's registry: the shared vendor chunk and the page bundle file
// their modules here by name, and look each other's modules up at run time.

export interface ModuleRuntime {
  define(name: string, exports: object): void;
  /** The module's exports, or undefined (with an error line) when it was never defined. */
  require<T = unknown>(name: string): T | undefined;
  has(name: string): boolean;
}

export const RUNTIME_GLOBAL = "VlModuleRuntime";

export function createModuleRuntime(): ModuleRuntime {
  const modules = new Map<string, object>();
  return {
    define(name, exports) {
      if (modules.has(name)) console.warn(`[vl-runtime]module ${name} is defined again`);
      modules.set(name, exports);
    },
    require<T>(name: string) {
      const found = modules.get(name);
      if (found === undefined) console.error(`[vl-runtime]module ${name} is not defined`);
      return found as T | undefined;
    },
    has: (name) => modules.has(name),
  };
}

/** The page's runtime, made by runtime.js. */
export function getModuleRuntime(): ModuleRuntime | undefined {
  return (window as unknown as Record<string, ModuleRuntime | undefined>)[RUNTIME_GLOBAL];
}

/** A module of the page's runtime; undefined when the runtime or the module is missing. */
export function requireModule<T>(name: string): T | undefined {
  const runtime = getModuleRuntime();
  if (!runtime) {
    console.error(`[vl-runtime]runtime.js is not loaded, cannot find module ${name}`);
    return undefined;
  }
  return runtime.require<T>(name);
}
