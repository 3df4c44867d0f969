// The tests every part of the view asks of its configuration, evaluated at each
// use so that configuration changes take effect at once.
import type { WhiteboardConfigration } from "../../manager/types";

export const MAIN_INSTANCE_ID = "default";

/** The view takes part in documents (page signals, frame layers, pointer tool). */
export const carriesDocuments = (c: WhiteboardConfigration, instanceId: string): boolean =>
  instanceId === MAIN_INSTANCE_ID || c.hasExtendDocument === true;

export const deckLayerOn = (c: WhiteboardConfigration, instanceId: string): boolean =>
  (c.loadDynamicPptView === true && instanceId === MAIN_INSTANCE_ID) || c.hasExtendDocument === true;

export const coursewareLayerOn = (c: WhiteboardConfigration, instanceId: string): boolean =>
  (c.loadH5DocumentView === true && instanceId === MAIN_INSTANCE_ID) || c.hasExtendDocument === true;

/** Synchronisation on and the room connected. */
export const publishingAllowed = (c: WhiteboardConfigration): boolean =>
  c.synchronization === true && c.isConnectedRoom === true;

export const drawPermission = (c: WhiteboardConfigration): boolean =>
  c.canDraw === true && publishingAllowed(c);

export const clickAllowed = (c: WhiteboardConfigration): boolean =>
  c.actionClick === true && c.isConnectedRoom === true;

export const pagingAllowed = (c: WhiteboardConfigration): boolean =>
  c.canPage === true && c.isConnectedRoom === true;

/** A file whose `swfpath` is a complete address: `isContentDocument` reads as a non-zero number. */
export function isContentDocument(flag: unknown): boolean {
  const n = Number(flag);
  return flag !== null && flag !== undefined && flag !== "" && !Number.isNaN(n) && n !== 0;
}

/** Same file id, a number and its decimal text counting as equal. */
export const sameFileId = (a: unknown, b: unknown): boolean =>
  a === b || (a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b));
