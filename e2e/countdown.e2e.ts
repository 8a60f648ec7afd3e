/*
 * Drives the timer harness in a browser against the simulator, checking the countdown line, the
 * requests a job sends and the screen wake lock. openCountdown brings the page to its idle line;
 * from there both tests start a job with one button and end it with another. The clock or the wake
 * lock is replaced before openCountdown, so that the page loads with the replacement in place. One
 * test moves time by hand, the other lets it run and switches the page's visibility instead.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, pauseClock, test } from './fixtures';
import { openHarness } from './harness/open';

declare global {
  interface Window {
    /** Shows or hides the page, as switching apps or tabs does. */
    setPageHidden?: (hidden: boolean) => void;
    /**
     * requests counts the locks granted since the page loaded, refusals left out; held counts
     * those not yet released.
     */
    wakeLocks?: { requests: number; held: number };
  }
}

/**
 * The Screen Wake Lock API as a browser has it, with the page's visibility in the test's hands: a
 * hidden page gets no lock, and the browser lets go of every lock the moment the page is hidden.
 */
async function standInWakeLock(page: Page): Promise<void> {
  // An init script runs ahead of the page's own scripts on later loads, so this has to be called
  // before the page is opened.
  await page.addInitScript(() => {
    let hidden = false;
    const held = new Set<{ released: boolean }>();
    const counts = { requests: 0, held: 0 };
    window.wakeLocks = counts;
    const release = (sentinel: { released: boolean }) => {
      sentinel.released = true;
      held.delete(sentinel);
      counts.held = held.size;
    };
    const wakeLock = {
      request: (type: string) => {
        if (hidden || type !== 'screen') return Promise.reject(new DOMException('The page is hidden', 'NotAllowedError'));
        counts.requests += 1;
        const sentinel = {
          released: false,
          type,
          release() {
            release(this);
            return Promise.resolve();
          },
          addEventListener() {},
          removeEventListener() {},
        };
        held.add(sentinel);
        counts.held = held.size;
        return Promise.resolve(sentinel);
      },
    };
    Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => wakeLock });
    Object.defineProperty(Document.prototype, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
    Object.defineProperty(Document.prototype, 'hidden', { configurable: true, get: () => hidden });
    window.setPageHidden = (value) => {
      // The flag changes and the locks go before the event is sent, so a listener that reads
      // visibilityState or asks for a lock meets the new state. The getters alone would notify
      // nobody.
      hidden = value;
      if (hidden) for (const sentinel of [...held]) release(sentinel);
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
}

const line = (page: Page) => page.locator('[data-tavix-info-timer]');

async function openCountdown(page: Page, sim: Simulator): Promise<void> {
  await openHarness(page, sim, 'tavix-timer');
  await expect(page.locator('body[data-tavix-demo="ready"]')).toBeAttached();
  await expect(line(page)).toHaveText('Timer non attivo');
}

/**
 * Reduces each request to its path and its action, or its stato when the body has no action:
 * '/tavix/action start', '/tavix/cleaner Interrotto'.
 */
const machineRequests = (sim: Simulator) =>
  sim.requests.filter((request) => request.path.startsWith('/tavix/')).map((request) => {
    const body = JSON.parse(request.body) as { action?: string; stato?: string };
    return `${request.path} ${body.action ?? body.stato ?? ''}`;
  });

test('the countdown ticks with the page\'s clock, and takes the time from it after its timers were held back', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await page.clock.install();
  await openCountdown(page, sim);
  // Pausing jumps the clock 5 s ahead, so it comes before the start tap: afterwards it would eat
  // into the countdown.
  await pauseClock(page);
  await page.locator('[data-action="start"]').tap();
  await expect(line(page)).toHaveText('Timer 00:04:59');
  await page.clock.runFor(3000);
  await expect(line(page)).toHaveText('Timer 00:04:56');
  await page.screenshot({ path: testInfo.outputPath('countdown-running.png') });

  // 20 s pass without a tick, as a web view in the background holds back its timers.
  const now = await page.evaluate(() => Date.now());
  await page.clock.setSystemTime(now + 20_000);
  await expect(line(page)).toHaveText('Timer 00:04:56');
  // The first tick after the jump takes the line from 04:56 to 04:36 at once; a countdown that
  // took off one second per tick would show 04:55.
  await page.clock.runFor(1000);
  await expect(line(page)).toHaveText('Timer 00:04:36');
  await page.clock.runFor(1000);
  await expect(line(page)).toHaveText('Timer 00:04:35');

  await page.locator('[data-action="stop"]').tap();
  await expect(line(page)).toHaveText('Timer non attivo');
  await expect.poll(() => machineRequests(sim)).toEqual(['/tavix/action start', '/tavix/action stop', '/tavix/cleaner Interrotto']);
});

test('the screen is kept on through a job: taken again back in the foreground, let go at its end', async ({ page, sim, pageErrors: _errors }) => {
  await standInWakeLock(page);
  await openCountdown(page, sim);
  const locks = () => page.evaluate(() => ({ ...window.wakeLocks }));
  const setHidden = (hidden: boolean) => page.evaluate((value) => window.setPageHidden?.(value), hidden);
  expect(await locks()).toEqual({ requests: 0, held: 0 });

  await page.locator('[data-action="start"]').tap();
  // The clock runs freely in this test, so only the minutes are matched.
  await expect(line(page)).toHaveText(/^Timer 00:04:/);
  await expect.poll(locks).toEqual({ requests: 1, held: 1 });
  // Hidden, the browser lets the lock go; shown again, the running job takes a new one.
  await setHidden(true);
  expect(await locks()).toEqual({ requests: 1, held: 0 });
  await setHidden(false);
  await expect.poll(locks).toEqual({ requests: 2, held: 1 });

  await page.locator('[data-action="stop"]').tap();
  await expect(line(page)).toHaveText('Timer non attivo');
  // The page is visible here, so held can fall to 0 only by the app releasing its lock itself.
  await expect.poll(locks).toEqual({ requests: 2, held: 0 });
  // Outside a job the page coming back asks for nothing.
  await setHidden(true);
  await setHidden(false);
  expect(await locks()).toEqual({ requests: 2, held: 0 });
});
