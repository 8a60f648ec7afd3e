/*
 * Checks the map tab of the Bluetooth home: the boat's marker, the details above it, and the
 * mooring and anchor areas set from its panels. The tests start with openMap, which silences the
 * device's regular messages and hands back moveTo; each move then sends one position and waits
 * until the page has taken it. Results are read from the drawn circles, the recorded toasts, the
 * notifications kept on the window, and the simulator's list of requests.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { destination, distanceM, type GeoPoint } from '../src/util/geodesy';
import { bluetooth, openBluetooth } from './bluetooth';
import { expect, test } from './fixtures';
import { atRest, circles as drawnCircles, settled, shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const mapTab = (page: Page) => shown(page, '/bluehome').locator('[data-page="map"]');
const panel = (page: Page) => mapTab(page).locator('[data-area-panel]');
const boat = (page: Page) => mapTab(page).locator('img[data-marker-id="position"]');
/** Where the boat is held, off Santa Margherita Ligure. */
const berth: GeoPoint = { latitude: 44.3322, longitude: 9.2133 };

const circles = (page: Page) => drawnCircles(page, mapTab(page));

/** Where the page puts the boat now, from its last message. */
async function shownPosition(page: Page): Promise<GeoPoint | null> {
  // The attribute holds latitude and longitude split by a space, such as "44.3322 9.2133"; it is
  // absent until a position has come.
  const text = await mapTab(page).getAttribute('data-position');
  if (text === null) return null;
  const [latitude, longitude] = text.split(' ').map(Number);
  // A text with fewer than two parts gives null, an empty one included. Text that is not a number
  // is not caught and would come out as NaN.
  return latitude === undefined || longitude === undefined ? null : { latitude, longitude };
}

/**
 * Aurora's Bluetooth home on its map, the boat held at a point and drawn at rest there; from then
 * on the device sends only when the test tells it.
 */
async function openMap(page: Page, sim: Simulator, at: GeoPoint = berth) {
  const radio = bluetooth(sim);
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  // So long a period that no regular message falls within a test; otherwise one could arrive
  // between a step and its check.
  radio.period('aurora', 3_600);
  radio.position('aurora', at);
  await openBluetooth(page);
  await expect(shown(page, '/bluehome').locator('[data-bottombar] [data-tab]')).toHaveCount(4);
  // Setting the position sends nothing by itself. The message follows from sendNow, and returning
  // only once the page shows the point lets callers check the effects straight away.
  const moveTo = async (point: GeoPoint) => {
    radio.position('aurora', point);
    radio.sendNow('aurora');
    await expect.poll(async () => distanceM((await shownPosition(page)) ?? { latitude: 0, longitude: 0 }, point)).toBeLessThan(1);
  };
  // The same point as above, sent explicitly so that the page is known to have it before the map
  // is waited on.
  await moveTo(at);
  await settled(page, mapTab(page));
  return { radio, moveTo };
}

/**
 * Reads as an empty list when nothing has been notified. Only id and title are kept, so exact
 * comparisons do not depend on other fields.
 */
const notifications = (page: Page) => page.evaluate(() => (window.velmoraSimNotifications ?? []).map(({ id, title }) => ({ id, title })));

test('"Posizione" follows the boat from its own messages, with the time, satellites, signal and link above it', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const { moveTo } = await openMap(page, sim);
  const bar = mapTab(page).locator('[data-detail-bar]');
  await expect(bar.locator('[data-detail]')).toHaveCount(4);
  await expect(bar.locator('[data-detail="Ora"]')).toContainText(/\d{2}:\d{2}:\d{2}$/);
  await expect(bar.locator('[data-detail="GPS"]')).toHaveAttribute('data-tone', 'green');
  await expect(bar.locator('[data-detail="BLE"]')).toContainText('CONN');
  await expect(bar.locator('[data-detail="BLE"]')).toHaveAttribute('data-tone', 'green');
  await page.screenshot({ path: testInfo.outputPath('detail-bar.png'), animations: 'disabled' });

  // 80 m north, then 80 m east: each time the boat is drawn there, with the camera on it.
  for (const bearing of [0, 90]) {
    // Both points are measured from the berth, not from each other, so the second move takes the
    // boat about 113 m, from north of the berth to east of it.
    await moveTo(destination(berth, 80, bearing));
    // The icon stands on its foot: once the camera has come, the middle of its lower edge is the view's middle.
    await expect
      .poll(async () => {
        // Both boxes are measured anew on each attempt, because the camera may still be moving.
        const view = (await mapTab(page).locator('[data-map-view]').boundingBox())!;
        const drawn = (await boat(page).boundingBox())!;
        // With a view 400 px wide at x 0 and an icon 40 px wide at x 180, both middles are at 200
        // and the difference is 0. Vertically the icon's lower edge is used instead of its middle.
        // Each axis must agree to within a pixel.
        return [drawn.x + drawn.width / 2 - (view.x + view.width / 2), drawn.y + drawn.height - (view.y + view.height / 2)].map((pixels) => Math.abs(pixels) < 1);
      })
      .toEqual([true, true]);
  }
});

