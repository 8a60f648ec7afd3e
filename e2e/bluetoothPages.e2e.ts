/*
 * Checks the three other tabs of the Bluetooth home: the message log, the device's parameters and
 * the decoded alarm lines. The tests start with openTab, which waits until the device's opening
 * exchange is over before it changes tab, so that what the tab then shows comes from messages the
 * test sends through the returned radio. Screens are compared with those messages, and the
 * commands the app sends are counted from the lines the simulated device received.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { bluetooth, openBluetooth } from './bluetooth';
import { expect, test } from './fixtures';
import { drag, shown, signedInAsDemo } from './flows';

/**
 * Everything below is looked up inside this route, under page names that differ from the tab
 * labels: "Dati" is the page log, "Parametri" info and "Allarmi" alarm.
 */
const bluetoothHome = (page: Page) => shown(page, '/bluehome');
const tabPage = (page: Page, name: string) => bluetoothHome(page).locator(`[data-page="${name}"]`);
/** "dd MMMM yyyy HH:mm:ss" after the text given. */
const timed = (text: string) => new RegExp(`^${text}\\d{2} [a-z]+ \\d{4} \\d{2}:\\d{2}:\\d{2}$`);

/**
 * Aurora's home with its tabs, on the tab given once the device has had its "params" and its first
 * data message has gone to the first tab: from then on it sends only when the test tells it.
 */
async function openTab(page: Page, sim: Simulator, tab: string) {
  const radio = bluetooth(sim);
  await signedInAsDemo(page, sim);
  // Set before the connection so that regular messages stay out of the tests' way; the parameters
  // test also finds this number among the device's values.
  radio.period('aurora', 3_600);
  await openBluetooth(page);
  const tabs = bluetoothHome(page).locator('[data-bottombar] [data-tab]');
  await expect(tabs).toHaveText(['Posizione', 'Allarmi', 'Dati', 'Parametri']);
  await expect.poll(() => radio.commandsReceived('aurora').some((command) => command.cmd === 'params')).toBe(true);
  // The map shows a position only once a data message has arrived. Changing tab earlier would let
  // that message land on the tab under test.
  await expect(tabPage(page, 'map')).toHaveAttribute('data-position', /^\d/);
  await bluetoothHome(page).locator(`[data-bottombar] [data-tab="${tab}"]`).tap();
  return radio;
}

/** How far the log view is scrolled, and how far it can be. */
const logScroll = (page: Page) =>
  tabPage(page, 'log')
    .locator('[data-log-text]')
    .evaluate((view) => ({ top: Math.round(view.scrollTop), end: view.scrollHeight - view.clientHeight, entries: view.textContent.split(' >>>>').length - 1 }));

test('"Dati" logs each message as it comes and follows the end, unless the scroll lock holds it', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const radio = await openTab(page, sim, 'Dati');
  await expect(tabPage(page, 'log')).toBeVisible();
  // More entries than the view holds, each followed to the end as it comes.
  for (let sent = 1; sent <= 12; sent += 1) {
    // The next message goes out only after this one is in the log, so the view has to follow the
    // end twelve separate times and not once for a batch.
    radio.sendNow('aurora');
    await expect.poll(async () => (await logScroll(page)).entries).toBeGreaterThanOrEqual(sent);
  }
  const followed = await logScroll(page);
  // If everything fitted in the view, top and end would both be 0 and the next check would pass
  // without any scrolling.
  expect(followed.end).toBeGreaterThan(0);
  // One pixel of slack, because top is rounded from a position that can be fractional: with an end
  // of 500, 499 still counts.
  expect(followed.top).toBeGreaterThanOrEqual(followed.end - 1);
  // A regular expression is matched against the text as it stands, so the line break between the
  // time and the JSON is checked too.
  await expect(tabPage(page, 'log').locator('[data-log-text]')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2} >>>>\n\{"cmd":"data"/);
  await page.screenshot({ path: testInfo.outputPath('data-log.png'), animations: 'disabled' });

  await tabPage(page, 'log').getByTestId('btnScroll').tap();
  await expect(tabPage(page, 'log').getByTestId('btnScroll')).toHaveAttribute('aria-pressed', 'true');
  // Moves the view away from the end, so that holding still and following give different results.
  await tabPage(page, 'log').locator('[data-log-text]').evaluate((view) => {
    view.scrollTop = 40;
  });
  const held = (await logScroll(page)).entries;
  radio.sendNow('aurora');
  // The new entry must be in the log before the position is read; otherwise 40 would only show
  // that nothing had arrived yet.
  await expect.poll(async () => (await logScroll(page)).entries).toBeGreaterThan(held);
  expect((await logScroll(page)).top).toBe(40);

  await tabPage(page, 'log').getByTestId('btnJSON').tap();
  // Both switches on: the second colour.
  for (const id of ['btnScroll', 'btnJSON']) await expect(tabPage(page, 'log').getByTestId(id)).toHaveCSS('background-color', 'rgb(34, 51, 112)');
  // Sent after the switch, so the tree is checked with a message that arrives while it is on.
  radio.sendNow('aurora');
  await expect(tabPage(page, 'log').locator('[data-json-member="cmd"]')).toHaveText('cmd: "data"');
  await expect(tabPage(page, 'log').locator('[data-values-header]')).toHaveText(timed('Valori aggiornati il: '));
  await page.screenshot({ path: testInfo.outputPath('data-json.png'), animations: 'disabled' });
});

