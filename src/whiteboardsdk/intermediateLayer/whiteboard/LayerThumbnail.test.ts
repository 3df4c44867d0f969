/*
 * Checks how a board's canvas becomes a thumbnail image or a downloaded file, without a real
 * canvas or a real download. The fake engine's canvas gets a mock toDataURL, so a test sees which
 * image type was asked for and can predict the address that comes back. Thumbnail tests put
 * elements into the page and read their src and caption after a direct call or an emitted
 * drawingChange. Saving tests catch the click on the download link instead and compare its address
 * and file name.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setup } from "./layerKit.testing";

// The fake engine's canvas answers with a data address of the asked type, or of
// png for types it does not know, as canvases do.
function kit(options = {}, known = ["image/png", "image/jpeg"]) {
  const k = setup();
  const { board: b, zd } = k.board("e1", options);
  const toDataURL = vi.fn(
    (type?: string) => `data:${known.includes(type ?? "") ? type : "image/png"};base64,QUJD`,
  );
  // Set after the board is created, so call counts hold only what the test itself causes.
  zd.canvas.toDataURL = toDataURL as HTMLCanvasElement["toDataURL"];
  return { ...k, b, zd, toDataURL };
}

/**
 * The caption is found by the image's id plus "_imageDescribe", so the two ids here must stay in
 * step. With caption false the span is returned but never enters the page.
 */
function thumbnail(tag = "img", caption = true) {
  const el = document.createElement(tag);
  el.id = "thumb";
  document.body.appendChild(el);
  const text = document.createElement("span");
  text.id = "thumb_imageDescribe";
  text.textContent = "before";
  if (caption) document.body.appendChild(text);
  return { el: el as HTMLImageElement, text };
}

// Every download link the page clicks, with its address and name.
function downloads() {
  const saved: { href: string; download: string; attached: boolean }[] = [];
  // Replacing dispatchEvent keeps the click from starting a real download, and isConnected is read
  // at the moment of the click. Returning true is what an uncancelled event gives.
  vi.spyOn(HTMLAnchorElement.prototype, "dispatchEvent").mockImplementation(function (
    this: HTMLAnchorElement,
    e: Event,
  ) {
    if (e.type === "click")
      saved.push({ href: this.href, download: this.download, attached: this.isConnected });
    return true;
  });
  return saved;
}

