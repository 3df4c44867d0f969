// The notes panel of one whiteboard instance: a floating panel with the note of
// the current page. Notes come from the web server, one request per document, and
// stay in WBGlobal's cache for the page's life, where the view finds them too.
import type { WhiteboardConfigration, WhiteboardManagerApi } from "../../manager/types";
import DomUtils from "../../utils/DomUtils";
import { deepCopy, isPlainRecord } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { type AddressRecord, addressText, deepCompareJson, isUsableId } from "../../utils/Utils";
import { Language } from "../components/Language";
import {
  callManager,
  dragPosition,
  groupOf,
  initialViewState,
  isBlankFile,
  pageNumber,
  type SatelliteViewState,
  sameFileid,
  viewOf,
} from "../components/satelliteKit";
import { VorlAjax, type VorlAjaxRequest } from "../components/VorlAjax";
import { VorlaneReact } from "../components/VorlaneReact";
import type { VorlDrag } from "../components/VorlDrag";
import { loadedVorlDrag } from "../components/widgetGlobals";
import type { DragPosition } from "./DocumentToolbar";

const TAG = "DocumentRemark";
/** A request younger than this is not sent again for the same document. */
const RECENT_REQUEST_MS = 5000;
const REMARK_KEY_PREFIX = "documentRemark_";

export interface DocumentRemarkProps {
  languageType?: string;
  canRemark?: boolean;
  isConnectedRoom?: boolean;
  /**
   * A text is used as it stands, a record with a hostname is turned into text by addressText, and
   * anything else leads to a logged error in place of a request.
   */
  webAddress?: string | AddressRecord;
  isDrag?: boolean;
  /**
   * Takes effect when setProps changes it; at creation the panel is placed at 50, 90.
   */
  initDragPosition?: DragPosition;
  [key: string]: unknown;
}

export interface DocumentRemarkState {
  /**
   * While true, a new document or a page turn opens the notes by itself.
   */
  autoOpenRemark: boolean;
  /**
   * Flipped when a request ends, only to cause a new rendering; neither value has a meaning of its
   * own.
   */
  updateState: boolean;
  viewState: SatelliteViewState;
}

export interface DocumentRemarkElements {
  remarkViewRootElement: HTMLElement;
  remarkNameElement: HTMLElement;
  remarkCloseElement: HTMLButtonElement;
  remarkContentElement: HTMLElement;
}

/** A pending notes request, filed under "documentRemark_" + file id. */
export interface RemarkRequestEntry {
  requestTime: number;
  /**
   * Missing for a moment, because the entry is filed before the request is made.
   */
  ajaxXhr?: VorlAjaxRequest;
}

/** One note of the web server's reply. */
export interface RemarkRecord {
  fileid: string | number;
  pageid: string | number;
  remark: string;
}

type Manager = Partial<WhiteboardManagerApi>;

/**
 * Used for the notes cache and for the list of pending requests alike. File id 12 and "12" both
 * give documentRemark_12.
 */
export const remarkCacheKey = (fileid: unknown): string => REMARK_KEY_PREFIX + String(fileid);

/** Stores the notes of a successful reply in the cache, calling onStored after each one. */
export function storeRemarkReply(reply: Record<string, unknown>, onStored: () => void): void {
  const cache = WBGlobal.allDocumentRemarkInfoMap;
  // The names of the reply's members don't matter. Each record carries its own file and page, so
  // one reply may fill the notes of several files.
  for (const [member, value] of Object.entries(reply)) {
    if (member === "result" || !isPlainRecord(value)) continue;
    const { fileid, pageid, remark } = value;
    // A numeric note is accepted and stored as text below; a record without a usable file id or
    // page is logged and left out, and the loop goes on.
    if (
      !isUsableId(fileid) ||
      !isUsableId(pageid) ||
      (typeof remark !== "string" && typeof remark !== "number")
    ) {
      log.warning("[DocumentRemark]skipped a note record that is not {fileid, pageid, remark}:", value);
      continue;
    }
    const key = String(fileid) + "_" + String(pageid);
    // Ids such as "_" and "proto__" join to this name. Assigning a string to it on an ordinary
    // object stores nothing, so onStored would announce a note that isn't there.
    if (key === "__proto__") continue;
    const mapKey = remarkCacheKey(fileid);
    if (!isPlainRecord(cache[mapKey])) cache[mapKey] = {};
    cache[mapKey][key] = String(remark);
    // Called after the assignment, so that whoever reads the cache in reaction finds the note.
    onStored();
  }
}

