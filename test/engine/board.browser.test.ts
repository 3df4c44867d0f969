// The board as the drawing layer drives it: history by author, JSON records,
// zoom and pan, the background, PDF embedding, batches and teardown.
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import { openPage, origin } from "../support/browser";
import {
  at,
  BOARD,
  backgroundPixel,
  closeTouchBoards,
  FIXTURE,
  inkIn,
  mouseDrag,
  pixel,
  snapshot,
  withBoard,
} from "./helpers";

/**
 * Reassigned before every test; receive and filled read it when called, so they act on the current
 * test's page.
 */
let page: Page;

afterAll(closeTouchBoards);

// Tests change the zoom, the user id, the stacks and even methods of the canvas context, so each
// one opens its own page. Checks such as a shape count of 0 or 2 rely on starting from an empty
// board.
beforeEach(async () => {
  page = await openPage(FIXTURE);
});

/** Saves, as received from the room, a rectangle per [id, author, x] filled with a colour. */
const receive = (shapes: [string, string, number, string][]) =>
  withBoard(
    page,
    `${JSON.stringify(shapes)}.forEach(([id, author, x, color], i, all) => {
       const shape = ZD.JSONToShape({ className: "Rectangle", data: { id, x, y: 100, width: 50, height: 50, strokeWidth: 0, strokeColor: color, fillColor: color } });
       zd.saveShape(shape, false, null, i < all.length - 1, author, i + 1);
     });`,
  );

/**
 * Samples the centre of a 50x50 square drawn by receive at y 100: for x 300 that is pixel (325,
 * 125). Only alpha is tested, so ink of any colour counts. The read goes through zd.canvas, which
 * paints waiting changes first, so no frame has to be awaited.
 */
const filled = async (x: number) => (await pixel(page, x + 25, 125))[3] > 0;

