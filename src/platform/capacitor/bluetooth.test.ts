/*
 * Drives the Capacitor Bluetooth central against a scripted plugin and a fake clock, so that
 * links, writes, scans and adapter changes happen exactly when a test says. The mock records calls
 * in a shared log and keeps the callbacks it is given; connects and writes stay pending until a
 * test settles them by index. Tests call settle to let queued promise steps run before they look
 * at the plugin, and advance the clock to reach a limit. The shared plugin state is reset before
 * each test, and a new central is built in each.
 */
import type { BleService as PluginService, ScanResult, TimeoutOptions } from '@capacitor-community/bluetooth-le';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState, BleCharacteristicRef, BleConnectionState } from '../bluetooth';
import { track } from '../fake/bluetooth';
import { FakeClock, settle } from '../fake/clock';

interface Pending {
  readonly resolve: () => void;
  readonly reject: (error: Error) => void;
}

/**
 * One connect call as the plugin got it. A test settles it to answer the attempt, and calls
 * onDisconnect to play a dropped link, even long after the central has given that attempt up.
 */
interface Connect extends Pending {
  readonly deviceId: string;
  readonly onDisconnect: () => void;
  readonly options: TimeoutOptions | undefined;
}

interface Write extends Pending {
  readonly call: string;
  readonly bytes: number[];
}

/**
 * Gives a promise that settles only when the test says so. The entry is pushed while the call is
 * being made, so the list keeps the order in which the plugin was called, and a call not yet made
 * is simply absent.
 */
const deferred = <T extends object>(extra: T, into: (T & Pending)[]) =>
  new Promise<void>((resolve, reject) => {
    into.push({ ...extra, resolve, reject });
  });

/** The plugin as the test scripts it: what it was asked, in order, and the calls still to answer. */
const plugin = {
  log: [] as string[],
  // The replaceable functions hold the answers a test may change midway. The mock reads them at
  // each call, so a new function takes effect from the next call on.
  initialize: (): Promise<void> => Promise.resolve(),
  connects: [] as Connect[],
  writes: [] as Write[],
  notifications: new Map<string, (value: DataView) => void>(),
  scanCallback: null as ((result: ScanResult) => void) | null,
  scanOptions: [] as unknown[],
  scanStart: (): Promise<void> => Promise.resolve(),
  isEnabled: (): Promise<boolean> => Promise.resolve(true),
  enabledCallback: null as ((value: boolean) => void) | null,
  services: [] as PluginService[],
};

/**
 * Reads only the part of the buffer the view covers, and copies it, so that later changes to the
 * buffer do not alter what was recorded.
 */
const bytesOf = (value: DataView) => [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];

