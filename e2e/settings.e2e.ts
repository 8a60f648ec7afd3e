/*
 * Drives the settings screen in the browser against the simulator: general settings, personal
 * data, password change and account closing. Each test signs in as the demo account, goes in
 * through openSettings, works on one tab, and then compares what the app shows with what
 * sim.state.accounts holds. The order matters, because openTab and save look for their controls
 * inside the settings route and find nothing until openSettings has brought it up.
 */
import type { Page } from '@playwright/test';
import { hashing } from '../sim/state';
import { expect, test } from './fixtures';
import { choose, openLogin, shown, signedInAsDemo, signIn } from './flows';

const settings = (page: Page) => shown(page, '/settings');

/** The settings screen from the side menu's header, its first tab shown once its languages have come. */
async function openSettings(page: Page): Promise<void> {
  // Side menu and settings button are both looked up within the home route, so the app must be on
  // home when this starts; the first test relies on that when it opens the settings a second time
  // after saving.
  const home = shown(page, '/home');
  await home.locator('[data-leading="menu"]').tap();
  await home.locator('[data-header-action="settings"]').tap();
  await expect(settings(page).locator('[data-form="setting"][data-ready]')).toBeVisible();
}

/**
 * Takes the tab's label and its form's data-form value separately because the two differ: the tab
 * "Personali" holds the form "anagrafica".
 */
async function openTab(page: Page, name: string, form: string): Promise<void> {
  await settings(page).getByRole('tab', { name }).tap();
  await expect(settings(page).locator(`[data-form="${form}"]`)).toBeVisible();
}

/**
 * Only taps. It does not wait for the save to finish, so a caller has to wait for a visible result
 * before reading the simulator's state.
 */
const save = (page: Page, name: string) => settings(page).getByRole('button', { name }).tap();

// Naming pageErrors among the parameters is what makes Playwright set that fixture up; the
// underscore keeps the unused-variable rule quiet.
test('the general settings: the map type, the sound and the language saved, home, and chosen when the settings open again', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await signedInAsDemo(page, sim);
  await openSettings(page);
  // A locator is looked up anew at each use, so this one still serves after the screen has been
  // left and opened again.
  const screen = settings(page);
  await expect(screen.locator('[data-title-line]')).toHaveText(['Marco Rossi', 'demo@velmoratavix.test']);
  await expect(screen.getByRole('combobox', { name: 'Lingua' })).toHaveText('Italiano');
  await page.screenshot({ path: testInfo.outputPath('settings-general.png'), animations: 'disabled' });

  await screen.getByRole('radio', { name: 'Stradale' }).tap();
  await choose(page, screen.getByRole('combobox', { name: 'Suoneria Notifica' }), 'siren');
  await expect(screen.locator('[data-preview="play"]')).toBeVisible();
  await choose(page, screen.getByRole('combobox', { name: 'Lingua' }), 'English');
  await choose(page, screen.getByRole('combobox', { name: 'Ampiezza Grafici' }), 'Ampia');
  await save(page, 'Salva Impostazioni');
  // The return home marks the end of the save. The account below is read once, without retries, so
  // this wait has to come first.
  await expect(shown(page, '/home')).toBeVisible();
  const account = sim.state.accounts.find((entry) => entry.username === 'demo')!;
  // The labels on the screen become stored codes: "Stradale" is ROADMAP and "English" is en, while
  // the sound keeps its name. The chart width is checked through the reopened screen instead.
  expect([account.tipoMappa, account.audio, account.lingua]).toEqual(['ROADMAP', 'siren', 'en']);

  await openSettings(page);
  await expect(screen.getByRole('combobox', { name: 'Lingua' })).toHaveText('English');
  await expect(screen.getByRole('radio', { name: 'Stradale' })).toBeChecked();
  await expect(screen.getByRole('combobox', { name: 'Suoneria Notifica' })).toHaveText('siren');
  await expect(screen.getByRole('combobox', { name: 'Ampiezza Grafici' })).toHaveText('Ampia');
});

