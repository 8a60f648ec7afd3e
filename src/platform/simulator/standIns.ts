import type { Platform } from '../platform';
import { SimulatorBluetoothCentral } from './bluetooth';
import { SimulatorLocalNotifications, type SimNotificationsHook } from './localNotifications';
import { SimulatorPushService } from './push';
import { SimulatorQrScanner } from './qrScanner';

export interface SimulatorStandInOptions {
  /** The service's host address, without the service path; "" for the page's own origin. */
  readonly serviceHost: string;
}

/**
 * The simulator build's stand-ins for the facilities a desktop browser lacks, each connected to
 * the service simulator: push messages come from it, the Bluetooth LE central and its devices run
 * in it, every local notification is kept where the browser tests read it, and the camera's codes
 * are typed into a box of the scanner's own.
 */
export function withSimulatorStandIns(platform: Platform, { serviceHost }: SimulatorStandInOptions): Platform {
  return {
    ...platform,
    push: new SimulatorPushService(platform.device, serviceHost),
    bluetooth: new SimulatorBluetoothCentral(serviceHost, platform.clock),
    localNotifications: new SimulatorLocalNotifications(platform.localNotifications, globalThis as SimNotificationsHook),
    qrScanner: new SimulatorQrScanner(() => document),
  };
}
