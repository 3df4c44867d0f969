// What a benchmark asks of a page once it has joined, through a session attached
// after the join: page turns and bursts of received messages, and the floors timed
// beside them in the same page. Every timing ends where the host or the user can act:
// the board painted (or the floor's canvas), its pixels read back, and that task over.
import {
  type BoardGeometry,
  drawingChanges,
  type Engine,
  engines,
  geometryOf,
  holding,
  readPixel,
  whenPainted,
} from "./benchBoards";
import { afterTask, taskOver } from "./benchPost";

export interface FloorStroke {
  pointCoordinatePairs: number[][];
  pointSize: number;
  pointColor: string;
}

type PaintStrokes = (ctx: CanvasRenderingContext2D, transform: number[], strokes: FloorStroke[]) => number;

/** A message as the room delivers it: the host calls `entryPoint` with `text`. */
export interface Delivery {
  entryPoint: string;
  text: string;
}

const TIMEOUT_MS = 120_000;
let paintFloor: (() => void) | null = null;

function board(count: number, lastId: string): Engine {
  const zd = holding(count, lastId);
  if (!zd) throw new Error(`no board holds ${count} shapes ending with ${lastId}`);
  return zd;
}

function timed<T>(what: string, work: Promise<T>): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_, reject) =>
      setTimeout(
        () =>
          reject(
            new Error(`${what}: not painted; the boards hold ${engines.map((e) => e.shapes.length)} shapes`),
          ),
        TIMEOUT_MS,
      ),
    ),
  ]);
}

/** The geometry of the board that holds `count` shapes ending with `lastId`. */
export const geometry = (count: number, lastId: string): BoardGeometry => geometryOf(board(count, lastId));

/**
 * Sets up the floor: the bare canvas loop of floor-page.js (loaded before) painting
 * `strokes` on a canvas of the board's size and transform.
 */
export function setFloor(b: BoardGeometry, strokes: FloorStroke[]): void {
  const paint = (window as unknown as { benchPaintStrokes?: PaintStrokes }).benchPaintStrokes;
  if (!paint) throw new Error("floor-page.js is not loaded");
  const canvas = document.createElement("canvas");
  canvas.width = b.width;
  canvas.height = b.height;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2D context");
  paintFloor = () => paint(ctx, b.transform, strokes);
}

function floorPainter(): () => void {
  if (!paintFloor) throw new Error("no floor set");
  return paintFloor;
}

/** The floor at once: its strokes painted, then that task over. */
export async function floor(): Promise<number> {
  const paint = floorPainter();
  const t0 = performance.now();
  paint();
  return (await taskOver()) - t0;
}

/** A host command until the board holds `count` shapes ending with `lastId`, painted, and that task over. */
export async function turn(
  action: string,
  count: number,
  lastId: string,
): Promise<{ painted: number; settled: number }> {
  const painted = whenPainted(count, lastId);
  const t0 = performance.now();
  window.hostSim.call("receiveActionCommand", action, "");
  const at = await timed(action, painted);
  return { painted: at - t0, settled: (await taskOver()) - t0 };
}

/**
 * A burst of received messages as the room delivers them: posted together, each host
 * call a task of its own. Until the first frame after the last of them at which the
 * board holds `count` shapes ending with `lastId` and has painted since that last
 * message came, then that task over.
 */
export function burst(messages: Delivery[], count: number, lastId: string): Promise<number> {
  const work = new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    let next = 0;
    let since = Number.POSITIVE_INFINITY;
    const t0 = performance.now();
    const frame = () => {
      const zd = holding(count, lastId);
      if (!zd || drawingChanges() <= since) {
        requestAnimationFrame(frame);
        return;
      }
      readPixel(zd.canvas);
      afterTask((at) => resolve(at - t0));
    };
    channel.port1.onmessage = () => {
      if (next < messages.length) {
        const m = messages[next++];
        if (next === messages.length) since = drawingChanges();
        window.hostSim.call(m.entryPoint, m.text);
        return;
      }
      channel.port1.close();
      requestAnimationFrame(frame);
    };
    for (let i = 0; i <= messages.length; i++) channel.port2.postMessage(null);
  });
  return timed("burst", work);
}

/** From now (the messages' arrival: one posted task) to `paint` at the next frame and that task over. */
function atNextFrame(paint: () => void): Promise<number> {
  return new Promise((resolve) => {
    const t0 = performance.now();
    afterTask(() =>
      requestAnimationFrame(() => {
        paint();
        afterTask((at) => resolve(at - t0));
      }),
    );
  });
}

/** The bare canvas loop painting the floor's strokes once, at the next frame. */
export const frameFloor = (): Promise<number> => atNextFrame(floorPainter());

interface Repainting {
  canvas: HTMLCanvasElement;
  repaintLayer(): void;
}

let kept: Repainting | null = null;

/** Keeps the board that holds `count` shapes ending with `lastId`, for `frameRepaint`. */
export function keepBoard(count: number, lastId: string): void {
  kept = board(count, lastId) as unknown as Repainting;
}

/**
 * One full repaint of the kept board by its own engine (all its shapes, as the board
 * repaints after an undo; its page pictures are kept only when a page is left), at
 * the next frame.
 */
export function frameRepaint(): Promise<number> {
  const zd = kept;
  if (!zd) throw new Error("no board kept");
  return atNextFrame(() => {
    zd.repaintLayer();
    readPixel(zd.canvas);
  });
}
