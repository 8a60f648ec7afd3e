/*
 * Drives the app's frame in a browser: title bars, refresh control, side menu, tracking screen and
 * Bluetooth home. Each test starts with openFrame, acts through locators bound to the visible
 * screen, then checks three kinds of evidence: the page itself, the toasts seen so far and the
 * requests the simulator has recorded. Toasts and requests pile up during a test, so request
 * counts are compared with a number taken beforehand and toasts with the whole list. Tests that
 * steer time install the fake clock before openFrame, so that the page loads with it.
 */
import type { Locator, Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { expect, pauseClock, recordFetches, test } from './fixtures';
import { openHarness } from './harness/open';
import { recordToasts, seenToasts } from './toasts';

/**
 * The first two lines of the fleet list, in this order. Aurora is also the current device when the
 * frame opens, so choosing Libeccio is a real change.
 */
const aurora = { imei: '356938035643809', label: 'Aurora' };
const libeccio = { imei: '356938035643817', label: 'Libeccio' };
/**
 * The doubled backslash stands for a single one in the text that is compared.
 */
const hint = "Per attivare \\ disattivare l'autoggiornamento, tenere premuto il pulsante aggiorna per qualche secondo";
const autoOn = 'Auto aggiornamento attivato';
const autoOff = 'Auto aggiornamento disattivato';
/** How long the refresh button must be held for a long press. */
const longPressMs = 500;
/** The refresh ring moves once a second. */
const tickMs = 1000;


async function openFrame(page: Page, sim: Simulator, settings: Record<string, string> = {}): Promise<void> {
  // Recording starts before the page opens, so a toast shown during loading also lands in the list
  // that tests compare in full.
  await recordToasts(page);
  await openHarness(page, sim, 'frame', settings);
  // Callers act on the screen at once, so the function returns only when the framed content is
  // visible.
  await expect(visibleScreen(page).locator('[data-framed]')).toBeVisible();
}

/**
 * Matches the raw body text, so the imei must be written as "imei":"..." with no space after the
 * colon. Without an imei it counts refreshes of every device. The result covers the whole test so
 * far; take a count before acting and compare.
 */
function refreshes(sim: Simulator, imei?: string) {
  return sim.requests.filter(
    (request) => request.method === 'POST' && request.path === '/flotta/refresh' && (imei === undefined || request.body.includes(`"imei":"${imei}"`)),
  );
}

/**
 * Screens that are hidden can stay in the page, and an unscoped selector could match their
 * controls too. Locators are looked up anew at each use, so after a navigation the same helper
 * points at the new screen.
 */
const visibleScreen = (page: Page) => page.locator('.route:not([hidden])');
const titleLines = (page: Page) => visibleScreen(page).locator('[data-title-line]');
const refreshButton = (page: Page) => visibleScreen(page).locator('[data-action="refresh"] button');
const menu = (page: Page) => visibleScreen(page).locator('[data-navmenu]');

/**
 * Uses raw mouse events because a click would release at once. The button stays down on return:
 * the caller must release it.
 */
async function pressDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (box === null) throw new Error('The target is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

/** A press held just as long as a long press takes, on the page's paused clock. */
async function longPress(page: Page, target: Locator): Promise<void> {
  await pressDown(page, target);
  // Timers due at exactly 500 ms fire within this call, so the long press has happened before the
  // button goes up.
  await page.clock.runFor(longPressMs);
  await page.mouse.up();
}

test('the home title bar: the current device, the phone and the refresh control', async ({ page, sim, pageErrors: _errors }) => {
  await openFrame(page, sim);
  const bar = visibleScreen(page).locator('[data-titlebar="home"]');
  // A list of texts must match in number and order: label first, imei second, nothing more.
  await expect(titleLines(page)).toHaveText([aurora.label, aurora.imei]);
  await expect(bar.locator('[data-leading="menu"]')).toBeVisible();
  expect(await bar.locator('[data-action]').evaluateAll((actions) => actions.map((action) => action.getAttribute('data-action')))).toEqual(['phone', 'refresh']);
  expect((await bar.boundingBox())?.height).toBe(56);

  // The refresh control shows on "Posizione" and "Allarmi", not on "Rotte".
  await page.getByRole('tab', { name: 'Rotte' }).click();
  await expect(bar.locator('[data-action="refresh"]')).toHaveCount(0);
  await page.getByRole('tab', { name: 'Allarmi' }).click();
  await expect(bar.locator('[data-action="refresh"]')).toHaveCount(1);
});

test('tap and long press on the refresh control', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  // Must come before the page loads, so that the page's timers run on the fake clock; pauseClock
  // stops it once the frame is up.
  await page.clock.install();
  const fetches = await recordFetches(page);
  const refreshesCalled = async () => (await fetches()).filter((fetch) => fetch === 'POST /flotta/refresh').length;
  await openFrame(page, sim);
  // Time stands still between a press and its release, however slow the run: a tap stays a tap.
  await pauseClock(page);
  const control = visibleScreen(page).locator('[data-action="refresh"]');
  const before = refreshes(sim, aurora.imei).length;
  const calledBefore = await refreshesCalled();

  await pressDown(page, refreshButton(page));
  // Checks both sides of the limit: at 499 ms there is no toast yet, and one more millisecond
  // makes 500 and brings it, with the button still down.
  await page.clock.runFor(longPressMs - 1);
  expect(await seenToasts(page)).toEqual([]);
  await page.clock.runFor(1);
  await expect.poll(() => seenToasts(page)).toEqual([autoOn]);
  await page.mouse.up();
  await expect(control).toHaveAttribute('data-auto', 'true');
  // A long press is not also a tap: nothing was refreshed.
  expect(await refreshesCalled()).toBe(calledBefore);
  // The paused clock keeps the ring at 0 until a full second is run.
  await expect(control).toHaveAttribute('data-ticks', '0');
  await page.clock.runFor(tickMs);
  await expect(control).not.toHaveAttribute('data-ticks', '0');
  await page.screenshot({ path: testInfo.outputPath('frame-refresh-ring.png') });

  await longPress(page, refreshButton(page));
  // The list keeps the earlier toast, so the second press adds to it. Switching off also puts the
  // ring back to 0.
  await expect.poll(() => seenToasts(page)).toEqual([autoOn, autoOff]);
  await expect(control).toHaveAttribute('data-ticks', '0');
  await expect(control).toHaveAttribute('data-auto', 'false');
  expect(await refreshesCalled()).toBe(calledBefore);

  // With the clock paused, no time passes between this click's press and release, so it can't grow
  // into a long press.
  await refreshButton(page).click();
  await expect.poll(() => refreshes(sim, aurora.imei).length).toBe(before + 1);
  await refreshButton(page).click();
  await expect.poll(() => refreshes(sim, aurora.imei).length).toBe(before + 2);
  expect(await refreshesCalled()).toBe(calledBefore + 2);
  // A toast shown after the second tap lands behind any the tap showed: the hint came only once.
  await longPress(page, refreshButton(page));
  await expect.poll(() => seenToasts(page)).toEqual([autoOn, autoOff, hint, autoOn]);
});

test('the side menu: account, destinations, fleet and version; choosing a device', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openFrame(page, sim);
  await visibleScreen(page).locator('[data-leading="menu"]').click();
  await expect(menu(page)).toBeVisible();
  await expect(menu(page).locator('[data-header-name]')).toHaveText('Marco Rossi');
  await expect(menu(page).locator('[data-header-email]')).toHaveText('demo@velmoratavix.test');
  await expect(menu(page).locator('[data-header-action]')).toHaveCount(2);
  await expect(menu(page).locator('[data-menu-entry]')).toHaveText([
    'Visualizza Dispositivo',
    'Tracciamento',
    'Aggiungi Velmora',
    'Informazioni Velmora',
    'Profili Velmora',
    'Messaggi',
    'Logout',
  ]);
  await expect(menu(page).getByText('La Mia Flotta')).toBeVisible();
  const lines = menu(page).locator('[data-fleet-device]');
  await expect(lines).toHaveCount(4);
  await expect(lines.first()).toContainText(aurora.label);
  await expect(lines.nth(1)).toContainText(libeccio.label);
  // Taking all lines does not wait for them. The count of 4 checked above ensures the loop has
  // lines to go through.
  for (const line of await lines.all()) {
    // Either a real date, such as 21-12-2026 – 08:05, or the placeholder. The separators differ:
    // an en dash in the first, a plain hyphen in the second.
    await expect(line).toContainText(/\d\d-\d\d-\d{4} – \d\d:\d\d|__-__-____ - __:__/);
    await expect(line.locator('img[data-image-state="ready"]')).toBeVisible();
  }
  await expect(menu(page).locator('[data-version]')).toHaveText(/^VLMTX \[.+\]$/);
  await page.screenshot({ path: testInfo.outputPath('frame-menu.png') });

  const before = refreshes(sim, libeccio.imei).length;
  await lines.nth(1).getByText(libeccio.label).click();
  // Searched on the whole page, so a menu left behind in a hidden screen would count as well.
  await expect(page.locator('[data-navmenu]')).toHaveCount(0);
  await expect(titleLines(page)).toHaveText([libeccio.label, libeccio.imei]);
  await expect.poll(() => refreshes(sim, libeccio.imei).length).toBe(before + 1);
  expect(await page.evaluate(() => localStorage.getItem('velmoratavix.pref.velmora'))).toContain(libeccio.imei);
});

