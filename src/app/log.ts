// App log lines go through the bridge's logger; the web view's console stands in
// when the bridge is absent.
import { getL } from "./host/pageGlobals";
import type { LogFunction } from "./host/types";

type Level = "debug" | "info" | "warning" | "error";

const fallback: Record<Level, LogFunction> = {
  debug: (...a) => console.debug(...a),
  info: (...a) => console.info(...a),
  warning: (...a) => console.warn(...a),
  error: (...a) => console.error(...a),
};

function write(level: Level, args: unknown[]): void {
  const logger = getL()?.Logger;
  try {
    if (logger && typeof logger[level] === "function") logger[level](...args);
    else fallback[level](...args);
  } catch {
    fallback[level](...args);
  }
}

export const log = {
  debug: (...args: unknown[]) => write("debug", args),
  info: (...args: unknown[]) => write("info", args),
  warning: (...args: unknown[]) => write("warning", args),
  error: (...args: unknown[]) => write("error", args),
};
