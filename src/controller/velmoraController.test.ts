/*
 * Drives the fleet and device client through a whole test hub and checks three things: the request
 * sent, the value given back and the hub state left behind. Each test registers scripted replies
 * with the fake transport, sets the current device or fleet on the hub where it matters, calls the
 * controller and then reads the recorded requests. The recurring rule is that a reply changes
 * shared state only if it still concerns the current device and the session that asked. Replies
 * held back by a promise, together with the fake clock, let the tests place a sign-out or a time
 * limit between request and answer.
 */
import { VelmoraStato } from '../model/stato';
import { GPSPosition } from '../model/gps';
import { describe, expect, it } from 'vitest';
import { jsonReply, textReply, type FakeReply } from '../platform/fake/http';
import { createFakePlatform } from '../platform/fake/platform';
import { MemoryPreferenceStore } from '../platform/fake/storage';
import { AreaCheck, Velmora, VelmoraProfilo } from '../model/velmora';
import { createTestHub } from '../test/hub';

const base = '/RAVADO/services';
/**
 * The label defaults to the IMEI, but a test can pass another, such as "old" or "new", to tell
 * which copy of the same device the hub holds.
 */
const device = (imei: string, label = imei) => ({ imei, gradi: 0, barca: { label, lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 } });
const fleet = (...imeis: string[]) => jsonReply({ velmoraDataModel: imeis.map((imei) => device(imei)), msg: { code: 2, msg: 'ok' } });

/**
 * Gives a hub whose preferences already hold the IMEI of the last chosen device under "velmora",
 * or hold nothing when no IMEI is passed. The store has to be filled before the hub is created
 * from the platform.
 */
async function hubWithStored(velmora?: string) {
  const preferences = new MemoryPreferenceStore(velmora === undefined ? {} : { velmora: { type: 'text', value: velmora } });
  return createTestHub(['/home'], createFakePlatform({ preferences }));
}

describe('fleet load', () => {
  // With no current device on the hub, the stored IMEI wins if the fleet has it, and otherwise the
  // first device is taken: "Z" against A, B, C gives A. An empty fleet gives null, even with "A"
  // stored.
  it.each([
    ['the stored device', 'B', ['A', 'B', 'C'], 'B'],
    ['the first device when the stored one is not in the fleet', 'Z', ['A', 'B', 'C'], 'A'],
    ['the first device when none is stored', undefined, ['A', 'B', 'C'], 'A'],
    ['no device for an empty fleet', 'A', [], null],
  ])('chooses %s', async (_what, stored, imeis, current) => {
    const { hub, platform } = await hubWithStored(stored);
    platform.transport.on('GET', `${base}/flotta/list`, fleet(...imeis));
    await hub.velmoraController.updateFlotta();
    expect(hub.fleet.velmoraList.map((v) => v.imei)).toEqual(imeis);
    expect(hub.fleet.velmora?.imei ?? null).toBe(current);
  });

  it('keeps the current device, as the new record when the fleet has it and as it was when not', async () => {
    const { hub, platform } = await hubWithStored('A');
    // The hub already has B as its current device, which takes precedence over the stored "A".
    hub.fleet.velmora = Velmora.read(device('B', 'old'));
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [device('A'), device('B', 'new')] }));
    await hub.velmoraController.updateFlotta();
    expect(hub.fleet.velmora.barca?.label).toBe('new');
    // The second fleet lacks B. The current device is neither cleared nor switched to A, so the
    // label from the first load is still there.
    platform.transport.on('GET', `${base}/flotta/list`, fleet('A'));
    await hub.velmoraController.updateFlotta();
    expect(hub.fleet.velmora.barca?.label).toBe('new');
  });

  // A status other than 200 is no failure for the caller: the promise resolves and the earlier
  // list stays. Code that awaits the load can't tell from its completion that the fleet is fresh.
  it('changes nothing on status 500 and still completes', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmoraList = [Velmora.read(device('A'))];
    platform.transport.on('GET', `${base}/flotta/list`, jsonReply({}, 500));
    await expect(hub.velmoraController.updateFlotta()).resolves.toBeUndefined();
    expect(hub.fleet.velmoraList.map((v) => v.imei)).toEqual(['A']);
  });

  // Unlike a bad status, these two reject. The unreadable record has an IMEI but no gradi, while a
  // device with just those two fields can be read, as the last-position cases show.
  it.each<[string, FakeReply]>([
    ['a lost connection', 'unreachable'],
    ['a reply that cannot be read', jsonReply({ velmoraDataModel: [{ imei: 'A' }] })],
  ])('fails on %s', async (_what, reply) => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('GET', `${base}/flotta/list`, reply);
    await expect(hub.velmoraController.updateFlotta()).rejects.toThrow();
  });

  it('gives up after 30 s like a reply of another status', async () => {
    const { hub, platform } = await hubWithStored();
    // The time-out becomes a reply with status 408, so it ends as quietly as the 500 above instead
    // of rejecting like a lost connection.
    platform.transport.on('GET', `${base}/flotta/list`, 'hang');
    const load = hub.velmoraController.updateFlotta();
    await platform.clock.advance(30_000);
    await expect(load).resolves.toBeUndefined();
  });
});

