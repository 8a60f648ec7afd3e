/*
 * Exercises the home screen through a test hub: which tabs and pages it derives from the device's
 * model and the account's rights, which one is selected, and what it does to shared state when the
 * hub notifies. Each case builds its own home, so changes to the hub's fields do not carry over.
 * The cases set those fields directly, then trigger a notification or a navigation step and read
 * the result back from the hub or the home.
 */
import { describe, expect, it } from 'vitest';
import { customDialogRoute } from '../../component/dialog/openDialog';
import { GPSPosition } from '../../model/gps';
import { boatJson, createTestHome, ownerJson } from '../../test/home';

const position = GPSPosition.create({ latitudine: 44.33, longitudine: 9.21 });

describe('the home screen', () => {
  it('shows the five tabs in order for a timer model with the position pages and every right', async () => {
    const { home, hub } = await createTestHome({ device: boatJson('A', { modello: { id: 'M', timer: true, velocita: true, allarmi: [] } }) });
    expect(home._tabItems).toEqual([
      { label: 'Timer', icon: 'timer' },
      { label: 'Posizione', icon: 'map' },
      { label: 'Rotte', icon: 'navigation' },
      { label: 'Allarmi', icon: 'warning' },
      { label: 'Notifiche', icon: 'notifications' },
    ]);
    expect(home._pages).toEqual(['timer', 'map', 'nav', 'alarm', 'notification']);
    // Checks identity, not equal content: the bottom bar holds the home's own array.
    expect(hub.bottomBar.tabs).toBe(home._tabItems);
  });

  // Each row gives device, user and expected labels. Posizione and Rotte appear or vanish
  // together: a missing route right or a null velocita removes both. A right set to null hides its
  // tab just as false does.
  it.each([
    ['a model with the position pages for a user without the route right', boatJson(), ownerJson({ rotta: false }), ['Allarmi', 'Notifiche']],
    ['a model without them', boatJson('A', { modello: { id: 'M', velocita: null, allarmi: [] } }), ownerJson(), ['Allarmi', 'Notifiche']],
    ['rights that are not exactly true', boatJson(), ownerJson({ allarmi: null, notifiche: false }), ['Posizione', 'Rotte']],
    ['no current device', null, ownerJson(), ['Allarmi', 'Notifiche']],
    ['no account', boatJson(), null, []],
  ])('shows the tabs of %s', async (_what, device, user, labels) => {
    const { home } = await createTestHome({ device, user });
    expect(home._tabItems.map((tab) => tab.label)).toEqual(labels);
  });

  it('shows the last tab when the selected one is beyond it, and no page without tabs', async () => {
    const { home, hub } = await createTestHome({ user: ownerJson({ notifiche: false }) });
    hub.bottomBar.selectedIndex = 4;
    // Without Notifiche three pages remain, so index 4 falls back to 2, the last one.
    expect([home._pages.length, home.pageIndex, home.page]).toEqual([3, 2, 'alarm']);
    const empty = await createTestHome({ user: null });
    expect(empty.home.page).toBeNull();
  });

  // The position is dropped only when three conditions hold together: home on top, first tab
  // selected, no pushed position pending. Each later row breaks one of them.
  it.each([
    ['the first tab', ['/home'], 0, false, null],
    ['another tab', ['/home'], 1, false, position],
    ['the first tab while a pushed position waits to be drawn', ['/home'], 0, true, position],
    ['the first tab of a home below another screen', ['/home', '/qrcode'], 0, false, position],
  ])('on %s drops the hub\'s last position at every notification: %#', async (_what, routes, tab, pushed, left) => {
    const { hub } = await createTestHome({ routes });
    hub.bottomBar.selectedIndex = tab;
    hub.fleet.velmoraLastPosition = position;
    hub.fleet.velmoraLastPositionNotify = pushed;
    hub.navigation.setBlockRefresh(false);
    expect(hub.fleet.velmoraLastPosition).toBe(left);
  });

  it('hands its tabs to the bottom bar only while it is shown', async () => {
    const { home, hub, navigator } = await createTestHome({ routes: ['/home', '/message'] });
    // Cleared first, so that a write by the covered home would show up in the next check.
    hub.bottomBar.tabs = null;
    hub.navigation.setBlockRefresh(false);
    expect(hub.bottomBar.tabs).toBeNull();
    navigator.pop();
    expect(hub.bottomBar.tabs).toBe(home._tabItems);
  });

  it('asks whether to leave the app at the back key, and stays', async () => {
    const { home, navigator, screens } = await createTestHome();
    await screens.handleBackKey();
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/home', customDialogRoute]);
    expect(navigator.top?.args).toEqual({ mode: 99 });
    expect(home.disposed).toBe(false);
  });
});
