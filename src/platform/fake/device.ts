/*
 * Stands in for the device, the app's lifecycle and exit, and the opening of links, without
 * touching a real phone. Answers come from public fields that a test may change at any time, and
 * calls that would leave the app are only counted or recorded. Lifecycle and back key events
 * happen only when the test triggers them, and they reach listeners synchronously.
 */
import type { AppExit, AppInfo, AppLifecycle, AppLifecycleState } from '../app';
import type { DeviceInfo, DeviceService } from '../device';
import type { UrlLauncher } from '../urls';
import type { Unsubscribe } from '../../kernel/listenable';

/**
 * Shared as the default by services built without their own info, so a test should replace
 * deviceInfo rather than change this object.
 */
export const fakeAndroidPhone: DeviceInfo = {
  platform: 'android',
  name: null,
  model: 'Pixel 8',
  manufacturer: 'Google',
  operatingSystem: 'android',
  osVersion: '15',
  androidSdkVersion: 35,
  isVirtual: true,
};

export class FakeDeviceService implements DeviceService {
  /**
   * Read at each call, so a test can switch failure on and off; preferredLocales answers either
   * way.
   */
  failInfo = false;

  constructor(
    public deviceInfo: DeviceInfo = fakeAndroidPhone,
    public id = 'fake-device-0001',
    public locales: readonly string[] = ['it-IT'],
  ) {}

  info(): Promise<DeviceInfo> {
    if (this.failInfo) return Promise.reject(new Error('Failed to get platform version.'));
    return Promise.resolve(this.deviceInfo);
  }

  identifier(): Promise<string> {
    if (this.failInfo) return Promise.reject(new Error('Failed to get the identifier.'));
    return Promise.resolve(this.id);
  }

  preferredLocales(): readonly string[] {
    return this.locales;
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public appVersion = '2.1.0') {}

  version(): Promise<string> {
    return Promise.resolve(this.appVersion);
  }
}

/** Lifecycle, back key and leaving, driven by the test. */
export class FakeApp implements AppLifecycle, AppExit {
  readonly #stateListeners = new Set<(state: AppLifecycleState) => void>();
  readonly #backListeners = new Set<() => void>();
  canLeave = true;
  leaveCount = 0;

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    this.#stateListeners.add(listener);
    return () => this.#stateListeners.delete(listener);
  }

  onBackKey(listener: () => void): Unsubscribe {
    this.#backListeners.add(listener);
    return () => this.#backListeners.delete(listener);
  }

  leave(): void {
    this.leaveCount += 1;
  }

  pressBack(): void {
    // Iterates over a copy, so a listener added during the call waits for the next press, and one
    // removed during it is still called this time.
    for (const listener of [...this.#backListeners]) listener();
  }

  moveTo(state: AppLifecycleState): void {
    for (const listener of [...this.#stateListeners]) listener(state);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  result = true;

  open(url: string): Promise<boolean> {
    // Recorded before the answer, so a launch that reports false is listed too.
    this.opened.push(url);
    return Promise.resolve(this.result);
  }
}
