// The simulator page of `npm start`: two phones that stay in step through the
// host's controls.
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
});
