// Size, zoom and background of each board: the board fits its space at its aspect
// and magnification, and the engine's zoom keeps shapes in place at any size.
import { microtask } from "../../../boot/builtins";
import { log } from "../../utils/logger";
import { isJson } from "../../utils/Utils";
import { DEFAULT_WHITEBOARD_SCALE } from "./constants";
import { canShowPdfInline, webAddress } from "./engine";
import { WhiteboardLayerCore } from "./LayerCore";
import type {
  WatermarkImageOptions,
  WhiteboardInstance,
  WhiteboardLayout,
  WhiteboardLayoutStyle,
} from "./types";

/**
 * The aspect travels apart from the image because a board without an image still needs one to be
 * fitted. The flag decides whether the image is rescaled as well.
 */
interface ScaleArgs {
  watermarkImage?: HTMLImageElement | null;
  watermarkImageScale: number;
  isChangeWatermarkScale: boolean;
}

/**
 * Milliseconds. Each change of background cancels the pending timer, so several image addresses
 * set within this time start one load, for the last of them.
 */
const BACKGROUND_LOAD_DELAY = 150;

/**
 * A natural size of 0 falls back to the element's own width or height.
 */
const imageSize = (img: HTMLImageElement) => ({
  width: img.naturalWidth || img.width,
  height: img.naturalHeight || img.height,
});

/**
 * Rejects NaN, Infinity, 0 and numeric strings, so a size that passes can be divided by and
 * written as pixels.
 */
const positive = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n) && n > 0;

/**
 * A throwing callback is logged and swallowed, so the steps that come after it, such as the
 * board's own failure handler, still run.
 */
function callOption(fn: unknown, address: string): void {
  if (typeof fn !== "function") return;
  try {
    fn(address);
  } catch (e) {
    log.error("[setWhiteboardWatermarkImage]callback error:", e);
  }
}

/**
 * Most changes only store a value and queue a layout through _resizeWhiteboardHandler. A
 * background that has loaded or been cleared calls _resizeWhiteboardByScale directly, because the
 * steps after it need the new size in place.
 */
export abstract class WhiteboardLayerLayout extends WhiteboardLayerCore {
  resizeWhiteboardHandler(id?: string): void {
    if (id === undefined) {
      this._automaticTraverseWhiteboardInstance(undefined, (b) => this._resizeWhiteboardHandler(b));
      return;
    }
    const board = this._boardOrLog("resizeWhiteboardHandler", id);
    if (board) this._resizeWhiteboardHandler(board);
  }

  /**
   * Sizes the board at the end of the task: the requests of one task (the board's
   * production, a tool, the view's own layout) lay it out once, and a page that is
   * starting tells the host it is ready before anything is laid out.
   */
  _resizeWhiteboardHandler(instance: WhiteboardInstance | undefined): void {
    if (!instance?.zd || instance.resizeQueued) return;
    instance.resizeQueued = true;
    microtask(() => {
      // A board destroyed meanwhile has lost its fields, and is neither sized nor written.
      if (!instance.resizeQueued) return;
      // Cleared before sizing, so a request made while the board is being sized queues another
      // pass, and an error cannot leave the board blocked.
      instance.resizeQueued = false;
      try {
        this._sizeBoard(instance);
      } catch (e) {
        log.error("[resizeWhiteboard]the board could not be sized:", e);
      }
    });
  }

  /**
   * An image with an address gives the aspect, for example 1600x900 gives 1.78; otherwise the
   * board's stored aspect is used. An image that has no size yet gives NaN, which the layout
   * skips.
   */
  _sizeBoard(instance: WhiteboardInstance): void {
    const zd = instance.zd;
    if (!zd) return;
    const image = zd.watermarkImage;
    if (image?.src) {
      const { width, height } = imageSize(image);
      this._resizeWhiteboardByScale(instance, {
        watermarkImage: image,
        watermarkImageScale: width / height,
        isChangeWatermarkScale: true,
      });
    } else {
      this._resizeWhiteboardByScale(instance, {
        watermarkImage: undefined,
        watermarkImageScale: instance.watermarkImageScale,
        isChangeWatermarkScale: false,
      });
    }
    this._updateAllRemindContent(instance);
  }

