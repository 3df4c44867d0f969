/*
 * Checks how a board is sized within its space and how its background is loaded, replaced and
 * removed. Layouts are read from the calls to resizeWhiteboardSizeCallback, and drawing calls from
 * the log kept on zd. Sizings asked for directly are deferred, so those tests await settled before
 * reading a result. Background tests use fake timers for the 150 ms wait and then finish or fail a
 * FakeImage by hand, which lets them choose the order in which images arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setup } from "./layerKit.testing";
import type { WhiteboardInstance, WhiteboardLayout } from "./types";

// happy-dom lays nothing out: client sizes follow the inline style here.
function sizedByStyle(el: HTMLElement) {
  // Getters rather than fixed values, so a width the layer writes is read back at once: "889px"
  // reads as 889 and an empty style as 0.
  Object.defineProperty(el, "clientWidth", {
    configurable: true,
    get: () => Number.parseFloat(el.style.width) || 0,
  });
  Object.defineProperty(el, "clientHeight", {
    configurable: true,
    get: () => Number.parseFloat(el.style.height) || 0,
  });
}

/**
 * Takes the place of the global Image. It records every instance in order of creation and loads
 * nothing by itself, so a test decides when, and whether, onload or onerror runs.
 */
class FakeImage {
  static made: FakeImage[] = [];
  onload?: () => void;
  onerror?: () => void;
  src = "";
  width = 0;
  height = 0;
  naturalWidth = 0;
  naturalHeight = 0;
  constructor() {
    FakeImage.made.push(this);
  }
  /**
   * Both pairs of sizes are filled in before onload runs, as a handler reads the size inside that
   * call.
   */
  load(w: number, h: number) {
    this.width = this.naturalWidth = w;
    this.height = this.naturalHeight = h;
    this.onload?.();
  }
}

// A sizing asked for runs at the end of the task.
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The space is the area the board may fill, 1000 by 500 unless a test gives another; options come
 * last and can override it.
 */
function kit(options = {}, space = { width: 1000, height: 500 }) {
  const k = setup();
  const { board: b, zd } = k.board("default", { containerWidthAndHeight: space, ...options });
  sizedByStyle(b.whiteboardInstanceElement);
  const layouts = () => k.named("resizeWhiteboardSizeCallback").map((a) => a[0] as WhiteboardLayout);
  // Undefined as long as no layout has been reported.
  const lastLayout = () => layouts()[layouts().length - 1];
  return { ...k, b: b as WhiteboardInstance, zd, layouts, lastLayout };
}

beforeEach(() => {
  // Emptied for each test so that made[0] is that test's own first image.
  FakeImage.made = [];
  vi.stubGlobal("Image", FakeImage);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Needed for the tests that await settled: its setTimeout would never fire if fake timers stayed
  // on.
  vi.useRealTimers();
});

