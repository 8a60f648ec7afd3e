/*
 * Drives the login controller against a fake platform and checks three things after each call: the
 * requests sent, the value returned and the route stack left behind. Every test builds its own
 * hub, registers canned replies by method and path, then calls the controller, so no state passes
 * between tests. Time limits run on the fake clock, which has to be advanced while the call is
 * still pending. Some tests replace the session's auth step with a stub to look at the request
 * alone; others let it run on into the fleet load, whose result decides the final outcome and
 * route.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '../platform/fake/http';
import { settle } from '../platform/fake/clock';
import { MemoryCredentialStore, MemoryPreferenceStore } from '../platform/fake/storage';
import { createFakePlatform } from '../platform/fake/platform';
import { SettingEdit } from '../model/request/account';
import { ChangePassword } from '../model/request/account';
import { createTestHub } from '../test/hub';
import { PasswordEncryptionService } from '../service/passwordEncryption';
import { readBuildConfig } from '../app/config';

const base = '/RAVADO/services';
/**
 * Shared reply of a successful sign-in. Rows that need a refusal spread it and override the token
 * with null, so the token is the one field that differs.
 */
const account = { utente: 'demo', token: 'server-token', audio: 'auto', nominativo: { nominativo: 'Marco', cognome: 'Rossi' } };
/**
 * Computes the expected hash with the same service and build salts as the app, so these tests hold
 * no literal hashes and still pass when the configured salts change.
 */
const hashed = (password: string) => new PasswordEncryptionService(readBuildConfig().salts).getEncryptedPassword(password);

/**
 * The routes argument seeds the navigation stack, bottom first; tests that check where the user
 * ends up pass the stack the call starts from.
 */
async function signedOutHub(routes: readonly string[] = ['/']) {
  return createTestHub(routes);
}

async function hubWithStoredToken() {
  const platform = createFakePlatform({ credentials: new MemoryCredentialStore({ token: 'fake-device-0001:hash:old' }) });
  return createTestHub(['/'], platform);
}

