// Creating and destroying whiteboard views, their blank-board records and the
// relay of their action commands.
import { Configuration } from "../utils/Configuration";
import { deepAssign, isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import { onElementResize } from "../utils/Utils";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import type { WhiteboardViewApi } from "../view/containers/WhiteboardView.types";
import { cannotPerform, resolveParentNode } from "./elements";
import { guarded, TAG } from "./trace";
import type { ActionCommandCallback, PureWhiteboardFileinfo, WhiteboardConfigration } from "./types";
import { getWhiteboardViewClass } from "./viewClass";

type Manager = VLWhiteBoardManagerInner;

export function pureWhiteboardFileinfo(): PureWhiteboardFileinfo {
  return {
    fileid: 0,
    companyid: "",
    filename: "whiteboard",
    uploaduserid: "",
    uploadusername: "",
    downloadpath: "",
    swfpath: "",
    filetype: "whiteboard",
    pagenum: 1,
    dynamicppt: 0,
    filecategory: 0,
    fileprop: 0,
  };
}

/** Actions that reach a creator that is not the inner one. */
const OUTER_ACTIONS: ReadonlySet<string> = new Set(["viewStateUpdate", "mediaPlayerNotice"]);

/**
 * The callback a view is made with: every action goes to the instance's toolbar,
 * then its notes panel (looked up at each call), then to the creator's callback.
 */
export function actionRelay(m: Manager, instanceId: string, creator: unknown): ActionCommandCallback {
  return (action, cmd) => {
    const toolbar = m.documentToolbarViewList.get(instanceId);
    if (typeof toolbar?.receiveActionCommand === "function") {
      guarded("documentToolbar.receiveActionCommand", () => toolbar.receiveActionCommand?.(action, cmd));
    }
    const remark = m.documentRemarkViewList.get(instanceId);
    if (typeof remark?.receiveActionCommand === "function") {
      guarded("documentRemark.receiveActionCommand", () => remark.receiveActionCommand?.(action, cmd));
    }
    if (typeof creator === "function" && (m.isInner || OUTER_ACTIONS.has(action))) {
      guarded("receiveActionCommand", () => (creator as ActionCommandCallback)(action, cmd));
    }
  };
}

/** The fresh base of a whiteboard's configuration: defaults, then the common settings. */
export const baseConfigration = (): WhiteboardConfigration =>
  deepAssign({}, Configuration.defaultWhiteboard, Configuration.commonWhiteboard);

// Each view's watch of its parent's size, stopped with the view: on a web view
// without size observers the watch is a timer that would otherwise poll for ever.
const sizeWatches = new WeakMap<WhiteboardViewApi, () => void>();

export function createWhiteboard(
  m: Manager,
  parentNode: unknown,
  instanceId: string,
  configration: unknown,
  receiveActionCommand: unknown,
): WhiteboardViewApi | undefined {
  const resolved = resolveParentNode(parentNode, cannotPerform("createWhiteboard"));
  if (!resolved.ok) return undefined;
  const parent = resolved.element ?? document.body;
  m.pureWhiteboardFileinfoList.set(instanceId, pureWhiteboardFileinfo());
  const pending = m.awitWhiteboardConfigrationMap.get(instanceId);
  m.awitWhiteboardConfigrationMap.delete(instanceId);
  const base = pending ?? baseConfigration();
  const own = isPlainRecord(configration) ? configration : {};
  const viewConfigration = deepAssign({}, base, own) as WhiteboardConfigration;
  if (m.whiteboardViewMap.has(instanceId)) destroyWhiteboard(m, instanceId);
  const ViewClass = getWhiteboardViewClass();
  if (!ViewClass) {
    log.error(`${TAG}_createWhiteboard: the whiteboard view is not loaded, instance id is ${instanceId}.`);
    return undefined;
  }
  const callback: ActionCommandCallback = (action, cmd) => {
    if (typeof receiveActionCommand === "function")
      (receiveActionCommand as ActionCommandCallback)(action, cmd);
  };
  const view = guarded(
    "_createWhiteboard",
    () => new ViewClass(parent as HTMLElement, instanceId, viewConfigration, callback, m),
  );
  if (!view) return undefined;
  m.whiteboardViewMap.set(instanceId, view);
  const stopWatch = onElementResize(parent, () => m.updateWhiteboardSize(instanceId));
  sizeWatches.set(view, stopWatch);
  return view;
}

export function destroyWhiteboard(m: Manager, instanceId: string): void {
  const view = m.whiteboardViewMap.get(instanceId);
  if (view) {
    guarded("destroyWhiteboardView", () => view.destroyWhiteboardView());
    m.whiteboardViewMap.delete(instanceId);
    sizeWatches.get(view)?.();
    sizeWatches.delete(view);
  }
  m.awitWhiteboardConfigrationMap.delete(instanceId);
}

/** The parent of a satellite: its configuration's `parentNode` when set, else the view's root. */
export function satelliteParent(view: WhiteboardViewApi, config: unknown): unknown {
  const parentNode = isPlainRecord(config) ? config.parentNode : undefined;
  return parentNode || view.getWhiteboardRootElement();
}
