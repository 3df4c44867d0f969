// The end of one's own eraser stroke: drawn with the mouse at a zoom and pan that put
// the pointer between drawing units, it ends with the pixels of a board built from
// the records of the room alone, in the room's order, without the whole board
// painted again.
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { at, closeTouchBoards, openTouchBoard, withBoard } from "./helpers";

let page: Page;

afterAll(closeTouchBoards);

// In the page: received strokes by id and seq, a stroke count on the drawing's
// canvas, and a twin board of the same view built from records.
const PAGE = `(() => {
  const zd = window.zd;
  window.received = (id, y, seq) => ({ className: "LinePath", data: { id, pointCoordinatePairs: [[60, y], [300, y + 7], [560, y - 3]], pointSize: 9, pointColor: "#2040c0" }, seq });
  window.receive = (list) => list.forEach((r, i) => zd.saveShape(ZD.JSONToShape(r), false, null, i < list.length - 1, "peer", r.seq));
  const ctx = zd.canvas.getContext("2d");
  const stroke = CanvasRenderingContext2D.prototype.stroke;
  window.strokes = 0;
  CanvasRenderingContext2D.prototype.stroke = function (...args) {
    if (this === ctx) window.strokes++;
    return stroke.apply(this, args);
  };
  const hash = (c) => {
    const d = c.getContext("2d").getImageData(0, 0, c.width, c.height).data;
    let h = 2166136261;
    for (let i = 0; i < d.length; i++) h = Math.imul(h ^ d[i], 16777619);
    return h >>> 0;
  };
  let twin = null;
  window.pictures = (records) => {
    twin?.teardown();
    const el = document.createElement("div");
    const own = zd.containerEl.parentElement;
    el.style.cssText = "position:absolute;left:0;top:800px;width:" + own.clientWidth + "px;height:" + own.clientHeight + "px";
    document.body.append(el);
    twin = ZD.init(el, { backingScale: 1 });
    twin.respondToSizeChange();
    twin.setZoom(zd.scale);
    twin.setPan(zd.position.x, zd.position.y);
    records.forEach((r, i) => twin.saveShape(ZD.JSONToShape(r), false, null, i < records.length - 1, "peer", r.seq));
    return [hash(zd.canvas), hash(twin.canvas)];
  };
  window.own = () => ({ ...ZD.shapeToJSON(zd.shapes.find((s) => s.className === "ErasedLinePath")), seq: 40 });
})()`;

const frame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));

/** The eraser's path, in board pixels: across the received strokes. */
const PATH: [number, number][] = [
  [101, 40],
  [233, 171],
  [317, 95],
  [402, 233],
];

async function erase(from: number, to: number): Promise<void> {
  for (const [x, y] of PATH.slice(from, to)) await page.mouse.move(at(x, y).x, at(x, y).y, { steps: 6 });
}

beforeEach(async () => {
  page = await openTouchBoard();
  await withBoard(
    page,
    `zd.setZoom(1.37); zd.setPan(3.3, -2.6); zd.setTool(new ZD.tools.Eraser(zd)); zd.trigger("setStrokeWidth", 24);`,
  );
  await frame();
  await page.evaluate(PAGE);
});

describe("the end of one's own eraser stroke", () => {
  it("paints its own stroke only, and the board shows what a board built from the records shows", async () => {
    await page.evaluate(
      `receive(Array.from({ length: 30 }, (_, i) => received("s" + i, 20 + i * 6, i + 1)))`,
    );
    await page.mouse.move(at(...PATH[0]).x, at(...PATH[0]).y);
    await page.mouse.down();
    await erase(1, PATH.length);
    await page.evaluate("window.strokes = 0");
    await page.mouse.up();
    await frame();
    expect(await page.evaluate("window.strokes")).toBe(1);
    const [drawer, receiver] = await page.evaluate<number[]>(
      `pictures([...Array.from({ length: 30 }, (_, i) => received("s" + i, 20 + i * 6, i + 1)), own()])`,
    );
    expect(drawer).toBe(receiver);
  });

  // What happens on the board while the stroke is drawn, and the records a board
  // built in the room's order holds then (the eraser's echo has seq 40).
  it.each([
    { name: "a stroke received", during: `receive([received("c", 90, 30)])`, kept: ["a", "b", "c"] },
    { name: "a received undo", during: `zd.undo(false, "b")`, kept: ["a"] },
    { name: "a zoom change", during: `zd.setZoom(1.61)`, kept: ["a", "b"] },
    {
      name: "the board resized",
      during: `zd.containerEl.parentElement.style.width = "700px"; zd.respondToSizeChange()`,
      kept: ["a", "b"],
    },
  ])(
    "with $name during the stroke, and strokes received before and after it by seq",
    async ({ during, kept }) => {
      const seqs: Record<string, [number, number]> = {
        a: [60, 10],
        b: [120, 20],
        c: [90, 30],
        d: [150, 35],
        f: [75, 50],
      };
      const rec = (ids: string[]) =>
        `[${ids.map((id) => `received("${id}", ${seqs[id].join(", ")})`).join(", ")}]`;
      await page.evaluate(`receive(${rec(["a", "b"])})`);
      await page.mouse.move(at(...PATH[0]).x, at(...PATH[0]).y);
      await page.mouse.down();
      await erase(1, 3);
      await page.evaluate(during);
      await frame();
      await erase(3, PATH.length);
      await page.mouse.up();
      const [drawer, receiver] = await page.evaluate<number[]>(`pictures([...${rec(kept)}, own()])`);
      expect(drawer).toBe(receiver);
      // The echo takes the room's place; a stroke placed before it (late) and one after.
      await page.evaluate(`zd.takeEcho(ZD.JSONToShape(own()), "me", 40); receive(${rec(["d", "f"])})`);
      const [later, built] = await page.evaluate<number[]>(
        `pictures([...${rec([...kept, "d"])}, own(), ...${rec(["f"])}])`,
      );
      expect(later).toBe(built);
    },
  );
});
