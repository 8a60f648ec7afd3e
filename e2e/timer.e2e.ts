/*
 * Drives the cleaning machine's job form: its first page with the job's fields, its second with
 * duration and outputs, and the button that downloads a report. Before each test openMachine
 * starts the toast recorder, signs in and picks the machine, so every test begins on the first
 * page. Results are read from the page, from the recorded toasts and from the downloads the
 * browser reports, with the simulator supplying the expected report and the forced failure.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { reportPdf } from '../sim/tavix';
import { expect, test } from './fixtures';
import { choose, shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const home = (page: Page) => shown(page, '/home');
const timerPage = (page: Page) => home(page).locator('[data-page="timer"]');
/**
 * Page 0 is the job form and page 1 the duration. timerPage matches either, so a step that depends
 * on which one is showing uses this.
 */
const timerPageAt = (page: Page, at: 0 | 1) => home(page).locator(`[data-page="timer"][data-timer-page="${String(at)}"]`);
/**
 * The exact match keeps a label from also finding a longer one that contains it.
 */
const field = (page: Page, label: string) => timerPage(page).getByRole('textbox', { name: label, exact: true });
const spinnerValue = (page: Page, name: string) => timerPage(page).locator(`[data-spinner="${name}"] [data-spinner-value]`);

/** The demo account with the cleaning machine chosen in the side menu, its job form shown. */
async function openMachine(page: Page, sim: Simulator): Promise<void> {
  // Comes before the sign-in because the recorder is an init script, which runs only in documents
  // loaded after it was added.
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await home(page).locator('[data-leading="menu"]').tap();
  await home(page).getByText('Brisolan Officina').tap();
  await expect(home(page).locator('[data-title-line]').first()).toHaveText('Brisolan Officina');
  // The form shows once the displacement table has come.
  await expect(timerPageAt(page, 0)).toBeVisible();
}

/** Every download the page starts from now on. */
function recordDownloads(page: Page): Download[] {
  // The listener goes on filling the array after it is returned, so a test calls this before the
  // tap and reads the array at the end.
  const downloads: Download[] = [];
  page.on('download', (download) => downloads.push(download));
  return downloads;
}

test.describe('the cleaning machine\'s Timer tab', () => {
  test.beforeEach(async ({ page, sim }) => {
    await openMachine(page, sim);
  });

  test('comes first, with a new form of 0 kilometres and "MOTO", and a plate typed in capitals', async ({ page }, testInfo) => {
    await expect(home(page).locator('[data-bottombar] [role="tab"]')).toHaveText(['Timer', 'Allarmi', 'Notifiche']);
    await expect(home(page).locator('[data-bottombar] [role="tab"]').first()).toHaveAttribute('aria-selected', 'true');
    await expect(field(page, 'KM Percorsi')).toHaveValue('0');
    await expect(timerPage(page).getByRole('combobox', { name: 'Tipo' })).toHaveText('MOTO');
    // Typed key by key, unlike fill, so the field handles each character as it would from a
    // keyboard.
    await field(page, 'Targa').pressSequentially('ab123cd');
    await expect(field(page, 'Targa')).toHaveValue('AB123CD');
    await page.screenshot({ path: testInfo.outputPath('job-form.png') });
  });

  test('"Procedi" shows the duration of the last class holding the displacement, and the two output tiles', async ({ page }, testInfo) => {
    await field(page, 'Nominativo').fill('Bianchi');
    await choose(page, timerPage(page).getByRole('combobox', { name: 'Tipo' }), 'AUTO');
    await field(page, 'Cilindrata').fill('1900');
    await timerPage(page).locator('[data-action="procedi"]').tap();
    await expect(timerPageAt(page, 1)).toBeVisible();
    // 1900 lies in two classes, 0:45 and then 1:00: the later one counts.
    await expect(spinnerValue(page, 'Ore')).toHaveText('1');
    // One hour shows as 1 and 0; the earlier class, 0:45, would have shown 0 and 45.
    await expect(spinnerValue(page, 'Minuti')).toHaveText('0');
    const tiles = timerPage(page).locator('[data-output]');
    await expect(tiles.locator('[data-output-label]')).toHaveText(['Pompa ricircolo', 'Resistenza']);
    // Waits for both pictures, so the screenshot below does not catch a tile still loading.
    await expect(tiles.locator('[data-image-state="ready"]')).toHaveCount(2);
    await expect(timerPage(page).getByRole('switch', { name: 'Pompa ricircolo' })).toBeChecked();
    await expect(timerPage(page).getByRole('switch', { name: 'Resistenza' })).toBeChecked();
    await page.screenshot({ path: testInfo.outputPath('job-duration.png') });

    await timerPage(page).locator('[data-action="indietro"]').tap();
    // Going back must return to the same job with its entries, not to a new form.
    await expect(field(page, 'Nominativo')).toHaveValue('Bianchi');
    await expect(field(page, 'Cilindrata')).toHaveValue('1900');
  });

  test('the report button downloads the plate\'s report with the service\'s bytes', async ({ page }) => {
    const downloads = recordDownloads(page);
    await field(page, 'Targa').fill('AB123CD');
    // The wait is set up before the tap and awaited after it; a download that started in between
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await timerPage(page).getByRole('button', { name: 'Stampa' }).tap();
    const report = await download;
    expect(report.suggestedFilename()).toBe('AB123CD.pdf');
    // The expected bytes come from the simulator's own report builder, given the same plate and
    // the demo user's name.
    expect(new Uint8Array(await readFile(await report.path()))).toEqual(reportPdf('AB123CD', 'Marco Rossi'));
    await expect.poll(() => seenToasts(page)).toContain('File scaricato correttamente: AB123CD.pdf');
    await expect(timerPage(page).locator('[data-print][data-printing="false"]')).toBeVisible();
    // Counted once the button is idle again, so a second download started by the same tap would
    // show up here.
    expect(downloads).toHaveLength(1);
  });

  test('a report the service fails to give downloads nothing and says why', async ({ page, sim }) => {
    const downloads = recordDownloads(page);
    // Queued before the tap, so that the report request is answered with status 500, the number
    // the toast shows in brackets.
    sim.faults.push({ path: '/tavix/print', status: 500 });
    await field(page, 'Targa').fill('AB123CD');
    await timerPage(page).getByRole('button', { name: 'Stampa' }).tap();
    await expect.poll(() => seenToasts(page)).toContain('Errore generico [500]');
    await expect(timerPage(page).locator('[data-print][data-printing="false"]')).toBeVisible();
    expect(downloads).toEqual([]);
    // The record also holds toasts that have already gone, so a success message that only flashed
    // by would still be found.
    expect(await seenToasts(page)).not.toContainEqual(expect.stringMatching(/^File scaricato/));
  });
});
