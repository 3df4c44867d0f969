// Document-tree helpers of the whiteboard. Style classes are kept as the class
// text, each added name written with a blank before it; names match whole.

import { log } from "./logger";
import { isJson } from "./Utils";

type Styles = Record<string, string | number | null | undefined>;
/**
 * Lets callers pass an optional value straight through: names and elementsOf turn each of these
 * forms into a plain list, empty for null or undefined.
 */
type OneOrMany<T> = T | T[] | null | undefined;

/**
 * Makes a name match literally: "a.b" becomes "a\.b", so its dot no longer matches any character.
 */
const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

// The patterns are kept per name, as the page toggles a few names very often (a
// bounded few, whatever names a caller brings).
const namePatterns = new Map<string, RegExp>();
/**
 * Nothing is dropped from the map. Once 64 names are kept, a further name still works, but its
 * pattern is built again on each call.
 */
const KEPT_PATTERNS = 64;

/**
 * The first alternative takes the blank before a name and only looks at what follows, so that
 * blank can still open the next match; the second handles a name at the very start. A kept global
 * pattern is meant for replace, which starts from position 0 each time; test or exec would carry
 * lastIndex over between calls.
 */
function patternFor(name: string): RegExp {
  let re = namePatterns.get(name);
  if (!re) {
    const e = escapeRegExp(name);
    re = new RegExp(`\\s${e}(?=\\s|$)|^${e}(?:\\s|$)`, "g");
    if (namePatterns.size < KEPT_PATTERNS) namePatterns.set(name, re);
  }
  return re;
}

// Removes every whole copy of the name with the blank before it (or, at the very
// start, the blank after it).
function withoutName(text: string, name: string): string {
  if (text.indexOf(name) === -1) return text;
  const re = patternFor(name);
  let out = text;
  // One pass can bring another copy to the start. From "yes yes a" the first pass cuts only the
  // leading "yes ", giving "yes a", and the second gives "a"; the loop ends when a pass changes
  // nothing.
  for (let prev = ""; prev !== out; ) {
    prev = out;
    out = out.replace(re, "");
  }
  return out;
}

/**
 * Empty names are dropped because addClass would otherwise append a bare blank for them.
 */
const names = (name: OneOrMany<string>): string[] =>
  (Array.isArray(name) ? name : [name]).filter((n): n is string => typeof n === "string" && n !== "");

const elementsOf = (el: OneOrMany<HTMLElement>): HTMLElement[] =>
  (Array.isArray(el) ? el : [el]).filter((e): e is HTMLElement => !!e && !!e.style);

const BLOCKED_KEYS = new Set(["__proto__", "constructor", "prototype"]);

/**
 * Anything but a record is ignored. Blocked keys are skipped because assigning "__proto__" would
 * swap the prototype of the style object.
 */
function setStyles(el: HTMLElement, styles: unknown): void {
  if (!isJson(styles)) return;
  for (const [k, v] of Object.entries(styles as Styles)) {
    if (BLOCKED_KEYS.has(k)) continue;
    (el.style as unknown as Record<string, unknown>)[k] = v;
  }
}

export const DomUtils = {
  // Attributes are written last, so an "id", "class" or "style" among them replaces what the
  // earlier arguments set.
  createElement(
    tag: string,
    id?: string | null,
    className?: string | null,
    styles?: Styles | null,
    attributes?: Record<string, string | number | boolean> | null,
  ): HTMLElement {
    const el = document.createElement(tag);
    if (id) el.id = id;
    if (className) el.className = className;
    setStyles(el, styles);
    if (isJson(attributes)) {
      for (const [k, v] of Object.entries(attributes)) {
        if (!BLOCKED_KEYS.has(k)) el.setAttribute(k, String(v));
      }
    }
    return el;
  },

  appendChild(parent: Node | null | undefined, child: Node | null | undefined): void {
    if (!parent || !child) return;
    try {
      parent.appendChild(child);
    } catch (e) {
      log.error("[sdk-whiteboard]DoomUtils.appendChild error ", e);
    }
  },

  // With a parent given, a child that is not in it makes the DOM raise, which is logged. Without
  // one the child's own parent is used, and a detached child is left as it is.
  removeChild(child: Node | null | undefined, parent?: Node | null): void {
    if (!child) return;
    try {
      if (parent) parent.removeChild(child);
      else child.parentNode?.removeChild(child);
    } catch (e) {
      log.error("[sdk-whiteboard]DoomUtils.removeChild error ", e);
    }
  },

  removeAllChild(el: Element | null | undefined): void {
    if (!el) return;
    el.innerHTML = "";
  },

  // Reads the attribute and not className, which is no string on SVG elements.
  hasClass(el: Element | null | undefined, name: unknown): boolean {
    if (!el || typeof name !== "string" || name === "") return false;
    return (el.getAttribute("class") ?? "").split(/\s+/).includes(name);
  },

  resetClass(el: Element | null | undefined, name: unknown): void {
    if (!el || typeof name !== "string") return;
    el.setAttribute("class", ` ${name}`);
  },

  // The name is cut first and then appended, so it ends up once and last: "a yes b" becomes "a b"
  // and then "a b yes".
  addClass(el: Element | null | undefined, name: OneOrMany<string>): void {
    if (!el) return;
    for (const n of names(name)) {
      const text = el.getAttribute("class");
      const next = text ? `${withoutName(text, n)} ${n}` : ` ${n}`;
      // The same text again would only make the styles be worked out again.
      if (next !== text) el.setAttribute("class", next);
    }
  },

  removeClass(el: Element | null | undefined, name: OneOrMany<string>): void {
    if (!el) return;
    for (const n of names(name)) {
      const text = el.getAttribute("class");
      const next = text ? withoutName(text, n) : " ";
      if (next !== text) el.setAttribute("class", next);
    }
  },

  updateStyle(el: HTMLElement | null | undefined, styles: Styles | null | undefined): void {
    if (!el?.style) return;
    setStyles(el, styles);
  },

  // Clears only the inline display, so the stylesheet decides again; an inline value such as
  // "flex" that hide overwrote does not come back.
  show(el: OneOrMany<HTMLElement>): void {
    for (const e of elementsOf(el)) e.style.display = "";
  },

  hide(el: OneOrMany<HTMLElement>): void {
    for (const e of elementsOf(el)) e.style.display = "none";
  },
};

export type DomUtilsApi = typeof DomUtils;

export default DomUtils;
