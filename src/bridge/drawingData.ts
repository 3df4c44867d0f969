// Drawing messages ("SharpsChange") carry their data as a JSON text that only the
// whiteboard reads: it reads it once and checks all of it, keeping only the fields
// it uses. The bridge neither reads nor scans that text; it refuses only data too
// large for any shape, before anyone keeps it.
import type { Rec } from "./types";

export const DRAWING_MESSAGE = "SharpsChange";

/**
 * The longest data text of a drawing message taken in. The largest shape the engine
 * keeps, a stroke of 20,000 points with fractional coordinates, is well under 1 MB.
 */
export const MAX_DRAWING_DATA_LENGTH = 2_000_000;

/** Whether the field `key` of `holder` is the data of a drawing message. */
export const isDrawingData = (holder: Rec, key: string): boolean =>
  key === "data" && holder.name === DRAWING_MESSAGE;

/** Whether a record is a drawing message whose data text is longer than the limit. */
export function isOversizedDrawing(message: unknown): boolean {
  if (typeof message !== "object" || message === null) return false;
  const m = message as Rec;
  return m.name === DRAWING_MESSAGE && typeof m.data === "string" && m.data.length > MAX_DRAWING_DATA_LENGTH;
}
