// The document toolbar of one whiteboard instance: shows what its view publishes
// and turns every click into a call of the manager for its instance.
import type { WhiteboardConfigration, WhiteboardManagerApi } from "../../manager/types";
import DomUtils from "../../utils/DomUtils";
import { deepCopy, isPlainRecord } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { deepCompareJson } from "../../utils/Utils";
import { Language } from "../components/Language";
import { Select } from "../components/Select";
import {
  callManager,
  dragPosition,
  groupOf,
  guardedHandler,
  initialViewState,
  isEnabled,
  pageNumber,
  type SatelliteViewState,
  sameFileid,
  viewOf,
} from "../components/satelliteKit";
import { VorlaneReact } from "../components/VorlaneReact";
import type { VorlDrag } from "../components/VorlDrag";
import type { VorlSliderApi } from "../components/VorlSlider";
import { loadedVorlDrag, loadedVorlSlider } from "../components/widgetGlobals";
import { buildToolbarElements, type DocumentToolbarElements } from "./DocumentToolbarElements";
import type { WhiteboardViewApi } from "./WhiteboardView.types";

const TAG = "DocumentToolbar";
/**
 * Counted in characters of text, not in digits. It also serves as the caret offset after cutting.
 */
const MAX_PAGE_INPUT = 5;
/**
 * The keyCode of Enter, tested beside event.key so that either one is enough.
 */
const ENTER = 13;

/**
 * Percents of the container. A coordinate left out falls back to 50 for left and 100 for top, so {
 * left: 30 } means 30 and 100.
 */
export interface DragPosition {
  left?: number;
  top?: number;
}

/**
 * At build time the isLoad flags, canRemark and isMobile count only when they are exactly true.
 * Later changes go through componentDidUpdateProps, which compares old and new values.
 */
export interface DocumentToolbarProps {
  languageType?: string;
  isMobile?: boolean;
  isDrag?: boolean;
  initDragPosition?: DragPosition;
  isLoadFullScreen?: boolean;
  isLoadVolume?: boolean;
  isLoadRemark?: boolean;
  canRemark?: boolean;
  [key: string]: unknown;
}

export interface DocumentToolbarState {
  /**
   * Replaced as a whole by each viewStateUpdate and never edited in place, so a changed reference
   * means a new report.
   */
  viewState: SatelliteViewState;
  /**
   * Number of audio and video items last reported by the deck's frame. It outlives a change of
   * document, so render also checks the document type.
   */
  dynamicPptAVSize: number;
  /**
   * True while the page list is open, so that handling the list does not drag the toolbar.
   */
  tempDisabledDrag: boolean;
  /**
   * Its value means nothing. Flipping it is how forceRender causes an update.
   */
  updateState: boolean;
}

/** cmd of the notice sent when a typed page number cannot be applied. */
export interface SkipPageFailureNotice {
  type: "pageTypeNotNumber" | "overPageRange";
  currentPage: number;
  totalPage: number;
  /**
   * The typed text for pageTypeNotNumber and the parsed number for overPageRange. An empty field
   * gives the number 0.
   */
  toPage: string | number;
}

/**
 * Operations may be absent, so they are called by name through callManager and not directly.
 */
type Manager = Partial<WhiteboardManagerApi>;

/** Manager operations that take the instance id alone. */
type InstanceOperation =
  | "addPage"
  | "nextPage"
  | "prevPage"
  | "nextStep"
  | "prevStep"
  | "enlargeWhiteboard"
  | "narrowWhiteboard"
  | "fullScreen"
  | "exitFullScreen"
  | "openDocumentRemark"
  | "closeDocumentRemark";

/**
 * Control runs in a loop: a click calls the manager, and the display changes when a
 * viewStateUpdate comes back through receiveActionCommand. The update hooks then refresh the
 * titles, page list and notes button, while render sets enabling, the swap of next and add page,
 * and the volume button. Only the open volume panel, the suspended drag and the deck's media count
 * are kept by the toolbar itself.
 */