describe('device requests', () => {
  it('refresh the device by its IMEI and drop the last position and status of the current device', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('A'));
    // Both values are filled first, so that the nulls checked below can only come from the
    // refresh.
    hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: 1 });
    hub.fleet.velmoraStato = VelmoraStato.create({ allarmi: [] });
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(device('A', 'fresh')));
    const fresh = await hub.velmoraController.refreshVelmora(Velmora.read(device('A')));
    expect(fresh.barca?.label).toBe('fresh');
    expect([hub.fleet.velmoraLastPosition, hub.fleet.velmoraStato]).toEqual([null, null]);
    const sent = JSON.parse(platform.transport.requests[0]!.body!) as Record<string, unknown>;
    // The device goes out in a reduced form: 21 keys, with barca null although the device passed
    // in has one, and frequenza 60 although none was given.
    expect([Object.keys(sent).length, sent.imei, sent.barca, sent.frequenza]).toEqual([21, 'A', null, 60]);
  });

  // A is refreshed while B is current, so the position belongs to B and has to survive. The toBe
  // check asks for the very same object, not an equal one.
  it('keep the last position and status when the refreshed device is not the current one', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('B'));
    const position = GPSPosition.create({ latitudine: 1 });
    hub.fleet.velmoraLastPosition = position;
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(device('A')));
    await hub.velmoraController.refreshVelmora({ imei: 'A' });
    expect(hub.fleet.velmoraLastPosition).toBe(position);
  });

  // The position may be dropped only after a good reply; a refresh that fails must not cost the
  // user the last known one.
  it('fail a refresh of another status, and keep the last position', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmoraLastPosition = GPSPosition.create({ latitudine: 1 });
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({}, 500));
    await expect(hub.velmoraController.refreshVelmora({ imei: 'A' })).rejects.toThrow();
    expect(hub.fleet.velmoraLastPosition).toEqual(GPSPosition.create({ latitudine: 1 }));
  });

  it.each([
    [true, 'Ormeggio con raggio 50m attivato correttamente'],
    [false, 'Ormeggio disattivato correttamente'],
  ])('send the mooring area (on: %s), say so, and give the device afterwards', async (attiva, toast) => {
    const { hub, platform } = await hubWithStored();
    // Two endpoints are scripted because the device is read again once the area is accepted; a
    // missing refresh reply would leave that second step without an answer.
    platform.transport.on('POST', `${base}/flotta/areaCheck`, jsonReply({ code: 2 })).on('POST', `${base}/flotta/refresh`, jsonReply(device('A')));
    const area = AreaCheck.create({ latitudine: 45, longitudine: 9, raggio: 50, attiva });
    await hub.velmoraController.updateAreaOrmeggio(Velmora.read(device('A')), area);
    // Exactly one toast is expected. The radius in its text comes from the area sent, here 50, and
    // is named only when the mooring is switched on.
    expect(platform.toasts.toasts.map((t) => t.text)).toEqual([toast]);
    const sent = JSON.parse(platform.transport.requestsTo(`${base}/flotta/areaCheck`)[0]!.body!) as { velmora: { imei: string } };
    expect(sent.velmora.imei).toBe('A');
  });

  // A message in the reply decides the outcome: code 3 gives "[3] Profilo non valido" and the hub
  // keeps "old", although the same reply carries a device labelled "new". Without a message the
  // result is "ok" and the device in the reply becomes the current one.
  it.each<[string, FakeReply, string, string]>([
    ['a reply with a message', jsonReply({ ...device('A', 'new'), msg: { code: 3, msg: 'Profilo non valido' } }), '[3] Profilo non valido', 'old'],
    ['a reply without a message', jsonReply(device('A', 'new')), 'ok', 'new'],
    ['status 500', jsonReply({}, 500), 'Errore generico [500]', 'old'],
  ])('change the profile: %s', async (_what, reply, result, label) => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('A', 'old'));
    platform.transport.on('POST', `${base}/profile/set`, reply);
    await expect(hub.velmoraController.impostaProfiloVelmora(VelmoraProfilo.create({ id: 2 }))).resolves.toBe(result);
    expect(hub.fleet.velmora.barca?.label).toBe(label);
  });

  it('list the current device notifications with the reduced device and the period', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('A'));
    platform.transport.on('POST', `${base}/notification/list`, jsonReply({ notifiche: [{ id: '1' }] }));
    // Date months count from 0, so 11 is December. The period goes out as local time without a
    // zone suffix, which keeps the expected texts the same in whatever time zone the tests run.
    const list = await hub.velmoraController.getNotifiche(new Date(2026, 11, 1), new Date(2026, 11, 31, 23, 59, 59));
    expect(list.notifiche.map((n) => n.id)).toEqual(['1']);
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ velmora: { imei: 'A' }, dal: '2026-12-01T00:00:00.000', al: '2026-12-31T23:59:59.000' });
  });
});

