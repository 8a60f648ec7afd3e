/*
 * Tests the map component on a harness page whose host keeps a record in window.mapDemo: cameras,
 * taps, marker taps, and maps created and disposed. openMap begins each test, putting the clock
 * and the object-URL recorder in place before the page loads. Commands such as moveCamera and show
 * go in through page.evaluate, and demo reads the record back. Positions are checked in pixels, by
 * turning coordinates into points of the map element and comparing them with what the browser laid
 * out.
 */
import type { Page, Request } from '@playwright/test';
import type { CameraMove } from '../src/component/map/mapAdapter';
import type { LatLng } from '../src/model/latLng';
import type { Simulator } from '../sim/server';
import { expect, pauseClock, test } from './fixtures';
import { openHarness } from './harness/open';

const token = 'device-1:user-hash:server-token';

declare global {
  interface Window {
    /**
     * Optional because it exists only on pages where recordObjectUrls has run; the reader falls
     * back to empty lists.
     */
    objectUrls?: { created: string[]; revoked: string[] };
  }
}

/** Notes every object URL the page makes and lets go of. */
async function recordObjectUrls(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so URLs made while it starts up are noted
  // too. It runs again on each navigation, which begins with empty lists.
  await page.addInitScript(() => {
    const urls = { created: [] as string[], revoked: [] as string[] };
    window.objectUrls = urls;
    // The originals are kept before the replacements are assigned; calling URL.createObjectURL
    // from inside its own replacement would never end.
    const create = URL.createObjectURL.bind(URL);
    const revoke = URL.revokeObjectURL.bind(URL);
    URL.createObjectURL = (object) => {
      const url = create(object);
      urls.created.push(url);
      return url;
    };
    URL.revokeObjectURL = (url) => {
      // Every call is noted, repeats included, so a URL let go of twice appears twice and breaks
      // the comparisons below.
      urls.revoked.push(url);
      revoke(url);
    };
  });
}

const objectUrls = (page: Page) => page.evaluate(() => window.objectUrls ?? { created: [], revoked: [] });

/** Every tile the page asks for, as "kind/z/x/y", with where it came from and the reply's status. */
function recordTiles(page: Page): { readonly asked: Request[]; kinds(): string[] } {
  // The listener hears only requests made after it is added, so this has to be called before
  // openMap or the first tiles are missed.
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/__sim/tiles/')) asked.push(request);
  });
  return {
    asked,
    // The path "/__sim/tiles/street/…" splits into "", "__sim", "tiles", "street", so the kind is
    // at index 3. Repeats are dropped and the rest sorted, so the order of loading does not
    // matter.
    kinds: () => [...new Set(asked.map((request) => new URL(request.url()).pathname.split('/')[3]!))].sort(),
  };
}

async function openMap(page: Page, sim: Simulator, settings: Record<string, string> = {}): Promise<void> {
  await page.clock.install();
  await recordObjectUrls(page);
  await openHarness(page, sim, 'map', { token, ...settings });
  // For a map made hidden the wait is left to the caller.
  if (settings.hidden !== '1') await expect(page.locator('[data-map-view][data-map-ready]')).toBeAttached();
}

/** Waits until every tile on the map has loaded. */
async function tilesLoaded(page: Page): Promise<void> {
  // The length check matters: every is true for an empty list, so a map without tiles yet would
  // pass. complete alone is not enough either, as it is also true for an image that failed;
  // Leaflet's class marks the ones that loaded.
  await expect
    .poll(() => page.locator('img.leaflet-tile').evaluateAll((tiles: HTMLImageElement[]) => tiles.length > 0 && tiles.every((tile) => tile.complete && tile.classList.contains('leaflet-tile-loaded'))))
    .toBe(true);
}

const mapView = (page: Page) => page.locator('[data-map-view]');
const marker = (page: Page, id: string) => page.locator(`img[data-marker-id="${id}"]`);
/**
 * Counted from the map element's top left corner, so a position on the page needs the element's
 * bounding box added. It gives null once the view is removed, hence the "!" where a map is known
 * to be there.
 */
