import type { Page } from '@playwright/test';
import { connectionText } from '../src/controller/restUtil';
import { expect, holdRequests, test } from './fixtures';
import { openLogin, shown, signIn } from './flows';
import { recordToasts, seenToasts } from './toasts';

/** Holds the page's requests for its files whose path matches until released. */
async function holdFiles(page: Page, path: RegExp): Promise<() => void> {
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => path.test(url.pathname),
    async (route) => {
      await released;
      await route.continue();
    },
  );
  return release;
}

/** Refuses the page's requests for its files whose path matches, as a server that has gone. */
async function refuseFiles(page: Page, path: RegExp): Promise<void> {
  await page.route(
    (url) => path.test(url.pathname),
    (route) => route.abort('failed'),
  );
}

/** Where an element is laid out; a box that turns (the ring) is measured by its holder. */
const boxOf = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  });

test('the page draws the splash before any script, where the splash screen then draws it', async ({ page, sim, pageErrors: _errors }) => {
  sim.reset();
  // The splash moves on once its icons are loaded: held, it stays.
  await holdRequests(page, '/image/images');
  const releaseApp = await holdFiles(page, /^\/assets\/app-[^/]*\.js$/);
  // The page's load waits for its script: held, only the document has come.
  await page.goto(sim.url, { waitUntil: 'commit' });
  const drawn = page.locator('[data-boot-splash]');
  await expect(drawn.getByRole('img', { name: 'Velmora' })).toBeVisible();
  await expect(drawn.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
  const picture = {
    logo: await boxOf(page, '[data-boot-splash] img'),
    ring: await boxOf(page, '[data-boot-splash] [role="progressbar"] >> xpath=..'),
    background: await drawn.evaluate((element) => getComputedStyle(element).backgroundImage),
  };
  releaseApp();
  const splash = shown(page, '/');
  await expect(splash.getByRole('progressbar', { name: 'Caricamento' })).toBeVisible();
  await expect(drawn).toHaveCount(0);
  expect({
    logo: await boxOf(page, '[data-route="/"] img'),
    ring: await boxOf(page, '[data-route="/"] [role="progressbar"] >> xpath=..'),
    background: await splash.locator('> div').evaluate((element) => getComputedStyle(element).backgroundImage),
  }).toEqual(picture);
});

test.describe('a screen whose code cannot be had', () => {
  test.use({ expectedConsoleErrors: [/could not be opened|Failed to load resource|Failed to fetch dynamically imported module/] });

  test('in place of the sign-in, says why and offers "Riprova", which asks again, never a ring that stays', async ({ app }) => {
    let failures = 0;
    app.on('console', (message) => {
      if (message.text().startsWith('The screen of /home could not be opened')) failures += 1;
    });
    await refuseFiles(app, /^\/assets\/HomeScreen-[^/]*\.js$/);
    await openLogin(app);
    await signIn(app, 'demo', 'demo1234');
    const home = shown(app, '/home');
    const failed = home.locator('[data-load-failed]');
    await expect(failed).toContainText(connectionText);
    await expect(home.locator('[data-loading]')).toHaveCount(0);
    expect(failures).toBe(1);
    await home.getByRole('button', { name: 'Riprova' }).tap();
    // Still refused, the code fails again: the view says so again.
    await expect.poll(() => failures).toBe(2);
    await expect(failed).toContainText(connectionText);
    await expect(home.locator('[data-loading]')).toHaveCount(0);
    await expect(app.locator('[data-route]')).toHaveCount(2);
  });

  test('opened over the home, leaves the user on the home with a toast', async ({ app }) => {
    await recordToasts(app);
    await app.reload();
    // The unread messages are shown in a dialog after the map's first load.
    await refuseFiles(app, /^\/assets\/CustomDialogBox-[^/]*\.js$/);
    await openLogin(app);
    await signIn(app, 'demo', 'demo1234');
    await expect.poll(() => seenToasts(app), { timeout: 20_000 }).toEqual([connectionText]);
    await expect(shown(app, '/home').getByRole('button', { name: 'Menu' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });
});
