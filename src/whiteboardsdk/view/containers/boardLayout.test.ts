/*
 * Checks how a drawing-layer layout record ends up as inline style on the holder and as a scroll
 * class on the space around it. The helpers give a space of fixed size, a record in the layer's
 * shape and a flat view of the resulting style, which the tests compare after applying the layout.
 * Spies are restored after each test, so warning counts do not carry over.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { applyBoardLayout } from "./boardLayout";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * clientWidth and clientHeight are read-only getters on the prototype, so own properties shadow
 * them; a space of 0 would make every board count as fitting.
 */
function elements(spaceWidth: number, spaceHeight: number) {
  const space = document.createElement("section");
  const holder = document.createElement("article");
  space.appendChild(holder);
  Object.defineProperty(space, "clientWidth", { value: spaceWidth });
  Object.defineProperty(space, "clientHeight", { value: spaceHeight });
  return { documentViewElement: space, whiteboardViewElement: holder };
}

/**
 * With left at 50%, a left margin of minus half the width centres the board: 600 gives -300px.
 */
const layout = (width: number, height: number, magnified = false, extra: Record<string, string> = {}) => ({
  style: {
    width: `${width}px`,
    height: `${height}px`,
    top: "0%",
    left: "50%",
    marginTop: "0px",
    marginLeft: `${-width / 2}px`,
    ...extra,
  },
  addClassName: magnified ? "custom-scroll-bar" : "",
  loadScrollBar: magnified,
});

const placed = (el: HTMLElement) => {
  const { width, height, left, top, marginLeft, marginTop, minWidth, minHeight } = el.style;
  return { width, height, left, top, marginLeft, marginTop, minWidth, minHeight };
};

describe("the board's layout on its holder", () => {
  it("centres a board that fits, with its minimum size", () => {
    const e = elements(800, 450);
    // The board is exactly as high as the space, 450 in 450, and still counts as fitting. The
    // record's key is minHegiht, the spelling applyBoardLayout reads for minHeight.
    applyBoardLayout(e, layout(600, 450, false, { minWidth: "400px", minHegiht: "300px" }));
    expect(placed(e.whiteboardViewElement)).toEqual({
      width: "600px",
      height: "450px",
      left: "50%",
      top: "0%",
      marginLeft: "-300px",
      marginTop: "0px",
      minWidth: "400px",
      minHeight: "300px",
    });
    expect(e.documentViewElement.classList.contains("custom-scroll-bar")).toBe(false);
  });

  it.each([undefined, "text", {}, { style: "wide" }])(
    "ignores a record without style (%s), with a warning",
    (bad) => {
      const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
      const e = elements(800, 450);
      applyBoardLayout(e, layout(600, 450));
      // A valid layout was applied first, so the unchanged width and margin show that the bad
      // record returns before any style is written.
      applyBoardLayout(e, bad);
      expect(placed(e.whiteboardViewElement)).toMatchObject({ width: "600px", marginLeft: "-300px" });
      expect(warn).toHaveBeenCalledTimes(1);
    },
  );
});
