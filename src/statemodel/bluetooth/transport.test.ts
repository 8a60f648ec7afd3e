/*
 * Drives the Bluetooth transport through connecting, set-up, credits, identification, commands and
 * its end, on a fake central and a fake clock. The first helper attaches a bare peripheral whose
 * notifications the test sends by hand; the second attaches a simulated device that sends its
 * hello and answers commands by itself. Tests start the transport, move the clock and then compare
 * what the home was shown, what the hub was asked to forward and what was written to the central.
 * Time passes only through the clock, so limits and retries are checked to the millisecond. The
 * last test swaps the rig's hub for the app's own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Velmora } from '../../model/velmora';
import type { BleCharacteristicRef, BleConnectOptions, BleDevice, BleService } from '../../platform/bluetooth';
import { FakeBlePeripheral, FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { jsonReply, textReply } from '../../platform/fake/http';
import { createFakePlatform } from '../../platform/fake/platform';
import type { Unsubscribe } from '../../kernel/listenable';
import { serialService, transportRig, type TransportRig } from '../../test/bluetoothTransport';
import { VelmoraDevice } from '../../test/ble/velmoraDevice';
import { createTestHub } from '../../test/hub';
import { BluetoothTransport, serialGatt, type TransportHub } from './transport';

const deviceA: BleDevice = { id: 'AA:00:00:00:00:01', name: 'VLM-0001' };
const deviceB: BleDevice = { id: 'BB:00:00:00:00:02', name: 'VLM-0002' };
const mooring = { latitude: 44.3358, longitude: 9.2197 };
const data: BleCharacteristicRef = { service: serialGatt.service, characteristic: serialGatt.data };
const hello = '{"cmd":"conn","bluemod_id":"VLM-0001"}';
/**
 * The link id expected for the first hello of a rig; the tests compare it with the id in the
 * "params" command.
 */
const firstLinkId = 'ble-00000000-0000-4000-8000-000000000001';

/**
 * In fatal mode decoding throws on a piece that begins or ends inside a character, so decoding
 * each command piece on its own proves that no character was split.
 */
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The values of the credit writes the central was asked for, failed ones included. */
const creditWrites = (central: FakeBluetoothCentral) =>
  central.writes.filter((write) => write.characteristic.characteristic === serialGatt.credit).map((write) => write.bytes[0]);
/**
 * Gives whole byte arrays, since the tests look at how a command is cut; a credit write is judged
 * by its first byte alone.
 */
const commandWrites = (central: FakeBluetoothCentral) =>
  central.writes.filter((write) => write.characteristic.characteristic === serialGatt.command).map((write) => write.bytes);

function withPeripheral(
  services: readonly BleService[] = [serialService()],
  makeCentral?: (clock: FakeClock) => FakeBluetoothCentral,
): TransportRig & { peripheral: FakeBlePeripheral } {
  // The rig and a central made by the test must share this clock, or advancing one would leave the
  // other's timers standing.
  const clock = new FakeClock();
  const rig = transportRig({ clock, device: deviceA, central: makeCentral?.(clock) });
  const peripheral = new FakeBlePeripheral(deviceA, services);
  rig.central.attach(peripheral);
  return { ...rig, peripheral };
}

/**
 * A central passed in takes precedence, and then the mtu option has no effect.
 */
function withDevice(options: { mtu?: number; central?: (clock: FakeClock) => FakeBluetoothCentral } = {}) {
  const clock = new FakeClock();
  const central = options.central?.(clock) ?? new FakeBluetoothCentral(clock, { mtu: options.mtu ?? 155 });
  const rig = transportRig({ clock, central, device: deviceA });
  const device = new VelmoraDevice({ clock, id: deviceA.id, name: deviceA.name, mooring });
  central.attach(device);
  return { ...rig, device };
}

const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
// Registered once for the whole file. The transport starts work that its callers do not await, so
// a rejection it fails to handle would otherwise not show in the test that caused it.
process.on('unhandledRejection', onUnhandled);
afterEach(() => {
  expect(unhandled).toEqual([]);
  unhandled.length = 0;
});

