// The page's language packs and the choice of one by the language name that the
// page address gives ("chinese", "complex", "english").

/** The texts of one language. */
export type LanguagePack = {
  preLoad: { text: string; pass: string };
};

/** The app's language record, `language` of GLOBAL. */
export type AppLanguageRecord = { name: string; languageData: LanguagePack };

function pack(text: string, pass: string): Readonly<LanguagePack> {
  return Object.freeze({ preLoad: Object.freeze({ text, pass }) });
}

export const LANGUAGE_PACKS: Readonly<Record<"chinese" | "complex" | "english", Readonly<LanguagePack>>> =
  Object.freeze({
    chinese: pack("课件加载中", "跳过"),
    complex: pack("課件加載中", "跳過"),
    english: pack("Courseware loading", "Skip "),
  });

/** The pack of a language name; English for any name it does not know. */
export function languagePackFor(name: unknown): Readonly<LanguagePack> {
  if (name === "chinese" || name === "complex") return LANGUAGE_PACKS[name];
  return LANGUAGE_PACKS.english;
}

/** The record the start-up puts in `language` of GLOBAL. */
export function appLanguageFor(name: string): AppLanguageRecord {
  return { name, languageData: languagePackFor(name) };
}

function isPreLoadTexts(value: unknown): value is LanguagePack["preLoad"] {
  if (value === null || typeof value !== "object") return false;
  const texts = value as Record<string, unknown>;
  return typeof texts.text === "string" && typeof texts.pass === "string";
}

/**
 * The preload box's texts from the language record in use; a record without them
 * (not set yet, or set without a pack) falls back to the pack of its name.
 */
export function preLoadTextsOf(
  language: { name?: unknown; languageData?: unknown } | undefined,
  fallbackName?: unknown,
): LanguagePack["preLoad"] {
  const data = language?.languageData as { preLoad?: unknown } | undefined;
  if (data && isPreLoadTexts(data.preLoad)) return data.preLoad;
  return languagePackFor(language?.name ?? fallbackName).preLoad;
}
