/*
 * Takes RegisterState through its three steps, user, personal data and boat, against a fake
 * service. One method, continue, serves all of them: on the first step it checks the address with
 * the service, on the second it validates the personal data, and on the last it sends the
 * registration, signs in and goes home. The helpers press, user and toBoat bring a test to the
 * step it is about. Expectations cover the messages of the forms, the requests sent, the toasts,
 * and what stays in place after a failure.
 */
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../../app/config';
import { AnagraficaFormState } from '../../form/anagraficaForm';
import { UtenteFormState } from '../../form/utenteForm';
import { appLocalizationsIt } from '../../l10n/appLocalizationsIt';
import { jsonReply, textReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import { PasswordEncryptionService } from '../../service/passwordEncryption';
import { base, deviceScreen, lingue, serbatoi, tipiBarca, type ListReplies } from '../../test/register';
import { RegisterState } from './registerState';

const texts = appLocalizationsIt;
const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';
/**
 * Hashes with the salts of the build configuration, so the expected value follows the
 * configuration instead of being written out here.
 */
const hashed = (password: string) => new PasswordEncryptionService(readBuildConfig().salts).getEncryptedPassword(password);
const free = jsonReply({ code: 2, msg: 'Disponibile' });
/**
 * The token is what makes this reply a successful registration: a reply with neither a token nor a
 * message counts as a server error in the tests below.
 */
const account = { utente: 'a@b.it', token: 'server-token', audio: 'auto', nominativo: { nominativo: 'Anna' } };

interface Replies {
  readonly check?: FakeReply | FakeHandler;
  readonly register?: FakeReply;
  readonly lists?: ListReplies;
}

/**
 * By default the address is free, the registration succeeds and the fleet is empty, so a test
 * names only the reply that differs. The fleet is needed because the way home after signing in
 * loads it.
 */
async function registerScreen({ check = free, register = jsonReply(account), lists = {} }: Replies = {}) {
  const screen = await deviceScreen(['/start', '/register'], (entry, context) => new RegisterState(entry, context), { lists });
  screen.platform.transport
    .on('GET', `${base}/register/checkUser`, check)
    .on('POST', `${base}/register/new`, register)
    .on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [] }));
  const { state } = screen;
  // One press acts on whichever step is current. The clock is advanced before the promise is
  // awaited, so that the replies can arrive.
  const press = async () => {
    const pressed = state.continue(texts);
    await screen.platform.clock.advance(0);
    await pressed;
  };
  // The confirmation repeats the password unless a test passes another one.
  const user = (email: string, password = 'segreta', conferma = password) => {
    state._utenteForm.setText('email', email);
    state._utenteForm.setText('password', password);
    state._utenteForm.setText('conferma', conferma);
  };
  /** Through the first two steps, to the boat. */
  const toBoat = async (email = 'a@b.it') => {
    // The personal data typed after this carry blanks at their ends on purpose, so that later
    // tests can tell the typed text from the trimmed value.
    user(email);
    await press();
    state._anagraficaForm.setText('nome', ' Anna ');
    state._anagraficaForm.setText('cognome', 'Bianchi ');
    state._anagraficaForm.setText('telefono', ' 3401234567');
    await press();
    // Checked inside the helper, so that a test relying on the boat step fails here and not at
    // some later, less telling expectation.
    expect(state._currentStep).toBe(2);
    state._velmoraForm.setText('nome', 'Maestrale');
  };
  return {
    ...screen,
    press,
    user,
    toBoat,
    checks: () => screen.platform.transport.requestsTo(`${base}/register/checkUser`),
    registrations: () => screen.sent('/register/new'),
  };
}

