// The page is ready once the host has heard "onPageFinished". Start-up work the host
// does not wait for (console lines, the engine's date format, storage writes) is put
// off until then, so the host hears of the page sooner.

/** A page that never gets ready still does what waited, after this long. */
export const START_UP_LIMIT_MS = 3000;

let ready = false;
const waiting: (() => void)[] = [];

export function startingUp(): boolean {
  return !ready;
}

/** Runs `fn` once the page is ready, or after the start-up limit if it never is; at once after. */
export function afterStartUp(fn: () => void): void {
  if (ready) {
    fn();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    // One failing piece of start-up work must not keep the others from running. The
    // page logger waits on this hook itself, so the failure goes to the console.
    try {
      fn();
    } catch (e) {
      console.error("[vl-fake-sdk]work put off until the page was ready failed:", e);
    }
  };
  waiting.push(once);
  setTimeout(once, START_UP_LIMIT_MS);
}

export function markPageReady(): void {
  ready = true;
  for (const fn of waiting.splice(0)) fn();
}

/** Back to the state at load (tests only). */
export function _resetPageReady(): void {
  ready = false;
  waiting.length = 0;
}
