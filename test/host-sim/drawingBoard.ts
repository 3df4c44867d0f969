// The test side of the drawing board (Node, Playwright): a room page with phones
// and one or more drawing boards, real pointer input on a board's canvas, and what
// each participant's main board shows, on the page on show and on every page of
// its document. For browser tests and convergence runs.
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
  /** Further boards' user ids (each a teacher's desktop of its own). */
  boards?: string[];
  /** The boards' frame size (default the room page's); given, the boards join after the phones. */
  boardSize?: { width: number; height: number };
}

/** Operations of the board's `window.drawingBoard` that take plain arguments. */
type BoardOperation = Exclude<keyof DrawingBoardApi, "userId" | "onViewState" | "viewState" | "activeTool">;

/** One drawing board of the room, driven with the real mouse and keyboard. */
export interface BoardHandle {
  readonly id: string;
  frame(): Frame;
  /** Calls an operation of the board (`useTool`, `undo`, `redo`, `clear`, paging, `setColor`). */
  call<K extends BoardOperation>(op: K, ...args: Parameters<DrawingBoardApi[K]>): Promise<void>;
  /** The view state that the board's view reported last. */
  state(): Promise<WhiteboardViewState | undefined>;
  /** Waits until the board's view state satisfies `test` (evaluated in Node). */
  waitForState(test: (s: WhiteboardViewState) => boolean): Promise<WhiteboardViewState>;
  /**
   * A press, moves through `points` and a release, with the real mouse over the
   * board's canvas; with `tool`, that tool is taken up first. With `between`, the
   * press and the moves through the first `split` points come first, then
   * `between` runs while the stroke is still being drawn, then the rest.
   */
  drawStroke(
    points: BoardPoint[],
    tool?: BoardTool,
    between?: { split: number; run: () => Promise<void> },
  ): Promise<void>;
  /** Moves the real mouse through `points` without pressing (the laser's way). */
  moveMouse(points: BoardPoint[]): Promise<void>;
  /** A text typed at a point with the text tool and ended with Enter. */
  typeText(at: BoardPoint, text: string): Promise<void>;
  /** A closed polygon: the polygon tool, a click on each corner, then on the first corner again. */
  drawPolygon(corners: BoardPoint[]): Promise<void>;
}

/** What a participant's drawing canvas shows: a hash of its pixels and how many are painted. */
export interface Picture {
  width: number;
  height: number;
  hash: number;
  ink: number;
}

/** One page of a participant's document: its shapes, as the engine writes them, its undo stack and its picture. */
export interface PageShown {
  page: number;
  shapes: ShapeJSON[];
  /** The undo stack's shape and clear ids, bottom first. */
  undo: string[];
  picture: Picture;
}

export interface BoardRoom extends RoomPage {
  readonly boardId: string;
  /** The phones' user ids, in the order given. */
  readonly phoneIds: string[];
  /** The boards' user ids, the first board's first. */
  readonly boardIds: string[];
  /** One board by its user id. */
  boardOf(id: string): BoardHandle;
  /** The first board's frame. */
  board(): Frame;
  /** The first board's operations, as `BoardHandle`'s. */
  boardCall<K extends BoardOperation>(op: K, ...args: Parameters<DrawingBoardApi[K]>): Promise<void>;
  boardState(): Promise<WhiteboardViewState | undefined>;
  waitForBoardState(test: (s: WhiteboardViewState) => boolean): Promise<WhiteboardViewState>;
  drawStroke(points: BoardPoint[], tool?: BoardTool): Promise<void>;
  moveMouse(points: BoardPoint[]): Promise<void>;
  typeText(at: BoardPoint, text: string): Promise<void>;
  /** The shapes that a participant's main board (phone or board) shows, as the engine's JSON. */
  shapes(id: string): Promise<ShapeJSON[]>;
  /** The shape and clear ids of a participant's main board's undo stack, bottom first. */
  undoStack(id: string): Promise<string[]>;
  /**
   * How many pixels of a participant's drawing canvas are painted, within `region`
   * ([left, top, right, bottom] in fractions of the canvas; default the whole canvas).
   */
  ink(id: string, region?: [number, number, number, number]): Promise<number>;
  /** What a participant's drawing canvas shows now. */
  picture(id: string): Promise<Picture>;
  /**
   * Every page of the participant's document as it shows it: the page store turns
   * the main board to each page in turn (as a page turn does, without a message)
   * and back to the page on show.
   */
  everyPage(id: string): Promise<PageShown[]>;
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
  WhiteboardIntermediateLayer: {
    _getWhiteboardInstanceById(id: string): { zd?: ZDEngine } | undefined;
    getWhiteboardFiledata(id: string): { currpage?: number; pagenum?: number } | undefined;
    saveWhiteboardStackToStorage(id: string): void;
    updateWhiteboardFiledata(id: string, changes: { currpage: number }): void;
    loadCurrpageWhiteboard(id: string): void;
  };
}

