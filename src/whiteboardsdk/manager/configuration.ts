// Configuration changes: the split into common and per-instance keys, pending
// configuration of instances without a view, and the satellites that follow.

import { hasOwn } from "../../boot/builtins";
import { Configuration } from "../utils/Configuration";
import { deepAssign, deepCopy, isPlainRecord } from "../utils/deepAssign";
import { WBGlobal } from "../utils/Global";
import { log } from "../utils/logger";
import { addressText } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { rebuildDocAddressList } from "./docServers";
import { resolveParentNode } from "./elements";
import { baseConfigration, satelliteParent } from "./instances";
import { guarded, TAG, trace } from "./trace";
import type { AddressRecord, WhiteboardConfigration, WhiteboardSatellite } from "./types";

type Manager = VLWhiteBoardManagerInner;
type Rec = Record<string, unknown>;

/**
 * Checks only that the three keys are present, not the types of their values. An address already
 * given as text fails here, and the callers then leave it as it is.
 */
export function isAddressRecord(v: unknown): v is AddressRecord {
  return isPlainRecord(v) && "protocol" in v && "hostname" in v && "port" in v;
}

const has = (r: Rec, key: string): boolean => hasOwn(r, key);

/**
 * Applies one change in a fixed order: common keys first, then the view or the pending entry, then
 * the satellites. The record is used up on the way, as its common keys are deleted, so a caller
 * who needs it again must pass a copy.
 */
export function changeWhiteBoardConfigration(m: Manager, configration: unknown, instanceId: string): void {
  if (!isPlainRecord(configration)) {
    log.error(`${TAG}changeWhiteBoardConfigration configration must be json!`, configration);
    return;
  }
  const record = configration as WhiteboardConfigration;
  const common: Rec = {};
  // Object.keys returns a finished list, so deleting from the record inside the loop skips
  // nothing.
  for (const key of Object.keys(record)) {
    if (has(Configuration.commonWhiteboard, key)) {
      common[key] = record[key];
      delete record[key];
    }
  }
  // Done before the early return below, so a change made only of common keys still takes effect.
  if (Object.keys(common).length > 0) m.changeCommonWhiteBoardConfigration(common);
  if (Object.keys(record).length === 0) return;
  trace("changeWhiteBoardConfigration", record, instanceId);

  const view = m.whiteboardViewMap.get(instanceId);
  if (view) {
    // Once a view exists it holds the configuration, and a pending entry left behind would be out
    // of date.
    m.awitWhiteboardConfigrationMap.delete(instanceId);
    guarded("view.changeWhiteBoardConfigration", () => view.changeWhiteBoardConfigration(record));
  } else {
    const pending = m.awitWhiteboardConfigrationMap.get(instanceId);
    // Later changes add to the pending entry; the first one starts from baseConfigration() so that
    // the entry also holds the keys the change does not name.
    if (pending) deepAssign(pending, record);
    else m.awitWhiteboardConfigrationMap.set(instanceId, deepAssign(baseConfigration(), record));
  }

  // For an extended instance only the flag in this very record counts, not the one its view was
  // created with. Every change meant for its toolbar or panel must therefore carry
  // hasExtendDocument: true.
  const documents = instanceId === "default" || record.hasExtendDocument === true;
  // Taken after the view was handed the record. The creation steps below read the satellite's
  // settings from here and not from the record, and without a view they create nothing.
  const viewConfig = view?.getConfigration();
  if (documents && has(record, "isLoadDocumentToolBar")) {
    if (record.isLoadDocumentToolBar === true) {
      // An existing satellite is never created twice. After a destroy the list holds undefined for
      // the instance, which passes this check, so on, off and on again creates a new one.
      if (!m.documentToolbarViewList.get(instanceId) && view && viewConfig) {
        const config = viewConfig.documentToolBarConfig;
        m.createDocumentToolBar(satelliteParent(view, config), config, instanceId);
      }
    } else if (record.isLoadDocumentToolBar === false) {
      destroySatellite(m.documentToolbarViewList, instanceId);
    }
  }
  if (documents && has(record, "isLoadDocumentRemark")) {
    if (record.isLoadDocumentRemark === true) {
      if (!m.documentRemarkViewList.get(instanceId) && view && viewConfig) {
        const config = viewConfig.documentRemarkConfig;
        m.createDocumentRemark(satelliteParent(view, config), config, instanceId);
      }
    } else if (record.isLoadDocumentRemark === false) {
      destroySatellite(m.documentRemarkViewList, instanceId);
    }
  }
  // There is one audio and one video player for the whole manager, so only the default instance
  // may create or destroy them.
  if (instanceId === "default" && has(record, "isLoadAudioPlayer")) {
    if (record.isLoadAudioPlayer === true) {
      if (!m.audioPlayerView && view && viewConfig) {
        const config = viewConfig.audioPlayerConfig;
        m.createAudioPlayer(satelliteParent(view, config), config);
      }
    } else if (record.isLoadAudioPlayer === false && typeof m.audioPlayerView?.destroyView === "function") {
      // Held in a local constant because the field is cleared right after the call.
      const player = m.audioPlayerView;
      guarded("audioPlayer.destroyView", () => player.destroyView?.());
      m.audioPlayerView = undefined;
    }
  }
  if (instanceId === "default" && has(record, "isLoadVideoPlayer")) {
    if (record.isLoadVideoPlayer === true) {
      if (!m.videoPlayerView && view && viewConfig) {
        const config = viewConfig.videoPlayerConfig;
        m.createVideoPlayer(satelliteParent(view, config), config);
      }
    } else if (record.isLoadVideoPlayer === false && typeof m.videoPlayerView?.destroyView === "function") {
      const player = m.videoPlayerView;
      guarded("videoPlayer.destroyView", () => player.destroyView?.());
      m.videoPlayerView = undefined;
    }
  }

  if (!documents) {
    // Toolbar and panel are skipped for this instance, but player settings are still merged, since
    // the players are shared by all instances.
    mergePlayerConfigs(m, record);
    return;
  }
  const toolbar = m.documentToolbarViewList.get(instanceId);
  const remark = m.documentRemarkViewList.get(instanceId);
  for (const key of ["languageType", "isMobile", "canRemark"]) {
    if (!has(record, key)) continue;
    for (const satellite of [toolbar, remark]) {
      // Each key goes out in an object of its own, so the satellite is not handed the unrelated
      // keys of the record.
      if (satellite) guarded("setProps", () => satellite.setProps?.({ [key]: record[key] }));
    }
  }
  // A function, so that the root is looked up only when a satellite configuration has an empty
  // parentNode.
  const rootOf = () => view?.getWhiteboardRootElement();
  if (has(record, "documentToolBarConfig") && toolbar) {
    // Leaves the whole method: the panel and the player settings of this change are then not
    // applied. The view has already taken the record by this point.
    if (!updateSatelliteConfig(toolbar, record, "documentToolBarConfig", rootOf)) return;
  }
  if (has(record, "documentRemarkConfig") && remark) {
    if (!updateSatelliteConfig(remark, record, "documentRemarkConfig", rootOf)) return;
  }
  mergePlayerConfigs(m, record);
}

