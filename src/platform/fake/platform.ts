/*
 * Assembles a complete in-memory platform for tests, with any part replaceable except those that
 * must be derived from others. The clock, app, transport and device are settled first, because
 * later parts are built from them. Requests made through the HTTP client end in the fake
 * transport, and the client, toasts, image cache and Bluetooth fake share one clock by default, so
 * advancing it drives them together.
 */
import { createHttpClient } from '../http';
import type { Platform } from '../platform';
import { ToastQueue } from '../toast';
import { FakeClock } from './clock';
import { FakeApp, FakeAppInfo, FakeDeviceService, FakeUrlLauncher } from './device';
import { FakeHttpTransport } from './http';
import { FakeAudioPlayers } from './audio';
import { FakeBluetoothCentral } from './bluetooth';
import { FakeDrawing } from './drawing';
import { FakeImageCache } from './imageCache';
import { FakeImageDecoder } from './imageDecoder';
import { FakeFileService } from './files';
import { FakeKeepAwake } from './keepAwake';
import { FakeLocationService } from './location';
import { FakeLocalNotifications, FakePushService } from './push';
import { FakeQrScanner } from './qrScanner';
import { MemoryCredentialStore, MemoryPreferenceStore } from './storage';
import { sequentialUuids } from './uuid';

/**
 * Narrows the platform's members to their fake classes, so a test can call advance, pressBack or
 * deliver without a cast. Members not listed, such as http and toasts, keep the type Platform
 * gives them.
 */
export interface FakePlatform extends Platform {
  readonly clock: FakeClock;
  readonly preferences: MemoryPreferenceStore;
  readonly credentials: MemoryCredentialStore;
  readonly device: FakeDeviceService;
  readonly appInfo: FakeAppInfo;
  readonly app: FakeApp;
  readonly urls: FakeUrlLauncher;
  readonly transport: FakeHttpTransport;
  readonly imageCache: FakeImageCache;
  readonly imageDecoder: FakeImageDecoder;
  readonly bluetooth: FakeBluetoothCentral;
  readonly location: FakeLocationService;
  readonly push: FakePushService;
  readonly localNotifications: FakeLocalNotifications;
  readonly keepAwake: FakeKeepAwake;
  readonly files: FakeFileService;
  readonly qrScanner: FakeQrScanner;
  readonly drawing: FakeDrawing;
  readonly audio: FakeAudioPlayers;
}

/** A whole platform of fakes, each reachable for the test to drive and inspect. */
export function createFakePlatform(overrides: Partial<Omit<FakePlatform, 'http' | 'lifecycle' | 'exit' | 'imageCache'>> = {}): FakePlatform {
  // An override left undefined falls back to the default. Toasts or a Bluetooth fake passed in
  // keep whatever they were built with, so build them on the same clock that is passed here.
  const clock = overrides.clock ?? new FakeClock();
  // One object fills app, lifecycle and exit, so moveTo and pressBack on app reach listeners
  // registered through lifecycle.
  const app = overrides.app ?? new FakeApp();
  const transport = overrides.transport ?? new FakeHttpTransport();
  const device = overrides.device ?? new FakeDeviceService();
  // Built here rather than accepted as an override, so the client and the image cache on top of it
  // use the very transport the test inspects.
  const http = createHttpClient(transport, clock);
  // The kind is read from the device once, 'android' by default; replacing deviceInfo afterwards
  // does not change it.
  return {
    kind: overrides.kind ?? device.deviceInfo.platform,
    clock,
    preferences: overrides.preferences ?? new MemoryPreferenceStore(),
    credentials: overrides.credentials ?? new MemoryCredentialStore(),
    device,
    appInfo: overrides.appInfo ?? new FakeAppInfo(),
    app,
    lifecycle: app,
    exit: app,
    toasts: overrides.toasts ?? new ToastQueue(clock),
    urls: overrides.urls ?? new FakeUrlLauncher(),
    transport,
    http,
    imageCache: new FakeImageCache(http, clock),
    imageDecoder: overrides.imageDecoder ?? new FakeImageDecoder(),
    bluetooth: overrides.bluetooth ?? new FakeBluetoothCentral(clock),
    location: overrides.location ?? new FakeLocationService(),
    push: overrides.push ?? new FakePushService(),
    localNotifications: overrides.localNotifications ?? new FakeLocalNotifications(),
    keepAwake: overrides.keepAwake ?? new FakeKeepAwake(),
    files: overrides.files ?? new FakeFileService(),
    qrScanner: overrides.qrScanner ?? new FakeQrScanner(),
    drawing: overrides.drawing ?? new FakeDrawing(),
    audio: overrides.audio ?? new FakeAudioPlayers(),
    randomUuid: overrides.randomUuid ?? sequentialUuids(),
  };
}
