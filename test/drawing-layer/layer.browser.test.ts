/*
 * Runs the drawing layer's bundle in a browser page and checks what the handler is told, what the
 * board holds and how it is laid out. boardPage opens the fixture, makes one board whose handler
 * methods push onto window.__calls, and returns a reader for that record. The tests drive the
 * board with strings of page code through run, or with the mouse, then wait on the record or read
 * window.__board.zd directly. Where the order of image arrivals matters, a request is held back
 * until the step that must come before it is done.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { openPage, origin } from "../support/browser";
import { holdRequest, trackImages, watchImage } from "./helpers";

// Polls wait for what a busy machine can delay by seconds.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

// The page records every handler call of the board it makes, in arrival order.
const MAKE_BOARD = `(options) => {
  const calls = [];
  window.__calls = calls;
  const rec = (name) => (...args) => calls.push({ name, args: JSON.parse(JSON.stringify(args)) });
  const names = ["sendSignallingToServer", "delSignallingToServer", "resizeWhiteboardSizeCallback",
    "whiteboardWatermarkImageOnloadCallback", "whiteboardWatermarkImageOnFailureCallback"];
  const handler = Object.fromEntries(names.map((n) => [n, rec(n)]));
  const b = window.WhiteboardIntermediateLayer.productionWhiteboard({
    whiteboardElementId: "wb", id: "default", handler,
    productionOptions: Object.assign({ parcelAncestorElementId: "root", nickname: "Me", myselfId: "me" }, options),
  });
  window.__board = b;
  // The board is sized at the end of the task that made it.
  return new Promise((resolve) => setTimeout(() => resolve({ scale: b.zd.scale }), 0));
}`;

/**
 * The options are merged over the default productionOptions inside the page and travel there as
 * JSON, so a function or an undefined value would be lost on the way. The console array has to be
 * handed over before the page opens; tests search it afterwards for lines the page wrote.
 */
async function boardPage(options: Record<string, unknown> = {}, console?: string[]) {
  const page = await openPage("/fixtures/drawing-layer/board.html", { console });
  // This expression yields a promise, which page.evaluate awaits, so the scale is the one read on
  // the zero-delay timer, once the board has been sized.
  const made = (await page.evaluate(`(${MAKE_BOARD})(${JSON.stringify(options)})`)) as { scale: number };
  // Queries the record afresh on every call and returns a copy from the page, so a test may pop
  // the last entry without changing window.__calls.
  const calls = (name: string) =>
    page.evaluate(
      `window.__calls.filter((c) => c.name === ${JSON.stringify(name)}).map((c) => c.args)`,
    ) as Promise<unknown[][]>;
  return { page, made, calls };
}

/**
 * The body becomes a function body, so it needs its own return to give a value back. T is merely
 * asserted; nothing checks the result against it.
 */
const run = <T>(page: Page, body: string) => page.evaluate(`(() => { ${body} })()`) as Promise<T>;
const fixture = (name: string, query = "") => `${origin()}/fixtures/drawing-layer/${name}${query}`;

describe("page globals", () => {
  it("the bundle installs the merge, the colour helper, WBGlobal and the layer", async () => {
    const { page } = await boardPage();
    // In the colour, 255 becomes ff, 0 becomes 00 and 16 becomes 10, so the expected string also
    // covers padding to two digits.
    const g = await run<string[]>(
      page,
      `return [typeof Object.deepAssign, window.colorHex("rgb(255, 0, 16)"), typeof window.WBGlobal.docAddressList, typeof window.WhiteboardIntermediateLayer.productionWhiteboard];`,
    );
    expect(g).toEqual(["function", "#ff0010", "object", "function"]);
  });
});