test('"Parametri" asks the device once and shows its parameters as a tree', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const radio = await openTab(page, sim, 'Parametri');
  const info = tabPage(page, 'info');
  await expect(info.locator('[data-json-member="bluemod_id"]')).toHaveText('bluemod_id: "VLM-5643809"');
  // The period openTab gave the device, so the tree is seen to show the device's own current
  // values.
  await expect(info.locator('[data-json-member="gps_period_fast"]')).toHaveText('gps_period_fast: 3600');
  await expect(info.locator('[data-values-header]')).toHaveText(timed('Valori aggiornati il: '));
  // Opening the tab sent the request without a tap on refresh. The line is compared as raw text,
  // so the space after the colon matters.
  expect(radio.linesReceived('aurora').filter((line) => line === '{"cmd": "get_params"}')).toHaveLength(1);
  await page.screenshot({ path: testInfo.outputPath('parameters.png'), animations: 'disabled' });

  await info.getByTestId('btnRefresh').tap();
  // One request from opening the tab and one from the refresh; polled because the tap returns
  // before the device has received the line.
  await expect.poll(() => radio.linesReceived('aurora').filter((line) => line === '{"cmd": "get_params"}').length).toBe(2);
  await expect(info.locator('[data-json-member="fw"]')).toHaveText('fw: "3.2.0"');
});

test('"Allarmi" shows the decoded lines of each sub-tab, changed by a tap or a swipe, an output set by the device included', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  const radio = await openTab(page, sim, 'Allarmi');
  const alarms = tabPage(page, 'alarm');
  // The first data message went to the map, so this tab waits for one of its own.
  await expect(alarms.locator('[data-sync-waiting]')).toHaveText('Sincronizzazione macchina in corso');
  radio.sendNow('aurora');
  await expect(alarms.locator('[data-list="Allarmi"] [data-row="Allarme sentina"] [data-badge]')).toHaveText('OK');
  await expect(alarms.locator('[data-update-strip]')).toHaveText(timed('Dati aggiornati al: '));

  await alarms.locator('[data-alarm-tab="Ingressi"]').tap();
  // Changing sub-tab goes back to waiting, even though a message has just been decoded for the one
  // before. That is why each sub-tab gets its own sendNow.
  await expect(alarms.locator('[data-sync-waiting]')).toBeVisible();
  radio.sendNow('aurora');
  await expect(alarms.locator('[data-list="Ingressi"] [data-row="Batteria servizi"] [data-badge]')).toHaveText('12,8 V');

  // The first output switched on: its line says so in red. A finger drawn to the left shows the outputs.
  radio.report('aurora', { out: '10' });
  // Measured just before the drag, while the list is on screen; a hidden element has no box.
  const list = (await alarms.locator('[data-list="Ingressi"]').boundingBox())!;
  const y = list.y + list.height / 2;
  // From 80% to 20% of the width: in a list 400 px wide at x 0 the finger goes from 320 to 80. The
  // height stays the same, so the movement is purely sideways.
  await drag(page, { x: list.x + list.width * 0.8, y }, { x: list.x + list.width * 0.2, y });
  await expect(alarms.locator('[data-sync-waiting]')).toBeVisible();
  await expect(alarms.locator('[data-alarm-tab="Uscite"]')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: testInfo.outputPath('alarms-waiting.png'), animations: 'disabled' });
  // The report above changed the output but left the tab waiting; the lines appear with this
  // message.
  radio.sendNow('aurora');
  const lights = alarms.locator('[data-list="Uscite"] [data-row="Luci di via"] [data-badge]');
  // With "10" reported, the first output reads KO and "Riscaldamento" below stays OK, so a change
  // that hit every line would be noticed.
  await expect(lights).toHaveText('KO');
  await expect(lights).toHaveCSS('background-color', 'rgb(221, 0, 0)');
  await expect(alarms.locator('[data-list="Uscite"] [data-row="Riscaldamento"] [data-badge]')).toHaveText('OK');
  await expect(alarms.locator('[data-command-slot]')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('alarms-outputs.png'), animations: 'disabled' });
});