const containerPoint = (page: Page, point: LatLng) => page.evaluate((at) => window.mapDemo!.toContainerPoint(at), point);
/** What the demo's host has heard so far, and the demo's fixed points. */
const demo = (page: Page) =>
  page.evaluate(() => {
    // evaluate returns a copy, so each call to demo is a snapshot; tests waiting for a change have
    // to call it again, as they do inside expect.poll.
    const { created, disposed, cameras, taps, markerTaps, center, boatAnchor } = window.mapDemo!;
    return { created, disposed, cameras, taps, markerTaps, center, boatAnchor };
  });

test.describe('the map type picks the tiles, all from the simulator', () => {
  // The kinds are listed alphabetically because recordTiles sorts them; the order in which they
  // are drawn is checked separately further down.
  for (const [name, settings, kinds] of [
    ['normal', {}, ['street']],
    ['hybrid', { type: 'HYBRID' }, ['labels', 'satellite']],
  ] as const) {
    test(`${name}: ${kinds.join(' and ')}`, async ({ page, sim, pageErrors: _errors }, testInfo) => {
      const tiles = recordTiles(page);
      await openMap(page, sim, settings);
      await tilesLoaded(page);
      expect(tiles.kinds()).toEqual(kinds);
      for (const request of tiles.asked) {
        // recordTiles filters by path alone, so the origin still has to be checked here.
        expect(new URL(request.url()).origin).toBe(sim.url);
        expect(new URL(request.url()).pathname).toMatch(/^\/__sim\/tiles\/\w+\/\d+\/\d+\/\d+\.png$/);
        expect((await request.response())?.status()).toBe(200);
      }
      // The labels over the satellite pictures.
      const layers = await page.locator('.leaflet-tile-pane > .leaflet-layer').evaluateAll((panes) =>
        panes.map((pane) => new URL(pane.querySelector('img')!.src).pathname.split('/')[3]),
      );
      // In document order, where a later layer is drawn over an earlier one: the labels must come
      // second or the pictures would cover them.
      expect(layers).toEqual(name === 'normal' ? ['street'] : ['satellite', 'labels']);
      await expect(page.locator('.leaflet-control-attribution')).toContainText('Simulator tiles');
      await page.screenshot({ path: testInfo.outputPath(`map-${name}.png`) });
    });
  }
});

test.describe('a marker turns its picture about its anchor', () => {
  // No turn, a turn below a right angle and one beyond it, where other corners become the
  // outermost ones.
  for (const rotation of [0, 30, 135]) {
    test(`by ${String(rotation)} degrees`, async ({ page, sim, pageErrors: _errors }, testInfo) => {
      await openMap(page, sim, { rotation: String(rotation) });
      const boat = marker(page, 'boat');
      await expect(boat).toBeVisible();
      // offsetWidth and offsetHeight ignore the transform, so they give the picture's own size at
      // any rotation, unlike the bounding box used below.
      const { width, height, origin, matrix } = await boat.evaluate((image: HTMLImageElement) => {
        const style = getComputedStyle(image);
        return { width: image.offsetWidth, height: image.offsetHeight, origin: style.transformOrigin, matrix: new DOMMatrix(style.transform) };
      });
      expect([width, height]).toEqual([35, 44]);
      const anchor = (await demo(page)).boatAnchor;
      // The anchor is a fraction of the picture: an x of 0.5 on a width of 35 would be 17.5
      // pixels.
      const [ax, ay] = [anchor.x * width, anchor.y * height];
      expect(origin).toBe(`${String(ax)}px ${String(ay)}px`);
      const radians = (rotation * Math.PI) / 180;
      // A rotation's matrix is cos, sin, -sin, cos; for 30 degrees about 0.866, 0.5, -0.5, 0.866.
      // As y grows downwards on the screen, positive angles turn clockwise.
      for (const [value, expected] of [
        [matrix.a, Math.cos(radians)],
        [matrix.b, Math.sin(radians)],
        [matrix.c, -Math.sin(radians)],
        [matrix.d, Math.cos(radians)],
      ]) {
        expect(value).toBeCloseTo(expected!, 5);
      }
      // The anchor sits on the marker's point, and the turned picture's box is that of the icon turned about it.
      const map = (await mapView(page).boundingBox())!;
      const point = (await containerPoint(page, (await demo(page)).center))!;
      const [px, py] = [map.x + point.x, map.y + point.y];
      // Each corner is taken relative to the anchor, turned, and moved to the marker's point. With
      // rotation 0 the corner [35, 44] simply lands at px + 35 - ax, py + 44 - ay.
      const corners = [
        [0, 0],
        [width, 0],
        [0, height],
        [width, height],
      ].map(([x, y]) => [px + (x! - ax) * Math.cos(radians) - (y! - ay) * Math.sin(radians), py + (x! - ax) * Math.sin(radians) + (y! - ay) * Math.cos(radians)]);
      const box = (await boat.boundingBox())!;
      // The browser's box is the upright rectangle around the turned picture, hence the smallest
      // and largest corner values. Zero digits allow a difference of less than half a pixel.
      expect(box.x).toBeCloseTo(Math.min(...corners.map(([x]) => x!)), 0);
      expect(box.y).toBeCloseTo(Math.min(...corners.map(([, y]) => y!)), 0);
      expect(box.x + box.width).toBeCloseTo(Math.max(...corners.map(([x]) => x!)), 0);
      expect(box.y + box.height).toBeCloseTo(Math.max(...corners.map(([, y]) => y!)), 0);
      // 60 pixels each way hold the picture at any angle, since its diagonal is only about 56.
      await page.screenshot({ path: testInfo.outputPath(`boat-${String(rotation)}.png`), clip: { x: px - 60, y: py - 60, width: 120, height: 120 } });
    });
  }
});

