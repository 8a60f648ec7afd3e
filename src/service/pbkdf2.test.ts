/*
 * Checks the password hashing against Node's own PBKDF2 and against fixed values. The reference in
 * nodeHash shares latin1Bytes with the code it checks, so a wrong byte conversion would pass
 * there; separate literal bytes and a published vector cover that gap.
 */
import { pbkdf2Sync } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PasswordEncryptionService } from './passwordEncryption';
import { latin1Bytes, pbkdf2HmacSha1 } from './pbkdf2';

const salts = { password: 'A1B2C3D4E5F60718293A4B5C6D7E8F9012345678', user: '0F1E2D3C4B5A69788796A5B4C3D2E1F00FEDCBA9' };
const service = new PasswordEncryptionService(salts);

/**
 * The 100 iterations and 20 bytes must match PBKDF2.generateKey, or every comparison fails.
 */
function nodeHash(password: string, salt: string): string {
  return pbkdf2Sync(Buffer.from(latin1Bytes(password)), Buffer.from(latin1Bytes(salt)), 100, 20, 'sha1').toString('base64');
}

describe('password hashing', () => {
  // The last two inputs exceed the 64-byte block of SHA-1, where HMAC hashes the key first.
  const inputs = ['', 'password', 'Pàssword è ò', 'prezzo 5€', 'vela \u{1F6A4} scotta', 'x'.repeat(100), 'k'.repeat(65)];

  it.each(inputs)('hashes %j as PBKDF2-HMAC-SHA-1 over its low bytes', (input) => {
    expect(service.getEncryptedPassword(input)).toBe(nodeHash(input, salts.password));
    expect(service.getEncryptedUser(input)).toBe(nodeHash(input, salts.user));
  });

  it('gives 28 characters ending in "=" and differs by salt', () => {
    const asPassword = service.getEncryptedPassword('demo');
    // 20 bytes are six groups of three plus two left over: 24 characters, then three and one "=".
    expect(asPassword).toHaveLength(28);
    expect(asPassword.endsWith('=')).toBe(true);
    expect(service.getEncryptedPassword('demo')).toBe(asPassword);
    expect(service.getEncryptedUser('demo')).not.toBe(asPassword);
  });

  it('takes one byte per UTF-16 unit, its low 8 bits', () => {
    // The boat emoji is two units, D83D and DEA4, hence 3d and a4.
    expect([...latin1Bytes('è€\u{1F6A4}')]).toEqual([0xe8, 0xac, 0x3d, 0xa4]);
    expect(service.getEncryptedPassword('è')).toBe(nodeHash('\u00e8', salts.password));
    expect(service.getEncryptedPassword('€')).toBe(service.getEncryptedPassword('\u00ac'));
  });

  it('matches the published test vector of PBKDF2-HMAC-SHA-1 (RFC 6070, one iteration)', () => {
    const key = pbkdf2HmacSha1(latin1Bytes('password'), latin1Bytes('salt'), 1);
    expect(Buffer.from(key).toString('hex')).toBe('0c60c80f961f0e71f3a9b524af6012062fe037a6');
  });
});