describe("history by author", () => {
  beforeEach(async () => {
    await withBoard(page, `zd.myselfId = "me"`);
    // The authors alternate so that the newest action, "d", is not one of "me"; an undo that
    // simply took the top of the stack would be caught. The seqs run from 1 to 4, below the 5, 9,
    // 77 and 78 used by later tests.
    await receive([
      ["a", "me", 100, "#ff0000"],
      ["b", "other", 200, "#00ff00"],
      ["c", "me", 300, "#0000ff"],
      ["d", "other", 400, "#000000"],
    ]);
  });

  it("sendUndo and sendRedo of one user act on that user's shapes only", async () => {
    // The stack is a, b, c, d. The newest action of "me" is c, so the square at 300 goes while the
    // newer d at 400 stays.
    await withBoard(page, `zd.sendUndo("me")`);
    expect([await filled(300), await filled(400)]).toEqual([false, true]);
    await withBoard(page, `zd.sendUndo("me")`);
    expect(await filled(100)).toBe(false);
    const s = await snapshot(page);
    // Undone actions are pushed in the order they were undone, so a is last and is the one that
    // sendRedo brings back first; c stays undone.
    expect(s.redo).toEqual(["AddShapeAction:c", "AddShapeAction:a"]);
    expect(s.events.filter((e) => e === "sendUndo")).toHaveLength(2);
    await withBoard(page, `zd.sendRedo("me")`);
    expect([await filled(100), await filled(300)]).toEqual([true, false]);
    const ev = await withBoard(
      page,
      `const e = window.events.filter((x) => x.name === "sendRedo"); return e.map((x) => x.event.action.shapeId)`,
    );
    expect(ev).toEqual(["a"]);
  });

  it("sendClear of one user clears that user's shapes; undo brings them back", async () => {
    await withBoard(page, `zd.sendClear("other")`);
    expect(await Promise.all([100, 200, 300, 400].map(filled))).toEqual([true, false, true, false]);
    const clear = await withBoard<Record<string, unknown>>(
      page,
      `const e = window.events.find((x) => x.name === "sendClear").event; return { id: e.clearActionId, actionId: e.action.id, to: e.action.toAuthorUserId, author: e.action.authorUserId }`,
    );
    expect(clear.id).toBe(clear.actionId);
    // The two user fields differ on purpose: authorUserId is who performed the clear,
    // toAuthorUserId is whose shapes it removes. Swapping them would still leave a valid looking
    // event.
    expect(clear).toMatchObject({ to: "other", author: "me" });
    // A clear is one action on the stack, so undoing it by its id restores both b and d. The false
    // as first argument makes the call silent, as when the undo comes from the room.
    await withBoard(page, `zd.undo(false, ${JSON.stringify(clear.id)})`);
    expect(await Promise.all([100, 200, 300, 400].map(filled))).toEqual([true, true, true, true]);
  });

  it("sendClear without a user clears everything; silent undo, redo and clear announce nothing", async () => {
    // The clear is given its own id "x1", an author, no target user and seq 9. All four shapes
    // have lower seqs, so it removes every one of them, and the id lets the later undo name it.
    await withBoard(
      page,
      `window.events.length = 0; zd.undo(false, "b"); zd.redo(false, "b"); zd.clear(false, "x1", "other", undefined, 9)`,
    );
    // drawingChange is filtered out because it reports that the picture changed, whoever caused
    // it. The send events are the ones that would be passed on to others, and a silent call must
    // not fire them.
    expect((await snapshot(page)).events.filter((e) => e !== "drawingChange")).toEqual([]);
    expect(await inkIn(page, 0, 0, BOARD.width, BOARD.height)).toBe(0);
    // The undo of "x1" puts the four shapes back first, so sendClear has something to remove.
    await withBoard(page, `zd.undo(false, "x1"); zd.sendClear()`);
    expect(await inkIn(page, 0, 0, BOARD.width, BOARD.height)).toBe(0);
    expect((await snapshot(page)).events).toContain("sendClear");
  });

  // One's own clear acts at once, before the room has numbered it. When it returns with seq 77,
  // that number decides what it covers, not the moment a shape arrived; the two cases lie on
  // either side of 77.
  it.each([
    { name: "keeps a shape the room numbered after it", lateSeq: 78, kept: true },
    {
      name: "clears a shape the room numbered before it, that came in after the clear",
      lateSeq: 5,
      kept: false,
    },
  ])("the return of one's own clear $name, and needs one undo", async ({ lateSeq, kept }) => {
    // The id is read from the top of the undo stack because the returning clear must carry the
    // same one; that is how it is matched to the action already done here.
    const id = await withBoard<string>(
      page,
      `zd.sendClear(); return zd.undoStack[zd.undoStack.length - 1].id`,
    );
    const late = `zd.saveShape(ZD.JSONToShape({ className: "Rectangle", data: { id: "late", x: 500, y: 100, width: 50, height: 50, strokeWidth: 0, fillColor: "#ff00ff" } }), false, null, false, "other", ${lateSeq})`;
    // The room hands out its messages in seq order.
    if (lateSeq < 77) await withBoard(page, late);
    // With the clear now at seq 77, the late shape with seq 5 is removed although it arrived after
    // the local clear, while the one with seq 78, saved afterwards, stays.
    await withBoard(page, `zd.clear(false, ${JSON.stringify(id)}, "me", undefined, 77)`);
    if (lateSeq > 77) await withBoard(page, late);
    expect(await filled(500)).toBe(kept);
    // A single undo must be enough. If the return had been stacked as a second clear, squares
    // would still be hidden after this call. The late square shows in both cases: restored with
    // seq 5, never removed with seq 78.
    await withBoard(page, `zd.undo(false, ${JSON.stringify(id)})`);
    expect(await Promise.all([100, 200, 300, 400, 500].map(filled))).toEqual([true, true, true, true, true]);
  });

  it("canUndo and canRedo follow the only-myself rule", async () => {
    const r = await withBoard(
      page,
      `const out = [zd.canUndo(), zd.canRedo()];
       zd.isOnlyUndoRedoClearMyselfShape = true; zd.myselfId = "nobody"; out.push(zd.canUndo());
       zd.myselfId = "me"; out.push(zd.canUndo()); return out;`,
    );
    // In order: there are shapes to undo; nothing has been undone yet; under the only-myself rule
    // "nobody" owns no action; "me" owns a and c.
    expect(r).toEqual([true, false, false, true]);
  });
});

