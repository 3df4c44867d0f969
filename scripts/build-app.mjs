// Builds the page bundle: the bundle runtime, the shared vendor chunk and vlMain.
import { join } from "node:path";
import * as esbuild from "esbuild";

export async function buildApp({ root, dist, common }) {
  const entries = [
    ["src/boot/runtime.ts", "js/runtime.js"],
    ["src/app/common.ts", "js/common.js"],
    ["src/app/index.ts", "js/vlMain.js"],
  ];
  await Promise.all(
    entries.map(([entry, out]) =>
      esbuild.build({ ...common, entryPoints: [join(root, entry)], outfile: join(dist, out) }),
    ),
  );
}
