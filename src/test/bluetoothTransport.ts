// A Bluetooth transport on fakes: the central and the clock of the tests, a hub whose service
// calls are recorded and answered as told, and a host that records what the home is handed.
import type { GPRMC } from '../model/gprmc';
import type { Utente } from '../model/utente';
import { Velmora } from '../model/velmora';
import type { BleDevice, BleService } from '../platform/bluetooth';
import { FakeBluetoothCentral } from '../platform/fake/bluetooth';
import { FakeClock } from '../platform/fake/clock';
import { FakeKeepAwake } from '../platform/fake/keepAwake';
import { sequentialUuids } from '../platform/fake/uuid';
import { FakeLocationService } from '../platform/fake/location';
import { BleLinkData, type BleLinkHub } from '../statemodel/bleLink';
import { BluetoothTransport, boatProfile, serialGatt, type LinkProfile, type TransportHost, type TransportHub } from '../statemodel/bluetooth/transport';

/** The serial service as the device offers it; the UUIDs may be given in another form or case. */
export function serialService(options: { readonly service?: string; readonly without?: readonly string[]; readonly upperCase?: boolean } = {}): BleService {
  const cased = (uuid: string) => (options.upperCase === true ? uuid.toUpperCase() : uuid);
  return {
    uuid: cased(options.service ?? serialGatt.service),
    characteristics: [serialGatt.command, serialGatt.data, serialGatt.credit, serialGatt.aux]
      .filter((uuid) => !(options.without ?? []).includes(uuid))
      .map((uuid) => ({ uuid: cased(uuid) })),
  };
}

export class FakeTransportHub implements TransportHub {
  readonly link: BleLinkData;
  utente: Utente | null = null;
  notificationSound = 'auto';
  /** Every hello sent to "/ble/find", and every message forwarded, in order. */
  readonly finds: string[] = [];
  readonly sends: { readonly message: string; readonly thingKey: string | null }[] = [];
  /** How "/ble/find" answers. */
  find: (hello: string) => Promise<Velmora> = () => Promise.resolve(Velmora.create({ imei: '356938035643809' }));
  /** How "/ble/send" answers. */
  send: (message: string, thingKey: string | null) => Promise<boolean> = () => Promise.resolve(true);

  constructor(central: FakeBluetoothCentral) {
    // The link data's other concerns (navigation, naming, the service) are not the transport's.
    this.link = new BleLinkData({ platform: { bluetooth: central } } as unknown as BleLinkHub);
  }

  getVelmoraFromBLE(hello: string): Promise<Velmora> {
    this.finds.push(hello);
    return this.find(hello);
  }

  sendBLEToServer(message: string, thingKey: string | null): Promise<boolean> {
    this.sends.push({ message, thingKey });
    return this.send(message, thingKey);
  }

  /** The texts forwarded, in order. */
  get sent(): string[] {
    return this.sends.map((send) => send.message);
  }
}

export class RecordingHost implements TransportHost {
  readonly updates: string[] = [];
  readonly fixes: GPRMC[] = [];
  /** What the connecting view showed at each rebuild: status, progress, failed. */
  readonly shown: [string, number, boolean][] = [];
  firstLines = 0;
  drops = 0;
  transport: BluetoothTransport | null = null;

  update(message: string): void {
    this.updates.push(message);
  }

  watch(fix: GPRMC): void {
    this.fixes.push(fix);
  }

  rebuild(): void {
    const transport = this.transport;
    if (transport !== null) this.shown.push([transport.status, transport.progress, transport.failed]);
  }

  firstLine(): void {
    this.firstLines += 1;
  }

  drop(): void {
    this.drops += 1;
  }
}

export interface TransportRig {
  readonly clock: FakeClock;
  readonly central: FakeBluetoothCentral;
  readonly location: FakeLocationService;
  readonly keepAwake: FakeKeepAwake;
  readonly hub: FakeTransportHub;
  readonly host: RecordingHost;
  readonly transport: BluetoothTransport;
  /** Another transport on the same fakes, as a new home makes it. */
  readonly another: () => BluetoothTransport;
}

export interface TransportRigOptions {
  readonly clock?: FakeClock;
  readonly central?: FakeBluetoothCentral;
  /** The device the hub holds. */
  readonly device: BleDevice | null;
  readonly profile?: LinkProfile;
}

export function transportRig(options: TransportRigOptions): TransportRig {
  const clock = options.clock ?? new FakeClock();
  const central = options.central ?? new FakeBluetoothCentral(clock, { mtu: 155 });
  const location = new FakeLocationService();
  const keepAwake = new FakeKeepAwake();
  const hub = new FakeTransportHub(central);
  hub.link.bleDevice = options.device;
  const host = new RecordingHost();
  const platform = { clock, bluetooth: central, location, keepAwake, randomUuid: sequentialUuids() };
  const another = () => {
    const transport = new BluetoothTransport(platform, hub, host, options.profile ?? boatProfile);
    host.transport = transport;
    return transport;
  };
  return { clock, central, location, keepAwake, hub, host, transport: another(), another };
}
