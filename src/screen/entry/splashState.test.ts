/*
 * Drives the splash state without any view, on a fake platform whose clock moves only when a test
 * advances it. The helper builds the hub with chosen stores and replies and mounts the state,
 * which starts its wait for the preferences. Each test then advances the clock and reads the
 * outcome from what the fakes recorded: requests sent, routes reached and toasts shown. Replies to
 * the sign-in are registered after the mount but before that first advance.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ScreenContext } from '../../statemodel/appContext';
import { FakeClock } from '../../platform/fake/clock';
import { bytesReply, jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { pngHeader } from '../../platform/fake/imageDecoder';
import { createFakePlatform } from '../../platform/fake/platform';
import { MemoryCredentialStore, MemoryPreferenceStore } from '../../platform/fake/storage';
import { createTestHub, type TestHub } from '../../test/hub';
import { readPngSize } from '../../util/png';
import { SplashState } from './splashState';

const base = '/RAVADO/services';
/**
 * All marker icons come from this one path and differ only in the "name" query, so one registered
 * reply serves them all.
 */
const images = `${base}/image/images`;
const account = { utente: 'demo', token: 'server-token', audio: 'auto' };
/**
 * Spelled out here rather than imported, so a change to the wording the user sees fails the
 * sign-in tests.
 */
const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';

interface Setup {
  /** When the preference store opens, in ms after the start; never when null. */
  readonly storeOpensAfterMs?: number | null;
  /**
   * Left out, the credential store starts empty and the automatic sign-in has no token to use.
   */
  readonly token?: string;
  readonly icons?: FakeReply;
}

/**
 * Order matters here: the store's readAll is replaced before the hub is built on it, and the icon
 * reply is registered before the mount, because with loaded preferences the state goes straight to
 * the icons without a first wait.
 */
async function splash({ storeOpensAfterMs = 0, token, icons = bytesReply(pngHeader(64, 80), 200, 'image/png') }: Setup = {}) {
  const clock = new FakeClock();
  const preferences = new MemoryPreferenceStore();
  // Bound to the original before it is replaced: the delayed version ends by calling this one, and
  // looking readAll up again at that point would find the delay itself.
  const readAll = preferences.readAll.bind(preferences);
  // This promise never settles and sets no timer, so it adds nothing to the pending timers counted
  // in the last test.
  if (storeOpensAfterMs === null) preferences.readAll = () => new Promise(() => {});
  else if (storeOpensAfterMs > 0) preferences.readAll = () => clock.delay(storeOpensAfterMs).then(readAll);
  const credentials = new MemoryCredentialStore(token === undefined ? {} : { token });
  const test = await createTestHub(['/'], createFakePlatform({ clock, preferences, credentials }));
  test.platform.transport.on('GET', images, icons);
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  const state = new SplashState(context);
  state.mount();
  return { ...test, state };
}

/**
 * Counts requests sent, whatever their reply, so it shows when the icon loading started and not
 * whether it succeeded.
 */
const iconRequests = ({ platform }: TestHub) => platform.transport.requestsTo(images).length;

