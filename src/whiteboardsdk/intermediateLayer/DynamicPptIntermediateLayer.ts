// The slide-deck layer: each whiteboard view that shows dynamic slide decks owns
// one instance, a frame holding the deck player page. Layer and frame speak only
// through window messages in the "vl_dynamicPPT" envelope.

import { hasOwn } from "../../boot/builtins";
import { deepAssign, isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { buildAgainreconnectBox, setAgainreconnectTexts } from "./DynamicPptIntermediateLayerAgainreconnect";
import { StaleJumpWatch } from "./DynamicPptIntermediateLayerStaleJump";
import { clearRecord, copyHandler, FrameLayerKit, toNumber } from "./frame/FrameLayerKit";
import { enqueueUnder, fileQueueKey, sameFileId, takeQueued } from "./frame/fileQueue";
import { appendAddressParams, frameAddressOrigin } from "./frame/frameAddress";
import { buildFrameElements, setShieldShown } from "./frame/frameElements";
import { frameInstanceKey } from "./frame/instanceKey";
import type {
  DynamicPptIframeSrcOptions,
  DynamicPptInstance,
  DynamicPptIntermediateLayerApi,
  DynamicPptPageMessage,
  DynamicPptProductionOptions,
  DynamicPptProperties,
  DynamicPptUpdateFileData,
  FrameAddressParams,
  FrameFileData,
  FrameMessageEvent,
  ProductionDynamicPptArgs,
  Rec,
} from "./frame/types";

/**
 * Outgoing messages are wrapped with this source and incoming ones are dropped unless they carry
 * it, so the player page has to use the same string in both directions.
 */
const ENVELOPE_SOURCE = "vl_dynamicPPT";
/**
 * Delay between the two size messages that one call of changeDynamicPptSize sends.
 */
const SIZE_RESEND_MS = 250;
/**
 * Ratio reported to the host when the deck's own view gives no two positive numbers.
 */
const DEFAULT_SCALE = 16 / 9;

/**
 * One outgoing signal. Where toID or the associated ids are left out, _sendSignallingToServer
 * fills in "__all" and the ids kept on the instance.
 */
interface SignalRecord {
  name: string;
  id: string;
  toID?: string;
  data: Rec;
  do_not_save?: boolean;
  expiresabs?: unknown;
  associatedMsgID?: string;
  associatedUserID?: string;
}

/**
 * Reads a limit from the options. Zero is accepted as a real value: with a fallback of 10, a value
 * of 0 stays 0, while -1 or something toNumber cannot convert gives 10.
 */
function positive(v: unknown, fallback: number): number {
  const n = toNumber(v);
  return n !== undefined && n >= 0 ? n : fallback;
}

/**
 * Width divided by height, so a view of 960 by 540 gives about 1.78. A missing, zero or negative
 * side yields the default, which also rules out a division by zero.
 */
function deckScale(view: unknown): number {
  if (!isPlainRecord(view)) return DEFAULT_SCALE;
  const w = toNumber(view.width);
  const h = toNumber(view.height);
  return w !== undefined && h !== undefined && w > 0 && h > 0 ? w / h : DEFAULT_SCALE;
}

/**
 * Keeps one record per deck instance and does its work through three parties: the kit handles
 * frame, queue and reload watchdog, the record holds the state, and host commands report changes.
 * The public methods resolve an id to a record and hand over to the underscore methods, which take
 * the record itself. A normal run is productionDynamicPpt, setDynamicPptIframeSrc, then initEvent
 * from the frame, which marks the deck loaded; paging calls are refused before that point.
 */
export class DynamicPptIntermediateLayerClass implements DynamicPptIntermediateLayerApi {
  /**
   * Merged beneath the caller's options into a fresh object for each instance, so a change here
   * affects instances produced later and not existing ones.
   */
  defaultProductionOptions: DynamicPptProductionOptions = {
    synchronizationDynamicPpt: true,
    dynamicPptActionClick: true,
    maxForceReloadNumber: 10,
    forceReloadInterval: 60000,
    languageType: "ch",
  };
  /**
   * The prefixes, the default key and the uniqueDynamicPpt flag are read anew at each lookup, so
   * they must stay unchanged while instances are stored, or an id may no longer lead to its
   * record.
   */
  dynamicPptInstanceIDPrefix = "dynamicPpt_";
  dynamicPptInstanceDefaultID = "dynamicPpt_default";
  /**
   * Holds the live instances by key. Being the record stored under its own key is also what counts
   * as live for the kit.
   */
  dynamicPptInstanceStore = new Map<string, DynamicPptInstance>();
  uniqueDynamicPpt = false;
  specialDynamicPptInstanceIDPrefix = "specialDynamicPptInstanceIDPrefix_";

  private readonly kit = new FrameLayerKit<DynamicPptInstance>({
    kind: "dynamicPpt",
    logName: "dynamic ppt",
    // Given as a function because the frame element is replaced with each address; the kit must
    // read the current elements at the time of use.
    parts: (r) => ({
      hostId: r.dynamicPptElementId,
      instance: r.dynamicPptInstanceElement,
      frame: r.dynamicPptIframeElement,
      cover: r.dynamicPptLoadingElement,
      line: r.dynamicPptReloadNumberElement,
    }),
    setFrame: (r, frame) => {
      r.dynamicPptIframeElement = frame;
    },
    // Compares the record itself and not just the key, so a late callback for a destroyed instance
    // does not act on a new one created under the same id.
    isLive: (r) => this.dynamicPptInstanceStore.get(r.dynamicPptInstanceID) === r,
    envelope: (message) => ({ source: ENVELOPE_SOURCE, data: message }),
    loadedSource: "dynamicPptLoaded",
    reloadCommand: "reloadDynamicPptIframeSrc",
    failCommand: "dynamicPptReloadFail",
    failReloadNumber: (r) => r.maxForceReloadNumber,
  });
  /**
   * Kept beside the records, weakly, so a watch disappears with its instance. Loading another
   * address drops it too, since its jumps belong to the previous deck.
   */
  private readonly staleJumps = new WeakMap<DynamicPptInstance, StaleJumpWatch>();

  // ---------------------------------------------------------------- public

  productionDynamicPpt(
    args: ProductionDynamicPptArgs,
  ): DynamicPptInstance | Partial<DynamicPptInstance> | undefined {
    // A missing element id returns undefined, an id without an element in the page returns an
    // empty object, and a taken instance key returns the existing record. Callers have to tell
    // these results apart.
    const elementId = isPlainRecord(args) ? args.dynamicPptElementId : undefined;
    if (!elementId || typeof elementId !== "string") {
      log.error("dynamicPptElementId is required!");
      return undefined;
    }
    const key = this._getDynamicPptInstanceID(args.id);
    // Producing a taken key again changes nothing: the new handler and options are ignored and the
    // first record comes back.
    const existing = this.dynamicPptInstanceStore.get(key);
    if (existing) {
      log.error(
        `The production dynamicPpt(dynamicPptInstanceID:${key}) fails, the dynamicPpt already exists!`,
      );
      return existing;
    }
    const given = isPlainRecord(args.productionOptions) ? args.productionOptions : {};
    // Later sources win, so the caller's values override the defaults; the empty target keeps
    // defaultProductionOptions itself from being altered.
    const options = deepAssign({}, this.defaultProductionOptions, given) as DynamicPptProductionOptions;
    const host = document.getElementById(elementId);
    if (!host) {
      log.error(`DynamicPpt elements do not exist , element id is:${elementId}!`);
      return {};
    }
    // Just an explicit false turns this off; any other value counts as on. The
    // synchronizationDynamicPpt option is read the same way.
    const actionClick = options.dynamicPptActionClick !== false;
    const el = buildFrameElements("dynamicPpt", elementId, host, actionClick);
    // Read from the caller's own options instead of the merged copy, so it is the very element
    // that was passed. A value that is not an HTMLElement is left out of the record.
    const parent = given.againreconnectElementParentNode;
    const record: DynamicPptInstance = {
      dynamicPptInstanceID: key,
      handler: copyHandler(args.handler),
      dynamicPptElementId: elementId,
      dynamicPptElement: host,
      dynamicPptInstanceElementId: el.instanceElementId,
      dynamicPptInstanceElement: el.instanceElement,
      dynamicPptIframeElementId: el.iframeElementId,
      dynamicPptIframeElement: el.iframeElement,
      dynamicPptLoadingElementId: el.loadingElementId,
      dynamicPptLoadingElement: el.loadingElement,
      dynamicPptReloadNumberElement: el.reloadNumberElement,
      dynamicPptActionElementId: el.actionElementId,
      dynamicPptActionElement: el.actionElement,
      id: args.id,
      remoteData: {},
      awitExecutePostMessageArray: [],
      dynamicPptActionJson: new Map(),
      associatedMsgID: options.associatedMsgID,
      associatedUserID: options.associatedUserID,
      synchronizationDynamicPpt: options.synchronizationDynamicPpt !== false,
      dynamicPptActionClick: actionClick,
      forceReloadNumber: 0,
      maxForceReloadNumber: positive(options.maxForceReloadNumber, 10),
      forceReloadInterval: positive(options.forceReloadInterval, 60000),
      isShowReloadFileTip: options.isShowReloadFileTip,
      languageType: typeof options.languageType === "string" ? options.languageType : "ch",
      againreconnectNum: 0,
      ...(parent instanceof HTMLElement ? { againreconnectElementParentNode: parent } : {}),
    };
    this.dynamicPptInstanceStore.set(key, record);
    // Held in a constant because the record's frame field changes later; the load listener must
    // report the frame it was attached to.
    const frame = el.iframeElement;
    frame.addEventListener("load", () => this.kit.frameLoaded(record, frame));
    return record;
  }

  destroyDynamicPptInstance(id?: string): void {
    const r = this._find(id, "destroy");
    if (r) this._destroyDynamicPptInstance(r);
  }

  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void {
    const r = this._find(id, "receiveWindowMessageEvent");
    if (r) this._receiveWindowMessageEvent(id, r, event);
  }

  changeDynamicPptSize(id?: string): void {
    const r = this._find(id, "changeDynamicPptSize");
    if (!r) return;
    // Measures the host when it runs, so the second message carries the size reached after 250 ms,
    // for instance once a layout change has settled.
    const sendSize = () => {
      const host = r.dynamicPptElement;
      this._postMessage(r, { action: "resizeHandler", width: host.clientWidth, height: host.clientHeight });
    };
    sendSize();
    this.kit.later(r, SIZE_RESEND_MS, sendSize);
  }

  hasDynamicPptById(id?: string): boolean {
    // Asks the store directly, so a missing instance gives a plain false with no log entry.
    return this.dynamicPptInstanceStore.has(this._getDynamicPptInstanceID(id));
  }

  setDynamicPptIframeSrc(
    id: string | undefined,
    url: string,
    params: FrameAddressParams = {},
    filedata: FrameFileData = {},
    options: DynamicPptIframeSrcOptions = {},
  ): void {
    const r = this._find(id, "setDynamicPptIframeSrc");
    if (!r) return;
    // Without a usable url the reset below still runs, but the loading cover and the reload
    // monitor are skipped.
    const address = typeof url === "string" && url ? appendAddressParams(url, params, "skip") : "";
    // Checked before any state is touched, so a refused address leaves the current deck and its
    // queue as they were.
    if (address && !frameAddressOrigin(address)) {
      log.error(
        "[setDynamicPptIframeSrc]dynamic ppt address refused, not an http or https address:",
        address,
      );
      return;
    }
    const file = isPlainRecord(filedata) ? filedata : {};
    const opts = isPlainRecord(options) ? (options as DynamicPptIframeSrcOptions) : {};
    // From here to the frame load the record is put back to "not loaded". Messages queued for the
    // old deck are discarded, since they would otherwise be flushed into the new one at its
    // initEvent.
    r.isLoadFinished = false;
    r.awitExecutePostMessageArray.length = 0;
    this.staleJumps.delete(r);
    this.kit.cancelWatchdog(r);
    // The count comes from the caller, so a forced reload has to pass its number on; without it
    // the count starts again at 0.
    r.forceReloadNumber = toNumber(opts.forceReloadNumber) ?? 0;
    r.playback = opts.playback;
    this._removeAgainreconnectBox(r);
    // The reconnect count survives just for a reconnect of the same file with an address. This
    // lets _againReconnect tell a second request from a first; every other load starts again at 0.
    if (!(sameFileId(file.fileid, r.fileid) && address && opts.isAgainreconnect === true))
      r.againreconnectNum = 0;
    // Must follow the comparison above, which needs the file id of the previous load.
    r.fileid = file.fileid;
    // The wanted position cannot be sent yet; it waits on the record until the first initEvent of
    // this load carries it out.
    r.awitJumpToAnimPptslide = file.pptslide;
    r.awitJumpToAnimPptstep = file.pptstep;
    r.iframeSrc = address;
    if (address) this._showLoading(r);
    // Each address gets a fresh frame, which also makes a reconnect load afresh.
    this.kit.loadFrame(r, address);
    log.debug("set dynamic ppt src:", address);
    // Started after the new frame is in place. A valid initEvent stops this watchdog.
    if (address) this._iframeReloadMonitor(r, "setDynamicPptIframeSrc");
  }

  getIframeSrc(id?: string): string | undefined {
    return this._find(id, "getIframeSrc")?.iframeSrc;
  }

  jumpToAnimation(
    id: string | undefined,
    slide: unknown,
    step?: unknown,
    initiative?: boolean,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void {
    const r = this._find(id, "jumpToAnimation");
    if (r) this._jumpToAnimation(r, slide, step, initiative, timeOffset, autoStart);
  }

  nextSlide(id?: string, autoStart?: unknown): void {
    // The instance has to exist and be loaded; a refused call is dropped and not queued for later.
    const r = this._findLoaded(id, "nextPage");
    if (!r) return;
    const { pptslide, pptslidesCount } = r.remoteData;
    // Pages count from 1 here: in a deck of 12, page 11 still sends the message and page 12 does
    // not. If the page or the count is unknown, the deck itself decides.
    if (pptslide !== undefined && pptslidesCount !== undefined && pptslide >= pptslidesCount) {
      log.warning("[nextPage]dynamic ppt is on the last page , cannot execute nextPage method.");
      return;
    }
    this._postMessage(r, { action: "gotoNextSlide", autoStart });
  }

  prevSlide(id?: string, autoStart?: unknown): void {
    const r = this._findLoaded(id, "prevPage");
    if (!r) return;
    const { pptslide } = r.remoteData;
    // Page 1 is the lowest, so the call is refused there; an unknown page lets the message
    // through.
    if (pptslide !== undefined && pptslide <= 1) {
      log.warning("[prevPage]dynamic ppt is  on page 1 , cannot execute prevPage method.");
      return;
    }
    this._postMessage(r, { action: "gotoPreviousSlide", autoStart });
  }

  nextStep(id?: string): void {
    const r = this._findLoaded(id, "nextStep");
    if (!r) return;
    this._postMessage(r, { action: "gotoNextStep" });
  }

  prevStep(id?: string): void {
    const r = this._findLoaded(id, "prevStep");
    if (!r) return;
    this._postMessage(r, { action: "gotoPreviousStep" });
  }

  updateDynamicPptProperty(id: string | undefined, properties: DynamicPptProperties): void {
    const r = this._find(id, "updateDynamicPptProperty");
    if (!r) return;
    if (!isPlainRecord(properties)) {
      log.error("[updateDynamicPptProperty]properties must be a record:", properties);
      return;
    }
    // Tests for presence, not value: a key that is given as undefined is still applied, while an
    // absent key leaves the setting alone.
    const has = (key: string) => hasOwn(properties, key);
    if (has("associatedMsgID")) r.associatedMsgID = properties.associatedMsgID;
    if (has("associatedUserID")) r.associatedUserID = properties.associatedUserID;
    if (has("synchronizationDynamicPpt")) {
      // The record stores a strict boolean, while the frame is sent the value as the caller gave
      // it.
      r.synchronizationDynamicPpt = Boolean(properties.synchronizationDynamicPpt);
      this._postMessage(r, {
        action: "changePublishDynamicPptMediaPermission_video",
        publishDynamicPptMediaPermission_video: properties.synchronizationDynamicPpt,
      });
    }
    if (has("dynamicPptActionClick")) {
      r.dynamicPptActionClick = Boolean(properties.dynamicPptActionClick);
      // The shield element in this page and the frame's own setting are changed together, so that
      // both follow the same permission.
      setShieldShown(r.dynamicPptActionElement, r.dynamicPptActionClick);
      this._postMessage(r, {
        action: "changeDynamicPptActionClick",
        dynamicPptActionClick: properties.dynamicPptActionClick,
      });
    }
    if (has("canPage")) {
      this._postMessage(r, { action: "changeNewpptPagingPage", newpptPagingPage: properties.canPage });
    }
    if (has("isShowReloadFileTip")) r.isShowReloadFileTip = properties.isShowReloadFileTip;
    if (has("languageType")) {
      r.languageType = typeof properties.languageType === "string" ? properties.languageType : "ch";
      // Both visible texts depend on the language, so the reload number and, if shown, the
      // reconnect box are refreshed at once.
      this._isShowReloadFileShowReloadNumber(r);
      if (r.againreconnectElement) this._setAgainreconnectInfo(r);
    }
  }

  postMessageDynamicPptTriggerAction(id: string | undefined, data: unknown): void {
    const r = this._find(id, "postMessageDynamicPptTriggerAction");
    if (!r) return;
    // Only the trigger clicks this system publishes are relayed into a deck.
    if (!isPlainRecord(data) || data.action !== "clickNewpptTriggerEvent") {
      log.error("[postMessageDynamicPptTriggerAction]not a trigger click of a deck, dropped:", data);
      return;
    }
    // Trigger clicks count slides from 0 and remoteData.pptslide from 1, hence the + 1 in both
    // uses below: a click with slide 3 belongs to page 4.
    const slide = toNumber(data.slide);
    if (slide === undefined) {
      log.error("[postMessageDynamicPptTriggerAction]trigger click without a slide, dropped:", data);
      return;
    }
    // A click is relayed at once when its file and page are showing. Otherwise it waits under that
    // file and page until a slide or step change event reports the page.
    if (sameFileId(r.fileid, data.fileid) && r.remoteData.pptslide === slide + 1) {
      this._postMessage(r, data);
    } else {
      enqueueUnder(r.dynamicPptActionJson, fileQueueKey(data.fileid, slide + 1), data);
    }
  }

  postMessage(id: string | undefined, message: DynamicPptPageMessage): void {
    const r = this._find(id, "postMessage");
    if (!r) return;
    if (!isPlainRecord(message)) {
      log.error("[postMessage]dynamic ppt message must be a record:", message);
      return;
    }
    this._postMessage(r, message);
  }

  isLoadFinished(id?: string): boolean | undefined {
    return this._find(id, "isLoadFinished")?.isLoadFinished;
  }

  getDynamicPptInstanceByID(id?: string): DynamicPptInstance | undefined {
    return this.dynamicPptInstanceStore.get(this._getDynamicPptInstanceID(id));
  }

  // ---------------------------------------------------------------- private

  _jumpToAnimation(
    r: DynamicPptInstance,
    slide: unknown,
    step?: unknown,
    initiative?: boolean,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void {
    // Before a jump in a loaded deck, the recorded page is brought back into the deck's range.
    // With page 12 recorded in a deck of 10, both the record and the requested slide become 10.
    // The lower check comes second, so the result is at least 1 even for a count of 0. If nothing
    // is repaired, the requested slide goes out as given.
    const remote = r.remoteData;
    const count = remote.pptslidesCount;
    if (r.isLoadFinished === true && remote.pptslide !== undefined && count !== undefined) {
      let repaired = false;
      if (remote.pptslide > count) {
        remote.pptslide = count;
        slide = count;
        repaired = true;
      }
      if (remote.pptslide < 1) {
        remote.pptslide = 1;
        slide = 1;
        repaired = true;
      }
      // Tells the host the corrected position before the jump message is posted.
      if (repaired) this.kit.command(r, "dynamicPptSlideChange", { updateFileData: this._updateFileData(r) });
    }
    // Jumps without the initiative flag are noted, so that the change event they cause can later
    // be compared with what this page has published.
    if (initiative !== true) this._staleJumpWatch(r).jumped(slide, step);
    this._postMessage(r, { action: "jumpToAnim", data: { slide, step, timeOffset, autoStart, initiative } });
  }

  _postMessage(r: DynamicPptInstance, message: Rec): void {
    // Messages of this class pass through here to the kit's post; the exception is the audio tap
    // of the reconnect box, which uses send.
    this.kit.post(r, message);
  }

  _showLoading(r: DynamicPptInstance): void {
    this.kit.showLoading(r);
  }

  _hideLoading(r: DynamicPptInstance): void {
    this.kit.hideLoading(r);
  }

  _getDynamicPptInstanceID(id: unknown): string {
    return frameInstanceKey(id, {
      prefix: this.dynamicPptInstanceIDPrefix,
      defaultKey: this.dynamicPptInstanceDefaultID,
      specialPrefix: this.specialDynamicPptInstanceIDPrefix,
      unique: this.uniqueDynamicPpt,
    });
  }

  _destroyDynamicPptInstance(r: DynamicPptInstance): void {
    // Read first, because the record is cleared before the store entry is deleted. The box and the
    // kit's teardown likewise come before the clearing, as they still need the record's fields.
    const key = r.dynamicPptInstanceID;
    this._removeAgainreconnectBox(r);
    this.kit.destroy(r);
    r.dynamicPptActionJson.clear();
    clearRecord(r);
    this.dynamicPptInstanceStore.delete(key);
  }

  _receiveWindowMessageEvent(
    instanceId: string | undefined,
    r: DynamicPptInstance,
    event: FrameMessageEvent,
  ): void {
    // The kit vets the event against this instance first; after that the message still needs the
    // deck envelope and a record as its data.
    const message = this.kit.accept(r, event);
    if (!message || message.source !== ENVELOPE_SOURCE || !isPlainRecord(message.data)) return;
    log.debug(`[dynamicPpt]receive remote iframe data form ${event.origin}:`, event);
    const data = message.data;
    // The action name in the frame's message picks the handler. Slide and step changes share one,
    // which gets the name to choose the host command.
    switch (data.action) {
      case "initEvent":
        this._handleIframeMessage_initEvent(r, data);
        break;
      case "slideChangeEvent":
      case "stepChangeEvent":
        this._handleIframeMessage_slideOrStepChangeEvent(r, data, data.action);
        break;
      case "autoPlayVideoInNewPpt":
        this._handleIframeMessage_autoPlayVideoInNewPpt(r, data);
        break;
      case "clinetAudioPlayer":
        this._handleIframeMessage_autoPlayAudioInNative(r, data);
        break;
      case "clickNewpptTriggerEvent":
        this._handleIframeMessage_clickNewpptTriggerEvent(instanceId, r, data);
        break;
      case "againReconnect":
        this._againReconnect(r);
        break;
      default:
        // "allVideoAndAudio" (read by the toolbar), "clickLink" and unknown actions.
        break;
    }
  }

  _handleIframeMessage_initEvent(r: DynamicPptInstance, data: Rec): void {
    // Without a slide number the message is ignored before the watchdog is cancelled, so the load
    // still counts as unfinished.
    const slide = toNumber(data.slide);
    if (slide === undefined) {
      log.warning("[dynamicPpt]initEvent without a slide number, ignored:", data);
      return;
    }
    this.kit.cancelWatchdog(r);
    // Replaced as a whole, so no value of an earlier deck remains. The frame counts from 0: slide
    // 0 is stored as page 1.
    r.remoteData = {
      pptview: isPlainRecord(data.view)
        ? (data.view as DynamicPptInstance["remoteData"]["pptview"])
        : undefined,
      pptslidesCount: toNumber(data.slidesCount),
      pptslide: slide + 1,
      pptstep: data.step,
      pptstepTotal: data.stepTotal,
    };
    const scale = deckScale(data.view);
    this.kit.command(r, "dynamicPptSlideChange", { updateFileData: this._updateFileData(r) });
    this.kit.command(r, "updateWhiteboardWatermarkImageScale", { scale });
    this.kit.command(r, "dynamicPptLoadEnd", { scale, reloadNumber: r.forceReloadNumber, success: true });
    // The commands above run host code, which may destroy this instance; the rest must not touch a
    // cleared record.
    if (!this.kit.isLive(r)) return;
    // The awaited jump belongs to the first initEvent of a load. A repeated one refreshes the
    // position and reports it again, but does not jump.
    if (r.isLoadFinished !== true) {
      // Set before the jump, whose range check applies just to a loaded deck.
      r.isLoadFinished = true;
      const awaited = r.awitJumpToAnimPptslide;
      if (awaited !== undefined && awaited !== null) {
        const step = r.awitJumpToAnimPptstep;
        // Removed before jumping, so the awaited position is used once.
        delete r.awitJumpToAnimPptslide;
        delete r.awitJumpToAnimPptstep;
        this._jumpToAnimation(r, awaited, step);
      }
    }
    // Runs after the flag is set and the awaited jump is posted, so messages that waited for the
    // load can now go out.
    this.kit.flush(r);
    this._hideLoading(r);
  }

  _handleIframeMessage_slideOrStepChangeEvent(r: DynamicPptInstance, data: Rec, action: string): void {
    // A frame that never reported its load has no deck the room could follow.
    if (r.isLoadFinished !== true) {
      log.warning(`[dynamicPpt]${action} before initEvent, ignored:`, data);
      return;
    }
    const slide = toNumber(data.slide);
    if (slide === undefined) {
      log.warning(`[dynamicPpt]${action} without a slide number, ignored:`, data);
      return;
    }
    const count = r.remoteData.pptslidesCount;
    // With a count of 10, slides 0 to 9 pass; slide 10 would be page 11 and is ignored. While the
    // count is unknown, just whole numbers from 0 up are required.
    if (!Number.isInteger(slide) || slide < 0 || (count !== undefined && slide + 1 > count)) {
      log.warning(`[dynamicPpt]${action} with a slide outside the deck of ${count} slides, ignored:`, data);
      return;
    }
    // Stored before the command and the queued clicks, so both work with the new page.
    r.remoteData.pptslide = slide + 1;
    r.remoteData.pptstep = data.step;
    r.remoteData.pptstepTotal = data.stepTotal;
    const command = action === "slideChangeEvent" ? "dynamicPptSlideChange" : "dynamicPptStepChange";
    this.kit.command(r, command, { updateFileData: this._updateFileData(r) });
    // The host may have destroyed the instance while handling the command.
    if (!this.kit.isLive(r)) return;
    // Delivers the clicks that arrived before this page was showing. The key is built from file id
    // and 1-based page, as it was when they were queued.
    for (const click of takeQueued(r.dynamicPptActionJson, fileQueueKey(r.fileid, slide + 1))) {
      this._postMessage(r, click);
    }
    const external = data.externalData;
    const watch = this._staleJumpWatch(r);
    // A change not started by the user in this frame is the result of a jump. If the watch finds
    // it outdated, it returns the position to go back to, and a further jump restores it.
    if (!isPlainRecord(external) || external.initiative !== true) {
      const back = watch.followed(slide + 1, data.step);
      if (back) {
        log.info(
          "[dynamicPpt]a jump older than this page's last page signal was carried out, back to:",
          back,
        );
        this._jumpToAnimation(r, back.slide, back.step);
      }
    } else {
      // Only a page kept in step with the room publishes the change it asks for.
      if (r.synchronizationDynamicPpt) watch.published(slide + 1, data.step);
      this._sendSignalling_ShowPage(r, {
        data: { action: action === "slideChangeEvent" ? "slide" : "step" },
      });
      this.kit.command(r, "closeAllSelectBox");
    }
  }

  _handleIframeMessage_autoPlayVideoInNewPpt(r: DynamicPptInstance, data: Rec): void {
    // Passes the frame's media request on to the host; the audio flag is set for videos as well.
    this.kit.command(r, "publishDymanicPptNetworkMedia", {
      url: data.url,
      video: data.isvideo,
      audio: true,
      attributes: { source: "dynamicPPT", filename: "", fileid: data.fileid },
    });
  }

  _handleIframeMessage_autoPlayAudioInNative(r: DynamicPptInstance, data: Rec): void {
    // Whatever else the frame sent, including its action name, is gathered in other and handed on
    // within the attributes. The page reported beside it counts from 1.
    const { isPlay, url, fileid, ...other } = data;
    this.kit.command(r, "publishDymanicPptNetworkAudio", {
      url,
      isPlay,
      audio: true,
      attributes: {
        source: "dynamicPPT",
        filename: "",
        fileid,
        type: "audio",
        other,
        currentPage: r.remoteData.pptslide,
      },
    });
  }

  _handleIframeMessage_clickNewpptTriggerEvent(
    instanceId: string | undefined,
    r: DynamicPptInstance,
    data: Rec,
  ): void {
    const external = data.externalData;
    // Just clicks made by the user are published. Passing on a click that was itself relayed into
    // the deck would send it round again.
    if (!isPlainRecord(external) || external.initiative !== true) return;
    const id = instanceId ?? r.id;
    // The message gets the file id that postMessageDynamicPptTriggerAction needs on the receiving
    // side to find the right deck and page.
    data.fileid = r.fileid;
    data.sourceInstanceId = id;
    // The "default" instance uses the plain signal name and id. Another instance, say "b", sends
    // the Extend name with the id NewPptTriggerActionClick_b, so signals of different instances
    // keep separate ids.
    const main = id === "default";
    this._sendSignallingToServer(r, {
      name: main ? "NewPptTriggerActionClick" : "ExtendNewPptTriggerActionClick",
      id: main ? "NewPptTriggerActionClick" : `NewPptTriggerActionClick_${id}`,
      toID: "__allExceptSender",
      data,
    });
    this.kit.command(r, "closeAllSelectBox");
  }

  _sendSignallingToServer(r: DynamicPptInstance, signal: SignalRecord): void {
    // Called as a plain function with positional arguments, so it does not receive the handler
    // object as its this value.
    const send = r.handler?.sendSignallingToServer;
    if (typeof send !== "function") return;
    // An exception from the host's sender is logged and goes no further, so the caller carries on,
    // for example to close the select boxes.
    try {
      send(
        signal.name,
        signal.id,
        signal.toID ?? "__all",
        signal.data,
        signal.do_not_save,
        signal.expiresabs,
        signal.associatedMsgID ?? r.associatedMsgID,
        signal.associatedUserID ?? r.associatedUserID,
      );
    } catch (err) {
      log.error("[_sendSignallingToServer]dynamic ppt signal failed:", err);
    }
  }

  _iframeReloadMonitor(r: DynamicPptInstance, source: string): void {
    this.kit.reloadMonitor(r, source);
  }

  _sendSignalling_ShowPage(r: DynamicPptInstance, update: Rec = {}): void {
    this.kit.command(r, "sendSignalling_ShowPage", { updatePubmsgData: update });
  }

  _isShowReloadFileShowReloadNumber(r: DynamicPptInstance): void {
    this.kit.refreshReloadNumber(r);
  }

  _setAgainreconnectInfo(r: DynamicPptInstance): void {
    if (r.againreconnectElement) setAgainreconnectTexts(r.againreconnectElement, r.languageType);
  }

  /**
   * Whether a window message comes from the deck frame of an instance (for the
   * document toolbar, which reads some deck messages itself). The frame element is
   * replaced at every address, so this is checked at message time.
   */
  isDynamicPptFrameMessage(id: string | undefined, event: FrameMessageEvent): boolean {
    // Uses the quiet lookup: an unknown id gives false without the log entry that _find would
    // make.
    const r = this.getDynamicPptInstanceByID(id);
    return r !== undefined && this.kit.fromOwnFrame(r, event);
  }

  // ---------------------------------------------------------------- helpers

  private _find(id: unknown, tag: string): DynamicPptInstance | undefined {
    // Shared entry for the calls by id. A miss is reported with the caller's tag and returned as
    // undefined, which callers have to handle.
    const r = this.dynamicPptInstanceStore.get(this._getDynamicPptInstanceID(id));
    if (!r) this.kit.noInstance(tag, id);
    return r;
  }

  /** The instance for a paging call once its deck has loaded; a refusal is logged. */
  private _findLoaded(id: unknown, tag: string): DynamicPptInstance | undefined {
    return this.kit.loaded(this._find(id, tag), tag);
  }

  private _staleJumpWatch(r: DynamicPptInstance): StaleJumpWatch {
    // Created at first need, by a jump or a change event, and again after a new address has
    // dropped the old one.
    let watch = this.staleJumps.get(r);
    if (!watch) {
      watch = new StaleJumpWatch();
      this.staleJumps.set(r, watch);
    }
    return watch;
  }

  private _updateFileData(r: DynamicPptInstance): DynamicPptUpdateFileData {
    const remote = r.remoteData;
    // The current page, counted from 1, goes out under two names, pptslide and currpage; pagenum
    // is the number of slides.
    return {
      pptslide: remote.pptslide,
      pptstep: remote.pptstep,
      currpage: remote.pptslide,
      steptotal: remote.pptstepTotal,
      fileid: r.fileid,
      pagenum: remote.pptslidesCount,
    };
  }

  private _againReconnect(r: DynamicPptInstance): void {
    log.warning(
      `[dynamic ppt]again reconnect info from dynamic ppt inner, again reconnect number is ${r.againreconnectNum}`,
    );
    // Raised before the command, since the host may answer by calling setDynamicPptIframeSrc at
    // once. The first request makes the count 1 and asks for a reload of the document. If that
    // reload keeps the count, the next request makes it 2 and shows the box instead of reloading
    // again.
    r.againreconnectNum += 1;
    if (r.againreconnectNum === 1) {
      this.kit.command(r, "reloadCurrentDocument", {
        iframeSrc: r.iframeSrc,
        fileid: r.fileid,
        forceReloadNumber: r.forceReloadNumber,
        isAgainreconnect: true,
      });
      return;
    }
    // Takes away an earlier box first, so repeated requests leave at most one on the page.
    this._removeAgainreconnectBox(r);
    // In playback the second and later requests end here, without a box.
    if (r.playback === true) return;
    const box = buildAgainreconnectBox(() => {
      // The user's tap lets the deck start its audio, so it goes out now, not queued.
      if (this.kit.isLive(r)) {
        this.kit.send(r, { action: "userTriggerAudio" });
        this._removeAgainreconnectBox(r);
      }
    });
    r.againreconnectElement = box;
    // The parent given at production is preferred; otherwise the box goes into the instance's own
    // element.
    (r.againreconnectElementParentNode ?? r.dynamicPptInstanceElement).appendChild(box);
    // Needs againreconnectElement to be set already, because it fills the texts through that
    // field.
    this._setAgainreconnectInfo(r);
  }

  private _removeAgainreconnectBox(r: DynamicPptInstance): void {
    // Works without a box too, so callers need not check; the null keeps later language changes
    // from writing to a removed element.
    r.againreconnectElement?.remove();
    r.againreconnectElement = null;
  }
}

/**
 * The one shared instance, created when the module loads; the class is exported separately.
 */
export const DynamicPptIntermediateLayer = new DynamicPptIntermediateLayerClass();
export default DynamicPptIntermediateLayer;
