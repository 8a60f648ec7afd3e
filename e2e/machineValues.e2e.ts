/*
 * Checks the "Valori" tab of the machine home for both ways of reaching the machine. Through the
 * service a row can open a chart and the countdown follows a job; over Bluetooth the same inputs
 * appear but their rows open nothing. chooseJob comes first in both tests, as it installs the
 * page's clock before anything is loaded. Time then runs normally until pauseClock, after which
 * the test moves it on by itself.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, pauseClock, test } from './fixtures';
import { drawnChart, shown, tapShownPart } from './flows';
import { jobDuration, machineHome, runPage, runUntil } from './runPageSteps';

const brisolan = '356938035643833';
const home = (page: Page) => shown(page, '/home');
const tabs = (page: Page) => machineHome(page).locator('[data-bottombar] [role="tab"]');
const refreshButton = (page: Page) => machineHome(page).locator('[data-titlebar] [data-action="refresh"]');
/**
 * In the order of the list on the page. Both tests match labels and badge patterns by position, so
 * a change of order here has to be made in those patterns too.
 */
const inputs = ['Temperatura soluzione', 'Pressione circuito', 'Livello detergente', 'Livello acqua'];

/** The demo machine's job form filled (a 0:20 job of OUT2), on its duration page, the page's clock installed. */
async function chooseJob(page: Page, sim: Simulator): Promise<void> {
  // Installed, not moved: the simulator dates the machine's reports by its own clock.
  await page.clock.install();
  // Follows the install, so the page starts with the replaced clock and its timers can later be
  // paused and run by hand.
  await jobDuration(page, sim);
}

/** The inputs asked of the chart service for the machine, as their "adc". */
function chartInputs(sim: Simulator): string[] {
  // Other machines' requests are left out. One without an "adc" is kept as an empty string, so
  // that it still shows up in the comparison instead of vanishing.
  return sim.requests.filter((request) => request.path === '/chart/data' && request.query.velmora === brisolan).map((request) => request.query.adc ?? '');
}

