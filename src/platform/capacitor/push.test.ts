/*
 * Checks the push adapter against a scripted Firebase messaging plugin: the permission request,
 * the token, the two message listeners and the Android channel. Adding a listener gives a promise
 * for its handle, and the tests decide when that handle arrives, so removal can be tried on both
 * sides of that moment. Firing a registration plays an incoming message, whatever state its handle
 * is in. The counters and lists of the fake are reset before each test.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type { CreateChannelOptions, Notification } from '@capacitor-firebase/messaging';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { NotificationChannel, PushMessage } from '../push';

type Event = { notification: Notification };

/** A listener the plugin was asked for, whose handle the test gives when it likes. */
interface Registration {
  readonly event: string;
  readonly fire: (event: Event) => void;
  /**
   * Settles the promise that addListener returned; until then the adapter has nothing to remove
   * the listener with.
   */
  readonly giveHandle: () => void;
  /**
   * A function, as the count changes after the registration is stored.
   */
  readonly removed: () => number;
}

/** The plugin as the test scripts it. */
const plugin = {
  token: null as (() => Promise<{ token: string }>) | null,
  permissionRequests: 0,
  channels: [] as CreateChannelOptions[],
  registrations: [] as Registration[],
};

// The mock replaces the whole module, so the enum objects have to be given along with the plugin:
// code that reads a level at run time finds it here.
vi.mock('@capacitor-firebase/messaging', () => ({
  Importance: { Min: 1, Low: 2, Default: 3, High: 4, Max: 5 },
  Visibility: { Secret: -1, Private: 0, Public: 1 },
  FirebaseMessaging: {
    requestPermissions: () => {
      plugin.permissionRequests += 1;
      return Promise.resolve({ receive: 'granted' });
    },
    getToken: () => plugin.token!(),
    createChannel: (options: CreateChannelOptions) => {
      plugin.channels.push(options);
      return Promise.resolve();
    },
    // The registration is recorded at once, before the handle is given, so a test can fire
    // messages in between.
    addListener: (event: string, fire: (event: Event) => void) =>
      new Promise<PluginListenerHandle>((resolve) => {
        let removals = 0;
        const handle = {
          remove: () => {
            removals += 1;
            return Promise.resolve();
          },
        };
        plugin.registrations.push({ event, fire, giveHandle: () => {
            resolve(handle);
          },
          removed: () => removals });
      }),
  },
}));

const { createCapacitorPush } = await import('./push');

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  plugin.token = null;
  plugin.permissionRequests = 0;
  plugin.channels.length = 0;
  plugin.registrations.length = 0;
});

describe('Capacitor push', () => {
  it('asks the permission to notify at initialise', async () => {
    await createCapacitorPush('android').initialise();
    expect(plugin.permissionRequests).toBe(1);
  });

  it.each([
    { given: 'fcm-token-1', expected: 'fcm-token-1' },
    { given: '', expected: null },
  ])('gives the token "$given" as $expected', async ({ given, expected }) => {
    plugin.token = () => Promise.resolve({ token: given });
    expect(await createCapacitorPush('ios').token()).toBe(expected);
  });

  it('fails when the plugin cannot give a token', async () => {
    const failure = new Error('SERVICE_NOT_AVAILABLE');
    plugin.token = () => Promise.reject(failure);
    // The plugin's own error comes through; it is not turned into null, which would look like
    // having no token.
    await expect(createCapacitorPush('android').token()).rejects.toBe(failure);
  });
});