describe('connecting and set-up', () => {
  it('shows each step, switches notifications on for characteristic 4 and then 2, and grants 64 credits', async () => {
    const { transport, host, peripheral, central, clock } = withPeripheral();
    transport.connect();
    // Advancing by 0 lets pending promises run without moving time; the whole set-up completes
    // this way because none of its steps waits for a timer.
    await clock.advance(0);
    expect(host.shown).toEqual([
      ['Connessione in Corso', 0, false],
      ['Connesso', 0.1, false],
      ['Sincronizzazione', 0.3, false],
      ['Attesa dei dati', 0.6, false],
    ]);
    expect(peripheral.notifySwitches.map((entry) => [entry.characteristic.characteristic, entry.on])).toEqual([
      [serialGatt.aux, true],
      [serialGatt.data, true],
    ]);
    // The grant is a single byte holding the number of credits, written with a response so that a
    // failure can be noticed and retried.
    expect(central.writes.map((write) => [write.characteristic.characteristic, [...write.bytes], write.withResponse])).toEqual([[serialGatt.credit, [64], true]]);
    expect(transport.mtu).toBe(155);
    expect(transport.identified).toBe(false);
  });

  it.each([
    ['in its full form', serialService()],
    ['in its short form', serialService({ service: 'fefb' })],
    ['in upper case', serialService({ upperCase: true })],
    ['short and in upper case', serialService({ service: 'FEFB', upperCase: true })],
  ])('finds the service %s', async (_form, service) => {
    // An unrelated service stands first in the list, so the right one has to be found by its UUID
    // and not by its place.
    const { transport, central, clock } = withPeripheral([{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [] }, service]);
    transport.connect();
    await clock.advance(0);
    expect(transport.status).toBe('Attesa dei dati');
    expect(creditWrites(central)).toEqual([64]);
  });

  // The last column is the status at which the set-up halts. Characteristic 4 is switched on
  // first, so its absence stops at "Connesso"; without characteristic 2 the set-up gets one step
  // further, and without the credit characteristic it reaches "Attesa dei dati".
  it.each<[string, readonly BleService[], ((central: FakeBluetoothCentral) => void) | null, string]>([
    ['without the service', [{ uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: serialGatt.data }] }], null, 'Connesso'],
    ['without characteristic 4', [serialService({ without: [serialGatt.aux] })], null, 'Connesso'],
    ['without characteristic 2', [serialService({ without: [serialGatt.data] })], null, 'Sincronizzazione'],
    ['without the credit characteristic', [serialService({ without: [serialGatt.credit] })], null, 'Attesa dei dati'],
    ['when discovery fails', [serialService()], (central) => { central.failNext('discover'); }, 'Connesso'],
    ['when a switch of notifications fails', [serialService()], (central) => { central.failNext('setNotify', (call) => call.characteristic?.characteristic === serialGatt.data); }, 'Sincronizzazione'],
  ])('stops the set-up where it is %s, with no message and no grant', async (_case, services, fault, status) => {
    const { transport, central, clock } = withPeripheral(services);
    fault?.(central);
    transport.connect();
    // A full second passes, as long as the wait before a failed grant is tried again, so a late
    // grant would show here as well.
    await clock.advance(1000);
    expect([transport.status, transport.failed]).toEqual([status, false]);
    expect(creditWrites(central)).toEqual([]);
  });

  it('goes on with set-up when the link gives no MTU, cutting commands to the ATT minimum', async () => {
    const { transport, central, clock } = withPeripheral();
    central.failNext('mtu');
    transport.connect();
    await clock.advance(0);
    expect(creditWrites(central)).toEqual([64]);
    transport.writeDataToBLE('x'.repeat(40));
    // The smallest ATT MTU is 23, of which 3 bytes are header, leaving 20 for each write. The 40
    // letters and the closing carriage return make 41 bytes: 20, 20 and 1.
    expect(commandWrites(central).map((bytes) => bytes.length)).toEqual([20, 20, 1]);
  });

  it('takes a device that is already connected as identified: no hello is awaited and no link id is made', async () => {
    const { transport, central, clock, peripheral, host, hub, location } = withPeripheral();
    location.serviceEnabled = false;
    // Connects on the central directly, before the transport starts, so the transport meets a link
    // it did not open.
    await central.connect(deviceA, { timeoutMs: 1000 });
    transport.connect();
    await clock.advance(0);
    expect([transport.identified, transport.linkId, creditWrites(central)]).toEqual([true, null, [64]]);
    peripheral.notify(data, '{"cmd":"data","out":"01","gps":"x"}\n');
    // One notification carries two lines, and the home gets each as its own update. Both
    // acknowledgements are shown, but only the one with id "ble-id-fake" is forwarded.
    peripheral.notify(data, '{"cmd":"params","res":"done","id":"ble-0001"}\n{"cmd":"params","res":"done","id":"ble-id-fake"}\n');
    await clock.advance(0);
    expect(host.updates).toEqual(['{"cmd":"data","out":"01","gps":"x"}\n', '{"cmd":"params","res":"done","id":"ble-0001"}\n', '{"cmd":"params","res":"done","id":"ble-id-fake"}\n']);
    expect(hub.finds).toEqual([]);
    expect(hub.sent).toEqual(['{"cmd":"data","out":"01","gps":"x"}\n', '{"cmd":"params","res":"done","id":"ble-id-fake"}\n']);
  });

  it('makes the notification details for the stored sound once, at the first connection', async () => {
    const { transport, clock, hub } = withPeripheral();
    hub.notificationSound = 'bell';
    transport.connect();
    await clock.advance(0);
    // The iOS sound is a file name with its extension, while Android takes the bare name.
    expect(transport.notificationSettings?.ios?.sound).toBe('bell.wav');
    expect(transport.notificationSettings?.android.sound).toBe('bell');
  });
});

