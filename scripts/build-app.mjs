// Builds the page shell's three classic scripts around a small module runtime:
//   runtime.js  defines the registry `VlModuleRuntime` (define / require by name);
//   common.js   bundles Preact and the start-up module and files them there;
//   vlMain.js   bundles the app alone: its imports of Preact are compiled to look-ups
//               in the registry, and it files the app ("app/shell") and runs the start-up.
// The boot script loads them in this order, so each name is defined before it is read.
import { join, sep } from "node:path";
import * as esbuild from "esbuild";
import { APP_SCRIPTS } from "./entries.mjs";

/**
 * Nearly every function of the shell and its vendor chunk runs while the page starts:
 * this hint lets the engine compile them while the script streams in, off the main
 * thread, instead of one by one at first call (engines without the hint ignore it).
 */
const CALLED_ON_LOAD = { js: "//# allFunctionsCalledOnLoad" };

/** Specifiers that vlMain takes from the runtime instead of bundling. */
const FROM_RUNTIME = ["preact", "preact/jsx-runtime"];

const fromRuntime = {
  name: "from-runtime",
  setup(build) {
    const filter = new RegExp(`^(${FROM_RUNTIME.map((s) => s.replace(/[/]/g, "\\/")).join("|")})$`);
    build.onResolve({ filter }, (args) => ({ path: args.path, namespace: "vl-runtime" }));
    build.onLoad({ filter: /.*/, namespace: "vl-runtime" }, (args) => ({
      contents: `module.exports = window.VlModuleRuntime.require(${JSON.stringify(args.path)});`,
      loader: "js",
    }));
  },
};

/** Fails the build when a bundle holds what belongs to another one. */
function checkInputs(metafile, outfile, forbidden, label) {
  const inputs = Object.keys(metafile.outputs[Object.keys(metafile.outputs)[0]].inputs);
  const bad = inputs.filter((input) => forbidden.some((part) => input.split("/").join(sep).includes(part)));
  if (bad.length) throw new Error(`${outfile}: ${label}: ${bad.join(", ")}`);
}

export async function buildApp({ root, dist, common }) {
  const build = (entry, out, extra = {}) =>
    esbuild.build({
      ...common,
      entryPoints: [join(root, entry)],
      outfile: join(dist, out),
      metafile: true,
      jsx: "automatic",
      jsxImportSource: "preact",
      ...extra,
    });
  const [, vendor, app] = await Promise.all([
    build(...APP_SCRIPTS.runtime),
    build(...APP_SCRIPTS.vendor, { banner: CALLED_ON_LOAD }),
    build(...APP_SCRIPTS.app, { plugins: [fromRuntime], banner: CALLED_ON_LOAD }),
  ]);
  checkInputs(
    app.metafile,
    "js/vlMain.js",
    [`node_modules${sep}preact`, `src${sep}app${sep}startup${sep}AppStartup`],
    "vendor code in the app bundle",
  );
  checkInputs(
    vendor.metafile,
    "js/common.js",
    [`src${sep}app${sep}router`, `src${sep}app${sep}components`],
    "app code in the vendor chunk",
  );
}
