/*
 * Checks the fake Bluetooth central and peripheral that stand in for real hardware in tests. The
 * tests set failures and answers on the fakes, run operations through the central, then compare
 * what each side recorded. A call can be recorded by the central and still never reach the
 * peripheral, so the two records are checked separately. Each test builds its own central, so
 * queued failures and records do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { BleCharacteristicRef, BleService } from '../bluetooth';
import { FakeBlePeripheral, FakeBluetoothCentral, utf8 } from './bluetooth';
import { FakeClock } from './clock';
import { createFakePlatform } from './platform';

const SERVICE = '0000fefb-0000-1000-8000-00805f9b34fb';
const command: BleCharacteristicRef = { service: SERVICE, characteristic: '00000001-0000-1000-8000-008025000000' };
const credit: BleCharacteristicRef = { service: SERVICE, characteristic: '00000003-0000-1000-8000-008025000000' };
const services: BleService[] = [{ uuid: SERVICE, characteristics: [{ uuid: command.characteristic }, { uuid: credit.characteristic }] }];
/**
 * Measured on the fake clock, so the time passes when a test advances it.
 */
const limit = { timeoutMs: 45_000 };

/**
 * The peripheral is attached before connecting because the central can connect only to devices it
 * hosts. Its default answer is to accept, so the clock need not move.
 */
async function connected() {
  const clock = new FakeClock();
  const central = new FakeBluetoothCentral(clock);
  const peripheral = new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1' }, services);
  central.attach(peripheral);
  await central.connect(peripheral.device, limit);
  return { clock, central, peripheral, device: peripheral.device };
}