  /**
   * Fits the largest box of aspect s into the space, then applies the magnification m. With s =
   * 16/9 and m = 1, a space of 1000x500 gives 889x500, and one of 800x600 gives 800x450.
   */
  _resizeWhiteboardByScale(instance: WhiteboardInstance, args: ScaleArgs): void {
    const zd = instance.zd;
    if (!zd) return;
    const { watermarkImage: image, watermarkImageScale: s, isChangeWatermarkScale } = args;
    const m = instance.whiteboardMagnification;
    let W = instance.containerWidthAndHeight?.width;
    let H = instance.containerWidthAndHeight?.height;
    // When the ancestor element is found, its live client size replaces the stored container size.
    const ancestor = instance.parcelAncestorElementId
      ? document.getElementById(instance.parcelAncestorElementId)
      : null;
    if (ancestor) {
      W = ancestor.clientWidth;
      H = ancestor.clientHeight;
    }
    // An unsized space or an image without a size would give a board of 0 or NaN.
    if (!positive(W) || !positive(H) || !positive(s) || !positive(m)) {
      // A space not sized yet is routine before the view's first layout.
      if (W || H)
        log.debug(`[resizeWhiteboard]layout skipped, space ${W}x${H}, aspect ${s}, magnification ${m}`);
      return;
    }
    // True when the height is the limit: for 1000x500 at 16/9, 500 * 1.78 = 889 is below 1000, so
    // width is left over. When both limits meet exactly, the width branch is taken.
    const wide = H * s < W;
    let w = wide ? Math.round(H * s * m) : Math.round(W * m);
    let h = wide ? Math.round(H * m) : Math.round((W / s) * m);
    const img = image ? imageSize(image) : undefined;
    // Both sides must be strictly smaller than the space. The image's pixel size then replaces the
    // fitted one and magnification is not applied: 400x300 in 800x600 stays 400x300.
    const originalSize =
      instance.insertPictureRule === "relativeOriginalSize" && !!img && img.width < W && img.height < H;
    if (originalSize && img) {
      w = img.width;
      h = img.height;
    }
    // An offset of 50% with a negative margin of half the size centres the board on the axis with
    // room left: a height of 450 gets a top margin of -225px. The elements below take only the
    // sizes; the offsets reach the host through the callback.
    const style: WhiteboardLayoutStyle = {
      width: `${w}px`,
      height: `${h}px`,
      top: wide ? "0%" : "50%",
      left: wide ? "50%" : "0%",
      marginTop: wide ? "0px" : `${-h / 2}px`,
      marginLeft: wide ? `${-w / 2}px` : "0px",
    };
    // A minimum of 0 counts as set; only undefined and null do not. The minimum width follows the
    // aspect: 300 high at 16/9 gives about 533px.
    const hasMin = instance.minHeight !== undefined && instance.minHeight !== null;
    for (const el of [instance.whiteboardElement, instance.whiteboardInstanceElement]) {
      if (!el) continue;
      el.style.width = style.width;
      el.style.height = style.height;
      if (hasMin) {
        el.style.minWidth = `${Number(instance.minHeight) * s}px`;
        el.style.minHeight = `${instance.minHeight}px`;
      }
    }
    if (hasMin) {
      style.minWidth = `${Number(instance.minHeight) * s}px`;
      style.minHegiht = `${instance.minHeight}px`;
    }
    // The board's size is read before the engine sizes its canvases, so both reads
    // share one layout.
    const cw = instance.whiteboardInstanceElement?.clientWidth ?? 0;
    const ch = instance.whiteboardInstanceElement?.clientHeight ?? 0;
    zd.respondToSizeChange();
    // A hidden board has no client size yet; its zoom is set when it is laid out shown.
    if (cw + ch > 0) {
      const base = instance.baseWhiteboardWidth;
      // As cw is about ch * s, the ratio comes down to ch / base. With base 900 and s = 16/9, a
      // board of 1600x900 gives 2500 / 2500 = 1, and one of 800x450 gives 0.5. Summing both sides
      // softens the rounding of either.
      zd.setZoom((cw + ch) / (base + base * s));
      zd.setPan(0, 0);
      if (isChangeWatermarkScale && image && img && positive(img.width) && positive(img.height)) {
        // The mean of the two side ratios: an image of 1600x900 on a board of 800x450 gets 0.5. It
        // is set before the image is handed over, so the engine already holds the matching scale.
        zd.watermarkScale = originalSize ? 1 : (cw / img.width + ch / img.height) / 2;
        zd.setWatermarkImage(image);
      }
    }
    // Above 1 the board outgrows its space on the fitted axis and the host is told to scroll. The
    // callback also runs for a hidden board, but not when the layout was skipped.
    const layout: WhiteboardLayout = {
      style,
      addClassName: m > 1 ? "custom-scroll-bar" : "",
      loadScrollBar: m > 1,
    };
    this._callHandler(instance, "resizeWhiteboardSizeCallback", layout);
  }

