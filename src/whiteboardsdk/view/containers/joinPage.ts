// What a view shows from its creation until the room's first page signal: the
// blank board at page 1 of 1, with the tool it was made with. A playback seek goes
// back to it, since the messages up to the new time hold no page signal while the
// class still showed the blank board.
import { hasOwn } from "../../../boot/builtins";
import { getLayers } from "./layers";
import { forgetOwnTurn } from "./pageSignal";
import type { WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

/** What the view's board held right after it was made. */
export interface JoinPage {
  filedata: Rec;
  tool?: string;
}

export function readJoinPage(view: WhiteboardView): JoinPage {
  const { whiteboard } = getLayers();
  const id = view.instanceId;
  return { filedata: whiteboard.getWhiteboardFiledata(id) ?? {}, tool: whiteboard.getActiveTool(id) };
}

export function resetToJoinPage(view: WhiteboardView): void {
  const { whiteboard } = getLayers();
  const id = view.instanceId;
  const join = view.joinPage;
  // The layer merges file data: the fields a document brought that the blank board
  // has none of (its content flag and the like) are written away, not kept.
  const filedata: Rec = { ...join.filedata };
  for (const key of Object.keys(view.filedata)) if (!hasOwn(filedata, key)) filedata[key] = undefined;
  forgetOwnTurn(view);
  view.fileid = 0;
  view.fileTypeMark = "generalDocument";
  view.cacheMinPageNum = 1;
  view.cacheMaxPageNum = 1;
  view.filePreLoadCurrPage = 1;
  view.forceReloadNumberFromPpt = undefined;
  view.forceReloadTimestampFromPpt = undefined;
  view._updateViewShowAndHide();
  view._saveFiledataAndLoadCurrpageWhiteboardData(filedata);
  view._generalDocumentFileShowPage(false);
  if (join.tool !== undefined && whiteboard.getActiveTool(id) !== join.tool) {
    whiteboard.activeWhiteboardTool(join.tool, id);
  }
}
