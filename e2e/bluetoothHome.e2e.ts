/*
 * Runs the app's Bluetooth screens end to end against a simulated radio, from the scan screen
 * through the connecting view to the device's home and back. The tests sign in, set how the
 * simulated device behaves, then open Bluetooth; Aurora's device is connected to without being
 * picked, so its delays and faults must be in place before that call. A fault stays until it is
 * set to undefined. What happened is read from three places: the screens, the simulator's own
 * records, and, in the first test, two lists kept on the window by an observer inside the page.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { bleDevices, bluetooth, openBluetooth } from './bluetooth';
import { expect, test } from './fixtures';
import { shown, signedInAsDemo } from './flows';

const scanScreen = (page: Page) => shown(page, '/bluesearch');
const bluetoothHome = (page: Page) => shown(page, '/bluehome');
const connecting = (page: Page) => bluetoothHome(page).locator('[data-connecting]');
const status = (page: Page) => bluetoothHome(page).locator('[data-progress]');
/**
 * An id with no instances gives false as well, because some() on an empty list is false.
 */
const linked = (sim: Simulator, id: string) => sim.ble.instances(id).some((device) => device.connected);

/**
 * Both fields are optional because only pages prepared by recordStatuses have them; elsewhere they
 * read as undefined.
 */
declare global {
  interface Window {
    linkStatuses?: string[];
    /** The share of the bar the fill covered as each status came, in hundredths. */
    linkFills?: number[];
  }
}

