// Free-hand strokes as the room carries them, from a seeded generator: the shape
// record the drawing layer publishes (the engine's record of a "LinePath", points
// rounded, no smoothed points) and the stored "SharpsChange" message around it.

export type Pair = [number, number];

export interface StrokeRecord {
  className: "LinePath";
  data: {
    id: string;
    pointCoordinatePairs: Pair[];
    pointSize: number;
    pointColor: string;
    smooth: boolean;
  };
}

export interface StoredMessage {
  name: string;
  id: string;
  fromID: string;
  toID: string;
  ts: number;
  seq: number;
  data: string;
}

/** A small linear congruential generator: the same strokes on every run. */
export function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const COLORS = ["#e53935", "#1e88e5", "#43a047", "#000000"];
const SIZES = [2, 4, 4, 6];

/** `count` strokes of 50 to 200 points inside a board of width x height. */
export function makeStrokes(count: number, seed: number, width = 1280, height = 720): StrokeRecord[] {
  const r = rng(seed);
  const out: StrokeRecord[] = [];
  for (let i = 0; i < count; i++) {
    const n = 50 + Math.floor(r() * 151);
    let x = 40 + r() * (width - 80);
    let y = 40 + r() * (height - 80);
    let a = r() * Math.PI * 2;
    const pairs: Pair[] = [];
    for (let j = 0; j < n; j++) {
      // A hand's pointer samples: a few pixels apart, the direction wandering.
      a += (r() - 0.5) * 0.6;
      const step = 2 + r() * 4;
      x = Math.min(width - 5, Math.max(5, x + Math.cos(a) * step));
      y = Math.min(height - 5, Math.max(5, y + Math.sin(a) * step));
      pairs.push([Math.round(x), Math.round(y)]);
    }
    // A teacher changes colour and width now and then, not at every stroke.
    const style = Math.floor(i / 25) % COLORS.length;
    const id = `${(1_767_000_000_000 + seed * 1_000_000 + i * 700).toString(36)}${(i % 0x10000).toString(36)}${Math.floor(r() * 0xffffffff).toString(16)}`;
    out.push({
      className: "LinePath",
      data: {
        id,
        pointCoordinatePairs: pairs,
        pointSize: SIZES[style],
        pointColor: COLORS[style],
        smooth: true,
      },
    });
  }
  return out;
}

export interface PageOf {
  fileid: number | string;
  currpage: number;
}

/** The stored message of one stroke drawn on a page of a board, as its board published it. */
export function strokeMessage(
  stroke: StrokeRecord,
  page: PageOf,
  seq: number,
  board = { whiteboardID: "default", isBaseboard: false, nickname: "Teacher", fromID: "teacher" },
): StoredMessage {
  const shapeId = stroke.data.id;
  return {
    name: "SharpsChange",
    id: `${shapeId}###_SharpsChange_${page.fileid}_${page.currpage}`,
    fromID: board.fromID,
    toID: "__all",
    ts: 1_700_000_000 + seq,
    seq,
    data: JSON.stringify({
      eventType: "shapeSaveEvent",
      actionName: "AddShapeAction",
      shapeId,
      data: stroke,
      whiteboardID: board.whiteboardID,
      isBaseboard: board.isBaseboard,
      nickname: board.nickname,
    }),
  };
}
