// Configuration keys as each layer takes them: the production records and the
// property records built from a configuration change.

import { hasOwn } from "../../../boot/builtins";
import { TOOL_KEYS } from "../../intermediateLayer/whiteboard/constants";
import type { ToolKey } from "../../intermediateLayer/whiteboard/types";
import type { WhiteboardConfigration } from "../../manager/types";
import { TOOL_SETTING_DEFAULTS, type ToolSettingKey } from "../../utils/Configuration";
import { deepAssign, deepCopy } from "../../utils/deepAssign";
import { clickAllowed, drawPermission, publishingAllowed } from "./rules";

type Rec = Record<string, unknown>;

/** Tool keys the drawing layer knows that the view does not register. */
const UNREGISTERED = [
  "tool_dashed",
  "tool_polygon",
  "tool_eyedropper",
  "tool_selectShape",
  "zoom_default",
] as const satisfies readonly ToolKey[];

/** The 17 keys the view registers with the drawing layer, in this order. */
export const REGISTERED_TOOL_KEYS = TOOL_KEYS.filter(
  (key): key is Exclude<ToolKey, (typeof UNREGISTERED)[number]> =>
    !(UNREGISTERED as readonly ToolKey[]).includes(key),
);

/**
 * Builds new records on each call, one per key, so views never share a tool record.
 */
export function registeredTools(): Record<string, Rec> {
  const tools: Record<string, Rec> = {};
  for (const key of REGISTERED_TOOL_KEYS) tools[key] = {};
  return tools;
}

/** Tool settings the view state reports in `other`, in this order. */
export const TOOL_SETTING_KEYS = Object.keys(TOOL_SETTING_DEFAULTS) as ToolSettingKey[];

/**
 * The caller's initWhiteboardProductionOptions are merged last and so win over the values taken
 * from the configuration. The names here differ from those of a later change: production takes
 * primaryColor, a property update takes primary. The result is a deep copy, which keeps the
 * layer's options apart from the configuration.
 */
export function whiteboardProductionOptions(c: WhiteboardConfigration, rootElementId: string): Rec {
  const options: Rec = {
    deawPermission: drawPermission(c),
    showShapeAuthor: c.showShapeAuthor,
    myselfId: c.myUserId,
    nickname: c.myName,
    synchronizationWhiteboard: publishingAllowed(c),
    primaryColor: c.primaryColor,
    secondaryColor: c.secondaryColor,
    backgroundColor: c.backgroundColor,
    pencilWidth: c.pencilWidth,
    shapeWidth: c.shapeWidth,
    eraserWidth: c.eraserWidth,
    fontSize: c.fontSize,
    fontFamily: c.fontFamily,
    parcelAncestorElementId: rootElementId,
    defaultWhiteboardScale: c.defaultWhiteboardScale,
    associatedMsgID: c.associatedMsgID,
    associatedUserID: c.associatedUserID,
    isOnlyUndoRedoClearMyselfShape: c.isOnlyUndoRedoClearMyselfShape,
    insertPictureRule: c.insertPictureRule,
  };
  // Options without a value are left out, so the layer's defaults stand for them.
  return deepCopy(deepAssign(options, c.initWhiteboardProductionOptions ?? {}));
}

/**
 * The deck layer's names for the shared settings: actionClick goes in as dynamicPptActionClick,
 * and the publishing flag is worked out from the configuration instead of being copied from one
 * key.
 */
export function dynamicPptProductionOptions(c: WhiteboardConfigration, reconnectParent?: HTMLElement): Rec {
  return deepCopy({
    synchronizationDynamicPpt: publishingAllowed(c),
    associatedMsgID: c.associatedMsgID,
    associatedUserID: c.associatedUserID,
    isShowReloadFileTip: c.isShowReloadFileTip,
    languageType: c.languageType,
    againreconnectElementParentNode: reconnectParent,
    dynamicPptActionClick: c.actionClick,
  });
}

export function h5DocumentProductionOptions(c: WhiteboardConfigration): Rec {
  return deepCopy({
    synchronizationH5Document: publishingAllowed(c),
    associatedMsgID: c.associatedMsgID,
    associatedUserID: c.associatedUserID,
    isShowReloadFileTip: c.isShowReloadFileTip,
    languageType: c.languageType,
    h5DocumentActionClick: c.actionClick,
  });
}

/**
 * Three separate records, because one key can need a different name in each layer: actionClick
 * stays actionClick for the whiteboard but becomes dynamicPptActionClick and h5DocumentActionClick
 * for the other two.
 */
export interface LayerPropertyRecords {
  whiteboard: Rec;
  dynamicPpt: Rec;
  h5Document: Rec;
}

/**
 * The three property records of a change, keys in the change's order and renamed
 * for each layer; flags that combine keys read the merged configuration `c`.
 */
export function layerPropertyRecords(change: Rec, c: WhiteboardConfigration): LayerPropertyRecords {
  const whiteboard: Rec = {};
  const dynamicPpt: Rec = {};
  const h5Document: Rec = {};
  // Each key passes through two independent choices, first the whiteboard's name for it, then that
  // of the two frame layers. A change { myName: "x" } gives nickname "x" to the whiteboard and
  // myName "x" to both others.
  for (const key of Object.keys(change)) {
    const value = change[key];
    switch (key) {
      case "canDraw":
        // The raw canDraw value is not handed to the whiteboard; it gets the permission computed
        // from the merged configuration, because canDraw alone does not decide it.
        whiteboard.deawPermission = drawPermission(c);
        break;
      case "myUserId":
        whiteboard.myselfId = value;
        break;
      case "myName":
        whiteboard.nickname = value;
        break;
      case "primaryColor":
        whiteboard.primary = value;
        break;
      case "secondaryColor":
        whiteboard.secondary = value;
        break;
      case "synchronization":
        whiteboard.synchronizationWhiteboard = publishingAllowed(c);
        break;
      // Keys without a special name go through unchanged, including ones that the view itself acts
      // on, such as loadDynamicPptView.
      default:
        whiteboard[key] = value;
    }
    if (key === "synchronization") {
      dynamicPpt.synchronizationDynamicPpt = publishingAllowed(c);
      h5Document.synchronizationH5Document = publishingAllowed(c);
    } else if (key === "actionClick") {
      // As with the publishing flag, the frame layers get the combined answer rather than the
      // value in the change.
      dynamicPpt.dynamicPptActionClick = clickAllowed(c);
      h5Document.h5DocumentActionClick = clickAllowed(c);
    } else {
      dynamicPpt[key] = value;
      h5Document[key] = value;
    }
  }
  // The connection state feeds the publishing, click and drawing flags, so a change holding
  // nothing but isConnectedRoom must refresh them all, although their own keys are absent from it.
  // The loop has already passed isConnectedRoom itself on to the three layers.
  if (hasOwn(change, "isConnectedRoom")) {
    whiteboard.synchronizationWhiteboard = publishingAllowed(c);
    dynamicPpt.synchronizationDynamicPpt = publishingAllowed(c);
    h5Document.synchronizationH5Document = publishingAllowed(c);
    dynamicPpt.dynamicPptActionClick = clickAllowed(c);
    h5Document.h5DocumentActionClick = clickAllowed(c);
    whiteboard.deawPermission = drawPermission(c);
  }
  // The drawing permission is refreshed for synchronization too, since the loop's case for that
  // key sets just the publishing flag. Without this line the whiteboard would keep its earlier
  // permission until canDraw or isConnectedRoom changed.
  if (hasOwn(change, "synchronization")) whiteboard.deawPermission = drawPermission(c);
  return { whiteboard, dynamicPpt, h5Document };
}