describe('device messages', () => {
  // The key is worked into the message text instead of parsing and writing it anew. A round trip
  // through JSON.parse would turn 1.0 into 1, move the key "1" ahead of "2", and round
  // 90071992547409931, which is beyond the exact integer range. A blank or null key is replaced
  // where it stands, a missing one is added at the end, and text that is not an object passes
  // unchanged.
  it.each([
    ['an object without a key', '{"cmd":"data"}', 'K', '{"cmd":"data","thingKey":"K"}'],
    ['a blank key', '{"thingKey":"  ","cmd":"data"}', 'K', '{"thingKey":"K","cmd":"data"}'],
    ['a null key', '{"thingKey":null}', 'K', '{"thingKey":"K"}'],
    ['a key of its own', '{"thingKey":"X"}', 'K', '{"thingKey":"X"}'],
    ['numbers and key order as the device wrote them', '{"v":1.0,"2":"b","1":"a","n":90071992547409931}', 'K', '{"v":1.0,"2":"b","1":"a","n":90071992547409931,"thingKey":"K"}'],
    ['a text that is not JSON', 'GPRMC,1,2', 'K', 'GPRMC,1,2'],
    ['an array', '[1,2]', 'K', '[1,2]'],
    ['no key given', '{ "cmd": "data" }', null, '{ "cmd": "data" }'],
  ])('forwards %s', async (_what, message, key, sent) => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('POST', `${base}/ble/send`, textReply(''));
    await expect(hub.velmoraController.sendBLEToServer(message, key)).resolves.toBe(true);
    expect(platform.transport.requests[0]!.body).toBe(sent);
  });

  // Each new reply registered for the path replaces the one before. False means that the service
  // did not take the message or did not answer in 30 s; a caller has to handle the rejection of a
  // lost connection separately.
  it('tells whether the forwarding was taken: a time-out gives false, a lost connection fails', async () => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('POST', `${base}/ble/send`, jsonReply({}, 500));
    await expect(hub.velmoraController.sendBLEToServer('{}', 'K')).resolves.toBe(false);
    platform.transport.on('POST', `${base}/ble/send`, 'hang');
    const late = hub.velmoraController.sendBLEToServer('{}', 'K');
    await platform.clock.advance(30_000);
    await expect(late).resolves.toBe(false);
    platform.transport.on('POST', `${base}/ble/send`, 'unreachable');
    await expect(hub.velmoraController.sendBLEToServer('{}', 'K')).rejects.toThrow();
  });

  it('finds the device of a message and keeps it as the Bluetooth device; a message that is not JSON fails unsent', async () => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('POST', `${base}/ble/find`, jsonReply(device('A')));
    await hub.velmoraController.getVelmoraFromBLE('{ "cmd" : "conn", "v" : 2.50 }');
    // The spaces between tokens are gone but 2.50 keeps its final zero, so the message is
    // compacted as text and its numbers are not rewritten.
    expect(platform.transport.requests[0]!.body).toBe('{"cmd":"conn","v":2.50}');
    expect(hub.ble.velmoraBLE?.imei).toBe('A');
    await expect(hub.velmoraController.getVelmoraFromBLE('not json')).rejects.toThrow();
    // The count is still 1 after the second call, which shows that the bad message was refused
    // before any request was made.
    expect(platform.transport.requests).toHaveLength(1);
  });
});

