// The courseware layer: each whiteboard view that shows HTML5 courseware owns one
// instance, a frame holding the courseware page. The layer keeps no page state of
// its own: page and page count are the view's file data, read and changed through
// commands to the view.

import { hasOwn } from "../../boot/builtins";
import { deepAssign, isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { clearRecord, copyHandler, FrameLayerKit, toNumber } from "./frame/FrameLayerKit";
import { enqueueUnder, fileQueueKey, sameFileId, takeQueued } from "./frame/fileQueue";
import { appendAddressParams, frameAddressOrigin } from "./frame/frameAddress";
import { buildFrameElements, setShieldShown } from "./frame/frameElements";
import { frameInstanceKey } from "./frame/instanceKey";
import type {
  FrameAddressParams,
  FrameFileData,
  FrameMessageEvent,
  H5DocumentIframeSrcOptions,
  H5DocumentInstance,
  H5DocumentPageMessage,
  H5DocumentPptIntermediateLayerApi,
  H5DocumentProductionOptions,
  H5DocumentProperties,
  ProductionH5DocumentArgs,
  Rec,
} from "./frame/types";

/**
 * Milliseconds between the load-time jump and the release of actions queued for that page, so the
 * jump message is posted well ahead of them.
 */
const FLUSH_AFTER_JUMP_MS = 100;
/**
 * Used when the load message carries no ratio above zero.
 */
const DEFAULT_SCALE = 16 / 9;

/**
 * Zero is accepted in spite of the name: 0 stays 0, while -5 or a value that gives no number
 * yields the fallback.
 */
function positive(v: unknown, fallback: number): number {
  const n = toNumber(v);
  return n !== undefined && n >= 0 ? n : fallback;
}

/**
 * Public methods turn an id into a record and report an unknown one; the underscore methods work
 * on the record itself. Loading a courseware address ends with two messages from the frame,
 * onLoadComplete and onPagenum, which may come in either order. Whichever comes second triggers
 * the one load-time jump, tracked by isLoadFinished and isReceivePagenum on the record.
 */
export class H5DocumentPptIntermediateLayerClass implements H5DocumentPptIntermediateLayerApi {
  /**
   * Read when an instance is produced, so a change here reaches only instances produced
   * afterwards.
   */
  defaultProductionOptions: H5DocumentProductionOptions = {
    synchronizationH5Document: true,
    h5DocumentActionClick: true,
    maxForceReloadNumber: 10,
    forceReloadInterval: 60000,
    languageType: "ch",
  };
  h5DocumentInstanceIDPrefix = "h5Document_";
  h5DocumentInstanceDefaultID = "h5Document_default";
  h5DocumentInstanceStore = new Map<string, H5DocumentInstance>();
  /**
   * This flag, the prefixes and the default key are read again at every lookup. Changing them
   * while instances exist can leave those stored under keys that lookups no longer build.
   */
  uniqueH5Document = false;
  specialH5DocumentInstanceIDPrefix = "specialH5DocumentInstanceIDPrefix_";

  /**
   * The kit does the frame work on records whose field names it does not know, so the accessors
   * below map them.
   */
  private readonly kit = new FrameLayerKit<H5DocumentInstance>({
    kind: "h5Document",
    logName: "h5 document",
    parts: (r) => ({
      hostId: r.h5DocumentElementId,
      instance: r.h5DocumentInstanceElement,
      frame: r.h5DocumentIframeElement,
      cover: r.h5DocumentLoadingElement,
      line: r.h5DocumentReloadNumberElement,
    }),
    setFrame: (r, frame) => {
      r.h5DocumentIframeElement = frame;
    },
    // Compares the object, not just the key: a destroyed record is no longer in the store, and one
    // produced later under the same id is a different object, so late callbacks for the old record
    // can be told apart.
    isLive: (r) => this.h5DocumentInstanceStore.get(r.h5DocumentInstanceID) === r,
    envelope: (message) => message,
    loadedSource: "h5DocumentLoaded",
    reloadCommand: "reloadH5DocumentIframeSrc",
    failCommand: "h5DocumentReloadFail",
    failReloadNumber: (r) => r.forceReloadNumber,
  });

  // ---------------------------------------------------------------- public

  productionH5Document(
    args: ProductionH5DocumentArgs,
  ): H5DocumentInstance | Partial<H5DocumentInstance> | undefined {
    const elementId = isPlainRecord(args) ? args.h5DocumentElementId : undefined;
    if (!elementId || typeof elementId !== "string") {
      log.error("h5DocumentElementId is required!");
      return undefined;
    }
    const key = this._getH5DocumentInstanceID(args.id);
    const existing = this.h5DocumentInstanceStore.get(key);
    // A duplicate id leaves the existing instance as it is; the new handler and options are not
    // applied.
    if (existing) {
      log.error(
        `The production h5Document(h5DocumentInstanceID:${key}) fails, the h5Document already exists!`,
      );
      return existing;
    }
    const given = isPlainRecord(args.productionOptions) ? args.productionOptions : {};
    // Merging into a new object keeps the shared defaults unchanged, and the given options come
    // last so that they win.
    const options = deepAssign({}, this.defaultProductionOptions, given) as H5DocumentProductionOptions;
    const host = document.getElementById(elementId);
    if (!host) {
      log.error(`H5Document elements do not exist , element id is:${elementId}!`);
      // An empty object is truthy, so a caller has to look for a field such as
      // h5DocumentInstanceID to know that production succeeded.
      return {};
    }
    // Only an explicit false turns this off; undefined or null leaves it on.
    // synchronizationH5Document follows the same rule.
    const actionClick = options.h5DocumentActionClick !== false;
    const el = buildFrameElements("h5Document", elementId, host, actionClick);
    // isLoadFinished, isReceivePagenum, fileid and iframeSrc stay unset until an address is given,
    // which is why later checks compare the flags with true.
    const record: H5DocumentInstance = {
      h5DocumentInstanceID: key,
      handler: copyHandler(args.handler),
      h5DocumentElementId: elementId,
      h5DocumentElement: host,
      h5DocumentInstanceElementId: el.instanceElementId,
      h5DocumentInstanceElement: el.instanceElement,
      h5DocumentIframeElementId: el.iframeElementId,
      h5DocumentIframeElement: el.iframeElement,
      h5DocumentLoadingElementId: el.loadingElementId,
      h5DocumentLoadingElement: el.loadingElement,
      h5DocumentReloadNumberElement: el.reloadNumberElement,
      h5DocumentActionElementId: el.actionElementId,
      h5DocumentActionElement: el.actionElement,
      id: args.id,
      awitExecutePostMessageArray: [],
      h5DocumentActionJson: new Map(),
      associatedMsgID: options.associatedMsgID,
      associatedUserID: options.associatedUserID,
      synchronizationH5Document: options.synchronizationH5Document !== false,
      h5DocumentActionClick: actionClick,
      forceReloadNumber: 0,
      maxForceReloadNumber: positive(options.maxForceReloadNumber, 10),
      forceReloadInterval: positive(options.forceReloadInterval, 60000),
      isShowReloadFileTip: options.isShowReloadFileTip,
      languageType: typeof options.languageType === "string" ? options.languageType : "ch",
    };
    this.h5DocumentInstanceStore.set(key, record);
    const frame = el.iframeElement;
    // The listener names the frame it was added to, because setFrame can put another frame on the
    // record later.
    frame.addEventListener("load", () => this.kit.frameLoaded(record, frame));
    return record;
  }

  destroyH5DocumentInstance(id?: string): void {
    const r = this._find(id, "destroy");
    if (r) this._destroyH5DocumentInstance(r);
  }

  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void {
    const r = this._find(id, "receiveWindowMessageEvent");
    if (r) this._receiveWindowMessageEvent(r, event);
  }

  /**
   * Looks in the store directly, so asking about an absent instance logs nothing.
   */
  hasH5DocumentById(id?: string): boolean {
    return this.h5DocumentInstanceStore.has(this._getH5DocumentInstanceID(id));
  }

  /**
   * Starts a new load, or empties the frame when the url is empty. All state tied to the previous
   * address is reset before the frame is told to load, so the load end and page count are awaited
   * afresh.
   */
  setH5DocumentIframeSrc(
    id: string | undefined,
    url: string,
    params: FrameAddressParams = {},
    filedata: FrameFileData = {},
    options: H5DocumentIframeSrcOptions = {},
  ): void {
    const r = this._find(id, "setH5DocumentIframeSrc");
    if (!r) return;
    const address = typeof url === "string" && url ? appendAddressParams(url, params, "write") : "";
    // Refusing here, before anything is reset, leaves the courseware now in the frame and its
    // state as they were.
    if (address && !frameAddressOrigin(address)) {
      log.error(
        "[setH5DocumentIframeSrc]h5 document address refused, not an http or https address:",
        address,
      );
      return;
    }
    const file = isPlainRecord(filedata) ? filedata : {};
    const opts = isPlainRecord(options) ? (options as H5DocumentIframeSrcOptions) : {};
    r.isLoadFinished = false;
    r.isReceivePagenum = false;
    // A release still waiting from the previous address would otherwise run during the new load.
    this.kit.cancel(r, r.h5DocumentActionTimer);
    r.h5DocumentActionTimer = null;
    // Messages waiting for the previous page are dropped. h5DocumentActionJson is kept, since its
    // entries are filed by file and page and may belong to the courseware now being loaded.
    r.awitExecutePostMessageArray.length = 0;
    this.kit.cancelWatchdog(r);
    // A caller that is reloading passes its count on; without one the count starts again at 0.
    r.forceReloadNumber = toNumber(opts.forceReloadNumber) ?? 0;
    r.fileid = file.fileid;
    r.iframeSrc = address;
    if (address) this._showLoading(r);
    else this._hideLoading(r);
    this.kit.loadFrame(r, address);
    log.debug("set h5 document src:", address);
    // Started only for a real address; onLoadComplete cancels it.
    if (address) this._iframeReloadMonitor(r, "setH5DocumentIframeSrc");
  }

  getIframeSrc(id?: string): string | undefined {
    return this._find(id, "getIframeSrc")?.iframeSrc;
  }

  /**
   * Moves the frame without publishing a page. Unlike skipPage it sends no ShowPage signal, and it
   * saves file data only when the stored page is out of range.
   */
  jumpToPage(id: string | undefined, page: unknown): void {
    const r = this._find(id, "jumpToPage");
    if (r) this._jumpToPage(r, page);
  }

  nextPage(id?: string): void {
    this._turnPage(id, "nextPage", 1);
  }

  prevPage(id?: string): void {
    this._turnPage(id, "prevPage", -1);
  }

  /**
   * Goes to a given page for the whole room: it clamps the page, saves it, moves the frame and
   * signals. With 10 pages, 14 becomes 10 and -3 becomes 1.
   */
  skipPage(id: string | undefined, page: unknown): void {
    const r = this._findLoaded(id, "skipPage");
    if (!r) return;
    let target = toNumber(page);
    if (target === undefined) {
      log.warning("[skipPage]h5 document page is not a number , page:", page);
      return;
    }
    const filedata = this._getWhiteboardFiledata(r);
    if (!filedata) return;
    const pagenum = toNumber(filedata.pagenum);
    if (pagenum !== undefined && target > pagenum) {
      log.info(`[skipPage]h5 document page ${target} is above the page count, skip to page ${pagenum}`);
      target = pagenum;
    }
    // Runs after the upper limit so that page 1 is the floor even with a page count of 0: a target
    // of 5 becomes 0, then 1.
    if (target < 1) {
      log.info(`[skipPage]h5 document page ${target} is below 1, skip to page 1`);
      target = 1;
    }
    // The save comes before the jump because _jumpToPage reads the file data again and replaces
    // the target when the stored page is out of range.
    this._saveFiledataAndLoadCurrpageWhiteboardData(r, { currpage: target });
    this._jumpToPage(r, target);
    this._sendSignalling_ShowPage(r, {});
  }

  updateH5DocumentProperty(id: string | undefined, properties: H5DocumentProperties): void {
    const r = this._find(id, "updateH5DocumentProperty");
    if (!r) return;
    if (!isPlainRecord(properties)) {
      log.error("[updateH5DocumentProperty]properties must be a record:", properties);
      return;
    }
    // A key that is present counts even when its value is undefined: the two flags then become
    // false and languageType falls back to "ch". Absent keys leave the record alone.
    const has = (key: string) => hasOwn(properties, key);
    if (has("associatedMsgID")) r.associatedMsgID = properties.associatedMsgID;
    if (has("associatedUserID")) r.associatedUserID = properties.associatedUserID;
    if (has("synchronizationH5Document"))
      r.synchronizationH5Document = Boolean(properties.synchronizationH5Document);
    if (has("h5DocumentActionClick")) {
      r.h5DocumentActionClick = Boolean(properties.h5DocumentActionClick);
      // The shield was built from the flag at production, so a later change must be applied to the
      // element as well.
      setShieldShown(r.h5DocumentActionElement, r.h5DocumentActionClick);
    }
    if (has("isShowReloadFileTip")) r.isShowReloadFileTip = properties.isShowReloadFileTip;
    if (has("languageType")) {
      r.languageType = typeof properties.languageType === "string" ? properties.languageType : "ch";
      this._isShowReloadFileShowReloadNumber(r);
    }
  }

  postMessageH5DocumentTriggerAction(id: string | undefined, data: unknown): void {
    const r = this._find(id, "postMessageH5DocumentTriggerAction");
    if (!r) return;
    // Only the courseware messages this system publishes are relayed into a frame.
    if (!isPlainRecord(data) || data.method !== "onFileMessage") {
      log.error("[postMessageH5DocumentTriggerAction]not a courseware message, dropped:", data);
      return;
    }
    const unset = (v: unknown) => v === undefined || v === null;
    // A message goes straight to the frame when it names no file or no page, or when both match
    // what the view shows. One for page 3 while the view is on page 2 is filed under its file and
    // page, and _loadTimeJump takes it out if that page is current then.
    const filedata = this._getWhiteboardFiledata(r);
    const forThisPage =
      filedata !== undefined &&
      sameFileId(filedata.fileid, data.fileid) &&
      filedata.currpage === data.currpage;
    if (unset(data.fileid) || unset(data.currpage) || forThisPage) this._postMessage(r, data);
    else enqueueUnder(r.h5DocumentActionJson, fileQueueKey(data.fileid, data.currpage), data);
  }

  postMessage(id: string | undefined, message: H5DocumentPageMessage): void {
    const r = this._find(id, "postMessage");
    if (!r) return;
    if (!isPlainRecord(message)) {
      log.error("[postMessage]h5 document message must be a record:", message);
      return;
    }
    this._postMessage(r, message);
  }

  isLoadFinished(id?: string): boolean | undefined {
    return this._find(id, "isLoadFinished")?.isLoadFinished;
  }

  /**
   * Hands out the stored record itself, not a copy, and logs nothing when there is none.
   */
  getH5DocumentInstanceByID(id?: string): H5DocumentInstance | undefined {
    return this.h5DocumentInstanceStore.get(this._getH5DocumentInstanceID(id));
  }

  // ---------------------------------------------------------------- private

  _jumpToPage(r: H5DocumentInstance, page: unknown): void {
    // Nothing is kept for later here: once loading completes, _loadTimeJump reads the page from
    // the file data instead.
    if (r.isLoadFinished !== true) return;
    const filedata = this._getWhiteboardFiledata(r);
    if (filedata) {
      let currpage = toNumber(filedata.currpage);
      const pagenum = toNumber(filedata.pagenum);
      let repaired = false;
      // A stored page beyond the count overrides the requested one. With page 12 stored, 8 pages
      // and a jump to 3, page 8 is saved and posted.
      if (currpage !== undefined && pagenum !== undefined && currpage > pagenum) {
        currpage = pagenum;
        page = pagenum;
        repaired = true;
      }
      if (currpage !== undefined && currpage < 1) {
        currpage = 1;
        page = 1;
        repaired = true;
      }
      // Saved once, after both limits, so a count of 0 that lowers the page to 0 and then lifts it
      // to 1 causes a single save.
      if (repaired && currpage !== undefined) {
        this._saveFiledataAndLoadCurrpageWhiteboardData(r, { currpage });
      }
    }
    const toPage = toNumber(page);
    if (toPage !== undefined) this._postMessage(r, { method: "onJumpPage", toPage });
  }

  _postMessage(r: H5DocumentInstance, message: Rec): void {
    this.kit.post(r, message);
  }

  _showLoading(r: H5DocumentInstance): void {
    this.kit.showLoading(r);
  }

  _hideLoading(r: H5DocumentInstance): void {
    this.kit.hideLoading(r);
  }

  _getH5DocumentInstanceID(id: unknown): string {
    return frameInstanceKey(id, {
      prefix: this.h5DocumentInstanceIDPrefix,
      defaultKey: this.h5DocumentInstanceDefaultID,
      specialPrefix: this.specialH5DocumentInstanceIDPrefix,
      unique: this.uniqueH5Document,
    });
  }

  _destroyH5DocumentInstance(r: H5DocumentInstance): void {
    // Taken first because clearing the record removes the id needed for the delete below.
    const key = r.h5DocumentInstanceID;
    // Must precede clearRecord, since the kit reaches the elements through the record's fields.
    this.kit.destroy(r);
    r.h5DocumentActionJson.clear();
    clearRecord(r);
    this.h5DocumentInstanceStore.delete(key);
  }

  _receiveWindowMessageEvent(r: H5DocumentInstance, event: FrameMessageEvent): void {
    const message = this.kit.accept(r, event);
    if (!message) return;
    const named = typeof message.method === "string" && message.method !== "";
    // A message without a method gets past this only with the expected source, and then matches no
    // case below, so it is logged and nothing more.
    if (!named && message.source !== "vl_h5Document") return;
    log.debug(`[h5Document]receive remote iframe data form ${event.origin}:`, event);
    switch (message.method) {
      case "onLoadComplete":
        this._handleIframeMessage_onLoadComplete(r, message);
        break;
      case "onPagenum":
        this._handleIframeMessage_onPagenum(r, message);
        break;
      case "onFileMessage":
        this._handleIframeMessage_onFileMessage(r, message);
        break;
      case "onJumpPage":
        this._onJumpPage(r, message);
        break;
      default:
        break;
    }
  }

  _handleIframeMessage_onLoadComplete(r: H5DocumentInstance, data: Rec): void {
    // The frame has answered, so the watchdog must not go on to treat this load as stuck.
    this.kit.cancelWatchdog(r);
    const ratio = toNumber(data.coursewareRatio);
    const scale = ratio !== undefined && ratio > 0 ? ratio : DEFAULT_SCALE;
    this.kit.command(r, "updateWhiteboardWatermarkImageScale", { scale });
    this.kit.command(r, "h5DocumentLoadEnd", { scale, reloadNumber: r.forceReloadNumber, success: true });
    // The commands above run the view's code, which may destroy this instance; going on would
    // write to a cleared record.
    if (!this.kit.isLive(r)) return;
    // A repeated load message for the same address makes no second jump but still flushes and
    // hides the loading cover. The flag is set before the jump because _jumpToPage does nothing
    // without it.
    if (r.isLoadFinished !== true) {
      r.isLoadFinished = true;
      if (r.isReceivePagenum === true) this._loadTimeJump(r);
    }
    this.kit.flush(r);
    this._hideLoading(r);
  }

  _handleIframeMessage_onPagenum(r: H5DocumentInstance, data: Rec): void {
    const pagenum = toNumber(data.totalPages);
    if (pagenum === undefined) {
      log.warning("[h5Document]onPagenum without a page count, ignored:", data);
      return;
    }
    // The stored page is brought into the new range: page 12 with 8 pages becomes 8, and a count
    // of 0 still gives page 1.
    const filedata = this._getWhiteboardFiledata(r);
    const before = filedata ? toNumber(filedata.currpage) : undefined;
    let currpage = before;
    if (currpage !== undefined && currpage > pagenum) currpage = pagenum;
    if (currpage !== undefined && currpage < 1) currpage = 1;
    // Only a corrected page asks the view to load page data; otherwise just the count is updated.
    // No stored page also means count only.
    if (currpage !== undefined && currpage !== before) {
      this._saveFiledataAndLoadCurrpageWhiteboardData(r, { pagenum, currpage });
    } else {
      this._updateWhiteboardFiledata(r, { pagenum });
    }
    if (!this.kit.isLive(r)) return;
    // The flag is tested before it is set below, so only the first count for an address can
    // trigger the jump; later counts just update the data.
    if (r.isLoadFinished === true && r.isReceivePagenum !== true) this._loadTimeJump(r);
    r.isReceivePagenum = true;
  }

  _handleIframeMessage_onFileMessage(r: H5DocumentInstance, data: Rec): void {
    const id = r.id;
    // Written onto the message itself, so receivers of the signal can tell which instance it came
    // from.
    data.sourceInstanceId = id;
    const main = id === "default";
    // The "default" instance uses a fixed signal name and id. Any other gets the Extend name and
    // an id of its own, such as H5DocumentAction_a for id "a".
    this._sendSignallingToServer(r, {
      name: main ? "H5DocumentAction" : "ExtendH5DocumentAction",
      id: main ? "H5DocumentAction" : `H5DocumentAction_${id}`,
      toID: "__allExceptSender",
      data,
    });
    this.kit.command(r, "closeAllSelectBox");
  }

  _sendSignallingToServer(
    r: H5DocumentInstance,
    signal: { name: string; id: string; toID: string; data: Rec },
  ): void {
    const send = r.handler?.sendSignallingToServer;
    if (typeof send !== "function") return;
    try {
      // Called as a plain function, so the handler cannot rely on `this`. The two undefined
      // arguments hold their places so that the associated ids land in the last two positions.
      send(
        signal.name,
        signal.id,
        signal.toID,
        signal.data,
        undefined,
        undefined,
        r.associatedMsgID,
        r.associatedUserID,
      );
    } catch (err) {
      // A throwing handler is logged and goes no further, so closeAllSelectBox is still sent after
      // a failed signal.
      log.error("[_sendSignallingToServer]h5 document signal failed:", err);
    }
  }

  /**
   * The view answers through the callback, which must run before the command returns; a later
   * answer is lost and the result is undefined.
   */
  _getWhiteboardFiledata(r: H5DocumentInstance): FrameFileData | undefined {
    let answer: unknown;
    this.kit.command(r, "getWhiteboardFiledata", {
      callback: (filedata: FrameFileData) => {
        answer = filedata;
      },
    });
    return isPlainRecord(answer) ? (answer as FrameFileData) : undefined;
  }

  _saveFiledataAndLoadCurrpageWhiteboardData(r: H5DocumentInstance, update: Rec): void {
    // Carries only the changed fields. This command also has the view load the current page's
    // whiteboard data, which updateWhiteboardFiledata below is not asked to do.
    this.kit.command(r, "saveFiledataAndLoadCurrpageWhiteboardData", { updateFileData: update });
  }

  _updateWhiteboardFiledata(r: H5DocumentInstance, update: Rec): void {
    this.kit.command(r, "updateWhiteboardFiledata", { updateFileData: update });
  }

  _iframeReloadMonitor(r: H5DocumentInstance, source: string): void {
    this.kit.reloadMonitor(r, source);
  }

  _sendSignalling_ShowPage(r: H5DocumentInstance, update: Rec = {}): void {
    this.kit.command(r, "sendSignalling_ShowPage", { updatePubmsgData: update });
  }

  _isShowReloadFileShowReloadNumber(r: H5DocumentInstance): void {
    this.kit.refreshReloadNumber(r);
  }

  // ---------------------------------------------------------------- helpers

  private _find(id: unknown, tag: string): H5DocumentInstance | undefined {
    const r = this.h5DocumentInstanceStore.get(this._getH5DocumentInstanceID(id));
    if (!r) this.kit.noInstance(tag, id);
    return r;
  }

  /** The instance for a paging call once its courseware has loaded; a refusal is logged. */
  private _findLoaded(id: unknown, tag: string): H5DocumentInstance | undefined {
    return this.kit.loaded(this._find(id, tag), tag);
  }

  /**
   * Unlike skipPage, a step past either end is refused rather than clamped: on page 8 of 8,
   * nextPage posts, saves and signals nothing.
   */
  private _turnPage(id: string | undefined, tag: "nextPage" | "prevPage", delta: 1 | -1): void {
    const r = this._findLoaded(id, tag);
    if (!r) return;
    const filedata = this._getWhiteboardFiledata(r);
    if (!filedata) return;
    const currpage = toNumber(filedata.currpage);
    const pagenum = toNumber(filedata.pagenum);
    if (currpage === undefined) return;
    // An unknown page count does not block going forward, but an unknown current page has already
    // ended the call.
    if (delta > 0 && pagenum !== undefined && currpage >= pagenum) {
      log.warning("[nextPage]h5 document is on the last page , cannot execute nextPage method.");
      return;
    }
    if (delta < 0 && currpage <= 1) {
      log.warning("[prevPage]h5 document is on page 1 , cannot execute prevPage method.");
      return;
    }
    const page = currpage + delta;
    // Posted directly instead of through _jumpToPage, since the range was checked above and the
    // file data still holds the old page here.
    this._postMessage(r, { method: "onJumpPage", toPage: page });
    this._saveFiledataAndLoadCurrpageWhiteboardData(r, { currpage: page });
    this._sendSignalling_ShowPage(r, {});
  }

  /** The jump made once per address, when both the load end and the page count have come. */
  private _loadTimeJump(r: H5DocumentInstance): void {
    const filedata = this._getWhiteboardFiledata(r);
    if (!filedata) return;
    this._jumpToPage(r, filedata.currpage);
    // Only one release may be waiting per record; its handle is kept so that a new address can
    // cancel it.
    this.kit.cancel(r, r.h5DocumentActionTimer);
    r.h5DocumentActionTimer = this.kit.later(r, FLUSH_AFTER_JUMP_MS, () => {
      r.h5DocumentActionTimer = null;
      if (r.isLoadFinished !== true) return;
      // Read again because the page may have changed during the wait; the actions released are
      // those of the page current now, not of the one jumped to.
      const now = this._getWhiteboardFiledata(r);
      if (!now) return;
      for (const message of takeQueued(r.h5DocumentActionJson, fileQueueKey(now.fileid, now.currpage))) {
        this._postMessage(r, message);
      }
    });
  }

  private _onJumpPage(r: H5DocumentInstance, data: Rec): void {
    const toPage = data.toPage;
    // Stricter than the paging calls: toPage must already be a finite number other than 0, so the
    // string "3" is refused. A negative number is passed on as it is.
    if (typeof toPage !== "number" || !Number.isFinite(toPage) || toPage === 0) {
      log.warning("h5 document toPage is not a number , toPage:", toPage);
      return;
    }
    // Nothing is saved or posted back here; the view decides what to do with the page the frame
    // asked for.
    this.kit.command(r, "h5DocumentOnJumpPage", { toPage });
  }
}

/**
 * One layer object serves every importer of this module, so they share its store and default
 * options.
 */
export const H5DocumentPptIntermediateLayer = new H5DocumentPptIntermediateLayerClass();
export default H5DocumentPptIntermediateLayer;
