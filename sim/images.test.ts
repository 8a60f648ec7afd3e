import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { endpoints } from './api';
import type { SimRequest } from './reply';
import { imageFolders, imageNames } from './images';
import { seedState } from './state';

interface Decoded {
  readonly width: number;
  readonly height: number;
  /** RGBA of a pixel. */
  readonly pixel: (x: number, y: number) => number[];
}

/** Reads back an unfiltered 8-bit RGBA PNG, checking every chunk's CRC on the way. */
function decodePng(png: Buffer): Decoded {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: [string, Buffer][] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    chunks.push([typed.subarray(0, 4).toString('latin1'), typed.subarray(4)]);
    at += 12 + length;
  }
  expect(chunks.map(([type]) => type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  const header = chunks[0]![1];
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const rows = inflateSync(chunks[1]![1]);
  expect(rows.length).toBe(height * (1 + 4 * width));
  const stride = 1 + 4 * width;
  return {
    width,
    height,
    pixel: (x, y) => [...rows.subarray(y * stride + 1 + 4 * x, y * stride + 5 + 4 * x)],
  };
}

function get(folder: string, name: string | null) {
  const handler = endpoints.get(`GET /image/${folder}`);
  if (handler === undefined) throw new Error(`No endpoint for ${folder}`);
  const request: SimRequest = {
    method: 'GET',
    path: `/image/${folder}`,
    query: new URLSearchParams(name === null ? {} : { name }),
    headers: {},
    body: '',
  };
  return handler(request, seedState());
}

describe('the simulator images', () => {
  it('have a default in every folder and the three map-direction icons', () => {
    expect(imageFolders).toEqual(['images', 'marker', 'mezzi', 'profili', 'alarm']);
    for (const folder of imageFolders) expect(imageNames(folder), folder).toContain('default');
    expect(imageNames('images')).toEqual(expect.arrayContaining(['map_direction_new.png', 'map_direction_new_blu.png', 'map_direction_sel_new.png']));
  });

  it.each(imageFolders.flatMap((folder) => imageNames(folder).map((name) => [folder, name])))(
    'serve %s/%s as a well-formed PNG with a drawing on a clear ground',
    async (folder, name) => {
      const reply = await get(folder, name);
      expect([reply.status, reply.contentType]).toEqual([200, 'image/png']);
      const image = decodePng(Buffer.from(reply.body as Uint8Array));
      expect(image.pixel(0, 0)[3]).toBe(0);
      const opaque = Array.from({ length: image.height }, (_, y) => image.pixel(Math.floor(image.width / 2), y)[3]!).filter((a) => a === 255);
      expect(opaque.length).toBeGreaterThan(image.height / 4);
    },
  );

  it.each([
    ['an unknown name', 'marker', 'nessuna.png'],
    ['no name', 'marker', null],
    ['a name of another folder', 'alarm', 'map_direction_new.png'],
    ['a name of the object prototype', 'mezzi', 'constructor'],
  ])('answer 404 for %s', async (_case, folder, name) => {
    expect((await get(folder, name)).status).toBe(404);
  });
});
