// The test side of the drawing board (Node, Playwright): a room page with phones
// and the drawing board, real pointer input on the board's canvas, and what each
// participant's main board shows. For browser tests and convergence runs.
import type { Frame } from "playwright-core";
import type { ShapeJSON, ZDEngine, ZDStatic } from "../../src/drawing-engine/types";
import type { WhiteboardViewState } from "../../src/whiteboardsdk/view/containers/WhiteboardView.types";
import { openRoom, type RoomPage, WAIT_MS } from "../app/roomHelpers";
import type { BoardTool, DrawingBoardApi } from "./boardApi";

/** A point on the board in fractions of its canvas: [0, 0] top left, [1, 1] bottom right. */
export type BoardPoint = [number, number];

export interface BoardRoomOptions {
  /** The phones as "id:role,..." (default a teacher and a student). */
  phones?: string;
  /** The board's user id (default "board"). */
  board?: string;
}

/** Operations of the board's `window.drawingBoard` that take plain arguments. */
type BoardOperation = Exclude<keyof DrawingBoardApi, "userId" | "onViewState" | "viewState" | "activeTool">;

export interface BoardRoom extends RoomPage {
  readonly boardId: string;
  /** The phones' user ids, in the order given. */
  readonly phoneIds: string[];
  /** The board's frame. */
  board(): Frame;
  /** Calls an operation of the board (`useTool`, `undo`, `redo`, `clear`, paging, `setColor`). */
  boardCall<K extends BoardOperation>(op: K, ...args: Parameters<DrawingBoardApi[K]>): Promise<void>;
  /** The view state that the board's view reported last. */
  boardState(): Promise<WhiteboardViewState | undefined>;
  /** Waits until the board's view state satisfies `test` (evaluated in Node). */
  waitForBoardState(test: (s: WhiteboardViewState) => boolean): Promise<WhiteboardViewState>;
  /**
   * A press, moves through `points` and a release, with the real mouse over the
   * board's canvas; with `tool`, that tool is taken up first.
   */
  drawStroke(points: BoardPoint[], tool?: BoardTool): Promise<void>;
  /** Moves the real mouse through `points` without pressing (the laser's way). */
  moveMouse(points: BoardPoint[]): Promise<void>;
  /** A text typed at a point with the text tool and ended with Enter. */
  typeText(at: BoardPoint, text: string): Promise<void>;
  /** The shapes that a participant's main board (phone or board) shows, as the engine's JSON. */
  shapes(id: string): Promise<ShapeJSON[]>;
  /**
   * How many pixels of a participant's drawing canvas are painted, within `region`
   * ([left, top, right, bottom] in fractions of the canvas; default the whole canvas).
   */
  ink(id: string, region?: [number, number, number, number]): Promise<number>;
  /** Waits until each of `ids` (default: every phone) shows the board's shapes; gives them. */
  waitForSameShapes(ids?: string[]): Promise<ShapeJSON[]>;
  /** Waits until a participant shows exactly `expected`. */
  waitForShapes(id: string, expected: ShapeJSON[]): Promise<void>;
  /** The user's host loses its connection, and gets it back. */
  disconnect(id: string): Promise<void>;
  reconnect(id: string): Promise<void>;
}

const POLL_MS = 50;

/** The bundle's page globals that the reads below use (inside `evaluate`). */
interface BoardGlobals {
  ZD: ZDStatic;
  WhiteboardIntermediateLayer: { _getWhiteboardInstanceById(id: string): { zd?: ZDEngine } | undefined };
}

