// Whether two shapes put the same pixels on the board: the same record, but for
// the smoothed points, which follow from the points and the smoothing flag.
import { shapeToJSON } from "./shapeJson";
import type { ZDShape } from "./types";

function drawn(shape: ZDShape): string {
  const json = shapeToJSON(shape);
  if (json.className === "LinePath" || json.className === "ErasedLinePath")
    delete json.data.smoothedPointCoordinatePairs;
  return JSON.stringify(json);
}

export function paintsAlike(a: ZDShape, b: ZDShape): boolean {
  return a === b || drawn(a) === drawn(b);
}