export class DocumentToolbar extends VorlaneReact<DocumentToolbarProps, DocumentToolbarState> {
  parentNode: HTMLElement;
  instanceId: string;
  whiteBoardManagerInstance: Manager | undefined;
  configration: WhiteboardConfigration;
  /**
   * Emptied by destroyView, which is why the methods test for an element before using it.
   */
  elements: Partial<DocumentToolbarElements> = {};
  elementsViewClass: { selectPageView?: Select } = {};
  /**
   * Undefined while isDrag is off or the widget script is not loaded.
   */
  documentToolbarVorlDrag: VorlDrag | undefined;
  pageVolumeSlider: VorlSliderApi | undefined;
  /**
   * True from the slider's onBeforeChange to its onAfterChange. Reported volumes do not move the
   * slider in that time.
   */
  pageVolumeSlidering = false;

  constructor(
    parentNode?: HTMLElement | null,
    instanceId = "default",
    whiteBoardManagerInstance?: Manager,
    props: DocumentToolbarProps = {},
    configration: WhiteboardConfigration = {},
  ) {
    super(isPlainRecord(props) ? props : {});
    // Anything that is not an element falls back to the document body.
    this.parentNode = parentNode instanceof Element ? (parentNode as HTMLElement) : document.body;
    this.instanceId = typeof instanceId === "string" ? instanceId : "default";
    this.whiteBoardManagerInstance = whiteBoardManagerInstance;
    this.configration = isPlainRecord(configration) ? configration : {};
    this.elements = {};
    this.elementsViewClass = {};
    this.pageVolumeSlidering = false;
    // Must be set before the elements are created: the slider takes its first volume and the drag
    // widget its disabled flag from the state.
    this.state = {
      viewState: initialViewState(this.configration, true),
      dynamicPptAVSize: 0,
      tempDisabledDrag: false,
      updateState: false,
    };
    // The elements come first, since the three calls after it fill in what was built here and
    // return early without it.
    this._createConnectElements();
    this._updateSelectInfo();
    this._updateLanguage();
    this.render();
  }

  /**
   * Refreshes only what depends on the fields that changed. The page field is the reason to be
   * strict: rewriting it on every report would wipe out a number being typed.
   */
  componentDidUpdateState(previousState: DocumentToolbarState): void {
    const before = previousState.viewState;
    const now = this.state.viewState;
    if (now !== before) {
      const p0 = groupOf(before, "page");
      const p1 = groupOf(now, "page");
      if (
        p0.currentPage !== p1.currentPage ||
        p0.totalPage !== p1.totalPage ||
        !deepCompareJson(p0.skipPage, p1.skipPage)
      ) {
        this._isShowRemarkBtn();
        // Writes the current page into the editable field as well, so it runs just for a change of
        // page, total or skipPage.
        this._updateSelectInfo();
      }
      if (!sameFileid(before.fileid, now.fileid) || before.remarkText !== now.remarkText) {
        this._isShowRemarkBtn();
      }
      // A report during a drag would pull the slider from under the pointer. The skipped value is
      // not applied later; the end of the drag sends the user's own volume instead.
      if (before.dynamicPptVolume !== now.dynamicPptVolume && !this.pageVolumeSlidering) {
        this.pageVolumeSlider?.setProgress(Number(now.dynamicPptVolume));
      }
    }
    // Covers a widget that already exists. One created later reads the flag from the state in
    // _addVorlDrag.
    if (previousState.tempDisabledDrag !== this.state.tempDisabledDrag) {
      this.documentToolbarVorlDrag?.updateDisabled(this.state.tempDisabledDrag);
    }
    // These three fields choose between alternative titles, so the texts are set again when one of
    // them changes.
    if (
      before.documentType !== now.documentType ||
      before.fullScreen !== now.fullScreen ||
      before.remark !== now.remark
    ) {
      this._updateLanguage();
    }
    // Reached through forceRender, which changes no view data but still has the notes button
    // checked again.
    if (previousState.updateState !== this.state.updateState) this._isShowRemarkBtn();
  }

