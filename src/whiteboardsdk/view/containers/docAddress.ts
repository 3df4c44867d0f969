// Document addresses: the page-image path rule, addresses kept on the document
// server in use, and the move to the next server when loading fails.
import type { WhiteboardConfigration } from "../../manager/types";
import { deepCopy } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { log } from "../../utils/logger";
import { getItem } from "../../utils/Utils";
import { webUrl } from "../../utils/webUrl";

/** `swfpath` with "-" and the page put in front of its extension (the text from the last "."). */
export function pagePath(swfpath: string, page: unknown): string {
  const dot = swfpath.lastIndexOf(".");
  if (dot < 0) return `${swfpath}-${page}`;
  return `${swfpath.slice(0, dot)}-${page}${swfpath.slice(dot)}`;
}

/**
 * The server address followed by a path received from the room, or nothing when the
 * result would leave that server (another host, user info, a scheme of its own...).
 * The text is kept as built: the browser parses it exactly as checked here.
 */
export function onDocumentServer(server: string, path: string, what: string): string | undefined {
  return onOrigin(server, server + path, what);
}

/** A complete address of a content document: used only when it is http or https. */
export function contentAddress(address: unknown, what: string): string | undefined {
  if (typeof address === "string" && webUrl(address)) return address;
  log.error(`[${what}]address refused , it is not an http or https address , address is`, address);
  return undefined;
}

/** An address a document hands over, kept on the origin of the document it came from. */
export function onOrigin(base: string, address: string, what: string): string | undefined {
  const origin = webUrl(base);
  const url = webUrl(address);
  if (!origin || !url || url.origin !== origin.origin) {
    log.error(`[${what}]address refused , it leaves the document server , address is`, address);
    return undefined;
  }
  return address;
}

/** The address text of the configured main server, the fallback of every lookup. */
export function configuredDocAddress(c: WhiteboardConfigration): string {
  const a = c.docAddress;
  if (typeof a === "string") return a;
  if (a && typeof a === "object") return `${a.protocol}://${a.hostname}:${a.port}`;
  return "";
}

export interface ServerMove {
  oldAddress: string;
  newAddress: string;
}

export interface ServerMoveHooks {
  /** Stores the new key; absent without a manager that stores. */
  store?: (key: string) => void;
  notify?: (cmd: Record<string, unknown>) => void;
}

/** Moves `docAddressKey` and `nowUseDocAddress` to the server after the one in use. */
export function moveToNextDocServer(c: WhiteboardConfigration, hooks: ServerMoveHooks): ServerMove {
  const fallback = configuredDocAddress(c);
  const list = WBGlobal.docAddressList;
  const oldAddress = getItem(list, WBGlobal.docAddressKey) || fallback;
  const key = getItem(list, WBGlobal.docAddressKey, true);
  WBGlobal.docAddressKey = key;
  const newAddress = getItem(list, key) || fallback;
  if (hooks.store) {
    hooks.store(key);
    hooks.notify?.({
      docAddressList: deepCopy(list),
      docAddressIndex: key,
      oldDocAddress: oldAddress,
      nowDocAddress: newAddress,
    });
  }
  WBGlobal.nowUseDocAddress = newAddress;
  return { oldAddress, newAddress };
}
