// Recording stand-ins of the three layers for the view's unit tests. The drawing
// stand-in keeps file data, tools and the active tool per instance and reports
// through the handler the way the real layer does; the frame stand-ins record.

import { startToolsInfo } from "../../intermediateLayer/whiteboard/constants";
import type { WhiteboardConfigration } from "../../manager/types";
import { TOOL_SETTING_DEFAULTS } from "../../utils/Configuration";
import { deepAssign, deepCopy } from "../../utils/deepAssign";
import type {
  DrawingLayerPort,
  DynamicPptLayerPort,
  FrameViewHandler,
  H5DocumentLayerPort,
  ViewLayerHandler,
  ViewLayers,
} from "./layers";
import { setLayers } from "./layers";

type Rec = Record<string, unknown>;
export type Call = [string, ...unknown[]];

/**
 * State of one whiteboard instance. The handler receives filedata and tools as live objects, while
 * the getters pass them through deepCopy, so a test that wants to change board state directly goes
 * through board(id).
 */
interface Board {
  filedata: Rec;
  tools: Record<string, Rec>;
  active?: string;
  handler: ViewLayerHandler;
  toolsInfo: Rec;
  options: Rec;
  editing: boolean;
}

/**
 * Filedata fields that updateWhiteboardFiledata turns into numbers, so a page given as "3" is
 * stored as 3.
 */
const NUMERIC = ["currpage", "pagenum", "pptslide", "pptstep", "steptotal"];

/**
 * Keeps one list for all methods in call order, so a test can also check the order between
 * different methods. Arguments are stored by reference here; a method whose argument may change
 * later has to copy it before recording.
 */
class Recorder {
  calls: Call[] = [];
  protected rec(name: string, ...args: unknown[]): void {
    this.calls.push([name, ...args]);
  }
  /** Calls of one method, their arguments only. */
  of(name: string): unknown[][] {
    // Drops the leading name: ["nextSlide", "default"] comes back as ["default"]. A method that
    // was not called gives an empty array, not undefined.
    return this.calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  }
  /**
   * Forgets the records only; boards, instances and addresses stay. The list is replaced rather
   * than emptied, so an earlier reference to calls keeps its entries.
   */
  clear(): void {
    this.calls = [];
  }
}

export class FakeDrawingLayer extends Recorder implements DrawingLayerPort {
  boards = new Map<string, Board>();

  /**
   * Throws for an unknown id, so a state change before production or after destruction fails the
   * test at once. The getters read the map directly and answer undefined instead.
   */
  board(id: string): Board {
    const b = this.boards.get(id);
    if (!b) throw new Error(`no board ${id}`);
    return b;
  }

  /**
   * Brings the flags in line with the active tool before reporting. With active "tool_mouse",
   * tool_mouse gets isUse true and tool_pencil gets false. Nothing is reported while the tool
   * table is empty, which is the state right after production.
   */
  private notice(b: Board): void {
    if (b.active === undefined) return;
    for (const [key, d] of Object.entries(b.tools)) {
      if (key.includes("tool_")) d.isUse = key === b.active;
      if (key.includes("zoom_")) d.zoom = 1;
    }
    if (Object.keys(b.tools).length) b.handler.noticeUpdateToolDescCallback?.(b.tools);
  }