  componentDidUpdateProps(previousProps: DocumentToolbarProps): void {
    const p = this.props;
    const el = this.elements;
    if (previousProps.languageType !== p.languageType) this._updateLanguage();
    if (previousProps.isMobile !== p.isMobile) {
      const mobile = p.isMobile === true;
      // The page number can be typed on a desktop only; on a phone the page list is used.
      if (el.skipPageCurrpageElement) el.skipPageCurrpageElement.contentEditable = mobile ? "false" : "true";
      if (mobile) DomUtils.addClass(el.documentToolbarViewRootElement, "app-mobile");
      else DomUtils.removeClass(el.documentToolbarViewRootElement, "app-mobile");
      this.elementsViewClass.selectPageView?.setProps({ isMobile: mobile });
    }
    // Handled before the position: if both change together, the widget already exists when
    // setPosition is called below.
    if (previousProps.isDrag !== p.isDrag) {
      if (p.isDrag) this._addVorlDrag();
      else this._destroyVorlDrag();
    }
    if (
      !deepCompareJson(previousProps.initDragPosition, p.initDragPosition) &&
      this.documentToolbarVorlDrag
    ) {
      // A coordinate left out does not keep its earlier value but goes back to the default.
      const pos = dragPosition(p.initDragPosition, 50, 100);
      this.documentToolbarVorlDrag.setPosition(pos.left, pos.top);
    }
    if (previousProps.isLoadRemark !== p.isLoadRemark || previousProps.canRemark !== p.canRemark) {
      this._isShowRemarkBtn();
    }
    if (previousProps.isLoadFullScreen !== p.isLoadFullScreen) {
      // Done here because render does not touch the visibility of the full screen button, only its
      // "yes" class.
      if (p.isLoadFullScreen) DomUtils.show(el.fullScreenElement);
      else DomUtils.hide(el.fullScreenElement);
    }
  }

  resize(): void {
    this.documentToolbarVorlDrag?.resizeCallback();
  }

  forceRender(): void {
    // Flipping the flag gives a state that differs from the last one each time, for example false,
    // true, false.
    this.setState({ updateState: !this.state.updateState });
  }

  changeParentNode(element?: Element | null): void {
    if (!(element instanceof Element)) return;
    const root = this.elements.documentToolbarViewRootElement;
    // Has to come before parentNode is overwritten, since the root is removed from its old parent.
    DomUtils.removeChild(root, this.parentNode);
    this.parentNode = element as HTMLElement;
    DomUtils.appendChild(this.parentNode, root);
    this.elementsViewClass.selectPageView?.setProps({ parentNode: this.parentNode });
    // The drag widget measures against its container: it moves along, keeping its place.
    const drag = this.documentToolbarVorlDrag;
    // leftPercent and topPercent are fractions, while positions are percents: 0.5 and 1 become 50
    // and 100. They are read before _addVorlDrag destroys the old widget.
    if (drag) this._addVorlDrag({ left: drag.leftPercent * 100, top: drag.topPercent * 100 });
  }

  destroyView(): void {
    const curr = this.elements.skipPageCurrpageElement;
    // Must be checked while the field is still in the document, because a removed element is no
    // longer the active one. The flag is shared through WBGlobal, so it is cleared only if this
    // toolbar's own field has the focus.
    if (curr && document.activeElement === curr) WBGlobal.isSkipPageing = false;
    for (const view of Object.values(this.elementsViewClass)) view?.destroyView();
    this.elementsViewClass = {};
    this._destroyVorlDrag();
    DomUtils.removeChild(this.elements.documentToolbarViewRootElement, this.parentNode);
    // From here on render and the update methods find no elements and return, so late commands are
    // harmless to a destroyed toolbar.
    this.elements = {};
    this.pageVolumeSlider = undefined;
  }

