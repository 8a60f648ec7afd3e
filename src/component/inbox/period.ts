// The period of days that the message and notification lists show, chosen in the date picker, and
// what their rows and empty bodies say.
import type { Navigator } from '../../kernel/navigator';
import { ServerResponse } from '../../model/response/serverResponse';
import { formatDate } from '../../util/intl';
import { openDatePicker } from '../datePicker/openDatePicker';

/** The two ends of a period: its first day and its last. */
export type PeriodEnd = 'dal' | 'al';

export interface Period {
  readonly _dal: Date;
  readonly _al: Date;
}

/** The earliest day either end can take. */
const earliestDay = () => new Date(2020, 0, 1);

/**
 * Lets the user pick one end of the period: the first day from 1 January 2020 to the last day, the
 * last day from the first day to today. Gives the picked day's midnight when it differs from the end
 * it replaces; null when it does not, or when the user cancels.
 */
export async function pickPeriodDay(navigator: Navigator, period: Period, end: PeriodEnd, today: Date): Promise<Date | null> {
  const current = end === 'dal' ? period._dal : period._al;
  const picked = await openDatePicker(
    navigator,
    end === 'dal' ? { initial: current, first: earliestDay(), last: period._al } : { initial: current, first: period._dal, last: today },
  );
  return picked === null || picked.getTime() === current.getTime() ? null : picked;
}

/**
 * The loads of a list, of which only the latest counts: a reply to an older one (a day changed
 * meanwhile) would show another period under the days shown.
 */
export class LatestLoad {
  #started = 0;
  #pending = false;

  /** A load has started and not ended. */
  get inFlight(): boolean {
    return this.#pending;
  }

  /** A new load: the ones before it no longer count. */
  start(): number {
    this.#started += 1;
    this.#pending = true;
    return this.#started;
  }

  /** The load has ended: true when it is the latest, whose outcome is to be applied. */
  end(load: number): boolean {
    if (load !== this.#started) return false;
    this.#pending = false;
    return true;
  }
}

/** The days of the strip. */
export const periodDayText = (day: Date): string => formatDate(day, 'dd MMM yyyy');

/** A time of a row; "---" when the record has none. */
export const inboxTimeText = (time: Date | null): string => (time === null ? '---' : formatDate(time, 'dd MMM yyyy HH:mm'));

/** What a list reply without entries says: the service's message, or that the period is empty. */
export function emptyPeriodText(msg: ServerResponse | null): string {
  return msg === null ? 'Nessuna notifica nel periodo indicato' : ServerResponse.toText(msg);
}

/** How a time line of a row is coloured. */
export type InboxTone = 'plain' | 'unread' | 'read';

/** One row of a list, as the view draws it. */
export interface InboxRowData {
  readonly icona: string | null;
  readonly titolo: string;
  readonly text: string;
  /** The lines at the bottom right: a label ("Inviato: ") with its time. */
  readonly times: readonly { readonly text: string; readonly tone: InboxTone }[];
}

/** What the body of a list shows, whichever list it is: the spinner, the rows, or a text. */
export type ListDetail =
  | { readonly kind: 'loading' }
  | { readonly kind: 'list'; readonly rows: readonly InboxRowData[] }
  | { readonly kind: 'text'; readonly text: string };
