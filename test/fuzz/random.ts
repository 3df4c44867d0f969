// The fuzz runs' seeded randomness and their settings. Every run is a pure
// function of its seed, so a failure replays from the seed and the printed
// operation list alone.

/** A small, fast 32-bit generator (mulberry32): the same seed, the same numbers. */
export class Rng {
  private state: number;

  constructor(seed: number) {
    this.state = seed >>> 0;
  }

  /** A number in [0, 1). */
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** A whole number from `lo` to `hi`, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }

  chance(p: number): boolean {
    return this.next() < p;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }

  /** One of the keys, drawn by its weight. */
  weighted<K extends string>(weights: Partial<Record<K, number>>): K {
    const entries = Object.entries(weights) as [K, number][];
    let left = this.next() * entries.reduce((sum, [, w]) => sum + w, 0);
    for (const [key, w] of entries) {
      left -= w;
      if (left < 0) return key;
    }
    return entries[entries.length - 1][0];
  }
}

export interface FuzzSettings {
  seeds: number[];
  ops: number;
  /** Pages in the room; unset: the run picks per seed. */
  pages?: number;
  /** An operation list to run instead of generating one (a failure's printout). */
  replay?: unknown[];
}

/** "1-3,7" into [1, 2, 3, 7]. */
export function parseSeeds(text: string): number[] {
  const seeds: number[] = [];
  for (const part of text.split(",").filter(Boolean)) {
    const [a, b = a] = part.split("-").map((n) => Number(n.trim()));
    if (!Number.isInteger(a) || !Number.isInteger(b) || b < a) throw new Error(`bad seed range "${part}"`);
    for (let s = a; s <= b; s++) seeds.push(s);
  }
  return seeds;
}

/**
 * The settings of one kind of run: the short defaults of `npm test`, or what
 * `npm run fuzz` hands over in FUZZ_SEEDS, FUZZ_OPS, FUZZ_PAGES and FUZZ_REPLAY.
 */
export function fuzzSettings(defaults: { seeds: string; ops: number }): FuzzSettings {
  const env = process.env;
  const replay = env.FUZZ_REPLAY ? (JSON.parse(env.FUZZ_REPLAY) as unknown[]) : undefined;
  return {
    seeds: parseSeeds(env.FUZZ_SEEDS || defaults.seeds),
    ops: Number(env.FUZZ_OPS) || defaults.ops,
    pages: Number(env.FUZZ_PAGES) || undefined,
    replay,
  };
}

/** What a failure prints: the seed, how to run it again, and the operations. */
export function replayNote(
  kind: string,
  seed: number,
  settings: FuzzSettings,
  ops: unknown[],
  pages = 1,
): string {
  return [
    `seed ${seed}; again: npm run fuzz -- --kind ${kind} --seeds ${seed} --ops ${settings.ops} --pages ${pages}`,
    `operations (replay with --replay <file>): ${JSON.stringify(ops)}`,
  ].join("\n");
}

/** Runs a fuzz run's body; a failure's message gains the note that replays it. */
export async function withNote(note: string, body: () => Promise<void>): Promise<void> {
  try {
    await body();
  } catch (error) {
    if (error instanceof Error) error.message += `\n${note}`;
    throw error;
  }
}