  receiveActionCommand(action: string, cmd?: unknown): void {
    // The copy keeps the state separate from the sender's object, which might be changed later or
    // handed to other receivers.
    const command = isPlainRecord(cmd) ? deepCopy(cmd) : cmd;
    log.debug("[DocumentToolbar]receive whiteboard view action command（action,cmd）:", action, command);
    switch (action) {
      case "closeAllSelectBox":
        // The volume panel counts as a select box here: its open state is just this class.
        DomUtils.removeClass(this.elements.volumeElement, "open");
        break;
      case "viewStateUpdate": {
        const viewState = isPlainRecord(command) ? command.viewState : undefined;
        if (!isPlainRecord(viewState)) {
          log.error("[DocumentToolbar]viewStateUpdate without a view state record:", command);
          // Without a usable record the last good view state stays in place.
          return;
        }
        this.setState({ viewState: viewState as unknown as SatelliteViewState });
        break;
      }
      default:
        break;
    }
  }

  changeSelectPageOnChange(value: unknown): void {
    this.skipPage(value);
  }

  changeSelectPageNoticeSelectExtendListShowOrHide(shown: boolean): void {
    // The drag widget is not told here. The state change reaches it through
    // componentDidUpdateState, and only if the flag really changed.
    this.setState({ tempDisabledDrag: shown === true });
  }

  private _isDynamicPpt(): boolean {
    // Decides whether previous and next work in steps or pages, which entries enable them and
    // whether volume can be shown.
    return this.state.viewState.documentType === "dynamicPPT";
  }

  private _manager(name: InstanceOperation): void {
    // callManager also takes the manager being undefined, so the click handlers need no check of
    // their own.
    callManager(this.whiteBoardManagerInstance, TAG, name, this.instanceId);
  }

  prevPage(): void {
    this._manager(this._isDynamicPpt() ? "prevStep" : "prevPage");
  }

  nextPage(): void {
    this._manager(this._isDynamicPpt() ? "nextStep" : "nextPage");
  }

  addPage(): void {
    this._manager("addPage");
  }

  fullScreen(): void {
    // Chosen from the published state. Until the manager reports the change, a second click asks
    // for the same operation again.
    this._manager(this.state.viewState.fullScreen ? "exitFullScreen" : "fullScreen");
  }

  openDynamicPptVolumeOnClick(): void {
    const volume = this.elements.volumeElement;
    if (!volume) return;
    if (DomUtils.hasClass(volume, "open")) DomUtils.removeClass(volume, "open");
    else DomUtils.addClass(volume, "open");
  }

  closeDynamicPptVolumeOnMouseLeave(): void {
    DomUtils.removeClass(this.elements.volumeElement, "open");
  }

  openOrCloseRemarkOnClick(): void {
    this._manager(this.state.viewState.remark ? "closeDocumentRemark" : "openDocumentRemark");
  }

  changeDynamicPptVolume(volume: unknown): void {
    // The value goes before the instance id, as in skipPage.
    callManager(this.whiteBoardManagerInstance, TAG, "changeDynamicPptVolume", volume, this.instanceId);
  }

  skipPage(page: unknown): void {
    // Converts but does not check the range. Typed numbers are checked in _changePage, and the
    // list offers only 1 to totalPage.
    callManager(this.whiteBoardManagerInstance, TAG, "skipPage", Number(page), this.instanceId);
  }

  sendActionCommand(action: string, cmd?: unknown): void {
    const view: Partial<WhiteboardViewApi> | undefined = viewOf(
      this.whiteBoardManagerInstance,
      this.instanceId,
    );
    if (typeof view?.sendActionCommand !== "function") return;
    // The view is called directly and not through callManager, so a failure has to be caught here
    // to keep it from breaking the page field's handlers.
    try {
      view.sendActionCommand(action, cmd);
    } catch (e) {
      log.error("[DocumentToolbar]sendActionCommand error:", e);
    }
  }

