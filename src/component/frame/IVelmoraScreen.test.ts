/*
 * Checks how framed screens follow the navigator's stack: which one the hub holds as current, how
 * often a screen registers, and where the side menu's open state lives. The tests drive the
 * navigator directly, without rendering, and compare screen objects by identity.
 */
import { describe, expect, it } from 'vitest';
import { openCustomDialog } from '../dialog/openDialog';
import { createFramedTestApp } from '../../test/framedScreens';

describe('a framed screen', () => {
  it('is the hub current screen while it is the top screen, and again once uncovered', async () => {
    const app = await createFramedTestApp(['/home']);
    const home = app.screen();
    expect(app.hub.navigation.currentScreen).toBe(home);

    app.navigator.push('/message');
    const message = app.screen();
    expect(app.hub.navigation.currentScreen).toBe(message);
    // A dialog over the screen leaves it the current one.
    openCustomDialog(app.navigator, 100);
    // Mode 100 is the logout dialog. It has its own stack entry, so the first pop below removes
    // the dialog and the second the message screen.
    expect(app.hub.navigation.currentScreen).toBe(message);
    app.navigator.pop();

    app.navigator.pop();
    expect([app.hub.navigation.currentScreen, message.disposed]).toEqual([home, true]);
    // One registration on opening and one on being uncovered. The dialog opened over the message
    // screen adds none.
    expect(home.registrations).toBe(2);
  });

  it('registers once per showing, whatever else changes on the stack', async () => {
    const app = await createFramedTestApp(['/home']);
    const home = app.screen();
    home.openDrawer();
    home.closeDrawer();
    // The menu and the dialog both change the navigator, but the home screen stays the top screen
    // throughout, so the count remains 1.
    openCustomDialog(app.navigator, 99);
    expect(home.registrations).toBe(1);
  });

  it('lets go of the registration when it leaves for a screen without a frame', async () => {
    const app = await createFramedTestApp(['/home']);
    app.navigator.replace('/start');
    expect(app.hub.navigation.currentScreen).toBeNull();
  });

  it('a framed screen replacing another is current at once', async () => {
    const app = await createFramedTestApp(['/home', '/bluehome']);
    app.hub.ble.gotoBluetooth(false, false);
    // '/bluesearch' has taken the place of '/bluehome', while '/home' below it is untouched.
    expect([app.routes(), app.hub.navigation.currentScreen?.screenKind]).toEqual([['/home', '/bluesearch'], 'bluesearch']);
  });

  it('opens and closes its side menu through its own route entry', async () => {
    const app = await createFramedTestApp(['/home', '/message']);
    // Given a stack entry, screen() returns that entry's screen; without one, the top screen.
    // Index 0 is the bottom of the stack.
    const below = app.screen(app.navigator.stack[0]);
    const top = app.screen();
    top.openDrawer();
    expect([top.drawerOpen, below.drawerOpen, app.navigator.top?.drawerOpen]).toEqual([true, false, true]);
    // The back key's pop closes the menu before the screen.
    app.navigator.pop();
    // The pop was used up by the open menu, so both routes are still on the stack.
    expect([top.drawerOpen, app.routes()]).toEqual([false, ['/home', '/message']]);
  });
});
