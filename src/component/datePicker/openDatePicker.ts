// Opening the date picker and what comes back from it, without the picker's code: that comes with
// the dialog route's own chunk.
import type { Navigator } from '../../kernel/navigator';

/** The route name of the date picker dialog. */
export const datePickerRoute = 'DatePickerDialog';

/** The day the picker opens on and the first and last days it lets the user pick. */
export interface DatePickerArgs {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
}

/** The local midnight that starts the day. */
export function startOfLocalDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate());
}

/** The first day of the month that holds the day 90 calendar days before this one (a DST change makes some days 23 or 25 hours). */
export function earliestPickableDay(day: Date): Date {
  const back = new Date(day.getFullYear(), day.getMonth(), day.getDate() - 90);
  return new Date(back.getFullYear(), back.getMonth(), 1);
}

/**
 * Shows the date picker over the current screen; gives the picked day at its local midnight, or null
 * when the user cancels or the dialog is closed otherwise (the back key, a navigation).
 */
export async function openDatePicker(navigator: Navigator, args: DatePickerArgs): Promise<Date | null> {
  const result = await navigator.showDialog(datePickerRoute, { args }).popped;
  return result instanceof Date && !Number.isNaN(result.getTime()) ? startOfLocalDay(result) : null;
}
