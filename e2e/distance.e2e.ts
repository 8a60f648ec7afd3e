/*
 * Checks what the app does as the phone comes near a boat, using a browser position computed from
 * the simulator's last fix. At 120 m the distance shows and no profile is sent; at 20 m one
 * profile request goes out and the Bluetooth search opens. Both tests place the phone before
 * loading the page, let the map settle, then move the phone at the same distance to trigger the
 * reaction. The first also follows the boat's card through a drag of the map.
 */
import type { BrowserContext, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { destination } from '../src/util/geodesy';
import { expect, test } from './fixtures';
import { confirmMessages, mapPage, settled, shown, signInAsDemo } from './flows';

const aurora = '356938035643809';
const libeccio = '356938035643817';

const home = (page: Page) => shown(page, '/home');

/** The phone this far from the device's last fix, as the simulator holds it, on a bearing. */
async function phoneNear(context: BrowserContext, sim: Simulator, imei: string, metres: number, bearing = 60): Promise<void> {
  const last = sim.state.fleet.devices.get(imei)?.fixes.at(-1);
  // An unknown device and one without fixes both end here, rather than leaving the phone at a
  // meaningless place.
  if (last === undefined) throw new Error(`No fix of ${imei}`);
  const point = destination({ latitude: last.latitudine, longitude: last.longitudine }, metres, bearing);
  await context.grantPermissions(['geolocation'], { origin: sim.url });
  await context.setGeolocation({ latitude: point.latitude, longitude: point.longitude, accuracy: 5 });
}

function profileRequests(sim: Simulator) {
  return sim.requests.filter((request) => request.method === 'POST' && request.path === '/profile/set');
}

test('120 m from Aurora the badge tells the distance and changes no profile; the card over the boat follows it and goes at a tap on the map', async ({ page, context, sim }, testInfo) => {
  // The reset comes first because phoneNear reads the last fix from the simulator's state.
  sim.reset();
  await phoneNear(context, sim, aurora, 120);
  await page.goto(sim.url);
  await signInAsDemo(page);
  await confirmMessages(page);
  await settled(page);
  // The phone's first fix came before the boat's position: the badge waits for the phone to move.
  await phoneNear(context, sim, aurora, 120, 120);
  await expect(mapPage(page).locator('[data-distance-indicator]')).toHaveText('120 m');
  expect(profileRequests(sim)).toEqual([]);

  const boat = mapPage(page).locator('.leaflet-marker-pane img').first();
  await boat.tap();
  const card = mapPage(page).locator('[data-info-window]');
  await expect(card).toBeVisible();
  await expect(card.locator('[data-info-row]')).toHaveText([/^Data :\d{2}-\d{2}-\d{4} {2}\d{2}:\d{2}$/, /^Lat :\d+° /, /^Long :\d+° /, /^Vel :.+ Kts$/]);
  const placedOver = async () => {
    const [cardBox, boatBox] = [await card.boundingBox(), await boat.boundingBox()];
    const boatCentre = { x: boatBox!.x + boatBox!.width / 2, y: boatBox!.y + boatBox!.height / 2 };
    // dx compares the centres, dy the card's bottom with the boat's centre, negative when above: a
    // bottom at 275 over a centre at 300 gives -25.
    return { dx: Math.round(cardBox!.x + cardBox!.width / 2 - boatCentre.x), dy: Math.round(cardBox!.y + cardBox!.height - boatCentre.y) };
  };
  // Centred over the boat's point, its bottom 25 above it, once laid out over the map.
  await expect.poll(placedOver).toEqual({ dx: 0, dy: -25 });
  await page.screenshot({ path: testInfo.outputPath('info-window.png') });

  const map = mapPage(page).locator('.leaflet-container');
  const area = (await map.boundingBox())!;
  await page.mouse.move(area.x + area.width / 2, area.y + area.height * 0.7);
  await page.mouse.down();
  await page.mouse.move(area.x + area.width / 2 + 40, area.y + area.height * 0.7 + 60, { steps: 8 });
  await page.mouse.up();
  // Both boxes are measured anew, so the offset stays the same only if the card moved along with
  // the boat.
  await expect.poll(placedOver).toEqual({ dx: 0, dy: -25 });

  // Below the middle, clear of the profile buttons (bottom left) and the area buttons (bottom right).
  await map.click({ position: { x: area.width / 2, y: area.height - 30 } });
  await expect(card).toBeHidden();
});

test('20 m from Libeccio, chosen in the side menu, the second profile goes to the service once and the Bluetooth search opens', async ({ page, context, sim }) => {
  sim.reset();
  await phoneNear(context, sim, libeccio, 20);
  await page.goto(sim.url);
  await signInAsDemo(page);
  await confirmMessages(page);
  await home(page).locator('[data-leading="menu"]').tap();
  await home(page).getByText('Libeccio').tap();
  await expect(home(page).locator('[data-title-line]').first()).toHaveText('Libeccio');
  await settled(page);
  // From bearing 60 to 200 the phone moves about 38 m while staying 20 m from the boat.
  await phoneNear(context, sim, libeccio, 20, 200);
  await expect(shown(page, '/bluesearch')).toBeAttached();
  const sent = profileRequests(sim);
  // The length is checked before the first entry is read, and a repeated request would fail here.
  expect(sent).toHaveLength(1);
  expect(JSON.parse(sent[0]!.body)).toMatchObject({ id: 202 });
  expect(sim.state.fleet.devices.get(libeccio)?.velmora.profilo?.id).toBe(202);
});
