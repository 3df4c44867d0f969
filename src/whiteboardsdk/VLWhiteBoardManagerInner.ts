// The whiteboard manager: the one object through which the page shell and the room
// reach the whiteboards. It keeps one view per instance id and their satellites,
// routes the room's whiteboard signals, and owns the page-wide listeners.
import { WhiteboardIntermediateLayer } from "./intermediateLayer/WhiteboardIntermediateLayer";
import { changeCommonWhiteBoardConfigration, changeWhiteBoardConfigration } from "./manager/configuration";
import { WHITEBOARD_SDK_VERSION } from "./manager/constants";
import { switchDocAddress } from "./manager/docServers";
import {
  changeDocument,
  changeDynamicPptVolume,
  openRemoteDocument,
  resetPureWhiteboardTotalPage,
} from "./manager/documents";
import { cannotPerform, resolveParentNode } from "./manager/elements";
import { isMobileSdk } from "./manager/host";
import { actionRelay, createWhiteboard, destroyWhiteboard, satelliteParent } from "./manager/instances";
import { startShareMedia, stopShareLocalMedia, stopShareMedia } from "./manager/media";
import {
  documentKeyup,
  fullScreen,
  fullscreenChange,
  registerEvent,
  resizeSequence,
  updateWhiteboardSize,
  windowMessage,
} from "./manager/pageEvents";
import {
  addRoomEvent,
  delMsg,
  forwardingStreamEvents,
  pubMsg,
  receiveEventRoomConnected,
  receiveEventRoomDisconnected,
  receiveEventRoomPlaybackClearAll,
  reveiveEventRoomReceiveActionCommand,
  sendActionCommandToSdk,
} from "./manager/room";
import {
  executeSaveMsglistData,
  executeSavePubmsgData,
  receiveEventRoomDelmsg,
  receiveEventRoomMsglist,
  receiveEventRoomPubmsg,
} from "./manager/routing";
import {
  createAudioPlayer,
  createDocumentRemark,
  createDocumentToolBar,
  createVideoPlayer,
} from "./manager/satellites";
import { isWhiteboardSignal } from "./manager/signals";
import { guarded, trace } from "./manager/trace";
import type {
  ActionCommandCallback,
  MediaShareAttrs,
  PureWhiteboardFileinfo,
  ReceivedMessage,
  WhiteboardConfigration,
  WhiteboardManagerApi,
  WhiteboardRoom,
  WhiteboardRoomEvent,
  WhiteboardSatellite,
} from "./manager/types";
import { log } from "./utils/logger";
import {
  getLocalStorageItem as readLocalStorage,
  setLocalStorageItem as writeLocalStorage,
} from "./utils/Utils";
import type { WhiteboardViewApi, WhiteboardViewState } from "./view/containers/WhiteboardView.types";

/**
 * Id of the main whiteboard. Operations called without an instance id act on it, because it is the
 * default of their instanceId parameter; that default replaces undefined only, not null.
 */
const DEFAULT_ID = "default";

/**
 * Most methods trace the call and then hand it to a view or to a function of ./manager. Those
 * functions receive the manager itself, so the state they share sits in public fields here and not
 * in private ones.
 */
export class VLWhiteBoardManagerInner implements WhiteboardManagerApi {
  // Fields in the order the constructor sets them.
  readonly className = "VLWhiteBoardManagerInner" as const;
  isInner = false;
  room: WhiteboardRoom | undefined = undefined;
  sdkReceiveActionCommand: ActionCommandCallback | undefined = undefined;
  /** Views by instance id, in order of creation. */
  readonly whiteboardViewMap = new Map<string, WhiteboardViewApi>();
  /** Configuration of instance ids that have no view yet. */
  readonly awitWhiteboardConfigrationMap = new Map<string, WhiteboardConfigration>();
  /**
   * Counts the ids generated for whiteboards created with an empty id; destroying a whiteboard
   * through this class does not lower it.
   */
  randomCreateExtendWhiteboardNumber = 0;
  audioPlayerView: WhiteboardSatellite | undefined = undefined;
  videoPlayerView: WhiteboardSatellite | undefined = undefined;
  readonly documentRemarkViewList = new Map<string, WhiteboardSatellite | undefined>();
  readonly documentToolbarViewList = new Map<string, WhiteboardSatellite | undefined>();
  /**
   * Set with the fields, before the constructor body runs, so it is already there when the events
   * are registered. The random part keeps two managers made in the same millisecond apart.
   */
  readonly listernerBackupid = `${Date.now()}_${Math.random()}`;
  readonly pureWhiteboardFileinfoList = new Map<string, PureWhiteboardFileinfo>();
  /** Message-list entries held for instances without a view. */
  readonly saveMsglistData = new Map<string, ReceivedMessage[]>();
  /** Published signals held for instances without a view. */
  readonly savePubmsgData = new Map<string, WhiteboardRoomEvent[]>();
  // Set from the first key event on.
  documentKeydownTimer?: ReturnType<typeof setTimeout>;
  documentKeydownDateTime?: number;

