// Stored lists of a room, as a joiner finds them, and the "roomConnected" text that
// hands one to the page (as the simulated room builds it), for the benchmarks that
// open each joiner in a fresh browser.
import { SAMPLES, showPageData } from "../test/host-sim/documents";
import { makeStrokes, type StoredMessage, type StrokeRecord, strokeMessage } from "./strokes";

const whiteboardPage = (currpage: number, pagenum: number) =>
  JSON.stringify(showPageData("whiteboard", { ...SAMPLES.whiteboard, currpage, pagenum }));

export const envelope = (name: string, id: string, seq: number, data: string): StoredMessage => ({
  name,
  id,
  fromID: "teacher",
  toID: "__all",
  ts: 1_700_000_000 + seq,
  seq,
  data,
});

export interface StoredList {
  messages: StoredMessage[];
  /** The strokes of each whiteboard page, in drawing order. */
  pages: Map<number, StrokeRecord[]>;
  /** The seq of each stroke's message, by shape id. */
  seqOf: Map<string, number>;
}

/**
 * A room's stored list: class begun, the whiteboard of `perPage.length` pages (its page
 * count signal) on show at `shown`, `perPage[i]` strokes on page i + 1, and `others`
 * further messages (class notes the page passes over) among them.
 */
export function storedList(perPage: number[], shown: number, others: number, seed: number): StoredList {
  const pages = new Map<number, StrokeRecord[]>();
  const seqOf = new Map<string, number>();
  const strokes: { page: number; stroke: StrokeRecord }[] = [];
  perPage.forEach((n, i) => {
    for (const stroke of makeStrokes(n, seed + i)) strokes.push({ page: i + 1, stroke });
  });
  // Drawn over the lesson in turns: the pages' strokes interleave in the room's order.
  const order = strokes.map((s, i) => ({ s, key: ((i * 2654435761) >>> 0) % 1_000_003 }));
  order.sort((a, b) => a.key - b.key);
  // The blank board's page count comes with its own signal, as the teacher added the pages.
  const messages: StoredMessage[] = [
    envelope("ClassBegin", "ClassBegin", 1, "{}"),
    envelope("WBPageCount", "WBPageCount", 2, JSON.stringify({ totalPage: perPage.length })),
  ];
  let seq = 2;
  const step = Math.max(1, Math.floor(order.length / Math.max(1, others)));
  let note = 0;
  const addNote = () => {
    note++;
    messages.push(
      envelope("ClassMessage", `ClassMessage_${note}`, ++seq, JSON.stringify({ text: `note ${note}` })),
    );
  };
  order.forEach(({ s }, i) => {
    messages.push(strokeMessage(s.stroke, { fileid: 0, currpage: s.page }, ++seq));
    seqOf.set(s.stroke.data.id, seq);
    const list = pages.get(s.page) ?? [];
    list.push(s.stroke);
    pages.set(s.page, list);
    if (note < others && i % step === 0) addNote();
  });
  while (note < others) addNote();
  messages.push(
    envelope("ShowPage", "DocumentFilePage_ShowPage", ++seq, whiteboardPage(shown, perPage.length)),
  );
  return { messages, pages, seqOf };
}

/**
 * `total` stored messages of which 90% are strokes, spread evenly over 20 whiteboard
 * pages, page 7 on show; the rest are the class begin, page count and page signals and
 * class notes.
 */
export function lessonList(total: number, seed: number): StoredList {
  const strokes = Math.round(total * 0.9);
  const perPage = Array.from({ length: 20 }, (_, i) => Math.floor(strokes / 20) + (i < strokes % 20 ? 1 : 0));
  return storedList(perPage, LESSON_SHOWN, total - strokes - 3, seed);
}

export const LESSON_SHOWN = 7;

export interface Joiner {
  id: string;
  nickname: string;
  role: number;
}

/** The "roomConnected" text of a room with no one else in it and this stored list, as the simulated room builds it. */
export function connectText(messages: StoredMessage[], user: Joiner): string {
  return JSON.stringify({
    roominfo: { id: "100200", p2p: false },
    msglist: Object.fromEntries(messages.map((m) => [m.id, m])),
    userlist: {},
    myself: { id: user.id, properties: { role: user.role, nickname: user.nickname, publishstate: 3 } },
  });
}

/** The page key suffix of a whiteboard page's drawing messages. */
export const pageSuffix = (currpage: number): string => `###_SharpsChange_0_${currpage}`;

export const lastIdOf = (strokes: StrokeRecord[]): string => strokes[strokes.length - 1].data.id;

/** A phone page of the test server with the simulator scripts `sim`, as `user`, and further parameters. */
export function phoneUrl(origin: string, sim: string[], user: Joiner, extra: Record<string, string>): string {
  const q = new URLSearchParams({
    sim: sim.join(","),
    host: "android",
    user: user.id,
    nickname: user.nickname,
    role: String(user.role),
    ...extra,
  });
  return `${origin}/phone.html?${q}`;
}
