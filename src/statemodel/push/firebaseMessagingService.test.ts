/*
 * Follows push messages from the token's registration to the notification shown and the position
 * handed to the fleet. Most tests build a hub with pushHub, sign in, deliver messages through the
 * fake push service, and read the notification history and the fleet. Token, device and stored
 * preferences must be in place before the sign-in, because that is when the registration runs and
 * the messages begin to be followed. The background handler is also called directly, with its
 * facilities passed in and no push service.
 */
import { describe, expect, it, vi } from 'vitest';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { FakeDeviceService, fakeAndroidPhone } from '../../platform/fake/device';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { createFakePlatform, type FakePlatform } from '../../platform/fake/platform';
import { FakeLocalNotifications } from '../../platform/fake/push';
import { MemoryPreferenceStore } from '../../platform/fake/storage';
import { createTestHub } from '../../test/hub';
import { boatJson, fixAt } from '../../test/home';
import { firebaseMessagingBackgroundHandler } from './firebaseMessagingService';
import { getPlatformChannelSpecificis } from './notificationSettings';

/**
 * The full path of the token request; the service code itself names only "/auth/gcm".
 */
const gcm = '/RAVADO/services/auth/gcm';

/**
 * The audio is the first choice of sound for a foreground message. Its default "bell" differs from
 * the fallback "auto", so the channel used shows which of the two was taken.
 */
const account = (audio: string | null = 'bell') => Utente.read({ utente: 'demo', token: 'server-token', audio });

/**
 * As JSON text, since a "pos" that is not a string is ignored.
 */
const positionText = (latitude: number, longitude: number) => JSON.stringify(fixAt({ latitude, longitude }));

/**
 * What a test may vary; left out, the service answers with an empty object, the platform is a
 * plain fake and a device is current.
 */
interface PushSetup {
  /** The service's answer to the token. */
  readonly reply?: FakeReply;
  /**
   * Passed in when the phone or the stored preferences must differ from the start, before the hub
   * is built.
   */
  readonly platform?: FakePlatform;
  /** Whether a device is current. */
  readonly device?: boolean;
}

/**
 * Scripts the token reply, builds the hub on "/home" and returns it with a signIn that also waits
 * for the registration.
 */
async function pushHub({ reply = jsonReply({}), platform = createFakePlatform(), device = true }: PushSetup = {}) {
  platform.transport.on('POST', gcm, reply);
  const test = await createTestHub(['/home'], platform);
  // The fleet load ends at once and touches nothing, so the `device` option alone decides whether
  // a device is current.
  vi.spyOn(test.hub.velmoraController, 'updateFlotta').mockResolvedValue();
  if (device) test.hub.fleet.velmora = Velmora.read(boatJson());
  const signIn = async (audio: string | null = 'bell') => {
    await test.hub.session.auth(account(audio), { resumeSavedJob: false });
    // The sign-in does not wait for the registration; settling lets it finish, so that messages
    // delivered next find their listener.
    await settle();
  };
  return { ...test, signIn };
}

/**
 * The history keeps each notification, even one replaced on screen, as "title|body"; two empty
 * texts give "|".
 */
const shown = (platform: FakePlatform) => platform.localNotifications.history.map(({ title, body }) => `${title}|${body}`);

