/*
 * Drives EditState through a test hub whose service, clock and toasts are fakes. Each test builds
 * the screen with editScreen, may type through setText, presses save, and then reads the posted
 * bodies, the toasts, the routes and the hub's device. The device and the replies are set before
 * the screen is made, because the fields fill at the first build that finds a boat. Tests that
 * hold a reply back look at the screen while the save is still waiting.
 */
import { describe, expect, it } from 'vitest';
import { ScreenStates } from '../../kernel/screens';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { settle } from '../../platform/fake/clock';
import { jsonReply, textReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { EditState } from './editState';

const base = '/RAVADO/services';
const update = `${base}/flotta/update`;
const refresh = `${base}/flotta/refresh`;

/**
 * Two sizes have more than two decimals and two have fewer, so both the rounding and the padding
 * of the dimension texts show. The extra keys are spread last and replace the defaults, null
 * included.
 */
const boatJson = (extra: Record<string, unknown> = {}) => ({
  label: 'Aurora',
  modello: 'Oceanis 40.1',
  serbatoio: { id: 'D', label: 'Diesel' },
  lunghezza: 12.3456,
  larghezza: 7.1,
  distanza: 1.2,
  pescaggio: 2.049,
  metri: true,
  tensione: 12,
  telefono: '+393351234567',
  ...extra,
});

/**
 * The override is shallow: a barca given here replaces the whole boat, so tests that change one
 * boat value pass boatJson with that value.
 */
const deviceJson = (extra: Record<string, unknown> = {}) => ({ imei: 'A', sim: '+393471120931', gradi: 0, barca: boatJson(), ...extra });

/** The edit screen over the home, its device current, the service answering as told. */
async function editScreen(
  device: Record<string, unknown> | null = deviceJson(),
  updateReply: FakeReply | FakeHandler = (request) => jsonReply(JSON.parse(request.body ?? 'null')),
  refreshReply: FakeReply = jsonReply(device),
) {
  // Home lies under the editor, so a save that leaves the screen shows as the routes shrinking to
  // '/home' alone.
  const test = await createTestHub(['/home', '/edit']);
  const { hub, platform, navigator } = test;
  hub.session.utente = Utente.read({ utente: 'demo', informazioni: true });
  // Set before stateOf makes the screen below; otherwise the first build would find no boat and
  // the fields would still be empty when the tests read them.
  hub.fleet.velmora = device === null ? null : Velmora.read(device);
  // By default the update echoes the posted device, while the refresh answers with the device as
  // first given. A test that looks at the saved record therefore has to keep the refresh from
  // answering.
  platform.transport.on('POST', update, updateReply).on('POST', refresh, refreshReply);
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/edit' ? new EditState(entry, context) : undefined));
  const screen = screens.stateOf(navigator.top!) as EditState;
  const sent = () => platform.transport.requestsTo(update).map((request) => JSON.parse(request.body ?? 'null') as { imei: string; barca: Record<string, unknown> | null });
  const toasts = () => platform.toasts.toasts.map((toast) => toast.text);
  /** Presses the button and lets the save's reply come. */
  const save = async () => {
    // _onSave starts the request without returning a promise, so there is nothing to await but the
    // settling of pending work. With a reply held back, this returns while the screen is still
    // busy.
    screen._onSave();
    await settle();
  };
  return { ...test, screen, sent, toasts, save };
}

const fields = (screen: EditState) => [screen._barca, screen._modello, screen._telefono];

describe('the device editing fields', () => {
  it("take the boat's values once, the hidden dimensions as texts of two decimals", async () => {
    const { screen, hub } = await editScreen();
    // toFixed(2) rounds 12.3456 to '12.35' and 2.049 to '2.05', and pads 7.1 to '7.10' and 1.2 to
    // '1.20'. The last value is the metres flag, true becoming 1.
    expect([...fields(screen), screen._lunghezza, screen._larghezza, screen._distanza, screen._pescaggio, screen._metriController]).toEqual([
      'Aurora',
      'Oceanis 40.1',
      '+393351234567',
      '12.35',
      '7.10',
      '1.20',
      '2.05',
      1,
    ]);
    screen.setText('_barca', 'Aurora II');
    // A refresh brings a new record and notifies: what the user typed stays.
    hub.fleet.velmora = Velmora.read(deviceJson({ barca: boatJson({ label: 'Altro' }) }));
    // Called for its notification, which runs the screen's build again. By then _loaded is true,
    // so the build skips the new boat labelled 'Altro'.
    hub.navigation.setBlockRefresh(false);
    expect(screen._barca).toBe('Aurora II');
  });

  it('of a boat without a phone leave the phone empty', async () => {
    const { screen } = await editScreen(deviceJson({ barca: boatJson({ telefono: null }) }));
    expect(screen._telefono).toBe('');
  });

  it('of a device without a boat stay empty, and no save is offered or sent', async () => {
    const { screen, sent, save } = await editScreen(deviceJson({ barca: null }));
    // _loaded stays false without a boat, so a boat that came with a later record would still fill
    // the fields.
    expect([...fields(screen), screen._loaded, screen.canSave]).toEqual(['', '', '', false, false]);
    await save();
    expect(sent()).toEqual([]);
  });
});

describe('the device save', () => {
  it('sends the typed boat with its dimensions through their two-decimal texts and the rest of the device as it was', async () => {
    const { screen, sent, save } = await editScreen();
    screen.setText('_barca', 'Aurora II');
    screen.setText('_modello', 'Oceanis 40.1 Performance');
    screen.setText('_telefono', '');
    await save();
    const [body] = sent();
    expect(body?.imei).toBe('A');
    // The sizes go out as parsed from their texts, so an untouched 12.3456 is saved as 12.35. The
    // cleared phone is sent as an empty text, and tipo, which the fixture doesn't give, as null.
    expect(body?.barca).toEqual({
      label: 'Aurora II',
      modello: 'Oceanis 40.1 Performance',
      tipo: null,
      serbatoio: { id: 'D', label: 'Diesel' },
      lunghezza: 12.35,
      larghezza: 7.1,
      distanza: 1.2,
      pescaggio: 2.05,
      metri: true,
      tensione: 12,
      telefono: '',
    });
  });

  // An empty name or model becomes null only where the boat held null; over a held 'Aurora' it
  // would be sent as an empty text. The phone has no such rule, and metres count only when exactly
  // true.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a boat without a name, the name left empty, sends none', { label: null }, { label: null, modello: 'Oceanis 40.1' }],
    ['a boat without a model, the model left empty, sends none', { modello: null }, { label: 'Aurora', modello: null }],
    ['a boat without a phone sends an empty phone', { telefono: null }, { telefono: '' }],
    ['a boat of sizes not in metres, or not said, sends them not in metres', { metri: null }, { metri: false }],
  ])('of %s', async (_what, boat, expected) => {
    const { sent, save } = await editScreen(deviceJson({ barca: boatJson(boat) }));
    await save();
    expect(sent()[0]?.barca).toMatchObject(expected);
  });

  it('makes the reply the current device, remembers its IMEI, tells the boat saved and goes home', async () => {
    // The refresh that follows never answers: the current device is the reply itself.
    const { screen, hub, platform, routes, toasts, save } = await editScreen(deviceJson(), jsonReply(deviceJson({ barca: boatJson({ label: 'Aurora II' }) })), 'hang');
    await save();
    expect(toasts()).toEqual(['Velmora Aurora II salvato correttamente']);
    // The button is freed before the reply becomes the current device, because that last step is
    // what takes the app home.
    expect([hub.fleet.velmora?.barca?.label, screen._busy, routes()]).toEqual(['Aurora II', false, ['/home']]);
    expect(platform.preferences.values.get('velmora')).toEqual({ type: 'text', value: 'A' });
    // The new current device is refreshed from the service.
    expect(platform.transport.requestsTo(refresh)).toHaveLength(1);
  });

  it('names the device by its IMEI when the reply has no boat name', async () => {
    // The message falls back from the label to the IMEI only when the label is null; an empty
    // label would be used as it is.
    const { toasts, save } = await editScreen(deviceJson(), jsonReply(deviceJson({ barca: boatJson({ label: null }) })));
    await save();
    expect(toasts()).toEqual(['Velmora A salvato correttamente']);
  });

  it('sends nothing more at a second press while the first waits', async () => {
    let answer: ((reply: FakeReply) => void) | undefined;
    // The handler runs when the request arrives and stores the promise's resolve, so answer can be
    // called only after the first save has settled.
    const { screen, sent, save } = await editScreen(deviceJson(), () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await save();
    expect(screen._busy).toBe(true);
    // The busy mark set by the first press makes _onSave return before it builds a second request.
    await save();
    expect(sent()).toHaveLength(1);
    answer!(jsonReply(deviceJson()));
    await settle();
    expect(screen._busy).toBe(false);
  });

  it.each<[string, FakeReply, string]>([
    ['another status', jsonReply({ msg: null }, 500), 'Errore generico [500]'],
    ['the time-out', 'hang', 'Errore generico [408]'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
    ['an unreadable reply', textReply('<html>'), 'Risposta del server non valida'],
  ])("after %s leaves the hub's device as it was, tells why, frees the button and keeps the fields", async (_what, reply, text) => {
    const { screen, hub, platform, routes, toasts } = await editScreen(deviceJson(), reply);
    // toEqual compares content, and held is the hub's own object, so a change written into it
    // would go unnoticed. The label checked beside it shows that the typed name never reached the
    // record.
    const held = hub.fleet.velmora;
    screen.setText('_barca', 'Aurora II');
    screen._onSave();
    // The time-out comes after the call's 30 s; the other failures at once.
    await platform.clock.advance(reply === 'hang' ? 30_000 : 0);
    expect(toasts()).toEqual([text]);
    expect([hub.fleet.velmora, hub.fleet.velmora?.barca?.label, screen._busy, screen._barca, routes()]).toEqual([held, 'Aurora', false, 'Aurora II', ['/home', '/edit']]);
  });

  it('only tells a save whose reply comes once the screen has gone', async () => {
    let answer: ((reply: FakeReply) => void) | undefined;
    const { hub, navigator, routes, toasts, save } = await editScreen(deviceJson(), () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    await save();
    // The screen goes while its save waits. The message is shown before _salvaVelmora checks
    // disposed, so the user is still told, but the reply is not made current and the hub keeps
    // 'Aurora'.
    navigator.pop();
    answer!(jsonReply(deviceJson({ barca: boatJson({ label: 'Aurora II' }) })));
    await settle();
    expect([toasts(), routes(), hub.fleet.velmora?.barca?.label]).toEqual([['Velmora Aurora II salvato correttamente'], ['/home'], 'Aurora']);
  });
});
