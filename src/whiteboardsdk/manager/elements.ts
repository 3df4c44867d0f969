// Parent elements given as elements or as element ids.
import { log } from "../utils/logger";

export type ParentNodeArg = Element | string | null | undefined;

export type Resolved = { ok: true; element: Element | undefined } | { ok: false };

/**
 * An element stays itself, a text is an element id, an empty value gives
 * nothing; an id that names no element, or anything else, fails with the
 * warning "The node id cannot be found by node id, and " + what + "element id is " + id + ".".
 */
export function resolveParentNode(parentNode: unknown, what: string): Resolved {
  if (parentNode === undefined || parentNode === null || parentNode === "")
    return { ok: true, element: undefined };
  if (typeof Element !== "undefined" && parentNode instanceof Element)
    return { ok: true, element: parentNode };
  const element = typeof parentNode === "string" ? document.getElementById(parentNode) : null;
  if (!element) {
    log.warning(`The node id cannot be found by node id, and ${what}element id is ${String(parentNode)}.`);
    return { ok: false };
  }
  return { ok: true, element };
}

/** The middle part of the warning for an operation that cannot run. */
export const cannotPerform = (operation: string): string => `${operation} method cannot be performed , `;
