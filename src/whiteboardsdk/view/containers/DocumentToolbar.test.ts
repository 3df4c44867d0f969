/*
 * Runs the toolbar in a DOM with a fake manager on one side and real elements on the other. State
 * goes in through manager.report, which reaches the toolbars that build registers as satellites.
 * What comes out is read from element text, titles, classes and display, and from the calls the
 * fake manager recorded. The slider and drag widgets are found through globals, so a test that
 * needs one must set the global before the toolbar asks for it. The shared manager, parent and
 * page flag are made anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { FakeManager } from "../components/satelliteFakes.testing";
import type { VorlSliderOptions } from "../components/VorlSlider";
import { DocumentToolbar, type DocumentToolbarProps } from "./DocumentToolbar";

type Rec = Record<string, unknown>;

/**
 * The widget constructors are looked up as globals. The cast lets tests set and delete them
 * without declaring them on globalThis.
 */
const g = globalThis as Rec;

class FakeSlider {
  /**
   * Keeps the newest instance reachable, because the toolbar constructs the widget itself and
   * tests need its options and records.
   */
  static last: FakeSlider | undefined;
  progress: number[] = [];
  constructor(readonly options: VorlSliderOptions) {
    FakeSlider.last = this;
  }
  setProgress(v?: number) {
    // Undefined is not recorded, so progress holds just the real values in the order the toolbar
    // set them.
    if (v !== undefined) this.progress.push(v);
  }
}

class FakeDrag {
  static last: FakeDrag | undefined;
  disabled: boolean[] = [];
  positions: [number, number][] = [];
  destroyed = false;
  /**
   * Fractions of the container, not percents. Moving to another parent multiplies them by 100, so
   * these values give left 50 and top 100 for the rebuilt widget.
   */
  leftPercent = 0.5;
  topPercent = 1;
  constructor(
    readonly element: HTMLElement,
    readonly options: Rec,
  ) {
    FakeDrag.last = this;
    element.setAttribute("vorlDrag", "true");
  }
  updateDisabled(d: boolean) {
    this.disabled.push(d);
  }
  setPosition(l: number, t: number) {
    this.positions.push([l, t]);
  }
  resizeCallback() {}
  resize() {}
  destroy() {
    this.destroyed = true;
  }
}

let manager: FakeManager;
let parent: HTMLElement;

/**
 * Creates a toolbar and returns it with its controls, looked up by instance id plus suffix. Two
 * toolbars can share one document in a test as long as their ids differ.
 */
function build(props: DocumentToolbarProps = {}, instanceId = "default") {
  const toolbar = new DocumentToolbar(parent, instanceId, manager.asApi(), props, {
    primaryColor: "#f00",
  });
  // Registration is what lets manager.report reach this toolbar. A toolbar created without it, as
  // in the "lonely" case, gets no state.
  manager.satellites.push(toolbar);
  const q = (suffix: string) => document.getElementById(instanceId + suffix) as HTMLButtonElement;
  const el = {
    root: q("DocumentToolViewRoot"),
    prev: q("VorlanePreviousPage"),
    skip: q("VorlaneSkipPage"),
    next: q("VorlaneNextPage"),
    add: q("VorlaneAddPage"),
    full: q("VorlaneFullScreen"),
    volume: q("VorlaneVolume"),
    remark: q("VorlaneRemark"),
    zoomBig: q("VorlaneZoomBig"),
    zoomSmall: q("VorlaneZoomSmall"),
    curr: toolbar.elements.skipPageCurrpageElement as HTMLElement,
    total: toolbar.elements.skipPageTotalpageElement as HTMLElement,
  };
  return { toolbar, el };
}

/**
 * Reads the inline style alone, which is enough because the toolbar shows and hides controls per
 * element. A hidden ancestor or a stylesheet rule would not be noticed.
 */
const shown = (e: HTMLElement) => e.style.display !== "none";

