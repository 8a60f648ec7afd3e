/*
 * Drives a simulated serial-over-GATT device from the phone's side, through a fake central and a
 * fake clock, and checks what comes back. A test builds a rig, opens the link, grants credits and
 * writes commands; the notifications those credits buy collect in one array, from which lines and
 * then messages are rebuilt. Nothing arrives until the link is open, the data characteristic is
 * subscribed and a grant has been made, so most tests start from the helper that does all three.
 * Time moves only when a test advances the clock, which makes report times exact to the
 * millisecond. The last block checks the fix line writer alone, without a link.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { BleCharacteristicRef, BleConnectionState } from '../../platform/bluetooth';
import { FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { distanceM } from '../../util/geodesy';
import { fixLine } from './fixLine';
import { maxQueuedPieces, serialUuids } from './serialPeripheral';
import { defaultPeriodMs, firstDataDelayMs, VelmoraDevice, type VelmoraDeviceOptions } from './velmoraDevice';

const mooring = { latitude: 44.3322, longitude: 9.2133 };
const limit = { timeoutMs: 45_000 };
const encoder = new TextEncoder();

/** A device on a fake central, and a phone's side of the link kept as plain as the link allows. */
function rig(options: Partial<VelmoraDeviceOptions> = {}, mtu = 247) {
  const clock = new FakeClock();
  const central = new FakeBluetoothCentral(clock, { mtu });
  const device = new VelmoraDevice({ clock, id: 'D4:CA:6E:56:38:09', name: 'VLM-5643809', mooring, ...options });
  central.attach(device);
  const service = options.shortServiceUuid === true ? serialUuids.serviceShort : serialUuids.service;
  const ref = (characteristic: string): BleCharacteristicRef => ({ service, characteristic });
  const notifications: Uint8Array[] = [];
  const states: BleConnectionState[] = [];
  // The listeners are registered once, before any connection, and append to arrays that live as
  // long as the rig. A test that wants a fresh start must empty the array in place, since the
  // listener and lines() share it.
  central.onValue(device.device, ref(serialUuids.data), (bytes) => notifications.push(bytes));
  central.onConnectionState(device.device, (state) => states.push(state));

  const phone = {
    clock,
    central,
    device,
    notifications,
    states,
    // Subscribing to the data characteristic is what lets the device's pump run: without it,
    // pieces stay queued even when credits are there. After this the device still waits for a
    // first grant.
    async open(): Promise<void> {
      await central.connect(device.device, limit);
      await central.setNotify(device.device, ref(serialUuids.creditsBack), true);
      await central.setNotify(device.device, ref(serialUuids.data), true);
    },
    // The count travels as one byte, so it must stay within 0 to 255; 256 would wrap to 0.
    // Advancing by 0 ms gives the pump, which runs in a microtask after the write, its chance to
    // deliver. A refused write rejects here before the clock is touched.
    async grant(credits: number): Promise<void> {
      await central.write(device.device, ref(serialUuids.credit), new Uint8Array([credits]), true);
      await clock.advance(0);
    },
    /** A command as the app writes one: CR last, pieces of 128 characters, without response. */
    async command(text: string): Promise<void> {
      const whole = `${text}\r`;
      const writes: Promise<void>[] = [];
      // The cut is by characters, not bytes, which comes to the same for the ASCII commands used
      // here. The writes are started in order without waiting for each other, and the device joins
      // their bytes until it meets the CR.
      for (let i = 0; i < whole.length; i += 128) writes.push(central.write(device.device, ref(serialUuids.command), encoder.encode(whole.slice(i, i + 128)), false));
      await Promise.all(writes);
      await clock.advance(0);
    },
    /** The complete lines received so far: a line ends with a notification whose last byte is LF. */
    lines(): string[] {
      // Bytes are joined before decoding, because a notification may end inside a UTF-8 character.
      // An empty notification adds nothing and ends nothing, and an unfinished last line is left
      // out of the result.
      const lines: string[] = [];
      let pending: number[] = [];
      for (const bytes of notifications) {
        pending.push(...bytes);
        if (bytes.at(-1) === 10) {
          lines.push(new TextDecoder().decode(new Uint8Array(pending)));
          pending = [];
        }
      }
      return lines;
    },
    /** The messages of the complete lines, one per object. */
    messages(): Record<string, unknown>[] {
      // Splitting at "{" separates messages packed into one line, and works only because they are
      // flat objects with no brace inside a text. Whatever precedes the first brace is discarded,
      // so a garbage line such as "AT+OK" yields no message. A line with "#" inserted would fail
      // to parse here.
      return phone.lines().flatMap((line) =>
        line
          .split('{')
          .slice(1)
          .map((piece) => JSON.parse(`{${piece}`) as Record<string, unknown>),
      );
    },
  };
  return phone;
}

