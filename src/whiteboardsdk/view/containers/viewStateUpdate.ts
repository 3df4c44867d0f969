// Recomputes the view state from the drawing layer and the view, and reports the
// whole state with its changed part, synchronously, within the change that caused it.
import { deepAssign } from "../../utils/deepAssign";
import { WBGlobal } from "../../utils/Global";
import { getLayers } from "./layers";
import { computePage, diffViewState, readyToReport, remarkTextOf } from "./viewState";
import type { WhiteboardView } from "./WhiteboardView";
import type { ViewStateUpdateCommand } from "./WhiteboardView.types";

export function recomputeViewState(view: WhiteboardView): void {
  const { whiteboard } = getLayers();
  const id = view.instanceId;
  if (!whiteboard.hasWhiteboardById(id)) return;
  const state = view.whiteboardViewState;
  const filedata = whiteboard.getWhiteboardFiledata(id) ?? {};
  const tools = whiteboard.getRegisterWhiteboardToolsList(id) ?? {};
  const page = computePage({
    filedata,
    configration: view.configration,
    kind: view.fileTypeMark,
    instanceId: id,
    isPlayVideoing: WBGlobal.isPlayVideoing === true,
  });
  view.remarkText = remarkTextOf(WBGlobal.allDocumentRemarkInfoMap, view.fileid, page.currentPage);
  const change = diffViewState(state, {
    tools,
    page,
    scalars: {
      documentType: view.fileTypeMark,
      fileid: view.fileid,
      dynamicPptVolume: view.dynamicPptVolume,
      fullScreen: view.fullScreen,
      remark: view.remark,
      scale: view.scale,
    },
    loadFail: view.loadDocumentFail,
    loadSuccess: view.loadComplete,
    remarkText: view.remarkText,
    toolSettings: (whiteboard.getWhiteboardToolsInfo(id) ?? {}) as Record<string, unknown>,
  });
  // The active tool decides whether the drawings cover a frame.
  if (change.tool) view._updateViewShowAndHide();
  deepAssign(state, change);
  if (!readyToReport(state)) return;
  const cmd: ViewStateUpdateCommand = { viewState: state, updateViewState: change };
  view.sendActionCommand("viewStateUpdate", cmd);
}