/** A central whose connect attempts the test settles, whatever else happens to them. */
class LateCentral extends FakeBluetoothCentral {
  /**
   * In order of the connect calls, so the first attempt is at index 0.
   */
  readonly attempts: { resolve: () => void; reject: (error: Error) => void }[] = [];

  override connect(_device: BleDevice, _options: BleConnectOptions): Promise<void> {
    // The timeout option and later disconnects are ignored on purpose: the promise stays open
    // until the test settles it, which allows a success that comes too late.
    return new Promise((resolve, reject) => {
      this.attempts.push({ resolve, reject });
    });
  }
}

describe('connection limit and failures', () => {
  it('shows "Timeout" at 45 s and gives the attempt up', async () => {
    const { transport, host, peripheral, central, clock } = withPeripheral();
    peripheral.answer = 'hang';
    transport.connect();
    // One millisecond short of the 45,000 ms limit, so the two checks around it fix the limit
    // exactly.
    await clock.advance(44_999);
    expect(host.shown).toEqual([['Connessione in Corso', 0, false]]);
    await clock.advance(1);
    expect(host.shown.at(-1)).toEqual(['Timeout', 1, true]);
    // A disconnect is asked for although no connection was made, so that the platform drops the
    // pending attempt.
    expect(central.disconnects).toEqual([deviceA.id]);
    expect(peripheral.disconnects).toBe(1);
    await clock.advance(60_000);
    // Only the first status and "Timeout" were shown: after another minute there has been no
    // automatic retry.
    expect(host.shown).toHaveLength(2);
  });

  it.each([
    ['after the limit', async (rig: TransportRig) => { await rig.clock.advance(45_000); }, 'Timeout'],
    ['after the home went', (rig: TransportRig) => {
      rig.transport.disconnect();
      return Promise.resolve();
    }, 'Connessione in Corso'],
  ])('closes a connection made %s and changes nothing', async (_when, before, status) => {
    const clock = new FakeClock();
    const central = new LateCentral(clock);
    const rig = transportRig({ clock, device: deviceA, central });
    central.attach(new FakeBlePeripheral(deviceA, [serialService()]));
    const discover = vi.spyOn(central, 'discover');
    rig.transport.connect();
    await clock.advance(0);
    await before(rig);
    // The limit or the end may already have asked for disconnects, so the count is taken here and
    // just one more is expected for the late link.
    const disconnects = central.disconnects.length;
    central.attempts[0]!.resolve();
    await clock.advance(0);
    expect(central.disconnects.length).toBe(disconnects + 1);
    expect(rig.transport.status).toBe(status);
    // With no discovery started, the late connection did not get as far as the set-up.
    expect(discover).not.toHaveBeenCalled();
  });

  it('shows "Errore" on a refused attempt, closes the platform link and keeps the device for "Riprova"', async () => {
    const { transport, host, peripheral, central, clock, hub } = withPeripheral();
    peripheral.answer = 'refuse';
    transport.connect();
    await clock.advance(0);
    expect(host.shown.at(-1)).toEqual(['Errore', 1, true]);
    expect(central.disconnects).toEqual([deviceA.id]);
    // The hub must still hold the device, since the next connect takes it from there; with none
    // held it ends in "Errore", as the next test shows.
    expect(hub.link.bleDevice).toBe(deviceA);
    peripheral.answer = 'accept';
    transport.connect();
    await clock.advance(0);
    expect(host.shown.slice(-4).map(([status, , failed]) => [status, failed])).toEqual([
      ['Connessione in Corso', false],
      ['Connesso', false],
      ['Sincronizzazione', false],
      ['Attesa dei dati', false],
    ]);
  });

  it('shows "Errore" when the hub holds no device', async () => {
    const { transport, host, clock, hub } = withPeripheral();
    hub.link.bleDevice = null;
    transport.connect();
    await clock.advance(0);
    expect(host.shown).toEqual([
      ['Connessione in Corso', 0, false],
      ['Errore', 1, true],
    ]);
  });

  it('leaves a link that drops before data failed, its status in place; "Riprova" starts again from credit 0', async () => {
    const { transport, host, peripheral, central, clock } = withPeripheral();
    transport.connect();
    await clock.advance(0);
    // Empty notifications use up credits, 64 - 5 = 59, but do not count as data. The drop
    // therefore marks the attempt failed and is not reported to the home.
    for (let i = 0; i < 5; i += 1) peripheral.notify(data, new Uint8Array(0));
    peripheral.drop();
    await clock.advance(0);
    expect([transport.status, transport.progress, transport.failed, host.drops]).toEqual(['Attesa dei dati', 0.6, true, 0]);
    transport.connect();
    await clock.advance(0);
    // The second grant is a full 64 because the count starts over with the new link; carrying 59
    // over would leave the new link's credits counted wrongly.
    expect(creditWrites(central)).toEqual([64, 64]);
    expect(transport.failed).toBe(false);
  });

  it('tells the home of a drop after data was shown, once', async () => {
    const { transport, host, peripheral, clock } = withPeripheral();
    transport.connect();
    await clock.advance(0);
    peripheral.notify(data, `${hello}\n`);
    peripheral.drop();
    await clock.advance(0);
    // Once a line has been shown, a drop goes to the home and the transport is not marked failed,
    // the reverse of a drop before data.
    expect([host.firstLines, host.drops, transport.failed]).toEqual([1, 1, false]);
  });
});

