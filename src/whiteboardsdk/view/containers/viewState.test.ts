import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WBGlobal } from "../../utils/Global";
import { setLayers } from "./layers";
import { FakeDrawingLayer, testConfigration } from "./testLayers";
import { makeView, resetWBGlobal } from "./testView";
import { computePage } from "./viewState";
import type { FileTypeMark } from "./WhiteboardView.types";

beforeEach(resetWBGlobal);
afterEach(() => setLayers());

/**
 * Names the controls that are not disabled. Plain values such as currentPage are dropped by the
 * object check. The result follows the property order of computePage, and toEqual compares order
 * too, so expected lists must be written in that order.
 */
const enabled = (page: ReturnType<typeof computePage>) =>
  Object.entries(page)
    .filter(([, v]) => typeof v === "object" && !(v as { disabled: boolean }).disabled)
    .map(([k]) => k);

describe("page controls", () => {
  // The video flag is passed in as an argument, so these cases do not depend on WBGlobal.
  const page = (
    filedata: Record<string, unknown>,
    kind: FileTypeMark = "generalDocument",
    config = {},
    video = false,
  ) =>
    computePage({
      filedata,
      configration: testConfigration(config),
      kind,
      instanceId: "default",
      isPlayVideoing: video,
    });

  // Steps count from 0: with 5 steps, step 4 is the last and nextStep is off, while step 3 still
  // offers it. On page 3 of 3 nextPage is off. The blank board offers addPage, but file 12 does
  // not, although the configuration allows adding pages in both cases.
  it.each([
    [
      "blank board, page 1 of 1",
      { fileid: 0, currpage: 1, pagenum: 1 },
      "generalDocument",
      {},
      ["skipPage", "addPage"],
    ],
    [
      "last page of file 12",
      { fileid: 12, currpage: 3, pagenum: 3 },
      "generalDocument",
      {},
      ["prevPage", "skipPage"],
    ],
    [
      "paging not allowed",
      { fileid: 12, currpage: 2, pagenum: 3 },
      "generalDocument",
      { canPage: false },
      [],
    ],
    [
      "room not connected",
      { fileid: 12, currpage: 2, pagenum: 3 },
      "generalDocument",
      { isConnectedRoom: false },
      [],
    ],
    [
      "deck last slide, step 4 of 5",
      { currpage: 3, pagenum: 3, pptslide: 3, pptstep: 4, steptotal: 5 },
      "dynamicPPT",
      {},
      ["prevPage", "skipPage", "prevStep"],
    ],
    [
      "deck last slide, step 3 of 5",
      { currpage: 3, pagenum: 3, pptslide: 3, pptstep: 3, steptotal: 5 },
      "dynamicPPT",
      {},
      ["prevPage", "skipPage", "nextStep", "prevStep"],
    ],
    [
      "deck first slide, step 0",
      { currpage: 1, pagenum: 3, pptslide: 1, pptstep: 0, steptotal: 2 },
      "dynamicPPT",
      {},
      ["nextPage", "skipPage", "nextStep"],
    ],
  ])("%s", (_name, filedata, kind, config, expected) => {
    expect(enabled(page(filedata, kind as FileTypeMark, config))).toEqual(expected);
  });

  it("disables every control of the main whiteboard while a video plays, and keeps the numbers", () => {
    // A page and total of 0 are reported as 1 of 1, so the display does not show page 0.
    const p = page({ fileid: 12, currpage: 0, pagenum: 0 }, "generalDocument", {}, true);
    expect(enabled(p)).toEqual([]);
    expect([p.currentPage, p.totalPage]).toEqual([1, 1]);
  });
});

