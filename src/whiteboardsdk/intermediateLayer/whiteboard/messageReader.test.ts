/*
 * Checks how a raw drawing message becomes the record the layer keeps, using the real drawing
 * engine rather than the fake. Two builders make a valid stroke and wrap it in an envelope, and
 * each test changes one part of them. Accepted messages are compared field by field and the kept
 * shape is turned back into a full one; refused messages must give the exact text of the reason.
 * The engine is installed as a page global before each test and removed afterwards, because the
 * reader looks it up there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MAX_DRAWING_DATA_LENGTH } from "../../../bridge/drawingData";
import { ZD } from "../../../drawing-engine";
import { log } from "../../utils/logger";
import { isReadSharpsChange, type ReadSharpsChange, readSharpsChange } from "./messageReader";

type Rec = Record<string, unknown>;

const record = {
  className: "LinePath",
  data: {
    id: "s1",
    pointCoordinatePairs: [
      [1, 2],
      [3, 4],
      [5, 6],
    ],
    pointSize: 4,
    pointColor: "#f00",
    smooth: true,
  },
};

/**
 * data comes after the spread, so extra can change the envelope but not the data. Text is passed
 * through as it is, which lets a test hand over broken JSON.
 */
function message(data: unknown, extra: Rec = {}): Rec {
  return {
    name: "SharpsChange",
    id: "s1###_SharpsChange_0_3",
    fromID: "t1",
    toID: "__all",
    ts: 5,
    seq: 9,
    ...extra,
    data: typeof data === "string" ? data : JSON.stringify(data),
  };
}

/**
 * The spread is last, so a test can replace any field of a valid stroke to bring in one fault.
 */
const stroke = (extra: Rec = {}) => ({
  eventType: "shapeSaveEvent",
  actionName: "AddShapeAction",
  shapeId: "s1",
  data: record,
  whiteboardID: "default",
  isBaseboard: false,
  nickname: "T",
  ...extra,
});

beforeEach(() => {
  // Without the global, the reader finds no engine and a published stroke ends as "its shape is
  // not readable".
  (globalThis as { ZD?: unknown }).ZD = ZD;
  vi.spyOn(log, "error").mockImplementation(() => undefined);
  vi.spyOn(log, "warning").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  delete (globalThis as { ZD?: unknown }).ZD;
});

