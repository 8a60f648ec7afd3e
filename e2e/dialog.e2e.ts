/*
 * Checks the app's modal dialog through a harness page whose mode setting chooses the dialog
 * shown. The page below keeps counts of taps, back keys and map redraws in the body's data
 * attributes, so a test can tell what got past the dialog and what it handed over. The tests cover
 * closing, an unknown mode, the layout on a phone, and switches whose effect waits for a button.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openHarness } from './harness/open';

/**
 * The counts are texts, so they are compared with strings; one that was never written reads as 0.
 */
function bodyData(page: Page, name: 'underTaps' | 'backKeys'): Promise<string> {
  return page.evaluate((key) => document.body.dataset[key] ?? '0', name);
}

test('a tap beside the dialog and the back key leave it open; its own button closes it', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'dialog', { mode: '97' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Timer Attivo')).toBeVisible();

  const under = await page.locator('[data-under-button]').boundingBox();
  expect(under).not.toBeNull();
  // This tap goes by coordinates because a locator's tap would wait for the covered button to
  // receive it, and so would never land on what lies over it.
  await page.touchscreen.tap(under!.x + under!.width / 2, under!.y + under!.height / 2);
  await page.touchscreen.tap(10, 900);
  await expect(dialog).toBeVisible();
  // Zero shows that the tap did not fall through. The same button counts to 1 at the end of the
  // test, which proves that the count works once the dialog is gone.
  expect(await bodyData(page, 'underTaps')).toBe('0');

  await page.goBack();
  await expect.poll(() => bodyData(page, 'backKeys')).toBe('1');
  // The second press shows that the first did not use up whatever holds the back key: the count
  // must reach 2 with the dialog still open.
  await page.goBack();
  await expect.poll(() => bodyData(page, 'backKeys')).toBe('2');
  await expect(dialog.getByText('Timer Attivo')).toBeVisible();

  await dialog.getByRole('button', { name: 'Annulla' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.locator('[data-under-button]').tap();
  expect(await bodyData(page, 'underTaps')).toBe('1');
});

test('a mode the dialog does not know shows the frame with an empty body', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'dialog', { mode: '7' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('img', { name: 'Velmora' })).toBeVisible();
  await expect(dialog.locator('[data-dialog-panel]')).toBeVisible();
  const body = dialog.locator('[data-dialog-body=""]');
  await expect(body).toHaveCount(1);
  // Both are checked because a body without child elements could still hold bare text.
  expect(await body.evaluate((element) => [element.childElementCount, element.textContent])).toEqual([0, '']);
  await expect(dialog.getByRole('button')).toHaveCount(0);
});

test('a confirmation dialog on a phone: logo over the panel, centred title, message and two buttons', async ({ page, sim, pageErrors: _errors }, testInfo) => {
  await openHarness(page, sim, 'dialog', { mode: '2' });
  const dialog = page.getByRole('dialog');
  const title = dialog.getByText('Annulla Ormeggio');
  await expect(title).toBeVisible();
  await expect(dialog.getByText("Si vuole disattivare il controllo dell'ormeggio?")).toBeVisible();
  const logo = dialog.getByRole('img', { name: 'Velmora' });
  // An image can be visible before it has any pixels, and complete is also true after a failed
  // load; only a natural width above 0 shows that the logo was decoded.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

  const viewport = page.viewportSize()!;
  const panel = (await dialog.locator('[data-dialog-panel]').boundingBox())!;
  const logoBox = (await logo.boundingBox())!;
  const titleBox = (await title.boundingBox())!;
  // 40 px of room on each side, the panel centred on the screen.
  expect(Math.round(panel.width)).toBe(viewport.width - 80);
  expect(Math.round(panel.x)).toBe(40);
  // The vertical check is looser than the horizontal one: the centre may be off by just under 40
  // px, while the left edge must round to exactly 40.
  expect(Math.abs(panel.y + panel.height / 2 - viewport.height / 2)).toBeLessThan(40);
  // The logo, 50 across, centred on the panel's top edge.
  expect([Math.round(logoBox.width), Math.round(logoBox.height)]).toEqual([50, 50]);
  expect(Math.round(logoBox.x + logoBox.width / 2)).toBe(Math.round(panel.x + panel.width / 2));
  expect(Math.round(logoBox.y + logoBox.height / 2)).toBe(Math.round(panel.y));
  expect(Math.abs(titleBox.x + titleBox.width / 2 - (panel.x + panel.width / 2))).toBeLessThan(2);
  // Half of the 50 px logo hangs into the panel, so the title has to start at least about 25 px
  // below the panel's top edge to stay clear of it.
  expect(Math.round(titleBox.y)).toBeGreaterThanOrEqual(Math.round(logoBox.y + logoBox.height));

  const cancel = (await dialog.getByRole('button', { name: 'Annulla' }).boundingBox())!;
  const confirm = (await dialog.getByRole('button', { name: 'Conferma' }).boundingBox())!;
  expect(Math.round(cancel.y)).toBe(Math.round(confirm.y));
  expect(cancel.x + cancel.width).toBeLessThan(confirm.x);
  // The button must end at least 19 px inside the panel. On a screen 412 px wide the panel spans
  // 40 to 372, so the right end of Conferma may lie at 353 at most.
  expect(confirm.x + confirm.width).toBeLessThanOrEqual(panel.x + panel.width - 19);
  expect(confirm.y + confirm.height).toBeLessThanOrEqual(panel.y + panel.height - 19);
  expect(await page.evaluate(() => getComputedStyle(document.querySelector('[data-dialog-panel]')!).borderRadius)).toBe('20px');

  const shot = testInfo.outputPath('confirmation-dialog.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('confirmation dialog', { path: shot, contentType: 'image/png' });
});

test('the route list keeps its switches to itself until "Aggiorna", which redraws the route map once', async ({ page, sim, pageErrors: _errors }) => {
  await openHarness(page, sim, 'dialog', { mode: '1' });
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('Elenco Rotte')).toBeVisible();
  const afternoon = dialog.getByRole('switch', { name: 'Pomeriggio' });
  await expect(dialog.getByRole('switch', { name: 'Mattina' })).toBeChecked();
  await expect(afternoon).not.toBeChecked();
  await afternoon.tap();
  await expect(afternoon).toBeChecked();
  // Read only after the switch shows as on, so a redraw set off by the tap itself would have had
  // its chance to be counted.
  expect(await page.evaluate(() => document.body.dataset.redraws ?? '0')).toBe('0');
  await dialog.getByRole('button', { name: 'Aggiorna' }).tap();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This is read once, without polling, so the redraw must already be counted by the time the
  // dialog has left the page.
  expect(await page.evaluate(() => document.body.dataset.redraws ?? '0')).toBe('1');
});
