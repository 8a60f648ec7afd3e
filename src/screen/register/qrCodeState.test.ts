/*
 * Drives QrCodeState with a fake scanner and a fake service, from the camera permission through
 * the first code read to the next route or a text in the bar. The helper qrScreen opens the screen
 * over "/start" with no code kept, and its see function plays the camera. Many tests send more
 * codes than one, because the screen takes a single reading and ignores the rest whatever the
 * reply was. The last block checks the size of the cut-out on its own.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '../../platform/fake/http';
import { base, deviceScreen, scannedJson } from '../../test/register';
import { cutOutSize, QrCodeState } from './qrCodeState';

const qrCheck = `${base}/register/qrCheck`;
const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';

/**
 * The mode decides where an accepted code leads: 0 to the registration, 1 to the device adding. It
 * can be set after the screen has opened, since it matters only once a code is accepted.
 */
async function qrScreen(reply: FakeReply = jsonReply(scannedJson()), mode: 0 | 1 = 0) {
  const screen = await deviceScreen(['/start', '/qrcode'], (entry, context) => new QrCodeState(entry, context), { code: null });
  screen.hub.registerController.mode = mode;
  screen.platform.transport.on('GET', qrCheck, reply);
  const { qrScanner } = screen.platform;
  /** The camera sees these codes, one after the other, and the replies come. */
  const see = async (...codes: string[]) => {
    // All the codes are emitted before the clock moves, so the later ones arrive while the check
    // of the first is still under way.
    for (const code of codes) qrScanner.emit(code);
    await screen.platform.clock.advance(0);
  };
  return { ...screen, scanner: qrScanner, see, checks: () => screen.platform.transport.requestsTo(qrCheck) };
}

describe('the QR-code screen', () => {
  it('starts the back camera after its first frame, asking for the permission once, and stops it when it goes', async () => {
    const { state, scanner } = await qrScreen();
    // Permission and start have both happened by the time the helper returns; the test need not
    // trigger the first frame itself.
    expect([scanner.permissionRequests, scanner.starts.length, scanner.scanning]).toEqual([1, 1, true]);
    state.destroy();
    expect([scanner.stops, scanner.scanning]).toEqual([1, false]);
  });

  // An unescaped "&" would end the value and "#" would cut off the rest of the address, so "A&B#C"
  // must travel as "A%26B%23C". Letters outside ASCII go as their UTF-8 bytes: "à" becomes
  // "%C3%A0".
  it.each([
    ['A&B#C', '/register/qrCheck?qr=A%26B%23C'],
    ['VLM-QR città n°1', '/register/qrCheck?qr=VLM-QR%20citt%C3%A0%20n%C2%B01'],
  ])('checks only the first of many readings of %j, its text whole as one value, with no header', async (code, sent) => {
    const { see, checks, state } = await qrScreen(jsonReply({ msg: { code: 9, msg: 'Codice non valido' } }));
    await see(code, code, code, code, code);
    expect(checks().map((request) => [request.url.slice(request.url.indexOf('/register/')), request.headers])).toEqual([[sent, {}]]);
    expect(state._read).toBe(true);
  });

  it('shows a refusal in the bar and checks no other code after it', async () => {
    // The refusal is recognised by its msg alone. The second code comes after the reply, so this
    // shows that the mark set by the first reading is not taken back.
    const { see, checks, state, routes } = await qrScreen(jsonReply({ imei: null, msg: { code: 9, msg: 'Codice non valido' } }));
    await see('VLM-QR-000');
    await see('VLM-QR-356938035643841');
    expect([checks().length, state._messaggio, routes()]).toEqual([1, 'Codice non valido', ['/start', '/qrcode']]);
  });

  // The new route replaces "/qrcode" instead of lying on top of it, so going back from there leads
  // to "/start".
  it.each([
    [0, ['/start', '/register']],
    [1, ['/start', '/add']],
  ] as const)('keeps an accepted code and goes on in mode %i in place of the QR-code screen', async (mode, after) => {
    const { see, routes, hub, state } = await qrScreen(jsonReply(scannedJson()), mode);
    await see('VLM-QR-356938035643841');
    expect([routes(), hub.registerController.qrCodeValue?.id, state._messaggio]).toEqual([after, 'QR-0041', '']);
  });

  // The first three rows fail inside the check and get their text from the caught error. The last
  // is a valid reply without a refusal, stopped only because its device is null.
  it.each<[string, FakeReply, string]>([
    ['no connection', 'unreachable', connectionText],
    ['a status other than 200', jsonReply({ error: 'codice non valido' }, 404), 'Errore generico [404]'],
    ['a body that is not JSON', textReply('<html>Portale</html>', 200, 'text/html'), 'Risposta del server non valida'],
    ['an accepted code without a device', jsonReply({ ...scannedJson(), velmora: null }), 'Nessun dispositivo per questo codice'],
  ])('tells %s in the bar, stays, and reads no further code', async (_what, reply, text) => {
    const { see, checks, state, routes } = await qrScreen(reply);
    await see('VLM-QR-1');
    await see('VLM-QR-2');
    expect([checks().length, state._messaggio, routes()]).toEqual([1, text, ['/start', '/qrcode']]);
  });

  it.each([
    ['denied', "Consentire l'uso della fotocamera per leggere il codice"],
    ['unavailable', 'Fotocamera non disponibile'],
  ] as const)('shows a camera that is %s in the bar, without scanning', async (permission, text) => {
    const screen = await deviceScreen(['/start', '/qrcode'], (entry, context) => new QrCodeState(entry, context), {
      // The permission must be set before the screen opens, because the first frame already asks
      // for it.
      prepare: ({ platform }) => {
        platform.qrScanner.permission = permission;
      },
    });
    const { qrScanner } = screen.platform;
    expect([screen.state._messaggio, qrScanner.permissionRequests, qrScanner.starts.length]).toEqual([text, 1, 0]);
  });

  it('starts nothing when it has gone before the permission came', async () => {
    const screen = await deviceScreen(['/start', '/qrcode'], (entry, context) => new QrCodeState(entry, context));
    const { qrScanner } = screen.platform;
    // A second state on the same entry is destroyed while its permission request is still pending.
    // When the answer comes it finds itself disposed and returns before starting the camera, so
    // the single start counted below belongs to the first screen.
    const late = new QrCodeState(screen.entry, { app: screen.context, providers: screen.hub.providers });
    late.mount();
    late.firstFrame();
    late.destroy();
    await screen.platform.clock.advance(0);
    expect(qrScanner.starts).toHaveLength(1);
  });
});

describe('the cut-out of the QR-code screen', () => {
  // Both sides must reach 400 for the large square: 399 by 800 still gives 150, while exactly 400
  // by 400 gives 300.
  it.each([
    [399, 800, 150],
    [800, 399, 150],
    [399, 399, 150],
    [400, 400, 300],
    [412, 915, 300],
  ])('is %i wide and %i high: %i', (width, height, side) => {
    expect(cutOutSize({ width, height })).toBe(side);
  });
});
