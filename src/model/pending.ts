/** The job form data of a cleaning job, carried as it is until the job form owns it. */
export type TimerInfoData = Readonly<Record<string, unknown>>;
