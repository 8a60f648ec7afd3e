/*
 * Drives the settings state without drawing it, tab by tab: what each form loads, what a save
 * sends, and what changes in the account, the hub and the stored preferences after each kind of
 * reply. `settingsScreen` builds a signed-in app on a fake transport and returns the state with
 * readers for sent bodies, toasts and writes. A test types into the shown tab's form, saves, lets
 * the fake clock settle and compares. The refusals matter as much as the successes: there the
 * account must stay as it was, and the screen must stay open with its button free.
 */
import { describe, expect, it, vi } from 'vitest';
import { connectionText } from '../../controller/restUtil';
import { ChangePasswordFormState } from '../../form/changePasswordForm';
import { ScreenStates } from '../../kernel/screens';
import { appLocalizationsIt } from '../../l10n/appLocalizationsIt';
import { Utente } from '../../model/utente';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import type { StoredValue } from '../../platform/preferences';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { base } from '../../test/register';
import { SettingState } from './settingState';

/**
 * The Italian texts are passed to each save, so the messages expected below are literal Italian.
 */
const texts = appLocalizationsIt;

/** Two entries of the account's language: the last one is the account's. */
const lingue = [
  { codice: 'it', lingua: 'Italiano', icona: 'it.png', qrCode: null },
  { codice: 'en', lingua: 'English', icona: 'en.png', qrCode: null },
  { codice: 'en', lingua: 'English (UK)', icona: 'gb.png', qrCode: null },
];

/**
 * The blanks around the tax code and the address, and the null VAT number, are deliberate: the
 * save treats the three differently, and the personal data test compares each.
 */
const nominativoJson = (extra: Record<string, unknown> = {}) => ({
  tipologia: 'P',
  nominativo: 'Marco',
  cognome: 'Rossi',
  email: 'demo@velmoratavix.test',
  cellulare: '+393351234567',
  codiceFiscale: ' ab12 ',
  pIva: null,
  fattura: 'elettronica',
  indirizzo: '  Via del Porto 12 ',
  citta: 'Santa Margherita Ligure',
  provincia: 'GE',
  cap: '16038',
  ...extra,
});

/**
 * The dates are built from local parts, so the texts expected for them hold in whichever time zone
 * the tests run. Months count from 0: 4 is May and 11 is December.
 */
const userJson = (extra: Record<string, unknown> = {}) => ({
  utente: 'demo',
  token: 'server-token',
  lingua: 'en',
  tipoMappa: 'HYBRID',
  velocita: 'kts',
  audio: 'siren',
  dataRegistrazione: new Date(2025, 4, 12, 9, 30).getTime(),
  ultimoAccesso: new Date(2026, 11, 20, 18, 45).getTime(),
  nominativo: nominativoJson(),
  ...extra,
});

/**
 * A reply left out falls back to one that succeeds, so a test names just the request it wants to
 * fail.
 */
interface Replies {
  readonly lang?: FakeReply;
  readonly setting?: FakeReply;
  readonly edit?: FakeReply;
  readonly change?: FakeReply;
}

/** The settings screen over the home, the account and the phone's display settings given, the service answering as told. */
async function settingsScreen({ user = userJson(), replies = {} }: { readonly user?: Record<string, unknown>; readonly replies?: Replies } = {}) {
  await import('../../controller/registerRequests');
  const test = await createTestHub(['/home', '/settings']);
  const { hub, platform, navigator } = test;
  const utente = Utente.read(user);
  // Set before the screen is made: its first form loads from the account and from the settings
  // below as soon as the languages come.
  hub.session.utente = utente;
  // Values unlike one another where possible, so a mix-up between two of the number settings would
  // show in the loaded form.
  Object.assign(hub.settings, { autoRefresh: true, rotte: false, direzioneRotte: true, precisioneRotte: 5, precisioneGrafici: 6, ampiezzaGrafici: 2 });
  platform.transport
    .on('GET', `${base}/register/lang`, replies.lang ?? jsonReply(lingue))
    .on('POST', `${base}/auth/setting`, replies.setting ?? jsonReply(true))
    .on('POST', `${base}/auth/edit`, replies.edit ?? jsonReply({ code: 2, msg: 'Dati salvati' }))
    .on('POST', `${base}/auth/change`, replies.change ?? jsonReply({ code: 2, msg: 'Password modificata' }))
    .on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [] }));
  const writes: [string, StoredValue['value']][] = [];
  // Bound before the spy takes the method's place: the spy records each write and passes it on
  // here, and a look-up made later would find the spy itself and call it without end.
  const write = platform.preferences.write.bind(platform.preferences);
  vi.spyOn(platform.preferences, 'write').mockImplementation((key, value) => {
    writes.push([key, value.value]);
    return write(key, value);
  });
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/settings' ? new SettingState(entry, context) : undefined));
  const screen = screens.stateOf(navigator.top!) as SettingState;
  // The languages have been answered by now, so a test starts with a form that is ready, unless
  // its reply fails.
  await settle();
  // Bodies come back parsed, in the order sent; a request without a body reads as null.
  const sent = (path: string) => platform.transport.requestsTo(`${base}${path}`).map((request) => JSON.parse(request.body ?? 'null') as Record<string, unknown>);
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  /** Presses the save button and lets the reply and the way home (the fleet's reload) come. */
  const save = async () => {
    // The save is not awaited through its own result: settling afterwards is what lets the
    // request, the reply and the navigation run.
    screen._onSave(texts);
    await settle();
  };
  return { ...test, screen, sent, toasts, writes, save, utente };
}

