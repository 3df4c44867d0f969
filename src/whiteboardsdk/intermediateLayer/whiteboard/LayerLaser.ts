// The laser pointer: while "tool_laser" is a board's tool, the mouse over the
// board moves a mark, and the mark's place in percent of the board goes to the
// others as laser messages. Nothing is drawn; received marks are applied by the
// signalling layer.
import DomUtils from "../../utils/DomUtils";
import { log } from "../../utils/logger";
import { WhiteboardLayerPageStore } from "./LayerPageStore";
import type { LaserActionName, LaserPosition, ToolKey, WhiteboardInstance } from "./types";

/** Moves are sent once the mouse has rested this long. */
export const LASER_SEND_DELAY = 100;
/** Smallest change, in percentage points, worth sending. */
export const LASER_MIN_STEP = 0.3;
const CURSOR_NONE = "cursor-none";

interface LaserElements {
  parent?: HTMLElement;
  overlay?: HTMLElement;
  mark?: HTMLElement;
}

function laserElements(board: WhiteboardInstance): LaserElements {
  const parent = board.zd?.containerEl?.parentElement ?? undefined;
  if (!parent) return {};
  return {
    parent,
    overlay: parent.getElementsByClassName("temporary-draw-permission")[0] as HTMLElement | undefined,
    mark: parent.getElementsByClassName("laser-mark")[0] as HTMLElement | undefined,
  };
}

/**
 * The mouse's place in percent of the board, in the board's own frame. The mouse
 * and the box are both taken in viewport coordinates, so a scrolled page does not
 * shift the mark. No result for a board without size.
 */
export function laserPercent(
  mouse: { x: number; y: number },
  box: { left: number; top: number },
  width: number,
  height: number,
  rotateDeg: unknown,
): LaserPosition | undefined {
  if (!(width > 0 && height > 0)) return undefined;
  const dx = mouse.x - box.left;
  const dy = mouse.y - box.top;
  let x = dx;
  let y = dy;
  switch (Number(rotateDeg)) {
    case 90:
      x = dy;
      y = height - dx;
      break;
    case 180:
      x = width - dx;
      y = height - dy;
      break;
    case 270:
      x = width - dy;
      y = dx;
      break;
  }
  return { left: (x / width) * 100, top: (y / height) * 100 };
}

const isLaser = (board: WhiteboardInstance) => board.activeTool === "tool_laser";

export abstract class WhiteboardLayerLaser extends WhiteboardLayerPageStore {
  _handlerActiveToolLaser(toolKey: ToolKey, instance?: WhiteboardInstance): void {
    this._automaticTraverseWhiteboardInstance(instance, (board) => {
      if (toolKey === "tool_laser") this._installLaser(board);
      else this._removeLaser(toolKey, board);
    });
  }

  private _installLaser(board: WhiteboardInstance): void {
    this._removeLaserHandlers(board);
    const guard =
      <A extends unknown[]>(tag: string, fn: (...a: A) => void) =>
      (...a: A) => {
        try {
          fn(...a);
        } catch (e) {
          log.error(`[${tag}]laser error:`, e);
        }
      };
    board._laserEventHandler_mousemove = guard("laserMousemove", (e: MouseEvent) =>
      this._laserMousemove(board, e),
    );
    board._laserEventHandler_mouseenter = guard("laserMouseenter", () => this._laserMouseenter(board));
    board._laserEventHandler_mouseleave = guard("laserMouseleave", () => this._laserMouseleave(board));
    this._changeWhiteboardTemporaryDeawPermission(false, board);
    board.selectLaserTool = true;
    const { parent, overlay } = laserElements(board);
    // addClass drops every copy first, so the cursor class is never doubled.
    if (overlay) DomUtils.addClass(overlay, CURSOR_NONE);
    board.laserPosition ??= { left: 0, top: 0 };
    overlay?.addEventListener("mousemove", board._laserEventHandler_mousemove);
    parent?.addEventListener("mouseenter", board._laserEventHandler_mouseenter);
    parent?.addEventListener("mouseleave", board._laserEventHandler_mouseleave);
  }

  private _removeLaser(toolKey: ToolKey, board: WhiteboardInstance): void {
    this._changeWhiteboardTemporaryDeawPermission(toolKey !== "tool_mouse", board);
    this._removeLaserHandlers(board);
    // A move still waiting would follow the "hide" with a laser no longer in use.
    clearTimeout(board.laserTimer);
    board.laserTimer = undefined;
    const { overlay } = laserElements(board);
    if (overlay) DomUtils.removeClass(overlay, CURSOR_NONE);
    this._showLaserMark(board, false);
    if (board.selectLaserTool) {
      this._sendLaser(board, "hide");
      board.selectLaserTool = false;
    }
  }

  private _removeLaserHandlers(board: WhiteboardInstance): void {
    for (const kind of ["mousemove", "mouseenter", "mouseleave"] as const)
      this._removeLaserHandler(board, kind);
  }

  private _removeLaserHandler(
    board: WhiteboardInstance,
    kind: "mousemove" | "mouseenter" | "mouseleave",
  ): void {
    const field = `_laserEventHandler_${kind}` as const;
    const handler = board[field] as EventListener | undefined;
    if (!handler) return;
    const { parent, overlay } = laserElements(board);
    (kind === "mousemove" ? overlay : parent)?.removeEventListener(kind, handler);
    board[field] = undefined;
  }

  private _laserMousemove(board: WhiteboardInstance, event: MouseEvent): void {
    if (!isLaser(board)) {
      this._sendLaser(board, "hide");
      this._showLaserMark(board, false);
      this._removeLaserHandler(board, "mousemove");
      return;
    }
    const { overlay, mark } = laserElements(board);
    if (!overlay) return;
    const at = laserPercent(
      { x: event.clientX, y: event.clientY },
      overlay.getBoundingClientRect(),
      overlay.clientWidth,
      overlay.clientHeight,
      board.rotateDeg,
    );
    if (!at) return;
    if (mark) {
      mark.style.left = `${at.left}%`;
      mark.style.top = `${at.top}%`;
    }
    clearTimeout(board.laserTimer);
    board.laserTimer = setTimeout(() => {
      board.laserTimer = undefined;
      const sent = board.laserPosition ?? { left: 0, top: 0 };
      if (Math.abs(at.left - sent.left) <= LASER_MIN_STEP && Math.abs(at.top - sent.top) <= LASER_MIN_STEP)
        return;
      board.laserPosition = { left: at.left, top: at.top };
      this._sendLaser(board, "move", { left: at.left, top: at.top });
    }, LASER_SEND_DELAY);
  }

  private _laserMouseenter(board: WhiteboardInstance): void {
    if (isLaser(board)) {
      this._sendLaser(board, "show");
      this._showLaserMark(board, true);
      return;
    }
    this._sendLaser(board, "hide");
    this._showLaserMark(board, false);
    this._removeLaserHandler(board, "mouseenter");
  }

  private _laserMouseleave(board: WhiteboardInstance): void {
    this._sendLaser(board, "hide");
    this._showLaserMark(board, false);
    if (!isLaser(board)) this._removeLaserHandler(board, "mouseleave");
  }

  private _showLaserMark(board: WhiteboardInstance, shown: boolean): void {
    const { mark } = laserElements(board);
    if (mark) mark.style.display = shown ? "block" : "none";
  }

  private _sendLaser(board: WhiteboardInstance, actionName: LaserActionName, laser?: LaserPosition): void {
    this._sendWhiteboardMessageToSignallingServer(board, "laserMarkEvent", { action: { actionName }, laser });
  }
}
