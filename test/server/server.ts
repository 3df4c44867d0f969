// Local test server: serves dist/ at the root, test fixtures under /fixtures/, the
// browser-side test fixtures (host simulator and friends) bundled on demand under
// /sim/, and whatever the route modules in ./routes/ answer. Any request may carry
// "delay" (ms) and "status" query parameters to play a slow or failing server.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const dist = join(root, "dist");
const fixtures = join(root, "test", "fixtures");
const simSources = join(root, "test", "host-sim");

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** Request body as text (read for every method but GET and HEAD). */
  body: string;
  /** The loopback host name this server listens on, for document-server tests. */
  host: string;
}

/** A route module's export: true when it answered the request. */
export type Route = (ctx: RouteContext) => boolean | Promise<boolean>;

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".pdf": "application/pdf",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(path: string): string {
  return types[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/** Resolves a URL path inside a folder, refusing anything that climbs out of it. */
export function inside(folder: string, urlPath: string): string | null {
  const file = normalize(join(folder, decodeURIComponent(urlPath)));
  if (file !== folder && !file.startsWith(folder + sep)) return null;
  try {
    return statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function sendFile(res: ServerResponse, file: string): void {
  res.writeHead(200, { "content-type": contentType(file), "cache-control": "no-store" });
  res.end(readFileSync(file));
}

export function sendText(res: ServerResponse, status: number, text: string, type = "text/plain"): void {
  res.writeHead(status, {
    "content-type": type,
    "cache-control": "no-store",
    "access-control-allow-origin": "*",
  });
  res.end(text);
}

const simCache = new Map<string, string>();

/** Bundles test/host-sim/<name>.ts into a classic script for the browser. */
async function simScript(name: string): Promise<string | null> {
  const entry = join(simSources, name.replace(/\.js$/, ".ts"));
  if (!inside(simSources, name.replace(/\.js$/, ".ts"))) return null;
  const key = `${entry}:${statSync(entry).mtimeMs}`;
  const cached = simCache.get(key);
  if (cached !== undefined) return cached;
  const out = await esbuild.build({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    write: false,
    target: "es2020",
  });
  const text = out.outputFiles[0].text;
  simCache.set(key, text);
  return text;
}

async function loadRoutes(): Promise<Route[]> {
  const folder = join(dirname(fileURLToPath(import.meta.url)), "routes");
  const files = readdirSync(folder)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const routes: Route[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(folder, f)).href)) as { route?: Route };
    if (typeof mod.route === "function") routes.push(mod.route);
  }
  return routes;
}

function readBody(req: IncomingMessage): Promise<string> {
  if (req.method === "GET" || req.method === "HEAD") return Promise.resolve("");
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", () => resolve(""));
  });
}

export interface TestServer {
  server: Server;
  host: string;
  port: number;
  /** Origin, as "http://host:port". */
  origin: string;
  close(): Promise<void>;
}

export async function startServer(host = "127.0.0.1", port = 0): Promise<TestServer> {
  const routes = await loadRoutes();
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", `http://${req.headers.host ?? host}`);
      const delay = Number(url.searchParams.get("delay") ?? 0);
      if (delay > 0) await new Promise((r) => setTimeout(r, Math.min(delay, 120_000)));
      const status = Number(url.searchParams.get("status") ?? 0);
      if (status >= 400) return sendText(res, status, `status ${status}`);
      const body = await readBody(req);
      for (const route of routes) if (await route({ req, res, url, body, host })) return;
      const path = url.pathname === "/" ? "/index.html" : url.pathname;
      if (path.startsWith("/sim/")) {
        const text = await simScript(path.slice(5));
        if (text !== null) return sendText(res, 200, text, types[".js"]);
      }
      const file = path.startsWith("/fixtures/") ? inside(fixtures, path.slice(10)) : inside(dist, path);
      if (file) return sendFile(res, file);
      sendText(res, 404, "not found");
    } catch (err) {
      sendText(res, 500, String(err));
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve());
  });
  const actual = (server.address() as AddressInfo).port;
  return {
    server,
    host,
    port: actual,
    origin: `http://${host}:${actual}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
