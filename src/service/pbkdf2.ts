import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';

/** One byte per UTF-16 code unit: its low 8 bits. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

/** PBKDF2 with HMAC-SHA-1, one block of 20 bytes. */
export function pbkdf2HmacSha1(password: Uint8Array, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha1, password, salt, { c: iterations, dkLen: 20 });
}

export const PBKDF2 = {
  /** The 20 derived bytes of the password under the salt, 100 iterations, both taken as texts. */
  generateKey(password: string, salt: string): Uint8Array {
    return pbkdf2HmacSha1(latin1Bytes(password), latin1Bytes(salt), 100);
  },
} as const;
