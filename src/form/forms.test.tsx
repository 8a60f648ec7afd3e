/*
 * Runs the registration's forms against a fake platform: state objects are made and mounted by
 * hand, their views rendered, and fields changed through DOM events. What was entered is then read
 * back through the static methods of the form states, or from the boat for the device form. As the
 * form values outlive a single form object, two tests make a second form after destroying the
 * first, to show that nothing typed is carried over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../kernel/react';
import { appLocalizationsIt } from '../l10n/appLocalizationsIt';
import { QrCode } from '../model/register/qrCode';
import { jsonReply } from '../platform/fake/http';
import { base, registerHub, scannedJson } from '../test/register';
import { AnagraficaForm } from './AnagraficaForm';
import { AnagraficaFormState } from './anagraficaForm';
import { UtenteForm } from './UtenteForm';
import { UtenteFormState } from './utenteForm';
import { VelmoraForm } from './VelmoraForm';
import { VelmoraFormState } from './velmoraForm';

/**
 * Adds `show` to the register hub: it renders a view under the hub's providers, then advances the
 * fake clock by zero inside `act`, so that work already due is done and React has applied it
 * before the test looks at the page.
 */
async function formHub() {
  const test = await registerHub(['/start', '/register']);
  const show = async (view: ReactNode) => {
    const shown = render(<ProvidersContext value={test.hub.providers}>{view}</ProvidersContext>);
    await act(() => test.platform.clock.advance(0));
    return shown;
  };
  return { ...test, show };
}

/**
 * The `!` hides that a missing input gives null; the registration test relies on this to show that
 * there is no e-mail row.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Replaces the whole text in one change event, rather than adding to it key by key.
 */
const type = (name: string, text: string) => fireEvent.change(input(name), { target: { value: text } });
const messages = () => [...document.querySelectorAll('.Mui-error.MuiFormHelperText-root')].map((element) => element.textContent);

describe('the user form', () => {
  it('reads what is typed, shows the rules\' messages under the fields, and a new form starts empty and asks for the languages again', async () => {
    const { hub, show, platform } = await formHub();
    const first = new UtenteFormState(hub);
    first.mount();
    const { unmount } = await show(<UtenteForm state={first} />);
    expect(screen.getByRole('combobox', { name: 'Lingua' }).textContent).toBe('Italiano');
    type('email', ' a@b.it ');
    type('password', 'abcd ');
    type('conferma', 'abcd');
    // The blanks around the address and after the password must survive: the form keeps texts as
    // typed.
    expect(UtenteFormState.texts).toEqual({ email: ' a@b.it ', password: 'abcd ', conferma: 'abcd' });
    // `validate` is called outside any event, so `act` is needed for its messages to be on the
    // page when they are read.
    act(() => {
      UtenteFormState.validate(appLocalizationsIt);
    });
    // "abcd " has five characters but four without its blank, so it counts as too short. It also
    // differs from "abcd" by that blank, hence the second message.
    expect(messages()).toEqual(['Inserire una password di almeno 5 caratteri', 'Le password inserite non coincidono']);
    unmount();
    first.destroy();
    // Set before the second form is mounted, so that its request gets no reply and the languages
    // stay missing.
    platform.transport.on('GET', `${base}/register/lang`, 'hang');
    const second = new UtenteFormState(hub);
    second.mount();
    await show(<UtenteForm state={second} />);
    expect([input('email').value, input('password').value, messages(), UtenteFormState.chosenLingua]).toEqual(['', '', [], null]);
    // Until the languages have come, a small ring stands in their drop-down.
    expect([platform.transport.requestsTo(`${base}/register/lang`).length, document.querySelector('[data-select="lingua"] [data-list-loading]')]).toEqual([2, expect.anything()]);
  });
});

describe('the personal-data form of the registration', () => {
  it('has no e-mail row, gives what is typed trimmed, and a new form starts empty as a person', async () => {
    const { show } = await formHub();
    const first = new AnagraficaFormState({ edit: false });
    first.mount();
    const { unmount } = await show(<AnagraficaForm state={first} />);
    expect([input('email'), screen.getByRole('radio', { name: 'Persona Fisica' })]).toEqual([null, expect.objectContaining({ checked: true })]);
    fireEvent.click(screen.getByRole('radio', { name: 'Azienda' }));
    type('nome', ' Cantiere Rossi ');
    type('cognome', ' Srl');
    type('telefono', ' 010 123456 ');
    // The e-mail address is empty because nothing was typed for it: this form has no such row.
    expect(AnagraficaFormState.getData()).toMatchObject({ tipologia: 'A', nominativo: 'Cantiere Rossi', cognome: 'Srl', cellulare: '010 123456', email: '' });
    unmount();
    first.destroy();
    const second = new AnagraficaFormState({ edit: false });
    second.mount();
    await show(<AnagraficaForm state={second} />);
    expect([input('nome').value, AnagraficaFormState.getData().tipologia]).toEqual(['', 'P']);
    act(() => {
      AnagraficaFormState.validate(appLocalizationsIt);
    });
    // One message only: with `edit` false the empty e-mail address is not checked.
    expect(messages()).toEqual(['Nome è obbligatorio']);
  });

  it('sends the billing data trimmed, the tax code in capitals, the address as typed', () => {
    const form = new AnagraficaFormState({ edit: false });
    form.mount();
    // Set through the state without rendering a view, as these fields have no row to type in.
    for (const [field, text] of [['codiceFiscale', ' rssmra80a01h501u '], ['pIva', ' 0123 '], ['via', ' Via Aurelia 8 '], ['cap', ' 16035']] as const) form.setText(field, text);
    expect(AnagraficaFormState.getData()).toMatchObject({ codiceFiscale: 'RSSMRA80A01H501U', pIva: '0123', indirizzo: ' Via Aurelia 8 ', cap: ' 16035' });
  });
});

describe('the device form', () => {
  it('shows the scanned IMEI read-only, and writes what is typed into the boat', async () => {
    const { hub, show, platform } = await formHub();
    // The reply must be in place before the form asks for the fuel tanks. It holds a single entry,
    // which the last check expects to find in the boat.
    platform.transport.on('GET', `${base}/flotta/fuel`, jsonReply({ serbatoio: [{ id: 'E', label: 'Elettrico' }] }));
    const qr = QrCode.read(scannedJson());
    const form = new VelmoraFormState(hub.registerController, qr);
    form.mount();
    await show(<VelmoraForm state={form} />);
    expect([input('imei').value, input('imei').readOnly]).toEqual(['356938035643841', true]);
    type('nome', 'Maestrale ');
    // MUI's drop-down opens on mouse down, so a click event alone would not show its options.
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Tipo Barca' }));
    fireEvent.click(screen.getByRole('option', { name: 'Motore' }));
    form.updateVelmora(qr.velmora!);
    // The name keeps its trailing blank, and the tank "E" is filled in although no row offers it.
    expect(qr.velmora?.barca).toMatchObject({ label: 'Maestrale ', tipo: { label: 'Motore' }, serbatoio: { id: 'E' }, metri: true, lunghezza: 9.5 });
  });
});