describe("layout with the real engine", () => {
  it("fits the board to its space at 16/9 and zooms the engine to 960 units high", async () => {
    const { page, made, calls } = await boardPage();
    // Six digits allow a difference below 0.0000005, so a plain 500 / 960, about 0.520833, would
    // not pass here.
    expect(made.scale).toBeCloseTo(0.520875, 6);
    const layouts = await calls("resizeWhiteboardSizeCallback");
    // Only the last reported layout is compared. At 16/9 a height of 500 gives a width of 888.9,
    // rounded to 889; the left margin is minus half of that, which centres a board placed at left
    // 50%.
    expect(layouts.pop()).toEqual([
      {
        style: {
          width: "889px",
          height: "500px",
          top: "0%",
          left: "50%",
          marginTop: "0px",
          marginLeft: "-444.5px",
        },
        addClassName: "",
        loadScrollBar: false,
      },
    ]);
    // The callback carries figures only, so the element itself is measured to show that it really
    // has that size.
    const sizes = await run<number[]>(
      page,
      `const el = window.__board.whiteboardInstanceElement; return [el.clientWidth, el.clientHeight];`,
    );
    expect(sizes).toEqual([889, 500]);
  });

  it("a zoom step magnifies the board", async () => {
    const { page, calls } = await boardPage();
    await run(page, `window.WhiteboardIntermediateLayer.activeWhiteboardTool("zoom_big", "default");`);
    const last = (await calls("resizeWhiteboardSizeCallback")).pop()?.[0] as {
      style: { height: string };
      addClassName: string;
    };
    // One step from the fitted height of 500 gives 1.5 times as much, 750.
    expect(last.style.height).toBe("750px");
    expect(last.addClassName).toBe("custom-scroll-bar");
  });
});

describe("background loading", () => {
  it("lays the board out at the image's aspect and reports its size", async () => {
    const { page, calls } = await boardPage();
    const url = fixture("page-1280x720.svg");
    await run(
      page,
      `window.WhiteboardIntermediateLayer.setWhiteboardWatermarkImage("default", ${JSON.stringify(url)});`,
    );
    await expect
      .poll(() => calls("whiteboardWatermarkImageOnloadCallback"))
      .toEqual([[{ width: 1280, height: 720 }]]);
    const state = await run<{ src: string; scale: number; loading: string }>(
      page,
      `const zd = window.__board.zd; return { src: zd.watermarkImage && zd.watermarkImage.src, scale: zd.watermarkScale, loading: zd.loadingElement.style.display };`,
    );
    expect(state.src).toBe(url);
    // The expected scale is the mean of both ratios: 889 / 1280 is 0.69453 and 500 / 720 is
    // 0.69444, giving about 0.69449. They differ because the board's width was rounded to whole
    // pixels.
    expect(state.scale).toBeCloseTo((889 / 1280 + 500 / 720) / 2, 4);
    expect(state.loading).toBe("none");
  });

  it("of two images loading, shows and reports only the current one", async () => {
    const { page, calls } = await boardPage();
    const slow = fixture("page-1280x720.svg", "?slow=1");
    const fast = fixture("page-800x600.svg");
    // The hold must be in place before the board asks for the image, or the answer could arrive
    // before the second image is set.
    const held = await holdRequest(page, slow);
    await trackImages(page);
    await run(
      page,
      `window.WhiteboardIntermediateLayer.setWhiteboardWatermarkImage("default", ${JSON.stringify(slow)});`,
    );
    // The first image is on its way, and comes only after the second has shown.
    await held.requested;
    // The watch is set up while the answer is still held, so the load cannot happen before anyone
    // looks for it.
    const slowArrived = await watchImage(page, slow);
    await run(
      page,
      `window.WhiteboardIntermediateLayer.setWhiteboardWatermarkImage("default", ${JSON.stringify(fast)});`,
    );
    await expect
      .poll(() => calls("whiteboardWatermarkImageOnloadCallback"))
      .toEqual([[{ width: 800, height: 600 }]]);
    held.release();
    // Waiting for the late load gives the next check its meaning: a count taken earlier would be 1
    // even if the stale image were reported afterwards.
    expect(await slowArrived()).toBe("load");
    expect(await calls("whiteboardWatermarkImageOnloadCallback")).toHaveLength(1);
    const src = await run<string>(page, `return window.__board.zd.watermarkImage.src;`);
    expect(src).toBe(fast);
    const layout = (await calls("resizeWhiteboardSizeCallback")).pop()?.[0] as { style: { width: string } };
    // The layout follows the 800x600 image as well: 500 * 800 / 600 is 666.7, rounded to 667. A
    // layout for the slow image would be 889 wide.
    expect(layout.style.width).toBe("667px");
  });

  it("a missing image reports the failure and keeps the loading overlay", async () => {
    const lines: string[] = [];
    const { page, calls } = await boardPage({}, lines);
    const url = fixture("page-1280x720.svg", "?status=404");
    await run(
      page,
      `window.WhiteboardIntermediateLayer.setWhiteboardWatermarkImage("default", ${JSON.stringify(url)});`,
    );
    await expect.poll(() => calls("whiteboardWatermarkImageOnFailureCallback")).toEqual([[url]]);
    expect(lines.some((l) => l.includes(`img load fail , img url is ${url}`))).toBe(true);
    // A successful load sets this to "none"; after a failure the overlay stays up.
    expect(await run<string>(page, `return window.__board.zd.loadingElement.style.display;`)).toBe("block");
  });

  it("an image that arrives after its board was destroyed does nothing", async () => {
    const lines: string[] = [];
    const { page } = await boardPage({}, lines);
    const slow = fixture("page-1280x720.svg", "?slow=1");
    const held = await holdRequest(page, slow);
    await trackImages(page);
    // The reference to zd is kept on window before the board is destroyed, so that its state can
    // still be read afterwards.
    await run(
      page,
      `window.__zd = window.__board.zd;
       window.WhiteboardIntermediateLayer.setWhiteboardWatermarkImage("default", ${JSON.stringify(slow)});`,
    );
    await held.requested;
    const arrived = await watchImage(page, slow);
    await run(page, `window.WhiteboardIntermediateLayer.destroyWhiteboardInstance("default");`);
    held.release();
    expect(await arrived()).toBe("load");
    expect(await run<unknown>(page, `return window.__zd.watermarkImage;`)).toBeNull();
    // Proves that the recorder did collect calls, so that the zero count of onload calls below is
    // not just an empty record.
    expect(await run<number>(page, `return window.__calls.length;`)).toBeGreaterThan(0);
    expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    const onload = await run<number>(
      page,
      `return window.__calls.filter((c) => c.name === "whiteboardWatermarkImageOnloadCallback").length;`,
    );
    expect(onload).toBe(0);
  });
});

