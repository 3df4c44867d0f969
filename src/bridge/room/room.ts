// `VL.Room` and its two factories: the room object over its dispatcher, its
// channel and its handler table, bound to the host of the current kind.
import { fakeScoketIO } from "../channel";
import { SDK_VERSION, SDK_VERSION_TIME } from "../constants";
import { page, vl } from "../globals";
import { vlLogPrintConfig } from "../logConfig";
import { Logger } from "../logger";
import type { RoomEventRecord, Room as RoomType } from "../types";
import { WebChannel } from "../webchannel";
import { makeCalls } from "./calls";
import { makeHandlers } from "./handlers";
import { newRoomState, type RoomContext } from "./state";

/**
 * A given level overrides isDebug: (true, 2) gives debug off and level 2. Without a level, true
 * gives level 0 and false gives 2.
 */
export function setLogIsDebug(isDebug?: boolean, level?: number): void {
  let debug = !!isDebug;
  if (level !== undefined && level !== null) debug = level === 0;
  const logLevel = typeof level === "number" ? level : debug ? 0 : 2;
  vlLogPrintConfig({ debug }, { development: debug, logLevel }, { webrtcLogDebug: debug });
}

/** Opens the desktop host's web channel; the room binds its handlers once it is ready. */
function startDesktop(
  room: RoomType,
  ctx: RoomContext,
  handlers: [string, (...a: unknown[]) => void][],
): void {
  try {
    const qt = page.qt as { webChannelTransport?: unknown };
    if (!qt) throw new Error("no qt");
    const transport = qt.webChannelTransport;
    if (!transport) return;
    // Holding starts before the channel is opened, because the bridge object exists only once the
    // callback runs.
    ctx.socket._holdMessages();
    new WebChannel(transport as never, (channel) => {
      page.qtContentVlClient = channel.objects.bridge;
      // The handlers are bound before the held messages go out, so a reply from the host finds its
      // handler in place.
      for (const [name, handler] of handlers) room.socket.on(name, handler);
      room.socket.bindAwitSocketListEvent();
      ctx.socket._sendHeldMessages();
      Logger.debug("[vl-sdk]qtWebChannel init finshed!");
      room.dispatchEvent(vl().RoomEvent({ type: "room-qtWebChannel-finshed" }));
    });
  } catch {
    // Without a channel the callback will not run, so the held messages are released here instead.
    ctx.socket._sendHeldMessages();
    Logger.error("[vl-fake-sdk]qt or qt.webChannelTransport is not exist  ");
  }
}

/**
 * Needs SDKNATIVENAME, which the two factories below set before calling; without it the result is
 * undefined.
 */
export function Room(_options?: unknown): RoomType | undefined {
  const VL = vl();
  if (!VL.SDKNATIVENAME) {
    Logger.error("[vl-fake-sdk]Room is not init!");
    return undefined;
  }
  VL.SDKVERSIONS = SDK_VERSION;
  VL.SDKVERSIONSTIME = SDK_VERSION_TIME;
  Logger.info(`[vl-sdk-version]sdk-version:${VL.SDKVERSIONS} , sdk-time: ${VL.SDKVERSIONSTIME}`);

  const room = VL.EventDispatcher<RoomEventRecord>({}) as RoomType;
  const state = newRoomState();
  const socket = fakeScoketIO(room);
  const ctx: RoomContext = {
    state,
    socket,
    dispatch: (event) => room.dispatchEvent(event),
    setLogIsDebug,
    setPublic: (fields) => Object.assign(room, fields),
  };
  // The calls get the room through a function, as their own methods are only added to it on the
  // next line.
  const calls = makeCalls(ctx, () => room);
  Object.assign(room, { socket, setLogIsDebug }, calls, { p2p: undefined, roomID: undefined });
  const handlers = makeHandlers(ctx);

  setLogIsDebug(VL.global.fakeJsSdkInitInfo.debugLog);
  // The desktop room binds its handlers later, in the channel callback; the others bind them now,
  // before the room is returned.
  if (VL.SDKNATIVENAME === "QtNativeClientRoom") startDesktop(room, ctx, handlers);
  else for (const [name, handler] of handlers) socket.on(name, handler);
  return room;
}

/**
 * The name has to be set before VL.Room runs, since Room refuses to start without it and picks the
 * way of binding by it.
 */
export function MobileNativeRoom(options?: unknown): RoomType | undefined {
  const VL = vl();
  VL.SDKNATIVENAME = "MobileNativeRoom";
  VL.SDKTYPE = "mobile";
  return VL.Room(options);
}

export function QtNativeClientRoom(options?: unknown): RoomType | undefined {
  const VL = vl();
  VL.SDKNATIVENAME = "QtNativeClientRoom";
  VL.SDKTYPE = "pc";
  return VL.Room(options);
}