beforeEach(() => {
  FakeDrag.last = undefined;
  FakeSlider.last = undefined;
  document.body.innerHTML = "";
  parent = document.createElement("div");
  document.body.appendChild(parent);
  manager = new FakeManager();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
  // This flag lives outside the toolbar, so a test that ends while the page field has the focus
  // would otherwise leak true into the next one.
  WBGlobal.isSkipPageing = false;
});
afterEach(() => {
  // With the globals gone, the next toolbar is built without slider and drag widget unless its
  // test installs them again.
  delete g.VorlSlider;
  delete g.VorlDrag;
  vi.restoreAllMocks();
});

describe("DocumentToolbar elements", () => {
  it("builds the root with its controls in order, classes led by the instance id", () => {
    const { toolbar, el } = build({ isMobile: true }, "ext1");
    expect(el.root.tagName).toBe("ARTICLE");
    expect(el.root.className).toBe("vorlane-sdk-whiteboard ext1 document-toolbar-root app-mobile");
    expect(el.root.style.zIndex).toBe("5");
    expect(el.root.parentElement).toBe(parent);
    expect([...el.root.children].map((c) => c.id)).toEqual([
      "ext1VorlanePreviousPage",
      "ext1VorlaneSkipPage",
      "ext1VorlaneNextPage",
      "ext1VorlaneAddPage",
      "ext1VorlaneZoomBig",
      "ext1VorlaneZoomSmall",
      "ext1VorlaneFullScreen",
      "ext1VorlaneVolume",
      "ext1VorlaneRemark",
    ]);
    expect(el.skip.querySelector(".page-info-container")?.textContent).toBe("1/1");
    // A mobile toolbar must not open the keyboard for the page number. The page list is the way to
    // choose a page there.
    expect(el.curr.contentEditable).not.toBe("true");
    expect(el.volume.querySelector("span.volume-slider-container")?.id).toBe("ext1PageVolumeSlider");
    expect(toolbar.state.viewState.other.primaryColor).toBe("#f00");
  });

  it("shows full screen, volume and notes only as their properties allow", () => {
    const { el } = build({ isLoadFullScreen: true, isLoadRemark: true, canRemark: true });
    // Volume stays hidden because isLoadVolume was not given. Notes show without any reported
    // note, since at build time the two remark properties alone decide.
    expect([shown(el.full), shown(el.volume), shown(el.remark)]).toEqual([true, false, true]);
    const other = build({ isLoadRemark: true }, "x").el;
    // isLoadRemark without canRemark is not enough: both must be true for the notes button.
    expect([shown(other.full), shown(other.remark)]).toEqual([false, false]);
  });
});

