/*
 * Renders the messages screen on a fake platform and checks what reaches the document: the rows, a
 * message opened whole and the two forms of the bottom bar. The shared setup registers the
 * replies, mounts the view and only then runs the first frame, which sends the list request. Each
 * test then taps elements and reads the result through data attributes, without looking into the
 * state object.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { ScreenStates } from '../../kernel/screens';
import { Utente } from '../../model/utente';
import { jsonReply, textReply } from '../../platform/fake/http';
import type { ScreenContext } from '../../statemodel/appContext';
import { createTestHub } from '../../test/hub';
import { tap } from '../../test/views';
import { MessageScreen } from './MessageScreen';
import { MessageState } from './messageState';

const base = '/RAVADO/services';

/**
 * The replies have to be registered before `firstFrame`, because that call is what asks for the
 * list.
 */
async function shown(messaggi: readonly Record<string, unknown>[]) {
  const test = await createTestHub(['/home', '/message']);
  const { hub, platform, navigator } = test;
  hub.session.utente = Utente.read({ utente: 'demo' });
  platform.transport.on('POST', `${base}/message/list`, jsonReply({ messaggi, msg: null }));
  platform.transport.on('POST', `${base}/message/read`, textReply(''));
  const context: ScreenContext = { app: test.context, providers: hub.providers };
  // The factory gives a state only for '/message'. The cast two lines below holds because
  // '/message' is the last route of the stack and so its top entry.
  const screens = new ScreenStates(navigator, (entry) => (entry.name === '/message' ? new MessageState(entry, context) : undefined));
  const entry = navigator.top!;
  const state = screens.stateOf(entry) as MessageState;
  render(
    <StrictMode>
      <ProvidersContext value={hub.providers}>
        <MessageScreen state={state} />
      </ProvidersContext>
    </StrictMode>,
  );
  // `act` applies the renders caused by the first frame and by the reply, so the rows are in the
  // document when the helper returns.
  await act(async () => {
    screens.firstFrame(entry);
    await platform.clock.advance(100);
  });
  return { ...test, state };
}

const all = (selector: string) => [...document.querySelectorAll<HTMLElement>(selector)];

describe('the messages screen in a view', () => {
  it('lists the rows with their icons, leaves the room of an unknown icon empty and shows nothing for missing texts', async () => {
    const test = await shown([
      { id: 'M1', titolo: 'Ormeggio', messaggio: 'Testo', icona: 'fa-anchor', creato: new Date(2026, 0, 14, 18, 30).getTime() },
      { id: 'M2', icona: 'fa-unknown' },
    ]);
    // StrictMode runs effects twice in development, yet one request goes out: the load hangs on
    // `firstFrame`, not on mounting.
    expect(test.platform.transport.requestsTo(`${base}/message/list`)).toHaveLength(1);
    expect(document.querySelector('[data-title-line]')?.textContent).toBe('Messaggi');
    const icons = all('[data-inbox-icon]');
    // The unknown icon keeps its element, with an empty name and no svg, so both rows have the
    // same layout.
    expect(icons.map((icon) => [icon.dataset.inboxIcon, icon.querySelector('svg') !== null])).toEqual([
      ['fa-anchor', true],
      ['', false],
    ]);
    expect(all('[data-row-title]').map((title) => title.textContent)).toEqual(['Ormeggio', '']);
    expect(all('[data-row-text]').map((text) => text.textContent)).toEqual(['Testo', '']);
    expect(all('[data-row-time]').map((time) => time.textContent)).toEqual(['Inviato: 14 gen 2026 18:30', 'Inviato: ---']);
    expect(document.querySelector('[data-message-bar]')?.textContent).toBe('2 Messaggi Ricevuti');
  });

  it('opens a message whole, with "Indietro" and "Conferma Lettura" below, and goes back to the list', async () => {
    await shown([{ id: 'M1', titolo: 'Ormeggio', messaggio: 'Il testo intero', icona: 'fa-anchor', creato: new Date(2026, 0, 14, 18, 30).getTime() }]);
    await tap(document.querySelector<HTMLElement>('[data-inbox-row="0"]'));
    // `textContent` joins title, time and text with nothing between them, hence "Ormeggio14 gen".
    expect(document.querySelector('[data-message="M1"]')?.textContent).toBe('Ormeggio14 gen 2026 18:30Il testo intero');
    const buttons = all('[data-message-bar] button');
    expect(buttons.map((button) => button.textContent)).toEqual(['Indietro', 'Conferma Lettura']);
    await tap(buttons[0]);
    expect(all('[data-inbox-row]')).toHaveLength(1);
  });

  it('shows the read time of a message read, in place of the confirmation', async () => {
    await shown([{ id: 'M1', titolo: 'Ormeggio', creato: new Date(2026, 0, 14, 18, 30).getTime(), letto: new Date(2026, 0, 14, 19, 5).getTime() }]);
    await tap(document.querySelector<HTMLElement>('[data-inbox-row="0"]'));
    // `letto` is set to 19:05, so the second button gives way to that time.
    expect([all('[data-message-bar] button').map((button) => button.textContent), document.querySelector('[data-read-time]')?.textContent]).toEqual([
      ['Indietro'],
      '14 gen 2026 19:05',
    ]);
  });
});
