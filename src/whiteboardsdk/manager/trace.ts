import { log } from "../utils/logger";

export const TAG = "[whiteboarrd-sdk]";

/** The debug line of every manager operation: tag, operation name, arguments. */
export function trace(operation: string, ...args: unknown[]): void {
  log.debug(TAG + operation, ...args);
}

/** Runs a receiver's call; a failure inside it is logged, never raised to the caller. */
export function guarded<T>(what: string, fn: () => T): T | undefined {
  try {
    return fn();
  } catch (e) {
    log.error(`${TAG}${what} error:`, e);
    return undefined;
  }
}
