// Two and three phones around one simulated room: what one page does is shown on
// the others, a late joiner rebuilds it from the stored list, and the hosts hear
// every change as "viewStateUpdate".
import { isDeepStrictEqual } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { origin, origin2, warmUpWith } from "../support/browser";
import { openRoom, type RoomPage, waitForFrameText } from "./roomHelpers";

/**
 * The tests share this variable: each opens its room into it, and the hook below closes the page
 * and checks the errors gathered. A test then acts as the host, usually the teacher's, and waits
 * until the reports of the other phones show the effect. Those waits look at a phone's latest
 * report, so a state that is soon replaced can be missed; a test that cares about passing states
 * reads the whole list of reports instead.
 */
let room: RoomPage | undefined;

// The variable is cleared before the assertion, so a failure here does not leave a closed page for
// the next test. If opening the room failed, there is no page to close and the error list is
// empty.
afterEach(async () => {
  const errors = room?.errors ?? [];
  await room?.page.close();
  room = undefined;
  expect(errors).toEqual([]);
});

/**
 * Reads the flag in the phone's own window, so the class state is checked apart from what the host
 * was told.
 */
const classBegun = (r: RoomPage, id: string) =>
  r.phone(id).evaluate(() => (window as unknown as { GLOBAL: { classBegin: boolean } }).GLOBAL.classBegin);

/**
 * The comparison is exact, and textContent joins neighbouring elements without a space, which is
 * why the expected texts read like "Slide 1step 1 of 2".
 */
const waitForDeckText = (r: RoomPage, id: string, expected: string) =>
  waitForFrameText(r, id, "newppt.html", "#slide", expected);

/** The class begins and the teacher adds a blank-board page: the student shows page 2 of 2. */
async function pageAddedInClass(r: RoomPage): Promise<void> {
  await r.classBegin();
  // The command goes out once the teacher's last report allows adding a page, which it does in a
  // class.
  await r.waitForViewState("teacher", (s) => s.page.addPage === true);
  await r.command("teacher", "whiteboardSDK_addPage");
  await r.waitForViewState("student", (s) => s.page.totalPage === 2 && s.page.currentPage === 2);
}

warmUpWith("/room.html?phones=teacher:0");

