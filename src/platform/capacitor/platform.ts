/*
 * Gathers the services of a phone, Android or iOS, into the single object the app reaches its
 * platform through. The kind is handed to the services that differ between the two systems, such
 * as push, local notifications and files. Fetch and image decoding come from the web folder. The
 * scanner, drawing and audio code sits behind dynamic imports, so loading this module does not
 * load it.
 */
import { deferredAudio } from '../audio';
import { systemClock } from '../clock';
import type { PlatformKind } from '../device';
import { deferredDrawing } from '../drawing';
import { createHttpClient } from '../http';
import type { Platform } from '../platform';
import { deferredQrScanner } from '../qrScanner';
import { ToastQueue } from '../toast';
import { canvasImageDecoder } from '../web/canvasImageDecoder';
import { fetchTransport } from '../web/fetchTransport';
import { CapacitorBluetoothCentral } from './bluetooth';
import { createCapacitorFiles } from './files';
import { capacitorAppInfo, capacitorDevice, capacitorExit, capacitorLifecycle, capacitorUrls } from './app';
import { capacitorKeepAwake } from './keepAwake';
import { createCapacitorLocalNotifications } from './localNotifications';
import { capacitorLocation } from './location';
import { createCapacitorPush } from './push';
import { createSqliteImageCache } from './sqliteImageCache';
import { capacitorCredentials, capacitorPreferences } from './storage';

/**
 * Every call makes its own toast queue, Bluetooth central and image cache, while imported
 * constants such as the location service are shared between calls. Image caches of two calls would
 * still use the same database name and folder.
 */
export function createCapacitorPlatform(kind: Exclude<PlatformKind, 'web'>): Platform {
  // Made ahead of the object because two fields need the same client: http itself and the image
  // cache.
  const http = createHttpClient(fetchTransport, systemClock);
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
    http,
    imageCache: createSqliteImageCache(http, systemClock),
    imageDecoder: canvasImageDecoder,
    bluetooth: new CapacitorBluetoothCentral(systemClock),
    location: capacitorLocation,
    push: createCapacitorPush(kind),
    localNotifications: createCapacitorLocalNotifications(kind),
    keepAwake: capacitorKeepAwake,
    files: createCapacitorFiles(kind),
    qrScanner: deferredQrScanner(() => import('./qrScanner').then(({ CapacitorQrScanner }) => new CapacitorQrScanner(document.documentElement))),
    // The WebView draws as the browser does.
    drawing: deferredDrawing(() => import('../web/canvasDrawing').then(({ canvasDrawing }) => canvasDrawing)),
    // The WebView plays the app's files as the browser does.
    audio: deferredAudio(() => import('../web/htmlAudio').then(({ htmlAudio }) => htmlAudio)),
    // Wrapped in a function because randomUUID must be called on crypto; passed on its own it
    // would lose its receiver and throw.
    randomUuid: () => crypto.randomUUID(),
  };
}
