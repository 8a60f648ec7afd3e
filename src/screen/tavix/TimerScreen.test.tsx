/*
 * Follows the Timer tab from its form to the duration page, with the table served by a fake
 * transport that counts the requests.
 */
import { fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonReply } from '../../platform/fake/http';
import { base, boatJson, createTestHome } from '../../test/home';
import { renderHome } from '../../test/homeView';
import { settled, tap } from '../../test/views';

const machine = boatJson('M', { modello: { id: 'TVX1', timer: true, allarmi: [] } });
const table = { cilindrate: [{ id: 1, min: 50, max: 125, ore: 1, minuti: 55, orePower: 1, minutiPower: 0, out2: true, out3: false }], msg: null };

describe('the Timer tab', () => {
  it('asks for the table once under StrictMode, and shows 60 minutes as 0', async () => {
    const test = await createTestHome({ device: machine });
    test.platform.transport.on('GET', `${base}/tavix/cilindrate`, jsonReply(table));
    await test.hub.loadTavixController();
    renderHome(test);
    await settled(test);
    // StrictMode runs mounting effects twice in development, so a load started twice would show
    // here as two requests.
    expect(test.platform.transport.requestsTo(`${base}/tavix/cilindrate`)).toHaveLength(1);
    expect(document.querySelector('[data-timer-page]')?.getAttribute('data-timer-page')).toBe('0');

    // 100 lies within the table row's range of 50 to 125, so going on fills in that row's 1 hour
    // and 55 minutes.
    fireEvent.change(document.querySelector('input[aria-label="Cilindrata"]')!, { target: { value: '100' } });
    await tap('[data-action="procedi"]');
    await settled(test);
    const minutes = () => document.querySelector('[data-spinner="Minuti"] [data-spinner-value]')?.textContent;
    expect([document.querySelector('[data-spinner="Ore"] [data-spinner-value]')?.textContent, minutes()]).toEqual(['1', '55']);
    await tap('[data-spinner="Minuti"] button[aria-label="Minuti più"]');
    // The step up from 55 reaches 60, which the spinner shows as 0.
    expect(minutes()).toBe('0');
    // Changing the page and the minutes has asked for nothing more.
    expect(test.platform.transport.requestsTo(`${base}/tavix/cilindrate`)).toHaveLength(1);
  });
});
