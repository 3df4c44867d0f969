// The convergence fuzz's operations: what a class does around the simulated room,
// generated from a seed as plain JSON (so a list prints and replays), and the rules
// a list keeps, which a shortened list is checked against.
import { BOARD_TOOLS, type BoardTool } from "../host-sim/boardApi";
import { SAMPLES, type SampleKind } from "../host-sim/documents";
import type { BoardPoint } from "../host-sim/drawingBoard";
import { Rng } from "./random";

export type Op =
  /** "rebegin": the teacher's host publishes "ClassBegin" again in the middle of the class. */
  | { op: "begin" | "end" | "restart" | "rebegin" }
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

const PAGE_CALLS: BoardCall[] = ["nextPage", "prevPage", "addPage", "skipPage"];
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
 * What the run knows of the room, as the operations change it: who is dropped, who
 * is held, the class, the grants and the joiners. A held page learns of a class
 * begin, end or grant only when the room hands it over; until its inbox is empty
 * again it makes no page turn that it may take for its own alone (by design): none
 * after a grant, and none after a class change unless it held the class on (a
 * restart it has not heard of yet) and nothing of the change has reached it.
 */
export class RoomModel {
  readonly phones: string[];
  readonly offline = new Set<string>();
  readonly held = new Set<string>();
  readonly granted = new Set(["teacher"]);
  /**
   * Students whose pages publish outside a class: granted drawing since the last
   * class end, and connected since (a connection, and a class end, turn it off).
   */
  private readonly publishingOutsideClass = new Set<string>();
  readonly joined: string[] = [];
  begun = false;
  /** Held users that a grant, or part of a class change, has not reached yet. */
  private readonly behind = new Set<string>();
  /** Held users and whether the class was on when their holding began. */
  private readonly classWhenHeld = new Map<string, boolean>();
  /** Held users that a class change has not reached yet. */
  private readonly classChanged = new Set<string>();

  constructor(readonly pages: number) {
    this.phones = usersOf(pages);
  }

  get students(): string[] {
    return this.phones.slice(1);
  }

  everyone(): string[] {
    return [...this.phones, ...this.joined, ...BOARDS];
  }

  online(users: string[]): string[] {
    return users.filter((u) => !this.offline.has(u));
  }

  /** Whether the page of `u` turns for the class: the class is on, and the page knows it. */
  turnsForClass(u: string): boolean {
    const knowsClass = !this.classChanged.has(u) || this.classWhenHeld.get(u) === true;
    return this.begun && !this.behind.has(u) && knowsClass;
  }

  /** Phones whose page turns the whole class follows now. */
  leading(): string[] {
    return this.online(this.phones).filter((u) => this.granted.has(u) && this.turnsForClass(u));
  }

  /** Phones that add a blank page for everybody while no class is on (and they know all that). */
  addingOutsideClass(): string[] {
    if (this.begun) return [];
    return this.online([...this.publishingOutsideClass]).filter((u) => !this.held.has(u));
  }

  /** Whether `op` keeps the rules; `drawing` is the board whose stroke `op` runs in the middle of. */
  allows(op: Op, drawing?: string): boolean {
    switch (op.op) {
      case "command":
        if (op.action === "whiteboardSDK_addPage" && this.addingOutsideClass().includes(op.user)) return true;
        return this.leading().includes(op.user);
      case "begin":
        return !this.begun;
      case "end":
      case "restart":
      case "rebegin":
        return this.begun;
      case "grant":
        return this.students.includes(op.user) && op.candraw !== this.granted.has(op.user);
      case "stroke":
        if (drawing || this.offline.has(boardOf(op))) return false;
        return !op.during || this.allows(op.during.op, boardOf(op));
      case "text":
      case "polygon":
        return !drawing && !this.offline.has(op.board);
      case "board":
        // A desktop page shell publishes page turns only while a class is on, as the
        // phone's does; outside one they would be its own (the rooms' page rules hold
        // to that), so the boards turn pages only then.
        if (PAGE_CALLS.includes(op.call) && !this.turnsForClass(boardOf(op))) return false;
        return !this.offline.has(boardOf(op)) && boardOf(op) !== drawing;
      case "drop":
        return !this.offline.has(op.user) && op.user !== drawing;
      case "rejoin":
        return this.offline.has(op.user);
      case "join":
        return !drawing && !this.joined.includes(op.user);
      default:
        return true;
    }
  }

