// The machine home's run page as the browser tests drive it.
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect } from './fixtures';
import { shown, signedInAsDemo } from './flows';

export const machineHome = (page: Page) => shown(page, '/tavix/home');
export const runPage = (page: Page) => machineHome(page).locator('[data-page="timerRun"]');
export const slideHandle = (page: Page) => runPage(page).locator('[data-slide-handle]');

/** The demo account's machine, its job form filled for the class of 100 cc (0:20, OUT2), on its duration page. */
export async function jobDuration(page: Page, sim: Simulator): Promise<Locator> {
  const home = shown(page, '/home');
  await signedInAsDemo(page, sim);
  await home.locator('[data-leading="menu"]').tap();
  await home.getByText('Brisolan Officina').tap();
  const form = home.locator('[data-page="timer"][data-timer-page="0"]');
  await expect(form).toBeVisible();
  await form.getByRole('textbox', { name: 'Cilindrata', exact: true }).fill('100');
  await form.locator('[data-action="procedi"]').tap();
  const duration = home.locator('[data-page="timer"][data-timer-page="1"]');
  await expect(duration).toBeVisible();
  return duration;
}

/** Drags the slide's handle, from its rest at the start, by a share of its track, and lets go. */
export async function slide(page: Page, share: number): Promise<void> {
  const track = runPage(page).locator('[data-slide]');
  const box = async (locator: Locator) => {
    const found = await locator.boundingBox();
    if (found === null) throw new Error('The slide is not shown');
    return found;
  };
  // A handle let go springs back for a moment: pressed on its way back, the press would miss it.
  await expect.poll(async () => Math.round((await box(slideHandle(page))).x - (await box(track)).x)).toBe(4);
  const knob = await box(slideHandle(page));
  const travel = (await box(track)).width - knob.width - 8;
  const y = knob.y + knob.height / 2;
  const from = knob.x + knob.width / 2;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 5; step += 1) await page.mouse.move(from + (travel * share * step) / 5, y);
  await expect(track).toHaveAttribute('data-slide', 'dragging');
  const offset = async () => Number(await slideHandle(page).getAttribute('data-offset'));
  await expect.poll(async () => Math.abs((await offset()) - Math.min(travel, travel * share))).toBeLessThanOrEqual(2);
  await page.mouse.up();
}

/** Runs the page's clock a second at a time until the check holds: the polls come every 5 s. */
export async function runUntil(page: Page, check: () => Promise<boolean>): Promise<void> {
  await expect
    .poll(
      async () => {
        if (await check()) return true;
        await page.clock.runFor(1000);
        return check();
      },
      // A step of the page's time for each try, however slowly the machine runs them.
      { intervals: [100], timeout: 15_000 },
    )
    .toBe(true);
}
