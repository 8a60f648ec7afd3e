/*
 * Checks which device messages Forwarding hands to the service when they come out of order, too
 * soon, or while another is being sent. Each test calls periodic with an explicit device order,
 * moves the fake clock on, and compares what the hub recorded. The advance also lets the pending
 * send settle; until then the next message would be turned away as one too many in flight.
 */
import { describe, expect, it } from 'vitest';
import { GPRMC } from '../../model/gprmc';
import { FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { fixLine } from '../../test/ble/fixLine';
import { FakeTransportHub } from '../../test/bluetoothTransport';
import { Forwarding, forwardPeriodMs } from './forwarding';
import { boatProfile } from './profile';

const data = (out: string) => `{"cmd":"data","out":"${out}"}`;

function forwarding() {
  const clock = new FakeClock();
  const hub = new FakeTransportHub(new FakeBluetoothCentral(clock));
  return { clock, hub, forward: new Forwarding(clock, hub, boatProfile) };
}

describe('forwarding in the device order', () => {
  it.each<[string, boolean]>([
    ['accepted', true],
    ['refused', false],
  ])('does not forward a message overtaken by a later one that was forwarded (%s), and forwards the next', async (_case, accepted) => {
    const { clock, hub, forward } = forwarding();
    hub.send = () => Promise.resolve(accepted);
    forward.periodic(data('2'), null, 2);
    // One past the period, because a gap of exactly 60,000 ms still counts as too soon.
    await clock.advance(forwardPeriodMs + 1);
    // Nothing is in flight and the minute is over, so the order alone, 1 against the 2 already
    // forwarded, holds this back. A refusal makes no difference: the order is recorded before the
    // send.
    forward.periodic(data('1'), null, 1);
    forward.periodic(data('3'), null, 3);
    expect(hub.sent).toEqual([data('2'), data('3')]);
  });

  it.each<[string, string, number]>([
    ['is no data message', '{"cmd":"alarm","out":"2"}', forwardPeriodMs + 1],
    ['came within the minute', data('2'), 1_000],
  ])('forwards a message overtaken by a later one that %s and was not forwarded', async (_case, later, after) => {
    const { clock, hub, forward } = forwarding();
    forward.periodic(data('0'), null, 0);
    await clock.advance(after);
    // Turned away before its order is recorded: the last order stays 0, so message 1 still passes
    // later.
    forward.periodic(later, null, 2);
    await clock.advance(forwardPeriodMs + 1);
    forward.periodic(data('1'), null, 1);
    expect(hub.sent).toEqual([data('0'), data('1')]);
  });

  it('keeps the position of a valid fix only for a message it forwards, after the last one kept', async () => {
    const { clock, hub, forward } = forwarding();
    const fix = (latitude: number) => {
      const text = JSON.stringify({ cmd: 'data', out: '1', gps: fixLine({ latitude, longitude: 9.2, time: clock.now(), speedKnots: 1, course: 90, satellites: 9 }) });
      return [text, new GPRMC(text, clock.now())] as const;
    };
    forward.periodic(...fix(44.1), 1);
    // Dropped while the send of 44.1 is in flight, before its position could be kept.
    forward.periodic(...fix(44.2), 2);
    await clock.advance(forwardPeriodMs + 1);
    forward.periodic(...fix(44.3), 3);
    expect(hub.link.bleGPSPosition.map((position) => position.latitudine)).toEqual([expect.closeTo(44.1, 4), expect.closeTo(44.3, 4)]);
  });
});