/**
 * View states come in through receiveActionCommand and go to setState, whose hook opens the notes
 * or requests them before render decides on visibility. The panel never marks the notes open or
 * closed itself: it asks the manager and waits for the view state that follows.
 */
export class DocumentRemark extends VorlaneReact<DocumentRemarkProps, DocumentRemarkState> {
  parentNode: HTMLElement;
  instanceId: string;
  whiteBoardManagerInstance: Manager | undefined;
  configration: WhiteboardConfigration;
  elements: Partial<DocumentRemarkElements> = {};
  documentRemarkVorlDrag: VorlDrag | undefined;
  /**
   * Pending requests by cache key. An entry holds back a second request for the same file while it
   * is recent and is removed when its request ends.
   */
  ajaxRequestingList: Record<string, RemarkRequestEntry> = {};
  /**
   * Result of the last rendering, undefined before the first; render uses it to notice when the
   * panel appears.
   */
  isShow: boolean | undefined;

  constructor(
    parentNode?: HTMLElement | null,
    instanceId = "default",
    whiteBoardManagerInstance?: Manager,
    props: DocumentRemarkProps = {},
    configration: WhiteboardConfigration = {},
  ) {
    super(isPlainRecord(props) ? props : {});
    this.parentNode = parentNode instanceof Element ? (parentNode as HTMLElement) : document.body;
    this.instanceId = typeof instanceId === "string" ? instanceId : "default";
    this.whiteBoardManagerInstance = whiteBoardManagerInstance;
    this.configration = isPlainRecord(configration) ? configration : {};
    this.elements = {};
    this.ajaxRequestingList = {};
    // Set directly and not through setState, whose hook could already call the manager before the
    // panel has any elements.
    this.state = {
      autoOpenRemark: true,
      updateState: false,
      viewState: initialViewState(this.configration, false),
    };
    // The elements must exist before the next two calls, which fill in their texts and set their
    // visibility.
    this._createConnectElements();
    this._updateLanguage();
    this.render();
  }

  /**
   * Runs after the new state is in place and before render. A manager call in here may lead to
   * another view state before it returns, so this.state can be newer than the constant now.
   */
  componentDidUpdateState(previousState: DocumentRemarkState): void {
    const before = previousState.viewState;
    const now = this.state.viewState;
    const auto = this.state.autoOpenRemark;
    const sameFile = sameFileid(before.fileid, now.fileid);
    const page0 = groupOf(before, "page").currentPage;
    const page1 = groupOf(now, "page").currentPage;
    // Only a page turn within one document counts here; a change of file is handled below, so a
    // report that changes both opens the notes once.
    if (auto && sameFile && !isBlankFile(now.fileid) && page0 !== page1) {
      callManager(this.whiteBoardManagerInstance, TAG, "openDocumentRemark", this.instanceId);
    }
    if (!sameFile) {
      if (auto && !isBlankFile(now.fileid)) {
        callManager(this.whiteBoardManagerInstance, TAG, "openDocumentRemark", this.instanceId);
      }
      // Comes after the opening, so that a view state which arrived during that call, with remark
      // now true, already counts.
      this._ajaxDocumentRemark();
    }
    // Reads this.state afresh for the same reason. A repeated trigger is harmless, because
    // _ajaxDocumentRemark checks all its conditions each time.
    if (before.remark !== this.state.viewState.remark) this._ajaxDocumentRemark();
  }

  componentDidUpdateProps(previousProps: DocumentRemarkProps): void {
    const p = this.props;
    if (previousProps.languageType !== p.languageType) this._updateLanguage();
    if (previousProps.isDrag !== p.isDrag) {
      if (p.isDrag) this._addVorlDrag();
      else this._destroyVorlDrag();
    }
    if (!deepCompareJson(previousProps.initDragPosition, p.initDragPosition) && this.documentRemarkVorlDrag) {
      // A missing coordinate takes its default, so a position of only left 20 becomes 20, 100.
      const pos = dragPosition(p.initDragPosition, 50, 100);
      this.documentRemarkVorlDrag.setPosition(pos.left, pos.top);
    }
  }

