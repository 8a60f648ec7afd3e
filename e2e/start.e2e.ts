import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, holdRequests, test } from './fixtures';

/** The splash moves on once its icons are loaded: held here for good, it stays the initial route. */
async function openOnSplash(page: Page, sim: Simulator): Promise<Page> {
  await holdRequests(page, '/image/images');
  sim.reset();
  await page.goto(sim.url);
  return page;
}

test('opens the built app on its initial route with no page error', async ({ page, sim, pageErrors: _errors }) => {
  const app = await openOnSplash(page, sim);
  await expect(app).toHaveTitle('VelmoraTavix');
  await expect(app.locator('[data-route="/"]')).toBeVisible();
  await expect(app.locator('[data-route]')).toHaveCount(1);
});

test('gets a fresh simulator state and serves the app under any path', async ({ app, sim }) => {
  // The splash may already be asking for its icons; nothing else is left from before.
  expect(sim.requests.filter((request) => request.path !== '/image/images')).toEqual([]);
  const deep = await app.request.get(`${sim.url}/some/deep/link`);
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
  const escape = await app.request.get(`${sim.url}/..%2f..%2fpackage.json`);
  expect(escape.status()).toBe(404);
});

test('keeps the app open when the browser goes back from the first route', async ({ page, sim, pageErrors: _errors }) => {
  const app = await openOnSplash(page, sim);
  await app.locator('[data-route="/"]').waitFor({ state: 'attached' });
  await app.goBack();
  await expect(app.locator('[data-route="/"]')).toBeVisible();
  expect(new URL(app.url()).origin).toBe(sim.url);
});
