// The view's document elements: creation, nesting, and which of them show for the
// kind of document on show.
import DomUtils from "../../utils/DomUtils";
import type { WhiteboardView } from "./WhiteboardView";
import type { FileTypeMark } from "./WhiteboardView.types";

/**
 * Holds the view's elements by role. Each field is optional, so readers have to cope with an
 * absent element: frameElementInPlace answers false for one, and updateShowAndHide filters the
 * pair it hides for a plain document.
 */
export interface ViewElements {
  whiteboardViewRootElement?: HTMLElement;
  totalDocumentViewElement?: HTMLElement;
  documentViewElement?: HTMLElement;
  dynamicPptViewElement?: HTMLElement;
  h5DocumentViewElement?: HTMLElement;
  whiteboardViewElement?: HTMLElement;
  disableClickViewElement?: HTMLElement;
}

/**
 * The starting style of every element made here. It is spread before the element's own style, so a
 * value given there replaces the one from this object.
 */
const FULL = { width: "100%", height: "100%", left: "0", top: "0" };
/**
 * The complete set of kinds. updateShowAndHide strips the class of each before adding one, so a
 * kind left out here would keep its class after the document changes.
 */
const FILE_TYPE_CLASSES: FileTypeMark[] = ["generalDocument", "h5Document", "dynamicPPT"];
export const LOADING_CLASS = "loading";

const classText = (instanceId: string, role: string) => `vorlane-sdk-whiteboard ${instanceId} ${role}`;

export const rootClassText = (instanceId: string, isMobile: boolean): string =>
  `${isMobile ? "app-mobile " : " "}vorlane-sdk-whiteboard ${instanceId} sdkwhiteboard-root`;

/**
 * Builds the elements without nesting them; connectElements does that afterwards. Ids are the
 * instance id plus a suffix, which keeps several views on one page apart: instance "default" gets
 * "defaultVorlaneDocument" for its document element. The click cover passes null and so asks for
 * no id.
 */
export function createElements(view: WhiteboardView): ViewElements {
  const id = view.instanceId;
  const c = view.configration;
  const make = (tag: string, suffix: string | null, role: string, style: Record<string, string | number>) =>
    DomUtils.createElement(tag, suffix === null ? null : id + suffix, classText(id, role), {
      ...FULL,
      ...style,
    });
  const root = make("section", "VorlaneSdkWhiteboardRoot", "sdkwhiteboard-root", {
    position: "relative",
    backgroundColor: String(c.rootBackgroundColor ?? ""),
  });
  // Assigning className replaces the whole class text, so the root ends up with the variant that
  // can carry "app-mobile".
  root.className = rootClassText(id, c.isMobile === true);
  // The layers inside the document element are ordered by zIndex: frames at 1, drawings at 2, the
  // click cover at 4. Drawings therefore lie over a deck or courseware page, and the cover lies
  // over both when it is displayed.
  return {
    whiteboardViewRootElement: root,
    totalDocumentViewElement: make("section", "VorlaneTotalDocument", "total-document-container", {
      position: "absolute",
      maxWidth: "100%",
      maxHeight: "100%",
    }),
    documentViewElement: make("section", "VorlaneDocument", "document-container", { position: "absolute" }),
    dynamicPptViewElement: make("article", "VorlaneDynamicPpt", "dynamic-ppt-container", {
      position: "absolute",
      display: "none",
      zIndex: 1,
    }),
    h5DocumentViewElement: make("article", "VorlaneH5Document", "h5-document-container", {
      position: "absolute",
      display: "none",
      zIndex: 1,
    }),
    whiteboardViewElement: make("article", "VorlaneWhiteboard", "whiteboard-container", {
      position: "absolute",
      zIndex: 2,
    }),
    disableClickViewElement: make("div", null, "disable-clock-container", {
      position: "absolute",
      display: "none",
      zIndex: 4,
    }),
  };
}

/** Nests the elements; the frame elements only while their layer is on. */
export function connectElements(view: WhiteboardView, deckOn: boolean, coursewareOn: boolean): void {
  const e = view.elements;
  // When a layer is off its frame element still exists in view.elements but is left out of the
  // tree, so frameElementInPlace can tell the two cases apart.
  if (deckOn) DomUtils.appendChild(e.documentViewElement, e.dynamicPptViewElement);
  if (coursewareOn) DomUtils.appendChild(e.documentViewElement, e.h5DocumentViewElement);
  DomUtils.appendChild(e.documentViewElement, e.whiteboardViewElement);
  DomUtils.appendChild(e.documentViewElement, e.disableClickViewElement);
  DomUtils.appendChild(e.totalDocumentViewElement, e.documentViewElement);
  DomUtils.appendChild(e.whiteboardViewRootElement, e.totalDocumentViewElement);
  // The root joins the parent last, when everything below it is already nested.
  DomUtils.appendChild(view.parentNode, e.whiteboardViewRootElement);
}

/** Shows the elements of the kind on show; the drawings hide over a frame under the pointer. */
export function updateShowAndHide(e: ViewElements, kind: FileTypeMark, activeTool: string | undefined): void {
  // An undefined tool counts as a drawing tool, so the drawings stay visible until "tool_mouse" is
  // chosen. A plain document shows them whatever the tool is.
  const drawingOverFrame = activeTool !== "tool_mouse";
  if (kind === "generalDocument") {
    DomUtils.show(e.whiteboardViewElement);
    DomUtils.hide([e.h5DocumentViewElement, e.dynamicPptViewElement].filter(isElement));
  } else {
    // Anything that isn't "h5Document" is taken as a deck in this branch, so a new kind added to
    // the type would show the deck element.
    const frame = kind === "h5Document" ? e.h5DocumentViewElement : e.dynamicPptViewElement;
    const other = kind === "h5Document" ? e.dynamicPptViewElement : e.h5DocumentViewElement;
    DomUtils.show(frame);
    DomUtils.hide(other);
    if (drawingOverFrame) DomUtils.show(e.whiteboardViewElement);
    else DomUtils.hide(e.whiteboardViewElement);
  }
  // All three marks are removed first, which leaves the document element with exactly one of them
  // even when the kind has not changed.
  DomUtils.removeClass(
    e.documentViewElement,
    FILE_TYPE_CLASSES.map((k) => `vorlane-filetype-${k}`),
  );
  DomUtils.addClass(e.documentViewElement, `vorlane-filetype-${kind}`);
}

/**
 * A type guard, so that filter returns a list the compiler knows to be free of undefined.
 */
const isElement = (v: HTMLElement | undefined): v is HTMLElement => v !== undefined;

/** A frame element is in place: found in the page by its id, or already inside the document element. */
export function frameElementInPlace(e: ViewElements, el: HTMLElement | undefined): boolean {
  if (!el) return false;
  // The id lookup returns the first match in the page, so another element with the same id does
  // not count as this one. The contains check also accepts an element nested in a document element
  // that is not yet attached to the page.
  const found = el.id ? el.ownerDocument?.getElementById(el.id) : null;
  return found === el || !!e.documentViewElement?.contains(el);
}
