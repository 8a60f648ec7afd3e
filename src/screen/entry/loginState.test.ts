/*
 * Drives `LoginPageState` without a view, against a fake platform whose transport, clock,
 * preferences and toasts the tests control. Each case builds its own hub and screen through
 * `loginScreen`, sets the reply for the sign-in address, then calls the state's methods as the
 * view would. Results are read from outside: the requests sent, the toasts shown, the route stack
 * and the busy mark.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../statemodel/appContext';
import { readBuildConfig } from '../../app/config';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { createFakePlatform } from '../../platform/fake/platform';
import { MemoryPreferenceStore } from '../../platform/fake/storage';
import type { StoredValue } from '../../platform/preferences';
import { PasswordEncryptionService } from '../../service/passwordEncryption';
import { createTestHub } from '../../test/hub';
import { LoginPageState } from './loginState';

const base = '/RAVADO/services';
const signIn = `${base}/auth/login`;
const account = { utente: 'demo', token: 'server-token', audio: 'auto' };
/**
 * The expected hash is worked out with the salts of the build configuration, so a change of salts
 * needs no edit here.
 */
const hashed = (password: string) => new PasswordEncryptionService(readBuildConfig().salts).getEncryptedPassword(password);

/**
 * The preferences are filled before the hub exists, because `mount` starts reading them. Advancing
 * the clock by 0 lets that read settle; without it the stored name could arrive later and
 * overwrite what a test has typed.
 */
async function loginScreen(stored: Readonly<Record<string, StoredValue>> = {}) {
  const test = await createTestHub(['/start', '/login'], createFakePlatform({ preferences: new MemoryPreferenceStore(stored) }));
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  const state = new LoginPageState(context);
  state.mount();
  await test.platform.clock.advance(0);
  const toasts = () => test.platform.toasts.toasts.map((toast) => toast.text);
  // Decodes the bodies of the sign-in requests alone, so the fleet request that follows a success
  // is not counted.
  const sent = () => test.platform.transport.requestsTo(signIn).map((request) => JSON.parse(request.body!) as { user: string; psw: string });
  return { ...test, state, toasts, sent };
}

describe('sign-in screen', () => {
  it.each<[string, Record<string, StoredValue>, string]>([
    ['the stored user name', { username: { type: 'text', value: 'demo' } }, 'demo'],
    ['nothing without one', {}, ''],
  ])('fills in %s', async (_what, stored, shown) => {
    const { state } = await loginScreen(stored);
    expect(state.userName).toBe(shown);
  });

  it('sends the user name trimmed and the password as typed, and goes home once the fleet is loaded', async () => {
    const { state, platform, routes, sent, toasts } = await loginScreen();
    platform.transport.on('POST', signIn, jsonReply(account));
    state.setUserName('  demo ');
    // The outer blanks are part of the password: the hash must match the untrimmed text, while the
    // user name loses its own.
    state.setPassword(' pass word ');
    await state._doClickLoginButton();
    expect(sent()).toEqual([expect.objectContaining({ user: 'demo', psw: hashed(' pass word ') })]);
    // Home takes the place of "/login", and "/start" stays below it.
    expect(routes()).toEqual(['/start', '/home']);
    expect(toasts()).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    ['status 401', jsonReply({}, 401), "Errore nell'autenticazione"],
    ['a refusal with a message', jsonReply({ token: null, msg: { code: 3, msg: 'Utente o password non corretti' } }), '[3] Utente o password non corretti'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
    ['a reply that cannot be read', textReply('<html>'), "Errore nell'autenticazione"],
  ])('after %s shows the text as a toast and is idle again, with both fields kept', async (_what, reply, text) => {
    const { state, platform, routes, toasts } = await loginScreen();
    platform.transport.on('POST', signIn, reply);
    state.setUserName('demo');
    state.setPassword('wrong');
    await state._doClickLoginButton();
    expect(toasts()).toEqual([text]);
    // A result other than success clears the busy mark but touches neither field, so the user can
    // correct a typing error and try again.
    expect([state.busy, state.userName, state.password]).toEqual([false, 'demo', 'wrong']);
    expect(routes()).toEqual(['/start', '/login']);
  });

  it('shows the time-out text when no reply comes within 10 s, busy until then', async () => {
    const { state, platform, toasts } = await loginScreen();
    platform.transport.on('POST', signIn, 'hang');
    // Not awaited yet: the promise settles only when the fake clock reaches the limit, so awaiting
    // it here would hang the test.
    const done = state._doClickLoginButton();
    // At 9,999 ms the request is still open; the next millisecond makes 10,000 and ends it.
    await platform.clock.advance(9_999);
    expect([state.busy, toasts()]).toEqual([true, []]);
    await platform.clock.advance(1);
    await done;
    expect([state.busy, toasts()]).toEqual([false, ['Impossibile contattare il server. Errore di timeout']]);
  });

  it('after a sign-in whose fleet load does not complete is idle again and tells why', async () => {
    const { state, platform, routes, toasts } = await loginScreen();
    platform.transport.on('POST', signIn, jsonReply(account));
    // The account is accepted and the fleet request then fails, so the sign-in as a whole counts
    // as failed and the route stays at "/login".
    platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
    await state._doClickLoginButton();
    expect([state.busy, toasts(), routes()]).toEqual([
      false,
      ['Impossibile contattare il server. Controllare la propria connessione internet'],
      ['/start', '/login'],
    ]);
  });

  it('sends one request however often it is asked while busy', async () => {
    const { state, platform, sent } = await loginScreen();
    platform.transport.on('POST', signIn, jsonReply({}, 401));
    // `passwordSubmitted` returns early on a blank password, so one is needed for that call to
    // reach the busy check.
    state.setPassword('x');
    const first = state._doClickLoginButton();
    // The mark is set before the first `await` in the sign-in, which is why it is already true
    // here and the two later calls return without sending.
    expect(state.busy).toBe(true);
    await Promise.all([state._doClickLoginButton(), state.passwordSubmitted(), first]);
    expect(sent()).toHaveLength(1);
  });

  // Blankness is judged on the trimmed text: three spaces trim to nothing and send no request,
  // while " x " leaves "x" and sends one.
  it.each([
    ['', 0],
    ['   ', 0],
    [' x ', 1],
  ])('signs in from the keyboard only with a password that is not blank: %j', async (password, requests) => {
    const { state, platform, sent } = await loginScreen();
    platform.transport.on('POST', signIn, jsonReply({}, 401));
    state.setPassword(password);
    await state.passwordSubmitted();
    expect(sent()).toHaveLength(requests);
  });

  it('goes back to the start screen, and on to the password recovery', async () => {
    const { state, routes } = await loginScreen();
    state.lostPassword();
    expect(routes()).toEqual(['/start', '/login', '/lost']);
    // A second screen is built because the first now has "/lost" on top, and `back` pops whatever
    // route is uppermost.
    const back = await loginScreen();
    back.state.back();
    expect(back.routes()).toEqual(['/start']);
  });
});
