/*
 * Runs the way into the app end to end: splash, start screen, sign-in, and the automatic sign-in
 * with a stored token. The simulator logs the requests it receives and fails those named in its
 * faults, while fixtures can hold requests back or stop the page's clock, so that refusals,
 * silence and lost connections happen on demand. Screens are recognised by their data-route
 * elements, of which several can be in the page at once. Faults, held requests and recorders have
 * to be in place before the load or tap they are meant for.
 */
import type { Page } from '@playwright/test';
import type { SimFault, Simulator } from '../sim/server';
import { expect, holdRequests, pauseClock, recordFetches, test } from './fixtures';
import { openLogin, shown, signIn } from './flows';

const connectionText = 'Impossibile contattare il server. Controllare la propria connessione internet';
const timeoutText = 'Impossibile contattare il server. Errore di timeout';
/** How long the sign-in waits for the service's reply. */
const signInTimeLimitMs = 10_000;

/** The requests the simulator had, but the push registration, which runs beside the sign-in in no fixed order. */
function sent(sim: Simulator): string[] {
  // Entries read like POST /auth/login and keep the log's order, so tests can compare positions or
  // take the first few.
  return sim.requests.filter((request) => request.path !== '/auth/gcm').map((request) => `${request.method} ${request.path}`);
}

function signInsSent(sim: Simulator) {
  return sim.requests.filter((request) => request.path === '/auth/login').map((request) => JSON.parse(request.body) as { user: string });
}

/**
 * This counts what the page called, not what the simulator received, so a sign-in is counted even
 * while it is being held back.
 */
const signInsCalled = (fetches: readonly string[]) => fetches.filter((fetch) => fetch === 'POST /auth/login');

/** Opens the app against a fresh simulator state with these faults laid. */
async function openApp(page: Page, sim: Simulator, faults: readonly SimFault[] = []): Promise<void> {
  sim.reset();
  // The faults are laid after the reset and before the page loads, so they already apply to the
  // requests made at launch.
  sim.faults.push(...faults);
  await page.goto(sim.url);
}

