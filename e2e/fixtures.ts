import { test as base, expect, type Page } from '@playwright/test';
import { startSimulator, type Simulator } from '../sim/server';

/** Map tiles come from the network, which tests do not reach: their failures are expected. */
const blockedTiles = /tile|openstreetmap|arcgisonline|googleapis/i;

interface Fixtures {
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
  expectedConsoleErrors: [[], { option: true }],
  pageErrors: async ({ page, expectedConsoleErrors }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      const described = `${message.text()} ${message.location().url}`;
      if (message.type() === 'error' && !blockedTiles.test(described) && !expectedConsoleErrors.some((expected) => expected.test(described))) {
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
