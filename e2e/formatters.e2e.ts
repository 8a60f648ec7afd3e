/*
 * Drives two formatting text fields on the formatters harness page with real key presses and input
 * method events. After each edit the tests compare the field's own value with the text in the
 * matching output element, and in places the caret, since rewriting a value can move it. The steps
 * within a test build on one another, so an expected value includes what was typed before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness } from './harness/open';

function field(page: Page, label: string): Locator {
  return page.getByLabel(label);
}

/**
 * The output element shows the text the field has handed over, which during a composition lags
 * behind the field's own value.
 */
function owner(page: Page, name: string): Locator {
  return page.locator(`output[data-owner="${name}"]`);
}

/**
 * Start and end are equal when nothing is selected, so [2, 2] is a bare caret after the second
 * character.
 */
function caret(input: Locator): Promise<[number | null, number | null]> {
  return input.evaluate((element: HTMLInputElement) => [element.selectionStart, element.selectionEnd]);
}

// Naming pageErrors, though its value is unused, switches that fixture on: the test then also
// fails on an uncaught page error or an unexpected console error.
test('the number field keeps only digits, with the caret where it was', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'formatters');
  const input = field(page, 'Cilindrata');
  await input.click();
  await page.keyboard.type('12.5-3 0');
  await expect(input).toHaveValue('12530');
  await expect(owner(page, 'cilindrata')).toHaveText('12530');

  await page.keyboard.press('End');
  // From the end of 12530, at 5, three steps left put the caret at 2. The refused comma must leave
  // it there, so the 7 lands between 12 and 530 and moves it to 3.
  for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowLeft');
  await page.keyboard.type(',');
  await expect(input).toHaveValue('12530');
  expect(await caret(input)).toEqual([2, 2]);
  await page.keyboard.type('7');
  await expect(input).toHaveValue('127530');
  expect(await caret(input)).toEqual([3, 3]);

  // This arrives as one insertion, unlike typed keys, and the value stays as it was: the digits of
  // "1 000" are not picked out.
  await page.keyboard.insertText('1 000');
  await expect(input).toHaveValue('127530');
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await expect(input).toHaveValue('');
  await expect(owner(page, 'cilindrata')).toHaveText('');
});

test('the plate field writes capitals as typed, "ß" too', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'formatters');
  const input = field(page, 'Targa');
  await input.click();
  await page.keyboard.type('ab12cd');
  await expect(input).toHaveValue('AB12CD');
  // Two steps back from the end of AB12CD put the caret at 4; the two letters typed there take it
  // to 6.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('xè');
  await expect(input).toHaveValue('AB12XÈCD');
  expect(await caret(input)).toEqual([6, 6]);
  await page.keyboard.press('End');
  // The capital form of "ß" is two letters, so one key lengthens the value from 8 to 10
  // characters.
  await page.keyboard.type('ß');
  await expect(input).toHaveValue('AB12XÈCDSS');
  await expect(owner(page, 'targa')).toHaveText('AB12XÈCDSS');
});

test('an input method composes undisturbed and its text is formatted when committed', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'formatters');
  // Playwright's keyboard has no composition calls, so these go through the DevTools protocol,
  // which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const plate = field(page, 'Targa');
  await plate.click();
  await page.keyboard.type('ab');
  // Each call replaces the text being composed, so the field ends on "nih" after AB, still in
  // small letters and not yet handed over.
  for (const text of ['n', 'ni', 'nih']) {
    await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
  }
  await expect(plate).toHaveValue('ABnih');
  await expect(owner(page, 'targa')).toHaveText('AB');
  // Committing replaces the composed "nih" with the final text and ends the composition; only then
  // are capitals made, with the caret at 2 + 5 = 7.
  await cdp.send('Input.insertText', { text: 'nihao' });
  await expect(plate).toHaveValue('ABNIHAO');
  await expect(owner(page, 'targa')).toHaveText('ABNIHAO');
  expect(await caret(plate)).toEqual([7, 7]);

  const number = field(page, 'Cilindrata');
  await number.click();
  await page.keyboard.type('12');
  // A full-width 3 is not one of the digits 0 to 9: it shows while composed and is dropped on
  // commit.
  await cdp.send('Input.imeSetComposition', { text: '３', selectionStart: 1, selectionEnd: 1 });
  await expect(number).toHaveValue('12３');
  await cdp.send('Input.insertText', { text: '３' });
  await expect(number).toHaveValue('12');
  await expect(owner(page, 'cilindrata')).toHaveText('12');
});
