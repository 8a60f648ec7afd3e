import type { Platform } from '../platform/platform';
import { appKey } from './appContext';
import type { TavixTimer } from './tavixTimer';

/**
 * The place of the app's one cleaning countdown. The root makes only this holder; the countdown's
 * code comes with the first screen or resume that needs it (`tavixTimerOf`), which fills it once.
 */
export interface TavixTimerHolder {
  readonly platform: Platform;
  timer: TavixTimer | null;
}

export const tavixTimerKey = appKey<TavixTimerHolder>('TavixTimer', (context) => ({ platform: context.platform, timer: null }));
