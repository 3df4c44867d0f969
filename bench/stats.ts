// Figures of a benchmark row: every row prints its median with the spread of its runs,
// beside the floor (the bare platform doing the same work) and its goal.

export interface Spread {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  runs: number;
}

function quantile(sorted: number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}

export function spread(xs: number[]): Spread {
  if (xs.length === 0) throw new Error("no runs");
  const s = [...xs].sort((a, b) => a - b);
  return {
    median: quantile(s, 0.5),
    min: s[0],
    max: s[s.length - 1],
    q1: quantile(s, 0.25),
    q3: quantile(s, 0.75),
    runs: s.length,
  };
}

export const ms = (x: number): string => (x < 1 ? x.toFixed(3) : x < 100 ? x.toFixed(2) : x.toFixed(1));

/** "median (IQR q1–q3, min–max)". */
export function cell(s: Spread): string {
  return `${ms(s.median)} (IQR ${ms(s.q1)}–${ms(s.q3)}, ${ms(s.min)}–${ms(s.max)})`;
}

/** Runs each of `subjects` `runs` times after `warmup` runs, alternating; returns what each run gave, by subject. */
export async function alternate<T, R = number>(
  subjects: T[],
  runs: number,
  warmup: number,
  timed: (subject: T, run: number) => Promise<R> | R,
): Promise<R[][]> {
  const got = subjects.map(() => [] as R[]);
  for (let r = -warmup; r < runs; r++) {
    for (let i = 0; i < subjects.length; i++) {
      // Swap the order every other run, so neither subject always goes first.
      const k = r % 2 === 0 ? i : subjects.length - 1 - i;
      const t = await timed(subjects[k], r);
      if (r >= 0) got[k].push(t);
    }
  }
  return got;
}

export interface RowFigures {
  row: string;
  ours: Spread;
  floor: Spread;
  floorName: string;
  /** Largest ours/floor ratio that meets the goal; none when the goal lies elsewhere (`goalText` says where). */
  goal?: number;
  goalText?: string;
  /** Whether the goal is met, when `goalText` states it otherwise than as a ratio. */
  met?: boolean;
}

export const TABLE_HEAD =
  "| row | ours, ms: median (IQR, min–max) | floor, ms: median (IQR, min–max) | ours/floor | goal | met |\n" +
  "|---|---|---|---:|---|---|";

export function tableRow(f: RowFigures): string {
  const ratio = f.ours.median / f.floor.median;
  const goal = f.goalText ?? `at most ${f.goal}x`;
  const meets = f.met ?? (f.goal === undefined ? undefined : ratio <= f.goal);
  const met = meets === undefined ? "–" : meets ? "yes" : "no";
  return `| ${f.row} | ${cell(f.ours)} | ${f.floorName}: ${cell(f.floor)} | ${ratio.toFixed(2)} | ${goal} | ${met} |`;
}
