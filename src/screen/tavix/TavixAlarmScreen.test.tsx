/*
 * Checks the values page that reads through the service, drawn inside the whole machine home with
 * canned replies for the status and the chart. One case covers reading and listing, including a
 * line with missing fields; the other follows a tap into a chart and out again by a change of tab.
 * The navigation's blockRefresh flag is watched along the way, because an open chart holds it and
 * has to give it back.
 */
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { settle } from '../../platform/fake/clock';
import { jsonReply } from '../../platform/fake/http';
import { createMachineHome, type MachineHomeTest } from '../../test/machineHome';
import { base } from '../../test/machineJob';
import { settled, tap } from '../../test/views';
import { HomeTavixBluetoothScreen } from './HomeTavixBluetoothScreen';

// Both drawing components are replaced by markers, so the tests can tell that a chart is shown
// without drawing one.
vi.mock('../../component/chart/LazyGaugeView', () => ({ LazyGaugeView: () => <div data-gauge-view /> }));
vi.mock('../../component/chart/LazyChartView', () => ({ LazyChartView: () => <div data-chart-view /> }));

const status = `${base}/flotta/status`;

/** An input with a chart, one without, and one the service left without label, value and a usable colour. */
const statusJson = {
  allarmi: [],
  comandi: [],
  ingressi: [
    { codice: 'ADC1', label: 'Temperatura soluzione', valore: '42 °C', colore: '#00DD00', notifica: true, grafico: true, prg: 1 },
    { codice: 'ADC4', label: 'Livello acqua', valore: '80 %', colore: '#00DD00', notifica: false, grafico: false, prg: 4 },
    { codice: 'ADC5', label: null, valore: null, colore: 'rosso', notifica: false, grafico: false, prg: 5 },
  ],
};

/** The machine home through the service, drawn under StrictMode on its "Valori" tab. */
async function drawValues(): Promise<MachineHomeTest> {
  const test = await createMachineHome({ mode: 0, status: () => jsonReply(statusJson) });
  // The chart's reply is registered before anything is drawn, as a tap on the first input will ask
  // for it. Its data list is empty: only the opening of the chart matters here.
  test.platform.transport.on('GET', `${base}/chart/data`, jsonReply({ allarme: statusJson.ingressi[0], datiGrafico: [], msg: null }));
  // Set before the render, so the first page drawn is already "Valori" and the run page is not
  // mounted first.
  test.hub.bottomBar.selectedIndex = 1;
  render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeTavixBluetoothScreen state={test.home()} />
      </ProvidersContext>
    </StrictMode>,
  );
  await act(settle);
  return test;
}

/**
 * Boils each row down to label, badge text, badge colour and whether the notification text is
 * there. The colour is the computed one, so '#00DD00' reads as 'rgb(0, 221, 0)'.
 */
const rows = () =>
  [...document.querySelectorAll('[data-page="values"] [data-row]')].map((row) => [
    row.querySelector('[data-row-label]')?.textContent,
    row.querySelector('[data-badge]')?.textContent,
    getComputedStyle(row.querySelector('[data-badge]')!).backgroundColor,
    row.textContent.includes('Notifica Attiva'),
  ]);

describe('the machine values page drawn', () => {
  it('reads the status once under StrictMode and lists the inputs under the countdown, the bad line empty and in the fallback colour', async () => {
    const test = await drawValues();
    // StrictMode mounts twice in development, so a read tied to each mount would show up here as
    // two requests.
    expect(test.platform.transport.requestsTo(status)).toHaveLength(1);
    expect(document.querySelector('[data-page="values"] [data-tavix-info-timer]')?.textContent).toBe('Timer non attivo');
    expect(document.querySelector('[data-page="values"] [data-update-strip]')?.textContent).toBe('Dati aggiornati al: ----');
    // The third line has a null label, a null value and the colour 'rosso': it keeps its row, with
    // empty texts and the fallback blue.
    expect(rows()).toEqual([
      ['Temperatura soluzione', '42 °C', 'rgb(0, 221, 0)', true],
      ['Livello acqua', '80 %', 'rgb(0, 221, 0)', false],
      ['', '', 'rgb(33, 150, 243)', false],
    ]);
    expect(document.querySelector('[data-page="values"]')?.textContent).not.toContain('null');
  });

  it('opens the chart of an input that has one, nothing for the others, and gives the refresh back when "Timer" is chosen', async () => {
    const test = await drawValues();
    const { hub } = test;
    // This input has grafico false, so the tap must neither open a chart nor block the refresh.
    await tap('[data-row="Livello acqua"]');
    expect([document.querySelector('[data-chart]'), hub.navigation.blockRefresh]).toEqual([null, false]);
    await tap('[data-row="Temperatura soluzione"]');
    await act(settle);
    expect([document.querySelector('[data-chart-bar]')?.textContent, document.querySelector('[data-chart-view]') !== null, hub.navigation.blockRefresh]).toEqual([
      expect.stringContaining('Temperatura soluzione'),
      true,
      true,
    ]);
    // The tab changes while the chart is still open, without the chart's back button, so ending
    // the page has to release the refresh by itself.
    await act(async () => {
      hub.bottomBar.select(hub.navigation, 0);
      await Promise.resolve();
    });
    await settled(test);
    expect([document.querySelector('main [data-page]')?.getAttribute('data-page'), hub.navigation.blockRefresh]).toEqual(['timerRun', false]);
  });
});
