/*
 * Drives the home screen's alarm page in a browser against the simulator: a command sent to an
 * output, an input's chart, and a chart window that holds no readings. The tests reach the page
 * through openAlarms, which signs in and waits for loaded data, and then find its parts by data
 * attributes inside the shown home route. Since the simulator runs in the test's own process, a
 * test can watch the page and also read the device from sim.state. Page checks retry until they
 * hold, while sim.state is read once, so such a read belongs after the page has shown the outcome.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, test } from './fixtures';
import { choose, drawnChart, shown, signedInAsDemo, tapShownPart } from './flows';
import { recordToasts, seenToasts } from './toasts';

const aurora = '356938035643809';

const alarmPage = (page: Page) => shown(page, '/home').locator('[data-page="alarm"]');
const row = (page: Page, label: string) => alarmPage(page).locator(`[data-row="${label}"]`);
/**
 * The button sits in the home title bar, outside the alarm page, so it needs its own locator; it
 * is hidden while a chart is open.
 */
const refreshButton = (page: Page) => shown(page, '/home').locator('[data-titlebar] [data-action="refresh"]');

/**
 * The recorder goes in before sign-in, so that seenToasts can also tell of toasts shown on the way
 * here. The closing wait means callers start on a page that already has its data.
 */
async function openAlarms(page: Page, sim: Simulator): Promise<void> {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await shown(page, '/home').locator('[data-bottombar] [data-tab="Allarmi"]').tap();
  await expect(alarmPage(page).locator('[data-update-strip]')).toContainText('Dati aggiornati al: ');
}

test.describe("Aurora's alarm page", () => {
  test.beforeEach(async ({ page, sim }) => {
    await openAlarms(page, sim);
  });

  test("a command to Aurora's first output is sent, and the output waits for its new state", async ({ page, sim }, testInfo) => {
    await alarmPage(page).locator('[data-alarm-tab="Uscite"]').tap();
    const outputs = alarmPage(page).locator('[data-list="Uscite"] [data-row]');
    await expect(outputs).not.toHaveCount(0);
    const first = outputs.first();
    // Read before the tap, because the command changes this value in the simulator and the later
    // check needs the old one.
    const before = sim.state.fleet.devices.get(aurora)!.status.comandi[0]!.sensore;
    await first.locator('[data-command-slot="send"]').tap();
    await expect.poll(() => seenToasts(page)).toContain('Messaggio inviato correttamente');
    await expect(first.locator('[data-command-slot="pending"]')).toBeVisible();
    // For the 15 s that follow no output offers its button.
    await expect(alarmPage(page).locator('[data-command-slot="send"]')).toHaveCount(0);
    // A single read is enough here, as the toast and the pending mark have already been awaited.
    // The check asks for a change, not for a particular new value.
    expect(sim.state.fleet.devices.get(aurora)!.status.comandi[0]!.sensore).not.toBe(before);
    await page.screenshot({ path: testInfo.outputPath('command-sent.png') });
  });

  test('the chart of an input: a window chosen, a point touched, and back to the lists', async ({ page }, testInfo) => {
    await alarmPage(page).locator('[data-alarm-tab="Ingressi"]').tap();
    await expect(refreshButton(page)).toBeVisible();
    await row(page, 'Batteria servizi').tap();
    const bar = alarmPage(page).locator('[data-chart-bar]');
    await expect(bar).toContainText('Batteria servizi');
    await expect(refreshButton(page)).toBeHidden();
    const chart = alarmPage(page).locator('[data-chart]');
    await expect(drawnChart(chart)).toBeAttached();

    await choose(page, chart.getByRole('combobox', { name: 'Periodo' }), 'Ultime 6 Ore');
    await expect(chart.getByRole('combobox', { name: 'Periodo' })).toHaveText('Ultime 6 Ore');
    const values = chart.locator('[data-selection-value]');
    // Choosing a window leaves nothing selected. The array form also demands exactly two value
    // fields, the time first and the reading second.
    await expect(values).toHaveText(['---', '---']);
    // The chart of the new window, its points drawn; the tap lands on the part of it on the screen.
    await expect(drawnChart(chart)).toBeAttached();
    await tapShownPart(page, chart.locator('[data-chart-canvas]'));
    await expect(values.first()).toHaveText(/^\d{2} \S{3} \d{4} \d{2}:\d{2}$/);
    // The decimal mark must be a comma: "12,8 V" and "12 V" match, "12.8 V" does not.
    await expect(values.last()).toHaveText(/^\d+(,\d+)? V$/);
    await page.screenshot({ path: testInfo.outputPath('input-chart.png') });

    await bar.getByRole('button', { name: 'Indietro' }).tap();
    await expect(alarmPage(page).locator('[data-list="Ingressi"]')).toBeVisible();
    await expect(refreshButton(page)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('inputs.png') });
  });
});

test('a window without readings shows the empty chart and "---", then "---" after a tap', async ({ page, sim }) => {
  // The phone's clock two days ahead of the service's: no window of the phone's today has readings yet.
  await page.clock.install({ time: Date.now() + 2 * 24 * 3_600_000 });
  // Opened only once the clock is installed, so that the app works with the shifted date from its
  // first moment.
  await openAlarms(page, sim);
  await alarmPage(page).locator('[data-alarm-tab="Ingressi"]').tap();
  await row(page, 'Batteria servizi').tap();
  const chart = alarmPage(page).locator('[data-chart]');
  await choose(page, chart.getByRole('combobox', { name: 'Periodo' }), 'Giorno Intero');
  await expect(drawnChart(chart)).toBeAttached();
  // With both loading marks gone, the checks below speak of a finished, empty window and not of
  // one still loading.
  await expect(chart.locator('[data-loading], [data-chart-loading]')).toHaveCount(0);
  await expect.poll(() => seenToasts(page)).toContain('Nessun dato nel periodo');
  const values = chart.locator('[data-selection-value]');
  await expect(values).toHaveText(['---', '---']);
  await tapShownPart(page, chart.locator('[data-chart-canvas]'));
  await expect(values).toHaveText(['---', '---']);
});
