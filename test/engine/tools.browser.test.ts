// Drawing with every tool, by mouse and by touch, checked in the shapes, the
// events and the pixels of the board.
import type { Page } from "playwright-core";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import {
  at,
  closeTouchBoards,
  inkIn,
  mouseClick,
  mouseDrag,
  openTouchBoard,
  pixel,
  snapshot,
  touchDrag,
  touchTap,
  withBoard,
} from "./helpers";

/**
 * pixel() yields red, green, blue and alpha from 0 to 255, and these are compared exactly, so the
 * sampled points have to lie inside a stroke or fill, away from its blended edge.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 255, 0, 255];

let page: Page;

afterAll(closeTouchBoards);

// The expectations below rest on this state: primary red, secondary green and stroke width 6. A
// test that needs other values sets them itself after this hook has run.
beforeEach(async () => {
  page = await openTouchBoard();
  await withBoard(
    page,
    `zd.setColor("primary", "#ff0000"); zd.setColor("secondary", "#00ff00"); zd.trigger("setStrokeWidth", 6);`,
  );
});

/** Activates a tool as the drawing layer does: a new tool object with the engine. */
const useTool = (name: string, setup = "") =>
  withBoard(page, `const t = new ZD.tools.${name}(zd); ${setup}; zd.setTool(t);`);

type Input = "mouse" | "touch";
/**
 * Reads `page` at call time, so a drag goes to the board that beforeEach opened for the running
 * test.
 */
const drag = (input: Input, points: [number, number][]) =>
  input === "mouse" ? mouseDrag(page, points) : touchDrag(page, points);
const tap = (input: Input, x: number, y: number) =>
  input === "mouse" ? mouseClick(page, x, y) : touchTap(page, x, y);