describe('automatic sign-in', () => {
  it('without a stored token asks nothing and ends on "/start"', async () => {
    const { hub, platform, routes } = await signedOutHub();
    await hub.loginController.autoLogin();
    expect(platform.transport.requests).toEqual([]);
    expect(routes()).toEqual(['/start']);
  });

  it('posts the stored token with the sign-in headers and completes the sign-in, resuming a saved job', async () => {
    const { hub, platform } = await hubWithStoredToken();
    platform.transport.on('POST', `${base}/auth/check`, jsonReply(account));
    // With auth stubbed, the test ends at the hand-over to the session and needs no reply for the
    // fleet list.
    const auth = vi.spyOn(hub.session, 'auth').mockResolvedValue(true);
    await hub.loginController.autoLogin();
    const request = platform.transport.requests[0]!;
    // An exact match, so it also proves that no Authorization header goes out with the stored
    // token; the token travels in the body as checkAuth.
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(request.body!)).toMatchObject({ user: '', psw: '', checkAuth: 'fake-device-0001:hash:old', imei: 'fake-device-0001', device: 'Pixel 8 Google', versionOS: 'Android 15', versionAPP: 'VLMTX [2.1.0]' });
    expect(auth).toHaveBeenCalledWith(expect.objectContaining({ utente: 'demo', token: 'server-token' }), { resumeSavedJob: true });
  });

  // The status is judged before the body: 503 and 401 both carry a valid account here, yet neither
  // signs in. Just three rows clear the stored account: 401, 403 and a readable reply whose token
  // is null. Everything else, 429 and unreadable bodies included, counts as unanswered and keeps
  // it for another try.
  it.each<[string, FakeReply | 'late', string, boolean]>([
    ['a lost connection', 'unreachable', 'unanswered', true],
    ['no reply within 30 s', 'late', 'unanswered', true],
    ['status 500', textReply('Internal Server Error', 500), 'unanswered', true],
    ['status 503 with an account in its body', jsonReply(account, 503), 'unanswered', true],
    ['status 429', textReply('Too Many Requests', 429), 'unanswered', true],
    ["a captive portal's login page with status 200", textReply('<html><form action="/login">'), 'unanswered', true],
    ['a JSON reply that is no account', jsonReply([1, 2]), 'unanswered', true],
    ['status 401', jsonReply(account, 401), 'signedOut', false],
    ['status 403', textReply('Forbidden', 403), 'signedOut', false],
    ['a reply without a token', jsonReply({ ...account, token: null }), 'signedOut', false],
  ])('after %s ends %s, keeping the stored account: %s', async (_what, reply, outcome, kept) => {
    // The stored account lives in two places, the token among the credentials and the user name
    // among the preferences. Both are seeded so the test can show that they are kept or removed
    // together.
    const credentials = new MemoryCredentialStore({ token: 'fake-device-0001:hash:old' });
    const preferences = new MemoryPreferenceStore({ username: { type: 'text', value: 'demo' } });
    const { hub, platform, routes } = await createTestHub(['/'], createFakePlatform({ credentials, preferences }));
    let answer: ((reply: FakeReply) => void) | undefined;
    // For the late row the handler returns a promise and hands its resolver to answer, which lets
    // the test deliver the reply after the limit has passed.
    platform.transport.on('POST', `${base}/auth/check`, reply === 'late' ? () => new Promise<FakeReply>((resolve) => (answer = resolve)) : reply);
    const auth = vi.spyOn(hub.session, 'auth');
    // Not awaited here: the late row can settle only once the clock below has moved.
    const done = hub.loginController.autoLogin();
    // Brackets the limit: at 29,999 ms the late row must still be waiting on "/", and the 1 ms
    // that follows reaches 30,000 and ends it as unanswered.
    await platform.clock.advance(29_999);
    if (reply === 'late') expect(routes()).toEqual(['/']);
    await platform.clock.advance(1);
    await expect(done).resolves.toBe(outcome);
    // A reply after the time limit is not applied.
    answer?.(jsonReply(account));
    // Gives the late reply time to work through its promise callbacks; without this wait the check
    // that auth was not called could pass before the reply had any effect.
    await settle();
    expect(auth).not.toHaveBeenCalled();
    expect([credentials.values.has('token'), preferences.values.has('username')]).toEqual([kept, kept]);
    // Kept for the next start only: the requests made meanwhile carry no session.
    expect(hub.session.token).toBeNull();
    expect(routes()).toEqual(kept ? ['/'] : ['/start']);
  });
});

describe('automatic sign-in and the fleet load', () => {
  // Auth is not stubbed here, so an accepted check goes on to the fleet request. A 404 there still
  // counts as signed in and goes home; an unreachable service leaves the app on "/".
  it.each<[string, FakeReply, string, string[]]>([
    ['a loaded fleet', jsonReply({ velmoraDataModel: [] }), 'signedIn', ['/home']],
    ['a fleet reply of another status', textReply('Not Found', 404), 'signedIn', ['/home']],
    ['a fleet load that cannot reach the service', 'unreachable', 'fleetNotLoaded', ['/']],
  ])('tells the caller of %s', async (_what, fleet, outcome, after) => {
    const { hub, platform, routes } = await hubWithStoredToken();
    platform.transport.on('POST', `${base}/auth/check`, jsonReply(account));
    platform.transport.on('GET', `${base}/flotta/list`, fleet);
    await expect(hub.loginController.autoLogin()).resolves.toBe(outcome);
    expect(routes()).toEqual(after);
  });

  it.each<[string, FakeReply | undefined]>([
    ['no stored token', undefined],
    ['a refused token', jsonReply(account, 401)],
  ])('says signed out after %s', async (_what, reply) => {
    // An undefined reply stands for having no stored token; no route is registered then, since no
    // check is expected.
    const { hub, platform } = reply === undefined ? await signedOutHub() : await hubWithStoredToken();
    if (reply !== undefined) platform.transport.on('POST', `${base}/auth/check`, reply);
    await expect(hub.loginController.autoLogin()).resolves.toBe('signedOut');
  });
});