/** A rig connected, granted plenty and past the hello. */
async function greeted(options: Partial<VelmoraDeviceOptions> = {}, mtu = 247) {
  // The hello is 42 bytes, so of the 64 credits it takes one at MTU 247, leaving 63, and three at
  // MTU 23, leaving 61. Tests that count credits or skip the hello's notifications rely on this.
  const phone = rig(options, mtu);
  await phone.open();
  await phone.grant(64);
  return phone;
}

const dataMessages = (phone: ReturnType<typeof rig>) => phone.messages().filter((message) => message.cmd === 'data');

/** Latitude and longitude of a fix line, read back by hand. */
function pointOf(line: string) {
  // Undoes the ddmm.mmmm form: "4527.8530N" gives 45 + 27.8530 / 60 = 45.464217. Longitude has
  // three degree digits instead of two, and S or W turns the sign. The skipped first field is the
  // time.
  const [, lat = '', lon = ''] = line.split(',');
  const read = (text: string, degreeDigits: number) => {
    const value = Number(text.slice(0, degreeDigits)) + Number(text.slice(degreeDigits, -1)) / 60;
    return /[SW]$/.test(text) ? -value : value;
  };
  return { latitude: read(lat, 2), longitude: read(lon, 3) };
}

describe('the Velmora device: GATT layout', () => {
  it.each([
    { shortServiceUuid: false, uuid: '0000fefb-0000-1000-8000-00805f9b34fb' },
    { shortServiceUuid: true, uuid: 'fefb' },
  ])('offers one service ($uuid) with the four characteristics', async ({ shortServiceUuid, uuid }) => {
    const phone = rig({ shortServiceUuid });
    await phone.central.connect(phone.device.device, limit);
    // The UUIDs are written out rather than taken from serialUuids, so that a changed constant
    // fails here. The comparison also fixes the order of the characteristics.
    expect(await phone.central.discover(phone.device.device)).toEqual([
      {
        uuid,
        characteristics: [
          { uuid: '00000001-0000-1000-8000-008025000000' },
          { uuid: '00000002-0000-1000-8000-008025000000' },
          { uuid: '00000003-0000-1000-8000-008025000000' },
          { uuid: '00000004-0000-1000-8000-008025000000' },
        ],
      },
    ]);
  });

  // The fourth characteristic is left out of the list because the device does accept a
  // subscription to it, though it sends nothing there.
  it.each([serialUuids.command, serialUuids.credit])('refuses notifications on %s, and writes to the data characteristic', async (characteristic) => {
    const phone = rig();
    await phone.central.connect(phone.device.device, limit);
    await expect(phone.central.setNotify(phone.device.device, { service: serialUuids.service, characteristic }, true)).rejects.toThrow(/does not notify/);
    await expect(phone.central.write(phone.device.device, { service: serialUuids.service, characteristic: serialUuids.data }, new Uint8Array([1]), true)).rejects.toThrow(
      /not writable/,
    );
  });
});