  changePageOnFocus(event?: Event): void {
    this.stopEvent(event);
    // Holds back paging by arrow keys while the number is being edited, so the keys move the caret
    // and not the page. Blur or destroyView must clear it again.
    WBGlobal.isSkipPageing = true;
  }

  changePageOnClick(event?: Event): void {
    this.stopEvent(event);
    const curr = this.elements.skipPageCurrpageElement;
    if (!curr || this.props.isMobile) return;
    // Enter turned editing off, so a click has to turn it on again before the field is focused.
    curr.contentEditable = "true";
    curr.focus();
  }

  changePageOnBlur(event?: Event): void {
    this.stopEvent(event);
    // Cleared before the text is judged, so the keys work again whether the number is applied or
    // bounces.
    WBGlobal.isSkipPageing = false;
    this._changePage();
  }

  changePageOnKeyDown(event: KeyboardEvent): void {
    if (event.keyCode !== ENTER && event.key !== "Enter") return;
    // Also prevents the default action, which would put a line break into the editable field.
    this.stopEvent(event);
    const curr = this.elements.skipPageCurrpageElement;
    if (!curr) return;
    curr.contentEditable = "false";
    // Enter does not page by itself. Leaving the field runs changePageOnBlur, so both ways of
    // finishing share one path and the page is sent once.
    curr.blur();
  }

  enlargeWhiteboard(): void {
    this._manager("enlargeWhiteboard");
  }

  narrowWhiteboard(): void {
    this._manager("narrowWhiteboard");
  }

  receiveWindowMessageEvent(event: MessageEvent): void {
    // Empty messages are dropped before parsing, so they cause no warning.
    if (!event || event.data === undefined || event.data === null || event.data === "") return;
    let message: unknown;
    try {
      // An object as data also ends in the catch: it is turned into "[object Object]", which is
      // not JSON.
      message = JSON.parse(event.data);
    } catch {
      log.warning(
        "document tool bar receive iframe message data can't be converted to JSON , iframe data:",
        event.data,
      );
      return;
    }
    if (!isPlainRecord(message) || message.source !== "vl_dynamicPPT") return;
    const deck = viewOf(this.whiteBoardManagerInstance, this.instanceId)?.getDynamicPptInstanceByID?.() as
      | { dynamicPptIframeElement?: HTMLIFrameElement }
      | undefined;
    const frameWindow = deck?.dynamicPptIframeElement?.contentWindow;
    // The source string can be the same for several decks on one page. Comparing windows ties the
    // message to the frame of this instance.
    if (!frameWindow || event.source !== frameWindow) return;
    log.debug("[document tool bar]receive remote iframe data form " + event.origin + ":", event);
    const data = isPlainRecord(message.data) ? message.data : {};
    if (data.action === "allVideoAndAudio") {
      const size = Number(data.allVideoAndAudioLength);
      // A missing or unreadable count becomes NaN and is stored as 0, which hides the volume
      // button; "2" is stored as 2.
      this.setState({ dynamicPptAVSize: Number.isFinite(size) ? size : 0 });
    }
  }

  stopEvent(event?: Event): void {
    if (!event) return;
    event.preventDefault?.();
    event.stopPropagation?.();
  }

