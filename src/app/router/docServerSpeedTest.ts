// Document-server speed test at connection: unless the user chose a server before,
// probe the servers of the list in batches of three and switch the whiteboard to
// the one that answered fastest.
import { getL, getWBGlobal, isMobileHost } from "../host/pageGlobals";
import type { VlRoomObject, WBGlobalState, WhiteboardManagerFront } from "../host/types";
import { log } from "../log";

export const DOC_ADDRESS_KEY = "vlDocAddressKey";
/**
 * Also the number of failures within one batch that starts the next. A shorter last batch cannot
 * reach it and ends through the total failure count instead.
 */
export const BATCH_SIZE = 3;
/**
 * Quiet time after a success before the choice is made. Each further success restarts it, so
 * slower servers can still join the comparison.
 */
export const GATHER_MS = 100;
/** The first server of the list is the main one: its time counts 50 ms less. */
export const MAIN_SERVER_BONUS_MS = 50;

/**
 * The time can be negative: a first server answering in 30 ms is recorded as -20.
 */
export interface ProbeResult {
  code: 0 | -1;
  loadingTime?: number;
}

type AddressEntry = WBGlobalState["docAddressList"][number];

/** Requests `url` as an image; answers the time it took, or a failure. */
export type Probe = (url: string, done: (ok: boolean, elapsedMs: number) => void) => void;

/**
 * The handlers are attached before src is set, since setting src starts the request.
 */
export const imageProbe: Probe = (url, done) => {
  const started = performance.now();
  const image = new Image();
  image.onload = () => done(true, performance.now() - started);
  image.onerror = () => done(false, performance.now() - started);
  image.src = url;
};

export interface SpeedTestDeps {
  room: VlRoomObject | undefined;
  manager: WhiteboardManagerFront | undefined;
  probe?: Probe;
  wbGlobal?: () => Partial<WBGlobalState>;
}

/** Reads the stored choice; `done` gets "" when nothing (or no readable value) is stored. */
function readStoredChoice(room: VlRoomObject | undefined, done: (value: string) => void): boolean {
  // False means the room has no storage call and done will not run. Otherwise done runs either
  // before this function returns or later, when the room answers.
  if (isMobileHost()) {
    if (!room || typeof room.getLocalStorageItem !== "function") return false;
    try {
      room.getLocalStorageItem(DOC_ADDRESS_KEY, (value) => done(typeof value === "string" ? value : ""));
    } catch (error) {
      log.error("getLocalStorageItem error:", error);
      done("");
    }
    return true;
  }
  let value: unknown = "";
  try {
    const storage = getL()?.Utils?.localStorage;
    value = storage ? storage.getItem(DOC_ADDRESS_KEY) : window.localStorage.getItem(DOC_ADDRESS_KEY);
  } catch (error) {
    log.error("getLocalStorageItem error:", error);
  }
  done(typeof value === "string" ? value : "");
  return true;
}

const addressText = (entry: AddressEntry) => `${entry.protocol}://${entry.hostname}:${entry.port}`;

export function runDocServerSpeedTest(deps: SpeedTestDeps): void {
  const probe = deps.probe ?? imageProbe;
  const wb = deps.wbGlobal ?? getWBGlobal;
  // Set once and not cleared. Answers arriving afterwards are logged but can neither join the
  // comparison nor start a batch.
  let chosen = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let batchNumber = 1;
  // Counts failures over all batches, while batchFailures starts again at zero for each one.
  let failures = 0;

  const choose = (hostname: string) => {
    chosen = true;
    if (timer !== undefined) clearTimeout(timer);
    // Storage is read again here because the user may have picked a server while the probes ran.
    // That choice wins, and a server already in use is not switched to again.
    readStoredChoice(deps.room, (stored) => {
      if (stored || hostname === wb().docAddressKey) return;
      deps.manager?.switchDocAddress(hostname, false);
      log.info(`auto switch cdn , cdn key is ${wb().docAddressKey}, address is ${wb().nowUseDocAddress}`);
    });
  };

  const startBatch = () => {
    const list = wb().docAddressList ?? [];
    // Batch 1 takes entries 0 to 2 and batch 2 takes 3 to 5. An empty list gives no entries, so no
    // probe is sent and nothing is chosen.
    const entries = list.slice(BATCH_SIZE * (batchNumber - 1), BATCH_SIZE * batchNumber);
    const first = batchNumber === 1;
    const successes: { hostname: string; speed: number }[] = [];
    let batchFailures = 0;
    batchNumber += 1;
    entries.forEach((entry, index) => {
      probe(`${addressText(entry)}/speed.bmp?ts=${Date.now()}`, (ok, elapsed) => {
        const result: ProbeResult = ok
          ? { code: 0, loadingTime: first && index === 0 ? elapsed - MAIN_SERVER_BONUS_MS : elapsed }
          : { code: -1 };
        log.info(`load backup document cdn  speed.bmp , response is ${JSON.stringify(result)}`);
        const failed = !(result.code === 0 && result.loadingTime !== 0);
        if (!failed) {
          if (!chosen) {
            successes.push({ hostname: entry.hostname, speed: result.loadingTime as number });
            // Restarting the delay keeps one pending timer for the whole run. Successes at 40 and
            // 60 ms lead to a choice at 160 ms.
            if (timer !== undefined) clearTimeout(timer);
            timer = setTimeout(() => {
              timer = undefined;
              if (chosen) return;
              // The timer is set after a push, so the list has at least one entry, which reduce
              // without a start value needs. On a tie the server that answered earlier stays.
              const fastest = successes.reduce((best, s) => (s.speed < best.speed ? s : best));
              choose(fastest.hostname);
            }, GATHER_MS);
          }
        } else {
          batchFailures += 1;
          failures += 1;
        }
        if (chosen) return;
        // The total is tested first: when a list of exactly three fails completely, this falls
        // back to its first server instead of starting an empty batch.
        if (failures === list.length) choose(list[0].hostname);
        else if (failed && batchFailures === BATCH_SIZE) startBatch();
      });
    });
  };

  // The callback may run before readStoredChoice returns, so the first batch can already be under
  // way when started is assigned.
  const started = readStoredChoice(deps.room, (stored) => {
    if (!stored) startBatch();
  });
  if (!started) log.warning("[vl-app]speed test:room getLocalStorageItem is not exist!");
}
