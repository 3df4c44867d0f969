// The app's start-up, held in the shared vendor chunk beside Preact: it makes the
// room and the whiteboard manager, wires them to the router, sets the client
// fields and renders the page root into "vl_app".
import { type ComponentType, h, render } from "preact";
import { requireModule } from "../../boot/moduleRuntime";
import {
  getL,
  getUrlParams,
  getVL,
  getWhiteboardManagerFactory,
  hasDesktopTransport,
} from "../host/pageGlobals";
import { SHELL_MODULE, type ShellModule } from "./shellModule";

function logError(...args: unknown[]): void {
  const logger = getL()?.Logger;
  if (logger) logger.error(...args);
  else console.error(...args);
}

/** Client fields: the desktop client announces itself with its web-channel transport. */
function setClientFields(g: ShellModule["GLOBAL"]): void {
  const userAgent = typeof navigator !== "undefined" ? navigator.userAgent : "";
  g.isClient = hasDesktopTransport();
  const version = Number(getUrlParams("clientversion"));
  g.clientversion = Number.isFinite(version) ? version : 0;
  g.isMacClient = g.isClient && /Mac OS X|Macintosh/i.test(userAgent);
  g.isBroadcast = getUrlParams("isBroadcast") === "true";
}

let started = false;

export const AppStartup = {
  /** Answers whether the page root was rendered. */
  start(): boolean {
    if (started) return false;
    const shell = requireModule<ShellModule>(SHELL_MODULE);
    const VL = getVL();
    const factory = getWhiteboardManagerFactory();
    if (!shell || !VL || typeof factory !== "function") {
      logError("[vl-app]AppStartup:the app, the bridge (VL) or VLWhiteBoardManager is not loaded!");
      return false;
    }
    const desktop = hasDesktopTransport();
    const makeRoom = desktop ? VL.QtNativeClientRoom : VL.MobileNativeRoom;
    const room = typeof makeRoom === "function" ? makeRoom() : undefined;
    if (!room) {
      logError("[vl-app]AppStartup:the room object is not made!");
      return false;
    }
    started = true;
    shell.RoomHub.setVlRoom(room);
    const manager = factory(room, undefined, true);
    shell.RoomHub.setVlWhiteBoardManager(manager);
    room.registerRoomWhiteBoardDelegate(manager);
    shell.roomEventRouter.registerEventToRoom();
    shell.GLOBAL.language = shell.languageFor(shell.GLOBAL.languageName);
    setClientFields(shell.GLOBAL);
    const parent = document.getElementById("vl_app");
    if (!parent) {
      logError('[vl-app]AppStartup:element "vl_app" is not exist!');
      return false;
    }
    render(h(shell.MobileAppRoot as ComponentType, null), parent);
    return true;
  },
};
