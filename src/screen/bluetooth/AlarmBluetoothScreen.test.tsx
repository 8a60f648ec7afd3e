/*
 * Draws the alarm page without a home around it and checks what reaches the DOM. `alarmView`
 * builds a page state on a test hub whose transport answers the parse request with one fixed
 * status, and its `send` passes a device message to the state and waits for the decoding. The page
 * has no list until a status is decoded and drops it when the sub-tab changes, so a test has to
 * call `send` before it reads rows, and again after a change.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Velmora } from '../../model/velmora';
import { jsonReply } from '../../platform/fake/http';
import { base, boatJson } from '../../test/home';
import { createTestHub } from '../../test/hub';
import { tap } from '../../test/views';
import { AlarmBluetoothScreen } from './AlarmBluetoothScreen';
import { AlarmBluetoothState } from './alarmBluetoothState';

/**
 * The rows come from `status`, the canned reply to the parse request, not from this text.
 */
const message = '{"cmd":"data","out":"01"}';
/**
 * The alarm and the input carry both a `valore` and a `stato`, so a test can tell which one the
 * badge took: "KO" for the alarm, "12,8 V" for the input.
 */
const status = {
  allarmi: [{ codice: 'A1', label: 'Sentina', icona: 'water', valore: 'Allarme', stato: 'KO', colore: '#FF0000', notifica: true }],
  ingressi: [{ codice: 'ADC1', label: 'Batteria', valore: '12,8 V', stato: 'OK', colore: '#00DD00' }],
  // A line with nothing but its colour, and one whose colour is no colour.
  comandi: [{ codice: 'O1', colore: '#0000FF' }, { codice: 'O2', label: 'Luci', stato: 'OK', colore: 'rosso' }],
  lastAllarmi: 1_715_934_615_000,
};

/** The alarm page drawn on its own, as a home hosts it. */
async function alarmView() {
  const test = await createTestHub();
  const { hub, platform } = test;
  hub.fleet.velmora = Velmora.read(boatJson('356938035643809'));
  // The route has to stand before the first `send`, whose decoding asks for it.
  platform.transport.on('GET', `${base}/ble/parse`, jsonReply(status));
  const page = new AlarmBluetoothState(hub);
  page.mount();
  render(<AlarmBluetoothScreen state={page} />);
  /** A device message, decoded and drawn. */
  const send = async () => {
    // `update` returns before the reply is in, so the wait for `busy` to fall runs inside `act`,
    // which also lets React draw the result.
    page.update(message);
    await act(() => vi.waitFor(() => { expect(page.busy).toBe(false); }));
  };
  return { ...test, page, send };
}

const waiting = () => document.querySelector('[data-sync-waiting]');
const rows = () => [...document.querySelectorAll('[data-row]')];
/** What a row says beside its icon: its label (and mark), its badge. */
const texts = () => rows().map((row) => [row.querySelector('[data-row-label]')?.parentElement?.textContent, row.querySelector('[data-badge]')?.textContent]);
const badges = () => rows().map((row) => row.querySelector('[data-badge]')!);

describe('the Bluetooth alarm page drawn', () => {
  it('waits for the first decoded message, then shows the list under its update time', async () => {
    const { send } = await alarmView();
    expect(waiting()?.textContent).toBe('Sincronizzazione macchina in corso');
    expect(waiting()?.querySelector('[data-equalizer]')).not.toBeNull();
    await send();
    expect(waiting()).toBeNull();
    // The fixture's time is 17 May 2024, 08:30:15 UTC. Day and hour are left open because the text
    // may follow the local time zone; month and year hold in any zone.
    expect(document.querySelector('[data-update-strip]')?.textContent).toMatch(/^Dati aggiornati al: \d{2} maggio 2024 \d{2}:\d{2}:\d{2}$/);
    expect(texts()).toEqual([['SentinaNotifica Attiva', 'KO']]);
  });

  it.each<[string, (area: Element) => void]>([
    ['a tap on its tab', () => void tap('[data-alarm-tab="Ingressi"]')],
    [
      'a swipe to the left over the list',
      (area) => {
        // The move is 120 - 300 = -180 across and 10 down, which leads from tab 0 to tab 1. Both
        // events need the same `pointerId`, and the first must be primary, or the screen ignores
        // the swipe.
        fireEvent.pointerDown(area, { pointerId: 1, isPrimary: true, clientX: 300, clientY: 200 });
        fireEvent.pointerUp(area, { pointerId: 1, isPrimary: true, clientX: 120, clientY: 210 });
      },
    ],
  ])('shows the waiting view after a sub-tab change by %s, until the next decoded message', async (_case, change) => {
    const { page, send } = await alarmView();
    await send();
    await act(async () => {
      change(document.querySelector('[data-swipe-area]')!);
      await Promise.resolve();
    });
    expect([page._tabIndex, waiting() !== null]).toEqual([1, true]);
    await send();
    expect(document.querySelector('[data-list]')?.getAttribute('data-list')).toBe('Ingressi');
    // Inputs show their value.
    expect(badges().map((badge) => badge.textContent)).toEqual(['12,8 V']);
  });

  it('shows the state of outputs in their colour, a missing text as empty and a colour that is none in the fallback blue', async () => {
    const { page, platform, send } = await alarmView();
    // The tab is changed on the state itself, not by a DOM event, so `act` has to wrap it.
    act(() => {
      page._onTabChanged(2);
    });
    await send();
    expect(texts()).toEqual([
      ['', ''],
      ['Luci', 'OK'],
    ]);
    // The first output has neither label nor state; a missing text must not be printed as the word
    // "null".
    expect(document.querySelector('[data-list]')?.textContent).not.toContain('null');
    // "#0000FF" is read as a colour, while "rosso" cannot be and gives rgb(33, 150, 243).
    expect(badges().map((badge) => getComputedStyle(badge).backgroundColor)).toEqual(['rgb(0, 0, 255)', 'rgb(33, 150, 243)']);
    // The line without an icon asks for the default one.
    await act(() => vi.waitFor(() => { expect(platform.transport.requestsTo(`${base}/image/alarm`).length).toBeGreaterThan(0); }));
    expect(platform.transport.requestsTo(`${base}/image/alarm`).map((request) => request.query.get('name'))).toContain('default');
  });

  it('fills the box of a line whose colour is "#FF0000" in red', async () => {
    const { send } = await alarmView();
    await send();
    expect(getComputedStyle(badges()[0]!).backgroundColor).toBe('rgb(255, 0, 0)');
  });
});