describe("DocumentToolbar controls", () => {
  it("until the first view state every control is enabled and add page stands in place of next", () => {
    const { el } = build();
    for (const b of [el.prev, el.add, el.zoomBig, el.zoomSmall]) expect(b.disabled).toBe(false);
    // Next and add page share one place. Add page is enabled in the initial state, so it wins and
    // next is hidden.
    expect(shown(el.add)).toBe(true);
    expect(shown(el.next)).toBe(false);
    expect(el.skip.classList.contains("disabled")).toBe(false);
  });

  it("follows the view state: enabling, the page numbers and next or add page", () => {
    const { el } = build();
    manager.report({ page: { currentPage: 2, totalPage: 3, prevPage: { disabled: false } } });
    expect([el.curr.textContent, el.total.textContent]).toEqual(["2", "3"]);
    expect([shown(el.next), shown(el.add)]).toEqual([true, false]);
    // The button was enabled in the initial state. The received record takes the place of the
    // whole view state, so the old zoom entry does not survive this report, which names no zoom.
    expect(el.zoomSmall.disabled).toBe(true);
    // The last page of the blank board with adding allowed.
    manager.report({
      fileid: 0,
      page: { currentPage: 3, nextPage: { disabled: true }, addPage: { disabled: false } },
    });
    // Enabled adding swaps the two buttons back, whatever the state of next.
    expect([shown(el.next), shown(el.add)]).toEqual([false, true]);
    manager.report({ page: { skipPage: { disabled: true } } });
    expect(el.skip.classList.contains("disabled")).toBe(true);
  });

  it.each([
    ["dynamicPPT", "prevStep", "nextStep", "上一步", "下一步"],
    ["h5Document", "prevPage", "nextPage", "上一页", "下一页"],
    ["generalDocument", "prevPage", "nextPage", "上一页", "下一页"],
  ])("on a %s previous and next call %s and %s", (documentType, prev, next, prevTitle, nextTitle) => {
    const { el } = build({}, "wb");
    manager.whiteboardViewMap.set("wb", manager.view);
    // The deck row reads the step entries and the other rows read the page entries. Clicking a
    // disabled button fires no event, so each recorded call also shows that the matching entry
    // enabled its button.
    manager.report({
      documentType,
      page: {
        prevStep: { disabled: false },
        nextStep: { disabled: false },
        prevPage: { disabled: false },
      },
    });
    el.prev.click();
    el.next.click();
    expect(manager.calls).toEqual([
      [prev, "wb"],
      [next, "wb"],
    ]);
    // Titles switch along with the operation: a deck speaks of steps, other documents of pages.
    expect([el.prev.title, el.next.title]).toEqual([prevTitle, nextTitle]);
  });

  it("zoom, add page, full screen and notes buttons call the manager for the instance", () => {
    const { el } = build({ isLoadFullScreen: true, isLoadRemark: true, canRemark: true });
    el.zoomBig.click();
    el.add.click();
    el.full.click();
    // The toolbar does not flip full screen by itself. The next click asks to exit just because
    // this report set fullScreen.
    manager.report({ fullScreen: true });
    expect(el.full.classList.contains("yes")).toBe(true);
    el.full.click();
    el.remark.click();
    // The class is drawn from viewState.remark and not from the click, so it appears once a state
    // with remark set has come back from the fake manager.
    expect(el.remark.classList.contains("yes")).toBe(true);
    el.remark.click();
    expect(manager.names()).toEqual([
      "enlargeWhiteboard",
      "addPage",
      "fullScreen",
      "exitFullScreen",
      "openDocumentRemark",
      "closeDocumentRemark",
    ]);
  });

  it("titles follow the language, document kind, full screen and notes; an unknown language gives ch", () => {
    const { toolbar, el } = build({ languageType: "fr" });
    // No document kind has been reported yet, so the title falls to the general document text,
    // here in Chinese because "fr" is unknown.
    expect(el.full.title).toBe("文档全屏");
    toolbar.setProps({ languageType: "en" });
    expect([el.prev.title, el.full.title, el.remark.title]).toEqual([
      "Previous page",
      "Document full screen",
      "Show notes",
    ]);
    // One report changes all three inputs of the titles. For full screen they combine into the key
    // offDynamicPPTFullScreen.
    manager.report({ documentType: "dynamicPPT", fullScreen: true, remark: true });
    expect([el.prev.title, el.full.title, el.remark.title]).toEqual([
      "Previous step",
      "Exit courseware full screen",
      "Hide notes",
    ]);
  });

  it("shows the notes button only while the current page has a note", () => {
    const { toolbar, el } = build({ isLoadRemark: true, canRemark: true });
    // An empty string counts as no note, so the button that was visible after building is hidden
    // by this report.
    manager.report({ remarkText: "" });
    expect(shown(el.remark)).toBe(false);
    manager.report({ remarkText: "a note" });
    expect(shown(el.remark)).toBe(true);
    // The note text is still there. Losing the permission alone hides the button.
    toolbar.setProps({ canRemark: false });
    expect(shown(el.remark)).toBe(false);
  });

  it("ignores other commands and a view-state command without a record", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { toolbar, el } = build();
    // Two malformed commands follow, one with a string as view state and one with no record at
    // all. Each is logged once, while the unknown action after them is passed over silently, which
    // gives the two errors expected below.
    toolbar.receiveActionCommand("viewStateUpdate", { viewState: "nope" });
    toolbar.receiveActionCommand("viewStateUpdate", null);
    toolbar.receiveActionCommand("somethingElse", { viewState: {} });
    expect(error).toHaveBeenCalledTimes(2);
    // Add page still shows, so the initial view state was kept and none of the three commands was
    // applied.
    expect(shown(el.add)).toBe(true);
  });
});

