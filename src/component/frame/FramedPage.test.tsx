/*
 * Checks what a framed page puts in the DOM around its body: title bar, side menu, and the menu's
 * reaction to a tap outside it. Each test builds an app on a given route stack, fills in hub data
 * where needed, renders the top screen and then opens the drawer through the screen object.
 * Results are read mostly through data attributes, so the tests depend on those names and on the
 * exact Italian texts.
 */
import { act, render, screen as view, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { Nominativo, Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { FramedPage } from './FramedPage';
import { createFramedTestApp, type FramedTestApp } from '../../test/framedScreens';

/**
 * The top screen is looked up once, at render time, so a test must have its route stack ready
 * before calling this. StrictMode runs effects twice in development, which exposes a subscription
 * that is not cleaned up.
 */
function show(app: FramedTestApp) {
  return render(
    <StrictMode>
      <ProvidersContext value={app.hub.providers}>
        <FramedPage screen={app.screen()}>
          <p>corpo</p>
        </FramedPage>
      </ProvidersContext>
    </StrictMode>,
  );
}

describe('the page frame', () => {
  it('on the registration screen, without an account, the menu shows placeholders and the entries kept for everyone', async () => {
    const app = await createFramedTestApp(['/', '/register']);
    show(app);
    expect(view.getByText('Registrazione Utente')).toBeTruthy();
    // A closed Material UI drawer does not mount its content, so the menu is absent rather than
    // hidden.
    expect(document.querySelector('[data-navmenu]')).toBeNull();
    act(() => {
      app.screen().openDrawer();
    });
    // Narrows the text queries to the menu, so the same words in the title bar cannot match.
    const menu = within(document.querySelector<HTMLElement>('[data-navmenu]')!);
    expect(menu.getByText('---@---.--')).toBeTruthy();
    expect(document.querySelector('[data-header-name]')?.textContent).toBe('');
    expect(document.querySelector('[data-header-action="bluetooth"]')).toBeNull();
    // Comparing the whole array checks the order too, and that no further entry appears.
    expect([...document.querySelectorAll('[data-menu-entry]')].map((entry) => entry.textContent)).toEqual(['Visualizza Dispositivo', 'Messaggi', 'Logout']);
    expect(menu.getByText('La Mia Flotta')).toBeTruthy();
    expect(document.querySelectorAll('[data-fleet-device]')).toHaveLength(0);
  });

  it('signed in: the account, its rights, the fleet lines and the version', async () => {
    const app = await createFramedTestApp(['/home']);
    // Account and fleet are set before the first render, so the test does not rely on these
    // assignments causing a redraw.
    app.hub.session.utente = Utente.create({ bluetooth: true, tracciamento: true, nominativo: Nominativo.create({ nominativo: 'Marco', cognome: 'Rossi', email: 'marco@example.test' }) });
    // Months count from 0, so 2 is March and the line reads 05-03-2026. The second device has
    // neither boat nor update time, which exercises the IMEI as label and the blank date.
    app.hub.fleet.velmoraList = [
      Velmora.read({ imei: '111', gradi: 0, lastUpdate: new Date(2026, 2, 5, 9, 7).getTime(), barca: { label: 'Aurora', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 } }),
      Velmora.read({ imei: '222', gradi: 0 }),
    ];
    app.hub.fleet.velmora = app.hub.fleet.velmoraList[0]!;
    show(app);
    act(() => {
      app.screen().openDrawer();
    });
    expect(document.querySelector('[data-header-name]')?.textContent).toBe('Marco Rossi');
    expect(document.querySelector('[data-header-email]')?.textContent).toBe('marco@example.test');
    expect(document.querySelector('[data-header-action="bluetooth"]')).not.toBeNull();
    expect([...document.querySelectorAll('[data-menu-entry]')].map((entry) => entry.getAttribute('data-menu-entry'))).toEqual(['map', 'tracking', 'message', 'logout']);
    const lines = [...document.querySelectorAll('[data-fleet-device]')].map((line) => line.textContent);
    // textContent joins label and date without a space. The real date uses an en dash before the
    // time, the placeholder a plain hyphen.
    expect(lines).toEqual(['Aurora05-03-2026 – 09:07', '222__-__-____ - __:__']);
    expect(document.querySelector('[data-version]')?.textContent).toBe('VLMTX [2.1.0]');
    // The title bar of the home screen: the device label and its IMEI.
    expect([...document.querySelectorAll('[data-title-line]')].map((line) => line.textContent)).toEqual(['Aurora', '111']);
  });

  it('a tap beside the open menu closes it', async () => {
    const app = await createFramedTestApp(['/home']);
    show(app);
    act(() => {
      app.screen().openDrawer();
    });
    // The backdrop is Material UI's own element; clicking it calls the drawer's onClose, which
    // FramedPage passes on to closeDrawer.
    const backdrop = document.querySelector<HTMLElement>('.MuiBackdrop-root')!;
    act(() => {
      backdrop.click();
    });
    expect(app.screen().drawerOpen).toBe(false);
  });
});
