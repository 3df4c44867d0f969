/** Version of the whiteboard, as `getVersion()` answers it. */
export const WHITEBOARD_SDK_VERSION = "2.1.0";
