/*
 * Checks that a received shape record survives the compact form unchanged. The table gives records
 * with the shape expected of each, and one test takes every record through `compactShape` and
 * `shapeFromCompact`, compares the result with the constructors' shape and with `JSONToShape`,
 * then turns it back into JSON. The other tests call `compactRecord` and `expandShape` directly
 * for ownership of the point lists and for ids, and the last one covers records that must be
 * refused.
 */
import { describe, expect, it, vi } from "vitest";
import { log } from "../whiteboardsdk/utils/logger";
import { type CompactLinePath, compactRecord, expandShape } from "./compactShape";
import { compactShape, JSONToShape, shapeFromCompact, shapeToJSON } from "./shapeJson";
import { createBox, createLine, createLinePath, createPolygon, createText } from "./shapes";
import type { LinePathShape, Point, ShapeJSON, ZDShape } from "./types";

const pts = (pairs: number[][]): Point[] => pairs.map(([x, y]) => ({ x, y }));

/**
 * Whole numbers well inside 16 bits, so the list is packed as an Int16Array.
 */
const small = [
  [1, 2],
  [3, 4],
  [5, 7],
];
/**
 * 40000 is above 32767, the largest 16-bit value, so the whole list goes to 32 bits. -999999 is
 * just inside the coordinate limit of 1e6.
 */
const wide = [
  [40000, -2],
  [-999999, 12],
];
/**
 * Each row has a value that forces floats: 10.5 and 1e-7 are not whole, and -0 would lose its sign
 * in an integer array. `toEqual` tells -0 from 0, so a lost sign would fail the test.
 */
const fractional = [
  [10.5, 3.25],
  [-0, 7],
  [1e-7, 2],
];

/** Each record with the shape the shape constructors make of its values, as a record read directly would be. */
const cases: [string, ShapeJSON, ZDShape, string?][] = [
  [
    "a free-hand line of small whole numbers",
    {
      className: "LinePath",
      data: { id: "p1", pointCoordinatePairs: small, pointSize: 4, pointColor: "#ff0000", smooth: true },
    },
    createLinePath("LinePath", pts(small), 4, "#ff0000", { id: "p1", smooth: true }),
    "Int16Array",
  ],
  [
    "a free-hand line beyond 16 bits, not smoothed",
    { className: "LinePath", data: { id: "p2", pointCoordinatePairs: wide, smooth: false } },
    createLinePath("LinePath", pts(wide), 5, "#000000", { id: "p2", smooth: false }),
    "Int32Array",
  ],
  [
    "a free-hand line of fractions and -0, with the sender's smoothed points",
    {
      className: "LinePath",
      data: {
        id: "p3",
        pointCoordinatePairs: fractional,
        smoothedPointCoordinatePairs: small,
        pointSize: 2.5,
        pointColor: "#00f",
      },
    },
    createLinePath("LinePath", pts(fractional), 2.5, "#00f", { id: "p3", smoothedPoints: pts(small) }),
    "Float64Array",
  ],
  [
    "a free-hand line of fractions, smoothed here",
    { className: "LinePath", data: { id: "p4", pointCoordinatePairs: [...fractional, [3.3, -7.1], [9, 9]] } },
    createLinePath("LinePath", pts([...fractional, [3.3, -7.1], [9, 9]]), 5, "#000000", { id: "p4" }),
    "Float64Array",
  ],
  [
    "an eraser stroke of one point",
    { className: "ErasedLinePath", data: { id: "e1", pointCoordinatePairs: [[1, 2]], pointSize: 15 } },
    createLinePath("ErasedLinePath", pts([[1, 2]]), 15, "#000000", { id: "e1" }),
    "Int16Array",
  ],
  [
    "a polygon",
    {
      className: "Polygon",
      data: { id: "g1", pointCoordinatePairs: small, strokeWidth: 2, fillColor: "#f00", dash: [4, 2] },
    },
    createPolygon({
      id: "g1",
      points: pts(small),
      strokeWidth: 2,
      strokeColor: "#000000",
      fillColor: "#f00",
      dash: [4, 2],
      isClosed: true,
    }),
    "Int16Array",
  ],
  [
    "a dashed arrow",
    {
      className: "Line",
      data: { id: "l1", x1: 0, y1: 0, x2: 10, y2: 5, dash: [6, 6], endCapShapes: [null, "arrow"] },
    },
    createLine({
      id: "l1",
      x1: 0,
      y1: 0,
      x2: 10,
      y2: 5,
      strokeWidth: 5,
      color: "#000000",
      capStyle: "round",
      dash: [6, 6],
      endCapShapes: [null, "arrow"],
    }),
  ],
  [
    "a rectangle drawn up and left",
    {
      className: "Rectangle",
      data: { id: "r1", x: 50, y: 60, width: -20, height: -10, strokeColor: "#000" },
    },
    createBox("Rectangle", {
      id: "r1",
      x: 50,
      y: 60,
      width: -20,
      height: -10,
      strokeWidth: 5,
      strokeColor: "#000",
      fillColor: "transparent",
    }),
  ],
  [
    "a text of two lines",
    { className: "Text", data: { id: "t1", x: 7, y: 8, text: "a<b>\nline two", font: "18px serif" } },
    createText({
      id: "t1",
      x: 7,
      y: 8,
      text: "a<b>\nline two",
      color: "#000000",
      font: "18px serif",
      forcedWidth: 0,
      forcedHeight: 0,
    }),
  ],
];

