/*
 * Renders the real app over a fake platform and opens the shared dialog through its own route, so
 * that loading, frame, body and navigation are tested together. A helper seeds the app state,
 * opens the dialog in a given mode and returns the handles the cases work with. The cases then
 * click, type or press the back key and compare what is on screen with the navigator's stack. Work
 * that goes through the fake platform completes only when its clock is advanced, which is why
 * those steps sit in an async act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../../app/config';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { createAppRoot } from '../../app/root';
import type { RouteTable } from '../../app/routeDefinition';
import { routes } from '../../app/routes';
import { VelmoraApp } from '../../app/VelmoraApp';
import { GPSRotta } from '../../model/gps';
import { Messaggio } from '../../model/messaggio';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import { jsonReply } from '../../platform/fake/http';
import { createFakePlatform } from '../../platform/fake/platform';
import { Prefs } from '../../service/sharedPreferences';
import { artwork } from '../artwork';
import type { RouteListScreen } from './dialogScreens';
import { trackingFilterTitle } from './listBodies';
import { customDialogRoute, DialogMode, openCustomDialog } from './openDialog';

const base = '/RAVADO/services';

/** The app's own dialog route, alone: the screens below stay empty pages that start nothing. */
function dialogRouteOnly(): RouteTable {
  const definition = routes().get(customDialogRoute);
  // Stops with a clear message here; otherwise a missing route would show up only as a dialog that
  // never appears.
  if (definition === undefined) throw new Error('The dialog route is not registered');
  return new Map([[customDialogRoute, definition]]);
}

/** The app with the dialog route, the dialog opened on the home screen in a mode. */
async function openInApp(mode: DialogMode, prepare: (hub: ReturnType<typeof lookupHub>) => void = () => {}, routeScreen?: unknown) {
  // The order counts: the clock is advanced first so that start-up work already due has run, then
  // prepare fills the state, and only then is the app rendered and the dialog opened. Seeding
  // earlier could be overwritten by the start-up, and seeding later could miss what the body reads
  // when it opens.
  const platform = createFakePlatform();
  const root = createAppRoot(platform, readBuildConfig(), dialogRouteOnly());
  const hub = lookupHub(root);
  await act(async () => {
    await platform.clock.advance(0);
  });
  prepare(hub);
  render(<VelmoraApp root={root} />);
  const navigator = root.context.navigator;
  act(() => {
    // The app starts with "/" on the stack, so after these two calls it holds "/", "/home" and
    // "CustomDialogBox". A closed dialog therefore leaves exactly the first two.
    navigator.push('/home');
    openCustomDialog(navigator, mode, routeScreen);
  });
  // The dialog's code comes with its first opening.
  await screen.findByRole('dialog');
  // Read at each call, like the dialog getter below, since both the stack and the rendered element
  // can change during a case.
  const names = () => navigator.stack.map((entry) => entry.name);
  return { platform, root, hub, navigator, names, dialog: () => screen.getByRole('dialog') };
}

function lookupHub(root: ReturnType<typeof createAppRoot>) {
  return root.providers.lookup(velmoraAppStateKey);
}

/**
 * The labels come in document order, so comparing the whole list checks the buttons' number and
 * order as well as their text. Icons add nothing to it.
 */
function buttons(dialog: HTMLElement): string[] {
  return within(dialog)
    .getAllByRole('button')
    .map((button) => button.textContent);
}

