/*
 * Renders the whole home screen in a simulated document with the fake platform behind it, one test
 * for the position tab and one for the alarms tab. Both run under StrictMode, which in development
 * mounts components twice, so they show that the states behind the pages survive a remount without
 * asking the service again. The replies are set before rendering, because mounting is what starts
 * the requests.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply } from '../../platform/fake/http';
import { createTestHome } from '../../test/home';
import { HomeScreen } from './HomeScreen';
import { redrawDelayMs } from './mapState';

// The map itself is Leaflet's, and the chart ECharts': both tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));
// Only the drawing is replaced; the states and the rest of the pages run as they are.
vi.mock('../../component/chart/LazyChartView', () => ({ LazyChartView: () => <div data-chart-view /> }));

const base = '/RAVADO/services';
const fix = { latitudine: 44.33, longitudine: 9.21, altitudine: 0, time: 1_766_000_000_000, velocita: 0, segnale: -71, livelloSegnale: 0, batteria: 12, satelliti: 8, temperatura: 18, gradi: 90, gradiReali: 90 };

describe('the home screen in a view', () => {
  it('on "Posizione", rendered twice over by StrictMode, asks for the last position once and shows its detail bar', async () => {
    const test = await createTestHome();
    test.platform.transport.on('GET', `${base}/gps/lastPosition`, jsonReply(fix));
    render(
      <StrictMode>
        <ProvidersContext value={test.hub.providers}>
          <HomeScreen state={test.home} />
        </ProvidersContext>
      </StrictMode>,
    );
    expect(document.querySelector('[data-page="map"]')).not.toBeNull();
    // Wrapped in `act` so that React applies the updates caused by the timers and replies before
    // the document is read. The advance goes 100 ms past the redraw delay.
    await act(async () => {
      await test.platform.clock.advance(redrawDelayMs + 100);
    });
    expect(test.platform.transport.requestsTo(`${base}/gps/lastPosition`)).toHaveLength(1);
    const detail = (label: string) => document.querySelector<HTMLElement>(`[data-detail="${label}"]`);
    expect([detail('GPS')?.dataset.tone, detail('GSM')?.dataset.tone]).toEqual(['green', 'yellow']);
    expect(document.querySelector<HTMLElement>('[data-signal-icon]')?.dataset.signalIcon).toBe('f08bf');
    expect([...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual(['Posizione', 'Rotte', 'Allarmi', 'Notifiche']);
  });

  it('on "Allarmi", rendered twice over by StrictMode, reads the status once and shows the alarms', async () => {
    const test = await createTestHome();
    // Code and label are the same text, so the row names expected below hold whichever of the two
    // marks a row.
    const line = (label: string) => ({ codice: label, label, valore: 'OK', colore: '#00DD00', notifica: true });
    test.platform.transport.on('GET', `${base}/flotta/status`, jsonReply({ allarmi: [line('Batteria'), line('Sentina')], ingressi: [], comandi: [] }));
    // Set before rendering so that the screen opens on this tab: counted from 0, "Allarmi" is
    // number 2, after "Posizione" and "Rotte".
    test.hub.bottomBar.selectedIndex = 2;
    render(
      <StrictMode>
        <ProvidersContext value={test.hub.providers}>
          <HomeScreen state={test.home} />
        </ProvidersContext>
      </StrictMode>,
    );
    await act(async () => {
      await test.platform.clock.advance(100);
    });
    expect(test.platform.transport.requestsTo(`${base}/flotta/status`)).toHaveLength(1);
    expect([...document.querySelectorAll<HTMLElement>('[data-page="alarm"] [data-row]')].map((row) => row.dataset.row)).toEqual(['Batteria', 'Sentina']);
    // The line's `notifica: true` must reach the row as this text.
    expect(document.querySelectorAll('[data-page="alarm"] [data-row]')[0]?.textContent).toContain('Notifica Attiva');
  });
});
