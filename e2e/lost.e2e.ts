/*
 * Walks through the password recovery in the browser against the simulator: a code is asked for,
 * then typed in with a new password. The helpers build on each other, as each ends by waiting for
 * the form the next one needs: openLost for "token", requestCode for "change", while typeChange
 * fills fields and leaves the press to the test. Results are checked twice, on the screen and in
 * the bodies the simulator logged. The tests vary the outcome: an accepted code, a wrong one, a
 * reply that is no JSON, and the English texts.
 */
import type { Page } from '@playwright/test';
import { servicePath, type Simulator } from '../sim/server';
import { hashing, secondAccount, simRecoveryCode } from '../sim/state';
import { expect, test } from './fixtures';
import { openLogin, shown, signIn } from './flows';
import { recordToasts, seenToasts } from './toasts';

/**
 * This one string goes into both the user-name and the e-mail field, so it has to have the form of
 * an address; a plain name such as 'demo' is refused.
 */
const user = secondAccount.username;
const lost = (page: Page) => shown(page, '/lost');
/** The form of the recovery once its code has come, in the step it shows. */
const step = (page: Page, name: 'token' | 'change') => lost(page).locator(`form[data-lost-step="${name}"]`);

/**
 * Reads the simulator's request log, keeping its order and any repeats, so a caller can check both
 * how many recoveries were sent and what they carried. The recovery code travels in the
 * oldPassword field.
 */
function recoveriesSent(sim: Simulator) {
  return sim.requests.filter((request) => request.path === '/auth/recovery_token').map((request) => JSON.parse(request.body) as { oldPassword: string; newPassword: string });
}

/** From the start screen to the recovery's first step. */
async function openLost(page: Page): Promise<void> {
  await openLogin(page);
  await shown(page, '/login').getByRole('button', { name: 'Recupera Password' }).tap();
  await expect(step(page, 'token')).toBeVisible();
}

/** The code asked for with the second account's name, the empty e-mail field filled by a tap. */
async function requestCode(page: Page): Promise<void> {
  await lost(page).getByPlaceholder('Inserisci UserName').fill(user);
  // The tap takes the focus off the user name, which makes the page copy that text into the e-mail
  // field. This works on an empty e-mail field, so callers must clear it first.
  await lost(page).getByPlaceholder('Inserisci eMail').tap();
  await expect(lost(page).getByPlaceholder('Inserisci eMail')).toHaveValue(user);
  await lost(page).getByRole('button', { name: 'Invia Codice' }).tap();
  await expect(step(page, 'change')).toBeVisible();
}

/**
 * Fills the password and its confirmation alike and presses nothing, so the caller can still look
 * at the form before sending it.
 */
async function typeChange(page: Page, code: string, password: string): Promise<void> {
  await lost(page).getByPlaceholder('Inserire codice ricevuto').fill(code);
  await lost(page).getByPlaceholder('Inserisci Password').fill(password);
  await lost(page).getByPlaceholder('Conferma Password').fill(password);
}

