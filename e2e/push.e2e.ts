/*
 * Sends a position through the simulator's push channel to the signed-in app and follows it to the
 * notification, the detail line and the marker on the map. The test measures where the marker
 * stands, builds a target from that place, pushes it with the clock paused, then steps through the
 * delay by hand. The request log is counted before and after, to show that the move came from the
 * message alone.
 */
import type { Page } from '@playwright/test';
import { destination, distanceM, type GeoPoint } from '../src/util/geodesy';
import { expect, pauseClock, test } from './fixtures';
import { confirmMessages, mapPage, settled, signInAsDemo } from './flows';

const aurora = '356938035643809';

/**
 * Where the boat marker's anchor stands on the map, read from a tile under it: a tile's
 * address gives its place in the world, its box the scale.
 */
function boatAt(page: Page): Promise<GeoPoint> {
  // Runs in the page as one piece, so the marker and the tile are measured at the same moment even
  // if the map is moving.
  return mapPage(page).evaluate((map) => {
    const marker = map.querySelector<HTMLElement>('img[data-marker-id="position"]')?.parentElement;
    const tile = map.querySelector<HTMLImageElement>('img.leaflet-tile-loaded');
    if (!marker || !tile) throw new Error('no boat marker or no tile on the map');
    // The last three parts of the address; parseFloat stops at the file ending, so "47.png" gives
    // 47.
    const [zoom, column, row] = new URL(tile.src).pathname.split('/').slice(-3).map((part) => Number.parseFloat(part)) as [number, number, number];
    const box = marker.getBoundingClientRect();
    const style = getComputedStyle(marker);
    // The icon's anchor: Leaflet places it at the marker's point with negative margins.
    const anchor = { x: box.left - Number.parseFloat(style.marginLeft), y: box.top - Number.parseFloat(style.marginTop) };
    const tileBox = tile.getBoundingClientRect();
    const world = 2 ** zoom;
    // Tile column plus the share of the tile's width left of the anchor: 128 pixels into a tile
    // 256 wide adds 0.5.
    const x = column + (anchor.x - tileBox.left) / tileBox.width;
    const y = row + (anchor.y - tileBox.top) / tileBox.height;
    // The inverse of the Web Mercator projection. At zoom 1 the world is 2 tiles wide, so x = 1
    // and y = 1 give longitude 0 and latitude 0.
    return {
      latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI,
      longitude: (x / world) * 360 - 180,
    };
  });
}

/** Every tile on the map has loaded. */
async function tilesLoaded(page: Page): Promise<void> {
  await expect
    .poll(() => mapPage(page).locator('img.leaflet-tile').evaluateAll((tiles: HTMLImageElement[]) => tiles.length > 0 && tiles.every((tile) => tile.complete && tile.classList.contains('leaflet-tile-loaded'))))
    .toBe(true);
}

const notifications = (page: Page) => page.evaluate(() => window.velmoraSimNotifications ?? []);

async function pushStreams(url: string): Promise<number> {
  const reply = await fetch(`${url}/__sim/push`);
  return ((await reply.json()) as { streams: number }).streams;
}

test('a pushed position moves Aurora on the open map half a second later, without asking the service', async ({ page, sim, context, pageErrors: _errors }, testInfo) => {
  await context.grantPermissions(['notifications']);
  await page.clock.install();
  sim.reset();
  await page.goto(sim.url);
  await signInAsDemo(page);
  await confirmMessages(page);
  await settled(page);
  await tilesLoaded(page);
  // The sign-in registered the phone's token, and its stream of messages is open.
  expect([...sim.state.pushTokens.values()]).toEqual([expect.stringMatching(/^sim-/)]);
  // The push below counts on a listener, so the test first waits for the stream to be open.
  await expect.poll(() => pushStreams(sim.url)).toBe(1);

  const last = sim.state.fleet.devices.get(aurora)!.fixes.at(-1)!;
  const before = await boatAt(page);
  expect(distanceM(before, { latitude: last.latitudine, longitude: last.longitudine })).toBeLessThan(5);
  const target = destination(before, 300, 60);
  // Months count from 0, so 11 is December: the detail line shows "26 dic 09:41".
  const time = new Date(2026, 11, 26, 9, 41).getTime();
  const lastPositionCalls = () => sim.requests.filter((request) => request.path.startsWith('/gps/lastPosition')).length;
  const callsBefore = lastPositionCalls();

  // Paused before the push, so that none of the half second passes while the notification and the
  // detail line are checked.
  await pauseClock(page);
  // The position travels as JSON text inside the message: the last fix with a new place and time.
  const pushed = { title: 'Aurora', msg: 'Allarme area ormeggio', pos: JSON.stringify({ ...last, latitudine: target.latitude, longitudine: target.longitude, time }) };
  expect(sim.push(pushed)).toBe(1);
  await expect.poll(() => notifications(page)).toEqual([{ id: 0, title: 'Aurora', body: 'Allarme area ormeggio', payload: JSON.stringify(pushed) }]);
  await expect(mapPage(page).locator('[data-detail="Ora"]')).toContainText('26 dic 09:41');

  // One millisecond short of the delay the marker must still be where it was; the next step
  // completes the 500.
  await page.clock.runFor(499);
  expect(distanceM(await boatAt(page), before)).toBeLessThan(5);
  await page.clock.runFor(1);
  // The camera follows the boat: let the flight end, then read the marker on the settled map.
  await page.clock.runFor(3000);
  // Time runs again, since the waits that follow need the page to go on by itself.
  await page.clock.resume();
  await settled(page);
  await tilesLoaded(page);
  await expect.poll(async () => distanceM(await boatAt(page), target)).toBeLessThan(5);
  expect(lastPositionCalls()).toBe(callsBefore);
  await page.screenshot({ path: testInfo.outputPath('pushed-position.png') });
});
