// The page's one logger (`L.Logger`): a minimum level, a head with the level and
// the local time, the console at the matching severity, and an optional panel.
import { page } from "./globals";
import { localTime } from "./localTime";
import { afterStartUp, startingUp } from "./pageReady";
import { jsonText } from "./records";
import type { Logger as LoggerType, LogWriter } from "./types";

const LEVEL_NAMES = ["DEBUG", "TRACE", "INFO", "WARNING", "ERROR"];

let prefix = "";
let development = false;

/** Console method of each level; the sixth, "none", warns that nothing is logged. */
const CONSOLE_NAMES = ["debug", "trace", "info", "warn", "error", "warn"] as const;

const defaultWriter: LogWriter = (items, level) => {
  let name: string = CONSOLE_NAMES[level] ?? "log";
  // A development page shows debug, info and unknown levels as warnings.
  if (development && (level === 0 || level === 2 || !CONSOLE_NAMES[level])) name = "warn";
  const args = level === 5 ? ["log level is none!"] : items;
  try {
    (console as unknown as Record<string, (...a: unknown[]) => void>)[name](...args);
  } catch {
    console.log(...args);
  }
};

let writer: LogWriter = defaultWriter;

/** One panel line: records as JSON text, the rest as text (never raises). */
function panelText(items: unknown[]): string {
  return items
    .map((item) => {
      if (typeof item === "object" && item !== null) return jsonText(item) ?? String(item);
      return String(item);
    })
    .join("");
}

// Debug and info lines logged before the page is ready wait, in order, with the time
// they were logged at, and are written once it is ready: neither a console line nor
// the engine's date format delays the host hearing of the page. A warning or an error
// writes them at once, before itself.
let held: (() => void)[] | null = null;

function writeHeld(): void {
  const lines = held;
  held = null;
  if (lines) for (const line of lines) line();
}

function hold(line: () => void): void {
  if (!held) {
    held = [];
    afterStartUp(writeHeld);
  }
  held.push(line);
}

function write(level: number, at: Date, args: unknown[]): void {
  const head = level >= 0 && level <= 4 ? `${prefix}${LEVEL_NAMES[level]}(${localTime(at)}):` : `${prefix}:`;
  const items = [head, ...args];
  if (Logger.panel) Logger.panel.value += `\n${panelText(items)}`;
  try {
    writer.call(Logger, items, level);
  } catch {
    // A broken writer must not break the caller.
  }
}

/** True when a line of `level` gets written: callers check it before building costly arguments. */
export function logs(level: number): boolean {
  return Logger.logLevel === undefined || level >= Logger.logLevel;
}

export const Logger: LoggerType = {
  DEBUG: 0,
  TRACE: 1,
  INFO: 2,
  WARNING: 3,
  ERROR: 4,
  NONE: 5,
  logLevel: undefined,
  panel: undefined,

  setLogDevelopment(flag) {
    development = !!flag;
  },

  enableLogPanel() {
    if (Logger.panel || typeof document === "undefined" || !document.body) return;
    const panel = document.createElement("textarea");
    panel.id = "licode-logs";
    panel.rows = 20;
    panel.cols = 20;
    panel.readOnly = true;
    panel.style.cssText =
      "position:fixed;left:0;top:0;width:100%;height:100%;display:none;z-index:9999;user-select:text;-webkit-user-select:text;";
    const button = document.createElement("button");
    button.textContent = "open log";
    button.style.cssText = "position:fixed;left:0;top:0;z-index:10000;background:gold;";
    button.addEventListener("click", () => {
      const open = panel.style.display === "none";
      panel.style.display = open ? "block" : "none";
      button.textContent = open ? "close log" : "open log";
    });
    document.body.appendChild(panel);
    document.body.appendChild(button);
    Logger.panel = panel;
    // The desktop client turns the context menu off; the panel needs copying.
    if (page.VL?.SDKNATIVENAME === "QtNativeClientRoom") document.oncontextmenu = null;
  },

  setLogLevel(level) {
    if (typeof level !== "number" || Number.isNaN(level)) return;
    Logger.logLevel = Math.min(5, Math.max(0, level));
  },

  setOutputFunction(fn) {
    if (typeof fn === "function") writer = fn;
  },

  setLogPrefix(text) {
    prefix = text == null ? "" : String(text);
  },

  print(level, ...args) {
    if (!logs(level)) return;
    const at = new Date();
    if ((level === 0 || level === 2) && startingUp()) {
      hold(() => write(level, at, args));
      return;
    }
    writeHeld();
    write(level, at, args);
  },

  debug: (...a) => Logger.print(0, ...a),
  trace: (...a) => Logger.print(1, ...a),
  info: (...a) => Logger.print(2, ...a),
  warning: (...a) => Logger.print(3, ...a),
  error: (...a) => Logger.print(4, ...a),
};

/** Resets the private state (tests only). */
export function _resetLogger(): void {
  prefix = "";
  development = false;
  writer = defaultWriter;
  held = null;
  Logger.logLevel = undefined;
  Logger.panel = undefined;
}
