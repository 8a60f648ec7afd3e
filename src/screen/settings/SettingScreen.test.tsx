/*
 * Draws the settings screen into a DOM and checks what a user sees and can press, with the
 * service, the audio player and the clock replaced by fakes. The `drawn` helper signs an account
 * in, registers the reply for the languages, builds the state through the navigator and renders
 * it; the tests then act through roles and data attributes. Whatever changes state after a reply
 * is awaited inside `act`, so that React has redrawn before the DOM is read. The state and the
 * fakes come back as well, for checks on what the DOM does not show, such as a released player.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { ScreenStates } from '../../kernel/screens';
import { Utente } from '../../model/utente';
import { settle } from '../../platform/fake/clock';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { base, lingue } from '../../test/register';
import { SettingScreen } from './SettingScreen';
import { SettingState } from './settingState';

/** The settings screen over the home, drawn, the languages answered as told. */
async function drawn({ lang = jsonReply(lingue), user = {} }: { readonly lang?: FakeReply | (() => Promise<FakeReply>); readonly user?: Record<string, unknown> } = {}) {
  // Loaded up front, so a later dynamic import of this module is answered from the module cache
  // instead of adding loading time to a test.
  await import('../../controller/registerRequests');
  // The last route is the top one: the settings lie over the home, which leaves something to pop
  // back to.
  const test = await createTestHub(['/home', '/settings']);
  // The caller's fields are spread last and win over these defaults, as `audio: '../../config'`
  // does in one test below.
  test.hub.session.utente = Utente.read({
    utente: 'demo',
    lingua: 'it',
    tipoMappa: 'HYBRID',
    velocita: 'kts',
    audio: 'siren',
    nominativo: { tipologia: 'P', nominativo: 'Marco', cognome: 'Rossi', email: 'demo@velmoratavix.test' },
    ...user,
  });
  // Registered before the state is made, because opening the screen already asks for the
  // languages. A function is passed on as it is, so a test can hold the reply back; a plain reply
  // is wrapped into one.
  test.platform.transport.on('GET', `${base}/register/lang`, typeof lang === 'function' ? lang : () => lang);
  const context: ScreenContext = { app: test.context, providers: test.hub.providers };
  // The home entry gets no state: only the settings are under test.
  const screens = new ScreenStates(test.navigator, (entry) => (entry.name === '/settings' ? new SettingState(entry, context) : undefined));
  const state = screens.stateOf(test.navigator.top!) as SettingState;
  render(
    <ProvidersContext value={test.hub.providers}>
      <SettingScreen state={state} />
    </ProvidersContext>,
  );
  // Lets the language reply arrive and be drawn. With a reply held back this still returns, and
  // the form stays on its ring.
  await act(() => settle());
  return { ...test, state, screens };
}

/**
 * The labels inside the form that stand beside a single radio button or checkbox carry the
 * excluded class, so what is left is one title for each row.
 */
const labels = () => [...document.querySelectorAll('[data-form] label:not(.MuiFormControlLabel-root)')].map((label) => label.textContent);
const saveButton = () => document.querySelector<HTMLButtonElement>('[data-save]')!;
/**
 * May be null, unlike the save button: the absence of a preview is itself something the tests
 * check.
 */
const previewButton = () => document.querySelector<HTMLElement>('[data-preview]');

/**
 * A Material UI select opens on mouse down, not on click, and draws its options in a listbox
 * outside the form, hence the search through the whole screen.
 */
async function choose(name: string, option: string) {
  fireEvent.mouseDown(screen.getByRole('combobox', { name }));
  fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
  await act(() => settle());
}

