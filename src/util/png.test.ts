import { describe, expect, it } from 'vitest';
import { pngSignature, readPngSize } from './png';

/** A PNG's signature and header chunk of the size, inside a larger buffer at the offset. */
function header(width: number, height: number, offset = 0): Uint8Array {
  const buffer = new Uint8Array(offset + 33);
  const bytes = buffer.subarray(offset);
  const view = new DataView(buffer.buffer, offset);
  bytes.set(pngSignature);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('readPngSize', () => {
  it.each([
    ['a small icon', header(35, 44), { width: 35, height: 44 }],
    ['sizes past 16 bits', header(70_000, 3), { width: 70_000, height: 3 }],
    ['bytes that start inside a larger buffer', header(64, 80, 5), { width: 64, height: 80 }],
  ])('reads %s', (_case, bytes, size) => {
    expect(readPngSize(bytes)).toEqual(size);
  });

  /** A good header with these bytes laid over it at the offset. */
  const patched = (offset: number, over: readonly number[]) => {
    const bytes = header(35, 44);
    bytes.set(over, offset);
    return bytes;
  };
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['bytes too short for the header', header(35, 44).subarray(0, 23)],
    ['another signature (JPEG)', patched(0, [0xff, 0xd8, 0xff, 0xe0])],
    ['a first chunk other than IHDR', patched(12, [0x49, 0x44, 0x41, 0x54])],
  ])('gives null for %s', (_case, bytes) => {
    expect(readPngSize(bytes)).toBeNull();
  });
});
