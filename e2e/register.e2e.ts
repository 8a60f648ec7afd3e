/*
 * Drives the activation of a device in the browser, for a new user and for one already signed in,
 * against the simulator. Each flow first goes through the QR-code screen with a typed code, then
 * fills the boat form, which already carries the IMEI belonging to that code. The tests then
 * compare what the screens show with the requests the simulator recorded. Toasts are recorded from
 * before the actions that raise them and looked up afterwards by polling. The free code leads to
 * the same IMEI in each flow, so the helpers share one constant for it.
 */
import type { Page } from '@playwright/test';
import { freeQrCode } from '../sim/state';
import { expect, test } from './fixtures';
import { choose, shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

/**
 * The form must show this IMEI without anyone typing it, and the fleet entry is found by it. The
 * console-error pattern below repeats the digits, so the two change together.
 */
const newImei = '356938035643841';
const codeBox = (page: Page) => page.locator('[data-sim-qr-box]');
/**
 * Looks only in the route given, since the same input names occur on more than one screen. In the
 * registration, "nome" is the person's name on one step and the boat's on the next, so what this
 * finds depends on the step shown.
 */
const field = (page: Page, route: string, name: string) => shown(page, route).locator(`input[name="${name}"]`);

/** The QR-code screen, once its camera runs: the stand-in's code box is there. */
async function scan(page: Page, code: string): Promise<void> {
  // Waits for the screen and then for the code box, so that the code is not typed before the
  // camera is running.
  await expect(shown(page, '/qrcode').locator('[data-framed="qrcode"]')).toBeVisible();
  await expect(codeBox(page)).toBeVisible();
  await codeBox(page).getByRole('textbox').fill(code);
  await codeBox(page).getByRole('button', { name: 'Leggi' }).tap();
}

/** A device form whose lists have come. */
async function boatForm(page: Page, route: string, name: string, type: string): Promise<void> {
  // The form counts as ready when the boat-type list has lost its loading mark and the IMEI is
  // filled in. Only then are the other fields typed and a type chosen.
  const form = shown(page, route).locator('[data-form="velmora"]');
  await expect(form.locator('[data-select="tipo"]:not([data-loading])')).toBeVisible();
  await expect(field(page, route, 'imei')).toHaveValue(newImei);
  await field(page, route, 'nome').fill(name);
  await field(page, route, 'modello').fill('Oceanis 40');
  await field(page, route, 'telefono').fill('+393470001111');
  await choose(page, form.getByRole('combobox', { name: 'Tipo Barca' }), type);
  // The menu fades out after its list has gone.
  await expect(page.locator('.MuiPopover-root')).toHaveCount(0);
}

async function openMenu(page: Page): Promise<void> {
  const home = shown(page, '/home');
  await home.locator('[data-leading="menu"]').tap();
  await expect(home.locator('[data-navmenu]')).toBeVisible();
}

test.describe('a newly registered device', () => {
  // It has reported no position yet: the home's map asks for one and the service answers 404.
  test.use({ expectedConsoleErrors: [/status of 404 .*\/gps\/lastPosition\?velmora=356938035643841$/] });

  // The page handed over is already open, so it is loaded again once the toast recorder is set.
  // The signed-in tests set the recorder before they sign in and need no reload.
  test('a new user activates the device: the QR code, three steps, then home with the new boat', async ({ app, sim }, testInfo) => {
    await recordToasts(app);
    await app.reload();
    await shown(app, '/start').getByRole('button', { name: 'Attiva Velmora' }).tap();
    await scan(app, freeQrCode);
    const register = shown(app, '/register');
    await expect(register.locator('[data-register-step="0"] [data-form="utente"]')).toBeVisible();
    await expect(register.locator('[data-select="lingua"]:not([data-loading])')).toBeVisible();
    await expect(register.getByRole('combobox', { name: 'Lingua' })).toHaveText('Italiano');
    // Validated only at "Continua": the short password and the differing confirmation are told under their fields.
    await field(app, '/register', 'email').fill(' nuovo@velmoratavix.test ');
    // With its trailing space this is five characters, yet it must be refused: "abcd" without the
    // space has four, one below the minimum of five. The confirmation is still empty here.
    await field(app, '/register', 'password').fill('abcd ');
    await register.getByRole('button', { name: 'Continua' }).tap();
    await expect(register.getByText('Inserire una password di almeno 5 caratteri')).toBeVisible();
    await app.screenshot({ path: testInfo.outputPath('register-user-step.png') });
    await field(app, '/register', 'password').fill('segreta');
    await field(app, '/register', 'conferma').fill('segreta');
    await register.getByRole('button', { name: 'Continua' }).tap();

    await expect(register.locator('[data-register-step="1"] [data-form="anagrafica"]')).toBeVisible();
    await field(app, '/register', 'nome').fill('Giulia');
    await field(app, '/register', 'cognome').fill('Neri');
    await field(app, '/register', 'telefono').fill('3401112233');
    await app.screenshot({ path: testInfo.outputPath('register-personal-step.png') });
    await register.getByRole('button', { name: 'Continua' }).tap();

    await expect(register.locator('[data-register-step="2"]')).toBeVisible();
    // The type is chosen from a list and the IMEI comes from the scanned code; only the name,
    // model and phone are typed on this step.
    await boatForm(app, '/register', 'Maestrale', 'Motore');
    // Back a step and on again: the personal data are kept.
    await register.getByRole('button', { name: 'Annulla' }).tap();
    // The same locator gives the person's name here and the boat's name after "Continua", which
    // proves that both steps keep their data when the user goes back and on again.
    await expect(field(app, '/register', 'nome')).toHaveValue('Giulia');
    await register.getByRole('button', { name: 'Continua' }).tap();
    await expect(field(app, '/register', 'nome')).toHaveValue('Maestrale');
    await app.screenshot({ path: testInfo.outputPath('register-boat-step.png') });
    await register.getByRole('button', { name: 'Continua' }).tap();

    await expect(shown(app, '/home')).toBeAttached();
    // Polls the recorded toasts rather than the page, so a toast that has already gone by the time
    // home is there still counts.
    await expect.poll(() => seenToasts(app)).toContain('Utente registrato correttamente');
    // Takes the first registration sent. Had none been sent, this would be undefined and the match
    // below would fail.
    const [sent] = sim.requests.filter((request) => request.path === '/register/new').map((request) => JSON.parse(request.body) as Record<string, unknown>);
    // The address was typed with a space at each end and must be sent trimmed, in both places
    // where the body carries it. Other fields of the body are not compared.
    expect(sent).toMatchObject({ mail: 'nuovo@velmoratavix.test', nominativo: { nominativo: 'Giulia', email: 'nuovo@velmoratavix.test' }, lingua: { codice: 'it' } });
    // The check of the user gets the address as typed, spaces included. The list holds one entry,
    // so the refused first "Continua" asked the service nothing.
    expect(sim.requests.filter((request) => request.path === '/register/checkUser').map((request) => request.query.user)).toEqual([' nuovo@velmoratavix.test ']);
    await openMenu(app);
    await expect(shown(app, '/home').locator(`[data-fleet-device="${newImei}"]`)).toContainText('Maestrale');
  });
});

test('a code the service does not know is told in the bar, and no other code is read on that screen', async ({ app, sim }, testInfo) => {
  await shown(app, '/start').getByRole('button', { name: 'Attiva Velmora' }).tap();
  await scan(app, 'VLM-QR-000');
  const bar = shown(app, '/qrcode').locator('[data-qr-message]');
  await expect(bar).toHaveText('Codice non valido');
  // A code the service would accept is offered after the refused one. The screen must ignore it:
  // the requests still hold the first code alone, and the bar keeps its message.
  await codeBox(app).getByRole('textbox').fill(freeQrCode);
  await codeBox(app).getByRole('button', { name: 'Leggi' }).tap();
  await expect(shown(app, '/qrcode').locator('[data-cut-out="300"]')).toBeVisible();
  await app.screenshot({ path: testInfo.outputPath('qrcode-refused.png') });
  expect(sim.requests.filter((request) => request.path === '/register/qrCheck').map((request) => request.query.qr)).toEqual(['VLM-QR-000']);
  await expect(bar).toHaveText('Codice non valido');
  // Back to the start, the camera let go.
  await shown(app, '/qrcode').locator('[data-leading="back"]').tap();
  await expect(shown(app, '/start')).toBeVisible();
  // The code box stands in for the camera, so its absence shows that leaving the screen stopped
  // it.
  await expect(codeBox(app)).toHaveCount(0);
});

test.describe('signed in', () => {
  test.beforeEach(async ({ page, sim }) => {
    await recordToasts(page);
    await signedInAsDemo(page, sim);
  });

  /** From the side menu's add entry to the add screen with the free device. */
  async function openAdd(page: Page): Promise<void> {
    const home = shown(page, '/home');
    await home.locator('[data-leading="menu"]').tap();
    await home.locator('[data-navmenu]').getByText('Aggiungi Velmora').tap();
    // Signed in, the same code leads to the add screen instead of the registration steps.
    await scan(page, freeQrCode);
    await expect(shown(page, '/add').locator('[data-form="velmora"]')).toBeVisible();
  }

  test('adds the device from the side menu, and finds it in the fleet under its typed name', async ({ page, pageErrors: _errors }, testInfo) => {
    await openAdd(page);
    await boatForm(page, '/add', 'Grecale', 'Vela');
    await page.screenshot({ path: testInfo.outputPath('add-screen.png') });
    await shown(page, '/add').getByRole('button', { name: 'Salva Informazioni Barca' }).tap();
    await expect(shown(page, '/home')).toBeVisible();
    // The back arrow of the add screen would not have come back to the camera: the QR-code screen is gone.
    await expect(page.locator('[data-route="/qrcode"], [data-route="/add"]')).toHaveCount(0);
    await openMenu(page);
    await expect(shown(page, '/home').locator(`[data-fleet-device="${newImei}"]`)).toContainText('Grecale');
    await page.screenshot({ path: testInfo.outputPath('add-fleet.png') });
  });

  test.describe('with the adding failing once', () => {
    test.use({ expectedConsoleErrors: [/status of 500 .*\/flotta\/add/] });

    test('shows the toast, gives the button back and keeps the typed data', async ({ page, sim, pageErrors: _errors }) => {
      await openAdd(page);
      await boatForm(page, '/add', 'Grecale', 'Vela');
      // The fault is set once the form is filled and applies to one request only: the first save
      // gets the 500, and the second goes through with no further setup.
      sim.faults.push({ path: '/flotta/add', status: 500, times: 1 });
      const save = shown(page, '/add').getByRole('button', { name: 'Salva Informazioni Barca' });
      await save.tap();
      await expect.poll(() => seenToasts(page)).toContain('Errore generico [500]');
      // The button must carry its label again before the second tap, and the typed name and chosen
      // type must have survived the failure.
      await expect(save).toHaveText('Salva Informazioni Barca');
      await expect(field(page, '/add', 'nome')).toHaveValue('Grecale');
      await expect(shown(page, '/add').getByRole('combobox', { name: 'Tipo Barca' })).toHaveText('Vela');
      // Sent again, it is added.
      await save.tap();
      await expect(shown(page, '/home')).toBeVisible();
    });
  });
});
