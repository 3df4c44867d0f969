// Figures a benchmarked page posts from a browser that no test client drives:
// POST /bench-report?run=ID with a JSON body; the benchmark awaits them by run id.
import type { RouteContext } from "../server";

const waiting = new Map<string, (body: unknown) => void>();
const arrived = new Map<string, unknown>();

/** The body posted for `run`, once it arrives. */
export function benchReport(run: string): Promise<unknown> {
  const body = arrived.get(run);
  if (arrived.delete(run)) return Promise.resolve(body);
  return new Promise((resolve) => waiting.set(run, resolve));
}

export async function route({ url, req, res, body }: RouteContext): Promise<boolean> {
  if (url.pathname !== "/bench-report" || req.method !== "POST") return false;
  const run = url.searchParams.get("run") ?? "";
  let data: unknown = null;
  try {
    data = JSON.parse(body);
  } catch {
    // kept as null: the benchmark reports the run as broken
  }
  const resolve = waiting.get(run);
  waiting.delete(run);
  if (resolve) resolve(data);
  else arrived.set(run, data);
  res.writeHead(204, { "cache-control": "no-store" });
  res.end();
  return true;
}