// The whole block runs once per input kind with the same expectations, so mouse and touch must end
// in the same shapes and pixels.
describe.each(["mouse", "touch"] as const)("drawing by %s", (input) => {
  it("Pencil draws a smoothed free-hand LinePath in the primary colour", async () => {
    await useTool("Pencil");
    await drag(input, [
      [100, 100],
      [200, 150],
      [300, 100],
    ]);
    const s = await snapshot(page);
    expect(s.shapes.map((x) => x.className)).toEqual(["LinePath"]);
    const data = s.shapes[0].data;
    // The drag names three points, so more than three stored pairs show that the moves in between
    // are recorded too. The smoothed list has to keep one entry for each recorded pair.
    expect((data.pointCoordinatePairs as number[][]).length).toBeGreaterThan(3);
    expect((data.smoothedPointCoordinatePairs as number[][]).length).toBe(
      (data.pointCoordinatePairs as number[][]).length,
    );
    expect(data.pointColor).toBe("#ff0000");
    expect(data.pointSize).toBe(6);
    // (150, 125) is the midpoint of the first leg from (100, 100) to (200, 150), far enough from
    // the corner for smoothing to leave it under a stroke 6 wide.
    expect(await pixel(page, 150, 125)).toEqual(RED);
    // One drag counts as one save, however many pointer moves it took.
    expect(s.events.filter((e) => e === "shapeSave")).toHaveLength(1);
  });

  // The setup strings run inside the page right after useTool has created the tool, which is why
  // they can refer to it as `t`. The last probe, (386, 305), lies 5 below the line's centre. A
  // stroke of width 6 reaches 3, so ink there has to come from the arrow head.
  it.each([
    { name: "plain", setup: "", arrow: null, dashed: false },
    { name: "arrow", setup: "t.hasEndArrow = true", arrow: "arrow", dashed: false },
    { name: "dashed", setup: "t.isDashed = true", arrow: null, dashed: true },
  ])("Line ($name)", async ({ setup, arrow, dashed }) => {
    await useTool("Line", setup);
    await drag(input, [
      [100, 300],
      [400, 300],
    ]);
    const [shape] = (await snapshot(page)).shapes;
    expect(shape.className).toBe("Line");
    expect(shape.data).toMatchObject({
      x1: 100,
      y1: 300,
      x2: 400,
      y2: 300,
      strokeWidth: 6,
      color: "#ff0000",
    });
    // Entry 1 belongs to the end at (x2, y2), the one that hasEndArrow changes; without an arrow
    // it stays null.
    expect((shape.data.endCapShapes as unknown[])[1]).toBe(arrow);
    expect(shape.data.dash !== null).toBe(dashed);
    // A dashed line leaves gaps along its length.
    const ink = await inkIn(page, 110, 299, 280, 1);
    // The sampled strip is 280 wide and one pixel high at y 299. A solid stroke centred on y 300
    // covers 297 to 303, so every pixel of the strip has ink, while dashes have to leave more than
    // 80 of them empty.
    if (dashed) expect(ink).toBeLessThan(200);
    else expect(ink).toBe(280);
    // The arrow head widens the end beyond the stroke.
    expect((await pixel(page, 386, 305))[3] > 0).toBe(arrow !== null);
  });

  it.each(["Rectangle", "Ellipse"])(
    "%s is outlined in the primary colour and filled with the secondary",
    async (name) => {
      await useTool(name);
      // From lower right to upper left: negative width and height.
      await drag(input, [
        [500, 400],
        [300, 200],
      ]);
      const [shape] = (await snapshot(page)).shapes;
      expect(shape.className).toBe(name);
      // x and y stay at the point of the press and the size keeps its sign: 300 - 500 = -200. The
      // shape is not turned round to a top left corner with a positive size.
      expect(shape.data).toMatchObject({
        x: 500,
        y: 400,
        width: -200,
        height: -200,
        strokeColor: "#ff0000",
        fillColor: "#00ff00",
      });
      expect(await pixel(page, 400, 300)).toEqual(GREEN);
      // Both points lie on the outline: the middle of the rectangle's left edge, and the top of
      // the ellipse, whose centre is (400, 300) and whose radius is 100.
      expect(await pixel(page, name === "Rectangle" ? 300 : 400, name === "Rectangle" ? 300 : 200)).toEqual(
        RED,
      );
    },
  );

  it("an empty shape (secondary transparent) is only outlined", async () => {
    await withBoard(page, `zd.setColor("secondary", "transparent")`);
    await useTool("Rectangle");
    await drag(input, [
      [300, 200],
      [500, 400],
    ]);
    // Alpha 0 in the middle shows that nothing was painted there, which a fill in a matching
    // colour could not pass for.
    expect((await pixel(page, 400, 300))[3]).toBe(0);
    expect(await pixel(page, 300, 300)).toEqual(RED);
  });

  it("Polygon adds a corner per press and closes on its first corner", async () => {
    await useTool("Polygon");
    await tap(input, 100, 100);
    await tap(input, 300, 100);
    // Two corners make no finished shape yet. The state says "editing" between presses, and the
    // shape list stays empty even after the third corner.
    expect(await withBoard(page, "return zd.tool.currentShapeState")).toBe("editing");
    await tap(input, 200, 300);
    expect((await snapshot(page)).shapes).toHaveLength(0);
    // This press is about 2.2 pixels from the first corner (2 across, 1 down). It counts as a hit
    // on that corner, so it closes the polygon and adds no fourth pair.
    await tap(input, 102, 101);
    const [shape] = (await snapshot(page)).shapes;
    expect(shape.className).toBe("Polygon");
    expect(shape.data.pointCoordinatePairs).toEqual([
      [100, 100],
      [300, 100],
      [200, 300],
    ]);
    // At y 180 the triangle's sides stand at x 140 and x 260, so (200, 180) is well inside the
    // fill.
    expect(await pixel(page, 200, 180)).toEqual(GREEN);
    expect(await withBoard(page, "return zd.tool.currentShapeState")).toBe("");
  });

  it("Polygon ends with a double click or double tap on its last corner", async () => {
    await useTool("Polygon");
    await tap(input, 100, 100);
    await tap(input, 300, 100);
    // The first click of the pair sets the third corner and the second ends the shape. The list
    // checked below must therefore hold (200, 300) once, not twice.
    if (input === "mouse") await page.mouse.dblclick(at(200, 300).x, at(200, 300).y);
    else {
      // The page's clock stands still between the two taps: a loaded machine may
      // space them wider than a double tap.
      await page.evaluate(() => {
        // `now` is read once, so both taps see the same time. The real function is kept on window
        // because a later evaluate call cannot reach the variables of this one.
        const now = Date.now();
        const w = window as unknown as { realNow?: () => number };
        w.realNow = Date.now;
        Date.now = () => now;
      });
      await touchTap(page, 200, 300);
      await touchTap(page, 200, 300);
      // The override sits on the page's global Date, so it is taken back before anything else in
      // the page reads the time.
      await page.evaluate(() => {
        Date.now = (window as unknown as { realNow: () => number }).realNow;
      });
    }
    const [shape] = (await snapshot(page)).shapes;
    expect(shape.data.pointCoordinatePairs).toEqual([
      [100, 100],
      [300, 100],
      [200, 300],
    ]);
  });

  it("Eraser erases drawn shapes along its stroke, not the background", async () => {
    await withBoard(page, `zd.setColor("background", "#0000ff")`);
    await useTool("Rectangle");
    await drag(input, [
      [100, 100],
      [400, 300],
    ]);
    await useTool("Eraser");
    // The width changes after the rectangle was drawn, so the rectangle keeps its outline of 6 and
    // the eraser stroke gets 20.
    await withBoard(page, `zd.trigger("setStrokeWidth", 20)`);
    await drag(input, [
      [150, 200],
      [350, 200],
    ]);
    const s = await snapshot(page);
    // The eraser stroke is stored as a shape of its own after the rectangle, which itself stays in
    // the list. That is what lets one undo bring the fill back.
    expect(s.shapes.map((x) => x.className)).toEqual(["Rectangle", "ErasedLinePath"]);
    // (250, 200) lies on the eraser's path. (250, 150) is 50 away from it, beyond the 10 that half
    // the width reaches, and has to keep its fill.
    expect((await pixel(page, 250, 200))[3]).toBe(0);
    expect(await pixel(page, 250, 150)).toEqual(GREEN);
    // The background has its own canvas, so the same spot can be empty among the drawn shapes and
    // still be blue here.
    const bg = await withBoard<number[]>(
      page,
      `return Array.from(zd.backgroundCanvas.getContext("2d").getImageData(250, 200, 1, 1).data)`,
    );
    expect(bg).toEqual([0, 0, 255, 255]);
    // Undoing the eraser stroke brings the fill back.
    await withBoard(page, "zd.undo()");
    expect(await pixel(page, 250, 200)).toEqual(GREEN);
  });

  it("Eyedropper takes the colour under the pointer as the primary colour", async () => {
    await useTool("Rectangle");
    await drag(input, [
      [100, 100],
      [300, 300],
    ]);
    await useTool("Eyedropper");
    // (200, 200) is the middle of the rectangle, so the fill is picked up and not the red outline.
    await tap(input, 200, 200);
    expect(await withBoard(page, `return zd.getColor("primary")`)).toBe("#00ff00");
    await withBoard(page, `zd.setColor("background", "#123456")`);
    // No shape lies at (600, 400), so the colour comes from the background that was just set.
    await tap(input, 600, 400);
    expect(await withBoard(page, `return zd.getColor("primary")`)).toBe("#123456");
  });

  it("SelectShape marks the top shape under the pointer and changes nothing", async () => {
    await useTool("Rectangle");
    await drag(input, [
      [100, 100],
      [300, 300],
    ]);
    // The second rectangle overlaps the first from 200 to 300 on both axes. (250, 250) is
    // therefore inside both, and the later one, index 1, has to win.
    await drag(input, [
      [200, 200],
      [400, 400],
    ]);
    await useTool("SelectShape");
    await tap(input, 250, 250);
    // The ids are read in one call inside the page, so the selection and the list belong to the
    // same moment.
    const picked = await withBoard(page, "return [zd.tool.selectedShape.id, zd.shapes[1].id]");
    expect((picked as string[])[0]).toBe((picked as string[])[1]);
    // A press on empty board clears the selection, and neither press may add or remove a shape.
    await tap(input, 800, 500);
    expect(await withBoard(page, "return zd.tool.selectedShape")).toBeNull();
    expect((await snapshot(page)).shapes).toHaveLength(2);
  });
});

