import type { Platform } from '../platform';

/**
 * The simulator build's stand-ins for the facilities a desktop browser lacks, each connected to
 * the service simulator. The browser has every facility the app uses so far, so none is replaced.
 */
export function withSimulatorStandIns(platform: Platform): Platform {
  return platform;
}