/**
 * Sets the entry to undefined and keeps its key, so code that walks the list must expect empty
 * values. A satellite without destroyView stays in place.
 */
function destroySatellite(list: Map<string, WhiteboardSatellite | undefined>, instanceId: string): void {
  const satellite = list.get(instanceId);
  if (typeof satellite?.destroyView !== "function") return;
  guarded("destroyView", () => satellite.destroyView?.());
  list.set(instanceId, undefined);
}

function mergePlayerConfigs(m: Manager, record: WhiteboardConfigration): void {
  if (has(record, "audioPlayerConfig") && m.audioPlayerView) {
    mergeIntoSatellite(m.audioPlayerView, record, "audioPlayerConfig");
  }
  if (has(record, "videoPlayerConfig") && m.videoPlayerView) {
    mergeIntoSatellite(m.videoPlayerView, record, "videoPlayerConfig");
  }
}

/** Moves the satellite to a new parent when asked; false when the parent cannot be found. */
function updateSatelliteConfig(
  satellite: WhiteboardSatellite,
  record: WhiteboardConfigration,
  key: "documentToolBarConfig" | "documentRemarkConfig",
  rootOf: () => Element | undefined,
): boolean {
  // The move happens before the merge, so a parent that cannot be found leaves the satellite's
  // props untouched.
  const config = record[key];
  if (
    isPlainRecord(config) &&
    has(config, "parentNode") &&
    typeof satellite.changeParentNode === "function"
  ) {
    const resolved = resolveParentNode(
      config.parentNode || rootOf(),
      ` ${key}.parentNode cannot update config, `,
    );
    if (!resolved.ok) return false;
    const element = resolved.element;
    // A successful lookup may still bring no element; the satellite then stays where it is and
    // only its props change.
    if (element) guarded("changeParentNode", () => satellite.changeParentNode?.(element));
  }
  mergeIntoSatellite(satellite, record, key);
  return true;
}