test('the personal data saved: home, and the new name in the side menu\'s header', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await signedInAsDemo(page, sim);
  await openSettings(page);
  await openTab(page, 'Personali', 'anagrafica');
  const field = (name: string) => settings(page).locator(`input[name="${name}"]`);
  await expect(field('nome')).toHaveValue('Marco');
  await expect(field('email')).toHaveValue('demo@velmoratavix.test');
  await page.screenshot({ path: testInfo.outputPath('settings-personal.png'), animations: 'disabled' });
  // The name is typed with a trailing space and stored without it. The header check would not
  // notice a leftover space, since toHaveText collapses whitespace; the exact comparison with the
  // simulator's record does.
  await field('nome').fill('Marco Antonio ');
  await field('telefono').fill('+393350000000');
  await save(page, 'Salva Informazioni Utente');
  const home = shown(page, '/home');
  await expect(home).toBeVisible();
  await home.locator('[data-leading="menu"]').tap();
  await expect(home.locator('[data-header-name]')).toHaveText('Marco Antonio Rossi');
  // The fields without a row went back as they were.
  const kept = sim.state.accounts.find((entry) => entry.username === 'demo')!.nominativo;
  // The account's nominativo is a record, and the nominativo inside it is the first name alone.
  expect([kept.nominativo, kept.cellulare, kept.codiceFiscale, kept.indirizzo, kept.tipologia]).toEqual(['Marco Antonio', '+393350000000', 'RSSMRC80A01D969K', 'Via del Porto 12', 'P']);
});

test.describe('the password change', () => {
  // The account's dates are shown in the phone's zone.
  test.use({ timezoneId: 'Europe/Rome' });

  test('signed out after it, the new password signs in', async ({ page, sim, pageErrors: _errors }, testInfo) => {
    await signedInAsDemo(page, sim);
    await openSettings(page);
    await openTab(page, 'Cambia Password', 'password');
    const screen = settings(page);
    await expect(screen.locator('[data-date]')).toHaveText(['12 maggio 2025 11:30', '20 dicembre 2026 19:45']);
    await screen.getByLabel('Password Corrente').fill('demo1234');
    // The current password plus a space: the refusal below shows that a trailing space does not
    // make it count as a different password.
    await screen.getByLabel('Nuova Password').fill('demo1234 ');
    await screen.getByLabel('Conferma Password').fill('demo1234 ');
    await save(page, 'Cambia Password');
    await expect(screen.getByText('La nuova password deve essere diversa da quella precedente')).toBeVisible();
    // The current password is not typed again, so the second save relies on the value entered
    // before the refusal.
    await screen.getByLabel('Nuova Password').fill('velmora-2026');
    await screen.getByLabel('Conferma Password').fill('velmora-2026');
    await page.screenshot({ path: testInfo.outputPath('settings-password.png'), animations: 'disabled' });
    await save(page, 'Cambia Password');
    const home = shown(page, '/home');
    await expect(home).toBeVisible();
    // The simulator keeps a hash, so the new password goes through the same hashing helper before
    // the two are compared.
    expect(sim.state.accounts.find((entry) => entry.username === 'demo')!.passwordHash).toBe(hashing.getEncryptedPassword('velmora-2026'));

    await home.locator('[data-leading="menu"]').tap();
    await home.getByText('Logout').tap();
    await page.getByRole('dialog').getByRole('button', { name: 'Chiudi' }).tap();
    await expect(shown(page, '/start')).toBeVisible();
    await openLogin(page);
    await signIn(page, 'demo', 'velmora-2026');
    // Asks only that the home route is in the document, not that it can be seen.
    await expect(shown(page, '/home')).toBeAttached();
  });
});

test('the close-account tab: its notice, and its red button asks in the shared dialog', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await signedInAsDemo(page, sim);
  await openSettings(page);
  // openTab does not fit here: this tab's content is marked by data-close-account, not by a
  // data-form.
  await settings(page).getByRole('tab', { name: 'Chiudi Account' }).tap();
  await expect(settings(page).locator('[data-close-account]')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings-close.png'), animations: 'disabled' });
  // The tab and the red button carry the same label; save looks for the button role, so it cannot
  // hit the tab.
  await save(page, 'Chiudi Account');
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Procedento non sarà più possibile recuperare i dati associati al proprio account!', { exact: false })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('settings-close-dialog.png'), animations: 'disabled' });
  await dialog.getByRole('button', { name: 'Annulla Chiusura' }).tap();
  await expect(dialog).toHaveCount(0);
  // Read after the dialog has gone, so the cancelled closing has run its course when the account
  // is looked for.
  expect(sim.state.accounts.map((entry) => entry.username)).toContain('demo');
});
