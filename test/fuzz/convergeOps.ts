// The convergence fuzz's operations: what a class does around the simulated room,
// generated from a seed as plain JSON (so a list prints and replays), and the rules
// a list keeps, which a shortened list is checked against.
import { BOARD_TOOLS, type BoardTool } from "../host-sim/boardApi";
import { SAMPLES, type SampleKind } from "../host-sim/documents";
import type { BoardPoint } from "../host-sim/drawingBoard";
import { Rng } from "./random";

export type Op =
  | { op: "begin" | "end" | "restart" }
  | { op: "open"; kind: SampleKind }
  | { op: "command"; user: string; action: string; cmd?: { number: unknown } }
  | { op: "drop" | "rejoin"; user: string }
  /** The teacher grants or takes back a student's drawing (and with it shared paging). */
  | { op: "grant"; user: string; candraw: boolean }
  | { op: "wait"; ms: number }
  /**
   * A stroke drawn on a board (the first board when none is named) with the real
   * mouse; with `during`, that operation runs after the first `split` points.
   */
  | { op: "stroke"; board?: string; tool: BoardTool; points: BoardPoint[]; during?: During }
  /** A text typed on a board and ended with Enter. */
  | { op: "text"; board: string; at: BoardPoint; text: string }
  /** A closed polygon clicked on a board. */
  | { op: "polygon"; board: string; corners: BoardPoint[] }
  /** One of a board's own controls. */
  | { op: "board"; board?: string; call: BoardCall; page?: number }
  /** The room holds back what it relays to the user, or hands over `count` (all when absent) of it. */
  | { op: "hold"; user: string }
  | { op: "release"; user: string; count?: number }
  /** The host hands deletions over with their data, or without. */
  | { op: "deletions"; data: boolean }
  /** A phone joins in the middle of the run. */
  | { op: "join"; user: string };

export interface During {
  split: number;
  op: Op;
}

export type BoardCall = "undo" | "redo" | "clear" | "nextPage" | "prevPage" | "addPage" | "skipPage";

export const ACTIONS: Partial<Record<string, number>> = {
  whiteboardSDK_nextPage: 3,
  whiteboardSDK_prevPage: 2,
  whiteboardSDK_skipPage: 2,
  whiteboardSDK_addPage: 2,
  whiteboardSDK_nextStep: 2,
  whiteboardSDK_prevStep: 1,
};

export const BOARDS = ["board", "board2"];
export const LATE_JOINERS = ["late1", "late2"];
/** The board's tools that draw with a press, moves and a release. */
export const STROKE_TOOLS = BOARD_TOOLS.filter((t) => !["tool_text", "tool_mouse", "tool_laser"].includes(t));
export const BOARD_CALLS: Partial<Record<BoardCall, number>> = {
  undo: 3,
  redo: 2,
  clear: 1,
  nextPage: 2,
  prevPage: 1.5,
  addPage: 1.2,
  skipPage: 1,
};
/** What another board does while one draws. */
export const CALLS_WHILE_DRAWING: Partial<Record<BoardCall, number>> = {
  undo: 3,
  redo: 2,
  clear: 2,
  nextPage: 1,
  prevPage: 1,
  addPage: 1,
};
export const TEXTS = ["Hi", "2+2=4", "Ünïcode", "ok"];

export const usersOf = (pages: number) => [
  "teacher",
  ...Array.from({ length: pages - 1 }, (_, i) => `s${i + 1}`),
];
export const boardOf = (op: { board?: string }) => op.board ?? BOARDS[0];
const point = (rng: Rng): BoardPoint => [rng.int(5, 95) / 100, rng.int(5, 95) / 100];

/**
 * The operations of a seed. Page controls are used only by those whose turns are
 * shared: while the class is on, the teacher and students granted drawing. Before
 * class begin, or without the grant, a page turns for itself alone (by design).
 * A board draws only while connected: what a page publishes offline is lost.
 */