test('circles lie below the lines and the markers and take no taps; a map tap reports its point', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim);
  // 400 and 600 are Leaflet's own values for overlays and markers; the pane for the lines is
  // placed between them.
  const zIndex = (pane: string) => page.locator(`.leaflet-${pane}-pane`).evaluate((element) => Number(getComputedStyle(element).zIndex));
  expect([await zIndex('overlay'), await zIndex('velmoraLines'), await zIndex('marker')]).toEqual([400, 450, 600]);
  const circles = page.locator('.leaflet-overlay-pane path');
  await expect(circles).toHaveCount(3);
  await expect(page.locator('.leaflet-velmoraLines-pane path')).toHaveCount(1);
  await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(3);
  // In document order: one filled area, then two circles without a fill. All three must let the
  // pointer through, the filled one above all, since it covers the spot tapped below.
  expect(await circles.evaluateAll((paths) => paths.map((path) => [path.getAttribute('fill'), getComputedStyle(path).pointerEvents]))).toEqual([
    ['#1E88E5', 'none'],
    ['none', 'none'],
    ['none', 'none'],
  ]);

  // Inside the filled area, beside the boat.
  const map = (await mapView(page).boundingBox())!;
  const center = (await demo(page)).center;
  // A point 42 metres east of the centre. A degree of longitude spans about 111,320 m times the
  // cosine of the latitude: at 45 degrees some 78,700 m, so 42 m is about 0.00053 degrees.
  const inside = { latitude: center.latitude, longitude: center.longitude + 42 / (111_320 * Math.cos((center.latitude * Math.PI) / 180)) };
  const point = (await containerPoint(page, inside))!;
  // elementFromPoint skips elements that take no pointer events, so getting a path here would mean
  // that a circle or line still catches the tap.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.tagName.toLowerCase(), [map.x + point.x, map.y + point.y]);
  expect(hit).not.toBe('path');
  await page.mouse.click(map.x + point.x, map.y + point.y);
  await expect.poll(() => demo(page).then((state) => state.taps.length)).toBe(1);
  // The reported coordinates are turned back into pixels, so the tolerance is half a pixel on the
  // screen and not some fraction of a degree.
  const tapped = (await containerPoint(page, (await demo(page)).taps[0]!))!;
  expect(tapped.x).toBeCloseTo(point.x, 0);
  expect(tapped.y).toBeCloseTo(point.y, 0);
  expect((await demo(page)).markerTaps).toEqual([]);
});

test.describe('a marker reports its own tap and no map tap', () => {
  for (const how of ['click', 'tap'] as const) {
    test(`on a ${how}`, async ({ page, sim, pageErrors: _errors }) => {
      await openMap(page, sim);
      // Calls the locator's method of that name, so the same steps run once with the mouse and
      // once by touch.
      await marker(page, 'friend-1')[how]();
      await expect.poll(() => demo(page).then((state) => state.markerTaps)).toEqual(['friend-1']);
      await marker(page, 'boat')[how]();
      // The record grows, so both taps are expected. A tap reported twice, or one also passed to
      // the map, would show here or in the check of taps.
      await expect.poll(() => demo(page).then((state) => state.markerTaps)).toEqual(['friend-1', 'boat']);
      expect((await demo(page)).taps).toEqual([]);
    });
  }
});