describe('the Velmora device: credits and the hello', () => {
  it('sends nothing before the first grant, then the hello, one notification per credit', async () => {
    const phone = rig({}, 23);
    await phone.open();
    // Ten seconds would cover several reports, so the silence shows that neither the hello nor the
    // data timer starts before a grant.
    await phone.clock.advance(10_000);
    expect(phone.notifications).toEqual([]);
    await phone.grant(2);
    // {"cmd":"conn","bluemod_id":"VLM-5643809"} and LF: 42 bytes in pieces of MTU − 3.
    expect(phone.notifications.map((bytes) => bytes.length)).toEqual([20, 20]);
    await phone.grant(1);
    expect(phone.notifications.map((bytes) => bytes.length)).toEqual([20, 20, 2]);
    expect(phone.lines()).toEqual(['{"cmd":"conn","bluemod_id":"VLM-5643809"}\n']);
    // Three pieces used 2 + 1 credits, so none is left over, and the device recorded the grants
    // one by one.
    expect([phone.device.credits, phone.device.grants]).toEqual([0, [2, 1]]);
  });

  it('holds its data messages while it has no credits and sends them when granted', async () => {
    const phone = await greeted({}, 23);
    const greetedWith = phone.notifications.length;
    // 64 credits: the hello took 3; spend the rest on data.
    await phone.clock.advance(firstDataDelayMs + 60 * defaultPeriodMs);
    expect(phone.notifications).toHaveLength(64);
    expect(phone.device.credits).toBe(0);
    const waiting = phone.device.queued;
    expect(waiting).toBeGreaterThan(0);
    // Each grant is capped at what still waits, so the credits end at 0, and at 64 to fit the
    // byte. Only 0 ms pass per round, so no new report joins the queue while it empties.
    while (phone.device.queued > 0) await phone.grant(Math.min(phone.device.queued, 64));
    expect(phone.notifications).toHaveLength(64 + waiting);
    expect(greetedWith).toBe(3);
    expect(phone.lines().at(-1)).toMatch(/^\{"cmd":"data".*\}\n$/);
  });

  // The rows remove one source of the name at a time. The null name has to be given outright,
  // since the rig would otherwise fill in its default.
  it.each([
    { name: 'the advertised name', options: {}, id: 'VLM-5643809' },
    { name: 'its module name', options: { moduleId: 'VLM-5643825', name: null }, id: 'VLM-5643825' },
    { name: 'its identifier without either', options: { name: null }, id: 'D4:CA:6E:56:38:09' },
  ])('names itself in the hello by $name', async ({ options, id }) => {
    const phone = await greeted(options);
    expect(phone.messages()[0]).toEqual({ cmd: 'conn', bluemod_id: id });
  });

  it('refuses a credit write that is not one byte, and every one under the fault', async () => {
    const phone = rig();
    await phone.open();
    const credit = { service: serialUuids.service, characteristic: serialUuids.credit };
    // The wrong length is tried before the fault is set, because the device checks the fault first
    // and would then answer both writes with the same error. Neither write may count as a grant,
    // so no hello follows either.
    await expect(phone.central.write(phone.device.device, credit, new Uint8Array([1, 2]), true)).rejects.toThrow(/one byte/);
    phone.device.setFaults({ failCreditWrites: true });
    await expect(phone.grant(64)).rejects.toThrow(/refused the credits/);
    await phone.clock.advance(10_000);
    expect([phone.notifications, phone.device.grants]).toEqual([[], []]);
  });

  it('starts over on a new link: a hello after its first grant, the old queue gone', async () => {
    const phone = await greeted({}, 23);
    // The 31 reports take several pieces each at MTU 23, far more than the 61 credits left, so
    // pieces are still queued when the link ends.
    await phone.clock.advance(firstDataDelayMs + 30 * defaultPeriodMs);
    await phone.central.disconnect(phone.device.device);
    expect(phone.device.connected).toBe(false);
    phone.notifications.length = 0;
    await phone.open();
    await phone.clock.advance(firstDataDelayMs + defaultPeriodMs);
    expect(phone.notifications).toEqual([]);
    // Three credits pay for exactly one hello. Had any piece of the old queue survived, it would
    // have taken one of them and the hello would be incomplete.
    await phone.grant(3);
    expect(phone.lines()).toEqual(['{"cmd":"conn","bluemod_id":"VLM-5643809"}\n']);
    expect(phone.device.connections).toBe(2);
  });
});

