// Holds the room object and the whiteboard manager made at start-up, and the room
// name, nickname and user id taken at check-room, for every app component.
import type { VlRoomObject, WhiteboardManagerFront } from "../host/types";

let room: VlRoomObject | undefined;
let manager: WhiteboardManagerFront | undefined;
let roomName = "";
let userName = "";
let userThirdid = "";

export const RoomHub = {
  setVlRoom(value: VlRoomObject | undefined): void {
    room = value;
  },
  getVlRoom: (): VlRoomObject | undefined => room,
  setVlWhiteBoardManager(value: WhiteboardManagerFront | undefined): void {
    manager = value;
  },
  getVlWhiteBoardManager: (): WhiteboardManagerFront | undefined => manager,
  setRoomName(name: unknown): void {
    roomName = name === undefined || name === null ? "" : String(name);
  },
  getRoomName: (): string => roomName,
  setUserName(name: unknown): void {
    userName = name === undefined || name === null ? "" : String(name);
  },
  getUserName: (): string => userName,
  setUserThirdid(id: unknown): void {
    userThirdid = id === undefined || id === null ? "" : String(id);
  },
  getUserThirdid: (): string => userThirdid,
};
