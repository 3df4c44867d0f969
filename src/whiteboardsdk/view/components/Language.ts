// Interface texts of the satellites in the four interface languages.
import { type TextLanguage, textLanguage } from "../../intermediateLayer/frame/reloadTip";

/**
 * TEXTS is keyed by this type, so a language added to it fails type checking until its table is
 * written.
 */
export type LanguageType = TextLanguage;

/**
 * Every field is required, so a text added here has to be given in each language's table as well.
 */
export interface DocumentToolbarTexts {
  prevPage: string;
  nextPage: string;
  prevStep: string;
  nextStep: string;
  addPage: string;
  /**
   * This and the next field label zooming, as the English "Zoom in" and "Zoom out" show.
   */
  enlargeWhiteboard: string;
  narrowWhiteboard: string;
  /**
   * In spite of the prefix these are texts, not handlers: "on" labels the way into full screen and
   * "off" the way out.
   */
  onGeneralDocumentFullScreen: string;
  offGeneralDocumentFullScreen: string;
  /**
   * The dynamic PPT and H5 pairs read the same in each language but are separate fields, so a
   * change of wording has to be made in both.
   */
  onDynamicPPTFullScreen: string;
  offDynamicPPTFullScreen: string;
  onH5DocumentFullScreen: string;
  offH5DocumentFullScreen: string;
  pptVolume: string;
  onRemark: string;
  offRemark: string;
}

export interface DocumentRemarkTexts {
  name: string;
  closeTitle: string;
}

/**
 * The texts are grouped by the part that shows them; a caller gets the whole record and picks its
 * group.
 */
export interface LanguageTexts {
  documentToolbar: DocumentToolbarTexts;
  documentRemark: DocumentRemarkTexts;
}

/**
 * Built once and handed out by reference: a caller that writes to a record it was given changes
 * the text for all later callers, so treat the records as read-only.
 */
const TEXTS: Record<LanguageType, LanguageTexts> = {
  ch: {
    documentToolbar: {
      prevPage: "上一页",
      nextPage: "下一页",
      prevStep: "上一步",
      nextStep: "下一步",
      addPage: "加页",
      enlargeWhiteboard: "放大",
      narrowWhiteboard: "缩小",
      onGeneralDocumentFullScreen: "文档全屏",
      offGeneralDocumentFullScreen: "退出文档全屏",
      onDynamicPPTFullScreen: "课件全屏",
      offDynamicPPTFullScreen: "退出课件全屏",
      onH5DocumentFullScreen: "课件全屏",
      offH5DocumentFullScreen: "退出课件全屏",
      pptVolume: "课件音量",
      onRemark: "打开备注",
      offRemark: "关闭备注",
    },
    documentRemark: { name: "备注", closeTitle: "关闭" },
  },
  tw: {
    documentToolbar: {
      prevPage: "上一頁",
      nextPage: "下一頁",
      prevStep: "上一步",
      nextStep: "下一步",
      addPage: "加頁",
      enlargeWhiteboard: "放大",
      narrowWhiteboard: "縮小",
      onGeneralDocumentFullScreen: "文件全螢幕",
      offGeneralDocumentFullScreen: "退出文件全螢幕",
      onDynamicPPTFullScreen: "課件全螢幕",
      offDynamicPPTFullScreen: "退出課件全螢幕",
      onH5DocumentFullScreen: "課件全螢幕",
      offH5DocumentFullScreen: "退出課件全螢幕",
      pptVolume: "課件音量",
      onRemark: "打開備註",
      offRemark: "關閉備註",
    },
    documentRemark: { name: "備註", closeTitle: "關閉" },
  },
  en: {
    documentToolbar: {
      prevPage: "Previous page",
      nextPage: "Next page",
      prevStep: "Previous step",
      nextStep: "Next step",
      addPage: "Add page",
      enlargeWhiteboard: "Zoom in",
      narrowWhiteboard: "Zoom out",
      onGeneralDocumentFullScreen: "Document full screen",
      offGeneralDocumentFullScreen: "Exit document full screen",
      onDynamicPPTFullScreen: "Courseware full screen",
      offDynamicPPTFullScreen: "Exit courseware full screen",
      onH5DocumentFullScreen: "Courseware full screen",
      offH5DocumentFullScreen: "Exit courseware full screen",
      pptVolume: "Courseware volume",
      onRemark: "Show notes",
      offRemark: "Hide notes",
    },
    documentRemark: { name: "Notes", closeTitle: "Close" },
  },
  ja: {
    documentToolbar: {
      prevPage: "前のページ",
      nextPage: "次のページ",
      prevStep: "前のステップ",
      nextStep: "次のステップ",
      addPage: "ページを追加",
      enlargeWhiteboard: "拡大",
      narrowWhiteboard: "縮小",
      onGeneralDocumentFullScreen: "資料を全画面表示",
      offGeneralDocumentFullScreen: "資料の全画面表示を終了",
      onDynamicPPTFullScreen: "教材を全画面表示",
      offDynamicPPTFullScreen: "教材の全画面表示を終了",
      onH5DocumentFullScreen: "教材を全画面表示",
      offH5DocumentFullScreen: "教材の全画面表示を終了",
      pptVolume: "教材の音量",
      onRemark: "メモを表示",
      offRemark: "メモを閉じる",
    },
    documentRemark: { name: "メモ", closeTitle: "閉じる" },
  },
};

/** The language in use: one of the four, any other value (or none) counting as "ch". */
export const languageOf: (languageType: unknown) => LanguageType = textLanguage;

export const Language = {
  // Takes any value, so a raw setting can be passed in; since TEXTS has a table for each
  // LanguageType, the lookup needs no fallback of its own.
  get(languageType: unknown): LanguageTexts {
    // The language is worked out at each call and not remembered, so texts fetched earlier stay as
    // they were and must be fetched again after a change of language.
    return TEXTS[languageOf(languageType)];
  },
};

export default Language;