  changeParentNode(element?: Element | null): void {
    if (!(element instanceof Element)) return;
    const root = this.elements.remarkViewRootElement;
    // Must run before parentNode is replaced, since the root still hangs in the old parent.
    DomUtils.removeChild(root, this.parentNode);
    this.parentNode = element as HTMLElement;
    DomUtils.appendChild(this.parentNode, root);
    // The drag widget measures against its container: it moves along, keeping its place.
    const drag = this.documentRemarkVorlDrag;
    // The widget keeps fractions and takes percentages: 0.5 is passed on as 50.
    if (drag) this._addVorlDrag({ left: drag.leftPercent * 100, top: drag.topPercent * 100 });
  }

  /**
   * Removes the widget and the elements but leaves pending requests running. Their replies still
   * fill the cache, and with elements empty render returns early.
   */
  destroyView(): void {
    this._destroyVorlDrag();
    DomUtils.removeChild(this.elements.remarkViewRootElement, this.parentNode);
    this.elements = {};
  }

  resize(): void {
    this.documentRemarkVorlDrag?.resizeCallback();
  }

  receiveActionCommand(action: string, cmd?: unknown): void {
    // Works on a copy, so the kept view state is not tied to the sender's object.
    const command = isPlainRecord(cmd) ? deepCopy(cmd) : cmd;
    log.debug("[DocumentRemark]receive whiteboard view action command（action,cmd）:", action, command);
    if (action !== "viewStateUpdate") return;
    const viewState = isPlainRecord(command) ? command.viewState : undefined;
    if (!isPlainRecord(viewState)) {
      log.error("[DocumentRemark]viewStateUpdate without a view state record:", command);
      return;
    }
    // setState merges only the top level, so the new view state replaces the old one as a whole
    // while the other two fields stay.
    this.setState({ viewState: viewState as unknown as SatelliteViewState });
  }

  closeDocumentRemarkOnClick(): void {
    callManager(this.whiteBoardManagerInstance, TAG, "closeDocumentRemark", this.instanceId);
  }

  private _createConnectElements(): void {
    const id = this.instanceId;
    const root = DomUtils.createElement(
      "div",
      id + "VorlaneRemarkPanel",
      "vorlane-sdk-whiteboard " + id + " vorlane-remark-container remark-container",
      { position: "absolute", left: "0", top: "0", zIndex: "3", display: "none" },
    );
    const head = DomUtils.createElement("div", null, "remark-head");
    const name = DomUtils.createElement("span", null, "name");
    const close = DomUtils.createElement("button", null, "close") as HTMLButtonElement;
    close.type = "button";
    head.append(name, close);
    const body = DomUtils.createElement("div", null, "content-container");
    const content = DomUtils.createElement("span", null, "content-text custom-scroll-bar");
    body.appendChild(content);
    root.append(head, body);
    close.addEventListener("click", (e) => {
      e.stopPropagation();
      try {
        this.closeDocumentRemarkOnClick();
      } catch (err) {
        log.error("[DocumentRemark]close error:", err);
      }
    });
    // Pressing the close button must not start dragging the panel.
    close.addEventListener("mousedown", (e) => e.stopPropagation());
    // The same for a finger, whose touchstart would otherwise bubble up to the panel's root.
    close.addEventListener("touchstart", (e) => e.stopPropagation());
    this.elements = {
      remarkViewRootElement: root,
      remarkNameElement: name,
      remarkCloseElement: close,
      remarkContentElement: content,
    };
    DomUtils.appendChild(this.parentNode, root);
    // Needs the root both in elements, where it is looked up, and in the parent node, which the
    // widget gets as its container.
    this._addVorlDrag();
  }

  private _updateLanguage(): void {
    const el = this.elements;
    const t = Language.get(this.props.languageType).documentRemark;
    // The checks matter after destroyView, when a language change finds no elements.
    if (el.remarkNameElement) el.remarkNameElement.textContent = t.name;
    if (el.remarkCloseElement) el.remarkCloseElement.title = t.closeTitle;
  }

  /**
   * Attaches the drag widget in place of an earlier one, at the given percentages or at 50, 90. If
   * the widget isn't loaded it returns before touching anything, and the panel stays without
   * dragging.
   */
  private _addVorlDrag(position?: DragPosition): void {
    const root = this.elements.remarkViewRootElement;
    const Drag = loadedVorlDrag();
    if (!Drag || !root) return;
    this._destroyVorlDrag();
    const pos = dragPosition(position, 50, 90);
    this.documentRemarkVorlDrag = new Drag(root, {
      containerData: { left: pos.left, top: pos.top, parentNodeID: this.parentNode },
    });
  }

  private _destroyVorlDrag(): void {
    this.documentRemarkVorlDrag?.destroy();
    this.documentRemarkVorlDrag = undefined;
  }

