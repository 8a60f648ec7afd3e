/*
 * Tests the machine home page over a simulated Bluetooth link and, as a contrast, through the
 * service. Each test starts with chooseJob, then opens the page from the home by "Bluetooth" or
 * "Normale". A job over Bluetooth leaves two trails that are compared: the lines the machine
 * received, read from the radio handle, and the messages the page posted to the service, read by
 * forwarded. The same handle steers the machine, setting its connection delay, its range and its
 * faults, and the tests wait for the page to follow.
 */
import type { Page } from '@playwright/test';
import type { Simulator } from '../sim/server';
import { bleDevices, bluetooth } from './bluetooth';
import { expect, test } from './fixtures';
import { shown } from './flows';
import { jobDuration, machineHome, runPage, slide } from './runPageSteps';

const home = (page: Page) => shown(page, '/home');
const tabs = (page: Page) => machineHome(page).locator('[data-bottombar] [role="tab"]');
const outputValues = (page: Page) => runPage(page).locator('[data-run-output] [data-output-value]');
/**
 * Compared as raw text, so the blanks and the order of the keys count. The timer is in seconds:
 * the 5 minutes set by chooseJob give 5 × 60 = 300.
 */
const startLine = '{"cmd": "start_brisolan", "out": "1*", "timer": 300}';

/** The demo machine's job set to 0:05 of OUT2 alone, on its duration page. */
async function chooseJob(page: Page, sim: Simulator): Promise<void> {
  const duration = await jobDuration(page, sim);
  const minutes = duration.locator('[data-spinner="Minuti"] [data-spinner-value]');
  // Waits for the starting value, as the taps below count down from it.
  await expect(minutes).toHaveText('20');
  // Each tap takes off 5 minutes: 20, 15, 10, 5.
  for (let i = 0; i < 3; i += 1) await duration.getByRole('button', { name: 'Minuti meno' }).tap();
  await expect(minutes).toHaveText('5');
}