  /**
   * Both sides are required: with only a width, the error is logged and the old size stays. The
   * values are copied into a new object, so later changes to the caller's object have no effect.
   */
  updateContainerWidthAndHeight(
    id: string | undefined,
    size: { width?: number; height?: number } = {},
  ): void {
    const board = this._boardOrLog("updateContainerWidthAndHeight", id);
    if (!board) return;
    const { width, height } = isJson(size) ? size : ({} as { width?: number; height?: number });
    if (width === undefined || height === undefined) {
      log.error(
        `[updateContainerWidthAndHeight]width or height is not exist , [width:${width} , height:${height}]!`,
      );
      return;
    }
    board.containerWidthAndHeight = { width, height };
    this._resizeWhiteboardHandler(board);
  }

  /**
   * Undefined means there was no board or canvas to check, which differs from false. The answer
   * describes the canvas before the queued resize has run.
   */
  checkWhiteboardCanvasSize(
    id: string | undefined,
    options: { isResize?: boolean } = {},
  ): boolean | undefined {
    const board = this._boardOrLog("checkWhiteboardCanvasSize", id);
    const canvas = board?.zd?.canvas;
    if (!board || !canvas) return undefined;
    const zeroSide = canvas.width === 0 || canvas.height === 0;
    if (zeroSide && options?.isResize) this._resizeWhiteboardHandler(board);
    return zeroSide;
  }

  resetDedaultWhiteboardMagnification(id?: string): void {
    const board = this._boardOrLog("resetDedaultWhiteboardMagnification", id);
    if (board) this._resetMagnification(board);
  }

  /**
   * The new value is stored before the zoom state is updated and the layout queued, so both work
   * from it. The fallback of 1 applies only when the default is null or undefined.
   */
  protected _resetMagnification(board: WhiteboardInstance): void {
    board.whiteboardMagnification = this.defaultProductionOptions.whiteboardMagnification ?? 1;
    this._zoomIsDisable(board);
    this._resizeWhiteboardHandler(board);
  }

  /**
   * Only stores the value. The board keeps its present size until something lays it out again.
   */
  updateWhiteboardMagnification(id: string | undefined, magnification: number): void {
    const board = this._boardOrLog("updateWhiteboardMagnification", id);
    if (board) board.whiteboardMagnification = magnification;
  }

  updateWhiteboardWatermarkImageScale(id: string | undefined, scale?: number): void {
    const board = this._boardOrLog("updateWhiteboardWatermarkImageScale", id);
    if (board) this._updateWhiteboardWatermarkImageScale(board, scale);
  }