describe("text", () => {
  it("is typed in place, 'editing' meanwhile, and saved on Enter", async () => {
    await useTool("Text", `t.font = "normal normal 30px sans-serif"`);
    await mouseClick(page, 200, 200);
    expect(await withBoard(page, "return zd.tool.currentShapeState")).toBe("editing");
    // The angle brackets check that the text is kept as typed and is not read as markup.
    await page.keyboard.type("Hi <b>");
    // While typing goes on, the text lives in the text box alone; it enters the shape list with
    // Enter.
    expect((await snapshot(page)).shapes).toHaveLength(0);
    await page.keyboard.press("Enter");
    const s = await snapshot(page);
    expect(s.shapes[0]).toMatchObject({
      className: "Text",
      data: { x: 200, y: 200, text: "Hi <b>", font: "normal normal 30px sans-serif", color: "#ff0000" },
    });
    expect(await withBoard(page, "return zd.tool.currentShapeState")).toBe("");
    // The bound is loose because the glyphs of `sans-serif` depend on the fonts of the machine. It
    // proves that text was painted near its anchor, not how it looks.
    expect(await inkIn(page, 200, 200, 80, 35)).toBeGreaterThan(50);
    expect(await page.locator("textarea").count()).toBe(0);
  });

  // `finish` is a function because this table is built before any hook has run, when `page` has no
  // value yet. Leaving the box by a press saves the text, Escape drops it.
  it.each([
    { how: "a press elsewhere on the board", finish: () => mouseClick(page, 600, 400), saved: 1 },
    { how: "Escape", finish: () => page.keyboard.press("Escape"), saved: 0 },
  ])("ends with $how", async ({ finish, saved }) => {
    await useTool("Text");
    await mouseClick(page, 100, 100);
    await page.keyboard.type("note");
    await finish();
    expect((await snapshot(page)).shapes).toHaveLength(saved);
  });

  it("a font setting cannot add style to the text box", async () => {
    // The part after the semicolon would be a declaration of its own if the font were pasted into
    // a style string. The computed shadow shows whether it took effect.
    await useTool("Text", `t.font = "normal normal 20px serif; box-shadow: 0 0 5px red"`);
    await mouseClick(page, 100, 100);
    const shadow = await page.locator("textarea").evaluate((el) => getComputedStyle(el).boxShadow);
    expect(shadow).toBe("none");
  });

  it("by touch", async () => {
    await useTool("Text");
    await touchTap(page, 100, 100);
    // Keys go to whatever has the focus, so this works only if the tap has put it in the text box.
    await page.keyboard.type("touch");
    await page.keyboard.press("Enter");
    expect((await snapshot(page)).shapes.map((x) => x.data.text)).toEqual(["touch"]);
  });
});

