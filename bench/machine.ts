// The machine the figures come from, and its spread: a fixed piece of work timed
// again and again in Node, at the start and at the end of the run, so that a reader
// sees how much the machine itself moved (other work on it, its clock) beside each
// row's own spread.
import { execFileSync } from "node:child_process";
import { cpus, loadavg, totalmem } from "node:os";
import { findChromium } from "../test/support/chromium";
import { cell, spread } from "./stats";
import { makeStrokes } from "./strokes";

const RUNS = 21;
const WARMUP = 3;
const TEXT = JSON.stringify(makeStrokes(500, 7));

function chromiumVersion(): string {
  try {
    return execFileSync(findChromium(), ["--version"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    }).trim();
  } catch {
    return "Chromium (version unknown)";
  }
}

/** The fixed work: the same text parsed and written again, its points summed. */
function work(): number {
  const t0 = performance.now();
  const strokes = JSON.parse(TEXT) as { data: { pointCoordinatePairs: number[][] } }[];
  let sum = 0;
  for (const s of strokes) for (const [x, y] of s.data.pointCoordinatePairs) sum += x * y;
  if (JSON.stringify(strokes).length !== TEXT.length || sum < 0) throw new Error("the work changed");
  return performance.now() - t0;
}

/** Prints the machine (`describe`) and the spread of the fixed work now. */
export function machine(when: string, describe = false): void {
  if (describe) {
    const cpu = cpus();
    console.log(
      `machine: ${cpu[0]?.model ?? "unknown CPU"}, ${cpu.length} cores, ${(totalmem() / 2 ** 30).toFixed(0)} GiB; Node ${process.version}; ${chromiumVersion()}`,
    );
  }
  const times: number[] = [];
  for (let r = -WARMUP; r < RUNS; r++) {
    const t = work();
    if (r >= 0) times.push(t);
  }
  const s = spread(times);
  const load = loadavg()
    .map((l) => l.toFixed(1))
    .join(" ");
  console.log(
    `machine spread ${when}: a fixed piece of work in Node (parse, sum and write again ${(TEXT.length / 1e6).toFixed(1)} MB of strokes), ${RUNS} runs: ${cell(s)} ms, IQR ${(((s.q3 - s.q1) / s.median) * 100).toFixed(1)}% of the median; load average ${load}`,
  );
}
