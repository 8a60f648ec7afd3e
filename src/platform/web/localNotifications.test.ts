/*
 * Runs BrowserLocalNotifications against a scripted Notification class and reads the result from
 * two shared records: the notifications on screen by tag, and counts of permission requests and
 * constructor calls. The scripted answer is written back to the class's static permission, so a
 * show that follows initialise sees what the user decided. The last cases cover a browser without
 * the API and one whose constructor throws; in both the calls must still resolve.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification, NotificationSettings } from '../localNotifications';
import { BrowserLocalNotifications, type NotificationApi } from './localNotifications';

interface Shown {
  readonly title: string;
  readonly options: NotificationOptions | undefined;
}

/** window.Notification as the test scripts it: the permission, the user's answer, and the notifications on screen by tag. */
function notificationApi(permission: NotificationPermission, answer: NotificationPermission | Error = permission) {
  // A Map keeps the place of a key that is set again, so a replaced notification stays in its
  // first position with its new content.
  const onScreen = new Map<string | undefined, Shown>();
  const log = { requests: 0, created: 0 };
  const api = class {
    static permission = permission;

    static requestPermission(): Promise<NotificationPermission> {
      // Counted before the answer is looked at, so a refused request counts too. A rejection
      // leaves the permission as it was.
      log.requests += 1;
      if (answer instanceof Error) return Promise.reject(answer);
      api.permission = answer;
      return Promise.resolve(answer);
    }

    constructor(title: string, options?: NotificationOptions) {
      log.created += 1;
      // The browser replaces the notification of the same tag.
      onScreen.set(options?.tag, { title, options });
    }
  } satisfies NotificationApi;
  return { api, onScreen, log };
}

/**
 * The type requires these settings, but show reads only the id, title, body and payload.
 */
const settings: NotificationSettings = {
  android: {
    id: 'velmoratavix_channel_push',
    name: 'velmoratavix_channel_push',
    description: '',
    sound: null,
    importance: 'max',
    vibration: true,
    lights: false,
    badge: true,
    priority: 'high',
  },
  ios: null,
};

function notification(id: number, title: string): LocalNotification {
  return { id, title, body: `${title}: batteria bassa`, payload: `{"title":"${title}"}`, settings };
}

describe('browser local notifications', () => {
  it('shows each notification with its body, one tag per id, so a later one replaces the one of its id', async () => {
    const { api, onScreen } = notificationApi('granted');
    const notifications = new BrowserLocalNotifications(api);
    for (const [id, title] of [[0, 'Primo'], [1, 'Altro'], [0, 'Secondo']] as const) await notifications.show(notification(id, title));
    // Id 0 is shown twice: "Secondo" takes the place of "Primo" under the tag velmoratavix-0 and
    // therefore comes before "Altro", though it was shown last.
    expect([...onScreen.values()]).toEqual([
      { title: 'Secondo', options: { body: 'Secondo: batteria bassa', tag: 'velmoratavix-0', data: '{"title":"Secondo"}' } },
      { title: 'Altro', options: { body: 'Altro: batteria bassa', tag: 'velmoratavix-1', data: '{"title":"Altro"}' } },
    ]);
  });

  it.each(['default', 'denied'] as const)('shows nothing while the permission is %s', async (permission) => {
    const { api, log } = notificationApi(permission);
    await new BrowserLocalNotifications(api).show(notification(0, 'Allarme'));
    expect(log.created).toBe(0);
  });

  // Only "default" leads to a request. The rejected request leaves the permission at "default", so
  // the show after it creates nothing; in the "denied" and "granted" rows initialise returns
  // before asking and the scripted answer goes unused.
  it.each([
    { permission: 'default' as const, answer: 'granted' as const, requests: 1, created: 1 },
    { permission: 'default' as const, answer: 'denied' as const, requests: 1, created: 0 },
    { permission: 'default' as const, answer: new Error('not from a user gesture'), requests: 1, created: 0 },
    { permission: 'denied' as const, answer: 'granted' as const, requests: 0, created: 0 },
    { permission: 'granted' as const, answer: 'granted' as const, requests: 0, created: 1 },
  ])('asks the user at initialise only while undecided: $permission, then $answer', async ({ permission, answer, requests, created }) => {
    const { api, log } = notificationApi(permission, answer);
    const notifications = new BrowserLocalNotifications(api);
    await notifications.initialise();
    await notifications.show(notification(0, 'Allarme'));
    expect(log).toEqual({ requests, created });
  });

  it('does nothing in a browser without the Notification API', async () => {
    const notifications = new BrowserLocalNotifications(undefined);
    await expect(notifications.initialise()).resolves.toBeUndefined();
    await expect(notifications.show(notification(0, 'Allarme'))).resolves.toBeUndefined();
  });

  // The permission is granted here, so show gets as far as the constructor; its TypeError must be
  // swallowed and not reach the caller.
  it('passes over a browser that refuses to make a notification', async () => {
    const refusing = class {
      static permission = 'granted' as const;
      static requestPermission = () => Promise.resolve('granted' as const);
      constructor() {
        throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
      }
    } satisfies NotificationApi;
    await expect(new BrowserLocalNotifications(refusing).show(notification(0, 'Allarme'))).resolves.toBeUndefined();
  });
});
