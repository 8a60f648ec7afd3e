/*
 * Exercises the two area panels of the map, mooring and anchor, from button to drawn circle. Each
 * test begins signed in on a settled map with toasts being recorded. Circles are compared as
 * stroke colour, stroke width and fill: a fill marks an area held by the service, null a preview.
 * The mooring test also reads the area from the simulator, so drawing and stored state must agree.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { circles, mapPage, settled, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const aurora = '356938035643809';

const panel = (page: Page) => mapPage(page).locator('[data-area-panel]');

test.beforeEach(async ({ page, sim }) => {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await settled(page);
});

test('Aurora\'s mooring area is cleared through the dialog, then set again at 60 m from the panel', async ({ page, sim }, testInfo) => {
  // Drawing follows the data with a delay, so the circles are polled. This first state also proves
  // that there is an area to clear.
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', '#3F51B5']]);
  await mapPage(page).locator('[data-area-button="Ormeggio"]').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Annulla Ormeggio')).toBeVisible();
  await dialog.getByRole('button', { name: 'Conferma' }).tap();
  await expect(dialog).toBeHidden();
  await expect.poll(() => circles(page)).toEqual([]);
  // A missing device or area would give undefined here and fail the check, so it passes only on an
  // area that exists and is inactive.
  expect(sim.state.fleet.devices.get(aurora)?.velmora.areaCheck?.attiva).toBe(false);

  await mapPage(page).locator('[data-area-button="Ormeggio"]').tap();
  await expect(panel(page)).toHaveAttribute('data-area-panel', 'ormeggio');
  await expect(panel(page).getByText('IMPOSTA ORMEGGIO')).toBeVisible();
  // The preview: an unfilled circle around the boat.
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', null]]);
  const plus = panel(page).getByRole('button', { name: 'Raggio più' });
  await plus.tap();
  await plus.tap();
  // Two steps up must land on 60. The same figure returns in both toasts and in the simulator's
  // raggio, so another starting radius or step size changes all of these checks.
  await expect(panel(page).locator('[data-spinner="Raggio"] [data-spinner-value]')).toHaveText('60');
  await page.screenshot({ path: testInfo.outputPath('mooring-panel.png') });
  await panel(page).getByRole('button', { name: 'Imposta' }).tap();
  // Other toasts may be in the record too, so only the presence of these two is required, in any
  // order.
  await expect.poll(() => seenToasts(page)).toEqual(expect.arrayContaining(['Ormeggio con raggio 60m attivato correttamente', 'Area Ormeggio con raggio 60 impostata correttamente']));
  await expect(panel(page)).toHaveCount(0);
  // After the reload: the area on the service, filled.
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', '#3F51B5']]);
  const area = sim.state.fleet.devices.get(aurora)?.velmora.areaCheck;
  expect([area?.attiva, area?.raggio]).toEqual([true, 60]);
});

test('the anchor panel in automatic mode previews its rings around the computed centre', async ({ page }, testInfo) => {
  await mapPage(page).locator('[data-area-button="Ancora"]').tap();
  await expect(panel(page).getByText('IMPOSTA ANCORA')).toBeVisible();
  await expect(panel(page).locator('[data-hours] button')).toHaveText(['1 H', '2 H', '4 H', '8 H', '12 H']);
  // The button names the mode in force: a tap on "Manuale" turns it into "Automatica", the mode
  // whose rings are checked. The circles below must match in number and order, the mooring area
  // first.
  await panel(page).getByRole('button', { name: 'Manuale' }).tap();
  await expect(panel(page).getByRole('button', { name: 'Automatica' })).toBeVisible();
  await expect(panel(page).getByText('DISTANZA (m)')).toBeVisible();
  // Aurora's mooring area on the service stays drawn under the preview.
  await expect
    .poll(() => circles(page))
    .toEqual([
      ['#3F51B5', '4', '#3F51B5'],
      ['#4CAF50', '2', null],
      ['#4CAF50', '4', null],
      ['#FFFFFF', '2', null],
    ]);
  await page.screenshot({ path: testInfo.outputPath('anchor-panel.png') });
});