describe('the Velmora device: data messages', () => {
  it('reports 1 s after the hello, then every 3 s until "params" gives its fast period', async () => {
    const phone = await greeted();
    const dataTimes: number[] = [];
    const start = phone.clock.now();
    // The clock moves before the check of t, so the command at t = 7000 goes out at 7.5 s. After
    // 27.5 s the next report would fall at 37.5 s, beyond the end of the loop.
    for (let t = 0; t < 30_000; t += 500) {
      const before = dataMessages(phone).length;
      await phone.clock.advance(500);
      if (dataMessages(phone).length > before) dataTimes.push(phone.clock.now() - start);
      if (t === 7_000) await phone.command('{"cmd":"params","id":"ble-1","gps_period":60,"gps_period_fast":10}');
    }
    // 1, 4, 7 s; the params at 7.5 s start a 10-s period from then.
    expect(dataTimes).toEqual([1000, 4000, 7000, 17_500, 27_500]);
    expect(phone.device.periodMs).toBe(10_000);
  });

  it('reports when told, and by a period set by hand over what "params" says', async () => {
    const phone = await greeted();
    expect(phone.device.sendNow()).toBe(true);
    await phone.clock.advance(0);
    expect(dataMessages(phone)).toHaveLength(1);
    // The period is given in seconds. The "params" that follows asks for 10 s and must not replace
    // it, nor move the first timed report, which still comes 1 s after the hello.
    phone.device.setPeriod(20);
    await phone.command('{"cmd":"params","id":"x","gps_period_fast":10}');
    await phone.clock.advance(firstDataDelayMs);
    expect(dataMessages(phone)).toHaveLength(2);
    // One millisecond short of 20 s nothing may come, and the next millisecond must bring the
    // report; a 10-s period would already have shown itself.
    await phone.clock.advance(19_999);
    expect(dataMessages(phone)).toHaveLength(2);
    await phone.clock.advance(1);
    expect(dataMessages(phone)).toHaveLength(3);
  });

  it('tells when it cannot report yet', async () => {
    const phone = rig();
    expect(phone.device.sendNow()).toBe(false);
    await phone.open();
    // A link alone is not enough: both calls still answer false until credits have been granted
    // for the first time.
    expect([phone.device.sendNow(), phone.device.sendLongLine()]).toEqual([false, false]);
  });

  it('carries outputs and alarms as texts of 0 and 1, the inputs, a fix line near the mooring and the signal values', async () => {
    const phone = await greeted({ report: { out: '10', alarm: '00010000000' } });
    await phone.clock.advance(firstDataDelayMs);
    const [message] = dataMessages(phone);
    // Comparing the key list pins the order of the keys as well as their presence; there is no
    // adc5 between adc4 and adc6.
    expect(Object.keys(message!)).toEqual(['cmd', 'out', 'alarm', 'adc1', 'adc2', 'adc3', 'adc4', 'adc6', 'gps', 'rssi', 'batt', 'temp']);
    expect(message).toMatchObject({ cmd: 'data', out: '10', alarm: '00010000000', adc1: '12.8', rssi: '-67', batt: '12.9', temp: '23.5' });
    const gps = message!.gps as string;
    expect(gps).toMatch(/^\d{6}\.\d{3},\d{4}\.\d{4}[NS],\d{5}\.\d{4}[EW],\d+\.\d,-?\d+\.\d\d,3,\d+,\d+\.\d\d,\d+\.\d,\d{6},\d\d$/);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5 m. The fix line rounds to 0.0001
    // minute, about 0.19 m of latitude, so the rounding fits within that.
    expect(distanceM(pointOf(gps), mooring)).toBeCloseTo(30, 0);
  });

  it('goes round its loop by the mooring, and stays where it is put', async () => {
    const phone = await greeted();
    // dataMessage() returns the message without sending it, so positions can be compared without
    // credits or waiting.
    const first = pointOf(phone.device.dataMessage().gps as string);
    await phone.clock.advance(2 * 60_000);
    const later = pointOf(phone.device.dataMessage().gps as string);
    expect(distanceM(first, later)).toBeGreaterThan(20);
    phone.device.setPosition({ latitude: 44.3, longitude: 9.25 });
    const held = phone.device.dataMessage().gps as string;
    expect(distanceM(pointOf(held), { latitude: 44.3, longitude: 9.25 })).toBeLessThan(0.5);
    // Fields 7 and 8 are km/h and knots: a device put in a place reports no speed. Setting the
    // position to null afterwards returns it to the loop, again 30 m from the mooring.
    expect(held.split(',').slice(7, 9)).toEqual(['0.00', '0.0']);
    phone.device.setPosition(null);
    expect(distanceM(pointOf(phone.device.dataMessage().gps as string), mooring)).toBeCloseTo(30, 0);
  });

  it.each([
    { faults: { noFix: true }, key: 'gps', value: ',,,1,,' },
    { faults: { battNa: true }, key: 'batt', value: 'n/a' },
  ])('sends $key as $value under its fault', async ({ faults, key, value }) => {
    const phone = await greeted({ faults });
    // Sent by hand before the first timed report is due at 1 s, so the first data message is the
    // one made under the fault.
    phone.device.sendNow();
    await phone.clock.advance(0);
    expect(dataMessages(phone)[0]?.[key]).toBe(value);
  });

  it('sends a line of 64 KiB in pieces of MTU − 3, LF only at its end', async () => {
    const phone = await greeted();
    phone.device.sendLongLine();
    // The grant lies between 1 and 64 whatever the device holds. After the hello 63 credits are
    // left, so the first grant is 1 and later ones that find none are 64. Ten rounds give well
    // over the 269 credits the line needs.
    for (let i = 0; i < 10; i += 1) await phone.grant(64 - (phone.device.credits % 64));
    const long = phone.lines().at(-1)!;
    expect(encoder.encode(long).length).toBe(65_536);
    expect(JSON.parse(long)).toMatchObject({ cmd: 'data' });
    const pieces = phone.notifications.slice(1);
    expect(pieces).toHaveLength(Math.ceil(65_536 / 244));
    // 65,536 bytes make 268 pieces of 244 and a last one of 144. Only that last one may hold an
    // LF, since a reader takes a notification ending in LF as the end of a line.
    expect(pieces.every((bytes, i) => bytes.length === (i < pieces.length - 1 ? 244 : 65_536 % 244) && bytes.includes(10) === (i === pieces.length - 1))).toBe(true);
  });

  it('drops new lines once its buffer is full', async () => {
    const phone = rig({}, 23);
    await phone.open();
    await phone.grant(1);
    // The calls run without an await, so the pump gets no turn and the queue only grows.
    for (let i = 0; i < 2 * maxQueuedPieces; i += 1) phone.device.sendNow();
    expect(phone.device.queued).toBeLessThanOrEqual(maxQueuedPieces);
    // A line that does not fit is refused whole, never cut short, so the queue stops less than one
    // line below the bound. The margin of 20 holds while a data message takes at most 20 pieces of
    // 20 bytes.
    expect(phone.device.queued).toBeGreaterThan(maxQueuedPieces - 20);
  });
});

