/*
 * Checks that the title bar's refresh control, which an open chart blocks, comes back however the
 * chart is left. A helper renders the home on the alarm tab, opens the chart of one input and
 * asserts the blocked state, so each case starts from the same point. The table then supplies the
 * way out, and the test looks at the block flag, at the hub's listeners and, where it applies, at
 * the control itself.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { Velmora } from '../../model/velmora';
import { jsonReply } from '../../platform/fake/http';
import { boatJson, createTestHome, type TestHome } from '../../test/home';
import { settled, tap } from '../../test/homeView';
import { HomeScreen } from './HomeScreen';

// The map itself is Leaflet's, and the chart ECharts': both tried in the browser tests.
vi.mock('../../component/map/MapView', () => ({ MapView: () => <div data-map-view /> }));
// Vitest hoists these mocks above the imports, so the home screen gets the stubs although its
// import stands earlier. The attribute on this one is how the helper knows that a chart is shown.
vi.mock('../../component/chart/LazyChartView', () => ({ LazyChartView: () => <div data-chart-view /> }));

const base = '/RAVADO/services';
/**
 * One row of the status reply; "extra" is spread last, so it can override the defaults as well as
 * add fields.
 */
const line = (label: string, extra: Record<string, unknown> = {}) => ({ codice: label, label, valore: 'OK', colore: '#00DD00', notifica: false, ...extra });
const alarmTab = 2;

/** The home on "Allarmi" with the chart of its first input shown. */
async function chartShown(): Promise<TestHome & { view: RenderResult }> {
  const test = await createTestHome();
  const { platform, hub } = test;
  platform.transport.on('GET', `${base}/flotta/status`, jsonReply({ allarmi: [], ingressi: [line('ADC1', { grafico: true, prg: 1 })], comandi: [] }));
  platform.transport.on('GET', `${base}/chart/data`, jsonReply({ allarme: line('ADC1'), datiGrafico: [{ dataOra: 1_766_000_000_000, label: '12 V', valore: 12 }], msg: null }));
  // Answers with the boat that was asked for, so that after the switch to device B a refresh
  // brings B's data and not the first boat's.
  platform.transport.on('POST', `${base}/flotta/refresh`, (request) => jsonReply(boatJson((JSON.parse(request.body ?? '{}') as { imei: string }).imei)));
  platform.transport.on('GET', `${base}/gps/lastPosition`, jsonReply({}, 404));
  // Selected before the render, so the alarm page is the first one the home builds.
  hub.bottomBar.selectedIndex = alarmTab;
  const view = render(
    <ProvidersContext value={hub.providers}>
      <HomeScreen state={test.home} />
    </ProvidersContext>,
  );
  await settled(test);
  await tap('[data-alarm-tab="Ingressi"]');
  await tap('[data-row="ADC1"]');
  await settled(test);
  expect(document.querySelector('[data-chart-view]')).not.toBeNull();
  // Guards the precondition: if the chart never blocked the refresh, each case below would find it
  // unblocked and pass for nothing.
  expect([hub.navigation.blockRefresh, refreshShown()]).toEqual([true, false]);
  return { ...test, view };
}

/**
 * Looks inside the title bar only, so a refresh control elsewhere on the page does not count.
 */
const refreshShown = () => document.querySelector('[data-titlebar] [data-action="refresh"]') !== null;

describe('the alarm page leaving its chart', () => {
  // [the way out, what it does, whether the home on the screen shows the refresh control after it]
  it.each<[string, (test: TestHome & { view: RenderResult }) => void | Promise<void>, boolean | null]>([
    ['by the back arrow', () => tap('[data-chart-bar] button[aria-label="Indietro"]'), true],
    ['by another bottom tab', () => tap('[data-bottombar] [data-tab="Posizione"]'), true],
    ['by another device chosen in the side menu', ({ hub }) => {
      // Changes the hub directly instead of tapping through the side menu; the null that follows
      // leaves the title bar unchecked.
      hub.fleet.setCurrentVelmora(Velmora.read(boatJson('B')), true);
    }, null],
    ['by a sign-out', ({ hub }) => {
      hub.session.logout();
    }, null],
    ['by the page going away', ({ view }) => {
      view.unmount();
    }, null],
  ])('%s gives the title bar its refresh back', async (_way, leave, shown) => {
    const test = await chartShown();
    const told = vi.fn();
    // Added only once the chart is open, so the calls it records come from leaving the chart and
    // not from opening it.
    test.hub.addListener(told);
    // Some ways out change the hub or unmount the view directly, and act lets React finish the
    // resulting updates before the checks.
    await act(async () => {
      await leave(test);
    });
    await settled(test);
    expect(test.hub.navigation.blockRefresh).toBe(false);
    expect(told).toHaveBeenCalled();
    if (shown !== null) expect(refreshShown()).toBe(shown);
  });
});
