/*
 * Checks BottomBarState on its own, with plain object literals standing in for the navigation it
 * queries. The cases follow the selected index from its setter, which notifies listeners, to the
 * label lookup that decides the refresh control, and to the veto a Bluetooth home can place on a
 * tab change.
 */
import { describe, expect, it, vi } from 'vitest';
import { BottomBarState, type BluetoothHomeScreen } from './bottomBarState';
import type { FramedScreen } from './framedScreen';

const tabs = (...labels: string[]) => labels.map((label) => ({ label, icon: 'map' as const }));

describe('the bottom bar state', () => {
  it('starts on the first tab without tabs; the selection notifies', () => {
    const bar = new BottomBarState();
    const listener = vi.fn();
    bar.addListener(listener);
    expect([bar.selectedIndex, bar.tabs]).toEqual([0, null]);
    bar.selectedIndex = 2;
    expect([bar.selectedIndex, listener.mock.calls.length]).toEqual([2, 1]);
  });

  // Labels match exactly, so "Allarmi " with its trailing space misses. Index 3 over a single tab
  // finds no item, and the undefined label gives false instead of throwing.
  it.each<[string, string[] | null, number, boolean, boolean]>([
    ['no tabs', null, 0, false, false],
    ['"Posizione"', ['Posizione', 'Rotte'], 0, false, true],
    ['"Rotte"', ['Posizione', 'Rotte'], 1, false, false],
    ['"Allarmi"', ['Posizione', 'Rotte', 'Allarmi'], 2, false, true],
    ['"Valori"', ['Timer', 'Valori'], 1, false, true],
    ['"Posizione" with the refresh blocked', ['Posizione'], 0, true, false],
    ['a label that only looks alike', ['posizione', 'Allarmi '], 1, false, false],
    ['an index past the tabs', ['Posizione'], 3, false, false],
  ])('isShowRefresh with %s', (_case, labels, index, blockRefresh, shown) => {
    const bar = new BottomBarState();
    bar.tabs = labels === null ? null : tabs(...labels);
    bar.selectedIndex = index;
    expect(bar.isShowRefresh({ blockRefresh })).toBe(shown);
  });

  it('the Bluetooth home refuses a tab change until its data is shown; other screens never do', () => {
    const bar = new BottomBarState();
    // The intersection makes the readonly dataShown writable, so one screen object can flip
    // mid-test; changeView reads it afresh on each call.
    const blueHome: BluetoothHomeScreen & { dataShown: boolean } = { screenKind: 'bluehome', dataShown: false };
    const home: FramedScreen = { screenKind: 'home' };
    expect([bar.changeView({ currentScreen: null }, 1), bar.changeView({ currentScreen: home }, 1)]).toEqual([true, true]);
    // A refusal returns before the setter runs, so the index keeps its initial 0.
    expect(bar.select({ currentScreen: blueHome }, 1)).toBe(false);
    expect(bar.selectedIndex).toBe(0);
    blueHome.dataShown = true;
    expect(bar.select({ currentScreen: blueHome }, 1)).toBe(true);
    expect(bar.selectedIndex).toBe(1);
  });
});