describe("batches", () => {
  it("a batch (moreToCome true ... false) paints once, at its end, and fires one drawingChange", async () => {
    // The context is fetched once, before the loop, because reading zd.canvas would itself paint
    // what waits. early adds the running fill count after each of the first 49 saves, so one
    // premature paint is enough to make it nonzero.
    const r = await withBoard<[number, number, number]>(
      page,
      `const ctx = zd.canvas.getContext("2d"); let fills = 0; const fill = ctx.fill.bind(ctx);
       ctx.fill = (...a) => { fills++; return fill(...a); };
       window.events.length = 0; let early = 0;
       for (let i = 0; i < 50; i++) {
         zd.saveShape(ZD.JSONToShape({ className: "Rectangle", data: { x: i * 15, y: 10, width: 10, height: 10, strokeWidth: 0, fillColor: "#ff0000" } }), false, null, i < 49, "u", i);
         if (i < 49) early += fills;
       }
       return [early, fills, window.events.filter((e) => e.name === "drawingChange").length];`,
    );
    expect(r).toEqual([0, 50, 1]);
    // The last rectangle starts at 49 * 15 = 735 and is 10 wide, so (740, 15) is its middle: the
    // shape that ends the batch is painted too, not just those before it.
    expect(await pixel(page, 49 * 15 + 5, 15)).toEqual([255, 0, 0, 255]);
  });

  it("received undos and redos that come together are painted once, at the next frame or the one after", async () => {
    await receive([
      ["a", "other", 100, "#ff0000"],
      ["b", "other", 200, "#00ff00"],
      ["c", "other", 300, "#0000ff"],
    ]);
    // Each clearRect on the drawing's context stands for a repaint of the board. early is taken in
    // the same synchronous run as the 101 calls, so it shows that none of them painted by itself.
    const r = await withBoard<[number[], number, number, number[]]>(
      page,
      // The canvas element itself: its field would paint what waits.
      `return (async () => { const ctx = document.querySelector(".zendraw-canvas").getContext("2d"); let clears = 0;
       const clearRect = ctx.clearRect.bind(ctx); ctx.clearRect = (...a) => { clears++; return clearRect(...a); };
       window.events.length = 0;
       const changes = () => window.events.filter((e) => e.name === "drawingChange").length;
       for (let i = 0; i < 50; i++) { zd.undo(false, "a"); zd.redo(false, "a"); }
       zd.undo(false, "b");
       const early = [clears, changes()];
       // A change made just before a frame waits one more, in case a burst is starting.
       await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
       const alpha = (x) => ctx.getImageData(x + 25, 125, 1, 1).data[3];
       return [early, clears, changes(), [alpha(100), alpha(200), alpha(300)]]; })()`,
    );
    // No clear and no event before the frame, then one of each. The 50 pairs on "a" cancel out, so
    // it is visible, "b" ends undone, and "c" was never touched.
    expect(r).toEqual([[0, 0], 1, 1, [255, 0, 255]]);
  });
});

