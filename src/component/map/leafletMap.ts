// The map adapter over Leaflet. Loaded only with a map view (MapView imports it on demand), so that
// Leaflet and its stylesheet stay out of the first page; it touches `window` as soon as it loads.
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { LatLng } from '../../model/latLng';
import type { TileSource } from '../../statemodel/appContext';
import { readPngSize } from '../../util/png';
import type { CameraMove, ContainerPoint, MapCircle, MapController, MapHost, MapLayers, MapLine, MapMarker, MapSettings } from './mapAdapter';

/**
 * How long a camera move flies. Leaflet's own length grows with the distance, to many seconds
 * from one coast to another, and a page reloading on its period would never come to rest.
 */
const flightSeconds = 1;

/** A made Leaflet map: its controller for the page, and what the view does with it. */
export interface LeafletMap {
  readonly controller: MapController;
  /** Takes the map out of its element; from then on nothing is reported and the controller does nothing. */
  remove(): void;
}

const maxZoom = 21;
/** Lines lie over the circles (the overlay pane, 400) and under the markers (600). */
const linePane = 'velmoraLines';
const linePaneZIndex = '450';

const toLeaflet = (point: LatLng): L.LatLng => L.latLng(point.latitude, point.longitude);

function fromLeaflet(point: L.LatLng): LatLng {
  const wrapped = point.wrap();
  return { latitude: wrapped.lat, longitude: wrapped.lng };
}

const sameLatLng = (a: LatLng, b: LatLng): boolean => a.latitude === b.latitude && a.longitude === b.longitude;

function tileLayer(source: TileSource): L.TileLayer {
  return L.tileLayer(source.url, {
    attribution: source.attribution,
    maxZoom,
    ...(source.maxNativeZoom === undefined ? {} : { maxNativeZoom: source.maxNativeZoom }),
  });
}

/** The tiles of the map type: the hybrid map is satellite pictures under labels, when the build has them. */
function baseLayers({ mapType, tiles }: MapSettings): L.TileLayer[] {
  if (mapType === 'hybrid' && tiles.satellite !== null) {
    return [tileLayer(tiles.satellite), ...(tiles.labels === null ? [] : [tileLayer(tiles.labels)])];
  }
  return [tileLayer(tiles.street)];
}

interface IconImage {
  readonly url: string;
  /** Height over width, from the PNG's header. */
  readonly aspect: number;
}

interface ShownMarker {
  marker: MapMarker;
  readonly layer: L.Marker;
  /** Inside Leaflet's icon element, whose transform Leaflet owns: the rotation goes here. */
  readonly image: HTMLImageElement;
}

interface ShownCircle {
  circle: MapCircle;
  readonly layer: L.Circle;
}

interface ShownLine {
  line: MapLine;
  readonly layer: L.Polyline;
}

function circleStyle(circle: MapCircle): L.PathOptions {
  return {
    color: circle.strokeColor,
    weight: circle.strokeWidth,
    stroke: circle.strokeWidth > 0,
    opacity: 1,
    fill: circle.fillColor !== null,
    fillColor: circle.fillColor ?? undefined,
    fillOpacity: circle.fillOpacity,
  };
}

const sameCircleStyle = (a: MapCircle, b: MapCircle): boolean =>
  a.strokeColor === b.strokeColor && a.strokeWidth === b.strokeWidth && a.fillColor === b.fillColor && a.fillOpacity === b.fillOpacity;

const lineStyle = (line: MapLine): L.PolylineOptions => ({ color: line.color, weight: line.width, lineCap: line.cap, opacity: 1 });

const sameLineStyle = (a: MapLine, b: MapLine): boolean => a.color === b.color && a.width === b.width && a.cap === b.cap;

const samePoints = (a: readonly LatLng[], b: readonly LatLng[]): boolean =>
  a === b ||
  (a.length === b.length &&
    a.every((point, index) => {
      const other = b[index];
      return other !== undefined && sameLatLng(point, other);
    }));

