// Injected after host.ts by the join and page-turn benchmarks: keeps every drawing
// engine the page makes, notes (page clock) when the host last called each entry
// point, and tells when a board has painted a given set of shapes. The page address
// parameter "paint" ("count:lastId") arms the watch from the start, for a join.
import { afterScript } from "./scriptLoad";

interface Engine {
  shapes: { id: string }[];
  canvas: HTMLCanvasElement;
  on(name: "drawingChange", handler: () => void): void;
}
interface Watch {
  count: number;
  lastId: string;
  resolve(at: number): void;
}

const engines: Engine[] = [];
const calledAt: Record<string, number> = {};
let watch: Watch | null = null;

/** The moment an engine has painted `count` shapes ending with `lastId`, its pixels read back. */
function whenPainted(count: number, lastId: string): Promise<number> {
  return new Promise((resolve) => {
    watch = { count, lastId, resolve };
    check();
  });
}

function check(): void {
  const w = watch;
  if (!w) return;
  for (const zd of engines) {
    const n = zd.shapes.length;
    if (n !== w.count || zd.shapes[n - 1]?.id !== w.lastId) continue;
    // The pixel read makes the canvas finish its work before the clock is read.
    zd.canvas.getContext("2d")?.getImageData(0, 0, 1, 1);
    watch = null;
    w.resolve(performance.now());
    return;
  }
}

const state = {
  engines,
  calledAt,
  whenPainted,
  paintedAt: undefined as number | undefined,
  /** The text the host joined with. */
  connectText: "",
};

const sim = window.hostSim;
const call = sim.call;
sim.call = (entryPoint, ...args) => {
  calledAt[entryPoint] = performance.now();
  if (entryPoint === "roomConnected") state.connectText = String(args[1]);
  return call(entryPoint, ...args);
};

// The engine global comes with the whiteboard bundle.
afterScript(/\/js\/vlwhiteboardsdk\.js/, () => {
  const ZD = (window as unknown as { ZD?: { init(...args: unknown[]): Engine } }).ZD;
  if (!ZD) return;
  const init = ZD.init;
  ZD.init = (...args: unknown[]) => {
    const zd = init.apply(ZD, args);
    engines.push(zd);
    zd.on("drawingChange", check);
    return zd;
  };
});

const armed = /^(\d+):(.+)$/.exec(new URLSearchParams(location.search).get("paint") ?? "");
if (armed)
  void whenPainted(Number(armed[1]), armed[2]).then((at) => {
    state.paintedAt = at;
  });
Object.assign(window, { benchPaint: state });
