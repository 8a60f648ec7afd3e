/*
 * Exercises the mooring and anchor areas on the home map, from the panel's controls to what the
 * simulated service stores. Each test starts signed in on a settled map, opens an area with its
 * button, and compares the drawn circles as triples of line colour, line width and fill, where a
 * null fill marks a preview. Tests that set or clear an area then read the device from sim.state,
 * which lives in the test's own process. Those reads do not retry, so they come after a polled
 * circle or toast has shown that the request went through.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { circles, mapPage, settled, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const aurora = '356938035643809';

/**
 * A count of zero on this locator means the panel has left the page, not merely been hidden. The
 * attribute's value tells which area it edits, such as "ormeggio".
 */
const panel = (page: Page) => mapPage(page).locator('[data-area-panel]');

// The recorder is started first so that no toast of the sign-in is missed, and the map must rest
// before a test taps it or reads its circles.
test.beforeEach(async ({ page, sim }) => {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await settled(page);
});

test('Aurora\'s mooring area is cleared through the dialog, then set again at 60 m from the panel', async ({ page, sim }, testInfo) => {
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', '#3F51B5']]);
  // The same button does two things: with an active area it opens the dialog that cancels it, and
  // with none, as further down, it opens the panel that sets one.
  await mapPage(page).locator('[data-area-button="Ormeggio"]').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Annulla Ormeggio')).toBeVisible();
  await dialog.getByRole('button', { name: 'Conferma' }).tap();
  await expect(dialog).toBeHidden();
  await expect.poll(() => circles(page)).toEqual([]);
  // Clearing switches the area off but keeps its record: a missing areaCheck would give undefined
  // and fail here.
  expect(sim.state.fleet.devices.get(aurora)?.velmora.areaCheck?.attiva).toBe(false);

  await mapPage(page).locator('[data-area-button="Ormeggio"]').tap();
  await expect(panel(page)).toHaveAttribute('data-area-panel', 'ormeggio');
  await expect(panel(page).getByText('IMPOSTA ORMEGGIO')).toBeVisible();
  // The preview: an unfilled circle around the boat.
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', null]]);
  const plus = panel(page).getByRole('button', { name: 'Raggio più' });
  await plus.tap();
  await plus.tap();
  await expect(panel(page).locator('[data-spinner="Raggio"] [data-spinner-value]')).toHaveText('60');
  await page.screenshot({ path: testInfo.outputPath('mooring-panel.png') });
  await panel(page).getByRole('button', { name: 'Imposta' }).tap();
  // Both toasts must have been seen, in either order; other toasts in the list do no harm.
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
  // The button reads "Manuale" before the tap and "Automatica" after it. The by-hand test below
  // leaves it alone and picks its centre in the mode the panel opens with.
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

test('the anchor panel by hand: a position of the last hour tapped becomes the centre that "Imposta" sets', async ({ page, sim }, testInfo) => {
  await mapPage(page).locator('[data-area-button="Ancora"]').tap();
  await expect(panel(page).getByText('IMPOSTA ANCORA')).toBeVisible();
  const imposta = panel(page).getByRole('button', { name: 'Imposta' });
  // The map's yellow until a centre is chosen, its green after.
  await expect(imposta).toHaveCSS('background-color', 'rgb(255, 235, 59)');
  // Takes the markers whose id starts with "position" but leaves out the one whose id is exactly
  // that, so only the selectable points remain.
  const points = mapPage(page).locator('.leaflet-marker-pane img[data-marker-id^="position"]:not([data-marker-id="position"])');
  await expect(points.first()).toBeAttached();
  // The panel's zoom keeps the boat in the middle while the points spread: wait until they rest.
  let last = '';
  // Two successive polls must give the same boxes. The first can never pass, since even an empty
  // list serialises to "[]", which differs from the initial empty text.
  await expect
    .poll(async () => {
      const boxes = JSON.stringify(await points.evaluateAll((images) => images.map((image) => image.getBoundingClientRect())));
      const still = boxes === last;
      last = boxes;
      return still;
    })
    .toBe(true);
  // A point the finger reaches: wholly in the map's free part below the panel and above the buttons,
  // its middle showing the point itself.
  const id = await points.evaluateAll((images) => {
    const page = document.querySelector('.route:not([hidden]) [data-page="map"]')!;
    const map = page.getBoundingClientRect();
    const top = page.querySelector('[data-area-panel]')!.getBoundingClientRect().bottom;
    const bottom = page.querySelector('[data-area-button]')!.getBoundingClientRect().top;
    // Markers can overlap, so lying inside the free part is not enough: the topmost element at the
    // box's middle must be this very image. A box 20 px wide at x = 100 is probed at x = 110.
    const reached = images.find((image) => {
      const box = image.getBoundingClientRect();
      const inside = box.top > top && box.bottom < bottom && box.left > map.left && box.right < map.right;
      return inside && document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2) === image;
    });
    // An element cannot be handed back from the page to the test, so its id is returned as text
    // and the marker is located again by it. With no reachable marker the result is undefined,
    // which the next check turns into a failure.
    return (reached as HTMLElement | undefined)?.dataset.markerId;
  });
  expect(id).toBeDefined();
  await mapPage(page).locator(`[data-marker-id="${id ?? ''}"]`).tap();
  const cell = (label: string) => panel(page).locator(`[data-cell="${label}"] > :last-child`);
  await expect(cell('LAT')).not.toHaveText('---');
  await expect(imposta).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  // Kept before the tap on "Imposta", while the panel still shows the chosen point.
  const shownPoint = [await cell('LAT').textContent(), await cell('LONG').textContent()];
  await page.screenshot({ path: testInfo.outputPath('anchor-chosen.png') });
  await imposta.tap();
  await expect.poll(() => seenToasts(page)).toContain('Ancora con raggio 20 impostata correttamente');
  // The centre is the position the panel showed.
  const device = sim.state.fleet.devices.get(aurora)!;
  const anchor = device.velmora.ancora;
  expect([anchor?.attiva, anchor?.raggio]).toEqual([true, 20]);
  // Compares the numbers exactly, so the stored centre must be one of the device's own fixes,
  // unrounded. Several fixes may share a position, hence a list in which one has to carry the two
  // texts the panel showed.
  const tapped = device.fixes.filter((fix) => fix.latitudine === anchor?.latitudine && fix.longitudine === anchor.longitudine);
  expect(tapped.map((fix) => [fix.latitudineText, fix.longitudineText])).toContainEqual(shownPoint);
});