describe("two phones", () => {
  it("class begin turns synchronisation on: before it a teacher's page turn stays on the teacher's page", async () => {
    room = await openRoom("teacher:0,student:2");
    await room.open("general");
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 5 && s.page.nextPage === true);
    // The student shows the document too before the turn, so its page 1 below is the document's.
    await room.waitForViewState("student", (s) => s.page.totalPage === 5);
    await room.command("teacher", "whiteboardSDK_nextPage");
    await room.waitForViewState("teacher", (s) => s.page.currentPage === 2);
    // No report is expected from the student here, so there is nothing to wait for; its latest one
    // is read after the teacher's turn has shown.
    expect((await room.viewStates("student")).at(-1)?.page.currentPage).toBe(1);
    await room.classBegin();
    expect([await classBegun(room, "teacher"), await classBegun(room, "student")]).toEqual([true, true]);
    await room.command("teacher", "whiteboardSDK_nextPage");
    // The expected 3 counts both turns: 1 to 2 before the class and 2 to 3 in it. A student that
    // merely moved on from its own page 1 would stop at 2.
    await room.waitForViewState("student", (s) => s.page.currentPage === 3);
  });

  it("a page turn on the teacher's page is shown on the student's, reported to both hosts", async () => {
    room = await openRoom("teacher:0,student:2");
    await room.classBegin();
    await room.open("general");
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 5 && s.page.nextPage === true);
    await room.command("teacher", "whiteboardSDK_skipPage", { number: 4 });
    // The comparison is deep and strict, so a report with one key more or less does not match.
    // Page 4 of 5 has a page on either side, hence both paging flags are true.
    const shown = {
      page: {
        nextPage: true,
        prevPage: true,
        skipPage: true,
        addPage: false,
        nextStep: false,
        prevStep: false,
        currentPage: 4,
        totalPage: 5,
      },
      fileTypeMark: "generalDocument",
      scale: 0,
      irregular: 4 / 3,
    };
    // The page image's aspect (800x600) arrives when the image has loaded, a report
    // after the page turn's own: both hosts are waited for until their last report is whole.
    const student = await room.waitForViewState("student", (s) => isDeepStrictEqual(s, shown));
    const teacher = await room.waitForViewState("teacher", (s) => isDeepStrictEqual(s, shown));
    expect([student, teacher]).toEqual([shown, shown]);
    const raw = await room.phone("teacher").evaluate(() =>
      window.hostSim.messages
        .filter((m) => m.name === "sendActionCommand")
        .map((m) => m.text)
        .at(-1),
    );
    // JSON.stringify writes keys in the order they were added, so comparing the raw text also
    // fixes the key order: keep the order in `shown` when changing it.
    expect(raw).toBe(JSON.stringify({ action: "viewStateUpdate", cmd: shown }));
  });

  it("a slide deck stepped on the teacher's page steps on the student's", async () => {
    room = await openRoom("teacher:0,student:2");
    await room.classBegin();
    await room.open("deck");
    await room.waitForViewState("student", (s) => s.fileTypeMark === "dynamicPPT" && s.page.totalPage === 3);
    // The step command must wait until the teacher's deck reports that a next step is possible.
    await room.waitForViewState(
      "teacher",
      (s) => s.fileTypeMark === "dynamicPPT" && s.page.nextStep === true,
    );
    // The student is seen at step 1 first, so that step 2 below can be put down to the teacher's
    // command.
    await waitForDeckText(room, "student", "Slide 1step 1 of 2");
    await room.command("teacher", "whiteboardSDK_nextStep");
    await waitForDeckText(room, "teacher", "Slide 1step 2 of 2");
    await waitForDeckText(room, "student", "Slide 1step 2 of 2");
    // Slide 1 has two steps and is at its last, so one more step leads to slide 2, which the hosts
    // hear as page 2.
    await room.command("teacher", "whiteboardSDK_nextStep");
    await room.waitForViewState("student", (s) => s.page.currentPage === 2);
    await waitForDeckText(room, "student", "Slide 2step 1 of 1");
    // A missing element gives undefined here, which fails the check instead of passing it.
    expect(
      await room.phone("student").evaluate(() => document.getElementById("big_zendraw_wrap")?.className),
    ).toContain("hide-document");
  });

  it("a courseware page turned on the teacher's page turns on the student's", async () => {
    room = await openRoom("teacher:0,student:2");
    await room.classBegin();
    await room.open("h5");
    await room.waitForViewState(
      "teacher",
      (s) => s.fileTypeMark === "h5Document" && s.page.nextPage === true,
    );
    await room.command("teacher", "whiteboardSDK_nextPage");
    await room.waitForViewState(
      "student",
      (s) => s.fileTypeMark === "h5Document" && s.page.currentPage === 2,
    );
    // The report speaks for the phone page and the title for the courseware frame inside it, so
    // both are waited for.
    await waitForFrameText(room, "student", "/h5/index.html", "#title", "Lesson page 2");
  });

  it("the blank board gains a page added by the teacher, and drops it when the class ends", async () => {
    room = await openRoom("teacher:0,student:2");
    await pageAddedInClass(room);
    // The helper waited for the student alone; the teacher must also stand on page 2 before it is
    // told to go back.
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 2 && s.page.currentPage === 2);
    // Going back keeps the total at 2, so the total of 1 further down comes from the end of the
    // class and not from this turn.
    await room.command("teacher", "whiteboardSDK_prevPage");
    await room.waitForViewState("student", (s) => s.page.totalPage === 2 && s.page.currentPage === 1);
    // The class ends: the blank board goes back to one page on every phone.
    await room.page.evaluate(() => window.simRoom.classEnd("teacher"));
    await room.waitForViewState("student", (s) => s.page.totalPage === 1 && s.page.currentPage === 1);
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 1 && s.page.addPage === false);
    expect(await classBegun(room, "student")).toBe(false);
  });
});