describe("DocumentToolbar page number", () => {
  // Walks through one edit of the page number, with page 2 of 3 as the starting point, and returns
  // the elements for checking.
  function typed(text: string) {
    const { el } = build();
    manager.report({ page: { currentPage: 2, totalPage: 3 } });
    // The event is dispatched without really focusing the field. The blur() inside the Enter
    // handler therefore fires nothing, and the explicit blur event below is what commits the text,
    // once.
    el.curr.dispatchEvent(new Event("focus"));
    expect(WBGlobal.isSkipPageing).toBe(true);
    el.curr.textContent = text;
    el.curr.dispatchEvent(new KeyboardEvent("keydown", { keyCode: 13, key: "Enter", bubbles: true }));
    el.curr.dispatchEvent(new Event("blur"));
    expect(WBGlobal.isSkipPageing).toBe(false);
    return el;
  }

  it.each([
    ["0", { type: "overPageRange", toPage: 0 }],
    ["4", { type: "overPageRange", toPage: 4 }],
    ["", { type: "overPageRange", toPage: 0 }],
    ["ab", { type: "pageTypeNotNumber", toPage: "ab" }],
    ["2.5", { type: "pageTypeNotNumber", toPage: "2.5" }],
  ])("typing %j bounces with a notice and shows the current page again", (text, notice) => {
    const el = typed(text);
    expect(manager.view.sendActionCommand).toHaveBeenCalledWith("skipPageFailureBouncedNotice", {
      ...notice,
      currentPage: 2,
      totalPage: 3,
    });
    expect(el.curr.textContent).toBe("2");
    // A bounce must tell the view and leave the manager alone.
    expect(manager.names()).toEqual([]);
  });

  it.each([
    ["2", []],
    ["3", [["skipPage", 3, "default"]]],
  ])("typing %j pages as %j", (text, calls) => {
    typed(text);
    expect(manager.calls).toEqual(calls);
    expect(manager.view.sendActionCommand).not.toHaveBeenCalled();
  });

  it("keeps at most five characters and is not editable on a phone", () => {
    const { toolbar, el } = build();
    el.curr.textContent = "1234567";
    // Changing textContent from code fires no input event, so the limit has to be triggered by
    // hand.
    el.curr.dispatchEvent(new Event("input"));
    expect(el.curr.textContent).toBe("12345");
    toolbar.setProps({ isMobile: true });
    expect(el.curr.contentEditable).toBe("false");
    expect(el.root.classList.contains("app-mobile")).toBe(true);
  });

  it("the page list chooses a page and suspends dragging while it is open", () => {
    // Must be set before build, because the constructor attaches the drag widget when isDrag is
    // already true.
    g.VorlDrag = FakeDrag;
    const { toolbar } = build({ isDrag: true, isMobile: true });
    const drag = FakeDrag.last as FakeDrag;
    // Without initDragPosition the toolbar starts at 50 percent left and 100 percent top of its
    // parent.
    expect(drag.options.containerData).toEqual({ left: 50, top: 100, parentNodeID: parent });
    const control = parent.querySelector(".vorlane-select-control") as HTMLElement;
    control.click();
    expect(toolbar.state.tempDisabledDrag).toBe(true);
    const option = [...parent.querySelectorAll(".vorlane-select-option")][0] as HTMLElement;
    option.click();
    expect(toolbar.state.tempDisabledDrag).toBe(false);
    // One entry for opening the list and one for closing it: the widget is told just when the flag
    // changes.
    expect(drag.disabled).toEqual([true, false]);
    // Page 1 is already current and is still sent. The list hands its value straight on, while a
    // typed number is first compared with the current page.
    expect(manager.calls).toEqual([["skipPage", 1, "default"]]);
  });
});

