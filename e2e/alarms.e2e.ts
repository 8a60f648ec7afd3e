/*
 * Drives the alarm page of the demo home in a browser: a command sent to an output, and the chart
 * of an input. Each test starts signed in, on the Allarmi tab, with toasts being recorded, and
 * then picks its own list by tab. The locators are looked up afresh at each use, below the home
 * screen that is shown. The command test also compares the simulator's fleet state before and
 * after, so a message on the page alone does not pass it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const aurora = '356938035643809';

const alarmPage = (page: Page) => shown(page, '/home').locator('[data-page="alarm"]');
const row = (page: Page, label: string) => alarmPage(page).locator(`[data-row="${label}"]`);
const refreshButton = (page: Page) => shown(page, '/home').locator('[data-titlebar] [data-action="refresh"]');

// Recording comes first, as seenToasts reads what it has gathered. Waiting for the update strip
// keeps the tests from tapping before the data has arrived.
test.beforeEach(async ({ page, sim }) => {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await shown(page, '/home').locator('[data-bottombar] [data-tab="Allarmi"]').tap();
  await expect(alarmPage(page).locator('[data-update-strip]')).toContainText('Dati aggiornati al: ');
});

test("a command to Aurora's first output is sent, and the output waits for its new state", async ({ page, sim }, testInfo) => {
  await alarmPage(page).locator('[data-alarm-tab="Uscite"]').tap();
  const outputs = alarmPage(page).locator('[data-list="Uscite"] [data-row]');
  await expect(outputs).not.toHaveCount(0);
  const first = outputs.first();
  // Read before the tap, because the simulator's state changes with the command; the last check
  // needs the old value to compare with.
  const before = sim.state.fleet.devices.get(aurora)!.status.comandi[0]!.sensore;
  await first.locator('[data-command-slot="send"]').tap();
  await expect.poll(() => seenToasts(page)).toContain('Messaggio inviato correttamente');
  await expect(first.locator('[data-command-slot="pending"]')).toBeVisible();
  // For the 15 s that follow no output offers its button.
  await expect(alarmPage(page).locator('[data-command-slot="send"]')).toHaveCount(0);
  expect(sim.state.fleet.devices.get(aurora)!.status.comandi[0]!.sensore).not.toBe(before);
  await page.screenshot({ path: testInfo.outputPath('command-sent.png') });
});

test('the chart of an input: a window chosen, a point touched, and back to the lists', async ({ page }, testInfo) => {
  await alarmPage(page).locator('[data-alarm-tab="Ingressi"]').tap();
  await expect(refreshButton(page)).toBeVisible();
  await row(page, 'Batteria servizi').tap();
  const bar = alarmPage(page).locator('[data-chart-bar]');
  await expect(bar).toContainText('Batteria servizi');
  // An open chart takes the refresh button away; the way back to the lists must bring it back.
  await expect(refreshButton(page)).toBeHidden();
  const chart = alarmPage(page).locator('[data-chart]');
  await expect(chart.locator('canvas').first()).toBeVisible();

  await chart.getByRole('combobox', { name: 'Periodo' }).tap();
  await page.getByRole('option', { name: 'Ultime 6 Ore' }).tap();
  await expect(chart.getByRole('combobox', { name: 'Periodo' })).toHaveText('Ultime 6 Ore');
  const values = chart.locator('[data-selection-value]');
  // With a new window no point is selected, so both the date and the reading show dashes until the
  // tap.
  await expect(values).toHaveText(['---', '---']);
  const canvas = chart.locator('canvas').first();
  await expect(canvas).toBeVisible();
  // A hidden element has no bounding box, which is why the canvas is awaited first. The
  // touchscreen takes page coordinates, so the box's own corner is added to the offset.
  const box = (await canvas.boundingBox())!;
  await page.touchscreen.tap(box.x + 200, box.y + box.height / 2);
  // Matches a date such as "15 gen 2026 09:00"; the reading below it takes the Italian decimal
  // comma, as in "12,6 V".
  await expect(values.first()).toHaveText(/^\d{2} \S{3} \d{4} \d{2}:\d{2}$/);
  await expect(values.last()).toHaveText(/^\d+(,\d+)? V$/);
  await page.screenshot({ path: testInfo.outputPath('input-chart.png') });

  await bar.getByRole('button', { name: 'Indietro' }).tap();
  await expect(alarmPage(page).locator('[data-list="Ingressi"]')).toBeVisible();
  await expect(refreshButton(page)).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('inputs.png') });
});
