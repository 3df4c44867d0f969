/*
 * Holds the small AES-GCM against a known result and against Node's own cipher, then checks what
 * it refuses. Texts go through as byte arrays and are compared as hex.
 */
import { type CipherGCM, createCipheriv, randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { gcmOpen, gcmSeal } from "./aesGcm";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * Copied into a plain Uint8Array, because a Buffer's `slice` shares memory where a Uint8Array's
 * copies.
 */
const bytes = (h: string) => new Uint8Array(Buffer.from(h, "hex"));

/** Node's own AES-GCM, the reference: cipher text then tag. */
function reference(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): string {
  // The cipher's name carries the key size in bits: 16 bytes give `aes-128-gcm`.
  const c = createCipheriv(`aes-${key.length * 8}-gcm`, key, nonce) as CipherGCM;
  // The tag exists only after `final`, so the order of the three parts matters.
  return hex(Buffer.concat([c.update(plain), c.final(), c.getAuthTag()]));
}

describe("AES-GCM", () => {
  it("gives the published cipher text and tag of a known vector", () => {
    const sealed = gcmSeal(
      bytes("feffe9928665731c6d6a8f9467308308"),
      bytes("cafebabefacedbaddecaf888"),
      bytes(
        "d9313225f88406e5a55909c5aff5269a86a7a9531534f7da2e4c303d8a318a721c3c0c95956809532fcf0e2449a6b525b16aedf5aa0de657ba637b391aafd255",
      ),
    );
    expect(hex(sealed)).toBe(
      "42831ec2217774244b7221b784d0d49ce3aa212f2c02a4e035c17e2329aca12e21d514b25466931c7d8f6a5aac84aa051ba30b396a0aac973d58e091473f5985" +
        "4d5c2af327cd64a62cf35abd2ba6fab4",
    );
  });

  it.each([16, 24, 32])("matches the platform's cipher and opens its own texts, %i-byte keys", (size) => {
    // The lengths sit around the 16-byte block: 0 leaves just the tag, 16 fills a block exactly,
    // and 33 needs a third block for one byte.
    for (const length of [0, 1, 15, 16, 17, 31, 32, 33, 100]) {
      const key = new Uint8Array(randomBytes(size));
      const nonce = new Uint8Array(randomBytes(12));
      const plain = new Uint8Array(randomBytes(length));
      const sealed = gcmSeal(key, nonce, plain);
      // Opening its own text would also succeed with a cipher that is wrong in the same way both
      // times, so the sealed bytes are compared too.
      expect(hex(sealed)).toBe(reference(key, nonce, plain));
      expect(hex(gcmOpen(key, nonce, sealed))).toBe(hex(plain));
    }
  });

  it("refuses a text whose any byte changed, a short text, and bad key or nonce sizes", () => {
    const key = new Uint8Array(16);
    const nonce = new Uint8Array(12);
    const sealed = gcmSeal(key, nonce, bytes("00112233445566778899"));
    // Ten bytes of text and 16 of tag make 26 rounds, so changes in both parts are tried.
    for (let i = 0; i < sealed.length; i++) {
      // A fresh copy each round keeps it to one changed byte.
      const bad = sealed.slice();
      bad[i] ^= 1;
      expect(() => gcmOpen(key, nonce, bad)).toThrow();
    }
    // One byte short of a tag, so it is refused before any tag is computed.
    expect(() => gcmOpen(key, nonce, sealed.subarray(0, 15))).toThrow();
    expect(() => gcmSeal(new Uint8Array(20), nonce, sealed)).toThrow();
    expect(() => gcmSeal(key, new Uint8Array(16), sealed)).toThrow();
  });
});
