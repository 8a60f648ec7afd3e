/*
 * Walks a signed-in user through editing a device, editing its profiles and switching the active
 * profile from the map. Each test opens the app through signedInAsDemo, which resets the
 * simulator, and those about another boat then pick it with chooseDevice. A change made on the
 * screen is checked twice: in what the page shows, and in the simulator's own device record, which
 * tells whether the save reached the service. Tests that read toasts start recording them before
 * signing in.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { mapPage, shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

/**
 * These IMEIs are the keys of the simulator's device map as well as the second title line on the
 * screens.
 */
const aurora = '356938035643809';
const libeccio = '356938035643817';
const stellaMaris = '356938035643825';

/**
 * Matches only while the home is the route on top, so a step through it also requires that no
 * other screen covers it.
 */
const home = (page: Page) => shown(page, '/home');
const titleLines = (page: Page, route: string) => shown(page, route).locator('[data-title-line]');

/** A destination of the home's side menu. */
async function openFromMenu(page: Page, entry: 'info' | 'profile'): Promise<void> {
  await home(page).locator('[data-leading="menu"]').tap();
  await home(page).locator(`[data-menu-entry="${entry}"]`).tap();
}

/**
 * A device of the fleet chosen in the home's side menu, shown at home once the refresh the choice
 * asks for has come back: a later one would replace the device record under the test's steps.
 */
async function chooseDevice(page: Page, imei: string, label: string): Promise<void> {
  // The wait is set up before the taps and awaited after them, so a quick reply cannot slip past.
  // Matching the IMEI in the request body keeps a refresh of another device from counting.
  const refreshed = page.waitForResponse((response) => response.url().endsWith('/flotta/refresh') && (response.request().postData() ?? '').includes(`"imei":"${imei}"`));
  await home(page).locator('[data-leading="menu"]').tap();
  await home(page).locator(`[data-fleet-device="${imei}"]`).getByText(label).tap();
  await expect(titleLines(page, '/home').first()).toHaveText(label);
  await refreshed;
}

/** The device editing screen, drawn once its code has come. */
async function editScreen(page: Page) {
  await openFromMenu(page, 'info');
  const screen = shown(page, '/edit');
  await expect(screen.locator('[data-edit]')).toBeVisible();
  return screen;
}

test.describe('the device editing screen', () => {
  test("renames the boat: the toast, then home with the new name in the title bar", async ({ page, sim, pageErrors: _errors }, testInfo) => {
    await recordToasts(page);
    await signedInAsDemo(page, sim);
    const screen = await editScreen(page);
    await expect(titleLines(page, '/edit')).toHaveText(['Aurora', aurora]);
    // A list makes toHaveText check the number and order of rows too. Label and value run together
    // in a row's text, as in 'SerbatorioDiesel', while what an input holds is not part of it: the
    // last three rows show their label alone, and the values are read by toHaveValue.
    await expect(screen.locator('[data-edit-row]')).toHaveText([`IMEI${aurora}`, 'SIM+393471120931', 'SerbatorioDiesel', 'Nome Barca', 'Modello Barca', 'Telefono Barca']);
    await expect(screen.getByLabel('Nome Barca')).toHaveValue('Aurora');
    await expect(screen.getByLabel('Telefono Barca')).toHaveValue('+393351234567');
    await page.screenshot({ path: testInfo.outputPath('edit.png') });

    await screen.getByLabel('Nome Barca').fill('Aurora II');
    await screen.getByRole('button', { name: 'Salva Informazioni Velmora' }).tap();
    // The locator finds nothing until the home is on top again, so this waits for the return as
    // well as for the new name.
    await expect(titleLines(page, '/home')).toHaveText(['Aurora II', aurora]);
    expect(await seenToasts(page)).toEqual(['Velmora Aurora II salvato correttamente']);
    const boat = sim.state.fleet.devices.get(aurora)!.velmora.barca!;
    // The hidden dimensions went back through their two-decimal texts, unchanged here.
    expect([boat.label, boat.modello, boat.telefono, boat.lunghezza, boat.pescaggio]).toEqual(['Aurora II', 'Oceanis 40.1', '+393351234567', 12.43, 2.05]);
  });

  // The pageErrors fixture fails a test on a console error that no pattern expects. Keeping this
  // case in its own group limits the allowance to it.
  test.describe('a save the service refuses', () => {
    // Chromium reports the refused request on the console.
    test.use({ expectedConsoleErrors: [/^Failed to load resource: .*500.* http:\/\/[^ ]+\/RAVADO\/services\/flotta\/update$/] });

    test('tells why and stays, the typed name kept and the button free', async ({ page, sim, pageErrors: _errors }, testInfo) => {
      await recordToasts(page);
      await signedInAsDemo(page, sim);
      const screen = await editScreen(page);
      // Added after signedInAsDemo, which resets the simulator, and just before the save it is
      // meant for.
      sim.faults.push({ path: '/flotta/update', status: 500, times: 1 });
      await screen.getByLabel('Nome Barca').fill('Aurora II');
      const save = screen.getByRole('button', { name: 'Salva Informazioni Velmora' });
      await save.tap();
      await expect.poll(() => seenToasts(page)).toEqual(['Errore generico [500]']);
      await expect(save).toBeVisible();
      await expect(screen.getByLabel('Nome Barca')).toHaveValue('Aurora II');
      // The hub still holds the boat as the service has it.
      await expect(titleLines(page, '/edit')).toHaveText(['Aurora', aurora]);
      // Read from the simulator itself: the typed name must not have reached the stored record.
      expect(sim.state.fleet.devices.get(aurora)!.velmora.barca?.label).toBe('Aurora');
      await page.screenshot({ path: testInfo.outputPath('edit-refused.png') });
    });
  });
});

