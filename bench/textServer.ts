// Serves the texts a benchmarked page fetches before its clock starts (a joiner's
// "roomConnected" text, a burst's messages), each under a key of its own, from a
// loopback server beside the test server (its answers may be read cross-origin).
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

export interface TextServer {
  /** Serves `text` from now on; answers its address. */
  put(key: string, text: string): string;
  close(): Promise<void>;
}

export async function startTextServer(): Promise<TextServer> {
  const texts = new Map<string, string>();
  const server = createServer((req, res) => {
    const key = decodeURIComponent((req.url ?? "/").slice(1));
    const text = texts.get(key);
    res.writeHead(text === undefined ? 404 : 200, {
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "access-control-allow-origin": "*",
    });
    res.end(text ?? "");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    put(key, text) {
      texts.set(key, text);
      return `${origin}/${encodeURIComponent(key)}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
