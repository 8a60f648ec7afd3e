/*
 * Checks the tracking map: the badges drawn for the devices, the filter that narrows them, the
 * camera that frames them, and the panel a tapped badge opens. Each test enters through
 * openTracking, which waits until the map is ready and the expected number of badges stands still,
 * because positions measured during the camera's flight would be wrong. Positions are then
 * compared in the map's own pixels through anchorOf, while requests are read from the browser or
 * from the simulator's log.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, test } from './fixtures';
import { atRest, shown, signedInAsDemo, tapShownPart } from './flows';

/**
 * The identifiers of the three boats, kept as text because they are compared with marker
 * attributes, panel text and query parameters.
 */
const aurora = '356938035643809';
const libeccio = '356938035643817';
const stellaMaris = '356938035643825';
/** The camera frames the badges this far within the map's edges. */
const fitPadding = 50;

const trackingPage = (page: Page) => shown(page, '/tracking');
/**
 * Leaflet puts marker icons in its marker pane, so one picture there stands for one device on the
 * map.
 */
const badges = (page: Page) => trackingPage(page).locator('.leaflet-marker-pane img');
const badge = (page: Page, imei: string) => trackingPage(page).locator(`.leaflet-marker-pane img[data-marker-id="${imei}"]`);
const panel = (page: Page) => trackingPage(page).locator('[data-sliding-panel]');

/**
 * Lets the init script and the later page.evaluate share a typed property on window. It is
 * optional because only the phone call test sets it.
 */
declare global {
  interface Window {
    openedUrls?: string[];
  }
}

/** Signed in as the demo account, the tracking map opened from the side menu and its badges drawn. */
async function openTracking(page: Page, sim: Simulator, count: number): Promise<void> {
  await signedInAsDemo(page, sim);
  await shown(page, '/home').locator('[data-leading="menu"]').tap();
  await shown(page, '/home').locator('[data-navmenu]').getByText('Tracciamento', { exact: true }).tap();
  await expect(trackingPage(page).locator('[data-titlebar="tracking"]')).toContainText('Tracciamento');
  await expect(trackingPage(page).locator('[data-map-view][data-map-ready]')).toBeAttached();
  await expect(badges(page)).toHaveCount(count);
  await badgesAtRest(page);
}

/** Every badge drawn and still: the camera's flight to them is over. */
async function badgesAtRest(page: Page): Promise<void> {
  // all() lists the badges present at this moment and does not wait for more, so callers settle
  // the count first.
  for (const image of await badges(page).all()) {
    // A picture that failed to load is also complete, so its natural width must be above zero as
    // well.
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0)).toBe(true);
    await atRest(image);
  }
}

/** Where a badge points on the map: the middle of its picture's bottom edge, in the map's CSS pixels. */
async function anchorOf(image: Locator, map: Locator): Promise<{ x: number; y: number }> {
  const [box, frame] = await Promise.all([image.boundingBox(), map.boundingBox()]);
  if (box === null || frame === null) throw new Error('The badge is not on the page');
  // Both boxes are measured from the viewport, so the map's corner is subtracted. A badge at 100,
  // 200 sized 40 by 30, on a map starting at 0, 56, points at 120, 174.
  return { x: box.x + box.width / 2 - frame.x, y: box.y + box.height - frame.y };
}

