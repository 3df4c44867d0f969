/*
 * Drives the notes panel through a fake manager and a faked VorlAjax.post, and checks what it
 * shows, which manager calls it makes and which requests it sends. A report of the manager reaches
 * the panel as a view state. The panel may answer by opening the notes, which makes the fake
 * report again before the first report has returned. Requests gather in a shared list and stay
 * open until a test replies or fails them by hand. The list, the manager, the page and the notes
 * cache are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { FakeManager } from "../components/satelliteFakes.testing";
import { VorlAjax, type VorlAjaxRequest } from "../components/VorlAjax";
import { DocumentRemark, type DocumentRemarkProps } from "./DocumentRemark";

type Rec = Record<string, unknown>;

/**
 * One captured request. reply and fail play the server's part and run the panel's handlers at
 * once, without waiting for a promise.
 */
interface SentRequest {
  address: string;
  body: unknown;
  aborted: boolean;
  reply(r: Rec): void;
  fail(response: unknown): void;
}

let sent: SentRequest[];
let manager: FakeManager;
let parent: HTMLElement;

/**
 * Replaces the request maker. Its then and catch only remember the handler and return the same
 * object, so the panel can chain them as usual.
 */
function fakeAjax(): void {
  vi.spyOn(VorlAjax, "post").mockImplementation((address, body) => {
    let onReply: ((r: Rec) => void) | undefined;
    let onFail: ((r: unknown, x: XMLHttpRequest) => void) | undefined;
    const entry: SentRequest = {
      address,
      body,
      aborted: false,
      // The handler is looked up when reply is called, because the panel attaches it only after
      // post has returned.
      reply: (r) => onReply?.(r),
      fail: (r) => onFail?.(r, {} as XMLHttpRequest),
    };
    sent.push(entry);
    const request: VorlAjaxRequest = {
      // biome-ignore lint/suspicious/noThenProperty: the request maker's own interface
      then(h) {
        onReply = h;
        return request;
      },
      catch(h) {
        onFail = h;
        return request;
      },
      abort() {
        // Only sets a flag and calls no handler, so a test decides whether an aborted request
        // still ends later.
        entry.aborted = true;
      },
    };
    return request;
  });
}

/**
 * Fulfils the panel's conditions on props for sending a request; tests switch off one of them at a
 * time.
 */
const PROPS: DocumentRemarkProps = { canRemark: true, isConnectedRoom: true, webAddress: "http://web:80" };

function build(props: DocumentRemarkProps = PROPS, instanceId = "default") {
  const panel = new DocumentRemark(parent, instanceId, manager.asApi(), props, {});
  // The constructor does not register the panel, and without this step no report would reach it.
  manager.satellites.push(panel);
  const root = panel.elements.remarkViewRootElement as HTMLElement;
  const content = panel.elements.remarkContentElement as HTMLElement;
  return { panel, root, content };
}

const shown = (e: HTMLElement) => e.style.display === "block";

beforeEach(() => {
  sent = [];
  fakeAjax();
  // Emptied in place, because the panel module works on this same cache object and notes would
  // otherwise leak into the next test.
  for (const k of Object.keys(WBGlobal.allDocumentRemarkInfoMap)) delete WBGlobal.allDocumentRemarkInfoMap[k];
  document.body.innerHTML = "";
  parent = document.createElement("div");
  document.body.appendChild(parent);
  manager = new FakeManager();
  vi.spyOn(console, "debug").mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The panel looks the widget up when it attaches it, so a leftover fake would be used by later
  // tests.
  delete (globalThis as Rec).VorlDrag;
});

