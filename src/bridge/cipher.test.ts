/*
 * Exercises the enciphering helpers at two levels: `encrypt` and `decrypt`, which add and remove
 * the affix, and the key functions and `aexInstance` beneath them. Round trips show that text, key
 * and size must agree. The failure cases expect an empty text and a logged error instead of an
 * exception.
 */
import { describe, expect, it } from "vitest";
import { aexInstance, keyBytes, randomKeyText } from "./cipher";
import { captureLogs } from "./fakeHost";
import { CIPHER_AFFIX, decrypt, encrypt } from "./utils";

/**
 * 32 hex digits make 16 bytes, the full size for 128 bits, so `keyBytes` reads this key as hex.
 */
const KEY = "00112233445566778899aabbccddeeff";

describe("enciphered texts", () => {
  it("round-trip with the same affix, key and size, with a fresh IV each time", () => {
    const a = encrypt("1011", undefined, KEY, 128);
    const b = encrypt("1011", undefined, KEY, 128);
    expect(a).not.toBe(b);
    expect(a.startsWith(CIPHER_AFFIX) && a.endsWith(CIPHER_AFFIX)).toBe(true);
    expect(decrypt(a, undefined, KEY, 128)).toBe("1011");
  });

  it("never contains the affix between its ends", () => {
    for (let i = 0; i < 20; i++) {
      const out = encrypt(`text ${i} ${CIPHER_AFFIX}`);
      // With the affix cut off both ends, only hex digits may remain, although the plain text
      // itself contains the affix.
      expect(out.slice(CIPHER_AFFIX.length, -CIPHER_AFFIX.length)).toMatch(/^[0-9a-f]+$/);
      expect(decrypt(out)).toBe(`text ${i} ${CIPHER_AFFIX}`);
    }
  });

  it("leaves the empty text alone and adds nothing around with an empty affix", () => {
    expect(encrypt("")).toBe("");
    expect(decrypt("")).toBe("");
    const bare = encrypt("x", "", KEY, 128);
    expect(bare).toMatch(/^[0-9a-f]+$/);
    expect(decrypt(bare, "", KEY, 128)).toBe("x");
  });

  // Replacing the first "0" gives a key that is still 32 hex digits, so that case fails on the GCM
  // tag and not on the key's form.
  it.each([
    ["a bad key size", () => encrypt("x", undefined, KEY, 100)],
    [
      "the wrong key",
      () => decrypt(encrypt("x", undefined, KEY, 128), undefined, KEY.replace("0", "1"), 128),
    ],
    ["a text that is no cipher text", () => decrypt("zz", undefined, KEY, 128)],
  ])("%s gives the empty text and an error line, never a throw", (_name, run) => {
    const logs = captureLogs();
    expect(run()).toBe("");
    expect(logs.some((l) => l.startsWith("ERROR [vl-fake-sdk]"))).toBe(true);
  });

  it("takes a hex key of the full size as bytes and other key texts as their UTF-8 bytes", () => {
    expect(keyBytes(KEY, 128)).toEqual(Uint8Array.from(KEY.match(/../g)!.map((h) => Number.parseInt(h, 16))));
    // "a" and "b" are bytes 97 and 98, and 14 zeros fill the key up to 16 bytes.
    expect(keyBytes("ab", 128)).toEqual(Uint8Array.from([97, 98, ...new Array(14).fill(0)]));
    expect(aexInstance.decrypt(aexInstance.encrypt("ü", "secret", 256), "secret", 256)).toBe("ü");
  });

  // 100 is no AES size, so the default of 256 bits applies: 32 bytes, 64 digits.
  it.each([
    [128, 32],
    [192, 48],
    [256, 64],
    [100, 64],
  ])("a random key of %i bits is %i hex digits that read back as its bytes", (bits, digits) => {
    const key = randomKeyText(bits);
    expect(key).toMatch(new RegExp(`^[0-9a-f]{${digits}}$`));
    expect(randomKeyText(bits)).not.toBe(key);
    expect(keyBytes(key, (digits / 2) * 8)).toHaveLength(digits / 2);
  });
});
