/*
 * Checks the two inboxes, the account's messages and the device's notifications, from the list to
 * the read mark. Each test signs in to the demo account, opens its inbox from the home and
 * compares the rows with the simulator's state, so the expected counts and texts follow its data.
 * Reading an entry is checked twice: on the page by its second time line, and in the simulator by
 * the stored read time. The page is checked first, because that check waits and the look into the
 * state does not.
 */
import type { Page } from '@playwright/test';
import { format } from 'date-fns';
import { it } from 'date-fns/locale';
import type { Simulator } from '../sim/server';
import { demoAccount } from '../sim/state';
import { expect, test } from './fixtures';
import { shown, signedInAsDemo } from './flows';
import { recordToasts, seenToasts } from './toasts';

const aurora = '356938035643809';

/**
 * Messages are a route of their own, while notifications are a page inside the home, so each
 * locator starts from a different screen.
 */
const messages = (page: Page) => shown(page, '/message');
const notifications = (page: Page) => shown(page, '/home').locator('[data-page="notification"]');

/** The demo account's messages as the simulator holds them. */
const held = (sim: Simulator) => sim.state.fleet.messages.get(demoAccount.username) ?? [];

/** A day of the period strip. */
const dayText = (day: Date) => format(day, 'dd MMM yyyy', { locale: it });

test('the messages of today: the long one cut in the list, read whole, confirmed, and back in the list with its read time', async ({ page, sim }, testInfo) => {
  // Recording begins before the sign-in, so the empty list expected at the end speaks for the
  // whole flow.
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  // The sign-in's dialog has confirmed it: unread again, as if the dialog had been left alone.
  const unread = held(sim).find((message) => message.id === 'M-0003')!;
  // This is the object in the simulator's state, not a copy: clearing the field here changes what
  // the simulator holds, and the same object shows the new read time after the confirmation.
  unread.letto = null;
  const text = unread.messaggio ?? '';
  // Guards the data: a text of 150 characters or fewer would leave the cut below untested.
  expect(text.length).toBeGreaterThan(150);

  await shown(page, '/home').locator('[data-leading="menu"]').tap();
  await shown(page, '/home').locator('[data-menu-entry="message"]').tap();
  const screen = messages(page);
  await expect(screen.locator('[data-period-strip]')).toBeVisible();
  // Both ends of the period start on today.
  await expect(screen.locator('[data-period-day]')).toHaveText([dayText(new Date()), dayText(new Date())]);
  const row = screen.locator('[data-inbox-row]');
  await expect(row).toHaveCount(1);
  await expect(row.locator('[data-row-title]')).toHaveText(unread.titolo ?? '');
  // The list keeps the first 150 characters and adds the dots, so a text of 200 loses its last 50.
  await expect(row.locator('[data-row-text]')).toHaveText(`${text.slice(0, 150)} ... ... ...`);
  // A list with one pattern asks for exactly one time line, so a read time already shown would
  // fail here.
  await expect(row.locator('[data-row-time]')).toHaveText([/^Inviato: \d{2} \S{3} \d{4} \d{2}:\d{2}$/]);
  await expect(row.locator('[data-inbox-icon="fa-hand-o-up"] svg')).toBeVisible();
  await expect(screen.locator('[data-message-bar]')).toHaveText('1 Messaggi Ricevuti');
  await page.screenshot({ path: testInfo.outputPath('messages-list.png') });

  await row.tap();
  await expect(screen.locator('[data-message="M-0003"] [data-message-text]')).toHaveText(text);
  const bar = screen.locator('[data-message-bar]');
  await expect(bar.getByRole('button')).toHaveText(['Indietro', 'Conferma Lettura']);
  await page.screenshot({ path: testInfo.outputPath('message-shown.png') });

  await bar.getByRole('button', { name: 'Conferma Lettura' }).tap();
  // The row's locator is looked up afresh, so it finds the row again once the list is back, now
  // with two time lines.
  await expect(row.locator('[data-row-time]')).toHaveText([/^Inviato: /, /^Letto: \d{2} \S{3} \d{4} \d{2}:\d{2}$/]);
  expect(unread.letto).not.toBeNull();
  expect(await seenToasts(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('message-confirmed.png') });
});