  /**
   * Applies or rejects the typed page. With page 2 of 3, "3" is sent, "2" does nothing, "4" and ""
   * bounce as out of range, and "ab" and "2.5" bounce as not a number.
   */
  private _changePage(): void {
    const curr = this.elements.skipPageCurrpageElement;
    if (!curr) return;
    const text = curr.textContent ?? "";
    // Empty or blank text converts to 0, not NaN, and so gets past the whole-number check to the
    // range check.
    const toPage = Number(text);
    const page = groupOf(this.state.viewState, "page");
    const currentPage = pageNumber(page, "currentPage");
    const totalPage = pageNumber(page, "totalPage");
    const bounce = (notice: SkipPageFailureNotice) => {
      this.sendActionCommand("skipPageFailureBouncedNotice", notice);
      // Puts the page that is really shown back in the field, since a rejected number brings no
      // new view state to do it.
      curr.textContent = String(currentPage);
    };
    // Pages are whole numbers: a fraction bounces like letters do.
    if (!Number.isInteger(toPage)) {
      bounce({ type: "pageTypeNotNumber", currentPage, totalPage, toPage: text });
      return;
    }
    // Comes before the range check, so the page already shown never causes a notice.
    if (toPage === currentPage) return;
    if (toPage < 1 || toPage > totalPage) {
      bounce({ type: "overPageRange", currentPage, totalPage, toPage });
      return;
    }
    this.skipPage(toPage);
  }

  /**
   * An arrow function, because it is handed to the listener as a bare function and still needs
   * this.
   */
  private _limitPageInput = (): void => {
    const curr = this.elements.skipPageCurrpageElement;
    const text = curr?.textContent ?? "";
    if (!curr || text.length <= MAX_PAGE_INPUT) return;
    // Setting textContent replaces the child nodes and loses the caret, which would otherwise
    // jump. "1234567" becomes "12345".
    curr.textContent = text.slice(0, MAX_PAGE_INPUT);
    // Keep the caret at the end of what is left.
    const selection = window.getSelection?.();
    if (selection && curr.firstChild) {
      const range = document.createRange();
      // The offset is valid because the new text node is exactly MAX_PAGE_INPUT characters long.
      range.setStart(curr.firstChild, MAX_PAGE_INPUT);
      range.collapse(true);
      selection.removeAllRanges();
      selection.addRange(range);
    }
  };

  private _createConnectElements(): void {
    const p = this.props;
    const el = buildToolbarElements({
      instanceId: this.instanceId,
      isMobile: p.isMobile === true,
      isLoadFullScreen: p.isLoadFullScreen === true,
      isLoadVolume: p.isLoadVolume === true,
      showRemark: p.isLoadRemark === true && p.canRemark === true,
    });
    this.elements = el;
    // Listeners are wrapped in guardedHandler with the class tag in this one place, so a new
    // control should be wired through it too.
    const on = <E extends Event>(target: EventTarget, type: string, fn: (event: E) => void) =>
      target.addEventListener(type, guardedHandler(TAG, fn) as EventListener);
    on(el.previousPageElement, "click", () => this.prevPage());
    on(el.nextPageElement, "click", () => this.nextPage());
    on(el.addPageElement, "click", () => this.addPage());
    on(el.enlargeWhiteboardElement, "click", () => this.enlargeWhiteboard());
    on(el.narrowWhiteboardElement, "click", () => this.narrowWhiteboard());
    on(el.fullScreenElement, "click", () => this.fullScreen());
    on(el.remarkElement, "click", () => this.openOrCloseRemarkOnClick());
    on(el.volumeElement, "click", () => this.openDynamicPptVolumeOnClick());
    on(el.volumeElement, "mouseleave", () => this.closeDynamicPptVolumeOnMouseLeave());
    const panel = el.volumeSliderContainerElement;
    // The panel lies inside the volume button. Without this a click on the slider would bubble up
    // and close the panel.
    on(panel, "click", (e) => this.stopEvent(e));
    // Keeps a press on the slider from reaching the root, the element given to the drag widget.
    // The default action is left alone, unlike for click.
    on(panel, "mousedown", (e) => e.stopPropagation());
    on(panel, "touchstart", (e) => e.stopPropagation());
    const curr = el.skipPageCurrpageElement;
    on(curr, "focus", (e) => this.changePageOnFocus(e));
    on(curr, "click", (e) => this.changePageOnClick(e));
    on(curr, "blur", (e) => this.changePageOnBlur(e));
    on<KeyboardEvent>(curr, "keydown", (e) => this.changePageOnKeyDown(e));
    on(curr, "input", this._limitPageInput);
    // Inserted before the widgets are made: the slider is given only the panel's id, and the drag
    // widget is placed within the parent.
    DomUtils.appendChild(this.parentNode, el.documentToolbarViewRootElement);

    this.elementsViewClass.selectPageView = new Select(el.skipPageElement, {
      parentNode: this.parentNode,
      isMobile: p.isMobile === true,
      onChange: (value) => this.changeSelectPageOnChange(value),
      noticeSelectExtendListShowOrHide: (shown) =>
        this.changeSelectPageNoticeSelectExtendListShowOrHide(shown),
    });

    const Slider = loadedVorlSlider();
    // Optional: without the slider script the panel stays empty and the rest of the toolbar works
    // as usual.
    if (Slider) {
      this.pageVolumeSlider = new Slider({
        sliderContainer: { id: panel.id, direction: "vertikal" },
        onBeforeChange: () => {
          this.pageVolumeSlidering = true;
        },
        onAfterChange: (value) => {
          // Cleared before the volume is sent, so a view state published in answer to the call can
          // move the slider again.
          this.pageVolumeSlidering = false;
          this.changeDynamicPptVolume(value);
        },
      });
      this.pageVolumeSlider.setProgress(Number(this.state.viewState.dynamicPptVolume));
    }
    this._addVorlDrag();
  }

