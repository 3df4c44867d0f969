// The whiteboard bundle's one entry for the page: a factory that builds a manager
// and hands out a front object with a chosen list of its operations.
import type { ActionCommandCallback, WhiteboardRoom } from "./manager/types";
import { VLWhiteBoardManagerInner } from "./VLWhiteBoardManagerInner";

/** The operations of a front object built for the page shell, in their order. */
export const INNER_OPERATIONS = [
  "createMainWhiteboard",
  "destroyMainWhiteboard",
  "createExtendWhiteboard",
  "destroyExtendWhiteboard",
  "changeWhiteBoardConfigration",
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "clear",
  "undo",
  "redo",
  "fullScreen",
  "exitFullScreen",
  "resetWhiteboardData",
  "updateWhiteboardSize",
  "updateAllWhiteboardSize",
  "resetAllWhiteboardData",
  "resetPureWhiteboardTotalPage",
  "changeDynamicPptVolume",
  "openDocumentRemark",
  "closeDocumentRemark",
  "getWhiteboardIntermediateLayerInstance",
  "changeCommonWhiteBoardConfigration",
  "registerRoomDelegate",
  "changeDocument",
  "stopShareLocalMedia",
  "switchDocAddress",
  "getVersion",
  "openRemoteDocument",
  "noticeWhiteboardActionCommand",
] as const satisfies ReadonlyArray<keyof VLWhiteBoardManagerInner>;

/** The operations of a front object built for an outside caller, in their order. */
export const OUTER_OPERATIONS = [
  "createMainWhiteboard",
  "destroyMainWhiteboard",
  "changeDocument",
  "changeWhiteBoardConfigration",
  "addPage",
  "nextPage",
  "prevPage",
  "skipPage",
  "nextStep",
  "prevStep",
  "enlargeWhiteboard",
  "narrowWhiteboard",
  "clear",
  "undo",
  "redo",
  "fullScreen",
  "exitFullScreen",
  "resetWhiteboardData",
  "registerRoomDelegate",
  "changeCommonWhiteBoardConfigration",
  "getVersion",
  "openRemoteDocument",
  "noticeWhiteboardActionCommand",
] as const satisfies ReadonlyArray<keyof VLWhiteBoardManagerInner>;

/**
 * The lists are `as const`, so these are unions of the literal names. A name added to a list
 * therefore appears both on the built object and in its type, with nothing else to edit.
 */
type InnerOperation = (typeof INNER_OPERATIONS)[number];
type OuterOperation = (typeof OUTER_OPERATIONS)[number];

/**
 * Pick carries over the manager's own signatures, so a changed parameter there shows up at the
 * callers of a front.
 */
type Front<K extends keyof VLWhiteBoardManagerInner> = { className: "VLWhiteBoardManager" } & Pick<
  VLWhiteBoardManagerInner,
  K
>;

export type VLWhiteBoardManagerInnerFront = Front<InnerOperation>;
export type VLWhiteBoardManagerOuterFront = Front<OuterOperation>;
export type VLWhiteBoardManagerFront = VLWhiteBoardManagerInnerFront | VLWhiteBoardManagerOuterFront;

/**
 * A literal `true` gives the caller the inner type. With a plain boolean or no third argument the
 * next overload applies, and its union must be narrowed before an inner-only operation is called.
 */
export function VLWhiteBoardManager(
  room: WhiteboardRoom | undefined,
  sdkReceiveActionCommand: ActionCommandCallback | undefined,
  isInner: true,
): VLWhiteBoardManagerInnerFront;
export function VLWhiteBoardManager(
  room?: WhiteboardRoom,
  sdkReceiveActionCommand?: ActionCommandCallback,
  isInner?: boolean,
): VLWhiteBoardManagerFront;
export function VLWhiteBoardManager(
  room?: WhiteboardRoom,
  sdkReceiveActionCommand?: ActionCommandCallback,
  isInner?: boolean,
): VLWhiteBoardManagerFront {
  // Each call builds a new manager, whose constructor registers page events and room events at
  // once. Calling the factory again adds a second manager; it does not return the first.
  const manager = new VLWhiteBoardManagerInner(room, sdkReceiveActionCommand, isInner);
  const front: Record<string, unknown> = { className: "VLWhiteBoardManager" };
  // Only the value `true` selects the inner list: undefined, or a truthy value such as 1, gives
  // the outer one. The manager's constructor tests it the same way, so both agree.
  const names: readonly string[] = isInner === true ? INNER_OPERATIONS : OUTER_OPERATIONS;
  for (const name of names) {
    const operation = manager[name as InnerOperation] as (...args: unknown[]) => unknown;
    // `apply` fixes `this` to the manager, so an operation still works when taken off the front
    // and called alone. An argument left out stays left out, which lets the manager's default
    // parameters take effect.
    front[name] = (...args: unknown[]) => operation.apply(manager, args);
  }
  return front as unknown as VLWhiteBoardManagerFront;
}

export default VLWhiteBoardManager;