test('the second account recovers its password with a trailing blank, goes home and signs in with it again', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  // Comes before goto, so that the recording is in place when the page loads.
  await recordToasts(page);
  sim.reset();
  await page.goto(sim.url);
  await openLost(page);
  // A user name that is no address is refused under its field, the button given back.
  await lost(page).getByPlaceholder('Inserisci UserName').fill('demo');
  await lost(page).getByRole('button', { name: 'Invia Codice' }).tap();
  await expect(lost(page).locator('[data-field-message="user"]')).toHaveText('Inserire una eMail valida');
  // Leaving the user-name field gave the empty e-mail field its text.
  await expect(lost(page).locator('[data-field-message="mail"]')).toHaveText('Inserire una username valida');
  await expect(lost(page).getByPlaceholder('Inserisci eMail')).toHaveValue('demo');
  await page.screenshot({ path: testInfo.outputPath('lost-token-step.png') });
  // Removes the 'demo' copied in by the refused attempt; requestCode needs the field empty to see
  // the account's name arrive there.
  await lost(page).getByPlaceholder('Inserisci eMail').fill('');

  await requestCode(page);
  await expect(lost(page).getByRole('button', { name: 'Cambia Password' })).toBeVisible();
  // The whole list is compared, so this also shows that the refused press before raised no toast.
  await expect.poll(() => seenToasts(page)).toEqual([`Token inviato correttamente a ${user}. Controllare la propria mail per procedere`]);
  // The trailing blank is the point of the test: it belongs to the password and must survive until
  // it is hashed.
  const password = 'ritrovata ';
  // The code gets blanks on both sides, which the page has to strip: the request below must hold
  // the bare simRecoveryCode. Code and password are thus treated differently.
  await typeChange(page, ` ${simRecoveryCode} `, password);
  await page.screenshot({ path: testInfo.outputPath('lost-change-step.png') });
  await lost(page).getByRole('button', { name: 'Cambia Password' }).tap();
  await expect(shown(page, '/home')).toBeAttached();
  expect(recoveriesSent(sim)).toEqual([expect.objectContaining({ oldPassword: simRecoveryCode, newPassword: hashing.getEncryptedPassword(password) })]);
  // Guards the check above: if the hash ignored the trailing blank, a page that trimmed the
  // password would pass unnoticed.
  expect(hashing.getEncryptedPassword(password)).not.toBe(hashing.getEncryptedPassword(password.trim()));

  const home = shown(page, '/home');
  await home.locator('[data-leading="menu"]').tap();
  await home.getByText('Logout').tap();
  await page.getByRole('dialog').getByRole('button', { name: 'Chiudi' }).tap();
  await expect(shown(page, '/start')).toBeVisible();
  await openLogin(page);
  // Uses the password with its blank again. Since the trimmed form hashes differently, recovery
  // and login must agree on keeping it.
  await signIn(page, user, password);
  await expect(shown(page, '/home')).toBeAttached();
});

test('a wrong code shows the service\'s message, keeps the fields, and the next press sends again', async ({ app, sim }) => {
  await openLost(app);
  await requestCode(app);
  // This code has to differ from simRecoveryCode, or the service would accept it.
  await typeChange(app, '1357', 'ritrovata');
  const button = lost(app).getByRole('button', { name: 'Cambia Password' });
  await button.tap();
  await expect(app.getByText('[6] Codice di recupero non valido')).toBeVisible();
  await expect(lost(app).getByPlaceholder('Inserire codice ricevuto')).toHaveValue('1357');
  await expect(lost(app).getByPlaceholder('Conferma Password')).toHaveValue('ritrovata');
  // A second press without retyping anything: two logged recoveries show that the failure left the
  // button working and the form filled.
  await button.tap();
  await expect.poll(() => recoveriesSent(sim).length).toBe(2);
  await expect(button).toBeVisible();
  await expect(shown(app, '/lost')).toBeVisible();
});

test('a code request answered with no JSON tells so and stays in the first step, the button given back', async ({ app }) => {
  // Answers in the simulator's place, and must be set before the press. Status 200 makes the body
  // the only thing wrong, so it is the parsing that fails and not the HTTP status.
  await app.route(
    (url) => url.pathname === `${servicePath}/auth/lost_token`,
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Portale</body></html>' }),
  );
  await openLost(app);
  await lost(app).getByPlaceholder('Inserisci UserName').fill(user);
  await lost(app).getByPlaceholder('Inserisci eMail').tap();
  await lost(app).getByRole('button', { name: 'Invia Codice' }).tap();
  await expect(app.getByText('Risposta del server non valida')).toBeVisible();
  await expect(step(app, 'token')).toBeVisible();
  await expect(lost(app).getByRole('button', { name: 'Invia Codice' })).toBeVisible();
  await expect(lost(app).getByPlaceholder('Inserisci eMail')).toHaveValue(user);
});

test.describe('in English', () => {
  test.use({ locale: 'en' });

  test('the recovery shows its English texts', async ({ app }) => {
    // The steps are written out here because openLost and requestCode look for the Italian button
    // and placeholder texts.
    await shown(app, '/start').getByRole('button', { name: 'Login' }).tap();
    await shown(app, '/login').getByRole('button', { name: 'Lost Password' }).tap();
    await expect(step(app, 'token')).toBeVisible();
    await lost(app).getByPlaceholder('Insert UserName').fill('demo');
    await expect(lost(app).getByPlaceholder('Insert eMail')).toBeVisible();
    await lost(app).getByRole('button', { name: 'Sent Code' }).tap();
    // An array makes toHaveText check the number of messages and their order too: the user-name
    // field's first, then the e-mail field's.
    await expect(lost(app).locator('[data-field-message]')).toHaveText(['Insert a valid eMail', 'Insert a valid username']);
  });
});
