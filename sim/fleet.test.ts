/*
 * Exercises the app's controllers against the simulator over real HTTP, from sign-in through
 * status, positions, charts, boat data, areas, profiles, messages and forwarded Bluetooth data.
 * Tests start from signedIn, which logs in and leaves the hub holding the fleet with Aurora
 * current; what a controller returns is then compared with the hub, with a second read, or with
 * the simulator's own records. Several controller calls act on the hub's current device and not on
 * an argument, so some tests set it first. The last group bypasses the controllers and sends raw
 * requests to pin down the 401, 404 and 400 answers.
 */
import { describe, expect, it } from 'vitest';
import { getHeader, ServiceStatusError } from '../src/controller/restUtil';
import type { GPSPosition } from '../src/model/gps';
import { AddVelmora } from '../src/model/register/registrazione';
import { Ancora, AreaCheck, Velmora, VelmoraProfilo } from '../src/model/velmora';
import { hubAgainst, useSimulator } from './testing';
import { demoAccount, hashing, newAccount } from './state';

/**
 * The seeded devices in fleet order, which the list and tracking tests rely on. The last seven
 * digits of an IMEI return in the Bluetooth names: 356938035643809 goes with VLM-5643809.
 */
const aurora = '356938035643809';
const libeccio = '356938035643817';
const stellaMaris = '356938035643825';
const brisolan = '356938035643833';
const hourMs = 3_600_000;

const sim = useSimulator();

/** The app signed in against the simulator, over real HTTP; the sign-in has loaded the fleet. */
async function signedIn(username: string = demoAccount.username, password: string = demoAccount.password) {
  const test = await hubAgainst(sim());
  // Asserted here so that a failed sign-in stops the test at once, before an empty fleet causes a
  // less telling failure.
  await expect(test.hub.loginController.login(username, password)).resolves.toBe('ok');
  return { ...test, fleet: test.hub.velmoraController };
}

/** A request of our own, with the given headers. */
async function call(method: 'GET' | 'POST', path: string, body: string | undefined, headers: Record<string, string> = {}) {
  // The body key is left out altogether when there is none, and a GET must have none, since fetch
  // throws on a GET with a body. The reply is parsed as JSON whatever its status, so an error
  // answer that is not JSON fails the test too.
  const reply = await fetch(`${sim().url}/RAVADO/services${path}`, { method, headers, ...(body === undefined ? {} : { body }) });
  return { status: reply.status, body: (await reply.json()) as unknown };
}

const device = (imei: string) => ({ imei });
/**
 * The request body for a device as the app itself writes it. A bare {"imei":...} is not enough:
 * the service answers 400 to that, as the bad input table shows.
 */
const reduced = (imei: string) => JSON.stringify(Velmora.write(Velmora.toSimpleImei({ imei })));

/** Metres between two fixes, near enough at these distances. */
function metres(a: Pick<GPSPosition, 'latitudine' | 'longitudine'>, b: Pick<GPSPosition, 'latitudine' | 'longitudine'>): number {
  // A degree of latitude is about 111,195 m. A degree of longitude shrinks with the cosine of the
  // latitude, to about 79.5 km at 44.33° north. A difference of 0.0001 degrees north is thus some
  // 11 m, already beyond the 10 m that the tighter checks allow.
  const north = (a.latitudine - b.latitudine) * 111_195;
  const east = (a.longitudine - b.longitudine) * 111_195 * Math.cos((a.latitudine * Math.PI) / 180);
  return Math.hypot(north, east);
}

/**
 * Midnight in local time, built from calendar parts so that it is right on days when the clocks
 * change.
 */
const midnight = (moment: Date) => new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());

describe('the demo fleet', () => {
  it('loads four devices at sign-in, the first one current', async () => {
    const { hub } = await signedIn();
    expect(hub.fleet.velmoraList.map((entry) => [entry.imei, entry.barca?.label])).toEqual([
      [aurora, 'Aurora'],
      [libeccio, 'Libeccio'],
      [stellaMaris, 'Stella Maris'],
      [brisolan, 'Brisolan Officina'],
    ]);
    // Nothing has chosen a device yet, so the tests that do not set one work on Aurora.
    expect(hub.fleet.velmora?.imei).toBe(aurora);
  });

  it.each([
    // label, interval, phone, timer model, anchor on, mooring on, active profile, offered profiles
    ['Aurora', 60, true, false, false, true, 'Ormeggio', 3],
    ['Libeccio', 30, false, false, false, false, null, 2],
    ['Stella Maris', null, false, false, true, false, 'Rada', 2],
    ['Brisolan Officina', 60, false, true, false, false, null, 0],
  ])('gives %s its interval, phone, model, areas and profiles', async (label, frequenza, phone, timer, anchored, moored, active, offered) => {
    const { hub } = await signedIn();
    const entry = hub.fleet.velmoraList.find((candidate) => candidate.barca?.label === label)!;
    // The comparisons with true turn a missing or null area into false, and a missing profile
    // becomes null, so the table can hold plain values. The last entry counts only the profiles
    // marked attivo: Aurora offers 3, the machine 0.
    expect([
      entry.frequenza,
      entry.barca?.telefono !== null,
      entry.modello?.timer,
      entry.ancora?.attiva === true,
      entry.areaCheck?.attiva === true,
      entry.profilo?.nome ?? null,
      entry.profili?.filter((profile) => profile.attivo === true).length,
    ]).toEqual([frequenza, phone, timer, anchored, moored, active, offered]);
    const codes = entry.modello?.allarmi.map((code) => code.codice) ?? [];
    expect(codes).toEqual(expect.arrayContaining(['ALARM1', 'ADC1', 'OUT2', 'OUT3']));
    // Compares arrays, so the labels must cover the same codes as the model and in the same order.
    expect(Object.keys(entry.label ?? {})).toEqual(codes);
  });

  it('gives the boats their alarm codes and sensor settings, and the machine its power times', async () => {
    const { hub } = await signedIn();
    const [boat, , , machine] = hub.fleet.velmoraList;
    expect(boat?.modello?.allarmi.map((code) => code.codice)).toEqual(
      expect.arrayContaining(['GPS', 'SIM', 'ORMEGGIO', 'RIENTRO', 'ANCORA', 'RIENTRO_ANCORA', 'VEL']),
    );
    expect(Object.keys(boat?.impostazioni ?? {})).toEqual(expect.arrayContaining(['VEL', 'ADC2', 'ADC3', 'ADC4', 'ADC6']));
    // flags is read by character position; index 10 is the eleventh character, the last one in a
    // string such as 00000000002.
    expect([machine?.modello?.powerfull, machine?.flags?.[10]]).toEqual([true, '0']);
  });

  it('adds a device registered with its QR code to the fleet, with nothing reported yet', async () => {
    const { hub, fleet } = await signedIn();
    const qr = await hub.registerController.checkQrCode('VLM-QR-356938035643841');
    // The device comes from the QR lookup when that supplies one; otherwise a bare one is made
    // from the IMEI.
    const added = AddVelmora.create({ qrId: qr.id, imei: qr.imei, velmoraDataModel: qr.velmora ?? Velmora.create({ imei: qr.imei }) });
    await expect(hub.registerController.addNewVelmora(added)).resolves.toBe('ok');
    // The hub's list is loaded again before it is compared, so the new entry has to come from the
    // service.
    await fleet.updateFlotta();
    expect(hub.fleet.velmoraList.map((entry) => entry.imei)).toEqual([aurora, libeccio, stellaMaris, brisolan, '356938035643841']);
    // A device that has not reported yet still gets its alarm lines, all OK, while its position is
    // null and not an error.
    expect((await fleet.readVelmoraStato(device('356938035643841'))).allarmi?.every((line) => line.stato === 'OK')).toBe(true);
    await expect(fleet.updateVelmoraLocation(device('356938035643841'), false)).resolves.toBeNull();
  });
});