export function generate(seed: number, count: number, pages: number): Op[] {
  const rng = new Rng(seed);
  const phones = usersOf(pages);
  const students = phones.slice(1);
  const offline = new Set<string>();
  const held = new Set<string>();
  const granted = new Set<string>(["teacher"]);
  const joined: string[] = [];
  let begun = false;
  /** The board whose stroke is being drawn, while an operation for its middle is made. */
  let drawing: string | undefined;
  const everyone = () => [...phones, ...joined, ...BOARDS];
  const online = (users: string[]) => users.filter((u) => !offline.has(u));

  /** One operation of the kinds that `weights` allow, the run's state updated. */
  const next = (weights: Partial<Record<Op["op"], number>>): Op => {
    const kind = rng.weighted(weights);
    switch (kind) {
      case "command": {
        const action = rng.weighted(ACTIONS);
        const number = rng.pick([1, 2, 3, 4, 5, 7, 0, -1, 2.5, "3"]);
        const user = rng.pick(online(phones).filter((u) => granted.has(u)));
        return { op: "command", user, action, ...(action.endsWith("skipPage") ? { cmd: { number } } : {}) };
      }
      case "open":
        return { op: "open", kind: rng.pick(Object.keys(SAMPLES) as SampleKind[]) };
      case "begin":
      case "end":
      case "restart":
        begun = kind !== "end";
        return { op: kind };
      case "grant": {
        const user = rng.pick(students);
        const candraw = !granted.has(user);
        if (candraw) granted.add(user);
        else granted.delete(user);
        return { op: "grant", user, candraw };
      }
      case "stroke": {
        const board = rng.pick(online(BOARDS));
        const points = Array.from({ length: rng.int(2, 5) }, () => point(rng));
        const tool = rng.pick(STROKE_TOOLS);
        const others = online(BOARDS).filter((b) => b !== board);
        if (!rng.chance(0.3)) return { op: "stroke", board, tool, points };
        // Nothing that needs the mouse, and the drawing board keeps its connection.
        const canCommand = begun && online(phones).some((u) => granted.has(u));
        drawing = board;
        const op = next({
          board: others.length ? 6 : 0,
          release: held.size ? 4 : 0,
          hold: 1.5,
          command: canCommand ? 3 : 0,
          begin: begun ? 0 : 1,
          end: begun ? 1 : 0,
          drop: online([...phones, ...joined, ...others]).length > 2 ? 0.5 : 0,
        });
        drawing = undefined;
        if (op.op === "board") op.board = rng.pick(others);
        return { op: "stroke", board, tool, points, during: { split: rng.int(1, points.length), op } };
      }
      case "text":
        return { op: "text", board: rng.pick(online(BOARDS)), at: point(rng), text: rng.pick(TEXTS) };
      case "polygon": {
        const corners = Array.from({ length: rng.int(3, 4) }, () => point(rng));
        return { op: "polygon", board: rng.pick(online(BOARDS)), corners };
      }
      case "board": {
        const call = rng.weighted(drawing ? CALLS_WHILE_DRAWING : BOARD_CALLS);
        const board = rng.pick(online(BOARDS));
        return { op: "board", board, call, ...(call === "skipPage" ? { page: rng.int(1, 6) } : {}) };
      }
      case "drop": {
        // One phone stays connected, and the drop does not cut a stroke being drawn (the caller checks).
        const candidates = online(everyone()).filter((u) => u !== drawing);
        const user = rng.pick(candidates.filter((u) => u !== "teacher" || online(phones).length > 1));
        offline.add(user);
        return { op: "drop", user };
      }
      case "rejoin": {
        const user = rng.pick([...offline]);
        offline.delete(user);
        return { op: "rejoin", user };
      }
      case "hold": {
        const user = rng.pick(everyone());
        held.add(user);
        return { op: "hold", user };
      }
      case "release": {
        const user = rng.pick([...held]);
        if (rng.chance(0.5)) {
          held.delete(user);
          return { op: "release", user };
        }
        return { op: "release", user, count: rng.int(1, 3) };
      }
      case "deletions":
        return { op: "deletions", data: rng.chance(0.5) };
      case "join": {
        const user = LATE_JOINERS[joined.length];
        joined.push(user);
        return { op: "join", user };
      }
      default:
        return { op: "wait", ms: rng.pick([10, 50, 200, 600]) };
    }
  };

  const ops: Op[] = [];
  while (ops.length < count) {
    const boards = online(BOARDS).length > 0;
    const leading = online(phones).filter((u) => granted.has(u));
    ops.push(
      next({
        stroke: boards ? 5 : 0,
        text: boards ? 1 : 0,
        polygon: boards ? 1 : 0,
        board: boards ? 4 : 0,
        command: begun && leading.length ? 10 : 0,
        grant: students.length ? 0.7 : 0,
        open: 1.5,
        begin: begun ? 0 : 3,
        end: begun ? 0.5 : 0,
        restart: begun ? 0.6 : 0,
        drop: online(everyone()).length > 2 ? 0.6 : 0,
        rejoin: offline.size ? 1.5 : 0,
        hold: 1.5,
        release: held.size ? 2 : 0,
        deletions: 0.3,
        join: joined.length < LATE_JOINERS.length ? 0.3 : 0,
        wait: 1.5,
      }),
    );
  }
  for (const user of offline) ops.push({ op: "rejoin", user });
  for (const user of held) ops.push({ op: "release", user });
  return ops;
}

/**
 * Whether a list keeps the rules the generator keeps (a shortened list may not):
 * page controls only by those whose turns are shared, drawing on connected boards,
 * drops of connected users and rejoins of dropped ones, class begin and end in turn,
 * nothing that needs the mouse in the middle of a stroke and no drop of its board.
 */
export function valid(ops: Op[], pages: number): boolean {
  const phones = usersOf(pages);
  const offline = new Set<string>();
  const granted = new Set(["teacher"]);
  const joined = new Set<string>();
  let begun = false;
  const ok = (op: Op, drawing?: string): boolean => {
    switch (op.op) {
      case "command":
        return begun && phones.includes(op.user) && granted.has(op.user) && !offline.has(op.user);
      case "begin":
        begun = true;
        return true;
      case "end":
      case "restart":
        if (!begun) return false;
        begun = op.op === "restart";
        return true;
      case "grant":
        if (op.candraw === granted.has(op.user) || !phones.slice(1).includes(op.user)) return false;
        if (op.candraw) granted.add(op.user);
        else granted.delete(op.user);
        return true;
      case "stroke":
        if (drawing || offline.has(boardOf(op))) return false;
        return !op.during || ok(op.during.op, boardOf(op));
      case "text":
      case "polygon":
        return !drawing && !offline.has(op.board);
      case "board":
        return !offline.has(boardOf(op)) && boardOf(op) !== drawing;
      case "drop":
        if (offline.has(op.user) || op.user === drawing) return false;
        offline.add(op.user);
        return true;
      case "rejoin":
        return offline.delete(op.user);
      case "join":
        if (joined.has(op.user) || drawing) return false;
        joined.add(op.user);
        return true;
      default:
        return true;
    }
  };
  return ops.every((op) => ok(op));
}
