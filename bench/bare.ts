// Pages opened in a Chromium that no test client drives: the browser is steered over
// its own pipe at browser level only (a fresh browser context per open, so a fresh
// cache and renderer), and nothing attaches to the page. A host's web view has no
// inspector either: the page is asked for no stack traces of the frames it makes or
// of its console lines, which a page under automation pays for. The page posts its
// figures to the test server (`report=ID`).
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";
import { benchReport } from "../test/server/routes/benchReport";
import { chromiumArgs, findChromium } from "../test/support/chromium";

const SETTLE_MS = 200;

interface Reply {
  id?: number;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export class BareBrowser {
  private readonly process: ChildProcess;
  private readonly profile = mkdtempSync(join(tmpdir(), "vl-bench-"));
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private nextId = 0;
  private opens = 0;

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

  private send(
    method: string,
    params: Record<string, unknown> = {},
    sessionId?: unknown,
  ): Promise<Record<string, unknown>> {
    const id = ++this.nextId;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (reply) =>
        reply.error ? reject(new Error(`${method}: ${reply.error.message}`)) : resolve(reply.result ?? {}),
      );
      (this.process.stdio[3] as Writable).write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  }

  /** Opens `url` (with `report=ID` added) in a fresh context; resolves with the figure posted under `mark`. */
  async open(url: string, mark: string, timeoutMs = 30_000): Promise<number> {
    const run = `bare-${process.pid}-${++this.opens}`;
    const address = `${url}${url.includes("?") ? "&" : "?"}report=${run}`;
    const report = benchReport(`${run}:${mark}`);
    const { browserContextId } = await this.send("Target.createBrowserContext");
    let timer: NodeJS.Timeout | undefined;
    try {
      // A blank page first, given time to settle, so its renderer is running and idle
      // before the clock starts, as a host's web view is before it loads the page
      // (opened at once, both pages wait for the new renderer alike, which hides
      // what the page itself costs); the session that starts the navigation leaves
      // at once.
      const { targetId } = await this.send("Target.createTarget", { url: "about:blank", browserContextId });
      const { sessionId } = await this.send("Target.attachToTarget", { targetId, flatten: true });
      await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
      await this.send("Page.navigate", { url: address }, sessionId);
      await this.send("Target.detachFromTarget", { sessionId });
      const body = (await Promise.race([
        report,
        new Promise((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no ${mark} from ${address}`)), timeoutMs);
        }),
      ])) as { at?: unknown } | null;
      if (typeof body?.at !== "number") throw new Error(`no figure for ${mark} from ${address}`);
      return body.at;
    } finally {
      clearTimeout(timer);
      await this.send("Target.disposeBrowserContext", { browserContextId });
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
