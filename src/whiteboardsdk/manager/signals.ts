// Names of the whiteboard signals the manager routes, and the builders of the
// signals it sends itself.
import type { PptVolumeControlData, PublishedSignal, ShowPageData } from "./types";

/** The five main names (instance "default") with their twins, in the join-time replay order. */
export const MAIN_SIGNALS = [
  "ShowPage",
  "whiteboardMarkTool",
  "NewPptTriggerActionClick",
  "PptVolumeControl",
  "H5DocumentAction",
] as const;

export const EXTEND_SIGNALS = [
  "ExtendShowPage",
  "ExtendWhiteboardMarkTool",
  "ExtendPptVolumeControl",
  "ExtendH5DocumentAction",
  "ExtendNewPptTriggerActionClick",
] as const;

export type MainSignalName = (typeof MAIN_SIGNALS)[number];
export type ExtendSignalName = (typeof EXTEND_SIGNALS)[number];
export type WhiteboardSignalName = MainSignalName | ExtendSignalName;

const MAIN_SET: ReadonlySet<string> = new Set(MAIN_SIGNALS);
const EXTEND_SET: ReadonlySet<string> = new Set(EXTEND_SIGNALS);

export const isMainSignal = (name: unknown): name is MainSignalName =>
  typeof name === "string" && MAIN_SET.has(name);
export const isExtendSignal = (name: unknown): name is ExtendSignalName =>
  typeof name === "string" && EXTEND_SET.has(name);
export const isWhiteboardSignal = (name: unknown): name is WhiteboardSignalName =>
  isMainSignal(name) || isExtendSignal(name);

/** The page-count signals: not routed, but they raise the blank board's page count. */
export const PAGE_COUNT_SIGNALS: Readonly<Record<string, boolean>> = {
  WBPageCount: true,
  ExtendWBPageCount: true,
};

export const isShowPageName = (name: unknown): boolean => name === "ShowPage" || name === "ExtendShowPage";

export function showPageSignal(instanceId: string, data: ShowPageData): PublishedSignal {
  const main = instanceId === "default";
  return {
    name: main ? "ShowPage" : "ExtendShowPage",
    id: main ? "DocumentFilePage_ShowPage" : `DocumentFilePage_ExtendShowPage_${instanceId}`,
    toID: "__all",
    save: true,
    data,
  };
}

export function pptVolumeSignal(instanceId: string, volumeFraction: number): PublishedSignal {
  const main = instanceId === "default";
  const data: PptVolumeControlData = { sourceInstanceId: instanceId, volume: volumeFraction };
  return {
    name: main ? "PptVolumeControl" : "ExtendPptVolumeControl",
    id: main ? "PptVolumeControl" : `PptVolumeControl_${instanceId}`,
    toID: "__allExceptSender",
    save: true,
    data,
  };
}