describe("the return of one's own shape", () => {
  it("keeps the stroke on screen without painting the board again", async () => {
    await withBoard(
      page,
      `zd.myselfId = "me"; zd.setColor("primary", "#ff0000"); zd.trigger("setStrokeWidth", 8)`,
    );
    // A shape by someone else gives the board content that a needless repaint would have to draw
    // again; its ink is checked at the end.
    await receive([["under", "other", 600, "#00ff00"]]);
    await mouseDrag(page, [
      [100, 300],
      [300, 300],
    ]);
    // Plays the return by hand: the stroke is turned into JSON, undone and taken off the stack,
    // then saved again under the same id with seq 12. All of it runs in one synchronous script, so
    // no frame can paint the board without the stroke in between.
    const r = await withBoard<[number, number]>(
      page,
      `const ctx = zd.canvas.getContext("2d"); let clears = 0; const clearRect = ctx.clearRect.bind(ctx);
       ctx.clearRect = (...a) => { clears++; return clearRect(...a); };
       const i = zd.undoStack.length - 1; const own = zd.undoStack[i];
       const json = JSON.parse(JSON.stringify(ZD.shapeToJSON(own.shape)));
       own.undo(); zd.undoStack.splice(i, 1);
       zd.saveShape(ZD.JSONToShape(json), false, null, false, "me", 12);
       return [clears, zd.undoStack.filter((a) => a.shapeId === own.shapeId).length];`,
    );
    // Zero clears means the pixels already on the canvas were kept. One stack entry means that the
    // returned stroke took the old one's place, so a single undo still removes it.
    expect(r).toEqual([0, 1]);
    expect(await pixel(page, 200, 300)).toEqual([255, 0, 0, 255]);
    expect(await filled(600)).toBe(true);
  });

  it("clearing a blank board paints nothing; clearing drawn shapes leaves it blank", async () => {
    // Counts clearRect calls while a script runs. The bare zd.canvas after the script is not idle:
    // reading that field paints pending changes, so their clears are counted before the wrapper is
    // taken off.
    const clears = (script: string) =>
      withBoard<number>(
        page,
        `const ctx = zd.canvas.getContext("2d"); let n = 0; const clearRect = ctx.clearRect.bind(ctx);
         ctx.clearRect = (...a) => { n++; return clearRect(...a); };
         ${script}; zd.canvas; ctx.clearRect = clearRect; return n;`,
      );
    expect(await clears(`zd.clear(false)`)).toBe(0);
    await receive([["a", "other", 100, "#ff0000"]]);
    expect(await filled(100)).toBe(true);
    expect(await clears(`zd.clear(false)`)).toBe(1);
    expect(await filled(100)).toBe(false);
    // The board is blank again, so a further clear has nothing to wipe and must cost no repaint.
    expect(await clears(`zd.clear(false)`)).toBe(0);
  });
});

