/*
 * Drives the date picker in the browser through its harness page, once to pick a day and twice to
 * leave without one. The helpers look inside the picker's own element, and the outcome is read
 * from the body's data-picked attribute, which holds a date-time text for a picked day and the
 * text null for none. Months and buttons are matched by their Italian names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness } from './harness/open';

// Opened on 14 March 2026; pickable from 1 December 2025 (the first of the month 90 days before) to 20 March.
const range = { initial: '2026-03-14', first: '2025-12-01', last: '2026-03-20' };

const picker = (page: Page) => page.locator('[data-date-picker]');
/**
 * Without the exact match, a search for 1 would also find 10 to 19, 21 and 31.
 */
const day = (page: Page, number: number) => picker(page).getByRole('gridcell', { name: String(number), exact: true });
/** The month shown, once its slide-in is over (while it slides, two months' days are in the page). */
async function showsMonth(page: Page, month: string): Promise<void> {
  await expect(picker(page).getByRole('grid', { name: month })).toBeVisible();
  // During a slide both months can hold a cell of the same number, and a tap through day() would
  // then be refused as ambiguous.
  await expect(picker(page).getByRole('rowgroup')).toHaveCount(1);
}
/**
 * An empty text means that nothing has been reported yet, which keeps it apart from the reported
 * null.
 */
const picked = (page: Page) => page.evaluate(() => document.body.dataset.picked ?? '');

test('a day is picked inside its range and comes back at its midnight', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openHarness(page, sim, 'datePicker', range);
  await expect(picker(page)).toBeVisible();
  await showsMonth(page, 'marzo 2026');
  await expect(day(page, 14)).toHaveAttribute('aria-selected', 'true');
  await expect(day(page, 20)).toBeEnabled();
  await expect(day(page, 21)).toBeDisabled();
  await page.screenshot({ path: testInfo.outputPath('date-picker.png') });

  // Back to December, the first month offered, and no further.
  const previous = picker(page).getByRole('button', { name: /mese precedente/i });
  // Three steps lead from March to December; each waits for its month before the next tap, so no
  // tap lands on a sliding calendar.
  for (const month of ['febbraio 2026', 'gennaio 2026', 'dicembre 2025']) {
    await previous.tap();
    await showsMonth(page, month);
  }
  await expect(previous).toBeDisabled();
  await expect(day(page, 1)).toBeEnabled();

  await day(page, 5).tap();
  await picker(page).getByRole('button', { name: 'OK' }).tap();
  await expect(picker(page)).toHaveCount(0);
  expect(await picked(page)).toBe('2025-12-05 00:00:00.000');
});

test('cancel and the back key give no day', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'datePicker', range);
  await day(page, 10).tap();
  await picker(page).getByRole('button', { name: /^(Annulla|Cancella)$/ }).tap();
  await expect(picker(page)).toHaveCount(0);
  expect(await picked(page)).toBe('null');

  await page.locator('[data-open-picker]').tap();
  await expect(picker(page)).toBeVisible();
  await page.goBack();
  await expect(picker(page)).toHaveCount(0);
  await expect.poll(() => picked(page)).toBe('null');
});
