// The local date and time of a log head, as `Date.prototype.toLocaleString` writes it.
// The engine's first date format loads its locale tables, which costs tens of ms, more
// than the rest of the page's start-up: until the page is ready, a template of the
// locale's format writes the same text from the clock's fields. Once the page is
// ready, the template is learned from the engine and checked against its own text;
// where the two ever differ, the engine writes every later head.

/** A clock field; numbers written plainly or to two digits ("MM"). */
type Field =
  "Y" | "M" | "MM" | "D" | "DD" | "h" | "hh" | "K" | "KK" | "H" | "HH" | "m" | "mm" | "s" | "ss" | "a";

export interface TimeTemplate {
  /** Literal texts and, wrapped in braces, fields: ["{M}", "/", "{D}", ...]. */
  parts: string[];
  am: string;
  pm: string;
}

// What the engines print for American English, the web views' usual default.
const SEEDS: Record<string, TimeTemplate> = {
  "en-US": {
    parts: ["{M}", "/", "{D}", "/", "{Y}", ", ", "{h}", ":", "{mm}", ":", "{ss}", " ", "{a}"],
    am: "AM",
    pm: "PM",
  },
};

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

function fieldText(field: Field, d: Date, t: TimeTemplate): string {
  const h = d.getHours();
  switch (field) {
    case "Y":
      return String(d.getFullYear());
    case "M":
      return String(d.getMonth() + 1);
    case "MM":
      return two(d.getMonth() + 1);
    case "D":
      return String(d.getDate());
    case "DD":
      return two(d.getDate());
    case "h":
      return String(h % 12 || 12);
    case "hh":
      return two(h % 12 || 12);
    case "K":
      return String(h % 12);
    case "KK":
      return two(h % 12);
    case "H":
      return String(h);
    case "HH":
      return two(h);
    case "m":
      return String(d.getMinutes());
    case "mm":
      return two(d.getMinutes());
    case "s":
      return String(d.getSeconds());
    case "ss":
      return two(d.getSeconds());
    default:
      return h < 12 ? t.am : t.pm;
  }
}

export function render(t: TimeTemplate, d: Date): string {
  let out = "";
  for (const p of t.parts)
    out +=
      p.length > 2 && p[0] === "{" && p[p.length - 1] === "}" ? fieldText(p.slice(1, -1) as Field, d, t) : p;
  return out;
}

// A PM time with a two-digit day and month, and a midnight with one-digit ones: together
// they show every field's width, the clock's cycle and both day-period texts.
const LATE = () => new Date(2026, 11, 30, 13, 44, 55);
const EARLY = () => new Date(2026, 0, 5, 0, 7, 9);

const width = (text: string, plain: Field, padded: Field): Field | null =>
  /^\d$/.test(text) ? plain : /^\d\d$/.test(text) ? padded : null;

/** The engine's format for `locale` (its default when absent) as a template, or null when no template can write it. */
export function learnTemplate(locale?: string): TimeTemplate | null {
  try {
    const f = new Intl.DateTimeFormat(locale, {
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    if (typeof f.formatToParts !== "function") return null;
    const late = f.formatToParts(LATE());
    const early = f.formatToParts(EARLY());
    if (late.length !== early.length) return null;
    const t: TimeTemplate = { parts: [], am: "", pm: "" };
    for (let i = 0; i < late.length; i++) {
      const a = late[i];
      const b = early[i];
      if (a.type !== b.type) return null;
      let field: Field | null = null;
      switch (a.type as string) {
        case "literal":
          if (a.value !== b.value || a.value.indexOf("{") >= 0) return null;
          t.parts.push(a.value);
          continue;
        case "year":
          field = a.value === "2026" ? "Y" : null;
          break;
        case "month":
          field = a.value === "12" ? width(b.value, "M", "MM") : null;
          break;
        case "day":
          field = a.value === "30" ? width(b.value, "D", "DD") : null;
          break;
        case "hour":
          if (a.value === "13" || a.value === "1" || a.value === "01") {
            const padded = a.value.length === 2;
            if (a.value === "13") field = b.value === "0" ? "H" : b.value === "00" ? "HH" : null;
            else if (b.value === "12") field = padded ? "hh" : "h";
            else if (b.value === "0" || b.value === "00") field = padded ? "KK" : "K";
          }
          break;
        case "minute":
          field = a.value === "44" ? width(b.value, "m", "mm") : null;
          break;
        case "second":
          field = a.value === "55" ? width(b.value, "s", "ss") : null;
          break;
        case "dayPeriod":
        case "dayperiod":
          t.am = b.value;
          t.pm = a.value;
          field = "a";
          break;
      }
      if (!field) return null;
      t.parts.push(`{${field}}`);
    }
    // The template stands only where it writes exactly what the engine writes. Some
    // engines give narrow spaces in the parts but plain ones in `toLocaleString`.
    const same = (c: TimeTemplate) =>
      [LATE(), EARLY(), new Date()].every((d) => render(c, d) === d.toLocaleString(locale));
    if (same(t)) return t;
    const plain = { ...t, parts: t.parts.map((p) => p.replace(/[\u202f\u2009\u00a0]/g, " ")) };
    return same(plain) ? plain : null;
  } catch {
    return null;
  }
}

let template: TimeTemplate | null | undefined;
let settled = false;
let settleTimer: ReturnType<typeof setTimeout> | undefined;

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
  if (template === undefined) {
    template = SEEDS[language()] ?? null;
    // Pages that never report ready still get the check.
    if (template && !settled) settleTimer = setTimeout(settleLocalTime, 5000);
  }
  if (template) return render(template, now);
  try {
    return now.toLocaleString();
  } catch {
    return now.toString();
  }
}

/** Replaces the start-up template by the engine's own format; called once the page is ready. */
export function settleLocalTime(): void {
  if (settled) return;
  settled = true;
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  template = learnTemplate();
}

/** Back to the state at load (tests only). */
export function _resetLocalTime(seed?: TimeTemplate | null): void {
  template = seed;
  settled = false;
  if (settleTimer !== undefined) clearTimeout(settleTimer);
  settleTimer = undefined;
}