describe("reading a received drawing message", () => {
  it("keeps the fields something reads, its page, and the shape in compact form; the room's record stays", () => {
    // Adds fields that must not survive: extra, the nested x in otherInfo, and expandParams on the
    // envelope.
    const given = message(stroke({ extra: { a: [1, 2, 3] }, otherInfo: { seq: 3, x: { y: 1 } } }), {
      expandParams: { big: "x".repeat(100) },
    });
    // The text taken beforehand shows that reading does not alter the given message.
    const before = JSON.stringify(given);
    const read = readSharpsChange(given, "pubmsg") as ReadSharpsChange;
    expect(isReadSharpsChange(read)).toBe(true);
    // A record counts as read because this reader made it, not because of its fields, so the raw
    // message is refused.
    expect(isReadSharpsChange(given)).toBe(false);
    expect(JSON.stringify(given)).toBe(before);
    const { data, page, ...envelope } = read;
    expect(envelope).toEqual({
      name: "SharpsChange",
      id: "s1###_SharpsChange_0_3",
      fromID: "t1",
      toID: "__all",
      ts: 5,
      seq: 9,
      associatedMsgID: undefined,
    });
    // The part of the id after the separator gives the page, with both numbers kept as text.
    expect(page).toEqual({ key: "SharpsChange_0_3", fileid: "0", currpage: "3" });
    const { data: shape, ...fields } = data;
    expect(fields).toEqual({
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId: "s1",
      whiteboardID: "default",
      isBaseboard: false,
      nickname: "T",
      otherInfo: { seq: 3 },
    });
    // The three point pairs are flattened into one array of x and y in turn.
    expect((shape as { xy: unknown }).xy).toEqual(new Int16Array([1, 2, 3, 4, 5, 6]));
    // Compacting must lose nothing: expanding the compact form gives the same shape as reading the
    // record directly.
    expect(ZD.shapeFromCompact(shape as never)).toEqual(ZD.JSONToShape(record));
  });

  it("takes data given as a record, and a deletion given by its id alone", () => {
    const published = readSharpsChange({ ...message(""), data: stroke() }, "pubmsg") as ReadSharpsChange;
    expect(published.data.shapeId).toBe("s1");
    // Absent, empty and null data all mean a deletion by id alone. The result has no data but
    // still counts as read.
    for (const without of [{}, { data: "" }, { data: null }]) {
      const deletion = readSharpsChange(
        { name: "SharpsChange", id: "s1###_SharpsChange_0_3", ...without },
        "delmsg",
      );
      expect(deletion).toMatchObject({ id: "s1###_SharpsChange_0_3" });
      expect((deletion as Rec).data).toBeUndefined();
      expect(isReadSharpsChange(deletion)).toBe(true);
    }
  });

  it("drops what nothing reads, however deep it nests", () => {
    const deep = `${"[".repeat(5000)}${"]".repeat(5000)}`;
    // The nesting is spliced in as text ahead of nickname, so finding "T" afterwards shows that
    // reading went on past it.
    const text = JSON.stringify(stroke()).replace('"nickname"', `"deep":${deep},"nickname"`);
    const read = readSharpsChange(message(text), "pubmsg") as ReadSharpsChange;
    expect(read.data.nickname).toBe("T");
    expect("deep" in read.data).toBe(false);
  });

  // The nickname alone fills the limit, so the JSON around it pushes the text over.
  const longest = JSON.stringify(stroke({ nickname: "x".repeat(MAX_DRAWING_DATA_LENGTH) }));
  // Each row holds a title, a message and the expected reason. The reader stops at the first fault
  // it meets, so a row has to be valid in everything checked before its own.
  it.each([
    ["a message that is no record", "x", "it is not a record"],
    ["an id without a page", message(stroke(), { id: "s1" }), "its id names no page"],
    ["an id that is no text", message(stroke(), { id: 7 }), "its id names no page"],
    [
      "data longer than any shape needs",
      message(longest),
      `its data is longer than ${MAX_DRAWING_DATA_LENGTH} characters`,
    ],
    ["data that is no JSON", message("{nope"), "its data is not JSON"],
    ["data that is no record", message("[1,2]"), "its data is not a record"],
    [
      "a board id that is a record",
      message(stroke({ whiteboardID: { id: 1 } })),
      "its whiteboardID is not usable",
    ],
    ["an unknown event type", message(stroke({ eventType: "wipeEvent" })), "its event type is unknown"],
    ["a published undo", message(stroke({ eventType: "undoEvent" })), "its event type is unknown"],
    ["a shape without shape data", message(stroke({ data: null })), "its shape is malformed"],
    ["a shape without an id", message(stroke({ shapeId: "" })), "its shape is malformed"],
    [
      "a shape the engine cannot read",
      message(stroke({ data: { className: "LinePath", data: { pointCoordinatePairs: [[1, "2"]] } } })),
      "its shape is not readable",
    ],
    [
      "a redo whose place is not a number",
      message(stroke({ eventType: "redoEvent", otherInfo: { seq: { n: 1 } } })),
      "its redo place is not a number",
    ],
    [
      "a clear without its id",
      message(stroke({ eventType: "clearEvent", actionName: "ClearAction" })),
      "its clear has no id",
    ],
    [
      "a redo of no known action",
      message(stroke({ eventType: "redoEvent", actionName: "X" })),
      "its redo names no known action",
    ],
    [
      "a laser move without its action",
      message(stroke({ eventType: "laserMarkEvent", actionName: 1 })),
      "its laser action is missing",
    ],
  ])("refuses %s", (_what, given, why) => {
    // A refusal is the reason itself as a string, not an exception, so a plain comparison is
    // enough.
    expect(readSharpsChange(given, "pubmsg")).toBe(why);
  });
});
