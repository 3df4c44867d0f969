// Injected after host.ts into a phone page opened on its own, beside the joins: the
// join's floor. The page loads as a joiner's does, but no room connects. Once the
// "roomConnected" text of the join ("list") is in and the page is idle after its
// start-up, when the joiner's room would connect, it parses the text and each
// message's data, and the bare canvas loop paints the strokes of the page on show
// (the messages whose id ends with "shown") on a canvas of the joiner's board
// ("board": width, height and the six numbers of its transform); then that task over.
// It reports "floor" (page clock), then keeps the parsed list, so that the heap then
// shows the list parsed and kept whole. Without "list" it reports when idle: the
// page's own heap.
import "../../bench/floor-page.js";
import type { FloorStroke } from "./benchDrive";
import { idle, postReport, taskOver } from "./benchPost";

type PaintStrokes = (ctx: CanvasRenderingContext2D, transform: number[], strokes: FloorStroke[]) => number;

/** What the floor page reports, in its clock. */
export interface FloorReport {
  start: number;
  parsed: number;
  painted: number;
  settled: number;
  strokes: number;
}

const params = new URLSearchParams(location.search);
const address = params.get("list");
const suffix = params.get("shown") ?? "";
const [width, height, ...transform] = (params.get("board") ?? "").split(",").map(Number);

const ready = new Promise<void>((resolve) => {
  if (window.hostSim.messages.some((m) => m.name === "onPageFinished")) resolve();
  window.hostSim.onMessage((m) => {
    if (m.name === "onPageFinished") resolve();
  });
});

async function run(): Promise<void> {
  const text = address ? await (await fetch(address)).text() : null;
  await ready;
  await idle();
  if (text === null) {
    postReport("floor", null);
    return;
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  const paint = (window as unknown as { benchPaintStrokes: PaintStrokes }).benchPaintStrokes;

  const start = performance.now();
  const list = (JSON.parse(text) as { msglist: Record<string, { name: string; data: unknown }> }).msglist;
  const shown: FloorStroke[] = [];
  for (const id in list) {
    const m = list[id];
    if (typeof m.data === "string") m.data = JSON.parse(m.data);
    if (m.name === "SharpsChange" && id.endsWith(suffix))
      shown.push((m.data as { data: { data: FloorStroke } }).data.data);
  }
  const parsed = performance.now();
  paint(ctx, transform, shown);
  const painted = performance.now();
  const settled = await taskOver();
  (window as unknown as { benchKept: unknown }).benchKept = list;
  const report: FloorReport = { start, parsed, painted, settled, strokes: shown.length };
  postReport("floor", report);
}

void run();