  /**
   * The room and the callback are stored before the events are registered, because _addRoomEvent
   * receives nothing but the manager and can find the room only through its field.
   */
  constructor(room?: WhiteboardRoom, sdkReceiveActionCommand?: ActionCommandCallback, isInner?: boolean) {
    this.isInner = isInner === true;
    // A null room becomes undefined, so the field has one value for "no room".
    this.room = room ?? undefined;
    this.sdkReceiveActionCommand = sdkReceiveActionCommand;
    this._registerEvent();
    this._addRoomEvent();
  }

  /**
   * Gives undefined for an id without a view. Callers go on with `?.` or return early, so an
   * operation on an unknown instance does nothing and does not throw.
   */
  private _view(instanceId: string): WhiteboardViewApi | undefined {
    return this.whiteboardViewMap.get(instanceId);
  }

  getVersion(): string {
    return WHITEBOARD_SDK_VERSION;
  }

  createMainWhiteboard(parentNode?: unknown, configration?: unknown, receiveActionCommand?: unknown): void {
    trace("createMainWhiteboard", parentNode, configration);
    this._createAndFill(parentNode, DEFAULT_ID, configration, receiveActionCommand, "createMainWhiteboard");
  }

  createExtendWhiteboard(
    parentNode?: unknown,
    instanceId?: unknown,
    configration?: unknown,
    receiveActionCommand?: unknown,
  ): void {
    trace("createExtendWhiteboard", parentNode, instanceId, configration);
    // Only a missing id is refused. An empty string goes on and is given a generated id in
    // _createAndFill.
    if (instanceId === null || instanceId === undefined) return;
    this._createAndFill(parentNode, instanceId, configration, receiveActionCommand, "createExtendWhiteboard");
  }

  /**
   * The common path of both create operations: find the parent, settle the id, create the view,
   * add the satellites its configuration asks for, then deliver the messages held for that id.
   * Each step needs the result of the ones before it, so a failed parent or view ends the whole
   * sequence.
   */
  private _createAndFill(
    parentNode: unknown,
    instanceIdArg: unknown,
    configration: unknown,
    receiveActionCommand: unknown,
    operation: string,
  ): void {
    // Checked before the id is settled, so a refused parent does not use up a generated id.
    const resolved = resolveParentNode(parentNode, cannotPerform(operation));
    if (!resolved.ok) return;
    // Ids are map keys, and a Map tells 7 from "7". Turning them into text here, and again in
    // destroyExtendWhiteboard, lets a caller use either form.
    let instanceId = String(instanceIdArg);
    // With the counter at 0, the first empty id becomes "randomWhiteboard1" and the next one
    // "randomWhiteboard2".
    if (instanceId === "") {
      this.randomCreateExtendWhiteboardNumber += 1;
      instanceId = `randomWhiteboard${this.randomCreateExtendWhiteboardNumber}`;
    }
    // A parent can be accepted without naming an element; the whiteboard then goes straight into
    // the page body.
    const parent = resolved.element ?? document.body;
    // Built only now because it is tied to the final id, which may have been generated just above.
    const relay = actionRelay(this, instanceId, receiveActionCommand);
    const view = this._createWhiteboard(parent, instanceId, configration, relay);
    // Without a view there is nothing to attach satellites to, and the messages held for this id
    // are not delivered by this call.
    if (!view) return;
    // The configuration is read back from the view, not from the argument, which is unchecked and
    // may be undefined. The satellites thus follow what the view really holds.
    const config = view.getConfigration();
    const main = instanceId === DEFAULT_ID;
    // The main whiteboard qualifies for the document toolbar and remark by itself; an extended one
    // needs hasExtendDocument set to exactly true. Each satellite must still be switched on by its
    // own flag.
    const documents = main || config.hasExtendDocument === true;
    if (config.isLoadDocumentToolBar === true && documents) {
      this.createDocumentToolBar(
        satelliteParent(view, config.documentToolBarConfig),
        config.documentToolBarConfig,
        instanceId,
      );
    }
    if (config.isLoadDocumentRemark === true && documents) {
      this.createDocumentRemark(
        satelliteParent(view, config.documentRemarkConfig),
        config.documentRemarkConfig,
        instanceId,
      );
    }
    // The players belong to the main whiteboard alone: the manager has a single field for each,
    // while toolbars and remarks are kept in maps. An extended whiteboard that sets these flags
    // gets no player.
    if (main && config.isLoadAudioPlayer === true) {
      this.createAudioPlayer(satelliteParent(view, config.audioPlayerConfig), config.audioPlayerConfig);
    }
    if (main && config.isLoadVideoPlayer === true) {
      this.createVideoPlayer(satelliteParent(view, config.videoPlayerConfig), config.videoPlayerConfig);
    }
    // Delivery comes last, when the view and its satellites exist to receive it. The message-list
    // entries go before the signals published one by one.
    this._executeSaveMsglistData(instanceId);
    this._executeSavePubmsgData(instanceId);
  }

