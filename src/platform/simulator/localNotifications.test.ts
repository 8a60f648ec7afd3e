/*
 * Checks that a notification shown through the simulator wrapper lands in two places: in the array
 * on the page object, reduced to id, title, body and payload, and in the wrapped service. The page
 * object is a plain literal given to the constructor, so no window is touched and the cases share
 * nothing. One case wraps a recording fake, the other a service that does nothing.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../fake/push';
import type { LocalNotification } from '../localNotifications';
import { SimulatorLocalNotifications, type SimNotificationsHook } from './localNotifications';

function notification(id: number, title: string): LocalNotification {
  return {
    id,
    title,
    body: `${title}: batteria bassa`,
    payload: `{"title":"${title}"}`,
    settings: {
      android: { id: 'c', name: 'c', description: '', sound: 'bell', importance: 'max', vibration: true, lights: false, badge: true, priority: 'high' },
      ios: null,
    },
  };
}

describe('simulator local notifications', () => {
  it('keeps every notification in the page hook, and shows it as the browser does', async () => {
    const page: SimNotificationsHook = {};
    const browser = new FakeLocalNotifications();
    const notifications = new SimulatorLocalNotifications(browser, page);
    expect(page.velmoraSimNotifications).toEqual([]);
    await notifications.initialise();
    // The repeated id 0 shows that the hook appends and does not replace by id: two calls leave
    // two entries, in call order.
    for (const [id, title] of [[0, 'Primo'], [0, 'Secondo']] as const) await notifications.show(notification(id, title));
    expect(page.velmoraSimNotifications).toEqual([
      { id: 0, title: 'Primo', body: 'Primo: batteria bassa', payload: '{"title":"Primo"}' },
      { id: 0, title: 'Secondo', body: 'Secondo: batteria bassa', payload: '{"title":"Secondo"}' },
    ]);
    expect(browser.initialisations).toBe(1);
    expect(browser.history.map(({ title }) => title)).toEqual(['Primo', 'Secondo']);
  });

  it('keeps what the browser would not show, and goes on into a hook a test emptied', async () => {
    const page: SimNotificationsHook = {};
    const refusing = { initialise: () => Promise.resolve(), show: () => Promise.resolve() };
    const notifications = new SimulatorLocalNotifications(refusing, page);
    await notifications.show(notification(0, 'Primo'));
    // The array is looked up on the page at each show, so the second notification lands in this
    // new one. Had the wrapper held on to the first array, the list below would be empty.
    page.velmoraSimNotifications = [];
    await notifications.show(notification(1, 'Secondo'));
    expect(page.velmoraSimNotifications.map(({ id, title }) => ({ id, title }))).toEqual([{ id: 1, title: 'Secondo' }]);
  });
});
