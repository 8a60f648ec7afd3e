import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply } from '../../platform/fake/http';
import { createTestHome } from '../../test/home';
import { HomeScreen } from './HomeScreen';
import { redrawDelayMs } from './mapState';

// The map itself is Leaflet's, tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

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
    await act(async () => {
      await test.platform.clock.advance(redrawDelayMs + 100);
    });
    expect(test.platform.transport.requestsTo(`${base}/gps/lastPosition`)).toHaveLength(1);
    const detail = (label: string) => document.querySelector<HTMLElement>(`[data-detail="${label}"]`);
    expect([detail('GPS')?.dataset.tone, detail('GSM')?.dataset.tone]).toEqual(['green', 'yellow']);
    expect(document.querySelector<HTMLElement>('[data-signal-icon]')?.dataset.signalIcon).toBe('f08bf');
    expect([...document.querySelectorAll('[role="tab"]')].map((tab) => tab.textContent)).toEqual(['Posizione', 'Rotte', 'Allarmi', 'Notifiche']);
  });
});
