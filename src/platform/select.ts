import type { PlatformKind } from './device';
import type { Platform } from './platform';
import { createWebPlatform } from './web/platform';

interface NativeShell {
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Android or iOS when the app runs inside its native shell, told by the shell's bridge, which is
 * there before any script runs (as Capacitor itself tells them apart); web elsewhere. So
 * Capacitor's own code stays out of the browser's first page.
 */
export function platformKind(shell: NativeShell = globalThis as NativeShell): PlatformKind {
  if (shell.androidBridge !== undefined) return 'android';
  if (shell.webkit?.messageHandlers?.bridge !== undefined) return 'ios';
  return 'web';
}

export interface PlatformOptions {
  /** The service's host address, without the service path; "" for the page's own origin. */
  readonly serviceHost: string;
}

/**
 * The phone's facilities inside the Android or iOS app, the browser's elsewhere; the simulator
 * build adds its stand-ins, which reach the simulator on the service host. The phone's plugins and
 * the stand-ins come only where they are used.
 */
export async function createPlatform(options: PlatformOptions): Promise<Platform> {
  const kind = platformKind();
  if (kind !== 'web') {
    const { createCapacitorPlatform } = await import('./capacitor/platform');
    return createCapacitorPlatform(kind);
  }
  const platform = createWebPlatform();
  if (!__VELMORA_SIMULATOR__) return platform;
  const { withSimulatorStandIns } = await import('./simulator/standIns');
  return withSimulatorStandIns(platform, options);
}