// vitest moves this call above the imports. The methods refer to plugin and deferred only when
// called, by which time both are initialised.
vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    disableQueue: () => plugin.log.push('disableQueue'),
    initialize: () => {
      plugin.log.push('initialize');
      return plugin.initialize();
    },
    isEnabled: () => {
      plugin.log.push('isEnabled');
      return plugin.isEnabled();
    },
    // Holds a single callback, as the central is expected to share one subscription among its own
    // listeners; a second start would replace the first.
    startEnabledNotifications: (callback: (value: boolean) => void) => {
      plugin.log.push('startEnabledNotifications');
      plugin.enabledCallback = callback;
      return Promise.resolve();
    },
    stopEnabledNotifications: () => {
      plugin.log.push('stopEnabledNotifications');
      plugin.enabledCallback = null;
      return Promise.resolve();
    },
    requestLEScan: (options: unknown, callback: (result: ScanResult) => void) => {
      plugin.log.push('requestLEScan');
      plugin.scanOptions.push(options);
      plugin.scanCallback = callback;
      return plugin.scanStart();
    },
    stopLEScan: () => {
      plugin.log.push('stopLEScan');
      return Promise.resolve();
    },
    connect: (deviceId: string, onDisconnect: () => void, options?: TimeoutOptions) => {
      plugin.log.push(`connect ${deviceId}`);
      return deferred({ deviceId, onDisconnect, options }, plugin.connects);
    },
    disconnect: (deviceId: string) => {
      plugin.log.push(`disconnect ${deviceId}`);
      return Promise.resolve();
    },
    getServices: () => Promise.resolve(plugin.services),
    getMtu: () => Promise.resolve(247),
    // The key is built from the UUIDs exactly as the central passes them. Looking it up by the
    // full lower-case form therefore also checks that the central has normalised shorter or
    // upper-case spellings.
    startNotifications: (deviceId: string, service: string, characteristic: string, callback: (value: DataView) => void) => {
      plugin.log.push(`startNotifications ${service} ${characteristic}`);
      plugin.notifications.set(`${deviceId}|${service}|${characteristic}`, callback);
      return Promise.resolve();
    },
    stopNotifications: (deviceId: string, service: string, characteristic: string) => {
      plugin.log.push(`stopNotifications ${service} ${characteristic}`);
      plugin.notifications.delete(`${deviceId}|${service}|${characteristic}`);
      return Promise.resolve();
    },
    // The bytes are recorded at the moment of the call, while the promise stays open. That shows
    // both what was sent and whether a next write was held back meanwhile.
    write: (_deviceId: string, _service: string, characteristic: string, value: DataView) =>
      deferred({ call: `write ${characteristic}`, bytes: bytesOf(value) }, plugin.writes),
    writeWithoutResponse: (_deviceId: string, _service: string, characteristic: string, value: DataView) =>
      deferred({ call: `writeWithoutResponse ${characteristic}`, bytes: bytesOf(value) }, plugin.writes),
  },
}));

/**
 * Loaded dynamically so that the module runs after plugin is initialised. A static import would be
 * evaluated before it, and a plugin call made while loading would then fail.
 */
const { CapacitorBluetoothCentral } = await import('./bluetooth');

/**
 * The full form of the 16-bit UUID FEFB, placed in the Bluetooth base UUID. Some tests pass 'fefb'
 * or 'FEFB' instead and expect this spelling at the plugin.
 */
const SERVICE = '0000fefb-0000-1000-8000-00805f9b34fb';
const DATA = '00000002-0000-1000-8000-008025000000';
const COMMAND = '00000001-0000-1000-8000-008025000000';
const data: BleCharacteristicRef = { service: SERVICE, characteristic: DATA };
const command: BleCharacteristicRef = { service: SERVICE, characteristic: COMMAND };
const device = { id: 'AA:BB', name: 'VLM-1234567' };
const limit = { timeoutMs: 45_000 };

// The mock and its state outlive a single test, so records are emptied and the answers set back to
// success; otherwise indexes such as connects[0] would point at an earlier test's call.
beforeEach(() => {
  plugin.log.length = 0;
  plugin.initialize = () => Promise.resolve();
  plugin.connects.length = 0;
  plugin.writes.length = 0;
  plugin.notifications.clear();
  plugin.scanCallback = null;
  plugin.scanOptions.length = 0;
  plugin.scanStart = () => Promise.resolve();
  plugin.isEnabled = () => Promise.resolve(true);
  plugin.enabledCallback = null;
  plugin.services = [];
});

/**
 * Subscribes before anything connects. As subscribing does not repeat the current state, states
 * holds exactly the changes a test causes.
 */
function setUp() {
  const clock = new FakeClock();
  const central = new CapacitorBluetoothCentral(clock);
  const states: BleConnectionState[] = [];
  central.onConnectionState(device, (state) => states.push(state));
  return { clock, central, states };
}

/**
 * Brings a central to a made link, then empties the log and the states so that a test sees only
 * what follows. The connects list is kept: connects[0] is the live link, and a reconnection
 * becomes connects[1].
 */
async function connected() {
  const setup = setUp();
  const attempt = setup.central.connect(device, limit);
  // The plugin's connect comes only after asynchronous set-up, so connects[0] does not exist
  // before this.
  await settle();
  plugin.connects[0]!.resolve();
  await attempt;
  plugin.log.length = 0;
  setup.states.length = 0;
  return setup;
}

