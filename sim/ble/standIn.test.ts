/*
 * Runs the simulator build's Bluetooth central against a simulator over real HTTP and the system
 * clock. The link helper brings up Aurora's connection in the order the device needs and hands
 * back what it has received, and the tests then scan, send a command, switch the adapter off or
 * close the server. Because events arrive on their own time, expectations on them are polled with
 * waitFor. Centrals made through pageCentral are recorded and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BleAdapterState, BleConnectionState, BleScanResult } from '../../src/platform/bluetooth';
import { systemClock } from '../../src/platform/clock';
import { SimulatorBluetoothCentral } from '../../src/platform/simulator/bluetooth';
import { serialUuids } from '../../src/test/ble/serialPeripheral';
import { startSimulator } from '../server';
import { useSimulator } from '../testing';
import { auroraBleId, brisolanBleId, foreignBleId, libeccioBleId, unnamedBleId } from './roster';

const simulator = useSimulator();
const centrals: SimulatorBluetoothCentral[] = [];

afterEach(() => {
  // splice(0) empties the shared array while handing over its contents, so a central is closed
  // once and not met again after the next test.
  for (const central of centrals.splice(0)) central.close();
});

/** The simulator build's central of a page, over real HTTP. */
function pageCentral(url = simulator().url) {
  const central = new SimulatorBluetoothCentral(url, systemClock);
  centrals.push(central);
  return central;
}

const aurora = { id: auroraBleId, name: 'VLM-5643809' };
const ref = (characteristic: string) => ({ service: serialUuids.service, characteristic });
const encoder = new TextEncoder();
const limit = { timeoutMs: 45_000 };

/** A link as the transport makes one: connected, notifications on, credits granted; the text it receives. */
async function link(central: SimulatorBluetoothCentral) {
  const states: BleConnectionState[] = [];
  // Listening starts before connect, otherwise the 'connecting' state would be missed.
  central.onConnectionState(aurora, (state) => states.push(state));
  let text = '';
  central.onValue(aurora, ref(serialUuids.data), (bytes) => (text += new TextDecoder().decode(bytes)));
  await central.connect(aurora, limit);
  const services = await central.discover(aurora);
  await central.setNotify(aurora, ref(serialUuids.creditsBack), true);
  await central.setNotify(aurora, ref(serialUuids.data), true);
  await central.write(aurora, ref(serialUuids.credit), new Uint8Array([64]), true);
  // The text is handed out as a function because the string is reassigned with each arrival;
  // states is an array that grows in place, so it can be shared directly.
  return { states, services, text: () => text };
}

describe('the simulator build central against the simulator', () => {
  it('scans the devices in range', async () => {
    const central = pageCentral();
    const results: BleScanResult[] = [];
    let ended = false;
    await central.startScan(limit, (result) => results.push(result), () => (ended = true));
    await vi.waitFor(() => {
      // Exact equality also fixes the order, which is the roster's, and rules out a device
      // reported twice by then.
      expect(results.map((result) => result.device.id)).toEqual([auroraBleId, libeccioBleId, unnamedBleId, brisolanBleId, foreignBleId]);
    });
    await central.stopScan();
    expect([ended, results[2]]).toEqual([true, { device: { id: unnamedBleId, name: null }, rssi: -83 }]);
  });

  it("runs Aurora's link: the hello for its credits, a command written in pieces and acknowledged", async () => {
    const central = pageCentral();
    const { states, services, text } = await link(central);
    expect(services[0]?.uuid).toBe(serialUuids.service);
    await vi.waitFor(() => {
      expect(text()).toBe('{"cmd":"conn","bluemod_id":"VLM-5643809"}\n');
    });
    const command = `{"cmd":"params","id":"ble-${'7'.repeat(36)}","gps_period_fast":30}\r`;
    const writes = [];
    // The 86 characters go out as five pieces of 16 and a last one of 6. No write waits for the
    // one before, so the single intact line found below shows that their order was kept.
    for (let i = 0; i < command.length; i += 16) writes.push(central.write(aurora, ref(serialUuids.command), encoder.encode(command.slice(i, i + 16)), false));
    await Promise.all(writes);
    await vi.waitFor(() => {
      expect(text()).toContain(`{"cmd":"params","res":"done","id":"ble-${'7'.repeat(36)}"}\n`);
    });
    // The device logs the command without the carriage return that ends it, hence the slice.
    expect(simulator().ble.lines(auroraBleId)).toEqual([command.slice(0, -1)]);
    expect([await central.isConnected(aurora), await central.mtu(aurora), states]).toEqual([true, 247, ['connecting', 'connected']]);
    await central.disconnect(aurora);
    await vi.waitFor(() => {
      expect(states.at(-1)).toBe('disconnected');
    });
  });

  it('hears the adapter go off and the link with it', async () => {
    const central = pageCentral();
    const adapter: BleAdapterState[] = [];
    central.onAdapterState((state) => adapter.push(state));
    const { states } = await link(central);
    simulator().ble.setAdapter('off');
    await vi.waitFor(() => {
      expect([adapter, states.at(-1)]).toEqual([['on', 'off'], 'disconnected']);
    });
    await expect(central.connect(aurora, limit)).rejects.toThrow(/off/);
  });

  it('fails a hanging connect, and reports the link down, when the simulator goes away', async () => {
    // This test closes its server, so it starts one of its own and leaves the shared one running.
    const own = await startSimulator();
    const central = pageCentral(own.url);
    const states: BleConnectionState[] = [];
    central.onConnectionState(aurora, (state) => states.push(state));
    own.ble.faults(auroraBleId, { connect: 'hang' });
    const attempt = central.connect(aurora, limit);
    // Waits until the attempt is under way; closing the server earlier would test a connect that
    // never began.
    await vi.waitFor(() => {
      expect(states).toEqual(['connecting']);
    });
    await own.close();
    await expect(attempt).rejects.toThrow();
    expect(states.at(-1)).toBe('disconnected');
  });
});