test('a mooring area of 60 m set in the panel draws its circle; the boat 100 m away sounds "ORMEGGIO"; "Conferma" takes it away', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const { moveTo } = await openMap(page, sim);
  await mapTab(page).getByTestId('btnOrmeggio').tap();
  await expect(panel(page).getByText('IMPOSTA ORMEGGIO')).toBeVisible();
  // The third value is null while the area is only being set, and becomes the same blue as the
  // first once "Imposta" is tapped.
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', null]]);
  const plus = panel(page).getByRole('button', { name: 'Raggio più' });
  await plus.tap();
  await plus.tap();
  await expect(panel(page).locator('[data-spinner="Raggio"] [data-spinner-value]')).toHaveText('60');
  await panel(page).getByRole('button', { name: 'Imposta' }).tap();
  await expect.poll(() => seenToasts(page)).toContain('Area Ormeggio con raggio 60 impostata correttamente');
  await expect(panel(page)).toHaveCount(0);
  await expect.poll(() => circles(page)).toEqual([['#3F51B5', '4', '#3F51B5']]);
  await atRest(mapTab(page).locator('.leaflet-overlay-pane path'));
  await page.screenshot({ path: testInfo.outputPath('mooring-area.png'), animations: 'disabled' });
  // The boat is still at the berth, so an alarm already here would mean the area sounds without
  // being left.
  expect(await notifications(page)).toEqual([]);

  // 100 m from the berth is 40 m beyond the radius of 60.
  await moveTo(destination(berth, 100, 90));
  await expect.poll(() => notifications(page)).toEqual([{ id: 0, title: 'ORMEGGIO' }]);
  // Nothing went to the service for the phone's own area.
  expect(sim.requests.filter((request) => request.path.startsWith('/flotta/areaCheck'))).toEqual([]);

  // The camera has followed the boat, so the map is left to come to rest before the button is
  // tapped.
  await settled(page, mapTab(page));
  // With an area in force, the button that opened the panel now asks whether to cancel it.
  await mapTab(page).getByTestId('btnOrmeggio').tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Annulla Ormeggio')).toBeVisible();
  await dialog.getByRole('button', { name: 'Conferma' }).tap();
  await expect(dialog).toBeHidden();
  await expect.poll(() => circles(page)).toEqual([]);
  // Repeated after the removal, since the check above covers only the setting and the alarm.
  expect(sim.requests.filter((request) => request.path.startsWith('/flotta/areaCheck'))).toEqual([]);
});

test('the anchor panel in automatic mode previews its rings at the distance and direction, the boat as the red marker', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openMap(page, sim);
  await mapTab(page).getByTestId('btnAncora').tap();
  await expect(panel(page).getByText('IMPOSTA ANCORA')).toBeVisible();
  // The boat's marker is the service's red one, 150 wide.
  await expect(boat(page)).toHaveCSS('width', '150px');
  // The button carries the name of the mode in force, so tapping "Manuale" leaves it reading
  // "Automatica".
  await panel(page).getByRole('button', { name: 'Manuale' }).tap();
  await expect(panel(page).getByRole('button', { name: 'Automatica' })).toBeVisible();
  const further = panel(page).getByRole('button', { name: 'Distanza più' });
  for (let press = 0; press < 4; press += 1) await further.tap();
  await expect(panel(page).locator('[data-spinner="Distanza"] [data-spinner-value]')).toHaveText('30');
  await expect
    .poll(() => circles(page))
    .toEqual([
      ['#4CAF50', '2', null],
      ['#4CAF50', '4', null],
      ['#FFFFFF', '2', null],
    ]);
  // The same green as the rings: #4CAF50 is 76, 175, 80.
  await expect(panel(page).getByRole('button', { name: 'Imposta' })).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await atRest(mapTab(page).locator('.leaflet-overlay-pane path').first());
  await page.screenshot({ path: testInfo.outputPath('anchor-panel-automatic.png'), animations: 'disabled' });
  await panel(page).getByRole('button', { name: 'Imposta' }).tap();
  // The toast gives the radius, 20, which is separate from the distance of 30 chosen above.
  await expect.poll(() => seenToasts(page)).toContain('Ancora con raggio 20 impostata correttamente');
  // Watched now: the rings with their yellow centre.
  await expect.poll(() => circles(page)).toContainEqual(['#FFEB3B', '2', '#FFEB3B']);
});