describe('Capacitor central set-up', () => {
  it("turns the plugin's queue off and initialises it once, first", async () => {
    const { central } = setUp();
    // Scan and connect are started without waiting in between, so both need the plugin before it
    // is ready. They must share one initialize, which the single entry in the log proves.
    const scan = central.startScan({ timeoutMs: 1000 }, () => {}, () => {});
    const attempt = central.connect(device, limit);
    await scan;
    await settle();
    plugin.connects[0]!.resolve();
    await attempt;
    await central.stopScan();
    expect(plugin.log).toEqual(['disableQueue', 'initialize', 'isEnabled', 'requestLEScan', 'connect AA:BB', 'stopLEScan']);
  });

  it('fails operations while the plugin refuses to start, and asks again the next time', async () => {
    const { central, states } = setUp();
    plugin.initialize = () => Promise.reject(new Error('BLE unsupported'));
    await expect(central.connect(device, limit)).rejects.toThrow('BLE unsupported');
    await expect(central.startScan({ timeoutMs: 1000 }, () => {}, () => {})).rejects.toThrow('BLE unsupported');
    // Each failed operation asked the plugin once, so a refusal is not remembered. The states come
    // from the connect alone: 'connecting' is told before the plugin refuses, and 'disconnected'
    // has to follow it.
    expect([plugin.log.filter((call) => call === 'initialize').length, states]).toEqual([2, ['connecting', 'disconnected']]);
    plugin.initialize = () => Promise.resolve();
    await central.startScan({ timeoutMs: 1000 }, () => {}, () => {});
    expect(plugin.log.filter((call) => call === 'initialize').length).toBe(3);
  });
});

describe('Capacitor central connection', () => {
  it('connects with the plugin limit beyond its own, and follows the link in the state stream', async () => {
    const { central, states } = setUp();
    const attempt = central.connect(device, limit);
    await settle();
    // The plugin gets 45,000 + 5,000 ms, so the central's own limit passes first and decides both
    // the error and the states.
    expect(plugin.connects.map((connect) => connect.options)).toEqual([{ timeout: 50_000 }]);
    plugin.connects[0]!.resolve();
    await attempt;
    expect([states, await central.isConnected(device)]).toEqual([['connecting', 'connected'], true]);
    plugin.connects[0]!.onDisconnect();
    expect([states, await central.isConnected(device)]).toEqual([['connecting', 'connected', 'disconnected'], false]);
  });

  it('gives up at its own limit and closes the link the plugin may still make', async () => {
    const { clock, central, states } = setUp();
    const attempt = track(central.connect(device, limit));
    // One millisecond short of the 45,000 the attempt must still be open; the next advance lands
    // exactly on the limit.
    await clock.advance(44_999);
    expect(attempt.state).toBe('pending');
    await clock.advance(1);
    expect([attempt.state, attempt.error?.message, states, plugin.log.slice(-1)]).toEqual([
      'rejected',
      'No connection to AA:BB within 45000 ms',
      ['connecting', 'disconnected'],
      ['disconnect AA:BB'],
    ]);
    // The plugin makes the link after the attempt was given up. The central must close it with a
    // second disconnect, or the device would stay linked while isConnected says false.
    plugin.connects[0]!.resolve();
    await settle();
    expect([plugin.log.filter((call) => call === 'disconnect AA:BB').length, await central.isConnected(device)]).toEqual([2, false]);
  });

  it('disconnects at once during a pending connect, which rejects; a late drop of that attempt changes nothing', async () => {
    const { central, states } = setUp();
    // The attempt is wrapped by track before the disconnect, so its rejection is observed and its
    // outcome can be read afterwards without awaiting it.
    const attempt = track(central.connect(device, limit));
    await settle();
    await central.disconnect(device);
    await settle();
    expect([attempt.state, attempt.error?.message, plugin.log.slice(-2), states]).toEqual([
      'rejected',
      'The connection attempt to AA:BB was cancelled',
      ['connect AA:BB', 'disconnect AA:BB'],
      ['connecting', 'disconnecting', 'disconnected'],
    ]);
    const again = central.connect(device, limit);
    await settle();
    // This callback belongs to the cancelled first attempt. If drops were matched by device alone,
    // it would end the second attempt, which is still pending here.
    plugin.connects[0]!.onDisconnect();
    plugin.connects[1]!.resolve();
    await again;
    // The first three states belong to the cancelled attempt; after them only 'connecting' and
    // 'connected' may follow.
    expect([states.slice(3), await central.isConnected(device)]).toEqual([['connecting', 'connected'], true]);
  });

  it('fails with the error of the plugin', async () => {
    const { central, states } = setUp();
    const attempt = central.connect(device, limit);
    await settle();
    plugin.connects[0]!.reject(new Error('Connection failed'));
    await expect(attempt).rejects.toThrow('Connection failed');
    expect(states).toEqual(['connecting', 'disconnected']);
  });
});

