import { DialogMode, openCustomDialog } from '../../component/dialog/openDialog';
import { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import type { Unsubscribe } from '../../kernel/listenable';
import type { BleAdapterState, BleDevice, BleScanResult } from '../../platform/bluetooth';

/** How long one scan runs. */
export const scanLimitMs = 45_000;
/** The adapter watch starts this long after the first frame. */
export const adapterWatchDelayMs = 100;

/** The advertised names of Velmora devices begin with one of these, in upper case. */
const velmoraPrefixes = ['VELMORA', 'VLM'] as const;
/** Only these devices are chosen by themselves, when they carry the current boat's IMEI. */
const choosablePrefix = 'VLM';
/** How many of the IMEI's last characters the advertised name carries. */
const imeiTailLength = 7;

/**
 * The scan screen: watches the Bluetooth adapter, scans for Velmora devices and lists them, and
 * opens the current boat's device by itself when it sees it, unless the user came back from the
 * Bluetooth home. The back key asks whether to close Bluetooth.
 */
export class DeviceBluetoothScreenState extends IVelmoraScreen {
  readonly screenKind = 'bluesearch';
  _bluetoothOff = false;
  _searching = false;
  _lastAdapterState: BleAdapterState | null = null;
  /** The devices listed, in the order they were found. */
  _devices: BleDevice[] = [];
  /** The ids of the devices listed since the list was last emptied. */
  _seen = new Set<string>();
  #adapterSubscription: Unsubscribe | null = null;
  /** The scan whose results and end count; each new scan makes the earlier ones stale. */
  #scan = 0;
  #chosen = false;

  protected override didFirstFrame(): void {
    this.own(
      this.appState.platform.clock.timeout(adapterWatchDelayMs, () => {
        this._checkStateBLE();
      }),
    );
  }

  protected override dispose(): void {
    this.#adapterSubscription?.();
    this.#adapterSubscription = null;
    // Results of the scan still running (it runs on to its limit) are no longer ours.
    this.#scan += 1;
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
    this.#adapterSubscription?.();
    this.#adapterSubscription = this.appState.platform.bluetooth.onAdapterState((state) => {
      this.#adapterChanged(state);
    });
  }

  #adapterChanged(state: BleAdapterState): void {
    if (this.disposed || state === this._lastAdapterState) return;
    this._lastAdapterState = state;
    if (state === 'off') {
      this.#scan += 1;
      this.setState(() => {
        this._searching = false;
        this._bluetoothOff = true;
        this.#emptyLists();
      });
    } else if (state === 'on') {
      this.setState(() => {
        this._searching = true;
        this._bluetoothOff = false;
        this.#emptyLists();
      });
      this._search();
    } else {
      this.setState();
    }
  }

  /** "Ricerca": a new scan; the devices found before stay listed, once. */
  _startSearch(): void {
    this.setState(() => {
      this._searching = true;
    });
    this._search();
  }

  /** Starts a scan of its own; only the latest scan's results and end count. */
  _search(): void {
    this.#scan += 1;
    const scan = this.#scan;
    const latest = () => scan === this.#scan && !this.disposed;
    const ended = () => {
      if (!latest()) return;
      this.setState(() => {
        this._searching = false;
      });
    };
    this.appState.platform.bluetooth
      .startScan(
        { timeoutMs: scanLimitMs },
        (result) => {
          if (latest()) this.#onResult(result);
        },
        ended,
      )
      .catch(ended);
  }

  /** "Connetti": a named device opens its home, an unnamed one is named first. */
  _connect(device: BleDevice): void {
    this.#stopScan();
    const ble = this.appState.ble;
    if (ble.checkBLE(device.id) !== '') {
      ble.gotoBlueHome({ resetTab: true }, device);
    } else {
      ble.bleDevice = device;
      openCustomDialog(this.navigator, DialogMode.newBLE);
    }
  }

  /** The card's title and subtitle: the user's name over the advertised name and id, or the advertised name over the id. */
  _cardTexts(device: BleDevice): { readonly title: string; readonly subtitle: string } {
    const userName = this.appState.ble.checkBLE(device.id);
    const advertised = device.name ?? '';
    return userName === '' ? { title: advertised, subtitle: device.id } : { title: userName, subtitle: `${advertised} - ${device.id}` };
  }

  #onResult({ device }: BleScanResult): void {
    if (this.#chosen) return;
    const name = device.name ?? '';
    if (this.#isCurrentBoat(name)) {
      // Covered by a dialog or another screen, the choice would replace that entry: list the device instead.
      if (this.navigator.top === this.scaffoldKey) {
        this.#choose(device);
        return;
      }
    }
    if (!velmoraPrefixes.some((prefix) => name.startsWith(prefix))) return;
    if (this._seen.has(device.id)) return;
    this._seen.add(device.id);
    this.setState(() => {
      this._devices = [...this._devices, device];
    });
  }

  /** The advertised name marks the current boat's own device (and the user did not come back from its home). */
  #isCurrentBoat(name: string): boolean {
    if (this.appState.ble.isBleBack) return false;
    const imei = this.appState.fleet.velmora?.imei ?? '';
    if (imei.length < imeiTailLength) return false;
    return name.startsWith(choosablePrefix) && name.includes(imei.slice(-imeiTailLength));
  }

  #choose(device: BleDevice): void {
    this.#chosen = true;
    this.#stopScan();
    this.appState.ble.gotoBlueHome({ resetTab: true }, device);
  }

  /** Stops the scan; the search is over, so "Ricerca" is back. */
  #stopScan(): void {
    this.#scan += 1;
    void this.appState.platform.bluetooth.stopScan().catch(() => {});
    if (this._searching) {
      this.setState(() => {
        this._searching = false;
      });
    }
  }

  #emptyLists(): void {
    this._devices = [];
    this._seen = new Set();
  }
}
