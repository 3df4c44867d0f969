/*
 * Drives the laser pointer with real mouse moves and with received messages, and compares where
 * the mark shows on the screen with the percentages sent to the others. `laserPage` makes the
 * board with a handler that records outgoing data and switches the laser on; the helpers below it
 * read those records and measure the mark. Positions travel as percentages of the board, which is
 * 889 by 500 pixels at the window's top left corner, so 222.25, 125 is 25, 25. Moves go out with a
 * delay, so a test polls for the last one before relying on it.
 */
import type { Page } from "playwright-core";
import { describe, expect, it, vi } from "vitest";
import { openPage } from "../support/browser";

// Polls wait for what a busy machine can delay by seconds.
vi.setConfig({ expect: { poll: { timeout: 15_000 } } });

// A board of the real engine whose laser messages the page records.
async function laserPage(options: Record<string, unknown> = {}) {
  // The options are written into the script as JSON, so functions cannot be passed, and they
  // override the defaults set before them. The handler stores a copy of the data, so later changes
  // by the engine do not alter the record.
  const page = await openPage("/fixtures/drawing-layer/board.html");
  await page.evaluate(`(() => {
    const sent = [];
    window.__sent = sent;
    window.__board = window.WhiteboardIntermediateLayer.productionWhiteboard({
      whiteboardElementId: "wb", id: "default",
      handler: { sendSignallingToServer: (name, id, toID, data) => sent.push(JSON.parse(JSON.stringify(data))) },
      productionOptions: Object.assign({ parcelAncestorElementId: "root", nickname: "Me" }, ${JSON.stringify(options)}),
    });
    window.WhiteboardIntermediateLayer.activeWhiteboardTool("tool_laser", "default");
  })()`);
  return page;
}

const laserSent = (page: Page) =>
  page.evaluate(
    `window.__sent.filter((d) => d.eventType === "laserMarkEvent").map((d) => d.laser ? [d.actionName, d.laser.left, d.laser.top] : [d.actionName])`,
  ) as Promise<unknown[][]>;

/**
 * Undefined until a first move has gone out, which is why the polls read it with `?.` and simply
 * try again.
 */
const lastMove = async (page: Page) => (await laserSent(page)).filter((s) => s[0] === "move").at(-1);

// The mark's centre and size on the screen, and whether it shows.
const markBox = (page: Page) =>
  page.evaluate(`(() => {
    const m = window.__board.zd.containerEl.parentElement.querySelector(".laser-mark");
    const r = m.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2, w: r.width, h: r.height, display: getComputedStyle(m).display };
  })()`) as Promise<{ x: number; y: number; w: number; h: number; display: string }>;

describe("laser pointer with the real engine", () => {
  it("follows the mouse over the board, hides the cursor and tells the others", async () => {
    const page = await laserPage();
    // The mouse starts outside the board, so that the next move enters it and brings the "show"
    // expected as the first message.
    await page.mouse.move(1200, 650);
    await page.mouse.move(444.5, 250);
    await page.mouse.move(222.25, 125, { steps: 5 });
    const mark = await markBox(page);
    expect(mark.display).toBe("block");
    expect(mark.x).toBeCloseTo(222.25, 0);
    expect(mark.y).toBeCloseTo(125, 0);
    // The mark measures 3.5% of the board in each direction, about 31 by 17.5 pixels here.
    expect(mark.w).toBeCloseTo(889 * 0.035, 0);
    expect(mark.h).toBeCloseTo(500 * 0.035, 0);
    // The topmost element at the point is asked, since its cursor is the one the user sees.
    const cursor = await page.evaluate(`getComputedStyle(document.elementFromPoint(222, 125)).cursor`);
    expect(cursor).toBe("none");
    // Moves go out after a pause: wait for the one of the resting place before leaving.
    await expect.poll(async () => lastMove(page).then((m) => m?.[1])).toBeCloseTo(25, 1);
    await page.mouse.move(1200, 650);
    expect((await markBox(page)).display).toBe("none");
    const sent = await laserSent(page);
    expect(sent[0]).toEqual(["show"]);
    expect(sent.at(-1)).toEqual(["hide"]);
    // how many moves go out depends on the pauses between the mouse steps; the last is where it rested
    const last = sent.filter((s) => s[0] === "move").at(-1) ?? [];
    expect(last[1]).toBeCloseTo(25, 1);
    expect(last[2]).toBeCloseTo(25, 1);
  });

  it("places the mark under the mouse on a scrolled page", async () => {
    const page = await laserPage();
    // Scrolled by 100, the mouse at 150 in the window is at 250 on the board, so 250 / 500 gives
    // 50%; leaving out the scrolling would give 30%. The mark is measured in window coordinates
    // and so is still expected at 150.
    await page.evaluate(`document.body.style.height = "3000px"; window.scrollTo(0, 100);`);
    await page.mouse.move(222.25, 150, { steps: 3 });
    await expect.poll(async () => lastMove(page).then((m) => m?.[2])).toBeCloseTo(50, 1);
    const mark = await markBox(page);
    expect(mark.x).toBeCloseTo(222.25, 0);
    expect(mark.y).toBeCloseTo(150, 0);
    const move = (await laserSent(page)).filter((s) => s[0] === "move").at(-1);
    expect(move?.[2]).toBeCloseTo(50, 1);
  });

  it("a received move of 50, 50 centres the mark on the board, whatever its size", async () => {
    const page = await laserPage();
    // These messages come in as if from another user, with the data as a JSON text; the mouse is
    // not moved at all.
    await page.evaluate(`["show", "move"].forEach((actionName) =>
      window.WhiteboardIntermediateLayer.handlerPubmsg_SharpsChange({
        id: "laserMarkEvent###_SharpsChange_0_1", fromID: "u2",
        data: JSON.stringify({ eventType: "laserMarkEvent", actionName, laser: { left: 50, top: 50 }, whiteboardID: "default" }),
      }))`);
    const mark = await markBox(page);
    expect(mark.display).toBe("block");
    expect(mark.x).toBeCloseTo(889 / 2, 0);
    expect(mark.y).toBeCloseTo(250, 0);
    // Magnifying makes the board about 1333 by 750. No new move arrives, so the mark has to be
    // placed again from its percentages: 50% is now 666.5 and 375.
    await page.evaluate(`window.WhiteboardIntermediateLayer.activeWhiteboardTool("zoom_big", "default")`);
    const magnified = await markBox(page);
    expect(magnified.x).toBeCloseTo(1333 / 2, 0);
    expect(magnified.y).toBeCloseTo(375, 0);
  });
});
