/*
 * Checks the "Rotte" tab for the day before: the route line, the direction markers, measuring
 * between two markers and the list of routes. The tests sign in, open the tab, pick the day and
 * then work out from the simulator's own fixes and routes what the map should show. Marker n on
 * the map is taken to be entry n of the marked fixes, so both must follow the same thinning rule
 * and the same order. Positions and rotations are read only after the map has settled.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import type { GPSPosition } from '../sim/wire';
import { bearingDeg, distanceM } from '../src/util/geodesy';
import { expect, test } from './fixtures';
import { atRest, settled, shown, signedInAsDemo, tapShownPart } from './flows';

/**
 * The key of the boat in the simulator's devices; the day's fixes and routes are looked up by it.
 */
const aurora = '356938035643809';
const minuteMs = 60_000;
/** The hub's precision of a fresh account: "Bassa". */
const precisionMinutes = 10;

const navPage = (page: Page) => shown(page, '/home').locator('[data-page="nav"]');
const lines = (page: Page) => navPage(page).locator('.leaflet-velmoraLines-pane path');
const markers = (page: Page) => navPage(page).locator('.leaflet-marker-pane img');
/**
 * Markers are numbered from 0 in the order of the marked fixes, so the same n picks the marker on
 * the map and its entry in the expected list.
 */
const marker = (page: Page, n: number) => navPage(page).locator(`[data-marker-id="position${String(n)}"]`);

const twoDigits = (value: number) => String(value).padStart(2, '0');
/**
 * Written as the app bar writes it, with two digits each: 5 March 2024 gives "05/03/24".
 */
const shortDate = (day: Date) => `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${twoDigits(day.getFullYear() % 100)}`;

/** Signed in as the demo account, on Aurora's "Rotte" tab, its map made. */
async function openRoutes(page: Page, sim: Simulator): Promise<void> {
  await signedInAsDemo(page, sim);
  await shown(page, '/home').locator('[data-bottombar] [data-tab="Rotte"]').tap();
  await expect(navPage(page).locator('[data-map-view][data-map-ready]')).toBeAttached();
  // The first load has drawn today: the route of the day, or the boat when today has no position yet.
  await expect(navPage(page).locator('.leaflet-velmoraLines-pane path, .leaflet-marker-pane img').first()).toBeAttached();
}

/** Picks the day before the one the app bar shows, and gives it at its midnight. */
async function pickDayBefore(page: Page): Promise<Date> {
  const dayButton = navPage(page).locator('[data-nav-day]');
  // The day is read from the app bar rather than from the test's own clock. "01/03/24" gives 1, 3
  // and 24, hence 1 March 2024, as months count from 0 in a Date.
  const [d, m, y] = ((await dayButton.textContent()) ?? '').split('/').map(Number);
  const today = new Date(2000 + y!, m! - 1, d);
  // Day 0 of a month is the last day of the month before: from 1 March 2024 this gives 29
  // February. Building it from its parts keeps it at local midnight even when the clocks change.
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  await dayButton.tap();
  const picker = page.locator('[data-date-picker]');
  await expect(picker).toBeVisible();
  // True only when the bar shows the first of a month; the picker then has to go back one month
  // before the day can be tapped.
  if (day.getMonth() !== today.getMonth()) {
    await picker.getByRole('button', { name: /mese precedente/i }).tap();
    // While the month slides in, two months' days are in the page.
    await expect(picker.getByRole('rowgroup')).toHaveCount(1);
  }
  // The match is exact, since "1" would otherwise also find 10, 11 or 21.
  await picker.getByRole('gridcell', { name: String(day.getDate()), exact: true }).tap();
  // The wait is set up before "OK" is tapped, because a response that came before the wait began
  // would be missed. Matching the start time to the chosen midnight leaves out loads of other
  // days.
  const loaded = page.waitForResponse((response) => /\/gps\/rotta?\?/.test(response.url()) && new URL(response.url()).searchParams.get('dataInizio') === String(day.getTime()));
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toHaveCount(0);
  await expect(dayButton).toHaveText(shortDate(day));
  await loaded;
  return day;
}