  destroyMainWhiteboard(): void {
    trace("destroyMainWhiteboard");
    this._destroyWhiteboard(DEFAULT_ID);
  }

  destroyExtendWhiteboard(instanceId?: unknown): void {
    trace("destroyExtendWhiteboard", instanceId);
    if (instanceId === null || instanceId === undefined) return;
    // The same text conversion as at creation, so destroying 7 finds the whiteboard created as
    // "7".
    this._destroyWhiteboard(String(instanceId));
  }

  changeDocument(fileid?: unknown, toPage?: unknown, instanceId = DEFAULT_ID): void {
    trace("changeDocument", fileid, toPage, instanceId);
    changeDocument(this, fileid, toPage, instanceId);
  }

  /**
   * The result is passed through to the caller: false for a request that is refused, such as the
   * url "nope", otherwise undefined.
   */
  openRemoteDocument(
    url?: unknown,
    fileid?: unknown,
    type?: unknown,
    errorCallback?: unknown,
    options?: unknown,
  ): false | undefined {
    trace("openRemoteDocument", url, fileid, type, options);
    return openRemoteDocument(this, url, fileid, type, errorCallback, options);
  }

  changeWhiteBoardConfigration(configration?: unknown, instanceId = DEFAULT_ID): void {
    changeWhiteBoardConfigration(this, configration, instanceId);
  }

  noticeWhiteboardActionCommand(action: string, cmd?: unknown, instanceId = DEFAULT_ID): void {
    trace("noticeWhiteboardActionCommand", action, cmd, instanceId);
    this._view(instanceId)?.noticeWhiteboardActionCommand(action, cmd);
  }

  changeCommonWhiteBoardConfigration(configration?: unknown): void {
    changeCommonWhiteBoardConfigration(this, configration);
  }

  addPage(instanceId = DEFAULT_ID): void {
    trace("addPage", instanceId);
    this._view(instanceId)?.addPage();
  }

  nextPage(instanceId = DEFAULT_ID): void {
    trace("nextPage", instanceId);
    this._view(instanceId)?.nextPage();
  }

  prevPage(instanceId = DEFAULT_ID): void {
    trace("prevPage", instanceId);
    this._view(instanceId)?.prevPage();
  }

  /**
   * The view is looked up first, so an unknown instance is passed over silently and the warning
   * appears only for a whiteboard that exists. The page must be a real number: "3" is refused, not
   * converted.
   */
  skipPage(page?: unknown, instanceId = DEFAULT_ID): void {
    trace("skipPage", page, instanceId);
    const view = this._view(instanceId);
    if (!view) return;
    if (typeof page !== "number") {
      log.warning("skipPage page must is number!");
      return;
    }
    view.skipPage(page);
  }

  nextStep(instanceId = DEFAULT_ID): void {
    trace("nextStep", instanceId);
    this._view(instanceId)?.nextStep();
  }

  prevStep(instanceId = DEFAULT_ID): void {
    trace("prevStep", instanceId);
    this._view(instanceId)?.prevStep();
  }

