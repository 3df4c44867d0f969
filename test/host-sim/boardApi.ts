// What the drawing board's page offers its parent page (`window.drawingBoard`), and
// the tools it has.
import { REGISTERED_TOOL_KEYS } from "../../src/whiteboardsdk/view/containers/configKeys";
import type { WhiteboardViewState } from "../../src/whiteboardsdk/view/containers/WhiteboardView.types";

type RegisteredKey = (typeof REGISTERED_TOOL_KEYS)[number];
export type BoardTool = Extract<RegisteredKey, `tool_${string}`>;

/** The tool keys the board offers: the drawing tools its view registers. */
export const BOARD_TOOLS = REGISTERED_TOOL_KEYS.filter((k): k is BoardTool => k.startsWith("tool_"));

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
