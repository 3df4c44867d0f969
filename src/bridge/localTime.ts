// The local date and time of a log head, as `Date.prototype.toLocaleString` writes it.
// The engine's first date format loads its locale tables, which costs more than the
// rest of the page's start-up: until the page is ready, the usual locale's text is
// written from the clock's fields; from then on, and for other locales, the engine
// writes it.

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

/** The head's date and time now. */
export function localTime(): string {
  const now = new Date();
  if (startUp === undefined) startUp = START_UP_FORMATS[language()] ?? null;
  if (startUp) return startUp(now);
  try {
    return now.toLocaleString();
  } catch {
    return now.toString();
  }
}

/** The engine writes every later head; called once the page is ready. */
export function settleLocalTime(): void {
  startUp = null;
}

/** Back to the state at load (tests only). */
export function _resetLocalTime(): void {
  startUp = undefined;
}