describe('credits', () => {
  /** Lines of about 30 bytes, each in notifications of 10 bytes. */
  async function flow(rig: ReturnType<typeof withDevice>, lines: number) {
    rig.device.setFaults({ pieceSizes: [10] });
    rig.transport.connect();
    await rig.clock.advance(0);
    // Each line has 38 bytes with its newline, so pieces of 10 bytes make 4 notifications of it,
    // and the number keeps the lines distinct.
    for (let i = 0; i < lines; i += 1) rig.device.sendRaw(`{"cmd":"data","out":"${String(i).padStart(4, '0')}","gps":"x"}\n`);
    await rig.clock.advance(0);
  }

  it('grants 64 at set-up and 48 each time the count falls to 16, and every line arrives', async () => {
    const rig = withDevice();
    await flow(rig, 40);
    // From 64 the count reaches 16 after 48 notifications, and a grant of 48 restores 64. The 40
    // lines make 160 notifications, which pass 48, 96 and 144; the hello and the acknowledgement
    // add a few more but stay short of 192, so three such grants follow the first.
    expect(rig.device.grants).toEqual([64, 48, 48, 48]);
    expect(rig.host.updates.filter((update) => update.includes('"out"'))).toHaveLength(40);
  });

  // Seventy empty notifications exceed a full grant of 64, so data would stop if they were not
  // counted. Failing only writes with a response hits the credit writes and leaves commands alone.
  it.each([
    ['70 empty notifications before each line', (rig: ReturnType<typeof withDevice>) => { rig.device.setFaults({ emptyNotifications: 70 }); }],
    ['a credit write that fails', (rig: ReturnType<typeof withDevice>) => { rig.central.failNext('write', (call) => call.withResponse === true); }],
    ['two credit writes that fail', (rig: ReturnType<typeof withDevice>) => {
      rig.central.failNext('write', (call) => call.withResponse === true);
      rig.central.failNext('write', (call) => call.withResponse === true);
    }],
  ])('keeps data flowing with %s', async (_case, fault) => {
    const rig = withDevice();
    rig.device.setPeriod(1);
    fault(rig);
    rig.transport.connect();
    await rig.clock.advance(10_000);
    // The hello leads to a single identification, however the credits were delayed.
    expect(rig.hub.finds).toEqual([hello]);
    expect(rig.device.params?.id).toBe(firstLinkId);
    expect(rig.host.updates.filter((update) => update.includes('"cmd":"data"')).length).toBeGreaterThanOrEqual(3);
    expect(rig.transport.credits).toBeGreaterThan(0);
  });

  it('grants again 1 s after a failed write, no sooner', async () => {
    const rig = withDevice();
    rig.central.failNext('write', (call) => call.withResponse === true);
    rig.transport.connect();
    await rig.clock.advance(999);
    expect(creditWrites(rig.central)).toEqual([64]);
    // A failed grant must not be counted: the device never received those credits, and counting
    // them would leave both sides waiting.
    expect(rig.transport.credits).toBe(0);
    await rig.clock.advance(1);
    expect(creditWrites(rig.central)).toEqual([64, 64]);
    // The device saw only the second write, while the central's list holds the failed one as well.
    expect(rig.device.grants).toEqual([64]);
  });

  it('makes up in the first grant for notifications that came before it', async () => {
    // Filled in after the rig is built, because the central's class needs the peripheral that is
    // made later; the MTU is only asked for during connect, when it is set.
    let peripheral: FakeBlePeripheral | null = null;
    class SlowMtu extends FakeBluetoothCentral {
      override mtu(device: BleDevice): Promise<number> {
        // The pieces hold no line end, so they spend credits without completing a line.
        for (let i = 0; i < 3; i += 1) peripheral?.notify(data, '{"cmd"');
        return super.mtu(device);
      }
    }
    const { transport, central, clock, peripheral: attached } = withPeripheral([serialService()], (clock) => new SlowMtu(clock, { mtu: 155 }));
    peripheral = attached;
    transport.connect();
    await clock.advance(0);
    // Three notifications came before any grant and leave the count at -3; granting 64 + 3 = 67
    // brings it to the usual 64.
    expect(creditWrites(central)).toEqual([67]);
    expect(transport.credits).toBe(64);
  });
});

