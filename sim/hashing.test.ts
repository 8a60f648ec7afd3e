/*
 * Checks that the simulator hashes passwords and user names exactly as the app does. Both sides
 * are built from the same two salt settings and run over the same texts, and Node's PBKDF2 serves
 * as an independent reference for passwords. The remaining tests pin down the output format, the
 * low-byte rule and the use of the salt as plain text.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PasswordEncryptionService } from '../src/service/passwordEncryption';
import { hashing, pbkdf2Text, simHashing } from './hashing';
import { simSetting } from './settings';

const salts = { password: simSetting('VELMORA_PASSWORD_SALT'), user: simSetting('VELMORA_USER_SALT') };
const app = new PasswordEncryptionService(salts);

/** A third opinion: Node's own PBKDF2 over the low byte of each UTF-16 unit. */
function nodePbkdf2(text: string, salt: string): string {
  // The length counts UTF-16 units, so a character outside the basic plane gives two bytes.
  const low = (value: string) => Buffer.from(Array.from({ length: value.length }, (_, i) => value.charCodeAt(i) & 0xff));
  return pbkdf2Sync(low(text), low(salt), 100, 20, 'sha1').toString('base64');
}

const texts: [string, string][] = [
  ['the demo password', 'demo1234'],
  ['an empty text', ''],
  ['a user name', 'demo@velmoratavix.test'],
  ['a letter e with grave accent', 'caffè'],
  ['the euro sign', 'prezzo€'],
  ['a character outside the basic plane', 'vela⛵🌊'],
  ['a text longer than the HMAC block', 'x'.repeat(65)],
];

describe('password hashing', () => {
  it.each(texts)('hashes %s as the app and PBKDF2 itself do', (_what, value) => {
    expect([hashing.getEncryptedPassword(value), hashing.getEncryptedUser(value)]).toEqual([
      app.getEncryptedPassword(value),
      app.getEncryptedUser(value),
    ]);
    // Without this check, the same mistake in the app and the simulator would go unseen.
    expect(hashing.getEncryptedPassword(value)).toBe(nodePbkdf2(value, salts.password));
  });

  it('gives 28 characters of standard Base64, a different text under each salt', () => {
    const password = hashing.getEncryptedPassword('demo1234');
    // Twenty bytes make 27 Base64 characters and one "=" of padding.
    expect(password).toMatch(/^[A-Za-z0-9+/]{27}=$/);
    expect(hashing.getEncryptedUser('demo1234')).not.toBe(password);
  });

  it.each([
    ['è', '\u00e8'],
    ['€', '\u00ac'],
  ])('keeps only the low byte of %s', (character, lowByte) => {
    expect(pbkdf2Text(character, salts.password)).toBe(pbkdf2Text(lowByte, salts.password));
  });

  it('takes the salt as text, not as the bytes its hexadecimal digits spell', () => {
    // As text this salt is 40 bytes of 0x41; decoded it would be 20 bytes of 0xAA.
    const salt = 'A'.repeat(40);
    const decoded = Buffer.from(salt, 'hex').toString('latin1');
    expect(simHashing({ password: salt, user: salt }).getEncryptedPassword('demo')).not.toBe(pbkdf2Text('demo', decoded));
    expect(simHashing({ password: salt, user: salt }).getEncryptedPassword('demo')).toBe(nodePbkdf2('demo', salt));
  });
});
