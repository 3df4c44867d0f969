// The built page in a Chromium without what the oldest web views we run in
// (Chromium 69, iOS 12) lack: those built-ins are removed from every phone page
// before its first script, then the page runs a class.
import { afterEach, describe, expect, it } from "vitest";
import { strokeEnvelope } from "../host-sim/documents";
import { warmUpWith } from "../support/browser";
import { openRoom, type PhoneWindow, type RoomPage, WAIT_MS, waitForFrameText } from "./roomHelpers";

/** Runs first in every frame; only the phone pages (the built page) lose the built-ins. */
const REMOVE_LATER_BUILTINS = `(() => {
  if (location.pathname !== "/phone.html") return;
  const drop = (owner, names) => {
    for (const name of names) {
      if (!owner) continue;
      delete owner[name];
      if (name in owner) Object.defineProperty(owner, name, { value: undefined, configurable: true });
    }
  };
  const typed = Object.getPrototypeOf(Uint8Array.prototype);
  drop(Object, ["hasOwn", "fromEntries", "groupBy"]);
  drop(Promise, ["allSettled", "any", "withResolvers"]);
  drop(String.prototype, ["replaceAll", "matchAll", "at"]);
  drop(Array.prototype, ["at", "findLast", "findLastIndex", "toSorted", "toReversed", "toSpliced", "with"]);
  drop(typed, ["at", "findLast", "findLastIndex", "toSorted", "toReversed", "with"]);
  drop(Uint8Array, ["fromHex", "fromBase64"]);
  drop(Uint8Array.prototype, ["toHex", "toBase64"]);
  drop(Symbol.prototype, ["description"]);
  drop(Element.prototype, ["replaceChildren"]);
  drop(Document.prototype, ["replaceChildren"]);
  drop(DocumentFragment.prototype, ["replaceChildren"]);
  drop(Crypto.prototype, ["randomUUID"]);
  drop(Intl, ["RelativeTimeFormat", "ListFormat", "Locale", "Segmenter", "DisplayNames"]);
  drop(window, [
    "queueMicrotask", "structuredClone", "ResizeObserver", "IntersectionObserver", "AbortController",
    "AbortSignal", "BigInt", "WeakRef", "FinalizationRegistry", "requestIdleCallback", "globalThis",
  ]);
})();`;

/** What a web view missing a built-in says when the page calls it. */
const MISSING = /is not a function|is not defined|is not a constructor/;

let room: RoomPage | undefined;
let lines: string[] = [];

/**
 * Stores the room and a fresh console list in the shared variables, because afterEach reads both
 * to close the page and check its output. A test that opened its room another way would miss those
 * checks.
 */
async function openStrippedRoom(phones: string): Promise<RoomPage> {
  lines = [];
  room = await openRoom(phones, undefined, undefined, {
    initScripts: [REMOVE_LATER_BUILTINS],
    console: lines,
  });
  return room;
}

afterEach(async () => {
  // The errors are taken and the page closed before the first expectation, so a failing check
  // leaves neither an open page nor an old room for the next test.
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
  // The missing built-in messages are looked for in the whole console, not just in uncaught
  // errors, since the page may catch such an error and merely log it.
  expect(lines.filter((l) => l.startsWith("pageerror") || MISSING.test(l))).toEqual([]);
});

/** Red pixels on a phone's board canvases. */
const redPixels = (r: RoomPage, id: string) =>
  r.inPhone(id, (w) => {
    let red = 0;
    for (const canvas of Array.prototype.slice.call(
      w.document.querySelectorAll("#big_zendraw_wrap canvas"),
    )) {
      // getImageData throws when the width or height is 0, so a canvas without a size is passed
      // over.
      if (!canvas.width || !canvas.height) continue;
      const px = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
      // Each pixel takes four bytes: red, green, blue and alpha. A pixel of 230, 30, 40, 255
      // counts; 230, 120, 40, 255 does not, because its green is not below 80. Fully transparent
      // pixels never count.
      for (let i = 0; i < px.length; i += 4)
        if (px[i] > 200 && px[i + 1] < 80 && px[i + 2] < 80 && px[i + 3] > 0) red++;
    }
    return red;
  });

