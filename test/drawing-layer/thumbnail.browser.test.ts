/*
 * Checks the two ways a drawing leaves the board as an image: the thumbnail shown in an img
 * element and the file saved to disk. thumbnailPage prepares a board with a red square and links
 * it to the thumbnail element; one test then reads the image's pixels and caption in the page, the
 * other catches the browser's download and reads its first bytes.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { openPage } from "../support/browser";

// A board of the real engine, a thumbnail image with its caption, and one red square drawn.
async function thumbnailPage() {
  const page = await openPage("/fixtures/drawing-layer/board.html");
  // The nickname contains markup on purpose, so the caption test can tell text from HTML. The img
  // and its caption are added before the layer is given the thumbnail's id.
  await page.evaluate(`(() => {
    document.body.insertAdjacentHTML("beforeend", '<img id="thumb"><span id="thumb_imageDescribe"></span>');
    const layer = window.WhiteboardIntermediateLayer;
    window.__board = layer.productionWhiteboard({
      whiteboardElementId: "wb", id: "default",
      productionOptions: { parcelAncestorElementId: "root", nickname: "<i>Me</i>" },
    });
    layer.updateImageThumbnailId("default", "thumb");
    const shape = window.ZD.createShape("Rectangle", { x: 0, y: 0, width: 200, height: 200, strokeWidth: 1, strokeColor: "#ff0000", fillColor: "#ff0000" });
    window.__board.zd.saveShape(shape, false, null, false, "u2", 1);
  })()`);
  return page;
}

describe("thumbnail and download with the real engine", () => {
  it("the thumbnail shows the drawing as JPEG and the nickname as text", async () => {
    const page = await thumbnailPage();
    // An img without a source also counts as complete, so the natural width is needed to know that
    // a picture has been decoded.
    await page.waitForFunction(
      `document.getElementById("thumb").complete && document.getElementById("thumb").naturalWidth > 0`,
    );
    // An img gives no access to its pixels, so it is drawn on a canvas of its natural size first.
    const seen = (await page.evaluate(`(() => {
      const img = document.getElementById("thumb");
      const c = document.createElement("canvas");
      c.width = img.naturalWidth; c.height = img.naturalHeight;
      const g = c.getContext("2d");
      g.drawImage(img, 0, 0);
      const zd = window.__board.zd;
      return {
        src: img.src.slice(0, 23),
        size: [img.naturalWidth, img.naturalHeight, zd.canvas.width, zd.canvas.height],
        red: Array.from(g.getImageData(10, 10, 1, 1).data.slice(0, 3)),
        caption: document.getElementById("thumb_imageDescribe").innerHTML,
      };
    })()`)) as { src: string; size: number[]; red: number[]; caption: string };
    expect(seen.src).toBe("data:image/jpeg;base64,");
    expect(seen.size.slice(0, 2)).toEqual(seen.size.slice(2));
    // JPEG is lossy, so the red pixel is held to limits, not to exactly 255 and 0.
    expect(seen.red[0]).toBeGreaterThan(200);
    expect(seen.red[1]).toBeLessThan(60);
    // innerHTML escapes the angle brackets of text; a nickname inserted as markup would read back
    // as a real i element.
    expect(seen.caption).toBe("&lt;i&gt;Me&lt;/i&gt;");
  });

  it("saving downloads a JPEG file named after the nickname and the board", async () => {
    const page = await thumbnailPage();
    // The wait for the download starts before the call that triggers it, so the event cannot be
    // missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(`(() => {
        window.WhiteboardIntermediateLayer.updateWhiteboardProperty("default", { nickname: "Ann" });
        window.WhiteboardIntermediateLayer.downCanvasImageToLocalFile("default", "JPG");
      })()`),
    ]);
    // If the name does not match, stamp is undefined and becomes NaN below, which fails the
    // comparison.
    const [, stamp] = /^Ann_default_(\d+)\.JPG$/.exec(download.suggestedFilename()) ?? [];
    expect(Math.abs(Number(stamp) - Date.now())).toBeLessThan(60_000);
    const file = join(await mkdtemp(join(tmpdir(), "wb-download-")), "saved");
    await download.saveAs(file);
    const bytes = await readFile(file);
    await rm(dirname(file), { recursive: true, force: true });
    // A JPEG file begins with the bytes ff d8, so this checks the content and not just the file
    // name.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });
});
