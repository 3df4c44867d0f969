// Builds the deployable page folder dist/: classic scripts that set page globals,
// loaded by the boot script in a fixed order.
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { SUPPORTED, TARGET } from "./baseline.mjs";
import { buildApp } from "./build-app.mjs";
import { compressScripts } from "./compress.mjs";
import { CLASSIC_SCRIPTS } from "./entries.mjs";
import { INTERNAL_MEMBER_PATTERN } from "./internalMembers.mjs";
import { lazyCipher } from "./lazyCipher.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const finalDist = join(root, "dist");
// Built aside and swapped in, so a page being served never sees a half-built folder.
const dist = join(root, `.dist-${process.pid}`);

rmSync(dist, { recursive: true, force: true });
mkdirSync(join(dist, "js"), { recursive: true });
mkdirSync(join(dist, "css"), { recursive: true });

const minify = !process.argv.includes("--no-minify");

const common = {
  bundle: true,
  format: "iife",
  // Scripts and style sheets alike: syntax, `inset` and prefixes lowered for the baseline.
  target: TARGET,
  supported: SUPPORTED,
  minify,
  sourcemap: false,
  legalComments: "none",
  // Short names for the members only their own bundle calls.
  mangleProps: INTERNAL_MEMBER_PATTERN,
  plugins: [lazyCipher],
  logLevel: "warning",
};

const styles = [
  ["src/whiteboardsdk/css/vlwhiteboardsdk.css", "css/vlwhiteboardsdk.css"],
  ["src/app/css/vlMain.css", "css/vlMain.css"],
];

await Promise.all([
  ...CLASSIC_SCRIPTS.map(([entry, out]) =>
    esbuild.build({ ...common, entryPoints: [join(root, entry)], outfile: join(dist, out) }),
  ),
  ...styles
    .filter(([entry]) => existsSync(join(root, entry)))
    .map(([entry, out]) =>
      esbuild.build({
        ...common,
        format: undefined,
        entryPoints: [join(root, entry)],
        outfile: join(dist, out),
        loader: { ".png": "dataurl", ".svg": "dataurl" },
      }),
    ),
  buildApp({ root, dist, common }),
]);

/** The page as written, with its inline scripts minified, its comments and the white space between tags dropped. */
async function minifyPage(html) {
  const scripts = [];
  const markup = html
    .replace(/(<script\b[^>]*>)([\s\S]*?)(<\/script>)/g, (_, open, body, close) => {
      scripts.push(body);
      return `${open}\u0000${close}`;
    })
    .replace(/<!--[\s\S]*?-->/g, "")
    .replace(/>\s+</g, "><")
    .replace(/\s*\/>/g, ">")
    .trim();
  const minified = await Promise.all(
    scripts.map(async (body) =>
      body.trim()
        ? (
            await esbuild.transform(body, {
              loader: "js",
              minify: true,
              target: TARGET,
              supported: SUPPORTED,
            })
          ).code.trim()
        : body,
    ),
  );
  return markup
    .split("\u0000")
    .map((part, i) => part + (minified[i] ?? ""))
    .join("");
}

if (minify) await compressScripts(join(dist, "js"));

if (existsSync(join(root, "src/boot/index.html")))
  writeFileSync(
    join(dist, "index.html"),
    await minifyPage(readFileSync(join(root, "src/boot/index.html"), "utf8")),
  );

const old = join(root, `.dist-old-${process.pid}`);
if (existsSync(finalDist)) renameSync(finalDist, old);
renameSync(dist, finalDist);
rmSync(old, { recursive: true, force: true });
console.log("built dist/");
