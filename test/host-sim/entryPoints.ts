// The names that cross a host's channel, in the host's order.

/** The page messages, one host method (or handler, or slot) each. */
export const PAGE_MESSAGES = [
  "pubMsg",
  "delMsg",
  "setProperty",
  "sendMessage",
  "publishNetworkMedia",
  "unpublishNetworkMedia",
  "onPageFinished",
  "isPlayAudio",
  "changeWebPageFullScreen",
  "leaveroom",
  "sendActionCommand",
  "saveValueByKey",
  "getValueByKey",
  "exitAnnotation",
  "printLogMessage",
];

/** The page's entry points, one desktop signal each. */
export const ENTRY_POINTS = [
  "setProperty",
  "participantLeft",
  "participantJoined",
  "participantEvicted",
  "pubMsg",
  "delMsg",
  "sendMessage",
  "roomConnected",
  "disconnect",
  "reconnecting",
  "reconnected",
  "leaveroom",
  "checkroom",
  "updateWebAddressInfo",
  "updateFakeJsSdkInitInfo",
  "receiveActionCommand",
  "playback_clearAll",
  "duration",
  "playbackEnd",
  "playback_updatetime",
  "msgList",
  "participantPublished",
  "JsSocketCallback",
];
