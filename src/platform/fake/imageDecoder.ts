import { pngSignature, readPngSize } from '../../util/png';
import type { DecodedImage, ImageDecoder } from '../imageDecoder';

/** A PNG signature and header chunk of the size, with no pixels: what readPngSize needs. */
export function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  const view = new DataView(bytes.buffer);
  bytes.set(pngSignature);
  view.setUint32(8, 13);
  bytes.set([0x49, 0x48, 0x44, 0x52], 12);
  view.setUint32(16, width);
  view.setUint32(20, height);
  bytes.set([8, 6, 0, 0, 0], 24);
  view.setUint32(29, crc32(bytes.subarray(12, 29)));
  return bytes;
}

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit += 1) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * Reads PNGs only, and only their header; "encodes" a PNG header of the asked size. Enough for
 * tests of what is asked of a decoder, in Node where there is no canvas.
 */
export class FakeImageDecoder implements ImageDecoder {
  /** Decoded images not closed yet. */
  open = 0;

  decode(bytes: Uint8Array): Promise<DecodedImage> {
    const size = readPngSize(bytes);
    if (size === null) return Promise.reject(new Error('The bytes are no image'));
    this.open += 1;
    let closed = false;
    return Promise.resolve({
      ...size,
      encodePng: (width, height) =>
        closed ? Promise.reject(new Error('The image is closed')) : Promise.resolve(pngHeader(width, height)),
      close: () => {
        if (!closed) this.open -= 1;
        closed = true;
      },
    });
  }
}
