/*
 * Checks the registration client through the requests it leaves on a fake transport and the values
 * or errors it returns. The tests concentrate on what is easily lost on the way: special
 * characters in query values, the absence of headers, and the difference between a refusal with a
 * text and a failed status. One test sends no request and follows the screen change after a
 * scanned code.
 */
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../platform/fake/http';
import { QrCode } from '../model/register/qrCode';
import { createTestHub } from '../test/hub';
import { ServiceStatusError } from './restUtil';

const base = '/RAVADO/services';

describe('registration client', () => {
  // Unencoded, the "&" would start a second parameter and the "#" would cut the query off.
  // Comparing the whole list of entries catches both. The token is set so that the empty headers
  // prove it is left out, not merely missing.
  it('sends a scanned code whole as the one value of "qr", with no header', async () => {
    const { hub, platform } = await createTestHub();
    hub.session.token = 'id:u:t';
    platform.transport.on('GET', `${base}/register/qrCheck`, jsonReply({ imei: '1', id: 'QR-7' }));
    const qr = await hub.registerController.checkQrCode('a&b#c d');
    const request = platform.transport.requests[0]!;
    expect([...request.query.entries()]).toEqual([['qr', 'a&b#c d']]);
    expect(request.headers).toEqual({});
    expect(qr.id).toBe('QR-7');
  });

  it('fails a code check the service does not recognise', async () => {
    const { hub, platform } = await createTestHub();
    platform.transport.on('GET', `${base}/register/qrCheck`, jsonReply({}, 404));
    await expect(hub.registerController.checkQrCode('x')).rejects.toBeInstanceOf(ServiceStatusError);
  });

  // The last screen is replaced and the start screen kept, so going back does not return to the
  // scanner. The mode must be set before nextStep, which picks the target from it.
  it.each([
    [0, ['/start', '/register']],
    [1, ['/start', '/add']],
  ] as const)('moves on in mode %i in place of the QR-code screen', async (mode, routes) => {
    const test = await createTestHub(['/start', '/qrcode']);
    test.hub.registerController.mode = mode;
    const qr = QrCode.create({ id: 'QR-7' });
    test.hub.registerController.nextStep(qr);
    expect(test.routes()).toEqual(routes);
    // The very same object is kept for the following screen, not a copy.
    expect(test.hub.registerController.qrCodeValue).toBe(qr);
  });

  // A bare "+" in a query is read back as a space, so the name survives only if it was encoded.
  // The refusal arrives as a text in the form "[code] message" and does not throw.
  it('asks whether a user name is free with the name percent-encoded', async () => {
    const { hub, platform } = await createTestHub();
    platform.transport.on('GET', `${base}/register/checkUser`, jsonReply({ code: 7, msg: 'Utente già registrato' }));
    await expect(hub.registerController.checkNewUser('a+b@c.it')).resolves.toBe('[7] Utente già registrato');
    expect(platform.transport.requests[0]!.query.get('user')).toBe('a+b@c.it');
  });

  it('reads the languages in order, and fails on another status', async () => {
    const { hub, platform } = await createTestHub();
    platform.transport.on('GET', `${base}/register/lang`, jsonReply([{ codice: 'it' }, { codice: 'en' }]));
    expect((await hub.registerController.getLingue()).map((l) => l.codice)).toEqual(['it', 'en']);
    // Registering the same route again takes over from the first reply, so the second call meets
    // the 500. Its empty list must not pass for a service without languages.
    platform.transport.on('GET', `${base}/register/lang`, jsonReply([], 500));
    await expect(hub.registerController.getLingue()).rejects.toBeInstanceOf(ServiceStatusError);
  });

  it('reads the boat types of a model and the fuel tanks', async () => {
    const { hub, platform } = await createTestHub();
    platform.transport
      .on('GET', `${base}/flotta/boat`, jsonReply({ tipoBarca: [{ id: 1, label: 'Vela' }] }))
      .on('GET', `${base}/flotta/fuel`, jsonReply({ serbatoio: [{ id: 'D', label: 'Diesel' }] }));
    expect((await hub.registerController.getTipoBarca('VLM2')).tipoBarca[0]?.label).toBe('Vela');
    // Index 0 is the boat request, as it was awaited before the tanks were asked for.
    expect(platform.transport.requests[0]!.query.get('modello')).toBe('VLM2');
    expect((await hub.registerController.getSerbatoio()).serbatoio[0]?.id).toBe('D');
  });
});
