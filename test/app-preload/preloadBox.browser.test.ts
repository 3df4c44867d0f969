// The preload box in the built phone page: the host's "preLoadingFile" loads the
// document server's preload page (the second test server) behind the box, which
// follows that page's progress and tells the host "preloadingFished" at the end.
import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import "../host-sim/types";
import { openPage, origin2, warmUpWith } from "../support/browser";

let page: Page | undefined;
let lines: string[] = [];

afterEach(async () => {
  await page?.close();
  page = undefined;
  expect(lines.filter((l) => l.startsWith("pageerror"))).toEqual([]);
});

/** Chairman control with the course flag of pre-loading (position 102) on. */
const PRELOADING = Array.from({ length: 120 }, (_, i) => (i === 102 ? "1" : "0")).join("");

async function openPhone(languageType: string): Promise<Page> {
  lines = [];
  const p = await openPage(`/phone.html?sim=host&languageType=${languageType}`, {
    console: lines,
    viewport: { width: 667, height: 375 },
  });
  await p.waitForFunction(() => window.hostSim?.messages.some((m) => m.name === "onPageFinished"));
  const doc = new URL(origin2());
  await p.evaluate(
    ([control, host, port]) => {
      const sim = window.hostSim;
      sim.call(
        "checkroom",
        JSON.stringify({
          result: 0,
          room: { serial: "1", roomname: "Preload", roomtype: 0, chairmancontrol: control, colourid: "0" },
          roomrole: 2,
          nickname: "Student",
          thirdid: "s1",
        }),
      );
      sim.call(
        "updateWebAddressInfo",
        JSON.stringify({
          web_protocol: "http",
          web_host: host,
          web_port: port,
          doc_protocol: "http",
          doc_host: host,
          doc_port: port,
          backup_doc_protocol: "http",
          backup_doc_host: host,
          backup_doc_port: port,
          backup_doc_host_list: [host],
        }),
      );
    },
    [PRELOADING, doc.hostname, doc.port],
  );
  // The box's own timers (the skip button's delay) start after this on a stopped
  // clock: however slow the machine, the skip button waits for the test.
  await p.clock.install();
  await p.clock.pauseAt(Date.now() + 1000);
  return p;
}

const answers = (p: Page) =>
  p.evaluate(
    () =>
      window.hostSim
        .sent("sendActionCommand")
        .map((m) => m.data as { action: string })
        .filter((d) => d.action === "preloadingFished").length,
  );

/** Generous: a loaded machine takes long to start a frame of the other server. */
const WAIT_MS = 30_000;

async function preloadFrame(p: Page): Promise<Frame> {
  for (const deadline = Date.now() + WAIT_MS; Date.now() < deadline; await p.waitForTimeout(50)) {
    const frame = p.frames().find((f) => f.url().includes("/Public/html/preload.html"));
    if (
      frame &&
      (await frame.evaluate(() => typeof (window as { report?: unknown }).report).catch(() => ""))
    ) {
      return frame;
    }
  }
  throw new Error("no preload frame");
}

warmUpWith("/phone.html?sim=host");

describe("preload box", () => {
  it("pre-loads a file from the document server behind the box and closes at completion", async () => {
    page = await openPhone("tw");
    const p = page;
    await p.evaluate(() =>
      window.hostSim.call(
        "receiveActionCommand",
        "preLoadingFile",
        JSON.stringify({ cmd: JSON.stringify({ fileid: 12, downloadpath: "/upload/12 a&b.zip" }) }),
      ),
    );
    const box = p.locator("#vl_app #PreLoading_box");
    await box.waitFor({ state: "visible" });
    const frame = await preloadFrame(p);
    const src = new URL(frame.url());
    expect([src.origin, src.pathname]).toEqual([origin2(), "/Public/html/preload.html"]);
    expect(await frame.locator("#file").textContent()).toBe("/upload/12 a&b.zip 12");
    expect(await p.locator("#PreLoading_box .load").textContent()).toBe("課件加載中(0%)");

    await frame.evaluate(() => (window as unknown as { report(p: number): void }).report(0.5));
    await p.waitForFunction(() =>
      document.querySelector("#PreLoading_box .load")?.textContent?.includes("50%"),
    );
    expect(
      await p.locator("#PreLoading_box .PreLoading").evaluate((e) => (e as HTMLElement).style.width),
    ).toBe("50%");

    // The same report from the page itself, and unreadable data from the frame, change nothing.
    await p.evaluate(() =>
      window.postMessage(JSON.stringify({ source: "vl_dynamicPPT_preload", data: { progress: 1 } }), "*"),
    );
    await frame.evaluate(() => (window as unknown as { post(d: string): void }).post("done"));
    // The page's own message was queued first: once the frame's is logged, both are handled.
    await expect
      .poll(() => lines.some((l) => l.includes("iframe data: done")), { timeout: WAIT_MS })
      .toBe(true);
    expect([await box.isVisible(), await answers(p)]).toEqual([true, 0]);
    expect(await p.locator("#PreLoading_box .skip").isVisible()).toBe(false);

    await frame.evaluate(() => (window as unknown as { report(p: number): void }).report(1));
    await box.waitFor({ state: "hidden" });
    expect(await answers(p)).toBe(1);
  });

  it("answers a paged document at once and shows nothing", async () => {
    page = await openPhone("en");
    const p = page;
    await p.evaluate(() =>
      window.hostSim.call(
        "receiveActionCommand",
        "preLoadingFile",
        JSON.stringify({ cmd: { fileid: 3, downloadpath: "/upload/3.pdf", isGeneralFile: true } }),
      ),
    );
    await p.waitForFunction(() =>
      window.hostSim
        .sent("sendActionCommand")
        .some((m) => (m.data as { action: string }).action === "preloadingFished"),
    );
    expect(await p.locator("#PreLoading_box").isVisible()).toBe(false);
    expect(await p.locator("#preload_iframe").getAttribute("src")).toBeNull();
  });
});
