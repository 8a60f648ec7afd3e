/*
 * Checks the two things a caller of the date picker relies on: how far back it may let the user
 * go, and what the promise gives for each way the dialog can end. No picker is rendered; the tests
 * pop or replace the navigator's entry themselves, standing in for the dialog. The expected days
 * are local times, so the summer time case sets its own zone and puts the old one back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Navigator } from '../../kernel/navigator';
import { datePickerRoute, earliestPickableDay, openDatePicker } from './openDatePicker';

/**
 * Takes months from 1, so day(2026, 4, 25) is 25 April.
 */
const day = (year: number, month: number, date: number, hours = 0, minutes = 0) => new Date(year, month - 1, date, hours, minutes);

describe('the earliest pickable day', () => {
  // Worked through for the first row: 90 days before 25 April 2026 is 25 January, which gives 1
  // January, while 80 days would end on 4 February and give 1 February. The leap year rows differ
  // by one day: from 29 May 2024 the count ends on 29 February, from 30 May on 1 March.
  it.each([
    ['80 days back is in the next month: 90 count', day(2026, 4, 25), day(2026, 1, 1)],
    ['across the turn of the year', day(2026, 3, 31), day(2025, 12, 1)],
    ['late in the day', day(2026, 1, 15, 23, 59), day(2025, 10, 1)],
    ['90 days back is the leap day', day(2024, 5, 29), day(2024, 2, 1)],
    ['in a leap year, past the leap day', day(2024, 5, 30), day(2024, 3, 1)],
    ['90 days back is the last of February', day(2025, 5, 29), day(2025, 2, 1)],
    ['90 days back is the first of a month', day(2025, 5, 30), day(2025, 3, 1)],
  ])('%s', (_case, from, expected) => {
    expect(earliestPickableDay(from)).toEqual(expected);
  });

  describe('in Rome, where summer time starts in March', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Rome';
    });
    afterAll(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set has to be deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it('counts calendar days, not spans of 24 hours', () => {
      // 90 × 24 hours before this half past midnight is 23:30 on 31 December.
      const from = day(2026, 4, 1, 0, 30);
      // Two hours ahead of UTC shows that the zone took effect and that summer time is already in
      // force on 1 April; without it the case would prove nothing.
      expect(from.getTimezoneOffset()).toBe(-120);
      const earliest = earliestPickableDay(from);
      // Ninety calendar days back is 1 January, whereas the span in hours ends in December and
      // would give 1 December.
      expect(earliest).toEqual(day(2026, 1, 1));
      expect(earliest.getHours()).toBe(0);
    });
  });
});

describe('opening the date picker', () => {
  const args = { initial: day(2026, 3, 14), first: day(2026, 1, 1), last: day(2026, 3, 20) };

  function open() {
    const navigator = new Navigator('/home');
    const picked = openDatePicker(navigator, args);
    return { navigator, picked };
  }

  it('shows its dialog over the screen with the days it was given', () => {
    const { navigator } = open();
    const top = navigator.top;
    expect([top?.name, top?.kind, top?.args]).toEqual([datePickerRoute, 'dialog', args]);
    // A dialog becomes the top entry but not the current screen, which remains the page beneath
    // it.
    expect(navigator.currentScreen?.name).toBe('/home');
  });

  it('gives the picked day at its local midnight', async () => {
    const { navigator, picked } = open();
    // The time of day is there to be dropped: the opener cuts the result to midnight itself,
    // whatever the dialog popped.
    navigator.pop(day(2026, 3, 5, 15, 30));
    const result = await picked;
    expect(result).toEqual(day(2026, 3, 5));
    expect([result?.getHours(), result?.getMinutes(), result?.getSeconds(), result?.getMilliseconds()]).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['cancelled', null],
    ['closed by the back key, which pops with nothing', undefined],
    ['popped with something else', '2026-03-05'],
    ['popped with an invalid date', new Date(Number.NaN)],
  ])('gives null when %s', async (_case, result) => {
    const { navigator, picked } = open();
    navigator.pop(result);
    expect(await picked).toBeNull();
  });

  it('gives null when a navigation takes the dialog away', async () => {
    const { navigator, picked } = open();
    // Nothing pops the dialog with a result here; replacing the entry must still settle the
    // promise, or the await would hang until the test times out.
    navigator.replace('/start');
    expect(await picked).toBeNull();
  });
});