/**
 * Each record or list in the change is merged over the satellite's current
 * property of that key (elements and other objects are kept as they are), then
 * the satellite gets a copy of the whole change.
 */
function mergeIntoSatellite(
  satellite: WhiteboardSatellite,
  record: WhiteboardConfigration,
  key: string,
): void {
  const config = record[key];
  if (!isPlainRecord(config)) return;
  const props = isPlainRecord(satellite.props) ? satellite.props : {};
  for (const k of Object.keys(config)) {
    const value = config[k];
    // Numbers, texts and booleans need no merging and go out as given. null has the type "object"
    // too and so takes the path below.
    if (typeof value !== "object") continue;
    // Wrapping both sides under the key v lets deepAssign decide how to treat the value itself, be
    // it a record, a list or an element. With no current value, { a: 1 } simply stays { a: 1 }.
    const holder: Rec = { v: props[k] };
    deepAssign(holder, { v: value });
    // The merged value is written back into the change, so the nested configuration object of the
    // caller is altered as well.
    config[k] = holder.v;
  }
  guarded("setProps", () => satellite.setProps?.(deepCopy(config)));
}

/**
 * Spreads a common change to everything that holds configuration: the shared Configuration,
 * pending entries, views and satellites. The caller's record is only read; the text form of the
 * addresses goes into a deep copy.
 */
export function changeCommonWhiteBoardConfigration(m: Manager, configration: unknown): void {
  trace("changeCommonWhiteBoardConfigration common configration:", configration);
  if (!isPlainRecord(configration)) {
    log.error(`${TAG}changeCommonWhiteBoardConfigration configration must be json!`, configration);
    return;
  }
  const copy = deepCopy(configration) as WhiteboardConfigration;
  // Read from the caller's record and not from the copy, so WBGlobal keeps the very objects that
  // were passed in.
  const { docAddress, webAddress, backupDocAddressList } = configration;
  if (isAddressRecord(docAddress)) {
    WBGlobal.docAddress = docAddress;
    // Only the first address sets the key. A later push with another main server leaves the key in
    // use alone, which protects a choice made by a switch or read from storage.
    if (WBGlobal.docAddressKey === "") WBGlobal.docAddressKey = docAddress.hostname;
    WBGlobal.protocol = docAddress.protocol;
    WBGlobal.port = docAddress.port;
    copy.docAddress = addressText(docAddress);
  }
  if (isAddressRecord(webAddress)) copy.webAddress = addressText(webAddress);
  if (Array.isArray(backupDocAddressList)) {
    WBGlobal.backupDocAddressList = backupDocAddressList as AddressRecord[];
    // Emptied so that the merge below fills a new list and does not mix the new backups with the
    // old ones.
    Configuration.commonWhiteboard.backupDocAddressList = [];
  }
  deepAssign(Configuration.commonWhiteboard, copy);
  for (const pending of m.awitWhiteboardConfigrationMap.values()) deepAssign(pending, copy);
  // Must follow the merge above, because choosing the server in use falls back on
  // commonWhiteboard.docAddress.
  if (has(configration, "docAddress") || has(configration, "backupDocAddressList")) rebuildDocAddressList(m);
  for (const [id, view] of m.whiteboardViewMap) {
    m.awitWhiteboardConfigrationMap.delete(id);
    // Every view gets the same copy object, whereas each satellite below gets its own.
    guarded("view.changeWhiteBoardConfigration", () => view.changeWhiteBoardConfigration(copy));
  }
  // The two lists can hold undefined after a destroy, and a player field may be unset, hence the
  // check inside the loop.
  const satellites = [
    ...m.documentToolbarViewList.values(),
    ...m.documentRemarkViewList.values(),
    m.audioPlayerView,
    m.videoPlayerView,
  ];
  for (const satellite of satellites) {
    if (satellite) guarded("setProps", () => satellite.setProps?.(deepCopy(copy)));
  }
}
