import { sha1 } from '@noble/hashes/legacy.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { simSetting } from './settings';

/**
 * The hashing the service shares with the app: PBKDF2 over HMAC-SHA-1, 100 iterations, 20 bytes,
 * standard Base64. Text and salt alike become one byte per UTF-16 code unit, its low 8 bits, so
 * "è" is the byte 0xE8 and "€" the byte 0xAC. The salts are texts of 40 hexadecimal characters,
 * used as they are (not decoded).
 */

function lowBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let index = 0; index < text.length; index += 1) bytes[index] = text.charCodeAt(index) & 0xff;
  return bytes;
}

export function pbkdf2Text(text: string, salt: string): string {
  return Buffer.from(pbkdf2(sha1, lowBytes(text), lowBytes(salt), { c: 100, dkLen: 20 })).toString('base64');
}

function salt(name: string): string {
  const value = simSetting(name);
  if (!/^[0-9A-F]{40}$/.test(value)) throw new Error(`The setting ${name} must be 40 upper-case hexadecimal characters`);
  return value;
}

export interface SimHashing {
  /** A password as the app sends it. */
  getEncryptedPassword(password: string): string;
  /** A user name as the middle part of an access token. */
  getEncryptedUser(user: string): string;
}

export function simHashing(salts: { readonly password: string; readonly user: string }): SimHashing {
  return {
    getEncryptedPassword: (password) => pbkdf2Text(password, salts.password),
    getEncryptedUser: (user) => pbkdf2Text(user, salts.user),
  };
}

/** With the salts of the build the simulator serves. */
export const hashing: SimHashing = simHashing({ password: salt('VELMORA_PASSWORD_SALT'), user: salt('VELMORA_USER_SALT') });
