/* eslint-disable @typescript-eslint/no-non-null-assertion -- typed-array indexes below stay within their fixed sizes */

/**
 * PBKDF2 with HMAC-SHA-1, synchronous and the same on every platform (Web Crypto is asynchronous,
 * needs a secure context, and not every engine takes an empty password).
 */

const blockSize = 64;
const digestSize = 20;

function rotl(value: number, bits: number): number {
  return (value << bits) | (value >>> (32 - bits));
}

export function sha1(message: Uint8Array): Uint8Array {
  const bitLength = message.length * 8;
  const padded = new Uint8Array((((message.length + 8) >> 6) + 1) * 64);
  padded.set(message);
  padded[message.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, Math.floor(bitLength / 0x1_0000_0000));
  view.setUint32(padded.length - 4, bitLength >>> 0);

  let h0 = 0x67452301;
  let h1 = 0xefcdab89;
  let h2 = 0x98badcfe;
  let h3 = 0x10325476;
  let h4 = 0xc3d2e1f0;
  const w = new Uint32Array(80);
  for (let offset = 0; offset < padded.length; offset += 64) {
    for (let i = 0; i < 16; i += 1) w[i] = view.getUint32(offset + i * 4);
    for (let i = 16; i < 80; i += 1) w[i] = rotl(w[i - 3]! ^ w[i - 8]! ^ w[i - 14]! ^ w[i - 16]!, 1);
    let a = h0;
    let b = h1;
    let c = h2;
    let d = h3;
    let e = h4;
    for (let i = 0; i < 80; i += 1) {
      let f: number;
      let k: number;
      if (i < 20) {
        f = (b & c) | (~b & d);
        k = 0x5a827999;
      } else if (i < 40) {
        f = b ^ c ^ d;
        k = 0x6ed9eba1;
      } else if (i < 60) {
        f = (b & c) | (b & d) | (c & d);
        k = 0x8f1bbcdc;
      } else {
        f = b ^ c ^ d;
        k = 0xca62c1d6;
      }
      const temp = (rotl(a, 5) + f + e + k + w[i]!) >>> 0;
      e = d;
      d = c;
      c = rotl(b, 30) >>> 0;
      b = a;
      a = temp;
    }
    h0 = (h0 + a) >>> 0;
    h1 = (h1 + b) >>> 0;
    h2 = (h2 + c) >>> 0;
    h3 = (h3 + d) >>> 0;
    h4 = (h4 + e) >>> 0;
  }
  const digest = new Uint8Array(digestSize);
  const out = new DataView(digest.buffer);
  [h0, h1, h2, h3, h4].forEach((word, index) => {
    out.setUint32(index * 4, word);
  });
  return digest;
}

/** HMAC-SHA-1 with its inner and outer pads computed once for many messages under one key. */
function hmacSha1(key: Uint8Array): (message: Uint8Array) => Uint8Array {
  const block = new Uint8Array(blockSize);
  block.set(key.length > blockSize ? sha1(key) : key);
  const inner = block.map((byte) => byte ^ 0x36);
  const outer = block.map((byte) => byte ^ 0x5c);
  return (message) => {
    const innerInput = new Uint8Array(blockSize + message.length);
    innerInput.set(inner);
    innerInput.set(message, blockSize);
    const outerInput = new Uint8Array(blockSize + digestSize);
    outerInput.set(outer);
    outerInput.set(sha1(innerInput), blockSize);
    return sha1(outerInput);
  };
}

/** One byte per UTF-16 code unit: its low 8 bits. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

/** RFC 8018 PBKDF2 with HMAC-SHA-1, one block of 20 bytes. */
export function pbkdf2HmacSha1(password: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  const prf = hmacSha1(password);
  const first = new Uint8Array(salt.length + 4);
  first.set(salt);
  new DataView(first.buffer).setUint32(salt.length, 1);
  let u = prf(first);
  const result = u.slice();
  for (let round = 1; round < iterations; round += 1) {
    u = prf(u);
    for (let index = 0; index < digestSize; index += 1) result[index]! ^= u[index]!;
  }
  return result;
}

export const PBKDF2 = {
  /** The 20 derived bytes of the password under the salt, 100 iterations, both taken as texts. */
  generateKey(password: string, salt: string): Uint8Array {
    return pbkdf2HmacSha1(latin1Bytes(password), latin1Bytes(salt), 100);
  },
} as const;
