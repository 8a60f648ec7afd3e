/*
 * Renders the whole home on its route tab against the fake transport and clock, and checks what
 * the page asks of the server and what it draws. The setup chooses the tab and the all-routes
 * setting on the hub before the render, so the first load already follows them. Time moves only
 * when the setup advances the clock, and StrictMode mounts the tree twice, so a load started twice
 * would show as a second request.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply } from '../../platform/fake/http';
import { base, centre, createTestHome, fixAt } from '../../test/home';
import { formatDate } from '../../util/intl';
import { HomeScreen } from './HomeScreen';
import { routeCameraDelayMs, routeLoadDelayMs } from './navState';

// The map itself is Leaflet's, tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

const day = { posizioni: [fixAt(centre)], nome: 'Rotta 1', colore: '#3F51B5', distanza: null, durata: null, inizio: null, fine: null, visualizza: true };

/** The home on its "Rotte" tab, rendered twice over by StrictMode, its first load done. */
async function shownRoutes(allRoutes: boolean) {
  const test = await createTestHome();
  test.hub.settings.rotte = allRoutes;
  test.hub.bottomBar.selectedIndex = 1;
  // Both paths are answered whichever mode is tested, so a request to the wrong one shows up in
  // the list of paths.
  test.platform.transport.on('GET', `${base}/gps/rotta`, jsonReply(day));
  test.platform.transport.on('GET', `${base}/gps/rotte`, jsonReply({ rotte: [day], msg: null }));
  render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeScreen state={test.home} />
      </ProvidersContext>
    </StrictMode>,
  );
  await act(async () => {
    // The load delay and the camera delay are run through together, inside act so that React has
    // drawn the results before the queries.
    await test.platform.clock.advance(routeLoadDelayMs + routeCameraDelayMs);
  });
  const requests = () => test.platform.transport.requests.filter((request) => request.path.startsWith(`${base}/gps/`)).map((request) => request.path);
  return { ...test, requests };
}

const button = (label: string) => document.querySelector<HTMLElement>(`[data-page="nav"] [data-nav-button="${label}"]`);

describe('the route map in a view', () => {
  it.each([
    [false, '/gps/rotta', false],
    [true, '/gps/rotte', true],
  ])('with all routes %s asks %s once, and shows the route list button: %s', async (allRoutes, path, listButton) => {
    const { requests, platform } = await shownRoutes(allRoutes);
    // Comparing the whole list checks the path and the count at once: a second load from the
    // StrictMode remount would add an entry.
    expect(requests()).toEqual([`${base}${path}`]);
    expect(button('Elenco Rotte') !== null).toBe(listButton);
    // The expected day comes from the fake clock, which the page starts from too, and not from the
    // machine's date.
    expect(document.querySelector('[data-nav-day]')?.textContent).toBe(formatDate(new Date(platform.clock.now()), 'dd/MM/yy'));
  });

  it('shows the measuring panel while measuring, with zeros and no speed before two markers are chosen', async () => {
    await shownRoutes(false);
    expect(document.querySelector('[data-measure-panel]')).toBeNull();
    act(() => {
      fireEvent.click(button('Misurazione')!);
    });
    const panel = document.querySelector('[data-measure-panel]');
    expect(panel?.textContent).toContain('MISURAZIONE ROTTA');
    // Five values for three columns: distance and speed have two units each, while time has a
    // single line.
    expect([...document.querySelectorAll('[data-measure-value]')].map((value) => value.textContent)).toEqual(['0.00 NM', '0.00 km', '00:00:00', '--- Kts', '--- km/h']);
  });
});