describe('Capacitor central GATT operations', () => {
  it('writes one at a time in call order, each as the exact bytes given, by the kind of write', async () => {
    const { central } = await connected();
    // The è takes more than one byte in UTF-8, so a central that handled the text as characters
    // instead of bytes would send something else.
    const text = new TextEncoder().encode('{"m":"è"}\r');
    const first = track(central.write(device, command, text, false));
    const second = track(central.write(device, { service: 'FEFB', characteristic: '00000003-0000-1000-8000-008025000000' }, new Uint8Array([64]), true));
    const third = track(central.write(device, command, new Uint8Array([1]), false));
    // Wipes the caller's array before the plugin has been reached. The original bytes still
    // arrive, so write must copy them when it is called, not when its turn in the queue comes.
    text.fill(0);
    await settle();
    expect(plugin.writes.map((write) => write.call)).toEqual([`writeWithoutResponse ${COMMAND}`]);
    // A failed write rejects its own caller only. The second one starts afterwards, so one error
    // does not block the device's queue.
    plugin.writes[0]!.reject(new Error('Write failed'));
    await settle();
    expect([first.state, plugin.writes.map((write) => write.call)]).toEqual(['rejected', [`writeWithoutResponse ${COMMAND}`, 'write 00000003-0000-1000-8000-008025000000']]);
    plugin.writes[1]!.resolve();
    await settle();
    plugin.writes[2]!.resolve();
    await settle();
    expect([second.state, third.state, plugin.writes.map((write) => write.bytes)]).toEqual([
      'resolved',
      'resolved',
      [[...new TextEncoder().encode('{"m":"è"}\r')], [64], [1]],
    ]);
  });

  it('rejects a pending operation when the link drops, and every later one as not connected', async () => {
    const { central } = await connected();
    const write = track(central.write(device, command, new Uint8Array([1]), false));
    // Waits in the queue behind the open write. When the link drops, the write rejects with the
    // reason the link ended, while mtu gets its turn only afterwards and finds no connection,
    // hence the two different messages.
    const mtu = track(central.mtu(device));
    await settle();
    plugin.connects[0]!.onDisconnect();
    await settle();
    expect([write.state, write.error?.message, mtu.state, mtu.error?.message]).toEqual([
      'rejected',
      'The link to AA:BB was lost',
      'rejected',
      'mtu: AA:BB is not connected',
    ]);
  });

  it('discovers with UUIDs in lower case, and reads the MTU the plugin agreed', async () => {
    const { central } = await connected();
    // The plugin's type asks for properties and descriptors as well. toEqual would fail on extra
    // fields, so the result shows that the central passes on only the UUIDs.
    const characteristic = (uuid: string) => ({ uuid, properties: {} as never, descriptors: [] });
    plugin.services = [{ uuid: SERVICE.toUpperCase(), characteristics: [characteristic(COMMAND.toUpperCase()), characteristic(DATA)] }];
    expect([await central.discover(device), await central.mtu(device)]).toEqual([[{ uuid: SERVICE, characteristics: [{ uuid: COMMAND }, { uuid: DATA }] }], 247]);
  });
});

