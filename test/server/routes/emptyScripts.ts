// The built page with its five scripts answered empty, under /empty-scripts/: the floor
// that start-up is measured against. Same server, loader, style sheets and host
// simulator as /phone.html; only the five scripts' bodies differ.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { contentType, inside, type RouteContext, sendFile } from "../server";
import { route as appRoute } from "./app";

const PREFIX = "/empty-scripts";
const FIVE = /^\/js\/(vlsdk_fake|vlwhiteboardsdk|runtime|common|vlMain)\.js$/;
const dist = join(dirname(fileURLToPath(import.meta.url)), "..", "..", "..", "dist");

export async function route(ctx: RouteContext): Promise<boolean> {
  const { url, res } = ctx;
  if (!url.pathname.startsWith(`${PREFIX}/`)) return false;
  const path = url.pathname.slice(PREFIX.length);
  if (FIVE.test(path)) {
    // The headers sendFile gives the real scripts.
    res.writeHead(200, { "content-type": contentType(path), "cache-control": "no-store" });
    res.end();
    return true;
  }
  if (path === "/phone.html") return appRoute({ ...ctx, url: new URL(path + url.search, url) });
  const file = inside(dist, path);
  if (!file) return false;
  sendFile(res, file);
  return true;
}