  private _webAddress(): string | undefined {
    const a = this.props.webAddress;
    if (typeof a === "string") return a;
    if (isPlainRecord(a) && typeof a.hostname === "string") return addressText(a as unknown as AddressRecord);
    return undefined;
  }

  /**
   * Requests the notes of the current document if every condition holds, and may be called as
   * often as wished. The result reaches the panel through the cache and a state change, not
   * through a return value.
   */
  private _ajaxDocumentRemark(): void {
    const vs = this.state.viewState;
    const fileid = vs.fileid;
    const key = remarkCacheKey(fileid);
    const pending = this.ajaxRequestingList[key];
    const now = Date.now();
    // With a request made at 1000, a trigger at 5999 is still held back and one at 6000 is not.
    const recent = pending !== undefined && now - pending.requestTime < RECENT_REQUEST_MS;
    // Besides the connection, the permission and the age, the notes must be open, the file must
    // not be blank, and the cache must hold no record for it. Even a record with notes for only
    // some pages prevents another request.
    if (
      this.props.isConnectedRoom !== true ||
      recent ||
      this.props.canRemark !== true ||
      vs.remark !== true ||
      isBlankFile(fileid) ||
      WBGlobal.allDocumentRemarkInfoMap[key] !== undefined
    ) {
      return;
    }
    const address = this._webAddress();
    if (address === undefined) {
      log.error("[DocumentRemark]no web server address for the notes request:", this.props.webAddress);
      return;
    }
    // The older request has had its time and is given up before its entry is replaced.
    pending?.ajaxXhr?.abort();
    const entry: RemarkRequestEntry = { requestTime: now };
    // Filed before the request is sent, so finish can always compare against it.
    this.ajaxRequestingList[key] = entry;
    // Only this request's own entry is removed: a newer one may have replaced it.
    const finish = () => {
      if (this.ajaxRequestingList[key] === entry) delete this.ajaxRequestingList[key];
      // Renders the panel with whatever the cache holds now. The view state object stays the same,
      // so the update hook sees no change and starts no new request.
      this.setState({ updateState: !this.state.updateState });
    };
    entry.ajaxXhr = VorlAjax.post(address + "/ClientAPI/getfileremark?ts=" + Date.now(), {
      fileid: String(fileid),
    })
      .then((reply) => {
        try {
          // Any other result stores nothing, but finish still removes the entry, so the next
          // trigger may ask again.
          if (reply.result === 0) {
            storeRemarkReply(reply, () => {
              // The view is looked up anew for each stored note, as it may be gone by the time the
              // reply arrives.
              const view = viewOf(this.whiteBoardManagerInstance, this.instanceId);
              if (typeof view?.forceViewStateUpdate === "function") view.forceViewStateUpdate();
            });
          }
        } catch (e) {
          log.error("[DocumentRemark]notes reply error:", e);
        }
        // Placed after the try block, so the entry is removed even if storing a note fails.
        finish();
      })
      .catch((response, xhr) => {
        log.error("ajax request fail  error info( response, xhr ):", response, xhr);
        finish();
      });
  }

  /**
   * Works out visibility from props, view state and cache each time, so it may be called at any
   * moment and in any order with the others.
   */
  render(): void {
    const el = this.elements;
    const root = el.remarkViewRootElement;
    if (!root) return;
    const vs = this.state.viewState;
    const fileid = vs.fileid;
    // A missing page number, or one below 1, counts as page 1, so file 12 then looks for the note
    // 12_1.
    const currentPage = pageNumber(groupOf(vs, "page"), "currentPage");
    const notes = WBGlobal.allDocumentRemarkInfoMap[remarkCacheKey(fileid)];
    const note = isPlainRecord(notes) ? notes[String(fileid) + "_" + currentPage] : undefined;
    const shown =
      this.props.canRemark === true &&
      vs.remark === true &&
      !isBlankFile(fileid) &&
      typeof note === "string" &&
      note !== "";
    root.style.display = shown ? "block" : "none";
    // Set as text, so markup in a note appears as plain characters.
    if (shown && el.remarkContentElement) el.remarkContentElement.textContent = note;
    const wasShown = this.isShow;
    this.isShow = shown;
    // An element with display none has no size, so the widget can measure the panel only now,
    // after the style has changed. Later renderings of a visible panel skip this and leave its
    // place alone.
    if (shown && !wasShown) this.documentRemarkVorlDrag?.resizeCallback();
  }
}

export default DocumentRemark;
