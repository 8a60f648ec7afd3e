/*
 * Renders the recovery screen on a test hub with a fake platform and drives it through DOM events,
 * checking how the fields, the messages and the button are wired to the state. A helper mounts the
 * state, renders it and hands back the two first-step fields. What mounting or a button press sets
 * going is settled by advancing the fake clock by 0 inside act, before the page is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply } from '../../platform/fake/http';
import { createTestHub } from '../../test/hub';
import { LostScreen } from './LostScreen';
import { LostPageState } from './lostState';

const mail = 'anna.verdi@velmoratavix.test';

async function shownScreen() {
  const test = await createTestHub(['/start', '/login', '/lost']);
  const state = new LostPageState({ app: test.context, providers: test.hub.providers });
  state.mount();
  render(
    <ProvidersContext value={test.hub.providers}>
      <LostScreen state={state} />
    </ProvidersContext>,
  );
  await act(() => test.platform.clock.advance(0));
  return { test, state, user: screen.getByPlaceholderText('Inserisci UserName'), mail: screen.getByPlaceholderText('Inserisci eMail') };
}

describe('the recovery fields', () => {
  // Each row gives its name, the text already in the e-mail field, the event, and the text
  // expected afterwards. An empty field takes the user name, a filled one keeps its own text, and
  // an Enter that only ends a composition copies nothing.
  it.each<[string, string, (fields: { user: HTMLElement; mail: HTMLElement }) => void, string]>([
    ['the user name completed from the keyboard', '', ({ user }) => fireEvent.keyDown(user, { key: 'Enter' }), mail],
    ['Enter within a composition', '', ({ user }) => fireEvent.keyDown(user, { key: 'Enter', isComposing: true }), ''],
    ['the user-name field left', '', ({ user }) => fireEvent.blur(user), mail],
    ['the e-mail field focused', '', ({ mail: field }) => fireEvent.focus(field), mail],
    ['the e-mail field tapped', '', ({ mail: field }) => fireEvent.click(field), mail],
    ['the filled e-mail field tapped', 'altro@velmoratavix.test', ({ mail: field }) => fireEvent.click(field), 'altro@velmoratavix.test'],
  ])('%s, the e-mail field holding %j', async (_what, typed, action, shown) => {
    const fields = await shownScreen();
    fireEvent.change(fields.user, { target: { value: mail } });
    fireEvent.change(fields.mail, { target: { value: typed } });
    // Typing a user name must copy nothing by itself, so a later change can only come from the
    // action.
    expect(fields.mail).toHaveProperty('value', typed);
    action(fields);
    expect(fields.mail).toHaveProperty('value', shown);
  });

  it('shows the messages of a refused check under the fields, and the second step once the code is sent', async () => {
    const { test, user } = await shownScreen();
    test.platform.transport.on('POST', '/RAVADO/services/auth/lost_token', jsonReply({ code: 101, msg: 'Codice di recupero inviato' }));
    fireEvent.change(user, { target: { value: 'demo' } });
    const press = async (name: string) => {
      fireEvent.click(screen.getByRole('button', { name }));
      await act(() => test.platform.clock.advance(0));
    };
    await press('Invia Codice');
    const messages = () => [...document.querySelectorAll<HTMLElement>('[data-field-message]')].map((element) => [element.dataset.fieldMessage, element.textContent]);
    expect(messages()).toEqual([
      ['user', 'Inserire una eMail valida'],
      ['mail', 'Inserire una username valida'],
    ]);
    // The e-mail is never typed here: focusing its empty field copies the user name, which makes
    // both fields valid for the second press.
    fireEvent.change(user, { target: { value: mail } });
    fireEvent.focus(screen.getByPlaceholderText('Inserisci eMail'));
    await press('Invia Codice');
    expect(screen.queryByPlaceholderText('Inserisci UserName')).toBeNull();
    expect(['Inserire codice ricevuto', 'Inserisci Password', 'Conferma Password'].map((hint) => screen.getByPlaceholderText(hint).getAttribute('autocomplete'))).toEqual([
      'one-time-code',
      'new-password',
      'new-password',
    ]);
    // getByRole throws when the button is missing, so expect.anything() is enough; the empty list
    // shows that the first step's messages are gone.
    expect([messages(), screen.getByRole('button', { name: 'Cambia Password' })]).toEqual([[], expect.anything()]);
  });
});