describe('hello and identification', () => {
  it('forwards the hello, identifies the device and writes its "params" with the link id; the acknowledgement is forwarded', async () => {
    const { transport, device, clock, hub } = withDevice();
        transport.connect();
    await clock.advance(0);
    expect(transport.linkId).toBe(firstLinkId);
    expect(hub.finds).toEqual([hello]);
    // "STANDARD" and 60 are what getStringTavixParams gives for a device without a model.
    expect(device.params).toMatchObject({ cmd: 'params', id: firstLinkId, mode: 'STANDARD', gps_period: 60 });
    const params = device.received[0]!;
    // The order is fixed: hello, the command written to the device, then its acknowledgement. The
    // hello and the command go out without a line end, while the acknowledgement keeps its
    // newline.
    expect(hub.sends.map((send) => [send.message, send.thingKey])).toEqual([
      [hello, 'VLM-0001'],
      [params, 'VLM-0001'],
      [`{"cmd":"params","res":"done","id":"${firstLinkId}"}\n`, 'VLM-0001'],
    ]);
  });

  it.each([
    ['a failed identification', () => Promise.reject(new Error('status 500'))],
    ['an identification that never answers', () => new Promise<Velmora>(() => {})],
  ])('after %s writes no "params" and still shows and forwards the messages', async (_case, find) => {
    const { transport, device, clock, hub, host } = withDevice();
    hub.find = find;
    transport.connect();
    await clock.advance(2_000);
    expect(device.received).toEqual([]);
    // Being identified means that the hello was seen, not that the service answered, so messages
    // keep flowing without a reply from it.
    expect(transport.identified).toBe(true);
    expect(host.updates.some((update) => update.includes('"cmd":"data"'))).toBe(true);
    expect(hub.sent.filter((message) => message.includes('"cmd":"data"'))).toHaveLength(1);
  });

  it('writes nothing when "/ble/find" answers after the home went', async () => {
    const { transport, device, clock, hub, central } = withDevice();
    // The promise's resolver is kept here, so the test can answer the identification after the
    // transport has ended.
    let answer: (device: Velmora) => void = () => {};
    hub.find = () => new Promise((resolve) => (answer = resolve));
    transport.connect();
    await clock.advance(0);
    transport.disconnect();
    answer(Velmora.create({ imei: '1' }));
    await clock.advance(0);
    expect(commandWrites(central)).toEqual([]);
    expect(device.received).toEqual([]);
    // The hello was forwarded before the end; the late answer adds neither a command nor a
    // forward.
    expect(hub.sent).toEqual([hello]);
  });
});

