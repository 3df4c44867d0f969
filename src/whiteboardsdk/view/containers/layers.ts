// The three layer singletons as the view calls them. They are reached through this
// one seam so that a view can be tried against recording stand-ins.
import { DynamicPptIntermediateLayer } from "../../intermediateLayer/DynamicPptIntermediateLayer";
import { H5DocumentPptIntermediateLayer } from "../../intermediateLayer/H5DocumentPptIntermediateLayer";
import { WhiteboardIntermediateLayer } from "../../intermediateLayer/WhiteboardIntermediateLayer";
import type { ToolDescription } from "./WhiteboardView.types";

type Rec = Record<string, unknown>;

/** Callbacks a view hands to its layer instances. */
export interface ViewLayerHandler {
  /**
   * The last four parameters are positional and optional: to give associatedMsgID, a caller has to
   * fill the places of do_not_save and expiresabs as well.
   */
  sendSignallingToServer?: (
    name: string,
    id: string,
    toID: string,
    data: unknown,
    do_not_save?: boolean,
    expiresabs?: unknown,
    associatedMsgID?: unknown,
    associatedUserID?: unknown,
  ) => void;
  delSignallingToServer?: (name: string, id: string, toID: string, data: unknown) => void;
  resizeWhiteboardSizeCallback?: (layout: unknown) => void;
  noticeUpdateToolDescCallback?: (descriptions: unknown) => void;
  noticeUpdateWhiteboardFiledataCallback?: (filedata: unknown) => void;
  /**
   * A command name with its data, the pair that handleLayerCommand takes. Data has to carry the
   * instance id there, or the command is ignored.
   */
  receiveActionCommandCallback?: (command: string, data?: unknown) => void;
  whiteboardWatermarkImageOnFailureCallback?: (address: string) => void;
  whiteboardWatermarkImageOnloadCallback?: (size: { width: number; height: number }) => void;
}

/** What a frame layer takes of those: it never deletes. */
export type FrameViewHandler = Pick<
  ViewLayerHandler,
  "sendSignallingToServer" | "receiveActionCommandCallback"
>;

/**
 * showGeneralDocument resets the magnification itself before it sets an image, and so passes false
 * for the first option.
 */
export interface WatermarkImageOptions {
  resetDedaultWhiteboardMagnification?: boolean;
  loadSucceedCallback?: (address: string) => void;
  loadFailureCallback?: (address: string) => void;
}

/** The drawing layer, as the view uses it. */
export interface DrawingLayerPort {
  productionWhiteboard(args: {
    whiteboardElementId: string;
    id: string;
    handler: ViewLayerHandler;
    productionOptions: Rec;
  }): unknown;
  destroyWhiteboardInstance(id: string): void;
  hasWhiteboardById(id: string): boolean;
  registerWhiteboardTools(id: string, tools: Record<string, unknown>): void;
  clearRedoAndUndoStack(id: string, options?: { clear?: boolean; redo?: boolean; undo?: boolean }): void;
  /**
   * On a page turn the page left is saved and the new one loaded: going from page 4 to 5 saves 4
   * and loads 5.
   */
  loadCurrpageWhiteboard(id: string, options?: Rec): void;
  saveWhiteboardStackToStorage(id: string, options?: Rec): void;
  clearWhiteboardDataByFileidAndCurrpage(id: string, fileid: number | string, currpage: number): void;
  /**
   * Clears from firstPage onwards, where the method above takes a single page. The blank-board
   * reset passes file 0 and page 2, so page 1 keeps its drawing.
   */
  clearWhiteboardDataFromCurrpage(id: string, fileid: number | string, firstPage: number): void;
  clearWhiteboardAllDataById(id: string): void;
  /**
   * Changes are merged into the data held, so a field left out stays as it was. To get rid of a
   * field, pass it as undefined, as resetToJoinPage does.
   */
  updateWhiteboardFiledata(id: string, changes: Rec): void;
  /**
   * May give undefined; readJoinPage then falls back to an empty record.
   */
  getWhiteboardFiledata(id: string): Rec | undefined;
  getRegisterWhiteboardToolsList(id: string): Record<string, ToolDescription | unknown> | undefined;
  getWhiteboardToolsInfo(id: string): object | undefined;
  /**
   * May give undefined; resetToJoinPage then leaves the tool alone.
   */
  getActiveTool(id: string): string | undefined;
  /**
   * The key comes first and the instance id second, the reverse of the other methods here. Both
   * are strings, so the compiler does not notice a swap. Actions and zoom steps are started
   * through this method too.
   */
  activeWhiteboardTool(toolKey: string, id: string): void;
  useHistoryPenTool(id: string): void;
  isWhiteboardTextEditing(id: string): boolean | undefined;
  updateWhiteboardProperty(id: string, properties: Rec): void;
  resizeWhiteboardHandler(id?: string): void;
  resetDedaultWhiteboardMagnification(id: string): void;
  /**
   * The view leaves the scale undefined when a layer command brought no usable number.
   */
  updateWhiteboardWatermarkImageScale(id: string, scale?: number): void;
  /**
   * An empty address shows no image, which is how the blank board and a refused address are drawn.
   */
  setWhiteboardWatermarkImage(id: string, address: string, options?: WatermarkImageOptions): void;
  showWhiteboardCanvasBackground(id: string): void;
  /**
   * Takes no instance id: a preload concerns an address and not a board.
   */
  preloadWhiteboardImg(address: string, callback?: () => void): void;
}

