// Commands that reach the view from the host (every view) and from the manager's
// caller (the main view's deck).
import { isPlainRecord } from "../../utils/deepAssign";
import { getLayers } from "./layers";
import { MAIN_INSTANCE_ID } from "./rules";
import type { WhiteboardView } from "./WhiteboardView";

type Rec = Record<string, unknown>;

/**
 * Anything but a plain record becomes an empty one, so reading a field of null or a string gives
 * undefined instead of throwing.
 */
const record = (cmd: unknown): Rec => (isPlainRecord(cmd) ? cmd : {});

/**
 * Ignored unless the main instance is showing a deck. An action without a case posts nothing.
 */
export function handleManagerDeckCommand(view: WhiteboardView, action: string, cmd: unknown): void {
  if (view.instanceId !== MAIN_INSTANCE_ID || view.fileTypeMark !== "dynamicPPT") return;
  const post = (message: Rec & { action: string }) =>
    getLayers().dynamicPpt.postMessage(view.instanceId, message);
  const c = record(cmd);
  switch (action) {
    case "playOrPauseDynamicPpt":
      // Only a literal true pauses; a missing or non-boolean value plays.
      post({ action: c.pause === true ? "stopDynamicPpt" : "playDynamicPpt" });
      return;
    case "updateMute":
      post({ action: "ExtendedNotice", extendedData: { type: "updateMute", data: { mute: c.isMute } } });
      return;
    case "ExtendedNotice":
      post({ action: "ExtendedNotice", extendedData: c.extendedData });
      return;
    case "closeDynamicPptAutoVideo":
      post({ action: "closeDynamicPptAutoVideo" });
      return;
  }
}

export function handleHostCommand(view: WhiteboardView, action: string, cmd: unknown): void {
  const { dynamicPpt } = getLayers();
  const id = view.instanceId;
  const deckOnShow = view.fileTypeMark === "dynamicPPT";
  // Resizing is limited to a deck on a mobile configuration; elsewhere the resize commands leave
  // the deck layer alone.
  const phoneDeck = deckOnShow && view.configration.isMobile === true;
  switch (action) {
    case "fullScreenChangeCallback":
      // Anything other than true leaves full screen. The view changes state first, and the deck is
      // resized afterwards so that the resize follows the new state.
      view.changeFullScreenState(record(cmd).isFullScreen === true);
      if (phoneDeck) dynamicPpt.changeDynamicPptSize(id);
      return;
    case "changeDynamicPptSize":
      if (phoneDeck) dynamicPpt.changeDynamicPptSize(id);
      return;
    case "closeDynamicPptWebPlay":
      if (deckOnShow) dynamicPpt.postMessage(id, { action: "closeDynamicPptAutoVideo" });
      return;
  }
}