  /**
   * Has a visible effect only while the board has no image with an address, since _sizeBoard
   * otherwise takes the aspect from the image. A scale of 0 is stored as given, and the layout is
   * then skipped.
   */
  _updateWhiteboardWatermarkImageScale(instance: WhiteboardInstance, scale?: number): void {
    instance.watermarkImageScale =
      scale === undefined || scale === null
        ? (this.defaultProductionOptions.defaultWhiteboardScale ?? DEFAULT_WHITEBOARD_SCALE)
        : scale;
    this._resizeWhiteboardHandler(instance);
  }

  /**
   * The result keeps its dot and letter case: "a/b.pdf" gives ".pdf". An address without a dot
   * comes back whole behind one, so "report" gives ".report".
   */
  getFileExt(address: string): string | undefined {
    if (typeof address !== "string" || address === "") return undefined;
    return `.${address.slice(address.lastIndexOf(".") + 1)}`;
  }

  hideWhiteboardCanvasBackground(id?: string): void {
    const board = this._boardOrLog("hideWhiteboardCanvasBackground", id);
    if (board) this._showCanvasBackground(board, false);
  }

  showWhiteboardCanvasBackground(id?: string): void {
    const board = this._boardOrLog("showWhiteboardCanvasBackground", id);
    if (board) this._showCanvasBackground(board, true);
  }

  /**
   * An empty display value removes the inline style, so the stylesheet decides again. Without a
   * background canvas, the custom element is left as it is too.
   */
  protected _showCanvasBackground(board: WhiteboardInstance, show: boolean): void {
    const zd = board.zd;
    if (!zd?.backgroundCanvas) return;
    zd.backgroundCanvas.style.display = show ? "" : "none";
    if (zd.customCanvasBackgroundElement) zd.customCanvasBackgroundElement.style.display = show ? "" : "none";
  }

  hideWhiteboard(id?: string): void {
    const el = this._getWhiteboardInstanceById(id)?.whiteboardElement;
    if (el) el.style.display = "none";
  }

  /**
   * Requests no layout. A board that was laid out while hidden had no client size, so its zoom
   * waits for the next resize.
   */
  showWhiteboard(id?: string): void {
    const el = this._getWhiteboardInstanceById(id)?.whiteboardElement;
    if (el) el.style.display = "block";
  }