/** What the simulator holds of Aurora for the day: its fixes and its routes. */
function auroraOn(sim: Simulator, day: Date) {
  const from = day.getTime();
  // The next local midnight, not 24 hours later, so a day of 23 or 25 hours is still whole. The
  // end itself is outside the day.
  const to = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime();
  const device = sim.state.fleet.devices.get(aurora)!;
  // Fixes must lie within the day, while a route needs only to overlap it, so one that began the
  // evening before still counts. A route without an end is left out, and one without a start
  // counts as begun earlier.
  return {
    fixes: device.fixes.filter((fix) => fix.time >= from && fix.time < to),
    routes: device.routes.filter((route) => (route.fine ?? 0) >= from && (route.inizio ?? 0) < to),
  };
}

const pointOf = (fix: GPSPosition) => ({ latitude: fix.latitudine, longitude: fix.longitudine });

/** The fixes that carry a direction marker, each with the direction it points, as the user reads the route. */
function markedFixes(fixes: readonly GPSPosition[]): { fix: GPSPosition; direction: number }[] {
  const marked: { fix: GPSPosition; direction: number }[] = [];
  // The time of the last fix that got a marker, not of the last fix seen; null until the first
  // fix, which is marked whatever its time.
  let last: number | null = null;
  fixes.forEach((fix, i) => {
    // A gap of exactly ten minutes is still too short. Fixes at minutes 0, 5, 10, 11, 20 and 22
    // give markers at 0, 11 and 22.
    if (last !== null && fix.time - last <= precisionMinutes * minuteMs) return;
    last = fix.time;
    const before = fixes[i - 1];
    // The direction comes from the fix just before, marked or not: the bearing back to it, turned
    // by half a circle. If that fix lies due south, the bearing back is 180 and the marker points
    // to 0, north. The first fix has none before it and points to 0.
    marked.push({ fix, direction: before === undefined ? 0 : (bearingDeg(pointOf(fix), pointOf(before)) + 180) % 360 });
  });
  return marked;
}

const strokes = (page: Page) => lines(page).evaluateAll((paths) => paths.map((path) => [path.getAttribute('stroke'), path.getAttribute('stroke-width'), path.getAttribute('stroke-linecap')]));

/**
 * Reads the angle in degrees from each image's inline transform. An image without a rotation gives
 * NaN, which fails the comparison instead of passing as 0.
 */
const rotations = (page: Page) =>
  markers(page).evaluateAll((images) => images.map((image) => Number(/rotate\(([-\d.e]+)deg\)/.exec(image.style.transform)?.[1] ?? Number.NaN)));

test('the route of the day before in its colour, and with directions on its markers turned the way the boat went', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openRoutes(page, sim);
  const day = await pickDayBefore(page);
  const { fixes } = auroraOn(sim, day);
  await expect.poll(() => strokes(page)).toEqual([['#3f51b5', '2', 'round']]);
  await expect(markers(page)).toHaveCount(0);

  await navPage(page).getByRole('switch', { name: 'Direzioni' }).tap();
  const expected = markedFixes(fixes);
  await expect(markers(page)).toHaveCount(expected.length);
  await settled(page, navPage(page));
  const drawn = await rotations(page);
  expect(drawn).toHaveLength(expected.length);
  // Compared one by one in page order, each to within 0.0005 of a degree.
  drawn.forEach((rotation, i) => {
    expect(rotation).toBeCloseTo(expected[i]!.direction, 3);
  });
  // The boat went out and came back: some markers point one way, some the other.
  expect(new Set(drawn.map((rotation) => Math.round(rotation / 90) % 4)).size).toBeGreaterThan(1);
  await page.screenshot({ path: testInfo.outputPath('routes-directions.png') });
});

