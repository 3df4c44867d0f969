// The classroom page in headless Chromium inside the simulated phone host:
// (b) joining with a stored list of 10,000 messages until the view state is reported,
//     against JSON.parse of the same list in the same page;
// (c) a host "whiteboardSDK_nextPage" to the "viewStateUpdate" of the new page;
// (d) the gzip size of every file in dist/.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type Browser, chromium } from "playwright-core";
import { SAMPLES, showPageData } from "../test/host-sim/documents";
import { startServer } from "../test/server/server";
import { chromiumArgs, findChromium } from "../test/support/chromium";
import type { Benchmark } from "./run";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (x: number) => (x < 1 ? x.toFixed(3) : x.toFixed(1));

/** A stored list of n messages: page signals, volume, class messages and shapes. */
function storedList(n: number): Record<string, unknown> {
  const list: Record<string, unknown> = {};
  const page = (currpage: number) =>
    JSON.stringify(showPageData("general", { ...SAMPLES.general, currpage, pagenum: 50 }));
  for (let i = 0; i < n; i++) {
    const kind = i % 10;
    const base = { fromID: "teacher", toID: "__all", ts: 1_700_000_000 + i, seq: i + 1 };
    let message: Record<string, unknown>;
    if (kind < 6) {
      const id = `shape_${i}###_SharpsChange_101_${(i % 50) + 1}`;
      const points = Array.from({ length: 20 }, (_, k) => [100 + k * 3, 200 + ((i + k) % 40)]);
      message = {
        ...base,
        name: "SharpsChange",
        id,
        data: JSON.stringify({
          eventType: "shapeSaveEvent",
          actionName: "AddShapeAction",
          shapeId: `shape_${i}`,
          data: { className: "LinePath", data: { pointCoordinatePairs: points, color: "#ff0000", width: 4 } },
          whiteboardID: "default",
          isBaseboard: false,
          nickname: "Teacher",
        }),
      };
    } else if (kind < 8) {
      message = {
        ...base,
        name: "ShowPage",
        id: `DocumentFilePage_ShowPage_${i}`,
        data: page((i % 50) + 1),
      };
    } else if (kind === 8) {
      message = {
        ...base,
        name: "PptVolumeControl",
        id: `PptVolumeControl_${i}`,
        data: JSON.stringify({ sourceInstanceId: "default", volume: (i % 100) / 100 }),
      };
    } else {
      message = {
        ...base,
        name: "ClassMessage",
        id: `ClassMessage_${i}`,
        data: JSON.stringify({ text: `note ${i}` }),
      };
    }
    list[message.id as string] = message;
  }
  list.ClassBegin = {
    name: "ClassBegin",
    id: "ClassBegin",
    fromID: "teacher",
    toID: "__all",
    ts: 1_700_000_000,
    seq: 0,
    data: "{}",
  };
  list.DocumentFilePage_ShowPage = {
    name: "ShowPage",
    id: "DocumentFilePage_ShowPage",
    fromID: "teacher",
    toID: "__all",
    ts: 1_700_000_000 + n,
    seq: n + 1,
    data: page(7),
  };
  return list;
}

interface JoinTimes {
  join: number;
  parse: number;
}

/** (b) In a ready phone page: roomConnected with the list until a view state is reported, then JSON.parse. */
async function joinOnce(browser: Browser, url: string, response: string): Promise<JoinTimes> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.hostSim.messages.some((m) => m.name === "onPageFinished"));
    return await page.evaluate(async (text) => {
      const sim = window.hostSim;
      sim.call(
        "checkroom",
        JSON.stringify({
          result: 0,
          room: { serial: "1", roomtype: 0 },
          roomrole: 2,
          nickname: "s",
          thirdid: "s",
        }),
      );
      const before = sim.messages.filter((m) => m.name === "sendActionCommand").length;
      const t0 = performance.now();
      sim.call("roomConnected", 0, text);
      while (sim.messages.filter((m) => m.name === "sendActionCommand").length === before)
        await new Promise((r) => setTimeout(r, 0));
      const join = performance.now() - t0;
      const t1 = performance.now();
      JSON.parse(text);
      return { join, parse: performance.now() - t1 };
    }, response);
  } finally {
    await context.close();
  }
}