  /** The room after `op`. */
  apply(op: Op): void {
    switch (op.op) {
      case "stroke":
        if (op.during) this.apply(op.during.op);
        return;
      case "begin":
      case "end":
      case "restart":
        this.begun = op.op !== "end";
        for (const u of this.held) this.classChanged.add(u);
        if (op.op !== "begin") this.publishingOutsideClass.clear();
        return;
      case "grant":
        if (op.candraw) this.granted.add(op.user);
        else this.granted.delete(op.user);
        if (op.candraw && !this.begun) this.publishingOutsideClass.add(op.user);
        if (!op.candraw) this.publishingOutsideClass.delete(op.user);
        if (this.held.has(op.user)) this.behind.add(op.user);
        return;
      case "drop":
        this.offline.add(op.user);
        this.publishingOutsideClass.delete(op.user);
        return;
      case "rejoin":
        this.offline.delete(op.user);
        return;
      case "hold":
        if (!this.held.has(op.user)) this.classWhenHeld.set(op.user, this.begun);
        this.held.add(op.user);
        return;
      case "release":
        // Part of a class change may have reached the page: it may think the class off.
        if (op.count !== undefined) {
          if (this.classChanged.has(op.user)) this.behind.add(op.user);
          return;
        }
        this.held.delete(op.user);
        this.behind.delete(op.user);
        this.classChanged.delete(op.user);
        this.classWhenHeld.delete(op.user);
        return;
      case "join":
        this.joined.push(op.user);
        return;
    }
  }
}

/**
 * Whether a list keeps the rules the generator keeps (a shortened list may not):
 * page controls only by those whose turns are shared, drawing on connected boards,
 * drops of connected users and rejoins of dropped ones, class begin and end in turn,
 * nothing that needs the mouse in the middle of a stroke and no drop of its board.
 */
export function valid(ops: Op[], pages: number): boolean {
  const room = new RoomModel(pages);
  for (const op of ops) {
    if (!room.allows(op)) return false;
    room.apply(op);
  }
  return true;
}

/**
 * The operations of a seed. Page controls are used only by those whose turns are
 * shared: while the class is on, the teacher and students granted drawing; outside
 * a class, a student granted drawing since, who adds pages. Otherwise a page turns
 * for itself alone (by design). A board draws only while connected: what a page
 * publishes offline is lost.
 */
