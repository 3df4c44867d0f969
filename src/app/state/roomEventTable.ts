// The app's room-event table, in the order the router subscribes to it.
import { fromEntries } from "../../boot/builtins";
/**
 * Each row pairs the key used in code with the event name. The literal typing from "as const" lets
 * the key type below follow the rows, so a new event needs only a new row here.
 */
export const ROOM_EVENT_TABLE = [
  ["roomConnected", "room-connected"],
  ["roomParticipantJoin", "room-participant_join"],
  ["roomParticipantLeave", "room-participant_leave"],
  ["roomPubmsg", "room-pubmsg"],
  ["roomDelmsg", "room-delmsg"],
  ["roomUserpropertyChanged", "room-userproperty-changed"],
  ["roomDisconnected", "room-disconnected"],
  ["roomPlaybackDuration", "room-playback-duration"],
  ["roomPlaybackPlaybackEnd", "room-playback-playbackEnd"],
  ["roomPlaybackPlaybackUpdatetime", "room-playback-playback_updatetime"],
  ["roomPlaybackClearAll", "room-playback-clear_all"],
  ["roomPlaybackClearAllFromPlaybackController", "room-playback-clear_all-from-playback-controller"],
  ["roomServeraddressUpdate", "room-serveraddress-update"],
  ["roomUpdateFakeJsSdkInitInfo", "room-updateFakeJsSdkInitInfo"],
  ["roomReceiveActionCommand", "room-receiveActionCommand"],
  ["roomCheckroom", "room-checkroom"],
  ["roomCheckroomPlayback", "room-checkroom-playback"],
  ["roomAudiovideostateSwitched", "room-audiovideostate-switched"],
  ["roomModeChanged", "room-mode-changed"],
] as const;

export type RoomEventKey = (typeof ROOM_EVENT_TABLE)[number][0];
/**
 * Has exactly the keys of the table, so code that uses the key of a removed row no longer
 * compiles.
 */
export type RoomEventTable = { readonly [K in RoomEventKey]: string };

/**
 * Turns the rows into a lookup: RoomEvent.roomPubmsg is "room-pubmsg". The cast restores the exact
 * keys for the type checker.
 */
export const RoomEvent: RoomEventTable = Object.freeze(
  fromEntries(ROOM_EVENT_TABLE) as Record<RoomEventKey, string>,
);
