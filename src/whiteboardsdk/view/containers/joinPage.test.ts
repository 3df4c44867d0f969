import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setLayers } from "./layers";
import { deliver, makeView, resetWBGlobal, showPage } from "./testView";

type Rec = Record<string, unknown>;

beforeEach(resetWBGlobal);
afterEach(() => setLayers());

const paged = showPage({ fileid: 12, currpage: 3, pagenum: 5, swfpath: "/f/abc.jpg", isContentDocument: 0 });
const deck = showPage({ fileid: 7, swfpath: "/deck" }, { isGeneralFile: false, isDynamicPPT: true });
const courseware = showPage(
  { fileid: 9, swfpath: "/h5/i.html" },
  { isGeneralFile: false, isH5Document: true },
);
/**
 * With selectMouse false the pointer is left for a pen, so the tool differs from the one at
 * creation and the reset has something to undo.
 */
const penChosen = { name: "whiteboardMarkTool", data: { sourceInstanceId: "default", selectMouse: false } };

describe("back to the page a view was made with", () => {
  it.each([
    ["a paged document", paged],
    ["a slide deck", deck],
    ["a courseware", courseware],
  ])("from %s: the blank board at page 1 of 1 under the pointer, reported", (_, signal) => {
    const { view, layers, lastState } = makeView();
    // Read before any signal is delivered, so it describes the board at creation.
    const made = layers.whiteboard.getWhiteboardFiledata("default");
    deliver(view, signal);
    deliver(view, penChosen);
    expect(layers.whiteboard.getActiveTool("default")).toBe("tool_pencil");
    // Dropping the calls recorded so far leaves those of the reset alone to be counted below.
    layers.whiteboard.clear();
    view.resetToJoinPage();
    expect([view.fileTypeMark, view.fileid]).toEqual(["generalDocument", 0]);
    expect(layers.whiteboard.getWhiteboardFiledata("default")).toEqual(made);
    // One call with an empty address: the board shows no page image, and no document page was
    // drawn on the way.
    expect(layers.whiteboard.of("setWhiteboardWatermarkImage").map((c) => c[1])).toEqual([""]);
    expect([layers.dynamicPpt.getIframeSrc("default"), layers.h5Document.getIframeSrc("default")]).toEqual([
      "",
      "",
    ]);
    expect(layers.whiteboard.getActiveTool("default")).toBe("tool_mouse");
    expect(lastState()?.viewState).toMatchObject({
      documentType: "generalDocument",
      fileid: 0,
      page: { currentPage: 1, totalPage: 1 },
    });
  });

  // The reset puts the view's file id back to 0, so file 12 counts as changed although it was
  // shown before. The preload window therefore starts afresh around page 1 and reaches page 3;
  // page 1 is the one on show and is not preloaded.
  it("a replayed signal of the document shown before is a new file again: page image and preload", () => {
    const { view, layers } = makeView();
    const first = showPage({ fileid: 12, currpage: 1, pagenum: 5, swfpath: "/f/abc.jpg" });
    deliver(view, first);
    view.resetToJoinPage();
    layers.whiteboard.clear();
    deliver(view, first);
    expect(layers.whiteboard.of("setWhiteboardWatermarkImage").map((c) => c[1])).toEqual([
      "http://a.test:80/f/abc-1.jpg",
    ]);
    expect(layers.whiteboard.of("preloadWhiteboardImg").flat()).toEqual([
      "http://a.test:80/f/abc-2.jpg",
      "http://a.test:80/f/abc-3.jpg",
    ]);
  });

  // The file data to go back to is what this board held itself, so its file id is "x" and not the
  // 0 of the main board. The line tool gives way to the pencil it was made with.
  it("an extended board without documents keeps its own file id and tool", () => {
    const { view, layers } = makeView({ id: "x" });
    const made = layers.whiteboard.getWhiteboardFiledata("x") as Rec;
    layers.whiteboard.updateWhiteboardFiledata("x", { currpage: 2, pagenum: 2 });
    layers.whiteboard.activeWhiteboardTool("tool_line", "x");
    view.resetToJoinPage();
    expect(layers.whiteboard.getWhiteboardFiledata("x")).toEqual(made);
    expect(made.fileid).toBe("x");
    expect(layers.whiteboard.getActiveTool("x")).toBe("tool_pencil");
  });
});