describe("shape JSON records", () => {
  // The order matters: the eraser stroke comes last and runs along y 50 from x 200 to 600, cutting
  // through the rectangle, the ellipse and the polygon. Drawn earlier, it would leave them whole
  // and the picture would differ.
  const records = [
    {
      className: "LinePath",
      data: {
        id: "p",
        pointCoordinatePairs: [
          [10, 10],
          [60, 40],
          [110, 10],
        ],
        pointSize: 6,
        pointColor: "#ff0000",
        smooth: true,
      },
    },
    {
      className: "Line",
      data: {
        id: "l",
        x1: 10,
        y1: 80,
        x2: 150,
        y2: 80,
        strokeWidth: 4,
        color: "#0000ff",
        capStyle: "round",
        dash: [8, 8],
        endCapShapes: [null, "arrow"],
      },
    },
    {
      className: "Rectangle",
      data: {
        id: "r",
        x: 200,
        y: 20,
        width: 80,
        height: 60,
        strokeWidth: 3,
        strokeColor: "#000000",
        fillColor: "#00ff00",
      },
    },
    {
      className: "Ellipse",
      data: {
        id: "e",
        x: 300,
        y: 20,
        width: 80,
        height: 60,
        strokeWidth: 3,
        strokeColor: "#000000",
        fillColor: "transparent",
      },
    },
    {
      className: "Text",
      data: {
        id: "t",
        x: 400,
        y: 20,
        text: "Ab\ncd",
        color: "#333333",
        font: "normal normal 24px sans-serif",
        forcedWidth: 0,
        forcedHeight: 0,
      },
    },
    {
      className: "Polygon",
      data: {
        id: "g",
        pointCoordinatePairs: [
          [500, 20],
          [580, 20],
          [540, 90],
        ],
        strokeWidth: 2,
        strokeColor: "#000000",
        fillColor: "#ffff00",
        dash: null,
        isClosed: true,
      },
    },
    {
      className: "ErasedLinePath",
      data: {
        id: "x",
        pointCoordinatePairs: [
          [200, 50],
          [600, 50],
        ],
        pointSize: 10,
        pointColor: "#000000",
      },
    },
  ];

  it("every class round-trips with its id and draws the same pixels", async () => {
    // Each draw starts from a silent clear and an emptied undo stack, so the second picture owes
    // nothing to the first. The two are compared byte by byte over all 960 x 540 pixels, and image
    // is the number of bytes that differ.
    const result = await withBoard<{ same: boolean[]; ids: string[]; ink: number; image: number }>(
      page,
      `const records = ${JSON.stringify(records)};
       const draw = (shapes) => { zd.clear(false); zd.undoStack.length = 0; shapes.forEach((s, i) => zd.saveShape(s, false, null, i < shapes.length - 1)); return zd.canvas.getContext("2d").getImageData(0, 0, 960, 540).data; };
       const first = records.map((r) => ZD.JSONToShape(r));
       const a = draw(first);
       const again = first.map((s) => ZD.JSONToShape(JSON.parse(JSON.stringify(ZD.shapeToJSON(s)))));
       const b = draw(again);
       let diff = 0, ink = 0; for (let i = 0; i < a.length; i++) { if (a[i] !== b[i]) diff++; if (i % 4 === 3 && a[i]) ink++; }
       return { same: again.map((s, i) => JSON.stringify(ZD.shapeToJSON(s)) === JSON.stringify(ZD.shapeToJSON(first[i]))), ids: again.map((s) => s.id), ink, image: diff };`,
    );
    expect(result.same).toEqual(records.map(() => true));
    expect(result.ids).toEqual(records.map((r) => r.data.id));
    // Two blank pictures would also have no differing bytes, so this makes sure that something was
    // drawn.
    expect(result.ink).toBeGreaterThan(1000);
    expect(result.image).toBe(0);
  });

  it("a malformed shape handed to saveShape does not stop the shapes after it from painting", async () => {
    // The bad shape has no points and did not go through JSONToShape. It is saved with moreToCome
    // true, so it is first painted together with the rectangle after it; repaintLayer then walks
    // the whole list again. The count of 2 shows it is kept in the list rather than dropped.
    const r = await withBoard<number>(
      page,
      `zd.saveShape({ className: "LinePath", id: "bad" }, false, null, true);
       zd.saveShape(ZD.JSONToShape({ className: "Rectangle", data: { x: 10, y: 10, width: 20, height: 20, strokeWidth: 0, fillColor: "#ff0000" } }), false);
       zd.repaintLayer(); return zd.shapes.length;`,
    );
    expect(r).toBe(2);
    expect(await pixel(page, 20, 20)).toEqual([255, 0, 0, 255]);
  });

  // "constructor" is a name that every plain object inherits, so a bare lookup in a table of
  // classes would find something. The NaN case uses null because JSON has no NaN and writes it as
  // null.
  it.each([
    ["an unknown class", { className: "Script", data: {} }],
    ["constructor", { className: "constructor", data: {} }],
    ["NaN coordinates", { className: "Rectangle", data: { x: null, y: 1, width: 1, height: 1 } }],
  ])("a record with %s is refused and saving it changes nothing", async (_n, record) => {
    // JSONToShape returns undefined for a refused record, and callers may hand that straight to
    // saveShape, which must then leave both the shapes and the undo stack alone.
    const r = await withBoard(
      page,
      `const s = ZD.JSONToShape(${JSON.stringify(record)}); zd.saveShape(s, false); return [s === undefined, zd.shapes.length, zd.undoStack.length]`,
    );
    expect(r).toEqual([true, 0, 0]);
  });
});