describe('sign-in', () => {
  it('sends the user name and the hashed password with the phone identity and the sign-in headers only', async () => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/login`, jsonReply(account));
    const auth = vi.spyOn(hub.session, 'auth').mockResolvedValue(true);
    await expect(hub.loginController.login('demo', 'pàss')).resolves.toBe('ok');
    const request = platform.transport.requests[0]!;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    // The reverse of the automatic check: user and psw are filled and checkAuth is empty. The
    // exact match also fails if a field is added to the body.
    expect(JSON.parse(request.body!)).toEqual({
      user: 'demo',
      psw: hashed('pàss'),
      checkAuth: '',
      mail: '',
      imei: 'fake-device-0001',
      sim: '',
      device: 'Pixel 8 Google',
      versionOS: 'Android 15',
      versionAPP: 'VLMTX [2.1.0]',
    });
    // A typed sign-in passes resumeSavedJob false, where the automatic one passes true.
    expect(auth).toHaveBeenCalledWith(expect.objectContaining({ token: 'server-token' }), { resumeSavedJob: false });
  });

  // Refusals and lost connections resolve to a text for the user instead of rejecting. A service
  // message is shown behind its code, so code 3 with "Password errata" gives "[3] Password
  // errata".
  it.each<[string, FakeReply, string]>([
    ['status 401', jsonReply({}, 401), "Errore nell'autenticazione"],
    ['a refusal with a message', jsonReply({ token: null, msg: { code: 3, msg: 'Password errata' } }), '[3] Password errata'],
    ['a refusal without a message', jsonReply({ token: null }), "Errore nell'autenticazione"],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
  ])('gives the text of %s and leaves the hub as it was', async (_what, reply, text) => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/login`, reply);
    await expect(hub.loginController.login('demo', 'x')).resolves.toBe(text);
    expect([hub.session.utente, hub.session.token]).toEqual([null, null]);
  });

  it('gives the time-out text when no reply comes within 10 s', async () => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/login`, 'hang');
    // The promise is kept and awaited after the clock moves, because the hanging route would
    // otherwise block the test. The limit here is 10 s, against 30 s for the automatic sign-in.
    const result = hub.loginController.login('demo', 'x');
    await platform.clock.advance(10_000);
    await expect(result).resolves.toBe('Impossibile contattare il server. Errore di timeout');
  });

  it('gives "ok" only once the fleet has loaded and the app has gone home', async () => {
    const { hub, platform, routes } = await signedOutHub(['/start', '/login']);
    let loadFleet!: (reply: FakeReply) => void;
    platform.transport.on('POST', `${base}/auth/login`, jsonReply(account));
    // Holds the fleet reply back, so the state between the accepted login and the loaded fleet can
    // be observed.
    platform.transport.on('GET', `${base}/flotta/list`, () => new Promise<FakeReply>((resolve) => (loadFleet = resolve)));
    let result: string | undefined;
    void hub.loginController.login('demo', 'x').then((text) => (result = text));
    await platform.clock.advance(0);
    // An undefined result shows that login is still pending, with the login screen in place;
    // afterwards "/home" takes the place of "/login" above "/start".
    expect([result, routes()]).toEqual([undefined, ['/start', '/login']]);
    loadFleet(jsonReply({ velmoraDataModel: [] }));
    await platform.clock.advance(0);
    expect([result, routes()]).toEqual(['ok', ['/start', '/home']]);
  });

  it('gives the connection text when the fleet load after the sign-in does not complete, and stays', async () => {
    const { hub, platform, routes } = await signedOutHub(['/start', '/login']);
    platform.transport.on('POST', `${base}/auth/login`, jsonReply(account));
    platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
    await expect(hub.loginController.login('demo', 'x')).resolves.toBe('Impossibile contattare il server. Controllare la propria connessione internet');
    expect(routes()).toEqual(['/start', '/login']);
    // The session's user stays set although the caller receives an error text: a failed fleet load
    // does not undo the accepted login.
    expect(hub.session.utente?.utente).toBe('demo');
  });

  // Unlike the failures above, an unreadable reply rejects, so a caller must handle a rejection as
  // well as a text. The automatic sign-in turns a similar page into "unanswered".
  it('fails on a reply that cannot be read', async () => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/login`, textReply('<html>'));
    await expect(hub.loginController.login('demo', 'x')).rejects.toThrow();
  });
});

