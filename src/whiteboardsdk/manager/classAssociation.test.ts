/*
 * Publishes messages through a manager built on test fakes and checks which ones go out associated
 * with the class begin. Each table row gives a message, whether the room resets at class begin,
 * and the association expected. One test body serves all rows and compares the whole record sent,
 * so a change to another field fails as well.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { makeManager, resetShared } from "./testFakes";

type Rec = Record<string, unknown>;

beforeEach(resetShared);

const count = (extra: Rec = {}): Rec => ({
  name: "WBPageCount",
  id: "WBPageCount",
  toID: "__allExceptSender",
  save: true,
  data: { sourceInstanceId: "default", totalPage: 3, fileid: 0 },
  ...extra,
});
/**
 * The page argument is file id and page together: "0_2" is page 2 of file 0, "12_2" page 2 of file
 * 12.
 */
const stroke = (page: string, data: Rec = {}): Rec => ({
  name: "SharpsChange",
  id: `s1###_SharpsChange_${page}`,
  toID: "__all",
  save: true,
  expiresabs: undefined,
  associatedMsgID: undefined,
  associatedUserID: undefined,
  data: { eventType: "shapeSaveEvent", shapeId: "s1", whiteboardID: "default", ...data },
});

describe("publishing what goes with the class", () => {
  it.each<[string, Rec, boolean, string | undefined]>([
    ["the blank board's page count", count(), false, "ClassBegin"],
    ["the page count, in a room that resets at class begin", count(), true, undefined],
    ["a stroke on the blank board's page 2", stroke("0_2"), false, "ClassBegin"],
    [
      "a stroke on page 3, its data as text",
      { ...stroke("0_3"), data: '{"whiteboardID":"default"}' },
      false,
      "ClassBegin",
    ],
    ["a stroke on page 2, in a room that resets at class begin", stroke("0_2"), true, undefined],
    ["a stroke on the blank board's page 1", stroke("0_1"), false, undefined],
    ["a stroke on page 2 of a document", stroke("12_2"), false, undefined],
    ["a stroke of another board", stroke("0_2", { whiteboardID: "extra" }), false, undefined],
    [
      "an extended board's page count",
      count({ name: "ExtendWBPageCount", id: "WBPageCount_e" }),
      false,
      undefined,
    ],
    ["a page count with the caller's own association", count({ associatedMsgID: "x" }), false, "x"],
  ])("%s", (_what, message, resetsAtBegin, association) => {
    const { room, manager } = makeManager({
      main: true,
      config: { blankBoardResetAtClassBegin: resetsAtBegin },
    });
    // The room is expected to get the data as JSON text. Data that is text already must go out
    // unchanged, not be encoded a second time.
    const expected: Rec = { ...message, data: JSON.stringify(message.data) };
    if (typeof message.data === "string") expected.data = message.data;
    if (association !== undefined) expected.associatedMsgID = association;
    // A copy goes in, so an association written into the record cannot change the table's own row.
    manager.pubMsg({ ...message });
    // Every other field goes as it was given.
    expect(room.named("pubMsg").map((c) => c[1])).toEqual([expected]);
  });
});
