// The bridge is a separate script: its page global VL is read at call time.
import type { WhiteboardSatelliteClass } from "./types";

interface BridgeGlobals {
  VL?: { SDKTYPE?: string };
}

/** "mobile" under the phone host, "pc" under the desktop client. */
export function sdkType(): string | undefined {
  return (window as BridgeGlobals).VL?.SDKTYPE;
}

export const isMobileSdk = (): boolean => sdkType() === "mobile";

/** Names of the satellite classes, page globals set by their own modules. */
export type SatelliteClassName =
  "VorlDocumentToolbar" | "VorlDocumentRemark" | "VorlAudioPlayer" | "VorlVideoPlayer";

export function satelliteClass(name: SatelliteClassName): WhiteboardSatelliteClass | undefined {
  const c = (window as unknown as Record<string, unknown>)[name];
  return typeof c === "function" ? (c as WhiteboardSatelliteClass) : undefined;
}