describe('Capacitor central notifications', () => {
  it('hands each listener its own copy of the notified bytes, and stops when switched off', async () => {
    const { central } = await connected();
    const seen: number[][] = [];
    // The listener subscribes with the short service UUID and an upper-case characteristic, while
    // notifications are switched on with yet another spelling. All must lead to the same key, or
    // nothing would be delivered.
    central.onValue(device, { service: 'fefb', characteristic: DATA.toUpperCase() }, (value) => {
      seen.push([...value]);
      // Overwrites its own value. The second listener still sees 123 and 10 and the plugin's
      // buffer is unchanged, so neither the buffer nor one shared copy was handed out.
      value.fill(0);
    });
    central.onValue(device, data, (value) => seen.push([...value]));
    await central.setNotify(device, { service: 'FEFB', characteristic: DATA }, true);
    const buffer = new Uint8Array([9, 9, 123, 10, 9]);
    // The view starts at offset 2 and is 2 bytes long, so of the five bytes only 123 and 10 belong
    // to the notification; the nines around them must not be delivered.
    plugin.notifications.get(`AA:BB|${SERVICE}|${DATA}`)!(new DataView(buffer.buffer, 2, 2));
    await central.setNotify(device, data, false);
    expect([seen, [...buffer], plugin.log]).toEqual([
      [[123, 10], [123, 10]],
      [9, 9, 123, 10, 9],
      [`startNotifications ${SERVICE} ${DATA}`, `stopNotifications ${SERVICE} ${DATA}`],
    ]);
  });

  it('keeps the callback of an ended connection silent', async () => {
    const { central } = await connected();
    const seen: number[][] = [];
    central.onValue(device, data, (value) => seen.push([...value]));
    await central.setNotify(device, data, true);
    const stale = plugin.notifications.get(`AA:BB|${SERVICE}|${DATA}`)!;
    plugin.connects[0]!.onDisconnect();
    const again = central.connect(device, limit);
    await settle();
    plugin.connects[1]!.resolve();
    await again;
    // The device is connected again and the listener is still subscribed, yet this callback was
    // registered in the earlier connection. It must be judged by its own connection, not by the
    // present state of the device.
    stale(new DataView(new Uint8Array([1]).buffer));
    expect(seen).toEqual([]);
  });
});

