import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../fake/platform';
import { FakeDeviceService } from '../fake/device';
import type { SimNotificationsHook } from './localNotifications';
import { SimulatorLocalNotifications } from './localNotifications';
import { SimulatorBluetoothCentral } from './bluetooth';
import { SimulatorPushService } from './push';
import { SimulatorQrScanner } from './qrScanner';
import { withSimulatorStandIns } from './standIns';

const page = globalThis as SimNotificationsHook;

afterEach(() => {
  // The global outlives a test, and entries left on it would break the exact list expected below.
  delete page.velmoraSimNotifications;
});

describe('the simulator build stand-ins', () => {
  it("stand in for push, local notifications, Bluetooth and the camera only, over the platform's own facilities", async () => {
    const platform = createFakePlatform({ device: new FakeDeviceService(undefined, 'phone-42') });
    const simulated = withSimulatorStandIns(platform, { serviceHost: '' });
    expect(simulated.push).toBeInstanceOf(SimulatorPushService);
    expect(simulated.localNotifications).toBeInstanceOf(SimulatorLocalNotifications);
    expect(simulated.bluetooth).toBeInstanceOf(SimulatorBluetoothCentral);
    expect(simulated.qrScanner).toBeInstanceOf(SimulatorQrScanner);
    expect(await simulated.qrScanner.requestPermission()).toBe('granted');
    // With the four originals put back the result must equal the platform, so a facility lost or
    // otherwise replaced fails here.
    expect({
      ...simulated,
      push: platform.push,
      localNotifications: platform.localNotifications,
      bluetooth: platform.bluetooth,
      qrScanner: platform.qrScanner,
    }).toEqual(platform);
    expect(await simulated.push.token()).toBe('sim-phone-42');
    await simulated.localNotifications.show({
      id: 0,
      title: 'Allarme',
      body: 'Batteria bassa',
      payload: '{}',
      settings: {
        android: { id: 'c', name: 'c', description: '', sound: null, importance: 'max', vibration: true, lights: false, badge: true, priority: 'high' },
        ios: null,
      },
    });
    // The one call lands in both places; the global copy leaves out the settings.
    expect(platform.localNotifications.history.map(({ title }) => title)).toEqual(['Allarme']);
    expect(page.velmoraSimNotifications).toEqual([{ id: 0, title: 'Allarme', body: 'Batteria bassa', payload: '{}' }]);
  });
});