describe("compact shapes", () => {
  it.each(cases)(
    "%s: record, compact, shape is the shape the record describes",
    (_what, record, expected, packing) => {
      const compact = compactShape(record);
      // A refused record gives undefined; checking it here makes that the reported failure, not an
      // error further on.
      expect(compact).toBeDefined();
      const shape = shapeFromCompact(compact as NonNullable<typeof compact>);
      expect(shape).toEqual(expected);
      // The direct route from record to shape must agree with the route through the compact form.
      expect(shape).toEqual(JSONToShape(record));
      // Only cases with a list of points name a packing, as lines, boxes and texts have no `xy`.
      if (packing) expect((compact as CompactLinePath).xy.constructor.name).toBe(packing);
      // What goes out again is what came in.
      const back = shapeToJSON(shape as ZDShape).data;
      // Goes through the record's own fields only, because the outgoing data may also hold
      // defaults. Record p2, for instance, names no `pointSize`, and its shape has 5.
      for (const [k, v] of Object.entries(record.data)) expect(back[k]).toEqual(v);
    },
  );

  it("makes a new shape on every call, sharing nothing with the compact form or the last shape", () => {
    const compact = compactRecord(cases[0][1]);
    const a = expandShape(compact) as LinePathShape;
    const b = expandShape(compact) as LinePathShape;
    expect(a).not.toBe(b);
    // Both changes are made inside the lists of `a`, not through its setters. `b` makes its lists
    // when first read, which is in the comparison below, so a write that had reached the packed
    // numbers would show up there.
    a.points[0].x = 999;
    a.smoothedPoints.length = 0;
    expect(b).toEqual(cases[0][2]);
    // A shape expanded after the changes must be untouched too.
    expect(expandShape(compact)).toEqual(cases[0][2]);
  });

  it("keeps a missing id as the one it made at first, so every shape of a record is the same shape", () => {
    // The record has no id, so `compactRecord` makes one and stores it. Were it made in
    // `expandShape`, each showing of a page would give the shape another id.
    const compact = compactRecord({ className: "Rectangle", data: { x: 1, y: 2, width: 3, height: 4 } });
    expect(compact.id).toMatch(/\w+/);
    expect(expandShape(compact).id).toBe(compact.id);
    expect(expandShape(compact).id).toBe(compact.id);
  });

  it("refuses what JSONToShape refuses, with its log line", () => {
    const error = vi.spyOn(log, "error").mockImplementation(() => undefined);
    // In turn: a class the compact form does not know, a second point that is not a pair, a NaN
    // coordinate, and a polygon of one point where two are the least.
    for (const record of [
      { className: "Image", data: { id: "x" } },
      { className: "LinePath", data: { pointCoordinatePairs: [[1, 2], 3] } },
      { className: "LinePath", data: { pointCoordinatePairs: [[Number.NaN, 2]] } },
      { className: "Polygon", data: { pointCoordinatePairs: [[1, 1]] } },
    ]) {
      // Cleared for each record, so exactly one log line is expected from each `compactShape`
      // call. `JSONToShape` runs after that check, and nothing it logs is counted.
      error.mockClear();
      expect(compactShape(record)).toBeUndefined();
      expect(error.mock.calls.map((c) => c[0])).toEqual(["[ZD.JSONToShape]unusable shape record:"]);
      expect(JSONToShape(record)).toBeUndefined();
    }
    error.mockRestore();
  });
});
