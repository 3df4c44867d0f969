// The satellites of a whiteboard: its document toolbar and notes panel, and the
// page's one audio and one video player. Their classes are page globals looked up
// at call time; without them nothing is created.
import { Configuration } from "../utils/Configuration";
import { deepAssign, deepCopy, isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { cannotPerform, resolveParentNode } from "./elements";
import { type SatelliteClassName, satelliteClass } from "./host";
import { guarded } from "./trace";
import type { WhiteboardSatellite } from "./types";

type Manager = VLWhiteBoardManagerInner;

const MISSING: Record<SatelliteClassName, string> = {
  VorlDocumentToolbar:
    "The resource file for the document tool bar is not loaded and can't be executed with createDocumentToolBar methods.",
  VorlDocumentRemark:
    "The resource file for the document remark is not loaded and can't be executed with createDocumentRemark methods.",
  VorlAudioPlayer:
    "The resource file for the audio player is not loaded and can't be executed with createAudioPlayer methods.",
  VorlVideoPlayer:
    "The resource file for the video player is not loaded and can't be executed with createVideoPlayer methods.",
};

/**
 * Lets one create routine serve two kinds of storage: a map entry per instance for toolbars and
 * notes panels, a single manager field for each player.
 */
interface SatelliteKind {
  className: SatelliteClassName;
  operation: string;
  get(): WhiteboardSatellite | undefined;
  set(satellite: WhiteboardSatellite | undefined): void;
  /** Toolbars and notes panels take the view's remark setting too. */
  withRemark: boolean;
}

/**
 * Replaces the satellite held in the kind's slot. The checks that can refuse come first, so a
 * missing class or an unresolved parent leaves the existing satellite untouched.
 */
function create(
  m: Manager,
  kind: SatelliteKind,
  parentNode: unknown,
  config: unknown,
  instanceId: string,
): void {
  const SatelliteClass = satelliteClass(kind.className);
  if (!SatelliteClass) {
    log.error(MISSING[kind.className]);
    return;
  }
  const resolved = resolveParentNode(parentNode, cannotPerform(kind.operation));
  if (!resolved.ok) return;
  const view = m.whiteboardViewMap.get(instanceId);
  // The given element wins, then the root of the instance's view, then the page body when that
  // instance has no view.
  const parent = resolved.element ?? view?.getWhiteboardRootElement() ?? document.body;
  const previous = kind.get();
  if (previous) {
    // A throwing destroyView is logged and the slot is still cleared. If the new constructor then
    // fails, the slot stays empty instead of holding a destroyed satellite.
    guarded("destroyView", () => previous.destroyView?.());
    kind.set(undefined);
  }
  const viewConfig = view?.getConfigration();
  // These fallbacks apply when the instance has no view, which is possible because the view lookup
  // may find nothing.
  const own: Record<string, unknown> = {
    languageType: viewConfig ? viewConfig.languageType : "ch",
    isMobile: viewConfig ? viewConfig.isMobile : false,
  };
  if (kind.withRemark) own.canRemark = viewConfig ? viewConfig.canRemark : false;
  // Later sources win: the caller's config, then the view's own settings, then the common record.
  // With "tw" from the caller and "en" from the view, the satellite gets "en" unless the common
  // record sets languageType too. Merging into a new object keeps the caller's config from being
  // the target.
  const props = deepAssign({}, isPlainRecord(config) ? config : {}, own, Configuration.commonWhiteboard);
  const satellite = guarded(
    kind.operation,
    () => new SatelliteClass(parent, instanceId, m, props, viewConfig),
  );
  // guarded gives undefined when the constructor throws, so a failed satellite is not stored.
  if (!satellite) return;
  // Stored before the first state is sent, so code reached from that call already finds the
  // satellite in its slot.
  kind.set(satellite);
  if (!kind.withRemark || !view || typeof satellite.receiveActionCommand !== "function") return;
  const state = view.getWhiteboardViewState();
  const filled = (group: unknown) => isPlainRecord(group) && Object.keys(group).length > 0;
  // A state counts as reported once page and zoom both hold a key; page { currentPage: 1 } with
  // zoom {} sends nothing.
  if (state && filled(state.page) && filled(state.zoom)) {
    guarded("receiveActionCommand", () =>
      satellite.receiveActionCommand?.("viewStateUpdate", {
        viewState: deepCopy(state),
        updateViewState: {},
      }),
    );
  }
}

function listKind(
  list: Map<string, WhiteboardSatellite | undefined>,
  instanceId: string,
  className: SatelliteClassName,
  operation: string,
): SatelliteKind {
  return {
    className,
    operation,
    withRemark: true,
    get: () => list.get(instanceId),
    // Clearing deletes the key instead of storing undefined, so the map's size counts existing
    // satellites.
    set: (s) => {
      if (s) list.set(instanceId, s);
      else list.delete(instanceId);
    },
  };
}

export function createDocumentToolBar(
  m: Manager,
  parentNode: unknown,
  config: unknown,
  instanceId: string,
): void {
  const kind = listKind(
    m.documentToolbarViewList,
    instanceId,
    "VorlDocumentToolbar",
    "createDocumentToolBar",
  );
  create(m, kind, parentNode, config, instanceId);
}

export function createDocumentRemark(
  m: Manager,
  parentNode: unknown,
  config: unknown,
  instanceId: string,
): void {
  const kind = listKind(m.documentRemarkViewList, instanceId, "VorlDocumentRemark", "createDocumentRemark");
  create(m, kind, parentNode, config, instanceId);
}

export function createAudioPlayer(m: Manager, parentNode: unknown, config: unknown): void {
  const kind: SatelliteKind = {
    className: "VorlAudioPlayer",
    operation: "createAudioPlayer",
    withRemark: false,
    get: () => m.audioPlayerView,
    set: (s) => {
      m.audioPlayerView = s;
    },
  };
  // The fixed "default" id ties the player's parent and settings to the main whiteboard's view,
  // whichever whiteboard exists besides it.
  create(m, kind, parentNode, config, "default");
}

export function createVideoPlayer(m: Manager, parentNode: unknown, config: unknown): void {
  const kind: SatelliteKind = {
    className: "VorlVideoPlayer",
    operation: "createVideoPlayer",
    withRemark: false,
    get: () => m.videoPlayerView,
    set: (s) => {
      m.videoPlayerView = s;
    },
  };
  create(m, kind, parentNode, config, "default");
}
