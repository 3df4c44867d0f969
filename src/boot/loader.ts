// The script loader that stays on GLOBAL for the rest of the page: script and
// style-sheet elements, and page-address parameters.
import { getUrlParams } from "./urlParams";

export interface LoadScriptOptions {
  type?: string;
  async?: boolean;
  charset?: string;
}

export interface PageLoader {
  loadScript(src: string, onload?: () => void, options?: LoadScriptOptions): void;
  loadStyle(href: string): void;
  getUrlParams(name: string, url?: string): string;
}

export function loadScript(src: string, onload?: () => void, options?: LoadScriptOptions): void {
  if (!src) return;
  const opts: LoadScriptOptions = options !== null && typeof options === "object" ? options : {};
  const script = document.createElement("script");
  script.type = opts.type || "text/javascript";
  // Inserted scripts run as soon as they arrive unless async is switched off,
  // which makes them run in the order they were added.
  script.async = opts.async === true;
  script.charset = opts.charset || "UTF-8";
  if (typeof onload === "function") script.onload = () => onload();
  script.src = src;
  const parent = document.getElementById("vlLoadJs") ?? document.body ?? document.head;
  parent.appendChild(script);
}

export function loadStyle(href: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.type = "text/css";
  link.href = href;
  document.head.appendChild(link);
}

/** Puts the loader's operations on `target`, keeping any that a host page supplied. */
export function installLoader(target: Partial<PageLoader>): PageLoader {
  if (typeof target.loadScript !== "function") target.loadScript = loadScript;
  if (typeof target.loadStyle !== "function") target.loadStyle = loadStyle;
  if (typeof target.getUrlParams !== "function") target.getUrlParams = getUrlParams;
  return target as PageLoader;
}