describe("layout", () => {
  // The board keeps 16:9. In 1000 by 500 the height limits it: 500 * 16 / 9 rounds to 889, and it
  // is centred sideways by left 50% and a margin of -889 / 2 = -444.5. In 800 by 600 the width
  // limits it, giving 450 high and centring from the top. A space of exactly 16:9 is laid out like
  // the width-limited case.
  it.each([
    [{ width: 1000, height: 500 }, "889px", "500px", "0%", "50%", "0px", "-444.5px", 0.520875],
    [{ width: 800, height: 600 }, "800px", "450px", "50%", "0%", "-225px", "0px", 0.46875],
    [{ width: 1600, height: 900 }, "1600px", "900px", "50%", "0%", "-450px", "0px", 0.9375],
  ])(
    "space %j gives board %s by %s",
    async (space, width, height, top, left, marginTop, marginLeft, zoom) => {
      const { layer, b, zd, lastLayout } = kit({}, space);
      layer.resizeWhiteboardHandler("default");
      await settled();
      expect(lastLayout()).toEqual({
        style: { width, height, top, left, marginTop, marginLeft },
        addClassName: "",
        loadScrollBar: false,
      });
      // The layout is written to the board's own elements as well as reported to the callback.
      expect(b.whiteboardElement.style.width).toBe(width);
      expect(b.whiteboardInstanceElement.style.height).toBe(height);
      expect(zd.zoom).toBeCloseTo(zoom, 6);
      expect(zd.callsOf("setPan").pop()).toEqual([0, 0]);
    },
  );

  it("magnifies and asks for scroll bars", async () => {
    const { layer, lastLayout } = kit();
    layer.updateWhiteboardMagnification("default", 2);
    layer.resizeWhiteboardHandler("default");
    await settled();
    // The fitted size is doubled to 1778 by 1000, which no longer fits the 1000 by 500 space,
    // hence the scroll bars.
    const w = Math.round(((500 * 16) / 9) * 2);
    expect(lastLayout()).toMatchObject({
      style: { width: `${w}px`, height: "1000px", marginLeft: `${-w / 2}px` },
      addClassName: "custom-scroll-bar",
      loadScrollBar: true,
    });
  });

  it("carries the minimum size, not rounded", async () => {
    const { layer, b, lastLayout } = kit({ minHeight: 300 });
    layer.resizeWhiteboardHandler("default");
    await settled();
    // The minimum width follows from minHeight by the same aspect, 300 * 16 / 9, and keeps its
    // fraction while width and height are rounded.
    expect(lastLayout().style).toMatchObject({ minWidth: "533.3333333333333px", minHegiht: "300px" });
    expect(b.whiteboardElement.style.minHeight).toBe("300px");
  });

  it("takes the space from the ancestor element when it exists", async () => {
    const ancestor = document.createElement("div");
    ancestor.id = "root";
    Object.defineProperty(ancestor, "clientWidth", { get: () => 800 });
    Object.defineProperty(ancestor, "clientHeight", { get: () => 600 });
    const { layer, lastLayout } = kit({ parcelAncestorElementId: "root" });
    // The element joins the document only after the board is made, so it has to be found when the
    // sizing runs.
    document.body.appendChild(ancestor);
    layer.resizeWhiteboardHandler("default");
    await settled();
    // 800 by 600 gives a height of 450; the kit's own 1000 by 500 would have given 500.
    expect(lastLayout().style.height).toBe("450px");
  });

  it.each([
    ["an unsized space", { width: 0, height: 0 }, undefined],
    ["an image without a size", { width: 1000, height: 500 }, [0, 0]],
  ])("skips the layout in %s instead of zoom 0 or NaN", async (_name, space, imageSize) => {
    const { layer, zd, layouts } = kit({}, space);
    // Lets any sizing left from creating the board finish first, so that only a new layout could
    // change the count.
    await settled();
    const before = layouts().length;
    // imageSize only switches this step on; the image keeps the 0 by 0 it starts with.
    if (imageSize) zd.watermarkImage = Object.assign(new FakeImage(), { src: "x" }) as never;
    layer.resizeWhiteboardHandler("default");
    await settled();
    expect(layouts()).toHaveLength(before);
    // Covers every zoom set since the board was made, as a single 0 or NaN would fail here.
    for (const [k] of zd.callsOf("setZoom")) expect(Number.isFinite(k) && (k as number) > 0).toBe(true);
  });

  it("the sizings asked for in one task lay the board out once, at its end", async () => {
    const { layer, layouts } = kit();
    await settled();
    const before = layouts().length;
    layer.resizeWhiteboardHandler("default");
    layer.updateWhiteboardMagnification("default", 2);
    layer.resizeWhiteboardHandler();
    // Nothing has been laid out yet, although three calls have been made by now.
    expect(layouts()).toHaveLength(before);
    await settled();
    expect(layouts()).toHaveLength(before + 1);
    // The one layout uses the state at the end of the task, so it includes the magnification set
    // between the two resize calls.
    expect(layouts()[before].addClassName).toBe("custom-scroll-bar");
  });

  it("a board destroyed before its sizing is left unsized, without an error", async () => {
    const { layer, b, layouts, errorLines } = kit();
    layer.resizeWhiteboardHandler("default");
    layer.destroyWhiteboardInstance("default");
    await settled();
    // Not even a first layout is reported, since the board is destroyed before the task ends.
    expect(layouts()).toHaveLength(0);
    expect(errorLines()).toEqual([]);
    // Destroying empties the instance object itself, so late code that still holds a reference
    // finds no fields on it.
    expect(Object.keys(b)).toEqual([]);
  });

  it("updateContainerWidthAndHeight needs both sides", () => {
    const { layer, b, errorLines } = kit();
    layer.updateContainerWidthAndHeight("default", { width: 300 });
    // The text is matched in full, so its spacing and the printed undefined are part of what is
    // checked.
    expect(errorLines()).toContain(
      "[updateContainerWidthAndHeight]width or height is not exist , [width:300 , height:undefined]!",
    );
    layer.updateContainerWidthAndHeight("default", { width: 300, height: 200 });
    expect(b.containerWidthAndHeight).toEqual({ width: 300, height: 200 });
  });

  it("checkWhiteboardCanvasSize tells a zero side", () => {
    const { layer, zd } = kit();
    zd.canvas.width = 0;
    expect(layer.checkWhiteboardCanvasSize("default", { isResize: true })).toBe(true);
    zd.canvas.width = 10;
    zd.canvas.height = 10;
    expect(layer.checkWhiteboardCanvasSize("default")).toBe(false);
  });

  it("a new scale without a background changes the aspect", async () => {
    const { layer, lastLayout } = kit();
    // With no image loaded the given scale sets the aspect: 500 * 4 / 3 rounds to 667.
    layer.updateWhiteboardWatermarkImageScale("default", 4 / 3);
    await settled();
    expect(lastLayout().style.width).toBe("667px");
    // Leaving out the scale returns to 16:9 and so to 889.
    layer.updateWhiteboardWatermarkImageScale("default");
    await settled();
    expect(lastLayout().style.width).toBe("889px");
  });
});

