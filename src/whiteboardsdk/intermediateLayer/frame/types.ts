// Records that cross the boundary between the frame layers (slide deck and
// courseware) and the whiteboard view that owns their instances.

export type Rec = Record<string, unknown>;

/** Publishes a room signal (the view decides whether publishing is allowed). */
export type SendSignallingToServer = (
  name: string,
  id: string,
  toID: string,
  data: Rec,
  do_not_save?: boolean,
  expiresabs?: unknown,
  associatedMsgID?: string,
  associatedUserID?: string,
) => void;

/** Data of every layer command: always the instance id, then the command's own fields. */
export interface LayerCommandData {
  /**
   * `FrameLayerKit.command` writes the id first and spreads the command's own fields after it, so
   * a field named `id` would replace it.
   */
  id: string | undefined;
  [field: string]: unknown;
}

/**
 * Returns nothing, so a command that needs an answer carries a callback in its data. An exception
 * thrown here is caught and logged by `FrameLayerKit.command`.
 */
export type ReceiveActionCommandCallback = (command: string, data: LayerCommandData) => void;

/** The view's callbacks given at creation; each may be absent. */
export interface FrameLayerHandler {
  /**
   * `copyHandler` keeps a callback only if it is a function; anything else ends up undefined, as
   * if it had not been given.
   */
  sendSignallingToServer?: SendSignallingToServer;
  delSignallingToServer?: (...args: unknown[]) => void;
  receiveActionCommandCallback?: ReceiveActionCommandCallback;
}

/** A window message as the manager relays it. */
export interface FrameMessageEvent {
  /**
   * Expected to be JSON text of a plain record. `FrameLayerKit.accept` drops empty data silently,
   * and logs then drops data that is not text or does not parse.
   */
  data: unknown;
  /**
   * Must be the window of the instance's current frame; null is refused, so a replaced frame can
   * no longer be heard.
   */
  source: MessageEventSource | null;
  /**
   * Compared for equality with the origin of the instance's `iframeSrc`, in addition to the window
   * check.
   */
  origin: string;
}

/** The fields of the view's file data that the frame layers read or send. */
export interface FrameFileData {
  /**
   * May be a number or a text; compare with `sameFileId`, for which 7 and "7" are one file.
   */
  fileid?: unknown;
  currpage?: unknown;
  pagenum?: unknown;
  pptslide?: unknown;
  pptstep?: unknown;
  steptotal?: unknown;
  [field: string]: unknown;
}

/** Address parameters: each key "=" value behind the address. */
export type FrameAddressParams = Record<string, unknown>;

/**
 * The `string` member admits any text, so the compiler does not catch a wrong code; `textLanguage`
 * turns unknown ones into "ch".
 */
export type LanguageType = "ch" | "tw" | "en" | "ja" | string;

/** Fields common to the instance records of both frame layers. */
export interface FrameInstanceBase {
  handler: FrameLayerHandler;
  id: string | undefined;
  /**
   * Messages posted before the load is reported, in order. `flush` empties this same array in
   * place and sends what it held.
   */
  awitExecutePostMessageArray: Rec[];
  associatedMsgID?: string;
  associatedUserID?: string;
  /**
   * Attempts so far. The watchdog raises it before issuing the reload command, so the first
   * command carries 1; at 0 the attempt line stays hidden.
   */
  forceReloadNumber: number;
  /**
   * Upper bound of the attempts. With 3, the reload commands carry 1, 2 and 3; a later
   * `reloadMonitor` call with the document still not loaded raises the failure command instead.
   */
  maxForceReloadNumber: number;
  /**
   * Milliseconds the watchdog waits before it counts an attempt; handed to `setTimeout` as it is.
   */
  forceReloadInterval: number;
  /**
   * The attempt line needs exactly `true` here; undefined hides it.
   */
  isShowReloadFileTip?: boolean;
  languageType: LanguageType;
  /**
   * Also decides the origin for sending and accepting messages. While it is empty, nothing is sent
   * or accepted and the watchdog does not start.
   */
  iframeSrc?: string;
  /**
   * Only `true` counts as loaded. Until then posts are queued, paging calls are refused and the
   * watchdog may run.
   */
  isLoadFinished?: boolean;
  fileid?: unknown;
  /**
   * The one pending watchdog timer. `reloadMonitor` cancels the previous one before setting
   * another, so two never count for the same instance.
   */
  forceReloadNumberTimer?: ReturnType<typeof setTimeout> | null;
}