describe('Capacitor central scan', () => {
  it('reports results by advertised name, and ends once at its limit', async () => {
    const { clock, central } = setUp();
    const results: unknown[] = [];
    const onEnd = vi.fn();
    await central.startScan({ timeoutMs: 45_000 }, (result) => results.push(result), onEnd);
    // Both names are given and the advertised localName wins over the device's own. The next
    // result has neither a name nor an rssi, and both become null.
    plugin.scanCallback!({ device: { deviceId: 'AA:BB', name: 'cached' }, localName: 'VLM-1234567', rssi: -61 });
    plugin.scanCallback!({ device: { deviceId: 'CC:DD' } });
    await clock.advance(45_000);
    // The scan has already ended at its limit. This stop must neither tell the end again nor reach
    // the plugin a second time, and the result after it arrives too late to be reported.
    await central.stopScan();
    plugin.scanCallback!({ device: { deviceId: 'EE:FF', name: 'late' } });
    expect([results, onEnd.mock.calls.length, plugin.log.filter((call) => call === 'stopLEScan').length]).toEqual([
      [
        { device: { id: 'AA:BB', name: 'VLM-1234567' }, rssi: -61 },
        { device: { id: 'CC:DD', name: null }, rssi: null },
      ],
      1,
      1,
    ]);
  });

  // The start is broken at three different steps: the scan request itself, the plugin's
  // initialisation and the adapter check. In each case the promise rejects and onEnd is told as
  // well.
  it.each([
    ['the plugin refuses to scan', () => (plugin.scanStart = () => Promise.reject(new Error('Scan failed'))), 'Scan failed'],
    ['the plugin refuses to start', () => (plugin.initialize = () => Promise.reject(new Error('BLE permission denied'))), 'BLE permission denied'],
    ['the adapter is off', () => (plugin.isEnabled = () => Promise.resolve(false)), 'Bluetooth is off'],
  ])('fails a scan that cannot start when %s, telling its end once, with nothing to stop', async (_case, arrange, message) => {
    const { clock, central } = setUp();
    arrange();
    const onEnd = vi.fn();
    await expect(central.startScan({ timeoutMs: 1000 }, () => {}, onEnd)).rejects.toThrow(message);
    await central.stopScan();
    // Lets the scan's limit pass too, since a timer left running by the failed start would tell
    // the end a second time.
    await clock.advance(1000);
    expect([onEnd.mock.calls.length, plugin.log.includes('stopLEScan')]).toEqual([1, false]);
  });

  it('asks for every advertisement, unfiltered, and reports a device when first seen and when its name changes', async () => {
    const { central } = setUp();
    const seen: string[] = [];
    await central.startScan(limit, (result) => seen.push(`${result.device.id} ${result.device.name}`), () => {});
    for (const result of [
      { device: { deviceId: 'AA:BB' } },
      { device: { deviceId: 'AA:BB' }, localName: 'VLM-1234567' },
      { device: { deviceId: 'AA:BB', name: 'VLM-1234567' }, rssi: -50 },
      { device: { deviceId: 'AA:BB' } },
      { device: { deviceId: 'CC:DD', name: 'VELMORA-2' } },
      { device: { deviceId: 'AA:BB' }, localName: 'VLM-7654321' },
    ]) plugin.scanCallback!(result);
    // Of the six results four are news: AA:BB without a name, then with one, CC:DD, and AA:BB
    // under a new name. The repeated name is not, and neither is the nameless sighting after it.
    // Duplicates are asked for because a name change arrives in a later advertisement of the same
    // device.
    expect([plugin.scanOptions, seen]).toEqual([[{ allowDuplicates: true }], ['AA:BB null', 'AA:BB VLM-1234567', 'CC:DD VELMORA-2', 'AA:BB VLM-7654321']]);
  });

  it('ends the running scan when a new one starts, delivers nothing of it afterwards, and reports its devices anew', async () => {
    const { central } = setUp();
    const seen: string[] = [];
    const ends: string[] = [];
    const start = (scan: string) =>
      central.startScan(limit, (result) => seen.push(`${scan} ${result.device.name}`), () => ends.push(scan));
    await start('first');
    const earlier = plugin.scanCallback!;
    earlier({ device: { deviceId: 'AA:BB', name: 'VLM-1' } });
    // Two starts before either has reached the plugin: only the latter scans.
    const second = start('second');
    const third = start('third');
    // The second start resolves although the third has replaced it: being overtaken is an end,
    // told through onEnd, and not a failure. It never reaches the plugin, so the log holds two
    // requests with one stop between them.
    await Promise.all([second, third]);
    earlier({ device: { deviceId: 'CC:DD', name: 'VLM-2' } });
    // The same device under the same name as in the first scan. It is reported again because each
    // scan keeps its own record of what it has seen.
    plugin.scanCallback!({ device: { deviceId: 'AA:BB', name: 'VLM-1' } });
    expect([seen, ends, plugin.log.filter((call) => call.endsWith('LEScan'))]).toEqual([
      ['first VLM-1', 'third VLM-1'],
      ['first', 'second'],
      ['requestLEScan', 'stopLEScan', 'requestLEScan'],
    ]);
  });
});