  private _addVorlDrag(position?: DragPosition): void {
    const root = this.elements.documentToolbarViewRootElement;
    const Drag = loadedVorlDrag();
    // The one place that decides whether dragging is possible, so callers need not check isDrag or
    // whether the script is loaded.
    if (!this.props.isDrag || !Drag || !root) return;
    // The root may carry one widget at a time, so an earlier one is removed before its successor
    // is attached.
    this._destroyVorlDrag();
    const pos = dragPosition(position ?? this.props.initDragPosition, 50, 100);
    this.documentToolbarVorlDrag = new Drag(root, {
      containerData: { left: pos.left, top: pos.top, parentNodeID: this.parentNode },
      disabled: this.state.tempDisabledDrag,
    });
  }

  private _destroyVorlDrag(): void {
    this.documentToolbarVorlDrag?.destroy();
    this.documentToolbarVorlDrag = undefined;
  }

  private _updateLanguage(): void {
    const el = this.elements;
    if (!el.documentToolbarViewRootElement) return;
    const t = Language.get(this.props.languageType).documentToolbar;
    const vs = this.state.viewState;
    const deck = this._isDynamicPpt();
    const kind =
      vs.documentType === "dynamicPPT"
        ? "DynamicPPT"
        : vs.documentType === "h5Document"
          ? "H5Document"
          : "GeneralDocument";
    // Builds the text key from state and kind: a deck in full screen gives
    // offDynamicPPTFullScreen, a general document outside it onGeneralDocumentFullScreen.
    const fullScreenKey = `${vs.fullScreen ? "off" : "on"}${kind}FullScreen` as keyof typeof t;
    const title = (e: HTMLElement | undefined, text: string) => {
      if (e) e.title = text;
    };
    title(el.previousPageElement, deck ? t.prevStep : t.prevPage);
    title(el.nextPageElement, deck ? t.nextStep : t.nextPage);
    title(el.addPageElement, t.addPage);
    title(el.enlargeWhiteboardElement, t.enlargeWhiteboard);
    title(el.narrowWhiteboardElement, t.narrowWhiteboard);
    title(el.fullScreenElement, t[fullScreenKey]);
    title(el.volumeElement, t.pptVolume);
    title(el.remarkElement, vs.remark ? t.offRemark : t.onRemark);
  }

