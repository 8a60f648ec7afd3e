// The steps of the app that many browser tests take.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect } from './fixtures';

/** The screen on top: the only route container shown. */
export function shown(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

export async function openLogin(app: Page): Promise<void> {
  await shown(app, '/start').getByRole('button', { name: 'Accedi' }).tap();
  await expect(shown(app, '/login')).toBeVisible();
}

export async function signIn(app: Page, user: string, password: string): Promise<void> {
  await app.getByPlaceholder('Inserisci UserName').fill(user);
  await app.getByPlaceholder('Inserisci Password').fill(password);
  await shown(app, '/login').getByRole('button', { name: 'Accedi' }).tap();
}

/** From the start screen to the home screen as the demo account. */
export async function signInAsDemo(app: Page): Promise<void> {
  await openLogin(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(shown(app, '/home')).toBeAttached();
}

/** A fresh simulator state, the app opened and signed in as the demo account, its messages confirmed. */
export async function signedInAsDemo(page: Page, sim: Simulator): Promise<void> {
  sim.reset();
  await page.goto(sim.url);
  await signInAsDemo(page);
  await confirmMessages(page);
}

/** The position map of the home shown. */
export const mapPage = (page: Page) => shown(page, '/home').locator('[data-page="map"]');

/** Confirms every unread message the dialog shows after the map's first load. */
export async function confirmMessages(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  const count = dialog.locator('[data-dialog-count]');
  // It follows the map's first load (its code, its tiles): on a loaded machine that takes a while.
  await expect(count).toBeVisible({ timeout: 20_000 });
  for (let left = Number.parseInt((await count.textContent()) ?? '0', 10); left > 0; left -= 1) {
    await dialog.getByRole('button', { name: 'Conferma' }).tap();
    if (left > 1) await expect(count).toHaveText(`${String(left - 1)} messaggi`);
  }
  await expect(dialog).toBeHidden();
}

/** The camera of a map page (the position map unless told) has come to rest on its first marker, with every circle drawn. */
export async function settled(page: Page, map: Locator = mapPage(page)): Promise<void> {
  // The map is made (its code loads with the first map shown); then its camera flies to the boat.
  await expect(map.locator('[data-map-view][data-map-ready]')).toBeAttached();
  await atRest(map.locator('.leaflet-marker-pane img').first());
  // A circle outside the drawn area is kept as an empty path until the camera rests.
  await expect.poll(() => map.locator('.leaflet-overlay-pane path').evaluateAll((paths) => paths.every((path) => path.getAttribute('d') !== 'M0 0'))).toBe(true);
}

/** The drawn thing is on the screen and has stopped moving: its box is the same at two polls running. */
export async function atRest(drawn: Locator): Promise<void> {
  await expect(drawn).toBeInViewport();
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await drawn.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
}

/** The circles drawn on a map page (the position map unless told): their stroke, width and fill. */
export function circles(page: Page, map: Locator = mapPage(page)) {
  return map
    .locator('.leaflet-overlay-pane path')
    .evaluateAll((paths) =>
      paths.map((path) => [path.getAttribute('stroke'), path.getAttribute('stroke-width'), path.getAttribute('fill') === 'none' ? null : path.getAttribute('fill')]),
    );
}

/**
 * Picks a choice of a select, then waits for its menu to be gone: while the menu fades out, its
 * invisible backdrop still covers the page and takes every tap.
 */
export async function choose(page: Page, select: Locator, choice: string): Promise<void> {
  await select.tap();
  await page.getByRole('option', { name: choice, exact: true }).tap();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** A chart view whose points are drawn and at rest, the entrance over. */
export const drawnChart = (within: Locator) => within.locator('[data-chart-view][data-chart-ready]');

/**
 * Taps the target at a fraction of the part of it the screen shows: a box scrolled sideways or
 * wider than the screen is cut to what lies inside its scrolling parents and the viewport. The tap
 * waits until nothing covers that point.
 */
export async function tapShownPart(page: Page, target: Locator, at: { readonly x: number; readonly y: number } = { x: 0.5, y: 0.5 }): Promise<void> {
  const point = await target.evaluate((element, fraction) => {
    let { left, top, right, bottom } = element.getBoundingClientRect();
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const box = parent.getBoundingClientRect();
      [left, top, right, bottom] = [Math.max(left, box.left), Math.max(top, box.top), Math.min(right, box.right), Math.min(bottom, box.bottom)];
    }
    [left, top, right, bottom] = [Math.max(left, 0), Math.max(top, 0), Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
    if (right <= left || bottom <= top) throw new Error('The target is not on the screen');
    return { x: Math.round(left + (right - left) * fraction.x), y: Math.round(top + (bottom - top) * fraction.y) };
  }, at);
  await expect
    .poll(() => target.evaluate((element, { x, y }) => element.contains(document.elementFromPoint(x, y)), point), { message: 'the point to tap is covered' })
    .toBe(true);
  await page.touchscreen.tap(point.x, point.y);
}

/** A finger drawn across the page, through the browser's own touch input, so that it scrolls as a phone does. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let step = 1; step <= steps; step += 1) {
    const at = { x: from.x + ((to.x - from.x) * step) / steps, y: from.y + ((to.y - from.y) * step) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