describe('Capacitor push messages', () => {
  // Pairs each method of the adapter with the plugin event it must listen to. The literal types
  // let "on" index the adapter in listen below.
  const listeners = [
    { name: 'received', event: 'notificationReceived', on: 'onMessage' },
    { name: 'opened', event: 'notificationActionPerformed', on: 'onOpened' },
  ] as const;

  function listen(on: 'onMessage' | 'onOpened') {
    const messages: PushMessage[] = [];
    const off = createCapacitorPush('android')[on]((message) => messages.push(message));
    // The last registration is the right one only because the adapter asks the plugin
    // synchronously when a callback is added.
    return { messages, off, registration: plugin.registrations.at(-1)! };
  }

  it.each(listeners)('hands over the data of a message $name', async ({ event, on }) => {
    const { messages, registration } = listen(on);
    registration.giveHandle();
    await settle();
    expect(registration.event).toBe(event);
    registration.fire({ notification: { title: 'Velmora', data: { title: 'Allarme', msg: 'Batteria bassa', pos: '45.1;9.2' } } });
    // Only the data map is handed over; the notification's own title, "Velmora", is dropped.
    expect(messages).toEqual([{ data: { title: 'Allarme', msg: 'Batteria bassa', pos: '45.1;9.2' } }]);
  });

  // The message still arrives, just with an empty map. Lists and null are also "object" to typeof,
  // so that test alone would let them through.
  it.each([
    { name: 'no data', data: undefined },
    { name: 'a text', data: 'title=Allarme' },
    { name: 'a list', data: ['Allarme'] },
    { name: 'null', data: null },
  ])('gives an empty data map for $name', ({ data }) => {
    const { messages, registration } = listen('onMessage');
    // No handle has been given here: delivery must not wait for it.
    registration.fire({ notification: { data } });
    expect(messages).toEqual([{ data: {} }]);
  });

  it.each(listeners)('removes the $name listener through its handle, once', async ({ on }) => {
    const { messages, off, registration } = listen(on);
    registration.giveHandle();
    await settle();
    off();
    // The second call must do nothing, or the count below would be 2.
    off();
    await settle();
    // The fake still fires after removal, so the adapter itself has to hold back late messages.
    registration.fire({ notification: { data: { msg: 'late' } } });
    expect(registration.removed()).toBe(1);
    expect(messages).toEqual([]);
  });

  it.each(listeners)('removes a $name listener removed before its handle came, as soon as it comes', async ({ on }) => {
    const { messages, off, registration } = listen(on);
    off();
    // The plugin still has the listener at this point, so the adapter must ignore what it hears
    // from the moment of removal.
    registration.fire({ notification: { data: { msg: 'in between' } } });
    await settle();
    // Nothing can be removed yet; the removal is owed until the handle comes.
    expect(registration.removed()).toBe(0);
    registration.giveHandle();
    await settle();
    expect(registration.removed()).toBe(1);
    expect(messages).toEqual([]);
  });
});

describe('Capacitor push channel', () => {
  // The badge setting is not among the options expected below, and a null sound leaves the sound
  // key out.
  const channel: NotificationChannel = {
    id: 'velmoratavix_channel_push',
    name: 'Velmora',
    description: 'Notifiche Push VelmoraTavix',
    sound: null,
    importance: 'max',
    vibration: true,
    lights: false,
    badge: true,
  };

  it.each([
    { importance: 'max' as const, level: 5 },
    { importance: 'high' as const, level: 4 },
    { importance: 'default' as const, level: 3 },
  ])('makes an Android channel of importance $importance as level $level', async ({ importance, level }) => {
    await createCapacitorPush('android').createChannel({ ...channel, importance });
    expect(plugin.channels).toEqual([
      {
        id: 'velmoratavix_channel_push',
        name: 'Velmora',
        description: 'Notifiche Push VelmoraTavix',
        importance: level,
        vibration: true,
        lights: false,
        visibility: 1,
      },
    ]);
  });

  it("gives the plugin the channel's raw sound, and the lights", async () => {
    await createCapacitorPush('android').createChannel({ ...channel, sound: 'bell', lights: true, vibration: false });
    // Compares only the fields named here; the test above covers the full set.
    expect(plugin.channels).toMatchObject([{ sound: 'bell', lights: true, vibration: false }]);
  });

  it('makes no channel on iOS', async () => {
    await createCapacitorPush('ios').createChannel(channel);
    // The call must still resolve on iOS, so callers need not check the kind of phone first.
    expect(plugin.channels).toEqual([]);
  });
});