// ---------------------------------------------------------------- slide deck

export interface DynamicPptProductionOptions {
  synchronizationDynamicPpt?: boolean;
  dynamicPptActionClick?: boolean;
  maxForceReloadNumber?: number;
  forceReloadInterval?: number;
  languageType?: LanguageType;
  associatedMsgID?: string;
  associatedUserID?: string;
  isShowReloadFileTip?: boolean;
  /** Receives the slow-load box; kept as the element itself. */
  againreconnectElementParentNode?: HTMLElement | null;
  [option: string]: unknown;
}

export interface ProductionDynamicPptArgs {
  dynamicPptElementId: string;
  productionOptions?: DynamicPptProductionOptions;
  handler?: FrameLayerHandler;
  /**
   * `frameInstanceKey` gives an absent id, an empty one and "default" the same key.
   */
  id?: string;
}

export interface DynamicPptRemoteData {
  /**
   * Can be null as well as absent, so check it before reading the width or height.
   */
  pptview?: { width?: number; height?: number } | null;
  pptslidesCount?: number;
  pptslide?: number;
  pptstep?: unknown;
  pptstepTotal?: unknown;
}

export interface DynamicPptInstance extends FrameInstanceBase {
  dynamicPptInstanceID: string;
  dynamicPptElementId: string;
  dynamicPptElement: HTMLElement;
  dynamicPptInstanceElementId: string;
  dynamicPptInstanceElement: HTMLElement;
  /**
   * Built from the host id and the frame kind, so it stays the same when the frame element is
   * replaced.
   */
  dynamicPptIframeElementId: string;
  /**
   * The current frame only: `loadFrame` creates a new element for an address and stores it through
   * `setFrame`, so don't hold on to an older reference.
   */
  dynamicPptIframeElement: HTMLIFrameElement;
  dynamicPptLoadingElementId: string;
  dynamicPptLoadingElement: HTMLElement;
  /**
   * Sits inside the loading cover, so it can be seen only while the cover is displayed, whatever
   * its own style says.
   */
  dynamicPptReloadNumberElement: HTMLElement;
  dynamicPptActionElementId: string;
  /**
   * Lies over the whole instance at z-index 98 and takes the clicks meant for the frame, unless
   * `setShieldShown` hides it.
   */
  dynamicPptActionElement: HTMLElement;
  remoteData: DynamicPptRemoteData;
  /** Received trigger clicks waiting for their slide, per file and slide. */
  dynamicPptActionJson: Map<string, Rec[]>;
  synchronizationDynamicPpt: boolean;
  /**
   * True hides the click shield, letting clicks reach the deck; false shows it.
   */
  dynamicPptActionClick: boolean;
  againreconnectNum: number;
  againreconnectElementParentNode?: HTMLElement | null;
  playback?: boolean;
  awitJumpToAnimPptslide?: unknown;
  awitJumpToAnimPptstep?: unknown;
  againreconnectElement?: HTMLElement | null;
}

export interface DynamicPptIframeSrcOptions {
  forceReloadNumber?: number;
  isAgainreconnect?: boolean;
  playback?: boolean;
}

export interface DynamicPptProperties {
  associatedMsgID?: string;
  associatedUserID?: string;
  synchronizationDynamicPpt?: boolean;
  dynamicPptActionClick?: boolean;
  canPage?: boolean;
  isShowReloadFileTip?: boolean;
  languageType?: LanguageType;
  [key: string]: unknown;
}

/** A message for the deck: the `data` of the slide-deck envelope. */
export interface DynamicPptPageMessage {
  /**
   * The message is sent as JSON text, so fields that are undefined or functions do not arrive.
   */
  action: string;
  [field: string]: unknown;
}

/** File-data update that goes with the slide commands. */
export interface DynamicPptUpdateFileData {
  pptslide: number | undefined;
  pptstep: unknown;
  currpage: number | undefined;
  steptotal: unknown;
  fileid: unknown;
  pagenum: number | undefined;
}