  /**
   * Zooming in and out differ only in the key sent through executeZoomWhiteaord, so a change to
   * zoom handling there affects both.
   */
  enlargeWhiteboard(instanceId = DEFAULT_ID): void {
    trace("enlargeWhiteboard", instanceId);
    this.executeZoomWhiteaord("zoom_big", instanceId);
  }

  narrowWhiteboard(instanceId = DEFAULT_ID): void {
    trace("narrowWhiteboard", instanceId);
    this.executeZoomWhiteaord("zoom_small", instanceId);
  }

  /**
   * clear, undo and redo share executeWhiteboardAction and differ only in the action key, which
   * the view interprets.
   */
  clear(instanceId = DEFAULT_ID): void {
    trace("clear", instanceId);
    this.executeWhiteboardAction("action_clear", instanceId);
  }

  undo(instanceId = DEFAULT_ID): void {
    trace("undo", instanceId);
    this.executeWhiteboardAction("action_undo", instanceId);
  }

  redo(instanceId = DEFAULT_ID): void {
    trace("redo", instanceId);
    this.executeWhiteboardAction("action_redo", instanceId);
  }

  /**
   * Entering and leaving full screen use the same helper; the last argument gives the direction.
   */
  fullScreen(instanceId = DEFAULT_ID): void {
    trace("fullScreen", instanceId);
    fullScreen(this, instanceId, true);
  }

  exitFullScreen(instanceId = DEFAULT_ID): void {
    trace("exitFullScreen", instanceId);
    fullScreen(this, instanceId, false);
  }

  updateWhiteboardSize(instanceId = DEFAULT_ID): void {
    trace("updateWhiteboardSize", instanceId);
    updateWhiteboardSize(this, instanceId);
  }

  updateAllWhiteboardSize(): void {
    trace("updateAllWhiteboardSize");
    // The ids are copied first, so a whiteboard created or destroyed during the resizing does not
    // change which ids are visited.
    for (const id of [...this.whiteboardViewMap.keys()]) updateWhiteboardSize(this, id);
  }

  resetWhiteboardData(instanceId = DEFAULT_ID): void {
    trace("resetWhiteboardData", instanceId);
    this._view(instanceId)?.resetWhiteboardData();
  }

  resetAllWhiteboardData(): void {
    trace("resetAllWhiteboardData");
    // Works on a copy of the views for the same reason: a Map walked directly would also visit
    // entries added during the loop.
    for (const view of [...this.whiteboardViewMap.values()]) {
      guarded("resetWhiteboardData", () => view.resetWhiteboardData());
    }
  }

  resetPureWhiteboardTotalPage(instanceId = DEFAULT_ID): void {
    trace("resetPureWhiteboardTotalPage", instanceId);
    resetPureWhiteboardTotalPage(this, instanceId);
  }

  changeDynamicPptVolume(volume?: unknown, instanceId = DEFAULT_ID): void {
    trace("changeDynamicPptVolume", volume, instanceId);
    changeDynamicPptVolume(this, volume, instanceId);
  }

  openDocumentRemark(instanceId = DEFAULT_ID): void {
    trace("openDocumentRemark", instanceId);
    this._view(instanceId)?.changeDocumentRemarkState(true);
  }

  closeDocumentRemark(instanceId = DEFAULT_ID): void {
    trace("closeDocumentRemark", instanceId);
    this._view(instanceId)?.changeDocumentRemarkState(false);
  }

  executeWhiteboardAction(actionKey: string, instanceId = DEFAULT_ID): void {
    trace("executeWhiteboardAction", actionKey, instanceId);
    this._view(instanceId)?.executeWhiteboardAction(actionKey);
  }

  executeZoomWhiteaord(zoomKey: string, instanceId = DEFAULT_ID): void {
    trace("executeZoomWhiteaord", zoomKey, instanceId);
    this._view(instanceId)?.executeZoomWhiteaord(zoomKey);
  }

  receiveEventRoomPubmsg(recvEventData: unknown): void {
    trace("receiveEventRoomPubmsg", recvEventData);
    receiveEventRoomPubmsg(this, recvEventData);
  }

  receiveEventRoomConnected(recvEventData: unknown): void {
    trace("receiveEventRoomConnected");
    receiveEventRoomConnected(this, recvEventData);
  }

  /**
   * The event data is only traced; the handler acts on the manager alone, so it can be called
   * without an argument.
   */
  receiveEventRoomDisconnected(recvEventData?: unknown): void {
    trace("receiveEventRoomDisconnected", recvEventData);
    receiveEventRoomDisconnected(this);
  }