describe('Capacitor central adapter state', () => {
  it('tells the present state first, then each change once, to every listener over one plugin subscription', async () => {
    const { central } = setUp();
    const [first, second] = [[] as BleAdapterState[], [] as BleAdapterState[]];
    const stopFirst = central.onAdapterState((state) => first.push(state));
    await settle();
    const stopSecond = central.onAdapterState((state) => second.push(state));
    // The second listener is checked without settling in between: the state is already known by
    // then, so it is told during the subscription itself.
    expect([first, second]).toEqual([['on'], ['on']]);
    // The repeated false is swallowed, so the three calls add only 'off' and 'on'.
    for (const enabled of [false, false, true]) plugin.enabledCallback!(enabled);
    stopFirst();
    await settle();
    // One listener is still there, so the plugin's subscription must have survived the first one's
    // leaving.
    plugin.enabledCallback!(false);
    expect([first, second, plugin.log.filter((call) => call.endsWith('EnabledNotifications'))]).toEqual([
      ['on', 'off', 'on'],
      ['on', 'off', 'on', 'off'],
      ['startEnabledNotifications'],
    ]);
    stopSecond();
    await settle();
    expect(plugin.log.filter((call) => call.endsWith('EnabledNotifications'))).toEqual(['startEnabledNotifications', 'stopEnabledNotifications']);
  });

  it('subscribes again, and asks again, for a listener after the last one left; a listener that leaves at once costs nothing', async () => {
    const { central } = setUp();
    // Unsubscribes in the same statement, before the plugin has been asked anything. The log later
    // shows one start and one question for this listener and the next together.
    central.onAdapterState(() => {})();
    const stop = central.onAdapterState(() => {});
    await settle();
    stop();
    await settle();
    const states: BleAdapterState[] = [];
    // The adapter changes while nobody listens. The new listener hears 'off', so the earlier 'on'
    // was not kept and the plugin was asked again; initialisation is not repeated.
    plugin.isEnabled = () => Promise.resolve(false);
    central.onAdapterState((state) => states.push(state));
    await settle();
    plugin.enabledCallback!(true);
    expect([states, plugin.log.filter((call) => call !== 'disableQueue')]).toEqual([
      ['off', 'on'],
      ['initialize', 'startEnabledNotifications', 'isEnabled', 'stopEnabledNotifications', 'startEnabledNotifications', 'isEnabled'],
    ]);
  });

  it('takes a change told while its question is out over the answer', async () => {
    const { central } = setUp();
    let answer!: (enabled: boolean) => void;
    // Keeps the question open; answer is set only once the central has asked, which is why the
    // test settles before using it.
    plugin.isEnabled = () => new Promise((resolve) => (answer = resolve));
    const states: BleAdapterState[] = [];
    central.onAdapterState((state) => states.push(state));
    await settle();
    plugin.enabledCallback!(false);
    // The answer was formed before the change but arrives after it. Taking it would tell 'on'
    // although the adapter has just gone off.
    answer(true);
    await settle();
    expect(states).toEqual(['off']);
  });

  it.each([
    ['the plugin refuses to start', () => (plugin.initialize = () => Promise.reject(new Error('BLE permission denied')))],
    ['the plugin cannot tell', () => (plugin.isEnabled = () => Promise.reject(new Error('Not available')))],
  ])('is "other" when %s', async (_case, arrange) => {
    const { central } = setUp();
    arrange();
    const states: BleAdapterState[] = [];
    central.onAdapterState((state) => states.push(state));
    await settle();
    expect(states).toEqual(['other']);
  });

  it('watches again once the plugin starts after a refusal', async () => {
    const { central } = setUp();
    plugin.initialize = () => Promise.reject(new Error('BLE permission denied'));
    const states: BleAdapterState[] = [];
    central.onAdapterState((state) => states.push(state));
    await settle();
    plugin.initialize = () => Promise.resolve();
    // The watch that failed is not retried by a timer in this test; a scan that gets the plugin
    // started brings it back, and the waiting listener moves from 'other' to 'on'.
    await central.startScan(limit, () => {}, () => {});
    await settle();
    expect([states, plugin.log.filter((call) => call === 'startEnabledNotifications').length]).toEqual([['other', 'on'], 1]);
  });

  it('ends the running scan when the adapter goes off', async () => {
    const { central } = setUp();
    // Subscribing makes the mock hold an enabledCallback, through which the test then switches the
    // adapter off.
    central.onAdapterState(() => {});
    await settle();
    const onEnd = vi.fn();
    await central.startScan(limit, () => {}, onEnd);
    plugin.enabledCallback!(false);
    // An explicit stop after the adapter has gone off must not double anything: over both events
    // onEnd and stopLEScan are counted once.
    await central.stopScan();
    expect([onEnd.mock.calls.length, plugin.log.filter((call) => call === 'stopLEScan').length]).toEqual([1, 1]);
  });
});
