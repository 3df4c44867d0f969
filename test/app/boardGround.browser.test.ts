// What the phone shows under the drawing, read from screenshots of the phone page:
// the blank board in its board colour, a page image or a slide deck as they are.
import { afterEach, describe, expect, it } from "vitest";
import { warmUpWith } from "../support/browser";
import { openRoom, type RoomPage, WAIT_MS, waitForFrameText } from "./roomHelpers";

let room: RoomPage | undefined;

afterEach(async () => {
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
});

type Rgb = [number, number, number];

/** Points of the board, in fractions of its width and height, clear of a page's frame and text. */
const POINTS: [number, number][] = [
  [0.08, 0.15],
  [0.92, 0.15],
  [0.08, 0.85],
  [0.92, 0.85],
];

/** The board of a phone's main whiteboard, and the frame of a slide deck. */
const BOARD = ".whiteboard-instance-element";
const DECK = 'iframe[src*="newppt.html"]';

/** The colours on screen at `POINTS` of an element of a phone's page; none while it is not shown. */
async function colours(r: RoomPage, id: string, selector: string): Promise<Rgb[] | undefined> {
  const box = await r.phone(id).locator(selector).boundingBox();
  if (!box || box.width < 10 || box.height < 10) return undefined;
  const shot = await r.page.screenshot({ clip: box, type: "png" });
  // The room page decodes its own screenshot.
  return r.page.evaluate(
    async ([png, points]) => {
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = document.createElement("canvas");
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const g = canvas.getContext("2d");
      if (!g) throw new Error("no 2d context");
      g.drawImage(image, 0, 0);
      return points.map(([x, y]) => {
        const d = g.getImageData(Math.floor(x * canvas.width), Math.floor(y * canvas.height), 1, 1).data;
        return [d[0], d[1], d[2]] as [number, number, number];
      });
    },
    [shot.toString("base64"), POINTS] as const,
  );
}

const hex = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, "0")).join("")}`;

/** Waits until every point of the element shows `colour` (within a rounding step). */
async function waitForGround(r: RoomPage, id: string, selector: string, colour: string): Promise<void> {
  const want = [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
  const near = (c: Rgb) => c.every((v, i) => Math.abs(v - want[i]) <= 2);
  const deadline = Date.now() + WAIT_MS;
  for (;;) {
    const seen = await colours(r, id, selector);
    if (seen?.every(near)) return;
    if (Date.now() > deadline)
      throw new Error(`${id}: ${selector} shows ${seen ? seen.map(hex) : "nothing"}, not ${colour}`);
    await r.page.waitForTimeout(100);
  }
}

warmUpWith("/room.html?phones=teacher:0");

describe("the phone's board under the drawing", () => {
  it("is the board colour on the blank board; a page image and a slide deck show as they are", async () => {
    room = await openRoom("teacher:0");
    await room.open("whiteboard");
    await room.waitForViewState("teacher", (s) => s.fileTypeMark === "generalDocument");
    await waitForGround(room, "teacher", BOARD, "#ffffff");
    await room.open("general");
    // The page image's own ground.
    await waitForGround(room, "teacher", BOARD, "#f4f1e8");
    await room.open("deck");
    await waitForFrameText(room, "teacher", "newppt.html", "#title", "Slide 1");
    // The deck's own ground.
    await waitForGround(room, "teacher", DECK, "#fff8e7");
    await room.open("whiteboard");
    await waitForGround(room, "teacher", BOARD, "#ffffff");
  });
});