test('the messages from the first of the month: a day picked loads that period', async ({ page, sim }) => {
  await signedInAsDemo(page, sim);
  await shown(page, '/home').locator('[data-leading="menu"]').tap();
  await shown(page, '/home').locator('[data-menu-entry="message"]').tap();
  const screen = messages(page);
  await expect(screen.locator('[data-message-bar]')).toHaveText('1 Messaggi Ricevuti');

  await screen.locator('[data-period-end="dal"]').tap();
  const picker = page.locator('[data-date-picker]');
  // Without the exact match, "1" would also fit 10, 21 or 31.
  await picker.getByRole('gridcell', { name: '1', exact: true }).tap();
  await picker.getByRole('button', { name: 'OK' }).tap();
  await expect(picker).toHaveCount(0);
  const first = new Date();
  // Local midnight on the first of the month. When the test runs on that very day, the period is
  // simply today.
  first.setDate(1);
  first.setHours(0, 0, 0, 0);
  await expect(screen.locator('[data-period-day]').first()).toHaveText(dayText(first));
  // A message without a creation time counts as 0 and so falls before the period.
  const inPeriod = held(sim).filter((message) => (message.creato ?? 0) >= first.getTime()).length;
  await expect(screen.locator('[data-message-bar]')).toHaveText(`${String(inPeriod)} Messaggi Ricevuti`);
  await expect(screen.locator('[data-inbox-row]')).toHaveCount(inPeriod);
});

test("Aurora's notifications of today: the unread one marked read", async ({ page, sim }, testInfo) => {
  await recordToasts(page);
  await signedInAsDemo(page, sim);
  const device = sim.state.fleet.devices.get(aurora)!;
  // setHours returns the timestamp in milliseconds, so this is a number that can be compared with
  // the creation times directly.
  const midnight = new Date().setHours(0, 0, 0, 0);
  const today = device.notifiche.filter((notice) => (notice.notificationCreate ?? 0) >= midnight);
  // Needs at least one unread notification created since midnight; the rest of the test follows
  // that one.
  const unread = today.find((notice) => notice.notificationRead === null)!;
  expect(unread).toBeDefined();

  await shown(page, '/home').locator('[data-bottombar] [data-tab="Notifiche"]').tap();
  const tab = notifications(page);
  await expect(tab.locator('[data-period-strip]')).toBeVisible();
  const rows = tab.locator('[data-inbox-row]');
  await expect(rows).toHaveCount(today.length);
  // Found by title and not by its unread mark, so the same locator still matches after the tap has
  // changed the row.
  const row = rows.filter({ hasText: unread.titolo ?? '' });
  await expect(row.locator('[data-row-text]')).toHaveText(unread.messaggio ?? '');
  await expect(row.locator('[data-row-time]')).toHaveText([/^Creata: \d{2} \S{3} \d{4} \d{2}:\d{2}$/]);
  await expect(row.locator('[data-row-time]')).toHaveAttribute('data-row-time', 'unread');
  await page.screenshot({ path: testInfo.outputPath('notifications.png') });

  await row.tap();
  await expect(row.locator('[data-row-time]')).toHaveText([/^Creata: /, /^Letta: \d{2} \S{3} \d{4} \d{2}:\d{2}$/]);
  // The second time line alone would not prove that the unread mark has gone, so its absence is
  // asked for separately.
  await expect(row.locator('[data-row-time="unread"]')).toHaveCount(0);
  expect(unread.notificationRead).not.toBeNull();
  expect(await seenToasts(page)).toEqual([]);
  await page.screenshot({ path: testInfo.outputPath('notification-read.png') });
});
