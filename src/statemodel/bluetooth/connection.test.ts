/*
 * Runs a real connection against a fake Bluetooth central, peripheral and clock, and checks the
 * order in which it tells its events. One helper builds the set and returns a single list into
 * which the event callbacks and the MTU request both write, so their order can be compared. Each
 * test starts an attempt, then advances the fake clock to let the pending promise steps run before
 * it reads the list.
 */
import { describe, expect, it } from 'vitest';
import type { BleDevice } from '../../platform/bluetooth';
import { FakeBlePeripheral, FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { serialService } from '../../test/bluetoothTransport';
import { Connection, type ConnectionEvents } from './connection';
import { serialGatt } from './gatt';
import { OwnedTimers } from './ownedTimers';

const device: BleDevice = { id: 'AA:00:00:00:00:01', name: 'VLM-0001' };

/** A connection whose events are written down in turn, the status ones with what they show. */
function connection() {
  const clock = new FakeClock();
  const central = new FakeBluetoothCentral(clock, { mtu: 155 });
  const peripheral = new FakeBlePeripheral(device, [serialService()]);
  central.attach(peripheral);
  const told: string[] = [];
  // The original method is taken before it is replaced; otherwise the wrapper would call itself
  // without end.
  const mtu = central.mtu.bind(central);
  central.mtu = (asked) => {
    told.push('mtu');
    return mtu(asked);
  };
  const events: ConnectionEvents = {
    // Reads `link` before its declaration below, which works because the constructor tells no
    // event.
    status: () => told.push(`status ${link.status} ${String(link.progress)}${link.failed ? ' failed' : ''}`),
    failed: () => told.push('failed'),
    alreadyConnected: () => told.push('alreadyConnected'),
    up: () => told.push('up'),
    settingUp: () => told.push('settingUp'),
    ready: () => told.push('ready'),
    value: (bytes) => told.push(`value ${String(bytes.length)}`),
    state: (state, wasUp) => told.push(`state ${state} ${String(wasUp)}`),
  };
  const link = new Connection({ bluetooth: central, clock }, new OwnedTimers(clock), events);
  return { clock, central, peripheral, told, link };
}

describe('the connection', () => {
  it('tells each step of an attempt in turn, the first credits only once the MTU is asked for', async () => {
    const { link, told, clock, peripheral } = connection();
    link.connect(device);
    await clock.advance(0);
    peripheral.notify({ service: serialGatt.service, characteristic: serialGatt.data }, 'x\n');
    expect(told.filter((event) => !event.startsWith('state'))).toEqual([
      'status Connessione in Corso 0',
      'up',
      'status Connesso 0.1',
      'settingUp',
      'status Sincronizzazione 0.3',
      'status Attesa dei dati 0.6',
      'mtu',
      'ready',
      'value 2',
    ]);
  });

  it('takes a device connected before the attempt as such, with no state event needed', async () => {
    const { link, told, clock, central } = connection();
    // Connects through the central itself, so the attempt finds `isConnected` true and skips its
    // own connect and time limit.
    await central.connect(device, { timeoutMs: 1000 });
    link.connect(device);
    await clock.advance(0);
    expect(told.slice(0, 3)).toEqual(['status Connessione in Corso 0', 'alreadyConnected', 'up']);
  });

  it('fails at once without a device, and tells of the failure before showing it', async () => {
    const { link, told, clock } = connection();
    link.connect(null);
    await clock.advance(0);
    // Progress goes straight from 0 to 1, and `failed` precedes the status because the failure
    // event is told before the fields change.
    expect(told).toEqual(['status Connessione in Corso 0', 'failed', 'status Errore 1 failed']);
  });

  it('tells whether the link was up at a drop, and nothing after its end; then it writes nothing', async () => {
    const { link, told, clock, peripheral, central } = connection();
    link.connect(device);
    await clock.advance(0);
    peripheral.drop();
    await clock.advance(0);
    expect(told.filter((event) => event.startsWith('state disconnected'))).toEqual(['state disconnected true']);
    link.end(device);
    // Emptied in place, since the event callbacks hold this same array.
    told.length = 0;
    const writes = central.writes.length;
    link.connect(device);
    link.writeCommand('{"cmd":"get_params"}');
    // Longer than the 45,000 ms connect limit, so a time-out from an attempt wrongly begun after
    // the end would show up in the list.
    await clock.advance(60_000);
    expect([told, central.writes.length, link.canWriteCredits()]).toEqual([[], writes, false]);
  });
});
