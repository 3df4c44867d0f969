// The room signalling messages the app itself publishes.
import { log } from "../log";
import { RoomHub } from "./RoomHub";

function room() {
  const value = RoomHub.getVlRoom();
  if (!value) log.error("[vl-app]SignalSender:room is not exist!");
  return value;
}

export const SignalSender = {
  /** The answer to a document server's remote control, to its sender, not saved. */
  sendSignallingFromRemoteControl(toID: string, data: Record<string, unknown>): void {
    room()?.pubMsg({
      name: "RemoteControl",
      id: "RemoteControl",
      toID,
      data: JSON.stringify(data),
      save: false,
    });
  },

  /** Asks the room for the server time: "UpdateTime" to the own user, not saved; the answer's ts is it. */
  sendSignallingFromUpdateTime(userId: string | number | undefined): void {
    if (userId === undefined || userId === "") {
      log.warning("[vl-app]sendSignallingFromUpdateTime:own user id is not exist!");
      return;
    }
    room()?.pubMsg({ name: "UpdateTime", id: "UpdateTime", toID: String(userId), data: "{}", save: false });
  },

  /** Sets properties of the own user for everybody. */
  setParticipantPropertyToAll(properties: Record<string, unknown>): void {
    const r = room();
    const id = r?.getMySelf()?.id;
    if (!r || !id) return;
    r.changeUserProperty(id, "__all", properties);
  },
};