describe('the shared dialog in the app', () => {
  it('shows its frame: the logo in its circle over a white panel holding the body', async () => {
    const { dialog } = await openInApp(DialogMode.ormeggio);
    const logo = within(dialog()).getByRole('img', { name: 'Velmora' });
    expect(logo.getAttribute('src')).toBe(artwork.logo);
    // Searching inside the panel, not the whole dialog, shows that the title and message sit on
    // the white part.
    const panel = dialog().querySelector('[data-dialog-panel]')!;
    expect(within(panel as HTMLElement).getByText('Annulla Ormeggio')).toBeTruthy();
    expect(within(panel as HTMLElement).getByText("Si vuole disattivare il controllo dell'ormeggio?")).toBeTruthy();
    expect(buttons(dialog())).toEqual(['Annulla', 'Conferma']);
  });

  it('shows the frame with an empty body for a mode it does not know, which the back key can leave', async () => {
    // An entry may hold a mode no opener gives.
    const { dialog, platform, names } = await openInApp(7 as DialogMode);
    // An unknown mode has no body name, which the view writes as an empty attribute on an element
    // without children.
    const body = dialog().querySelector<HTMLElement>('[data-dialog-body]')!;
    expect([body.dataset.dialogBody, body.childElementCount, body.textContent]).toEqual(['', 0, '']);
    expect(within(dialog()).getByRole('img', { name: 'Velmora' })).toBeTruthy();
    // The back key is handled asynchronously, so the clock is advanced inside act to let the pop
    // and the new render finish before the stack is read.
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    expect(names()).toEqual(['/', '/home']);
  });

  it('stays open after a tap beside it, Escape and the system back key', async () => {
    const { platform, names, dialog } = await openInApp(DialogMode.exitTimer);
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    // The tap and the Escape key go through the DOM, while the back key comes from the platform.
    // All three are tried in turn on one dialog, and the stack is checked once at the end, so any
    // of them closing it would fail the case.
    fireEvent.click(backdrop);
    fireEvent.keyDown(dialog(), { key: 'Escape' });
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    expect(names()).toEqual(['/', '/home', 'CustomDialogBox']);
    expect(dialog()).toBeTruthy();
  });

  it('closes with "Annulla"', async () => {
    const { names, dialog } = await openInApp(DialogMode.exitTimer);
    expect(within(dialog()).getByText('Timer Attivo')).toBeTruthy();
    expect(buttons(dialog())).toEqual(['Annulla']);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Annulla' }));
    expect(names()).toEqual(['/', '/home']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Both modes share one body, which differs only in the label of its confirming button.
  it.each([
    [DialogMode.exitApp, 'Sospendi'],
    [DialogMode.logout, 'Chiudi'],
  ])('mode %i asks under "Chiusura Applicazione" with "%s"', async (mode, confirm) => {
    const { dialog } = await openInApp(mode);
    expect(within(dialog()).getByText('Chiusura Applicazione')).toBeTruthy();
    expect(buttons(dialog())).toEqual(['Annulla Chiusura', confirm]);
  });

  // The order of the labels is part of the check: the timer mode has its two choices side by side
  // first and its cancel button below them.
  it.each([
    [DialogMode.ancora, 'Annulla Ancora', ['Annulla', 'Conferma']],
    [DialogMode.profile, 'Annulla Profilo', ['Annulla', 'Conferma']],
    [DialogMode.disconnectBLE, 'Disconnetti BLE', ['Annulla', 'Disconnetti']],
    [DialogMode.modeTimer, 'Scelta Modalità Brisolan', ['Bluetooth', 'Normale', 'Annulla']],
    [DialogMode.closeAccount, 'Chiudi Account', ['Annulla Chiusura', 'Confermo']],
    [DialogMode.exitBLE, 'Chiudi Bluetooth', ['Annulla', 'Disconnetti']],
  ])('mode %i shows "%s" with its buttons', async (mode, title, named) => {
    const { dialog } = await openInApp(mode);
    expect(dialog().querySelector('[data-dialog-title]')?.textContent).toBe(title);
    expect(buttons(dialog())).toEqual(named);
  });

  it('mode 0 shows the first message and the count, then the next one after a confirmed reading', async () => {
    // Two messages give both outcomes: confirming the first moves on to the second, and confirming
    // the second leaves none, which closes the dialog.
    const { platform, dialog, names } = await openInApp(DialogMode.msg, (hub) => {
      hub.session.utente = Utente.create({ messaggi: ['1', '2'].map((id) => Messaggio.create({ id, titolo: `Titolo ${id}`, messaggio: `Testo ${id}` })) });
    });
    // Registered before the first click, because "Conferma" sends the reading to the service and
    // the body moves on only after the answer.
    platform.transport.on('POST', `${base}/message/read`, jsonReply({ code: 2 }));
    expect([within(dialog()).getByText('Titolo 1'), within(dialog()).getByText('Testo 1'), within(dialog()).getByText('2 messaggi')]).toHaveLength(3);
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Conferma' }));
      await platform.clock.advance(0);
    });
    // The count shows the messages still unread, so it falls from 2 to 1 with the first
    // confirmation.
    expect([within(dialog()).getByText('Titolo 2'), within(dialog()).getByText('1 messaggi')]).toHaveLength(2);
    await act(async () => {
      fireEvent.click(within(dialog()).getByRole('button', { name: 'Conferma' }));
      await platform.clock.advance(0);
    });
    expect(names()).toEqual(['/', '/home']);
  });

  it('mode 1 lists the routes with their switches; a switch moves, "Aggiorna" redraws', async () => {
    const redraw = vi.fn<() => void>();
    // The second route has a colour that is not a valid one, and no duration or distance; it must
    // still be listed with its switch.
    const routeScreen: RouteListScreen = {
      listaRotte: [
        GPSRotta.create({ nome: 'Mattina', colore: '#FF0000', durata: '1h 10m', distanza: '12.5 km', visualizza: true }),
        GPSRotta.create({ nome: 'Sera', colore: 'zz', visualizza: false }),
      ],
      aggiornaDisegnoRotte: redraw,
    };
    const { dialog, names } = await openInApp(DialogMode.rotte, () => {}, routeScreen);
    expect(within(dialog()).getByText('Elenco Rotte')).toBeTruthy();
    expect([within(dialog()).getByText('T: 1h 10m'), within(dialog()).getByText('L: 12.5 km')]).toHaveLength(2);
    const evening = within(dialog()).getByRole<HTMLInputElement>('switch', { name: 'Sera' });
    expect([within(dialog()).getByRole<HTMLInputElement>('switch', { name: 'Mattina' }).checked, evening.checked]).toEqual([true, false]);
    fireEvent.click(evening);
    // The switch is looked up again after the click, so the check sees the current render.
    expect(within(dialog()).getByRole<HTMLInputElement>('switch', { name: 'Sera' }).checked).toBe(true);
    // The dialog keeps the change to itself for now: the screen's own list still says false, so
    // leaving without "Aggiorna" would change nothing on it.
    expect(routeScreen.listaRotte[1]!.visualizza).toBe(false);
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Aggiorna' }));
    // "Aggiorna" does three things at once: it closes the dialog, writes the new value into the
    // screen's list and asks for exactly one redraw.
    expect([names(), routeScreen.listaRotte[1]!.visualizza, redraw.mock.calls.length]).toEqual([['/', '/home'], true, 1]);
  });

  it('mode 10 lists the fleet with labels, IMEIs and switches', async () => {
    const { dialog } = await openInApp(DialogMode.trackingFilter, (hub) => {
      // The first device has a boat with a label and keeps its selection as read; the second has
      // no boat and is switched off by hand. Together they cover both label sources and both
      // switch positions.
      hub.fleet.velmoraList = [
        Velmora.read({ imei: '356938035643841', gradi: 0, barca: { label: 'Aurora', lunghezza: 1, larghezza: 1, distanza: 1, pescaggio: 1 } }),
        { ...Velmora.read({ imei: '356938035643842', gradi: 0 }), selezionato: false },
      ];
    });
    expect(within(dialog()).getByText(trackingFilterTitle)).toBeTruthy();
    expect(within(dialog()).getByText('Aurora')).toBeTruthy();
    // Without a boat the IMEI also stands in for the label, so the same number appears twice in
    // that row.
    expect(within(dialog()).getAllByText('356938035643842')).toHaveLength(2);
    // Neither device was given a time, so each row shows the placeholder.
    expect(within(dialog()).getAllByText('__-__-____ - __:__')).toHaveLength(2);
    expect(within(dialog()).getAllByRole<HTMLInputElement>('switch').map((input) => input.checked)).toEqual([true, false]);
    // Only the last two are compared, which leaves room for other buttons in the list above them.
    expect(buttons(dialog()).slice(-2)).toEqual(['Annulla', 'Visualizza']);
  });

  it('mode 50 shows the stored name ready to edit and refuses blanks under the field', async () => {
    // The name is stored under the device's id, not under the name it announces, so the field must
    // show "Plancia" and not "VLM-9".
    const { dialog, names, hub } = await openInApp(DialogMode.newBLE, (hub) => {
      hub.ble.bleDevice = { id: 'AA:BB', name: 'VLM-9' };
      void hub.settings.preference!.put(Prefs.bleName('AA:BB'), 'Plancia');
    });
    const field = within(dialog()).getByLabelText<HTMLInputElement>('Nome Dispositivo BLE');
    expect(field.value).toBe('Plancia');
    // Three blanks are not an empty string, so this passes only if the name is trimmed before it
    // is judged.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Conferma' }));
    expect(within(dialog()).getByText('Inserisci un nome dispositivo valido')).toBeTruthy();
    // A refused name changes nothing: the dialog is still on the stack and the stored name is the
    // old one.
    expect([names(), hub.ble.checkBLE('AA:BB')]).toEqual([['/', '/home', 'CustomDialogBox'], 'Plancia']);
  });
});
