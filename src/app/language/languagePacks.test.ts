/*
 * Checks which texts the preload box gets for a language name or a language record, and that the
 * shared packs are frozen. Unknown and undefined names end at the English pack.
 */
import { describe, expect, it } from "vitest";
import { appLanguageFor, LANGUAGE_PACKS, languagePackFor, preLoadTextsOf } from "./languagePacks";

describe("language packs", () => {
  it.each([
    ["chinese", "课件加载中", "跳过"],
    ["complex", "課件加載中", "跳過"],
    ["english", "Courseware loading", "Skip "],
    ["japanese", "Courseware loading", "Skip "],
    [undefined, "Courseware loading", "Skip "],
  ])("%s gives the texts %s / %s", (name, text, pass) => {
    expect(languagePackFor(name).preLoad).toEqual({ text, pass });
  });

  it("gives the start-up its language record", () => {
    expect(appLanguageFor("complex")).toEqual({ name: "complex", languageData: LANGUAGE_PACKS.complex });
  });

  it("keeps the packs unchangeable", () => {
    // Test modules run in strict mode, where writing to a frozen property throws instead of being
    // ignored.
    expect(() => {
      (LANGUAGE_PACKS.english.preLoad as { pass: string }).pass = "x";
    }).toThrow();
  });

  // The first record is named english but holds the Chinese pack, which shows that texts in the
  // record win over its name.
  it.each([
    ["the record's own pack", { name: "english", languageData: LANGUAGE_PACKS.chinese }, "课件加载中"],
    ["the pack of its name when it holds none", { name: "complex", languageData: {} }, "課件加載中"],
    ["the pack of the page's language name without a record", undefined, "课件加载中"],
  ])("the preload texts are %s", (_case, language, text) => {
    expect(preLoadTextsOf(language, "chinese").text).toBe(text);
  });
});
