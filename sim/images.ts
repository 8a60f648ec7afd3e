/** The service's images: our own drawings, made here as PNG files. */
import { crc32, deflateSync } from 'node:zlib';
import type { SimHandler, SimReply } from './reply';

export type Rgba = readonly [number, number, number, number];
type Point = readonly [number, number];
/** Whether a point (in pixels, from the top left corner) lies inside. */
export type Shape = (x: number, y: number) => boolean;

/**
 * The edge counts as inside. Comparing squares avoids a square root for each sample.
 */
export const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

/** Even-odd rule, so a polygon may be concave. */
const polygon =
  (points: readonly Point[]): Shape =>
  (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, so the edge that closes the polygon is
    // tested too. An empty list leaves every point outside.
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // Counts the edges crossed to the right of the point. A corner exactly at y counts as not
      // above it, so two edges meeting there are not both miscounted, and a horizontal edge fails
      // the first test before yj - yi could divide by zero. For rect(2, 22, 62, 24) and the point
      // (10, 23), the right edge crosses at 62 and flips inside to true; the left one crosses at 2
      // and leaves it.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  };

const rect = (left: number, top: number, right: number, bottom: number): Shape =>
  polygon([
    [left, top],
    [right, top],
    [right, bottom],
    [left, bottom],
  ]);

/**
 * Parts that overlap are painted once when filled as one union; filling them separately would
 * blend their smoothed edges twice.
 */
export const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const minus =
  (shape: Shape, hole: Shape): Shape =>
  (x, y) =>
    shape(x, y) && !hole(x, y);

/** RGBA pixels, transparent to begin with; shapes are laid on top with smoothed edges. */
export class Raster {
  /**
   * Row by row from the top, four bytes a pixel in the order R, G, B, A. The colour bytes are not
   * multiplied by the alpha, which is how PNG expects them.
   */
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 4);
  }

  /**
   * Tests 16 points in each pixel and takes the share inside as its coverage: 8 hits of 16 with
   * alpha 255 lay the colour on at 0.5. It returns the raster for chaining, and the order of the
   * calls matters, since later shapes cover earlier ones.
   */
  fill(shape: Shape, [r, g, b, a]: Rgba): this {
    const samples = 4;
    for (let py = 0; py < this.height; py += 1) {
      for (let px = 0; px < this.width; px += 1) {
        let hits = 0;
        for (let sy = 0; sy < samples; sy += 1) {
          for (let sx = 0; sx < samples; sx += 1) {
            // The samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel, the middles of its
            // sixteen squares.
            if (shape(px + (sx + 0.5) / samples, py + (sy + 0.5) / samples)) hits += 1;
          }
        }
        if (hits > 0) this.#over(px, py, [r, g, b], (a / 255) * (hits / samples ** 2));
      }
    }
    return this;
  }

  /**
   * Source-over blending, with alpha from 0 to 1. White at 0.5 over an opaque red byte of 211
   * gives out = 0.5 + 1 * 0.5 = 1 and (255 * 0.5 + 211 * 0.5) / 1 = 233.
   */
  #over(px: number, py: number, colour: readonly number[], alpha: number): void {
    const at = (py * this.width + px) * 4;
    const below = this.pixels[at + 3]! / 255;
    const out = alpha + below * (1 - alpha);
    for (let c = 0; c < 3; c += 1) {
      // Dividing by out takes the alpha weighting back off. On an empty pixel below is 0, so the
      // colour is stored unchanged at any coverage and edges do not darken.
      this.pixels[at + c] = Math.round((colour[c]! * alpha + this.pixels[at + c]! * below * (1 - alpha)) / out);
    }
    this.pixels[at + 3] = Math.round(out * 255);
  }
}

