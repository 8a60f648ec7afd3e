// The layers of the route map, worked out from the routes and the page's settings alone: nothing
// here reads the hub or the map, so a day of many thousand positions is drawn (and timed) as data.
import { boundsOfPoints, mapPointOf, type MapBounds, type MapLine, type MapMarker } from '../../component/map/mapAdapter';
import type { MarkerIcon } from '../../controller/images';
import type { GPSPosition, GPSRotta } from '../../model/gps';
import type { LatLng } from '../../model/latLng';
import { bearingDeg } from '../../util/geodesy';
import { cssColor, HexColor } from '../../util/hexColor';

/** The least minutes between two direction markers, with their labels. */
export const precisionChoices: ReadonlyMap<number, string> = new Map([
  [0, 'Alta'],
  [5, 'Media'],
  [10, 'Bassa'],
]);

/** The boat marker's id; a direction marker's id is this and its number. */
export const boatMarkerId = 'position';

export const directionMarkerId = (n: number): string => `${boatMarkerId}${String(n)}`;

/** The number of a direction marker's id; none for the boat's or any other. */
export function directionMarkerNumber(id: string): number | null {
  const digits = id.slice(boatMarkerId.length);
  return id.startsWith(boatMarkerId) && /^\d+$/.test(digits) ? Number(digits) : null;
}

export interface RouteDrawingOptions {
  /** Direction markers are drawn: directions on, or measuring. */
  readonly markers: boolean;
  /** Minutes: a marker comes only more than this after the last one. */
  readonly precision: number;
  /** The direction marker's icon; without one no marker can be drawn. */
  readonly icon: MarkerIcon | null;
  /** Told when a direction marker is tapped. */
  readonly onMarkerTap: (id: string, position: GPSPosition, point: LatLng) => void;
}

export interface RouteDrawing {
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly lines: ReadonlyMap<string, MapLine>;
  readonly positionByMarker: ReadonlyMap<string, GPSPosition>;
  /** The time of the last direction marker; none without a marker. */
  readonly lastMarkerTime: number | null;
  /** Of every point drawn; none when no point was. */
  readonly bounds: MapBounds | null;
}

const markerAnchor = { x: 0.5, y: 1 } as const;

/**
 * The routes shown (a route the user hid is skipped), each a straight line of width 2 in its
 * colour, and along them the direction markers: the first position of all, then every position
 * whose time is more than the precision after the last marker's, counting on from one route to the
 * next. A marker points the way the boat went: the bearing from its position back to the one before,
 * turned round; the first position of a route points north.
 *
 * Lines are keyed by their place in the list as well as their name: two routes of one name, or of
 * none, are two lines. A colour that cannot be read takes the fallback colour.
 */
export function drawRoutes(routes: readonly GPSRotta[], options: RouteDrawingOptions): RouteDrawing {
  const markers = new Map<string, MapMarker>();
  const lines = new Map<string, MapLine>();
  const positionByMarker = new Map<string, GPSPosition>();
  const allPoints: LatLng[] = [];
  const { icon, onMarkerTap } = options;
  const gapMs = options.precision * 60_000;
  const withMarkers = options.markers && icon !== null;
  let lastMarkerTime: number | null = null;

  routes.forEach((route, index) => {
    if (!route.visualizza || route.posizioni.length === 0) return;
    const points: LatLng[] = [];
    let before: LatLng | null = null;
    for (const position of route.posizioni) {
      const point = mapPointOf(position.latitudine, position.longitudine);
      const previous = before;
      before = point;
      points.push(point);
      allPoints.push(point);
      if (!withMarkers || (lastMarkerTime !== null && !(position.time - lastMarkerTime > gapMs))) continue;
      const rotation = previous === null ? 0 : (bearingDeg(point, previous) + 180) % 360;
      const id = directionMarkerId(markers.size);
      markers.set(id, {
        id,
        position: point,
        icon,
        anchor: markerAnchor,
        rotation,
        onTap: () => {
          onMarkerTap(id, position, point);
        },
      });
      positionByMarker.set(id, position);
      lastMarkerTime = position.time;
    }
    const id = `${String(index)}:${route.nome ?? ''}`;
    lines.set(id, { id, points, color: cssColor(HexColor.fromHexOr(route.colore ?? '')), width: 2, cap: 'round' });
  });

  return { markers, lines, positionByMarker, lastMarkerTime, bounds: boundsOfPoints(allPoints) };
}

/** The two markers chosen for measuring, -1 for none, after a tap on marker n. */
export function nextMeasurePoints(first: number, second: number, n: number): readonly [number, number] {
  if (first < 0) return [n, second];
  if (second < 0) return [first, n];
  if (n < first) return [n, second];
  if (n > second) return [first, n];
  if (n > first && n < second) return [first, n];
  return [first, second];
}

const kmToNm = 0.539957;

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** The measuring panel's texts: numbers with a dot and two decimals; no speed for no time. */
export function measurementTexts(distanceKm: number, durationMs: number) {
  const nm = distanceKm * kmToNm;
  const hours = durationMs / 3_600_000;
  const speed = (value: number, unit: string) => (durationMs === 0 ? `--- ${unit}` : `${(value / hours).toFixed(2)} ${unit}`);
  return {
    distanceNm: `${nm.toFixed(2)} NM`,
    distanceKm: `${distanceKm.toFixed(2)} km`,
    time: [Math.floor(durationMs / 3_600_000), Math.floor(durationMs / 60_000) % 60, Math.floor(durationMs / 1000) % 60].map(twoDigits).join(':'),
    speedKts: speed(nm, 'Kts'),
    speedKmh: speed(distanceKm, 'km/h'),
  };
}
