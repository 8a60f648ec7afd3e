// The map view over a host of its own, with the simulator's marker icons: a boat marker, two friends
// sharing one icon, a filled area with two rings, a route line.
// ?demo=map[&type=HYBRID][&rotation=DEGREES][&hidden=1]
// The page's window.mapDemo records what the host hears and lets a test drive the controller.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import type { MarkerIcon } from '../../src/controller/images';
import { MapView } from '../../src/component/map/MapView';
import {
  initialCamera,
  mapSettingsFor,
  type CameraMove,
  type CameraMoved,
  type ContainerPoint,
  type MapController,
  type MapHost,
  type MapLayers,
  type MapMarker,
} from '../../src/component/map/mapAdapter';
import type { LatLng } from '../../src/model/latLng';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';

/** What the layers show: the boat's heading and how many friends are on the map. */
export interface MapDemoShown {
  readonly rotation: number;
  /**
   * Counts from the start of a fixed list of two: 0 shows none, 1 only "friend-1", and anything
   * above 2 still shows two.
   */
  readonly friends: number;
}

export interface MapDemo {
  created: number;
  disposed: number;
  /**
   * This list and the two below grow in place, oldest first, and nothing here empties them; a test
   * that wants only new events must remember the length it saw.
   */
  readonly cameras: CameraMoved[];
  readonly taps: LatLng[];
  /** The identifiers of the tapped markers, in order. */
  readonly markerTaps: string[];
  readonly center: LatLng;
  /** The boat's anchor, as a fraction of its icon. */
  readonly boatAnchor: { readonly x: number; readonly y: number };
  /**
   * Replaces both values together. They are kept even while there is no map, and the next map made
   * starts with them.
   */
  show(shown: MapDemoShown): void;
  moveCamera(move: CameraMove): void;
  /** Through the latest controller, also one already disposed. */
  toContainerPoint(point: LatLng): ContainerPoint | null;
}

declare global {
  interface Window {
    mapDemo?: MapDemo;
  }
}

const center = initialCamera.target;
/** A point this many metres east and north of the centre. */
function offset(east: number, north: number): LatLng {
  // Metres along one degree of latitude. A degree of longitude shrinks with the cosine of the
  // latitude, so the eastward part is divided by it: at 60 degrees the cosine is 0.5 and the same
  // metres take twice the degrees. 110 m north is about 0.00099 degrees. This flat reckoning suits
  // the few hundred metres used here, not points near a pole.
  const metresPerDegree = 111_320;
  return {
    latitude: center.latitude + north / metresPerDegree,
    longitude: center.longitude + east / (metresPerDegree * Math.cos((center.latitude * Math.PI) / 180)),
  };
}

/**
 * Below the middle of the icon, unlike the friends' centred anchor, so a test can tell whether the
 * anchor is respected when the boat turns.
 */
const boatAnchor = { x: 0.5, y: 0.6 };

/**
 * Builds the complete set anew at each call, never a difference from the last one. Each map key
 * equals the id inside its item, and the ids stay the same between calls, so a changed rotation
 * concerns the same "boat".
 */
function layersOf(icons: { readonly boat: MarkerIcon; readonly friend: MarkerIcon }, shown: MapDemoShown, tapped: (id: string) => void): MapLayers {
  const marker = (id: string, position: LatLng, icon: MarkerIcon, rotation: number, anchor = { x: 0.5, y: 0.5 }): [string, MapMarker] => {
    // The closure binds the id, so two friends with the same icon still report different taps.
    const onTap = () => {
      tapped(id);
    };
    return [id, { id, position, icon, anchor, rotation, onTap }];
  };
  // Cut before the ids are given: the ids follow the position in the list, so the first friend is
  // "friend-1" whatever the count.
  const friends = [offset(-90, 110), offset(100, -120)].slice(0, shown.friends);
  return {
    markers: new Map([
      marker('boat', center, icons.boat, shown.rotation, boatAnchor),
      ...friends.map((position, index) => marker(`friend-${String(index + 1)}`, position, icons.friend, 0)),
    ]),
    circles: new Map(
      [
        { id: 'area', radius: 60, fillColor: '#1E88E5' as string | null },
        { id: 'ring-1', radius: 150, fillColor: null },
        { id: 'ring-2', radius: 220, fillColor: null },
      ].map(({ id, radius, fillColor }) => [id, { id, center, radius, strokeColor: '#0D47A1', strokeWidth: 2, fillColor, fillOpacity: 0.35 }]),
    ),
    lines: new Map([
      ['route', { id: 'route', points: [offset(-250, -300), offset(-40, -60), offset(200, 260)], color: '#D32F2F', width: 5, cap: 'round' as const }],
    ]),
  };
}

