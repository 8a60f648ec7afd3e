// The Bluetooth LE devices in range of the simulator's phone: two demo boats' Velmora devices, one
// Velmora that advertises no name, the demo cleaning machine, and a foreign device that is no
// Velmora at all.
import type { BleCharacteristicRef, BleDevice, BlePeripheral, BlePeripheralLink, BleService } from '../../src/platform/bluetooth';
import type { Clock } from '../../src/platform/clock';
import type { GeoPoint } from '../../src/util/geodesy';
import { TavixMachine, type TavixFaults } from '../../src/test/ble/tavixMachine';
import { VelmoraDevice, type VelmoraDeviceOptions, type VelmoraFaults } from '../../src/test/ble/velmoraDevice';
import type { SimState } from '../state';

/** A device's connect faults; the foreign device knows no others. */
export type ForeignFaults = Pick<VelmoraFaults, 'connect' | 'connectDelayMs'>;

/** A device that advertises and accepts a link but offers only the standard battery and information services. */
export class ForeignDevice implements BlePeripheral {
  readonly device: BleDevice;
  faults: ForeignFaults = {};
  #link: BlePeripheralLink | null = null;
  #generation = 0;

  constructor(
    private readonly clock: Clock,
    id: string,
    name: string,
    readonly rssi: number,
  ) {
    this.device = { id, name };
  }

  get connected(): boolean {
    return this.#link !== null;
  }

  setFaults(faults: Partial<ForeignFaults>): void {
    this.faults = { ...this.faults, ...faults };
  }

  async connect(link: BlePeripheralLink): Promise<void> {
    const generation = this.#generation;
    if ((this.faults.connectDelayMs ?? 0) > 0) await this.clock.delay(this.faults.connectDelayMs ?? 0);
    if (this.faults.connect === 'hang') return new Promise(() => {});
    if (this.faults.connect === 'refuse') throw new Error(`${this.device.id} refused the connection`);
    if (generation !== this.#generation) throw new Error('The attempt was given up');
    this.#link = link;
  }

  disconnected(): void {
    this.#generation += 1;
    this.#link = null;
  }

  services(): readonly BleService[] {
    return [
      { uuid: '0000180a-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a29-0000-1000-8000-00805f9b34fb' }] },
      { uuid: '0000180f-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a19-0000-1000-8000-00805f9b34fb' }] },
    ];
  }

  setNotify(characteristic: BleCharacteristicRef, _on: boolean): Promise<void> {
    return characteristic.characteristic.startsWith('00002a19')
      ? Promise.resolve()
      : Promise.reject(new Error(`${characteristic.characteristic} does not notify`));
  }

  write(characteristic: BleCharacteristicRef, _bytes: Uint8Array, _withResponse: boolean): Promise<void> {
    return Promise.reject(new Error(`${characteristic.characteristic} is not writable`));
  }

  drop(): void {
    const link = this.#link;
    this.disconnected();
    link?.drop();
  }
}

export type SimBleDevice = VelmoraDevice | TavixMachine | ForeignDevice;

/** The faults a simulated device may be given: each kind of device takes its own and ignores the others. */
export type SimBleFaults = VelmoraFaults & TavixFaults;

export interface RosterEntry {
  readonly id: string;
  readonly name: string | null;
  /** A fresh instance; log hears each command it receives. */
  create(clock: Clock, log: (text: string) => void): SimBleDevice;
}

export const auroraBleId = 'D4:CA:6E:56:38:09';
export const libeccioBleId = 'D4:CA:6E:56:38:17';
export const unnamedBleId = 'D4:CA:6E:56:38:25';
export const foreignBleId = '00:1A:7D:DA:71:13';
export const brisolanBleId = 'D4:CA:6E:56:38:33';

/** Where a demo boat lies: its mooring area, else its anchor, else the given point. */
function restingPlace(state: SimState, imei: string, fallback: GeoPoint): GeoPoint {
  const velmora = state.fleet.devices.get(imei)?.velmora;
  const area = velmora?.areaCheck ?? velmora?.ancora;
  return area == null ? fallback : { latitude: area.latitudine, longitude: area.longitudine };
}

/**
 * The devices, each placed by the boat it belongs to in the seeded fleet. The unnamed one is
 * Stella Maris's, whose module advertises without a name (as some do after a firmware update):
 * a scan cannot pick it out, its hello still names it.
 */
export function roster(state: SimState): RosterEntry[] {
  const velmora = (id: string, options: Omit<VelmoraDeviceOptions, 'clock' | 'id'>): RosterEntry => ({
    id,
    name: options.name,
    create: (clock, log) => new VelmoraDevice({ clock, id, ...options, onCommand: log }),
  });
  return [
    velmora(auroraBleId, {
      name: 'VLM-5643809',
      rssi: -58,
      mooring: restingPlace(state, '356938035643809', { latitude: 44.3322, longitude: 9.2133 }),
      // Shore power absent, as the seeded status of Aurora has it.
      report: { out: '00', alarm: '00010000000' },
      place: 'Località Pagana, Santa Margherita Ligure',
    }),
    velmora(libeccioBleId, {
      name: 'VELMORA-5643817',
      rssi: -71,
      mooring: restingPlace(state, '356938035643817', { latitude: 44.0748, longitude: 9.9118 }),
      report: { out: '10', alarm: '10000000' },
      firmware: '2.8.4',
      place: 'Lerici, Località San Terenzo',
    }),
    velmora(unnamedBleId, {
      name: null,
      moduleId: 'VLM-5643825',
      rssi: -83,
      mooring: restingPlace(state, '356938035643825', { latitude: 42.8035, longitude: 10.256 }),
      loopRadiusM: 18,
      report: { out: '01', alarm: '00000000000' },
      firmware: '3.2.1',
      place: 'Golfo della Biodola, Portoferraio',
    }),
    {
      id: brisolanBleId,
      name: 'VLM-5643833',
      // The demo machine of Brisolan Officina, on the workshop's bench.
      create: (clock, log) => new TavixMachine({ clock, id: brisolanBleId, name: 'VLM-5643833', rssi: -49, onCommand: log }),
    },
    { id: foreignBleId, name: 'ACME-1', create: (clock) => new ForeignDevice(clock, foreignBleId, 'ACME-1', -90) },
  ];
}
