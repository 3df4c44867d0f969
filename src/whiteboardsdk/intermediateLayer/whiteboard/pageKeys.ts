// Page keys of the shape store and the ids of shape messages.
import { ID_SEPARATOR, SHARPS_CHANGE } from "./constants";

export const pageKey = (fileid: unknown, currpage: unknown) => `${SHARPS_CHANGE}_${fileid}_${currpage}`;
export const redoStackKey = (fileid: unknown, currpage: unknown) => `redoStack_${fileid}_${currpage}`;
export const undoStackKey = (fileid: unknown, currpage: unknown) => `undoStack_${fileid}_${currpage}`;

/** The page of a stack key of the file, or nothing for another file's or another key. */
export function stackKeyPage(key: string, fileid: string): number | undefined {
  for (const stackKey of [redoStackKey, undoStackKey]) {
    const head = stackKey(fileid, "");
    const tail = key.slice(head.length);
    if (key.startsWith(head) && /^\d+$/.test(tail)) return Number(tail);
  }
  return undefined;
}

export const messageId = (prefix: string, name: string, fileid: unknown, currpage: unknown) =>
  `${prefix}${ID_SEPARATOR}${name}_${fileid}_${currpage}`;

export interface ParsedPageKey {
  key: string;
  fileid: string;
  currpage: string;
}

/**
 * The page a message id files under: the text after its last "###_". The page is
 * the last "_"-part, so a file id that holds "_" still finds its page.
 */
export function parsePageKey(id: unknown): ParsedPageKey | undefined {
  if (typeof id !== "string") return undefined;
  const at = id.lastIndexOf(ID_SEPARATOR);
  const tail = at >= 0 ? id.slice(at + ID_SEPARATOR.length) : id;
  const head = `${SHARPS_CHANGE}_`;
  const last = tail.lastIndexOf("_");
  if (!tail.startsWith(head) || last < head.length) return undefined;
  const fileid = tail.slice(head.length, last);
  const currpage = tail.slice(last + 1);
  if (fileid === "" || currpage === "") return undefined;
  return { key: tail, fileid, currpage };
}
