// What the benchmarked pages share: posting figures to the test server under the
// page's report id (`report=ID` in its address), for a browser that no test client
// drives, and the moment the task running now is over.

const run = new URLSearchParams(location.search).get("report");

/** Posts `body` as the page's figures under `mark` (nothing without a report id). */
export function postReport(mark: string, body: unknown): void {
  if (run === null) return;
  const address = `/bench-report?run=${encodeURIComponent(`${run}:${mark}`)}`;
  fetch(address, { method: "POST", body: JSON.stringify(body), keepalive: true }).catch(() => undefined);
}

/**
 * Runs `then` (given the page clock) in a task posted now: the soonest a host call
 * posted at this moment could run, once the task running now is over.
 */
export function afterTask(then: (at: number) => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    then(performance.now());
  };
  channel.port2.postMessage(null);
}

/** `afterTask` as a promise. */
export const taskOver = (): Promise<number> => new Promise((resolve) => afterTask(resolve));

/** The page clock once the main thread is next idle. */
export const idle = (): Promise<number> =>
  new Promise((resolve) => requestIdleCallback(() => resolve(performance.now()), { timeout: 5_000 }));