test('the centre of the map is the centre of its element, in CSS pixels', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim);
  const map = (await mapView(page).boundingBox())!;
  const point = (await containerPoint(page, (await demo(page)).center))!;
  // CSS pixels are what boundingBox uses; on a screen of density 2, a point in device pixels would
  // be twice as far from the corner.
  expect(point.x).toBeCloseTo(map.width / 2, 0);
  expect(point.y).toBeCloseTo(map.height / 2, 0);
});

test('a camera move flies there, reporting the camera on the way and a fractional zoom at the end', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim);
  await tilesLoaded(page);
  // The flight must not start running by itself; runFor then plays all its frames, so the reports
  // do not depend on the speed of the computer.
  await pauseClock(page);
  const target = { latitude: 45.4665, longitude: 9.1952 };
  await page.evaluate((move) => {
    window.mapDemo!.moveCamera(move);
  }, { kind: 'point', target, zoom: 17.93 } satisfies CameraMove);
  await page.clock.runFor(5000);
  const cameras = (await demo(page)).cameras;
  // More than two reports mean that the camera was told of along the way and not just at the start
  // and the end.
  expect(cameras.length).toBeGreaterThan(2);
  const last = cameras.at(-1)!;
  // Compared exactly: the zoom asked for has to arrive as it is, not rounded to 18.
  expect(last.zoom).toBe(17.93);
  expect(last.target.latitude).toBeCloseTo(target.latitude, 6);
  expect(last.target.longitude).toBeCloseTo(target.longitude, 6);
});

test('a move to bounds shows them within the padding', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim);
  await pauseClock(page);
  const bounds = { southWest: { latitude: 45.455, longitude: 9.18 }, northEast: { latitude: 45.47, longitude: 9.2 } };
  const padding = 40;
  await page.evaluate((move) => {
    window.mapDemo!.moveCamera(move);
  }, { kind: 'bounds', bounds, padding } satisfies CameraMove);
  await page.clock.runFor(5000);
  const map = (await mapView(page).boundingBox())!;
  const sw = (await containerPoint(page, bounds.southWest))!;
  const ne = (await containerPoint(page, bounds.northEast))!;
  // Left, bottom, right and top. y grows downwards, so the south-west corner is near the bottom
  // and its margin is the height less sw.y: 760 in a map 800 high leaves 40.
  const margins = [sw.x, map.height - sw.y, map.width - ne.x, ne.y];
  // Half a pixel is allowed for rounding. This check alone would also accept a view zoomed out
  // much too far, which the smallest margin rules out.
  for (const margin of margins) expect(margin).toBeGreaterThanOrEqual(padding - 0.5);
  // Fitted: the bounds touch the padding on one side at least.
  expect(Math.min(...margins)).toBeCloseTo(padding, 0);
});

test('new layers change only what differs, and an icon no marker shows is let go of', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim, { rotation: '10' });
  await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(3);
  // Tags on the shown elements: an element made anew would not have them.
  await page.locator('.leaflet-marker-icon, .leaflet-overlay-pane path, .leaflet-velmoraLines-pane path').evaluateAll((elements) => {
    for (const element of elements) element.setAttribute('data-kept', '');
  });
  const srcOf = (id: string) => marker(page, id).evaluate((image: HTMLImageElement) => image.src);
  const boatUrl = await srcOf('boat');
  const friendUrl = await srcOf('friend-1');
  // Both friends show the same picture, so they share one object URL.
  expect(await srcOf('friend-2')).toBe(friendUrl);
  // Each picture's URL was made exactly once, the boat's first; a second URL for the friends would
  // lengthen the list.
  expect((await objectUrls(page)).created.filter((url) => url === boatUrl || url === friendUrl)).toEqual([boatUrl, friendUrl]);

  await page.evaluate(() => {
    window.mapDemo!.show({ rotation: 90, friends: 1 });
  });
  await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(2);
  // Two markers, three circles and one line keep their tag. Seven elements were tagged; only the
  // dropped friend's is gone, and a rebuilt one would lower the count further.
  expect(await page.locator('[data-kept]').count()).toBe(2 + 3 + 1);
  expect(await marker(page, 'boat').evaluate((image) => image.style.transform)).toBe('rotate(90deg)');
  // One friend still uses the shared picture, so its URL must stay alive although another marker
  // with it has gone.
  expect((await objectUrls(page)).revoked).toEqual([]);

  await page.evaluate(() => {
    window.mapDemo!.show({ rotation: 90, friends: 0 });
  });
  await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(1);
  // With the last friend gone its URL is let go of, once. The boat keeps its own through the turn,
  // because the rotation is a CSS transform and needs no new picture.
  expect((await objectUrls(page)).revoked).toEqual([friendUrl]);
  expect(await srcOf('boat')).toBe(boatUrl);
});

