import type { AppExit, AppInfo, AppLifecycle, AppLifecycleState } from '../app';
import type { DeviceInfo, DeviceService } from '../device';
import type { UrlLauncher } from '../urls';
import type { Unsubscribe } from '../../kernel/listenable';

export const webAppInfo: AppInfo = {
  version: () => Promise.resolve(__APP_VERSION__),
};

/**
 * In the browser the back key is the history's back: one guard entry is kept above the page's own,
 * and each step back over it is reported and the guard put back.
 */
export class BrowserLifecycle implements AppLifecycle {
  readonly #backListeners = new Set<() => void>();
  #guarding = false;

  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe {
    const report = () => {
      listener(document.visibilityState === 'visible' ? 'foreground' : 'background');
    };
    document.addEventListener('visibilitychange', report);
    return () => {
      document.removeEventListener('visibilitychange', report);
    };
  }

  onBackKey(listener: () => void): Unsubscribe {
    this.#guard();
    this.#backListeners.add(listener);
    return () => {
      this.#backListeners.delete(listener);
    };
  }

  #guard(): void {
    if (this.#guarding) return;
    this.#guarding = true;
    history.pushState({ velmoraGuard: true }, '');
    window.addEventListener('popstate', () => {
      history.pushState({ velmoraGuard: true }, '');
      for (const listener of [...this.#backListeners]) listener();
    });
  }
}

export const browserExit: AppExit = {
  canLeave: false,
  leave: () => {},
};

export const browserUrls: UrlLauncher = {
  open(url) {
    // With noopener the browser tells nothing of the outcome.
    window.open(url, '_blank', 'noopener');
    return Promise.resolve(true);
  },
};

/** A browser is no phone: it has an identifier of its own for this app, and no model. */
export class BrowserDeviceService implements DeviceService {
  constructor(
    private readonly storage: Storage,
    private readonly idKey = 'velmoratavix.device.id',
  ) {}

  info(): Promise<DeviceInfo> {
    return Promise.resolve({
      platform: 'web',
      name: null,
      model: '',
      manufacturer: '',
      operatingSystem: 'unknown',
      osVersion: '',
      androidSdkVersion: null,
      isVirtual: false,
    });
  }

  identifier(): Promise<string> {
    let id = this.storage.getItem(this.idKey);
    if (id === null) {
      id = crypto.randomUUID();
      this.storage.setItem(this.idKey, id);
    }
    return Promise.resolve(id);
  }

  preferredLocales(): readonly string[] {
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  }
}
