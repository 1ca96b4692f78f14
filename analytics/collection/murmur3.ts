// 128-bit MurmurHash3, x64 variant, over bytes. Inputs are short texts, so 64-bit words are BigInts.

const MASK = (1n << 64n) - 1n;
const C1 = 0x87c37b91114253d5n;
const C2 = 0x4cf5ad432745937fn;

/**
 * BigInts do not wrap, so the mask drops what the left shift pushes past bit 63. x must already be
 * below 2^64.
 */
function rotl(x: bigint, r: bigint): bigint {
  return ((x << r) | (x >> (64n - r))) & MASK;
}

function fmix(k: bigint): bigint {
  k ^= k >> 33n;
  k = (k * 0xff51afd7ed558ccdn) & MASK;
  k ^= k >> 33n;
  k = (k * 0xc4ceb9fe1a85ec53n) & MASK;
  return k ^ (k >> 33n);
}

/**
 * Reads little-endian: bytes 01 02 give 0x0201. A length under 8 leaves the high bytes zero.
 */
function word(bytes: Uint8Array, at: number, length: number): bigint {
  let value = 0n;
  for (let i = length - 1; i >= 0; i--) value = (value << 8n) | BigInt(bytes[at + i]);
  return value;
}

function mix_k1(k1: bigint): bigint {
  return (rotl((k1 * C1) & MASK, 31n) * C2) & MASK;
}

function mix_k2(k2: bigint): bigint {
  return (rotl((k2 * C2) & MASK, 33n) * C1) & MASK;
}

/**
 * Lowest byte first, each padded to two digits, so a word always gives 16.
 */
function hex_le(value: bigint): string {
  let text = '';
  for (let i = 0n; i < 8n; i++) text += ((value >> (8n * i)) & 0xffn).toString(16).padStart(2, '0');
  return text;
}

/** The 16-byte digest of `bytes` as 32 lower-case hex digits, bytes in order. */
export function murmur3_x64_128(bytes: Uint8Array, seed = 0): string {
  const length = bytes.length;
  const blocks = Math.floor(length / 16);
  let h1 = BigInt(seed >>> 0);
  let h2 = h1;
  for (let i = 0; i < blocks; i++) {
    h1 ^= mix_k1(word(bytes, i * 16, 8));
    // h1 mixes in the old h2, then h2 mixes in the new h1; swapping the steps changes the digest.
    h1 = (((rotl(h1, 27n) + h2) & MASK) * 5n + 0x52dce729n) & MASK;
    h2 ^= mix_k2(word(bytes, i * 16 + 8, 8));
    h2 = (((rotl(h2, 31n) + h1) & MASK) * 5n + 0x38495ab5n) & MASK;
  }
  const tail = blocks * 16;
  const rest = length - tail;
  // For 43 bytes, two blocks leave 11: the last 3 go into h2 and the 8 before them into h1.
  if (rest > 8) h2 ^= mix_k2(word(bytes, tail + 8, rest - 8));
  if (rest > 0) h1 ^= mix_k1(word(bytes, tail, Math.min(rest, 8)));
  h1 ^= BigInt(length);
  h2 ^= BigInt(length);
  h1 = (h1 + h2) & MASK;
  // Adds the h1 just updated, not its earlier value.
  h2 = (h2 + h1) & MASK;
  h1 = fmix(h1);
  h2 = fmix(h2);
  h1 = (h1 + h2) & MASK;
  h2 = (h2 + h1) & MASK;
  return hex_le(h1) + hex_le(h2);
}

/** The same over a text's UTF-8 bytes. */
export function murmur3_text(text: string, seed = 0): string {
  return murmur3_x64_128(new TextEncoder().encode(text), seed);
}
