import { expect, test } from './fixtures';

test('opens the built app on its initial route with no page error', async ({ app }) => {
  await expect(app).toHaveTitle('VelmoraTavix');
  await expect(app.locator('[data-route="/"]')).toBeVisible();
  await expect(app.locator('[data-route]')).toHaveCount(1);
});

test('gets a fresh simulator state and serves the app under any path', async ({ app, sim }) => {
  expect(sim.requests).toEqual([]);
  const deep = await app.request.get(`${sim.url}/some/deep/link`);
  expect(deep.status()).toBe(200);
  expect(await deep.text()).toContain('<div id="root">');
  const escape = await app.request.get(`${sim.url}/..%2f..%2fpackage.json`);
  expect(escape.status()).toBe(404);
});

test('keeps the app open when the browser goes back from the first route', async ({ app, sim }) => {
  await app.locator('[data-route="/"]').waitFor({ state: 'attached' });
  await app.goBack();
  await expect(app.locator('[data-route="/"]')).toBeVisible();
  expect(new URL(app.url()).origin).toBe(sim.url);
});