describe("DocumentToolbar drag, slider and deck messages", () => {
  it("attaches, moves and removes the drag widget as its properties change", () => {
    g.VorlDrag = FakeDrag;
    const { toolbar } = build();
    // The widget class is available, but isDrag is not set, so nothing is created.
    expect(FakeDrag.last).toBeUndefined();
    toolbar.setProps({ isDrag: true, initDragPosition: { left: 10, top: 20 } });
    const drag = FakeDrag.last as FakeDrag;
    expect(drag.options.containerData).toMatchObject({ left: 10, top: 20 });
    // The properties given earlier stay in force, so isDrag is still true. The new position
    // replaces the old object as a whole, so top falls back to 100 and does not stay 20.
    toolbar.setProps({ initDragPosition: { left: 30 } });
    expect(drag.positions.at(-1)).toEqual([30, 100]);
    toolbar.setProps({ isDrag: false });
    expect(drag.destroyed).toBe(true);
  });

  it("the volume slider sends one volume per change and follows changes made elsewhere unless dragged", () => {
    // The slider is created in the constructor alone, so the global has to be there before build.
    g.VorlSlider = FakeSlider;
    build({ isLoadVolume: true });
    const slider = FakeSlider.last as FakeSlider;
    expect(slider.options.sliderContainer).toEqual({ id: "defaultPageVolumeSlider", direction: "vertikal" });
    manager.report({ dynamicPptVolume: 60 });
    slider.options.onBeforeChange?.(60);
    // Arrives between the before and after callbacks, that is during a drag, so 20 must not move
    // the slider.
    manager.report({ dynamicPptVolume: 20 });
    slider.options.onAfterChange?.(80);
    manager.report({ dynamicPptVolume: 80 });
    // 100 is the initial volume set on creation, 60 came from the first report, 20 was held back,
    // and 80 follows once the drag has ended.
    expect(slider.progress).toEqual([100, 60, 80]);
    // The single call comes from the end of the drag. Moving the slider because of a report must
    // not send the volume back.
    expect(manager.calls).toEqual([["changeDynamicPptVolume", 80, "default"]]);
  });

  it("opens the volume panel on click, closes it when the pointer leaves or on closeAllSelectBox", () => {
    const { toolbar, el } = build({ isLoadVolume: true });
    el.volume.click();
    expect(el.volume.classList.contains("open")).toBe(true);
    // A click inside the panel must not bubble to the volume button, whose handler would toggle
    // the panel closed.
    (el.volume.querySelector(".volume-slider-container") as HTMLElement).click();
    expect(el.volume.classList.contains("open")).toBe(true);
    toolbar.receiveActionCommand("closeAllSelectBox");
    expect(el.volume.classList.contains("open")).toBe(false);
    el.volume.click();
    el.volume.dispatchEvent(new Event("mouseleave"));
    expect(el.volume.classList.contains("open")).toBe(false);
  });

  it("shows the volume button on a slide deck only after its frame reports audio or video", () => {
    const warning = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The object's identity is what matters: a message counts only if its source is this very
    // contentWindow.
    const frame = { contentWindow: { name: "deck window" } };
    manager.view.getDynamicPptInstanceByID.mockReturnValue({ dynamicPptIframeElement: frame });
    const { toolbar, el } = build({ isLoadVolume: true });
    manager.report({ documentType: "dynamicPPT" });
    // A plain object takes the place of a MessageEvent, so source can be set freely.
    const message = (data: unknown, source: unknown) =>
      toolbar.receiveWindowMessageEvent({ data, source, origin: "http://deck" } as unknown as MessageEvent);
    const av = (n: unknown) =>
      JSON.stringify({
        source: "vl_dynamicPPT",
        data: { action: "allVideoAndAudio", allVideoAndAudioLength: n },
      });
    // The right window with a count of 0: the message is accepted, but there is nothing to adjust
    // the volume of.
    message(av(0), frame.contentWindow);
    expect(shown(el.volume)).toBe(false);
    message(av(2), window); // another window
    message(
      JSON.stringify({ source: "other", data: { action: "allVideoAndAudio", allVideoAndAudioLength: 2 } }),
      frame.contentWindow,
    );
    message("{not json", frame.contentWindow);
    // Undefined data is dropped before parsing, so the broken JSON in the line above accounts for
    // the one warning.
    message(undefined, frame.contentWindow);
    expect(shown(el.volume)).toBe(false);
    expect(warning).toHaveBeenCalledTimes(1);
    message(av(2), frame.contentWindow);
    expect(shown(el.volume)).toBe(true);
    // The count of 2 stays in the state. The button hides because the document is no longer a
    // deck.
    manager.report({ documentType: "generalDocument" });
    expect(shown(el.volume)).toBe(false);
  });
});

