/*
 * Adapts Capacitor's App, AppLauncher and Device plugins to the app's own interfaces for version,
 * lifecycle, exit, URLs and device data. Plugin events go through listen, which hides the
 * asynchronous registration behind an unsubscribe function that may be called at once. The other
 * adapters keep no state between calls. A device name or Android SDK version that the plugin
 * leaves out becomes null.
 */
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import type { AppExit, AppInfo, AppLifecycle, AppLifecycleState } from '../app';
import type { DeviceInfo, DeviceService, PlatformKind } from '../device';
import type { UrlLauncher } from '../urls';
import type { Unsubscribe } from '../../kernel/listenable';

export const capacitorAppInfo: AppInfo = {
  async version() {
    return (await App.getInfo()).version;
  },
};

/** Plugin listeners are registered asynchronously; a removal asked for before that still takes. */
function listen(register: () => Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  // Covers both orders: once the handle is there, the unsubscribe removes it directly; before
  // that, this flag makes the registration remove itself on arrival.
  let removed = false;
  let handle: { remove: () => Promise<void> } | undefined;
  register().then(
    (registered) => {
      handle = registered;
      if (removed) registered.remove().catch(() => {});
    },
    () => {
      // The platform could not register the listener: there is nothing to remove.
    },
  );
  return () => {
    removed = true;
    handle?.remove().catch(() => {});
  };
}

export const capacitorLifecycle: AppLifecycle = {
  onStateChange(listener: (state: AppLifecycleState) => void) {
    // Two plugin events feed one listener: an app no longer active gives 'inactive', 'pause' gives
    // 'background'. The returned function has to end both subscriptions.
    const offChange = listen(() =>
      App.addListener('appStateChange', ({ isActive }) => {
        listener(isActive ? 'foreground' : 'inactive');
      }),
    );
    const offPause = listen(() =>
      App.addListener('pause', () => {
        listener('background');
      }),
    );
    return () => {
      offChange();
      offPause();
    };
  },
  onBackKey(listener) {
    return listen(() =>
      App.addListener('backButton', () => {
        listener();
      }),
    );
  },
};

export function capacitorExit(kind: PlatformKind): AppExit {
  return {
    canLeave: kind === 'android',
    leave() {
      // Android finishes the activity; iOS gives apps no way to end themselves.
      if (kind === 'android') App.exitApp().catch(() => {});
    },
  };
}

export const capacitorUrls: UrlLauncher = {
  async open(url) {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      // A rejected call counts as not opened, so callers need no catch.
      return false;
    }
  },
};

export const capacitorDevice: DeviceService = {
  async info(): Promise<DeviceInfo> {
    const info = await Device.getInfo();
    return {
      platform: info.platform,
      name: info.name ?? null,
      model: info.model,
      manufacturer: info.manufacturer,
      operatingSystem: info.operatingSystem,
      osVersion: info.osVersion,
      androidSdkVersion: info.androidSDKVersion ?? null,
      isVirtual: info.isVirtual,
    };
  },
  async identifier() {
    return (await Device.getId()).identifier;
  },
  preferredLocales() {
    // With an empty list there would be no locale to choose from, so navigator.language serves as
    // a list of one.
    return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  },
};
