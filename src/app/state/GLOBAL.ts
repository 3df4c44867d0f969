// The app's page-wide mutable state, the page global GLOBAL. The loader makes the
// record first and leaves its operations there; this module fills the rest when
// the page bundle loads.
import type { PageLoader } from "../../boot/loader";
import type { SignallingMessage } from "../host/types";
import { log } from "../log";
import { AppUtils, type BrowserInfo } from "../utils/AppUtils";

export interface AppLanguage {
  name: string;
  languageData: Record<string, unknown>;
}

/**
 * Fields come from several places: the loader's operations are there first, initAppGlobal sets the
 * starting values, and start-up and the class handlers write others later. The index signature
 * admits further names, so a misspelt field is not reported by the type checker.
 */
export interface AppGlobal extends PageLoader {
  classBegin: boolean;
  endClassBegin: boolean;
  /**
   * In milliseconds. classBeginStart converts a stamp in seconds and keeps the old value when the
   * message has no finite number.
   */
  classBeginTime?: number;
  serviceTime?: number;
  remindServiceTime?: number;
  firstGetServiceTime: boolean;
  routeName?: string;
  playback: unknown;
  playPptVideoing: boolean;
  playMediaFileing: boolean;
  isHandleMsglist: boolean;
  isSkipPageing: boolean;
  mobileDeviceType?: unknown;
  windowInnerWidth: number;
  windowInnerHeight: number;
  isOnlyAudioRoom: unknown;
  isMobile: boolean;
  isBroadcastClient: boolean;
  isBroadcastMobile: boolean;
  languageName: string;
  showShapeAuthor: boolean;
  clientComponentName: string;
  handlerRoomServeraddressUpdateIsInit: boolean;
  signallingMessageList?: SignallingMessage[];
  /**
   * Becomes true at the end of the "roomPubmsg" pass over the message list; the "roomConnected"
   * pass returns before setting it.
   */
  isHandleMsglistFromRoomPubmsg?: boolean;
  appConnected?: boolean;
  participantGiftNumberJson?: Record<string, unknown>;
  HeightConcurrence?: boolean;
  clientType?: unknown;
  /**
   * Absent until AppStartup.start looks it up from languageName.
   */
  language?: AppLanguage;
  /**
   * This field and the next three are written by the start-up, not by initAppGlobal.
   */
  isClient?: boolean;
  clientversion?: number;
  isMacClient?: boolean;
  isBroadcast?: boolean;
  [key: string]: unknown;
}

/**
 * Matches exactly, so "ch" gives chinese, while an empty or unknown type falls back to english.
 */
export function languageNameOf(languageType: string): string {
  if (languageType === "ch") return "chinese";
  if (languageType === "tw") return "complex";
  return "english";
}

function isMobileBrowser(info: BrowserInfo): boolean {
  return info.isMobile || info.isIOS || info.isAndroid || info.isIPhone || info.isIPad;
}

/** Fills `target` with the state at load, read from the page address and the browser. */
export function initAppGlobal(target: Record<string, unknown>, url?: string, userAgent?: string): AppGlobal {
  const info = AppUtils.getBrowserInfo(userAgent);
  const g = target as unknown as AppGlobal;
  const isMobile = isMobileBrowser(info);
  // Writes into the record it was given, so names not listed here, such as the loader's
  // operations, survive. The values are worked out before any is assigned: the two broadcast flags
  // use the isClient and isBroadcast already in the record, and are false when those are absent.
  Object.assign(g, {
    classBegin: false,
    endClassBegin: false,
    classBeginTime: undefined,
    serviceTime: undefined,
    remindServiceTime: undefined,
    firstGetServiceTime: false,
    routeName: undefined,
    playback: false,
    playPptVideoing: false,
    playMediaFileing: false,
    isHandleMsglist: false,
    isSkipPageing: false,
    mobileDeviceType: undefined,
    windowInnerWidth: typeof window !== "undefined" ? window.innerWidth : 0,
    windowInnerHeight: typeof window !== "undefined" ? window.innerHeight : 0,
    isOnlyAudioRoom: false,
    isMobile,
    isBroadcastClient: Boolean(g.isClient && g.isBroadcast),
    isBroadcastMobile: Boolean(isMobile && g.isBroadcast),
    languageName: languageNameOf(AppUtils.getUrlParams("languageType", url)),
    showShapeAuthor: false,
    clientComponentName: AppUtils.getUrlParams("loadComponentName", url),
    handlerRoomServeraddressUpdateIsInit: true,
  });
  log.info(`浏览器 browserInfo:${JSON.stringify(info)}`);
  return g;
}

const page = window as unknown as { GLOBAL?: Record<string, unknown> };
// typeof null is "object", hence the separate test. An existing record is kept rather than
// replaced, so code already holding it sees the same state.
if (page.GLOBAL === null || typeof page.GLOBAL !== "object") page.GLOBAL = {};

/** The page's app state record (the page global GLOBAL). */
export const GLOBAL: AppGlobal = initAppGlobal(page.GLOBAL);