  private _updateSelectInfo(): void {
    const select = this.elementsViewClass.selectPageView;
    if (!select) return;
    const page = groupOf(this.state.viewState, "page");
    const totalPage = pageNumber(page, "totalPage");
    const currentPage = pageNumber(page, "currentPage");
    const selectOptions = [];
    // Pages count from 1, so a total of 3 offers 1, 2 and 3, and a total of 0 leaves the list
    // empty.
    for (let n = 1; n <= totalPage; n++) selectOptions.push({ label: n, value: n });
    select.setProps({
      selectOptions,
      currentValue: currentPage,
      disabled: !isEnabled(page, "skipPage"),
      isMobile: this.props.isMobile === true,
    });
    const el = this.elements;
    // Overwrites whatever is in the field, including a number not yet confirmed.
    if (el.skipPageCurrpageElement) el.skipPageCurrpageElement.textContent = String(currentPage);
    if (el.skipPageTotalpageElement) el.skipPageTotalpageElement.textContent = String(totalPage);
  }

  private _isShowRemarkBtn(): void {
    const p = this.props;
    const text = this.state.viewState.remarkText;
    // Needs both properties and a note on the current page; an empty string is no note. The first
    // display after building does not come from here but from showRemark, which leaves the note
    // out.
    const shown = p.isLoadRemark === true && p.canRemark === true && typeof text === "string" && text !== "";
    if (shown) DomUtils.show(this.elements.remarkElement);
    else DomUtils.hide(this.elements.remarkElement);
  }

  render(): void {
    const el = this.elements;
    // True after destroyView, when there is nothing left to draw on.
    if (!el.documentToolbarViewRootElement) return;
    const vs = this.state.viewState;
    const page = groupOf(vs, "page");
    const zoom = groupOf(vs, "zoom");
    const deck = this._isDynamicPpt();
    const setDisabled = (b: HTMLButtonElement | undefined, disabled: boolean) => {
      if (b) b.disabled = disabled;
    };
    // A deck is enabled by its step entries, not its page entries, matching the operation that
    // prevPage and nextPage will call.
    setDisabled(el.previousPageElement, !isEnabled(page, deck ? "prevStep" : "prevPage"));
    setDisabled(el.nextPageElement, !isEnabled(page, deck ? "nextStep" : "nextPage"));
    const canAdd = isEnabled(page, "addPage");
    setDisabled(el.addPageElement, !canAdd);
    // Exactly one of the two buttons is visible. Next is hidden as soon as adding is allowed, even
    // if its own entry is enabled.
    if (canAdd) {
      DomUtils.hide(el.nextPageElement);
      DomUtils.show(el.addPageElement);
    } else {
      DomUtils.show(el.nextPageElement);
      DomUtils.hide(el.addPageElement);
    }
    // The page control is not a button, so its disabled look is a class. The list itself is
    // disabled in _updateSelectInfo.
    if (isEnabled(page, "skipPage")) DomUtils.removeClass(el.skipPageElement, "disabled");
    else DomUtils.addClass(el.skipPageElement, "disabled");
    setDisabled(el.enlargeWhiteboardElement, !isEnabled(zoom, "zoom_big"));
    setDisabled(el.narrowWhiteboardElement, !isEnabled(zoom, "zoom_small"));
    if (vs.fullScreen) DomUtils.addClass(el.fullScreenElement, "yes");
    else DomUtils.removeClass(el.fullScreenElement, "yes");
    // All three must hold: the property, a deck as document, and at least one audio or video item.
    // A count of 2 left over from a deck shows nothing on a general document.
    const volumeShown = this.props.isLoadVolume === true && deck && this.state.dynamicPptAVSize > 0;
    if (volumeShown) DomUtils.show(el.volumeElement);
    else DomUtils.hide(el.volumeElement);
    if (vs.remark) DomUtils.addClass(el.remarkElement, "yes");
    else DomUtils.removeClass(el.remarkElement, "yes");
    // Shown and hidden controls change the toolbar's width: keep its relative place.
    this.documentToolbarVorlDrag?.resize();
  }
}

export default DocumentToolbar;
