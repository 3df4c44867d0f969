// Images of a board's drawing: the thumbnail image that follows every change of
// the drawing, and saving the drawing as an image file. Neither changes the drawing.
import { log } from "../../utils/logger";
import { canvasDataAddress, saveDataAddressAsFile } from "./canvasImage";
import { WhiteboardLayerLaser } from "./LayerLaser";
import type { WhiteboardInstance } from "./types";

// The extension names the image type and ends the file name, so it is one plain word.
const EXTENSION = /^[A-Za-z0-9]+$/;

export abstract class WhiteboardLayerThumbnail extends WhiteboardLayerLaser {
  updateImageThumbnailId(id: string | undefined, imageThumbnailId: string | undefined): void {
    const board = this._boardOrLog("updateImageThumbnailId", id);
    if (!board) return;
    if (imageThumbnailId !== undefined && imageThumbnailId !== null && typeof imageThumbnailId !== "string") {
      log.error("[updateImageThumbnailId]imageThumbnailId is not a text:", imageThumbnailId);
      return;
    }
    board.imageThumbnailId = imageThumbnailId ?? undefined;
    this._saveImageBase64ToImageThumbnail(board);
  }

  downCanvasImageToLocalFile(id: string | undefined, ext?: string): void {
    const board = this._boardOrLog("downCanvasImageToLocalFile", id);
    if (!board) return;
    const extension = ext === undefined || ext === null || ext === "" ? "png" : ext;
    if (typeof extension !== "string" || !EXTENSION.test(extension)) {
      log.error("[downCanvasImageToLocalFile]the file extension is not valid:", ext);
      return;
    }
    const lower = extension.toLowerCase();
    const type = lower === "jpg" ? "jpeg" : lower;
    const address = this._convertCanvasToImageBase64(board, type);
    if (!address) {
      log.error(`[downCanvasImageToLocalFile]the whiteboard has no image to save, id is ${id}`);
      return;
    }
    // The web view saves data of an unknown type instead of showing it; a canvas that
    // gave another type than asked keeps its own.
    const asked = `data:image/${type}`;
    const saved =
      address.startsWith(`${asked};`) || address.startsWith(`${asked},`)
        ? `data:image/octet-stream${address.slice(asked.length)}`
        : address;
    const name = `${board.nickname ? `${board.nickname}_` : ""}${board.id ?? "default"}_${Date.now()}.${extension}`;
    try {
      saveDataAddressAsFile(saved, name);
    } catch (e) {
      log.error("[downCanvasImageToLocalFile]the file could not be saved:", e);
    }
  }

  /** Mirrors the drawing into the board's thumbnail image, when the page has it. */
  _saveImageBase64ToImageThumbnail(instance: WhiteboardInstance): void {
    const thumbnailId = instance?.imageThumbnailId;
    if (!thumbnailId) return;
    const img = document.getElementById(thumbnailId);
    if (!(img instanceof HTMLImageElement)) return;
    const address = this._convertCanvasToImageBase64(instance, "jpeg");
    if (!address) return;
    img.src = address;
    const caption = document.getElementById(`${thumbnailId}_imageDescribe`);
    const text = instance.imageThumbnailTipContent || instance.nickname;
    if (caption && text) caption.textContent = text;
  }

  _convertCanvasToImageBase64(instance: WhiteboardInstance, type: string): string | undefined {
    const canvas = instance?.zd?.canvas;
    if (!canvas) return undefined;
    return canvasDataAddress(canvas, `image/${type}`);
  }

  _convertCanvasToImage(instance: WhiteboardInstance, type = "png"): HTMLImageElement | undefined {
    const address = this._convertCanvasToImageBase64(instance, type);
    if (!address) return undefined;
    const image = new Image();
    image.src = address;
    return image;
  }
}