test('StrictMode makes one map; a removed view lets go of its map and its icons and answers no more', async ({ page, sim, pageErrors: _errors }) => {
  await openMap(page, sim);
  await expect(page.locator('.leaflet-container')).toHaveCount(1);
  // React's StrictMode mounts components twice in development; the count of one shows that this
  // does not lead to a second map.
  expect(await demo(page)).toMatchObject({ created: 1, disposed: 0 });
  const shownUrls = await page.locator('.leaflet-marker-pane img').evaluateAll((images: HTMLImageElement[]) => [...new Set(images.map((image) => image.src))]);
  // Three markers but two pictures, as the friends share theirs.
  expect(shownUrls).toHaveLength(2);

  await page.locator('[data-map-action="remove"]').click();
  await expect(page.locator('body[data-map-demo="disposed"]')).toBeAttached();
  await expect(page.locator('.leaflet-container')).toHaveCount(0);
  expect(await demo(page)).toMatchObject({ created: 1, disposed: 1 });
  const { created, revoked } = await objectUrls(page);
  expect(created).toEqual(expect.arrayContaining(shownUrls));
  // Sorted, as the order of release does not matter. Equal lists mean that each URL made was let
  // go of exactly once, including any that no marker shows.
  expect([...revoked].sort()).toEqual([...created].sort());
  expect(await containerPoint(page, (await demo(page)).center)).toBeNull();
});

test('a map made hidden takes its size once shown, with a move asked for meanwhile', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openMap(page, sim, { hidden: '1' });
  await expect(page.locator('[data-map-view][data-map-ready]')).toBeAttached();
  const bounds = { southWest: { latitude: 45.46, longitude: 9.185 }, northEast: { latitude: 45.468, longitude: 9.196 } };
  // The zoom that fits bounds depends on the map's size, which a hidden element does not have, so
  // the move has to be kept until the map is shown.
  await page.evaluate((move) => {
    window.mapDemo!.moveCamera(move);
  }, { kind: 'bounds', bounds, padding: 20 } satisfies CameraMove);
  await page.locator('[data-map-action="show"]').click();
  await tilesLoaded(page);
  const map = (await mapView(page).boundingBox())!;
  expect(map.width).toBeGreaterThan(300);
  expect(map.height).toBeGreaterThan(500);
  const sw = (await containerPoint(page, bounds.southWest))!;
  const ne = (await containerPoint(page, bounds.northEast))!;
  // The padding of 20 less half a pixel for rounding.
  for (const margin of [sw.x, map.height - sw.y, map.width - ne.x, ne.y]) expect(margin).toBeGreaterThanOrEqual(19.5);
  // The tiles cover the whole view.
  const covered = await page.locator('img.leaflet-tile').evaluateAll((tiles, size) => {
    const rects = tiles.map((tile) => tile.getBoundingClientRect());
    const view = document.querySelector('[data-map-view]')!.getBoundingClientRect();
    // Two opposite corners, moved in by one pixel to stay clear of the edges, and the centre. A
    // map still working with its hidden size would leave at least one of them without a tile.
    return [
      [view.left + 1, view.top + 1],
      [view.right - 1, view.bottom - 1],
      [view.left + size.width / 2, view.top + size.height / 2],
    ].every(([x, y]) => rects.some((rect) => rect.left <= x! && x! <= rect.right && rect.top <= y! && y! <= rect.bottom));
  }, map);
  expect(covered).toBe(true);
  await page.screenshot({ path: testInfo.outputPath('map-shown.png') });
});
