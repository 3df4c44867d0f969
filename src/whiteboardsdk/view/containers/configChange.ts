// A configuration change: merged into the view's configuration, handed to each
// layer under its own names, and applied to the elements and layers it switches.

import { hasOwn } from "../../../boot/builtins";
import type { WhiteboardConfigration } from "../../manager/types";
import DomUtils from "../../utils/DomUtils";
import { deepAssign, isPlainRecord } from "../../utils/deepAssign";
import { log } from "../../utils/logger";
import { layerPropertyRecords } from "./configKeys";
import { frameElementInPlace } from "./elements";
import { getLayers } from "./layers";
import { produceDynamicPpt, produceH5Document } from "./production";
import type { WhiteboardView } from "./WhiteboardView";

const has = (change: object, key: string) => hasOwn(change, key);

/**
 * Anything but a plain record is logged and dropped before the view is touched. The later steps
 * test whether a key is present in the change, so a setting the change does not mention leaves its
 * element or layer alone.
 */
export function applyConfigurationChange(view: WhiteboardView, change: WhiteboardConfigration): void {
  if (!isPlainRecord(change)) {
    log.error("[whiteboard view]changeWhiteBoardConfigration configration must be a record:", change);
    return;
  }
  const { whiteboard, dynamicPpt, h5Document } = getLayers();
  const id = view.instanceId;
  const e = view.elements;
  // The merge has to come before the records are built: flags that combine several keys are worked
  // out from the merged configuration, so a change of one key is judged together with those set
  // earlier.
  deepAssign(view.configration, change);
  const records = layerPropertyRecords(change, view.configration);
  whiteboard.updateWhiteboardProperty(id, records.whiteboard);
  if (view.deckLayerOn) dynamicPpt.updateDynamicPptProperty(id, records.dynamicPpt);
  if (view.coursewareLayerOn) h5Document.updateH5DocumentProperty(id, records.h5Document);

  if (has(change, "loadDynamicPptView")) {
    const el = e.dynamicPptViewElement;
    const inPlace = frameElementInPlace(e, el);
    // Requiring the element to be absent keeps a repeated true from producing the deck layer
    // twice. The element is attached before production, so the layer starts in an element that is
    // already in its place.
    if (change.loadDynamicPptView === true && !inPlace) {
      DomUtils.appendChild(e.documentViewElement, el);
      produceDynamicPpt(view);
    } else if (change.loadDynamicPptView === false && inPlace) {
      // The instance goes while its element is still attached. If none was produced, the element
      // is removed all the same.
      if (dynamicPpt.hasDynamicPptById(id)) dynamicPpt.destroyDynamicPptInstance(id);
      DomUtils.removeChild(el, e.documentViewElement);
    }
  }
  if (has(change, "loadH5DocumentView")) {
    const el = e.h5DocumentViewElement;
    const inPlace = frameElementInPlace(e, el);
    if (change.loadH5DocumentView === true && !inPlace) {
      DomUtils.appendChild(e.documentViewElement, el);
      produceH5Document(view);
    } else if (change.loadH5DocumentView === false && inPlace) {
      if (h5Document.hasH5DocumentById(id)) h5Document.destroyH5DocumentInstance(id);
      DomUtils.removeChild(el, e.documentViewElement);
    }
  }
  if (has(change, "rootBackgroundColor")) {
    // Null and undefined become an empty string here; String alone would turn them into the words
    // "null" and "undefined".
    DomUtils.updateStyle(e.whiteboardViewRootElement, {
      backgroundColor: String(change.rootBackgroundColor ?? ""),
    });
  }
  // Values other than true and false leave the class as it is.
  if (has(change, "isMobile")) {
    if (change.isMobile === true) DomUtils.addClass(e.whiteboardViewRootElement, "app-mobile");
    else if (change.isMobile === false) DomUtils.removeClass(e.whiteboardViewRootElement, "app-mobile");
  }
  // Presence of one of these keys is enough to recompute the view state, even if the value is the
  // same as before.
  if (has(change, "canPage") || has(change, "addPage") || has(change, "isConnectedRoom"))
    view._viewStateUpdate();
}