describe('registration at sign-in', () => {
  it('sends the token with the phone identity once, then follows the messages', async () => {
    const device = new FakeDeviceService(fakeAndroidPhone, 'phone-id-7');
    const { platform, hub, signIn } = await pushHub({ platform: createFakePlatform({ device }) });
    platform.push.pushToken = 'token-1';
    await signIn();
    const requests = platform.transport.requestsTo(gcm);
    expect(requests).toHaveLength(1);
    // The phone's own id travels in the field "imei"; it is not that of the current device.
    expect(JSON.parse(requests[0]!.body ?? 'null')).toEqual({ regId: 'token-1', imei: 'phone-id-7', device: 'Pixel 8 Google', fcm: true });
    expect(requests[0]!.headers.Authorization).toBe(`velmoraAuth ${hub.session.token}`);
    // The general channel is created although the account's sound is "bell": the sound picks the
    // channel later, when a message is shown.
    expect(platform.push.channels.map((channel) => channel.id)).toEqual(['velmoratavix_channel_push']);
    expect(platform.push.listeners).toBe(1);
  });

  it('follows the messages whatever the status of the reply', async () => {
    // The registration does not look at the status, nor does it need a JSON reply: having one is
    // enough to go on to the configuration.
    const { platform, signIn } = await pushHub({ reply: textReply('Internal Server Error', 500) });
    await signIn();
    platform.push.deliver({ title: 'Allarme', msg: 'Batteria bassa' });
    expect(shown(platform)).toEqual(['Allarme|Batteria bassa']);
  });

  // The first two cases return before any request, the third fails while asking for the token and
  // the fourth while sending it. Each ends before the configuration, hence no channel and no
  // listener.
  it.each([
    ['no token', null, jsonReply({})],
    ['an empty token', '', jsonReply({})],
    ['a token the platform fails to give', new Error('no play services'), jsonReply({})],
    ['a lost connection', 'token-1', 'unreachable'],
  ] as const)('with %s, configures nothing and shows nothing', async (_case, token, reply) => {
    const { platform, signIn } = await pushHub({ reply });
    platform.push.pushToken = token;
    await signIn();
    platform.push.deliver({ title: 'Allarme', msg: 'Batteria bassa' });
    expect([platform.push.channels.length, platform.push.listeners, platform.localNotifications.history.length]).toEqual([0, 0, 0]);
    // The failure is dropped silently, without a toast either.
    expect(platform.toasts.toasts).toEqual([]);
  });

  it('does not wait for the reply to go on with the sign-in', async () => {
    // This reply never comes, so a sign-in that waited for it would never end.
    const { platform, hub, routes } = await pushHub({ reply: 'hang' });
    // Called directly instead of through signIn, as the point is what holds when the sign-in
    // itself returns.
    await hub.session.auth(account(), { resumeSavedJob: false });
    expect(routes()).toEqual(['/home']);
    expect(platform.transport.requestsTo(gcm)).toHaveLength(1);
  });

  it('after a second sign-in in the run, handles each message once', async () => {
    const { platform, hub, signIn } = await pushHub();
    await signIn();
    hub.session.logout();
    await settle();
    // Set again after the sign-out, because a position is taken only with a current device.
    hub.fleet.velmora = Velmora.read(boatJson());
    await signIn();
    const notify = vi.spyOn(hub.fleet, 'notificaPosizioneVelmora');
    platform.push.deliver({ title: 'Posizione', msg: 'Nuova', pos: positionText(45.1, 9.2) });
    // The token is sent for each sign-in, but the messages are followed once per run; a second
    // listener would show this message twice.
    expect([platform.transport.requestsTo(gcm).length, platform.push.listeners]).toEqual([2, 1]);
    expect([platform.localNotifications.history.length, notify.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('notification settings by sound', () => {
  // The columns are the sound, its Android channel, the channel's description, the Android sound
  // and the iOS sound file. "auto" names no sound of its own, hence the two nulls.
  it.each([
    ['auto', 'velmoratavix_channel_push', 'Notifiche Push VelmoraTavix', null, null],
    ['bell', 'velmoratavix_channel_app_bell', 'Notifiche Push VelmoraTavix con suono bell', 'bell', 'bell.wav'],
  ])('"%s" goes to %s', (sound, channel, description, raw, iosSound) => {
    const settings = getPlatformChannelSpecificis(sound);
    expect(settings.android).toMatchObject({ id: channel, name: channel, description, sound: raw, importance: 'max', priority: 'high', vibration: true });
    // Missing iOS settings and settings without a sound both count as null here.
    expect(settings.ios?.sound ?? null).toBe(iosSound);
    if (settings.ios !== null) expect(settings.ios).toMatchObject({ presentAlert: true, presentBadge: true, presentSound: true });
  });
});

describe('messages in the foreground', () => {
  it('leaves only the last one shown, with the data map as payload and the account sound', async () => {
    const { platform, signIn } = await pushHub();
    await signIn('bell');
    platform.push.deliver({ title: 'Uno', msg: 'Primo' });
    // The extra number shows that the payload is the whole data map and not just the texts.
    const second = { title: 'Due', msg: 'Secondo', extra: 7 };
    platform.push.deliver(second);
    // Both went out under id 0, so the second took the place of the first among those shown.
    expect(platform.localNotifications.history.map((notification) => notification.id)).toEqual([0, 0]);
    const last = platform.localNotifications.shown.get(0)!;
    expect([last.title, last.body, JSON.parse(last.payload)]).toEqual(['Due', 'Secondo', second]);
    expect(last.settings.android.id).toBe('velmoratavix_channel_app_bell');
  });

  it('gives a carried position once to the current device', async () => {
    const { platform, hub, signIn } = await pushHub();
    await signIn();
    // The spy still calls the real method, so the fleet's fields can be checked as well as the
    // count.
    const notify = vi.spyOn(hub.fleet, 'notificaPosizioneVelmora');
    platform.push.deliver({ title: 'Allarme', msg: 'Area' });
    expect(notify).not.toHaveBeenCalled();
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos: positionText(45.1, 9.2) });
    expect(notify).toHaveBeenCalledTimes(1);
    expect([hub.fleet.velmoraLastPosition?.latitudine, hub.fleet.velmoraLastPositionNotify]).toEqual([45.1, true]);
    // Two notifications against one position: the message without "pos" was shown too.
    expect(platform.localNotifications.history).toHaveLength(2);
  });

  it('takes a position from a message that opened the app', async () => {
    const { platform, hub, signIn } = await pushHub();
    await signIn();
    // An opened message has its own listener, which goes to the foreground handling without
    // looking at the lifecycle state.
    platform.push.open({ title: 'Allarme', msg: 'Area', pos: positionText(45.3, 9.4) });
    expect(hub.fleet.velmoraLastPosition?.longitudine).toBe(9.4);
  });

  // Each case removes one of the two things a position needs, an account and a current device, and
  // keeps the other.
  it.each([
    ['signed out', false, true],
    ['without a current device', true, false],
  ])('%s, shows the message with the stored sound and takes no position', async (_case, signedIn, withDevice) => {
    // Once signed out there is no account to give a sound, so it has to come from this stored
    // value.
    const preferences = new MemoryPreferenceStore({ 'notification.sound': { type: 'text', value: 'sirena' } });
    const { platform, hub, signIn } = await pushHub({ platform: createFakePlatform({ preferences }), device: withDevice });
    await signIn('sirena');
    if (!signedIn) {
      hub.session.logout();
      await settle();
      // With the device put back, the missing account is the only reason left to refuse the
      // position.
      if (withDevice) hub.fleet.velmora = Velmora.read(boatJson());
    }
    const listener = vi.fn();
    hub.addListener(listener);
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos: positionText(45.1, 9.2) });
    expect(shown(platform)).toEqual(['Allarme|Area']);
    expect(platform.localNotifications.shown.get(0)!.settings.android.id).toBe('velmoratavix_channel_app_sirena');
    expect([hub.fleet.velmoraLastPosition, listener.mock.calls.length]).toEqual([null, 0]);
  });

  it('on iOS, shows nothing itself but still takes the position', async () => {
    // The same fake phone in all but its platform, which is what the service decides by.
    const device = new FakeDeviceService({ ...fakeAndroidPhone, platform: 'ios' });
    const { platform, hub, signIn } = await pushHub({ platform: createFakePlatform({ device }) });
    await signIn();
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos: positionText(45.1, 9.2) });
    // Channels are created on Android only, so none is made here either.
    expect([platform.localNotifications.history.length, platform.push.channels.length]).toEqual([0, 0]);
    expect(hub.fleet.velmoraLastPosition?.latitudine).toBe(45.1);
  });

  it('on Android in the background, leaves the message to the background handler', async () => {
    const { platform, hub, signIn } = await pushHub();
    await signIn('bell');
    platform.app.moveTo('background');
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos: positionText(45.1, 9.2) });
    // The background handler reads the stored sound asynchronously before it shows anything, so
    // the test has to wait.
    await settle();
    // Shown with the sound the sign-in stored, and the hub left alone.
    expect(shown(platform)).toEqual(['Allarme|Area']);
    expect(platform.localNotifications.shown.get(0)!.settings.android.id).toBe('velmoratavix_channel_app_bell');
    expect(hub.fleet.velmoraLastPosition).toBeNull();
    platform.app.moveTo('foreground');
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos: positionText(45.1, 9.2) });
    // Back in the foreground, the same listener takes the position again: the state is looked up
    // for each message.
    expect(hub.fleet.velmoraLastPosition?.latitudine).toBe(45.1);
  });
});

