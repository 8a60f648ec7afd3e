/*
 * Exercises the Bluetooth link state of a whole hub built on fake devices, together with the job
 * calls that use the same held device. Each test makes its own hub, sometimes with a starting
 * stack of routes, registers service replies on the fake transport and then reads the hub's
 * fields, the routes and the recorded requests. Calls such as addBLE do not wait for the service,
 * so only what comes later is polled.
 */
import { describe, expect, it, vi } from 'vitest';
import { jsonReply } from '../platform/fake/http';
import { Velmora } from '../model/velmora';
import { createTestHub } from '../test/hub';

const base = '/RAVADO/services';
const boat = (imei: string) => ({ imei, gradi: 0 });

describe('Bluetooth link data', () => {
  it('takes the thing key of a message, or the advertised name, and keeps it; "NO-BLE-IMEI" is not kept', async () => {
    const { hub } = await createTestHub();
    expect(hub.ble.getIMEIfromBLE('{"cmd":"data"}')).toBe('NO-BLE-IMEI');
    expect(hub.ble.thingKey).toBeNull();
    hub.ble.bleDevice = { id: 'AA:BB', name: 'VLM-123' };
    expect(hub.ble.getIMEIfromBLE('{"cmd":"data"}')).toBe('VLM-123');
    // The advertised name was kept by the call before, so a key arriving in a later message no
    // longer replaces it. Only clearing thingKey, as below, lets the message's own key in.
    expect(hub.ble.getIMEIfromBLE('{"thingKey":"356938035643809"}')).toBe('VLM-123');
    hub.ble.thingKey = null;
    expect(hub.ble.getIMEIfromBLE('{"thingKey":"356938035643809"}')).toBe('356938035643809');
  });

  it('tells of a lost link once, and of nothing else', async () => {
    const { hub } = await createTestHub();
    // From a null state the first "connected" is a change but not a loss, so it gives false; the
    // second "disconnected" equals the recorded state and gives false too.
    expect(['connected', 'connected', 'disconnected', 'disconnected'].map((state) => hub.ble.lastBLEState(state as 'connected'))).toEqual([
      false,
      false,
      true,
      false,
    ]);
  });

  it('notifies for a machine chosen and disconnected, not when asked to stay silent or for the boat link', async () => {
    const { hub, platform } = await createTestHub();
    const listener = vi.fn();
    hub.addListener(listener);
    const machine = { id: 'AA:BB', name: 'VLM-9' };
    hub.job.setBLETavix({ resetTab: false }, machine);
    expect([hub.ble.bleDevice, hub.job.tavixBLEMode, listener.mock.calls.length]).toEqual([machine, 2, 1]);
    // The device must be let go even though the platform's disconnect fails, and the silent call
    // must leave the listener count at 1.
    platform.bluetooth.failDisconnect = true;
    await hub.job.tavixBLEDisconnect(true);
    expect([hub.ble.bleDevice, listener.mock.calls.length, platform.bluetooth.disconnects]).toEqual([null, 1, ['AA:BB']]);
    hub.ble.bleDevice = machine;
    hub.ble.thingKey = 'K';
    hub.ble.disconnectBLE();
    expect([hub.ble.bleDevice, hub.ble.thingKey, hub.ble.bleDeviceLastState, listener.mock.calls.length]).toEqual([null, 'K', 'disconnected', 1]);
  });

  it('names the held device here and on the service, then opens its home from the scan screen', async () => {
    const { hub, platform, routes } = await createTestHub(['/home', '/bluesearch']);
    platform.transport.on('POST', `${base}/ble/addDevice`, jsonReply({ code: 2 }));
    hub.ble.bleDevice = { id: 'AA:BB', name: 'VLM-9' };
    hub.navigation.updateCurrentScreen({ screenKind: 'bluesearch' });
    hub.ble.addBLE({ resetTab: false }, ' Plancia ');
    // Checked before any waiting: the new home replaces the scan screen without depending on the
    // service's reply.
    expect(routes()).toEqual(['/home', '/bluehome']);
    await vi.waitFor(() => {
      expect(hub.ble.checkBLE('AA:BB')).toBe(' Plancia ');
    });
    // The name goes out with its outer spaces, and the id is the text "null", not a JSON null.
    expect(JSON.parse(platform.transport.requests[0]!.body!)).toMatchObject({ id: 'null', address: 'AA:BB', bleName: ' Plancia ', device: 'Pixel 8 Google' });
  });

  it('goes back to the scan screen after naming the device from elsewhere', async () => {
    const { hub, routes } = await createTestHub(['/home', '/bluehome']);
    hub.ble.bleDevice = { id: 'AA:BB', name: null };
    hub.navigation.updateCurrentScreen({ screenKind: 'bluehome' });
    hub.ble.addBLE({ resetTab: false }, 'Plancia');
    // The scan screen replaces the Bluetooth home instead of being pushed over it, so two routes
    // remain.
    expect([routes(), hub.ble.isBleBack]).toEqual([['/home', '/bluesearch'], true]);
  });

  it('remembers the local anchor point', async () => {
    const { hub } = await createTestHub();
    expect(hub.ble.checkAnchorBLE()).toBeNull();
    hub.ble.attivaAnchorBLE({ latitude: 44.1, longitude: 9.8 });
    expect([hub.ble.isBleAncora, hub.ble.checkAnchorBLE()]).toEqual([true, { latitude: 44.1, longitude: 9.8 }]);
  });

  it('opens the machine home once the device is refreshed, and stays when the refresh fails', async () => {
    const { hub, platform, routes } = await createTestHub(['/home']);
    hub.fleet.velmora = Velmora.read(boat('M'));
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply({}, 500));
    await expect(hub.job.gotoTavixHome(1)).resolves.toBe(false);
    expect(routes()).toEqual(['/home']);
    // This reply takes over from the 500 registered above for the same path, so the same call now
    // succeeds.
    platform.transport.on('POST', `${base}/flotta/refresh`, jsonReply(boat('M')));
    await expect(hub.job.gotoTavixHome(1)).resolves.toBe(true);
    expect([routes(), hub.job.tavixBLEMode]).toEqual([['/tavix/home'], 1]);
  });
});