/** Every status the connecting view shows, in turn, however briefly, and how full the bar was drawn with it. */
async function recordStatuses(page: Page): Promise<void> {
  // The script runs at the start of each document loaded after this call, so it must be registered
  // before the app is opened. A full reload starts both lists afresh.
  await page.addInitScript(() => {
    const seen: string[] = [];
    const fills: number[] = [];
    window.linkStatuses = seen;
    window.linkFills = fills;
    // Observer callbacks run before the next paint, so a status too brief for a polling assertion
    // is still caught. Watching childList too catches a bar that is inserted with its text already
    // set.
    new MutationObserver(() => {
      // Looked up again on each change, since the script starts long before the connecting view
      // exists.
      const bar = document.querySelector('[data-route="/bluehome"] [data-progress]');
      if (bar === null) return;
      const text = bar.getAttribute('aria-valuetext');
      // Only a repeat of the latest status is skipped; one that comes back after another is
      // recorded again. On an empty list at(-1) is undefined, so the first status gets through.
      if (text === null || text === '' || seen.at(-1) === text) return;
      // Each status is pushed together with one fill, so the same index in both lists belongs to
      // the same moment.
      seen.push(text);
      const fill = bar.querySelector('[data-progress-fill]');
      // A fill 60 px wide in a bar of 200 px gives 30. A bar without a fill element records -1,
      // which cannot be mistaken for an empty bar's 0.
      fills.push(fill === null ? -1 : Math.round((fill.getBoundingClientRect().width / bar.clientWidth) * 100));
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuetext'] });
  });
}

// Playwright sets up the fixtures a test names in its parameter, which is why pageErrors is listed
// although its value is not used.
test("the side menu's Bluetooth finds Aurora's device and opens its home; back and Disconnetti land on the scan screen", async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const radio = bluetooth(sim);
  await recordStatuses(page);
  await signedInAsDemo(page, sim);
  // Holds the link in its first state long enough for the assertion and the screenshot below.
  radio.connectDelay('aurora', 1_500);
  // The first credits are refused for a while: the view waits for data.
  radio.faults('aurora', { failCreditWrites: true });
  await openBluetooth(page);
  await expect(bluetoothHome(page)).toBeVisible();
  await expect(status(page)).toHaveAttribute('aria-valuetext', 'Connessione in Corso');
  await page.screenshot({ path: testInfo.outputPath('connecting.png') });
  await expect(status(page)).toHaveAttribute('aria-valuetext', 'Attesa dei dati');
  // Checked while the credits are still refused, so it shows that being linked is not enough to
  // bring up the tabs.
  await expect(bluetoothHome(page).locator('[data-bottombar]')).toHaveCount(0);
  // Read now because the connecting view is gone once the tabs appear; the colour is compared with
  // the tab bar's further down.
  const fillColour = await bluetoothHome(page).locator('[data-progress-fill]').evaluate((fill) => getComputedStyle(fill).backgroundColor);
  radio.faults('aurora', { failCreditWrites: undefined });

  const tabs = bluetoothHome(page).locator('[data-bottombar] [role="tab"]');
  await expect(tabs).toHaveText(['Posizione', 'Allarmi', 'Dati', 'Parametri']);
  // The whole list is compared, so a skipped, extra or reordered status fails even if the final
  // screen is right.
  expect(await page.evaluate(() => window.linkStatuses)).toEqual(['Connessione in Corso', 'Connesso', 'Sincronizzazione', 'Attesa dei dati']);
  // The liquid is drawn at each step's level as the step comes, in the light blue of the tab bar.
  expect(await page.evaluate(() => window.linkFills)).toEqual([0, 10, 30, 60]);
  await expect(bluetoothHome(page).locator('[data-bottombar]')).toHaveCSS('background-color', fillColour);
  await expect(connecting(page)).toHaveCount(0);
  // The device was given its "params" with the link's id.
  await expect.poll(() => radio.commandsReceived('aurora').find((command) => command.cmd === 'params')?.id).toMatch(/^ble-[0-9a-f-]{36}$/);
  await expect(bluetoothHome(page).locator('[data-page="map"]')).toHaveAttribute('data-position', /^\d/);
  // The service was asked which device said the hello, and was handed a data message under its key.
  const bodies = (path: string) => sim.requests.filter((request) => request.method === 'POST' && request.path === path).map((request) => JSON.parse(request.body) as Record<string, unknown>);
  // A list of exactly one element: asking the service twice for the same hello would fail here.
  expect(bodies('/ble/find')).toEqual([expect.objectContaining({ cmd: 'conn', bluemod_id: 'VLM-5643809' })]);
  await expect.poll(() => bodies('/ble/send').some((message) => message.cmd === 'data' && typeof message.gps === 'string')).toBe(true);

  // Back does not leave the home at once; it raises a dialog, and the link is closed only after
  // "Disconnetti".
  await page.goBack();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Chiudi Bluetooth');
  await dialog.getByRole('button', { name: 'Disconnetti' }).tap();
  await expect(scanScreen(page)).toBeVisible();
  // Come back from the home: the boat's device is listed, not opened again.
  await expect(scanScreen(page).locator(`[data-device="${bleDevices.aurora}"]`)).toContainText('VLM-5643809');
  // Polled because the simulated device may see the link close a little after the scan screen
  // shows.
  await expect.poll(() => linked(sim, bleDevices.aurora)).toBe(false);
  await page.screenshot({ path: testInfo.outputPath('device-list.png') });
});

test('a device named in the naming dialog opens with its name in the title bar', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await signedInAsDemo(page, sim);
  // Aurora's device opens by itself; back on the scan screen the others can be chosen.
  await openBluetooth(page);
  // Four tabs mean the link is up and data has come, so the back below leaves a working home and
  // not the connecting view.
  await expect(bluetoothHome(page).locator('[data-bottombar] [role="tab"]')).toHaveCount(4);
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Disconnetti' }).tap();

  // A locator is resolved anew at each use, so this one still finds the card when the list is
  // shown again after the disconnect.
  const card = scanScreen(page).locator(`[data-device="${bleDevices.libeccio}"]`);
  await expect(card).toContainText('VELMORA-5643817');
  await expect(scanScreen(page).locator('[data-device]')).toHaveCount(3);
  await card.getByRole('button', { name: 'Connetti' }).tap();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Nome Dispositivo BLE').fill('Plancia');
  await dialog.getByRole('button', { name: 'Conferma' }).tap();
  await expect(bluetoothHome(page).locator('[data-titlebar]')).toContainText('Plancia');
  await expect(bluetoothHome(page).locator('[data-bottombar] [role="tab"]')).toHaveCount(4);

  // Listed again, the named device shows its name over its advertised name and id.
  await page.goBack();
  await page.getByRole('dialog').getByRole('button', { name: 'Disconnetti' }).tap();
  await expect(card.locator('[data-device-title]')).toHaveText('Plancia');
  await expect(card.locator('[data-device-subtitle]')).toHaveText(`VELMORA-5643817 - ${bleDevices.libeccio}`);
  // The counterpart to the named card: without a given name, the advertised name itself is the
  // title.
  await expect(scanScreen(page).locator(`[data-device="${bleDevices.aurora}"] [data-device-title]`)).toHaveText('VLM-5643809');
  await page.screenshot({ path: testInfo.outputPath('named-and-unnamed.png') });
});