function MapDemoPage({ hub, params }: { readonly hub: VelmoraAppState; readonly params: URLSearchParams }) {
  const [mounted, setMounted] = useState(true);
  const [hidden, setHidden] = useState(params.get('hidden') === '1');
  const [icons, setIcons] = useState<{ boat: MarkerIcon; friend: MarkerIcon } | null>(null);

  useEffect(() => {
    let current = true;
    hub.icons.initIconMarker().then(
      () => {
        const { iconMarker, iconDirectionSelect } = hub.icons;
        if (current && iconMarker !== null && iconDirectionSelect !== null) setIcons({ boat: iconMarker, friend: iconDirectionSelect });
      },
      (error: unknown) => {
        console.error('The demo icons failed', error);
      },
    );
    return () => {
      current = false;
    };
  }, [hub]);

  // Made once the icons are there, so the host can lay the layers as soon as the map is made.
  const host = useMemo<MapHost | null>(() => {
    if (icons === null) return null;
    let controller: MapController | null = null;
    let shown: MapDemoShown = { rotation: Number(params.get('rotation') ?? '0'), friends: 2 };
    const demo: MapDemo = {
      created: 0,
      disposed: 0,
      cameras: [],
      taps: [],
      markerTaps: [],
      center,
      boatAnchor,
      show(next) {
        shown = next;
        controller?.setLayers(layersOf(icons, shown, (id) => demo.markerTaps.push(id)));
      },
      moveCamera(move) {
        controller?.moveCamera(move);
      },
      toContainerPoint: (point) => controller?.toContainerPoint(point) ?? null,
    };
    window.mapDemo = demo;
    return {
      mapSettings: mapSettingsFor(params.get('type'), hub.context.config.mapTiles),
      onMapCreated(made) {
        controller = made;
        demo.created += 1;
        demo.show(shown);
        document.body.dataset.mapDemo = 'ready';
      },
      onMapDisposed(gone) {
        if (gone !== controller) throw new Error('Another map was disposed');
        demo.disposed += 1;
        document.body.dataset.mapDemo = 'disposed';
      },
      onCameraMove(camera) {
        demo.cameras.push(camera);
      },
      onMapTap(point) {
        demo.taps.push(point);
      },
    };
  }, [hub, icons, params]);

  return (
    <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', gap: 1, p: 1 }}>
        <Button
          variant="contained"
          data-map-action="remove"
          onClick={() => {
            setMounted(false);
          }}
        >
          Togli
        </Button>
        <Button
          variant="contained"
          data-map-action="show"
          onClick={() => {
            setHidden(false);
          }}
        >
          Mostra
        </Button>
      </Box>
      <Box data-map-frame sx={{ flex: 1, minHeight: 0, display: hidden ? 'none' : 'block' }}>
        {host !== null && mounted ? <MapView host={host} /> : null}
      </Box>
    </Box>
  );
}

/**
 * Only creates the element; the icons are loaded and the host is built inside the component, after
 * it mounts.
 */
export function mapDemo(hub: VelmoraAppState, params: URLSearchParams): ReactNode {
  return <MapDemoPage hub={hub} params={params} />;
}
