/*
 * Drives the home screen in a browser against the simulator and checks the position map, the side
 * menu, the leave dialog and the card over the boat. The tests sign in to the demo account and
 * confirm its messages before they touch the home. What the map shows is read from Leaflet's own
 * elements and from its tile requests, and the expected heading comes from the simulator's state.
 * Checks that depend on where the boat stands wait for the camera to settle first.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, test } from './fixtures';
import { circles, confirmMessages, mapPage, settled, shown, signInAsDemo } from './flows';

const aurora = '356938035643809';

const home = (page: Page) => shown(page, '/home');

/** The heading of the device's last fix, as the simulator holds it. */
function headingOf(sim: Simulator, imei: string): number {
  // An unknown device or one with no fixes gives NaN, which is close to no number, so the
  // comparison fails instead of passing on a default.
  const fixes = sim.state.fleet.devices.get(imei)?.fixes ?? [];
  return fixes.at(-1)?.gradi ?? Number.NaN;
}

/** The turn of the boat's picture, in degrees, as its style says. */
async function boatRotation(page: Page): Promise<number> {
  const boat = mapPage(page).locator('.leaflet-marker-pane img').first();
  const transform = (await boat.getAttribute('style')) ?? '';
  // A style with "rotate(123.5deg)" gives 123.5; a style without a turn gives NaN and fails the
  // comparison too.
  return Number(/rotate\(([-\d.]+)deg\)/.exec(transform)?.[1] ?? Number.NaN);
}

/** The kinds of map tiles the page asks for from now on. */
function recordTileKinds(page: Page): () => string[] {
  // The set keeps one entry per kind however many tiles are fetched. Only requests made after this
  // call are seen, so it has to come before the map loads.
  const kinds = new Set<string>();
  page.on('request', (request) => {
    // The path segment after "tiles" is the kind: /__sim/tiles/street/13/… gives "street".
    // Requests for anything else are passed over.
    const kind = /\/__sim\/tiles\/(\w+)\//.exec(new URL(request.url()).pathname)?.[1];
    if (kind !== undefined) kinds.add(kind);
  });
  // Sorted, so the order in which the requests went out does not matter to the comparison.
  return () => [...kinds].sort();
}

test('after the sign-in the position map shows Aurora turned to its heading inside its mooring area', async ({ app, sim }, testInfo) => {
  await signInAsDemo(app);
  await confirmMessages(app);
  await expect(mapPage(app).locator('.leaflet-marker-pane img')).toHaveCount(1);
  // The camera flies from the map's first place to the boat.
  await settled(app);
  // One decimal place means the two may differ by less than 0.05 degrees.
  expect(await boatRotation(app)).toBeCloseTo(headingOf(sim, aurora), 1);
  await expect.poll(() => circles(app)).toEqual([['#3F51B5', '4', '#3F51B5']]);
  // Reading an attribute fails when the locator matches several elements, so this also requires
  // that the area is the only path in the pane.
  expect(await mapPage(app).locator('.leaflet-overlay-pane path').getAttribute('fill-opacity')).toBe('0.65');
  await expect(home(app).locator('[data-detail="GPS"]')).toBeVisible();
  await app.screenshot({ path: testInfo.outputPath('home-aurora.png') });
});

test('Stella Maris chosen in the side menu shows its 40 m anchor rings and the detail bar', async ({ app }, testInfo) => {
  await signInAsDemo(app);
  await confirmMessages(app);
  await home(app).locator('[data-leading="menu"]').tap();
  await home(app).getByText('Stella Maris').tap();
  await expect(home(app).locator('[data-title-line]').first()).toHaveText('Stella Maris');
  // The comparison covers number and order as well as the values, so an extra circle or a changed
  // drawing order fails it.
  await expect
    .poll(() => circles(app))
    .toEqual([
      ['#4CAF50', '2', null],
      ['#4CAF50', '2', null],
      ['#4CAF50', '2', null],
      ['#4CAF50', '4', null],
      ['#FFFFFF', '2', null],
      ['#FFEB3B', '2', '#FFEB3B'],
    ]);
  await settled(app);
  const bar = home(app).locator('[data-detail-bar]');
  // A list of patterns asks for exactly three details, in this order.
  await expect(bar.locator('[data-detail]')).toHaveText([/^Ora/, /^GPS/, /GSM/]);
  await expect(home(app).locator('[data-area-button="Ancora"]')).toHaveAttribute('data-active', 'true');
  await app.screenshot({ path: testInfo.outputPath('home-stella-maris.png') });
});

test.describe('the map type of the account', () => {
  test('"HYBRID" shows satellite pictures under labels', async ({ app }) => {
    const tileKinds = recordTileKinds(app);
    await signInAsDemo(app);
    await confirmMessages(app);
    // Kinds are only ever added, so once a "street" tile has been requested this can no longer
    // match.
    await expect.poll(tileKinds).toEqual(['labels', 'satellite']);
  });

  test('"ROADMAP" shows the street map only', async ({ page, sim }) => {
    // Takes the bare page because the account has to change before the app loads. The reset comes
    // first, or it would undo the change.
    sim.reset();
    const account = sim.state.accounts[0]!;
    account.tipoMappa = 'ROADMAP';
    const tileKinds = recordTileKinds(page);
    await page.goto(sim.url);
    await signInAsDemo(page);
    await confirmMessages(page);
    await expect.poll(tileKinds).toEqual(['street']);
  });
});

test('the back key on the home asks whether to leave the app, and the home stays', async ({ app }) => {
  await signInAsDemo(app);
  await confirmMessages(app);
  await app.goBack();
  const dialog = app.getByRole('dialog');
  await expect(dialog.getByText('Chiusura Applicazione')).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Sospendi' })).toBeVisible();
  // Asks only that the home is still in the document, since the dialog lies over it.
  await expect(home(app)).toBeAttached();
});

test('"Sospendi" in a web page, which cannot go to the background, closes the dialog and the home stays', async ({ app }) => {
  await signInAsDemo(app);
  await confirmMessages(app);
  await app.goBack();
  const dialog = app.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Sospendi' }).tap();
  await expect(dialog).toBeHidden();
  await expect(home(app)).toBeVisible();
  await expect(mapPage(app).locator('[data-detail-bar]')).toBeVisible();
});

test('the card over the boat takes a tap without hiding, and a tap on the map beside it hides it', async ({ app }, testInfo) => {
  await signInAsDemo(app);
  await confirmMessages(app);
  // The marker moves with the camera, so a tap before it rests could miss the boat.
  await settled(app);
  await mapPage(app).locator('[data-marker-id="position"]').tap();
  const card = mapPage(app).locator('[data-info-window]');
  await expect(card).toBeVisible();
  await expect(card).toContainText('Posizione Corrente');
  await card.getByText('Lat :').tap();
  // Two frames on, a hide the tap had caused would be drawn.
  await app.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  expect(await card.isVisible()).toBe(true);
  await app.screenshot({ path: testInfo.outputPath('info-card.png') });
  // Below the boat, on the map alone.
  const boat = (await mapPage(app).locator('[data-marker-id="position"]').boundingBox())!;
  // Centred under the boat and 120 pixels below its lower edge: a 32 by 32 box at (190, 400) gives
  // (206, 552). The box is measured from the viewport, as are the tap's coordinates.
  const beside = { x: boat.x + boat.width / 2, y: boat.y + boat.height + 120 };
  expect(await app.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.leaflet-container') !== null, beside)).toBe(true);
  await app.touchscreen.tap(beside.x, beside.y);
  await expect(card).toBeHidden();
});
