// The page of the route map benchmark (bench/routeMap.ts): window.routeBench draws a day of 10 routes
// of 5,000 positions with directions on at precision 10, through the route map's redraw function and
// the app's Leaflet adapter, or through bare Leaflet with the same lines and markers and the same icon,
// and gives the milliseconds until the frame that shows them is painted. Each drawing gets a map of
// its own, made with its tiles loaded before the timing starts and taken away after it.
// ?demo=route-bench
import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { createLeafletMap } from '../../src/component/map/leafletMap';
import { emptyLayers, mapSettingsFor, type MapHost, type MapSettings } from '../../src/component/map/mapAdapter';
import type { MarkerIcon } from '../../src/controller/images';
import { GPSRotta } from '../../src/model/gps';
import { drawRoutes, type RouteDrawingOptions } from '../../src/screen/home/routeDrawing';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';
import { readPngSize } from '../../src/util/png';

export interface RouteBench {
  /** The direction markers a drawing shows. */
  readonly markers: number;
  /**
   * The clock covers the route map's own computing as well as the drawing, since drawRoutes runs
   * again inside the timed stretch.
   */
  ours(): Promise<number>;
  /**
   * The clock covers Leaflet's work alone: points, turns and icon URL are ready before it starts.
   */
  bare(): Promise<number>;
}

declare global {
  interface Window {
    routeBench?: RouteBench;
  }
}

const routeCount = 10;
const positionsPerRoute = 5000;
/**
 * Times run on across routes: the first position of the second route has index 5,000 and so lies
 * 100,000 seconds after the start.
 */
const stepMs = 20_000;
const start = new Date(2026, 2, 14, 6).getTime();
const colours = ['#3F51B5', '#E91E63', '#009688', '#FF9800', '#9C27B0'];

/** One route after the other, each a weaving line across the view. */
function benchRoutes(): GPSRotta[] {
  // Each route lies 0.004 degrees north of the one before and sways 0.002 either way, so
  // neighbours touch at most at their extremes. Eastward a step advances 0.000016 degrees while
  // the faster wave moves up to 0.000025, so the line doubles back at times and its heading keeps
  // changing.
  return Array.from({ length: routeCount }, (_, route) =>
    GPSRotta.read({
      nome: `Rotta ${String(route + 1)}`,
      colore: colours[route % colours.length],
      visualizza: true,
      posizioni: Array.from({ length: positionsPerRoute }, (_unused, i) => ({
        latitudine: 44.3 + route * 0.004 + 0.002 * Math.sin(i / 150),
        longitudine: 9.2 + (i / positionsPerRoute) * 0.08 + 0.001 * Math.sin(i / 40),
        altitudine: 0,
        time: start + (route * positionsPerRoute + i) * stepMs,
        velocita: 5,
        segnale: -70,
        batteria: 12.6,
        temperatura: 20,
        gradi: 0,
        gradiReali: 0,
      })),
    }),
  );
}

/** Resolves once the frame after this point has been painted. */
const painted = () =>
  new Promise<void>((resolve) => {
    // A frame callback runs before that frame's layout and paint. The timer set inside it fires in
    // a later task, so the time taken includes them.
    requestAnimationFrame(() => {
      setTimeout(resolve, 0);
    });
  });

/** Waits until every tile the map shows has loaded. */
async function tilesLoaded(element: HTMLElement): Promise<void> {
  for (;;) {
    const tiles = [...element.querySelectorAll<HTMLImageElement>('img.leaflet-tile')];
    // An empty list must count as not loaded, because every() is true for it. An image that failed
    // is also "complete", hence the check of Leaflet's own class.
    if (tiles.length > 0 && tiles.every((tile) => tile.complete && tile.classList.contains('leaflet-tile-loaded'))) return;
    await painted();
  }
}

function freshElement(): HTMLElement {
  const frame = document.querySelector<HTMLElement>('[data-bench-map]');
  if (frame === null) throw new Error('No frame for the map');
  // Drops whatever an earlier run left, so both kinds of drawing start from an empty frame.
  frame.replaceChildren();
  const element = document.createElement('div');
  element.style.width = '100%';
  element.style.height = '100%';
  frame.append(element);
  return element;
}

