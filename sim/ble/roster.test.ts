/*
 * Checks the simulated Bluetooth devices at two levels: as peripherals on an in-process central
 * driven by a fake clock, and as names the simulator's HTTP service can resolve. A hello is
 * collected from a roster device over a local link, then posted unchanged to the service under a
 * signed-in session, which must answer with the right boat. The other tests compare a device's
 * mooring with the seeded fleet and show that the foreign device links without offering the serial
 * service.
 */
import { describe, expect, it } from 'vitest';
import { getHeader } from '../../src/controller/restUtil';
import { FakeClock } from '../../src/platform/fake/clock';
import { HostedBluetoothCentral } from '../../src/platform/hostedCentral';
import { serialUuids } from '../../src/test/ble/serialPeripheral';
import { VelmoraDevice } from '../../src/test/ble/velmoraDevice';
import { demoAccount, seedState } from '../state';
import { hubAgainst, useSimulator } from '../testing';
import { auroraBleId, brisolanBleId, ForeignDevice, foreignBleId, libeccioBleId, roster, unnamedBleId } from './roster';

const sim = useSimulator();
const limit = { timeoutMs: 45_000 };

/** The hello a roster device sends once granted credits. */
async function helloOf(deviceId: string): Promise<string> {
  const clock = new FakeClock();
  const central = new HostedBluetoothCentral(clock);
  const device = roster(seedState()).find((entry) => entry.id === deviceId)!.create(clock, () => {});
  // The device must be attached and the value listener set before the link is made, so that no
  // byte of the hello can arrive unheard.
  central.attach(device);
  const data = { service: serialUuids.service, characteristic: serialUuids.data };
  const bytes: number[] = [];
  central.onValue(device.device, data, (value) => bytes.push(...value));
  await central.connect(device.device, limit);
  await central.setNotify(device.device, data, true);
  // Grants 64 credits. The device sends its hello once it has them, so notifications have to be on
  // already.
  await central.write(device.device, { service: serialUuids.service, characteristic: serialUuids.credit }, new Uint8Array([64]), true);
  await clock.advance(0);
  return new TextDecoder().decode(new Uint8Array(bytes)).trim();
}

describe('the simulator Bluetooth devices', () => {
  it.each([
    { deviceId: auroraBleId, boat: 'Aurora' },
    { deviceId: libeccioBleId, boat: 'Libeccio' },
    { deviceId: unnamedBleId, boat: 'Stella Maris' },
    { deviceId: brisolanBleId, boat: 'Brisolan Officina' },
  ])("say a hello that the service takes for $boat's device", async ({ deviceId, boat }) => {
    const test = await hubAgainst(sim());
    await expect(test.hub.loginController.login(demoAccount.username, demoAccount.password)).resolves.toBe('ok');
    const hello = await helloOf(deviceId);
    // Anchored at both ends, so exactly one message with these two keys passes; trim has already
    // taken off the newline that ends it.
    expect(hello).toMatch(/^\{"cmd":"conn","bluemod_id":"[^"]+"\}$/);
    const reply = await fetch(`${sim().url}/RAVADO/services/ble/find`, { method: 'POST', headers: getHeader(test.hub), body: hello });
    expect(reply.status).toBe(200);
    expect(((await reply.json()) as { barca: { label: string } }).barca.label).toBe(boat);
  });

  it.each([
    { deviceId: auroraBleId, imei: '356938035643809', area: 'areaCheck' },
    { deviceId: libeccioBleId, imei: '356938035643817', area: 'areaCheck' },
    { deviceId: unnamedBleId, imei: '356938035643825', area: 'ancora' },
  ] as const)('place $deviceId where its boat lies', ({ deviceId, imei, area }) => {
    const state = seedState();
    const device = roster(state).find((entry) => entry.id === deviceId)!.create(new FakeClock(), () => {}) as VelmoraDevice;
    // Has no fallback, unlike the roster's own lookup: if the seed lost this area the test would
    // throw, not pass on the default coordinates.
    const lies = state.fleet.devices.get(imei)!.velmora[area]!;
    expect(device.mooring).toEqual({ latitude: lies.latitudine, longitude: lies.longitudine });
  });

  it('has a foreign device that links but offers nothing of a Velmora', async () => {
    const clock = new FakeClock();
    const central = new HostedBluetoothCentral(clock);
    const device = roster(seedState()).find((entry) => entry.id === foreignBleId)!.create(clock, () => {});
    expect(device).toBeInstanceOf(ForeignDevice);
    central.attach(device);
    await central.connect(device.device, limit);
    const services = await central.discover(device.device);
    expect(services.some((service) => service.uuid === serialUuids.service || service.uuid === serialUuids.serviceShort)).toBe(false);
    const [battery] = services.filter((service) => service.uuid.startsWith('0000180f'));
    // Subscribing works on the battery characteristic, the one the foreign device lets notify,
    // while a write to the same characteristic is rejected.
    await expect(central.setNotify(device.device, { service: battery!.uuid, characteristic: battery!.characteristics[0]!.uuid }, true)).resolves.toBeUndefined();
    await expect(central.write(device.device, { service: battery!.uuid, characteristic: battery!.characteristics[0]!.uuid }, new Uint8Array([1]), true)).rejects.toThrow(
      /not writable/,
    );
  });
});