test("the profile editor on Stella Maris: a tab per offered profile, the one not offered left out; a profile renamed and saved", async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  await chooseDevice(page, stellaMaris, 'Stella Maris');
  await openFromMenu(page, 'profile');
  const screen = shown(page, '/profile');
  // The list must match in full, so a third tab would fail here.
  await expect(screen.getByRole('tab')).toHaveText(['Profilo 1', 'Profilo 2']);
  await expect(titleLines(page, '/profile')).toHaveText(['Stella Maris', stellaMaris]);
  // A locator is looked up afresh at each use, so this one follows the tab that is open:
  // 'Crociera', then 'Rada', then 'Crociera' again.
  const name = screen.getByLabel('Nome Profilo');
  await expect(name).toHaveValue('Crociera');
  const rows = screen.locator('[data-alarm-row]');
  await expect(rows.first().locator('img[data-image-state="ready"]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('profile.png') });

  await screen.getByRole('tab', { name: 'Profilo 2' }).tap();
  await expect(name).toHaveValue('Rada');
  await screen.getByRole('tab', { name: 'Profilo 1' }).tap();
  await expect(name).toHaveValue('Crociera');

  // A switch moves at once; the typed name stays over it.
  await name.fill('Crociera lunga');
  const alarm2 = screen.locator('[data-alarm-row="ALARM2"]');
  // Checked before the tap, so that 'true' afterwards can only come from the switch having moved.
  await expect(alarm2).toHaveAttribute('data-on', 'false');
  await alarm2.getByRole('switch').tap();
  await expect(alarm2).toHaveAttribute('data-on', 'true');
  await expect(name).toHaveValue('Crociera lunga');
  await screen.getByRole('button', { name: 'Salva Informazioni Profilo' }).tap();
  await expect.poll(() => seenToasts(page)).toEqual(['Profilo Crociera lunga salvato correttamente']);
  // Profile 301 is the one behind the first tab. One tap on save has to carry both edits, the name
  // and the alarm switch, which the record keeps as allarme2.
  const held = sim.state.fleet.devices.get(stellaMaris)!.velmora.profili!.find((profile) => profile.id === 301)!;
  expect([held.nome, held.allarme2]).toEqual(['Crociera lunga', true]);
});

test.describe('the profile button menu of the map', () => {
  test('on Libeccio offers its profiles in a speed dial; the chosen one becomes active and its clear button shows', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    await signedInAsDemo(page, sim);
    await chooseDevice(page, libeccio, 'Libeccio');
    const menu = mapPage(page).locator('[data-profile-menu]');
    // The attribute tells the menu's state: 'choose' while the device has no active profile,
    // 'active' once it has one.
    await expect(menu).toHaveAttribute('data-profile-menu', 'choose');
    await menu.getByRole('button', { name: 'Profili' }).tap();
    const uscita = menu.getByRole('menuitem', { name: 'Uscita' });
    await expect(uscita).toBeVisible();
    await expect(menu.getByRole('menuitem')).toHaveCount(2);
    await expect(menu.locator('[data-profile-choice] img[data-image-state="ready"]')).toHaveCount(2);
    // The children have grown in.
    await expect(uscita).toHaveCSS('opacity', '1');
    // With the growth over, the screenshot shows the finished dial and the tap meets an item at
    // rest.
    await expect(uscita).toHaveCSS('transform', 'none');
    await page.screenshot({ path: testInfo.outputPath('menu-dial.png') });

    await uscita.tap();
    await expect(menu).toHaveAttribute('data-profile-menu', 'active');
    await expect(menu.locator('[data-profile-name]')).toHaveText('Uscita');
    // Read once, without polling: by the time the menu shows the profile as active, the service
    // must already hold it.
    expect(sim.state.fleet.devices.get(libeccio)!.velmora.profilo?.id).toBe(201);
  });

  test('on Aurora shows its active profile; its clear button asks, and the profile goes off', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    await signedInAsDemo(page, sim);
    // No device is chosen first, as Aurora is the one at home after sign-in.
    const menu = mapPage(page).locator('[data-profile-menu]');
    await expect(menu).toHaveAttribute('data-profile-menu', 'active');
    await expect(menu.locator('[data-profile-name]')).toHaveText('Ormeggio');
    await expect(menu.locator('[data-profile-clear] img[data-image-state="ready"]')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('menu-active.png') });

    await menu.locator('[data-profile-clear]').tap();
    // signedInAsDemo has already closed the unread messages' dialog, so this role finds only the
    // one asking about the profile.
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Annulla Profilo')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('menu-clear-dialog.png') });
    await dialog.getByRole('button', { name: 'Conferma' }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(mapPage(page).locator('[data-profile-menu]')).toHaveAttribute('data-profile-menu', 'choose');
    // The record must hold null; a missing profilo would be undefined and fail.
    expect(sim.state.fleet.devices.get(aurora)!.velmora.profilo).toBeNull();
  });
});