/**
 * The participant's main board read inside its frame: shapes and picture of the
 * page on show, or of every page. Self-contained, as it runs in the frame.
 */
function readBoard(every: boolean) {
  const w = window as unknown as BoardGlobals;
  const layer = w.WhiteboardIntermediateLayer;
  const zd = () => layer._getWhiteboardInstanceById("default")?.zd;
  const picture = () => {
    const canvas = zd()?.canvas;
    const context = canvas?.getContext("2d");
    if (!canvas || !context || !canvas.width || !canvas.height)
      return { width: 0, height: 0, hash: 0, ink: 0 };
    const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let hash = 2166136261;
    let ink = 0;
    for (let i = 0; i < data.length; i++) hash = Math.imul(hash ^ data[i], 16777619);
    for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) ink += 1;
    return { width: canvas.width, height: canvas.height, hash: hash >>> 0, ink };
  };
  const page = (n: number) => ({
    page: n,
    shapes: (zd()?.shapes ?? []).map((s) => w.ZD.shapeToJSON(s)),
    undo: (zd()?.undoStack ?? []).map((a) => String(a.actionName === "AddShapeAction" ? a.shapeId : a.id)),
    picture: picture(),
  });
  const fd = layer.getWhiteboardFiledata("default");
  const shown = Number(fd?.currpage ?? 1);
  if (!every) return [page(shown)];
  const turn = (n: number) => {
    layer.saveWhiteboardStackToStorage("default");
    layer.updateWhiteboardFiledata("default", { currpage: n });
    layer.loadCurrpageWhiteboard("default");
  };
  const pages = [];
  for (let n = 1; n <= Number(fd?.pagenum ?? 1); n++) {
    turn(n);
    pages.push(page(n));
  }
  turn(shown);
  return pages;
}