describe('the Velmora device: commands', () => {
  it('acknowledges "params" written in pieces with the id it carried, and keeps what it received', async () => {
    const phone = await greeted({}, 247);
    const params = `{"cmd":"params","id":"ble-0b6a2c1e-4f7d-4c1a-9b0e-2d5f8a7c3e91","mode":"MQTT","vel":35,"gps_period":120,"gps_period_fast":10,"ecl_adc2_max":900,"ecl_adc2_min":100,"ecl_adc3_max":0,"ecl_adc3_min":0,"ecl_adc4_max":0,"ecl_adc4_min":0,"ecl_adc6_max":null,"ecl_adc6_min":null}`;
    // Guards the test itself: above 256 characters the command needs at least three writes of 128,
    // so the device has to join them.
    expect(params.length).toBeGreaterThan(256);
    await phone.command(params);
    // Neither this text nor the next command gets an answer, so the acknowledgement of "params"
    // must remain the last message. Both are still kept among the received commands.
    await phone.command('not json');
    await phone.command('{"cmd":"start_brisolan"}');
    expect(phone.messages().at(-1)).toEqual({ cmd: 'params', res: 'done', id: 'ble-0b6a2c1e-4f7d-4c1a-9b0e-2d5f8a7c3e91' });
    expect(phone.lines().at(-1)).toBe('{"cmd":"params","res":"done","id":"ble-0b6a2c1e-4f7d-4c1a-9b0e-2d5f8a7c3e91"}\n');
    expect(phone.device.received).toEqual([params, 'not json', '{"cmd":"start_brisolan"}']);
    expect(phone.device.params).toMatchObject({ mode: 'MQTT', gps_period_fast: 10 });
  });

  it('answers "get_params" with a dozen keys, some from the last "params", one text not ASCII', async () => {
    const phone = await greeted({ place: 'Località Pagana' });
    await phone.command('{"cmd":"params","id":"ble-1","mode":"MQTT","vel":35,"gps_period":120,"gps_period_fast":10,"ecl_adc2_max":900,"ecl_adc2_min":100}');
    // This request has a space after its colon and others in these tests have none; the device
    // must answer both spellings.
    await phone.command('{"cmd": "get_params"}');
    await phone.grant(64);
    const line = phone.lines().at(-1)!;
    expect(line).toContain('"cmd":"get_params"');
    expect(JSON.parse(line)).toEqual({
      cmd: 'get_params',
      bluemod_id: 'VLM-5643809',
      fw: '3.2.0',
      hw: 'VLM-B2',
      porto: 'Località Pagana',
      apn: 'iot.velmora.it',
      mode: 'MQTT',
      vel: 35,
      gps_period: 120,
      gps_period_fast: 10,
      ecl_adc2_max: 900,
      ecl_adc2_min: 100,
    });
  });
});

