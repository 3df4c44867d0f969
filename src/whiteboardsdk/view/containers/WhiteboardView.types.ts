// The whiteboard view's public surface as the manager, the satellites and the page
// shell use it: constructor arguments, methods, the view-state record and the
// "viewStateUpdate" command.
import type {
  ActionCommandCallback,
  PublishedSignal,
  ReceivedMessage,
  WhiteboardConfigration,
  WhiteboardManagerApi,
  WhiteboardRoomEvent,
} from "../../manager/types";

/** Kind of document on show. */
export type FileTypeMark = "generalDocument" | "dynamicPPT" | "h5Document";

/** A registered tool, action or zoom key as the drawing layer describes it. */
export interface ToolDescription {
  toolKey: string;
  disabled: boolean;
  /** "tool_" keys: the key is the active tool. */
  isUse?: boolean;
  /** "zoom_" keys: the board's magnification. */
  zoom?: number;
  [key: string]: unknown;
}

export interface PageControlState {
  disabled: boolean;
}

/** Page controls and numbers, keys in this order. */
export interface ViewStatePage {
  nextPage: PageControlState;
  prevPage: PageControlState;
  skipPage: PageControlState;
  addPage: PageControlState;
  nextStep: PageControlState;
  prevStep: PageControlState;
  currentPage: number;
  totalPage: number;
}

/** Tool settings reported in the view state's `other` group. */
export interface ViewStateToolSettings {
  primaryColor?: string;
  secondaryColor?: string;
  backgroundColor?: string;
  pencilWidth?: number;
  shapeWidth?: number;
  eraserWidth?: number;
  fontSize?: number;
  fontFamily?: string;
  [key: string]: unknown;
}

/** A load end or failure: the file data at that moment plus the result. */
export interface LoadResult {
  success: boolean;
  reloadNumber?: number;
  [key: string]: unknown;
}

/** The view-state record, fields in this order. */
export interface WhiteboardViewState {
  tool: Record<string, ToolDescription>;
  action: Record<string, ToolDescription>;
  zoom: Record<string, ToolDescription>;
  page: Partial<ViewStatePage>;
  documentType: FileTypeMark;
  fileid: number | string;
  dynamicPptVolume: number;
  fullScreen: boolean;
  remark: boolean;
  scale: number;
  remarkText: string;
  other: ViewStateToolSettings;
  /** Joins the record at its first update. */
  loadFail?: LoadResult;
  loadSuccess?: LoadResult;
}

/** The changed part of a recomputation. */
export interface ViewStateChange {
  tool?: Record<string, Partial<ToolDescription>>;
  action?: Record<string, Partial<ToolDescription>>;
  zoom?: Record<string, Partial<ToolDescription>>;
  page?: Partial<{
    nextPage: Partial<PageControlState>;
    prevPage: Partial<PageControlState>;
    skipPage: Partial<PageControlState>;
    addPage: Partial<PageControlState>;
    nextStep: Partial<PageControlState>;
    prevStep: Partial<PageControlState>;
    currentPage: number;
    totalPage: number;
  }>;
  documentType?: FileTypeMark;
  fileid?: number | string;
  dynamicPptVolume?: number;
  fullScreen?: boolean;
  remark?: boolean;
  scale?: number;
  remarkText?: string;
  other?: ViewStateToolSettings;
  loadFail?: LoadResult;
  loadSuccess?: LoadResult;
}

/** cmd of the outward command "viewStateUpdate" (deep copies of both). */
export interface ViewStateUpdateCommand {
  viewState: WhiteboardViewState;
  updateViewState: ViewStateChange;
}

/** cmd of the outward command "docAddressUpdate" sent by a view's failover. */
export interface ViewDocAddressUpdateCommand {
  docAddressList: unknown[];
  docAddressIndex: string;
  oldDocAddress: string;
  nowDocAddress: string;
}

/** Options of `reloadCurrentDocument`. */
export interface ReloadCurrentDocumentOptions {
  isAgainreconnect?: boolean;
}

/** What the manager needs of a view (methods with their names as the manager calls them). */
export interface WhiteboardViewApi {
  readonly instanceId: string;
  getConfigration(): WhiteboardConfigration;
  getWhiteboardRootElement(): HTMLElement | undefined;
  saveFiledataAndLoadCurrpageWhiteboardData(changes?: Record<string, unknown>): void;
  noticeWhiteboardActionCommand(action: string, cmd?: unknown): void;
  reloadCurrentDocument(options?: ReloadCurrentDocumentOptions): void;
  changeDocumentRemarkState(open: boolean): void;
  changeFullScreenState(isFullScreen: boolean): void;
  destroyWhiteboardView(): void;
  changeWhiteBoardConfigration(change: WhiteboardConfigration): void;
  /** A routed room event, or the view's own page signal with `local` true; may come as JSON text. */
  receiveEventRoomPubmsg(event: WhiteboardRoomEvent | string): void;
  receiveEventRoomDelmsg(event: unknown): void;
  receiveEventRoomMsglist(name: string, message: ReceivedMessage): void;
  reveiveEventRoomReceiveActionCommand(action: string, cmd?: unknown): void;
  sendActionCommand(action: string, cmd?: unknown): void;
  pubMsg(message: PublishedSignal): void;
  delMsg(message: PublishedSignal | Record<string, unknown>): void;
  getWhiteboardViewState(): WhiteboardViewState;
  forceViewStateUpdate(): void;
  useWhiteboardTool(toolKey: string): void;
  executeWhiteboardAction(actionKey: string): void;
  executeZoomWhiteaord(zoomKey: string): void;
  addPage(): void;
  nextPage(): void;
  prevPage(): void;
  skipPage(page: number): void;
  nextStep(): void;
  prevStep(): void;
  resizeWhiteboardHandler(): void;
  isWhiteboardTextEditing(): boolean;
  resetWhiteboardData(): void;
  receiveWindowMessageEvent(event: MessageEvent): void;
  resetPureWhiteboardTotalPage(): void;
  /** Back to what the view showed when it was made: the blank board at page 1 of 1. */
  resetToJoinPage(): void;
  getDynamicPptInstanceByID(): unknown;
  getH5DocumentInstanceByID(): unknown;
}

/** Constructor: (parentNode, instanceId, configration, receiveActionCommand, whiteBoardManagerInstance). */
export type WhiteboardViewClass = new (
  parentNode?: HTMLElement,
  instanceId?: string,
  configration?: WhiteboardConfigration,
  receiveActionCommand?: ActionCommandCallback,
  whiteBoardManagerInstance?: Partial<WhiteboardManagerApi>,
) => WhiteboardViewApi;
