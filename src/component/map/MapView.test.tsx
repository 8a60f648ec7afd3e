/*
 * Checks how `attachMap` keeps at most one map in an element while its loader runs asynchronously.
 * `fakeLeaflet` logs each make and remove and holds every load open until `finishLoads`, so a test
 * can detach at a chosen moment before or after the map exists. `recordingHost` notes which map
 * the host hears of, matched by the name the fake gives its controller. Comparing the two logs and
 * the ready mark shows both the order of events and what never happened.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LeafletMap } from './leafletMap';
import { emptyLayers, initialCamera, type MapController, type MapHost } from './mapAdapter';
import { attachMap } from './MapView';

/** Stands in for the Leaflet adapter, which jsdom cannot draw; each load ends when the test says. */
function fakeLeaflet() {
  const log: string[] = [];
  const pending: (() => void)[] = [];
  let count = 0;
  const create = (element: HTMLElement): LeafletMap => {
    // Counts maps made, not loads started: a load whose view has gone takes no number, so with two
    // loads and one made map the name is still "map 1".
    count += 1;
    const name = `map ${String(count)}`;
    log.push(`make ${name} in ${element.id}`);
    const controller: MapController & { name: string } = {
      name,
      setLayers: () => undefined,
      moveCamera: () => undefined,
      toContainerPoint: () => null,
    };
    return {
      controller,
      remove: () => {
        log.push(`remove ${name}`);
      },
    };
  };
  const load = () =>
    new Promise<typeof create>((loaded) => {
      pending.push(() => {
        loaded(create);
      });
    });
  /** Ends the loads started so far, in order, and lets their callbacks run. */
  const finishLoads = async () => {
    // `splice(0)` empties the queue as it hands it over, so a later call cannot end the same load
    // twice. Each finish only queues the `then` callback as a microtask; the await below yields so
    // that those callbacks run before the test goes on.
    for (const finish of pending.splice(0)) finish();
    await Promise.resolve();
  };
  return { log, load, finishLoads };
}

function recordingHost(): MapHost & { heard: string[] } {
  const heard: string[] = [];
  // The cast reaches the name that only the fake's controllers carry.
  const nameOf = (controller: MapController) => (controller as MapController & { name: string }).name;
  return {
    heard,
    mapSettings: { initialCamera, mapType: 'normal', tiles: { street: { url: '/t/{z}/{x}/{y}.png', attribution: '' }, satellite: null, labels: null } },
    onMapCreated: (controller) => {
      heard.push(`created ${nameOf(controller)}`);
      controller.setLayers(emptyLayers);
    },
    onMapDisposed: (controller) => heard.push(`disposed ${nameOf(controller)}`),
    onCameraMove: () => undefined,
    onMapTap: () => undefined,
  };
}

function element(id: string): HTMLElement {
  const made = document.createElement('div');
  made.id = id;
  return made;
}

describe('attaching a map view', () => {
  it('as StrictMode does, attached, detached and attached again before the load ends, makes one map', async () => {
    const leaflet = fakeLeaflet();
    const host = recordingHost();
    const view = element('view');
    // The trailing call detaches at once, leaving the first load pending with nobody attached; the
    // second attach then starts its own load.
    attachMap(view, host, leaflet.load)();
    const detach = attachMap(view, host, leaflet.load);
    expect(view.hasAttribute('data-map-ready')).toBe(false);
    await leaflet.finishLoads();
    expect(leaflet.log).toEqual(['make map 1 in view']);
    expect([host.heard, view.hasAttribute('data-map-ready')]).toEqual([['created map 1'], true]);
    detach();
    expect(leaflet.log).toEqual(['make map 1 in view', 'remove map 1']);
    expect([host.heard, view.hasAttribute('data-map-ready')]).toEqual([['created map 1', 'disposed map 1'], false]);
  });

  it('makes nothing when detached before the load ends', async () => {
    const leaflet = fakeLeaflet();
    const host = recordingHost();
    attachMap(element('view'), host, leaflet.load)();
    await leaflet.finishLoads();
    expect([leaflet.log, host.heard]).toEqual([[], []]);
  });

  it('removes the map before it tells the host, and only once', async () => {
    const leaflet = fakeLeaflet();
    const host: MapHost = {
      ...recordingHost(),
      // Writes to the same log as the fake's `remove`, so one array shows which came first.
      onMapDisposed: () => leaflet.log.push('host told'),
    };
    const detach = attachMap(element('view'), host, leaflet.load);
    await leaflet.finishLoads();
    detach();
    detach();
    expect(leaflet.log).toEqual(['make map 1 in view', 'remove map 1', 'host told']);
  });

  it('reports a load that failed while attached, and keeps quiet about one no view waits for', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const host = recordingHost();
    attachMap(element('view'), host, () => Promise.reject(new Error('offline')));
    // Detached before its rejection callback can run, so only the first of the two failures
    // reaches `console.error`.
    attachMap(element('gone'), host, () => Promise.reject(new Error('offline')))();
    await Promise.resolve();
    await Promise.resolve();
    expect(errors).toHaveBeenCalledTimes(1);
    expect(host.heard).toEqual([]);
    errors.mockRestore();
  });
});
