// The simulated desktop board's page shell at class begin and end, against a
// recording room (no browser): when it sets the blank board back to one page.
import { describe, expect, it } from "vitest";
import type { Room, RoomEventRecord } from "../../src/bridge/types";
import { followClassBeginAndEnd } from "../host-sim/boardShell";
import { chairmancontrolWith } from "../host-sim/room";

/**
 * Builds a room with just the two members given here, hands it to followClassBeginAndEnd, and
 * returns a function that plays one event into the registered listeners. Each call to shell starts
 * its own count, so cases do not affect each other.
 */
function shell(keptAfterClass: boolean) {
  const listeners = new Map<string, ((e: RoomEventRecord) => void)[]>();
  const room = {
    // Position 47 is passed only for a room kept after class; 38 is passed in both cases.
    getRoomProperties: () => ({ chairmancontrol: chairmancontrolWith(keptAfterClass ? [38, 47] : [38]) }),
    addEventListener(type: string, listener: (e: RoomEventRecord) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  } as unknown as Room;
  let resets = 0;
  const settings: Record<string, unknown>[] = [];
  followClassBeginAndEnd(room, {
    resetPureWhiteboardTotalPage: () => resets++,
    changeWhiteBoardConfigration: (record) => settings.push(record),
  });
  const send = (type: string, message: unknown) => {
    // Listeners run synchronously, so the count returned already includes any reset this event
    // caused. An event type nobody listens to leaves the count as it was.
    for (const l of listeners.get(type) ?? []) l({ type, message });
    return resets;
  };
  return Object.assign(send, { settings });
}

const classBegin = { name: "ClassBegin", id: "ClassBegin" };
const pageCount = { name: "WBPageCount", id: "WBPageCount", data: { totalPage: 2 } };
/**
 * Differs from pageCount only in being tied to ClassBegin. Joining with pageCount alone expects
 * one reset, with this one none.
 */
const pageCountOfClass = { ...pageCount, associatedMsgID: "ClassBegin" };

describe("the sim board's page shell", () => {
  // Each row holds the title, whether the room is kept after class, the event type, its message
  // and the expected resets. For room-connected the message is the list of stored messages; for
  // the others it is a single one.
  const cases: [string, boolean, string, unknown, number][] = [
    ["class end", false, "room-delmsg", classBegin, 1],
    ["class begin", false, "room-pubmsg", classBegin, 0],
    ["class begin, room kept after class", true, "room-pubmsg", classBegin, 1],
    ["class end, room kept after class", true, "room-delmsg", classBegin, 0],
    ["another message", false, "room-delmsg", pageCount, 0],
    ["joining after a class with pages ended", false, "room-connected", [pageCount], 1],
    ["joining in a class with pages", false, "room-connected", [classBegin, pageCount], 0],
    ["joining after it ended, room kept after class", true, "room-connected", [pageCount], 0],
    ["joining a room without pages added", false, "room-connected", [], 0],
    [
      "joining before a class, pages added that go with the next",
      false,
      "room-connected",
      [pageCountOfClass],
      0,
    ],
  ];

  it.each(cases)("%s", (_what, kept, type, message, resets) => {
    expect(shell(kept)(type, message)).toBe(resets);
  });

  it.each([false, true])("joining tells the whiteboard whether the room is kept after class (%s)", (kept) => {
    const send = shell(kept);
    send("room-connected", []);
    expect(send.settings).toEqual([{ blankBoardResetAtClassBegin: kept }]);
  });
});
