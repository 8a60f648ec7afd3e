/*
 * Drives the recovery's state object without rendering it, against a test hub whose platform,
 * clock and transport are fakes. One helper opens the first step and another goes through it to
 * reach the second, so each test starts from a fresh hub. A test registers the reply for a path,
 * sets the field texts, runs the same processing call for either step, and then compares messages,
 * toasts, request bodies, routes and the busy mark. A reply has to be registered before the call
 * that will ask for it.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenContext } from '../../statemodel/appContext';
import { readBuildConfig } from '../../app/config';
import { appLocalizationsIt } from '../../l10n/appLocalizationsIt';
import { jsonReply, textReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import { createFakePlatform } from '../../platform/fake/platform';
import { MemoryPreferenceStore } from '../../platform/fake/storage';
import type { StoredValue } from '../../platform/preferences';
import { PasswordEncryptionService } from '../../service/passwordEncryption';
import { createTestHub } from '../../test/hub';
import { LostPageState, type LostField } from './lostState';

const base = '/RAVADO/services';
const lostToken = `${base}/auth/lost_token`;
const recoveryToken = `${base}/auth/recovery_token`;
const texts = appLocalizationsIt;
const mail = 'anna.verdi@velmoratavix.test';
const codeSentReply = jsonReply({ code: 101, msg: 'Codice di recupero inviato' });
const account = { utente: mail, token: 'server-token', audio: 'auto' };
const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';
/**
 * Uses the app's own service and configured salts, so the expected hash follows the configuration
 * instead of being a fixed string.
 */
const hashed = (password: string) => new PasswordEncryptionService(readBuildConfig().salts).getEncryptedPassword(password);

type Body = Record<string, unknown>;

/**
 * Opens the recovery on top of the start and sign-in routes. The stored preferences must be given
 * here, because the user name is looked up when the state mounts; advancing the clock by 0 lets
 * that lookup finish before a test reads or sets the fields.
 */
async function lostScreen(stored: Readonly<Record<string, StoredValue>> = {}) {
  const test = await createTestHub(['/start', '/login', '/lost'], createFakePlatform({ preferences: new MemoryPreferenceStore(stored) }));
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  const state = new LostPageState(context);
  state.mount();
  await test.platform.clock.advance(0);
  const { transport } = test.platform;
  const toasts = () => test.platform.toasts.toasts.map((toast) => toast.text);
  // Gives the parsed bodies of the requests to one path, in a list that is empty when nothing was
  // sent; it expects every such request to have a body.
  const sent = (path: string) => transport.requestsTo(path).map((request) => JSON.parse(request.body!) as Body);
  // Sets only the fields named; the others keep their text, so the second step still holds the
  // user name and e-mail of the first.
  const type = (values: Partial<Record<LostField, string>>) => {
    for (const [field, text] of Object.entries(values)) state.setText(field as LostField, text);
  };
  return { ...test, state, toasts, sent, type };
}

/** The screen in its second step, the code request's toast gone. */
async function secondStep() {
  const screen = await lostScreen();
  screen.platform.transport.on('POST', lostToken, codeSentReply);
  screen.type({ user: mail, mail });
  await screen.state._process(texts);
  // Stops here if the first step failed, so that a second-step test does not fail later for an
  // unrelated reason.
  expect(screen.state.codeSent).toBe(true);
  const { toasts } = screen.platform;
  // Clears the code request's toast, so that the toasts a test reads afterwards belong to the
  // second step alone.
  for (const toast of toasts.toasts) toasts.dismiss(toast.id);
  return screen;
}

/** A handler whose reply comes when the test says. */
function held(reply: FakeReply): { handler: FakeHandler; release: () => void } {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before held returns.
  let release = () => {};
  const replied = new Promise<FakeReply>((resolve) => {
    release = () => {
      resolve(reply);
    };
  });
  return { handler: () => replied, release: () => { release(); } };
}

