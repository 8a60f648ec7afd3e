/*
 * Assembles the object through which the browser build reaches its platform services. Services
 * needed from the start are built when createWebPlatform runs, while location, files, QR scanning,
 * drawing and audio sit behind deferred wrappers whose callbacks import their modules on demand.
 * One systemClock is handed to every service here that takes a clock.
 */
import { deferredAudio } from '../audio';
import { systemClock, type Clock } from '../clock';
import { deferredDrawing } from '../drawing';
import { deferredFileService } from '../files';
import { createHttpClient } from '../http';
import { unavailableBluetooth } from '../bluetooth';
import { deferredLocationService } from '../location';
import type { Platform } from '../platform';
import { deferredQrScanner, type QrScanner } from '../qrScanner';
import { ToastQueue } from '../toast';
import { BrowserDeviceService, BrowserLifecycle, browserExit, browserUrls, webAppInfo } from './app';
import { createCacheStorageImageCache } from './cacheStorageImageCache';
import { canvasImageDecoder } from './canvasImageDecoder';
import { WebCredentialStore } from './credentials';
import { fetchTransport } from './fetchTransport';
import { browserKeepAwake } from './keepAwake';
import { BrowserLocalNotifications, browserNotificationApi } from './localNotifications';
import { browserPush } from './push';
import { StoragePreferenceStore } from './storagePreferences';

/** The browser's camera reading codes, its code and the decoder's loaded at the first scan. */
export function browserQrScanner(clock: Clock): QrScanner {
  // The import stays inside the callback so that the decoder's module is not pulled in with this
  // one; a static import would load it at startup.
  return deferredQrScanner(() => import('./zxingDetector').then(({ zxingQrScanner }) => zxingQrScanner(clock)));
}

/** The platform of the browser build (the app against the simulator in a desktop browser). */
export function createWebPlatform(): Platform {
  const lifecycle = new BrowserLifecycle();
  // Held in a constant because the image cache and the platform's own http entry must share this
  // one client.
  const http = createHttpClient(fetchTransport, systemClock);
  // localStorage is read right here, so this needs a browser page. Preferences, credentials and
  // device data share that one store, so their keys must not collide. navigator and document are
  // touched by the deferred callbacks only when those run.
  return {
    kind: 'web',
    clock: systemClock,
    preferences: new StoragePreferenceStore(localStorage),
    credentials: new WebCredentialStore(localStorage),
    device: new BrowserDeviceService(localStorage),
    appInfo: webAppInfo,
    lifecycle,
    exit: browserExit,
    toasts: new ToastQueue(systemClock),
    urls: browserUrls,
    http,
    imageCache: createCacheStorageImageCache(http, systemClock),
    imageDecoder: canvasImageDecoder,
    bluetooth: unavailableBluetooth,
    location: deferredLocationService(() => import('./location').then(({ BrowserLocationService }) => new BrowserLocationService(navigator))),
    push: browserPush,
    localNotifications: new BrowserLocalNotifications(browserNotificationApi()),
    keepAwake: browserKeepAwake(),
    files: deferredFileService(() => import('./files').then(({ BrowserFileService }) => new BrowserFileService(document, systemClock))),
    qrScanner: browserQrScanner(systemClock),
    drawing: deferredDrawing(() => import('./canvasDrawing').then(({ canvasDrawing }) => canvasDrawing)),
    audio: deferredAudio(() => import('./htmlAudio').then(({ htmlAudio }) => htmlAudio)),
    // Wrapped in an arrow because randomUUID must be called on crypto itself; a detached reference
    // would throw. Browsers offer it only in secure contexts, such as https or localhost.
    randomUuid: () => crypto.randomUUID(),
  };
}