/** The slide-deck layer, as the view uses it. */
export interface DynamicPptLayerPort {
  productionDynamicPpt(args: {
    dynamicPptElementId: string;
    id: string;
    handler: FrameViewHandler;
    productionOptions: Rec;
  }): unknown;
  destroyDynamicPptInstance(id: string): void;
  hasDynamicPptById(id: string): boolean;
  receiveWindowMessageEvent(id: string, event: MessageEvent): void;
  changeDynamicPptSize(id: string): void;
  /**
   * An empty url takes the deck out of the frame; showGeneralDocument does this when a paged
   * document or the blank board comes on show.
   */
  setDynamicPptIframeSrc(id: string, url: string, params?: Rec, filedata?: Rec, options?: Rec): void;
  getIframeSrc(id: string): string | undefined;
  /**
   * A jump the user asks for passes step 0 and initiative true, while one that follows a received
   * signal passes slide and step alone.
   */
  jumpToAnimation(
    id: string,
    slide: number,
    step?: number,
    initiative?: boolean,
    timeOffset?: unknown,
    autoStart?: unknown,
  ): void;
  nextSlide(id: string, autoStart?: unknown): void;
  prevSlide(id: string, autoStart?: unknown): void;
  nextStep(id: string): void;
  prevStep(id: string): void;
  updateDynamicPptProperty(id: string, properties: Rec): void;
  postMessageDynamicPptTriggerAction(id: string, data: unknown): void;
  /**
   * The volume message sent this way holds a fraction from 0 to 1, not the view's 0 to 100.
   */
  postMessage(id: string, message: Rec): void;
  isLoadFinished(id: string): boolean | undefined;
  getDynamicPptInstanceByID(id: string): unknown;
}

/** The courseware layer, as the view uses it. */
export interface H5DocumentLayerPort {
  productionH5Document(args: {
    h5DocumentElementId: string;
    id: string;
    handler: FrameViewHandler;
    productionOptions: Rec;
  }): unknown;
  destroyH5DocumentInstance(id: string): void;
  hasH5DocumentById(id: string): boolean;
  receiveWindowMessageEvent(id: string, event: MessageEvent): void;
  setH5DocumentIframeSrc(id: string, url: string, params?: Rec, filedata?: Rec, options?: Rec): void;
  getIframeSrc(id: string): string | undefined;
  /**
   * Used to follow a received page signal, whereas skipPage below serves a jump asked for on this
   * view.
   */
  jumpToPage(id: string, page: number): void;
  nextPage(id: string): void;
  prevPage(id: string): void;
  skipPage(id: string, page: number): void;
  updateH5DocumentProperty(id: string, properties: Rec): void;
  postMessageH5DocumentTriggerAction(id: string, data: unknown): void;
  isLoadFinished(id: string): boolean | undefined;
  getH5DocumentInstanceByID(id: string): unknown;
}

export interface ViewLayers {
  whiteboard: DrawingLayerPort;
  dynamicPpt: DynamicPptLayerPort;
  h5Document: H5DocumentLayerPort;
}

// The real singletons; their types must fit what the view calls.
const realLayers: ViewLayers = {
  whiteboard: WhiteboardIntermediateLayer,
  dynamicPpt: DynamicPptIntermediateLayer,
  h5Document: H5DocumentPptIntermediateLayer,
};

/**
 * Undefined means the real singletons are in use. It is module state, so a replacement holds for
 * every view at once.
 */
let override: ViewLayers | undefined;

/**
 * Looked up at each call, so a replacement counts from the next call on. A caller that kept the
 * result would go on using the old layers.
 */
export function getLayers(): ViewLayers {
  return override ?? realLayers;
}

/** Replaces the singletons (tests); pass nothing to go back to the real ones. */
export function setLayers(layers?: ViewLayers): void {
  override = layers;
}