describe("view state reports", () => {
  it("lays the view out once for the tools the layer activates while the view is built", () => {
    // Taken before the spy is installed; reading it from the prototype inside the mock would call
    // the mock again without end.
    const produce = FakeDrawingLayer.prototype.productionWhiteboard;
    // The spy sits on the prototype because makeView creates the layer itself and leaves no moment
    // to patch the instance.
    const spy = vi.spyOn(FakeDrawingLayer.prototype, "productionWhiteboard").mockImplementation(function (
      this: FakeDrawingLayer,
      args,
    ) {
      // The board must exist before raise is used, since board(id) throws for an unknown id.
      const made = produce.call(this, args);
      for (const tool of ["tool_pencil", "tool_mouse"])
        this.raise(args.id, "changeWhiteboardActiveTool", { id: args.id, tool });
      return made;
    });
    try {
      const { layers, view } = makeView();
      // Two tool commands arrived during construction, yet only one layout is expected. After
      // construction a single command leads to its own layout, which the check after clear covers.
      expect(layers.whiteboard.of("resizeWhiteboardHandler")).toEqual([["default"]]);
      layers.whiteboard.clear();
      layers.whiteboard.raise("default", "changeWhiteboardActiveTool", { id: "default" });
      expect(layers.whiteboard.of("resizeWhiteboardHandler")).toEqual([["default"]]);
      expect(view.getWhiteboardViewState().tool).toBeDefined();
    } finally {
      // Restored even when an assertion fails, otherwise views in later tests would also raise the
      // extra commands.
      spy.mockRestore();
    }
  });

  it("sends the first report during construction, with the whole record", () => {
    const { lastState, view } = makeView();
    const first = lastState()!;
    // Compares the key order as well, so a field added to the state or moved within it has to be
    // changed here too.
    expect(Object.keys(first.viewState)).toEqual([
      "tool",
      "action",
      "zoom",
      "page",
      "documentType",
      "fileid",
      "dynamicPptVolume",
      "fullScreen",
      "remark",
      "scale",
      "remarkText",
      "other",
    ]);
    expect(first.viewState.page).toMatchObject({ currentPage: 1, totalPage: 1 });
    expect(Object.keys(first.viewState.tool as object)).toHaveLength(12);
    expect(first.viewState.tool).toMatchObject({ tool_mouse: { isUse: true } });
    // A copy: changing what was sent leaves the view's record alone.
    (first.viewState as { remark: boolean }).remark = true;
    expect(view.getWhiteboardViewState().remark).toBe(false);
  });

  it("sends a report with only the load results when nothing changed", () => {
    const { view, lastState } = makeView();
    view.forceViewStateUpdate();
    // The update part carries differences only, so a forced report without a change is empty.
    expect(lastState()!.updateViewState).toEqual({});
    view.loadDocumentFail = { success: false, reloadNumber: 10 };
    view.forceViewStateUpdate();
    // The second forced report still contains loadFail although it did not change in between: load
    // results are sent along each time and not compared with the previous report.
    view.forceViewStateUpdate();
    expect(lastState()!.updateViewState).toEqual({ loadFail: { success: false, reloadNumber: 10 } });
  });

  it("reports tool changes field by field and hides the drawings over a frame under the pointer", () => {
    const { view, layers, lastState } = makeView();
    // Set directly, so the view behaves as if a deck were on show without loading a frame.
    view.fileTypeMark = "dynamicPPT";
    view.useWhiteboardTool("tool_pencil");
    // Only the two flags that flipped appear; the other tools and the unchanged fields of these
    // two are left out.
    expect(lastState()!.updateViewState.tool).toEqual({
      tool_pencil: { isUse: true },
      tool_mouse: { isUse: false },
    });
    expect(view.elements.whiteboardViewElement!.style.display).toBe("");
    layers.whiteboard.activeWhiteboardTool("tool_mouse", "default");
    expect(view.elements.whiteboardViewElement!.style.display).toBe("none");
  });

  it("reads the note of the page on show, never for the blank board", () => {
    const { view, lastState } = makeView();
    // Notes are found by file and then by file and page: file 12 on page 2 reads
    // documentRemark_12, entry "12_2". The entry for file 0 is there to show that the blank board
    // ignores it and keeps an empty text.
    WBGlobal.allDocumentRemarkInfoMap = {
      documentRemark_12: { "12_2": "note two" },
      documentRemark_0: { "0_1": "x" },
    };
    view.forceViewStateUpdate();
    expect(lastState()!.viewState.remarkText).toBe("");
    view.fileid = 12;
    view.saveFiledataAndLoadCurrpageWhiteboardData({ fileid: 12, currpage: 2, pagenum: 3 });
    expect(lastState()!.updateViewState).toMatchObject({ remarkText: "note two", fileid: 12 });
  });

  it("opens the notes only where notes are allowed", () => {
    const { view, lastState } = makeView({ config: { canRemark: false } });
    view.changeDocumentRemarkState(true);
    expect(view.getWhiteboardViewState().remark).toBe(false);
    view.changeWhiteBoardConfigration({ canRemark: true });
    // The same request works after the configuration change, so the permission is checked at the
    // time of the call.
    view.changeDocumentRemarkState(true);
    expect(lastState()!.updateViewState).toMatchObject({ remark: true });
  });

  it("reports full screen and re-lays out", () => {
    const { view, layers, lastState } = makeView();
    // Drops the layout made during construction, leaving only the one caused by the full screen
    // change.
    layers.whiteboard.clear();
    view.changeFullScreenState(true);
    expect(lastState()!.updateViewState).toMatchObject({ fullScreen: true });
    expect(layers.whiteboard.of("resizeWhiteboardHandler")).toEqual([["default"]]);
  });

  it("reports tool settings only for keys the state started with", () => {
    const { view, layers, lastState } = makeView();
    // Writes to the board's live settings, which reports nothing by itself; the raised command
    // makes the view read them.
    layers.whiteboard.board("default").toolsInfo.primaryColor = "#ff0000";
    layers.whiteboard.board("default").toolsInfo.fontStyle = "italic";
    layers.whiteboard.raise("default", "updateWhiteboardToolsInfo", { id: "default" });
    // The fontStyle change must be missing here, because the state did not start with that key;
    // toEqual would fail if it came through.
    expect(lastState()!.updateViewState).toEqual({ other: { primaryColor: "#ff0000" } });
    expect(view.getWhiteboardViewState().other.primaryColor).toBe("#ff0000");
  });
});
