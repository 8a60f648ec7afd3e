/*
 * Opens single demos of the component harness and compares what they show with what the simulator
 * was asked for. The expected picture sizes are read from the simulator's own PNGs through
 * sourceSize. The request log, sim.requests, tells a download from a cached picture: openHarness
 * resets the simulator before the page opens, so the counts cover one test only.
 */
import { imagePng } from '../sim/images';
import { readPngSize } from '../src/util/png';
import { expect, holdRequests, test } from './fixtures';
import { openHarness } from './harness/open';

/**
 * Handed to the harness as a setting and expected back in the authorization header, after the
 * "velmoraAuth" prefix.
 */
const token = 'device-1:user-hash:server-token';

function sourceSize(folder: string, name: string): { width: number; height: number } {
  const png = imagePng(folder, name);
  // Names the absent picture here, where a size of undefined would only fail later in a
  // comparison.
  if (png === undefined) throw new Error(`The simulator has no ${folder}/${name}`);
  return readPngSize(png)!;
}

test('an image view downloads with the token, shows a white ring meanwhile, then the image', async ({ page, sim, pageErrors: _errors }) => {
  // The hold is laid before the page opens; otherwise the download could end before the ring is
  // looked at.
  const download = await holdRequests(page, '/image/mezzi');
  await openHarness(page, sim, 'cached-image', { token, path: '/image/mezzi?name=default', width: '128' });
  const ring = page.locator('[data-image-state="loading"] [role="progressbar"]');
  await expect(ring).toBeVisible();
  expect(await ring.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
  // Waits until the request has really arrived at the hold before letting it go.
  await expect.poll(() => download.count()).toBe(1);
  download.release();

  const image = page.locator('img[data-image-state="ready"]');
  await expect(image).toBeVisible();
  // naturalWidth is the PNG's own width in pixels, width the one it is laid out at, here the 128
  // of the settings.
  expect(await image.evaluate((element: HTMLImageElement) => [element.naturalWidth, element.width])).toEqual([
    sourceSize('mezzi', 'default').width,
    128,
  ]);
  const downloads = sim.requests.filter((request) => request.path === '/image/mezzi');
  expect(downloads).toHaveLength(1);
  expect(downloads[0]!.query).toEqual({ name: 'default' });
  expect(downloads[0]!.headers.authorization).toBe(`velmoraAuth ${token}`);
});

test('a view shown again, after a reload too, comes from the cache', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'cached-image', { token, path: '/image/profili?name=default' });
  await expect(page.locator('img[data-image-state="ready"]')).toBeVisible();
  // A plain reload, not a second openHarness, which would reset the simulator and lose the count
  // of the first download.
  await page.reload();
  await expect(page.locator('img[data-image-state="ready"]')).toBeVisible();
  expect(await page.locator('img').evaluate((element: HTMLImageElement) => element.naturalWidth)).toBe(sourceSize('profili', 'default').width);
  // One request over both page loads: the second view was filled without asking the simulator
  // again.
  expect(sim.requests.filter((request) => request.path === '/image/profili')).toHaveLength(1);
});

test.describe('an image the service does not have', () => {
  // Chromium reports every failed load on the console, a fetch answered 404 too.
  test.use({ expectedConsoleErrors: [/^Failed to load resource: .*404.* http:\/\/[^ ]+\/RAVADO\/services\/image\/alarm\?name=nessuna$/] });

  test('shows the error icon', async ({ page, sim, pageErrors: _errors }) => {
    await openHarness(page, sim, 'cached-image', { token, path: '/image/alarm?name=nessuna', width: '48' });
    await expect(page.locator('[data-image-state="failed"] svg')).toBeVisible();
    await expect(page.locator('img')).toHaveCount(0);
    // The failed download was not tried again by the time the icon shows.
    expect(sim.requests.filter((request) => request.path === '/image/alarm')).toHaveLength(1);
  });
});

test('the map-marker icons come back as PNGs of the asked width, the height in proportion', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'marker-icons', { token });
  await expect(page.locator('[data-icons="ready"]')).toBeVisible();
  const asked = [
    ['marker', 'map_direction_new.png', 35],
    ['default', 'map_direction_new_blu.png', 30],
    ['select', 'map_direction_sel_new.png', 30],
  ] as const;
  for (const [icon, name, width] of asked) {
    const output = page.locator(`output[data-icon="${icon}"]`);
    const png = Buffer.from((await output.getAttribute('data-png')) ?? '', 'base64');
    const source = sourceSize('images', name);
    // The height follows the source's proportions, rounded to whole pixels: a source of 70 by 88
    // asked for at width 35 gives 35 * 88 / 70 = 44. The icon's name is the message shown on
    // failure.
    expect(readPngSize(png), icon).toEqual({ width, height: Math.round((width * source.height) / source.width) });
    expect(await output.getAttribute('data-width')).toBe(String(width));
  }
  // The browser reads them back: real PNGs, not just their headers.
  expect(await page.locator('figure img').evaluateAll((images: HTMLImageElement[]) => images.map((image) => image.naturalWidth))).toEqual([35, 30, 30]);
  const downloads = sim.requests.filter((request) => request.path === '/image/images');
  // Asked for together: they may arrive in any order.
  expect(downloads.map((request) => request.query.name).sort()).toEqual(asked.map(([, name]) => name).sort());
  expect(downloads.every((request) => request.headers.authorization === `velmoraAuth ${token}`)).toBe(true);
});
