// Holds the built page and the product code to the baseline web views:
//   dist/js   every script (and the boot script in dist/index.html) parses at the baseline's language level, with no regular
//             expression the baseline cannot compile and no later built-in (but
//             those behind a check);
//   dist/css  no property, selector, at-rule or value later than the baseline;
//   src/      no later built-in in a module that goes into a bundle.
// Run after the build; exits 1 with one line per finding.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { parse } from "acorn";
import * as esbuild from "esbuild";
import { ECMA_VERSION, GUARDED_IN_BUNDLES, LATER_APIS, LATER_CSS } from "./baseline.mjs";
import { SCRIPT_ENTRIES } from "./entries.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** The one module allowed to name later built-ins, behind a check. */
const FALLBACKS = "src/boot/builtins.ts";

/** Lookbehind compiles nowhere in iOS before 16.4, as a literal or through RegExp. */
const LOOKBEHIND = /\(\?<[=!]/;

/** The scripts written into a page, not loaded from a file. */
const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;

/** Whether a syntax tree holds a node of that type. */
function holds(node, type) {
  if (!node || typeof node.type !== "string") return false;
  if (node.type === type) return true;
  return Object.values(node).some((v) =>
    Array.isArray(v) ? v.some((item) => holds(item, type)) : typeof v?.type === "string" && holds(v, type),
  );
}

/**
 * Findings of one script's text: a parse error, a tagged template (the build
 * leaves templates unlowered, and Safari 12 caches a tagged one's strings wrongly)
 * or lookbehind anywhere in it.
 */
export function laterSyntax(text) {
  const found = [];
  try {
    const tree = parse(text, { ecmaVersion: ECMA_VERSION, sourceType: "script" });
    if (holds(tree, "TaggedTemplateExpression")) found.push("tagged template");
  } catch (error) {
    found.push(`not ES${ECMA_VERSION}: ${error.message}`);
  }
  if (LOOKBEHIND.test(text)) found.push("regular expression with lookbehind");
  return found;
}

/** Comments and quoted texts blanked, so only rules are matched. */
const blankCss = (text) => text.replace(/\/\*[\s\S]*?\*\/|"(?:\\.|[^"\\])*"|'(?:\\.|[^'\\])*'/g, '""');

/** Findings of one style sheet: what each later pattern matched. */
export function laterCss(text) {
  const css = blankCss(text)
    .replace(/\s+/g, " ")
    .replace(/\s*([{};:])\s*/g, "$1");
  return LATER_CSS.filter(([pattern]) => pattern.test(css)).map(
    ([pattern, instead]) => `${css.match(pattern)[0]} (${instead})`,
  );
}

/** Comments blanked: a line about a later API is no call of it. */
const blankComments = (text) =>
  text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, "")).replace(/(^|[^:\\])\/\/.*$/gm, "$1");

/** Findings of one module's source: the later built-ins it names, by line. */
export function laterApis(text) {
  const found = [];
  blankComments(text)
    .split("\n")
    .forEach((line, i) => {
      for (const [pattern, name] of LATER_APIS) if (pattern.test(line)) found.push(`line ${i + 1}: ${name}`);
    });
  return found;
}

/** Findings of one built script: the later built-ins it names, but the guarded ones. */
export const laterApisInBundle = (text) =>
  LATER_APIS.filter(([pattern, name]) => !GUARDED_IN_BUNDLES.includes(name) && pattern.test(text)).map(
    ([, name]) => name,
  );

/** The src modules that go into the bundles. */
async function productModules() {
  const { metafile } = await esbuild.build({
    entryPoints: SCRIPT_ENTRIES.map((e) => join(root, e)),
    bundle: true,
    write: false,
    metafile: true,
    outdir: join(root, ".check-baseline"),
    absWorkingDir: root,
    jsx: "automatic",
    jsxImportSource: "preact",
    loader: { ".css": "empty" },
    logLevel: "error",
  });
  return Object.keys(metafile.inputs).filter((f) => f.startsWith("src/"));
}

const filesIn = (dir, ext) =>
  readdirSync(join(root, dir))
    .filter((f) => f.endsWith(ext))
    .map((f) => `${dir}/${f}`);

async function main() {
  const findings = [];
  const report = (file, list) => {
    for (const f of list) findings.push(`${file}: ${f}`);
  };
  for (const f of filesIn("dist/js", ".js")) {
    const text = readFileSync(join(root, f), "utf8");
    report(f, [...laterSyntax(text), ...laterApisInBundle(text)]);
  }
  const html = readFileSync(join(root, "dist/index.html"), "utf8");
  for (const [, body] of html.matchAll(INLINE_SCRIPT)) report("dist/index.html", laterSyntax(body));
  for (const f of filesIn("dist/css", ".css")) report(f, laterCss(readFileSync(join(root, f), "utf8")));
  const modules = (await productModules()).filter((f) => f !== FALLBACKS);
  for (const f of modules) report(f, laterApis(readFileSync(join(root, f), "utf8")));
  if (findings.length) {
    console.error(`Later than the baseline web views:\n${findings.join("\n")}`);
    process.exit(1);
  }
  console.log(`baseline: ${relative(root, join(root, "dist"))}/ and ${modules.length} product modules pass`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
