// The local date and time of a log head, as `Date.prototype.toLocaleString` writes it.
// The engine's first date format loads its locale tables, which costs more than the
// rest of the page's start-up: until the page is ready, debug and info lines wait (see
// the logger) and a warning's head in the usual locale is written from the clock's
// fields; from then on the engine writes every head.

import { startingUp } from "./pageReady";

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** What the engines print for their locales, by the locale's name. */
export const START_UP_FORMATS: Record<string, (d: Date) => string> = {
  "en-US": (d) => {
    const h = d.getHours();
    return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}, ${h % 12 || 12}:${two(d.getMinutes())}:${two(d.getSeconds())} ${h < 12 ? "AM" : "PM"}`;
  },
};

let startUp: ((d: Date) => string) | null | undefined;

function language(): string {
  try {
    return typeof navigator !== "undefined" ? navigator.language : "";
  } catch {
    return "";
  }
}

function template(): ((d: Date) => string) | null {
  if (!startingUp()) return null;
  if (startUp === undefined) startUp = START_UP_FORMATS[language()] ?? null;
  return startUp;
}

/** The head's date and time at `at` (default: now). */
export function localTime(at: Date = new Date()): string {
  const text = template();
  if (text) return text(at);
  try {
    return at.toLocaleString();
  } catch {
    return at.toString();
  }
}

/** Back to the state at load (tests only). */
export function _resetLocalTime(): void {
  startUp = undefined;
}
