import { describe, expect, it, vi } from "vitest";
import { addEvent, removeEvent } from "./utils";

describe("addEvent and removeEvent", () => {
  it("use the listener registration where there is one", () => {
    const el = document.createElement("div");
    const l = vi.fn();
    addEvent(el, "click", l);
    el.dispatchEvent(new Event("click"));
    removeEvent(el, "click", l);
    el.dispatchEvent(new Event("click"));
    expect(l).toHaveBeenCalledTimes(1);
  });

  it("fall back to the older attachment, then to the handler slot", () => {
    const l = vi.fn();
    const older = { attachEvent: vi.fn(), detachEvent: vi.fn() };
    addEvent(older, "load", l);
    removeEvent(older, "load", l);
    expect(older.attachEvent).toHaveBeenCalledWith("onload", l);
    expect(older.detachEvent).toHaveBeenCalledWith("onload", l);
    const bare: Record<string, unknown> = {};
    addEvent(bare, "load", l);
    expect(bare.onload).toBe(l);
    removeEvent(bare, "load", l);
    expect(bare.onload).toBeNull();
  });
});
