import Box from '@mui/material/Box';
import { useEffect, useRef } from 'react';
import type { LeafletMap } from './leafletMap';
import type { MapHost } from './mapAdapter';

type CreateMap = (element: HTMLElement, host: MapHost) => LeafletMap;

/** Leaflet and its stylesheet load with the first map view, never with the first page. */
const loadLeaflet = (): Promise<CreateMap> => import('./leafletMap').then((module) => module.createLeafletMap);

/** Marks the element while a map is made in it, for whoever waits to use the map. */
const readyMark = 'data-map-ready';

/**
 * Makes a map in the element once the loader has it and tells the host; the returned function
 * removes it and tells the host it is gone. Detached before the load ends, it makes nothing: React's
 * StrictMode attaches, detaches and attaches again, and only one map may be there. The element
 * carries `data-map-ready` while its map is there.
 */
export function attachMap(element: HTMLElement, host: MapHost, load: () => Promise<CreateMap> = loadLeaflet): () => void {
  let attached = true;
  let made: LeafletMap | null = null;
  load().then(
    (create) => {
      if (!attached) return;
      made = create(element, host);
      host.onMapCreated(made.controller);
      element.setAttribute(readyMark, '');
    },
    (error: unknown) => {
      if (attached) console.error('The map could not be loaded', error);
    },
  );
  return () => {
    attached = false;
    if (made === null) return;
    const { controller } = made;
    element.removeAttribute(readyMark);
    made.remove();
    made = null;
    host.onMapDisposed(controller);
  };
}

/**
 * A map filling its parent, over the host's settings: the host hears of the map once it is made
 * and when it is gone. The host is read when the view mounts: a new host makes a new map.
 */
export function MapView({ host }: { readonly host: MapHost }) {
  const element = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = element.current;
    return container === null ? undefined : attachMap(container, host);
  }, [host]);
  return <Box ref={element} data-map-view sx={{ position: 'relative', width: '100%', height: '100%', minHeight: 0 }} />;
}
