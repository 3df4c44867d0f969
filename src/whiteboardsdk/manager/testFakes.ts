// Recording stand-ins of the room, the views and the satellites for the manager's
// unit tests, and a reset of the shared records between tests.
import { vi } from "vitest";
import { Configuration } from "../utils/Configuration";
import { deepCopy } from "../utils/deepAssign";
import { createWBGlobal, WBGlobal } from "../utils/Global";
import { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import type { WhiteboardViewApi, WhiteboardViewState } from "../view/containers/WhiteboardView.types";
import type {
  ActionCommandCallback,
  DocumentFileinfo,
  WhiteboardConfigration,
  WhiteboardManagerApi,
  WhiteboardRoom,
  WhiteboardRoomEvent,
} from "./types";
import { setWhiteboardViewClass } from "./viewClass";

type Call = [string, ...unknown[]];
type Rec = Record<string, unknown>;

/**
 * Taken when the module loads, before a test body runs; deep copies, so later changes to the live
 * records don't reach them.
 */
const commonSnapshot = deepCopy(Configuration.commonWhiteboard);
const defaultSnapshot = deepCopy(Configuration.defaultWhiteboard);

/**
 * Refills the same object, because other modules hold references to it. Keys are deleted first so
 * that those a test added disappear, and the snapshot is copied again so that a test can't alter
 * it through nested records.
 */
function restore(target: Rec, snapshot: Rec): void {
  for (const key of Object.keys(target)) delete target[key];
  Object.assign(target, deepCopy(snapshot));
}

/** Puts WBGlobal, the configuration records, the view class and satellite globals back. */
export function resetShared(): void {
  Object.assign(WBGlobal, createWBGlobal("http:"));
  restore(Configuration.commonWhiteboard, commonSnapshot);
  restore(Configuration.defaultWhiteboard, defaultSnapshot);
  // Makes the manager build FakeView instead of a real view, so this has to run before a test
  // creates a whiteboard.
  setWhiteboardViewClass(FakeView);
  FakeView.created.length = 0;
  const g = globalThis as Rec;
  for (const name of [
    "VorlDocumentToolbar",
    "VorlDocumentRemark",
    "VorlAudioPlayer",
    "VorlVideoPlayer",
    "VL",
  ]) {
    delete g[name];
  }
  localStorage.clear();
  document.body.innerHTML = "";
  // Restoring comes before the debug spy is set; in the other order the spy would be removed at
  // once and debug output would appear.
  vi.restoreAllMocks();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
}

export class FakeRoom implements WhiteboardRoom {
  calls: Call[] = [];
  listeners: { type: string; listener: (e: WhiteboardRoomEvent) => void; group?: string }[] = [];
  files: DocumentFileinfo[] = [];

  addEventListener(type: string, listener: (e: WhiteboardRoomEvent) => void, group?: string): void {
    this.listeners.push({ type, listener, group });
  }
  /**
   * Drops the listeners registered under the group; those added without one stay unless the
   * argument is undefined too.
   */
  removeBackupListerner(group: string): void {
    this.listeners = this.listeners.filter((l) => l.group !== group);
  }
  dispatch(event: WhiteboardRoomEvent): void {
    // filter makes a new array, so a listener that adds or removes others doesn't disturb this
    // loop; one removed midway is still called for this event.
    for (const l of this.listeners.filter((x) => x.type === event.type)) l.listener(event);
  }
  pubMsg(message: unknown): void {
    // Copied so that the log keeps the message as it was when sent, even if the sender changes it
    // later.
    this.calls.push(["pubMsg", deepCopy(message)]);
  }
  delMsg(message: unknown): void {
    this.calls.push(["delMsg", deepCopy(message)]);
  }
  startShareMedia(...args: unknown[]): void {
    this.calls.push(["startShareMedia", ...args]);
  }
  stopShareMedia(): void {
    this.calls.push(["stopShareMedia"]);
  }
  changeWebPageFullScreen(fullScreen: boolean): void {
    this.calls.push(["changeWebPageFullScreen", fullScreen]);
  }
  getFileList(): DocumentFileinfo[] {
    return this.files;
  }
  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
}

/**
 * A function, so each view gets its own record to change. Its empty page and zoom groups stand for
 * a view that has not reported a state yet.
 */
const emptyState = (): WhiteboardViewState => ({
  tool: {},
  action: {},
  zoom: {},
  page: {},
  documentType: "generalDocument",
  fileid: 0,
  dynamicPptVolume: 100,
  fullScreen: false,
  remark: false,
  scale: 16 / 9,
  remarkText: "",
  other: {},
});

/** A view that records every call; its constructor sends one "viewStateUpdate" like the real one. */
export class FakeView implements WhiteboardViewApi {
  static created: FakeView[] = [];
  calls: Call[] = [];
  root: HTMLElement;
  state: WhiteboardViewState = emptyState();
  textEditing = false;

  parentNode: HTMLElement;
  instanceId: string;
  configration: WhiteboardConfigration;

  constructor(
    parentNode?: HTMLElement,
    instanceId?: string,
    configration?: WhiteboardConfigration,
    public receiveActionCommand?: ActionCommandCallback,
    public manager?: Partial<WhiteboardManagerApi>,
  ) {
    this.parentNode = parentNode ?? document.body;
    this.instanceId = instanceId ?? "default";
    // Kept by reference, so changeWhiteBoardConfigration below writes into the very object the
    // creator passed in.
    this.configration = configration ?? {};
    this.root = document.createElement("section");
    this.root.id = `${this.instanceId}VorlaneSdkWhiteboardRoot`;
    this.parentNode.appendChild(this.root);
    FakeView.created.push(this);
    // The callback runs inside the constructor, before the creator has received the new view, so a
    // handler can't count on finding it registered yet.
    this.receiveActionCommand?.("viewStateUpdate", { viewState: {}, updateViewState: {} });
  }
  private rec(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  named(name: string): Call[] {
    return this.calls.filter((c) => c[0] === name);
  }
  getConfigration() {
    return this.configration;
  }
  getWhiteboardRootElement() {
    return this.root;
  }
  saveFiledataAndLoadCurrpageWhiteboardData(changes?: Rec) {
    this.rec("saveFiledataAndLoadCurrpageWhiteboardData", changes);
  }
  noticeWhiteboardActionCommand(action: string, cmd?: unknown) {
    this.rec("noticeWhiteboardActionCommand", action, cmd);
  }
  reloadCurrentDocument(options?: unknown) {
    this.rec("reloadCurrentDocument", options);
  }
  changeDocumentRemarkState(open: boolean) {
    this.rec("changeDocumentRemarkState", open);
  }
  changeFullScreenState(isFullScreen: boolean) {
    this.rec("changeFullScreenState", isFullScreen);
  }
  /**
   * Takes the root out of the page but leaves the view in FakeView.created, so its calls can still
   * be read afterwards.
   */
  destroyWhiteboardView() {
    this.rec("destroyWhiteboardView");
    this.root.remove();
  }
  changeWhiteBoardConfigration(change: WhiteboardConfigration) {
    this.rec("changeWhiteBoardConfigration", deepCopy(change));
    // A shallow assign: a nested record in the change replaces the old one whole. The second copy
    // keeps the logged change apart from the live configuration.
    Object.assign(this.configration, deepCopy(change));
  }
  receiveEventRoomPubmsg(event: unknown) {
    this.rec("receiveEventRoomPubmsg", deepCopy(event));
  }
  receiveEventRoomDelmsg(event: unknown) {
    this.rec("receiveEventRoomDelmsg", event);
  }
  receiveEventRoomMsglist(name: string, message: unknown) {
    this.rec("receiveEventRoomMsglist", name, deepCopy(message));
  }
  reveiveEventRoomReceiveActionCommand(action: string, cmd?: unknown) {
    this.rec("reveiveEventRoomReceiveActionCommand", action, cmd);
  }
  sendActionCommand(action: string, cmd?: unknown) {
    this.rec("sendActionCommand", action, cmd);
    // Besides recording, passes the command on to the callback given at construction, which lets a
    // test play a view that reports to the manager.
    this.receiveActionCommand?.(action, cmd);
  }
  pubMsg(message: unknown) {
    this.rec("pubMsg", message);
  }
  delMsg(message: unknown) {
    this.rec("delMsg", message);
  }
  getWhiteboardViewState() {
    // Returns the live object, which lets tests fill in the state beforehand and detect whether a
    // receiver was handed a copy.
    return this.state;
  }
  forceViewStateUpdate() {
    this.rec("forceViewStateUpdate");
  }
  useWhiteboardTool(key: string) {
    this.rec("useWhiteboardTool", key);
  }
  executeWhiteboardAction(key: string) {
    this.rec("executeWhiteboardAction", key);
  }
  executeZoomWhiteaord(key: string) {
    this.rec("executeZoomWhiteaord", key);
  }
  addPage() {
    this.rec("addPage");
  }
  nextPage() {
    this.rec("nextPage");
  }
  prevPage() {
    this.rec("prevPage");
  }
  skipPage(page: number) {
    this.rec("skipPage", page);
  }
  nextStep() {
    this.rec("nextStep");
  }
  prevStep() {
    this.rec("prevStep");
  }
  resizeWhiteboardHandler() {
    this.rec("resizeWhiteboardHandler");
  }
  isWhiteboardTextEditing() {
    return this.textEditing;
  }
  resetWhiteboardData() {
    this.rec("resetWhiteboardData");
  }
  receiveWindowMessageEvent(event: MessageEvent) {
    this.rec("receiveWindowMessageEvent", event);
  }
  resetPureWhiteboardTotalPage() {
    this.rec("resetPureWhiteboardTotalPage");
  }
  resetToJoinPage() {
    this.rec("resetToJoinPage");
  }
  getDynamicPptInstanceByID() {
    return undefined;
  }
  getH5DocumentInstanceByID() {
    return undefined;
  }
}

/** A satellite class that records its construction and every call. */
export function fakeSatelliteClass(log: Call[]) {
  // Each call makes a new class bound to the given log. Two classes may share one log, which then
  // shows the order of calls across both.
  return class FakeSatellite {
    props: Rec;
    constructor(
      public parentNode: Element,
      public instanceId: string,
      public manager: unknown,
      props: Rec,
      public configration?: unknown,
    ) {
      this.props = props;
      // The log holds the same props object as the instance, so a later setProps also changes what
      // this "new" entry shows.
      log.push(["new", instanceId, parentNode, props]);
    }
    destroyView() {
      log.push(["destroyView", this.instanceId]);
    }
    setProps(props: Rec) {
      log.push(["setProps", this.instanceId, props]);
      Object.assign(this.props, props);
    }
    receiveActionCommand(action: string, cmd?: unknown) {
      log.push(["receiveActionCommand", this.instanceId, action, cmd]);
    }
    resize() {
      log.push(["resize", this.instanceId]);
    }
    changeParentNode(element: Element) {
      log.push(["changeParentNode", this.instanceId, element]);
    }
    receiveWindowMessageEvent(event: unknown) {
      log.push(["receiveWindowMessageEvent", this.instanceId, event]);
    }
  };
}

/** A manager over a fresh recording room, with the main whiteboard created when asked. */
export function makeManager(
  options: { isInner?: boolean; main?: boolean; config?: Rec; callback?: ActionCommandCallback } = {},
) {
  const room = new FakeRoom();
  const manager = new VLWhiteBoardManagerInner(room, undefined, options.isInner ?? true);
  // Without main no whiteboard is created here, and view() gives undefined until the test creates
  // one.
  if (options.main) manager.createMainWhiteboard(document.body, options.config ?? {}, options.callback);
  // Looks the view up at each call, so it also finds views created later and misses those taken
  // out of the map.
  const view = (id = "default") => manager.whiteboardViewMap.get(id) as FakeView | undefined;
  return { room, manager, view };
}

/**
 * Wraps a message in the event form that FakeRoom.dispatch matches by type, to play a signal
 * arriving from the room.
 */
export const pubmsgEvent = (message: Rec): WhiteboardRoomEvent => ({ type: "room-pubmsg", message });
