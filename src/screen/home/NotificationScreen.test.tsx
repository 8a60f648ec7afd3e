/*
 * Runs the notification tab inside the real home, with the server's replies faked, to check when
 * its list is loaded and how long it lives. The setup registers the replies the home may need,
 * chooses the tab, renders under StrictMode and waits until the work has settled. The number of
 * list requests then tells whether the page state was kept or made again.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply, textReply } from '../../platform/fake/http';
import { base, boatJson, createTestHome } from '../../test/home';
import { settled, tap } from '../../test/views';
import { HomeScreen } from './HomeScreen';

vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));

const list = `${base}/notification/list`;
/**
 * The tab's index in the bottom bar, counted from zero.
 */
const notificationTab = 3;

async function onNotifications() {
  const test = await createTestHome();
  const { platform, hub } = test;
  // Built from local-time parts, where month 0 is January: the same wall-clock time as the "15 gen
  // 2026 07:40" expected below.
  const created = new Date(2026, 0, 15, 7, 40).getTime();
  platform.transport.on('POST', list, jsonReply({ notifiche: [{ id: 'N1', titolo: 'Batteria', messaggio: 'Bassa', icona: 'fa-dashboard', notificationCreate: created }], msg: null }));
  platform.transport.on('POST', `${base}/notification/read`, textReply(''));
  // The refresh answers with device A again, so the home is rebuilt while the current device stays
  // the same.
  platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boatJson('A')));
  platform.transport.on('GET', `${base}/gps/lastPosition`, jsonReply({}, 404));
  platform.transport.on('GET', `${base}/flotta/status`, jsonReply({ allarmi: [], ingressi: [], comandi: [] }));
  hub.bottomBar.selectedIndex = notificationTab;
  render(
    <StrictMode>
      <ProvidersContext value={hub.providers}>
        <HomeScreen state={test.home} />
      </ProvidersContext>
    </StrictMode>,
  );
  await settled(test);
  // Counted at each call, so one test can compare the number before and after a step.
  const loads = () => platform.transport.requestsTo(list).length;
  return { ...test, loads };
}

/**
 * Joins the read mark from the data attribute to the visible text, so one string such as "unread
 * Creata: ..." checks both.
 */
const times = () => [...document.querySelectorAll<HTMLElement>('[data-page="notification"] [data-row-time]')].map((time) => `${time.dataset.rowTime ?? ''} ${time.textContent}`);

describe('the notifications tab in the home', () => {
  it('rendered twice over by StrictMode, loads once; a tap marks a row read', async () => {
    const test = await onNotifications();
    expect(test.loads()).toBe(1);
    expect(times()).toEqual(['unread Creata: 15 gen 2026 07:40']);
    await tap('[data-page="notification"] [data-inbox-row="0"]');
    await settled(test);
    expect(times()[0]).toBe('read Creata: 15 gen 2026 07:40');
    // The reading time is not fixed by the test, so only its shape is matched.
    expect(times()[1]).toMatch(/^read Letta: \d{2} \S{3} \d{4} \d{2}:\d{2}$/);
  });

  it('keeps its list through the home rebuilt by a device refresh, and is made anew when its tab is chosen again', async () => {
    const test = await onNotifications();
    await act(async () => {
      await test.hub.fleet.aggiornaVelmora();
    });
    await settled(test);
    // Still one request: the refresh must not replace the page's state.
    expect(test.loads()).toBe(1);
    // Choosing another tab first takes the page away; coming back must then load a second time.
    await tap('[data-bottombar] [data-tab="Allarmi"]');
    await settled(test);
    await tap('[data-bottombar] [data-tab="Notifiche"]');
    await settled(test);
    expect(test.loads()).toBe(2);
    expect(times()).toEqual(['unread Creata: 15 gen 2026 07:40']);
  });
});