test('the tracking map from the side menu shows one badge per tracked device, drawn at the screen\'s pixel ratio', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openTracking(page, sim, 3);
  // The cleaning machine has no fix: the three boats.
  expect(await badges(page).evaluateAll((images) => images.map((image) => image.getAttribute('data-marker-id')))).toEqual([aurora, libeccio, stellaMaris]);
  // Measures all the badges in one call inside the page, pairing the width on screen with the
  // width of the picture itself.
  const sizes = await badges(page).evaluateAll((images) =>
    (images as HTMLImageElement[]).map((image) => ({ shown: image.getBoundingClientRect().width, drawn: image.naturalWidth, ratio: devicePixelRatio })),
  );
  for (const { shown: width, drawn, ratio } of sizes) {
    expect(ratio).toBe(2);
    // The picture is rounded up to whole pixels: a badge 60.3 wide at ratio 2 needs 120.6, so it
    // is drawn 121 wide.
    expect(drawn).toBe(Math.ceil(width * ratio));
  }
  // The badge grows with the boat's name.
  const widthOf = (imei: string) => badge(page, imei).evaluate((image) => image.getBoundingClientRect().width);
  expect(await widthOf(stellaMaris)).toBeGreaterThan(await widthOf(aurora));
  // The speed's italic face came with the screen and was loaded before the badges were measured.
  const italic = await page.evaluate(() => [...document.fonts].filter((face) => face.family.includes('Roboto') && face.style === 'italic').map((face) => [face.weight, face.status]));
  // Other italic faces may be listed too; it is enough that the one of weight 400 is loaded.
  expect(italic).toContainEqual(['400', 'loaded']);
  await page.screenshot({ path: testInfo.outputPath('tracking-badges.png') });
  // One badge whole, at the screen's pixels: the fit keeps the boats, not their badges, within the map.
  const map = await trackingPage(page).locator('[data-map-view]').boundingBox();
  for (const image of await badges(page).all()) {
    const box = await image.boundingBox();
    // Passes over a badge that sticks out of the map on any side. The first whole one is captured;
    // if there is none, the test goes on without this picture.
    if (map === null || box === null || box.x < map.x || box.y < map.y || box.x + box.width > map.x + map.width || box.y + box.height > map.y + map.height) continue;
    await image.screenshot({ path: testInfo.outputPath('tracking-badge.png') });
    break;
  }
});

test('the filter keeping two devices shows two badges and fits the camera to them', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openTracking(page, sim, 3);
  await trackingPage(page).locator('[data-action="filter"]').tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('switch', { name: 'Stella Maris' }).tap();
  await expect(dialog.getByRole('switch', { name: 'Stella Maris' })).not.toBeChecked();
  // Set up before the tap that sends the request, so a quick request cannot slip past.
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.endsWith('/tracking/get'));
  await dialog.getByRole('button', { name: 'Visualizza' }).tap();
  // Three identifiers are asked for but two badges follow: the last belongs to none of the boats,
  // and a device without a fix gets no badge.
  expect(new URL((await asked).url()).searchParams.get('imei')).toBe(`${aurora};${libeccio};356938035643833`);
  await expect(badges(page)).toHaveCount(2);
  await badgesAtRest(page);

  const map = trackingPage(page).locator('[data-map-view]');
  const frame = await map.boundingBox();
  if (frame === null) throw new Error('The map is not on the page');
  const [a, b] = await Promise.all([anchorOf(badge(page, aurora), map), anchorOf(badge(page, libeccio), map)]);
  for (const { x, y } of [a, b]) {
    // One pixel of slack on each edge allows for positions rounded to whole pixels.
    expect(x).toBeGreaterThanOrEqual(fitPadding - 1);
    expect(x).toBeLessThanOrEqual(frame.width - fitPadding + 1);
    expect(y).toBeGreaterThanOrEqual(fitPadding - 1);
    expect(y).toBeLessThanOrEqual(frame.height - fitPadding + 1);
  }
  // Fitted: the two boats span the map within its padding on one side or the other.
  const spans = [Math.abs(a.x - b.x) - (frame.width - 2 * fitPadding), Math.abs(a.y - b.y) - (frame.height - 2 * fitPadding)];
  // Each span is the boats' distance minus the room inside the padding. On a 400 by 700 map that
  // room is 300 by 600, so boats 300 apart across and 200 down give 0 and -400. The one nearest
  // zero decides, as only the tighter side can be filled.
  expect(Math.min(...spans.map(Math.abs))).toBeLessThan(2);
  await page.screenshot({ path: testInfo.outputPath('tracking-filtered.png') });
});