/**
 * Drawings reach the canvases some time after they are sent, so the count is repeated until it
 * passes 100, taken over all the board's canvases together.
 */
const waitForRed = (r: RoomPage, id: string) =>
  expect.poll(() => redPixels(r, id), { timeout: WAIT_MS }).toBeGreaterThan(100);

warmUpWith("/room.html?phones=teacher:0");

describe("on a web view without later built-ins", () => {
  it("starts and follows a page turn, a deck step and a courseware page", async () => {
    const r = await openStrippedRoom("teacher:0,student:2");
    // Proves first that the built-ins are really gone in the phone and that the page still
    // reported ready. Without this, a removal script that did nothing would let the rest pass in a
    // full browser.
    expect(
      await r.inPhone("student", (w) => ({
        missing: [
          typeof w.Object.hasOwn,
          typeof w.queueMicrotask,
          typeof w.globalThis,
          typeof w.ResizeObserver,
        ],
        ready: w.hostSim.messages.some((m) => m.name === "onPageFinished"),
      })),
    ).toEqual({ missing: ["undefined", "undefined", "undefined", "undefined"], ready: true });
    await r.classBegin();
    await r.open("general");
    // The command is sent only once the teacher's board knows all 5 pages and allows a turn. The
    // result is then read on the student's phone, so the turn must have travelled through the
    // room.
    await r.waitForViewState("teacher", (s) => s.page.totalPage === 5 && s.page.nextPage === true);
    await r.command("teacher", "whiteboardSDK_nextPage");
    await r.waitForViewState(
      "student",
      (s) => s.fileTypeMark === "generalDocument" && s.page.currentPage === 2,
    );

    await r.open("deck");
    await r.waitForViewState("teacher", (s) => s.fileTypeMark === "dynamicPPT" && s.page.nextStep === true);
    await waitForFrameText(r, "student", "newppt.html", "#slide", "Slide 1step 1 of 2");
    // The student's frame showed step 1 of 2 just before, so the new text tells that this step
    // arrived there and not only at the teacher.
    await r.command("teacher", "whiteboardSDK_nextStep");
    await waitForFrameText(r, "student", "newppt.html", "#slide", "Slide 1step 2 of 2");

    await r.open("h5");
    // The courseware's own aspect is reported once it has loaded; paging waits for that.
    await r.waitForViewState(
      "teacher",
      (s) => s.fileTypeMark === "h5Document" && s.page.nextPage === true && s.irregular === 16 / 9,
    );
    // The view state gives the page number the whiteboard holds, while the frame text shows that
    // the courseware itself turned; both are checked because one could move without the other.
    await r.command("teacher", "whiteboardSDK_nextPage");
    await r.waitForViewState("student", (s) => s.fileTypeMark === "h5Document" && s.page.currentPage === 2);
    await waitForFrameText(r, "student", "/h5/index.html", "#title", "Lesson page 2");
  });

  it("connects late with the stored list, and paints drawings received live and stored", async () => {
    const r = await openStrippedRoom("teacher:0,student:2");
    await r.classBegin();
    // The stroke is published in the teacher's name while the student is already connected, so the
    // student gets it live.
    await r.page.evaluate((m) => window.simRoom.publish("teacher", m), strokeEnvelope("a"));
    await waitForRed(r, "student");
    // This phone joins after the class began and the stroke was sent. The class flag and the red
    // pixels checked below therefore have to come from what the room kept, not from live messages.
    await r.addPhone("late", 2);
    await r.waitForViewState("late", (s) => s.page.totalPage === 1);
    const begun = (w: PhoneWindow) => (w as unknown as { GLOBAL: { classBegin: boolean } }).GLOBAL.classBegin;
    expect(await r.inPhone("late", begun)).toBe(true);
    await waitForRed(r, "late");
  });
});
