/*
 * Exercises the hosted Bluetooth central against fake peripherals and a fake clock, covering
 * scans, adapter state, connections, GATT operations and notifications. `setUp` gives a central
 * with one attached peripheral, and `connected` goes on to an open link. Tests usually start an
 * operation without awaiting it, let promise work run with `settle` or move the clock, then
 * compare outcomes and the peripheral's own records. Those records matter as much as the promises,
 * since they show what reached the other side.
 */
import { describe, expect, it, vi } from 'vitest';
import type { BleAdapterState, BleCharacteristicRef, BleConnectionState, BleService } from './bluetooth';
import { FakeClock, settle } from './fake/clock';
import { FakeBlePeripheral, track, utf8 } from './fake/bluetooth';
import { GATT_OPERATION_TIMEOUT_MS, HostedBluetoothCentral } from './hostedCentral';

/**
 * The peripheral declares this service in upper case while the references below use lower case, so
 * the operations rely on UUIDs matching whatever their case.
 */
const SERVICE = '0000FEFB-0000-1000-8000-00805F9B34FB';
const DATA = '00000002-0000-1000-8000-008025000000';
const COMMAND = '00000001-0000-1000-8000-008025000000';
const services: BleService[] = [{ uuid: SERVICE, characteristics: [{ uuid: COMMAND }, { uuid: DATA }] }];
const data: BleCharacteristicRef = { service: SERVICE.toLowerCase(), characteristic: DATA };
const command: BleCharacteristicRef = { service: SERVICE.toLowerCase(), characteristic: COMMAND };
const limit = { timeoutMs: 45_000 };

function setUp(options: { mtu?: number } = {}) {
  const clock = new FakeClock();
  const central = new HostedBluetoothCentral(clock, options);
  const peripheral = new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1234567' }, services);
  central.attach(peripheral);
  const states: BleConnectionState[] = [];
  // Subscribed before any connect, so `states` holds the whole sequence from the first
  // 'connecting'.
  central.onConnectionState(peripheral.device, (state) => states.push(state));
  return { clock, central, peripheral, device: peripheral.device, states };
}

async function connected(options: { mtu?: number } = {}) {
  const setup = setUp(options);
  await setup.central.connect(setup.device, limit);
  // Empties the array in place because the listener keeps pushing to this same one. Tests that
  // start from here see only the changes after 'connected'.
  setup.states.length = 0;
  return setup;
}

