/*
 * Draws the device editing and profile screens from plain device and user records and checks what
 * reaches the DOM. Each test goes through one helper, which builds a test hub, puts the user and
 * the device into it, makes the screen's state for the route and renders the view over that state.
 * The editing tests read the rows through a second helper, the profile tests query tabs, fields
 * and switches by role or label. Each call builds its own hub, so a test may change its state
 * freely.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { ScreenStates } from '../../kernel/screens';
import { Utente } from '../../model/utente';
import { Velmora } from '../../model/velmora';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { EditScreen } from './EditScreen';
import { EditState } from './editState';
import { ProfileScreen } from './ProfileScreen';
import { ProfileState } from './profileState';

/**
 * A boat with no tank entry and a null phone: the editing screen has to turn both into empty text.
 */
const barca = { label: 'Aurora', modello: 'Oceanis 40.1', lunghezza: 12.43, larghezza: 3.99, distanza: 1.2, pescaggio: 2.05, telefono: null };

/** A framed screen of the route on top of the home, drawn. */
async function drawn<S extends EditState | ProfileState>(route: '/edit' | '/profile', device: Record<string, unknown>, user: Record<string, unknown>, view: (state: S) => ReactNode) {
  // The route lies above the home, so the navigator's top entry is the screen under test.
  const test = await createTestHub(['/home', route]);
  // The user and the device are in the hub before a state is built, so a state that reads them on
  // construction finds them. Fields in the user argument are spread last and win over the default
  // name.
  test.hub.session.utente = Utente.read({ utente: 'demo', ...user });
  test.hub.fleet.velmora = Velmora.read(device);
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  // Only the tested route gets a state; the home entry yields undefined.
  const screens = new ScreenStates(test.navigator, (entry) => {
    if (entry.name !== route) return undefined;
    return route === '/edit' ? new EditState(entry, context) : new ProfileState(entry, context);
  });
  // The cast is unchecked: nothing ties the type argument to the route, so a caller must pass the
  // pair that belongs together.
  const state = screens.stateOf(test.navigator.top!) as S;
  render(<ProvidersContext value={test.hub.providers}>{view(state)}</ProvidersContext>);
  return { ...test, state };
}

/**
 * Pairs of row label and shown text, in document order. A row holding an input has no value
 * element and gives null, while a shown but empty value gives an empty string.
 */
const rowTexts = () => [...document.querySelectorAll<HTMLElement>('[data-edit-row]')].map((row) => [row.dataset.editRow, row.querySelector('[data-edit-value]')?.textContent ?? null]);

describe('the device editing screen', () => {
  it('shows the identity rows, "---" without a SIM and an empty tank, then the boat fields and the save', async () => {
    await drawn<EditState>('/edit', { imei: 'A', sim: null, gradi: 0, barca }, {}, (state) => <EditScreen state={state} />);
    expect(rowTexts()).toEqual([
      ['IMEI', 'A'],
      ['SIM', '---'],
      ['Serbatorio', ''],
      ['Nome Barca', null],
      ['Modello Barca', null],
      ['Telefono Barca', null],
    ]);
    // Finding the inputs by label also proves that each row's label points at its input's id.
    expect([screen.getByLabelText('Nome Barca'), screen.getByLabelText('Telefono Barca')].map((field) => (field as HTMLInputElement).value)).toEqual(['Aurora', '']);
    expect(screen.getByRole('button', { name: 'Salva Informazioni Velmora' })).toBeDefined();
  });

  it('of a device without a boat shows only its identity, and no save', async () => {
    // With a null boat both the three input rows and the save bar must disappear.
    await drawn<EditState>('/edit', { imei: 'A', sim: '+39347', gradi: 0, barca: null }, {}, (state) => <EditScreen state={state} />);
    expect(rowTexts()).toEqual([
      ['IMEI', 'A'],
      ['SIM', '+39347'],
      ['Serbatorio', ''],
    ]);
    expect(document.querySelector('[data-save]')).toBeNull();
  });

  it('keeps what is typed in its state', async () => {
    const { state } = await drawn<EditState>('/edit', { imei: 'A', gradi: 0, barca }, {}, (shown) => <EditScreen state={shown} />);
    fireEvent.change(screen.getByLabelText('Modello Barca'), { target: { value: 'Lagoon 42' } });
    expect(state._modello).toBe('Lagoon 42');
  });
});

describe('the profile editor', () => {
  // The first profile has its alarm on and the second leaves the flag out, so the two differ in
  // the switch as well as in the name.
  const device = {
    imei: 'A',
    gradi: 0,
    modello: { allarmi: [{ codice: 'ALARM1', visibile: true }] },
    label: { ALARM1: 'Allarme sentina' },
    profili: [
      { id: 1, nome: 'A', attivo: true, allarme1: true },
      { id: 2, nome: 'B', attivo: true },
    ],
  };

  // Each pair is the editing right and the name field's expected disabled flag, which is its
  // opposite.
  it.each([
    [true, false],
    [false, true],
  ])('with the editing right %s shows the tabs, the name field (disabled %s) and a switch per alarm', async (profiliModifica, disabled) => {
    await drawn<ProfileState>('/profile', device, { profiliModifica }, (state) => <ProfileScreen state={state} />);
    expect(screen.getAllByRole('tab').map((tab) => tab.textContent)).toEqual(['Profilo 1', 'Profilo 2']);
    const name = screen.getByLabelText<HTMLInputElement>('Nome Profilo');
    expect([name.value, name.disabled]).toEqual(['A', disabled]);
    expect(screen.getByRole<HTMLInputElement>('switch', { name: 'Allarme sentina' }).checked).toBe(true);
  });

  it('switches to the second profile at its tab', async () => {
    await drawn<ProfileState>('/profile', device, { profiliModifica: true }, (state) => <ProfileScreen state={state} />);
    fireEvent.click(screen.getByRole('tab', { name: 'Profilo 2' }));
    // The flag missing from the second profile must read as off.
    expect([screen.getByLabelText<HTMLInputElement>('Nome Profilo').value, screen.getByRole<HTMLInputElement>('switch').checked]).toEqual(['B', false]);
  });

  it('without an offered profile shows no tab, no name and no save', async () => {
    // The empty list comes after the spread, so it replaces the two profiles and keeps the alarm
    // model.
    await drawn<ProfileState>('/profile', { ...device, profili: [] }, { profiliModifica: true }, (state) => <ProfileScreen state={state} />);
    expect([screen.queryAllByRole('tab'), screen.queryByLabelText('Nome Profilo'), document.querySelector('[data-save]')]).toEqual([[], null, null]);
  });
});
