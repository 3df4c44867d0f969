// `VL.vlLogPrintConfig`: the one place that sets the logger up and mirrors the
// debug switch into local storage.
import { page } from "./globals";
import { Logger } from "./logger";
import { afterStartUp } from "./pageReady";
import type { LogDebugOptions, LogLoggerOptions, LogMediaOptions } from "./types";

export function vlLogPrintConfig(
  debugOptions?: LogDebugOptions | null,
  loggerOptions?: LogLoggerOptions | null,
  mediaOptions?: LogMediaOptions | null,
): void {
  const d = debugOptions ?? {};
  const l = loggerOptions ?? {};
  const m = mediaOptions ?? {};
  const development = l.development ?? true;
  const level = l.logLevel ?? 0;
  const debug = d.debug ?? true;
  const mediaLog = m.webrtcLogDebug ?? true;
  Logger.setLogDevelopment(development);
  Logger.setLogLevel(level);
  const storage = page.L?.Utils?.localStorage;
  if (storage) afterStartUp(() => storage.setItem("debug", debug ? "*" : "none"));
  page.webrtcLogDebug = mediaLog;
}
