import { Capacitor } from '@capacitor/core';
import { createCapacitorPlatform } from './capacitor/platform';
import type { Platform } from './platform';
import { createWebPlatform } from './web/platform';

/** The phone's facilities inside the Android or iOS app, the browser's elsewhere. */
export function createPlatform(): Platform {
  const kind = Capacitor.getPlatform();
  if (kind === 'android' || kind === 'ios') return createCapacitorPlatform(kind);
  return createWebPlatform();
}