/** (c) A connected teacher's page in the room page: 200 host page turns, each to its view-state report. */
interface TurnTimes {
  /** Host call to the moment the host hears the new page's report. */
  report: number;
  /** The whole synchronous turn, the work after the report included. */
  whole: number;
}

async function pageTurns(browser: Browser, roomUrl: string, turns: number): Promise<TurnTimes[]> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(roomUrl);
    await page.waitForFunction(() =>
      window.simRoom?.log.some((e) => e.name === "setProperty" && e.direction === "up"),
    );
    const pages = JSON.stringify(showPageData("general", { ...SAMPLES.general, pagenum: turns + 1 }));
    await page.evaluate((data) => {
      window.simRoom.classBegin("teacher");
      window.simRoom.publish("console", {
        name: "ShowPage",
        id: "DocumentFilePage_ShowPage",
        toID: "__all",
        data,
      });
    }, pages);
    const frame = page.frame({ name: "teacher" });
    if (!frame) throw new Error("no teacher phone");
    await frame.waitForFunction(() =>
      window.hostSim.messages.some(
        (m) => m.name === "sendActionCommand" && m.text.includes('"nextPage":true'),
      ),
    );
    return await frame.evaluate(async (n) => {
      const sim = window.hostSim;
      const times: { report: number; whole: number }[] = [];
      for (let i = 0; i < n; i++) {
        const want = `"currentPage":${i + 2},`;
        let heardAt = 0;
        const stop = sim.onMessage((m) => {
          if (!heardAt && m.name === "sendActionCommand" && m.text.includes(want))
            heardAt = performance.now();
        });
        const t0 = performance.now();
        sim.call("receiveActionCommand", "whiteboardSDK_nextPage", "");
        const t1 = performance.now();
        while (!heardAt) await new Promise((r) => setTimeout(r, 0));
        times.push({ report: heardAt - t0, whole: Math.max(t1, heardAt) - t0 });
        stop();
      }
      return times;
    }, turns);
  } finally {
    await context.close();
  }
}

function distFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((f) => {
    const path = join(folder, f);
    return statSync(path).isDirectory() ? distFiles(path) : [path];
  });
}

const bench: Benchmark = {
  name: "Classroom page: join, page turn, size",
  async run() {
    const runs = Number(process.env.BENCH_RUNS) || 9;
    const server = await startServer("127.0.0.1");
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: chromiumArgs,
      headless: true,
    });
    try {
      const phone = `${server.origin}/phone.html`;
      const response = JSON.stringify({
        roominfo: { id: "1", p2p: false },
        msglist: storedList(10_000),
        userlist: {},
        myself: { id: "s", properties: { role: 2, nickname: "s" } },
      });
      const joins: JoinTimes[] = [];
      for (let i = 0; i < Math.min(runs, 5); i++) joins.push(await joinOnce(browser, phone, response));
      const turns = await pageTurns(browser, `${server.origin}/room.html?phones=teacher:0`, 200);

      const b = [median(joins.map((j) => j.join)), median(joins.map((j) => j.parse))];
      const c = median(turns.map((t) => t.report));
      const cWhole = median(turns.map((t) => t.whole));
      console.log(`list of 10,000 messages is ${(response.length / 1e6).toFixed(1)} MB\n`);
      console.log("| row | ours | reference | ratio | goal |");
      console.log("|---|---:|---:|---:|---|");
      console.log(
        `| (b) join with 10,000 stored messages / JSON.parse | ${ms(b[0])} | ${ms(b[1])} | ${(b[0] / b[1]).toFixed(2)} | within 3x |`,
      );
      console.log(`| (c) host nextPage to viewStateUpdate (200 turns) | ${ms(c)} | | | under 2 ms |`);
      console.log(`| (c) the whole turn, work after the report included | ${ms(cWhole)} | | | |`);

      console.log("\n(d) gzip size of dist/\n");
      console.log("| file | bytes | gzip |");
      console.log("|---|---:|---:|");
      let total = 0;
      for (const file of distFiles(dist).sort()) {
        const data = readFileSync(file);
        const gz = gzipSync(data, { level: 9 }).length;
        total += gz;
        console.log(`| ${relative(dist, file)} | ${data.length} | ${gz} |`);
      }
      console.log(`| all of dist/ | | ${total} (${(total / 1024).toFixed(1)} KB; goal under 80 KB) |`);
    } finally {
      await browser.close();
      await server.close();
    }
  },
};

export default bench;