  /**
   * Takes one of three routes after the shared bookkeeping: an empty address clears the background
   * at once, a PDF goes to the engine, and anything else loads as an image after a delay.
   */
  setWhiteboardWatermarkImage(
    id: string | undefined,
    address: string,
    options: WatermarkImageOptions = {},
  ): void {
    log.debug(`[setWhiteboardWatermarkImage]setWhiteboardWatermarkImage watermarkImageUrl:${address}`);
    const board = this._boardOrLog("setWhiteboardWatermarkImage", id);
    if (!board) return;
    const opts: WatermarkImageOptions = isJson(options) ? options : {};
    // An address that is not a string counts as empty and so clears the background.
    const url = typeof address === "string" ? address : "";
    // Every change makes earlier loads stale: only the current one may be shown and reported.
    const serial = (board.watermarkLoadSerial ?? 0) + 1;
    board.watermarkLoadSerial = serial;
    board.currentWatermarkImageUrl = url;
    // Only an explicit false keeps the current magnification. The reset value is in place at once,
    // while the layout it queues runs after this method has returned.
    if (opts.resetDedaultWhiteboardMagnification !== false) this._resetMagnification(board);
    const zd = board.zd;
    if (!zd) return;
    // A PDF on show is removed first on every route, even when the next background is a PDF as
    // well.
    if (board.pdfShown) {
      board.pdfShown = false;
      zd.setPdf("");
    }
    if (url === "") {
      clearTimeout(board.setWhiteboardWatermarkImageTimer);
      this._showCanvasBackground(board, false);
      zd.watermarkScale = 1;
      // Laid out at the board's own aspect, with no image passed, because the engine's old image
      // is dropped only a few lines below.
      this._resizeWhiteboardByScale(board, {
        watermarkImage: undefined,
        watermarkImageScale: board.watermarkImageScale,
        isChangeWatermarkScale: false,
      });
      this._hideWhiteboardLoading(board);
      zd.setWatermarkImage(null);
      // With the field empty, later layouts in _sizeBoard use the board's stored aspect again.
      zd.watermarkImage = null;
      if (zd.customCanvasBackgroundElement) zd.customCanvasBackgroundElement.style.backgroundImage = "";
      return;
    }
    this._showCanvasBackground(board, true);
    this._showWhiteboardLoading(board);
    const safe = webAddress(url);
    if (safe && this.getFileExt(url) === ".pdf" && canShowPdfInline()) {
      // An image load still waiting from an earlier call must not start behind the PDF.
      clearTimeout(board.setWhiteboardWatermarkImageTimer);
      board.pdfShown = true;
      // The ready callback may come after another change, and must not hide the loading state that
      // belongs to the newer background.
      zd.setPdf(safe, () => {
        if (board.watermarkLoadSerial === serial) this._hideWhiteboardLoading(board);
      });
      return;
    }
    clearTimeout(board.setWhiteboardWatermarkImageTimer);
    board.setWhiteboardWatermarkImageTimer = setTimeout(() => {
      // If A is set with serial 1 and B with serial 2, anything late from A finds 2 on the board
      // and stops. The engine check covers a board destroyed during the delay.
      if (board.watermarkLoadSerial !== serial || !board.zd) return;
      // Refused here and not at the start, so the host hears of it after the call has returned, as
      // with a failed load.
      if (!safe) {
        log.error(`[setWhiteboardWatermarkImage]address is not http or https, refused: ${url}`);
        this._watermarkFailed(board, url, opts);
        return;
      }
      const image = new Image();
      image.onload = () => this._watermarkLoaded(board, serial, url, image, opts);
      image.onerror = () => {
        if (board.watermarkLoadSerial !== serial || !board.zd) {
          log.debug(`[setWhiteboardWatermarkImage]a stale image failed, img url is ${url}`);
          return;
        }
        this._watermarkFailed(board, url, opts);
      };
      // Assigned last, when both handlers are attached.
      image.src = safe;
    }, BACKGROUND_LOAD_DELAY);
  }

  /**
   * The image is set and the board sized before the host's callbacks run, so they find the final
   * layout.
   */
  private _watermarkLoaded(
    board: WhiteboardInstance,
    serial: number,
    url: string,
    image: HTMLImageElement,
    opts: WatermarkImageOptions,
  ): void {
    const zd = board.zd;
    // Superseded by a newer background, or the board is gone.
    if (board.watermarkLoadSerial !== serial || !zd) return;
    const size = imageSize(image);
    // The image's size becomes the space: one of 1200x800 at magnification 1 gives a board of
    // 1200x800, unless an ancestor element supplies the size.
    if (board.useImgOriginalSizeToContainerWidthAndHeight) {
      board.containerWidthAndHeight = { width: size.width, height: size.height };
    }
    zd.setWatermarkImage(image);
    // The image's aspect is used without being stored on the board, so clearing the background
    // later returns to the board's own.
    this._resizeWhiteboardByScale(board, {
      watermarkImage: image,
      watermarkImageScale: size.width / size.height,
      isChangeWatermarkScale: true,
    });
    this._callHandler(board, "whiteboardWatermarkImageOnloadCallback", {
      width: size.width,
      height: size.height,
    });
    this._hideWhiteboardLoading(board);
    callOption(opts.loadSucceedCallback, url);
  }

  /**
   * The call's own callback comes first and may set a replacement address. The board's handler is
   * then not called, because the failed address is no longer the current one.
   */
  private _watermarkFailed(board: WhiteboardInstance, url: string, opts: WatermarkImageOptions): void {
    log.error(`img load fail , img url is ${url}`);
    callOption(opts.loadFailureCallback, url);
    if (board.currentWatermarkImageUrl === url) {
      this._callHandler(board, "whiteboardWatermarkImageOnFailureCallback", url);
    }
  }
}
