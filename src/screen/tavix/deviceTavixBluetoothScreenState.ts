import { StateObject } from '../../kernel/state';
import type { BleDevice } from '../../platform/bluetooth';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { adapterWatchDelayMs, DeviceScan, deviceCardTexts, namesDeviceOf, type DeviceScanPage } from '../bluetooth/deviceScan';

/**
 * The machine home's device list (its body while it chooses the machine): it follows the adapter,
 * scans, and picks the current device's machine by itself as soon as it sees it, wherever the user
 * is; the other Velmora devices are listed for "Connetti". Choosing moves the home on to connect.
 */
export class DeviceTavixBluetoothScreenState extends StateObject implements DeviceScanPage {
  readonly _appState: VelmoraAppState;
  readonly scan: DeviceScan;

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
    this.scan = new DeviceScan(this, appState.platform.bluetooth, (device, name) => this.#chooses(device, name));
  }

  protected override didFirstFrame(): void {
    this.own(
      this._appState.platform.clock.timeout(adapterWatchDelayMs, () => {
        this.scan.watchAdapter();
      }),
    );
  }

  protected override dispose(): void {
    this.scan.end();
  }

  /** "Ricerca". */
  _startSearch(): void {
    this.scan.startSearch();
  }

  /** "Connetti": this machine, without naming it. */
  _connect(device: BleDevice): void {
    this.scan.stopScan();
    this._appState.job.setBLETavix({ resetTab: true }, device);
  }

  _cardTexts(device: BleDevice): { readonly title: string; readonly subtitle: string } {
    return deviceCardTexts(this._appState.ble, device);
  }

  /** The current device's machine is taken at once; the choice opens no route, so a dialog over the home does not matter. */
  #chooses(device: BleDevice, name: string): boolean {
    if (!namesDeviceOf(name, this._appState.fleet.velmora?.imei)) return false;
    this._connect(device);
    return true;
  }
}