afterEach(() => {
  // The saving tests freeze the clock and spy on a prototype that later tests share, so both must
  // be put back.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("thumbnail", () => {
  // The tip content wins over the nickname, and with neither the caption keeps its earlier text.
  // The nickname with tags must arrive as plain text, hence the check for no child elements.
  it.each([
    [{ imageThumbnailTipContent: "Tip", nickname: "Nick" }, "Tip"],
    [{ nickname: "Nick" }, "Nick"],
    [{ nickname: "<b>A&B</b>" }, "<b>A&B</b>"],
    [{}, "before"],
  ])("options %o give the caption %s", (options, caption) => {
    const { layer, toDataURL } = kit(options);
    const { el, text } = thumbnail();
    layer.updateImageThumbnailId("e1", "thumb");
    expect(toDataURL).toHaveBeenCalledWith("image/jpeg");
    expect(el.getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
    expect(text.textContent).toBe(caption);
    expect(text.children).toHaveLength(0);
  });

  it("follows every change of the drawing", () => {
    // The id is set before the image exists, so the two emitted changes account for both canvas
    // reads.
    const { zd, toDataURL } = kit({ imageThumbnailId: "thumb" });
    const { el } = thumbnail("img", false);
    zd.emit("drawingChange", {});
    zd.emit("drawingChange", {});
    expect(toDataURL).toHaveBeenCalledTimes(2);
    expect(el.getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
  });

  it("an id naming no image is kept and draws once the image exists", () => {
    const { layer, b, zd, toDataURL } = kit();
    // The id matches an element, but a div is not an image, so the update stops before the canvas
    // is read.
    const { el } = thumbnail("div");
    layer.updateImageThumbnailId("e1", "thumb");
    layer.updateImageThumbnailId("e1", "missing");
    expect(b.imageThumbnailId).toBe("missing");
    expect(el.getAttribute("src")).toBeNull();
    expect(toDataURL).not.toHaveBeenCalled();
    const img = document.createElement("img");
    img.id = "missing";
    document.body.appendChild(img);
    zd.emit("drawingChange", {});
    expect(img.getAttribute("src")).toBe("data:image/jpeg;base64,QUJD");
  });

  it("an unreadable canvas leaves the thumbnail as it is and logs", () => {
    const { layer, zd, errorLines } = kit();
    const { el } = thumbnail();
    zd.canvas.toDataURL = () => {
      throw new Error("tainted");
    };
    layer.updateImageThumbnailId("e1", "thumb");
    expect(el.getAttribute("src")).toBeNull();
    expect(errorLines()[0]).toContain("[canvasDataAddress]the canvas image cannot be read:");
  });

  it("unknown ids and ids that are not texts change nothing", () => {
    // The number is refused before the assignment, so the earlier id stays in place.
    const { layer, b, errorLines } = kit({ imageThumbnailId: "thumb" });
    layer.updateImageThumbnailId("nope", "x");
    layer.updateImageThumbnailId("e1", 5 as unknown as string);
    expect(b.imageThumbnailId).toBe("thumb");
    expect(errorLines()).toEqual([
      "[updateImageThumbnailId]There are no white board Numbers that belong to id nope",
      "[updateImageThumbnailId]imageThumbnailId is not a text: 5",
    ]);
  });

  it("images of the canvas: none without an engine, png by default", () => {
    const { layer, b } = kit();
    expect(layer._convertCanvasToImage(b)?.getAttribute("src")).toBe("data:image/png;base64,QUJD");
    expect(layer._convertCanvasToImageBase64(b, "jpeg")).toBe("data:image/jpeg;base64,QUJD");
    b.zd = undefined;
    expect(layer._convertCanvasToImage(b)).toBeUndefined();
  });
});

describe("saving the drawing", () => {
  // The extension ends the file name as typed, while its lower-case form names the image type,
  // with jpg turned into jpeg: "JPG" asks for image/jpeg yet saves as ".JPG". The address becomes
  // octet-stream only when the canvas answered with the type asked for.
  it.each([
    [{}, undefined, "image/png", "e1_1700000000000.png", "data:image/octet-stream;base64,QUJD"],
    [{}, "JPG", "image/jpeg", "e1_1700000000000.JPG", "data:image/octet-stream;base64,QUJD"],
    [
      { nickname: "Ann" },
      "jpeg",
      "image/jpeg",
      "Ann_e1_1700000000000.jpeg",
      "data:image/octet-stream;base64,QUJD",
    ],
    // the canvas knows no bmp: its png is saved as it came
    [{}, "bmp", "image/bmp", "e1_1700000000000.bmp", "data:image/png;base64,QUJD"],
  ])("options %o, extension %s: %s as %s", (options, ext, type, name, href) => {
    // The file name contains Date.now(), so the clock must be frozen before the download call for
    // an exact match.
    vi.useFakeTimers({ now: 1700000000000 });
    const { layer, toDataURL } = kit(options);
    const saved = downloads();
    layer.downCanvasImageToLocalFile("e1", ext);
    expect(toDataURL).toHaveBeenCalledWith(type);
    expect(saved).toEqual([{ href, download: name, attached: false }]);
  });

  // "../x" fails the letters-and-digits pattern, so it can't put path characters into the file
  // name.
  it.each([
    ["nope", "png", "[downCanvasImageToLocalFile]There are no white board Numbers that belong to id nope"],
    ["e1", "../x", "[downCanvasImageToLocalFile]the file extension is not valid: ../x"],
  ])("id %s with %s saves nothing", (id, ext, line) => {
    const { layer, errorLines } = kit();
    const saved = downloads();
    layer.downCanvasImageToLocalFile(id, ext);
    expect(saved).toEqual([]);
    expect(errorLines()).toEqual([line]);
  });

  it("a board without a canvas saves nothing and logs", () => {
    const { layer, b, errorLines } = kit();
    const saved = downloads();
    b.zd = undefined;
    layer.downCanvasImageToLocalFile("e1");
    expect(saved).toEqual([]);
    expect(errorLines()).toEqual([
      "[downCanvasImageToLocalFile]the whiteboard has no image to save, id is e1",
    ]);
  });
});
