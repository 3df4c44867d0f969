// The simulator page of `npm start`: two phones that stay in step through the
// host's controls, and the desktop board that draws for both.
import { describe, expect, it } from "vitest";
import { openPage, origin2, warmUpWith } from "../support/browser";

warmUpWith("/demo.html");

describe("host simulator page", () => {
  it("shows a teacher and a student in step after a page turn from the teacher's controls", async () => {
    const page = await openPage(`/demo.html?doc2=${encodeURIComponent(origin2())}`, {
      viewport: { width: 1400, height: 900 },
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const headings = await page.locator("section.phone h2").allTextContents();
    expect(headings.map((h) => h.split(" ").slice(0, 3).join(" "))).toEqual([
      "Teacher — teacher",
      "Student — student",
    ]);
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
    await studentList
      .getByText(/viewStateUpdate generalDocument 2\/5/)
      .first()
      .waitFor();
    // The host controls show what the page reported: its page, and which controls it allows.
    const student = page.locator("section.phone").nth(1);
    expect(await student.getByRole("spinbutton", { name: "page" }).inputValue()).toBe("2");
    const disabled = (name: string) => student.getByRole("button", { name, exact: true }).isDisabled();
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
    for (const id of ["board", "teacher", "student"]) await expect.poll(() => shapesOf(id)).toBe(1);
    expect(await undo.isDisabled()).toBe(false);
    await undo.click();
    for (const id of ["board", "teacher", "student"]) await expect.poll(() => shapesOf(id)).toBe(0);
    await expect.poll(() => undo.isDisabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("a polygon from the first board's controls reaches the phones; a second board names the author of a line on one line", async () => {
    const page = await openPage("/demo.html", { viewport: { width: 1400, height: 900 } });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.getByRole("button", { name: "+ drawing board" }).click();
    // The new board comes first; the first board is the second section.
    const sections = page.locator("section.board");
    const connected = (n: number) =>
      expect
        .poll(() => sections.nth(n).getByRole("button", { name: "go", exact: true }).isDisabled())
        .toBe(false);
    await connected(0);
    await connected(1);
    const first = sections.nth(1);
    const polygon = first.getByRole("button", { name: "polygon", exact: true });
    await polygon.click();
    await expect.poll(() => polygon.getAttribute("class")).toBe("active");
    const frame = first.locator("iframe");
    await frame.scrollIntoViewIfNeeded();
    const box = await frame.boundingBox();
    if (!box) throw new Error("no board");
    for (const [x, y] of [
      [200, 100],
      [400, 140],
      [300, 300],
      [200, 100],
    ])
      await page.mouse.click(box.x + x, box.y + y);
    // A polygon has no label anchor; a line ends at one.
    await first.getByRole("button", { name: "line", exact: true }).click();
    await page.mouse.move(box.x + 500, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 650, box.y + 200, { steps: 4 });
    await page.mouse.up();
    const frameOf = (id: string) => {
      const f = page.frame({ name: id });
      if (!f) throw new Error(`no frame ${id}`);
      return f;
    };
    const shapesOf = (id: string) =>
      frameOf(id).evaluate(() => {
        const w = window as unknown as {
          WhiteboardIntermediateLayer: {
            _getWhiteboardInstanceById(id: string): { zd: { shapes: unknown[] } };
          };
          ZD: { shapeToJSON(s: unknown): { className: string } };
        };
        const zd = w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default").zd;
        return zd.shapes.map((shape) => w.ZD.shapeToJSON(shape).className);
      });
    const labels = (id: string) =>
      frameOf(id).evaluate(() =>
        [...document.querySelectorAll(".remind-content")].map((e) => ({
          text: e.textContent,
          lines: Math.floor(e.clientHeight / Number.parseFloat(getComputedStyle(e).lineHeight)),
        })),
      );
    // The label shows for a few seconds from the shape's arrival: read it while it is there.
    await expect.poll(() => labels("board2")).toEqual([{ text: "Teacher's desktop", lines: 1 }]);
    for (const id of ["board", "board2", "teacher", "student"])
      await expect.poll(() => shapesOf(id)).toEqual(["Polygon", "Line"]);
    // Its own shape is never labelled on the drawer's board.
    expect(await labels("board")).toEqual([]);
    expect(errors).toEqual([]);
  });
});
