/*
 * Runs the whole transport with the machine's profile against a simulated machine, from connecting
 * to the end of the link. machineLink() wires clock, central, machine and hub together and has the
 * profile's hooks write to one event list, which gives their order. Time moves only when a test
 * advances the clock, and advance(0) is enough for connection, hello and identification to run
 * through. Replacing hub.find decides whether the service knows the machine.
 */
import { describe, expect, it } from 'vitest';
import { Velmora } from '../../model/velmora';
import type { BleDevice } from '../../platform/bluetooth';
import { FakeBluetoothCentral } from '../../platform/fake/bluetooth';
import { FakeClock } from '../../platform/fake/clock';
import { transportRig } from '../../test/bluetoothTransport';
import { TavixMachine } from '../../test/ble/tavixMachine';
import { linkStatus, machineProfile } from './transport';

const machineDevice: BleDevice = { id: 'D4:CA:6E:56:38:33', name: 'VLM-5643833' };
const hello = '{"cmd":"conn","bluemod_id":"VLM-5643833"}';

/** A link with the machine's profile to a simulated machine; the hooks' calls are recorded in order. */
function machineLink() {
  const clock = new FakeClock();
  const central = new FakeBluetoothCentral(clock, { mtu: 155 });
  const machine = new TavixMachine({ clock, id: machineDevice.id, name: machineDevice.name });
  central.attach(machine);
  const events: string[] = [];
  const profile = machineProfile({
    createdAt: clock.now(),
    beforeSetUp: () => events.push('set-up'),
    // The number of commands the machine has received so far is noted with the event, so 0 proves
    // that the hook ran before "params" was written.
    identified: (device) => events.push(`identified ${device.imei ?? ''}, commands ${String(machine.received.length)}`),
    end: (silent) => events.push(`end ${String(silent)}`),
  });
  const rig = transportRig({ clock, central, device: machineDevice, profile });
  // The default answer identifies the machine; a test that needs a refusal replaces it before
  // connecting.
  rig.hub.find = () => Promise.resolve(Velmora.create({ imei: '356938035643833' }));
  return { ...rig, machine, events };
}

describe("the cleaning machine's link", () => {
  it('registers before the set-up, tells the identification before "params" is written, and ends through the home', async () => {
    const { transport, clock, machine, events, host, keepAwake } = machineLink();
    transport.connect();
    await clock.advance(0);
    expect(events).toEqual(['set-up', 'identified 356938035643833, commands 0']);
    expect(machine.params).toMatchObject({ cmd: 'params', id: transport.linkId });
    await clock.advance(3_000);
    // The simulated machine's data shows up as three updates over these three seconds.
    expect(host.updates.filter((update) => update.includes('"cmd":"data"'))).toHaveLength(3);
    expect([host.fixes, transport.notificationSettings, keepAwake.calls]).toEqual([[], null, []]);
    transport.disconnect(true);
    expect(events.at(-1)).toBe('end true');
  });

  it('forwards under the thing key the hello gave, reads "#" as it is, and keeps no position', async () => {
    const { transport, clock, hub, machine } = machineLink();
    transport.connect();
    await clock.advance(0);
    expect(hub.link.thingKey).toBe('VLM-5643833');
    // Now the link's key differs from both the hello's id and the "OTHER" inside the message, so
    // the assertion can tell which one the forward used.
    hub.link.thingKey = 'KEY-1';
    machine.sendRaw('{"cmd":"end_brisolan","stage":"COMPLETED","note":"#1","thingKey":"OTHER"}\n');
    await clock.advance(0);
    // Forwarded at once, with the phone's fix added as to every message.
    const forwarded = hub.sends.at(-1);
    expect(forwarded?.thingKey).toBe('KEY-1');
    // The message's own key stays in the text untouched; the fix is appended as the last member.
    expect(forwarded?.message).toMatch(/^\{"cmd":"end_brisolan","stage":"COMPLETED","note":"#1","thingKey":"OTHER","gps":"[^"]+"\}$/);
    expect(hub.link.bleGPSPosition).toEqual([]);
  });

  it('ends the attempt as "Errore" when the service does not identify the machine; "Riprova" identifies a new hello', async () => {
    const { transport, clock, hub, host, machine, central, events } = machineLink();
    // The hello still arrives and is forwarded; the rejection is what makes the handshake report
    // the machine as unidentified, and no "params" is written.
    hub.find = () => Promise.reject(new Error('status 404'));
    transport.connect();
    await clock.advance(0);
    expect([transport.status, transport.failed, transport.progress]).toEqual([linkStatus.error, true, 1]);
    expect([machine.connected, central.disconnects, machine.params]).toEqual([false, [machineDevice.id], null]);
    // Long enough for late data or a drop report to show up, had the failed attempt left anything
    // running.
    await clock.advance(5_000);
    // What came before the machine was let go is not the failed attempt's data: no drop.
    expect([host.drops, host.updates]).toEqual([0, []]);

    // The same transport is used again, so the failure it holds has to be cleared by the new
    // attempt.
    hub.find = () => Promise.resolve(Velmora.create({ imei: '356938035643833' }));
    transport.connect();
    await clock.advance(0);
    // Two questions but a single identified event: the second connection sent its hello anew, and
    // the refused one never reached the hook.
    expect(hub.finds).toEqual([hello, hello]);
    expect([transport.failed, transport.identified, events.filter((event) => event.startsWith('identified'))]).toEqual([
      false,
      true,
      ['identified 356938035643833, commands 0'],
    ]);
    // A hello gives the link a new id, so "params" must carry the one of this attempt for later
    // acknowledgements to match.
    expect(machine.params).toMatchObject({ id: transport.linkId });
  });
});
