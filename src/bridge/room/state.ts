// The private state of one room object, and the small state changes that
// several handlers share.

import type { HostChannel } from "../channel";
import { vl } from "../globals";
import { idMap } from "../records";
import type {
  RoomEventRecord,
  RoomMode,
  RoomProperties,
  RoomUser,
  RoomUsers,
  RoomWhiteBoardDelegate,
  WebAddressInfo,
} from "../types";

export interface RoomState {
  myself: RoomUser | Record<string, never>;
  users: RoomUsers;
  roomProperties: RoomProperties;
  playback: boolean;
  address: Required<Pick<WebAddressInfo, "backup_doc_host_list">> &
    Omit<WebAddressInfo, "backup_doc_host_list">;
  delegate: RoomWhiteBoardDelegate | undefined;
  roomMode: RoomMode;
}

export function newRoomState(): RoomState {
  return {
    myself: {},
    users: idMap(),
    roomProperties: {},
    playback: false,
    address: { backup_doc_host_list: [] },
    delegate: undefined,
    roomMode: "normalRoom",
  };
}

/** What the handlers and calls need of the room object. */
export interface RoomContext {
  state: RoomState;
  socket: HostChannel;
  dispatch(event: RoomEventRecord): void;
  setLogIsDebug(isDebug?: boolean, level?: number): void;
  /** Public fields of the room object. */
  setPublic(fields: { p2p?: unknown; roomID?: string }): void;
}

/** Ids may come as numbers or texts (host arguments are read as JSON): compare as texts. */
export function isOwnId(state: RoomState, id: unknown): boolean {
  const own = (state.myself as RoomUser).id;
  return own !== undefined && own !== null && id !== undefined && id !== null && String(own) === String(id);
}

/** Removes users that neither teach nor publish; only in big-room mode. */
export function bigRoomPrune(state: RoomState): void {
  if (state.roomMode !== "bigRoom") return;
  for (const id of Object.keys(state.users)) pruneUser(state, id);
}

export function pruneUser(state: RoomState, id: string): void {
  if (state.roomMode !== "bigRoom") return;
  const user = state.users[id];
  if (!user || isOwnId(state, user.id)) return;
  if (user.role === 0 || user.role === 1 || user.publishstate !== 0) return;
  delete state.users[id];
}

/** Outside playback every user goes; in playback every user stays, marked left. */
export function clearUsers(state: RoomState): void {
  for (const id of Object.keys(state.users)) {
    if (state.playback) state.users[id].playbackLeaved = true;
    else delete state.users[id];
  }
}

export function audioOnlySwitch(ctx: RoomContext, flag: boolean, fromId: unknown): void {
  const VL = vl();
  if (VL.isOnlyAudioRoom === flag) return;
  VL.isOnlyAudioRoom = flag;
  ctx.dispatch(VL.RoomEvent({ type: "room-audiovideostate-switched", message: { fromId, onlyAudio: flag } }));
}

export function setMode(ctx: RoomContext, mode: RoomMode): void {
  ctx.state.roomMode = mode;
  if (mode === "bigRoom") bigRoomPrune(ctx.state);
}

export function dispatchMode(ctx: RoomContext): void {
  ctx.dispatch(vl().RoomEvent({ type: "room-mode-changed", message: { roomMode: ctx.state.roomMode } }));
}
