// The app's one cleaning countdown, made at its first use: its code does not come with the first page.
import type { AppProviders } from './appContext';
import type { CleaningCountdown } from './cleaningJob';
import { TavixTimer, type TavixTimerHub } from './tavixTimer';
import { tavixTimerKey } from './tavixTimerKey';

/** The app's cleaning countdown, made at the first call and the same ever after. */
export function tavixTimerOf(providers: AppProviders): TavixTimer {
  const holder = providers.lookup(tavixTimerKey);
  holder.timer ??= new TavixTimer(holder.platform);
  return holder.timer;
}

/** The countdown as the job resume drives it, attached to this hub. */
export function cleaningCountdownOf(providers: AppProviders, hub: TavixTimerHub): CleaningCountdown {
  const timer = tavixTimerOf(providers);
  return {
    init: (hours, minutes) => {
      timer.init(hub, hours, minutes);
    },
    doStarting: () => {
      timer.doStarting();
    },
    align: (from) => timer.align(from),
  };
}
