import { systemClock } from '../clock';
import type { PlatformKind } from '../device';
import { createHttpClient } from '../http';
import type { Platform } from '../platform';
import { ToastQueue } from '../toast';
import { fetchTransport } from '../web/fetchTransport';
import { capacitorAppInfo, capacitorDevice, capacitorExit, capacitorLifecycle, capacitorUrls } from './app';
import { capacitorCredentials, capacitorPreferences } from './storage';

export function createCapacitorPlatform(kind: Exclude<PlatformKind, 'web'>): Platform {
  return {
    kind,
    clock: systemClock,
    preferences: capacitorPreferences,
    credentials: capacitorCredentials,
    device: capacitorDevice,
    appInfo: capacitorAppInfo,
    lifecycle: capacitorLifecycle,
    exit: capacitorExit(kind),
    toasts: new ToastQueue(systemClock),
    urls: capacitorUrls,
    http: createHttpClient(fetchTransport, systemClock),
  };
}
