/*
 * Checks that shapes survive the trip to plain records and back, and that malformed records yield
 * undefined instead of an exception. One sample record per shape class feeds the round trip, and
 * single samples are picked by index for the tests on copying, smoothing and text layout. The
 * second group feeds in bad records, many of them the rectangle sample with one field spoiled, and
 * then covers input that is adjusted rather than refused: too many points, too long a text, a
 * numeric or absent id.
 */
import { describe, expect, it } from "vitest";
import { JSONToShape, LIMITS, shapeToJSON } from "./shapeJson";
import type { ShapeJSON, ZDShape } from "./types";

/**
 * The order matters: tests below take index 0 as a path of three points, 3 as the rectangle and 5
 * as the text of two lines, so new samples belong at the end. The rectangle's negative width and
 * height are valid and describe a box reaching left and up from x, y.
 */
const records: ShapeJSON[] = [
  {
    className: "LinePath",
    data: {
      id: "p1",
      pointCoordinatePairs: [
        [1, 2],
        [3, 4],
        [5, 7],
      ],
      pointSize: 5,
      pointColor: "#ff0000",
      smooth: true,
    },
  },
  {
    className: "ErasedLinePath",
    data: { id: "e1", pointCoordinatePairs: [[1, 2]], pointSize: 15, pointColor: "#000000" },
  },
  {
    className: "Line",
    data: {
      id: "l1",
      x1: 0,
      y1: 0,
      x2: 10,
      y2: 5,
      strokeWidth: 3,
      color: "#00ff00",
      capStyle: "round",
      dash: [6, 6],
      endCapShapes: [null, "arrow"],
    },
  },
  {
    className: "Rectangle",
    data: {
      id: "r1",
      x: 50,
      y: 60,
      width: -20,
      height: -10,
      strokeWidth: 2,
      strokeColor: "#000",
      fillColor: "transparent",
    },
  },
  {
    className: "Ellipse",
    data: {
      id: "o1",
      x: 5,
      y: 5,
      width: 30,
      height: 20,
      strokeWidth: 2,
      strokeColor: "#000",
      fillColor: "#123456",
    },
  },
  {
    className: "Text",
    data: {
      id: "t1",
      x: 7,
      y: 8,
      text: "a<b>\nline two",
      color: "#333",
      font: "normal normal 18px serif",
      forcedWidth: 0,
      forcedHeight: 0,
    },
  },
  {
    className: "Polygon",
    data: {
      id: "g1",
      pointCoordinatePairs: [
        [0, 0],
        [10, 0],
        [5, 8],
      ],
      strokeWidth: 2,
      strokeColor: "#000",
      fillColor: "#f00",
      dash: null,
      isClosed: true,
    },
  },
];

describe("shape JSON", () => {
  it.each(records)("$className survives a round trip with its id", (record) => {
    const shape = JSONToShape(record) as ZDShape;
    expect(shape.className).toBe(record.className);
    expect(shape.id).toBe(record.data.id);
    const back = shapeToJSON(shape);
    // Compares just the keys the sample names, so fields the shape adds, such as
    // smoothedPointCoordinatePairs, do not fail the test.
    for (const [k, v] of Object.entries(record.data)) expect(back.data[k]).toEqual(v);
    // Passing through JSON text shows that the record holds nothing that serialising would lose,
    // the id included.
    expect(JSONToShape(JSON.parse(JSON.stringify(back)))).toEqual(shape);
  });

  it("gives plain data that does not share the live shape's lists", () => {
    const shape = JSONToShape(records[0]) as ZDShape & { points: { x: number }[] };
    const json = shapeToJSON(shape);
    // The shape must still hold 1 after this write, which works because shapeToJSON builds new
    // pairs.
    (json.data.pointCoordinatePairs as number[][])[0][0] = 999;
    expect(shape.points[0].x).toBe(1);
    expect(json.data.smoothedPointCoordinatePairs).toHaveLength(3);
  });

  it("rebuilds smoothed points that a sender left out", () => {
    const shape = JSONToShape(records[0]) as ZDShape & { smoothedPoints: unknown[] };
    expect(shape.smoothedPoints).toHaveLength(3);
  });

  it("a text keeps its lines and measures them", () => {
    const shape = JSONToShape(records[5]) as ZDShape & {
      renderer: { metricses: unknown[]; metrics: { width: number } };
    };
    // The line break in the sample text gives two entries, one width per line, and metrics.width
    // is the widest of them.
    expect(shape.renderer.metricses).toHaveLength(2);
    expect(shape.renderer.metrics.width).toBeGreaterThan(0);
  });
});

