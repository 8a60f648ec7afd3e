/*
 * Checks which plugin calls the local notification service makes, in which order and with which
 * fields. The faked plugin logs its calls into one shared list, so a channel made before a
 * notification can be told from one made after. Two helpers pick the channel ids and the scheduled
 * notifications out of that list. A service remembers the channels it has made, so tests create
 * their own service and start with none known, while the log and the failure switch are reset
 * before each test.
 */
import type { Channel, ScheduleOptions } from '@capacitor/local-notifications';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocalNotification, NotificationSettings } from '../localNotifications';

/** The plugin's calls in their order, and a channel creation the test can make fail. */
const plugin = {
  calls: [] as ({ createChannel: Channel } | { schedule: ScheduleOptions } | 'requestPermissions')[],
  channelFailure: null as Error | null,
};

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    requestPermissions: () => {
      plugin.calls.push('requestPermissions');
      return Promise.resolve({ display: 'granted' });
    },
    createChannel: (channel: Channel) => {
      // Logged before the outcome is decided, so a refused attempt counts as a call too.
      plugin.calls.push({ createChannel: channel });
      return plugin.channelFailure === null ? Promise.resolve() : Promise.reject(plugin.channelFailure);
    },
    schedule: (options: ScheduleOptions) => {
      plugin.calls.push({ schedule: options });
      return Promise.resolve({ notifications: options.notifications.map(({ id }) => ({ id })) });
    },
  },
}));

const { createCapacitorLocalNotifications } = await import('./localNotifications');

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.channelFailure = null;
});

/** Settings as the app makes them: the push channel for the default sound, a channel of its own for another. */
function settingsFor(sound: string | null): NotificationSettings {
  // The service tells channels apart by id, so each sound needs its own: "bell" gives
  // velmoratavix_channel_app_bell, null gives velmoratavix_channel_push.
  const id = sound === null ? 'velmoratavix_channel_push' : `velmoratavix_channel_app_${sound}`;
  return {
    android: {
      id,
      name: id,
      description: 'Notifiche Push VelmoraTavix',
      sound,
      importance: 'max',
      vibration: true,
      lights: false,
      badge: true,
      priority: 'high',
    },
    ios: sound === null ? null : { presentAlert: true, presentBadge: true, presentSound: true, sound: `${sound}.wav` },
  };
}

function notification(id: number, sound: string | null, title = 'Allarme'): LocalNotification {
  // The payload is JSON text that the service hands on unparsed, wrapped as extra.payload.
  return { id, title, body: 'Batteria bassa', payload: '{"title":"Allarme"}', settings: settingsFor(sound) };
}

/**
 * The typeof check has to come first: a permission request is logged as a bare string, and "in"
 * throws on a string.
 */
const channelsMade = () => plugin.calls.flatMap((call) => (typeof call === 'object' && 'createChannel' in call ? [call.createChannel.id] : []));
const scheduled = () => plugin.calls.flatMap((call) => (typeof call === 'object' && 'schedule' in call ? call.schedule.notifications : []));

