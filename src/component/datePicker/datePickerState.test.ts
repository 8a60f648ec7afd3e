/*
 * Runs the picker's state class against a real Navigator, without rendering the calendar. Each
 * case opens the dialog through openDatePicker, builds a DatePickerState on the entry this put on
 * top, and then checks the chosen day, the promise the opener holds or the stack left behind. The
 * last case calls the argument reader alone.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from '../../kernel/navigator';
import { DatePickerState, readDatePickerArgs } from './datePickerState';
import { openDatePicker, type DatePickerArgs } from './openDatePicker';

/**
 * Months count from 1 here and from 0 in Date, so day(3, 14, 9) is 14 March 2026 at 09:00 local
 * time.
 */
const day = (month: number, date: number, hours = 0) => new Date(2026, month - 1, date, hours);

/**
 * The top entry can be read without awaiting, because an async function runs synchronously up to
 * its first await and the dialog is pushed before that. The promise is handed back unawaited: it
 * settles only once the entry is popped.
 */
function openOn(args: DatePickerArgs) {
  const navigator = new Navigator('/home');
  const picked = openDatePicker(navigator, args);
  const entry = navigator.top!;
  const state = new DatePickerState(navigator, entry, readDatePickerArgs(entry.args)!);
  state.mount();
  return { navigator, picked, state };
}

/**
 * None of the three is a midnight, so a day that kept its hours would fail the comparisons below.
 */
const march = { initial: day(3, 14, 9), first: day(3, 10, 18), last: day(3, 20, 12) };

describe('the date picker dialog', () => {
  it('opens on the initial day, keeping days as midnights', () => {
    const { state } = openOn(march);
    expect([state.day, state.first, state.last]).toEqual([day(3, 14), day(3, 10), day(3, 20)]);
  });

  it.each([
    ['before the first day', day(3, 1), day(3, 10)],
    ['after the last day', day(4, 2), day(3, 20)],
  ])('opens on the nearest pickable day when the initial day is %s', (_case, initial, shown) => {
    expect(openOn({ ...march, initial }).state.day).toEqual(shown);
  });

  it('takes a day in the range, the first and last included, and ignores any other', () => {
    const { state } = openOn(march);
    // The rows share one state, so their order matters: the second leaves 20 March chosen, and
    // each refused row after it must still find that day.
    for (const [tapped, chosen] of [
      [day(3, 10, 23), day(3, 10)],
      [day(3, 20, 23), day(3, 20)],
      [day(3, 9, 23), day(3, 20)],
      [day(3, 21), day(3, 20)],
      [null, day(3, 20)],
      [new Date(Number.NaN), day(3, 20)],
    ] as const) {
      state.select(tapped);
      expect(state.day).toEqual(chosen);
    }
  });

  it('OK gives the chosen day and closes the dialog', async () => {
    const { navigator, picked, state } = openOn(march);
    state.select(day(3, 12, 17));
    state.confirm();
    expect(await picked).toEqual(day(3, 12));
    expect(navigator.top?.name).toBe('/home');
  });

  it('cancel gives null and closes the dialog', async () => {
    const { navigator, picked, state } = openOn(march);
    state.select(day(3, 12));
    state.cancel();
    expect(await picked).toBeNull();
    expect(navigator.stack).toHaveLength(1);
  });

  it('a second button press, or one after the dialog has gone, pops nothing else', () => {
    const { navigator, state } = openOn(march);
    // With /login on top, the dialog's entry is no longer the top one, so confirm must leave the
    // stack alone.
    navigator.push('/login');
    state.confirm();
    expect(navigator.top?.name).toBe('/login');
    navigator.pop();
    state.cancel();
    state.cancel();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home']);
  });

  it('with a range given upside down holds its first day only', () => {
    // The last day, 1 March, lies before the first, so it becomes 10 March; the initial 14 March
    // is then clamped down to 10 March too.
    const { state } = openOn({ initial: day(3, 14), first: day(3, 10), last: day(3, 1) });
    expect([state.day, state.first, state.last]).toEqual([day(3, 10), day(3, 10), day(3, 10)]);
  });

  it('reads nothing but three dates as its opening', () => {
    expect(readDatePickerArgs(march)).toEqual(march);
    // After the non-objects come a missing day, a date given as text and a Date whose time is NaN;
    // one bad field is enough to refuse the whole set.
    for (const args of [undefined, null, 'x', { ...march, last: undefined }, { ...march, first: '2026-03-01' }, { ...march, initial: new Date(Number.NaN) }]) {
      expect(readDatePickerArgs(args)).toBeNull();
    }
  });
});