/** A promise the test settles by hand. */
function deferred() {
  // The `!` is sound because a promise runs its executor synchronously, so both functions are set
  // before the return.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Wraps the synchronous switch in a promise, so that it fits the same table of scan endings as
 * `advance` and `stopScan`.
 */
const switchTo = (state: BleAdapterState) => (central: HostedBluetoothCentral) => {
  central.setAdapterState(state);
  return Promise.resolve();
};

describe('Hosted central scan', () => {
  it('reports the attached peripherals and those attached while it runs, and ends once at its limit', async () => {
    const { clock, central } = setUp();
    const results: string[] = [];
    const onEnd = vi.fn();
    await central.startScan({ timeoutMs: 45_000 }, (result) => results.push(`${result.device.name}@${result.rssi}`), onEnd);
    central.attach(Object.assign(new FakeBlePeripheral({ id: 'CC:DD', name: 'VELMORA-2' }), { rssi: -80 }));
    // Stops one millisecond short of the limit, where the scan must still be running; the single
    // millisecond below then ends it.
    await clock.advance(44_999);
    expect([results, central.scanning, onEnd.mock.calls.length]).toEqual([['VLM-1234567@-60', 'VELMORA-2@-80'], true, 0]);
    await clock.advance(1);
    // The scan has already ended by itself, so this stop must not call `onEnd` a second time.
    await central.stopScan();
    central.attach(new FakeBlePeripheral({ id: 'EE:FF', name: 'VLM-late' }));
    expect([results.length, central.scanning, onEnd.mock.calls.length]).toEqual([2, false, 1]);
  });

  it('reports a device when first seen and when its name changes, never the same name twice, and anew in each scan', async () => {
    const { central } = setUp();
    const seen: string[] = [];
    const record = (scan: string) => (result: { device: { id: string; name: string | null } }) => seen.push(`${scan} ${result.device.id} ${result.device.name}`);
    await central.startScan(limit, record('first'), () => {});
    // Same id and same name as the peripheral from `setUp`, so nothing new is reported. The next
    // attach changes the name and is reported, and the one after repeats that name and is not.
    central.attach(new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1234567' }, services));
    central.attach(new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-7654321' }, services));
    central.attach(new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-7654321' }, services));
    // A missing name counts as a first sighting too, so this device is reported with null and once
    // more when it gets a name.
    central.attach(new FakeBlePeripheral({ id: 'CC:DD', name: null }));
    central.attach(new FakeBlePeripheral({ id: 'CC:DD', name: 'VELMORA-2' }));
    // Starts while the first scan is still running. The new scan reports each known device afresh
    // under its latest name, and the first recorder hears nothing more.
    await central.startScan(limit, record('second'), () => {});
    central.attach(new FakeBlePeripheral({ id: 'EE:FF', name: 'VLM-3' }));
    expect(seen).toEqual([
      'first AA:BB VLM-1234567',
      'first AA:BB VLM-7654321',
      'first CC:DD null',
      'first CC:DD VELMORA-2',
      'second AA:BB VLM-7654321',
      'second CC:DD VELMORA-2',
      'second EE:FF VLM-3',
    ]);
  });

  it.each([
    ['its limit', (_central: HostedBluetoothCentral, clock: FakeClock) => clock.advance(1000)],
    ['a stop', (central: HostedBluetoothCentral) => central.stopScan()],
    ['the adapter going off', switchTo('off')],
    ['the adapter leaving on', switchTo('other')],
  ])('ends the scan once at %s', async (_cause, end: (central: HostedBluetoothCentral, clock: FakeClock) => Promise<void>) => {
    const { clock, central } = setUp();
    const onEnd = vi.fn();
    const results = vi.fn();
    await central.startScan({ timeoutMs: 1000 }, results, onEnd);
    // Forgets the report of the peripheral attached in `setUp`, so the expected 0 counts only
    // results that come after the end.
    results.mockClear();
    await end(central, clock);
    // The stop, the passing of the original limit and the late attach each try to wake the ended
    // scan; the count of one end and no results shows that none does.
    await central.stopScan();
    await clock.advance(2000);
    central.attach(new FakeBlePeripheral({ id: 'EE:FF', name: 'VLM-late' }));
    expect([onEnd.mock.calls.length, results.mock.calls.length, central.scanning]).toEqual([1, 0, false]);
  });

  it('ends the running scan once when stopped or when a new one starts', async () => {
    const { clock, central } = setUp();
    const first = vi.fn();
    const second = vi.fn();
    await central.startScan({ timeoutMs: 1000 }, () => {}, first);
    // Starting the second scan ends the first, whose `onEnd` is thus called here and not by the
    // stops or the clock below.
    await central.startScan({ timeoutMs: 1000 }, () => {}, second);
    await central.stopScan();
    await central.stopScan();
    await clock.advance(2000);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('Hosted central adapter', () => {
  it('tells the present state at once, then each change, and never the same state twice', () => {
    const { central } = setUp();
    const first: BleAdapterState[] = [];
    const second: BleAdapterState[] = [];
    central.onAdapterState((state) => first.push(state));
    // No await comes before this check: the present state has to arrive during the subscribing
    // call itself.
    expect(first).toEqual(['on']);
    central.setAdapterState('on');
    central.setAdapterState('off');
    // The second listener is told 'off' at once. The repeated 'off' is no change and reaches
    // nobody, 'other' reaches both, and after `stop` only the first hears the final 'on'.
    const stop = central.onAdapterState((state) => second.push(state));
    central.setAdapterState('off');
    central.setAdapterState('other');
    stop();
    central.setAdapterState('on');
    expect([first, second, central.adapterState]).toEqual([['on', 'off', 'other', 'on'], ['off', 'other'], 'on']);
  });

  it.each(['off', 'other'] as const)('refuses scans and connects while %s, ending the refused scan once; on again, both work', async (state) => {
    const { central, device } = setUp();
    central.setAdapterState(state);
    const onEnd = vi.fn();
    const results = vi.fn();
    // A refused scan both rejects and calls its `onEnd` once, so a caller that cleans up in
    // `onEnd` is served on this path too.
    await expect(central.startScan(limit, results, onEnd)).rejects.toThrow(state === 'off' ? 'Bluetooth is off' : 'Bluetooth is not ready');
    await expect(central.connect(device, limit)).rejects.toThrow(/Bluetooth is/);
    expect([onEnd.mock.calls.length, results.mock.calls.length, central.scanning]).toEqual([1, 0, false]);
    central.setAdapterState('on');
    await central.startScan(limit, results, onEnd);
    await central.connect(device, limit);
    expect([results.mock.calls.length, await central.isConnected(device)]).toEqual([1, true]);
  });

  it('drops every link when switched off: connections and pending attempts end, peripherals told', async () => {
    const { central, peripheral, device, states } = await connected();
    const other = new FakeBlePeripheral({ id: 'CC:DD', name: 'VELMORA-2' }, services);
    // Keeps this connection attempt pending, so that switching off meets an open link and an
    // unfinished attempt at the same time.
    other.answer = 'hang';
    central.attach(other);
    peripheral.onWrite = () => new Promise(() => {});
    const attempt = track(central.connect(other.device, limit));
    const write = track(central.write(device, command, utf8('a'), false));
    // Lets the attempt and the write get under way before the adapter goes off.
    await settle();
    central.setAdapterState('off');
    await settle();
    // The second peripheral counts a disconnect although its link was never established: a pending
    // attempt has to be called off on its side as well.
    expect([states, attempt.state, attempt.error?.message, write.state, peripheral.disconnects, other.disconnects, central.connectedDeviceIds]).toEqual([
      ['disconnected'],
      'rejected',
      'Bluetooth is off',
      'rejected',
      1,
      1,
      [],
    ]);
  });
});

describe('Hosted central connection', () => {
  it('connects when the peripheral accepts, and disconnects when asked, telling the peripheral', async () => {
    const { central, peripheral, device, states } = setUp();
    await central.connect(device, limit);
    expect([await central.isConnected(device), peripheral.link?.mtu, central.connectedDeviceIds]).toEqual([true, 247, ['AA:BB']]);
    // Connecting again while connected, like the second disconnect below, changes nothing: each
    // state appears once and the peripheral is told once.
    await central.connect(device, limit);
    await central.disconnect(device);
    await central.disconnect(device);
    expect([states, await central.isConnected(device), peripheral.disconnects]).toEqual([
      ['connecting', 'connected', 'disconnecting', 'disconnected'],
      false,
      1,
    ]);
  });

  it('gives up at the limit, tells the peripheral, and ignores an acceptance after it', async () => {
    const { clock, central, peripheral, device, states } = setUp();
    let accept!: () => void;
    // Replaces the peripheral's answer with one the test holds back, so that it can accept after
    // the central has given up.
    peripheral.connect = () => new Promise((resolve) => (accept = resolve));
    const attempt = track(central.connect(device, limit));
    await clock.advance(44_999);
    expect(attempt.state).toBe('pending');
    await clock.advance(1);
    // Accepts too late. The attempt must stay rejected and the device unconnected, with no
    // 'connected' added to the states.
    accept();
    await settle();
    expect([attempt.state, attempt.error?.message, states, peripheral.disconnects, await central.isConnected(device)]).toEqual([
      'rejected',
      'No connection to AA:BB within 45000 ms',
      ['connecting', 'disconnected'],
      1,
      false,
    ]);
    // A settled attempt must leave no limit timer behind in the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('fails with the refusal of the peripheral, which is not told of a link it never had', async () => {
    const { central, peripheral, device, states } = setUp();
    peripheral.answer = 'refuse';
    await expect(central.connect(device, limit)).rejects.toThrow('Connection refused');
    // Unlike an attempt that times out, which is called off with one disconnect, a refusal came
    // from the peripheral itself and needs none.
    expect([states, peripheral.disconnects]).toEqual([['connecting', 'disconnected'], 0]);
    peripheral.answer = 'accept';
    await central.connect(device, limit);
    expect(await central.isConnected(device)).toBe(true);
  });

  it('ends a pending attempt on a disconnect, and lets a second connect join the first attempt', async () => {
    const { clock, central, peripheral, device, states } = setUp();
    peripheral.answer = 'hang';
    const first = track(central.connect(device, limit));
    // Joins the attempt already running: 'connecting' appears only once, and the single disconnect
    // rejects both promises.
    const second = track(central.connect(device, limit));
    await settle();
    await central.disconnect(device);
    await settle();
    expect([first.state, second.state, first.error?.message, states, peripheral.disconnects]).toEqual([
      'rejected',
      'rejected',
      'The connection attempt to AA:BB was cancelled',
      ['connecting', 'disconnecting', 'disconnected'],
      1,
    ]);
    // Passes the limit of the cancelled attempt; a timer still alive would add a fourth state
    // here.
    await clock.advance(45_000);
    expect(states).toHaveLength(3);
  });

  it('loses the connection when the peripheral drops the link, and ignores the old link afterwards', async () => {
    const { central, peripheral, device, states } = await connected();
    // Kept because the reconnect gives the peripheral a new link, and the test needs the old one
    // to send a stale value and a second drop.
    const oldLink = peripheral.link!;
    peripheral.drop();
    // The loss came from the peripheral's side, so it gets no disconnect call.
    expect([states, await central.isConnected(device), peripheral.disconnects]).toEqual([['disconnected'], false, 0]);
    await central.connect(device, limit);
    await central.setNotify(device, data, true);
    const values: string[] = [];
    central.onValue(device, data, (value) => values.push(new TextDecoder().decode(value)));
    oldLink.notify(data, utf8('stale'));
    oldLink.drop();
    peripheral.notify(data, 'fresh');
    expect([values, await central.isConnected(device)]).toEqual([['fresh'], true]);
  });

  it('ends the link of a peripheral that is detached, and no longer knows it', async () => {
    const { central, peripheral, device, states } = await connected();
    central.detach(peripheral);
    expect([states, peripheral.disconnects]).toEqual([['disconnected'], 1]);
    await expect(central.connect(device, limit)).rejects.toThrow('No Bluetooth LE device AA:BB in range');
    expect(await central.isConnected(device)).toBe(false);
  });
});

describe('Hosted central GATT operations', () => {
  it('discovers the services with their UUIDs in lower case, and tells the MTU of the link', async () => {
    const { central, device } = await connected({ mtu: 158 });
    // Only the service UUID shows the change of case: the two characteristic UUIDs consist of
    // digits and hyphens, which lower-casing leaves alone.
    expect(await central.discover(device)).toEqual([{ uuid: SERVICE.toLowerCase(), characteristics: [{ uuid: COMMAND }, { uuid: DATA }] }]);
    expect(await central.mtu(device)).toBe(158);
  });

  it.each([
    ['discover', (c: HostedBluetoothCentral, d: { id: string; name: string | null }) => c.discover(d)],
    ['setNotify', (c: HostedBluetoothCentral, d: { id: string; name: string | null }) => c.setNotify(d, data, true)],
    ['write', (c: HostedBluetoothCentral, d: { id: string; name: string | null }) => c.write(d, command, utf8('x'), false)],
    ['mtu', (c: HostedBluetoothCentral, d: { id: string; name: string | null }) => c.mtu(d)],
  ])('%s fails on a device that is not connected, and on one that is not in range', async (operation, call) => {
    const { central, device } = setUp();
    // The name in the first column is also the prefix of the error message, so each row checks
    // that the failure names its own operation.
    await expect(call(central, device)).rejects.toThrow(`${operation}: AA:BB is not connected`);
    await expect(call(central, { id: '11:22', name: null })).rejects.toThrow('No Bluetooth LE device 11:22 in range');
  });

  it.each([
    [{ service: SERVICE, characteristic: '00000009-0000-1000-8000-008025000000' }, 'No characteristic 00000009-0000-1000-8000-008025000000 in service 0000fefb'],
    [{ service: 'fefc', characteristic: DATA }, 'No service fefc on AA:BB'],
  ])('fails on a characteristic the device does not have (%o)', async (characteristic, message) => {
    const { central, device, peripheral } = await connected();
    await expect(central.setNotify(device, characteristic, true)).rejects.toThrow(message);
    await expect(central.write(device, characteristic, utf8('x'), true)).rejects.toThrow(message);
    // Both operations must fail before anything is handed to the peripheral.
    expect([peripheral.notifySwitches, peripheral.writes]).toEqual([[], []]);
  });

  it('runs operations one at a time in call order; a failed one does not hold up the next', async () => {
    const { central, device, peripheral } = await connected();
    // One gate per write. `onWrite` picks the gate by the number of writes started, so the first
    // write waits on index 0, and the test decides when and how each one ends.
    const gates = [deferred(), deferred(), deferred()];
    const started: string[] = [];
    peripheral.onWrite = (_characteristic, bytes) => {
      started.push(new TextDecoder().decode(bytes));
      return gates[started.length - 1]!.promise;
    };
    const writes = ['a', 'b', 'c'].map((text) => track(central.write(device, command, utf8(text), false)));
    // Queued behind the three writes although it is another kind of operation, so it must wait
    // until the last of them has finished.
    const notifyOn = track(central.setNotify(device, data, true));
    await settle();
    expect([started, peripheral.notifySwitches]).toEqual([['a'], []]);
    gates[0]!.reject(new Error('Write failed'));
    await settle();
    expect([writes[0]!.state, writes[0]!.error?.message, started]).toEqual(['rejected', 'Write failed', ['a', 'b']]);
    gates[1]!.resolve();
    await settle();
    // With 'a' failed and 'b' done, 'c' is now in progress and still blocks the notification
    // switch.
    expect([writes[1]!.state, started, notifyOn.state]).toEqual(['resolved', ['a', 'b', 'c'], 'pending']);
    gates[2]!.resolve();
    await settle();
    expect([writes[2]!.state, notifyOn.state, peripheral.notifySwitches.length]).toEqual(['resolved', 'resolved', 1]);
  });

  it('settles every pending operation when the link drops meanwhile', async () => {
    const { central, device, peripheral } = await connected();
    peripheral.onWrite = () => new Promise(() => {});
    // Only the write is in progress. The other two wait behind it, so the drop fails the write
    // with the lost link, and they fail as not connected when their turn comes.
    const pending = [central.write(device, command, utf8('a'), false), central.mtu(device), central.discover(device)].map(track);
    await settle();
    peripheral.drop();
    await settle();
    expect(pending.map((outcome) => `${outcome.state}: ${outcome.error?.message}`)).toEqual([
      'rejected: The link to AA:BB was lost',
      'rejected: mtu: AA:BB is not connected',
      'rejected: discover: AA:BB is not connected',
    ]);
  });

  it('ends the link when an operation hangs past the ATT limit', async () => {
    const { clock, central, device, peripheral, states } = await connected();
    peripheral.onWrite = () => new Promise(() => {});
    const write = track(central.write(device, command, utf8('a'), true));
    // One millisecond before the limit the write must still be pending.
    await clock.advance(GATT_OPERATION_TIMEOUT_MS - 1);
    expect(write.state).toBe('pending');
    await clock.advance(1);
    // No `settle` is needed first, because `advance` lets promise work run after each timer it
    // fires.
    expect([write.state, write.error?.message, states, peripheral.disconnects]).toEqual([
      'rejected',
      `write on AA:BB took longer than ${GATT_OPERATION_TIMEOUT_MS} ms`,
      ['disconnected'],
      1,
    ]);
  });

  it('leaves a new link alone when an operation of the dropped one would have passed the ATT limit', async () => {
    const { clock, central, device, peripheral } = await connected();
    peripheral.onWrite = () => new Promise(() => {});
    void track(central.write(device, command, utf8('a'), true));
    await clock.advance(1_000);
    peripheral.drop();
    await settle();
    // The new link is made 1000 ms after the write began. Advancing by the full operation limit
    // passes the moment the old write would have timed out, which must not end this link.
    await central.connect(device, { timeoutMs: 1_000 });
    await clock.advance(GATT_OPERATION_TIMEOUT_MS);
    expect(central.connectedDeviceIds).toEqual([device.id]);
  });

  // Without a response a write must fit one packet, and three bytes of the MTU go to the ATT
  // header: 155 - 3 = 152. With a response the bound is 512 bytes, the longest attribute value,
  // whatever the MTU.
  it.each([
    [false, 155, 152, 153],
    [true, 155, 512, 513],
  ])('a write with response %s fits the link (MTU %i) up to %i bytes', async (withResponse, mtu, fits, tooLong) => {
    const { central, device, peripheral } = await connected({ mtu });
    await central.write(device, command, new Uint8Array(fits), withResponse);
    await expect(central.write(device, command, new Uint8Array(tooLong), withResponse)).rejects.toThrow(`A write of ${tooLong} bytes`);
    // Only the fitting write is recorded; the one a byte longer is rejected before it reaches the
    // peripheral.
    expect(peripheral.writes.map((write) => write.bytes.length)).toEqual([fits]);
  });

  it('hands the peripheral its own UUIDs and a copy of the bytes', async () => {
    const { central, device, peripheral } = await connected();
    const bytes = utf8('{"cmd":"get_params"}\r');
    // Not awaited yet, so the buffer is cleared while the write is pending. The original text can
    // arrive only if the bytes were copied during the call.
    const written = central.write(device, { service: '0000fefb-0000-1000-8000-00805f9b34fb', characteristic: COMMAND.toUpperCase() }, bytes, false);
    bytes.fill(0);
    await written;
    // The call named the service in lower case, yet the peripheral receives it in the spelling it
    // declared.
    expect(peripheral.writes.map((write) => [write.characteristic, new TextDecoder().decode(write.bytes)])).toEqual([
      [{ service: SERVICE, characteristic: COMMAND }, '{"cmd":"get_params"}\r'],
    ]);
  });
});

describe('Hosted central notifications', () => {
  it('delivers notifications only while the central has them on for that characteristic', async () => {
    const { central, device, peripheral } = await connected();
    const values: string[] = [];
    const commandValues: string[] = [];
    central.onValue(device, { service: SERVICE, characteristic: DATA.toUpperCase() }, (value) => values.push(new TextDecoder().decode(value)));
    central.onValue(device, command, (value) => commandValues.push(new TextDecoder().decode(value)));
    // A listener alone is not enough: this value is lost because notifications are not switched on
    // yet.
    peripheral.notify(data, 'before');
    await central.setNotify(device, data, true);
    peripheral.notify({ service: SERVICE, characteristic: DATA }, 'on');
    // This characteristic has a listener too, but was never switched on; switching on one
    // characteristic does not open another.
    peripheral.notify(command, 'other');
    await central.setNotify(device, data, false);
    peripheral.notify(data, 'off');
    await central.setNotify(device, data, true);
    // The switch belongs to the link. Notifications are on when it drops, but the new link starts
    // with them off, so the last value is not delivered.
    peripheral.drop();
    await central.connect(device, limit);
    peripheral.notify(data, 'after reconnect');
    expect([values, commandValues]).toEqual([['on'], []]);
  });

  it('gives each listener a copy of its own, and stops at an unsubscribe', async () => {
    const { central, device, peripheral } = await connected();
    await central.setNotify(device, data, true);
    const seen: number[][] = [];
    const stop = central.onValue(device, data, (value) => {
      seen.push([...value]);
      // Overwrites the received array to show that it is not shared: the second listener still
      // reads 123 and 10, and the sender's own array is unchanged.
      value.fill(0);
    });
    central.onValue(device, data, (value) => seen.push([...value]));
    const sent = new Uint8Array([123, 10]);
    peripheral.notify(data, sent);
    stop();
    // An empty value is still delivered. It adds a single empty entry, from the second listener,
    // since the first has unsubscribed.
    peripheral.notify(data, new Uint8Array([]));
    expect([seen, [...sent]]).toEqual([[[123, 10], [123, 10], []], [123, 10]]);
  });
});