/** Opens the room page with the phones and the drawing boards; resolves once all have joined. */
export async function openBoardRoom(options: BoardRoomOptions = {}): Promise<BoardRoom> {
  const phones = options.phones ?? "teacher:0,student:2";
  const boardId = options.board ?? "board";
  const boardIds = [boardId, ...(options.boards ?? [])];
  const size = options.boardSize;
  const room = await openRoom(phones, undefined, size ? undefined : boardId);
  const { page } = room;
  const frameOf = (id: string) => room.phone(id);

  const handle = (id: string): BoardHandle => {
    const frame = () => frameOf(id);
    const state = () => frame().evaluate(() => window.drawingBoard?.viewState());
    const waitForState = async (test: (s: WhiteboardViewState) => boolean) => {
      const deadline = Date.now() + WAIT_MS;
      for (;;) {
        const s = await state();
        if (s && test(s)) return s;
        if (Date.now() > deadline)
          throw new Error(`${id}: no matching view state; last ${JSON.stringify(s)}`);
        await page.waitForTimeout(POLL_MS);
      }
    };
    const call = async <K extends BoardOperation>(op: K, ...args: Parameters<DrawingBoardApi[K]>) => {
      await frame().evaluate(
        ([name, list]) => {
          const api = window.drawingBoard as unknown as Record<string, (...a: unknown[]) => void>;
          api[name as string](...(list as unknown[]));
        },
        [op, args] as const,
      );
    };
    /** Page coordinates of board points. */
    const toPage = async (points: BoardPoint[]) => {
      const frameElement = await frame().frameElement();
      await frameElement.scrollIntoViewIfNeeded();
      const origin = await frameElement.evaluate((f: HTMLIFrameElement) => {
        const r = f.getBoundingClientRect();
        return { x: r.left + f.clientLeft, y: r.top + f.clientTop };
      });
      const canvas = await frame().evaluate(() => {
        const w = window as unknown as BoardGlobals;
        const r =
          w.WhiteboardIntermediateLayer._getWhiteboardInstanceById(
            "default",
          )?.zd?.canvas.getBoundingClientRect();
        return r ? { x: r.left, y: r.top, width: r.width, height: r.height } : undefined;
      });
      if (!canvas) throw new Error(`${id}: no canvas`);
      return points.map(([fx, fy]) => ({
        x: origin.x + canvas.x + fx * canvas.width,
        y: origin.y + canvas.y + fy * canvas.height,
      }));
    };
    return {
      id,
      frame,
      call,
      state,
      waitForState,
      async drawStroke(points, tool, between) {
        if (tool) await call("useTool", tool);
        const [first, ...rest] = await toPage(points);
        await page.mouse.move(first.x, first.y);
        await page.mouse.down();
        const split = between ? Math.max(0, between.split - 1) : rest.length;
        for (const p of rest.slice(0, split)) await page.mouse.move(p.x, p.y, { steps: 4 });
        if (between) {
          await between.run();
          // The other operation may have scrolled the page: the rest is placed anew.
          for (const p of await toPage(points.slice(1 + split)))
            await page.mouse.move(p.x, p.y, { steps: 4 });
        }
        await page.mouse.up();
      },
      async moveMouse(points) {
        for (const p of await toPage(points)) await page.mouse.move(p.x, p.y, { steps: 4 });
      },
      async typeText(at, text) {
        await call("useTool", "tool_text");
        const [p] = await toPage([at]);
        await page.mouse.click(p.x, p.y);
        await page.keyboard.type(text);
        await page.keyboard.press("Enter");
      },
      async drawPolygon(corners) {
        await call("useTool", "tool_polygon");
        const points = await toPage(corners);
        for (const p of [...points, points[0]]) await page.mouse.click(p.x, p.y);
      },
    };
  };

  const handles = new Map<string, BoardHandle>();
  for (const id of boardIds) {
    if (size || id !== boardId) {
      await page.evaluate(([spec, s]) => window.addBoard?.(spec, s), [{ id, nickname: id }, size] as const);
    }
  }
  for (const id of boardIds) {
    await page.waitForFunction(
      (name) => {
        const frame = document.querySelector<HTMLIFrameElement>(`iframe[name="${name}"]`);
        return !!(frame?.contentWindow as Window | null)?.drawingBoard;
      },
      id,
      { timeout: WAIT_MS },
    );
    const h = handle(id);
    // Connected once its page controls follow the room (paging needs the connection).
    await h.waitForState((s) => s.page.skipPage?.disabled === false);
    handles.set(id, h);
  }
  const first = handles.get(boardId) as BoardHandle;

  const shapes = (id: string) =>
    frameOf(id).evaluate(() => {
      const w = window as unknown as BoardGlobals;
      const zd = w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default")?.zd;
      return zd ? zd.shapes.map((s) => w.ZD.shapeToJSON(s)) : [];
    });

  const undoStack = (id: string) =>
    frameOf(id).evaluate(() => {
      const w = window as unknown as BoardGlobals;
      const zd = w.WhiteboardIntermediateLayer._getWhiteboardInstanceById("default")?.zd;
      return (zd?.undoStack ?? []).map((a) => String(a.actionName === "AddShapeAction" ? a.shapeId : a.id));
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
    boardIds,
    boardOf(id) {
      const h = handles.get(id);
      if (!h) throw new Error(`no board ${id}`);
      return h;
    },
    board: first.frame,
    boardCall: first.call,
    boardState: first.state,
    waitForBoardState: first.waitForState,
    drawStroke: (points, tool) => first.drawStroke(points, tool),
    moveMouse: first.moveMouse,
    typeText: first.typeText,
    shapes,
    undoStack,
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
    picture: async (id) => (await frameOf(id).evaluate(readBoard, false))[0].picture,
    everyPage: (id) => frameOf(id).evaluate(readBoard, true),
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
