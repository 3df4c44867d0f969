// What a desktop client's page shell does around the drawing board's whiteboard
// at class begin and end, as the phone's main-whiteboard container does: the
// blank board goes back to one page when a class ends (in rooms kept open after
// class, when one begins), and at joining when the stored list holds no class but
// a page count that the room keeps past a class end, so the count's class may
// have ended since. The whiteboard hears which kind of room it is in.
import type { Room, RoomEventRecord } from "../../src/bridge/types";

interface ShellManager {
  resetPureWhiteboardTotalPage(instanceId?: string): void;
  changeWhiteBoardConfigration(configration: Record<string, unknown>): void;
}

/** Position of "the room stays open after class" in the room's chairmancontrol. */
const CLASS_OVER_NOT_LEAVE = 47;

const nameOf = (event: RoomEventRecord): unknown =>
  event.message !== null && typeof event.message === "object"
    ? (event.message as { name?: unknown }).name
    : undefined;

export function followClassBeginAndEnd(room: Room, manager: ShellManager): void {
  const resetsAtClassBegin = () => {
    const control = room.getRoomProperties()?.chairmancontrol;
    return typeof control === "string" && control.charAt(CLASS_OVER_NOT_LEAVE) === "1";
  };
  const reset = () => manager.resetPureWhiteboardTotalPage();
  room.addEventListener("room-pubmsg", (event) => {
    if (nameOf(event) === "ClassBegin" && resetsAtClassBegin()) reset();
  });
  room.addEventListener("room-delmsg", (event) => {
    if (nameOf(event) === "ClassBegin" && !resetsAtClassBegin()) reset();
  });
  // Runs after the manager's own listener has rebuilt the board from the list.
  room.addEventListener("room-connected", (event) => {
    manager.changeWhiteBoardConfigration({ blankBoardResetAtClassBegin: resetsAtClassBegin() });
    const list = Array.isArray(event.message)
      ? (event.message as { name?: unknown; associatedMsgID?: unknown }[])
      : [];
    const named = (name: string) => list.some((m) => m?.name === name);
    const kept = list.some((m) => m?.name === "WBPageCount" && m.associatedMsgID !== "ClassBegin");
    if (!resetsAtClassBegin() && kept && !named("ClassBegin")) reset();
  });
}
