// The resume of a saved cleaning job, run at most once a run (after a sign-in at start-up): its
// code comes then, not with the first page.
import { TimerInfoData } from '../model/timerInfoData';
import { Cilindrata } from '../model/tavix';
import { Prefs, type PreferenceHandle } from '../service/sharedPreferences';
import type { Navigation } from './navigation';

/** What the job resume needs of the cleaning countdown, which is attached to the hub when it is made. */
export interface CleaningCountdown {
  /** Sets the job up from the hub; without hours and minutes the duration comes from the job's class. */
  init(hours?: number, minutes?: number): void;
  doStarting(): void;
  /** Aligns the countdown with the job's start (epoch milliseconds); true while the job still runs. */
  align(fromEpochMs: number): boolean;
}

/** The cleaning job as the resume restores it. */
export interface ResumedJob {
  tipoTavix: Cilindrata;
  timerInfoData: TimerInfoData | null;
  readonly tavixCountdown: (() => Promise<CleaningCountdown>) | null;
  tavixSavePoint(action: string): void;
  gotoTavixHome(mode: number): Promise<boolean>;
}

export interface ResumeHub {
  readonly settings: { readonly preference: Pick<PreferenceHandle, 'get'> | null };
  readonly navigation: Pick<Navigation, '_gotoHomeScreen'>;
}

export async function resumeSavedJob(job: ResumedJob, hub: ResumeHub): Promise<void> {
  const { navigation, settings } = hub;
  const preference = settings.preference;
  let countdown: CleaningCountdown | undefined;
  try {
    countdown = await job.tavixCountdown?.();
  } catch {
    // Without the countdown's code the job cannot go on this run: it stays saved for the next.
    countdown = undefined;
  }
  if (preference === null || countdown === undefined) {
    navigation._gotoHomeScreen({ resetTab: false });
    return;
  }
  let running: boolean;
  try {
    job.tipoTavix = Cilindrata.readText(preference.get(Prefs.tavixTipo) ?? '');
    job.timerInfoData = TimerInfoData.readText(preference.get(Prefs.tavixData) ?? '');
    countdown.init();
    countdown.doStarting();
    running = countdown.align(preference.get(Prefs.tavixFrom));
  } catch {
    running = false;
  }
  if (!running) {
    job.tavixSavePoint('clear');
    navigation._gotoHomeScreen({ resetTab: false });
    return;
  }
  const mode = preference.get(Prefs.tavixMode);
  if (!(await job.gotoTavixHome(mode === 3 ? 1 : mode))) navigation._gotoHomeScreen({ resetTab: false });
}
