// The app's own picture of a map view: what a map page asks of it and hears from it, in plain
// TypeScript, so that map pages run in Node against a recording stand-in. The Leaflet view is one
// implementation, loaded only with the view.
import type { MarkerIcon } from '../../controller/images';
import type { LatLng } from '../../model/latLng';
import type { MapTiles } from '../../statemodel/appContext';

/** Where the camera looks. Leaflet neither rotates nor tilts: bearing and tilt stay 0. */
export interface CameraPosition {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** Every map opens here. */
export const initialCamera: CameraPosition = { target: { latitude: 45.464217, longitude: 9.190583 }, zoom: 16.5, bearing: 0, tilt: 0 };

/** "hybrid": satellite pictures under labels. */
export type MapType = 'normal' | 'hybrid';

/** The user's map setting: exactly "HYBRID" gives the hybrid map. */
export function mapTypeOf(tipoMappa: string | null | undefined): MapType {
  return tipoMappa === 'HYBRID' ? 'hybrid' : 'normal';
}

/** How a map view is set up once, when it is made. */
export interface MapSettings {
  readonly initialCamera: CameraPosition;
  readonly mapType: MapType;
  readonly tiles: MapTiles;
}

/** The settings of every map of the app: the first camera, the user's map type, the build's tiles. */
export function mapSettingsFor(tipoMappa: string | null | undefined, tiles: MapTiles): MapSettings {
  return { initialCamera, mapType: mapTypeOf(tipoMappa), tiles };
}

/**
 * The map point of a position: the latitude held to −90..90, a longitude outside −180..180 brought
 * back by whole turns (190 is −170).
 */
export function mapPointOf(latitude: number, longitude: number): LatLng {
  const wrapped = longitude < -180 || longitude > 180 ? ((((longitude + 180) % 360) + 360) % 360) - 180 : longitude;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** A point on the view, in CSS pixels from its top left corner. */
export interface ContainerPoint {
  readonly x: number;
  readonly y: number;
}

/** A fraction of the icon's width and height: (0.5, 0.5) its centre, (0.5, 1) the middle of its bottom edge. */
export interface IconAnchor {
  readonly x: number;
  readonly y: number;
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  /** The icon's PNG bytes at the width it is drawn. */
  readonly icon: MarkerIcon;
  readonly anchor: IconAnchor;
  /** Degrees, clockwise from north, about the anchor. */
  readonly rotation: number;
  /** Told when the marker is tapped. */
  readonly onTap?: () => void;
}

/** A circle in metres on the ground; circles lie below the markers and take no taps. */
export interface MapCircle {
  readonly id: string;
  readonly center: LatLng;
  /** Metres. */
  readonly radius: number;
  /** CSS colours. */
  readonly strokeColor: string;
  /** CSS pixels. */
  readonly strokeWidth: number;
  /** No fill when null. */
  readonly fillColor: string | null;
  readonly fillOpacity: number;
}

/** A line through points, with one cap for both of its ends. */
export interface MapLine {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: string;
  readonly width: number;
  readonly cap: 'butt' | 'round' | 'square';
}

/** What the map shows above its tiles, each kind keyed by identifier. */
export interface MapLayers {
  readonly markers: ReadonlyMap<string, MapMarker>;
  readonly circles: ReadonlyMap<string, MapCircle>;
  readonly lines: ReadonlyMap<string, MapLine>;
}

export const emptyLayers: MapLayers = { markers: new Map(), circles: new Map(), lines: new Map() };

/** The south-west and north-east corners. */
export interface MapBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** An animated move of the camera: to a point at a zoom, or to show bounds within a padding. */
export type CameraMove =
  | { readonly kind: 'point'; readonly target: LatLng; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: MapBounds; readonly padding: number };

/** The bounds of two points: the smaller latitude and longitude, and the larger. */
export function boundsOf(a: LatLng, b: LatLng): MapBounds {
  return {
    southWest: { latitude: Math.min(a.latitude, b.latitude), longitude: Math.min(a.longitude, b.longitude) },
    northEast: { latitude: Math.max(a.latitude, b.latitude), longitude: Math.max(a.longitude, b.longitude) },
  };
}

/** The least and greatest latitude and longitude of the points; none without a point. */
export function boundsOfPoints(points: Iterable<LatLng>): MapBounds | null {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { latitude, longitude } of points) {
    if (latitude < south) south = latitude;
    if (latitude > north) north = latitude;
    if (longitude < west) west = longitude;
    if (longitude > east) east = longitude;
  }
  return south > north ? null : { southWest: { latitude: south, longitude: west }, northEast: { latitude: north, longitude: east } };
}

/** A made map view, as its page drives it. */
export interface MapController {
  /** Shows exactly these layers, changing only what differs from those shown, in one batch. */
  setLayers(layers: MapLayers): void;
  moveCamera(move: CameraMove): void;
  /** Where a point of the map is on the view; null once the view is gone. */
  toContainerPoint(point: LatLng): ContainerPoint | null;
}

/** The camera after a move of the user or of the page. */
export interface CameraMoved {
  readonly target: LatLng;
  readonly zoom: number;
}

/** The page a map view belongs to: its settings, and what it is told. */
export interface MapHost {
  readonly mapSettings: MapSettings;
  /** The view is made; the page applies its layers and camera through the controller from now on. */
  onMapCreated(controller: MapController): void;
  /** The view is gone: the controller must not be used any more. */
  onMapDisposed(controller: MapController): void;
  onCameraMove(camera: CameraMoved): void;
  onMapTap(point: LatLng): void;
}

/** The layers with every entry whose identifier holds the word taken away. */
export function withoutIdsContaining<T>(entries: ReadonlyMap<string, T>, word: string): Map<string, T> {
  return new Map([...entries].filter(([id]) => !id.includes(word)));
}
