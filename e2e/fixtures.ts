import { test as base, expect, type Page } from '@playwright/test';
import { servicePath, startSimulator, type Simulator } from '../sim/server';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Whether a request would leave the machine: pages under test reach loopback only. */
function leavesMachine(url: URL): boolean {
  return url.protocol !== 'data:' && url.protocol !== 'blob:' && !loopbackHosts.has(url.hostname);
}

interface Fixtures {
  /** Every page request off loopback is refused, so that nothing a test does leaves the machine. */
  loopbackOnly: void;
  /** Console errors the test means to cause, matched against the message and its source address. */
  expectedConsoleErrors: readonly RegExp[];
  /** The page's uncaught errors and console errors; the test fails when any is left. */
  pageErrors: string[];
  /** The app, opened on its initial route against a fresh simulator state. */
  app: Page;
}

interface WorkerFixtures {
  sim: Simulator;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = await startSimulator({ staticDir: 'dist-e2e' });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  loopbackOnly: [
    async ({ context }, use) => {
      await context.route(leavesMachine, (route) => route.abort('blockedbyclient'));
      await use();
    },
    { auto: true },
  ],
  expectedConsoleErrors: [[], { option: true }],
  pageErrors: async ({ page, expectedConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const described = `${message.text()} ${message.location().url}`;
      if (message.type() === 'error' && !expectedConsoleErrors.some((expected) => expected.test(described))) {
        errors.push(`console error: ${message.text()} (${message.location().url})`);
      }
    });
    await use(errors);
    expect(errors, 'the page reported errors').toEqual([]);
  },
  app: async ({ page, sim, pageErrors: _errors }, use) => {
    sim.reset();
    await page.goto(sim.url);
    await use(page);
  },
});

export { expect };

declare global {
  interface Window {
    fetchesCalled?: string[];
  }
}

/**
 * Every service request the page starts from its next load on, as "METHOD /path", noted when fetch
 * is called: a request that was never started shows here at once, not only once it reaches the
 * simulator.
 */
export async function recordFetches(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript((prefix) => {
    const called: string[] = [];
    window.fetchesCalled = called;
    const original = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const request = input instanceof Request ? input : null;
      const url = new URL(input instanceof Request ? input.url : input, location.href);
      if (url.pathname.startsWith(prefix)) {
        called.push(`${(init?.method ?? request?.method ?? 'GET').toUpperCase()} ${url.pathname.slice(prefix.length)}`);
      }
      return original(input, init);
    };
  }, servicePath);
  return () => page.evaluate(() => window.fetchesCalled ?? []);
}

export interface HeldRequests {
  /** How many have been held so far. */
  count(): number;
  /** Lets the held ones and every later one through to the simulator. */
  release(): void;
}

/**
 * Holds the page's requests to a service path until released: the reply comes when the test says,
 * not after a delay that a slow run may outlast.
 */
export async function holdRequests(page: Page, path: string): Promise<HeldRequests> {
  let held = 0;
  let release = (): void => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(
    (url) => url.pathname === `${servicePath}${path}`,
    async (route) => {
      held += 1;
      await released;
      await route.continue();
    },
  );
  return {
    count: () => held,
    release: () => {
      release();
    },
  };
}

/**
 * pauseAt wants a moment ahead of the page's time, which keeps running while the call travels; this
 * far ahead no slow run can overtake it. The jump fires what falls due meanwhile.
 */
const pauseAheadMs = 5000;

/** Stops the page's installed clock: from here its time moves only by runFor and fastForward. */
export async function pauseClock(page: Page): Promise<void> {
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + pauseAheadMs);
}