describe('status, positions, routes and tracking', () => {
  // One position shared by the last-position and history tests; its latitude 45.1 is the value the
  // cases below look for.
  const fix = { latitudine: 45.1, longitudine: 9.2, altitudine: 0, time: 1_766_300_000_000.5, velocita: 3.2, segnale: 20, batteria: 12.4, temperatura: 18, gradi: 90, gradiReali: 91 };

  // Marks on indexes 0 and 2 of A, B, C, D give "A;C". With every mark cleared the request is
  // still sent, with an empty value, and not skipped.
  it('asks for the fleet devices marked for tracking, in fleet order, and for none with nothing after "="', async () => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('GET', `${base}/tracking/get`, jsonReply({ tracciamento: [] }));
    hub.fleet.velmoraList = ['A', 'B', 'C', 'D'].map((imei) => Velmora.read(device(imei)));
    hub.fleet.velmoraList.forEach((velmora, index) => (velmora.selezionato = index === 0 || index === 2));
    await hub.velmoraController.updateTracking();
    hub.fleet.velmoraList.forEach((velmora) => (velmora.selezionato = false));
    await hub.velmoraController.updateTracking();
    expect(platform.transport.requests.map((r) => r.url.slice(r.url.indexOf('/tracking')))).toEqual(['/tracking/get?imei=A;C', '/tracking/get?imei=']);
  });

  // The status is given to the caller in both cases; only the copy on the hub depends on the IMEI
  // being that of the current device, here A.
  it.each([
    ['keeps the status of the current device as the hub status', 'A', true],
    ['leaves the hub status alone for another device', 'B', false],
  ])('%s', async (_what, imei, kept) => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('A'));
    platform.transport.on('GET', `${base}/flotta/status`, jsonReply({ allarmi: [{ codice: 'ALARM1' }], comandi: null, ingressi: [] }));
    const stato = await hub.velmoraController.readVelmoraStato({ imei });
    expect(stato.allarmi?.[0]?.codice).toBe('ALARM1');
    expect([hub.fleet.velmoraStato, platform.transport.requests[0]!.query.get('velmora')]).toEqual([kept ? stato : null, imei]);
  });

  // The columns after the reply are whether to keep the position, the current device, the latitude
  // given back and whether the hub kept it. Keeping needs both the request to do so and A still
  // being current. Status 404 gives null instead of failing.
  it.each<[string, FakeReply, boolean, string, number | null, boolean]>([
    ['kept when asked', jsonReply(fix), true, 'A', 45.1, true],
    ['given but not kept', jsonReply(fix), false, 'A', 45.1, false],
    ['none for status 404', jsonReply({}, 404), true, 'A', null, false],
    ['not kept for a device the user has left meanwhile', jsonReply(fix), true, 'B', 45.1, false],
  ])('gives the last position: %s', async (_what, reply, store, current, latitude, kept) => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('GET', `${base}/gps/lastPosition`, reply);
    hub.fleet.velmora = Velmora.read({ imei: current, gradi: 0 });
    const position = await hub.velmoraController.updateVelmoraLocation({ imei: 'A' }, store);
    expect([position?.latitudine ?? null, hub.fleet.velmoraLastPosition !== null]).toEqual([latitude, kept]);
  });

  it('waits for the position history with no time limit', async () => {
    const { hub, platform } = await hubWithStored();
    let answer!: (reply: FakeReply) => void;
    // The handler returns a promise and hands its resolver to the test, so the reply comes exactly
    // when answer is called.
    platform.transport.on('GET', `${base}/gps/posizioni`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const history = hub.velmoraController.updateVelmoraPosizioni({ imei: 'A' }, 6);
    // Two minutes is four times the 30 s limit of the other calls; a limit of that size here would
    // have ended the request before the answer.
    await platform.clock.advance(120_000);
    answer(jsonReply({ nome: 'ultime 6 ore', posizioni: [fix] }));
    expect((await history).posizioni).toHaveLength(1);
    expect(platform.transport.requests[0]!.query.get('ore')).toBe('6');
  });

  it('asks for a day of routes from the epoch milliseconds of its start', async () => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('GET', `${base}/gps/rotte`, jsonReply({ rotte: [] }));
    // Local midnight of 20 December 2026, so dataInizio depends on the time zone and is compared
    // with the same Date instead of a fixed number.
    const day = new Date(2026, 11, 20);
    await hub.velmoraController.updateVelmoraRotte({ imei: 'A' }, day);
    expect(Object.fromEntries(platform.transport.requests[0]!.query)).toEqual({ velmora: 'A', dataInizio: String(day.getTime()), minuti: '0' });
  });

  // The phone's name and id are read from the fake platform's identity, and the device carries the
  // same frequenza 60 as in a refresh.
  it('sends an output command with the reduced device and the phone', async () => {
    const { hub, platform } = await hubWithStored();
    platform.transport.on('POST', `${base}/sms/send`, jsonReply({ code: 2 }));
    await expect(hub.velmoraController.sendVelmoraOut({ imei: 'A' }, 21)).resolves.toBe('ok');
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ velmora: { imei: 'A', frequenza: 60 }, device: 'Pixel 8 Google', deviceImei: 'fake-device-0001', comando: 21 });
  });

  it('sends a device message for decoding whole as the one value of "mqtt", with the current device as its key', async () => {
    const { hub, platform } = await hubWithStored();
    hub.fleet.velmora = Velmora.read(device('A'));
    platform.transport.on('GET', `${base}/ble/parse`, jsonReply({ allarmi: [] }));
    await hub.velmoraController.readVelmoraStatoBLE('{"gps":"a&b#c","v":1.0}');
    // The "&" and "#" inside the message would cut the query short if they were not encoded. A
    // single entry holding the whole text proves that they are, and the added thingKey is the
    // current device's IMEI.
    expect([...platform.transport.requests[0]!.query.entries()]).toEqual([['mqtt', '{"gps":"a&b#c","v":1.0,"thingKey":"A"}']]);
    // The decoded status goes to the caller only; unlike readVelmoraStato, this call leaves the
    // hub's status alone even though A is current.
    expect(hub.fleet.velmoraStato).toBeNull();
    // An array has no place for the key and is refused here, whereas sendBLEToServer forwards one
    // as it is.
    await expect(hub.velmoraController.readVelmoraStatoBLE('[1]')).rejects.toThrow();
  });
});