export function generate(seed: number, count: number, pages: number): Op[] {
  const rng = new Rng(seed);
  const room = new RoomModel(pages);
  const { offline, held, granted, joined, phones } = room;

  /** One operation of the kinds that `weights` allow, for the middle of a stroke on `drawing`. */
  const make = (weights: Partial<Record<Op["op"], number>>, drawing?: string): Op => {
    const kind = rng.weighted(weights);
    switch (kind) {
      case "command": {
        if (!room.leading().length)
          return {
            op: "command",
            user: rng.pick(room.addingOutsideClass()),
            action: "whiteboardSDK_addPage",
          };
        const action = rng.weighted(ACTIONS);
        const number = rng.pick([1, 2, 3, 4, 5, 7, 0, -1, 2.5, "3"]);
        const user = rng.pick(room.leading());
        return { op: "command", user, action, ...(action.endsWith("skipPage") ? { cmd: { number } } : {}) };
      }
      case "open":
        return { op: "open", kind: rng.pick(Object.keys(SAMPLES) as SampleKind[]) };
      case "begin":
      case "end":
      case "restart":
      case "rebegin":
        return { op: kind };
      case "grant": {
        const user = rng.pick(room.students);
        return { op: "grant", user, candraw: !granted.has(user) };
      }
      case "stroke": {
        const board = rng.pick(room.online(BOARDS));
        const points = Array.from({ length: rng.int(2, 5) }, () => point(rng));
        const tool = rng.pick(STROKE_TOOLS);
        const others = room.online(BOARDS).filter((b) => b !== board);
        if (!rng.chance(0.3)) return { op: "stroke", board, tool, points };
        // Nothing that needs the mouse, and the drawing board keeps its connection.
        const op = make(
          {
            board: others.length ? 6 : 0,
            release: held.size ? 4 : 0,
            hold: 1.5,
            command: room.leading().length ? 3 : 0,
            begin: room.begun ? 0 : 1,
            end: room.begun ? 1 : 0,
            rebegin: room.begun ? 0.5 : 0,
            drop: room.online([...phones, ...joined, ...others]).length > 2 ? 0.5 : 0,
          },
          board,
        );
        return { op: "stroke", board, tool, points, during: { split: rng.int(1, points.length), op } };
      }
      case "text":
        return { op: "text", board: rng.pick(room.online(BOARDS)), at: point(rng), text: rng.pick(TEXTS) };
      case "polygon": {
        const corners = Array.from({ length: rng.int(3, 4) }, () => point(rng));
        return { op: "polygon", board: rng.pick(room.online(BOARDS)), corners };
      }
      case "board": {
        const boards = room.online(BOARDS).filter((b) => b !== drawing);
        const board = rng.pick(boards);
        const calls = { ...(drawing ? CALLS_WHILE_DRAWING : BOARD_CALLS) };
        if (!room.turnsForClass(board)) for (const c of PAGE_CALLS) delete calls[c];
        const call = rng.weighted(calls);
        return {
          op: "board",
          board,
          call,
          ...(call === "skipPage" ? { page: rng.int(1, 6) } : {}),
        };
      }
      case "drop": {
        // One phone stays connected, and the drop does not cut a stroke being drawn.
        const candidates = room.online(room.everyone()).filter((u) => u !== drawing);
        const user = rng.pick(candidates.filter((u) => u !== "teacher" || room.online(phones).length > 1));
        return { op: "drop", user };
      }
      case "rejoin":
        return { op: "rejoin", user: rng.pick([...offline]) };
      case "hold":
        return { op: "hold", user: rng.pick(room.everyone()) };
      case "release": {
        const user = rng.pick([...held]);
        return rng.chance(0.5) ? { op: "release", user } : { op: "release", user, count: rng.int(1, 3) };
      }
      case "deletions":
        return { op: "deletions", data: rng.chance(0.5) };
      case "join":
        return { op: "join", user: LATE_JOINERS[joined.length] };
      default:
        return { op: "wait", ms: rng.pick([10, 50, 200, 600]) };
    }
  };

  const ops: Op[] = [];
  while (ops.length < count) {
    const boards = room.online(BOARDS).length > 0;
    const op = make({
      stroke: boards ? 5 : 0,
      text: boards ? 1 : 0,
      polygon: boards ? 1 : 0,
      board: boards ? 4 : 0,
      command: room.leading().length ? 10 : room.addingOutsideClass().length ? 6 : 0,
      grant: room.students.length ? (room.begun ? 0.7 : 2) : 0,
      open: 1.5,
      begin: room.begun ? 0 : 3,
      end: room.begun ? 0.5 : 0,
      restart: room.begun ? 0.6 : 0,
      rebegin: room.begun ? 0.4 : 0,
      drop: room.online(room.everyone()).length > 2 ? 0.6 : 0,
      rejoin: offline.size ? 1.5 : 0,
      hold: 1.5,
      release: held.size ? 2 : 0,
      deletions: 0.3,
      join: joined.length < LATE_JOINERS.length ? 0.3 : 0,
      wait: 1.5,
    });
    room.apply(op);
    ops.push(op);
  }
  for (const user of offline) ops.push({ op: "rejoin", user });
  for (const user of held) ops.push({ op: "release", user });
  return ops;
}