  /**
   * Creates the board, or replaces one with the same id, without calling the handler. The first
   * tool report comes from registerWhiteboardTools, because the table starts empty.
   */
  productionWhiteboard(args: {
    whiteboardElementId: string;
    id: string;
    handler: ViewLayerHandler;
    productionOptions: Rec;
  }) {
    this.rec("productionWhiteboard", args);
    // The instance named "default" starts on file 0; another instance uses its own id as file id,
    // so "doc1" starts with fileid "doc1".
    const fileid = args.id === "default" ? 0 : args.id;
    this.boards.set(args.id, {
      filedata: {
        fileid,
        currpage: 1,
        pagenum: 1,
        filetype: "whiteboard",
        filename: "whiteboard",
        swfpath: "",
        pptslide: 1,
        pptstep: 0,
        steptotal: 0,
      },
      tools: {},
      active: "tool_pencil",
      handler: args.handler,
      toolsInfo: { ...startToolsInfo() },
      options: args.productionOptions,
      editing: false,
    });
    return {};
  }
  destroyWhiteboardInstance(id: string) {
    this.rec("destroyWhiteboardInstance", id);
    this.boards.delete(id);
  }
  hasWhiteboardById(id: string) {
    return this.boards.has(id);
  }
  /**
   * Records the keys only, not the descriptions passed in. The table is rebuilt from scratch, so a
   * disabled flag set earlier is lost, and the active tool is then marked and reported.
   */
  registerWhiteboardTools(id: string, tools: Record<string, unknown>) {
    this.rec("registerWhiteboardTools", id, Object.keys(tools));
    const b = this.board(id);
    b.tools = {};
    for (const key of Object.keys(tools)) b.tools[key] = { toolKey: key, disabled: false };
    this.notice(b);
  }
  clearRedoAndUndoStack(id: string, options?: Rec) {
    this.rec("clearRedoAndUndoStack", id, options);
  }
  /**
   * Adds the page held at the moment of the call to the record. Loading after an update to page 3
   * records 3, loading before it records the old page, so a wrong order becomes visible. An
   * unknown id records undefined instead of throwing.
   */
  loadCurrpageWhiteboard(id: string) {
    this.rec("loadCurrpageWhiteboard", id, this.boards.get(id)?.filedata.currpage);
  }
  /**
   * Records the current page as well, so saving before the filedata update shows the page being
   * left rather than the one being entered.
   */
  saveWhiteboardStackToStorage(id: string) {
    this.rec("saveWhiteboardStackToStorage", id, this.boards.get(id)?.filedata.currpage);
  }
  clearWhiteboardDataByFileidAndCurrpage(id: string, fileid: number | string, currpage: number) {
    this.rec("clearWhiteboardDataByFileidAndCurrpage", id, fileid, currpage);
  }
  clearWhiteboardDataFromCurrpage(id: string, fileid: number | string, firstPage: number) {
    this.rec("clearWhiteboardDataFromCurrpage", id, fileid, firstPage);
  }
  clearWhiteboardAllDataById(id: string) {
    this.rec("clearWhiteboardAllDataById", id);
  }
  /**
   * Records the changes as given, before number conversion, then merges them and reports the
   * complete filedata synchronously. The handler has therefore run by the time this returns.
   */
  updateWhiteboardFiledata(id: string, changes: Rec) {
    this.rec("updateWhiteboardFiledata", id, deepCopy(changes));
    const b = this.board(id);
    // A field given without a value is written away, as the layer's merge does.
    const c = { ...changes };
    // Undefined is left out because Number(undefined) would store NaN. A null is converted, and
    // becomes 0.
    for (const k of NUMERIC) if (c[k] !== undefined) c[k] = Number(c[k]);
    deepAssign(b.filedata, c);
    b.handler.noticeUpdateWhiteboardFiledataCallback?.(b.filedata);
  }
  getWhiteboardFiledata(id: string) {
    const b = this.boards.get(id);
    return b ? deepCopy(b.filedata) : undefined;
  }
  getRegisterWhiteboardToolsList(id: string) {
    const b = this.boards.get(id);
    return b ? deepCopy(b.tools) : undefined;
  }
  getWhiteboardToolsInfo(id: string) {
    const b = this.boards.get(id);
    return b ? deepCopy(b.toolsInfo) : undefined;
  }
  getActiveTool(id: string) {
    return this.boards.get(id)?.active;
  }
  /**
   * Only keys that begin with "tool_" change the active tool; any other key is recorded and has no
   * further effect. The command goes out before notice runs, so during that callback active is
   * already new while the isUse flags still show the previous tool.
   */
  activeWhiteboardTool(toolKey: string, id: string) {
    this.rec("activeWhiteboardTool", toolKey, id);
    const b = this.board(id);
    if (toolKey.startsWith("tool_")) {
      b.active = toolKey;
      b.handler.receiveActionCommandCallback?.("changeWhiteboardActiveTool", { id, activeTool: toolKey });
      this.notice(b);
    }
  }
  /**
   * Selects the pencil whatever was used before. It leaves two records, its own and the one from
   * activeWhiteboardTool, which matters when a test counts activations.
   */
  useHistoryPenTool(id: string) {
    this.rec("useHistoryPenTool", id);
    this.activeWhiteboardTool("tool_pencil", id);
  }
  /**
   * Production sets editing to false and no method here changes it, so a test sets
   * board(id).editing itself. An unknown id counts as not editing.
   */
  isWhiteboardTextEditing(id: string) {
    return this.boards.get(id)?.editing === true;
  }
  updateWhiteboardProperty(id: string, properties: Rec) {
    this.rec("updateWhiteboardProperty", id, deepCopy(properties));
  }
  resizeWhiteboardHandler(id?: string) {
    this.rec("resizeWhiteboardHandler", id);
  }
  resetDedaultWhiteboardMagnification(id: string) {
    this.rec("resetDedaultWhiteboardMagnification", id);
  }
  updateWhiteboardWatermarkImageScale(id: string, scale?: number) {
    this.rec("updateWhiteboardWatermarkImageScale", id, scale);
  }
  setWhiteboardWatermarkImage(id: string, address: string, options?: Rec) {
    this.rec("setWhiteboardWatermarkImage", id, address, options);
  }
  showWhiteboardCanvasBackground(id: string) {
    this.rec("showWhiteboardCanvasBackground", id);
  }
  preloadWhiteboardImg(address: string) {
    this.rec("preloadWhiteboardImg", address);
  }
  /** Sets a tool description as the layer would and reports it. */
  setToolDisabled(id: string, key: string, disabled: boolean) {
    const b = this.board(id);
    // The key must have been registered, otherwise this write throws. The report skips notice, so
    // isUse and zoom keep their values.
    b.tools[key].disabled = disabled;
    b.handler.noticeUpdateToolDescCallback?.(b.tools);
  }
  /** A layer command raised by this layer. */
  raise(id: string, command: string, data: Rec) {
    this.board(id).handler.receiveActionCommandCallback?.(command, data);
  }
}