describe("zoom and pan", () => {
  it("map drawing units to board pixels, for shapes and for the pointer", async () => {
    await withBoard(
      page,
      `zd.setZoom(2); zd.setPan(10, 20); zd.saveShape(ZD.JSONToShape({ className: "Rectangle", data: { x: 50, y: 50, width: 10, height: 10, strokeWidth: 0, fillColor: "#ff0000" } }), false)`,
    );
    // A board pixel is the drawing unit times the zoom plus the pan: 50 * 2 + 10 = 110 across and
    // 50 * 2 + 20 = 120 down. The square is 20 pixels wide on the board, so adding 10 hits its
    // middle.
    expect(await pixel(page, 50 * 2 + 10 + 10, 50 * 2 + 20 + 10)).toEqual([255, 0, 0, 255]);
    expect((await pixel(page, 50 + 5, 50 + 5))[3]).toBe(0);
    expect(await withBoard(page, "return zd.drawingCoordsToClientCoords(50, 50)")).toEqual({
      x: 110,
      y: 120,
    });
    await withBoard(page, "zd.setTool(new ZD.tools.Rectangle(zd))");
    // The pointer goes the other way: (210 - 10) / 2 = 100 and (410 - 10) / 2 = 200, which gives a
    // rectangle at 100 with a width of 100 in drawing units.
    await mouseDrag(page, [
      [210, 220],
      [410, 420],
    ]);
    const [, drawn] = (await snapshot(page)).shapes;
    expect(drawn.data).toMatchObject({ x: 100, y: 100, width: 100, height: 100 });
  });

  it("a zoom of 0 or NaN keeps the mapping of the last good zoom", async () => {
    // 0, NaN and -2 are each ignored, so the scale stays 0.5 and, without a pan, the point 100
    // maps to 50. A zero or NaN scale could not be divided by when pointer positions are mapped
    // back.
    const r = await withBoard(
      page,
      `zd.setZoom(0.5); zd.setZoom(0); zd.setZoom(NaN); zd.setZoom(-2); return [zd.scale, zd.drawingCoordsToClientCoords(100, 100)]`,
    );
    expect(r).toEqual([0.5, { x: 50, y: 50 }]);
  });

  it("the canvas follows the board's size and the backing scale", async () => {
    // Setting backingScale takes effect without a call to respondToSizeChange: the canvas doubles
    // to 800 x 600 pixels while its CSS width stays 400px. A board of zero width gives a canvas of
    // zero width rather than an error.
    const sizes = await withBoard(
      page,
      `const el = document.getElementById("board"); const out = [[zd.canvas.width, zd.canvas.height]];
       el.style.width = "400px"; el.style.height = "300px"; zd.respondToSizeChange(); out.push([zd.canvas.width, zd.canvas.height]);
       zd.backingScale = 2; out.push([zd.canvas.width, zd.canvas.height, zd.canvas.style.width]);
       el.style.width = "0px"; zd.respondToSizeChange(); out.push([zd.canvas.width]); return out;`,
    );
    expect(sizes).toEqual([[960, 540], [400, 300], [800, 600, "400px"], [0]]);
  });

  it("a zoom change repaints every shape once at the new scale", async () => {
    // Three view changes follow each other without a pause, and the 20 ms timer leaves time for a
    // repaint that was put off. One drawingChange shows they were merged into a single paint.
    const r = await withBoard(
      page,
      `for (let i = 0; i < 40; i++) zd.saveShape(ZD.JSONToShape({ className: "LinePath", data: { pointCoordinatePairs: [[i * 10, 10], [i * 10, 200]], pointSize: 4, pointColor: "#000000" } }), false, null, i < 39);
       window.events.length = 0; zd.setZoom(1.5); zd.setPan(0, 0); zd.respondToSizeChange();
       return new Promise((done) => setTimeout(() => done(window.events.filter((e) => e.name === "drawingChange").length), 20));`,
    );
    expect(r).toBe(1);
    // The last line is at x 390 and ends at y 200, so at zoom 1.5 it reaches y 300. The sample at
    // y 250 lies beyond the end of the unscaled line and has ink only if the new scale was used.
    expect((await pixel(page, 390 * 1.5, 250))[3]).toBeGreaterThan(0);
  });
});

