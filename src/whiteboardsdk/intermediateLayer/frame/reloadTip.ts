// Texts of the attempt line shown while a frame document is being reloaded.

export type TextLanguage = "ch" | "tw" | "en" | "ja";

export function textLanguage(languageType: unknown): TextLanguage {
  return languageType === "tw" || languageType === "en" || languageType === "ja" ? languageType : "ch";
}

export function reloadNumberText(languageType: unknown, n: number): string {
  switch (textLanguage(languageType)) {
    case "tw":
      return `當前網絡不穩定，正在嘗試重新打開課件……第${n}次`;
    case "en":
      return `The network is unstable , Trying to reopen the courseware ...${n}`;
    case "ja":
      return `ネットが不安定です、教材を開きなおしています${n}次`;
    default:
      return `当前网络不稳定，正在尝试重新打开课件……第${n}次`;
  }
}
