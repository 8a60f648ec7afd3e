// The steps of the app that many browser tests take.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** The screen on top: the only route container shown. */
export function shown(page: Page, route: string) {
  return page.locator(`[data-route="${route}"]:not([hidden])`);
}

export async function openLogin(app: Page): Promise<void> {
  await shown(app, '/start').getByRole('button', { name: 'Accedi' }).tap();
  await expect(shown(app, '/login')).toBeVisible();
}

export async function signIn(app: Page, user: string, password: string): Promise<void> {
  await app.getByPlaceholder('Inserisci UserName').fill(user);
  await app.getByPlaceholder('Inserisci Password').fill(password);
  await shown(app, '/login').getByRole('button', { name: 'Accedi' }).tap();
}

/** From the start screen to the home screen as the demo account. */
export async function signInAsDemo(app: Page): Promise<void> {
  await openLogin(app);
  await signIn(app, 'demo', 'demo1234');
  await expect(shown(app, '/home')).toBeAttached();
}
