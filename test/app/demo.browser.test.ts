// The simulator page of `npm start`: two phones that stay in step through the
// host's controls, and the desktop board that draws for both.
import { describe, expect, it } from "vitest";
import { openPage, origin2, warmUpWith } from "../support/browser";

// Drives the simulator page in a browser, clicking the host's controls and dragging the mouse,
// then reads the outcome from the room's message log, the phones' controls and the whiteboard
// inside each iframe. Both tests open a page of their own, gather its uncaught errors while they
// work and end by requiring that there were none. Messages cross frames on their way from one user
// to another, so the tests wait for the effect of a step before they build on it.
warmUpWith("/demo.html");

describe("host simulator page", () => {
  it("shows a teacher and a student in step after a page turn from the teacher's controls", async () => {
    const page = await openPage(`/demo.html?doc2=${encodeURIComponent(origin2())}`, {
      viewport: { width: 1400, height: 900 },
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const headings = await page.locator("section.phone h2").allTextContents();
    // Three words of each heading are compared, so the text after them is free to change.
    expect(headings.map((h) => h.split(" ").slice(0, 3).join(" "))).toEqual([
      "Teacher — teacher",
      "Student — student",
    ]);
    // A "setProperty" sent up by a user's page is taken as the sign that it has connected. The
    // whole log is searched, so a message that came before the wait began counts too.
    const connected = (id: string) =>
      page.waitForFunction(
        (name) =>
          window.simRoom.log.some((e) => e.user === name && e.name === "setProperty" && e.direction === "up"),
        id,
      );
    await connected("teacher");
    await connected("student");
    await page.getByRole("button", { name: "class begin" }).click();
    await page.getByRole("button", { name: "document" }).click();
    const teacherControls = page.locator("section.phone").nth(0);
    await page.waitForFunction(() =>
      window.simRoom.log.some(
        (e) =>
          e.user === "teacher" &&
          e.name === "sendActionCommand" &&
          JSON.stringify(e.data).includes('"nextPage":true'),
      ),
    );
    await teacherControls.getByRole("button", { name: "next ▶" }).click();
    const studentList = page.locator("section.phone").nth(1).locator("ol.log");
    // Page turns can leave several matching lines in the list, and a wait on a locator with more
    // than one match fails, hence the first.
    await studentList
      .getByText(/viewStateUpdate generalDocument 2\/5/)
      .first()
      .waitFor();
    // The host controls show what the page reported: its page, and which controls it allows.
    const student = page.locator("section.phone").nth(1);
    expect(await student.getByRole("spinbutton", { name: "page" }).inputValue()).toBe("2");
    const disabled = (name: string) => student.getByRole("button", { name, exact: true }).isDisabled();
    // Page 2 of 5 has a neighbour on both sides, so both paging buttons are enabled; this document
    // has no steps and takes no added page.
    expect(await Promise.all(["◀ prev", "next ▶", "step ▷", "add page"].map(disabled))).toEqual([
      false,
      false,
      true,
      true,
    ]);
    expect(await page.getByRole("button", { name: /notes/ }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("draws on the desktop board from its controls: both phones show it, undo greys out with nothing left", async () => {
    const page = await openPage("/demo.html", { viewport: { width: 1400, height: 900 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const board = page.locator("section.board");
    const undo = board.getByRole("button", { name: "undo", exact: true });
    // The board's controls follow its view state: paging once connected, nothing to undo yet.
    await expect.poll(() => board.getByRole("button", { name: "go", exact: true }).isDisabled()).toBe(false);
    expect(await undo.isDisabled()).toBe(true);
    await board.getByRole("button", { name: "pencil" }).click();
    await expect
      .poll(() => board.getByRole("button", { name: "pencil" }).getAttribute("class"))
      .toBe("active");
    const box = await board.locator("iframe").boundingBox();
    if (!box) throw new Error("no board");
    // The iframe's box is in the coordinates of the outer page, which the mouse uses as well. The
    // stroke runs 160 px right and 80 px down in six moves, about 27 by 13 px each.
    await page.mouse.move(box.x + 80, box.y + 80);
    await page.mouse.down();
    await page.mouse.move(box.x + 240, box.y + 160, { steps: 6 });
    await page.mouse.up();
    const shapesOf = (id: string) =>
      page.evaluate((name) => {
        const frame = [...document.querySelectorAll("iframe")].find((f) => f.name === name);
        const w = frame?.contentWindow as unknown as {
          WhiteboardIntermediateLayer: {
            _getWhiteboardInstanceById(id: string): { zd: { shapes: unknown[] } };
          };
        };
        return w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default").zd.shapes.length;
      }, id);
    // One drag from press to release counts as one shape, and it has to reach all three iframes
    // before undo is tried.
    for (const id of ["board", "teacher", "student"]) await expect.poll(() => shapesOf(id)).toBe(1);
    expect(await undo.isDisabled()).toBe(false);
    await undo.click();
    for (const id of ["board", "teacher", "student"]) await expect.poll(() => shapesOf(id)).toBe(0);
    await expect.poll(() => undo.isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });
});
