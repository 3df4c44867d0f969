// Injected after host.ts by the join, page-turn and burst benchmarks: keeps every
// drawing engine the page makes, notes (page clock) when the host last called each
// entry point, and offers the benchmark its drives (`window.benchPaint`). The page
// address parameter "paint" ("count:lastId") arms the watch from the start, for a
// join: once a board has painted those shapes, that task is over and the main thread
// is next idle, the page reports "join": when each of these happened (page clock) and
// the board's geometry, for the floor.
import { type BoardGeometry, engines, geometryOf, holding, whenPainted } from "./benchBoards";
import * as drive from "./benchDrive";
import { idle, postReport, taskOver } from "./benchPost";

const calledAt: Record<string, number> = {};
const sim = window.hostSim;
const call = sim.call;
sim.call = (entryPoint, ...args) => {
  calledAt[entryPoint] = performance.now();
  return call(entryPoint, ...args);
};

/** What the page reports at the end of a join, in its clock. */
export interface JoinReport {
  connected: number;
  painted: number;
  settled: number;
  idle: number;
  board: BoardGeometry | null;
}

const armed = /^(\d+):(.+)$/.exec(new URLSearchParams(location.search).get("paint") ?? "");
if (armed) {
  const [count, lastId] = [Number(armed[1]), armed[2]];
  void whenPainted(count, lastId).then(async (painted) => {
    const settled = await taskOver();
    const zd = holding(count, lastId);
    const report: JoinReport = {
      connected: calledAt.roomConnected,
      painted,
      settled,
      idle: await idle(),
      board: zd ? geometryOf(zd) : null,
    };
    postReport("join", report);
  });
}
Object.assign(window, { benchPaint: { engines, calledAt, ...drive } });