test('measuring between two markers reads the distance along the markers, the time and the mean speed', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openRoutes(page, sim);
  const day = await pickDayBefore(page);
  const expected = markedFixes(auroraOn(sim, day).fixes);
  await navPage(page).getByRole('button', { name: 'Misurazione' }).tap();
  const panel = navPage(page).locator('[data-measure-panel]');
  await expect(panel).toContainText('MISURAZIONE ROTTA');
  await expect(markers(page)).toHaveCount(expected.length);
  await settled(page, navPage(page));

  // Two markers that nothing covers (markers of a boat lying still lie on one another), one apart at least.
  const uncovered = await markers(page).evaluateAll((images) =>
    images.flatMap((image, n) => {
      // A marker counts as uncovered when the topmost element at its centre is the image itself;
      // only such a marker would receive the tap.
      const box = image.getBoundingClientRect();
      const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return top === image ? [n] : [];
    }),
  );
  const from = uncovered[0]!;
  // At least one marker lies between the two, so the distance has to be added up along the markers
  // and cannot be the straight line between the ends.
  const to = uncovered.find((n) => n > from + 1)!;
  expect(to).toBeDefined();
  await tapShownPart(page, marker(page, from));
  // With one marker picked there is no distance and no time yet, so the speeds show dashes instead
  // of a division by zero.
  await expect(panel.locator('[data-measure-value]')).toHaveText(['0.00 NM', '0.00 km', '00:00:00', '--- Kts', '--- km/h']);
  await tapShownPart(page, marker(page, to));

  let km = 0;
  // Adds the legs from marker to marker, leaving out the fixes between them: from 2 to 5 these are
  // 2–3, 3–4 and 4–5. The metres are turned into kilometres.
  for (let n = from + 1; n <= to; n += 1) km += distanceM(pointOf(expected[n - 1]!.fix), pointOf(expected[n]!.fix)) / 1000;
  const ms = expected[to]!.fix.time - expected[from]!.fix.time;
  const hours = ms / 3_600_000;
  const nm = km * 0.539957;
  // Whole hours, then minutes and seconds within 60: 3,725,000 ms gives 01:02:05.
  const time = [Math.floor(ms / 3_600_000), Math.floor(ms / minuteMs) % 60, Math.floor(ms / 1000) % 60].map(twoDigits).join(':');
  await expect(panel.locator('[data-measure-value]')).toHaveText([
    `${nm.toFixed(2)} NM`,
    `${km.toFixed(2)} km`,
    time,
    `${(nm / hours).toFixed(2)} Kts`,
    `${(km / hours).toFixed(2)} km/h`,
  ]);
  // Rules out a pair of markers on a boat lying still, for which zeros would match as well.
  expect(km).toBeGreaterThan(0);
  await page.screenshot({ path: testInfo.outputPath('routes-measuring.png') });
});

test('all routes of the day before, one hidden in the route list', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openRoutes(page, sim);
  await expect(navPage(page).getByRole('button', { name: 'Elenco Rotte' })).toHaveCount(0);
  const day = await pickDayBefore(page);
  const { routes } = auroraOn(sim, day);
  // Two routes at least, so that a line is still drawn when the first one is hidden.
  expect(routes.length).toBeGreaterThanOrEqual(2);
  await navPage(page).getByRole('switch', { name: 'Tutte le rotte' }).tap();
  // One line is expected for each route, in the simulator's order. Colours are compared in lower
  // case, and a route without a colour expects no stroke attribute.
  const colours = routes.map((route) => [route.colore?.toLowerCase() ?? null, '2', 'round']);
  await expect.poll(() => strokes(page)).toEqual(colours);
  await atRest(lines(page).first());
  await page.screenshot({ path: testInfo.outputPath('routes-all.png') });

  await navPage(page).getByRole('button', { name: 'Elenco Rotte' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Elenco Rotte')).toBeVisible();
  await expect(dialog.locator('[data-route-card]')).toHaveCount(routes.length);
  await dialog.locator('[data-route-card="0"]').getByRole('switch').tap();
  await expect(dialog.locator('[data-route-card="0"]').getByRole('switch')).not.toBeChecked();
  await page.screenshot({ path: testInfo.outputPath('routes-list.png') });
  await dialog.getByRole('button', { name: 'Aggiorna' }).tap();
  await expect(dialog).toBeHidden();
  // Card 0 is the first route, so the lines left are the others, in unchanged order.
  await expect.poll(() => strokes(page)).toEqual(colours.slice(1));
  await atRest(lines(page).first());
  await page.screenshot({ path: testInfo.outputPath('routes-one-hidden.png') });
});
