// What the drawing board's page offers its parent page (`window.drawingBoard`), and
// the tools it has.
import type { WhiteboardViewState } from "../../src/whiteboardsdk/view/containers/WhiteboardView.types";

/** The tool keys the board offers: the drawing tools its view registers. */
export const BOARD_TOOLS = [
  "tool_pencil",
  "tool_highlighter",
  "tool_line",
  "tool_arrow",
  "tool_eraser",
  "tool_text",
  "tool_rectangle",
  "tool_rectangle_empty",
  "tool_ellipse",
  "tool_ellipse_empty",
  "tool_mouse",
  "tool_laser",
] as const;

export type BoardTool = (typeof BOARD_TOOLS)[number];

/** `window.drawingBoard` of the board's page. */
export interface DrawingBoardApi {
  readonly userId: string;
  useTool(key: BoardTool): void;
  /** The drawing colour, as "#rrggbb". */
  setColor(color: string): void;
  undo(): void;
  redo(): void;
  clear(): void;
  prevPage(): void;
  nextPage(): void;
  skipPage(page: number): void;
  addPage(): void;
  /** The view state the board's view reported last (absent before its first report). */
  viewState(): WhiteboardViewState | undefined;
  /** Called with every view state the view reports; the result removes the listener. */
  onViewState(listener: (state: WhiteboardViewState) => void): () => void;
  /** The active tool of the board. */
  activeTool(): string | undefined;
}

declare global {
  interface Window {
    drawingBoard?: DrawingBoardApi;
  }
}