describe("input", () => {
  it("draws incrementally: pointer moves touch only the live layer, the release one paint", async () => {
    // Wraps stroke() of the committed canvas in a counter. The bind is needed because a canvas
    // method fails without its context as `this`. Both counters are cleared last, so that saving
    // the 300 prepared lines is not counted.
    await withBoard(
      page,
      `const ctx = zd.canvas.getContext("2d"); window.committedStrokes = 0;
       const stroke = ctx.stroke.bind(ctx); ctx.stroke = (...a) => { window.committedStrokes++; return stroke(...a); };
       for (let i = 0; i < 300; i++) zd.saveShape(ZD.JSONToShape({ className: "LinePath", data: { pointCoordinatePairs: [[i, 10], [i, 500]] } }), false, null, i < 299);
       window.committedStrokes = 0; window.events.length = 0;`,
    );
    await page.mouse.move(120, 120);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(120 + i * 10, 120 + i * 5);
    const during = await withBoard<[number, number]>(
      page,
      `return [window.committedStrokes, window.events.filter((e) => e.name === "drawingChange").length]`,
    );
    // Twenty moves have been made by now, yet the committed canvas has no stroke and no change was
    // announced.
    expect(during).toEqual([0, 0]);
    await page.mouse.up();
    const after = await withBoard<[number, number]>(
      page,
      `return [window.committedStrokes, window.events.filter((e) => e.name === "drawingChange").length]`,
    );
    // One stroke for the release means the 300 older lines were not painted again; a full repaint
    // would have counted them too.
    expect(after).toEqual([1, 1]);
  });

  it("a translucent (highlighter) stroke crossing itself stays evenly translucent, while drawn and after", async () => {
    await withBoard(page, `zd.setColor("primary", "rgba(255,0,0,0.5)"); zd.trigger("setStrokeWidth", 12)`);
    await useTool("Pencil");
    await page.mouse.move(120, 130);
    await page.mouse.down();
    // The first and the last leg are diagonals that cross each other. (200, 200) is read as the
    // crossing and (150, 150) as a place passed once.
    for (const [x, y] of [
      [320, 330],
      [320, 130],
      [120, 330],
    ])
      await page.mouse.move(x, y, { steps: 10 });
    const live = await withBoard<[string, number, number]>(
      page,
      `const c = zd.containerEl.querySelector(".zendraw-live-canvas"); const g = c.getContext("2d");
       return [c.style.opacity, g.getImageData(200, 200, 1, 1).data[3], g.getImageData(150, 150, 1, 1).data[3]]`,
    );
    // The live canvas holds the stroke at full alpha 255 and the element's opacity of 0.5 fades it
    // as a whole, so passing a place twice cannot make it denser.
    expect(live).toEqual(["0.5", 255, 255]);
    await page.mouse.up();
    const crossing = (await pixel(page, 200, 200))[3];
    const single = (await pixel(page, 150, 150))[3];
    // Half of 255 is about 128, which the bounds 100 and 160 enclose. Painting the crossing twice
    // at 0.5 would give about 191 there and fail the comparison.
    expect(Math.abs(crossing - single)).toBeLessThan(3);
    expect(single).toBeGreaterThan(100);
    expect(single).toBeLessThan(160);
  });

  it("dispatched touch events draw too", async () => {
    await useTool("Pencil");
    // The finger keeps identifier 7 from start to end so that its events belong together. On
    // touchend `touches` is empty and the lifted finger appears in `changedTouches` alone, as in
    // real touch input.
    await withBoard(
      page,
      `const el = zd.containerEl; const r = el.getBoundingClientRect();
       const touch = (x, y) => new Touch({ identifier: 7, target: el, clientX: r.left + x, clientY: r.top + y });
       const send = (type, x, y) => el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, changedTouches: [touch(x, y)], touches: type === "touchend" ? [] : [touch(x, y)] }));
       send("touchstart", 50, 50); for (let i = 1; i <= 10; i++) send("touchmove", 50 + i * 10, 50); send("touchend", 150, 50);`,
    );
    expect((await snapshot(page)).shapes.map((s) => s.className)).toEqual(["LinePath"]);
    expect(await pixel(page, 100, 50)).toEqual(RED);
  });

  it.each([
    { field: "isDrawAble", value: false, drawn: 0 },
    { field: "isTmpDrawAble", value: false, drawn: 0 },
    { field: "isDrawAble", value: true, drawn: 1 },
  ])("$field $value: $drawn shapes by mouse and by touch", async ({ field, value, drawn }) => {
    await withBoard(page, `zd.${field} = ${value}`);
    await mouseDrag(page, [
      [100, 100],
      [200, 200],
    ]);
    await touchDrag(page, [
      [300, 100],
      [400, 200],
    ]);
    const s = await snapshot(page);
    // One stroke is tried by mouse and one by touch, so an allowed board ends with two shapes.
    // Either flag set to false is enough to stop both.
    expect(s.shapes).toHaveLength(drawn * 2);
    // The area spans x 90 to 410 and y 90 to 210, which takes in both strokes. It catches ink left
    // behind without a saved shape.
    expect((await inkIn(page, 90, 90, 320, 120)) > 0).toBe(drawn > 0);
  });

  it("a drag that leaves the board still ends the stroke", async () => {
    await useTool("Pencil");
    await page.mouse.move(900, 300);
    await page.mouse.down();
    await page.mouse.move(1200, 300, { steps: 5 });
    // The button is released where the drag left the board, so the release has to be noticed
    // outside it as well.
    await page.mouse.up();
    expect((await snapshot(page)).shapes).toHaveLength(1);
    // Moving back with no button pressed must not carry the stroke on or start another.
    await page.mouse.move(1000, 400);
    expect((await snapshot(page)).shapes).toHaveLength(1);
  });
});