describe("a published stroke", () => {
  it("is one SharpsChange message with rounded points, and its echo leaves one action", async () => {
    const { page, calls } = await boardPage();
    await page.mouse.move(300, 200);
    await page.mouse.down();
    await page.mouse.move(350, 230, { steps: 4 });
    await page.mouse.move(400, 210, { steps: 4 });
    await page.mouse.up();
    await expect.poll(async () => (await calls("sendSignallingToServer")).length).toBe(1);
    // Takes the first call and spreads its eight positional arguments.
    const [[name, id, toID, data, doNotSave, expiresabs, associatedMsgID, associatedUserID]] =
      await calls("sendSignallingToServer");
    const d = data as {
      eventType: string;
      actionName: string;
      shapeId: string;
      data: { className: string; data: Record<string, unknown> };
      whiteboardID: string;
      nickname: string;
    };
    // The recorder passes arguments through JSON, which turns undefined inside an array into null,
    // so these nulls stand for either value.
    expect([name, toID, doNotSave, expiresabs, associatedMsgID, associatedUserID]).toEqual([
      "SharpsChange",
      "__all",
      null,
      null,
      null,
      null,
    ]);
    expect(id).toBe(`${d.shapeId}###_SharpsChange_0_1`);
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // rules out extra ones.
    expect(Object.keys(d)).toEqual([
      "eventType",
      "actionName",
      "shapeId",
      "data",
      "whiteboardID",
      "nickname",
    ]);
    expect(d).toMatchObject({
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      whiteboardID: "default",
      nickname: "Me",
    });
    expect(d.data.className).toBe("LinePath");
    expect(d.data.data.id).toBe(d.shapeId);
    expect("smoothedPointCoordinatePairs" in d.data.data).toBe(false);
    const pairs = d.data.data.pointCoordinatePairs as number[][];
    expect(pairs.length).toBeGreaterThan(2);
    for (const [x, y] of pairs) expect(Number.isInteger(x) && Number.isInteger(y)).toBe(true);

    // The echo carries its data as JSON text. The inner stringify makes that text, the outer one
    // quotes it as a string literal for the page code.
    const after = await run<{ count: number; seq: number; author: string; shapes: number }>(
      page,
      `window.WhiteboardIntermediateLayer.handlerPubmsg_SharpsChange({
         name: "SharpsChange", id: ${JSON.stringify(id)}, fromID: "me", seq: 42, data: ${JSON.stringify(JSON.stringify(data))} });
       const zd = window.__board.zd;
       const own = zd.undoStack.filter((a) => a.shapeId === ${JSON.stringify(d.shapeId)});
       return { count: own.length, seq: own[0] && own[0].seq, author: own[0] && own[0].authorUserId, shapes: zd.shapes.length };`,
    );
    // The echo is matched to the action already on the stack, which takes over seq 42 and the
    // author; a second action or shape would make a count 2.
    expect(after).toEqual({ count: 1, seq: 42, author: "me", shapes: 1 });
  });
});