test('a badge tapped shows the panel with that device\'s lists, pulled up by a tap on its handle', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openTracking(page, sim, 3);
  await expect(panel(page)).toHaveCount(0);
  await tapShownPart(page, badge(page, libeccio), { x: 0.5, y: 0.3 });
  await expect(panel(page).locator('[data-panel-title]')).toHaveText('Libeccio');
  await expect(panel(page).locator('[data-panel-imei]')).toHaveText(libeccio);
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
  // The call button depends on the device: this boat's panel has none, while Aurora's does.
  await expect(panel(page).getByRole('button', { name: 'Chiama' })).toHaveCount(0);

  await panel(page).locator('[data-panel-handle]').tap();
  await expect(panel(page)).toHaveAttribute('data-open', 'true');
  await expect(panel(page).locator('[data-panel-arrow]')).toHaveAttribute('data-panel-arrow', 'down');
  await atRest(panel(page));
  const lists = panel(page).locator('[data-alarm-detail]');
  await expect(lists).toContainText('Dati aggiornati al: ');
  await expect(lists.locator('[data-row]').first()).toBeVisible();
  // The device's identifier travels in the query parameter velmora. The log may hold other status
  // requests, so it only has to contain this one.
  const status = sim.requests.filter((request) => request.path === '/flotta/status').map((request) => request.query.velmora);
  expect(status).toContain(libeccio);
  await page.screenshot({ path: testInfo.outputPath('tracking-panel.png') });
});

test('the panel\'s phone calls the boat\'s number', async ({ page, sim, pageErrors: _errors }) => {
  // Added before openTracking so that the replacement is in place before the app's own scripts
  // run. It records each address and opens nothing, which lets the test read the tel: link.
  await page.addInitScript(() => {
    const opened: string[] = [];
    window.openedUrls = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await openTracking(page, sim, 3);
  await tapShownPart(page, badge(page, aurora), { x: 0.5, y: 0.3 });
  await expect(panel(page).locator('[data-panel-title]')).toHaveText('Aurora');
  await atRest(panel(page));
  await panel(page).getByRole('button', { name: 'Chiama' }).tap();
  await expect.poll(() => page.evaluate(() => window.openedUrls)).toEqual(['tel:+393351234567']);
  // Tapping the call button must not also pull the panel up.
  await expect(panel(page)).toHaveAttribute('data-open', 'false');
});

test('the filter keeping one device brings the camera onto it at the map\'s closest zoom', async ({ page, sim, pageErrors: _errors }) => {
  await openTracking(page, sim, 3);
  await trackingPage(page).locator('[data-action="filter"]').tap();
  const dialog = page.getByRole('dialog');
  // Switches off three of the four devices, which leaves Libeccio as the only one kept.
  for (const name of ['Aurora', 'Stella Maris', 'Brisolan Officina']) await dialog.getByRole('switch', { name }).tap();
  await dialog.getByRole('button', { name: 'Visualizza' }).tap();
  await expect(badges(page)).toHaveCount(1);
  await badgesAtRest(page);
  // A box of one point: Leaflet frames it at its greatest zoom, 21. The level of tiles on top (Leaflet
  // stacks the level of its zoom highest) is that zoom's, whatever earlier levels it still keeps.
  const shownTileZooms = () =>
    trackingPage(page)
      .locator('.leaflet-tile-container')
      .evaluateAll((levels) => {
        const top = levels.reduce<Element | null>((best, level) => (best === null || Number(getComputedStyle(level).zIndex) > Number(getComputedStyle(best).zIndex) ? level : best), null);
        // With no level yet there are no tiles and the result is an empty list, which the poll
        // below simply tries again.
        const tiles = [...(top?.querySelectorAll('img') ?? [])] as HTMLImageElement[];
        // Takes the zoom from a tile address ending in zoom, column and row, so one ending in
        // /21/5/7.png gives 21. The set folds equal zooms together, and a single entry means that
        // the tiles all agree.
        return [...new Set(tiles.map((tile) => /\/(\d+)\/\d+\/\d+\.png$/.exec(tile.src)?.[1]))];
      });
  await expect.poll(shownTileZooms).toEqual(['21']);
  const map = trackingPage(page).locator('[data-map-view]');
  const [frame, anchor] = await Promise.all([map.boundingBox(), anchorOf(badge(page, libeccio), map)]);
  // On the map's centre, to the pixel Leaflet rounds it to.
  expect(Math.abs(anchor.x - (frame?.width ?? 0) / 2)).toBeLessThanOrEqual(1);
  // On a map 700 high the badge must point between 349 and 351.
  expect(Math.abs(anchor.y - (frame?.height ?? 0) / 2)).toBeLessThanOrEqual(1);
});