describe('the settings screen', () => {
  it('shows a ring on its first tab until the languages have come, then the ten rows with the account\'s values', async () => {
    // A placeholder until the request goes out: the promise made for that request puts its own
    // `resolve` here, and calling it is what delivers the languages.
    let answer: (reply: FakeReply) => void = () => {};
    await drawn({ lang: () => new Promise<FakeReply>((resolve) => (answer = resolve)) });
    // Both halves matter: the ring is there and the ready mark is not, so a form showing the two
    // together would fail.
    expect([document.querySelector('[data-form="setting"] [data-loading]') !== null, document.querySelector('[data-form="setting"][data-ready]')]).toEqual([true, null]);
    await act(async () => {
      answer(jsonReply(lingue));
      await settle();
    });
    expect(labels()).toEqual([
      'Suoneria Notifica',
      'Tipo Mappa',
      'Unità Misura',
      'Lingua',
      'Auto Aggiornamento',
      'Rotte Multiple',
      'Visualizza Direzione',
      'Precisione Rotte',
      'Precisione Grafici',
      'Ampiezza Grafici',
    ]);
    // The sound, the language and the map come from the account, where 'HYBRID' is drawn as
    // "Satellite" and 'it' as "Italiano". The account above says nothing of the two precision
    // rows, whose values come from the hub's settings.
    expect([
      screen.getByRole('combobox', { name: 'Suoneria Notifica' }).textContent,
      screen.getByRole('combobox', { name: 'Lingua' }).textContent,
      screen.getByRole<HTMLInputElement>('radio', { name: 'Satellite' }).checked,
      screen.getByRole('combobox', { name: 'Precisione Rotte' }).textContent,
      screen.getByRole('combobox', { name: 'Ampiezza Grafici' }).textContent,
    ]).toEqual(['siren', 'Italiano', true, 'Bassa', 'Alta']);
    // Ten rows with a line between neighbours make nine lines, none before the first or after the
    // last.
    expect([saveButton().textContent, document.querySelectorAll('[data-form="setting"] hr')]).toEqual(['Salva Impostazioni', expect.objectContaining({ length: 9 })]);
  });

  it('previews the chosen sound: the stop icon while it plays, the play icon once it ends or another is chosen, none for the phone\'s own', async () => {
    const { platform, state } = await drawn();
    // The player is there before the first press: it belongs to the form, not to a single preview.
    const player = platform.audio.players[0]!;
    fireEvent.click(previewButton()!);
    expect([previewButton()?.dataset.preview, player.playing]).toEqual(['stop', 'assets/sound/siren.wav']);
    // The sound ends by itself here, which must bring the play icon back without a press.
    await act(async () => {
      player.finish();
      await settle();
    });
    expect(previewButton()?.dataset.preview).toBe('play');
    fireEvent.click(previewButton()!);
    await choose('Suoneria Notifica', 'crowing');
    // One stop, not two: the first preview ran to its end, and only the second was cut off by
    // choosing another sound.
    expect([previewButton()?.dataset.preview, player.playing, player.stops]).toEqual(['play', null, 1]);
    fireEvent.click(previewButton()!);
    fireEvent.click(previewButton()!);
    // The two presses started and stopped the new sound, so the third path played is 'crowing' and
    // the stops go from 1 to 2.
    expect([previewButton()?.dataset.preview, player.played, player.stops]).toEqual(['play', ['assets/sound/siren.wav', 'assets/sound/siren.wav', 'assets/sound/crowing.wav'], 2]);
    await choose('Suoneria Notifica', 'Audio di Sistema');
    expect(previewButton()).toBeNull();
    // The form goes with its tab, and its player with it.
    act(() => {
      state._selectTab(1);
    });
    expect(player.released).toBe(true);
  });

  it('stops a preview and releases its player when the screen goes', async () => {
    const { platform, navigator } = await drawn();
    const player = platform.audio.players[0]!;
    // Left playing on purpose: the pop must both stop the sound and release the player.
    fireEvent.click(previewButton()!);
    act(() => {
      navigator.pop();
    });
    expect([player.stops, player.released]).toEqual([1, true]);
  });

  it('has no preview for a sound the app does not ship: the service\'s name never makes another path', async () => {
    const { state } = await drawn({ user: { audio: '../../config' } });
    // Called directly, since there is no button to press: the empty list of played sounds shows
    // that the method itself refuses the name, not just the drawing.
    state.settingForm!.togglePreview();
    expect([previewButton(), state.settingForm!._player]).toEqual([null, expect.objectContaining({ played: [] })]);
  });

  it('shows play again when the sound cannot be played', async () => {
    const { platform } = await drawn();
    // Set before the press, so it is the start of the sound that fails. The icon may turn to stop
    // first; what counts is that it is back to play once the failure has come.
    platform.audio.refusal = new Error('no such file');
    await act(async () => {
      fireEvent.click(previewButton()!);
      await settle();
    });
    expect(previewButton()?.dataset.preview).toBe('play');
  });

  it('shows the personal data with the e-mail row, and the rules\' messages under the fields', async () => {
    const { state } = await drawn();
    fireEvent.click(screen.getByRole('tab', { name: 'Personali' }));
    expect([state._tabIndex, labels(), saveButton().textContent]).toEqual([1, ['Tipologia', 'Nome', 'Cognome', 'Email', 'Telefono'], 'Salva Informazioni Utente']);
    const field = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    expect([field('nome').value, field('email').value]).toEqual(['Marco', 'demo@velmoratavix.test']);
    // A single blank counts as empty. The first name is filled, so exactly one message is
    // expected.
    fireEvent.change(field('email'), { target: { value: ' ' } });
    fireEvent.click(saveButton());
    expect([...document.querySelectorAll('.Mui-error.MuiFormHelperText-root')].map((message) => message.textContent)).toEqual(['Email è obbligatorio']);
  });

  it('shows the password change with "---" for dates the account lacks, and the close-account notice with its red button', async () => {
    await drawn();
    fireEvent.click(screen.getByRole('tab', { name: 'Cambia Password' }));
    // The account in `drawn` has neither a registration date nor a last access.
    expect([...document.querySelectorAll('[data-date]')].map((date) => date.textContent)).toEqual(['---', '---']);
    // `getByRole` throws when the checkbox is missing, so `expect.anything()` is enough on the
    // other side.
    expect([screen.getByRole('checkbox', { name: 'Disconnetti da tutti i dispotivi' }), saveButton().textContent]).toEqual([expect.anything(), 'Cambia Password']);
    fireEvent.click(screen.getByRole('tab', { name: 'Chiudi Account' }));
    expect([document.querySelector('[data-close-account]')?.textContent, saveButton().textContent]).toEqual([
      'Tramite questa funziona si procederà alla chiusura del proprio Account. Questo comporterà la cancellazione di tutti i dati (posizioni, allarmi, barche, ecc...) e non saranno più recuperabili!',
      'Chiudi Account',
    ]);
  });
});