describe('splash screen', () => {
  // The start falls on a 250 ms step. Preferences that open at 600 ms are missed by the looks at
  // 0, 250 and 500 and found at 750; if they never open, the 11 waits run out at 11 × 250 = 2750
  // ms.
  it.each<[string, number, number | null]>([
    ['loaded before the splash', 0, 0],
    ['loaded after 600 ms', 750, 600],
    ['never loaded', 2750, null],
  ])('with the preferences %s loads the icons at %i ms', async (_when, startsAt, opensAfter) => {
    const test = await splash({ storeOpensAfterMs: opensAfter });
    if (startsAt > 0) {
      // Stopping one millisecond short proves that the loading does not start early; the last
      // millisecond then fires the deciding timer.
      await test.platform.clock.advance(startsAt - 1);
      expect(iconRequests(test)).toBe(0);
      await test.platform.clock.advance(1);
    } else {
      await test.platform.clock.advance(0);
    }
    expect(iconRequests(test)).toBe(3);
  });

  it('without a stored token hands over to "/start" once the icons are loaded, asking the service nothing else', async () => {
    const test = await splash();
    await test.platform.clock.advance(0);
    // The whole request list is compared, not just the icon path, so a sign-in or fleet request
    // would fail the test too.
    expect(test.platform.transport.requests.map((request) => request.query.get('name'))).toEqual([
      'map_direction_new.png',
      'map_direction_new_blu.png',
      'map_direction_sel_new.png',
    ]);
    // The served picture is 64 pixels wide, so a width of 30 shows that the icon does not simply
    // keep the size it arrived in.
    expect(test.hub.icons.iconDirectionSelect?.width).toBe(30);
    expect(test.routes()).toEqual(['/start']);
  });

  it.each<[string, FakeReply]>([
    ['the service has no such image', bytesReply(new Uint8Array(), 404)],
    ['the service cannot be reached', 'unreachable'],
  ])('goes on with the app\'s own arrow when an icon cannot be had: %s', async (_why, icons) => {
    const test = await splash({ icons });
    await test.platform.clock.advance(0);
    // The arrow's bytes come only when they are needed.
    await vi.waitFor(() => {
      // Advancing the fake clock is not enough for the fallback, so this polls in real time until
      // the splash has moved on.
      expect(test.routes()).toEqual(['/start']);
    });
    expect([test.hub.icons.iconMarker?.width, test.hub.icons.iconDirectionDefault?.width, test.hub.icons.iconDirectionSelect?.width]).toEqual([35, 30, 30]);
    // Reads the size from the PNG bytes themselves, so the picture really is 35 by 44 and not
    // merely recorded with that width.
    expect(readPngSize(test.hub.icons.iconMarker!.png)).toEqual({ width: 35, height: 44 });
    expect(test.routes()).toEqual(['/start']);
  });

  // After the name come the reply to the token check, the reply to the fleet list, the routes at
  // the end and the toast texts. The failing rows differ in where the sign-in breaks off, yet all
  // must end on the start screen with the same message.
  it.each<[string, FakeReply, FakeReply, string[], string[]]>([
    ['a loaded fleet goes home', jsonReply(account), jsonReply({ velmoraDataModel: [] }), ['/home'], []],
    ['a fleet load that does not complete opens the start screen and tells why', jsonReply(account), 'unreachable', ['/start'], [connectionText]],
    ['no answer to the sign-in opens the start screen and tells why', 'unreachable', 'unreachable', ['/start'], [connectionText]],
    ['a server error at the sign-in opens the start screen and tells why', textReply('Bad Gateway', 502), 'unreachable', ['/start'], [connectionText]],
    ["a captive portal's page at the sign-in opens the start screen and tells why", textReply('<html>Wi-Fi Marina</html>'), 'unreachable', ['/start'], [connectionText]],
  ])('signs in with the stored token: %s', async (_what, check, fleet, routes, toasts) => {
    const test = await splash({ token: 'fake-device-0001:hash:old' });
    test.platform.transport.on('POST', `${base}/auth/check`, check);
    test.platform.transport.on('GET', `${base}/flotta/list`, fleet);
    await test.platform.clock.advance(0);
    // Exactly one check: a failed sign-in is not repeated behind the user's back.
    expect(test.platform.transport.requestsTo(`${base}/auth/check`)).toHaveLength(1);
    expect(test.routes()).toEqual(routes);
    expect(test.platform.toasts.toasts.map((toast) => toast.text)).toEqual(toasts);
  });

  it('stops waiting when the screen is removed', async () => {
    const test = await splash({ storeOpensAfterMs: null });
    // At 1000 ms four waits have passed and the fifth is pending, so the removal happens in the
    // middle of the wait.
    await test.platform.clock.advance(1000);
    test.state.destroy();
    // Far beyond the 2750 ms at which the wait would have given up and asked for the icons, so a
    // surviving timer would show up as a request.
    await test.platform.clock.advance(5000);
    expect(test.platform.transport.requests).toEqual([]);
    expect(test.platform.clock.pendingTimers).toBe(0);
    expect(test.routes()).toEqual(['/']);
  });
});
