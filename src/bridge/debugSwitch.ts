// The debug switch at load: `__SDKDEV__` when it is a flag, else the page
// address parameter "debug" (any non-empty value). A malformed address never
// stops the bridge from loading: the switch then stays off.
import { page } from "./globals";
import { Logger } from "./logger";
import { afterStartUp } from "./pageReady";

/** Reads the "debug" parameter out of a whole page address. */
export function debugFromAddress(address: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(address);
  } catch {
    Logger.warning("[vl-fake-sdk]page address is malformed , debug switch is off:", address);
    return false;
  }
  const at = decoded.indexOf("?");
  const query = at === -1 ? decoded : decoded.slice(at + 1);
  const match = /(?:^|&)debug=([^&]*)/i.exec(query);
  return !!match && match[1] !== "";
}

function pageAddress(): string {
  try {
    return String(page.location?.href ?? "");
  } catch {
    return "";
  }
}

/** Decides the switch, sets the release flag and mirrors it to the key "debug". */
export function applyDebugSwitch(): boolean {
  const dev = page.__SDKDEV__;
  const on = typeof dev === "boolean" ? dev : false;
  const debug = on || debugFromAddress(pageAddress());
  page.__VlSdkBuild__ = !debug;
  // The storage's first use opens it, which the host need not wait for.
  afterStartUp(() => {
    try {
      page.localStorage?.setItem("debug", debug ? "*" : "none");
    } catch {
      // No storage in this web view: nothing to mirror.
    }
  });
  return debug;
}