describe('bad input in a message', () => {
  // Values that are not strings become empty texts; they are not converted, so the number 12 does
  // not appear as "12".
  it.each([
    ['missing', {}],
    ['not texts', { title: 12, msg: { text: 'x' } }],
  ])('title and body %s show as empty texts', async (_case, data) => {
    const { platform, signIn } = await pushHub();
    await signIn();
    platform.push.deliver(data);
    expect(shown(platform)).toEqual(['|']);
  });

  // The first value is refused by its type, and the others fail while being read. In the third,
  // JSON.stringify leaves out the undefined "batteria", so the key is missing from the text.
  it.each([
    ['not a text', { latitudine: 45.1, longitudine: 9.2 }],
    ['not JSON', '45.1 9.2'],
    ['lacking a real', JSON.stringify({ ...fixAt({ latitude: 45.1, longitude: 9.2 }), batteria: undefined })],
    ['a JSON list', '[1,2]'],
  ])('a "pos" that is %s is ignored, the message still shown', async (_case, pos) => {
    const { platform, hub, signIn } = await pushHub();
    await signIn();
    platform.push.deliver({ title: 'Allarme', msg: 'Area', pos });
    // The notification goes out before the position is read, so a bad position cannot hold it
    // back.
    expect(shown(platform)).toEqual(['Allarme|Area']);
    expect(hub.fleet.velmoraLastPosition).toBeNull();
  });
});

