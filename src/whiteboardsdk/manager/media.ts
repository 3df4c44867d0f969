// Sharing media files through the room: one share at a time.
import { isPlainRecord } from "../utils/deepAssign";
import { log } from "../utils/logger";
import type { VLWhiteBoardManagerInner } from "../VLWhiteBoardManagerInner";
import { isMobileSdk } from "./host";
import { guarded } from "./trace";
import type { MediaShareAttrs } from "./types";

type Manager = VLWhiteBoardManagerInner;

export function startShareMedia(
  m: Manager,
  url: unknown,
  isVideo: unknown,
  toID: unknown,
  attrs: unknown,
): void {
  // A new share first ends both a room share and a local one, even if the room turns out to be
  // unable to start.
  m.stopShareMedia();
  m.stopShareLocalMedia();
  const room = m.room;
  if (typeof room?.startShareMedia !== "function") return;
  // A record passed in is used itself, not copied, so pauseWhenOver set below also appears on the
  // caller's object.
  const attributes = (isPlainRecord(attrs) ? attrs : {}) as MediaShareAttrs;
  let receiver = toID;
  const config = m.whiteboardViewMap.get("default")?.getConfigration();
  if (config) {
    if (isVideo && config.mediaSharePauseWhenOver === true) attributes.pauseWhenOver = true;
    // With synchronization exactly false the user's own id replaces toID; a missing setting leaves
    // toID alone.
    if (config.myUserId && config.synchronization === false) receiver = config.myUserId;
  }
  // The two hosts take different arguments: the mobile one gets receiver and attributes directly,
  // the other a failure callback and then one object holding both.
  if (isMobileSdk()) {
    guarded("startShareMedia", () => room.startShareMedia?.(url, isVideo, receiver, attributes));
  } else {
    const onFailure = (failInfo: unknown) =>
      log.warning(`[whiteboard-sdk]startShareMedia fail , fail info:${String(failInfo)}`);
    guarded("startShareMedia", () =>
      room.startShareMedia?.(url, isVideo, onFailure, { toID: receiver, attrs: attributes }),
    );
  }
}

export function stopShareMedia(m: Manager): void {
  const room = m.room;
  if (typeof room?.stopShareMedia === "function") guarded("stopShareMedia", () => room.stopShareMedia?.());
}

export function stopShareLocalMedia(m: Manager): void {
  const room = m.room;
  // Under the mobile host this does nothing, even when the room has the method.
  if (!isMobileSdk() && typeof room?.stopShareLocalMedia === "function") {
    guarded("stopShareLocalMedia", () => room.stopShareLocalMedia?.());
  }
}
