// Long fuzz runs: npm run fuzz -- --kind converge --seeds 1-50 --ops 100 --pages 3
// (--kind host, frames, converge or all; --replay <file> runs a printed operation list).
// Builds the page, then runs the chosen fuzz files of the browser suite with the settings.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";

const KINDS = ["host", "frames", "converge"];
const { values } = parseArgs({
  options: {
    kind: { type: "string", default: "all" },
    seeds: { type: "string", default: "1-20" },
    ops: { type: "string" },
    pages: { type: "string" },
    replay: { type: "string" },
  },
});
const kinds = values.kind === "all" ? KINDS : [values.kind];
if (kinds.some((k) => !KINDS.includes(k))) {
  console.error(`--kind is one of ${KINDS.join(", ")} or all`);
  process.exit(2);
}
const env = { ...process.env, FUZZ_SEEDS: values.seeds };
if (values.ops) env.FUZZ_OPS = values.ops;
if (values.pages) env.FUZZ_PAGES = values.pages;
if (values.replay) env.FUZZ_REPLAY = readFileSync(values.replay, "utf8");

const run = (args) => spawnSync("npx", args, { stdio: "inherit", env }).status ?? 1;
const started = Date.now();
let status = run(["node", "scripts/build.mjs"]);
if (status === 0) {
  const files = kinds.map((k) => `test/fuzz/${k}.browser.test.ts`);
  status = run(["vitest", "run", "--config", "vitest.browser.config.ts", ...files]);
}
console.log(
  `fuzz ${kinds.join(", ")}, seeds ${values.seeds}: ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(status);