describe("three phones", () => {
  it("pages joining after the class ended and after it began again show the blank board as the others do", async () => {
    room = await openRoom("teacher:0,student:2");
    await pageAddedInClass(room);
    await room.page.evaluate(() => window.simRoom.classEnd("teacher"));
    await room.waitForViewState("student", (s) => s.page.totalPage === 1);
    // Looks through all reports of the phone, not just the last, and keeps those whose current
    // page is not 1. A joiner that showed the old page for a moment, say as [2, 2], would be
    // caught even if it corrected itself at once.
    const otherPages = async (id: string) =>
      (await room!.viewStates(id))
        .map((s) => [s.page.currentPage, s.page.totalPage])
        .filter(([c]) => c !== 1);
    // Between the classes the joiner sets the blank board back as the others did at the end.
    await room.addPhone("between", 2);
    await room.waitForViewState("between", (s) => s.page.totalPage === 1 && s.page.currentPage === 1);
    await room.classBegin();
    // Being allowed to add a page shows that the second class has reached the teacher, and the
    // total of 1 that the page added in the first class is gone.
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 1 && s.page.addPage === true);
    // In the class the earlier class's count never counts, not even for a moment.
    await room.addPhone("late", 2);
    expect(await otherPages("late")).toEqual([]);
    // A page added in this class counts for the joiners like for the others.
    await room.command("teacher", "whiteboardSDK_addPage");
    // One blank page plus the one just added gives page 2 of 2, for the phone that stayed and for
    // both joiners.
    for (const id of ["student", "between", "late"])
      await room.waitForViewState(id, (s) => s.page.totalPage === 2 && s.page.currentPage === 2);
  });

  it("a student joining late rebuilds the class and the page from the stored list", async () => {
    room = await openRoom("teacher:0,student:2");
    await room.classBegin();
    await room.open("general");
    await room.waitForViewState("teacher", (s) => s.page.totalPage === 5 && s.page.nextPage === true);
    await room.command("teacher", "whiteboardSDK_skipPage", { number: 3 });
    // Waiting for the other student makes sure the turn has gone through the room before the late
    // phone joins, so the joiner has to find page 3 in what the room kept.
    await room.waitForViewState("student", (s) => s.page.currentPage === 3);
    await room.addPhone("late", 2);
    const late = await room.waitForViewState("late", (s) => s.page.currentPage === 3);
    expect(late.page.totalPage).toBe(5);
    expect(await classBegun(room, "late")).toBe(true);
    // 667 px wide after the phone's start-up information: one rem is 50 px.
    expect(await room.phone("late").evaluate(() => document.documentElement.style.fontSize)).toBe("50px");
    // After the rebuild the late phone must also follow live messages: 3 becomes 4 on both
    // students.
    await room.command("teacher", "whiteboardSDK_nextPage");
    await room.waitForViewState("late", (s) => s.page.currentPage === 4);
    await room.waitForViewState("student", (s) => s.page.currentPage === 4);
  });
});

describe("document-server speed test", () => {
  it("switches away from a slow main server to the fast backup at connect", async () => {
    // The servers are swapped against the default: the second server is now the main one and the
    // first is the backup, whose key is expected below.
    room = await openRoom(
      "teacher:0",
      `doc=${encodeURIComponent(origin2())}&doc2=${encodeURIComponent(origin())}`,
    );
    // The optional chaining gives undefined while the frame or its globals are not there yet, so
    // the wait goes on instead of throwing.
    await room.page.waitForFunction(() => {
      const frame = document.querySelector("iframe")?.contentWindow as unknown as {
        WBGlobal?: { docAddressKey: string };
      };
      return frame?.WBGlobal?.docAddressKey === "127.0.0.1";
    });
  });
});