describe('replies of an ended session', () => {
  it('are not applied after a sign-out, and the caller does not go on', async () => {
    const { hub, platform, routes } = await createTestHub(['/home', '/settings']);
    let answer!: (reply: FakeReply) => void;
    platform.transport.on('GET', `${base}/flotta/list`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const goingHome = hub.navigation.gotoHome();
    // Lets the pending steps run until the list request has reached the handler; before that,
    // answer is not yet set.
    await platform.clock.advance(0);
    // The sign-out has to come between request and reply: the load began in one session and its
    // answer arrives in another.
    hub.session.logout();
    answer(fleet('A', 'B'));
    await goingHome;
    // gotoHome settles without an error, but nothing of the late fleet is applied and no screen is
    // opened after "/start".
    expect([hub.fleet.velmoraList, hub.fleet.velmora, routes()]).toEqual([[], null, ['/home', '/start']]);
  });

  it('are not applied once another sign-in has begun', async () => {
    const { hub, platform } = await createTestHub(['/home']);
    hub.fleet.velmora = Velmora.read(device('A'));
    hub.fleet.velmoraLastPosition = null;
    let answer!: (reply: FakeReply) => void;
    platform.transport.on('GET', `${base}/flotta/status`, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const status = hub.velmoraController.readVelmoraStato({ imei: 'A' });
    // Signing out raises the session's generation, which is how a reply can be told to belong to
    // an earlier session although the same hub is still in use.
    hub.session.logout();
    // There is no clock step before this call, so the request must reach the transport within the
    // call to readVelmoraStato itself.
    answer(jsonReply({ allarmi: [] }));
    // The pattern matches the message of SessionEndedError, the one failure for which failureText
    // gives no text to show.
    await expect(status).rejects.toThrow(/session/);
    expect(hub.fleet.velmoraStato).toBeNull();
  });
});
