// Plain map tiles, so that the app's maps draw without reaching any tile server: one picture per
// kind, the same at every address, told apart at a glance.
import { circle, encodePng, Raster, union, type Rgba, type Shape } from './images';

export const tileKinds = ['street', 'satellite', 'labels'] as const;
export type TileKind = (typeof tileKinds)[number];

/** Where the tiles are: /__sim/tiles/{kind}/{z}/{x}/{y}.png. */
export const tilesPath = '/__sim/tiles';

/** Deeper than the map ever asks for (21). */
export const maxTileZoom = 24;

/** Every address shows the same picture for ever. */
export const tileCacheControl = 'public, max-age=31536000, immutable';

const size = 256;
const paper: Rgba = [238, 238, 234, 255];
const gridLine: Rgba = [196, 200, 204, 255];
const sea: Rgba = [24, 66, 62, 255];
const labelInk: Rgba = [40, 40, 40, 255];
const labelHalo: Rgba = [255, 255, 255, 255];

/** An upright rectangle, quicker to test than the polygon a drawing's rectangle is. */
const box =
  (left: number, top: number, right: number, bottom: number): Shape =>
  (x, y) =>
    x >= left && x < right && y >= top && y < bottom;

const drawings: Readonly<Record<TileKind, () => Raster>> = {
  // The grid lines along the top and left edges draw a grid over the whole map.
  street: () => new Raster(size, size).fill(box(0, 0, size, size), paper).fill(union(box(0, 0, size, 2), box(0, 0, 2, size)), gridLine),
  satellite: () => new Raster(size, size).fill(box(0, 0, size, size), sea),
  labels: () => new Raster(size, size).fill(circle(size / 2, size / 2, 7), labelHalo).fill(circle(size / 2, size / 2, 4), labelInk),
};

const drawn = new Map<TileKind, Buffer>();

export function tilePng(kind: TileKind): Buffer {
  let png = drawn.get(kind);
  if (png === undefined) {
    png = encodePng(drawings[kind]());
    drawn.set(kind, png);
  }
  return png;
}

const tileAddress = new RegExp(`^${tilesPath}/(${tileKinds.join('|')})/(0|[1-9]\\d{0,7})/(0|[1-9]\\d{0,7})/(0|[1-9]\\d{0,7})\\.png$`);

/** The tile at an address, or undefined when no tile is there (an unknown kind, a zoom or column out of range). */
export function tileAt(pathname: string): Buffer | undefined {
  const match = tileAddress.exec(pathname);
  if (match === null) return undefined;
  const [zoom, x, y] = match.slice(2).map(Number) as [number, number, number];
  if (zoom > maxTileZoom || x >= 2 ** zoom || y >= 2 ** zoom) return undefined;
  return tilePng(match[1] as TileKind);
}
