import type { Unsubscribe } from '../../kernel/listenable';
import type { BleAdapterState, BleDevice, BleScanResult, BluetoothCentral } from '../../platform/bluetooth';
import type { BleLinkData } from '../../statemodel/bleLink';

/** How long one scan runs. */
export const scanLimitMs = 45_000;
/** The adapter watch starts this long after the first frame. */
export const adapterWatchDelayMs = 100;

/** The advertised names of Velmora devices begin with one of these, in upper case. */
const velmoraPrefixes = ['VELMORA', 'VLM'] as const;
/** Only these devices are chosen by themselves, when they carry the current device's IMEI. */
const choosablePrefix = 'VLM';
/** How many of the IMEI's last characters the advertised name carries. */
const imeiTailLength = 7;

/** An advertised name that marks the device of this IMEI: "VLM…" holding its last seven characters. */
export function namesDeviceOf(name: string, imei: string | null | undefined): boolean {
  if (imei == null || imei.length < imeiTailLength) return false;
  return name.startsWith(choosablePrefix) && name.includes(imei.slice(-imeiTailLength));
}

/** A card's title and subtitle: the user's name over the advertised name and id, or the advertised name over the id. */
export function deviceCardTexts(ble: Pick<BleLinkData, 'checkBLE'>, device: BleDevice): { readonly title: string; readonly subtitle: string } {
  const userName = ble.checkBLE(device.id);
  const advertised = device.name ?? '';
  return userName === '' ? { title: advertised, subtitle: device.id } : { title: userName, subtitle: `${advertised} - ${device.id}` };
}

/** What the scan pages' views show and call: the boat's scan screen and the machine's device list. */
export interface DeviceScanPage {
  readonly scan: Pick<DeviceScan, 'bluetoothOff' | 'searching' | 'devices'>;
  _cardTexts(device: BleDevice): { readonly title: string; readonly subtitle: string };
  /** "Connetti". */
  _connect(device: BleDevice): void;
  /** "Ricerca". */
  _startSearch(): void;
}

/** The state that shows a scan: it rebuilds at each change, and ends the scan's work with its own end. */
export interface ScanOwner {
  readonly disposed: boolean;
  setState(change?: () => void): void;
}

/**
 * The search for Velmora devices of a scan page: it follows the adapter (each change to on empties
 * the list and scans, off empties it), scans for 45 s, and lists each device whose name marks it
 * as a Velmora once, in the order found. A result the page chooses by itself is not listed, and
 * once one is chosen the results that follow are ignored.
 */
export class DeviceScan {
  bluetoothOff = false;
  searching = false;
  lastAdapterState: BleAdapterState | null = null;
  /** The devices listed, in the order they were found. */
  devices: BleDevice[] = [];
  /** The ids of the devices listed since the list was last emptied. */
  seen = new Set<string>();
  readonly #owner: ScanOwner;
  readonly #bluetooth: BluetoothCentral;
  readonly #choose: (device: BleDevice, name: string) => boolean;
  #adapterSubscription: Unsubscribe | null = null;
  /** The scan whose results and end count; each new scan makes the earlier ones stale. */
  #scan = 0;
  #chosen = false;

  /** choose: whether the page takes the device by itself (then it is not listed). */
  constructor(owner: ScanOwner, bluetooth: BluetoothCentral, choose: (device: BleDevice, name: string) => boolean) {
    this.#owner = owner;
    this.#bluetooth = bluetooth;
    this.#choose = choose;
  }

  /** Follows the adapter. */
  watchAdapter(): void {
    this.#adapterSubscription?.();
    this.#adapterSubscription = this.#bluetooth.onAdapterState((state) => {
      this.#adapterChanged(state);
    });
  }

  /** "Ricerca": a new scan; the devices found before stay listed, once. */
  startSearch(): void {
    this.#owner.setState(() => {
      this.searching = true;
    });
    this.search();
  }

  /** Starts a scan of its own; only the latest scan's results and end count. */
  search(): void {
    this.#scan += 1;
    const scan = this.#scan;
    const latest = () => scan === this.#scan && !this.#owner.disposed;
    const ended = () => {
      if (!latest()) return;
      this.#owner.setState(() => {
        this.searching = false;
      });
    };
    this.#bluetooth
      .startScan(
        { timeoutMs: scanLimitMs },
        (result) => {
          if (latest()) this.#onResult(result);
        },
        ended,
      )
      .catch(ended);
  }

  /** Stops the scan; the search is over, so "Ricerca" is back. */
  stopScan(): void {
    this.#scan += 1;
    void this.#bluetooth.stopScan().catch(() => {});
    if (this.searching) {
      this.#owner.setState(() => {
        this.searching = false;
      });
    }
  }

  /** The page has gone: the adapter is no longer followed, and the scan still running (to its limit) is no longer its. */
  end(): void {
    this.#adapterSubscription?.();
    this.#adapterSubscription = null;
    this.#scan += 1;
  }

  #adapterChanged(state: BleAdapterState): void {
    if (this.#owner.disposed || state === this.lastAdapterState) return;
    this.lastAdapterState = state;
    if (state === 'off') {
      this.#scan += 1;
      this.#owner.setState(() => {
        this.searching = false;
        this.bluetoothOff = true;
        this.#emptyLists();
      });
    } else if (state === 'on') {
      this.#owner.setState(() => {
        this.searching = true;
        this.bluetoothOff = false;
        this.#emptyLists();
      });
      this.search();
    } else {
      this.#owner.setState();
    }
  }

  #onResult({ device }: BleScanResult): void {
    if (this.#chosen) return;
    const name = device.name ?? '';
    if (this.#choose(device, name)) {
      this.#chosen = true;
      return;
    }
    if (!velmoraPrefixes.some((prefix) => name.startsWith(prefix))) return;
    if (this.seen.has(device.id)) return;
    this.seen.add(device.id);
    this.#owner.setState(() => {
      this.devices = [...this.devices, device];
    });
  }

  #emptyLists(): void {
    this.devices = [];
    this.seen = new Set();
  }
}
