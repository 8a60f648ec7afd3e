// The boat's Bluetooth home over a test hub, with a simulated device on the fake central, for the
// tests of the home and of its pages.
import { ScreenStates } from '../kernel/screens';
import { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import { settle } from '../platform/fake/clock';
import { jsonReply } from '../platform/fake/http';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import type { ScreenContext } from '../statemodel/appContext';
import { DeviceBluetoothScreenState } from '../screen/bluetooth/deviceBluetoothScreenState';
import { autoConnectDelayMs, HomeBluetoothState } from '../screen/bluetooth/homeBluetoothState';
import { VelmoraDevice } from './ble/velmoraDevice';
import { base, boatJson, ownerJson } from './home';
import { createTestHub, type TestHub } from './hub';

export const auroraImei = '356938035643809';
export const mooring = { latitude: 44.4056, longitude: 8.9463 };

export interface TestBluetoothHome extends TestHub {
  readonly device: VelmoraDevice;
  readonly home: HomeBluetoothState;
  readonly screens: ScreenStates;
  /** Connects and waits for the device's first data message. */
  readonly connected: () => Promise<void>;
}

/**
 * The home of Aurora's device, the current device of a signed-in user with the rights given, its
 * first frame drawn: it connects 250 ms later. The service knows the device's hello and takes every
 * forwarded message.
 */
export async function createBluetoothHome(rights: Record<string, unknown> = {}, platform: FakePlatform = createFakePlatform()): Promise<TestBluetoothHome> {
  const test = await createTestHub(['/bluehome'], platform);
  const { hub, navigator } = test;
  hub.session.utente = Utente.read(ownerJson(rights));
  hub.fleet.velmora = Velmora.read(boatJson(auroraImei));
  await hub.icons.useFallbackMarkerIcons();
  platform.transport.on('POST', `${base}/ble/find`, jsonReply({ imei: auroraImei, nome: 'Aurora' }));
  platform.transport.on('POST', `${base}/ble/send`, jsonReply({ code: 0 }));
  const device = new VelmoraDevice({ clock: platform.clock, id: 'C4:4F:33:01:02:03', name: 'VLM-5643809', mooring });
  platform.bluetooth.attach(device);
  hub.ble.bleDevice = device.device;
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  const screens = new ScreenStates(navigator, (entry) =>
    entry.name === '/bluehome' ? new HomeBluetoothState(entry, context) : entry.name === '/bluesearch' ? new DeviceBluetoothScreenState(entry, context) : undefined,
  );
  const entry = navigator.stack[0]!;
  const home = screens.stateOf(entry);
  if (!(home instanceof HomeBluetoothState)) throw new Error('No Bluetooth home');
  screens.firstFrame(entry);
  const connected = async () => {
    await platform.clock.advance(autoConnectDelayMs);
    await platform.clock.advance(1_500);
    await settle();
  };
  return { ...test, device, home, screens, connected };
}
