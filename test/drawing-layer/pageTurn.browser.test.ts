// A page shown again unchanged comes back as the picture it had, without painting
// its strokes again; any change of that page, or of the board's size or zoom, paints.
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { openPage } from "../support/browser";

// Overrides the default poll timeout of one second for the polls in these tests.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

// In the page: a board, its page 1 holding 100 received strokes, and counters of painted strokes.
const SETUP = `(() => {
  const L = window.WhiteboardIntermediateLayer;
  const b = L.productionWhiteboard({ whiteboardElementId: "wb", id: "default", productionOptions: { parcelAncestorElementId: "root" } });
  L.clearRedoAndUndoStack("default");
  L.loadCurrpageWhiteboard("default");
  let seq = 0;
  window.receive = (shapeId, page, y, className = "LinePath", width = 6) => L.handlerPubmsg_SharpsChange({
    name: "SharpsChange", id: shapeId + "###_SharpsChange_0_" + page, fromID: "t", seq: ++seq,
    data: JSON.stringify({ eventType: "shapeSaveEvent", actionName: "AddShapeAction", shapeId, whiteboardID: "default",
      data: { className, data: { id: shapeId, pointCoordinatePairs: [[50, y], [900, y]], pointSize: width, pointColor: "#0000ff" } } }) });
  window.remove = (shapeId, page) => L.handlerDelmsg_SharpsChange({ name: "SharpsChange", id: shapeId + "###_SharpsChange_0_" + page });
  window.show = (page) => { L.saveWhiteboardStackToStorage("default"); L.updateWhiteboardFiledata("default", { currpage: page }); L.loadCurrpageWhiteboard("default"); };
  const ctx = b.zd.canvas.getContext("2d");
  window.strokes = 0;
  const stroke = ctx.stroke.bind(ctx);
  ctx.stroke = (...a) => { window.strokes++; return stroke(...a); };
  window.picture = () => {
    const c = b.zd.canvas;
    const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let h = 2166136261;
    for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 16777619);
    return h >>> 0;
  };
  window.inkAt = (x, y) => {
    const zd = b.zd;
    const px = Math.round(x * zd.scale + zd.position.x), py = Math.round(y * zd.scale + zd.position.y);
    return zd.canvas.getContext("2d").getImageData(px, py, 1, 1).data[3];
  };
  window.zd = b.zd;
  for (let i = 0; i < 100; i++) receive("s" + i, 1, 20 + i * 9);
})()`;

async function boardPage() {
  const page = await openPage("/fixtures/drawing-layer/board.html");
  // The setup wraps the context's stroke method before it receives the 100 strokes, and leaves its
  // helpers on window for later evaluate calls. The strokes lie 9 units apart, from y = 20 for s0
  // to y = 911 for s99.
  await page.evaluate(SETUP);
  // Sized on a zero-delay timer.
  await expect.poll(() => page.evaluate("zd.canvas.width")).toBeGreaterThan(0);
  return page;
}

/** Painted strokes and the picture of a visit to page 2 and back to page 1, after `between` ran on page 2. */
async function revisit(page: Page, between = "") {
  // All steps run in one synchronous evaluate, so no timer of the page can paint in between. The
  // counter is reset after page 2 is shown and the change is made, so it covers only the return to
  // page 1. The between text is spliced in as code; when empty it leaves a harmless empty
  // statement.
  return (await page.evaluate(`(() => {
    show(2); ${between}; strokes = 0; show(1);
    return { strokes, picture: picture() };
  })()`)) as { strokes: number; picture: number };
}

describe("page turn", () => {
  it("a page shown again unchanged is its old picture, no stroke painted again", async () => {
    const page = await boardPage();
    const before = await page.evaluate("picture()");
    const back = await revisit(page);
    // The picture is a hash over every canvas byte, so equal numbers stand for equal pixels, while
    // zero strokes shows that they were not painted anew.
    expect(back).toEqual({ strokes: 0, picture: before });
    // and again, as often as it is shown
    expect(await revisit(page)).toEqual({ strokes: 0, picture: before });
  });

  // The ink value is the alpha expected at x = 500 on the changed line. The new stroke at 950 lies
  // below all others, so ink there can only be its own. Stroke s99 lies at 911, and the eraser, 30
  // wide, covers 896 to 926 and with it the whole 6-wide stroke.
  it.each([
    { name: "a stroke received for it meanwhile", between: `receive("new", 1, 950)`, ink: 255 },
    { name: "one of its strokes deleted meanwhile", between: `remove("s99", 1)`, ink: 0 },
    {
      name: "an eraser stroke received for it meanwhile",
      between: `receive("e", 1, 911, "ErasedLinePath", 30)`,
      ink: 0,
    },
  ])("a page changed while away is painted: $name", async ({ between, ink }) => {
    const page = await boardPage();
    // An unchanged visit comes first, so the page has already been put away and shown again once
    // when the change arrives.
    await revisit(page);
    const back = await revisit(page, between);
    expect(back.strokes).toBeGreaterThan(0);
    // Only the first case mentions 950; the other two look at the line of s99.
    const y = between.includes("950") ? 950 : 911;
    expect(await page.evaluate(`inkAt(500, ${y})`)).toBe(ink);
  });

  it("a board zoomed meanwhile paints the page at its new zoom", async () => {
    const page = await boardPage();
    await revisit(page);
    const back = await revisit(page, "zd.setZoom(zd.scale / 2)");
    expect(back.strokes).toBeGreaterThan(0);
    // The point lies on stroke s50, at y = 470. inkAt converts board units with the current scale
    // and position, so the same coordinates hold after the zoom.
    expect(await page.evaluate("inkAt(500, 20 + 50 * 9)")).toBe(255);
  });
});

describe("shapes made when their page is shown", () => {
  it("a page whose strokes came while another was on show is painted as if they had been drawn at once", async () => {
    const page = await boardPage();
    // Page 1 serves as the reference, since its strokes were received while it was on show.
    const drawnAtOnce = await page.evaluate("picture()");
    // The same 100 strokes for page 5, received while page 1 is on show: kept, not drawn.
    const kept = await page.evaluate(`(() => {
      strokes = 0;
      for (let i = 0; i < 100; i++) receive("t" + i, 5, 20 + i * 9);
      return strokes;
    })()`);
    expect(kept).toBe(0);
    const later = (await page.evaluate(
      `(() => { show(5); return { ids: zd.shapes.map((s) => s.id).join(), picture: picture() }; })()`,
    )) as { ids: string; picture: number };
    expect(later.picture).toBe(drawnAtOnce);
    // The shapes must also stand in the order in which they were received, t0 to t99, which equal
    // pixels alone would not prove for strokes that do not overlap.
    expect(later.ids).toBe(Array.from({ length: 100 }, (_, i) => `t${i}`).join());
  });

  it("a page whose shapes were dropped, three pages of shapes later, is painted the same from its messages", async () => {
    const page = await boardPage();
    const before = await page.evaluate("picture()");
    // Each of pages 2, 3 and 4 gets a stroke of its own, so that showing them in turn makes shapes
    // for three other pages before page 1 returns.
    const back = (await page.evaluate(`(() => {
      for (const p of [2, 3, 4]) receive("x" + p, p, 5);
      for (const p of [2, 3, 4]) show(p);
      strokes = 0;
      show(1);
      return { strokes, picture: picture() };
    })()`)) as { strokes: number; picture: number };
    // A count above zero tells this path from the unchanged page turn, where the old picture comes
    // back with no stroke painted.
    expect(back.strokes).toBeGreaterThan(0);
    expect(back.picture).toBe(before);
  });
});
