/*
 * Guards the list of Preact names filed for the page bundle. It walks the app's source folder,
 * reads the Preact imports out of each module's text and reports the names that the vendor module
 * does not export.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { jsxRuntimeExports, preactExports } from "./vendor";

/** What the vendor chunk bundles itself, Preact with it. */
const IN_VENDOR_CHUNK = ["common.ts", "vendor.ts", "startup"];

/** Product modules of the page bundle, which take Preact from the vendor chunk. */
function appModules(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // The exclusion holds for the top folder only; a nested file with one of these names is still
    // scanned.
    if (folder === __dirname && IN_VENDOR_CHUNK.includes(entry.name)) return [];
    if (entry.isDirectory()) return entry.name === "testing" ? [] : appModules(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.testing\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe("the vendor chunk", () => {
  it("files every Preact name the page bundle imports", () => {
    const filed: Record<string, object> = { preact: preactExports, "preact/jsx-runtime": jsxRuntimeExports };
    const missing: string[] = [];
    for (const file of appModules(__dirname)) {
      const text = readFileSync(file, "utf8");
      // Matches imports with named braces only, over several lines too. A default or namespace
      // import of Preact would go unnoticed.
      for (const [, names, from] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*"(preact[^"]*)"/g)) {
        for (const name of names.split(",").map((n) => n.trim())) {
          // "h as create" is checked as "h". A trailing comma leaves an empty name, which is
          // skipped below along with type imports.
          const bare = name.split(/\s+as\s+/)[0];
          if (bare && !bare.startsWith("type ") && !(from in filed && bare in filed[from]))
            missing.push(`${file}: ${bare} from ${from}`);
        }
      }
    }
    expect(missing).toEqual([]);
    // What the JSX of the page bundle compiles to.
    expect(Object.keys(jsxRuntimeExports).sort()).toEqual(["Fragment", "jsx", "jsxs"]);
  });
});
