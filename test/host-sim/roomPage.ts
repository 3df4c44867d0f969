// The room page's parts shared by the browser tests and the demo: the room, the
// phones (the real built page in frames, each with its host simulator joined to
// the room) and the drawing board (a teacher's desktop board in a frame, joined
// the same way).
import { type Address, type Role, SimRoom } from "./room";

/** The sender of what the host side publishes itself (the teacher's desktop, the console). */
export const CONSOLE_USER = "console";

export interface PhoneSpec {
  id: string;
  nickname?: string;
  role: Role;
  host?: "android" | "ios";
}

export function addressOf(origin: string): Address {
  const url = new URL(origin);
  return { protocol: url.protocol.replace(":", ""), host: url.hostname, port: Number(url.port) || 80 };
}

/**
 * The room of this page: the web server is the page's own; "doc" names the main
 * document server (default the page's own) and "doc2" the backup.
 */
export function createRoom(params: URLSearchParams): SimRoom {
  const doc = params.get("doc");
  const backup = params.get("doc2");
  const room = new SimRoom({
    web: addressOf(location.origin),
    doc: doc ? addressOf(doc) : undefined,
    backups: backup ? [addressOf(backup)] : [],
  });
  (window as unknown as { simRoom: SimRoom }).simRoom = room;
  return room;
}

export function phoneAddress(spec: PhoneSpec): string {
  const q = new URLSearchParams({
    sim: "host,phone",
    host: spec.host ?? "android",
    user: spec.id,
    nickname: spec.nickname ?? spec.id,
    role: String(spec.role),
  });
  return `/phone.html?${q}`;
}

interface Size {
  width: number;
  height: number;
}

/** A participant's frame, named after its user id (tests find it by that name). */
function addFrame(
  parent: Element,
  spec: { id: string; nickname?: string },
  src: string,
  size: Size,
  border: string,
): HTMLIFrameElement {
  const frame = document.createElement("iframe");
  frame.name = spec.id;
  frame.title = `${spec.nickname ?? spec.id} (${spec.id})`;
  frame.width = String(size.width);
  frame.height = String(size.height);
  frame.style.border = border;
  frame.src = src;
  parent.appendChild(frame);
  return frame;
}

/** Adds a phone frame to `parent`; the page joins the room as it loads. */
export function addPhone(
  parent: Element,
  spec: PhoneSpec,
  size = { width: 667, height: 375 },
): HTMLIFrameElement {
  const frame = addFrame(parent, spec, phoneAddress(spec), size, "8px solid #111");
  frame.style.borderRadius = "18px";
  return frame;
}

/** The viewer of a playback of this room's class. */
export interface PlaybackSpec {
  id: string;
  nickname?: string;
}

/** Adds a phone frame to `parent` that plays the room's recording back, not in the live room. */
export function addPlayback(
  parent: Element,
  spec: PlaybackSpec,
  size = { width: 667, height: 375 },
): HTMLIFrameElement {
  const q = new URLSearchParams({
    sim: "host,playback-viewer",
    host: "android",
    user: spec.id,
    nickname: spec.nickname ?? spec.id,
  });
  const frame = addFrame(parent, spec, `/phone.html?${q}`, size, "8px solid #444");
  frame.style.borderRadius = "18px";
  return frame;
}

export interface BoardSpec {
  id: string;
  nickname?: string;
  host?: "desktop" | "android";
}

export function boardAddress(spec: BoardSpec): string {
  const q = new URLSearchParams({
    host: spec.host ?? "desktop",
    user: spec.id,
    nickname: spec.nickname ?? spec.id,
  });
  return `/board.html?${q}`;
}

/** Adds the drawing board's frame to `parent`; the board joins the room as it loads. */
export function addBoard(
  parent: Element,
  spec: BoardSpec,
  size = { width: 800, height: 450 },
): HTMLIFrameElement {
  return addFrame(parent, spec, boardAddress(spec), size, "4px solid #111");
}

/** "teacher:0,student:2" into phone specs. */
export function phonesFrom(text: string | null): PhoneSpec[] {
  return (text ?? "teacher:0,student:2")
    .split(",")
    .filter(Boolean)
    .map((item) => {
      const [id, role] = item.split(":");
      return { id, role: Number(role ?? 2) as Role };
    });
}