test('the settings resend of a fleet device tells its outcome', async ({ page, sim, pageErrors: _errors }) => {
  await openFrame(page, sim);
  await visibleScreen(page).locator('[data-leading="menu"]').click();
  const resend = menu(page).locator(`[data-fleet-device="${aurora.imei}"] [data-resend]`);
  await resend.click();
  await expect.poll(() => seenToasts(page)).toEqual(['Comando di aggiornamento inviato correttamente']);
  // The toast has been awaited, so the request is already recorded when this list is read.
  const sent = sim.requests.filter((request) => request.path === '/flotta/params');
  expect(JSON.parse(sent[0]!.body)).toMatchObject({ imei: aurora.imei });
  // The menu stays open, and the device stays as it was.
  await expect(menu(page)).toBeVisible();
  await expect(titleLines(page).first()).toHaveText(aurora.label);
});

test.describe('a resend the service refuses', () => {
  // Chromium reports the refused request on the console.
  test.use({ expectedConsoleErrors: [/^Failed to load resource: .*500.* http:\/\/[^ ]+\/RAVADO\/services\/flotta\/params$/] });

  test('shows the answer in the failure toast', async ({ page, sim, pageErrors: _errors }) => {
    await openFrame(page, sim);
    // Added after the frame has opened and before the tap, so the refusal meets the resend.
    sim.faults.push({ path: '/flotta/params', status: 500, times: 1 });
    await visibleScreen(page).locator('[data-leading="menu"]').click();
    await menu(page).locator(`[data-fleet-device="${aurora.imei}"] [data-resend]`).click();
    await expect.poll(() => seenToasts(page)).toEqual(['Comando di aggiornamento non inviato [Errore generico [500]]']);
  });
});