class FakeFrameLayer extends Recorder {
  instances = new Map<string, { handler: FrameViewHandler; options: Rec }>();
  /**
   * Filled by the test. Setting an address does not mark a frame as loaded, so isLoadFinished
   * stays false until the id is added here.
   */
  loaded = new Set<string>();
  src = new Map<string, string>();
  handler(id: string): FrameViewHandler {
    const i = this.instances.get(id);
    if (!i) throw new Error(`no instance ${id}`);
    return i.handler;
  }
  protected produce(name: string, id: string, handler: FrameViewHandler, options: Rec) {
    this.rec(name, id, options);
    this.instances.set(id, { handler, options });
    return {};
  }
  /**
   * Removes only the instance entry; the last address and the loaded mark of the id stay readable.
   */
  protected destroy(name: string, id: string) {
    this.rec(name, id);
    this.instances.delete(id);
  }
  protected setSrc(name: string, id: string, url: string, params?: Rec, filedata?: Rec, options?: Rec) {
    // The three records are copied so that later changes by the view do not alter what was
    // recorded. Only the address is kept as state, for getIframeSrc.
    this.rec(name, id, url, deepCopy(params), deepCopy(filedata), deepCopy(options));
    this.src.set(id, url);
  }
  getIframeSrc(id: string) {
    return this.src.get(id);
  }
  isLoadFinished(id: string) {
    return this.loaded.has(id);
  }
  receiveWindowMessageEvent(id: string, event: MessageEvent) {
    this.rec("receiveWindowMessageEvent", id, event);
  }
  /** A layer command raised by this layer. */
  raise(id: string, command: string, data: Rec) {
    // Data is spread after the id, so an id inside data wins over the instance id.
    this.handler(id).receiveActionCommandCallback?.(command, { id, ...data });
  }
}

/**
 * Slide and step calls are recorded and nothing moves or reports back. A test that needs the
 * deck's answer sends it with raise.
 */
export class FakeDynamicPptLayer extends FakeFrameLayer implements DynamicPptLayerPort {
  productionDynamicPpt(args: { id: string; handler: FrameViewHandler; productionOptions: Rec }) {
    return this.produce("productionDynamicPpt", args.id, args.handler, args.productionOptions);
  }
  destroyDynamicPptInstance(id: string) {
    this.destroy("destroyDynamicPptInstance", id);
  }
  hasDynamicPptById(id: string) {
    return this.instances.has(id);
  }
  changeDynamicPptSize(id: string) {
    this.rec("changeDynamicPptSize", id);
  }
  setDynamicPptIframeSrc(id: string, url: string, params?: Rec, filedata?: Rec, options?: Rec) {
    this.setSrc("setDynamicPptIframeSrc", id, url, params, filedata, options);
  }
  /**
   * The extra arguments are recorded flat: a call with "default", 2, 1 appears in of() as
   * ["default", 2, 1].
   */
  jumpToAnimation(id: string, ...rest: unknown[]) {
    this.rec("jumpToAnimation", id, ...rest);
  }
  nextSlide(id: string) {
    this.rec("nextSlide", id);
  }
  prevSlide(id: string) {
    this.rec("prevSlide", id);
  }
  nextStep(id: string) {
    this.rec("nextStep", id);
  }
  prevStep(id: string) {
    this.rec("prevStep", id);
  }
  updateDynamicPptProperty(id: string, properties: Rec) {
    this.rec("updateDynamicPptProperty", id, deepCopy(properties));
  }
  postMessageDynamicPptTriggerAction(id: string, data: unknown) {
    this.rec("postMessageDynamicPptTriggerAction", id, data);
  }
  postMessage(id: string, message: Rec) {
    this.rec("postMessage", id, message);
  }
  getDynamicPptInstanceByID(id: string) {
    return this.instances.get(id);
  }
}

