// Pages opened in a Chromium that no test client drives: the browser is steered over
// its own pipe at browser level only (a fresh browser context per open, so a fresh
// cache and renderer process), and nothing is attached to the page while it loads.
// A host's web view has no inspector either: the page is asked for no stack traces
// of the frames it makes or of its console lines, which a page under automation pays
// for. The page posts its figures to the test server (`report=ID`). Once its figures
// are in, a session may attach to evaluate in it or read its heap; it enables no
// domain, so the page still records no stack traces.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { benchReport } from "../test/server/routes/benchReport";
import { chromiumArgs, findChromium } from "../test/support/chromium";

const SETTLE_MS = 200;
/** Pages opened so far, by every browser: each page's report id is its own. */
let opens = 0;

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

type Send = (
  method: string,
  params?: Record<string, unknown>,
  sessionId?: string,
) => Promise<Record<string, unknown>>;

/** The page's heap after a forced collection, in bytes. */
export interface Heap {
  /** The JS heap in use. */
  used: number;
  /** Backing stores of array buffers (typed arrays), kept outside the JS heap. */
  buffers: number;
  /** The DOM's own heap. */
  dom: number;
}

/** One page of a fresh context. */
export class BarePage {
  private session: string | undefined;

  constructor(
    private readonly send: Send,
    /** The page's report id: its figures are posted under "ID:mark". */
    readonly run: string,
    private readonly targetId: string,
    private readonly dispose: () => Promise<void>,
  ) {}

