// The simulated Bluetooth LE radio as browser tests drive it: the simulator runs in the test's own
// process, so these are plain calls on sim.ble. Poll what a device received with expect.poll.
import type { Page } from '@playwright/test';
import { auroraBleId, brisolanBleId, foreignBleId, libeccioBleId, unnamedBleId, type SimBleFaults } from '../sim/ble/roster';
import type { Simulator } from '../sim/server';
import { shown } from './flows';

/** The devices in range of the page, by the boat they belong to. */
export const bleDevices = {
  /** Aurora's, advertised as "VLM-5643809", by its mooring at Santa Margherita Ligure. */
  aurora: auroraBleId,
  /** Libeccio's, advertised as "VELMORA-5643817", at Lerici. */
  libeccio: libeccioBleId,
  /** Stella Maris's, advertising no name. */
  unnamed: unnamedBleId,
  /** The demo cleaning machine of Brisolan Officina, advertised as "VLM-5643833". */
  brisolan: brisolanBleId,
  /** "ACME-1", which is no Velmora. */
  foreign: foreignBleId,
} as const;

export type BleDeviceName = keyof typeof bleDevices;

export function bluetooth(sim: Simulator) {
  const id = (device: BleDeviceName) => bleDevices[device];
  return {
    /** Switches the phone's adapter; off ends every scan and link. */
    adapter(on: boolean): void {
      sim.ble.setAdapter(on ? 'on' : 'off');
    },
    /** Adds faults to the device, in every page; a key set to undefined clears that fault. */
    faults(device: BleDeviceName, faults: Partial<SimBleFaults>): void {
      sim.ble.faults(id(device), faults);
    },
    /** Connection attempts to the device are answered this late. */
    connectDelay(device: BleDeviceName, ms: number): void {
      sim.ble.connectDelay(id(device), ms);
    },
    /** Seconds between its data messages, whatever "params" says; null goes back to what it says. */
    period(device: BleDeviceName, seconds: number | null): void {
      sim.ble.period(id(device), seconds);
    },
    /** A data message now; tells how many linked pages it went to. */
    sendNow(device: BleDeviceName): number {
      return sim.ble.sendNow(id(device));
    },
    /** Values of the device's next data messages ("out", "alarm", "adc1"… as texts). */
    report(device: BleDeviceName, values: Readonly<Record<string, string>>): void {
      sim.ble.report(id(device), values);
    },
    /** Keeps the boat at a point; null sends it round its mooring again. */
    position(device: BleDeviceName, point: { latitude: number; longitude: number } | null): void {
      sim.ble.position(id(device), point);
    },
    /** The device ends its links, as when it goes out of range. */
    drop(device: BleDeviceName): void {
      sim.ble.drop(id(device));
    },
    /** The device leaves the range (its links end) or comes back; a running scan hears of its return. */
    inRange(device: BleDeviceName, on: boolean): void {
      sim.ble.inRange(id(device), on);
    },
    /** Every command the device received, as text without its CR, oldest first. */
    linesReceived(device: BleDeviceName): readonly string[] {
      return sim.ble.lines(id(device));
    },
    /** The commands received that are JSON objects, decoded. */
    commandsReceived(device: BleDeviceName): Record<string, unknown>[] {
      return sim.ble.lines(id(device)).flatMap((line) => {
        try {
          const value: unknown = JSON.parse(line);
          return typeof value === 'object' && value !== null && !Array.isArray(value) ? [value as Record<string, unknown>] : [];
        } catch {
          return [];
        }
      });
    },
  };
}

/** The side menu's Bluetooth shortcut, from the home screen. */
export async function openBluetooth(page: Page): Promise<void> {
  await shown(page, '/home').getByRole('button', { name: 'Menu' }).tap();
  await page.getByRole('button', { name: 'Bluetooth' }).tap();
}
