/*
 * Checks that a browser message event reaches listeners of the Window dispatcher wrapped as
 * {event}, and that a second install adds no second browser listener.
 */
import { describe, expect, it } from "vitest";
import { AppEvents } from "./AppEvents";
import { installWindowEvents } from "./windowEvents";

describe("window events", () => {
  it("passes each window message to the Window dispatcher as onMessage, once however often installed", () => {
    installWindowEvents();
    installWindowEvents();
    const seen: unknown[] = [];
    AppEvents.Window.addEventListener("onMessage", (e) => seen.push(e.message), "test");
    const event = new MessageEvent("message", { data: "x" });
    window.dispatchEvent(event);
    AppEvents.Window.removeBackupListerner("test");
    // A second browser listener would have put two entries here.
    expect(seen).toEqual([{ event }]);
  });
});