describe('a device', () => {
  it('is refreshed as the service has it, and the hub drops its status and position', async () => {
    const { hub, fleet } = await signedIn();
    // The hub keeps a status for the current device only. Libeccio has to be current first, or
    // there would be no status of its own for the refresh to drop.
    hub.fleet.velmora = Velmora.toSimpleImei({ imei: libeccio });
    await fleet.readVelmoraStato(device(libeccio));
    const fresh = await fleet.refreshVelmora(device(libeccio));
    expect([fresh.imei, fresh.barca?.label, hub.fleet.velmoraStato]).toEqual([libeccio, 'Libeccio', null]);
    await expect(fleet.refreshVelmoraParams(libeccio)).resolves.toBe('ok');
  });

  it('keeps the boat data the app edits', async () => {
    const { fleet } = await signedIn();
    const edited = await fleet.refreshVelmora(device(libeccio));
    // The boat is replaced by a changed copy, while the interval is set directly on the record
    // that is sent.
    edited.barca = { ...edited.barca!, label: 'Libeccio II', telefono: '+393330001122', lunghezza: 8.75 };
    edited.frequenza = 5;
    const saved = await fleet.modificaVelmora(edited);
    // Both changes are sent, but only the boat data is kept: frequenza goes out as 5 and comes
    // back as Libeccio's seeded 30.
    expect([saved.barca?.label, saved.barca?.telefono, saved.barca?.lunghezza, saved.frequenza]).toEqual(['Libeccio II', '+393330001122', 8.75, 30]);
    await fleet.updateFlotta();
    expect((await fleet.refreshVelmora(device(libeccio))).barca?.label).toBe('Libeccio II');
  });

  it.each([
    // device, lines in alarm
    [aurora, ['ALARM4', 'ADC2']],
    [libeccio, ['ALARM1', 'ADC4', 'OUT2']],
    [stellaMaris, ['OUT3']],
    [brisolan, []],
  ])('%s reports its alarms, inputs and outputs, some in alarm', async (imei, inAlarm) => {
    const { hub, fleet } = await signedIn();
    const stato = await fleet.readVelmoraStato(device(imei));
    // Both sides are booleans. For Aurora, current after sign-in, the hub must hold this very
    // object; for the other three both sides are false, so reading another device's status must
    // not take the current one's place.
    expect(hub.fleet.velmoraStato === stato).toBe(hub.fleet.velmora?.imei === imei);
    expect(stato.velmora?.imei).toBe(imei);
    // The order of joining matters, because the expected codes are listed as alarms, then inputs,
    // then outputs. For Libeccio that gives ALARM1, ADC4, OUT2.
    const lines = [...(stato.allarmi ?? []), ...(stato.ingressi ?? []), ...(stato.comandi ?? [])];
    expect(lines.filter((line) => line.stato === 'KO').map((line) => line.codice)).toEqual(inAlarm);
    for (const line of lines) expect(line.colore).toBe(line.stato === 'OK' ? '#00DD00' : '#DD0000');
    expect(stato.comandi?.map((line) => line.codice)).toEqual(['OUT2', 'OUT3']);
    // Readings use a decimal comma with at most one decimal and one of four units, for example
    // "11,2 V" or "55 °C".
    expect(stato.ingressi?.every((line) => /^\d+(,\d)? (V|%|°C|bar)$/.test(line.valore ?? ''))).toBe(true);
    // Null is ruled out explicitly, since null <= Date.now() is true in JavaScript and would slip
    // through.
    expect([stato.lastAllarmi, stato.lastComandi, stato.lastIngressi].every((time) => time !== null && time <= Date.now())).toBe(true);
  });

  it('switches an output by command, seen in the next status, and back again', async () => {
    const { fleet } = await signedIn();
    const before = (await fleet.readVelmoraStato(device(aurora))).comandi![0]!;
    expect([before.codice, before.stato, before.valore, before.azione]).toEqual(['OUT2', 'OK', 'Spente', true]);
    // Commands count the outputs from 1, so command 1 drives the first line, OUT2, found at index
    // 0.
    await expect(fleet.sendVelmoraOut(device(aurora), 1)).resolves.toBe('ok');
    const after = await fleet.readVelmoraStato(device(aurora));
    // A switched-on output reads KO, with sensore '1'; the second output must stay as it was.
    expect([after.comandi![0]!.stato, after.comandi![0]!.valore, after.comandi![0]!.sensore]).toEqual(['KO', 'Accese', '1']);
    expect(after.comandi![1]!.stato).toBe('OK');
    // The call says which output but not which state, so sending the same command again switches
    // it back.
    await fleet.sendVelmoraOut(device(aurora), 1);
    expect((await fleet.readVelmoraStato(device(aurora))).comandi![0]!.valore).toBe('Spente');
  });

  it.each([
    ['an output the device does not have', aurora, 3, '[12] Uscita inesistente'],
    ['output 0', aurora, 0, '[12] Uscita inesistente'],
    ['an output driven by the machine job', brisolan, 1, '[13] Uscita non comandabile'],
  ])('refuses a command to %s', async (_what, imei, comando, text) => {
    const { fleet } = await signedIn();
    const before = (await fleet.readVelmoraStato(device(imei))).comandi;
    // A refusal does not reject: the promise resolves to the service's code and text in the place
    // of 'ok', so callers have to compare the result. The status read again below shows that
    // nothing was switched.
    await expect(fleet.sendVelmoraOut(device(imei), comando)).resolves.toBe(text);
    expect((await fleet.readVelmoraStato(device(imei))).comandi).toEqual(before);
  });
});