describe("DocumentToolbar lifecycle", () => {
  it("moves to another parent and is removed by destroyView; later clicks and commands do nothing", () => {
    g.VorlDrag = FakeDrag;
    const { toolbar, el } = build({ isDrag: true });
    const other = document.createElement("section");
    document.body.appendChild(other);
    toolbar.changeParentNode(other);
    expect(el.root.parentElement).toBe(other);
    // Moving rebuilds the widget, so FakeDrag.last is now a second instance measured against the
    // new parent.
    expect((FakeDrag.last as FakeDrag).options.containerData).toMatchObject({ parentNodeID: other });
    // Something that is not an element is ignored, and the toolbar stays where it is.
    toolbar.changeParentNode(null);
    expect(el.root.parentElement).toBe(other);
    toolbar.destroyView();
    expect(document.getElementById("defaultDocumentToolViewRoot")).toBeNull();
    expect((FakeDrag.last as FakeDrag).destroyed).toBe(true);
    expect(() => {
      // The destroyed toolbar is still registered as a satellite, so this report reaches it and
      // has to find no elements to touch.
      manager.report({ page: { currentPage: 2 } });
      toolbar.resize();
      toolbar.forceRender();
    }).not.toThrow();
  });

  it("destroyed while the page number has the focus, arrow-key paging is allowed again", () => {
    const { toolbar, el } = build();
    // destroyView compares the field with document.activeElement, so a real focus is needed. The
    // dispatched event then makes sure the focus handler has set the flag.
    el.curr.focus();
    el.curr.dispatchEvent(new Event("focus"));
    expect(WBGlobal.isSkipPageing).toBe(true);
    toolbar.destroyView();
    expect(WBGlobal.isSkipPageing).toBe(false);
  });

  it("without a manager or a view, clicks and notices do nothing", () => {
    const toolbar = new DocumentToolbar(parent, "lonely", undefined, {});
    expect(() => {
      toolbar.prevPage();
      toolbar.skipPage(2);
      toolbar.sendActionCommand("x", {});
    }).not.toThrow();
    // The manager exists but has no view under "noview", so the notice has nowhere to go.
    const withoutView = new DocumentToolbar(parent, "noview", manager.asApi(), {});
    withoutView.sendActionCommand("x", {});
    expect(manager.view.sendActionCommand).not.toHaveBeenCalled();
  });

  it("a failing manager call is logged, never raised", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { el } = build();
    // Replaced after building, which works because the operation is looked up on the manager at
    // the time of the click.
    manager.nextPage = () => {
      throw new Error("boom");
    };
    // With adding disabled, the next button takes the place of add page.
    manager.report({ page: { addPage: { disabled: true } } });
    expect(() => el.next.click()).not.toThrow();
    expect(error).toHaveBeenCalled();
  });
});
