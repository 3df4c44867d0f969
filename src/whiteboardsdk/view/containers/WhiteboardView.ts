// The container of one whiteboard instance: its document elements, its instances in
// the three layers, the page signal, the view state and the document failover.
import type {
  ActionCommandCallback,
  PublishedSignal,
  ReceivedMessage,
  WhiteboardConfigration,
  WhiteboardManagerApi,
  WhiteboardRoomEvent,
} from "../../manager/types";
import Configuration from "../../utils/Configuration";
import DomUtils from "../../utils/DomUtils";
import { deepAssign, deepCopy, isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { applyBoardLayout } from "./boardLayout";
import { applyConfigurationChange } from "./configChange";
import { deckMediaAudio, deckMediaShare } from "./deckMedia";
import {
  connectElements,
  createElements,
  LOADING_CLASS,
  updateShowAndHide,
  type ViewElements,
} from "./elements";
import { coursewareFailover, deckFailover, pageImageFailover, reloadCurrentDocument } from "./failover";
import {
  loadCurrentDynamicPpt,
  loadCurrentH5Document,
  showDynamicPpt,
  showH5Document,
} from "./frameDocuments";
import { showGeneralDocument } from "./generalDocument";
import { type JoinPage, resetToJoinPage } from "./joinPage";
import { handleLayerCommand } from "./layerCommands";
import { getLayers } from "./layers";
import * as nav from "./navigation";
import { handleShowPageSignalling, receiveRoomMessage, sendShowPageSignal } from "./pageSignal";
import { produceDynamicPpt, produceH5Document, produceWhiteboard } from "./production";
import {
  carriesDocuments,
  coursewareLayerOn,
  deckLayerOn,
  MAIN_INSTANCE_ID,
  publishingAllowed,
} from "./rules";
import { handleHostCommand, handleManagerDeckCommand } from "./viewCommands";
import { initialViewState } from "./viewState";
import { recomputeViewState } from "./viewStateUpdate";
import type {
  FileTypeMark,
  LoadResult,
  ReloadCurrentDocumentOptions,
  WhiteboardViewApi,
  WhiteboardViewState,
} from "./WhiteboardView.types";

type Rec = Record<string, unknown>;
/**
 * Any manager method may be absent, so code here tests for a function before each call.
 */
export type ViewManager = Partial<WhiteboardManagerApi>;

/** What comes in from the room, the host, a frame or a layer never raises out of the view. */
function guard(name: string, run: () => void): void {
  // Only errors thrown while run executes are caught. Work that run leaves to a promise or timer
  // can still fail outside, and changes made before a throw stay in place.
  try {
    run();
  } catch (e) {
    log.error(`[whiteboard view]${name} failed:`, e);
  }
}

/**
 * Holds the shared state of one instance and passes itself to imported functions that do most of
 * the work, so those functions read and write these public fields directly. Changes that affect
 * what is shown usually end in _viewStateUpdate, which recomputes the state from the view. The
 * constructor builds the elements and the layer instances, so a finished object is already
 * connected.
 */
export class WhiteboardView implements WhiteboardViewApi {
  parentNode: HTMLElement;
  instanceId: string;
  configration: WhiteboardConfigration;
  receiveActionCommand?: ActionCommandCallback;
  whiteBoardManagerInstance?: ViewManager;
  /**
   * Empty before _createElements runs and again after destruction, so readers must allow for
   * entries being undefined.
   */
  elements: ViewElements = {};
  fileid: number | string = 0;
  fullScreen = false;
  remark = false;
  /**
   * Page ratio, width divided by height. It starts from the configuration and is replaced when a
   * page image reports its size.
   */
  scale: number;
  loadDocumentFail?: LoadResult;
  remarkText = "";
  /**
   * Kind of document on show. It is passed to the layout step, and the value "dynamicPPT" also
   * adds a deck resize on iOS.
   */
  fileTypeMark: FileTypeMark = "generalDocument";
  cacheMaxPageNum = 1;
  cacheMinPageNum = 1;
  filePreLoadCurrPage = 1;
  filePreLoadStep = 2;
  dynamicPptVolume = 100;
  maxGeneralFileForceReloadNumber = 10;
  /**
   * Sent as reloadNumber with each generalDocumentLoadEnd command, so the receiver can tell which
   * attempt succeeded.
   */
  generalDocumentFileForceReloadNumber = 0;
  volume = 100;
  whiteboardViewState: WhiteboardViewState;
  loadComplete?: LoadResult;
  forceReloadTimestampFromPpt?: number;
  forceReloadNumberFromPpt?: number;
  /** The board as it was made, before any page signal. */
  joinPage: JoinPage = { filedata: {} };
  /** Set while the layers are being made: their reports fold into one at the end. */
  private foldingReports = false;
  /**
   * These two flags remember that a state report or a layout was asked for while foldingReports
   * was set. Many requests leave one flag, and so lead to one run.
   */
  private reportFolded = false;
  private layoutFolded = false;

  constructor(
    parentNode?: HTMLElement,
    instanceId?: string,
    configration?: WhiteboardConfigration,
    receiveActionCommand?: ActionCommandCallback,
    whiteBoardManagerInstance?: ViewManager,
  ) {
    // The order below matters: the scale and the view state are read from the configuration, and
    // the last two calls hand the half-built view to other functions, which need these fields
    // filled.
    this.parentNode = parentNode ?? document.body;
    this.instanceId = typeof instanceId === "string" && instanceId !== "" ? instanceId : MAIN_INSTANCE_ID;
    // A configuration passed in is kept by reference, so changes made to it by either side are
    // seen by both. Without one, the defaults are merged into a new object, with the common
    // settings applied after the default ones.
    this.configration = isPlainRecord(configration)
      ? configration
      : deepAssign({}, Configuration.defaultWhiteboard, Configuration.commonWhiteboard);
    this.receiveActionCommand = receiveActionCommand;
    this.whiteBoardManagerInstance = whiteBoardManagerInstance;
    this.scale = this.configration.defaultWhiteboardScale as number;
    this.whiteboardViewState = initialViewState(this.configration);
    this._createElements();
    this._connectElements();
  }

  // -- tests shared by the view's parts, on the current configuration

  get carriesDocuments(): boolean {
    // Worked out on every read, so the answer follows a configuration change at once. Inside the
    // getter the bare name means the imported function, not the getter itself, so this does not
    // recurse; the next three getters work the same way.
    return carriesDocuments(this.configration, this.instanceId);
  }

  get deckLayerOn(): boolean {
    return deckLayerOn(this.configration, this.instanceId);
  }

  get coursewareLayerOn(): boolean {
    return coursewareLayerOn(this.configration, this.instanceId);
  }

  get publishingAllowed(): boolean {
    return publishingAllowed(this.configration);
  }

  /** The drawing layer's file data of this instance (a copy). */
  get filedata(): Rec {
    // An instance without file data gives an empty record, so callers can read properties without
    // a null check.
    return getLayers().whiteboard.getWhiteboardFiledata(this.instanceId) ?? {};
  }

  // -- public methods

  getConfigration(): WhiteboardConfigration {
    return this.configration;
  }

  saveFiledataAndLoadCurrpageWhiteboardData(changes: Rec = {}): void {
    this._saveFiledataAndLoadCurrpageWhiteboardData(changes);
  }

  noticeWhiteboardActionCommand(action: string, cmd?: unknown): void {
    // Commands from the manager go to a different handler than those from the host, which enter
    // through reveiveEventRoomReceiveActionCommand.
    guard("noticeWhiteboardActionCommand", () => handleManagerDeckCommand(this, action, cmd));
  }

  reloadCurrentDocument(options: ReloadCurrentDocumentOptions = {}): void {
    reloadCurrentDocument(this, options);
  }

  changeDocumentRemarkState(open: boolean): void {
    // Both tests are strict: a truthy value such as 1, or a configuration where canRemark is not
    // set, leaves the notes closed.
    this.remark = open === true && this.configration.canRemark === true;
    this._viewStateUpdate();
  }

  changeFullScreenState(isFullScreen: boolean): void {
    this.fullScreen = isFullScreen === true;
    // The state is recomputed with the new flag first, then the layers are told to resize for it.
    this._viewStateUpdate();
    this.resizeWhiteboardHandler();
  }

  destroyWhiteboardView(): void {
    const { whiteboard, dynamicPpt, h5Document } = getLayers();
    const id = this.instanceId;
    // Each layer is asked first, because an instance may exist in only some of the three,
    // depending on the configuration.
    if (whiteboard.hasWhiteboardById(id)) whiteboard.destroyWhiteboardInstance(id);
    if (dynamicPpt.hasDynamicPptById(id)) dynamicPpt.destroyDynamicPptInstance(id);
    if (h5Document.hasH5DocumentById(id)) h5Document.destroyH5DocumentInstance(id);
    DomUtils.removeChild(this.elements.whiteboardViewRootElement, this.parentNode);
    // Cleared last, since the line above still needs the root element. From here
    // getWhiteboardRootElement returns undefined.
    this.elements = {};
  }

  changeWhiteBoardConfigration(change: WhiteboardConfigration): void {
    applyConfigurationChange(this, change);
  }

  receiveEventRoomPubmsg(event: WhiteboardRoomEvent | string): void {
    guard("receiveEventRoomPubmsg", () => receiveRoomMessage(this, event, "room-pubmsg"));
  }

  receiveEventRoomDelmsg(_event: unknown): void {
    // Deletions of document signals change nothing on show.
  }

  receiveEventRoomMsglist(name: string, message: ReceivedMessage): void {
    // The name is filled in on a copy, so the caller's message is left unchanged. It is spread in
    // after the message's own fields and so replaces an empty name.
    guard("receiveEventRoomMsglist", () => {
      // The entry's own name, else the group it was filed under.
      const entry = isPlainRecord(message) && !message.name ? { ...message, name } : message;
      receiveRoomMessage(this, { type: "room-msglist", message: entry }, "room-msglist");
    });
  }

  reveiveEventRoomReceiveActionCommand(action: string, cmd?: unknown): void {
    guard("reveiveEventRoomReceiveActionCommand", () => handleHostCommand(this, action, cmd));
  }

  sendActionCommand(action: string, cmd?: unknown): void {
    // Without a receiver the command is dropped silently. The receiver is called as a plain
    // function, so it does not get the view as its this value.
    const receive = this.receiveActionCommand;
    if (typeof receive !== "function") return;
    // Receivers never share the view's records.
    const copy = isPlainRecord(cmd) ? deepCopy(cmd) : cmd;
    // The receiver is host code, and its error is logged here so the caller's remaining steps
    // still run, such as the state update after a page image has loaded.
    try {
      receive(action, copy);
    } catch (e) {
      log.error(`[whiteboard view]sendActionCommand ${action} receiver failed:`, e);
    }
  }

  pubMsg(message: PublishedSignal): void {
    // Without a manager, or with one lacking this method, the signal is dropped without an error.
    // The call goes through m so that the method keeps its this value; delMsg follows the same
    // pattern.
    const m = this.whiteBoardManagerInstance;
    if (m && typeof m.pubMsg === "function") m.pubMsg(message);
  }

  delMsg(message: PublishedSignal | Rec): void {
    const m = this.whiteBoardManagerInstance;
    if (m && typeof m.delMsg === "function") m.delMsg(message);
  }

  getWhiteboardViewState(): WhiteboardViewState {
    return this.whiteboardViewState;
  }

  forceViewStateUpdate(): void {
    this._viewStateUpdate();
  }

  useWhiteboardTool(toolKey: string): void {
    nav.useWhiteboardTool(this, toolKey);
  }

  executeWhiteboardAction(actionKey: string): void {
    // Actions and zooms share one function, and the second argument tells it which group the key
    // belongs to.
    nav.executeKey(this, "action", actionKey);
  }

  executeZoomWhiteaord(zoomKey: string): void {
    nav.executeKey(this, "zoom", zoomKey);
  }

  addPage(): void {
    nav.addPage(this);
  }

  nextPage(): void {
    nav.nextPage(this);
  }

  prevPage(): void {
    nav.prevPage(this);
  }

  skipPage(page: number): void {
    nav.skipPage(this, page);
  }

  nextStep(): void {
    nav.nextStep(this);
  }

  prevStep(): void {
    nav.prevStep(this);
  }

  resizeWhiteboardSizeCallback(layout: unknown): void {
    guard("resizeWhiteboardSizeCallback", () => applyBoardLayout(this.elements, layout));
  }

  noticeUpdateToolDescCallback(_descriptions: unknown): void {
    // The descriptions are not used: the report serves only as a trigger, and the state is
    // recomputed from the view. The file data callback below does the same.
    this._viewStateUpdate();
  }

  noticeUpdateWhiteboardFiledataCallback(_filedata: unknown): void {
    this._viewStateUpdate();
  }

  receiveActionCommandCallback(command: string, data?: unknown): void {
    handleLayerCommand(this, command, data);
  }

  whiteboardWatermarkImageOnFailureCallback(address: string): void {
    guard("whiteboardWatermarkImageOnFailureCallback", () => pageImageFailover(this, address));
  }

  whiteboardWatermarkImageOnloadCallback(size: { width: number; height: number }): void {
    const width = Number(size?.width);
    const height = Number(size?.height);
    // A 1600 by 900 image gives about 1.78. A missing size becomes NaN, which fails both tests,
    // and a zero height is refused before it could give Infinity; in both cases the previous ratio
    // stays.
    if (width > 0 && height > 0) this.scale = width / height;
    this.sendActionCommand("generalDocumentLoadEnd", {
      reloadNumber: this.generalDocumentFileForceReloadNumber,
      success: true,
    });
    // The state update comes after the scale has been set, so it can take the new ratio into
    // account.
    this._viewStateUpdate();
  }

  resizeWhiteboardHandler(): void {
    const { whiteboard, dynamicPpt } = getLayers();
    // The drawing layer is resized for every kind of document; the deck gets its own call only
    // when a deck is on show and the client type is iOS.
    whiteboard.resizeWhiteboardHandler(this.instanceId);
    if (this.fileTypeMark === "dynamicPPT" && this.configration.clientType === "ios") {
      dynamicPpt.changeDynamicPptSize(this.instanceId);
    }
  }

  isWhiteboardTextEditing(): boolean {
    // Comparing with true turns any other answer, such as undefined, into false, so callers always
    // get a boolean.
    return getLayers().whiteboard.isWhiteboardTextEditing(this.instanceId) === true;
  }

  resetWhiteboardData(): void {
    getLayers().whiteboard.clearWhiteboardAllDataById(this.instanceId);
  }

  receiveWindowMessageEvent(event: MessageEvent): void {
    const { dynamicPpt, h5Document } = getLayers();
    guard("receiveWindowMessageEvent", () => {
      // The window event is offered to each frame layer that is switched on. The tests are
      // independent, so with both on, the deck's layer receives it first and then the
      // courseware's.
      if (this.deckLayerOn) dynamicPpt.receiveWindowMessageEvent(this.instanceId, event);
      if (this.coursewareLayerOn) h5Document.receiveWindowMessageEvent(this.instanceId, event);
    });
  }

  getWhiteboardRootElement(): HTMLElement | undefined {
    return this.elements.whiteboardViewRootElement;
  }

  resetPureWhiteboardTotalPage(): void {
    nav.resetPureWhiteboardTotalPage(this);
  }

  resetToJoinPage(): void {
    // Calls the imported function of the same name, not this method.
    resetToJoinPage(this);
  }

  getDynamicPptInstanceByID(): unknown {
    return getLayers().dynamicPpt.getDynamicPptInstanceByID(this.instanceId);
  }

  getH5DocumentInstanceByID(): unknown {
    return getLayers().h5Document.getH5DocumentInstanceByID(this.instanceId);
  }

  // -- private steps

  _createElements(): void {
    this.elements = createElements(this);
  }

  _connectElements(): void {
    // Each tool the layer registers reports at once; the state is only whole once
    // the layers exist, so it is worked out, laid out and sent once, here.
    this.foldingReports = true;
    // The finally block must reset the flag even when making a layer throws, otherwise each later
    // state update and layout would only be noted and not run. A throw still leaves the
    // constructor, skipping the steps after the block.
    try {
      connectElements(this, this.deckLayerOn, this.coursewareLayerOn);
      this._productionWhiteboard();
      this._productionDynamicPpt();
      this._productionH5Document();
    } finally {
      this.foldingReports = false;
    }
    // If the layers ask for five updates while being made, one recomputation runs here. The flag
    // is cleared first, and foldingReports is already false, so _viewStateUpdate does the work
    // instead of noting it again.
    if (this.reportFolded) {
      this.reportFolded = false;
      this._viewStateUpdate();
    }
    // The report lays the view out when it finds a new tool; otherwise it is done here.
    if (this.layoutFolded) this._updateViewShowAndHide();
  }

  _productionWhiteboard(): void {
    produceWhiteboard(this);
  }

  _productionDynamicPpt(): void {
    produceDynamicPpt(this);
  }

  _productionH5Document(): void {
    produceH5Document(this);
  }

  _handleShowPageSignalling(message: ReceivedMessage, isLocal = false): void {
    handleShowPageSignalling(this, message, isLocal);
  }

  _generalDocumentFileShowPage(fileChanged: boolean): void {
    showGeneralDocument(this, fileChanged);
  }

  _dynamicPPTFileShowPage(fileChanged: boolean, message: ReceivedMessage): void {
    showDynamicPpt(this, fileChanged, message);
  }

  _h5DocumentFileShowPage(fileChanged: boolean): void {
    showH5Document(this, fileChanged);
  }

  _saveFiledataAndLoadCurrpageWhiteboardData(changes: Rec = {}): void {
    const { whiteboard } = getLayers();
    // The order is essential: the current stack is stored before the file data changes, and the
    // page is loaded after, so that loading works from the updated data. With no changes given,
    // the same steps save and reload the current page.
    whiteboard.saveWhiteboardStackToStorage(this.instanceId);
    whiteboard.updateWhiteboardFiledata(this.instanceId, changes);
    whiteboard.loadCurrpageWhiteboard(this.instanceId);
  }

  _updateViewShowAndHide(): void {
    // Each tool activated while the layers are made would lay the view out again.
    if (this.foldingReports) {
      this.layoutFolded = true;
      return;
    }
    // Cleared before the work, which also tells _connectElements that the layout is done: when the
    // state update has already come through here, its own final call is skipped.
    this.layoutFolded = false;
    updateShowAndHide(
      this.elements,
      this.fileTypeMark,
      getLayers().whiteboard.getActiveTool(this.instanceId),
    );
    // Showing or hiding parts can change the room left for the board, so the layers are resized
    // after it.
    this.resizeWhiteboardHandler();
  }

  _updatedynamicPptVolume(volume: number): void {
    nav.updateDynamicPptVolume(this, volume);
  }

  _viewStateUpdate(): void {
    // Every state update of the view passes this gate. While the layers are being made, a call
    // only leaves a note, which _connectElements acts on at the end.
    if (this.foldingReports) {
      this.reportFolded = true;
      return;
    }
    recomputeViewState(this);
  }

  _sendSignalling_ShowPage(update?: Rec, applyLocally?: (signal: PublishedSignal) => void): void {
    // Both arguments are optional and passed on as they are. The second is a callback that takes
    // the signal, for callers that want to apply it on this side as well.
    sendShowPageSignal(this, update, applyLocally);
  }

  _loadCurrentDynamicPpt(extra?: unknown, options: Rec = {}): void {
    loadCurrentDynamicPpt(this, extra, options);
  }

  _loadCurrentH5Document(extra?: unknown, options: Rec = {}): void {
    loadCurrentH5Document(this, extra, options);
  }

  // -- helpers of the parts

  /** The click blocker covers a frame document while it loads. */
  setLoadingCover(on: boolean): void {
    const blocker = this.elements.disableClickViewElement;
    if (on) DomUtils.addClass(blocker, LOADING_CLASS);
    else DomUtils.removeClass(blocker, LOADING_CLASS);
  }

  /** The room object bound to the manager, when there is one. */
  get room(): Rec | undefined {
    // Asked for on each read rather than stored, so a manager that changes its room is followed. A
    // missing manager, a missing getRoomDelegate, null or a value that is not an object all give
    // undefined.
    const m = this.whiteBoardManagerInstance;
    const room = m && typeof m.getRoomDelegate === "function" ? m.getRoomDelegate() : undefined;
    return room && typeof room === "object" ? (room as Rec) : undefined;
  }

  /** Deck media handed over by the deck. */
  _shareDeckMedia(data: Rec): void {
    deckMediaShare(this, data);
  }

  _playDeckAudio(data: Rec): void {
    deckMediaAudio(this, data);
  }

  _deckFailover(data: Rec): void {
    // Hands a deck's failure to the failover code with the view itself, so that code works on the
    // same fields as the rest; the courseware method below does this for its own layer.
    deckFailover(this, data);
  }

  _coursewareFailover(data: Rec): void {
    coursewareFailover(this, data);
  }
}

export default WhiteboardView;