test('logout from the menu asks in the shared dialog', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openFrame(page, sim);
  await visibleScreen(page).locator('[data-leading="menu"]').click();
  await menu(page).getByText('Logout').click();
  await expect(page.locator('[data-dialog="CustomDialogBox"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('frame-logout.png') });
});

test.describe('on a fake clock', () => {
  test('the menu\'s home, chosen again and again, leaves one home refreshing once a period', async ({ page, sim, pageErrors: _errors }) => {
    await page.clock.install();
    await openFrame(page, sim, { autorefresh: '1' });
    await expect(visibleScreen(page).locator('[data-action="refresh"]')).toHaveAttribute('data-auto', 'true');
    for (let round = 0; round < 4; round += 1) {
      const before = await visibleScreen(page).locator('[data-entry-id]').getAttribute('data-entry-id');
      await visibleScreen(page).locator('[data-leading="menu"]').click();
      await menu(page).getByText('Visualizza Dispositivo').click();
      // Waits for a new entry id before the next round; otherwise the loop could go on working
      // with the old home.
      await expect(visibleScreen(page).locator('[data-entry-id]')).not.toHaveAttribute('data-entry-id', before ?? '');
      // Counts hidden homes too: four choices must not leave a stack of them.
      await expect(page.locator('.route[data-route="/home"]')).toHaveCount(1);
    }
    await expect(visibleScreen(page).locator('[data-action="refresh"]')).toHaveAttribute('data-auto', 'true');

    const before = refreshes(sim, aurora.imei).length;
    // Each 61 s run must hold exactly one refresh. If the four replaced homes kept their timers,
    // one period would bring five.
    await page.clock.runFor(61_000);
    await expect.poll(() => refreshes(sim, aurora.imei).length).toBe(before + 1);
    await page.clock.runFor(61_000);
    await expect.poll(() => refreshes(sim, aurora.imei).length).toBe(before + 2);
  });

  test('the tracking screen reloads its positions every 31 s by itself; its filter opens the dialog', async ({ page, sim, pageErrors: _errors }) => {
    await page.clock.install();
    await openFrame(page, sim, { screen: '/tracking' });
    await expect(titleLines(page)).toHaveText(['Tracciamento']);
    await expect(visibleScreen(page).locator('[data-action="refresh"]')).toHaveAttribute('data-auto', 'true');
    // Nothing is tapped before this, so the reload must come from the clock alone.
    await page.clock.runFor(31_000);
    await expect.poll(() => page.evaluate(() => document.body.dataset.trackingReloads)).toBe('R');
    await visibleScreen(page).locator('[data-action="filter"]').click();
    await expect(page.locator('[data-dialog="CustomDialogBox"]')).toBeVisible();
  });
});

test('the Bluetooth home: its device in the title, and no tab change until its data is shown', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openFrame(page, sim, { screen: '/bluehome', ble: '1' });
  await expect(titleLines(page)).toHaveText(['VLM-BLE-01', 'C4:DE:E2:10:20:30']);
  await expect(visibleScreen(page).locator('[data-leading="back"]')).toBeVisible();
  await expect(visibleScreen(page).locator('[data-action]')).toHaveAttribute('data-action', 'edit');
  const tabs = visibleScreen(page).getByRole('tab');
  await tabs.nth(2).click();
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  await visibleScreen(page).getByRole('button', { name: 'Mostra dati' }).click();
  const bubble = visibleScreen(page).locator('[data-bubble]');
  // This is the computed form of ease-in-out. The curve does not overshoot, which the check on the
  // largest position relies on.
  expect(await bubble.evaluate((element) => getComputedStyle(element).transitionTimingFunction)).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
  // Where the circle is on every frame from just before the tap until well after the move.
  const track = bubble.evaluate(
    (element) =>
      new Promise<number[]>((resolve) => {
        const seen: number[] = [];
        // This test has no fake clock, so the 900 ms are real time and must outlast the whole
        // move.
        const until = performance.now() + 900;
        const sample = () => {
          seen.push(element.getBoundingClientRect().x);
          if (performance.now() < until) requestAnimationFrame(sample);
          else resolve(seen);
        };
        // The first sample is taken at once, so positions[0] is the resting place before the tap.
        sample();
      }),
  );
  // The sampling promise is deliberately not awaited yet: it has to run while this tap moves the
  // circle.
  await tabs.nth(2).click();
  const positions = await track;
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  const start = positions[0]!;
  const end = positions.at(-1)!;
  // Ensures a real move to the right. With a start of 40 and an end of 300, the next check counts
  // samples between 45 and 295 and needs at least four.
  expect(end).toBeGreaterThan(start + 100);
  // It glides: frames between the two places, never past the end.
  expect(positions.filter((x) => x > start + 5 && x < end - 5).length).toBeGreaterThan(3);
  // Half a pixel is allowed for fractional positions.
  expect(Math.max(...positions)).toBeLessThanOrEqual(end + 0.5);
  await page.screenshot({ path: testInfo.outputPath('frame-bluehome.png') });

  await visibleScreen(page).locator('[data-leading="back"]').click();
  await expect(page.locator('.route:not([hidden])')).toHaveAttribute('data-route', '/bluesearch');
  await expect(titleLines(page)).toHaveText(['Dispositivi Bluetooth']);
});
