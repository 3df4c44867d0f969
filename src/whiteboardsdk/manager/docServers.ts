// The document-server list, the server in use, and the key of it kept in storage.
import { Configuration } from "../utils/Configuration";
import { deepCopy } from "../utils/deepAssign";
import { WBGlobal } from "../utils/Global";
import { log } from "../utils/logger";
import { type AddressRecord, getItem } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { TAG, trace } from "./trace";

type Manager = VLWhiteBoardManagerInner;

export const DOC_ADDRESS_STORAGE_KEY = "vlDocAddressKey";

/**
 * One label has 1 to 63 characters: a first one, up to 61 in the middle and a last one. Hyphens
 * are allowed only in the middle, so "-a" fails while "my_host" passes.
 */
const HOST_LABEL = "[A-Za-z0-9_](?:[A-Za-z0-9_-]{0,61}[A-Za-z0-9_])?";
/**
 * Anchored at both ends, so one foreign character anywhere refuses the whole key: "a.b:80" fails
 * at the colon.
 */
const HOST_NAME = new RegExp(`^${HOST_LABEL}(?:\\.${HOST_LABEL})*$`);

/**
 * A key from storage or a remote request names a server only when it is a plain
 * host name: no scheme, port, path, credentials or blanks.
 */
export const isPlainHostName = (key: unknown): key is string =>
  typeof key === "string" && key.length > 0 && key.length <= 253 && HOST_NAME.test(key);

/**
 * Asks only for a host name in text form, so unset entries drop out of the list.
 */
const isAddress = (v: unknown): v is AddressRecord =>
  typeof v === "object" && v !== null && typeof (v as AddressRecord).hostname === "string";

/**
 * Rebuilds the list from its three sources, in the order main, backups, server known by key.
 * Change the sources and call this again, since entries put straight into docAddressList are lost
 * at the next rebuild.
 */
export function buildDocAddressList(): void {
  const main = isAddress(WBGlobal.docAddress) ? [WBGlobal.docAddress] : [];
  const backups = Array.isArray(WBGlobal.backupDocAddressList)
    ? WBGlobal.backupDocAddressList.filter(isAddress)
    : [];
  WBGlobal.docAddressList = [...main, ...backups, ...WBGlobal.laterAddressList.filter(isAddress)];
}

/** A server known only by its key joins the list with the main server's protocol and port. */
export function addServerKnownByKey(): void {
  const key = WBGlobal.localStorageDocAddressKey;
  if (!key) return;
  const named = (list: AddressRecord[]) => list.some((a) => a.hostname === key);
  if (named(WBGlobal.docAddressList) || named(WBGlobal.laterAddressList)) return;
  // Without a protocol and port from the main server no address can be formed. The key stays
  // remembered, and the next address push tries again.
  if (WBGlobal.protocol === "" || WBGlobal.port === "" || WBGlobal.port == null) return;
  // Replaces the earlier entry, so at most one such server is kept: after doc9, a switch to an
  // unknown doc10 leaves only doc10 here.
  WBGlobal.laterAddressList = [{ protocol: WBGlobal.protocol, hostname: key, port: WBGlobal.port }];
  buildDocAddressList();
}

/**
 * When the key matches no server in the list, the main address from the common configuration is
 * used.
 */
export function chooseAddressInUse(): void {
  WBGlobal.nowUseDocAddress =
    getItem(WBGlobal.docAddressList, WBGlobal.docAddressKey) ||
    String(Configuration.commonWhiteboard.docAddress ?? "");
}

/** After an address push: rebuild, and read the stored key once per connection. */
export function rebuildDocAddressList(m: Manager): void {
  buildDocAddressList();
  if (WBGlobal.hasGetDocAddressIndexByLocalStorage) {
    addServerKnownByKey();
    chooseAddressInUse();
    return;
  }
  // Chosen once before the read, because the answer on the phone can come later and an address is
  // needed until then.
  chooseAddressInUse();
  m.getLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, (value) => {
    if (typeof value === "string" && value !== "" && value !== "undefined") {
      if (isPlainHostName(value)) {
        WBGlobal.docAddressKey = value;
        WBGlobal.localStorageDocAddressKey = value;
      } else {
        log.warning(`${TAG}stored document server key is not a host name, ignored:`, value);
      }
    }
    addServerKnownByKey();
    chooseAddressInUse();
    // Set even when nothing was stored or the key was ignored, so the storage is not asked again
    // on this connection. If the read fails and the callback never runs, it stays false.
    WBGlobal.hasGetDocAddressIndexByLocalStorage = true;
  });
}

/**
 * An empty, malformed or already used key changes no server; the document is then reloaded only
 * with reloadIfSame. A new key updates the shared state first, then storage, and last the view.
 */
export function switchDocAddress(
  m: Manager,
  docAddressKey: unknown,
  saveToStorage: boolean,
  reloadIfSame: boolean,
  instanceId: string,
): void {
  log.debug(`${TAG}call switchDocAddress method , docAddressKey is ${String(docAddressKey)}`);
  const view = m.whiteboardViewMap.get(instanceId);
  const reload = () => view?.reloadCurrentDocument();
  if (typeof docAddressKey !== "string" || docAddressKey === "") {
    if (reloadIfSame) reload();
    return;
  }
  if (!isPlainHostName(docAddressKey)) {
    log.warning(`${TAG}switchDocAddress: docAddressKey is not a host name:`, docAddressKey);
    if (reloadIfSame) reload();
    return;
  }
  // Must come before the next call, which takes the key from this field.
  WBGlobal.localStorageDocAddressKey = docAddressKey;
  addServerKnownByKey();
  if (docAddressKey === WBGlobal.docAddressKey) {
    if (reloadIfSame) reload();
    return;
  }
  // Read before the key is overwritten; afterwards the old address could no longer be looked up
  // for the report.
  const oldDocAddress = getItem(WBGlobal.docAddressList, WBGlobal.docAddressKey);
  WBGlobal.docAddressKey = docAddressKey;
  chooseAddressInUse();
  if (saveToStorage) m.setLocalStorageItem(DOC_ADDRESS_STORAGE_KEY, docAddressKey);
  // The switch is already complete for the shared state and the storage; a missing view only skips
  // the reload and the report.
  if (!view) return;
  reload();
  trace("switchDocAddress docAddressUpdate", docAddressKey);
  view.sendActionCommand("docAddressUpdate", {
    docAddressList: deepCopy(WBGlobal.docAddressList),
    docAddressKey,
    oldDocAddress,
    nowDocAddress: WBGlobal.nowUseDocAddress,
  });
}