  receiveEventRoomDelmsg(recvEventData: unknown): void {
    trace("receiveEventRoomDelmsg", recvEventData);
    receiveEventRoomDelmsg(this, recvEventData);
  }

  receiveEventRoomMsglist(recvEventData: unknown): void {
    trace("receiveEventRoomMsglist");
    receiveEventRoomMsglist(this, recvEventData);
  }

  receiveEventRoomPlaybackClearAll(): void {
    trace("receiveEventRoomPlaybackClearAll");
    receiveEventRoomPlaybackClearAll(this);
  }

  /**
   * This handler and the two after it have no logic of their own: they pass their own name along
   * with the data, and _forwardingStreamEvents accepts only those three names.
   */
  reveiveEventRoomUsermediaorfilestateChanged(recvEventData: unknown): void {
    this._forwardingStreamEvents("reveiveEventRoomUsermediaorfilestateChanged", recvEventData);
  }

  reveiveEventRoomUsermediaorfileattributesUpdate(recvEventData: unknown): void {
    this._forwardingStreamEvents("reveiveEventRoomUsermediaorfileattributesUpdate", recvEventData);
  }

  receiveEventRoomErrorNotice(recvEventData: unknown): void {
    this._forwardingStreamEvents("receiveEventRoomErrorNotice", recvEventData);
  }

  reveiveEventRoomReceiveActionCommand(recvEventData: unknown): void {
    trace("reveiveEventRoomReceiveActionCommand", recvEventData);
    reveiveEventRoomReceiveActionCommand(this, recvEventData);
  }

  /**
   * Replaces the room and the callback together, so leaving out the second argument drops the
   * earlier callback. The new room must be stored before _addRoomEvent runs. Views, held messages
   * and page listeners are not touched here.
   */
  registerRoomDelegate(room?: WhiteboardRoom, sdkReceiveActionCommand?: ActionCommandCallback): void {
    trace("registerRoomDelegate");
    this.room = room ?? undefined;
    this.sdkReceiveActionCommand = sdkReceiveActionCommand;
    this._addRoomEvent();
  }

  getRoomDelegate(): WhiteboardRoom | undefined {
    return this.room;
  }

  /**
   * Null is tested as well, because the room field is public and may be set without passing
   * through the constructor or registerRoomDelegate.
   */
  hasRoomDelegate(): boolean {
    return this.room !== undefined && this.room !== null;
  }

  sendActionCommandToSdk(action: string, cmd?: unknown): void {
    trace("sendActionCommandToSdk", action, cmd);
    sendActionCommandToSdk(this, action, cmd);
  }

  pubMsg(params: unknown): void {
    trace("pubMsg", params);
    pubMsg(this, params);
  }

  delMsg(params: unknown): void {
    trace("delMsg", params);
    delMsg(this, params);
  }

  startShareMedia(url: unknown, isVideo: unknown, toID?: unknown, attrs: MediaShareAttrs = {}): void {
    trace("startShareMedia", url, isVideo, toID, attrs);
    startShareMedia(this, url, isVideo, toID, attrs);
  }

  stopShareMedia(): void {
    trace("stopShareMedia");
    stopShareMedia(this);
  }

  stopShareLocalMedia(): void {
    trace("stopShareLocalMedia");
    stopShareLocalMedia(this);
  }

  /**
   * The default stands in for an undefined config only; null is passed on as it is. The same holds
   * for createVideoPlayer and createDocumentToolBar.
   */
  createAudioPlayer(parentNode?: unknown, config: unknown = {}): void {
    trace("createAudioPlayer", parentNode, config);
    createAudioPlayer(this, parentNode, config);
  }

  createVideoPlayer(parentNode?: unknown, config: unknown = {}): void {
    trace("createVideoPlayer", parentNode, config);
    createVideoPlayer(this, parentNode, config);
  }

  createDocumentRemark(parentNode: unknown, config: unknown, instanceId: string): void {
    trace("createDocumentRemark", parentNode, config, instanceId);
    // `??` turns both null and undefined into an empty config, which a default parameter would do
    // for undefined only.
    createDocumentRemark(this, parentNode, config ?? {}, instanceId);
  }

  createDocumentToolBar(parentNode?: unknown, config: unknown = {}, instanceId = DEFAULT_ID): void {
    trace("createDocumentToolBar", parentNode, config, instanceId);
    createDocumentToolBar(this, parentNode, config, instanceId);
  }