describe('the general settings', () => {
  it('load from the account and the hub once the languages have come, the last entry of the account\'s language chosen', async () => {
    const { screen } = await settingsScreen();
    const form = screen.settingForm!;
    const { values } = form;
    // The form keeps the language as a position in the list. Positions 1 and 2 both have the
    // account's code 'en', and the last match wins, hence 2.
    expect([form.ready, values.lingua, values.mapType, values.unitType, values.notificationSound]).toEqual([true, 2, 'HYBRID', 'kts', 'siren']);
    expect([values.autoRefresh, values.autoRotte, values.direzioneRotte, values.precisioneRotte, values.precisioneGrafici, values.ampiezzaGrafici]).toEqual([true, false, true, 5, 6, 2]);
    // The same three switches as the booleans above, in the on/off form their controls work with:
    // true reads 'on', false 'off'.
    expect([values.autoRefreshType, values.rotteType, values.rottaDirezioneType]).toEqual(['on', 'off', 'on']);
  });

  it('saved and answered true write exactly the seven preferences and the account\'s map, speed, sound and language, then go home', async () => {
    const { screen, sent, writes, utente, hub, routes, toasts, save } = await settingsScreen();
    const form = screen.settingForm!;
    form.setMapType('ROADMAP');
    form.setUnitType('km');
    form.setNotificationSound('crowing');
    // A position again: 0 is the 'it' entry, which is sent whole, while the account keeps its code
    // alone.
    form.setLingua(0);
    form.setOnOff('autoRefresh', 'off');
    form.setOnOff('autoRotte', 'on');
    form.setOnOff('direzioneRotte', 'off');
    // Zero is a real choice here and must reach the preferences, not be taken for a missing value.
    form.setNumber('precisioneRotte', 0);
    form.setNumber('precisioneGrafici', 24);
    form.setNumber('ampiezzaGrafici', 8);
    await save();
    // The settings have left the stack, and the home beneath is on top again.
    expect(routes()).toEqual(['/home']);
    // The speed goes out as `tipoVelocita`, though the account calls it `velocita`.
    expect(sent('/auth/setting')).toEqual([{ tipoMappa: 'ROADMAP', tipoVelocita: 'km', audio: 'crowing', lingua: lingue[0] }]);
    // Compared as a whole list: an eighth write, a missing one or another order would fail. Map,
    // speed and language are absent because they live in the account.
    expect(writes).toEqual([
      ['setting.refresh', false],
      ['setting.rotte', true],
      ['rotte.direzione', false],
      ['rotte.precisione', 0],
      ['grafici.precisione', 24],
      ['grafici.ampiezza', 8],
      ['notification.sound', 'crowing'],
    ]);
    // The language too, so that the next save does not send the old one back.
    expect([utente.tipoMappa, utente.velocita, utente.audio, utente.lingua]).toEqual(['ROADMAP', 'km', 'crowing', 'it']);
    // The running hub is changed along with the stored preferences, so the new values hold without
    // a restart.
    expect([hub.settings.autoRefresh, hub.settings.rotte, hub.settings.direzioneRotte, hub.settings.precisioneRotte, hub.settings.precisioneGrafici, hub.settings.ampiezzaGrafici]).toEqual([
      false, true, false, 0, 24, 8,
    ]);
    expect(toasts()).toEqual([]);
  });

  it('keep their values when a control reports no value, or one it does not offer', async () => {
    const { screen } = await settingsScreen();
    const form = screen.settingForm!;
    const shown = () => {
      // The hub and the list of languages are left out, since they are not values a control can
      // set; what remains is compared as text.
      const { hub: _hub, listLingua: _list, ...kept } = form.values;
      return JSON.stringify(kept);
    };
    const before = shown();
    // Each setter gets something it must refuse: no value, a unit that is not offered, a switch
    // that is neither on nor off, a number outside the choices. Position 3 is just past the list,
    // whose last one is 2.
    form.setNotificationSound(undefined);
    form.setMapType(null);
    form.setUnitType('mph');
    form.setLingua(null);
    form.setLingua(3);
    form.setOnOff('autoRefresh', '');
    form.setNumber('precisioneRotte', undefined);
    form.setNumber('ampiezzaGrafici', 3);
    expect(shown()).toBe(before);
  });

  it.each<[string, FakeReply, string[]]>([
    ['false', jsonReply(false), []],
    ['status 500', jsonReply({}, 500), ['Exception: Errore di sistema [ERR: 500]']],
    ['a body that is no yes or no', textReply('"ok"', 200, 'application/json'), ['Exception: Risposta del server non valida']],
    ['no connection', 'unreachable', [connectionText]],
  ])('saved and answered with %s write nothing and stay', async (_case, reply, shown) => {
    // The map is changed in the form first, so 'HYBRID' in the account afterwards proves that the
    // refused value was not taken over.
    const { screen, sent, writes, utente, routes, toasts, save } = await settingsScreen({ replies: { setting: reply } });
    screen.settingForm!.setMapType('ROADMAP');
    await save();
    // One request did go out, so it is the reply that stops the change. A plain false is the one
    // case that shows no toast.
    expect([sent('/auth/setting').length, writes, utente.tipoMappa, routes(), toasts(), screen._busy]).toEqual([1, [], 'HYBRID', ['/home', '/settings'], shown, false]);
  });

  it('sent by two quick presses go twice: the button is free once the first request is out', async () => {
    const { screen, sent } = await settingsScreen({ replies: { setting: 'hang' } });
    screen._onSave(texts);
    // Read straight after the press, before anything settles, and the reply will not come at all:
    // so no answer can have freed the button.
    expect(screen._busy).toBe(false);
    screen._onSave(texts);
    await settle();
    expect(sent('/auth/setting')).toHaveLength(2);
  });

  it('are loaded anew from the account and the hub when their tab is shown again, what was left unsaved dropped', async () => {
    const { screen, utente, hub, platform } = await settingsScreen();
    screen.settingForm!.setUnitType('km');
    // Leaving the tab drops its form together with the unsaved 'km'.
    screen._selectTab(1);
    expect([screen.settingForm, screen.anagraficaForm?.mounted]).toEqual([null, true]);
    // Changed behind the screen while another tab shows; the new form must pick up both values,
    // which a kept form would miss.
    utente.tipoMappa = 'ROADMAP';
    hub.settings.precisioneGrafici = 12;
    screen._selectTab(0);
    // The new form asks for the languages itself and is not ready at once, even though an earlier
    // form had them.
    expect(screen.settingForm!.ready).toBe(false);
    await settle();
    const { values } = screen.settingForm!;
    // Two requests for the languages: one at the opening, one at the return to the tab.
    expect([values.unitType, values.mapType, values.precisioneGrafici, platform.transport.requestsTo(`${base}/register/lang`).length]).toEqual(['kts', 'ROADMAP', 12, 2]);
  });

  it('send nothing before the languages have come, though an earlier form had loaded, and do not ask for them twice at once', async () => {
    const { screen, sent, platform } = await settingsScreen();
    // Takes the place of the working reply after the first form has loaded, so only the second
    // form is left waiting.
    platform.transport.on('GET', `${base}/register/lang`, 'hang');
    screen._selectTab(1);
    screen._selectTab(0);
    expect(screen.settingForm!.ready).toBe(false);
    screen._onSave(texts);
    await settle();
    // The opening and the return make two requests. The save adds no third, because the second is
    // still under way; after a failed one it would ask again, as a later test shows.
    expect([sent('/auth/setting'), platform.transport.requestsTo(`${base}/register/lang`).length]).toEqual([[], 2]);
  });

  it('send nothing while no language of the list is the account\'s, the drop-down marked, until one is chosen', async () => {
    const { screen, sent } = await settingsScreen({ user: userJson({ lingua: 'pt' }) });
    const form = screen.settingForm!;
    // No entry has the code 'pt', so the position is -1. The form is ready all the same: the list
    // has come, just without a match.
    expect([form.ready, form.values.lingua]).toEqual([true, -1]);
    screen._onSave(texts);
    await settle();
    // The first save marks the drop-down instead of sending. Choosing position 1 then lets the
    // same save through, with that entry as the language.
    expect([sent('/auth/setting'), form.values.linguaMissing]).toEqual([[], true]);
    form.setLingua(1);
    screen._onSave(texts);
    await settle();
    expect([sent('/auth/setting').map((body) => body.lingua), form.values.linguaMissing]).toEqual([[lingue[1]], false]);
  });

  it.each<[string, FakeReply]>([
    ['a list that is not JSON', textReply('<html>Portale</html>', 200, 'text/html')],
    ['status 500', jsonReply({}, 500)],
  ])('with %s of languages keep the ring, send nothing, and ask again at the save and when the tab shows again', async (_case, reply) => {
    const { screen, sent, platform } = await settingsScreen({ replies: { lang: reply } });
    const asked = () => platform.transport.requestsTo(`${base}/register/lang`).length;
    expect([screen.settingForm!.ready, asked()]).toEqual([false, 1]);
    screen._onSave(texts);
    await settle();
    // Here the first request is over and has failed, so the save asks again in place of sending:
    // the count goes from 1 to 2.
    expect([sent('/auth/setting'), asked()]).toEqual([[], 2]);
    screen._selectTab(2);
    screen._selectTab(0);
    await settle();
    // The return to the tab makes the third request. It fails like the others, so the form is
    // still not ready.
    expect([screen.settingForm!.ready, asked()]).toEqual([false, 3]);
  });

  it('do not take the reply of a save into an account signed out meanwhile', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    const { screen, hub, writes, utente, routes, platform } = await settingsScreen();
    // Holds the reply back, so the account can change between the request and its answer.
    platform.transport.on('POST', `${base}/auth/setting`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    screen.settingForm!.setMapType('ROADMAP');
    screen._onSave(texts);
    // Settled first, so the request is out and `answer` is the real resolver; called sooner, it
    // would still be the empty placeholder.
    await settle();
    // Another account takes the session while the save is waiting for its reply.
    hub.session.utente = Utente.read(userJson({ utente: 'altro' }));
    answer(jsonReply(true));
    await settle();
    // The late "true" changes neither account, writes no preference and does not leave the screen,
    // although the same reply would do all of this for an unchanged session.
    expect([writes, utente.tipoMappa, hub.session.utente.tipoMappa, routes()]).toEqual([[], 'HYBRID', 'HYBRID', ['/home', '/settings']]);
  });
});