describe('account requests', () => {
  it('sign out on the service, and without it when it cannot be reached', async () => {
    const { hub, platform, routes } = await signedOutHub(['/home']);
    platform.transport.on('POST', `${base}/auth/logout`, 'unreachable');
    await hub.loginController.logout();
    expect(platform.transport.requests[0]).toMatchObject({ path: `${base}/auth/logout`, body: '' });
    expect(routes()).toEqual(['/start']);
  });

  it('sign out at once while the service is slow to answer, with the session the request ends', async () => {
    const { hub, platform, routes } = await signedOutHub(['/home']);
    hub.session.token = 'id:user:ending';
    platform.transport.on('POST', `${base}/auth/logout`, 'hang');
    void hub.loginController.logout();
    await platform.clock.advance(0);
    expect([routes(), hub.session.token]).toEqual([['/start'], null]);
    // The header still carries the old token although the session's is already null, so the
    // request has to take its headers before the session is cleared.
    expect(platform.transport.requests[0]!.headers.Authorization).toBe('velmoraAuth id:user:ending');
  });

  // The JSON boolean in the body is itself the result. A plain false shows no toast, while a bad
  // status, a body that is not a boolean and a lost connection each show one and give false.
  it.each<[FakeReply, boolean, string[]]>([
    [jsonReply(true), true, []],
    [jsonReply(false), false, []],
    [jsonReply({ ok: true }, 500), false, ['Exception: Errore di sistema [ERR: 500]']],
    [jsonReply('yes'), false, ['Exception: Risposta del server non valida']],
    ['unreachable', false, ['Impossibile contattare il server. Controllare la propria connessione internet']],
  ])('save the user settings: %j gives %s', async (reply, result, toasts) => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/setting`, reply);
    await expect(hub.loginController.editsetting(SettingEdit.create({ tipoMappa: 'HYBRID' }))).resolves.toBe(result);
    expect(platform.toasts.toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('change the password with the signed-in user name and both passwords hashed, with the common headers', async () => {
    const { hub, platform } = await signedOutHub();
    hub.session.token = 'id:u:t';
    // The change below is created with an empty user, so the "demo" expected in the request can
    // come only from this session user.
    hub.session.utente = (await import('../model/utente')).Utente.create({ utente: 'demo' });
    platform.transport.on('POST', `${base}/auth/change`, jsonReply({ code: 2 }));
    const change = ChangePassword.create({ user: '', oldPassword: 'vecchia', newPassword: 'nuova', disconnect: true });
    await expect(hub.loginController.changePassword(change)).resolves.toBe('ok');
    const request = platform.transport.requests[0]!;
    expect(request.headers.Authorization).toBe('velmoraAuth id:u:t');
    expect(JSON.parse(request.body!)).toMatchObject({ user: 'demo', oldPassword: hashed('vecchia'), newPassword: hashed('nuova'), disconnect: true });
  });

  it('change the password by recovery code: the code as typed, the new password hashed, the sign-in headers', async () => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/recovery_token`, jsonReply(account));
    vi.spyOn(hub.session, 'auth').mockResolvedValue(true);
    // The recovery code travels in the oldPassword field and must stay unhashed, in contrast to a
    // normal password change, where both fields are hashed.
    const change = ChangePassword.create({ user: 'demo', oldPassword: 'CODE-42', newPassword: 'nuova' });
    await expect(hub.loginController.recovery(change)).resolves.toBe('ok');
    const request = platform.transport.requests[0]!;
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(JSON.parse(request.body!)).toMatchObject({ user: 'demo', oldPassword: 'CODE-42', newPassword: hashed('nuova') });
  });

  it('ask for a recovery code with the user name and the address', async () => {
    const { hub, platform } = await signedOutHub();
    platform.transport.on('POST', `${base}/auth/lost_token`, jsonReply({ code: 101 }));
    await expect(hub.loginController.startRecovery('demo', 'demo@velmoratavix.test')).resolves.toBe('ok');
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ user: 'demo', mail: 'demo@velmoratavix.test', psw: '' });
  });
});
