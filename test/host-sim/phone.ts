// Injected after host.ts into a phone page that sits in a frame of the room page:
// joins this page's host simulator to the parent's room as the user named by the
// page address ("user", "nickname", "role").
import type { Role, SimRoom } from "./room";

const params = new URLSearchParams(location.search);
const parentRoom =
  window.parent !== window ? (window.parent as unknown as { simRoom?: SimRoom }).simRoom : undefined;
const id = params.get("user");
if (parentRoom && id) {
  parentRoom.attach(window.hostSim, {
    id,
    nickname: params.get("nickname") ?? id,
    role: Number(params.get("role") ?? 2) as Role,
  });
}
