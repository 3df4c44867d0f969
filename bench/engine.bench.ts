// Drawing engine against Konva in headless Chromium on a 1280x720 board: the same
// strokes, medians of alternating runs, and the ratio ours/Konva.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { chromium } from "playwright-core";
import { chromiumArgs, findChromium } from "../test/support/chromium";
import type { Benchmark } from "./run";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

interface Row {
  row: string;
  ms: [number, number];
}

async function konvaScript(): Promise<string> {
  const out = await esbuild.build({
    stdin: { contents: 'import Konva from "konva"; window.Konva = Konva;', resolveDir: root, loader: "js" },
    bundle: true,
    format: "iife",
    write: false,
    minify: true,
    logLevel: "silent",
  });
  return out.outputFiles[0].text;
}

const fmt = (ms: number) => (ms < 1 ? ms.toFixed(3) : ms.toFixed(2));

const bench: Benchmark = {
  name: "Drawing engine vs Konva",
  async run() {
    const runs = Number(process.env.BENCH_RUNS) || 15;
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
    });
    try {
      const page = await browser.newPage({ viewport: { width: 1280, height: 1500 } });
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      await page.setContent(
        '<body style="margin:0"><div id="ours" style="position:relative;width:1280px;height:720px"></div>' +
          '<div id="konva" style="width:1280px;height:720px"></div></body>',
      );
      await page.addScriptTag({ content: readFileSync(join(root, "dist/js/vlwhiteboardsdk.js"), "utf8") });
      await page.addScriptTag({ content: await konvaScript() });
      await page.addScriptTag({ content: readFileSync(join(root, "bench/engine-page.js"), "utf8") });
      const result = (await page.evaluate(
        (r) => (window as unknown as { engineBench(o: object): unknown }).engineBench({ runs: r }),
        runs,
      )) as {
        rows: Row[];
        counts: number[];
      };
      if (errors.length) console.log("page errors:", errors.join("; "));
      console.log(`Chromium headless, 1280x720, device pixel ratio 1, median of ${runs} runs (ms)\n`);
      console.log("| row | ours | Konva | ours/Konva |");
      console.log("|---|---:|---:|---:|");
      for (const { row, ms } of result.rows)
        console.log(`| ${row} | ${fmt(ms[0])} | ${fmt(ms[1])} | ${(ms[0] / ms[1]).toFixed(2)} |`);
      const frame = result.rows[0].ms[0];
      console.log(
        `\nreplay of 1,000 strokes: ${fmt(frame)} ms against the 16.7 ms frame budget${frame <= 16.7 ? " (within)" : ""}`,
      );
    } finally {
      await browser.close();
    }
  },
};

export default bench;
