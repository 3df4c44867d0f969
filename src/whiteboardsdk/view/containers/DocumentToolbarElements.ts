// The document toolbar's elements: one root article holding the page controls,
// the zoom buttons, full screen, the slide-deck volume and the notes button.
import DomUtils from "../../utils/DomUtils";

/**
 * Every field is required: a control that the options switch off is still built and returned, only
 * hidden, so users of this object need no missing-element checks.
 */
export interface DocumentToolbarElements {
  documentToolbarViewRootElement: HTMLElement;
  previousPageElement: HTMLButtonElement;
  skipPageElement: HTMLElement;
  nextPageElement: HTMLButtonElement;
  addPageElement: HTMLButtonElement;
  fullScreenElement: HTMLButtonElement;
  volumeElement: HTMLButtonElement;
  remarkElement: HTMLButtonElement;
  enlargeWhiteboardElement: HTMLButtonElement;
  narrowWhiteboardElement: HTMLButtonElement;
  skipPageCurrpageElement: HTMLElement;
  skipPageTotalpageElement: HTMLElement;
  /** The panel of the volume button, where the volume slider is built. */
  volumeSliderContainerElement: HTMLElement;
}

/**
 * The last three flags decide only whether a control starts hidden. isMobile changes the root's
 * classes and whether the page number can be edited.
 */
export interface ToolbarElementOptions {
  instanceId: string;
  isMobile: boolean;
  isLoadFullScreen: boolean;
  isLoadVolume: boolean;
  showRemark: boolean;
}

/**
 * Builds the whole tree detached and returns it. Placing the root in the page and adding listeners
 * are left to the caller, as nothing here does either.
 */
export function buildToolbarElements(o: ToolbarElementOptions): DocumentToolbarElements {
  // For instanceId "a1", the next button's class string is "vorlane-sdk-whiteboard a1
  // document-toolbar-btn next-page-btn", so style rules can match either all instances or just
  // one.
  const cls = (classes: string) => "vorlane-sdk-whiteboard " + o.instanceId + " " + classes;
  const button = (suffix: string, classes: string) => {
    const b = DomUtils.createElement("button", o.instanceId + suffix, cls(classes)) as HTMLButtonElement;
    // A button without a type defaults to submit, which would send any form the host page has
    // wrapped around the toolbar.
    b.type = "button";
    return b;
  };
  const root = DomUtils.createElement(
    "article",
    o.instanceId + "DocumentToolViewRoot",
    cls("document-toolbar-root" + (o.isMobile ? " app-mobile" : "")),
    { zIndex: "5" },
  );
  const previous = button("VorlanePreviousPage", "document-toolbar-btn previous-page-btn");
  const skip = DomUtils.createElement(
    "div",
    o.instanceId + "VorlaneSkipPage",
    cls("document-toolbar-select skip-page-select"),
  );
  const info = DomUtils.createElement("div", null, "page-info-container");
  const curr = DomUtils.createElement("span", null, "curr-page");
  // With the total below, the display reads 1/1 until other code writes the real numbers through
  // the two returned spans.
  curr.textContent = "1";
  // Off mobile, the number itself is the input for jumping to a page. On mobile the property is
  // left at its default.
  if (!o.isMobile) curr.contentEditable = "true";
  const separator = DomUtils.createElement("span", null, "page-separator");
  separator.textContent = "/";
  const total = DomUtils.createElement("span", null, "total-page");
  total.textContent = "1";
  info.append(curr, separator, total);
  skip.appendChild(info);
  const next = button("VorlaneNextPage", "document-toolbar-btn next-page-btn");
  const add = button("VorlaneAddPage", "document-toolbar-btn add-page-btn");
  // No option governs this button: it starts hidden in every case and appears only when other code
  // shows it.
  DomUtils.hide(add);
  const fullScreen = button("VorlaneFullScreen", "document-toolbar-btn full-screen-btn");
  if (!o.isLoadFullScreen) DomUtils.hide(fullScreen);
  const volume = button("VorlaneVolume", "document-toolbar-btn volume-btn");
  if (!o.isLoadVolume) DomUtils.hide(volume);
  const sliderContainer = DomUtils.createElement(
    "span",
    o.instanceId + "PageVolumeSlider",
    "volume-slider-container",
  );
  // The slider's container sits inside the button, so hiding the button hides the slider too, and
  // events from the slider bubble up through the button.
  volume.appendChild(sliderContainer);
  const remark = button("VorlaneRemark", "document-toolbar-btn remark-btn");
  if (!o.showRemark) DomUtils.hide(remark);
  const zoomBig = button("VorlaneZoomBig", "document-toolbar-btn zoom-big-btn");
  const zoomSmall = button("VorlaneZoomSmall", "document-toolbar-btn zoom-small-btn");
  // This order is the order in the DOM and differs from the order of creation: the zoom buttons
  // come before full screen, volume and notes.
  root.append(previous, skip, next, add, zoomBig, zoomSmall, fullScreen, volume, remark);
  return {
    documentToolbarViewRootElement: root,
    previousPageElement: previous,
    skipPageElement: skip,
    nextPageElement: next,
    addPageElement: add,
    fullScreenElement: fullScreen,
    volumeElement: volume,
    remarkElement: remark,
    enlargeWhiteboardElement: zoomBig,
    narrowWhiteboardElement: zoomSmall,
    skipPageCurrpageElement: curr,
    skipPageTotalpageElement: total,
    volumeSliderContainerElement: sliderContainer,
  };
}
