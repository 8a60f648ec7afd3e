/*
 * Checks the simulated machine from the central's side, by the JSON lines it sends over the serial
 * link. Each test gets a freshly linked machine, writes commands to it and advances a fake clock
 * to bring on the periodic reports. The received text keeps growing, so a test notes the message
 * count first and then compares only what came after it. The expected lists fix the order of
 * messages too, such as the end of a job coming before the report that shows its outputs off.
 */
import { describe, expect, it } from 'vitest';
import type { BleCharacteristicRef } from '../../platform/bluetooth';
import { FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { serialUuids } from './serialPeripheral';
import { reportPeriodMs, TavixMachine } from './tavixMachine';

const ref = (characteristic: string): BleCharacteristicRef => ({ service: serialUuids.service, characteristic });
const encoder = new TextEncoder();

/** The machine on a fake central, linked and granted plenty of credits, with its messages decoded. */
async function linkedMachine() {
  const clock = new FakeClock();
  const central = new FakeBluetoothCentral(clock, { mtu: 247 });
  const machine = new TavixMachine({ clock, id: 'D4:CA:6E:56:38:33', name: 'VLM-5643833' });
  central.attach(machine);
  let text = '';
  central.onValue(machine.device, ref(serialUuids.data), (bytes) => (text += new TextDecoder().decode(bytes)));
  await central.connect(machine.device, { timeoutMs: 45_000 });
  // Must follow the connect, because a new link starts with notifications off and no credits.
  await central.setNotify(machine.device, ref(serialUuids.data), true);
  // A grant is a single byte, and this one is never topped up. At this MTU a piece holds 244
  // bytes, so each of these short messages costs one credit. The first grant also triggers the
  // hello and starts the report timer.
  await central.write(machine.device, ref(serialUuids.credit), new Uint8Array([200]), true);
  await clock.advance(0);
  const messages = () =>
    text
      .split('\n')
      .filter((line) => line !== '')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  const command = async (line: string) => {
    await central.write(machine.device, ref(serialUuids.command), encoder.encode(`${line}\r`), false);
    // Replies leave in a microtask after the write, so this lets them arrive without bringing the
    // next report closer.
    await clock.advance(0);
  };
  /** The messages after the first n, as "cmd" with "out" or "stage". */
  const since = (n: number) => messages().slice(n).map((message) => [message.cmd, message.out ?? message.stage ?? message.res ?? null]);
  return { clock, machine, messages, command, since };
}

describe('the simulated cleaning machine', () => {
  it('says hello, then reports its outputs, flags and three inputs each second', async () => {
    const { clock, messages } = await linkedMachine();
    expect(messages()).toEqual([{ cmd: 'conn', bluemod_id: 'VLM-5643833' }]);
    await clock.advance(3 * reportPeriodMs);
    const reports = messages().slice(1);
    expect(reports).toHaveLength(3);
    // Comparing the key arrays pins the order of the keys as well as their names.
    expect(Object.keys(reports[0]!)).toEqual(['cmd', 'out', 'flags', 'adc1', 'adc2', 'adc3', 'adc4']);
    expect(reports[0]).toMatchObject({ cmd: 'data', out: '00', flags: '00000000000' });
  });

  // Only "1" switches an output on, so "1*" is reported as "10".
  it.each([
    ['OUT2 alone', '1*', '10'],
    ['both', '11', '11'],
    ['OUT3 alone', '*1', '01'],
  ])('switches %s on from the report after a start, off at its end with "COMPLETED"', async (_case, code, out) => {
    const { clock, command, messages, since } = await linkedMachine();
    await clock.advance(reportPeriodMs);
    const before = messages().length;
    await command(`{"cmd": "start_brisolan", "out": "${code}", "timer": 3}`);
    // An accepted start gets no reply; only a refused one is answered.
    expect(since(before)).toEqual([]);
    await clock.advance(3 * reportPeriodMs);
    // The start is taken at 1000 ms with a timer of 3 s, so the job is due at 4000 ms. The reports
    // at 2000 and 3000 ms show the outputs on, and the one at 4000 ms is preceded by the end
    // message.
    expect(since(before)).toEqual([
      ['data', out],
      ['data', out],
      ['end_brisolan', 'COMPLETED'],
      ['data', '00'],
    ]);
  });

  it('ends a job at a stop with "CANCELLED", its outputs off from the next report', async () => {
    const { clock, command, messages, since } = await linkedMachine();
    await command('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    await clock.advance(reportPeriodMs);
    const before = messages().length;
    await command('{"cmd": "stop_brisolan"}');
    await clock.advance(reportPeriodMs);
    // The end message answers the stop at once, while the outputs change only with the report a
    // period later.
    expect(since(before)).toEqual([
      ['end_brisolan', 'CANCELLED'],
      ['data', '00'],
    ]);
  });

  it.each([
    ['a refused start', { refuseStart: true }],
    ['a lock', { lockStage: 3 }],
  ])('refuses the start under %s', async (_case, faults) => {
    const { clock, command, machine, messages, since } = await linkedMachine();
    machine.setFaults(faults);
    const before = messages().length;
    await command('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    await clock.advance(reportPeriodMs);
    // A refused start sets no job end, so even under the lock no "end_brisolan" follows.
    expect(since(before)).toEqual([
      ['start_brisolan', 'error_unacceptable'],
      ['data', '00'],
    ]);
  });

  it('ends a running job at its lock stage, and reports the lock in its flags', async () => {
    const { clock, command, machine, messages, since } = await linkedMachine();
    await command('{"cmd": "start_brisolan", "out": "1*", "timer": 300}');
    await clock.advance(reportPeriodMs);
    machine.setFaults({ lockStage: 3 });
    const before = messages().length;
    await clock.advance(reportPeriodMs);
    // The lock is noticed at the next report, and the stage is then the numeric code instead of a
    // word.
    expect(since(before)).toEqual([
      ['end_brisolan', 3],
      ['data', '00'],
    ]);
    expect(messages().at(-1)?.flags).toBe('00000000003');
  });

  it('answers "params" and "get_params"', async () => {
    const { command, messages } = await linkedMachine();
    await command('{"cmd":"params","id":"ble-1"}');
    await command('{"cmd": "get_params"}');
    // No period has passed, so only the hello is skipped. The mode is the default because the
    // "params" command carried none.
    expect(messages().slice(1)).toEqual([
      { cmd: 'params', res: 'done', id: 'ble-1' },
      { cmd: 'get_params', bluemod_id: 'VLM-5643833', fw: '1.4.2', hw: 'TVX-1', mode: 'STANDARD' },
    ]);
  });
});
