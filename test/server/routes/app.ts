// Test-server answers for the classroom page: the phone page (the built page with
// the host simulator injected before its own scripts), the pages that hold several
// phones around one simulated room, and the document servers' speed probe,
// answered at once on 127.0.0.1 and slowly on 127.0.0.2.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteContext } from "../server";

const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "dist");

/** The probe delay of each document server, in ms. */
export const PROBE_DELAY: Record<string, number> = { "127.0.0.1": 0, "127.0.0.2": 400 };

/** A 1x1 24-bit bitmap: enough for an image element to load. */
function bitmap(): Buffer {
  const b = Buffer.alloc(58);
  b.write("BM", 0, "ascii");
  b.writeUInt32LE(58, 2);
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(1, 18);
  b.writeInt32LE(1, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(4, 34);
  b.writeUInt8(0xff, 56);
  return b;
}

/** The built page with the simulator scripts put first in its head. */
export function phonePage(simScripts: string[]): string {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const tags = simScripts.map((s) => `<script src="${s}"></script>`).join("");
  return html.replace("<head>", `<head>${tags}`);
}

const SIM_NAME = /^[a-z][a-z0-9-]*$/;

/** Pages of several phones around one simulated room: the tests' and the demo's. */
const SIM_PAGES: Record<string, { title: string; script: string }> = {
  "/room.html": { title: "Room", script: "room-page" },
  "/demo.html": { title: "Classroom host simulator", script: "demo" },
};

/**
 * The drawing board: the bridge and the whiteboard bundle under the host simulator
 * (a desktop host unless "host" says otherwise), with the board script last.
 */
export function boardPage(): string {
  return (
    `<!doctype html><html><head><meta charset="utf-8"><title>Drawing board</title>` +
    `<link rel="stylesheet" href="/css/vlwhiteboardsdk.css">` +
    `<style>html,body{margin:0;height:100%;background:#fff}#board{position:relative;width:100%;height:100%}</style>` +
    `<script src="/sim/host.js"></script><script src="/js/vlsdk_fake.js"></script>` +
    `<script src="/js/vlwhiteboardsdk.js"></script></head>` +
    `<body><div id="board"></div><script src="/sim/board.js"></script></body></html>`
  );
}

export async function route({ url, res, host }: RouteContext): Promise<boolean> {
  if (url.pathname === "/speed.bmp") {
    const delay = PROBE_DELAY[host] ?? 0;
    if (delay) await new Promise((r) => setTimeout(r, delay));
    res.writeHead(200, { "content-type": "image/bmp", "cache-control": "no-store" });
    res.end(bitmap());
    return true;
  }
  if (url.pathname === "/favicon.ico") {
    res.writeHead(204, { "cache-control": "no-store" });
    res.end();
    return true;
  }
  if (url.pathname === "/phone.html") {
    // "sim" names the simulator scripts of test/host-sim to inject (default: host).
    const names = (url.searchParams.get("sim") ?? "host").split(",").filter((n) => SIM_NAME.test(n));
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(phonePage(names.map((n) => `/sim/${n}.js`)));
    return true;
  }
  if (url.pathname === "/board.html") {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(boardPage());
    return true;
  }
  const simPage = SIM_PAGES[url.pathname];
  if (simPage) {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
    res.end(
      `<!doctype html><html><head><meta charset="utf-8"><title>${simPage.title}</title></head>` +
        `<body style="margin:0;background:#222"><script src="/sim/${simPage.script}.js"></script></body></html>`,
    );
    return true;
  }
  return false;
}
