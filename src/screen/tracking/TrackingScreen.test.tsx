/*
 * Renders the tracking screen under StrictMode with a recording map in place of Leaflet, and
 * checks what the user sees of the tapped device. shownInStrictMode builds the hub, renders,
 * signals the first frame and flushes; the tests then tap markers on the newest recorded map and
 * read the panel through its data attributes. Because StrictMode mounts effects twice, the maps
 * list holds disposed views as well, and only its last entry is the live one.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import type { RecordingMap } from '../../test/recordingMap';
import { aurora, flush, libeccio, trackingHub } from '../../test/tracking';
import { tap } from '../../test/views';
import { TrackingScreen } from './TrackingScreen';

/** The map views made, newest last. */
const maps = vi.hoisted(() => [] as RecordingMap[]);

// Leaflet's view is tried in the browser tests; here a recording view is made and removed as the real one is.
vi.mock('../../component/map/MapView', async () => {
  // Imported inside the factory because vi.mock is hoisted above the file's own imports.
  const { useEffect } = await import('react');
  const { RecordingMap } = await import('../../test/recordingMap');
  return {
    MapView: ({ host }: { readonly host: Parameters<typeof RecordingMap.create>[0] }) => {
      // The cleanup disposes of the map it made, so StrictMode's extra mount leaves one live view,
      // and a new host would get a new one.
      useEffect(() => {
        const map = RecordingMap.create(host);
        maps.push(map);
        return () => {
          map.dispose();
        };
      }, [host]);
      return <div data-map-view />;
    },
  };
});

async function shownInStrictMode() {
  // Emptied in place, since the mocked view pushes into this same array.
  maps.length = 0;
  const test = await trackingHub();
  render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <TrackingScreen state={test.state} />
      </ProvidersContext>
    </StrictMode>,
  );
  // Signalled only after render, when both of StrictMode's maps have been made.
  test.state.firstFrame();
  await act(flush);
  return test;
}

const panel = () => document.querySelector<HTMLElement>('[data-sliding-panel]');

describe('the tracking screen', () => {
  it('downloads the arrow once and sends one first request when StrictMode makes its map view twice', async () => {
    const { arrowRequests, trackingRequests } = await shownInStrictMode();
    // Proves that the double mount took place; without it the single requests below would show
    // nothing.
    expect(maps.length).toBeGreaterThan(1);
    expect([arrowRequests().length, trackingRequests().length]).toEqual([1, 1]);
    expect(maps.at(-1)?.markerIds).toEqual([aurora, libeccio, '356938035643825']);
  });

  it('shows the tapped device in the panel\'s handle; a tap on the handle pulls the panel up and flips its arrow, the phone calls the boat', async () => {
    const { platform } = await shownInStrictMode();
    expect(panel()).toBeNull();
    await act(async () => {
      maps.at(-1)?.tapMarker(aurora);
      await flush();
    });
    const device = panel()?.querySelector('[data-panel-device]');
    expect([...(device?.querySelectorAll('[data-panel-title], [data-panel-imei]') ?? [])].map((line) => line.textContent)).toEqual(['Aurora', aurora]);
    // Checks the shape only, as the printed time depends on the time zone.
    expect(device?.querySelector('[data-panel-update]')?.textContent).toMatch(/^\d\d-\d\d-\d{4} – \d\d:\d\d$/);
    expect([panel()?.dataset.open, device?.querySelector<HTMLElement>('[data-panel-arrow]')?.dataset.panelArrow]).toEqual(['false', 'up']);
    expect(panel()?.querySelector('[data-alarm-detail]')).not.toBeNull();

    await tap('[data-panel-handle]');
    expect([panel()?.dataset.open, panel()?.querySelector<HTMLElement>('[data-panel-arrow]')?.dataset.panelArrow]).toEqual(['true', 'down']);
    await tap(panel()?.querySelector<HTMLElement>('button[aria-label="Chiama"]'));
    expect(platform.urls.opened).toEqual(['tel:+393351234567']);
    // The call button sits inside the handle, so an unstopped tap would have closed the panel.
    expect(panel()?.dataset.open).toBe('true');

    // Libeccio's boat has no phone.
    await act(async () => {
      maps.at(-1)?.tapMarker(libeccio);
      await flush();
    });
    // Choosing another device also brings the raised panel down again.
    expect([panel()?.dataset.open, panel()?.querySelector('button[aria-label="Chiama"]')]).toEqual(['false', null]);
  });
});