describe("background", () => {
  /** A 40x20 image: left half red, right half blue. */
  const makeImage = `const c = document.createElement("canvas"); c.width = 40; c.height = 20; const g = c.getContext("2d");
    g.fillStyle = "#ff0000"; g.fillRect(0, 0, 20, 20); g.fillStyle = "#0000ff"; g.fillRect(20, 0, 20, 20);
    const img = new Image(); img.src = c.toDataURL(); await img.decode();`;

  it("a watermark image painted into the background canvas at its scale, under the drawing", async () => {
    await page.evaluate(`(async () => { ${makeImage}
      zd.setColor("background", "#ffffff"); zd.setWatermarkImageToZdBackground(true); zd.watermarkScale = 4; zd.setWatermarkImage(img);
      zd.setTool(new ZD.tools.Eraser(zd)); zd.trigger("setStrokeWidth", 30); })()`);
    // The eraser passes over the area of the watermark. It must not cut into it, since the image
    // lives in the background canvas and not in the drawing.
    await mouseDrag(page, [
      [10, 10],
      [150, 60],
    ]);
    // At scale 4 the 40x20 image covers 160x80 pixels, red up to x 80 and blue up to 160. So x 60
    // is red, x 100 is blue, and both x 200 and y 100 fall outside it on the white background.
    expect(await backgroundPixel(page, 60, 40)).toEqual([255, 0, 0, 255]);
    expect(await backgroundPixel(page, 100, 40)).toEqual([0, 0, 255, 255]);
    expect(await backgroundPixel(page, 200, 40)).toEqual([255, 255, 255, 255]);
    expect(await backgroundPixel(page, 60, 100)).toEqual([255, 255, 255, 255]);
    await withBoard(page, "zd.watermarkImage = null");
    expect(await backgroundPixel(page, 60, 40)).toEqual([255, 255, 255, 255]);
  });

  it("a watermark shown by the background element, its address quoted", async () => {
    const r = await page.evaluate(`(async () => { ${makeImage}
      zd.setWatermarkImageToZdBackground(false); zd.watermarkScale = 2; zd.setWatermarkImage(img);
      const el = zd.customCanvasBackgroundElement; const s = getComputedStyle(el);
      const first = [s.backgroundImage.startsWith('url("data:image/png'), el.style.backgroundSize];
      const odd = new Image(); odd.src = 'https://doc.example/a") , url("https://evil.example/x.png';
      zd.setWatermarkImage(odd); const second = [el.style.backgroundImage.startsWith('url("https://doc.example/a'), getComputedStyle(el).backgroundRepeat];
      zd.setWatermarkImage(null); return [first, second, el.style.backgroundImage]; })()`);
    const [first, second, cleared] = r as [[boolean, string], [boolean, string], string];
    expect(first).toEqual([true, "80px 40px"]);
    // One background layer: the address could not close the url and add another.
    expect(second).toEqual([true, "no-repeat"]);
    expect(cleared).toBe("");
    // Nothing of the drawing canvas is touched by a background.
    expect(await inkIn(page, 0, 0, 200, 100)).toBe(0);
  });

  it("setPdf embeds the document where the web view shows PDF inline and reports it shown", async () => {
    const inline = await withBoard<boolean>(page, "return ZD.canShowPdfInline()");
    // If the callback never comes, the timer settles the promise with -1, which gives a readable
    // mismatch instead of a hanging test. After a normal callback the late timer has no effect, as
    // a promise settles only once.
    const shown = await withBoard<[number, string]>(
      page,
      `return new Promise((done) => { zd.setPdf("${origin()}/fixtures/engine/blank.pdf", () => {
         const f = zd.customCanvasBackgroundElement.querySelectorAll("iframe"); done([f.length, f[0].src]); });
         setTimeout(() => done([-1, ""]), 20_000); })`,
    );
    expect(typeof inline).toBe("boolean");
    expect(shown).toEqual([1, `${origin()}/fixtures/engine/blank.pdf`]);
    // The script address must not be embedded, and the frame of the earlier document must go as
    // well, so the count is 0 and not 1.
    const after = await withBoard(
      page,
      `zd.setPdf("javascript:alert(1)"); const a = zd.customCanvasBackgroundElement.querySelectorAll("iframe").length; zd.setPdf(""); return a;`,
    );
    expect(after).toBe(0);
  });
});