/** Takes away what is gone, adds what is new, hands the rest to update: one pass over both. */
function reconcile<T, S>(
  shown: Map<string, S>,
  wanted: ReadonlyMap<string, T>,
  { add, update, remove }: { add: (item: T) => S; update: (entry: S, item: T) => void; remove: (entry: S) => void },
): void {
  for (const [id, entry] of shown) {
    if (!wanted.has(id)) {
      remove(entry);
      shown.delete(id);
    }
  }
  for (const [id, item] of wanted) {
    const entry = shown.get(id);
    if (entry === undefined) shown.set(id, add(item));
    else update(entry, item);
  }
}

/** Makes a Leaflet map in the element, set up as the host asks, reporting its moves and taps to the host. */
export function createLeafletMap(element: HTMLElement, host: MapHost): LeafletMap {
  const { initialCamera } = host.mapSettings;
  const map = L.map(element, {
    center: toLeaflet(initialCamera.target),
    zoom: initialCamera.zoom,
    zoomSnap: 0,
    maxZoom,
    zoomControl: false,
    attributionControl: true,
  });
  map.createPane(linePane).style.zIndex = linePaneZIndex;
  for (const layer of baseLayers(host.mapSettings)) layer.addTo(map);

  let removed = false;
  /** A move asked for while the element had no size, when Leaflet cannot place bounds: made once it has one. */
  let pendingMove: CameraMove | null = null;
  const markers = new Map<string, ShownMarker>();
  const circles = new Map<string, ShownCircle>();
  const lines = new Map<string, ShownLine>();
  /** One object URL per distinct icon picture, kept while a marker shows it. */
  const iconImages = new Map<Uint8Array, IconImage>();

  map.on('move', () => {
    if (!removed) host.onCameraMove({ target: fromLeaflet(map.getCenter()), zoom: map.getZoom() });
  });
  map.on('click', (event: L.LeafletMouseEvent) => {
    if (!removed) host.onMapTap(fromLeaflet(event.latlng));
  });

  const hasSize = (): boolean => {
    const size = map.getSize();
    return size.x > 0 && size.y > 0;
  };

  function move(camera: CameraMove, animate: boolean): void {
    if (camera.kind === 'point') {
      if (animate) map.flyTo(toLeaflet(camera.target), camera.zoom, { duration: flightSeconds });
      else map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
      return;
    }
    const bounds = L.latLngBounds(toLeaflet(camera.bounds.southWest), toLeaflet(camera.bounds.northEast));
    const padding = L.point(camera.padding, camera.padding);
    if (animate) map.flyToBounds(bounds, { padding, duration: flightSeconds });
    else map.fitBounds(bounds, { padding, animate: false });
  }

  // Leaflet measures its element only when told: a screen kept mounted hidden (display: none) has no
  // size until it is shown.
  const resizes =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (removed) return;
          map.invalidateSize();
          if (pendingMove !== null && hasSize()) {
            const camera = pendingMove;
            pendingMove = null;
            move(camera, false);
          }
        });
  resizes?.observe(element);

  function iconImage(png: Uint8Array): IconImage {
    let image = iconImages.get(png);
    if (image === undefined) {
      const size = readPngSize(png);
      image = {
        url: URL.createObjectURL(new Blob([png.slice()], { type: 'image/png' })),
        aspect: size === null || size.width === 0 ? 1 : size.height / size.width,
      };
      iconImages.set(png, image);
    }
    return image;
  }

  /** Lays the marker's picture, size, anchor and rotation on its image, and gives Leaflet the icon's box. */
  function drawIcon(image: HTMLImageElement, marker: MapMarker): L.DivIcon {
    const { url, aspect } = iconImage(marker.icon.png);
    const width = marker.icon.width;
    const height = Math.round(width * aspect);
    const anchor: [number, number] = [marker.anchor.x * width, marker.anchor.y * height];
    image.src = url;
    image.style.width = `${String(width)}px`;
    image.style.height = `${String(height)}px`;
    image.style.transformOrigin = `${String(anchor[0])}px ${String(anchor[1])}px`;
    image.style.transform = `rotate(${String(marker.rotation)}deg)`;
    return L.divIcon({ html: image, className: 'velmora-marker', iconSize: [width, height], iconAnchor: anchor });
  }

  function addMarker(marker: MapMarker): ShownMarker {
    const image = document.createElement('img');
    image.alt = '';
    image.draggable = false;
    image.dataset.markerId = marker.id;
    image.style.display = 'block';
    const layer = L.marker(toLeaflet(marker.position), { icon: drawIcon(image, marker), keyboard: false, bubblingMouseEvents: false });
    const shown: ShownMarker = { marker, layer, image };
    // The latest marker's callback: a page hands new ones with each update.
    layer.on('click', () => {
      if (!removed) shown.marker.onTap?.();
    });
    layer.addTo(map);
    return shown;
  }

  function updateMarker(shown: ShownMarker, marker: MapMarker): void {
    const before = shown.marker;
    shown.marker = marker;
    if (before === marker) return;
    if (!sameLatLng(before.position, marker.position)) shown.layer.setLatLng(toLeaflet(marker.position));
    const sameBox = before.icon.png === marker.icon.png && before.icon.width === marker.icon.width && before.anchor.x === marker.anchor.x && before.anchor.y === marker.anchor.y;
    if (!sameBox) shown.layer.setIcon(drawIcon(shown.image, marker));
    else if (before.rotation !== marker.rotation) shown.image.style.transform = `rotate(${String(marker.rotation)}deg)`;
  }

  function addCircle(circle: MapCircle): ShownCircle {
    const layer = L.circle(toLeaflet(circle.center), { radius: circle.radius, interactive: false, ...circleStyle(circle) }).addTo(map);
    return { circle, layer };
  }

  function updateCircle(shown: ShownCircle, circle: MapCircle): void {
    const before = shown.circle;
    shown.circle = circle;
    if (before === circle) return;
    if (!sameLatLng(before.center, circle.center)) shown.layer.setLatLng(toLeaflet(circle.center));
    if (before.radius !== circle.radius) shown.layer.setRadius(circle.radius);
    if (!sameCircleStyle(before, circle)) shown.layer.setStyle(circleStyle(circle));
  }

  function addLine(line: MapLine): ShownLine {
    const layer = L.polyline(line.points.map(toLeaflet), { pane: linePane, interactive: false, ...lineStyle(line) }).addTo(map);
    return { line, layer };
  }

  function updateLine(shown: ShownLine, line: MapLine): void {
    const before = shown.line;
    shown.line = line;
    if (before === line) return;
    if (!samePoints(before.points, line.points)) shown.layer.setLatLngs(line.points.map(toLeaflet));
    if (!sameLineStyle(before, line)) shown.layer.setStyle(lineStyle(line));
  }

  /** Lets go of the pictures no marker shows any more. */
  function releaseIcons(): void {
    const used = new Set<Uint8Array>();
    for (const { marker } of markers.values()) used.add(marker.icon.png);
    for (const [png, image] of iconImages) {
      if (!used.has(png)) {
        URL.revokeObjectURL(image.url);
        iconImages.delete(png);
      }
    }
  }

  const controller: MapController = {
    setLayers(layers: MapLayers) {
      if (removed) return;
      reconcile(markers, layers.markers, { add: addMarker, update: updateMarker, remove: ({ layer }) => layer.remove() });
      reconcile(circles, layers.circles, { add: addCircle, update: updateCircle, remove: ({ layer }) => layer.remove() });
      reconcile(lines, layers.lines, { add: addLine, update: updateLine, remove: ({ layer }) => layer.remove() });
      releaseIcons();
    },
    moveCamera(camera: CameraMove) {
      if (removed) return;
      if (hasSize()) {
        pendingMove = null;
        move(camera, true);
      } else {
        pendingMove = camera;
      }
    },
    toContainerPoint(point: LatLng): ContainerPoint | null {
      if (removed) return null;
      const { x, y } = map.latLngToContainerPoint(toLeaflet(point));
      return { x, y };
    },
  };

  return {
    controller,
    remove() {
      if (removed) return;
      removed = true;
      resizes?.disconnect();
      map.remove();
      markers.clear();
      circles.clear();
      lines.clear();
      releaseIcons();
    },
  };
}