describe('the registration, user step', () => {
  // Blanks do not count towards the five characters: "abcd   " is seven long but has four letters
  // and is refused, while "abcde" just passes. An address of blanks alone counts as empty.
  it.each<[string, string, string, Partial<Record<'email' | 'password' | 'conferma', string>>]>([
    ['an empty address', '   ', 'segreta', { email: 'Indirizzo Email obbligatorio!' }],
    ['four letters and blanks', 'a@b.it', 'abcd   ', { password: 'Inserire una password di almeno 5 caratteri' }],
    ['five letters', 'a@b.it', 'abcde', {}],
  ])('checks %s', async (_what, email, password, messages) => {
    const { state, user, press } = await registerScreen();
    user(email, password);
    await press();
    expect(state._utenteForm.values.messages).toEqual(messages);
  });

  // The two passwords are compared as typed, without trimming. The form's own refusal comes before
  // the service is asked, hence no check request and no step forward.
  it('refuses a confirmation that differs by a trailing blank, and checks nothing', async () => {
    const { state, user, press, checks } = await registerScreen();
    user('a@b.it', 'segreta', 'segreta ');
    await press();
    expect([state._utenteForm.values.messages, checks().length, state._currentStep]).toEqual([{ conferma: 'Le password inserite non coincidono' }, 0, 0]);
  });

  it('checks the address as typed, blanks included, and registers it trimmed as the mail and in the personal data', async () => {
    const { press, checks, toBoat, registrations } = await registerScreen();
    await toBoat(' a@b.it ');
    expect(checks().map((request) => request.url.slice(request.url.indexOf('checkUser')))).toEqual(['checkUser?user=%20a%40b.it%20']);
    await press();
    const [sent] = registrations();
    expect([sent!.mail, (sent!.nominativo as { email: string }).email]).toEqual(['a@b.it', 'a@b.it']);
  });

  it('sends one check however often "Continua" is pressed meanwhile, and goes one step on', async () => {
    // A placeholder until the request reaches the handler, which puts the resolving function here.
    // The clock must therefore be advanced before answer is called; otherwise the call would do
    // nothing and the first press would stay pending.
    let answer = (_reply: FakeReply) => {};
    const check: FakeHandler = () =>
      new Promise((resolve) => {
        answer = resolve;
      });
    const { state, user, platform, checks } = await registerScreen({ check });
    user('a@b.it');
    const first = state.continue(texts);
    await platform.clock.advance(0);
    await state.continue(texts);
    await state.continue(texts);
    expect([checks().length, state._busy]).toEqual([1, true]);
    answer(free);
    await first;
    // Step 1 and not 3: the two presses made while busy are dropped, not queued for later.
    expect([state._currentStep, state._busy]).toEqual([1, false]);
  });

  // A refused check is shown with its code in brackets, unlike a refused registration, which shows
  // the bare text.
  it.each<[string, FakeReply, string]>([
    ['a taken name shows the check\'s text', jsonReply({ code: 7, msg: 'Utente già registrato' }), '[7] Utente già registrato'],
    ['no reply at all tells the lost connection', 'unreachable', connectionText],
  ])('%s and stays', async (_what, check, text) => {
    const { state, user, press, toasts } = await registerScreen({ check });
    user('a@b.it');
    await press();
    expect([toasts(), state._currentStep, state._busy]).toEqual([[text], 0, false]);
  });

  // The choice can be seen only in the registration that is sent, so each row walks through all
  // the steps. With two Italian entries the later one wins; without one the first of the list is
  // taken, and an empty list leaves the language null without blocking the registration.
  it.each<[string, readonly { codice: string; lingua: string }[], string | null]>([
    ['the Italian entry', lingue, 'Italiano'],
    ['the first entry without an Italian one', [{ codice: 'en', lingua: 'English' }, { codice: 'de', lingua: 'Deutsch' }], 'English'],
    ['the later of two Italian entries', [{ codice: 'it', lingua: 'Italiano' }, { codice: 'it', lingua: 'Italiano (CH)' }], 'Italiano (CH)'],
    ['nothing from an empty list', [], null],
  ])('chooses %s', async (_what, list, chosen) => {
    const { press, toBoat, registrations } = await registerScreen({ lists: { lang: jsonReply(list) } });
    await toBoat();
    await press();
    expect((registrations()[0]!.lingua as { lingua: string } | null)?.lingua ?? null).toBe(chosen);
  });

  // Three requests for the languages are one at opening and one for each press. The address is not
  // checked while the list has not come, although the typed data are valid.
  it('does not go on while the languages have not come, asking for them again at each press', async () => {
    const { state, user, press, checks, platform } = await registerScreen({ lists: { lang: 'unreachable' } });
    user('a@b.it');
    await press();
    await press();
    expect([checks().length, platform.transport.requestsTo(`${base}/register/lang`).length, state._currentStep]).toEqual([0, 3, 0]);
  });
});

