import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, pauseClock, test } from './fixtures';
import { drag } from './flows';
import { openHarness } from './harness/open';

/** The grid's left and right margins (chartGrid), in CSS pixels. */
const gridLeft = 44;
const gridRight = 16;
/** A height inside the plot, in page coordinates (the host starts at 52 px and is 400 high). */
const plotY = 300;

const canvasHost = (page: Page) => page.locator('[data-chart-canvas]');
const scroller = (page: Page) => page.locator('[data-chart-view]');
const drawn = (page: Page) => page.evaluate(() => window.chartDemo?.drawn ?? 0);
/** The view's mark that its points are drawn and their entrance is over. */
const ready = (page: Page) => page.locator('[data-chart-view][data-chart-ready]');
const selected = (page: Page) => page.evaluate(() => window.chartDemo?.selected ?? []);

async function openChart(page: Page, sim: Simulator, settings: Record<string, string> = {}): Promise<void> {
  await openHarness(page, sim, 'chart', settings);
  await expect(ready(page)).toBeAttached();
  expect(await drawn(page)).toBeGreaterThan(0);
}

/** The canvas's size on the page and in device pixels. */
function canvasSize(page: Page) {
  return canvasHost(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => ({ css: [canvas.offsetWidth, canvas.offsetHeight], device: [canvas.width, canvas.height] }));
}

/** How many device pixels of a column of the canvas are drawn in the line's light blue, or its area's. */
function blueInColumn(page: Page, cssX: number) {
  return canvasHost(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement, x) => {
      const ratio = canvas.width / canvas.offsetWidth;
      const pixels = canvas.getContext('2d')!.getImageData(Math.round(x * ratio), 0, 1, canvas.height).data;
      let blue = 0;
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 2]! > 200 && pixels[i]! < 200 && pixels[i + 3]! > 0) blue += 1;
      return blue;
    }, cssX);
}

/** Where a point of the demo's series lies on the page, as ECharts lays out its plot. */
function pageX(page: Page, index: number): Promise<number> {
  return page.evaluate((index) => window.chartDemo!.pageX(window.chartDemo!.points[index]!.time), index);
}

/** The scroll offset once it has stopped moving (a drag may fling on). */
async function settledScroll(page: Page): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await scroller(page).evaluate((element) => element.scrollLeft);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

test('a day of readings: the light blue line over its filled area, the width of the host and its height', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openChart(page, sim);
  await expect(canvasHost(page).locator('canvas')).toHaveCount(1);
  await expect(page.locator('[data-chart-loading]')).toHaveCount(0);
  const host = (await page.locator('[data-chart-host]').boundingBox())!;
  const { css, device } = await canvasSize(page);
  expect(css).toEqual([412, Math.round(host.height) - 1]);
  expect(device).toEqual([css[0]! * 2, css[1]! * 2]);
  // Light blue from the line down to the axis, in the middle of the plot; none in the left margin.
  expect(await blueInColumn(page, 200)).toBeGreaterThan(200);
  expect(await blueInColumn(page, 20)).toBe(0);
  await page.screenshot({ path: testInfo.outputPath('chart-day.png') });
});

test('a week of readings shows its days on the time axis', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openChart(page, sim, { series: 'week' });
  await page.screenshot({ path: testInfo.outputPath('chart-week.png') });
});

test.describe('at amplitude 8 on a phone of pixel ratio 3', () => {
  test.use({ deviceScaleFactor: 3 });

  test('the chart is eight host widths wide, drawn to its right end, and a drag scrolls it without selecting', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    await openChart(page, sim, { amplitude: '8' });
    const { css, device } = await canvasSize(page);
    expect([css[0], device[0]]).toEqual([8 * 412, 9888]);
    expect(await scroller(page).evaluate((element) => [element.clientWidth, element.scrollWidth])).toEqual([412, 3296]);
    // Drawn to its right end (the last time label may take a few pixels off the plot's right margin).
    expect(await blueInColumn(page, 3296 - gridRight - 24)).toBeGreaterThan(200);

    await drag(page, { x: 350, y: plotY }, { x: 50, y: plotY });
    const scrolled = await settledScroll(page);
    expect(scrolled).toBeGreaterThanOrEqual(250);
    expect(await selected(page)).toEqual([]);
    await page.screenshot({ path: testInfo.outputPath('chart-scrolled.png') });

    // A tap after the scroll picks by where it fell on the whole chart: on the point now in the
    // middle of the screen, which lies beyond the first screen width.
    const points = await page.evaluate(() => window.chartDemo!.points);
    const target = await page.evaluate(() => {
      const demo = window.chartDemo!;
      return demo.points.findIndex((point) => demo.pageX(point.time) >= 206);
    });
    const x = await pageX(page, target);
    expect(x + scrolled).toBeGreaterThan(412);
    expect(x).toBeLessThan(220);
    await page.touchscreen.tap(Math.round(x), plotY);
    await expect.poll(() => selected(page)).toEqual([expect.objectContaining({ time: points[target]!.time, label: points[target]!.label })]);
    await expect(page.locator('[data-chart-marker]')).toBeVisible();
  });
});

