import type { Navigator, RouteEntry } from '../../kernel/navigator';
import { StateObject } from '../../kernel/state';
import type { ScreenContext } from '../../statemodel/appContext';
import { startOfLocalDay, type DatePickerArgs } from './openDatePicker';

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

/** The opening arguments, or null when the opener did not hand three dates. */
export function readDatePickerArgs(args: unknown): DatePickerArgs | null {
  const given = typeof args === 'object' && args !== null ? (args as Partial<Record<keyof DatePickerArgs, unknown>>) : {};
  const { initial, first, last } = given;
  if (!isDate(initial) || !isDate(first) || !isDate(last)) return null;
  return { initial, first, last };
}

/**
 * The date picker dialog: the day chosen so far, kept between the first and the last pickable day.
 * OK pops the entry with that day, cancel with null; the back key pops it with nothing, which the
 * opener reads as null too.
 */
export class DatePickerState extends StateObject {
  readonly first: Date;
  readonly last: Date;
  #day: Date;

  constructor(
    private readonly navigator: Navigator,
    readonly entry: RouteEntry,
    args: DatePickerArgs,
  ) {
    super();
    this.first = startOfLocalDay(args.first);
    // A range given upside down holds its first day only.
    const last = startOfLocalDay(args.last);
    this.last = last < this.first ? this.first : last;
    this.#day = this.#clamp(startOfLocalDay(args.initial));
  }

  /** The chosen day, at its local midnight. */
  get day(): Date {
    return this.#day;
  }

  /** A day tapped in the calendar; one outside the range (the calendar offers none) is ignored. */
  select(day: Date | null): void {
    if (!isDate(day)) return;
    const midnight = startOfLocalDay(day);
    if (midnight < this.first || midnight > this.last) return;
    this.setState(() => {
      this.#day = midnight;
    });
  }

  readonly confirm = (): void => {
    this.#close(this.#day);
  };

  readonly cancel = (): void => {
    this.#close(null);
  };

  #close(result: Date | null): void {
    if (this.navigator.top === this.entry) this.navigator.pop(result);
  }

  #clamp(day: Date): Date {
    if (day < this.first) return this.first;
    return day > this.last ? this.last : day;
  }
}

/** The state of a date picker entry, from the arguments openDatePicker handed over. */
export function createDatePickerState(entry: RouteEntry, context: ScreenContext): DatePickerState {
  const args = readDatePickerArgs(entry.args);
  if (args === null) throw new Error('The date picker was opened without its initial, first and last days');
  return new DatePickerState(context.app.navigator, entry, args);
}