  /** The figures the page posts under `mark`. */
  async report<T>(mark: string, timeoutMs = 60_000): Promise<T> {
    let timer: NodeJS.Timeout | undefined;
    try {
      return (await Promise.race([
        benchReport(`${this.run}:${mark}`),
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no ${mark} from ${this.run}`)), timeoutMs);
        }),
      ])) as T;
    } finally {
      clearTimeout(timer);
    }
  }

  private async attached(): Promise<string> {
    if (this.session === undefined) {
      const { sessionId } = await this.send("Target.attachToTarget", {
        targetId: this.targetId,
        flatten: true,
      });
      this.session = sessionId as string;
    }
    return this.session;
  }

  /** The value of `expression` in the page (its promise awaited). */
  async evaluate<T>(expression: string, timeoutMs = 180_000): Promise<T> {
    const session = await this.attached();
    let timer: NodeJS.Timeout | undefined;
    const reply = await Promise.race([
      this.send("Runtime.evaluate", { expression, awaitPromise: true, returnByValue: true }, session),
      new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error(`no answer in ${timeoutMs} ms from ${expression.slice(0, 80)}`)),
          timeoutMs,
        );
      }),
    ]).finally(() => clearTimeout(timer));
    const thrown = reply.exceptionDetails as
      | { exception?: { description?: string }; text?: string }
      | undefined;
    if (thrown) throw new Error(`in the page: ${thrown.exception?.description ?? thrown.text}`);
    return (reply.result as { value: T }).value;
  }

  /** The heap after a full collection. */
  async heap(): Promise<Heap> {
    const session = await this.attached();
    await this.send("HeapProfiler.collectGarbage", {}, session);
    const h = (await this.send("Runtime.getHeapUsage", {}, session)) as {
      usedSize: number;
      backingStorageSize?: number;
      embedderHeapUsedSize?: number;
    };
    return { used: h.usedSize, buffers: h.backingStorageSize ?? 0, dom: h.embedderHeapUsedSize ?? 0 };
  }

  close(): Promise<void> {
    return this.dispose();
  }
}

export class BareBrowser {
  private readonly process: ChildProcess;
  private readonly profile = mkdtempSync(join(tmpdir(), "vl-bench-"));
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private nextId = 0;

  constructor() {
    this.process = spawn(
      findChromium(),
      [
        ...chromiumArgs,
        "--headless",
        "--no-sandbox",
        // As Playwright launches it: a page no window shows is not run as a background one.
        "--disable-background-timer-throttling",
        "--disable-backgrounding-occluded-windows",
        "--disable-renderer-backgrounding",
        "--disable-field-trial-config",
        "--disable-extensions",
        "--disable-dev-shm-usage",
        "--remote-debugging-pipe",
        "--window-size=1280,720",
        `--user-data-dir=${this.profile}`,
        "about:blank",
      ],
      // The protocol's pipe: the browser reads fd 3 and writes fd 4.
      { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"], detached: true },
    );
    let rest = "";
    const replies = this.process.stdio[4] as Readable;
    // Decoded as a stream, so a character split between two chunks stays whole.
    replies.setEncoding("utf8");
    replies.on("data", (chunk: string) => {
      const parts = (rest + chunk).split("\0");
      rest = parts.pop() ?? "";
      for (const part of parts) {
        const reply = JSON.parse(part) as Reply;
        if (reply.id === undefined) continue;
        this.pending.get(reply.id)?.(reply);
        this.pending.delete(reply.id);
      }
    });
  }

  private readonly send: Send = (method, params = {}, sessionId) => {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {}),
      );
      (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  };

  /**
   * Opens `url` (with `report=ID` added) in a fresh context; closing the page disposes
   * of the context, then runs `closed`.
   */
  async open(url: string, closed: () => Promise<void> = async () => undefined): Promise<BarePage> {
    const run = `bare-${process.pid}-${++opens}`;
    const address = `${url}${url.includes("?") ? "&" : "?"}report=${run}`;
    const { browserContextId } = await this.send("Target.createBrowserContext");
    const dispose = async () => {
      try {
        await this.send("Target.disposeBrowserContext", { browserContextId });
      } finally {
        await closed();
      }
    };
    try {
      // A blank page first, given time to settle, so its renderer is running and idle
      // before the clock starts, as a host's web view is before it loads the page
      // (opened at once, both pages wait for the new renderer alike, which hides
      // what the page itself costs); the session that starts the navigation leaves
      // at once.
      const { targetId } = await this.send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await this.send("Page.navigate", { url: address }, sessionId as string);
      await this.send("Target.detachFromTarget", { sessionId });
      return new BarePage(this.send, run, targetId as string, dispose);
    } catch (e) {
      await dispose();
      throw e;
    }
  }

  /** Opens `url` in a fresh context; resolves with the figure (`at`) posted under each of `marks`. */
  async marks<M extends string>(url: string, marks: M[], timeoutMs = 30_000): Promise<Record<M, number>> {
    const page = await this.open(url);
    try {
      const out = {} as Record<M, number>;
      for (const mark of marks) {
        const body = await page.report<{ at?: unknown } | null>(mark, timeoutMs);
        if (typeof body?.at !== "number") throw new Error(`no figure for ${mark} from ${url}`);
        out[mark] = body.at;
      }
      return out;
    } finally {
      await page.close();
    }
  }

  async close(): Promise<void> {
    await new Promise<void>((resolve) => {
      if (this.process.exitCode !== null || this.process.pid === undefined) return resolve();
      this.process.once("exit", () => resolve());
      process.kill(-this.process.pid, "SIGKILL");
    });
    rmSync(this.profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 50 });
  }
}

/** Where the joiners' pages open: a fresh context each, or (BENCH_FRESH_PROCESS=1) a fresh browser each. */
export interface Opener {
  /** Says which, for the output: every page opens in ... */
  readonly kind: string;
  open(url: string): Promise<BarePage>;
  close(): Promise<void>;
}

export function opener(): Opener {
  if (process.env.BENCH_FRESH_PROCESS === "1")
    return {
      kind: "a fresh browser process of its own (BENCH_FRESH_PROCESS=1)",
      async open(url) {
        const browser = new BareBrowser();
        return browser.open(url, () => browser.close());
      },
      close: async () => undefined,
    };
  const browser = new BareBrowser();
  return {
    kind: "a fresh browser context of its own (so a fresh renderer process and cache), all in one browser process (BENCH_FRESH_PROCESS=1: a fresh browser process each)",
    open: (url) => browser.open(url),
    close: () => browser.close(),
  };
}