describe('Capacitor local notifications', () => {
  it.each(['android', 'ios'] as const)('asks the permission to notify at initialise on %s', async (kind) => {
    await createCapacitorLocalNotifications(kind).initialise();
    expect(plugin.calls).toEqual(['requestPermissions']);
  });

  it("makes the notification's Android channel before its first notification, with the raw sound", async () => {
    await createCapacitorLocalNotifications('android').show(notification(0, 'bell'));
    // The whole log is compared, so an extra call or the reverse order fails. Importance "max"
    // arrives as 5, and the badge and priority settings do not go into the channel.
    expect(plugin.calls).toEqual([
      {
        createChannel: {
          id: 'velmoratavix_channel_app_bell',
          name: 'velmoratavix_channel_app_bell',
          description: 'Notifiche Push VelmoraTavix',
          importance: 5,
          sound: 'bell',
          vibration: true,
          lights: false,
          visibility: 1,
        },
      },
      { schedule: expect.anything() as unknown },
    ]);
  });

  it('makes each channel once, however many notifications go to it, at once or one after another', async () => {
    const notifications = createCapacitorLocalNotifications('android');
    // Both calls start before the channel exists. The service stores the pending promise at once,
    // so the second call waits on the first one's channel; storing it only after success would
    // make the channel twice.
    await Promise.all([notifications.show(notification(0, 'bell')), notifications.show(notification(1, 'bell'))]);
    // "bell" is already known from above, so only null and "horn" add a channel: three in all. The
    // two notifications above and these six make eight.
    for (const sound of ['bell', null, 'bell', 'horn', null, 'horn']) await notifications.show(notification(0, sound));
    expect(channelsMade()).toEqual(['velmoratavix_channel_app_bell', 'velmoratavix_channel_push', 'velmoratavix_channel_app_horn']);
    expect(scheduled()).toHaveLength(8);
  });

  it('makes a channel that could not be made again with the next notification, and shows nothing without it', async () => {
    const notifications = createCapacitorLocalNotifications('android');
    plugin.channelFailure = new Error('channel refused');
    // The rejection stops show before it schedules, and the failed promise is dropped from the
    // service's map. The next show therefore makes the channel anew: two attempts in the log, one
    // notification.
    await expect(notifications.show(notification(0, 'bell'))).rejects.toThrow('channel refused');
    plugin.channelFailure = null;
    await notifications.show(notification(0, 'bell'));
    expect(channelsMade()).toEqual(['velmoratavix_channel_app_bell', 'velmoratavix_channel_app_bell']);
    expect(scheduled()).toHaveLength(1);
  });

  // With the default sound the sound key is left out rather than sent as null. "foreground" comes
  // from the priority "high" that settingsFor sets.
  it.each([
    {
      name: 'of its own sound',
      sound: 'bell',
      expected: {
        id: 7,
        title: 'Allarme',
        body: 'Batteria bassa',
        extra: { payload: '{"title":"Allarme"}' },
        channelId: 'velmoratavix_channel_app_bell',
        sound: 'bell',
        foreground: true,
        smallIcon: 'ic_notification',
        isExactNotification: false,
      },
    },
    {
      name: "of the phone's default sound",
      sound: null,
      expected: {
        id: 7,
        title: 'Allarme',
        body: 'Batteria bassa',
        extra: { payload: '{"title":"Allarme"}' },
        channelId: 'velmoratavix_channel_push',
        foreground: true,
        smallIcon: 'ic_notification',
        isExactNotification: false,
      },
    },
  ])('shows an Android notification $name on its channel, at once', async ({ sound, expected }) => {
    await createCapacitorLocalNotifications('android').show(notification(7, sound));
    expect(scheduled()).toEqual([expected]);
  });

  it('leaves the priority at its default for a channel of default priority', async () => {
    const plain = notification(1, 'bell');
    // settingsFor gives "high" throughout, so the priority is changed in a copy. The service then
    // leaves "foreground" out instead of sending false.
    const android = { ...plain.settings.android, priority: 'default' as const };
    await createCapacitorLocalNotifications('android').show({ ...plain, settings: { ...plain.settings, android } });
    expect(scheduled()[0]).not.toHaveProperty('foreground');
  });

  // The iOS sound carries its .wav extension, where Android takes the bare resource name. With no
  // iOS settings only the common fields are sent, and the exact comparison also rules out a
  // channelId.
  it.each([
    { name: "the sound's file", sound: 'bell', expected: { sound: 'bell.wav' } },
    { name: "the platform's defaults", sound: null, expected: {} },
  ])('shows an iOS notification with $name and no channel', async ({ sound, expected }) => {
    await createCapacitorLocalNotifications('ios').show(notification(0, sound));
    expect(channelsMade()).toEqual([]);
    expect(scheduled()).toEqual([{ id: 0, title: 'Allarme', body: 'Batteria bassa', extra: { payload: '{"title":"Allarme"}' }, ...expected }]);
  });
});
