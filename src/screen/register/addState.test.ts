/*
 * Runs AddState against a fake transport and clock, from a scanned code through the press that
 * adds the device to the toasts and routes that follow. The helper addScreen opens the screen over
 * "/home", registers the replies and types a boat, so each test varies only the replies, the
 * scanned code or the form's lists. Expectations read the body that was sent, the busy mark and
 * the data still held after a failure. Time moves only when a test advances the fake clock, so a
 * request can be caught while it is under way.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, type FakeHandler, type FakeReply } from '../../platform/fake/http';
import { base, deviceScreen, scannedJson, serbatoi, tipiBarca, type ListReplies } from '../../test/register';
import { AddState } from './addState';

const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';
const added = jsonReply({ code: 2, msg: 'Dispositivo aggiunto' });

/** A handler whose reply comes when the test says. */
function held(reply: FakeReply): { handler: FakeHandler; release: () => void } {
  // The empty function only satisfies the type. A promise runs its executor at once, so release is
  // already the resolving one when the object below is built.
  let release = () => {};
  const replied = new Promise<FakeReply>((resolve) => {
    release = () => {
      resolve(reply);
    };
  });
  return { handler: () => replied, release };
}

/**
 * The lists go into deviceScreen because the form asks for them as the screen opens; the add and
 * fleet replies can be registered afterwards, since only a press leads to them.
 */
async function addScreen({ add = added, fleet = jsonReply({ velmoraDataModel: [] }), code = scannedJson(), lists = {} }: { add?: FakeReply | FakeHandler; fleet?: FakeReply; code?: Record<string, unknown>; lists?: ListReplies } = {}) {
  const screen = await deviceScreen(['/home', '/add'], (entry, context) => new AddState(entry, context), { code, lists });
  screen.platform.transport.on('POST', `${base}/flotta/add`, add).on('GET', `${base}/flotta/list`, fleet);
  const form = screen.state._velmoraForm;
  form.setText('nome', 'Maestrale');
  form.setText('modello', 'Oceanis 40');
  form.setText('telefono', '+39 347 000 1111');
  form.setTipoBarca(1);
  // The promise is kept instead of awaited at once, so that the clock can be advanced while the
  // request is under way.
  const press = async () => {
    const pressed = screen.state._addVelmora();
    await screen.platform.clock.advance(0);
    await pressed;
  };
  return { ...screen, form, press, adds: () => screen.sent('/flotta/add') };
}

describe('the device adding', () => {
  it('sends the scanned device with the typed boat, then goes home on its first tab', async () => {
    const { press, adds, routes, hub } = await addScreen();
    // Starting from tab 2 makes the final 0 prove that going home resets the tab.
    hub.bottomBar.selectedIndex = 2;
    await press();
    const [request] = adds();
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(request!)).toEqual(['qr_id', 'imei', 'device', 'versionOS', 'velmoraDataModel', 'verificato', 'msg']);
    expect([request!.qr_id, request!.imei, request!.verificato, request!.msg]).toEqual(['QR-0041', '356938035643841', true, null]);
    expect((request!.velmoraDataModel as { barca: unknown }).barca).toEqual({
      label: 'Maestrale',
      modello: 'Oceanis 40',
      tipo: tipiBarca[1],
      // The first fuel tank whatever the boat, in metres; the sizes as the service sent them.
      serbatoio: serbatoi[0],
      lunghezza: 9.5,
      larghezza: 3.2,
      distanza: 0,
      pescaggio: 1.4,
      metri: true,
      tensione: 12,
      telefono: '+39 347 000 1111',
    });
    expect([routes(), hub.bottomBar.selectedIndex]).toEqual([['/home'], 0]);
  });

  it('sends one request however often the button is pressed while it is under way', async () => {
    const reply = held(added);
    const { state, adds, platform, routes } = await addScreen({ add: reply.handler });
    // Not awaited, because its reply is held. The call marks the screen busy before its first
    // await, so the two later presses return at once and can be awaited safely.
    const first = state._addVelmora();
    await platform.clock.advance(0);
    await state._addVelmora();
    await state._addVelmora();
    expect([adds().length, state._busy]).toEqual([1, true]);
    reply.release();
    await first;
    expect(routes()).toEqual(['/home']);
  });

  // In the last row the device is added, but gotoHome reports failure, and the result "ok" is
  // replaced by the connection text. That is why it reads like the row without a reply.
  it.each<[string, { add?: FakeReply; fleet?: FakeReply }, string]>([
    ['a refusal shows its text', { add: jsonReply({ code: 8, msg: 'Codice già utilizzato' }) }, '[8] Codice già utilizzato'],
    ['another status shows the generic text', { add: jsonReply({}, 500) }, 'Errore generico [500]'],
    ['no reply at all tells the lost connection', { add: 'unreachable' }, connectionText],
    ['an added device whose fleet does not load tells the lost connection', { fleet: 'unreachable' }, connectionText],
  ])('%s, gives the button back and keeps the typed boat', async (_what, replies, text) => {
    const { press, state, form, toasts, routes, hub } = await addScreen(replies);
    await press();
    expect([toasts(), state._busy, routes()]).toEqual([[text], false, ['/home', '/add']]);
    expect([form.texts, form._tipoBarca]).toEqual([{ nome: 'Maestrale', modello: 'Oceanis 40', telefono: '+39 347 000 1111' }, 1]);
    // The form fills the scanned record itself before the request goes out, so the typed name is
    // in the kept code even after a refusal.
    expect(hub.registerController.qrCodeValue?.velmora?.barca?.label).toBe('Maestrale');
  });

  // The three requests are one at opening and one for each of the two presses. The press ends
  // before the busy mark is set, so the button stays usable.
  it.each<[string, ListReplies, string]>([
    ['the fuel tanks', { fuel: 'unreachable' }, '/flotta/fuel'],
    ['the boat types', { boat: jsonReply({}, 500) }, '/flotta/boat'],
  ])('sends nothing while %s have not come, asking for them again at each press', async (_what, lists, path) => {
    const { press, adds, platform, state } = await addScreen({ lists });
    const asked = () => platform.transport.requestsTo(`${base}${path}`).length;
    expect(asked()).toBe(1);
    await press();
    await press();
    expect([adds().length, asked(), state._busy]).toEqual([0, 3, false]);
  });

  // The form has boat type 1 chosen, yet an empty list has no entry to send, so the type becomes
  // null. With no boat in the scanned record the sizes start at 0 and the voltage at null.
  it('sends no fuel tank and no boat type from empty lists, and fills an empty boat for a device without one', async () => {
    const code = scannedJson({ velmora: { imei: '356938035643841', gradi: 0, barca: null } });
    const { press, adds } = await addScreen({ code, lists: { fuel: jsonReply({ serbatoio: [] }), boat: jsonReply({ tipoBarca: [] }) } });
    await press();
    const barca = (adds()[0]!.velmoraDataModel as { barca: Record<string, unknown> }).barca;
    expect(barca).toEqual({
      label: 'Maestrale',
      modello: 'Oceanis 40',
      tipo: null,
      serbatoio: null,
      lunghezza: 0,
      larghezza: 0,
      distanza: 0,
      pescaggio: 0,
      metri: true,
      tensione: null,
      telefono: '+39 347 000 1111',
    });
  });

  // No press is needed: opening the screen already sends the query.
  it('asks for the boat types of the scanned model', async () => {
    const { platform } = await addScreen();
    expect(platform.transport.requestsTo(`${base}/flotta/boat`).map((request) => request.query.get('modello'))).toEqual(['VLM2']);
  });
});
