// Every drawing engine the page makes, and the moment a board has painted a given set
// of shapes (its count and last id, seen at the engine's "drawingChange", then a
// pixel read so that the canvas has done its work).
import { afterScript } from "./scriptLoad";

export interface Engine {
  shapes: { id: string }[];
  canvas: HTMLCanvasElement;
  on(name: "drawingChange", handler: () => void): void;
}

/** A board's canvas size and drawing transform [a, b, c, d, e, f]: a floor paints on one like it. */
export interface BoardGeometry {
  width: number;
  height: number;
  transform: number[];
}

interface Watch {
  count: number;
  lastId: string;
  resolve(at: number): void;
}

export const engines: Engine[] = [];
let watch: Watch | null = null;
let changes = 0;

/** How many "drawingChange" events the page's engines have raised so far. */
export const drawingChanges = (): number => changes;

export function holding(count: number, lastId: string): Engine | undefined {
  return engines.find((zd) => zd.shapes.length === count && zd.shapes[count - 1]?.id === lastId);
}

/** The pixel read makes the canvas finish its work before the clock is read. */
export function readPixel(canvas: HTMLCanvasElement): void {
  canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
}

/** The moment an engine has painted `count` shapes ending with `lastId`, its pixels read back. */
export function whenPainted(count: number, lastId: string): Promise<number> {
  return new Promise((resolve) => {
    watch = { count, lastId, resolve };
    check();
  });
}

function check(): void {
  const w = watch;
  if (!w) return;
  const zd = holding(w.count, w.lastId);
  if (!zd) return;
  readPixel(zd.canvas);
  watch = null;
  w.resolve(performance.now());
}

export function geometryOf(zd: Engine): BoardGeometry {
  const m = zd.canvas.getContext("2d")?.getTransform();
  if (!m) throw new Error("no 2D context");
  return { width: zd.canvas.width, height: zd.canvas.height, transform: [m.a, m.b, m.c, m.d, m.e, m.f] };
}

// The engine global comes with the whiteboard bundle.
afterScript(/\/js\/vlwhiteboardsdk\.js/, () => {
  const ZD = (window as unknown as { ZD?: { init(...args: unknown[]): Engine } }).ZD;
  if (!ZD) return;
  const init = ZD.init;
  ZD.init = (...args: unknown[]) => {
    const zd = init.apply(ZD, args);
    engines.push(zd);
    zd.on("drawingChange", () => {
      changes++;
      check();
    });
    return zd;
  };
});
