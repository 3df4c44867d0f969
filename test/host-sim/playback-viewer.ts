// Injected after host.ts into a phone page that sits in a frame of the room page:
// makes this page's host simulator the playback host of the parent's room, for the
// viewer named by the page address ("user", "nickname"), and files it in the
// parent's `simPlaybacks` under that id.
import { SimPlayback } from "./playback";
import type { SimRoom } from "./room";

interface RoomWindow {
  simRoom?: SimRoom;
  simPlaybacks?: Record<string, SimPlayback>;
}

const params = new URLSearchParams(location.search);
const parent = window.parent !== window ? (window.parent as unknown as RoomWindow) : undefined;
const id = params.get("user");
if (parent?.simRoom && id) {
  const playback = new SimPlayback(parent.simRoom, window.hostSim, {
    id,
    nickname: params.get("nickname") ?? id,
    role: -1,
  });
  parent.simPlaybacks = { ...parent.simPlaybacks, [id]: playback };
}
