import type { BleCharacteristicRef, BleService } from '../../platform/bluetooth';

/** The device's GATT layout; UUIDs compared in lower case. */
export const serialGatt = {
  service: '0000fefb-0000-1000-8000-00805f9b34fb',
  /** The form some platforms report the service in. */
  serviceShort: 'fefb',
  command: '00000001-0000-1000-8000-008025000000',
  data: '00000002-0000-1000-8000-008025000000',
  credit: '00000003-0000-1000-8000-008025000000',
  /** Switched on and off with the link; nothing reads it. */
  aux: '00000004-0000-1000-8000-008025000000',
} as const;

export interface SerialCharacteristics {
  command: BleCharacteristicRef | null;
  data: BleCharacteristicRef | null;
  credit: BleCharacteristicRef | null;
  aux: BleCharacteristicRef | null;
}

export const noCharacteristics = (): SerialCharacteristics => ({ command: null, data: null, credit: null, aux: null });

const isSerialService = (service: BleService) => {
  const uuid = service.uuid.toLowerCase();
  return uuid === serialGatt.service || uuid === serialGatt.serviceShort;
};

/** The serial characteristics among the services discovered, each referred to as the platform named it. */
export function findSerialCharacteristics(services: readonly BleService[]): SerialCharacteristics {
  const found = noCharacteristics();
  for (const service of services) {
    if (!isSerialService(service)) continue;
    for (const { uuid } of service.characteristics) {
      const ref = { service: service.uuid, characteristic: uuid };
      switch (uuid.toLowerCase()) {
        case serialGatt.command:
          found.command = ref;
          break;
        case serialGatt.data:
          found.data = ref;
          break;
        case serialGatt.credit:
          found.credit = ref;
          break;
        case serialGatt.aux:
          found.aux = ref;
          break;
      }
    }
  }
  return found;
}