describe('commands', () => {
  // The lengths are in UTF-16 units and include the carriage return. Two limits show: 128
  // characters, and the MTU less 3 in bytes. At MTU 155 a two-byte "è" reaches the byte limit
  // first, 152 / 2 = 76. At MTU 23 five four-byte emoji fill 20 bytes, which is 10 units, leaving
  // one emoji and the return as 3.
  it.each([
    ['300 ASCII characters at MTU 155', 'a'.repeat(300), 155, [128, 128, 45]],
    ['"è"s at MTU 23', 'è'.repeat(25), 23, [10, 10, 6]],
    ['"è"s at MTU 155', 'è'.repeat(100), 155, [76, 25]],
    ['characters outside the BMP at MTU 23', '😀'.repeat(6), 23, [10, 3]],
  ])('cuts %s into whole characters that fit a write', async (_case, command, mtu, lengths) => {
    const { transport, device, clock, central } = withDevice({ mtu });
    transport.connect();
    await clock.advance(0);
    // The hello has already caused a "params" command, so its pieces are counted and skipped
    // below.
    const before = commandWrites(central).length;
    transport.writeDataToBLE(command);
    await clock.advance(0);
    const pieces = commandWrites(central).slice(before).map((bytes) => decoder.decode(bytes));
    expect(pieces.map((piece) => piece.length)).toEqual(lengths);
    // The joined pieces end in the carriage return that closes a command; the device's own record
    // has it removed.
    expect(pieces.join('')).toBe(`${command}\r`);
    expect(device.received.at(-1)).toBe(command);
  });

  it('forwards a command forced, without its carriage return, also when it cannot be written', async () => {
    const { transport, hub, central, clock } = withPeripheral([serialService({ without: [serialGatt.command] })]);
    // Forwards that never finish must not hold back the next one: the second command, equal to the
    // first, is still passed on at once.
    hub.send = () => new Promise(() => {});
    transport.connect();
    await clock.advance(0);
    transport.writeDataToBLE('{"cmd":"get_params"}');
    transport.writeDataToBLE('{"cmd":"get_params"}');
    expect(hub.sent).toEqual(['{"cmd":"get_params"}', '{"cmd":"get_params"}']);
    expect(commandWrites(central)).toEqual([]);
  });

  it('writes nothing and forwards nothing after the end', async () => {
    const { transport, hub, central, clock } = withPeripheral();
    transport.connect();
    await clock.advance(0);
    transport.disconnect();
    transport.writeDataToBLE('{"cmd":"get_params"}');
    // Ending the transport closes both paths, so a command given afterwards is dropped without an
    // error.
    expect([hub.sent, commandWrites(central)]).toEqual([[], []]);
  });

  it('swallows a failed command write', async () => {
    const { transport, hub, central, clock, peripheral } = withPeripheral();
    peripheral.onWrite = (characteristic) => {
      // Only command writes are refused; credit writes must still pass, or the hello would not be
      // followed by a working link.
      if (characteristic.characteristic === serialGatt.command) throw new Error('write refused');
    };
    transport.connect();
    await clock.advance(0);
    peripheral.notify(data, `${hello}\n`);
    await clock.advance(0);
    transport.writeDataToBLE('{"cmd":"get_params"}');
    await clock.advance(0);
    // The writes were attempted, and the command reached the service all the same. The check after
    // each test makes sure that the refusal did not surface as an unhandled rejection.
    expect(commandWrites(central).length).toBeGreaterThan(0);
    expect(hub.sent.at(-1)).toBe('{"cmd":"get_params"}');
  });
});

