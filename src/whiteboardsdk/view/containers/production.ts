// The view's instances in the three layers, each with its handler record.
import {
  dynamicPptProductionOptions,
  h5DocumentProductionOptions,
  registeredTools,
  whiteboardProductionOptions,
} from "./configKeys";
import { readJoinPage } from "./joinPage";
import { type FrameViewHandler, getLayers, type ViewLayerHandler } from "./layers";
import type { WhiteboardView } from "./WhiteboardView";

/** Publishes what a layer asks for, only while publishing is allowed. */
function sendSignallingToServer(
  view: WhiteboardView,
): NonNullable<ViewLayerHandler["sendSignallingToServer"]> {
  // The returned function holds the view, not the value of the permission, so a layer produced
  // while the room is disconnected can publish once the connection is there, without being
  // produced again.
  return (name, id, toID, data, do_not_save, expiresabs, associatedMsgID, associatedUserID) => {
    if (!view.publishingAllowed) return;
    // The layers say what not to keep, the message what to keep: with do_not_save left out, save
    // is true; with do_not_save true, it is false.
    view.pubMsg({ name, id, toID, data, save: !do_not_save, expiresabs, associatedMsgID, associatedUserID });
  };
}

/**
 * Deck and courseware share this record; unlike the drawing instance, they get no handler for
 * deleting a message.
 */
function frameHandler(view: WhiteboardView): FrameViewHandler {
  return {
    sendSignallingToServer: sendSignallingToServer(view),
    receiveActionCommandCallback: (command, data) => view.receiveActionCommandCallback(command, data),
  };
}

/**
 * Replaces the drawing instance the id may already have. The calls after productionWhiteboard
 * address the new instance by its id, so they must stay behind it.
 */
export function produceWhiteboard(view: WhiteboardView): void {
  const { whiteboard } = getLayers();
  const id = view.instanceId;
  const e = view.elements;
  if (whiteboard.hasWhiteboardById(id)) whiteboard.destroyWhiteboardInstance(id);
  const handler: ViewLayerHandler = {
    sendSignallingToServer: sendSignallingToServer(view),
    delSignallingToServer: (name, msgId, toID, data) => {
      // With publishing off the deletion is dropped, not kept for later.
      if (view.publishingAllowed) view.delMsg({ name, id: msgId, toID, data });
    },
    resizeWhiteboardSizeCallback: (layout) => view.resizeWhiteboardSizeCallback(layout),
    noticeUpdateToolDescCallback: (d) => view.noticeUpdateToolDescCallback(d),
    noticeUpdateWhiteboardFiledataCallback: (f) => view.noticeUpdateWhiteboardFiledataCallback(f),
    receiveActionCommandCallback: (command, data) => view.receiveActionCommandCallback(command, data),
    whiteboardWatermarkImageOnFailureCallback: (a) => view.whiteboardWatermarkImageOnFailureCallback(a),
    whiteboardWatermarkImageOnloadCallback: (s) => view.whiteboardWatermarkImageOnloadCallback(s),
  };
  whiteboard.productionWhiteboard({
    whiteboardElementId: e.whiteboardViewElement?.id ?? "",
    id,
    handler,
    productionOptions: whiteboardProductionOptions(view.configration, e.whiteboardViewRootElement?.id ?? ""),
  });
  whiteboard.registerWhiteboardTools(id, registeredTools());
  whiteboard.clearRedoAndUndoStack(id, { clear: false, redo: true, undo: true });
  whiteboard.loadCurrpageWhiteboard(id);
  // A view without documents has tool_mouse registered but not activated here.
  if (view.carriesDocuments) whiteboard.activeWhiteboardTool("tool_mouse", id);
  view.joinPage = readJoinPage(view);
}

/**
 * With the layer off this returns before the destroy step, so an instance made earlier is not
 * taken down here.
 */
export function produceDynamicPpt(view: WhiteboardView): void {
  if (!view.deckLayerOn) return;
  const { dynamicPpt } = getLayers();
  const id = view.instanceId;
  if (dynamicPpt.hasDynamicPptById(id)) dynamicPpt.destroyDynamicPptInstance(id);
  dynamicPpt.productionDynamicPpt({
    dynamicPptElementId: view.elements.dynamicPptViewElement?.id ?? "",
    id,
    handler: frameHandler(view),
    productionOptions: dynamicPptProductionOptions(view.configration, view.elements.documentViewElement),
  });
}

/**
 * Same order as for the deck: test the layer, destroy an instance of the same id, produce. For an
 * id other than the main one, loadH5DocumentView is not enough; hasExtendDocument must be true.
 */
export function produceH5Document(view: WhiteboardView): void {
  if (!view.coursewareLayerOn) return;
  const { h5Document } = getLayers();
  const id = view.instanceId;
  if (h5Document.hasH5DocumentById(id)) h5Document.destroyH5DocumentInstance(id);
  h5Document.productionH5Document({
    h5DocumentElementId: view.elements.h5DocumentViewElement?.id ?? "",
    id,
    handler: frameHandler(view),
    productionOptions: h5DocumentProductionOptions(view.configration),
  });
}
