/*
 * Guards the list of member names that the bundles shorten. Most cases search the joined text of
 * the tracked sources for a use that renaming would break, collect the offending names and expect
 * none, so a failure prints the names themselves. Others compare the list with the keys of
 * boundary records, bundle each entry to see which sources it takes in, and try the pattern on
 * single names.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";
import { boundaryKeys } from "./boundaryKeys.mjs";
import { SCRIPT_ENTRIES } from "./entries.mjs";
import { INTERNAL_MEMBER_PATTERN, INTERNAL_MEMBERS } from "./internalMembers.mjs";

/**
 * Git lists tracked files only, with paths relative to the working directory, so the suite must
 * run from the project root and a new source file is not searched until it is added.
 */
const sources = execFileSync("git", ["ls-files", "src", "test"], { encoding: "utf8" })
  .split("\n")
  .filter((file) => /\.(tsx?|js|html)$/.test(file));
const text = sources.map((file) => readFileSync(file, "utf8")).join("\n");

describe("members renamed short in the bundles", () => {
  it("are never named by a string or a JSX attribute, which the renaming would not follow", () => {
    const named = INTERNAL_MEMBERS.filter((name) => {
      // A dollar sign is legal in a member name but means end of input in a pattern, so it is
      // escaped.
      const n = name.replace("$", "\\$");
      return new RegExp(`["'\`]${n}["'\`]|\\b${n}=\\{`).test(text);
    });
    expect(named).toEqual([]);
  });

  it("are no key of a record that crosses a boundary, which would arrive or leave under a short name", () => {
    const keys = boundaryKeys();
    // The walk reaches the records: message and file data fields, the engine's stack entries, the board record.
    for (const key of ["associatedMsgID", "pptslide", "removedShapes", "pageShapes"])
      expect(keys.has(key), key).toBe(true);
    // The names found are mapped to the values the walk stored for them, so a failure tells more
    // than the bare name.
    expect(INTERNAL_MEMBERS.filter((name) => keys.has(name)).map((name) => keys.get(name))).toEqual([]);
  });

  it("are underscored or compound names of the code's own, not plain words that a host, a frame or a peer names keys with", () => {
    // Records from outside carry keys no type lists (`[extra: string]: unknown`).
    expect(INTERNAL_MEMBERS.filter((name) => !/^_|[A-Z]/.test(name))).toEqual([]);
  });

  it("are no module's export, which a namespace import reads as a member", () => {
    const exported = INTERNAL_MEMBERS.filter((name) =>
      new RegExp(`export (?:async )?(?:function|const|let|class) ${name.replace("$", "\\$")}\\b`).test(text),
    );
    expect(exported).toEqual([]);
  });

  it("are each still a member of the code, so the list holds no stale name", () => {
    const unused = INTERNAL_MEMBERS.filter(
      (name) => !new RegExp(`\\.${name.replace("$", "\\$")}\\b`).test(text),
    );
    expect(unused).toEqual([]);
  });

  it("are each held by one bundle alone, which gives them its own short names", async () => {
    // Every script the build makes, with the source files it takes in.
    const holders = new Map(INTERNAL_MEMBERS.map((name) => [name, []]));
    for (const entry of SCRIPT_ENTRIES) {
      const { metafile } = await esbuild.build({
        entryPoints: [entry],
        bundle: true,
        write: false,
        metafile: true,
        outdir: "out",
        external: ["preact", "preact/*"],
        logLevel: "silent",
      });
      const held = Object.keys(metafile.inputs)
        .filter((file) => file.startsWith("src/"))
        .map((file) => readFileSync(file, "utf8"))
        .join("\n");
      // Lookarounds stand in for \b because a dollar sign is no word character. They also keep
      // `_find` from being counted where a bundle holds only `_findLoaded`.
      for (const name of INTERNAL_MEMBERS)
        if (new RegExp(`(?<![\\w$])${name.replace("$", "\\$")}(?![\\w$])`).test(held))
          holders.get(name).push(entry);
    }
    // A name held by two entries fails with both entry paths shown; a name held by none passes
    // here.
    expect([...holders].filter(([, held]) => held.length > 1)).toEqual([]);
  });

  it("match by whole name only", () => {
    expect(INTERNAL_MEMBER_PATTERN.test("_find")).toBe(true);
    expect(INTERNAL_MEMBER_PATTERN.test("_findLoaded")).toBe(true);
    expect(INTERNAL_MEMBER_PATTERN.test("_findSomething")).toBe(false);
    expect(INTERNAL_MEMBER_PATTERN.test("find")).toBe(false);
  });
});
