// AES-GCM for short texts, small rather than fast: the page seals a few short texts,
// and a table-driven cipher would be most of the bridge's bundle. GCM needs only the
// forward block cipher, so there is no inverse one. The nonce is 12 bytes, there is
// no additional data, and the 16-byte tag follows the cipher text.

const BLOCK = 16;
export const GCM_TAG_BYTES = 16;

let sbox: Uint8Array | undefined;

/** Doubling in AES's field of 256 elements. */
const xtime = (x: number) => ((x << 1) ^ (x & 0x80 ? 0x11b : 0)) & 0xff;

/** The S-box: the field inverse (found with powers of 3) through the affine map. */
function sBox(): Uint8Array {
  if (sbox) return sbox;
  const exp = new Uint8Array(256);
  const log = new Uint8Array(256);
  for (let i = 0, x = 1; i < 255; i++, x ^= xtime(x)) {
    exp[i] = x;
    log[x] = i;
  }
  sbox = new Uint8Array(256);
  for (let a = 0; a < 256; a++) {
    let b = a ? exp[(255 - log[a]) % 255] : 0;
    let s = b;
    for (let k = 0; k < 4; k++) {
      b = ((b << 1) | (b >> 7)) & 0xff;
      s ^= b;
    }
    sbox[a] = s ^ 0x63;
  }
  return sbox;
}

/** The round keys, one block a round and one before the first. */
function expandKey(key: Uint8Array): Uint8Array {
  const nk = key.length / 4;
  if (nk !== 4 && nk !== 6 && nk !== 8)
    throw new Error(`AES key must be 16, 24 or 32 bytes, not ${key.length}`);
  const s = sBox();
  const w = new Uint8Array(BLOCK * (nk + 7));
  w.set(key);
  for (let i = nk, rcon = 1; i < w.length / 4; i++) {
    let t = [0, 1, 2, 3].map((j) => w[4 * i - 4 + j]);
    if (i % nk === 0) {
      t = [s[t[1]] ^ rcon, s[t[2]], s[t[3]], s[t[0]]];
      rcon = xtime(rcon);
    } else if (nk > 6 && i % nk === 4) t = t.map((b) => s[b]);
    for (let j = 0; j < 4; j++) w[4 * i + j] = w[4 * (i - nk) + j] ^ t[j];
  }
  return w;
}

/** One block through the cipher; bytes are column by column, as AES lays them out. */
function encryptBlock(w: Uint8Array, input: Uint8Array): Uint8Array {
  const s = sBox();
  const rounds = w.length / BLOCK - 1;
  let st = input.map((b, i) => b ^ w[i]);
  for (let r = 1; r <= rounds; r++) {
    // Substitution and the row shift: row k moves k columns to the left.
    const t = st.map((_, i) => s[st[(i + 4 * (i & 3)) & 15]]);
    if (r < rounds)
      for (let c = 0; c < BLOCK; c += 4) {
        const [a0, a1, a2, a3] = [t[c], t[c + 1], t[c + 2], t[c + 3]];
        const all = a0 ^ a1 ^ a2 ^ a3;
        t[c] ^= all ^ xtime(a0 ^ a1);
        t[c + 1] ^= all ^ xtime(a1 ^ a2);
        t[c + 2] ^= all ^ xtime(a2 ^ a3);
        t[c + 3] ^= all ^ xtime(a3 ^ a0);
      }
    st = t.map((b, i) => b ^ w[BLOCK * r + i]);
  }
  return st;
}

/** x times h in GCM's field of 2^128 elements (bit 0 the high bit of byte 0), into x. */
function gfMultiply(x: Uint8Array, h: Uint8Array): void {
  const z = new Uint8Array(BLOCK);
  const v = h.slice();
  for (let i = 0; i < 128; i++) {
    if (x[i >> 3] & (0x80 >> (i & 7))) for (let j = 0; j < BLOCK; j++) z[j] ^= v[j];
    const low = v[15] & 1;
    for (let j = 15; j > 0; j--) v[j] = (v[j] >> 1) | (v[j - 1] << 7);
    v[0] = (v[0] >> 1) ^ (low ? 0xe1 : 0);
  }
  x.set(z);
}

/** The tag of a cipher text: GHASH of it, zero-padded, and its length, masked with the first counter block. */
function tag(w: Uint8Array, j0: Uint8Array, data: Uint8Array): Uint8Array {
  const h = encryptBlock(w, new Uint8Array(BLOCK));
  const padded = Math.ceil(data.length / BLOCK) * BLOCK;
  const all = new Uint8Array(padded + BLOCK);
  all.set(data);
  const lengths = new DataView(all.buffer, padded);
  const bits = data.length * 8;
  lengths.setUint32(8, bits / 0x100000000);
  lengths.setUint32(12, bits >>> 0);
  const y = new Uint8Array(BLOCK);
  for (let at = 0; at < all.length; at += BLOCK) {
    for (let j = 0; j < BLOCK; j++) y[j] ^= all[at + j];
    gfMultiply(y, h);
  }
  const mask = encryptBlock(w, j0);
  return y.map((b, i) => b ^ mask[i]);
}

/** Counter mode from the block after the first, with a 32-bit big-endian counter. */
function ctr(w: Uint8Array, j0: Uint8Array, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(data.length);
  const counter = j0.slice();
  const view = new DataView(counter.buffer);
  for (let at = 0; at < data.length; at += BLOCK) {
    view.setUint32(12, (view.getUint32(12) + 1) >>> 0);
    const pad = encryptBlock(w, counter);
    for (let j = at; j < Math.min(at + BLOCK, data.length); j++) out[j] = data[j] ^ pad[j - at];
  }
  return out;
}

function firstCounter(nonce: Uint8Array): Uint8Array {
  if (nonce.length !== 12) throw new Error(`AES-GCM nonce must be 12 bytes, not ${nonce.length}`);
  const j0 = new Uint8Array(BLOCK);
  j0.set(nonce);
  j0[15] = 1;
  return j0;
}

/** The cipher text of `plain`, its tag appended. */
export function gcmSeal(key: Uint8Array, nonce: Uint8Array, plain: Uint8Array): Uint8Array {
  const w = expandKey(key);
  const j0 = firstCounter(nonce);
  const sealed = ctr(w, j0, plain);
  const out = new Uint8Array(sealed.length + GCM_TAG_BYTES);
  out.set(sealed);
  out.set(tag(w, j0, sealed), sealed.length);
  return out;
}

/** The plain text of a sealed one; throws when its tag does not match. */
export function gcmOpen(key: Uint8Array, nonce: Uint8Array, sealed: Uint8Array): Uint8Array {
  const w = expandKey(key);
  const j0 = firstCounter(nonce);
  if (sealed.length < GCM_TAG_BYTES) throw new Error("AES-GCM text is shorter than its tag");
  const body = sealed.subarray(0, sealed.length - GCM_TAG_BYTES);
  const expected = tag(w, j0, body);
  let diff = 0;
  for (let i = 0; i < GCM_TAG_BYTES; i++) diff |= expected[i] ^ sealed[body.length + i];
  if (diff) throw new Error("AES-GCM tag does not match");
  return ctr(w, j0, body);
}