  getWhiteboardViewState(instanceId = DEFAULT_ID): WhiteboardViewState | undefined {
    return this._view(instanceId)?.getWhiteboardViewState();
  }

  /**
   * Gives the imported object itself, not a copy, so callers of every manager on the page share
   * the same one.
   */
  getWhiteboardIntermediateLayerInstance(): typeof WhiteboardIntermediateLayer {
    return WhiteboardIntermediateLayer;
  }

  switchDocAddress(
    docAddressKey?: unknown,
    saveToStorage = false,
    reloadIfSame = false,
    instanceId = DEFAULT_ID,
  ): void {
    // Only a real `true` switches these options on; values from outside such as 1 or "true" count
    // as false.
    switchDocAddress(this, docAddressKey, saveToStorage === true, reloadIfSame === true, instanceId);
  }

  /**
   * In the mobile SDK the room does the storing, and without a room that offers it the value is
   * dropped. There is no fallback to the page's storage, matching getLocalStorageItem, which does
   * not look there either.
   */
  setLocalStorageItem(key: string, value: unknown): void {
    trace("setLocalStorageItem", key, value);
    const room = this.room;
    if (isMobileSdk()) {
      if (typeof room?.setLocalStorageItem === "function") room.setLocalStorageItem(key, value);
      return;
    }
    writeLocalStorage(key, value);
  }

  /**
   * The value comes through a callback because the room may answer later. Outside the mobile SDK
   * the callback runs before this method returns, so callers must cope with both timings.
   */
  getLocalStorageItem(key: string, callback: (value: unknown) => void): void {
    trace("getLocalStorageItem", key);
    if (typeof callback !== "function") return;
    if (!isMobileSdk()) {
      callback(readLocalStorage(key));
      return;
    }
    const room = this.room;
    // No room, or one without this method: the callback is never called, so a caller must not wait
    // for it.
    if (typeof room?.getLocalStorageItem !== "function") return;
    // Catches what is thrown while the room's method runs, including an error from the callback if
    // the room calls it at once. An error in a later call is outside this block.
    try {
      room.getLocalStorageItem(key, (value) => callback(value));
    } catch (e) {
      log.error("[whiteboard-sdk]getLocalStorageItem error:", e);
    }
  }

  _executeSaveMsglistData(instanceId: string): void {
    executeSaveMsglistData(this, instanceId);
  }

  _executeSavePubmsgData(instanceId: string): void {
    executeSavePubmsgData(this, instanceId);
  }

  /**
   * The defaults serve direct calls; _createAndFill always passes a parent and a settled id. Its
   * configuration may still be undefined and becomes an empty object here.
   */
  _createWhiteboard(
    parentNode: unknown = document.body,
    instanceId = DEFAULT_ID,
    configration: unknown = {},
    receiveActionCommand?: unknown,
  ): WhiteboardViewApi | undefined {
    return createWhiteboard(this, parentNode, instanceId, configration, receiveActionCommand);
  }

  _destroyWhiteboard(instanceId: string): void {
    destroyWhiteboard(this, instanceId);
  }

  _isWhiteboardCorrelationSignalling(name: unknown): boolean {
    return isWhiteboardSignal(name);
  }

  _windowResizeCallback(): void {
    resizeSequence(this);
  }

  _windowMessageCallback(event: MessageEvent): void {
    windowMessage(this, event);
  }

  _documentKeydownCallback(event: KeyboardEvent): void {
    documentKeyup(this, event);
  }

  _documentFullscreenchangeCallback(event: Event): void {
    fullscreenChange(this, event);
  }

  /**
   * Called once, from the constructor, while _addRoomEvent runs again whenever
   * registerRoomDelegate is called. Page listeners are therefore set up per manager and room
   * listeners per room given.
   */
  _registerEvent(): void {
    registerEvent(this);
  }

  _addRoomEvent(): void {
    addRoomEvent(this);
  }

  _forwardingStreamEvents(
    handlerName:
      | "reveiveEventRoomUsermediaorfilestateChanged"
      | "reveiveEventRoomUsermediaorfileattributesUpdate"
      | "receiveEventRoomErrorNotice",
    recvEventData: unknown,
  ): void {
    forwardingStreamEvents(this, handlerName, recvEventData);
  }
}
