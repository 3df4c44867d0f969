// The document servers' preload page for the preload box's browser tests.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import type { RouteContext } from "../server";

/**
 * Answers a single path with a fixture page, read from disk again for each request so that edits
 * show without a restart; for other paths it returns false and the server tries the next route.
 */
const page = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "..",
  "fixtures",
  "app-preload",
  "preload.html",
);

export function route({ url, res }: RouteContext): boolean {
  if (url.pathname !== "/Public/html/preload.html") return false;
  res.writeHead(200, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(readFileSync(page));
  return true;
}
