// AES for the enciphered texts (`L.aexInstance`): AES-GCM with a fresh random IV
// per text, written as lower-case hex (IV then cipher text and tag). Hex holds
// no "_" or "@", so the output can never contain the affix that frames it.
import { gcm } from "@noble/ciphers/aes.js";
import { bytesToHex, bytesToUtf8, hexToBytes, utf8ToBytes } from "@noble/ciphers/utils.js";
import { Logger } from "./logger";
import type { AesCipher } from "./types";

const IV_BYTES = 12;
const KEY_BITS = [128, 192, 256];

export const DEFAULT_KEY_BITS = 256;

/** Random bytes of the web view; the cipher library's own look for `globalThis`, which Chromium 69 and iOS 12 lack. */
function randomBytes(size: number): Uint8Array {
  return window.crypto.getRandomValues(new Uint8Array(size));
}

/** A key for a deployment that sets none: random per page, never built in. */
export function randomKeyText(bits = DEFAULT_KEY_BITS): string {
  try {
    // Written without the library, whose first use builds its tables: the key is made at start-up.
    let hex = "";
    for (const b of randomBytes((KEY_BITS.includes(bits) ? bits : DEFAULT_KEY_BITS) / 8))
      hex += (b < 16 ? "0" : "") + b.toString(16);
    return hex;
  } catch (err) {
    Logger.error("[vl-fake-sdk]no random source for the cipher key", err);
    return "";
  }
}

/** Key bytes from a key text: hex of the full size, else its UTF-8 bytes fitted to the size. */
export function keyBytes(key: string, bits: number): Uint8Array {
  if (!KEY_BITS.includes(bits)) throw new Error(`AES key size must be 128, 192 or 256 bits, not ${bits}`);
  const size = bits / 8;
  if (key.length === size * 2 && /^[0-9a-fA-F]+$/.test(key)) return hexToBytes(key);
  const raw = utf8ToBytes(key);
  const out = new Uint8Array(size);
  out.set(raw.subarray(0, size));
  return out;
}

export const aexInstance: AesCipher = {
  encrypt(text, key, bits) {
    try {
      const iv = randomBytes(IV_BYTES);
      const sealed = gcm(keyBytes(String(key), Number(bits)), iv).encrypt(utf8ToBytes(String(text)));
      return bytesToHex(iv) + bytesToHex(sealed);
    } catch (err) {
      Logger.error("[vl-fake-sdk]encrypt failure:", err instanceof Error ? err.message : err);
      return "";
    }
  },
  decrypt(text, key, bits) {
    try {
      const all = hexToBytes(String(text));
      if (all.length <= IV_BYTES) throw new Error("enciphered text is too short");
      const iv = all.subarray(0, IV_BYTES);
      const plain = gcm(keyBytes(String(key), Number(bits)), iv).decrypt(all.subarray(IV_BYTES));
      return bytesToUtf8(plain);
    } catch (err) {
      Logger.error("[vl-fake-sdk]decrypt failure:", err instanceof Error ? err.message : err);
      return "";
    }
  },
};