describe('the personal data', () => {
  it('show the account\'s, and send them back trimmed, the tax code in capitals, the address as stored; the saved record becomes the account\'s', async () => {
    const { screen, sent, utente, routes, save } = await settingsScreen();
    screen._selectTab(1);
    const form = screen.anagraficaForm!;
    // The fields show the stored text untouched, outer blanks included, and a null as an empty
    // field: trimming belongs to the save.
    expect([form.values.tipologia, form.values.texts]).toEqual([
      'P',
      {
        nome: 'Marco',
        cognome: 'Rossi',
        email: 'demo@velmoratavix.test',
        telefono: '+393351234567',
        codiceFiscale: ' ab12 ',
        pIva: '',
        fattura: 'elettronica',
        via: '  Via del Porto 12 ',
        citta: 'Santa Margherita Ligure',
        prov: 'GE',
        cap: '16038',
      },
    ]);
    form.setText('nome', ' Marco Antonio ');
    await save();
    // What the save makes of the fields: the name trimmed, ' ab12 ' turned into 'AB12', the null
    // VAT number into an empty text. The address keeps its blanks, since it is not among the
    // fields that are trimmed.
    const expected = { ...nominativoJson(), nominativo: 'Marco Antonio', codiceFiscale: 'AB12', pIva: '' };
    expect(sent('/auth/edit')).toEqual([expected]);
    // The service replies with just a code and a message, so the account's new record is the one
    // that was sent, and the full name follows from it.
    expect([utente.nominativo, Utente.getNome(utente), routes()]).toEqual([expected, 'Marco Antonio Rossi', ['/home']]);
  });

  it('need a first name and an e-mail address: nothing is sent without them', async () => {
    const { screen, sent } = await settingsScreen();
    screen._selectTab(1);
    const form = screen.anagraficaForm!;
    // Blanks alone count as no name. Both messages are expected together, so the check does not
    // stop at the first missing field.
    form.setText('nome', '  ');
    form.setText('email', '');
    screen._onSave(texts);
    await settle();
    expect([form.values.messages, sent('/auth/edit')]).toEqual([{ nome: 'Nome è obbligatorio', email: 'Email è obbligatorio' }, []]);
  });

  it('of an account without them show empty fields', async () => {
    const { screen } = await settingsScreen({ user: userJson({ nominativo: null }) });
    screen._selectTab(1);
    const { values } = screen.anagraficaForm!;
    // No record at all leaves the type of person unchosen and the texts empty, instead of failing
    // on the null.
    expect([values.tipologia, Object.values(values.texts).every((text) => text === '')]).toEqual([null, true]);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply({ code: 5, msg: 'Email non valida' }), '[5] Email non valida'],
    ['a lost connection', 'unreachable', connectionText],
    ['an unreadable reply', textReply('<html>Portale</html>', 200, 'text/html'), 'Risposta del server non valida'],
  ])('sent and met by %s tell it, free the button and keep what was typed and the account\'s record', async (_case, reply, shown) => {
    const { screen, utente, routes, toasts, save } = await settingsScreen({ replies: { edit: reply } });
    screen._selectTab(1);
    // Typed but not accepted: after the failure the field must still say 'Bianchi' and the account
    // 'Rossi'.
    screen.anagraficaForm!.setText('cognome', 'Bianchi');
    await save();
    expect([toasts(), screen._busy, screen.anagraficaForm!.values.texts.cognome, utente.nominativo?.cognome, routes()]).toEqual([
      [shown],
      false,
      'Bianchi',
      'Rossi',
      ['/home', '/settings'],
    ]);
  });
});