/** A fake central that counts the subscriptions it has open. */
class CountingCentral extends FakeBluetoothCentral {
  /**
   * Raised by each subscription of either kind and lowered by its first release.
   */
  open = 0;

  #counted(unsubscribe: Unsubscribe): Unsubscribe {
    this.open += 1;
    let done = false;
    return () => {
      // A second call of the same release must not lower the count again, or a leaked subscription
      // could be hidden by a double release of another.
      if (!done) this.open -= 1;
      done = true;
      unsubscribe();
    };
  }

  override onConnectionState(...args: Parameters<FakeBluetoothCentral['onConnectionState']>): Unsubscribe {
    return this.#counted(super.onConnectionState(...args));
  }

  override onValue(...args: Parameters<FakeBluetoothCentral['onValue']>): Unsubscribe {
    return this.#counted(super.onValue(...args));
  }
}

describe('the end', () => {
  it('switches notifications off, lets the hub go of the device and its thing key, lets the screen sleep and stops every timer', async () => {
    const { transport, device, clock, central, hub, keepAwake } = withDevice();
    const setNotify = vi.spyOn(central, 'setNotify');
    transport.connect();
    await clock.advance(2_000);
    expect(hub.link.thingKey).toBe('VLM-0001');
    transport.disconnect();
    await clock.advance(0);
    // Notifications go off in the order they went on, characteristic 4 and then 2; the last two
    // calls are taken because the earlier ones switched them on.
    expect(setNotify.mock.calls.slice(-2).map(([, characteristic, on]) => [characteristic.characteristic, on])).toEqual([
      [serialGatt.aux, false],
      [serialGatt.data, false],
    ]);
    // disconnectBLE by itself keeps the thing key, yet after the transport's end it must be null:
    // getIMEIfromBLE returns a held key unchanged, so the next device would be forwarded under
    // this one's.
    expect([hub.link.bleDevice, hub.link.thingKey, hub.link.bleDeviceLastState]).toEqual([null, null, 'disconnected']);
    expect(device.connected).toBe(false);
    expect(keepAwake.calls).toEqual(['keepAwake', 'allowSleep']);
    // No timer may outlive the transport, such as the connection limit or a waiting retry of a
    // grant.
    expect(clock.pendingTimers).toBe(0);
  });

  it.each([
    ['while the hub holds the device', true],
    ['when the hub no longer holds it', false],
  ])('leaves no subscription %s', async (_case, held) => {
    const made: CountingCentral[] = [];
    const { transport, clock, hub } = withPeripheral([serialService()], (clock) => {
      const counting = new CountingCentral(clock, { mtu: 155 });
      made.push(counting);
      return counting;
    });
    const central = made[0]!;
    transport.connect();
    await clock.advance(0);
    expect(central.open).toBe(2);
    // With the device gone from the hub, the transport still has to release what it subscribed to,
    // so the release cannot depend on the hub's device.
    if (!held) hub.link.bleDevice = null;
    transport.disconnect();
    // Read without advancing the clock: the subscriptions are released within the disconnect call
    // itself, not after the platform has closed the link.
    expect(central.open).toBe(0);
  });

  it('hears nothing after the end: notifications, drops and late replies change nothing', async () => {
    const { transport, clock, hub, host, peripheral } = withPeripheral();
    let reply: (accepted: boolean) => void = () => {};
    // Keeps the latest forward unanswered, so its reply can be made to arrive after the end.
    hub.send = () => new Promise((resolve) => (reply = resolve));
    transport.connect();
    await clock.advance(0);
    peripheral.notify(data, `${hello}\n`);
    await clock.advance(0);
    const seen = [host.shown.length, host.updates.length, host.drops];
    transport.disconnect();
    reply(true);
    peripheral.notify(data, '{"cmd":"data","out":"1","gps":"x"}\n');
    // Well beyond the 45 s connection limit and the 1 s grant retry, so a timer left running would
    // have acted by now.
    await clock.advance(100_000);
    expect([host.shown.length, host.updates.length, host.drops]).toEqual(seen);
    // An ended transport cannot be started again: connect shows nothing. A further connection
    // needs a new transport, as the next test makes with another().
    transport.connect();
    expect(host.shown.length).toBe(seen[0]);
  });

  it('forwards a second device under its own thing key after the first was let go', async () => {
    const clock = new FakeClock();
    const rig = transportRig({ clock, device: deviceA });
    const first = new VelmoraDevice({ clock, id: deviceA.id, name: deviceA.name, mooring });
    const second = new VelmoraDevice({ clock, id: deviceB.id, name: deviceB.name, mooring });
    rig.central.attach(first);
    rig.central.attach(second);
    rig.transport.connect();
    await clock.advance(2_000);
    rig.transport.disconnect();
    // Ending the first transport cleared the hub's device, so the second must be set before the
    // new transport connects.
    rig.hub.link.bleDevice = deviceB;
    const next = rig.another();
    next.connect();
    await clock.advance(2_000);
    const secondHello = rig.hub.sends.findIndex((send) => send.message.includes('VLM-0002'));
    // An index above 0 proves both that the second hello was forwarded and that the first device
    // had sent something before it; the list is split there.
    expect(secondHello).toBeGreaterThan(0);
    expect(new Set(rig.hub.sends.slice(0, secondHello).map((send) => send.thingKey))).toEqual(new Set(['VLM-0001']));
    expect(new Set(rig.hub.sends.slice(secondHello).map((send) => send.thingKey))).toEqual(new Set(['VLM-0002']));
  });
});

