/*
 * Checks the simulator's generated pictures by decoding them back to pixels instead of comparing
 * stored files. Icons are requested through the handlers in the endpoint table, so routing, status
 * and content type are tested along with the drawing, while map tiles are fetched by calling the
 * tile functions directly. Both paths end in the same small PNG reader, whose own expectations
 * fail the running test when the container is malformed.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { endpoints } from './api';
import { models } from './fleetData';
import type { SimRequest } from './reply';
import { imageFolders, imageNames } from './images';
import { seedState } from './state';
import { tileAt, tileKinds, tilePng, tilesPath } from './tiles';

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
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC. The length counts the
    // data alone, but the CRC covers type and data, hence the slice from at + 4 and the step of 12
    // + length.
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
  // Bit depth 8, colour type 6 (RGBA), then default compression, default filtering and no
  // interlacing. The row arithmetic below holds only for this layout.
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const rows = inflateSync(chunks[1]![1]);
  expect(rows.length).toBe(height * (1 + 4 * width));
  const stride = 1 + 4 * width;
  return {
    width,
    height,
    // Each row starts with a filter byte, which the + 1 skips. In a 256-wide image the stride is
    // 1025, so pixel (128, 128) starts at 128 * 1025 + 1 + 512 = 131713.
    pixel: (x, y) => [...rows.subarray(y * stride + 1 + 4 * x, y * stride + 5 + 4 * x)],
  };
}

function get(folder: string, name: string | null) {
  const handler = endpoints.get(`GET /image/${folder}`);
  if (handler === undefined) throw new Error(`No endpoint for ${folder}`);
  // A null name leaves the query without the parameter, which differs from sending an empty one.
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

  it('have every status icon the demo models name', () => {
    const named = Object.values(models).flatMap((model) => model.record.allarmi.map((entry) => entry.icona));
    // A null icon counts as a failure too. Comparing the leftovers with an empty list makes a
    // failing run print the offending names.
    expect(named.filter((icon) => icon === null || !imageNames('alarm').includes(icon))).toEqual([]);
  });

  it.each(imageFolders.flatMap((folder) => imageNames(folder).map((name) => [folder, name])))(
    'serve %s/%s as a well-formed PNG with a drawing on a clear ground',
    async (folder, name) => {
      const reply = await get(folder, name);
      expect([reply.status, reply.contentType]).toEqual([200, 'image/png']);
      const image = decodePng(Buffer.from(reply.body as Uint8Array));
      expect(image.pixel(0, 0)[3]).toBe(0);
      // Samples the middle column and counts only fully opaque pixels, so soft edges do not help.
      // At a height of 64, at least 17 rows must qualify.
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

describe('the simulator map tiles', () => {
  const at = (kind: string, z: number, x: number, y: number) => `${tilesPath}/${kind}/${String(z)}/${String(x)}/${String(y)}.png`;

  it('tell the three kinds apart: a light grid, a dark opaque ground, a mark on a clear ground', () => {
    const [street, satellite, labels] = tileKinds.map((kind) => decodePng(tilePng(kind)));
    for (const image of [street!, satellite!, labels!]) expect([image.width, image.height]).toEqual([256, 256]);
    expect(street!.pixel(128, 128)).toEqual([238, 238, 234, 255]);
    expect(street!.pixel(0, 128)).toEqual([196, 200, 204, 255]);
    expect(street!.pixel(128, 0)).toEqual([196, 200, 204, 255]);
    for (const [x, y] of [[0, 0], [128, 128], [255, 255]] as const) expect(satellite!.pixel(x, y)).toEqual([24, 66, 62, 255]);
    expect(labels!.pixel(0, 0)[3]).toBe(0);
    expect(labels!.pixel(200, 60)[3]).toBe(0);
    expect(labels!.pixel(128, 128)).toEqual([40, 40, 40, 255]);
  });

  it.each([
    ['the world', 'street', 0, 0, 0],
    ['a deep corner', 'satellite', 21, 2 ** 21 - 1, 2 ** 21 - 1],
    ['a labels tile', 'labels', 18, 140_000, 95_000],
  ])('are at every address of the map: %s', (_case, kind, z, x, y) => {
    // toBe compares identity, so tileAt must hand out the very buffer tilePng returns for that
    // kind, whatever the address. The cast only satisfies the parameter type.
    expect(tileAt(at(kind, z, x, y))).toBe(tilePng(kind as 'street'));
  });

  // Zoom z has columns and rows 0 to 2 ** z - 1, so at zoom 2 the value 4 is the first one
  // outside. The constructor case guards against a kind lookup that finds inherited object
  // properties.
  it.each([
    ['an unknown kind', '/__sim/tiles/terrain/1/0/0.png'],
    ['a column past the edge', at('street', 2, 4, 0)],
    ['a row past the edge', at('street', 2, 0, 4)],
    ['a zoom past the deepest', at('street', 25, 0, 0)],
    ['a negative column', '/__sim/tiles/street/2/-1/0.png'],
    ['a fraction', '/__sim/tiles/street/2/1.5/0.png'],
    ['no extension', '/__sim/tiles/street/2/1/0'],
    ['a missing part', '/__sim/tiles/street/2/1.png'],
    ['a name of the object prototype', '/__sim/tiles/constructor/1/0/0.png'],
  ])('are not at %s', (_case, path) => {
    expect(tileAt(path)).toBeUndefined();
  });
});
