/*
 * Checks the byte and text conversions by a round trip, against Node's Buffer, and on two bytes
 * above 0x7f.
 */
import { describe, expect, it } from 'vitest';
import { base64ToBytes, bytesToBase64, bytesToLatin1 } from './bytes';

describe('bytes as text', () => {
  it('keeps every byte value, past the size of one call', () => {
    // 100,000 bytes take four chunks of 0x8000, the last of 1,696.
    const bytes = Uint8Array.from({ length: 100_000 }, (_, index) => index % 256);
    expect(base64ToBytes(bytesToBase64(bytes))).toEqual(bytes);
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    expect(bytesToLatin1(new Uint8Array([0xe8, 0x80]))).toBe('è\u0080');
  });
});