describe('Fake Bluetooth central', () => {
  it('keeps every write in call order with its own copy of the bytes, failed ones included', async () => {
    const { central, device, peripheral } = await connected();
    // The returned promise decides the write's outcome: writes to credit reject, the others
    // succeed.
    peripheral.onWrite = (characteristic) => (characteristic.characteristic === credit.characteristic ? Promise.reject(new Error('busy')) : undefined);
    const bytes = utf8('{"cmd":"get_params"}\r');
    const writes = [central.write(device, command, bytes, false), central.write(device, { ...credit }, new Uint8Array([64]), true)];
    // Zeroing the buffer before the writes are awaited shows that the record took its copy during
    // the call; a kept reference would now read as zeros.
    bytes.fill(0);
    expect((await Promise.allSettled(writes)).map((outcome) => outcome.status)).toEqual(['fulfilled', 'rejected']);
    expect(central.writes.map(({ deviceId, characteristic, bytes: value, withResponse }) => [deviceId, characteristic.characteristic, [...value], withResponse])).toEqual([
      ['AA:BB', command.characteristic, [...utf8('{"cmd":"get_params"}\r')], false],
      ['AA:BB', credit.characteristic, [64], true],
    ]);
  });

  it('fails the next operation of a kind, once, and only the one the predicate picks', async () => {
    const { central, device, peripheral } = await connected();
    // A queued failure waits for a call that matches both kind and predicate, then is used up. The
    // write of 97 has no response and passes, 64 takes the failure, and 48 goes through. The mtu
    // failure has no predicate, so the first mtu call takes it.
    central.failNext('write', (call) => call.withResponse === true);
    central.failNext('mtu');
    const outcomes = await Promise.allSettled([
      central.write(device, command, utf8('a'), false),
      central.write(device, credit, new Uint8Array([64]), true),
      central.write(device, credit, new Uint8Array([48]), true),
      central.mtu(device),
      central.mtu(device),
    ]);
    expect(outcomes.map((outcome) => (outcome.status === 'rejected' ? (outcome.reason as Error).message : 'ok'))).toEqual([
      'ok',
      'write failed on AA:BB',
      'ok',
      'mtu failed on AA:BB',
      'ok',
    ]);
    // The failure is thrown before the peripheral is asked, so 64 is absent here.
    expect(peripheral.writes.map((write) => [...write.bytes])).toEqual([[97], [48]]);
  });

  it.each(['discover', 'setNotify'] as const)('fails a %s when told, the link staying up', async (operation) => {
    const { central, device, peripheral } = await connected();
    central.failNext(operation);
    const run = () => (operation === 'discover' ? central.discover(device) : central.setNotify(device, credit, true));
    await expect(run()).rejects.toThrow(`${operation} failed on AA:BB`);
    await expect(run()).resolves.not.toThrow();
    // Of the two setNotify calls only the second reached the peripheral, hence one switch;
    // discover makes none.
    expect([await central.isConnected(device), peripheral.notifySwitches.length]).toEqual([true, operation === 'setNotify' ? 1 : 0]);
  });

  it('fails a connect when told, without asking the peripheral', async () => {
    const central = new FakeBluetoothCentral(new FakeClock());
    const peripheral = new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1' }, services);
    central.attach(peripheral);
    const states: string[] = [];
    central.onConnectionState(peripheral.device, (state) => states.push(state));
    // This failure strikes inside the hosted connect, after the attempt has begun, so listeners
    // hear connecting and then disconnected.
    central.failNext('connect');
    await expect(central.connect(peripheral.device, limit)).rejects.toThrow('connect failed on AA:BB');
    // The flag rejects before the hosted connect is entered, so it adds no states: the list still
    // holds a single pair after two failed attempts.
    central.failConnect = true;
    await expect(central.connect(peripheral.device, limit)).rejects.toThrow('Connection timed out');
    expect([states, peripheral.link, central.connected.size]).toEqual([['connecting', 'disconnected'], null, 0]);
    central.failConnect = false;
    await central.connect(peripheral.device, limit);
    expect([...central.connected]).toEqual(['AA:BB']);
  });

  it('records disconnects, and keeps the link when a disconnect is told to fail', async () => {
    const { central, device } = await connected();
    central.failDisconnect = true;
    await expect(central.disconnect(device)).rejects.toThrow('Not connected');
    expect(await central.isConnected(device)).toBe(true);
    central.failDisconnect = false;
    await central.disconnect(device);
    // The id is recorded before the failure flag is checked, so the refused disconnect counts as
    // well.
    expect([central.disconnects, await central.isConnected(device)]).toEqual([['AA:BB', 'AA:BB'], false]);
  });

  it('scans the devices in range, the hosted ones and the ones advertised while it runs', async () => {
    const central = new FakeBluetoothCentral(new FakeClock());
    central.inRange.push({ device: { id: '11:11', name: 'VELMORA-1' }, rssi: -70 });
    central.attach(new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1' }));
    const names: (string | null)[] = [];
    await central.startScan({ timeoutMs: 45_000 }, (result) => names.push(result.device.name), () => {});
    central.advertise({ device: { id: '22:22', name: null }, rssi: null });
    await central.stopScan();
    central.advertise({ device: { id: '33:33', name: 'VLM-3' }, rssi: -50 });
    // Hosted devices are reported as the scan starts, ahead of those in range, so VLM-1 precedes
    // VELMORA-1 although it was added later. The device advertised after the stop joins the
    // in-range list without being reported.
    expect([names, central.scanning, central.inRange.length]).toEqual([['VLM-1', 'VELMORA-1', null], false, 3]);
  });

  it('reports an advertised device again only under a new name, and a new scan only under its latest one', async () => {
    const central = new FakeBluetoothCentral(new FakeClock());
    const seen: string[] = [];
    const record = (result: { device: { id: string; name: string | null }; rssi: number | null }) => seen.push(`${result.device.id} ${result.device.name} ${result.rssi}`);
    await central.startScan(limit, record, () => {});
    central.advertise({ device: { id: '11:11', name: null }, rssi: -70 });
    central.rename('11:11', 'VLM-1');
    // Same name, so nothing is reported, but the stored signal strength becomes -40. The later
    // rename to VLM-2 keeps that value and reports it.
    central.advertise({ device: { id: '11:11', name: 'VLM-1' }, rssi: -40 });
    central.rename('11:11', null);
    central.rename('11:11', 'VLM-2');
    // The new scan starts from the stored entry, which adds the second "VLM-2 -40" line.
    await central.startScan(limit, record, () => {});
    expect([seen, central.inRange]).toEqual([
      ['11:11 null -70', '11:11 VLM-1 -70', '11:11 VLM-2 -40', '11:11 VLM-2 -40'],
      [{ device: { id: '11:11', name: 'VLM-2' }, rssi: -40 }],
    ]);
    // The unknown id throws synchronously, so the call is wrapped in a function for the matcher to
    // run.
    expect(() => {
      central.rename('99:99', 'VLM-9');
    }).toThrow('No advertised device 99:99');
  });

  it("runs on the fake platform's clock", async () => {
    const platform = createFakePlatform();
    const peripheral = new FakeBlePeripheral({ id: 'AA:BB', name: 'VLM-1' });
    // The peripheral's connect never settles, which leaves the time limit as the one thing that
    // can end the attempt.
    peripheral.answer = 'hang';
    platform.bluetooth.attach(peripheral);
    const attempt = platform.bluetooth.connect(peripheral.device, limit);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the limit strikes; awaiting it here would block, as time has not advanced yet.
    const outcome = expect(attempt).rejects.toThrow('No connection to AA:BB within 45000 ms');
    await platform.clock.advance(45_000);
    await outcome;
  });
});
