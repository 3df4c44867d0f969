/*
 * Drives the courseware layer in a DOM to pin down when its iframe enters the instance element and
 * when an address change replaces it. A helper creates a host with one "default" instance, and the
 * tests then set addresses and look the frame up again. Insertion is deferred to the end of the
 * task, so a test has to wait for it before it can find the first frame in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { H5DocumentPptIntermediateLayerClass } from "../H5DocumentPptIntermediateLayer";

// The test DOM cannot load frame pages and says so on the console.
beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});

afterEach(() => {
  // The console spies are undone and the host removed, because the next test adds another element
  // with the id "kitHost" and looks it up by that id.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

function layerWithInstance() {
  const host = document.createElement("div");
  host.id = "kitHost";
  document.body.appendChild(host);
  const layer = new H5DocumentPptIntermediateLayerClass();
  layer.productionH5Document({ h5DocumentElementId: "kitHost", id: "default" } as never);
  // Looked up afresh on each call, since a replacement frame carries the same id; a stored element
  // would go stale.
  const frame = () => document.getElementById("kitHost_h5DocumentIframe") as HTMLIFrameElement | null;
  return { layer, frame };
}

/**
 * A zero-delay timer fires after pending microtasks, so the deferred insertion has run by the time
 * this resolves.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("frame of a frame-layer instance", () => {
  it.each([
    ["the blank frame, kept when asked to stay blank", "", null],
    [
      "a frame loaded before then, in its place",
      "http://127.0.0.1/doc/index.html",
      "http://127.0.0.1/doc/index.html",
    ],
  ])("the frame goes in at the end of the task: %s", async (_label, address, src) => {
    const { layer, frame } = layerWithInstance();
    const instance = document.getElementById("kitHost_h5DocumentInstance");
    expect(instance?.querySelector("iframe")).toBeNull();
    // Called while the first frame is still detached: an empty address keeps it, whereas a real
    // one puts a new frame first, which makes the deferred insertion step aside.
    layer.setH5DocumentIframeSrc("default", address, {}, { fileid: 1 });
    await settled();
    expect(instance?.querySelectorAll("iframe")).toHaveLength(1);
    expect(instance?.firstElementChild).toBe(frame());
    expect(frame()?.getAttribute("src")).toBe(src);
  });

  it("keeps a blank frame for the empty address, and gives every address a fresh one", async () => {
    const { layer, frame } = layerWithInstance();
    await settled();
    const first = frame();
    expect(first?.hasAttribute("src")).toBe(false);
    layer.setH5DocumentIframeSrc("default", "", {}, {});
    layer.setH5DocumentIframeSrc("default", "", {}, {});
    expect(frame()).toBe(first);
    layer.setH5DocumentIframeSrc("default", "http://127.0.0.1/doc/index.html", {}, { fileid: 1 });
    const loaded = frame();
    expect(loaded).not.toBe(first);
    expect(loaded?.getAttribute("src")).toBe("http://127.0.0.1/doc/index.html");
    // The same address again must still give a new element, so identity is compared and not `src`.
    layer.setH5DocumentIframeSrc("default", "http://127.0.0.1/doc/index.html", {}, { fileid: 1 });
    expect(frame()).not.toBe(loaded);
    const again = frame();
    // The current frame has a `src`, so the empty address replaces it here, unlike the two calls
    // on the blank frame.
    layer.setH5DocumentIframeSrc("default", "", {}, {});
    expect(frame()).not.toBe(again);
    expect(frame()?.hasAttribute("src")).toBe(false);
    expect(document.querySelectorAll("#kitHost iframe")).toHaveLength(1);
    expect(layer.getIframeSrc("default")).toBe("");
  });
});
