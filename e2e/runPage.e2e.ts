/*
 * Follows a cleaning job on the machine's run page: synchronisation, start, countdown, stop by the
 * slide, and a locked machine. Each test fills the job form first and then opens the run page with
 * "Normale". The page shows the machine's state as status requests report it, so the tests hold
 * those requests back, move the page's clock or change the simulator's device to bring about each
 * state. The log of requests shows which commands were sent and in what order.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, holdRequests, pauseClock, test } from './fixtures';
import { shown } from './flows';
import { jobDuration, runPage, runUntil, slide, slideHandle } from './runPageSteps';
import { recordToasts } from './toasts';

const brisolan = '356938035643833';
const home = (page: Page) => shown(page, '/home');
/**
 * Two values in a fixed order, the pump first and the heater second; the waits below follow the
 * first one.
 */
const outputValues = (page: Page) => runPage(page).locator('[data-run-output] [data-output-value]');

/** The machine's service requests since the page opened: "action start", "cleaner Interrotto", "status". */
function machineRequests(sim: Simulator): string[] {
  // Status requests count only for this machine, so those of other devices do not disturb the
  // exact lists compared below.
  return sim.requests
    .filter((request) => request.path.startsWith('/tavix/action') || request.path.startsWith('/tavix/cleaner') || (request.path === '/flotta/status' && request.query.velmora === brisolan))
    .map((request) => {
      if (request.path === '/flotta/status') return 'status';
      const body = JSON.parse(request.body) as { action?: string; stato?: string };
      // An action is named by its "action" field and a cleaner report by its "stato":
      // "/tavix/action" with "start" becomes "action start".
      return `${request.path.slice('/tavix/'.length)} ${body.action ?? body.stato ?? ''}`;
    });
}

/** The demo account's machine, its job form filled for a 0:20 job of OUT2 (the class of 100 cc), on its duration page. */
async function chooseJob(page: Page, sim: Simulator): Promise<void> {
  await recordToasts(page);
  // Installed, not moved: the simulator dates the machine's reports by its own clock.
  await page.clock.install();
  await jobDuration(page, sim);
}

const text = (locator: Locator) => locator.textContent();

test.describe('the cleaning run page through the service', () => {
  test('waits for the machine, starts when its outputs switch on, and stops by the slide', async ({ page, sim }, testInfo) => {
    await chooseJob(page, sim);
    // Held before the page opens, so the first synchronisation cannot finish until the waiting
    // state has been looked at.
    const held = await holdRequests(page, '/flotta/status');
    await home(page).getByRole('button', { name: 'Normale' }).tap();
    await expect(runPage(page).locator('[data-waiting]')).toHaveText('Sincronizzazione macchina in corso');
    await expect(runPage(page).locator('[data-equalizer]')).toBeVisible();
    await expect(runPage(page).locator('[data-run-duration]')).toHaveText('00:20');
    await expect(runPage(page).locator('[data-gauge-view][data-gauge-ready]')).toBeAttached();
    await expect.poll(() => held.count()).toBe(1);
    await page.screenshot({ path: testInfo.outputPath('run-waiting.png') });
    // The answer may now arrive, and the page goes on from waiting to showing the outputs, both
    // off.
    held.release();

    await expect(outputValues(page)).toHaveText(['Spenta', 'Spenta']);
    await expect(runPage(page).locator('[data-output-label]')).toHaveText(['Pompa ricircolo', 'Resistenza']);
    await expect(runPage(page).locator('[data-image-state="ready"]')).toHaveCount(2);
    await expect(runPage(page).locator('[data-action="start"]')).toHaveText('Premere per iniziare');
    expect(machineRequests(sim)).toEqual(['status']);

    // From here the page's time is moved by the test, so the polls and the countdown advance by
    // known amounts.
    await pauseClock(page);
    await runPage(page).locator('[data-action="start"]').tap();
    // The status is read at once, the outputs still off; the next poll finds them on.
    await expect.poll(() => machineRequests(sim)).toEqual(['status', 'action start', 'status']);
    await runUntil(page, async () => (await text(outputValues(page).first())) === 'Accesa');
    await expect(outputValues(page)).toHaveText(['Accesa', 'Spenta']);
    await expect(runPage(page).locator('[data-slide-label]')).toHaveText('Scorri per interrompere');
    await expect(runPage(page).locator('[data-run-time]')).toHaveText('00:19');
    // The seconds are shown apart from the "00:19". The value depends on when the poll found the
    // pump on, so it is read and not assumed; the step below needs at least 3 seconds left in that
    // minute.
    const seconds = Number(await text(runPage(page).locator('[data-run-seconds]')));
    await page.clock.runFor(3000);
    // The text has two digits and the gauge's attribute does not: from 12, three seconds later,
    // the text reads "09" and the gauge "9".
    await expect(runPage(page).locator('[data-run-seconds]')).toHaveText(String(seconds - 3).padStart(2, '0'));
    await expect(runPage(page).locator('[data-gauge-view]')).toHaveAttribute('data-gauge-value', String(seconds - 3));
    await page.screenshot({ path: testInfo.outputPath('run-running.png') });

    // Let go halfway, the slide springs back and nothing is sent.
    const sent = machineRequests(sim).length;
    await slide(page, 0.5);
    await expect(slideHandle(page)).toHaveAttribute('data-offset', '0');
    expect(machineRequests(sim)).toHaveLength(sent);

    // Goes past the end of the track, which counts as a full slide and sends the stop.
    await slide(page, 1.2);
    // Status requests are left out, as polls may fall between the commands. The stop must come
    // before the report that the cleaning was interrupted.
    await expect.poll(() => machineRequests(sim).filter((request) => request !== 'status')).toEqual(['action start', 'action stop', 'cleaner Interrotto']);
    await runUntil(page, async () => (await text(outputValues(page).first())) === 'Spenta');
    await expect(runPage(page).locator('[data-action="start"]')).toHaveText('Premere per iniziare');
    // The time is back at the full duration, so the next start would run the whole job again.
    await expect(runPage(page).locator('[data-run-time]')).toHaveText('00:20');
  });

  test('shows a machine locked at the simulator at the first synchronisation', async ({ page, sim }, testInfo) => {
    await chooseJob(page, sim);
    const machine = sim.state.fleet.devices.get(brisolan);
    if (machine === undefined) throw new Error('No demo machine');
    // Changed after the job form is filled and before the run page opens, so the page's first
    // status read already carries the lock.
    machine.velmora.flags = '00000000003';
    await home(page).getByRole('button', { name: 'Normale' }).tap();
    const locked = runPage(page).locator('[data-run-bar="locked"]');
    await expect(locked).toContainText('SCHEDA BLOCCATA');
    await expect(locked.locator('[data-lock-text]')).toHaveText('[TEMPERATURA TROPPO ALTA [3]]');
    // A locked machine offers no start at all, while the gauge and both output images still load.
    await expect(runPage(page).locator('[data-action="start"]')).toHaveCount(0);
    await expect(runPage(page).locator('[data-gauge-view][data-gauge-ready]')).toBeAttached();
    await expect(runPage(page).locator('[data-image-state="ready"]')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('run-locked.png') });
  });
});