describe("canvas image", () => {
  it("a JPEG of the drawing shows the board's background where nothing is drawn", async () => {
    // JPEG has no alpha, so untouched transparent pixels would come out black unless the
    // background is put beneath them. Decoding the image and drawing it on a second canvas shows
    // what a viewer of the file would see.
    const r = await page.evaluate(`(async () => {
      zd.setColor("background", "#ffffff");
      zd.saveShape(ZD.JSONToShape({ className: "Rectangle", data: { x: 10, y: 10, width: 40, height: 40, strokeWidth: 0, fillColor: "#ff0000" } }), false);
      const img = new Image(); img.src = zd.canvas.toDataURL("image/jpeg"); await img.decode();
      const c = document.createElement("canvas"); c.width = img.width; c.height = img.height;
      const g = c.getContext("2d"); g.drawImage(img, 0, 0);
      return [img.width, Array.from(g.getImageData(30, 30, 1, 1).data), Array.from(g.getImageData(500, 300, 1, 1).data)];
    })()`);
    const [width, inside, outside] = r as [number, number[], number[]];
    expect(width).toBe(BOARD.width);
    // JPEG is lossy, so the colours are checked against limits and not for exact values.
    expect(inside[0]).toBeGreaterThan(240);
    expect(inside[1]).toBeLessThan(15);
    expect(outside.slice(0, 3).every((v) => v > 240)).toBe(true);
  });
});

describe("engine lifetime", () => {
  it("init puts the overlays beside the container, and teardown removes all of it", async () => {
    const before = await withBoard<string[]>(
      page,
      `return Array.from(zd.containerEl.parentElement.children).map((e) => e.className)`,
    );
    expect(before).toEqual([
      "zendraw-container",
      "laser-mark",
      "draw-permission",
      "temporary-draw-permission",
      "zendraw-data-loading-wrap",
    ]);
    await withBoard(page, "zd.teardown()");
    expect(await page.locator("#board").innerHTML()).toBe("");
    // A full drag after teardown: if a pointer listener had survived, it could still add a shape
    // or fire shapeSave.
    await page.mouse.move(at(100, 100).x, at(100, 100).y);
    await page.mouse.down();
    await page.mouse.move(at(200, 200).x, at(200, 200).y);
    await page.mouse.up();
    expect(
      await withBoard(
        page,
        "return [zd.shapes.length, window.events.filter((e) => e.name === 'shapeSave').length]",
      ),
    ).toEqual([0, 0]);
  });

  it("without line dashes a no-op is installed and one warning given", async () => {
    const lines: string[] = [];
    // This test needs its own page, because setLineDash has to be gone from the prototype before
    // the engine's scripts run; removing it from a loaded page would be too late.
    const p = await openPage(FIXTURE, {
      console: lines,
      initScripts: ["delete CanvasRenderingContext2D.prototype.setLineDash;"],
    });
    // The page already holds the fixture's board, and this adds a second one, so the single
    // warning expected below also shows that it is not repeated for each board. The dashed line
    // makes the paint code use the no-op.
    await p.evaluate(
      `(() => { ZD.init(document.body); zd.saveShape(ZD.JSONToShape({ className: "Line", data: { x1: 0, y1: 0, x2: 50, y2: 0, dash: [4, 4] } }), false); })()`,
    );
    expect(lines.filter((l) => l.includes("context2D.setLineDash is a no-op in this browser."))).toHaveLength(
      1,
    );
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
  });
});