describe('the registration, personal data and boat', () => {
  it('asks for the first name and goes on to the boat with it', async () => {
    const { state, user, press } = await registerScreen();
    user('a@b.it');
    await press();
    // The first press passes the user step; this one meets the empty personal data, so it leaves a
    // message and stays on step 1.
    await press();
    expect([state._anagraficaForm.values.messages, state._currentStep]).toEqual([{ nome: 'Nome è obbligatorio' }, 1]);
    state._anagraficaForm.setText('nome', 'Anna');
    await press();
    expect(state._currentStep).toBe(2);
  });

  // The surname still has its trailing blank because the form keeps the text as typed, while
  // getData returns the first name trimmed.
  it('"Annulla" does nothing on the first step, and goes back one step from the boat with the personal data kept', async () => {
    const { state, toBoat } = await registerScreen();
    state.cancel();
    expect(state._currentStep).toBe(0);
    await toBoat();
    state.cancel();
    expect([state._currentStep, AnagraficaFormState.getData().nominativo, state._anagraficaForm.values.texts.cognome]).toEqual([1, 'Anna', 'Bianchi ']);
  });

  // Two different identifiers are sent: the outer imei is that of the device the app runs on, the
  // one inside velmoraDataModel that of the scanned device.
  it('sends the registration in the service\'s order, the passwords hashed as typed, the phone and the boat, then signs in and goes home', async () => {
    const { press, toBoat, registrations, hub, routes, toasts } = await registerScreen();
    await toBoat();
    await press();
    const [sent] = registrations();
    // The key list is compared in order, which the object match below would not check. That match
    // also passes over fields it does not name, such as the language and the sizes of the boat.
    expect(Object.keys(sent!)).toEqual(['qr_id', 'mail', 'password', 'confermaPassword', 'nominativo', 'velmoraDataModel', 'lingua', 'imei', 'device', 'versionOS', 'registrato', 'verificato', 'msg']);
    expect(sent).toMatchObject({
      qr_id: 'QR-0041',
      password: hashed('segreta'),
      confermaPassword: hashed('segreta'),
      nominativo: { tipologia: 'P', nominativo: 'Anna', cognome: 'Bianchi', email: 'a@b.it', cellulare: '3401234567', codiceFiscale: '', indirizzo: '' },
      velmoraDataModel: { imei: '356938035643841', barca: { label: 'Maestrale', metri: true, serbatoio: serbatoi[0], tipo: tipiBarca[0] } },
      imei: hub.identity.deviceId,
      registrato: true,
      verificato: true,
      msg: null,
    });
    expect([toasts(), hub.session.utente?.utente, routes()]).toEqual([['Utente registrato correttamente'], 'a@b.it', ['/start', '/home']]);
  });

  // Only a reply that carries a message shows the service's own text. Another status and an
  // unreadable body share one general text, and a missing reply has the connection text.
  it.each<[string, FakeReply, string]>([
    ['a reply with a message toasts its text', jsonReply({ msg: { code: 7, msg: 'Utente già registrato' } }), 'Utente già registrato'],
    ['a reply with neither a message nor a token', jsonReply({ utente: 'a@b.it' }), 'Errore interno del server. Riprovare'],
    ['another status', jsonReply({ error: 'registrazione rifiutata' }, 409), 'Errore interno del server. Riprovare'],
    ['a body that is no account', textReply('<html>Portale</html>', 200, 'text/html'), 'Errore interno del server. Riprovare'],
    ['no reply at all', 'unreachable', connectionText],
  ])('%s: signs nothing in, gives the button back and keeps the data', async (_what, register, text) => {
    const { press, toBoat, state, hub, routes, toasts, platform } = await registerScreen({ register });
    await toBoat();
    // Toasts still standing from the earlier steps are dismissed, so that the list below holds
    // only what the registration itself shows.
    for (const toast of platform.toasts.toasts) platform.toasts.dismiss(toast.id);
    await press();
    // The address is read from the class, not from an instance: the typed texts of the user form
    // are kept statically.
    expect([toasts(), state._busy, hub.session.token, routes(), UtenteFormState.texts.email]).toEqual([[text], false, null, ['/start', '/register'], 'a@b.it']);
  });

  it('tells the lost connection and gives the button back when the new account\'s fleet does not load', async () => {
    const { press, toBoat, state, routes, toasts, platform } = await registerScreen();
    await toBoat();
    // Replaced only after the first two steps, just before the press that registers, so that the
    // account is created and the fleet load alone fails.
    platform.transport.on('GET', `${base}/flotta/list`, 'unreachable');
    await press();
    // Both toasts appear, in this order: the success is announced before the fleet is loaded, and
    // the failed load then keeps the user on the registration screen.
    expect([toasts(), state._busy, routes()]).toEqual([['Utente registrato correttamente', connectionText], false, ['/start', '/register']]);
  });

  // Missing fuel tanks do not hold up the first two steps; toBoat still arrives. They stop only
  // the last press, which asks for the list a second time instead of registering.
  it('sends nothing while the fuel tanks have not come, asking for them again', async () => {
    const { press, toBoat, registrations, platform } = await registerScreen({ lists: { fuel: 'unreachable' } });
    await toBoat();
    await press();
    expect([registrations().length, platform.transport.requestsTo(`${base}/flotta/fuel`).length]).toEqual([0, 2]);
  });
});
