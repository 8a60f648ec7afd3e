/** The job form data of a cleaning job, carried as the JSON object it was saved as. */
export type TimerInfoData = Readonly<Record<string, unknown>>;

/** Reads saved job form data; fails on a text that is not a JSON object. */
export function readTimerInfoData(text: string): TimerInfoData {
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('The saved job data is not an object');
  return parsed as TimerInfoData;
}