export class FakeH5DocumentLayer extends FakeFrameLayer implements H5DocumentLayerPort {
  productionH5Document(args: { id: string; handler: FrameViewHandler; productionOptions: Rec }) {
    return this.produce("productionH5Document", args.id, args.handler, args.productionOptions);
  }
  destroyH5DocumentInstance(id: string) {
    this.destroy("destroyH5DocumentInstance", id);
  }
  hasH5DocumentById(id: string) {
    return this.instances.has(id);
  }
  setH5DocumentIframeSrc(id: string, url: string, params?: Rec, filedata?: Rec, options?: Rec) {
    this.setSrc("setH5DocumentIframeSrc", id, url, params, filedata, options);
  }
  jumpToPage(id: string, page: number) {
    this.rec("jumpToPage", id, page);
  }
  nextPage(id: string) {
    this.rec("nextPage", id);
  }
  prevPage(id: string) {
    this.rec("prevPage", id);
  }
  skipPage(id: string, page: number) {
    this.rec("skipPage", id, page);
  }
  updateH5DocumentProperty(id: string, properties: Rec) {
    this.rec("updateH5DocumentProperty", id, deepCopy(properties));
  }
  postMessageH5DocumentTriggerAction(id: string, data: unknown) {
    this.rec("postMessageH5DocumentTriggerAction", id, data);
  }
  getH5DocumentInstanceByID(id: string) {
    return this.instances.get(id);
  }
}

export interface FakeLayers extends ViewLayers {
  whiteboard: FakeDrawingLayer;
  dynamicPpt: FakeDynamicPptLayer;
  h5Document: FakeH5DocumentLayer;
}

/** Fresh stand-ins, installed in place of the singletons. */
export function installFakeLayers(): FakeLayers {
  const layers: FakeLayers = {
    whiteboard: new FakeDrawingLayer(),
    dynamicPpt: new FakeDynamicPptLayer(),
    h5Document: new FakeH5DocumentLayer(),
  };
  setLayers(layers);
  return layers;
}

/** A manager stand-in that records what the view publishes, deletes, stores and shares. */
export function fakeManager(room: Rec = {}) {
  const published: Rec[] = [];
  const deleted: Rec[] = [];
  const stored: [string, unknown][] = [];
  const shared: unknown[][] = [];
  const skipped: unknown[][] = [];
  return {
    published,
    deleted,
    stored,
    shared,
    skipped,
    room,
    pubMsg(m: Rec) {
      // Copied at the time of sending, so a message object the view reuses or edits afterwards
      // does not change the record.
      published.push(deepCopy(m));
    },
    delMsg(m: Rec) {
      deleted.push(deepCopy(m));
    },
    // Hands out the same room object each time, so a test can change it after the view is built.
    getRoomDelegate: () => room,
    setLocalStorageItem(key: string, value: unknown) {
      stored.push([key, value]);
    },
    startShareMedia(...args: unknown[]) {
      shared.push(args);
    },
    skipPage(...args: unknown[]) {
      skipped.push(args);
    },
  };
}

/** A configuration as the manager would merge it, with overrides. */
export function testConfigration(overrides: WhiteboardConfigration = {}): WhiteboardConfigration {
  // The defaults are a new literal on each call, so merging overrides does not carry over to the
  // next test. Passing canPage false changes that field and keeps the others.
  return deepAssign(
    {
      synchronization: true,
      isConnectedRoom: true,
      canDraw: false,
      canPage: true,
      addPage: true,
      actionClick: true,
      isMobile: false,
      myUserId: "me",
      myName: "Me",
      myRole: 2,
      isPlayback: false,
      languageType: "en",
      hasExtendDocument: false,
      loadDynamicPptView: true,
      loadH5DocumentView: true,
      sendH5DocumentRoomInfo: {},
      defaultWhiteboardScale: 16 / 9,
      ...TOOL_SETTING_DEFAULTS,
      rootBackgroundColor: "transparent",
      docAddress: "http://doc.test:80",
      canRemark: true,
    },
    overrides,
  );
}