export interface DynamicPptIntermediateLayerApi {
  /**
   * The result may be partial or undefined, so a caller has to check a field before relying on it.
   */
  productionDynamicPpt(
    args: ProductionDynamicPptArgs,
  ): DynamicPptInstance | Partial<DynamicPptInstance> | undefined;
  destroyDynamicPptInstance(id?: string): void;
  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void;
  changeDynamicPptSize(id?: string): void;
  hasDynamicPptById(id?: string): boolean;
  setDynamicPptIframeSrc(
    id: string | undefined,
    url: string,
    params?: FrameAddressParams,
    filedata?: FrameFileData,
    options?: DynamicPptIframeSrcOptions,
  ): void;
  getIframeSrc(id?: string): string | undefined;
  jumpToAnimation(
    id: string | undefined,
    slide: unknown,
    step?: unknown,
    initiative?: boolean,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void;
  nextSlide(id?: string, autoStart?: unknown): void;
  prevSlide(id?: string, autoStart?: unknown): void;
  nextStep(id?: string): void;
  prevStep(id?: string): void;
  updateDynamicPptProperty(id: string | undefined, properties: DynamicPptProperties): void;
  postMessageDynamicPptTriggerAction(id: string | undefined, data: unknown): void;
  postMessage(id: string | undefined, message: DynamicPptPageMessage): void;
  isLoadFinished(id?: string): boolean | undefined;
  getDynamicPptInstanceByID(id?: string): DynamicPptInstance | undefined;
  /** Whether a window message comes from the instance's deck frame, at its own origin. */
  isDynamicPptFrameMessage(id: string | undefined, event: FrameMessageEvent): boolean;
}

/** Commands the slide-deck layer raises, with their data besides `id`. */
export interface DynamicPptCommands {
  dynamicPptSlideChange: { updateFileData: DynamicPptUpdateFileData };
  dynamicPptStepChange: { updateFileData: DynamicPptUpdateFileData };
  updateWhiteboardWatermarkImageScale: { scale: number };
  dynamicPptLoadEnd: { scale: number; reloadNumber: number; success: true };
  sendSignalling_ShowPage: { updatePubmsgData: { data?: { action: "slide" | "step" } } };
  /**
   * Carries no fields of its own; the view receives just the id.
   */
  closeAllSelectBox: Record<string, never>;
  publishDymanicPptNetworkMedia: { url: unknown; video: unknown; audio: true; attributes: Rec };
  publishDymanicPptNetworkAudio: { url: unknown; isPlay: unknown; audio: true; attributes: Rec };
  /**
   * Raised by the watchdog when its wait ends without a load. `source` names what started that
   * wait, and `forceReloadNumber` already includes this attempt.
   */
  reloadDynamicPptIframeSrc: {
    iframeSrc: string;
    source: string;
    fileid: unknown;
    forceReloadNumber: number;
  };
  /**
   * Raised in place of another reload once the attempts are used up; the literal `success` tells
   * it apart from `dynamicPptLoadEnd`.
   */
  dynamicPptReloadFail: { reloadNumber: number; success: false };
  reloadCurrentDocument: {
    iframeSrc: string | undefined;
    fileid: unknown;
    forceReloadNumber: number;
    isAgainreconnect: true;
  };
}

// ---------------------------------------------------------------- courseware

export interface H5DocumentProductionOptions {
  synchronizationH5Document?: boolean;
  h5DocumentActionClick?: boolean;
  maxForceReloadNumber?: number;
  forceReloadInterval?: number;
  languageType?: LanguageType;
  associatedMsgID?: string;
  associatedUserID?: string;
  isShowReloadFileTip?: boolean;
  [option: string]: unknown;
}

export interface ProductionH5DocumentArgs {
  h5DocumentElementId: string;
  productionOptions?: H5DocumentProductionOptions;
  handler?: FrameLayerHandler;
  id?: string;
}

export interface H5DocumentInstance extends FrameInstanceBase {
  h5DocumentInstanceID: string;
  h5DocumentElementId: string;
  h5DocumentElement: HTMLElement;
  h5DocumentInstanceElementId: string;
  h5DocumentInstanceElement: HTMLElement;
  h5DocumentIframeElementId: string;
  /**
   * Replaced along with the frame: even setting the same address again yields a new element.
   */
  h5DocumentIframeElement: HTMLIFrameElement;
  h5DocumentLoadingElementId: string;
  h5DocumentLoadingElement: HTMLElement;
  h5DocumentReloadNumberElement: HTMLElement;
  h5DocumentActionElementId: string;
  h5DocumentActionElement: HTMLElement;
  /** Received courseware messages waiting for their page, per file and page. */
  h5DocumentActionJson: Map<string, Rec[]>;
  synchronizationH5Document: boolean;
  /**
   * Same sense as in the slide deck: true takes the shield away so that the courseware can be
   * clicked.
   */
  h5DocumentActionClick: boolean;
  isReceivePagenum?: boolean;
  h5DocumentActionTimer?: ReturnType<typeof setTimeout> | null;
}

export interface H5DocumentIframeSrcOptions {
  forceReloadNumber?: number;
}

export interface H5DocumentProperties {
  associatedMsgID?: string;
  associatedUserID?: string;
  synchronizationH5Document?: boolean;
  h5DocumentActionClick?: boolean;
  isShowReloadFileTip?: boolean;
  languageType?: LanguageType;
  [key: string]: unknown;
}

/** A message for the courseware frame: a plain record named by `method`. */
export interface H5DocumentPageMessage {
  /**
   * Names the message, where the slide deck uses `action`; the two message shapes are not
   * interchangeable.
   */
  method: string;
  [field: string]: unknown;
}

export interface H5DocumentPptIntermediateLayerApi {
  productionH5Document(
    args: ProductionH5DocumentArgs,
  ): H5DocumentInstance | Partial<H5DocumentInstance> | undefined;
  destroyH5DocumentInstance(id?: string): void;
  receiveWindowMessageEvent(id: string | undefined, event: FrameMessageEvent): void;
  hasH5DocumentById(id?: string): boolean;
  /**
   * An empty `url` keeps a frame that is already blank, but replaces one that has loaded an
   * address with a new blank frame.
   */
  setH5DocumentIframeSrc(
    id: string | undefined,
    url: string,
    params?: FrameAddressParams,
    filedata?: FrameFileData,
    options?: H5DocumentIframeSrcOptions,
  ): void;
  getIframeSrc(id?: string): string | undefined;
  jumpToPage(id: string | undefined, page: unknown): void;
  nextPage(id?: string): void;
  prevPage(id?: string): void;
  skipPage(id: string | undefined, page: unknown): void;
  updateH5DocumentProperty(id: string | undefined, properties: H5DocumentProperties): void;
  postMessageH5DocumentTriggerAction(id: string | undefined, data: unknown): void;
  postMessage(id: string | undefined, message: H5DocumentPageMessage): void;
  isLoadFinished(id?: string): boolean | undefined;
  getH5DocumentInstanceByID(id?: string): H5DocumentInstance | undefined;
}

/** Commands the courseware layer raises, with their data besides `id`. */
export interface H5DocumentCommands {
  /**
   * The view hands its file data to `callback`, because the command channel itself returns no
   * value.
   */
  getWhiteboardFiledata: { callback: (filedata: FrameFileData) => void };
  /**
   * Always names the page and may omit the page count, while `updateWhiteboardFiledata` carries
   * just the count.
   */
  saveFiledataAndLoadCurrpageWhiteboardData: { updateFileData: { currpage: number; pagenum?: number } };
  updateWhiteboardFiledata: { updateFileData: { pagenum: number } };
  sendSignalling_ShowPage: { updatePubmsgData: Rec };
  updateWhiteboardWatermarkImageScale: { scale: number };
  h5DocumentLoadEnd: { scale: number; reloadNumber: number; success: true };
  h5DocumentOnJumpPage: { toPage: number };
  closeAllSelectBox: Record<string, never>;
  reloadH5DocumentIframeSrc: {
    iframeSrc: string;
    source: string;
    fileid: unknown;
    forceReloadNumber: number;
  };
  /**
   * The final outcome after the last attempt, with `success` fixed to false, against true in
   * `h5DocumentLoadEnd`.
   */
  h5DocumentReloadFail: { reloadNumber: number; success: false };
}
