// Local and session storage wrappers that never fail: a missing storage or one
// that raises is warned about once per kind, a missing operation every time.
import { page } from "./globals";
import { Logger } from "./logger";
import { errorText } from "./records";
import type { StorageWrapper } from "./types";

type Kind = "localStorage" | "sessionStorage";

export function makeStorageWrapper(kind: Kind): StorageWrapper {
  let warned = false;

  const warnOnce = (text: string, ...more: unknown[]) => {
    if (warned) return;
    warned = true;
    Logger.warning(text, ...more);
  };

  /** The storage, or undefined when missing (warned) or when reading it raises (warned). */
  const storage = (): Storage | undefined => {
    let s: Storage | undefined;
    try {
      s = (page as unknown as Record<Kind, Storage | undefined>)[kind];
    } catch (err) {
      warnOnce(`[vl-fake-sdk]Browser does not support ${kind} , error info:`, errorText(err));
      return undefined;
    }
    if (!s) warnOnce(`[vl-fake-sdk]Browser does not support ${kind}!`);
    return s ?? undefined;
  };

  const run = <T>(op: () => T, fallback: T): T => {
    try {
      return op();
    } catch (err) {
      warnOnce(`[vl-fake-sdk]Browser does not support ${kind} , error info:`, errorText(err));
      return fallback;
    }
  };

  return {
    setItem(key, value) {
      const s = storage();
      if (!s) return;
      if (typeof s.setItem !== "function") {
        Logger.warning(
          `[vl-fake-sdk]Browser does not support ${kind}.setItem , key is ${key} , value is ${value}!`,
        );
        return;
      }
      run(() => s.setItem(key, value), undefined);
    },
    getItem(key) {
      const s = storage();
      if (!s) return "";
      if (typeof s.getItem !== "function") {
        Logger.warning(`[vl-fake-sdk]Browser does not support ${kind}.getItem , key is ${key} !`);
        return "";
      }
      return run(() => s.getItem(key), "");
    },
    removeItem(key) {
      const s = storage();
      if (!s) return "";
      if (typeof s.removeItem !== "function") {
        Logger.warning(`[vl-fake-sdk]Browser does not support ${kind}.removeItem , key is ${key} !`);
        return "";
      }
      return run<undefined | "">(() => s.removeItem(key) as undefined, "");
    },
  };
}