/** Opens the room page with the phones and the drawing board; resolves once all have joined. */
export async function openBoardRoom(options: BoardRoomOptions = {}): Promise<BoardRoom> {
  const phones = options.phones ?? "teacher:0,student:2";
  const boardId = options.board ?? "board";
  const room = await openRoom(phones, undefined, boardId);
  const { page } = room;
  const board = () => room.phone(boardId);
  const frameOf = (id: string) => room.phone(id);

  const boardState = () => board().evaluate(() => window.drawingBoard?.viewState());
  const waitForBoardState = async (test: (s: WhiteboardViewState) => boolean) => {
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const state = await boardState();
      if (state && test(state)) return state;
      if (Date.now() > deadline)
        throw new Error(`board: no matching view state; last ${JSON.stringify(state)}`);
      await page.waitForTimeout(POLL_MS);
    }
  };
  // Connected once its page controls follow the room (paging needs the connection).
  await waitForBoardState((s) => s.page.skipPage?.disabled === false);

  const boardCall = async <K extends BoardOperation>(op: K, ...args: Parameters<DrawingBoardApi[K]>) => {
    await board().evaluate(
      ([name, list]) => {
        const api = window.drawingBoard as unknown as Record<string, (...a: unknown[]) => void>;
        api[name as string](...(list as unknown[]));
      },
      [op, args] as const,
    );
  };

  /** Page coordinates of board points. */
  const toPage = async (points: BoardPoint[]) => {
    const frameElement = await board().frameElement();
    await frameElement.scrollIntoViewIfNeeded();
    const origin = await frameElement.evaluate((f: HTMLIFrameElement) => {
      const r = f.getBoundingClientRect();
      return { x: r.left + f.clientLeft, y: r.top + f.clientTop };
    });
    const canvas = await board().evaluate(() => {
      const w = window as unknown as BoardGlobals;
      const r =
        w.WhiteboardIntermediateLayer._getWhiteboardInstanceById(
          "default",
        )?.zd?.canvas.getBoundingClientRect();
      return r ? { x: r.left, y: r.top, width: r.width, height: r.height } : undefined;
    });
    if (!canvas) throw new Error("board: no canvas");
    return points.map(([fx, fy]) => ({
      x: origin.x + canvas.x + fx * canvas.width,
      y: origin.y + canvas.y + fy * canvas.height,
    }));
  };

  const shapes = (id: string) =>
    frameOf(id).evaluate(() => {
      const w = window as unknown as BoardGlobals;
      const zd = w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default")?.zd;
      return zd ? zd.shapes.map((s) => w.ZD.shapeToJSON(s)) : [];
    });

  const waitForShapes = async (id: string, expected: ShapeJSON[]) => {
    const want = JSON.stringify(expected);
    const deadline = Date.now() + WAIT_MS;
    for (;;) {
      const got = JSON.stringify(await shapes(id));
      if (got === want) return;
      if (Date.now() > deadline) throw new Error(`${id} shows ${got}\nnot the expected ${want}`);
      await page.waitForTimeout(POLL_MS);
    }
  };

  const ids = phones.split(",").map((p) => p.split(":")[0]);
  return {
    ...room,
    boardId,
    phoneIds: ids,
    board,
    boardCall,
    boardState,
    waitForBoardState,
    async drawStroke(points, tool) {
      if (tool) await boardCall("useTool", tool);
      const [first, ...rest] = await toPage(points);
      await page.mouse.move(first.x, first.y);
      await page.mouse.down();
      for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 4 });
      await page.mouse.up();
    },
    async moveMouse(points) {
      for (const p of await toPage(points)) await page.mouse.move(p.x, p.y, { steps: 4 });
    },
    async typeText(at, text) {
      await boardCall("useTool", "tool_text");
      const [p] = await toPage([at]);
      await page.mouse.click(p.x, p.y);
      await page.keyboard.type(text);
      await page.keyboard.press("Enter");
    },
    shapes,
    ink: (id, region = [0, 0, 1, 1]) =>
      frameOf(id).evaluate(([left, top, right, bottom]) => {
        const w = window as unknown as BoardGlobals;
        const canvas = w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default")?.zd?.canvas;
        const context = canvas?.getContext("2d");
        if (!canvas || !context || !canvas.width || !canvas.height) return 0;
        const x = Math.floor(left * canvas.width);
        const y = Math.floor(top * canvas.height);
        const width = Math.max(1, Math.ceil((right - left) * canvas.width));
        const height = Math.max(1, Math.ceil((bottom - top) * canvas.height));
        const data = context.getImageData(x, y, width, height).data;
        let painted = 0;
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) painted += 1;
        return painted;
      }, region),
    async waitForSameShapes(which = ids) {
      const expected = await shapes(boardId);
      for (const id of which) await waitForShapes(id, expected);
      return expected;
    },
    waitForShapes,
    async disconnect(id) {
      await page.evaluate((u) => window.simRoom.disconnect(u), id);
    },
    async reconnect(id) {
      await page.evaluate((u) => window.simRoom.reconnect(u), id);
    },
  };
}
