// Page images of a pretend document server for the whiteboard manager's tests:
// /manager-docs/<host>/<path>.png is a 160x90 image on the server listening on
// <host> (or on every server for "any"), and 404 on the others.
import { deflateSync } from "node:zlib";
import type { RouteContext } from "../server";

/**
 * Builds one plain grey PNG in memory when the module loads and sends it for each matching path.
 * The rest of the path is not looked at, so any page name gives the same image.
 */
const PREFIX = "/manager-docs/";

/**
 * Bitwise CRC-32: -(c & 1) is all ones when the low bit is set, so the polynomial is applied just
 * then. The final shift makes the result unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(width: number, height: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each row starts with filter byte 0, so it takes 1 + 160 * 3 = 481 bytes.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0xcc)]);
  const raw = Buffer.concat(Array.from({ length: height }, () => row));
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const image = png(160, 90);

export function route({ url, res, host }: RouteContext): boolean {
  if (!url.pathname.startsWith(PREFIX)) return false;
  const only = url.pathname.slice(PREFIX.length).split("/")[0];
  if (only !== "any" && only !== host) {
    res.writeHead(404, { "content-type": "text/plain", "cache-control": "no-store" });
    res.end("not on this server");
    return true;
  }
  res.writeHead(200, {
    "content-type": "image/png",
    "cache-control": "no-store",
    "access-control-allow-origin": "*",
  });
  res.end(image);
  return true;
}