describe('on the app hub', () => {
  it('identifies the device through "/ble/find" and forwards its messages to "/ble/send" with the thing key', async () => {
    const platform = createFakePlatform();
    const { hub } = await createTestHub(['/'], platform);
    const base = '/RAVADO/services';
    platform.transport.on('POST', `${base}/ble/find`, jsonReply({ imei: '356938035643809', gradi: 0, modello: { id: 'M', mqtt: 'FAST', gpsPeriodFast: 5, allarmi: [] } }));
    platform.transport.on('POST', `${base}/ble/send`, textReply(''));
    const device = new VelmoraDevice({ clock: platform.clock, id: deviceA.id, name: deviceA.name, mooring });
    platform.bluetooth.attach(device);
    hub.ble.bleDevice = deviceA;
    const appHub: TransportHub = {
      link: hub.ble,
      // A getter, so the session's user is read at the time of use and a later change is seen.
      get utente() {
        return hub.session.utente;
      },
      notificationSound: 'auto',
      getVelmoraFromBLE: (message) => hub.velmoraController.getVelmoraFromBLE(message),
      sendBLEToServer: (message, thingKey) => hub.velmoraController.sendBLEToServer(message, thingKey),
    };
    const transport = new BluetoothTransport(
      platform,
      appHub,
      { update: () => {}, watch: () => {}, rebuild: () => {}, firstLine: () => {}, drop: () => {} },
    );
    transport.connect();
    await platform.clock.advance(67_000);
    expect(platform.transport.requestsTo(`${base}/ble/find`).map((request) => request.body)).toEqual([hello]);
    // The mode and the fast period come from the model in the service's reply, which shows that
    // the reply was parsed and passed on to the command.
    expect(device.params).toMatchObject({ id: transport.linkId, mode: 'FAST', gps_period_fast: 5 });
    // The thing key is read from the request body itself: on the app hub it travels inside the
    // forwarded JSON.
    const sent = platform.transport.requestsTo(`${base}/ble/send`).map((request) => JSON.parse(request.body as string) as Record<string, unknown>);
    // The first "params" is the command written to the device and the second its acknowledgement.
    // Two data messages are forwarded in the 67 s.
    expect(sent.map((message) => [message.cmd, message.thingKey])).toEqual([
      ['conn', 'VLM-0001'],
      ['params', 'VLM-0001'],
      ['params', 'VLM-0001'],
      ['data', 'VLM-0001'],
      ['data', 'VLM-0001'],
    ]);
    // The app hub's link also collects positions, two in this time, which the home can read
    // without the service.
    expect(hub.ble.bleGPSPosition).toHaveLength(2);
    transport.disconnect();
  });
});
