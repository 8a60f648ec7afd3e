import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import type { RouteEntry } from '../../kernel/navigator';
import type { BleDevice } from '../../platform/bluetooth';
import type { ScreenContext } from '../../statemodel/appContext';
import { adapterWatchDelayMs, DeviceScan, deviceCardTexts, namesDeviceOf, type DeviceScanPage } from './deviceScan';

export { adapterWatchDelayMs, scanLimitMs } from './deviceScan';

/**
 * The scan screen: watches the Bluetooth adapter, scans for Velmora devices and lists them, and
 * opens the current boat's device by itself when it sees it, unless the user came back from the
 * Bluetooth home. The back key asks whether to close Bluetooth.
 */
export class DeviceBluetoothScreenState extends IVelmoraScreen implements DeviceScanPage {
  readonly screenKind = 'bluesearch';
  readonly scan: DeviceScan;

  constructor(entry: RouteEntry, context: ScreenContext) {
    super(entry, context);
    this.scan = new DeviceScan(this, context.app.platform.bluetooth, (device, name) => this.#chooses(device, name));
  }

  protected override didFirstFrame(): void {
    this.own(
      this.appState.platform.clock.timeout(adapterWatchDelayMs, () => {
        this._checkStateBLE();
      }),
    );
  }

  protected override dispose(): void {
    this.scan.end();
    this.appState.ble.isBleBack = false;
  }

  override willPop(): boolean {
    this._closeApp();
    return false;
  }

  /** Asks whether to close Bluetooth. */
  _closeApp(): void {
    openCustomDialog(this.navigator, DialogMode.exitBLE);
  }

  /** Follows the adapter: each change to on empties the list and scans, off shows the message. */
  _checkStateBLE(): void {
    this.scan.watchAdapter();
  }

  /** "Ricerca": a new scan; the devices found before stay listed, once. */
  _startSearch(): void {
    this.scan.startSearch();
  }

  /** "Connetti": a named device opens its home, an unnamed one is named first. */
  _connect(device: BleDevice): void {
    this.scan.stopScan();
    const ble = this.appState.ble;
    if (ble.checkBLE(device.id) !== '') {
      ble.gotoBlueHome({ resetTab: true }, device);
    } else {
      ble.bleDevice = device;
      openCustomDialog(this.navigator, DialogMode.newBLE);
    }
  }

  _cardTexts(device: BleDevice): { readonly title: string; readonly subtitle: string } {
    return deviceCardTexts(this.appState.ble, device);
  }

  /**
   * The current boat's own device opens its home (unless the user came back from it). Covered by
   * a dialog or another screen, the choice would replace that entry: the device is listed instead.
   */
  #chooses(device: BleDevice, name: string): boolean {
    const ble = this.appState.ble;
    if (ble.isBleBack || !namesDeviceOf(name, this.appState.fleet.velmora?.imei) || this.navigator.top !== this.scaffoldKey) return false;
    this.scan.stopScan();
    ble.gotoBlueHome({ resetTab: true }, device);
    return true;
  }
}
