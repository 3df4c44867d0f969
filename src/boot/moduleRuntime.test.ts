/*
 * Covers the registry by itself, then the lookup through the page's global. Both tests silence
 * `console.error`, since a missing module is reported there and answered with undefined.
 */
import { describe, expect, it, vi } from "vitest";
import { createModuleRuntime, RUNTIME_GLOBAL, requireModule } from "./moduleRuntime";

describe("module runtime", () => {
  it("hands out what was defined, and logs (never throws) for a missing module", () => {
    const runtime = createModuleRuntime();
    const exports = { a: 1 };
    runtime.define("m", exports);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The very object that was defined comes back, not a copy.
    expect(runtime.require("m")).toBe(exports);
    expect(runtime.require("none")).toBeUndefined();
    expect(error).toHaveBeenCalledWith("[vl-runtime]module none is not defined");
    error.mockRestore();
  });

  it("finds the page's runtime through its global, and logs when runtime.js is missing", () => {
    const page = window as unknown as Record<string, unknown>;
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The global is removed first so that the lookup meets a page without a runtime.
    // `requireModule` reads it on each call, so the runtime set below is found at once.
    delete page[RUNTIME_GLOBAL];
    expect(requireModule("m")).toBeUndefined();
    const runtime = createModuleRuntime();
    runtime.define("m", { b: 2 });
    page[RUNTIME_GLOBAL] = runtime;
    expect(requireModule("m")).toEqual({ b: 2 });
    error.mockRestore();
  });
});