/** An 8-bit RGBA PNG, every row unfiltered. */
export function encodePng(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  // Each row takes one filter byte before its pixels: 193 bytes for a width of 48.
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y += 1) {
    rows[y * (1 + width * 4)] = 0;
    rows.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The length counts the data alone, while the checksum covers the type and the data. The 13-byte
 * IHDR therefore becomes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

const white: Rgba = [255, 255, 255, 255];
const red: Rgba = [211, 47, 47, 255];
const blue: Rgba = [25, 118, 210, 255];
const orange: Rgba = [245, 124, 0, 255];
const green: Rgba = [56, 142, 60, 255];
const navy: Rgba = [21, 50, 92, 255];
const grey: Rgba = [120, 130, 140, 255];
const lightGrey: Rgba = [224, 228, 232, 255];

/** A heading arrow pointing up, taller than wide, with a pale halo and a white hub. */
function directionArrow(width: number, height: number, colour: Rgba, ring: boolean): Raster {
  const cx = width / 2;
  // Fractions of the size keep the shape the same at 64 by 80 and 48 by 60. The third point, at
  // 0.72 of the height, lies above the two lower corners and cuts the notch in the tail.
  const arrow = polygon([
    [cx, height * 0.04],
    [width * 0.92, height * 0.92],
    [cx, height * 0.72],
    [width * 0.08, height * 0.92],
  ]);
  const raster = new Raster(width, height).fill(circle(cx, height / 2, width / 2), [colour[0], colour[1], colour[2], 56]);
  // A band 3 pixels wide just inside the halo's rim, laid before the arrow so that the arrow
  // covers it where they meet.
  if (ring) raster.fill(minus(circle(cx, height / 2, width / 2), circle(cx, height / 2, width / 2 - 3)), white);
  return raster.fill(arrow, colour).fill(circle(cx, height * 0.6, width * 0.07), white);
}

/** A pin 40 by 56, or that many times larger. */
function pin(colour: Rgba, scale = 1): Raster {
  const head = circle(20 * scale, 18 * scale, 16 * scale);
  // The triangle starts at 26, above the head's lowest point at 34, so the two overlap without a
  // gap. A larger scale redraws the shapes on more pixels, so the edges stay sharp.
  const tip = polygon([
    [6 * scale, 26 * scale],
    [34 * scale, 26 * scale],
    [20 * scale, 55 * scale],
  ]);
  return new Raster(40 * scale, 56 * scale).fill(union(head, tip), colour).fill(circle(20 * scale, 18 * scale, 6 * scale), white);
}

function boat(): Raster {
  const hull = polygon([
    [2, 22],
    [62, 22],
    [52, 37],
    [10, 37],
  ]);
  const cabin = polygon([
    [18, 11],
    [40, 11],
    [46, 22],
    [18, 22],
  ]);
  return new Raster(64, 40)
    .fill(hull, navy)
    .fill(cabin, lightGrey)
    .fill(union(circle(25, 16.5, 2.5), circle(33, 16.5, 2.5)), blue)
    .fill(rect(2, 22, 62, 24), white);
}

function dinghy(): Raster {
  const tube = union(circle(10, 18, 9), rect(10, 9, 50, 27), circle(50, 18, 9));
  return new Raster(64, 32)
    .fill(tube, orange)
    .fill(union(circle(12, 18, 4), rect(12, 14, 48, 22), circle(48, 18, 4)), lightGrey)
    .fill(rect(56, 6, 62, 28), grey);
}

function person(backdrop: Rgba, figure: Rgba): Raster {
  const disc = circle(24, 24, 23.5);
  // An ellipse around (24, 46), cut off by the disc. Its top is at 31 and the head's circle ends
  // at 27, which leaves a strip of backdrop between them.
  const body = (x: number, y: number): boolean => disc(x, y) && ((x - 24) / 17) ** 2 + ((y - 46) / 15) ** 2 <= 1;
  return new Raster(48, 48).fill(disc, backdrop).fill(union(circle(24, 18, 9), body), figure);
}

function warning(colour: Rgba): Raster {
  return new Raster(48, 48)
    .fill(circle(24, 24, 23.5), colour)
    .fill(rect(21, 9, 27, 29), white)
    .fill(circle(24, 37, 3.5), white);
}

function dot(): Raster {
  return new Raster(48, 48).fill(circle(24, 24, 23.5), grey).fill(circle(24, 24, 12), white);
}

/** The icons the demo data names, drawn like their folder's others. */
const statusIcons = [
  'acqua.png', 'ancora.png', 'banchina.png', 'batteria.png', 'batteria_motore.png', 'blocco.png', 'carburante.png',
  'fumo.png', 'gps.png', 'intrusione.png', 'luci.png', 'ormeggio.png', 'pressione.png', 'rientro.png',
  'rientro_ancora.png', 'riscaldamento.png', 'sentina.png', 'serbatoio.png', 'sim.png', 'temperatura.png', 'velocita.png',
];
const profileIcons = ['ancora.png', 'crociera.png', 'navigazione.png', 'notte.png', 'uscita.png'];

/**
 * Holds functions, so an image costs nothing until it is asked for. 'default' is a name like the
 * others, not a fallback: an unlisted name finds nothing.
 */
const artwork: ReadonlyMap<string, ReadonlyMap<string, () => Raster>> = new Map([
  [
    'images',
    new Map([
      ['map_direction_new.png', () => directionArrow(64, 80, red, false)],
      ['map_direction_new_blu.png', () => directionArrow(48, 60, blue, false)],
      ['map_direction_sel_new.png', () => directionArrow(48, 60, orange, true)],
      ['default', dot],
    ]),
  ],
  [
    'marker',
    new Map([
      ['default', () => pin(red)],
      ['pin_green.png', () => pin(green)],
      // The boat while the Bluetooth map's anchor panel is open, drawn at about the width it is shown.
      ['map_marker_red_ble', () => pin(red, 4)],
    ]),
  ],
  [
    'mezzi',
    new Map([
      ['default', boat],
      ['gommone.png', dinghy],
      ['vela.png', boat],
      ['motore.png', boat],
    ]),
  ],
  [
    'profili',
    new Map([
      ['default', () => person(lightGrey, grey)],
      ['profilo_blu.png', () => person([187, 222, 251, 255], blue)],
      ...profileIcons.map((name): [string, () => Raster] => [name, () => person([187, 222, 251, 255], blue)]),
    ]),
  ],
  [
    'alarm',
    new Map([
      ['default', () => warning(red)],
      ['alarm_off.png', () => warning(grey)],
      // The machine's outputs.
      ['ic_alarm_2', () => warning(blue)],
      ['ic_alarm_3', () => warning(red)],
      ...statusIcons.map((name): [string, () => Raster] => [name, () => warning(orange)]),
    ]),
  ],
]);

/** The image folders the service has. */
export const imageFolders: readonly string[] = [...artwork.keys()];

/** The names in a folder. */
export function imageNames(folder: string): string[] {
  return [...(artwork.get(folder)?.keys() ?? [])];
}

/**
 * Filled by imagePng with listed names alone, so it cannot outgrow the artwork. The key needs the
 * folder, because each folder has its own 'default'.
 */
const drawn = new Map<string, Buffer>();

/** The PNG of an image, drawn once; undefined for a name the folder does not have. */
export function imagePng(folder: string, name: string): Buffer | undefined {
  const draw = artwork.get(folder)?.get(name);
  if (draw === undefined) return undefined;
  const key = `${folder}/${name}`;
  let png = drawn.get(key);
  if (png === undefined) {
    png = encodePng(draw());
    drawn.set(key, png);
  }
  // Callers share the cached buffer and must not change it.
  return png;
}

const notFound: SimReply = { status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not Found' };

/** GET /image/<folder>?name=<file>. */
export const imageEndpoints: [string, SimHandler][] = imageFolders.map((folder) => [
  `GET /image/${folder}`,
  (request) => {
    const png = imagePng(folder, request.query.get('name') ?? '');
    return png === undefined ? notFound : { status: 200, contentType: 'image/png', body: png };
  },
]);
