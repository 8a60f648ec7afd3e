import { loadOnce } from '../kernel/loadOnce';
import type { Navigator } from '../kernel/navigator';
import { TimerInfoData } from '../model/timerInfoData';
import { Cilindrata } from '../model/tavix';
import type { Velmora } from '../model/velmora';
import type { BleDevice } from '../platform/bluetooth';
import type { Platform } from '../platform/platform';
import { Prefs } from '../service/sharedPreferences';
import type { BleLinkData } from './bleLink';
import type { CurrentDevice } from './currentDevice';
import type { HomeOptions, Navigation } from './navigation';
import type { CleaningCountdown } from './cleaningJobResume';
import type { StoredSettings } from './settings';

export type { CleaningCountdown };

/** The machine home as the run page writes to the machine: one command line over its Bluetooth link. */
export interface MachineCommandWriter {
  /** Writes the line to the machine; the home adds the carriage return. */
  writeDataToBLE(text: string): unknown;
}

/** What the cleaning job uses of the hub. */
export interface CleaningJobHub {
  readonly navigator: Navigator;
  readonly platform: Pick<Platform, 'clock' | 'bluetooth'>;
  readonly settings: Pick<StoredSettings, 'preference' | 'store' | 'forget'>;
  readonly fleet: Pick<CurrentDevice, 'velmora' | 'azzeraStatoVelmora'>;
  readonly ble: Pick<BleLinkData, 'velmoraBLE' | 'bleDevice' | 'thingKey'>;
  readonly navigation: Pick<Navigation, '_gotoHomeScreen' | 'gotoHome' | 'resetBottomBar'>;
  readonly velmoraController: { refreshVelmora(device: Pick<Velmora, 'imei'>): Promise<Velmora> };
}

const savePoint = [Prefs.tavixTipo, Prefs.tavixData, Prefs.tavixMode, Prefs.tavixFrom] as const;

/** The resume runs once a run at most, after a sign-in at start-up: its code comes then. */
const loadResume = loadOnce(() => import('./cleaningJobResume'));

/**
 * The running cleaning job and the machine's mode, with the save point that keeps the job across
 * a restart and the entries to the machine's home.
 */
export class CleaningJob {
  #tipoTavix: Cilindrata | undefined;
  timerInfoData: TimerInfoData | null = null;
  /** 0 through the service; 1 Bluetooth, choosing; 2 Bluetooth, connecting; 3 Bluetooth, identified. */
  tavixBLEMode = 0;
  /** A cleaning countdown runs. */
  timerRun = false;
  /** The machine home, while it is registered: the run page's commands go through it. */
  tavixHomeScreen: MachineCommandWriter | null = null;
  /** The app's cleaning countdown, bound to this hub; its code comes at the first call. The job resume needs it. */
  tavixCountdown: (() => Promise<CleaningCountdown>) | null = null;

  constructor(
    private readonly hub: CleaningJobHub,
    private readonly notify: () => void,
  ) {}

  /** The displacement class of the running cleaning job; reading it before it is set is an error. */
  get tipoTavix(): Cilindrata {
    if (this.#tipoTavix === undefined) throw new Error('No cleaning job has a displacement class yet');
    return this.#tipoTavix;
  }

  set tipoTavix(value: Cilindrata) {
    this.#tipoTavix = value;
  }

  /** Whether a cleaning job is saved. */
  isTimerBLE(): boolean {
    return this.hub.settings.preference?.has(Prefs.tavixTipo) ?? false;
  }

  /** "start" saves the running job (class, form data, mode, start time); any other action removes it. */
  tavixSavePoint(action: string): void {
    const { settings } = this.hub;
    if (action === 'start') {
      settings.store(Prefs.tavixTipo, JSON.stringify(Cilindrata.write(this.tipoTavix)));
      settings.store(Prefs.tavixData, JSON.stringify(this.timerInfoData === null ? null : TimerInfoData.write(this.timerInfoData)));
      settings.store(Prefs.tavixMode, this.tavixBLEMode);
      settings.store(Prefs.tavixFrom, this.hub.platform.clock.now());
      return;
    }
    for (const key of savePoint) settings.forget(key);
  }

  /**
   * Resumes the saved cleaning job after a sign-in at start-up: the countdown is restored and
   * aligned with the saved start; a job still running opens the machine home (a Bluetooth link is
   * made again: mode 3 opens as 1), an ended or unreadable one is cleared and the app goes home.
   * When the machine home cannot be opened, or the code of the resume or of the countdown cannot be
   * had, the app goes home and the job stays saved.
   */
  async resumeSavedJob(): Promise<void> {
    let resume: Awaited<ReturnType<typeof loadResume>>;
    try {
      resume = await loadResume();
    } catch {
      this.hub.navigation._gotoHomeScreen({ resetTab: false });
      return;
    }
    await resume.resumeSavedJob(this, this.hub);
  }

  /**
   * The machine home in a mode, once the current device is refreshed; gives whether it opened (a
   * failed refresh leaves the app where it is).
   */
  async gotoTavixHome(mode: number): Promise<boolean> {
    this.tavixBLEMode = mode;
    const { fleet } = this.hub;
    const device = fleet.velmora;
    if (device === null) return false;
    try {
      fleet.velmora = await this.hub.velmoraController.refreshVelmora(device);
    } catch {
      return false;
    }
    fleet.azzeraStatoVelmora();
    this.hub.navigator.replace('/tavix/home');
    return true;
  }

  /** The machine identified by the service, in a mode; notifies. */
  setBLETavixMode(mode: number, device: Velmora | null): void {
    this.hub.ble.velmoraBLE = device;
    this.tavixBLEMode = mode;
    this.notify();
  }

  /** A machine chosen from the list: connecting to it (mode 2); notifies. */
  setBLETavix(options: HomeOptions, device: BleDevice): void {
    if (options.resetTab) this.hub.navigation.resetBottomBar();
    this.hub.ble.bleDevice = device;
    this.tavixBLEMode = 2;
    this.notify();
  }

  /** Gives up the machine link and goes home. */
  async clearBLETavix(): Promise<void> {
    this.hub.ble.bleDevice = null;
    this.hub.ble.thingKey = null;
    this.tavixBLEMode = 0;
    await this.hub.navigation.gotoHome({ resetTab: false });
  }

  /**
   * Forgets the machine and disconnects it (a failure does not matter); notifies unless silent. It
   * is forgotten at once: a machine chosen while the disconnection runs stays chosen.
   */
  async tavixBLEDisconnect(silent: boolean): Promise<void> {
    const { ble } = this.hub;
    const device = ble.bleDevice;
    ble.bleDevice = null;
    ble.thingKey = null;
    if (device !== null) await this.hub.platform.bluetooth.disconnect(device).catch(() => {});
    if (!silent) this.notify();
  }
}