test('a connection that hangs shows "Timeout" in red at 45 s, and "Riprova" connects', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  // Installed before the app loads so that the app's timers are made on the controlled clock; a
  // timer started on the real one would not be moved by runFor.
  await page.clock.install();
  await signedInAsDemo(page, sim);
  const radio = bluetooth(sim);
  radio.faults('aurora', { connect: 'hang' });
  await openBluetooth(page);
  await expect(status(page)).toHaveAttribute('aria-valuetext', 'Connessione in Corso');
  // The 45 s limit plus a quarter of a second, so a timer started slightly after the status
  // appeared has also fired.
  await page.clock.runFor(45_250);
  await expect(status(page)).toHaveAttribute('aria-valuetext', 'Timeout');
  await expect(bluetoothHome(page).locator('[data-progress-fill]')).toHaveCSS('background-color', 'rgb(244, 67, 54)');
  await page.screenshot({ path: testInfo.outputPath('timeout.png') });

  // Lifted before the retry, which would otherwise hang like the first attempt.
  radio.faults('aurora', { connect: undefined });
  await bluetoothHome(page).getByRole('button', { name: 'Riprova' }).tap();
  await expect(bluetoothHome(page).locator('[data-bottombar] [role="tab"]')).toHaveCount(4);
});

test('Bluetooth switched off asks for it, and on again finds the boat', async ({ page, sim, pageErrors: _errors }) => {
  await signedInAsDemo(page, sim);
  const radio = bluetooth(sim);
  // Switched off before the scan screen opens, so the screen meets the missing adapter from the
  // start.
  radio.adapter(false);
  await openBluetooth(page);
  await expect(scanScreen(page)).toContainText('Attivare il bluetooth');
  await expect(scanScreen(page).getByRole('button', { name: 'Ricerca' })).toHaveCount(0);
  radio.adapter(true);
  // Nothing is tapped after the adapter returns: the search and the connection have to start by
  // themselves.
  await expect(bluetoothHome(page).locator('[data-bottombar] [role="tab"]')).toHaveCount(4);
});

test('a link that drops after data lands on the scan screen', async ({ page, sim, pageErrors: _errors }) => {
  await signedInAsDemo(page, sim);
  const radio = bluetooth(sim);
  await openBluetooth(page);
  // The tabs appear only with data, so waiting for them makes the drop fall after it and not
  // during connecting.
  await expect(bluetoothHome(page).locator('[data-bottombar] [role="tab"]')).toHaveCount(4);
  // The link ends from the device's side, so no dialog has to be answered before the scan screen
  // returns.
  radio.drop('aurora');
  await expect(scanScreen(page)).toBeVisible();
  await expect(scanScreen(page).locator(`[data-device="${bleDevices.aurora}"]`)).toBeVisible();
});