describe("DocumentRemark panel", () => {
  it("builds a hidden panel with its heading and close button, in the chosen language", () => {
    const { root } = build({ ...PROPS, languageType: "en" }, "ext");
    expect(root.className).toBe("vorlane-sdk-whiteboard ext vorlane-remark-container remark-container");
    expect(root.style.cssText).toContain("z-index: 3");
    expect(shown(root)).toBe(false);
    expect(root.parentElement).toBe(parent);
    expect(root.querySelector(".remark-head .name")?.textContent).toBe("Notes");
    expect((root.querySelector(".remark-head button.close") as HTMLElement).title).toBe("Close");
    expect(root.querySelector(".content-container .content-text.custom-scroll-bar")).not.toBeNull();
  });

  it("shows the note of the current page as text, and hides on a page without one", () => {
    // A note is filed under file id, underscore and page number, inside the record of its file.
    WBGlobal.allDocumentRemarkInfoMap.documentRemark_12 = { "12_1": "<b>bold</b> & <img src=x>", "12_3": "" };
    const { root, content } = build();
    manager.report({ fileid: 12, remark: true });
    expect(shown(root)).toBe(true);
    expect(content.textContent).toBe("<b>bold</b> & <img src=x>");
    // No child elements means that the markup in the note was shown as characters and not parsed.
    expect(content.children).toHaveLength(0);
    // The fake merges a report into its last state, so file 12 and the open notes stay and only
    // the page changes.
    manager.report({ page: { currentPage: 2 } });
    expect(shown(root)).toBe(false);
    manager.report({ page: { currentPage: 3 } });
    expect(shown(root)).toBe(false);
  });

  it("stays hidden without canRemark or with the notes closed", () => {
    WBGlobal.allDocumentRemarkInfoMap.documentRemark_12 = { "12_1": "note" };
    const { panel, root } = build({ ...PROPS, canRemark: false });
    manager.report({ fileid: 12, remark: true });
    expect(shown(root)).toBe(false);
    // No new report is needed: setProps renders again from the view state the panel has kept.
    panel.setProps({ canRemark: true });
    expect(shown(root)).toBe(true);
    manager.report({ remark: false });
    expect(shown(root)).toBe(false);
  });

  it("the close button closes the notes through the manager", () => {
    const { root } = build();
    manager.report({ fileid: 12 });
    // Drops the openDocumentRemark call that the new file has just caused, so only the click is
    // counted.
    manager.calls.length = 0;
    (root.querySelector("button.close") as HTMLElement).click();
    expect(manager.calls).toEqual([["closeDocumentRemark", "default"]]);
  });
});

describe("DocumentRemark opening the notes", () => {
  it("a page turn of the same document re-opens notes the user closed; the blank board never does", () => {
    build();
    manager.report({ fileid: 12 });
    manager.closeDocumentRemark("default");
    manager.calls.length = 0;
    manager.report({ page: { currentPage: 2 } });
    expect(manager.names()).toEqual(["openDocumentRemark"]);
    manager.calls.length = 0;
    // Changes file and page together. The file counts as new, but a blank board opens nothing.
    manager.report({ fileid: 0, remark: false, page: { currentPage: 1 } });
    manager.report({ page: { currentPage: 2 } });
    expect(manager.names()).toEqual([]);
  });

  it("a new document opens the notes and sends one request for it; back to a cached one sends none", () => {
    build();
    manager.report({ fileid: 12 });
    expect(manager.names()).toEqual(["openDocumentRemark"]);
    // The opening reports remark true while the first update is still running, and the request
    // goes out there. The outer update then asks twice more, and the pending entry stops both.
    expect(sent).toHaveLength(1);
    expect(sent[0].address).toMatch(/^http:\/\/web:80\/ClientAPI\/getfileremark\?ts=\d+$/);
    expect(sent[0].body).toEqual({ fileid: "12" });
    sent[0].reply({ result: 0, a: { fileid: 12, pageid: 1, remark: "one" } });
    // The notes are already open here, so the request comes from the change of file and not from a
    // change of remark.
    manager.report({ fileid: 7 });
    expect(sent).toHaveLength(2);
    sent[1].reply({ result: 0, x: { fileid: 7, pageid: 2, remark: "seven" } });
    manager.report({ fileid: 12 });
    expect(sent).toHaveLength(2);
  });

  it("two triggers within 5000 ms of a pending request send one; a later trigger aborts it and sends anew", () => {
    // Also replaces Date.now, from which the panel works out the age of a request.
    vi.useFakeTimers();
    const { panel } = build();
    manager.report({ fileid: 12 });
    manager.report({ remark: false });
    manager.report({ remark: true });
    expect(sent).toHaveLength(1);
    // One millisecond past the limit, so the pending request no longer holds back a new one.
    vi.advanceTimersByTime(5001);
    manager.report({ remark: false });
    manager.report({ remark: true });
    expect(sent).toHaveLength(2);
    expect(sent[0].aborted).toBe(true);
    // The aborted request's late end must not drop the new one's entry.
    sent[0].fail("late");
    // The key is the same for both requests, so a remaining entry shows that the late failure left
    // the newer one in place.
    expect(Object.keys(panel.ajaxRequestingList)).toEqual(["documentRemark_12"]);
  });

  it.each([
    ["without isConnectedRoom", { ...PROPS, isConnectedRoom: false }],
    ["without canRemark", { ...PROPS, canRemark: false }],
  ])("sends no request %s", (_name, props) => {
    build(props);
    manager.report({ fileid: 12, remark: true });
    expect(sent).toHaveLength(0);
  });
});

