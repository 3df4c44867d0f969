// `npm run bench`: runs every benchmark module of this folder, in file-name order.
//
// Convention: a benchmark is a file `bench/<name>.bench.ts` whose default export is
// `{ name: string; run(): Promise<void> }`; `run` measures and prints its own table.
// Add a benchmark by adding such a file; this runner needs no change.
// `npm run bench -- <word>` runs only the modules whose file name contains the word.
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { machine } from "./machine";

export interface Benchmark {
  name: string;
  run(): Promise<void>;
}

const here = dirname(fileURLToPath(import.meta.url));
const filter = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith(".bench.ts") && (!filter || f.includes(filter)))
  .sort();

let failed = false;
const started = Date.now();
machine("at the start", true);
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default?: Benchmark };
  const bench = mod.default;
  if (!bench || typeof bench.run !== "function") {
    console.error(`${file}: no default export {name, run}`);
    failed = true;
    continue;
  }
  console.log(`\n## ${bench.name} (${file})\n`);
  try {
    await bench.run();
  } catch (e) {
    console.error(`${file} failed:`, e);
    failed = true;
  }
}
if (files.length === 0) console.log("no benchmarks found");
console.log("");
machine("at the end");
console.log(`whole run: ${((Date.now() - started) / 60_000).toFixed(1)} min`);
process.exit(failed ? 1 : 0);