describe('the password change', () => {
  // Fills the fields in place of a user. The tests then call `validate` and `getData` on the
  // class, not on this form: those read what was typed into the form now shown.
  const typed = (form: ChangePasswordFormState, oldPassword: string, newPassword: string, conferma: string) => {
    form.setText('oldPassword', oldPassword);
    form.setText('newPassword', newPassword);
    form.setText('conferma', conferma);
  };

  // The length is counted without outer blanks: 'abcd ' has five characters but only four that
  // count. The new password is trimmed before it is compared with the current one, so 'segreta '
  // is no change. The confirmation is compared with its blanks, so one at the end is enough to
  // differ.
  it.each<[string, [string, string, string], Record<string, string>]>([
    ['short passwords', ['abcd ', ' abcd', ' abcd'], { oldPassword: 'Inserire una password di almeno 5 caratteri', newPassword: 'Inserire una password di almeno 5 caratteri' }],
    ['the current one with a trailing blank as the new one', ['segreta', 'segreta ', 'segreta '], { newPassword: 'La nuova password deve essere diversa da quella precedente' }],
    ['a confirmation that differs', ['segreta', 'nuova-2026', 'nuova-2026 '], { conferma: 'Le password inserite non coincidono' }],
  ])('refuses %s and sends nothing', async (_case, [oldPassword, newPassword, conferma], shown) => {
    const { screen, sent } = await settingsScreen();
    screen._selectTab(2);
    const form = screen.changePasswordForm!;
    typed(form, oldPassword, newPassword, conferma);
    screen._onSave(texts);
    await settle();
    expect([form.values.messages, sent('/auth/change')]).toEqual([shown, []]);
  });

  it('accepts a current password whose blanks make the trimmed new one differ', async () => {
    const { screen } = await settingsScreen();
    screen._selectTab(2);
    // The counterpart of the case above: only the new password is trimmed for the comparison, so '
    // segreta' and 'segreta' count as different.
    typed(screen.changePasswordForm!, ' segreta', 'segreta', 'segreta');
    expect(ChangePasswordFormState.validate(texts)).toBe(true);
  });

  it('sends both passwords hashed for the signed-in user, the other phones kept after a tick taken back, and goes home', async () => {
    const { screen, sent, hub, routes, save } = await settingsScreen();
    screen._selectTab(2);
    const form = screen.changePasswordForm!;
    typed(form, 'segreta', 'nuova-2026', 'nuova-2026');
    // Ticked and then unticked: the last state must be what is sent.
    form.setDisconnect(true);
    form.setDisconnect(false);
    // The form still gives the passwords as typed; the hashes and the user name expected in the
    // request below are put in by the save.
    expect(ChangePasswordFormState.getData()).toMatchObject({ user: '', oldPassword: 'segreta', newPassword: 'nuova-2026', disconnect: false, imei: '', sim: '', versionAPP: '' });
    await save();
    expect(sent('/auth/change')).toEqual([
      expect.objectContaining({
        user: 'demo',
        oldPassword: hub.passwords.getEncryptedPassword('segreta'),
        newPassword: hub.passwords.getEncryptedPassword('nuova-2026'),
        disconnect: false,
        sim: '',
      }),
    ]);
    expect(routes()).toEqual(['/home']);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply({ code: 4, msg: 'La password attuale non è corretta' }), '[4] La password attuale non è corretta'],
    ['a lost connection', 'unreachable', connectionText],
  ])('sent and met by %s tells it, frees the button and keeps the fields', async (_case, reply, shown) => {
    const { screen, toasts, routes, save } = await settingsScreen({ replies: { change: reply } });
    screen._selectTab(2);
    typed(screen.changePasswordForm!, 'segreta', 'nuova-2026', 'nuova-2026');
    await save();
    // The typed passwords stay after a failure, so the user can correct one field and press again.
    expect([toasts(), screen._busy, screen.changePasswordForm!.values.texts, routes()]).toEqual([
      [shown],
      false,
      { oldPassword: 'segreta', newPassword: 'nuova-2026', conferma: 'nuova-2026' },
      ['/home', '/settings'],
    ]);
  });

  // The texts are the local day and time with the Italian month name; a null date gives the
  // dashes, each date on its own.
  it.each<[string, Record<string, unknown>, [string, string]]>([
    ['both dates', {}, ['12 maggio 2025 09:30', '20 dicembre 2026 18:45']],
    ['no dates', { dataRegistrazione: null, ultimoAccesso: null }, ['---', '---']],
  ])('shows the account\'s registration and last access with %s', async (_case, dates, shown) => {
    const { screen } = await settingsScreen({ user: userJson(dates) });
    screen._selectTab(2);
    const form = screen.changePasswordForm!;
    expect([form.registrationText, form.lastAccessText]).toEqual(shown);
  });

  it('starts empty each time its tab shows, the other phones kept', async () => {
    const { screen } = await settingsScreen();
    screen._selectTab(2);
    typed(screen.changePasswordForm!, 'segreta', 'nuova-2026', 'nuova-2026');
    screen.changePasswordForm!.setDisconnect(true);
    // The closing tab has no form, so the password form is gone before its tab is shown again.
    screen._selectTab(3);
    screen._selectTab(2);
    // The tick is read through the class, where a value left over from the earlier form would
    // show.
    expect([screen.changePasswordForm!.values.texts, ChangePasswordFormState.getData().disconnect]).toEqual([{ oldPassword: '', newPassword: '', conferma: '' }, false]);
  });
});

describe('the account closing', () => {
  it('opens the shared dialog in its closing mode and sends nothing by itself', async () => {
    const { screen, navigator, platform } = await settingsScreen();
    screen._selectTab(3);
    screen._onSave(texts);
    await settle();
    // The save only opens the dialog over the settings: the closing request is left to what the
    // user answers there.
    expect([navigator.top?.name, navigator.top?.args, platform.transport.requestsTo(`${base}/auth/close`)]).toEqual(['CustomDialogBox', { mode: 96 }, []]);
  });
});

describe('the shown tab', () => {
  it('changes only to one of the four, and its form goes with it', async () => {
    const { screen } = await settingsScreen();
    const first = screen.settingForm!;
    // Neither call changes anything: 7 is outside 0 to 3, and 0 is already shown. Loading tab 0
    // again would throw away what was typed there.
    screen._selectTab(7);
    screen._selectTab(0);
    expect([screen._tabIndex, screen.settingForm]).toEqual([0, first]);
    screen._selectTab(3);
    // The old form is disposed, not merely dropped, and the closing tab puts no other in its
    // place.
    expect([first.disposed, screen.settingForm, screen.anagraficaForm, screen.changePasswordForm]).toEqual([true, null, null, null]);
  });

});