describe("getFileExt", () => {
  // Case and query stay in the result, and a text without a dot comes back whole with a dot in
  // front. This decides how a background is loaded, since the tests below send ".PDF" and
  // ".pdf?x=1" down the image path.
  it.each([
    ["a/b.pdf", ".pdf"],
    ["a/b.PDF", ".PDF"],
    ["a/b.pdf?x=1", ".pdf?x=1"],
    ["noext", ".noext"],
  ])("%s gives %s", (address, ext) => {
    const { layer } = setup();
    expect(layer.getFileExt(address)).toBe(ext);
  });

  it("gives nothing for the empty text", () => {
    const { layer } = setup();
    expect(layer.getFileExt("")).toBeUndefined();
  });
});

describe("background", () => {
  const url = "https://doc.example/f/p-1.jpg";

  it("loads the image 150 ms later, lays out at its aspect and reports", () => {
    vi.useFakeTimers();
    const { layer, zd, named, lastLayout } = kit();
    const ok = vi.fn();
    layer.setWhiteboardWatermarkImage("default", url, { loadSucceedCallback: ok });
    // The overlay goes up with the call itself, before the 150 ms have passed.
    expect(zd.loadingElement.style.display).toBe("block");
    vi.advanceTimersByTime(149);
    expect(FakeImage.made).toHaveLength(0);
    vi.advanceTimersByTime(1);
    FakeImage.made[0].load(1280, 720);
    // Read without waiting, so the layout has to be done by the time onload returns.
    expect(lastLayout().style).toMatchObject({ width: "889px", height: "500px" });
    // The scale is the mean of the width and height ratios. They differ slightly because the width
    // was rounded: 889 / 1280 is 0.69453 and 500 / 720 is 0.69444.
    expect(zd.watermarkScale).toBeCloseTo((889 / 1280 + 500 / 720) / 2, 6);
    expect(named("whiteboardWatermarkImageOnloadCallback")).toEqual([[{ width: 1280, height: 720 }]]);
    expect(zd.loadingElement.style.display).toBe("none");
    expect(ok).toHaveBeenCalledWith(url);
    // the image's aspect rules until the background is removed
    layer.updateWhiteboardWatermarkImageScale("default", 1);
    // Scale 1 would have made a square board 500px wide.
    expect(lastLayout().style.width).toBe("889px");
  });

  // relativeOriginalSize leaves the image at 400 by 300 with scale 1, though the space has room
  // for more. The default rule enlarges it to the full height of 500, which makes the width 500 *
  // 4 / 3, rounded to 667.
  it.each([
    ["relativeOriginalSize", "400px", "300px", 1],
    ["default", "667px", "500px", (667 / 400 + 500 / 300) / 2],
  ])("a 400 by 300 image under %s", (rule, width, height, scale) => {
    vi.useFakeTimers();
    const { layer, zd, lastLayout } = kit({ insertPictureRule: rule });
    layer.setWhiteboardWatermarkImage("default", url);
    vi.advanceTimersByTime(150);
    FakeImage.made[0].load(400, 300);
    expect(lastLayout().style).toMatchObject({ width, height });
    expect(zd.watermarkScale).toBeCloseTo(scale, 6);
  });

  it("loads only the second of two addresses set within 150 ms", () => {
    vi.useFakeTimers();
    const { layer } = kit();
    layer.setWhiteboardWatermarkImage("default", url);
    layer.setWhiteboardWatermarkImage("default", "https://doc.example/f/p-2.jpg");
    vi.advanceTimersByTime(200);
    // Setting an address drops the timer of the one before, so page 1 is never requested.
    expect(FakeImage.made.map((i) => i.src)).toEqual(["https://doc.example/f/p-2.jpg"]);
  });

  it("shows and reports only the image that is still current", () => {
    vi.useFakeTimers();
    const { layer, zd, named } = kit();
    const oldOk = vi.fn();
    layer.setWhiteboardWatermarkImage("default", url, { loadSucceedCallback: oldOk });
    vi.advanceTimersByTime(150);
    // The first image has already been requested here, so cancelling a timer cannot stop it; its
    // result has to be ignored on arrival.
    layer.setWhiteboardWatermarkImage("default", "https://doc.example/f/p-2.jpg");
    vi.advanceTimersByTime(150);
    const [first, second] = FakeImage.made;
    second.load(800, 600);
    // The older image arrives last. If it were accepted, page 1 would replace page 2 on the board.
    first.load(1280, 720);
    expect(zd.watermarkImage).toBe(second);
    expect(named("whiteboardWatermarkImageOnloadCallback")).toEqual([[{ width: 800, height: 600 }]]);
    expect(oldOk).not.toHaveBeenCalled();
  });

  it("an image that loads after its board was destroyed does nothing", () => {
    vi.useFakeTimers();
    const { layer, zd, named } = kit();
    layer.setWhiteboardWatermarkImage("default", url);
    vi.advanceTimersByTime(150);
    layer.destroyWhiteboardInstance("default");
    // The image still holds its onload after the board is gone, and that call must cope with an
    // emptied instance.
    expect(() => FakeImage.made[0].load(1280, 720)).not.toThrow();
    expect(zd.callsOf("setWatermarkImage")).toHaveLength(0);
    expect(named("whiteboardWatermarkImageOnloadCallback")).toHaveLength(0);
  });

  it("a timer pending at destroy never loads", () => {
    vi.useFakeTimers();
    const { layer } = kit();
    layer.setWhiteboardWatermarkImage("default", url);
    layer.destroyWhiteboardInstance("default");
    // Runs well past the 150 ms, so a timer that survived the destroy would have made an image by
    // now.
    vi.advanceTimersByTime(500);
    expect(FakeImage.made).toHaveLength(0);
  });

  it("reports a failure; the view hears of it only for the current address", () => {
    vi.useFakeTimers();
    const { layer, zd, named, errorLines } = kit();
    const fail = vi.fn();
    layer.setWhiteboardWatermarkImage("default", url, { loadFailureCallback: fail });
    vi.advanceTimersByTime(150);
    FakeImage.made[0].onerror?.();
    expect(errorLines()).toContain(`img load fail , img url is ${url}`);
    expect(fail).toHaveBeenCalledWith(url);
    expect(named("whiteboardWatermarkImageOnFailureCallback")).toEqual([[url]]);
    // A failed load leaves the overlay up, unlike a successful one.
    expect(zd.loadingElement.style.display).toBe("block");
  });

  // A refused address takes the same route as a broken image: the failure callback receives it and
  // no Image is made. The last one ends in .pdf while pdfInline is on, so the refusal has to cover
  // the inline PDF path too.
  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "file:///etc/passwd", "javascript:a.pdf"])(
    "refuses %s as a failed load",
    (address) => {
      vi.useFakeTimers();
      const { layer, named, ZD, zd } = kit();
      ZD.pdfInline = true;
      expect(zd.callsOf("setPdf")).toHaveLength(0);
      layer.setWhiteboardWatermarkImage("default", address);
      // Passes the load delay, so an accepted address would have made its image before the checks.
      vi.advanceTimersByTime(150);
      expect(FakeImage.made).toHaveLength(0);
      expect(named("whiteboardWatermarkImageOnFailureCallback")).toEqual([[address]]);
    },
  );

  it("an empty address hides the background and loads nothing", () => {
    vi.useFakeTimers();
    const { layer, zd, named } = kit();
    // Starts away from 1 so that the reset can be seen.
    zd.watermarkScale = 0.5;
    layer.setWhiteboardWatermarkImage("default", "");
    vi.advanceTimersByTime(500);
    expect(FakeImage.made).toHaveLength(0);
    expect(zd.watermarkScale).toBe(1);
    expect(zd.watermarkImage).toBeNull();
    expect(zd.backgroundCanvas.style.display).toBe("none");
    expect(zd.customCanvasBackgroundElement.style.display).toBe("none");
    expect(named("whiteboardWatermarkImageOnloadCallback")).toHaveLength(0);
  });

  // Runs without fake timers because the inline path has no delay: setPdf is called and the
  // overlay hidden before the call returns.
  it("shows a PDF inline where the web view can", () => {
    const { layer, ZD, zd } = kit();
    ZD.pdfInline = true;
    layer.setWhiteboardWatermarkImage("default", "https://doc.example/f/a.pdf");
    expect(zd.callsOf("setPdf")).toEqual([["https://doc.example/f/a.pdf"]]);
    expect(zd.loadingElement.style.display).toBe("none");
  });

  // Only the exact ending ".pdf" goes inline. A query or capital letters lead to the image path
  // even with pdfInline on.
  it.each(["https://doc.example/f/a.pdf?x=1", "https://doc.example/f/a.PDF"])(
    "loads %s as an image",
    (address) => {
      vi.useFakeTimers();
      const { layer, ZD, zd } = kit();
      ZD.pdfInline = true;
      layer.setWhiteboardWatermarkImage("default", address);
      vi.advanceTimersByTime(150);
      expect(zd.callsOf("setPdf")).toHaveLength(0);
      expect(FakeImage.made).toHaveLength(1);
    },
  );

  it("resets the magnification unless asked not to", () => {
    const { layer, b } = kit();
    layer.updateWhiteboardMagnification("default", 2);
    // The call that keeps the magnification has to come first, since the plain call below puts it
    // back to 1.
    layer.setWhiteboardWatermarkImage("default", "", { resetDedaultWhiteboardMagnification: false });
    expect(b.whiteboardMagnification).toBe(2);
    layer.setWhiteboardWatermarkImage("default", "");
    expect(b.whiteboardMagnification).toBe(1);
  });
});

describe("show and hide", () => {
  it("hides and shows the board and its canvas background", () => {
    const { layer, b, zd, errorLines } = kit();
    layer.hideWhiteboard("default");
    expect(b.whiteboardElement.style.display).toBe("none");
    layer.showWhiteboard("default");
    expect(b.whiteboardElement.style.display).toBe("block");
    // An unknown id is passed over silently here, whereas showWhiteboardLoading and the file data
    // methods log an error for it.
    layer.hideWhiteboard("nobody");
    expect(errorLines()).toEqual([]);
    layer.hideWhiteboardCanvasBackground("default");
    expect(zd.backgroundCanvas.style.display).toBe("none");
    layer.showWhiteboardCanvasBackground("default");
    // The canvas is shown by clearing its inline display, while the board element is set to
    // "block".
    expect(zd.backgroundCanvas.style.display).toBe("");
  });
});
