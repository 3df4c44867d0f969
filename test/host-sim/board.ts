// Injected at the end of the drawing board's page (/board.html), after the bridge
// and the whiteboard bundle: a teacher's desktop board made of the real room
// object and whiteboard manager, with drawing allowed, joined to the parent page's
// room as the user named by the page address ("user", "nickname"), with a desktop
// client's page shell around it at class begin and end. The parent drives it
// through `window.drawingBoard`.
import type { Room } from "../../src/bridge/types";
import type { VLWhiteBoardManagerInnerFront } from "../../src/whiteboardsdk/VLWhiteBoardManager";
import type { WhiteboardViewState } from "../../src/whiteboardsdk/view/containers/WhiteboardView.types";
import type { DrawingBoardApi } from "./boardApi";
import { followClassBeginAndEnd } from "./boardShell";
import type { SimRoom } from "./room";

interface BoardPage {
  VL: { QtNativeClientRoom(): Room | undefined; MobileNativeRoom(): Room | undefined };
  VLWhiteBoardManager(room: Room, callback: undefined, isInner: true): VLWhiteBoardManagerInnerFront;
  qt?: unknown;
}

function start(): void {
  const page = window as unknown as BoardPage;
  const params = new URLSearchParams(location.search);
  const userId = params.get("user") ?? "board";
  const parentRoom =
    window.parent !== window ? (window.parent as unknown as { simRoom?: SimRoom }).simRoom : undefined;
  const room = page.qt ? page.VL.QtNativeClientRoom() : page.VL.MobileNativeRoom();
  const element = document.getElementById("board");
  if (!room || !element) throw new Error("[sim-board]the room or the board element is missing");
  const manager = page.VLWhiteBoardManager(room, undefined, true);
  room.registerRoomWhiteBoardDelegate(manager as never);
  followClassBeginAndEnd(room, manager);
  const layer = manager.getWhiteboardIntermediateLayerInstance();

  let last: WhiteboardViewState | undefined;
  const listeners: ((state: WhiteboardViewState) => void)[] = [];
  const onAction = (action: string, cmd?: unknown) => {
    if (action !== "viewStateUpdate") return;
    last = (cmd as { viewState: WhiteboardViewState }).viewState;
    for (const l of listeners.slice()) l(last);
  };
  // A teacher's desktop: drawing, paging and adding pages allowed, publishing from the start,
  // and the author of every shape another board draws named beside it for a while.
  manager.createMainWhiteboard(
    element,
    {
      isMobile: false,
      canDraw: true,
      showShapeAuthor: true,
      synchronization: true,
      canPage: true,
      addPage: true,
      actionClick: true,
    },
    onAction,
  );

  const api: DrawingBoardApi = {
    userId,
    useTool(key) {
      const active = layer.getActiveTool("default");
      // The desktop toolbar tells the others when it takes up or puts down the pointer,
      // so their drawings show over a slide deck or courseware while it draws.
      if (key !== active && (key === "tool_mouse") !== (active === "tool_mouse")) {
        room.pubMsg({
          name: "whiteboardMarkTool",
          id: "whiteboardMarkTool",
          toID: "__allExceptSender",
          save: true,
          data: JSON.stringify({ sourceInstanceId: "default", selectMouse: key === "tool_mouse" }),
        });
      }
      layer.activeWhiteboardTool(key, "default");
    },
    setColor: (color) => manager.changeWhiteBoardConfigration({ primaryColor: color }),
    undo: () => manager.undo(),
    redo: () => manager.redo(),
    clear: () => manager.clear(),
    prevPage: () => manager.prevPage(),
    nextPage: () => manager.nextPage(),
    skipPage: (n) => manager.skipPage(n),
    addPage: () => manager.addPage(),
    viewState: () => last,
    onViewState(listener) {
      listeners.push(listener);
      return () => {
        const at = listeners.indexOf(listener);
        if (at !== -1) listeners.splice(at, 1);
      };
    },
    activeTool: () => layer.getActiveTool("default"),
  };
  window.drawingBoard = api;
  parentRoom?.attach(window.hostSim, { id: userId, nickname: params.get("nickname") ?? userId, role: 0 });
  room.onPageFinished();
}

start();
