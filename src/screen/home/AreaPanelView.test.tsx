/*
 * Clicks the radius spinner of the real panel view over a real map state, up to its upper limit
 * and back down, for both kinds of area. Each end is checked in the shown text, in the map state's
 * radius and in the disabled button.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useListenable } from '../../kernel/react';
import { jsonReply } from '../../platform/fake/http';
import { base, createTestMap } from '../../test/home';
import { AreaPanelView } from './AreaPanelView';
import { messageDelayMs, redrawDelayMs, type MapState } from './mapState';

// The map itself is Leaflet's, tried in the browser tests; here the panel over the page's state.
function Panel({ map }: { readonly map: MapState }) {
  // The panel view does not subscribe to the map state itself; without this line the clicks would
  // change the radius but not the text on the screen.
  useListenable(map);
  return <AreaPanelView map={map} />;
}

const shownRadius = () => document.querySelector('[data-spinner="Raggio"] [data-spinner-value]')?.textContent;

describe('the area panel in a view', () => {
  it.each([
    ['anchor', 20, true],
    ['mooring', 40, false],
  ])('the %s panel\'s radius goes from its opening %i m to 200 m in steps of 10, and no further either way', async (_what, opening, anchor) => {
    const { map, platform } = await createTestMap();
    platform.transport.on('GET', `${base}/gps/posizioni`, jsonReply({ nome: 'ultime ore', posizioni: [] }));
    await platform.clock.advance(redrawDelayMs + messageDelayMs);
    act(() => {
      map.panel.apriPanel(anchor);
    });
    render(<Panel map={map} />);
    const less = screen.getByRole<HTMLButtonElement>('button', { name: 'Raggio meno' });
    const more = screen.getByRole<HTMLButtonElement>('button', { name: 'Raggio più' });
    const seen = [shownRadius()];
    // Thirty presses are more than the 18 steps from 20 to 200 or the 16 from 40, and only changed
    // values are recorded, so the surplus shows that the radius stops.
    for (let press = 0; press < 30; press += 1) {
      fireEvent.click(more);
      if (shownRadius() !== seen.at(-1)) seen.push(shownRadius());
    }
    // For an opening of 20 this gives (200 - 20) / 10 + 1 = 19 texts, "20" to "200".
    const steps = Array.from({ length: (200 - opening) / 10 + 1 }, (_, i) => String(opening + 10 * i));
    expect([seen, map._raggio, more.disabled]).toEqual([steps, 200, true]);
    for (let press = 0; press < 30; press += 1) fireEvent.click(less);
    expect([shownRadius(), map._raggio, less.disabled]).toEqual([String(opening), opening, true]);
  });
});