test('through the service "Valori" lists the inputs under the countdown, charts those that have a chart and follows a running job', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await chooseJob(page, sim);
  await home(page).getByRole('button', { name: 'Normale' }).tap();
  await expect(tabs(page)).toHaveText(['Timer', 'Valori']);
  await tabs(page).nth(1).tap();
  const values = machineHome(page).locator('[data-page="values"]');
  const rows = values.locator('[data-list="Ingressi"] [data-row]');
  await expect(rows.locator('[data-row-label]')).toHaveText(inputs);
  // One pattern per input, in the order of inputs. The pressure may have one decimal after a
  // comma: "2 bar" and "2,4 bar" match, "2.4 bar" does not.
  await expect(rows.locator('[data-badge]')).toHaveText([/^\d+ °C$/, /^\d+(,\d)? bar$/, /^\d+ %$/, /^\d+ %$/]);
  await expect(values.locator('[data-tavix-info-timer]')).toHaveText('Timer non attivo');
  await expect(values.locator('[data-update-strip]')).toHaveText(/^Dati aggiornati al: \d{2} [a-z]+ \d{4} \d{2}:\d{2}$/);
  // One picture per input; waiting for all four keeps half-loaded images out of the screenshot.
  await expect(values.locator('[data-image-state="ready"]')).toHaveCount(4);
  await expect(refreshButton(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('machine-values.png') });

  // The water level has no chart: its row opens nothing.
  await values.locator('[data-row="Livello acqua"]').tap();
  await expect(values.locator('[data-list="Ingressi"]')).toBeVisible();
  await expect(values.locator('[data-chart-bar]')).toHaveCount(0);
  await expect(refreshButton(page)).toBeVisible();
  // The tap on the water level must not even have asked for data, which the unchanged screen alone
  // would not show.
  expect(chartInputs(sim)).toEqual([]);

  await values.locator('[data-row="Livello detergente"]').tap();
  const bar = values.locator('[data-chart-bar]');
  await expect(bar).toContainText('Livello detergente');
  // The refresh button gives way while a chart is open and has to return after "Indietro", as
  // checked below.
  await expect(refreshButton(page)).toBeHidden();
  const chart = values.locator('[data-chart]');
  await expect(drawnChart(chart)).toBeAttached();
  // Exactly one request in the whole test so far; "Livello detergente", third in the list, is
  // asked for as "3".
  expect(chartInputs(sim)).toEqual(['3']);
  // A tap on the drawing selects a point; the selection then shows its time first and its value
  // last.
  await tapShownPart(page, chart.locator('[data-chart-canvas]'));
  const selection = chart.locator('[data-selection-value]');
  await expect(selection.first()).toHaveText(/^\d{2} \S{3} \d{4} \d{2}:\d{2}$/);
  await expect(selection.last()).toHaveText(/^\d+ %$/);
  await page.screenshot({ path: testInfo.outputPath('machine-values-chart.png') });

  await bar.getByRole('button', { name: 'Indietro' }).tap();
  await expect(rows.locator('[data-row-label]')).toHaveText(inputs);
  await expect(refreshButton(page)).toBeVisible();

  // A job started on "Timer": once it runs, "Valori" shows its time left.
  await tabs(page).nth(0).tap();
  // Stopped before the start, so that from here on the countdown moves only as far as the test
  // lets time run.
  await pauseClock(page);
  await runPage(page).locator('[data-action="start"]').tap();
  // Runs the clock on until the first output reads "Accesa": the countdown depends on the
  // machine's report, not on the tap alone.
  await runUntil(page, async () => (await runPage(page).locator('[data-run-output] [data-output-value]').first().textContent()) === 'Accesa');
  await tabs(page).nth(1).tap();
  const countdown = values.locator('[data-tavix-info-timer]');
  await expect(countdown).toHaveAttribute('data-tavix-info-timer', 'active');
  // The job lasts 20 minutes, so shortly after the start the text is 00:20:00 or something like
  // 00:19:58. Both minutes are allowed because the machine's report takes a varying time.
  await expect(countdown).toHaveText(/^Timer 00:(19|20):\d{2}$/);
  const before = await countdown.textContent();
  // Two seconds are enough to change the seconds shown. As the clock is paused, the change can
  // come only from this run.
  await page.clock.runFor(2000);
  await expect(countdown).not.toHaveText(before ?? '');
});

test('over Bluetooth "Valori" shows the inputs the service decodes from the machine\'s messages, and their time', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await chooseJob(page, sim);
  await home(page).getByRole('button', { name: 'Bluetooth' }).tap();
  await expect(tabs(page)).toHaveText(['Timer', 'Valori', 'Dati', 'Parametri']);
  await tabs(page).nth(1).tap();
  const values = machineHome(page).locator('[data-page="bleValues"]');
  const rows = values.locator('[data-list="Ingressi"] [data-row]');
  await expect(rows.locator('[data-row-label]')).toHaveText(inputs);
  await expect(rows.locator('[data-badge]')).toHaveText([/^\d+ °C$/, /^\d+(,\d)? bar$/, /^\d+ %$/, /^\d+ %$/]);
  // Over Bluetooth the time includes seconds, while the strip through the service ends with the
  // minutes.
  await expect(values.locator('[data-update-strip]')).toHaveText(/^Dati aggiornati al: \d{2} [a-z]+ \d{4} \d{2}:\d{2}:\d{2}$/);
  await expect(values.locator('[data-tavix-info-timer]')).toHaveText('Timer non attivo');
  await expect(values.locator('[data-image-state="ready"]')).toHaveCount(4);
  // The decodes carried the machine's own messages.
  expect(sim.requests.some((request) => request.path === '/ble/parse' && (request.query.mqtt ?? '').includes('"adc4"'))).toBe(true);
  // A tap on a row opens nothing here.
  await values.locator('[data-row="Livello detergente"]').tap();
  await expect(values.locator('[data-chart-bar]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('machine-values-bluetooth.png') });
});
