import { afterEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "./fakeHost";
import { makeStorageWrapper } from "./storage";

afterEach(() => vi.unstubAllGlobals());

describe("storage wrappers", () => {
  it("store, read and remove; a key never stored reads as null", () => {
    const s = makeStorageWrapper("sessionStorage");
    expect(s.getItem("nothing")).toBeNull();
    s.setItem("k", "v");
    expect(s.getItem("k")).toBe("v");
    s.removeItem("k");
    expect(s.getItem("k")).toBeNull();
  });

  it("without a storage answer the empty text and warn once per kind", () => {
    const logs = captureLogs();
    vi.stubGlobal("localStorage", undefined);
    const s = makeStorageWrapper("localStorage");
    expect(s.getItem("a")).toBe("");
    expect(s.getItem("b")).toBe("");
    s.setItem("a", "1");
    expect(s.removeItem("a")).toBe("");
    expect(logs).toEqual(["WARNING [vl-fake-sdk]Browser does not support localStorage!"]);
  });

  it("a storage that raises warns once with the failure; a missing operation warns every time", () => {
    const logs = captureLogs();
    const failing = {
      getItem: () => {
        throw new Error("quota");
      },
      setItem: () => {
        throw new Error("quota");
      },
    };
    vi.stubGlobal("localStorage", failing);
    const s = makeStorageWrapper("localStorage");
    expect(s.getItem("a")).toBe("");
    s.setItem("a", "b");
    expect(s.removeItem("a")).toBe("");
    expect(s.removeItem("a")).toBe("");
    expect(logs).toEqual([
      'WARNING [vl-fake-sdk]Browser does not support localStorage , error info: {"name":"Error","message":"quota"}',
      "WARNING [vl-fake-sdk]Browser does not support localStorage.removeItem , key is a !",
      "WARNING [vl-fake-sdk]Browser does not support localStorage.removeItem , key is a !",
    ]);
  });
});