/** Remembers every route the page shows from its next load on. */
async function recordRoutes(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs at the next load, ahead of the page's own scripts. Call this before the
  // reload to be watched; the document on screen at the time of the call is not recorded.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(window, { routesSeen: seen });
    // Attributes are watched as well as added elements, because a route can come into view just by
    // losing its hidden attribute.
    new MutationObserver(() => {
      for (const element of document.querySelectorAll('[data-route]:not([hidden])')) {
        const name = element.getAttribute('data-route') ?? '';
        // Many changes happen while one screen stays up, so a name is added only when it differs
        // from the last: / twice and then /home twice gives two entries. A return to an earlier
        // screen is recorded again.
        if (seen.at(-1) !== name) seen.push(name);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The list lives in the page's window, so it has to be read before another load starts a new
  // one.
  return () => page.evaluate(() => (window as unknown as { routesSeen: string[] }).routesSeen);
}

test('without a stored token the splash hands over to the start screen, asking the service only for the icons', async ({ app, sim }) => {
  await expect(shown(app, '/start')).toBeVisible();
  await expect(app.locator('[data-route]')).toHaveCount(1);
  // The whole list is compared, so a token check or a fleet request at this point would fail the
  // test.
  expect(sent(sim)).toEqual(['GET /image/images', 'GET /image/images', 'GET /image/images']);
  await app.screenshot({ path: test.info().outputPath('start-screen.png') });
});

test('a newcomer goes to the sign-in and back, then signs in and leaves once the fleet has loaded', async ({ app, sim }) => {
  await openLogin(app);
  await expect(app.getByPlaceholder('Inserisci UserName')).toHaveValue('');
  await app.screenshot({ path: test.info().outputPath('login-screen.png') });
  await app.getByRole('button', { name: 'Indietro' }).tap();
  await expect(shown(app, '/start')).toBeVisible();

  await openLogin(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(shown(app, '/home')).toBeAttached();
  // The sign-in screen made way for the home screen; the start screen stays below.
  expect(await app.locator('[data-route]').evaluateAll((routes) => routes.map((route) => route.getAttribute('data-route')))).toEqual(['/start', '/home']);
  expect(sent(sim).filter((request) => !request.endsWith('/image/images'))).toEqual(
    expect.arrayContaining(['POST /auth/login', 'GET /flotta/list']),
  );
  // The check above ignores order, so it is settled here. That check is needed first: a missing
  // sign-in would have the index -1 and would pass this comparison.
  expect(sent(sim).indexOf('POST /auth/login')).toBeLessThan(sent(sim).indexOf('GET /flotta/list'));
});

test.describe('refused', () => {
  test.use({ expectedConsoleErrors: [/status of 401/] });

  test('the user name is sent trimmed, and a refusal shows its message and gives the button back', async ({ app, sim }) => {
    sim.faults.push({ path: '/auth/login', status: 401, times: 1 });
    await openLogin(app);
    await signIn(app, ' user ', 'secret');
    await expect(app.getByText("Errore nell'autenticazione")).toBeVisible();
    await expect(shown(app, '/login').getByRole('button', { name: 'Accedi' })).toBeVisible();
    expect(signInsSent(sim).map((body) => body.user)).toEqual(['user']);
    // Trimming touches only what is sent; the field keeps the spaces as they were typed.
    await expect(app.getByPlaceholder('Inserisci UserName')).toHaveValue(' user ');
  });

  test('a double press sends one request, with the white ring shown meanwhile', async ({ page, sim, pageErrors: _errors }) => {
    const fetches = await recordFetches(page);
    await openApp(page, sim, [{ path: '/auth/login', status: 401, times: 1 }]);
    // Holding the sign-in keeps the button in its waiting state long enough for the second tap to
    // fall into it.
    const reply = await holdRequests(page, '/auth/login');
    await openLogin(page);
    await signIn(page, 'demo', 'wrong');
    // The button is found through the ring inside it, so finding it already shows that the ring
    // sits in the button and not elsewhere on the screen.
    const button = shown(page, '/login').getByRole('button').filter({ has: page.getByRole('progressbar') });
    await expect(button).toBeVisible();
    expect(await button.getByRole('progressbar').evaluate((element) => getComputedStyle(element).color)).toBe('rgb(255, 255, 255)');
    await button.tap();
    expect(signInsCalled(await fetches())).toHaveLength(1);
    reply.release();
    await expect(page.getByText("Errore nell'autenticazione")).toBeVisible();
    // Counted again after the refusal is shown, now at the simulator, so that a second request let
    // through late would be noticed.
    expect(signInsSent(sim)).toHaveLength(1);
  });
});

test('a blank password completed from the keyboard sends nothing; the button still sends it', async ({ page, sim, pageErrors: _errors }) => {
  // The clock has to be replaced before the app loads, so that the timers the app starts run on it
  // and can be moved forward by runFor.
  await page.clock.install();
  const fetches = await recordFetches(page);
  await openApp(page, sim);
  await openLogin(page);
  await page.getByPlaceholder('Inserisci UserName').fill('demo');
  const password = page.getByPlaceholder('Inserisci Password');
  // Three spaces are not an empty field: the Enter key treats them as nothing to send, while the
  // button passes them on and the service answers with its own error.
  await password.fill('   ');
  await password.press('Enter');
  // Past the sign-in's time limit: a sign-in the key had started, at once or on a timer, would have called the service.
  await page.clock.runFor(signInTimeLimitMs);
  expect(signInsCalled(await fetches())).toEqual([]);
  await expect(shown(page, '/login').getByRole('button', { name: 'Accedi' })).toBeVisible();
  expect(signInsSent(sim)).toHaveLength(0);
  await shown(page, '/login').getByRole('button', { name: 'Accedi' }).tap();
  await expect(page.getByText('[3] Utente o password non corretti')).toBeVisible();
  expect(signInsSent(sim)).toHaveLength(1);
  await password.fill('demo1234');
  await password.press('Enter');
  await expect(shown(page, '/home')).toBeAttached();
  // Two calls in all: the button's with the blank password and this last Enter's. The first Enter
  // added none.
  expect(signInsCalled(await fetches())).toHaveLength(2);
});

test('no reply within 10 s shows the time-out text', async ({ page, sim, pageErrors: _errors }) => {
  await page.clock.install();
  await openApp(page, sim);
  // Never released: no reply can come, however slow the run.
  const reply = await holdRequests(page, '/auth/login');
  await openLogin(page);
  // The clock stops before the sign-in is pressed, so the time limit advances only through the
  // runFor calls below and a slow machine cannot use it up.
  await pauseClock(page);
  await signIn(page, 'demo', 'demo1234');
  const login = shown(page, '/login');
  await expect(login.getByRole('progressbar')).toBeVisible();
  // The request must have been caught before the clock moves, so that the time that passes counts
  // against a sign-in under way.
  await expect.poll(() => reply.count()).toBe(1);
  // This stops at 9,999 ms, where the ring must still be turning; the single millisecond after it
  // must bring the text. Together they pin the limit to exactly 10,000 ms.
  await page.clock.runFor(signInTimeLimitMs - 1);
  await expect(page.getByText(timeoutText)).toHaveCount(0);
  await expect(login.getByRole('progressbar')).toBeVisible();
  await page.clock.runFor(1);
  await expect(page.getByText(timeoutText)).toBeVisible();
  await expect(login.getByRole('button', { name: 'Accedi' })).toBeVisible();
});

test('after a sign-in the next start signs in with the stored token and skips the start screen', async ({ app, sim }) => {
  await openLogin(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(shown(app, '/home')).toBeAttached();
  // Set up after the first sign-in and before the reload, so the list covers the automatic start
  // alone.
  const routesSeen = await recordRoutes(app);
  // Emptying the log makes the slice below begin with the reload's own requests. Setting the
  // length clears the simulator's own array instead of swapping in another.
  sim.requests.length = 0;
  await app.reload();
  await expect(shown(app, '/home')).toBeAttached();
  expect(sent(sim).slice(0, 2)).toEqual(['POST /auth/check', 'GET /flotta/list']);
  // A start screen shown on the way would stand between these two names.
  expect(await routesSeen()).toEqual(['/', '/home']);
});

test.describe('when the service cannot be reached at times', () => {
  // The browser logs failed requests to the console by itself, so the errors that these faults
  // cause are declared as expected.
  test.use({ expectedConsoleErrors: [/ERR_EMPTY_RESPONSE|status of 500/] });

  test('an icon that cannot be had does not keep the splash', async ({ page, sim, pageErrors: _errors }) => {
    // The icons are asked for at launch, so the hold comes before the app opens. It keeps the
    // splash up to be seen; once released, the requests meet the 500 laid below.
    const icons = await holdRequests(page, '/image/images');
    await openApp(page, sim, [{ path: '/image/images', status: 500 }]);
    await expect(shown(page, '/').getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('splash-screen.png') });
    await expect.poll(() => icons.count()).toBeGreaterThan(0);
    icons.release();
    await expect(shown(page, '/start')).toBeVisible();
  });

  test('a fleet load that fails after the sign-in gives the button back and tells why', async ({ app, sim }) => {
    // Every time: the browser tries a dropped request once more by itself.
    sim.faults.push({ path: '/flotta/list', drop: true });
    await openLogin(app);
    await signIn(app, 'demo', 'demo1234');
    await expect(app.getByText(connectionText)).toBeVisible();
    // The sign-in itself succeeded, yet the screen must stay and be usable again, since the home
    // screen waits for the fleet.
    await expect(shown(app, '/login').getByRole('button', { name: 'Accedi' })).toBeVisible();
  });

  test('a fleet load that fails after the automatic sign-in opens the start screen and tells why', async ({ app, sim }) => {
    await openLogin(app);
    await signIn(app, 'demo', 'demo1234');
    await expect(shown(app, '/home')).toBeAttached();
    sim.requests.length = 0;
    // Laid only after a successful sign-in, so a token is stored and the next launch gets past its
    // check before the fleet load fails.
    sim.faults.push({ path: '/flotta/list', drop: true });
    await app.reload();
    await expect(shown(app, '/start')).toBeVisible();
    await expect(app.getByText(connectionText)).toBeVisible();
    expect(sent(sim).slice(0, 2)).toEqual(['POST /auth/check', 'GET /flotta/list']);
    // Still signed in as far as the store goes: the sign-in offers the user name.
    await openLogin(app);
    await expect(app.getByPlaceholder('Inserisci UserName')).toHaveValue('demo');
  });
});

test.describe('when the service gives no answer at launch', () => {
  test.use({ expectedConsoleErrors: [/ERR_EMPTY_RESPONSE|ERR_CONNECTION/] });

  test('the account is kept: the start screen tells why, the sign-in offers the name, and the next launch goes home', async ({ app, sim }) => {
    await openLogin(app);
    await signIn(app, 'demo', 'demo1234');
    await expect(shown(app, '/home')).toBeAttached();
    // Out of coverage: every sign-in check is dropped.
    sim.faults.push({ path: '/auth/check', drop: true });
    await app.reload();
    await expect(shown(app, '/start')).toBeVisible();
    await expect(app.getByText(connectionText)).toBeVisible();
    await openLogin(app);
    await expect(app.getByPlaceholder('Inserisci UserName')).toHaveValue('demo');
    // Back in coverage, the stored token signs in by itself.
    sim.faults.length = 0;
    // Without this the dropped checks of the launch before would fill the start of the log and
    // hide the order of this one.
    sim.requests.length = 0;
    await app.reload();
    await expect(shown(app, '/home')).toBeAttached();
    // The check can only be followed by the fleet load if the token outlived the failed launch;
    // nobody has typed a password since.
    expect(sent(sim).slice(0, 2)).toEqual(['POST /auth/check', 'GET /flotta/list']);
  });
});

test.describe('in English', () => {
  // Only the browser's language changes here, so the English texts have to follow from it without
  // any setting in the app.
  test.use({ locale: 'en' });

  test('the start and sign-in screens show their English texts', async ({ app }) => {
    await expect(shown(app, '/start').getByRole('button', { name: 'Active Velmora' })).toBeVisible();
    await shown(app, '/start').getByRole('button', { name: 'Login' }).tap();
    const login = shown(app, '/login');
    await expect(login.getByPlaceholder('Insert UserName')).toBeVisible();
    await expect(login.getByPlaceholder('Insert Password')).toBeVisible();
    await expect(login.getByRole('button', { name: 'Login' })).toBeVisible();
    await expect(login.getByRole('button', { name: 'Lost Password' })).toBeVisible();
  });
});