describe('positions and routes', () => {
  it.each([
    // the harbour or anchorage each boat lies at, and how far it may be from it
    [aurora, { latitudine: 44.3322, longitudine: 9.2133 }, 10],
    [libeccio, { latitudine: 44.0748, longitudine: 9.9118 }, 10],
    [stellaMaris, { latitudine: 42.8035, longitudine: 10.256 }, 40],
  ])('puts %s at its last position on the coast', async (imei, place, within) => {
    const { hub, fleet } = await signedIn();
    // Made current first, because the hub's last position is compared with this device's.
    hub.fleet.velmora = Velmora.toSimpleImei(device(imei));
    const position = (await fleet.updateVelmoraLocation(device(imei), true))!;
    expect(hub.fleet.velmoraLastPosition).toBe(position);
    // The two boats in harbour must lie within 10 m of the given point. Stella Maris, whose anchor
    // area is on, is allowed 40 m.
    expect(metres(position, place)).toBeLessThan(within);
    expect(position.time).toBeLessThanOrEqual(Date.now());
    expect([position.nordSud, position.estOvest, position.velocitaText]).toEqual(['N', 'E', expect.stringMatching(/ Kts$/)]);
    expect(position.livelloSegnale).toBeGreaterThanOrEqual(-1);
  });

  it('gives no position for the machine, which has none', async () => {
    const { fleet } = await signedIn();
    // The two calls report the missing position differently: reading it gives null, asking for a
    // new one gives a message.
    await expect(fleet.updateVelmoraLocation(device(brisolan), true)).resolves.toBeNull();
    await expect(fleet.refreshVelmoraLocation(Velmora.create({ imei: brisolan }))).resolves.toBe('[14] Il dispositivo non ha una posizione GPS');
  });

  it('asks a boat for a fix, which becomes its newer last position', async () => {
    const { fleet } = await signedIn();
    const before = (await fleet.updateVelmoraLocation(device(aurora), false))!;
    await expect(fleet.refreshVelmoraLocation(await fleet.refreshVelmora(device(aurora)))).resolves.toBe('ok');
    const after = (await fleet.updateVelmoraLocation(device(aurora), false))!;
    // Strictly later, so a repeat of the old fix does not pass, while the distance check below
    // keeps the boat at its place.
    expect(after.time).toBeGreaterThan(before.time);
    expect(metres(after, before)).toBeLessThan(10);
    // The time of the fix is also the device's last update, once the device is read again.
    expect((await fleet.refreshVelmora(device(aurora))).lastUpdate).toBe(after.time);
  });

  it.each([
    ['today', 0],
    ['yesterday', 1],
  ])('gives the routes of %s, each a few hundred fixes within the day', async (_day, daysBack) => {
    const { fleet } = await signedIn();
    const today = midnight(new Date());
    // Noon of the day asked for, well away from both midnights. Going back by the day number also
    // works on the 1st, where day 0 is the last day of the month before.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack, 12);
    const start = midnight(day).getTime();
    // The next calendar midnight and not 24 hours on, since a day with a clock change has 23 or 25
    // hours.
    const end = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
    for (const imei of [aurora, libeccio, stellaMaris]) {
      const { rotte } = await fleet.updateVelmoraRotte(device(imei), day);
      expect(rotte.length).toBeGreaterThanOrEqual(2);
      for (const rotta of rotte) {
        const times = rotta.posizioni.map((fix) => fix.time);
        expect(rotta.posizioni.length).toBeGreaterThanOrEqual(100);
        // Sorts a copy, because sort works in place and would otherwise put the very array under
        // test in order.
        expect(times).toEqual([...times].sort((a, b) => a - b));
        // The day includes its first instant and excludes its last: a fix at the next midnight
        // belongs to the next day. A route's start and end are the times of its own first and last
        // fix.
        expect([times[0]! >= start, times.at(-1)! < end, rotta.inizio, rotta.fine]).toEqual([true, true, times[0], times.at(-1)]);
        expect([rotta.colore, rotta.visualizza, rotta.distanza, rotta.durata]).toEqual([
          expect.stringMatching(/^#[0-9A-F]{6}$/),
          true,
          expect.stringMatching(/^\d+,\d NM$/),
          expect.stringMatching(/^\d\d:\d\d$/),
        ]);
      }
      // A Set drops duplicates, so equal sizes mean that no two routes of the day share a name.
      expect(new Set(rotte.map((rotta) => rotta.nome)).size).toBe(rotte.length);
      // The route of the day holds every fix of the day: the routes' own, and the time in port, which
      // just after midnight may not have begun yet.
      const whole = new Set((await fleet.updateVelmoraRotta(device(imei), day)).posizioni.map((fix) => fix.time));
      const onRoutes = rotte.flatMap((rotta) => rotta.posizioni.map((fix) => fix.time));
      // Comparing the leftovers with an empty list makes a failure show which fix times the day's
      // route lacks.
      expect(onRoutes.filter((time) => !whole.has(time))).toEqual([]);
      if (daysBack > 0) expect(whole.size).toBeGreaterThan(onRoutes.length);
    }
  });

  it('gives no route for a day without any', async () => {
    const { fleet } = await signedIn();
    const lastWeek = new Date(Date.now() - 7 * 24 * hourMs);
    // A day without data gives empty lists, neither null nor an error.
    expect((await fleet.updateVelmoraRotte(device(aurora), lastWeek)).rotte).toEqual([]);
    expect((await fleet.updateVelmoraRotta(device(aurora), lastWeek)).posizioni).toEqual([]);
  });

  it('gives the positions of the last hours, the fewer hours a part of the more', async () => {
    const { fleet } = await signedIn();
    const two = await fleet.updateVelmoraPosizioni(device(stellaMaris), 2);
    const one = await fleet.updateVelmoraPosizioni(device(stellaMaris), 1);
    expect(two.posizioni.length).toBeGreaterThan(0);
    // The minute of slack is needed because Date.now() is read again here, after both replies, so
    // this limit is already later than the one the request was answered with.
    expect(two.posizioni.every((fix) => fix.time >= Date.now() - 2 * hourMs - 60_000 && fix.time <= Date.now())).toBe(true);
    // The one-hour answer must be the tail of the two-hour one. If it were empty, slice(-0) would
    // return the whole list and the comparison would fail, so this also proves that the last hour
    // has fixes.
    expect(two.posizioni.slice(-one.posizioni.length)).toEqual(one.posizioni);
  });

  it('tracks the marked devices that have a position, in fleet order', async () => {
    const { hub, fleet } = await signedIn();
    // Clears the mark on one device, so the others must be marked from the sign-in on.
    hub.fleet.velmoraList.find((entry) => entry.imei === libeccio)!.selezionato = false;
    const { tracciamento } = await fleet.updateTracking();
    expect(tracciamento.map((entry) => entry.velmora.imei)).toEqual([aurora, stellaMaris]);
    const last = await fleet.updateVelmoraLocation(device(stellaMaris), false);
    expect(tracciamento[1]!.posizione).toEqual(last);
    // The request names the machine as well, joined by semicolons: it is marked, and drops out of
    // the result above only because it has no position.
    expect(sim().requests.find((request) => request.path === '/tracking/get')?.query).toEqual({ imei: [aurora, stellaMaris, brisolan].join(';') });
  });

  it('tracks nothing when nothing is marked', async () => {
    const { hub, fleet } = await signedIn();
    for (const entry of hub.fleet.velmoraList) entry.selezionato = false;
    expect((await fleet.updateTracking()).tracciamento).toEqual([]);
  });
});

describe('input charts', () => {
  it('charts the last hours of an input today, a point at most every 5 minutes', async () => {
    const { fleet } = await signedIn();
    // One moment serves as both the requested day and the limit of the checks, so that they cannot
    // drift apart.
    const now = new Date();
    const chart = await fleet.readGrafico(device(aurora), '1', now, 6);
    const times = chart.datiGrafico.map((point) => point.dataOra!);
    expect([chart.allarme.codice, chart.msg]).toEqual(['ADC1', null]);
    // Six hours at a point every 5 minutes make 72, so more than 60 leaves some room at the edges.
    expect(times.length).toBeGreaterThan(60);
    expect(times[0]).toBeGreaterThanOrEqual(now.getTime() - 6 * hourMs);
    expect(times.at(-1)).toBeLessThanOrEqual(now.getTime());
    // slice(1) shifts the index by one, so time is compared with the point before it: at i = 0,
    // times[1] with times[0]. Times must rise strictly, with gaps of 5 minutes at most.
    expect(times.slice(1).every((time, i) => time > times[i]! && time - times[i]! <= 5 * 60_000)).toBe(true);
    for (const point of chart.datiGrafico) {
      expect(point.valore).toBeGreaterThan(11);
      expect(point.valore).toBeLessThan(15);
      // The label is the value with one decimal and a comma: 12.6 becomes "12,6 V".
      expect(point.label).toBe(`${point.valore.toFixed(1).replace('.', ',')} V`);
    }
  });

  it('charts the whole of a past day, and by the input code too', async () => {
    const { fleet } = await signedIn();
    const today = midnight(new Date());
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    const chart = await fleet.readGrafico(device(libeccio), 'ADC4', yesterday, 24);
    // A full day at 5 minutes has 288 points; 276 is 23 hours' worth, which still fits a day
    // shortened by the change to summer time.
    expect(chart.datiGrafico.length).toBeGreaterThanOrEqual(276);
    expect(chart.datiGrafico.every((point) => point.dataOra! >= yesterday.getTime() && point.dataOra! < today.getTime())).toBe(true);
    // Libeccio's engine bay runs hot all day.
    expect(chart.datiGrafico.every((point) => point.valore > 60)).toBe(true);
  });

  it.each([
    ['an input without a chart', '5', new Date()],
    ['an input the device does not have', '9', new Date()],
    ['a day to come', '1', new Date(Date.now() + 2 * 24 * hourMs)],
  ])('answers %s with a message and no points', async (_what, adc, day) => {
    const { fleet } = await signedIn();
    const chart = await fleet.readGrafico(device(aurora), adc, day, 24);
    expect(chart.datiGrafico).toEqual([]);
    // The request itself succeeds. An empty list together with a message is how a missing chart is
    // told, whereas a chart with points has msg null.
    expect(chart.msg?.code).toBe(3);
  });
});

describe('the boat', () => {
  it('keeps an edited boat, whose new name the fleet then shows, and answers with the device', async () => {
    const { hub, fleet } = await signedIn();
    const current = hub.fleet.velmora!;
    // The copy leaves the hub's record alone, so the new name seen after updateFlotta must come
    // from the service. The spread also carries the boat's type along, which the reply has to
    // keep.
    const sent = { ...current, barca: { ...current.barca!, label: 'Aurora II', telefono: '', lunghezza: 12.5 } };
    const saved = await fleet.modificaVelmora(sent);
    // An emptied phone number comes back as an empty string and is not turned into null.
    expect([saved.imei, saved.barca?.label, saved.barca?.telefono, saved.barca?.lunghezza, saved.barca?.tipo?.label]).toEqual([aurora, 'Aurora II', '', 12.5, 'Vela']);
    await fleet.updateFlotta();
    expect(hub.fleet.velmoraList[0]?.barca?.label).toBe('Aurora II');
  });

  it('refuses a device of another account', async () => {
    const { fleet } = await signedIn('anna.verdi@velmoratavix.test', 'anna2026');
    // Aurora belongs to the demo account, but the session here is another one's. The record is
    // built by hand because this account's fleet does not hold the device.
    const other = Velmora.read({ imei: aurora, gradi: 0, barca: { label: 'Presa', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 } });
    await expect(fleet.modificaVelmora(other)).rejects.toBeInstanceOf(ServiceStatusError);
  });
});

describe('areas and profiles', () => {
  it('sets and clears the anchor area, which the device then carries', async () => {
    const { hub, fleet } = await signedIn();
    const current = hub.fleet.velmora!;
    // The area carries no device and no coordinate texts: the device is passed on its own, and the
    // latitude text is expected filled in on the returned area.
    const anchor = Ancora.create({ velmora: null, latitudine: 44.3031, longitudine: 9.2255, raggio: 30, latitudineText: null, longitudineText: null, attiva: true });
    const set = await fleet.updateAreaAncora(current, anchor);
    expect([set.ancora?.attiva, set.ancora?.raggio, set.ancora?.latitudine, set.ancora?.latitudineText]).toEqual([true, 30, 44.3031, `44° 18' 12" N`]);
    await fleet.updateFlotta();
    expect(hub.fleet.velmoraList[0]?.ancora?.attiva).toBe(true);
    // Clearing sends the same area with attiva false. It is switched off and not deleted, so its
    // radius of 30 survives.
    const cleared = await fleet.updateAreaAncora(current, { ...set.ancora!, attiva: false });
    expect([cleared.ancora?.attiva, cleared.ancora?.raggio]).toEqual([false, 30]);
  });

  it('sets and clears the mooring area, saying so', async () => {
    const { hub, platform, fleet } = await signedIn();
    // Libeccio is not the current device, so the area must go to the record passed in.
    const libeccioRecord = hub.fleet.velmoraList[1]!;
    const area = AreaCheck.create({ velmora: null, latitudine: 44.0748, longitudine: 9.9118, raggio: 50, latitudineText: null, longitudineText: null, attiva: true });
    expect((await fleet.updateAreaOrmeggio(libeccioRecord, area)).areaCheck?.attiva).toBe(true);
    const off = await fleet.updateAreaOrmeggio(libeccioRecord, { ...area, attiva: false });
    expect(off.areaCheck?.attiva).toBe(false);
    // The whole list is compared, so each change shows exactly one message, the first with its
    // radius of 50 filled in.
    expect(platform.toasts.toasts.map((toast) => toast.text)).toEqual([
      'Ormeggio con raggio 50m attivato correttamente',
      'Ormeggio disattivato correttamente',
    ]);
  });

  it('makes a profile active, with its watched lines marked in the status, and clears it', async () => {
    const { hub, fleet } = await signedIn();
    // The profile belongs to Libeccio while Aurora is current. Setting it must work out the device
    // from the profile and make that device current, which is checked two lines below.
    const uscita = hub.fleet.velmoraList[1]!.profili!.find((profile) => profile.nome === 'Uscita')!;
    await expect(fleet.impostaProfiloVelmora(uscita)).resolves.toBe('ok');
    expect([hub.fleet.velmora?.imei, hub.fleet.velmora?.profilo?.nome]).toEqual([libeccio, 'Uscita']);
    const stato = await fleet.readVelmoraStato(device(libeccio));
    // Alarms come before inputs in the joined list, which gives the expected order of the codes.
    const watched = [...stato.allarmi!, ...stato.ingressi!].filter((line) => line.notifica === true).map((line) => line.codice);
    expect(watched).toEqual(['ALARM1', 'GPS', 'VEL', 'ADC1', 'ADC4']);
    // Takes no device: it clears the profile of the current one, here Libeccio because the profile
    // was set before.
    await expect(fleet.azzeraProfiloVelmora()).resolves.toBe('ok');
    expect(hub.fleet.velmora?.profilo).toBeNull();
    expect((await fleet.readVelmoraStato(device(libeccio))).allarmi!.some((line) => line.notifica === true)).toBe(false);
    // Read once more from the service, so that clearing it in the hub alone would not pass.
    expect((await fleet.refreshVelmora(device(libeccio))).profilo).toBeNull();
  });

  it('saves an edited profile, the active one included', async () => {
    const { hub, fleet } = await signedIn();
    // A deep copy, so the edit does not reach the hub's own profile before it is saved.
    const ormeggio = structuredClone(hub.fleet.velmora!.profilo!);
    ormeggio.nome = 'Porto';
    VelmoraProfilo.setValore(ormeggio, 'ALARM3', true);
    await expect(fleet.modificaProfiloVelmora(ormeggio)).resolves.toBe('ok');
    const fresh = await fleet.refreshVelmora(device(aurora));
    // The profile shows in two places, as the active one and in the list of those offered, and a
    // save must change both. ALARM3 set through setValore appears as allarme3.
    expect([fresh.profilo?.nome, fresh.profilo?.allarme3, fresh.profili?.find((profile) => profile.id === ormeggio.id)?.nome]).toEqual(['Porto', true, 'Porto']);
  });

  it.each([
    ['a profile without a name', (profile: VelmoraProfilo) => ({ ...profile, nome: ' ' }), '[15] Il nome del profilo è obbligatorio'],
    ['a profile the account does not have', (profile: VelmoraProfilo) => ({ ...profile, id: 999 }), 'Errore generico [404]'],
  ])('refuses %s', async (_what, change, text) => {
    const { hub, fleet } = await signedIn();
    const profile = change(hub.fleet.velmora!.profili![0]!);
    // Two kinds of refusal, both as resolved text: a rule of the service gives its own code and
    // message, an unknown id gives the general text with the HTTP status. A name of one space
    // counts as none.
    await expect(fleet.modificaProfiloVelmora(profile)).resolves.toBe(text);
    // Activating is tried for the unknown id alone; the profile with the blank name still has a
    // valid id.
    if (profile.id === 999) await expect(fleet.impostaProfiloVelmora(profile)).resolves.toBe(text);
  });
});

describe('messages and notifications', () => {
  it('lists the messages of a period, newest first, and marks one read', async () => {
    const { fleet } = await signedIn();
    const now = new Date();
    // The period goes by whole days: with the same moment at both ends it covers all of today.
    const today = await fleet.getMessaggi(now, now);
    expect(today.messaggi.map((message) => [message.id, message.letto])).toEqual([['M-0003', null]]);
    await expect(fleet.readMessaggio(today.messaggi[0]!)).resolves.toBe('ok');
    const read = (await fleet.getMessaggi(now, now)).messaggi[0]!;
    // The read time may equal the creation time but must not come before it.
    expect(read.letto).toBeGreaterThanOrEqual(read.creato!);
    const month = await fleet.getMessaggi(new Date(now.getTime() - 30 * 24 * hourMs), now);
    expect(month.messaggi.map((message) => message.id)).toEqual(['M-0003', 'M-0002', 'M-0001']);
    // One message was marked read here, so the two older ones must come already read from the
    // seed.
    expect(month.messaggi.every((message) => message.letto !== null)).toBe(true);
  });

  it('keeps the first read time of a message read twice, and knows no other message', async () => {
    const { fleet } = await signedIn();
    // The list runs newest first, so the last entry is the oldest message, which already has a
    // read time.
    const old = (await fleet.getMessaggi(new Date(Date.now() - 30 * 24 * hourMs), new Date())).messaggi.at(-1)!;
    await fleet.readMessaggio(old);
    expect((await fleet.getMessaggi(new Date(Date.now() - 30 * 24 * hourMs), new Date())).messaggi.at(-1)?.letto).toBe(old.letto);
    await expect(fleet.readMessaggio({ ...old, id: 'M-9999' })).resolves.toBe('Errore generico [404]');
  });

  it.each([aurora, libeccio, stellaMaris, brisolan])('lists the notifications of %s and marks one read', async (imei) => {
    const { hub, fleet } = await signedIn();
    // getNotifiche takes a period but no device and answers for the current one, so each device is
    // made current first.
    hub.fleet.velmora = hub.fleet.velmoraList.find((entry) => entry.imei === imei)!;
    const now = new Date();
    const week = await fleet.getNotifiche(new Date(now.getTime() - 7 * 24 * hourMs), now);
    expect(week.notifiche.length).toBeGreaterThanOrEqual(2);
    const times = week.notifiche.map((notice) => notice.notificationCreate!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Falls back to the first notice when all have been read; marking that one again must still
    // succeed and leave a read time.
    const unread = week.notifiche.find((notice) => notice.notificationRead === null) ?? week.notifiche[0]!;
    await expect(fleet.readNotifica(unread)).resolves.toBe('ok');
    const again = await fleet.getNotifiche(new Date(now.getTime() - 7 * 24 * hourMs), now);
    expect(again.notifiche.find((notice) => notice.id === unread.id)?.notificationRead).not.toBeNull();
  });

  it('lists only the notifications of the days asked for', async () => {
    const { fleet } = await signedIn();
    const now = new Date();
    const today = await fleet.getNotifiche(now, now);
    // No device is chosen here, so this is Aurora's list; older notices must stay out of it.
    expect(today.notifiche.map((notice) => notice.titolo)).toEqual(['Alimentazione banchina assente']);
    expect(today.notifiche[0]?.notificationRead).toBeNull();
  });
});

describe('Bluetooth device messages', () => {
  it.each([
    ['its thing key', `{"cmd":"conn","bluemod_id":"bm-17","thingKey":"${libeccio}"}`, libeccio],
    ['its advertised name', '{"cmd":"conn","bluemod_id":"VLM-5643825"}', stellaMaris],
    ['the machine name', '{"cmd":"conn","bluemod_id":"VLM-5643833","fw":"1.4"}', brisolan],
  ])('finds the device of a hello by %s', async (_by, hello, imei) => {
    const { hub, fleet } = await signedIn();
    // The first hello is matched by its thingKey, which is the IMEI itself. The other two have
    // none and are matched by bluemod_id, whose digits are the last seven of the IMEI.
    const found = await fleet.getVelmoraFromBLE(hello);
    // The device found is also left in the hub as the Bluetooth device.
    expect([found.imei, hub.ble.velmoraBLE]).toEqual([imei, found]);
  });

  it('finds no device for a hello naming none of the account', async () => {
    const { fleet } = await signedIn();
    // Here an unknown device rejects with the status error, unlike the calls that resolve to a
    // text.
    await expect(fleet.getVelmoraFromBLE('{"cmd":"conn","bluemod_id":"VLM-0000000"}')).rejects.toEqual(new ServiceStatusError(404));
  });

  it('takes a forwarded data message as the device report', async () => {
    const { fleet } = await signedIn();
    // The message does not name its device; the IMEI is passed beside it, and the record checked
    // at the end shows it added as thingKey.
    await expect(fleet.sendBLEToServer('{"cmd":"data","out":"01","alarm":"1","adc1":"11.2","flags":"x"}', aurora)).resolves.toBe(true);
    const stato = await fleet.readVelmoraStato(device(aurora));
    // Each character of out is one output, the first character the first output: "01" leaves OUT2
    // off and switches OUT3 on.
    expect(stato.comandi!.map((line) => line.sensore)).toEqual(['0', '1']);
    // alarm "1" puts the first alarm line in KO, and adc1 "11.2" is shown as "11,2 V", also in KO.
    expect([stato.allarmi![0]!.stato, stato.ingressi![0]!.valore, stato.ingressi![0]!.stato, stato.velmora?.flags]).toEqual(['KO', '11,2 V', 'KO', 'x']);
    expect(sim().state.fleet.forwarded.map((entry) => [entry.imei, entry.message.thingKey])).toEqual([[aurora, aurora]]);
  });

  it('keeps other forwarded messages without changing the status, and refuses what is not JSON', async () => {
    const { fleet } = await signedIn();
    const before = await fleet.readVelmoraStato(device(stellaMaris));
    // Carries an out value on purpose: only the cmd decides whether a message counts as a report,
    // so "11" must not switch anything.
    await expect(fleet.sendBLEToServer('{"cmd":"get_params","out":"11"}', stellaMaris)).resolves.toBe(true);
    expect((await fleet.readVelmoraStato(device(stellaMaris))).comandi).toEqual(before.comandi);
    await expect(fleet.sendBLEToServer('not a device message', stellaMaris)).resolves.toBe(false);
    // One entry, not two: the text that was refused has not been stored.
    expect(sim().state.fleet.forwarded).toHaveLength(1);
  });

  it('decodes a message into a status without keeping it', async () => {
    const { fleet } = await signedIn();
    // Has no thingKey, so the current device is filled in. The note holds &, # and =, which would
    // cut the query short or split it unless the message is encoded.
    const decoded = await fleet.readVelmoraStatoBLE('{"cmd":"data","out":"10","adc4":"55","note":"a&b#c=d"}');
    expect([decoded.velmora?.imei, decoded.comandi![0]!.valore, decoded.ingressi!.find((line) => line.codice === 'ADC4')?.valore]).toEqual([
      aurora,
      'Accese',
      '55 °C',
    ]);
    expect(decoded.lastComandi).toBeGreaterThan((await fleet.readVelmoraStato(device(aurora))).lastComandi!);
    // The stored status still reads 'Spente' although the decoded one said 'Accese', so decoding
    // has left the device unchanged.
    expect((await fleet.readVelmoraStato(device(aurora))).comandi![0]!.valore).toBe('Spente');
    expect(sim().requests.find((request) => request.path === '/ble/parse')?.query.mqtt).toBe(
      `{"cmd":"data","out":"10","adc4":"55","note":"a&b#c=d","thingKey":"${aurora}"}`,
    );
  });

  it("decodes the machine's four inputs, the water level without a chart, and dates them", async () => {
    const { fleet } = await signedIn();
    const before = Date.now();
    // The thingKey in the message takes precedence over the current device, which is still Aurora.
    const decoded = await fleet.readVelmoraStatoBLE(`{"cmd":"data","thingKey":"${brisolan}","out":"00","adc1":"44","adc2":"2.1","adc3":"54","adc4":"81"}`);
    expect(decoded.ingressi!.map((line) => [line.codice, line.label, line.valore, line.grafico, line.prg])).toEqual([
      ['ADC1', 'Temperatura soluzione', '44 °C', true, 1],
      ['ADC2', 'Pressione circuito', '2,1 bar', true, 2],
      ['ADC3', 'Livello detergente', '54 %', true, 3],
      ['ADC4', 'Livello acqua', '81 %', false, 4],
    ]);
    // The message has no time of its own, so its readings are dated at decoding, no earlier than
    // the moment noted before the call.
    expect(decoded.lastIngressi).toBeGreaterThanOrEqual(before);
  });

  it('decodes the machine flags of its message', async () => {
    const { fleet } = await signedIn();
    const decoded = await fleet.readVelmoraStatoBLE(`{"cmd":"data","thingKey":"${brisolan}","out":"11","flags":"00000000002"}`);
    // The flags come back character for character, and "11" puts both outputs in KO.
    expect([decoded.velmora?.flags, decoded.comandi!.map((line) => line.stato)]).toEqual(['00000000002', ['KO', 'KO']]);
  });
});

describe('sessions, accounts and bad input', () => {
  const routes: [method: 'GET' | 'POST', path: string][] = [
    ['GET', '/flotta/list'],
    ['POST', '/flotta/refresh'],
    ['POST', '/flotta/params'],
    ['POST', '/flotta/update'],
    ['POST', '/flotta/ancora'],
    ['POST', '/flotta/areaCheck'],
    ['GET', `/flotta/status?velmora=${aurora}`],
    ['POST', '/profile/clear'],
    ['POST', '/profile/set'],
    ['POST', '/profile/edit'],
    ['GET', `/gps/lastPosition?velmora=${aurora}`],
    ['POST', '/gps/refreshPosition'],
    ['GET', `/gps/posizioni?velmora=${aurora}&ore=1`],
    ['GET', `/gps/rotta?velmora=${aurora}&dataInizio=0&minuti=0`],
    ['GET', `/gps/rotte?velmora=${aurora}&dataInizio=0&minuti=0`],
    ['GET', `/tracking/get?imei=${aurora}`],
    ['GET', `/chart/data?velmora=${aurora}&adc=1&day=0&sezione=1`],
    ['POST', '/sms/send'],
    ['POST', '/message/list'],
    ['POST', '/message/read'],
    ['POST', '/notification/list'],
    ['POST', '/notification/read'],
    ['POST', '/ble/find'],
    ['POST', '/ble/send'],
    ['GET', '/ble/parse?mqtt=%7B%7D'],
  ];

  it.each(routes)('%s %s needs a signed-in session', async (method, path) => {
    // Has the form of a session header, but its token belongs to no session.
    const stale = { Authorization: 'velmoraAuth phone:user:sim-999999' };
    for (const headers of [{}, stale]) {
      // The POST body is a valid device, though not what every route wants: /message/list needs a
      // period. The answer is still 401, so the session is checked before the body.
      expect((await call(method, path, method === 'POST' ? reduced(aurora) : undefined, headers)).status).toBe(401);
    }
  });

  it('refuses the fleet client without a session', async () => {
    const { hub, fleet } = await signedIn();
    // Dropping the token makes the client send its next requests without a session while the hub
    // still holds the fleet.
    hub.session.token = null;
    await expect(fleet.readVelmoraStato(device(aurora))).rejects.toEqual(new ServiceStatusError(401));
    // The same 401 reaches the caller in two ways: reading a status rejects with it, sending a
    // command resolves to a text holding it.
    await expect(fleet.sendVelmoraOut(device(aurora), 1)).resolves.toBe('Errore generico [401]');
  });

  it("knows nothing of another account's device", async () => {
    // The account stores the password in its encrypted form; the sign-in at the end uses the plain
    // one.
    const other = newAccount('altro@velmoratavix.test', hashing.getEncryptedPassword('altro-2026'), 'Anna', 'Verdi');
    other.devices = ['356938035643858'];
    sim().state.accounts.push(other);
    // The device has to be in the simulator's list as well as in the account's, otherwise the 404
    // answers below would only show that it does not exist.
    sim().state.devices.push({ imei: '356938035643858', kind: 'boat', label: 'Maestrale' });
    const demo = await signedIn();
    const headers = getHeader(demo.hub);
    const foreign = '356938035643858';
    for (const [method, path, body] of [
      ['GET', `/flotta/status?velmora=${foreign}`, undefined],
      ['GET', `/gps/lastPosition?velmora=${foreign}`, undefined],
      ['GET', `/tracking/get?imei=${aurora};${foreign}`, undefined],
      ['POST', '/flotta/refresh', reduced(foreign)],
      ['POST', '/sms/send', JSON.stringify({ velmora: Velmora.write(Velmora.toSimpleImei({ imei: foreign })), device: '', deviceImei: '', comando: 1 })],
      ['POST', '/ble/find', `{"thingKey":"${foreign}"}`],
      ['GET', `/ble/parse?mqtt=${encodeURIComponent(`{"thingKey":"${foreign}","out":"1"}`)}`, undefined],
    ] as const) {
      // The path is passed as the message, so a failure names the route. The tracking request
      // mixes an own device with the foreign one and is refused as a whole, not answered in part.
      expect(await call(method, path, body, headers), path).toEqual({ status: 404, body: { error: expect.any(String) as unknown } });
    }
    // Its owner sees it, and only it.
    const owner = await signedIn('altro@velmoratavix.test', 'altro-2026');
    expect(owner.hub.fleet.velmoraList.map((entry) => entry.barca?.label)).toEqual(['Maestrale']);
    expect((await owner.fleet.readVelmoraStato(device(foreign))).velmora?.imei).toBe(foreign);
  });

  it.each<[string, 'GET' | 'POST', string, string | undefined]>([
    ['a body that is not JSON', 'POST', '/flotta/refresh', '{"imei":'],
    ['a body that is not an object', 'POST', '/flotta/refresh', '[1,2]'],
    ['a device without its heading', 'POST', '/flotta/refresh', `{"imei":"${aurora}"}`],
    ['a status without the device', 'GET', '/flotta/status', undefined],
    ['hours that are not a number', 'GET', `/gps/posizioni?velmora=${aurora}&ore=abc`, undefined],
    ['no hours', 'GET', `/gps/posizioni?velmora=${aurora}&ore=0`, undefined],
    ['minutes below zero', 'GET', `/gps/rotte?velmora=${aurora}&dataInizio=0&minuti=-5`, undefined],
    ['a day with a fraction', 'GET', `/chart/data?velmora=${aurora}&adc=1&day=1.5&sezione=6`, undefined],
    ['a chart of a week', 'GET', `/chart/data?velmora=${aurora}&adc=1&day=0&sezione=168`, undefined],
    ['tracking without its list', 'GET', '/tracking/get', undefined],
    ['a period in another format', 'POST', '/message/list', '{"dal":"21/12/2026","al":"2026-12-21T00:00:00.000"}'],
    ['a day that does not exist', 'POST', '/message/list', '{"dal":"2026-02-30T00:00:00.000","al":"2026-03-01T00:00:00.000"}'],
    ['notifications without the device', 'POST', '/notification/list', '{"dal":"2026-12-21T00:00:00.000","al":"2026-12-21T00:00:00.000"}'],
    ['an anchor off the earth', 'POST', '/flotta/ancora', JSON.stringify({ ...Ancora.write(Ancora.create({ velmora: Velmora.toSimpleImei({ imei: aurora }), latitudine: 123, raggio: 20, attiva: true })) })],
    ['a mooring without a radius', 'POST', '/flotta/areaCheck', JSON.stringify(AreaCheck.write(AreaCheck.create({ velmora: Velmora.toSimpleImei({ imei: aurora }), latitudine: 44, longitudine: 9, attiva: true })))],
    ['a command without its device', 'POST', '/sms/send', '{"velmora":null,"comando":1}'],
    ['a command number as text', 'POST', '/sms/send', JSON.stringify({ velmora: Velmora.write(Velmora.toSimpleImei({ imei: aurora })), comando: '1' })],
    ['a device message that is not JSON', 'GET', '/ble/parse?mqtt=%7Bbroken', undefined],
    ['a device message that is a list', 'GET', '/ble/parse?mqtt=%5B1%2C2%5D', undefined],
    ['outputs that are not 0 and 1', 'GET', `/ble/parse?mqtt=${encodeURIComponent(`{"thingKey":"${aurora}","out":"2x"}`)}`, undefined],
    ['an input reading that is not a number', 'GET', `/ble/parse?mqtt=${encodeURIComponent(`{"thingKey":"${aurora}","adc1":"high"}`)}`, undefined],
    ['no device message at all', 'GET', '/ble/parse', undefined],
    ['a forwarded text', 'POST', '/ble/send', 'hello device'],
    ['a hello that is not JSON', 'POST', '/ble/find', '{"cmd":"conn"'],
  ])('answers 400 to %s, and goes on answering', async (_what, method, path, body) => {
    // Signed in, so that a missing session cannot hide the 400. Some encoded cases are simple once
    // decoded: %5B1%2C2%5D is the list [1,2], and a sezione of 168 is seven days of 24 hours.
    const { hub } = await signedIn();
    const headers = getHeader(hub);
    expect(await call(method, path, body, headers)).toEqual({ status: 400, body: { error: expect.any(String) as unknown } });
    // A normal request afterwards shows that the bad one has neither stopped the server nor ended
    // the session.
    expect((await call('GET', '/flotta/list', undefined, headers)).status).toBe(200);
  });
});