describe('the Velmora device: faults', () => {
  it('splits lines where told, inside a character too, and the pieces still make the lines', async () => {
    const phone = await greeted({ place: 'Località àèìòù', faults: { pieceSizes: [1, 2, 5] } });
    await phone.command('{"cmd":"get_params"}');
    await phone.grant(200);
    await phone.grant(200);
    expect(phone.notifications.map((bytes) => bytes.length).slice(0, 6)).toEqual([1, 2, 5, 1, 2, 5]);
    // Compared only as far as complete lines have arrived, because the credits may run out partway
    // through a later line.
    expect(phone.lines()).toEqual(phone.device.sent.slice(0, phone.lines().length));
    const decodesAlone = (bytes: Uint8Array) => {
      try {
        new TextDecoder('utf-8', { fatal: true }).decode(bytes);
        return true;
      } catch {
        return false;
      }
    };
    // A cut inside a two-byte letter such as "à" leaves a piece that is not valid UTF-8 alone.
    // Without this check the test could pass with no character ever split.
    expect(phone.notifications.some((bytes) => !decodesAlone(bytes))).toBe(true);
    expect(JSON.parse(phone.lines().at(-1)!)).toMatchObject({ porto: 'Località àèìòù' });
  });

  it('keeps its lines whole under any piece sizes', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 1, max: 300 }), { minLength: 1, maxLength: 6 }), async (pieceSizes) => {
        const phone = await greeted({ faults: { pieceSizes } }, 64);
        phone.device.sendNow();
        await phone.command('{"cmd":"get_params"}');
        // Small pieces take many credits: grant until nothing waits.
        for (let grants = 0; grants < 20 && phone.device.queued > 0; grants += 1) await phone.grant(255);
        expect(phone.device.queued).toBe(0);
        // MTU 64 leaves 61 bytes for a piece, so generated sizes from 62 to 300 must be capped at
        // 61.
        expect(phone.notifications.every((bytes) => bytes.length <= 61)).toBe(true);
        expect(phone.lines()).toEqual(phone.device.sent);
      }),
      // A byte to a notification: the most credits a line can take.
      { numRuns: 30, examples: [[[1]]] },
    );
  });

  it('packs two messages into one line, holding a lone one until the next', async () => {
    const phone = await greeted({ faults: { pack: true } });
    phone.device.sendNow();
    await phone.clock.advance(0);
    // Only the hello has arrived: it bypasses the packing, while the data message is held until
    // the acknowledgement below joins it.
    expect(phone.lines()).toHaveLength(1);
    await phone.command('{"cmd":"params","id":"ble-7"}');
    const packed = phone.lines()[1]!;
    expect(packed).toMatch(/^\{"cmd":"data",.*\}\{"cmd":"params","res":"done","id":"ble-7"\}\n$/);
    expect(phone.messages().map((message) => message.cmd)).toEqual(['conn', 'data', 'params']);
    phone.device.sendNow();
    // Setting the fault to undefined clears it and releases the held message as a line of its own,
    // so no second message is needed.
    phone.device.setFaults({ pack: undefined });
    await phone.clock.advance(0);
    expect(phone.lines()).toHaveLength(3);
  });

  it.each([
    {
      name: 'empty notifications before each line, each taking a credit',
      faults: { emptyNotifications: 2 },
      check: (phone: ReturnType<typeof rig>) => {
        // Two empty notifications precede the hello's 42 bytes and two more the data message,
        // which fits one piece at this MTU. That makes six notifications, each paid with a credit.
        expect(phone.notifications.map((bytes) => bytes.length)).toEqual([0, 0, 42, 0, 0, expect.any(Number)]);
        expect(phone.device.credits).toBe(64 - 6);
      },
    },
    {
      name: 'a "#" after every 5 characters of a message, not of the hello',
      faults: { hashEvery: 5 },
      check: (phone: ReturnType<typeof rig>) => {
        const [hello, data] = phone.lines();
        expect(hello).toBe('{"cmd":"conn","bluemod_id":"VLM-5643809"}\n');
        expect(data).toMatch(/^\{"cmd#":"da#ta","#/);
        expect(JSON.parse(data!.replaceAll('#', ''))).toMatchObject({ cmd: 'data' });
      },
    },
    {
      name: 'a garbage line before each message',
      faults: { garbageLine: 'AT+OK' },
      check: (phone: ReturnType<typeof rig>) => {
        expect(phone.lines().slice(1, 3)).toEqual(['AT+OK\n', expect.stringMatching(/^\{"cmd":"data"/)]);
      },
    },
    {
      name: 'a line that is not UTF-8 before each message',
      faults: { malformedLine: true },
      check: (phone: ReturnType<typeof rig>) => {
        // The first notification is the hello, the second the malformed line. It is decoded
        // strictly here because lines() decodes leniently and would hide the bad byte, yet it ends
        // in LF like any line.
        expect(() => new TextDecoder('utf-8', { fatal: true }).decode(phone.notifications[1])).toThrow();
        expect(phone.notifications[1]!.at(-1)).toBe(10);
        expect(phone.lines()[2]).toMatch(/^\{"cmd":"data"/);
      },
    },
  ])('sends $name', async ({ faults, check }) => {
    const phone = await greeted({ faults });
    phone.device.sendNow();
    await phone.clock.advance(0);
    check(phone);
  });

  it('drops the link halfway through the next line, once', async () => {
    const phone = await greeted({}, 23);
    // Set only after the hello has gone out, so that the fault strikes the data message.
    phone.device.setFaults({ dropMidLine: true });
    phone.device.sendNow();
    await phone.clock.advance(0);
    expect(phone.states.at(-1)).toBe('disconnected');
    expect(phone.device.connected).toBe(false);
    const afterHello = phone.notifications.slice(3).flatMap((bytes) => [...bytes]);
    // The device records the whole line as sent although only half leaves, which gives the length
    // to halve. The three notifications skipped above are the hello's pieces at MTU 23.
    expect(afterHello.length).toBe(Math.floor(encoder.encode(phone.device.sent[1]).length / 2));
    expect(afterHello).not.toContain(10);
    expect(phone.device.faults.dropMidLine).toBeUndefined();
  });

  it('drops the link when told, and the central sees it', async () => {
    const phone = await greeted();
    phone.device.drop();
    expect([phone.states.at(-1), await phone.central.isConnected(phone.device.device)]).toEqual(['disconnected', false]);
  });

  it('refuses a connection, or never answers until the central gives up', async () => {
    const phone = rig({ faults: { connect: 'refuse' } });
    await expect(phone.central.connect(phone.device.device, limit)).rejects.toThrow(/refused/);
    phone.device.setFaults({ connect: 'hang' });
    // The catch is attached at once, so the rejection that comes while the clock advances is
    // already handled; the error becomes the value awaited below.
    const attempt = phone.central.connect(phone.device.device, limit).catch((error: unknown) => error);
    await phone.clock.advance(44_999);
    expect(phone.states.at(-1)).toBe('connecting');
    await phone.clock.advance(1);
    expect(String(await attempt)).toMatch(/No connection/);
    phone.device.clearFaults();
    await phone.open();
    expect(phone.device.connected).toBe(true);
  });

  it('answers late under a connect delay, and not at all past the limit', async () => {
    const phone = rig({ faults: { connectDelayMs: 3000 } });
    const connected = phone.central.connect(phone.device.device, limit);
    await phone.clock.advance(2999);
    expect(phone.device.connected).toBe(false);
    await phone.clock.advance(1);
    await connected;
    expect(phone.device.connected).toBe(true);

    const late = rig({ faults: { connectDelayMs: 60_000 } });
    const failed = late.central.connect(late.device.device, limit).catch((error: unknown) => error);
    // At 60 s the device's own delay ends, 15 s after the central's limit. The late answer must
    // then find its attempt ended; otherwise the device would take the link and count a
    // connection.
    await late.clock.advance(60_000);
    expect(String(await failed)).toMatch(/No connection/);
    expect([late.device.connected, late.device.connections]).toEqual([false, 0]);
  });
});

describe('the fix line writer', () => {
  const at = Date.UTC(2026, 0, 5, 7, 8, 9, 45);

  // The rows cover padding and signs: 5.5 becomes 530.0000 and is padded to "0530.0000N", while
  // -9.5 loses its sign, becomes 930.0000 and is written "00930.0000W".
  it.each([
    { latitude: 45.464217, longitude: 9.190583, fields: ['4527.8530N', '00911.4350E'] },
    { latitude: 5.5, longitude: 100.25, fields: ['0530.0000N', '10015.0000E'] },
    { latitude: -45.25, longitude: -9.5, fields: ['4515.0000S', '00930.0000W'] },
  ])('writes $latitude, $longitude as $fields', ({ latitude, longitude, fields }) => {
    // The course of 371.8 wraps to 11.8 and is truncated to 11, and 5.4 knots × 1.852 gives 10.00
    // km/h. Accuracy and altitude are left out, so their defaults of 2.5 and 0.00 appear.
    const line = fixLine({ latitude, longitude, time: at, speedKnots: 5.4, course: 371.8, satellites: 7 });
    expect(line).toBe(`070809.045,${fields[0]},${fields[1]},2.5,0.00,3,11,10.00,5.4,050126,07`);
  });
});