function makeBench(hub: VelmoraAppState, icon: MarkerIcon): RouteBench {
  const routes = benchRoutes();
  const options: RouteDrawingOptions = { markers: true, precision: 10, icon, onMarkerTap: () => {} };
  // An untimed first drawing: it gives the bounds for the camera, the marker count, and the lines
  // and turns that bare Leaflet is handed.
  const drawing = drawRoutes(routes, options);
  const { bounds } = drawing;
  if (bounds === null) throw new Error('The bench routes draw no point');
  // The middle of the bounds: latitudes 44.298 and 44.338, for example, give 44.318. Both maps use
  // this centre with zoom 13, so they show the same stretch.
  const target = { latitude: (bounds.southWest.latitude + bounds.northEast.latitude) / 2, longitude: (bounds.southWest.longitude + bounds.northEast.longitude) / 2 };
  const base = mapSettingsFor(null, hub.context.config.mapTiles);
  const settings: MapSettings = { ...base, initialCamera: { ...base.initialCamera, target, zoom: 13 } };

  // What bare Leaflet is handed: the same points and turns, made before its timing starts.
  const bareLines = [...drawing.lines.values()].map((line) => ({ latLngs: line.points.map((point): [number, number] => [point.latitude, point.longitude]), color: line.color }));
  const bareMarkers = [...drawing.markers.values()].map((marker) => ({ latLng: [marker.position.latitude, marker.position.longitude] as [number, number], rotation: marker.rotation }));
  const size = readPngSize(icon.png);
  const width = icon.width;
  // Keeps the picture's proportions: a 48 by 96 PNG shown 24 wide becomes 48 high. An unreadable
  // size falls back to a square.
  const height = size === null ? width : Math.round((width * size.height) / size.width);
  // The bottom middle of the icon sits on the position: [12, 48] for an icon of 24 by 48.
  const iconAnchor: [number, number] = [0.5 * width, height];
  // One URL serves every marker of every bare run, so making it is never part of the timing.
  const iconUrl = URL.createObjectURL(new Blob([icon.png.slice()], { type: 'image/png' }));

  return {
    markers: drawing.markers.size,
    async ours() {
      const element = freshElement();
      const host: MapHost = { mapSettings: settings, onMapCreated: () => {}, onMapDisposed: () => {}, onCameraMove: () => {}, onMapTap: () => {} };
      const made = createLeafletMap(element, host);
      await tilesLoaded(element);
      // One more frame after the last tile, so that painting the tiles is not counted in the
      // drawing.
      await painted();
      const began = performance.now();
      const drawn = drawRoutes(routes, options);
      made.controller.setLayers({ markers: drawn.markers, circles: emptyLayers.circles, lines: drawn.lines });
      await painted();
      const took = performance.now() - began;
      // The map goes only after the clock has been read, and the frame awaited next keeps the cost
      // of removing it out of a following run.
      made.remove();
      await painted();
      return took;
    },
    async bare() {
      const element = freshElement();
      const map = L.map(element, { center: [target.latitude, target.longitude], zoom: 13, zoomSnap: 0, zoomControl: false });
      const tiles = settings.tiles.street;
      L.tileLayer(tiles.url, { attribution: tiles.attribution, maxZoom: 21 }).addTo(map);
      await tilesLoaded(element);
      await painted();
      const began = performance.now();
      for (const line of bareLines) L.polyline(line.latLngs, { color: line.color, weight: 2, lineCap: 'round', opacity: 1, interactive: false }).addTo(map);
      for (const marker of bareMarkers) {
        // Each marker needs its own element, as a DOM node can stand in one place only. The turn
        // goes on this inner image because Leaflet uses the transform of the outer icon element to
        // place the marker.
        const image = document.createElement('img');
        image.src = iconUrl;
        image.style.display = 'block';
        image.style.width = `${String(width)}px`;
        image.style.height = `${String(height)}px`;
        // Turns the picture about the anchor, so its foot stays on the position whatever the
        // rotation.
        image.style.transformOrigin = `${String(iconAnchor[0])}px ${String(iconAnchor[1])}px`;
        image.style.transform = `rotate(${String(marker.rotation)}deg)`;
        L.marker(marker.latLng, { icon: L.divIcon({ html: image, className: 'velmora-marker', iconSize: [width, height], iconAnchor }), keyboard: false }).addTo(map);
      }
      await painted();
      const took = performance.now() - began;
      map.remove();
      await painted();
      return took;
    },
  };
}

export default function RouteBenchPage({ hub }: { readonly hub: VelmoraAppState }) {
  useEffect(() => {
    let current = true;
    hub.icons.initIconMarker().then(
      () => {
        const icon = hub.icons.iconDirectionDefault;
        // StrictMode in development runs the effect, its cleanup and the effect again. The flag
        // makes the first run's late answer count for nothing, so the bench is built once and not
        // after the page has gone.
        if (!current || icon === null) return;
        window.routeBench = makeBench(hub, icon);
        document.body.dataset.routeBench = 'ready';
      },
      (error: unknown) => {
        console.error('The bench icons failed', error);
      },
    );
    return () => {
      current = false;
    };
  }, [hub]);
  // A fixed size gives every run the same view to fill, whatever the browser window measures.
  return <Box data-bench-map sx={{ width: 412, height: 780 }} />;
}
