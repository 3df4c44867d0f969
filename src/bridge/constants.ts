// Constant tables of the bridge, and the start-up information's defaults.
import type { FakeJsSdkInitInfo, LConstant } from "./types";

export const PUBLISH_STATES = {
  PUBLISH_STATE_NONE: 0,
  PUBLISH_STATE_AUDIOONLY: 1,
  PUBLISH_STATE_VIDEOONLY: 2,
  PUBLISH_STATE_BOTH: 3,
  PUBLISH_STATE_MUTEALL: 4,
} as const;

/**
 * `TEACHER` is 0, which is falsy, so test a role against undefined or a named value and not by
 * truthiness. `PLAYBACK` is the one negative value.
 */
export const ROOM_ROLE = {
  TEACHER: 0,
  ASSISTANT: 1,
  STUDENT: 2,
  AUDIT: 3,
  PATROL: 4,
  SYSTEM_ADMIN: 10,
  ENTERPRISE_ADMIN: 11,
  ADMIN: 12,
  PLAYBACK: -1,
};

export const ROOM_MODE = { NORMAL_ROOM: "normalRoom", BIG_ROOM: "bigRoom" } as const;

/**
 * The client type texts are the ones `deliver` in the channel compares against. The log levels
 * rise with severity, and `NONE` stands above `ERROR`.
 */
export const L_CONSTANT: LConstant = {
  clientType: { ios: "ios", android: "android" },
  IOS: "ios",
  ANDROID: "android",
  LOGLEVEL: { DEBUG: 0, TRACE: 1, INFO: 2, WARNING: 3, ERROR: 4, NONE: 5 },
};

export const VL_ERR = {
  DEVICE_ERROR_UnknownError: 10000,
  DEVICE_ERROR_NotFoundError: 10001,
  DEVICE_ERROR_NotAllowedError: 10002,
  DEVICE_ERROR_NotReadableError: 10003,
  DEVICE_ERROR_OverconstrainedError: 10004,
  DEVICE_ERROR_TypeError: 10005,
  TIMEOUT_ERROR: 10006,
};

export const VL_VIDEO_MODE = { ASPECT_RATIO_CONTAIN: 20001, ASPECT_RATIO_COVER: 20002 };

/**
 * The numbers have gaps (40002, 40006, 40011, 40012, 40017 and 40018 are absent), so a code can't
 * be worked out from its position.
 */
export const ERROR_NOTICE = {
  PUBLISH_AUDIO_VIDEO_FAILURE: 40001,
  SHARE_MEDIA_FAILURE: 40003,
  SHARE_FILE_FAILURE: 40004,
  SHARE_SCREEN_FAILURE: 40005,
  SUBSCRIBE_AUDIO_VIDEO_FAILURE: 40007,
  SUBSCRIBE_MEDIA_FAILURE: 40008,
  SUBSCRIBE_FILE_FAILURE: 40009,
  SUBSCRIBE_SCREEN_FAILURE: 40010,
  UNSUBSCRIBE_AUDIO_VIDEO_FAILURE: 40013,
  UNSUBSCRIBE_MEDIA_FAILURE: 40014,
  UNSUBSCRIBE_FILE_FAILURE: 40015,
  UNSUBSCRIBE_SCREEN_FAILURE: 40016,
  UNPUBLISH_AUDIO_VIDEO_FAILURE: 40019,
  STOP_MEDIA_FAILURE: 40020,
  STOP_FILE_FAILURE: 40021,
  STOP_SCREEN_FAILURE: 40022,
  UDP_CONNECTION_FAILED: 40023,
  UDP_CONNECTION_INTERRUPT: 40024,
};

/**
 * Builds a new record per call, nested `mobileInfo` included, so changing one result leaves later
 * ones untouched. The undefined `clientType` lets the channel probe the page for its host, and the
 * false flag keeps the log echo off.
 */
export function defaultInitInfo(): FakeJsSdkInitInfo {
  return {
    debugLog: false,
    playback: false,
    deviceType: undefined,
    mobileInfo: { isSendLogMessageToProtogenesis: false, clientType: undefined },
  };
}

export const SDK_VERSION = "2.2.1";
export const SDK_VERSION_TIME = "2018082114";