describe("received records are outside input", () => {
  const base = records[3];
  // The first column only names the case. Names like "constructor" and "toString" are inherited by
  // ordinary objects, so a class lookup that accepted inherited keys would find something for
  // them. "a negative width" concerns strokeWidth, since a negative box width is allowed.
  it.each([
    ["nothing", undefined],
    ["a text", "Rectangle"],
    ["no data", { className: "Rectangle" }],
    ["data as a list", { className: "Rectangle", data: [] }],
    ["an unknown class", { className: "Image", data: base.data }],
    ["constructor", { className: "constructor", data: base.data }],
    ["__proto__", { className: "__proto__", data: base.data }],
    ["toString", { className: "toString", data: base.data }],
    ["NaN", { className: "Rectangle", data: { ...base.data, x: Number.NaN } }],
    ["Infinity", { className: "Rectangle", data: { ...base.data, width: Number.POSITIVE_INFINITY } }],
    ["a number as text", { className: "Rectangle", data: { ...base.data, y: "12" } }],
    ["a huge coordinate", { className: "Rectangle", data: { ...base.data, x: 1e12 } }],
    ["a negative width", { className: "Rectangle", data: { ...base.data, strokeWidth: -1 } }],
    ["a point that is no pair", { className: "LinePath", data: { pointCoordinatePairs: [[1, 2], 3] } }],
    ["a path without points", { className: "LinePath", data: { pointCoordinatePairs: [] } }],
    ["a polygon of one point", { className: "Polygon", data: { pointCoordinatePairs: [[1, 1]] } }],
    ["a colour that is no text", { className: "Rectangle", data: { ...base.data, strokeColor: { a: 1 } } }],
    ["an object id", { className: "Rectangle", data: { ...base.data, id: { toString: "x" } } }],
  ])("refuses %s", (_name, record) => {
    expect(JSONToShape(record)).toBeUndefined();
  });

  it("a parsed record with a __proto__ key builds a clean shape", () => {
    // JSON.parse makes __proto__ an ordinary own key, whereas an object literal would set the
    // prototype, so the record has to come from text.
    const record = JSON.parse(
      '{"className":"Rectangle","data":{"__proto__":{"polluted":1},"x":1,"y":2,"width":3,"height":4}}',
    );
    const shape = JSONToShape(record) as ZDShape;
    expect(shape.className).toBe("Rectangle");
    expect(({} as { polluted?: number }).polluted).toBeUndefined();
    expect((shape as unknown as { polluted?: number }).polluted).toBeUndefined();
  });

  it("caps point counts and text lengths", () => {
    // The modulo keeps x between 0 and 99, so the point count is the only thing beyond the limits.
    const many = Array.from({ length: LIMITS.maxPoints + 50 }, (_, i) => [i % 100, 1]);
    const path = JSONToShape({ className: "LinePath", data: { pointCoordinatePairs: many } }) as ZDShape & {
      points: unknown[];
    };
    expect(path.points).toHaveLength(LIMITS.maxPoints);
    const text = JSONToShape({
      className: "Text",
      data: { x: 0, y: 0, text: "x".repeat(LIMITS.maxTextLength + 9) },
    }) as ZDShape & {
      text: string;
    };
    expect(text.text).toHaveLength(LIMITS.maxTextLength);
  });

  it("a number id becomes its text and a missing id a new one", () => {
    expect(JSONToShape({ className: "Rectangle", data: { ...base.data, id: 12 } })?.id).toBe("12");
    // Takes the id out of a copy, leaving the shared sample untouched.
    const { id: _drop, ...rest } = base.data;
    expect(JSONToShape({ className: "Rectangle", data: rest })?.id).toMatch(/\w+/);
  });
});
