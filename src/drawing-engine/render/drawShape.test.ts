/*
 * Checks that a free-hand stroke paints the same path whether it is built from points here or read
 * from its JSON record, and that smoothing a flat coordinate list matches smoothing point objects.
 * Strokes come from a seeded walk, so a failing case repeats. Both versions go through drawShape
 * into recording contexts, whose call lists are then compared.
 */
import { describe, expect, it } from "vitest";
import { smoothInto } from "../flatPoints";
import { JSONToShape } from "../shapeJson";
import { createLinePath, smoothPoints } from "../shapes";
import type { Point, ZDShape } from "../types";
import { drawShape } from "./drawShape";

/** A 2D context that records the path calls, at a given scale. */
function recorder(scale: number) {
  const calls: unknown[][] = [];
  const ctx = new Proxy(
    { getTransform: () => ({ a: scale, b: 0 }), setLineDash: () => undefined },
    {
      // The stubbed members are answered as they are and leave no record; any other name becomes a
      // function that logs its call.
      get(target, key) {
        if (key in target) return target[key as keyof typeof target];
        return (...args: unknown[]) => calls.push([key, ...args]);
      },
      set(_t, key, value) {
        calls.push([key, value]);
        return true;
      },
    },
  );
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

function wander(n: number, seed: number, fractions: boolean): Point[] {
  let s = seed;
  const r = () => {
    // The unsigned shift wraps the sum to 32 bits, so r() stays in [0, 1) and a step stays within
    // 4.5 units each way.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  let x = 300;
  let y = 200;
  return Array.from({ length: n }, () => {
    x += (r() - 0.5) * 9;
    y += (r() - 0.5) * 9;
    return fractions ? { x, y } : { x: Math.round(x), y: Math.round(y) };
  });
}

describe("free-hand strokes made from their record", () => {
  it.each([
    [1, true, false],
    [2, true, true],
    [3, false, true],
    [60, true, false],
    [200, true, true],
    [200, false, false],
    // longer than any stroke painted before it
    [3000, true, true],
  ])(
    "of %i points (smooth %s, fractions %s) paint the path of the same stroke drawn here",
    (n, smooth, fractions) => {
      const points = wander(n, n, fractions);
      const drawnHere = createLinePath("LinePath", points, 4, "#123456", { id: "s", smooth });
      const received = JSONToShape({
        className: "LinePath",
        data: {
          id: "s",
          pointCoordinatePairs: points.map((p) => [p.x, p.y]),
          pointSize: 4,
          pointColor: "#123456",
          smooth,
        },
      }) as ZDShape;
      // The tolerance is 0.5 / scale rounded down to a power of two: 2, 0.5 and 0.125 drawing
      // units, so simplifying is compared at three levels.
      for (const scale of [0.25, 0.75, 4]) {
        const a = recorder(scale);
        const b = recorder(scale);
        drawShape(a.ctx, drawnHere);
        drawShape(b.ctx, received);
        expect(b.calls).toEqual(a.calls);
        // Two recordings without segments would be equal too. Segments reach the recorder only
        // where Path2D does not exist.
        expect(a.calls.filter((c) => c[0] === "lineTo").length).toBeGreaterThan(0);
      }
    },
  );

  it("smooths flat lists to the very numbers of the point lists", () => {
    for (const n of [1, 2, 3, 7, 150]) {
      const points = wander(n, 7 * n, true);
      const flat = (list: Point[]) => Float64Array.from(list.flatMap((p) => [p.x, p.y]));
      const out = new Float64Array(2 * n);
      smoothInto(flat(points), out);
      expect(Array.from(out)).toEqual(Array.from(flat(smoothPoints(points))));
    }
  });
});