describe('the background handler', () => {
  it.each([
    ['no sound ever stored', {}, 'velmoratavix_channel_push'],
    ['"bell" stored', { 'notification.sound': { type: 'text', value: 'bell' } }, 'velmoratavix_channel_app_bell'],
  ] as const)('with %s, shows the message on the matching channel', async (_case, stored, channel) => {
    const preferences = new MemoryPreferenceStore(stored);
    // Separate from the hub's own notifications, so what it holds can only come from the handler
    // called below.
    const localNotifications = new FakeLocalNotifications();
    // The hub serves here only to open the preference store.
    const { hub } = await createTestHub(['/'], createFakePlatform({ preferences }));
    await firebaseMessagingBackgroundHandler(
      { data: { title: 'Allarme', msg: 'Area' } },
      { kind: 'android', localNotifications, preferences: () => hub.settings.sharedPreferences.getSharedPreferencesInstance() },
    );
    expect(localNotifications.shown.get(0)).toMatchObject({ title: 'Allarme', body: 'Area', settings: { android: { id: channel } } });
  });

  // A store that fails to open is treated like one with no sound, so the message is still shown,
  // on the channel of "auto".
  it('uses "auto" when the store cannot be opened', async () => {
    const localNotifications = new FakeLocalNotifications();
    await firebaseMessagingBackgroundHandler(
      { data: { title: 'Allarme' } },
      { kind: 'android', localNotifications, preferences: () => Promise.reject(new Error('locked')) },
    );
    expect(localNotifications.shown.get(0)?.settings.android.id).toBe('velmoratavix_channel_push');
  });
});
