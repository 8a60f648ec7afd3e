/*
 * Tests the Bluetooth map page with the map itself replaced by an empty element, so the detail
 * bar, the buttons and the area panel are what is checked. shownMap delivers one device message
 * before rendering, which gives the page a position from its first draw. The tests then tap
 * buttons or call the page state directly, and compare the DOM with that state.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GPSPosition } from '../../model/gps';
import { FakeClock } from '../../platform/fake/clock';
import { createFakePlatform } from '../../platform/fake/platform';
import { createBluetoothHome } from '../../test/bluetoothHome';
import { renderBluetoothHome } from '../../test/bluetoothHomeView';
import { settled, tap } from '../../test/views';

// The map is Leaflet's, tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

/** 17 May 2024, 10:30:15 on the machine's own clock, wherever it is. */
const at = new Date(2024, 4, 17, 10, 30, 15).getTime();

/**
 * Connects a home, sends one message at 10:30:15 and renders afterwards. The returned readers
 * query the document anew at each call, so they follow later redraws.
 */
async function shownMap() {
  const platform = createFakePlatform({ clock: new FakeClock(at - 10_000) });
  const test = await createBluetoothHome({}, platform);
  await test.connected();
  await platform.clock.advanceTo(at);
  await act(async () => {
    test.device.sendNow();
    await platform.clock.advance(0);
  });
  renderBluetoothHome(test);
  const map = test.home.pageState('map')!;
  const column = (label: string) => document.querySelector<HTMLElement>(`[data-detail="${label}"]`);
  /** A column's label and value, without its icon. */
  const text = (label: string) => column(label)?.lastElementChild?.textContent;
  const cell = (label: string) => document.querySelector(`[data-cell="${label}"] > :last-child`)?.textContent;
  return { ...test, map, column, text, cell };
}

describe('the Bluetooth map in a view', () => {
  it('shows the last message in the detail bar: its time to the second, satellites, signal and the link', async () => {
    const { column, text, map, hub } = await shownMap();
    // The text joins label and value without a space, as in 'Ora10:30:15'. A column without a tone
    // has no data-tone attribute, which reads as null here.
    expect(['Ora', 'GPS', 'GSM', 'BLE'].map((label) => [text(label), column(label)?.dataset.tone ?? null])).toEqual([
      ['Ora10:30:15', null],
      ['GPS9', 'green'],
      ['GSM-67', 'green'],
      ['BLECONN', 'green'],
    ]);
    expect(document.querySelector<HTMLElement>('[data-page="map"]')?.dataset.position).toBe(GPSPosition.toText(map._currentPosition!));
    expect(['btnAncora', 'btnOrmeggio', 'btnCenterPos'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    act(() => {
      hub.ble.bleDeviceLastState = 'connecting';
      // The link was changed straight on the hub, so an empty setState on the map state is what
      // makes the page draw it.
      map.setState();
    });
    expect([text('BLE'), column('BLE')?.dataset.tone]).toEqual(['BLEWAIT', 'yellow']);
  });

  it('the anchor panel shows its boat\'s LAT, LONG and ORA, and in automatic mode the distance and direction', async () => {
    const { column, cell, map, platform } = await shownMap();
    await tap(screen.getByTestId('btnAncora'));
    await settled({ platform });
    // The open panel takes the place of the detail bar.
    expect(column('Ora')).toBeNull();
    const boat = map._currentPosition!;
    expect([cell('LAT'), cell('LONG'), cell('ORA')]).toEqual([boat.latitudineText, boat.longitudineText, '10:30']);
    // The panel opens in manual mode, which has no distance and direction rows. The mode button
    // names the current mode, so tapping 'Manuale' below switches to automatic.
    expect(screen.queryByRole('button', { name: 'Distanza più' })).toBeNull();
    // Yellow until a point is chosen.
    expect(getComputedStyle(screen.getByRole('button', { name: 'Imposta' })).backgroundColor).toBe('rgb(255, 235, 59)');
    await tap(screen.getByRole('button', { name: 'Manuale' }));
    fireEvent.click(screen.getByRole('button', { name: 'Direzione più' }));
    expect(map._direzione).toBe(5);
    expect(screen.getByRole('button', { name: 'Automatica' })).toBeDefined();
    expect(getComputedStyle(screen.getByRole('button', { name: 'Imposta' })).backgroundColor).toBe('rgb(76, 175, 80)');
  });

  it('by hand shows the tapped position\'s coordinates and time', async () => {
    const { cell, map, hub, platform, device } = await shownMap();
    device.setPosition(null);
    await settled({ platform }, 200_000);
    await tap(screen.getByTestId('btnAncora'));
    await settled({ platform });
    // Positions are indexed from 0, so index 2 belongs to the marker called 'position3'.
    const third = hub.ble.bleGPSPosition[2]!;
    act(() => {
      map._onMarkerAnchorTapped('position3');
    });
    expect([cell('LAT'), cell('LONG'), cell('ORA')]).toEqual([third.latitudineText, third.longitudineText, GPSPosition.getTime(third)]);
    // Any minute from 10:30 to 10:39 will do, as the test does not fix when the third position was
    // recorded.
    expect(cell('ORA')).toMatch(/^10:3\d$/);
  });
});