/** The messages the page forwarded to the service, decoded. */
function forwarded(sim: Simulator): Record<string, unknown>[] {
  // The log holds the page's other requests too, so both method and path are matched before a body
  // is parsed as JSON.
  return sim.requests.filter((request) => request.method === 'POST' && request.path === '/ble/send').map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

test.describe('the machine home over Bluetooth', () => {
  test('picks the machine by itself, connects, and runs a job started and stopped over the link', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    const radio = bluetooth(sim);
    await chooseJob(page, sim);
    // Stretches the connecting phase; without the delay it could be over before the checks below
    // have seen it.
    radio.connectDelay('brisolan', 1_500);
    await home(page).getByRole('button', { name: 'Bluetooth' }).tap();
    const connecting = machineHome(page).locator('[data-connecting]');
    await expect(connecting).toBeVisible();
    await expect(machineHome(page).locator('[data-progress]')).toHaveAttribute('aria-valuetext', 'Connessione in Corso');
    await expect(machineHome(page).locator('[data-title-line]')).toContainText(['Brisolan Officina', '356938035643833', 'VLM-5643833']);
    await page.screenshot({ path: testInfo.outputPath('machine-connecting.png') });

    await expect(tabs(page)).toHaveText(['Timer', 'Valori', 'Dati', 'Parametri']);
    await expect(connecting).toHaveCount(0);
    await expect(outputValues(page)).toHaveText(['Spenta', 'Spenta']);
    await expect(runPage(page).locator('[data-action="start"]')).toHaveText('Premere per iniziare');
    // Hours and minutes, so 00:05 is five minutes and agrees with the 300 seconds of startLine.
    await expect(runPage(page).locator('[data-run-duration]')).toHaveText('00:05');
    await expect(runPage(page).locator('[data-gauge-view][data-gauge-ready]')).toBeAttached();
    await page.screenshot({ path: testInfo.outputPath('machine-tabs.png') });
    // The hello went to the service, which named the machine: the machine has its "params".
    await expect.poll(() => radio.commandsReceived('brisolan').map((command) => command.cmd)).toEqual(['params']);

    await runPage(page).locator('[data-action="start"]').tap();
    // Looks at the last line only, since the machine has already received "params" on connecting.
    await expect.poll(() => radio.linesReceived('brisolan').at(-1)).toBe(startLine);
    // The service gets the same command with the machine's thingKey added. Until the message is
    // logged, find gives undefined and the poll goes on.
    await expect.poll(() => forwarded(sim).find((message) => message.cmd === 'start_brisolan')).toEqual({ cmd: 'start_brisolan', out: '1*', timer: 300, thingKey: 'VLM-5643833' });
    // The machine switches OUT2 on at its next report: the countdown starts.
    await expect(outputValues(page)).toHaveText(['Accesa', 'Spenta']);
    await expect(runPage(page).locator('[data-slide-label]')).toHaveText('Scorri per interrompere');
    // The time left drops its seconds: just after the start 4:59 remains, which reads 00:04.
    await expect(runPage(page).locator('[data-run-time]')).toHaveText('00:04');

    // Going back during a job asks first. Cancelling keeps the page and the job, which the slide
    // below still needs in order to have something to stop.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Timer Attivo');
    await dialog.getByRole('button', { name: 'Annulla' }).tap();
    await expect(dialog).toHaveCount(0);

    await slide(page, 1.2);
    await expect.poll(() => radio.linesReceived('brisolan').at(-1)).toBe('{"cmd": "stop_brisolan"}');
    await expect(outputValues(page)).toHaveText(['Spenta', 'Spenta']);
    await expect(runPage(page).locator('[data-action="start"]')).toHaveText('Premere per iniziare');
    // The machine is told "stop_brisolan", but the service hears of the end as "end_brisolan" with
    // a stage. toMatchObject lets the message carry further fields.
    await expect.poll(() => forwarded(sim).find((message) => message.cmd === 'end_brisolan')).toMatchObject({ stage: 'CANCELLED', thingKey: 'VLM-5643833' });
  });

  test('lists the devices until the machine is in range, then shows its data and parameters', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    const radio = bluetooth(sim);
    await chooseJob(page, sim);
    // Set before the page opens, because a machine in range is picked and connected without any
    // tap, and the list would not stay.
    radio.inRange('brisolan', false);
    await home(page).getByRole('button', { name: 'Bluetooth' }).tap();
    const list = machineHome(page).locator('[data-page="devices"]');
    await expect(list.locator('[data-device-title]')).toHaveText(['VLM-5643809', 'VELMORA-5643817']);
    await expect(list.locator(`[data-device="${bleDevices.libeccio}"] [data-device-subtitle]`)).toHaveText(bleDevices.libeccio);
    await expect(machineHome(page).locator('[data-bottombar]')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath('machine-devices.png') });

    // With no machine connected, going back asks about closing Bluetooth instead of about a
    // running timer. Cancelling leaves the search going, which the next step relies on.
    await page.goBack();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Chiudi Bluetooth');
    await dialog.getByRole('button', { name: 'Annulla' }).tap();
    await expect(dialog).toHaveCount(0);

    radio.inRange('brisolan', true);
    // No device was tapped: the tabs appear because the page connects by itself once the machine
    // comes into range.
    await expect(tabs(page)).toHaveText(['Timer', 'Valori', 'Dati', 'Parametri']);
    // Tabs are counted from 0, so 2 is "Dati" and 3, further down, is "Parametri".
    await tabs(page).nth(2).tap();
    await expect(machineHome(page).locator('[data-page="log"]')).toContainText('"cmd":"data"');
    await tabs(page).nth(3).tap();
    await expect(machineHome(page).locator('[data-page="info"] [data-json-member="hw"] [data-json-value]')).toHaveText('"TVX-1"');
    // The full list in order: "params" from connecting, as in the first test, and a single
    // "get_params" added after the two tabs were opened.
    await expect.poll(() => radio.commandsReceived('brisolan').map((command) => command.cmd)).toEqual(['params', 'get_params']);
  });

  test('shows the lock of a machine that locks during a job', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    const radio = bluetooth(sim);
    await chooseJob(page, sim);
    await home(page).getByRole('button', { name: 'Bluetooth' }).tap();
    // The start text shows that the connection is up; a tap before that would have nothing to
    // start.
    await expect(runPage(page).locator('[data-action="start"]')).toHaveText('Premere per iniziare');
    await runPage(page).locator('[data-action="start"]').tap();
    await expect(outputValues(page)).toHaveText(['Accesa', 'Spenta']);
    // Raised only after the output reads "Accesa", so that the lock hits a running job. The stage
    // 3 given here comes back in the text as [3].
    radio.faults('brisolan', { lockStage: 3 });
    const locked = runPage(page).locator('[data-run-bar="locked"]');
    await expect(locked).toContainText('SCHEDA BLOCCATA');
    await expect(locked.locator('[data-lock-text]')).toHaveText('[TEMPERATURA TROPPO ALTA [3]]');
    // The lock ends the job as well: the output that was on has to read off again.
    await expect(outputValues(page)).toHaveText(['Spenta', 'Spenta']);
    await page.screenshot({ path: testInfo.outputPath('machine-locked.png') });
  });
});

test('through the service the machine home shows only "Timer" and "Valori"', async ({ page, sim, pageErrors: _errors }) => {
  await chooseJob(page, sim);
  await home(page).getByRole('button', { name: 'Normale' }).tap();
  await expect(tabs(page)).toHaveText(['Timer', 'Valori']);
  await expect(runPage(page)).toBeVisible();
  await tabs(page).nth(1).tap();
  await expect(machineHome(page).locator('main [data-page="values"]')).toBeAttached();
  // Reads the radio's log only at the end: the whole visit through the service must have sent the
  // machine nothing over Bluetooth.
  expect(bluetooth(sim).linesReceived('brisolan')).toEqual([]);
});
