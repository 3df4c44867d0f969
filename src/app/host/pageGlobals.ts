// Typed access to the other bundles' page globals, read at call time.
import type { PageLoader } from "../../boot/loader";
import type { BridgeNamespaceL, BridgeNamespaceVL, WBGlobalState, WhiteboardManagerFactory } from "./types";

interface AppPage {
  VL?: BridgeNamespaceVL;
  L?: BridgeNamespaceL;
  WBGlobal?: Partial<WBGlobalState>;
  VLWhiteBoardManager?: WhiteboardManagerFactory;
  qt?: { webChannelTransport?: unknown };
  GLOBAL?: Partial<PageLoader>;
}

const page = (): AppPage => window as unknown as AppPage;

export const getVL = (): BridgeNamespaceVL | undefined => page().VL;
export const getL = (): BridgeNamespaceL | undefined => page().L;
export const getWBGlobal = (): Partial<WBGlobalState> => page().WBGlobal ?? {};
export const getWhiteboardManagerFactory = (): WhiteboardManagerFactory | undefined =>
  page().VLWhiteBoardManager;

/** A page-address parameter, read by the loader that the page's first script put on GLOBAL. */
export function getUrlParams(name: string, url?: string): string {
  const read = page().GLOBAL?.getUrlParams;
  return typeof read === "function" ? read(name, url) : "";
}

/** The host is the phone app ("mobile" from the phone factory). */
export const isMobileHost = (): boolean => getVL()?.SDKTYPE === "mobile";

/** The desktop client offers its web-channel transport before the page's scripts run. */
export const hasDesktopTransport = (): boolean => page().qt?.webChannelTransport !== undefined;

/** The host's start-up information as the bridge keeps it. */
export const getStartupInfo = (): Record<string, unknown> => getVL()?.global?.fakeJsSdkInitInfo ?? {};