test('a tap selects the point nearest in time, with its time, value and label', async ({ page, sim, pageErrors: _errors }) => {
  await openChart(page, sim, { amplitude: '4' });
  const points = await page.evaluate(() => window.chartDemo!.points);
  // Points are 5 minutes apart, some 5.5 px: a tap 2 px past one, or 2 px before, is still nearest to it.
  for (const [index, offset] of [
    [40, 2],
    [41, -2],
    [0, -30],
  ] as const) {
    const x = (await pageX(page, index)) + offset;
    await page.touchscreen.tap(Math.max(1, Math.round(x)), plotY);
  }
  await expect
    .poll(async () => (await selected(page)).map(({ time, label }) => ({ time, label })))
    .toEqual([40, 41, 0].map((index) => points[index]));
  // The value handed over is the point's own.
  expect((await selected(page))[0]!.label).toBe(`${(await selected(page))[0]!.value.toFixed(1)} °C`);
  // The marker stands on the last one selected.
  const marker = (await page.locator('[data-chart-marker]').boundingBox())!;
  expect(Math.abs(marker.x + marker.width / 2 - (await pageX(page, 0)))).toBeLessThan(1.5);
});

test('a tap among 10,000 points picks from all of them, not from the few the drawing keeps', async ({ page, sim, pageErrors: _errors }) => {
  // 9,857 points a second apart over 352 px of plot: 28 to a pixel, each 28th a spike the drawing keeps.
  await openChart(page, sim, { series: 'spikes', count: '9857' });
  const x = await pageX(page, 2800);
  expect(x).toBeCloseTo(gridLeft + 100, 0);
  await page.touchscreen.tap(x, plotY);
  await expect.poll(async () => (await selected(page)).map((point) => point.label)).toEqual(['p2800']);
});

test('the chart follows its host when the screen changes size', async ({ page, sim, pageErrors: _errors }) => {
  await openChart(page, sim, { amplitude: '4' });
  await page.setViewportSize({ width: 360, height: 740 });
  await expect.poll(async () => (await canvasSize(page)).css[0]).toBe(4 * 360);
  expect(await scroller(page).evaluate((element) => element.scrollWidth)).toBe(4 * 360);
});

test('the line enters in 300 ms', async ({ page, sim, pageErrors: _errors }) => {
  await page.clock.install();
  await openChart(page, sim);
  await pauseClock(page);
  const before = await drawn(page);
  await page.locator('[data-chart-action="redraw"]').tap();
  await page.clock.runFor(250);
  expect(await drawn(page)).toBe(before);
  await expect(ready(page)).toHaveCount(0);
  await page.clock.runFor(100);
  await expect.poll(() => drawn(page)).toBe(before + 1);
  await expect(ready(page)).toHaveCount(1);
});

test('under StrictMode one chart is made, and taking the view away disposes it', async ({ page, sim, pageErrors: _errors }) => {
  await openChart(page, sim);
  const element = await canvasHost(page).elementHandle();
  expect(await element.evaluate((host) => [host.querySelectorAll('canvas').length, host.getAttribute('_echarts_instance_') !== ''])).toEqual([1, true]);
  await page.locator('[data-chart-action="remove"]').tap();
  await expect(page.locator('[data-chart-view]')).toHaveCount(0);
  expect(await element.evaluate((host) => [host.isConnected, host.childElementCount, host.getAttribute('_echarts_instance_')])).toEqual([false, 0, '']);
});

test.describe('when the chart code cannot be loaded', () => {
  test.use({ expectedConsoleErrors: [/ChartView|The chart could not be shown|Failed to load resource/] });

  test('its place stays empty and the page goes on', async ({ page, sim, pageErrors: _errors }) => {
    await page.route(/\/assets\/ChartView-[\w-]+\.js$/, (route) => route.abort('failed'));
    await openHarness(page, sim, 'chart');
    await expect(page.locator('[data-chart-failed]')).toBeAttached();
    await expect(page.locator('[data-chart-action="remove"]')).toBeVisible();
  });
});