describe("DocumentRemark replies", () => {
  it("stores every note record of a successful reply, also of other files, and refreshes the view after each", () => {
    const { panel, root } = build();
    manager.report({ fileid: 12 });
    // Three members are usable notes, one of them with its file id as text. The plain string is
    // passed over, and the last record lacks a page and a note.
    sent[0].reply({
      result: 0,
      n1: { fileid: 12, pageid: 1, remark: "first" },
      n2: { fileid: "12", pageid: 2, remark: "second" },
      n3: { fileid: 99, pageid: 1, remark: "other file" },
      skipped: "not a record",
      bad: { fileid: 12 },
    });
    expect(WBGlobal.allDocumentRemarkInfoMap).toEqual({
      documentRemark_12: { "12_1": "first", "12_2": "second" },
      documentRemark_99: { "99_1": "other file" },
    });
    // Once for each stored note. The view is a mock that reports nothing back, so the panel
    // becomes visible through its own state change at the end of the request.
    expect(manager.view.forceViewStateUpdate).toHaveBeenCalledTimes(3);
    expect(panel.ajaxRequestingList).toEqual({});
    expect(shown(root)).toBe(true);
  });

  it("a reply whose result is not 0 stores nothing and logs nothing; the document is asked again later", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { panel } = build();
    manager.report({ fileid: 12 });
    const before = panel.state.updateState;
    sent[0].reply({ result: -1, n: { fileid: 12, pageid: 1, remark: "x" } });
    expect(WBGlobal.allDocumentRemarkInfoMap).toEqual({});
    // The flag flips at the end of every request, also when nothing was stored.
    expect(panel.state.updateState).toBe(!before);
    expect(error).not.toHaveBeenCalled();
    // Switching the notes off and on triggers a new attempt. It goes out at once, since the
    // finished request has left no pending entry behind.
    manager.report({ remark: false });
    manager.report({ remark: true });
    expect(sent).toHaveLength(2);
  });

  it("a failed request logs the error line, removes its entry and leaves the cache alone", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { panel, root } = build();
    manager.report({ fileid: 12 });
    sent[0].fail("503");
    expect(error).toHaveBeenCalledWith("ajax request fail  error info( response, xhr ):", "503", {});
    expect(panel.ajaxRequestingList).toEqual({});
    expect(WBGlobal.allDocumentRemarkInfoMap).toEqual({});
    expect(shown(root)).toBe(false);
  });

  it("a reply after destroyView still fills the cache and shows nothing", () => {
    const { panel } = build();
    manager.report({ fileid: 12 });
    // The panel stays in the manager's list and its request stays open; only its elements are
    // gone.
    panel.destroyView();
    expect(parent.children).toHaveLength(0);
    sent[0].reply({ result: 0, n: { fileid: 12, pageid: 1, remark: "late" } });
    expect(WBGlobal.allDocumentRemarkInfoMap.documentRemark_12).toEqual({ "12_1": "late" });
    expect(parent.children).toHaveLength(0);
  });
});

describe("DocumentRemark drag widget", () => {
  // Stands in for the drag widget and records what the panel does with it.
  class FakeDrag {
    /**
     * The panel creates the widgets itself, so the tests reach them through this list, in order of
     * creation.
     */
    static made: FakeDrag[] = [];
    destroyed = false;
    resized = 0;
    positions: [number, number][] = [];
    leftPercent = 0.5;
    topPercent = 0.9;
    constructor(
      readonly element: HTMLElement,
      readonly options: Rec,
    ) {
      FakeDrag.made.push(this);
    }
    resizeCallback() {
      this.resized++;
    }
    setPosition(l: number, t: number) {
      this.positions.push([l, t]);
    }
    destroy() {
      this.destroyed = true;
    }
    updateDisabled() {}
  }

  it("is attached at creation whatever isDrag says, at 50/90, and places the panel when it becomes visible", () => {
    FakeDrag.made = [];
    // Must be set before build, because the constructor attaches the widget.
    (globalThis as Rec).VorlDrag = FakeDrag;
    WBGlobal.allDocumentRemarkInfoMap.documentRemark_12 = { "12_1": "note" };
    const { panel } = build({ ...PROPS, isDrag: false });
    const drag = FakeDrag.made[0];
    expect(drag.options.containerData).toEqual({ left: 50, top: 90, parentNodeID: parent });
    manager.report({ fileid: 12, remark: true });
    manager.report({ scale: 1 });
    // Two reports arrive with the panel visible, but only the change from hidden to visible
    // measures it again.
    expect(drag.resized).toBe(1);
    panel.setProps({ initDragPosition: { left: 20 } });
    // The missing top takes the default 100 of a changed position, not the 90 used at creation.
    expect(drag.positions).toEqual([[20, 100]]);
    panel.setProps({ isDrag: true });
    expect(drag.destroyed).toBe(true);
    // Switching isDrag on replaces the first widget with a new one at the default place, whatever
    // setPosition was told before.
    expect(FakeDrag.made[1].options.containerData).toMatchObject({ left: 50, top: 90 });
    panel.setProps({ isDrag: false });
    expect(FakeDrag.made[1].destroyed).toBe(true);
  });
});