describe('password recovery screen', () => {
  // The second row expects an empty field, not a missing value, when no name is stored.
  it.each<[string, Record<string, StoredValue>, string]>([
    ['the stored user name', { username: { type: 'text', value: mail } }, mail],
    ['nothing without one', {}, ''],
  ])('fills in %s', async (_what, stored, shown) => {
    const { state } = await lostScreen(stored);
    expect(state.texts.user).toBe(shown);
  });

  it.each<[string, string, string]>([
    ['an empty e-mail field takes the user name', '', mail],
    ['a filled one is kept', 'altro@velmoratavix.test', 'altro@velmoratavix.test'],
  ])('copying the mail info: %s', async (_what, typed, kept) => {
    const { state, type } = await lostScreen();
    type({ user: mail, mail: typed });
    state._copyMailInfo();
    expect(state.texts.mail).toBe(kept);
  });

  describe('the first step', () => {
    // Each row lists the complete set of messages: a valid field must have none, and two bad
    // fields are both reported in one go. An outer blank is refused here, not trimmed away.
    it.each<[string, Partial<Record<LostField, string>>, Partial<Record<LostField, string>>]>([
      // Each field's message is the other field's word: the user name must be an address.
      ['a user name that is no address', { user: 'demo', mail }, { user: 'Inserire una eMail valida' }],
      ['an e-mail that is no address', { user: mail, mail: 'anna' }, { mail: 'Inserire una username valida' }],
      ['a user name with an outer blank', { user: ` ${mail}`, mail }, { user: 'Inserire una eMail valida' }],
      ['an e-mail with an outer blank', { user: mail, mail: `${mail} ` }, { mail: 'Inserire una username valida' }],
      ['both empty', {}, { user: 'Inserire una eMail valida', mail: 'Inserire una username valida' }],
    ])('refuses %s under its field and sends nothing', async (_what, values, messages) => {
      const { state, type, sent } = await lostScreen();
      type(values);
      await state._process(texts);
      expect([state.messages, state.busy, sent(lostToken)]).toEqual([messages, false, []]);
    });

    it('asks for the code, names the address in the toast and goes on to the second step', async () => {
      const { state, type, sent, toasts, platform } = await lostScreen();
      platform.transport.on('POST', lostToken, codeSentReply);
      // A refused attempt comes first, to leave messages behind. The valid attempt must then clear
      // them, and the single body in the list shows that the refused one sent nothing.
      type({ user: 'demo', mail: '' });
      await state._process(texts);
      type({ user: mail, mail });
      await state._process(texts);
      // The whole body is compared, so an added or missing key fails too; the device and version
      // values depend on the platform and are checked only for being strings.
      expect(sent(lostToken)).toEqual([
        { user: mail, psw: '', checkAuth: '', mail, imei: expect.any(String) as unknown, sim: '', device: expect.any(String) as unknown, versionOS: expect.any(String) as unknown, versionAPP: expect.any(String) as unknown },
      ]);
      expect(toasts()).toEqual([`Token inviato correttamente a ${mail}. Controllare la propria mail per procedere`]);
      expect([state.codeSent, state.busy, state.messages]).toEqual([true, false, {}]);
    });

    it.each<[string, FakeReply, string]>([
      ['a refusal', jsonReply({ code: 5, msg: 'Utente non trovato' }), '[5] Utente non trovato'],
      ['status 500', jsonReply({}, 500), 'Errore generico [500]'],
      ['a lost connection', 'unreachable', connectionText],
      ['a reply that is not JSON', textReply('<html>'), 'Risposta del server non valida'],
    ])('after %s shows the text, frees the button and stays in the first step', async (_what, reply, text) => {
      const { state, type, toasts, platform } = await lostScreen();
      platform.transport.on('POST', lostToken, reply);
      type({ user: mail, mail });
      await state._process(texts);
      expect([toasts(), state.busy, state.codeSent, state.texts.user, state.texts.mail]).toEqual([[text], false, false, mail, mail]);
    });

    it('sends one request however often the button is pressed while busy', async () => {
      const { state, type, sent, platform } = await lostScreen();
      const reply = held(codeSentReply);
      platform.transport.on('POST', lostToken, reply.handler);
      type({ user: mail, mail });
      // Not awaited, since the reply is held back: the busy mark must already be set when the call
      // returns its promise.
      const first = state._process(texts);
      expect(state.busy).toBe(true);
      // These two finish while the reply is still held, so a press during a request returns
      // without waiting for it. Were they to wait, the release below would never be reached.
      await Promise.all([state._process(texts), state._process(texts)]);
      reply.release();
      await first;
      expect([sent(lostToken).length, state.codeSent]).toEqual([1, true]);
    });
  });

  describe('the second step', () => {
    const valid = { code: '2468', password: 'nuova', confirm: 'nuova' };

    // Starting from valid values, each row spoils one rule. The code must have exactly 4
    // characters. The password is measured without its outer blanks, so "  nuov  " counts as 4 and
    // not 8, yet it is compared with the confirmation as typed, where "nuova" and "nuova " differ.
    it.each<[string, Partial<Record<LostField, string>>, Partial<Record<LostField, string>>]>([
      ['a code of 3 characters', { ...valid, code: '246' }, { code: 'Inserire un token valido. Controllare la propria eMail' }],
      ['a code of 5 characters', { ...valid, code: '24680' }, { code: 'Inserire un token valido. Controllare la propria eMail' }],
      ['a password of 4 characters', { ...valid, password: 'nuov', confirm: 'nuov' }, { password: 'Inserire una password di almeno 5 caratteri' }],
      ['a password of 4 characters within blanks', { ...valid, password: '  nuov  ', confirm: '  nuov  ' }, { password: 'Inserire una password di almeno 5 caratteri' }],
      ['a confirmation with a trailing blank', { ...valid, confirm: 'nuova ' }, { confirm: 'Le password inserite non coincidono' }],
    ])('refuses %s under its field and sends nothing', async (_what, values, messages) => {
      const { state, type, sent } = await secondStep();
      type(values);
      await state._process(texts);
      expect([state.messages, state.busy, sent(recoveryToken)]).toEqual([messages, false, []]);
    });

    it('sends the code trimmed and the new password hashed as typed, then goes home', async () => {
      const { state, type, sent, toasts, routes, platform } = await secondStep();
      platform.transport.on('POST', recoveryToken, jsonReply(account));
      // Blanks are put around the user name and the code, which must go out trimmed, and after the
      // password, which must keep its blank.
      type({ user: ` ${mail} `, code: ' 2468 ', password: 'nuova ', confirm: 'nuova ' });
      await state._process(texts);
      expect(sent(recoveryToken)).toEqual([
        expect.objectContaining({ user: mail, oldPassword: '2468', newPassword: hashed('nuova '), disconnect: true, sim: '' }),
      ]);
      // Shows that the hash itself tells the trailing blank apart; without this the comparison
      // above would also pass for a trimmed password.
      expect(hashed('nuova ')).not.toBe(hashed('nuova'));
      expect([toasts(), routes()]).toEqual([[], ['/start', '/login', '/home']]);
      // The busy mark stays set after success, because going home has replaced the recovery in the
      // routes and there is no button left to free.
      expect([state.messages, state.busy]).toEqual([{}, true]);
    });

    // The refusal's code and message are nested under msg here, unlike the flat reply of the first
    // step. An unreadable reply gives the authentication error, where the first step reports an
    // invalid server response.
    it.each<[string, FakeReply, string]>([
      ['a wrong code', jsonReply({ token: null, msg: { code: 6, msg: 'Codice di recupero non valido' } }), '[6] Codice di recupero non valido'],
      ['status 401', jsonReply({}, 401), "Errore nell'autenticazione"],
      ['a reply with neither token nor message', jsonReply({ utente: mail }), "Errore nell'autenticazione"],
      ['a reply that is not JSON', textReply('<html>'), "Errore nell'autenticazione"],
      ['a lost connection', 'unreachable', connectionText],
    ])('after %s shows the text, frees the button and keeps the fields; a second press sends again', async (_what, reply, text) => {
      const { state, type, sent, toasts, routes, platform } = await secondStep();
      platform.transport.on('POST', recoveryToken, reply);
      type(valid);
      await state._process(texts);
      expect([toasts(), state.busy, state.codeSent, state.texts]).toEqual([[text], false, true, { user: mail, mail, ...valid }]);
      expect(routes()).toEqual(['/start', '/login', '/lost']);
      // A second request goes out only if the failure really cleared the busy mark; with it still
      // set, the press would be ignored and the count would stay at 1.
      await state._process(texts);
      expect(sent(recoveryToken)).toHaveLength(2);
    });

    it('gives up after 10 s without a reply, freeing the button', async () => {
      const { state, type, toasts, platform } = await secondStep();
      platform.transport.on('POST', recoveryToken, 'hang');
      type(valid);
      // Kept as a promise, because the request can only end once the clock is moved: at 9,999 ms
      // it is still waiting, and 1 ms more makes the 10 s.
      const done = state._process(texts);
      await platform.clock.advance(9_999);
      expect([state.busy, toasts()]).toEqual([true, []]);
      await platform.clock.advance(1);
      await done;
      expect([state.busy, toasts(), state.codeSent]).toEqual([false, ['Impossibile contattare il server. Errore di timeout'], true]);
    });

    it('after a sign-in whose fleet load fails tells why and frees the button', async () => {
      const { state, type, toasts, routes, platform } = await secondStep();
      platform.transport.on('POST', recoveryToken, jsonReply(account));
      // The password change itself is accepted, but the load that follows it fails. The screen
      // must then stay open with its button freed, although an account was received.
      platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
      type(valid);
      await state._process(texts);
      expect([state.busy, toasts(), routes()]).toEqual([false, [connectionText], ['/start', '/login', '/lost']]);
    });

    it('sends one request however often the button is pressed while busy', async () => {
      const { state, type, sent, platform } = await secondStep();
      const reply = held(jsonReply({}, 401));
      platform.transport.on('POST', recoveryToken, reply.handler);
      type(valid);
      const first = state._process(texts);
      await Promise.all([state._process(texts), state._process(texts)]);
      reply.release();
      await first;
      expect(sent(recoveryToken)).toHaveLength(1);
    });
  });

  // Back removes only the recovery from the routes, leaving the sign-in on top.
  it('goes back to the sign-in screen', async () => {
    const { state, routes } = await lostScreen();
    state.back();
    expect(routes()).toEqual(['/start', '/login']);
  });
});
