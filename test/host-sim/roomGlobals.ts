// Page globals of the room page, for the tests that drive it.
import type { SampleKind } from "./documents";
import type { SimPlayback } from "./playback";
import type { SimRoom } from "./room";
import type { BoardSpec, PhoneSpec, PlaybackSpec } from "./roomPage";

declare global {
  interface Window {
    simRoom: SimRoom;
    addPhone(spec: PhoneSpec): HTMLIFrameElement;
    /** Adds a drawing board (the room test page only); `size` is its frame's. */
    addBoard?(spec: BoardSpec, size?: { width: number; height: number }): HTMLIFrameElement;
    addPlayback(spec: PlaybackSpec): HTMLIFrameElement;
    /** The playback hosts of the viewers added, by viewer id. */
    simPlaybacks?: Record<string, SimPlayback>;
    /** Opens a sample document on every phone, as the teacher's desktop would. */
    openSample(kind: SampleKind): void;
  }
}
