import type { Page } from '@playwright/test';
import type { SimFault, Simulator } from '../../sim/server';

/** Opens the component harness on a demo against a fresh simulator state, with these faults laid. */
export async function openHarness(
  page: Page,
  sim: Simulator,
  demo: string,
  settings: Readonly<Record<string, string>> = {},
  faults: readonly SimFault[] = [],
): Promise<void> {
  sim.reset();
  sim.faults.push(...faults);
  await page.goto(`${sim.url}/e2e/harness/index.html?${new URLSearchParams({ demo, ...settings }).toString()}`);
}
