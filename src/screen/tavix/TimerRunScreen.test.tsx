/*
 * Renders the machine home with its run page over a simulated machine, and moves time by hand. The
 * tests find the page's parts by their data attributes and compare the waiting text, the kind of
 * bar, the times and the tiles with what the machine was set to report. A change to the machine
 * shows only after the page has read the status again, so each test sets the machine first and
 * then lets time pass.
 */
import { render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ProvidersContext } from '../../kernel/react';
import { ScreenStates } from '../../kernel/screens';
import { machineJob, outputLine, type MachineJobSetUp } from '../../test/machineJob';
import { settled, tap } from '../../test/views';
import { HomeTavixBluetoothScreen } from './HomeTavixBluetoothScreen';
import { HomeTavixBluetoothState } from './homeTavixBluetoothState';
import { createMachineHome } from './route';

// Stands in for the real gauge and exposes its value and colour as attributes, where the lock test
// reads the colour.
vi.mock('../../component/chart/LazyGaugeView', () => ({
  LazyGaugeView: ({ value, colour }: { readonly value: number; readonly colour: string }) => <div data-gauge-view data-value={value} data-colour={colour} />,
}));

/** The machine home over the machine job, rendered under StrictMode. */
async function shownHome(setUp: MachineJobSetUp = {}) {
  const test = await machineJob(setUp);
  const context = { app: test.context, providers: test.hub.providers };
  const screens = new ScreenStates(test.navigator, (entry) => createMachineHome(entry, context));
  const home = screens.stateOf(test.navigator.stack[0]!);
  // Narrows the state to the type the screen's prop needs, and stops the test at once if the route
  // made another kind of state.
  if (!(home instanceof HomeTavixBluetoothState)) throw new Error('No machine home');
  render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeTavixBluetoothScreen state={home} />
      </ProvidersContext>
    </StrictMode>,
  );
  // Settles pending work without letting time pass, so a test receives the page while it still
  // waits for the first synchronisation.
  await settled(test, 0);
  return { ...test, home };
}

/**
 * Null means that no element matches, which keeps a missing element apart from one that is there
 * but empty.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
const bar = () => document.querySelector('[data-run-bar]')?.getAttribute('data-run-bar');

describe('the run page on the machine home', () => {
  it('waits for the machine, then shows the outputs and the start; under StrictMode a start asks for the status once at once', async () => {
    const test = await shownHome();
    // Until a status arrives the bar has no controls, and the centre shows the job's full 5
    // minutes twice: as its duration, and as the time left with 00 seconds.
    expect([text('[data-waiting]'), bar(), text('[data-run-duration]'), text('[data-run-time]'), text('[data-run-seconds]')]).toEqual([
      'Sincronizzazione macchina in corso',
      'empty',
      '00:05',
      '00:05',
      '00',
    ]);
    await settled(test, 250);
    expect(document.querySelector('[data-waiting]')).toBeNull();
    expect([...document.querySelectorAll('[data-run-output] [data-output-value]')].map((box) => box.textContent)).toEqual(['Spenta', 'Spenta']);
    expect([bar(), text('[data-action="start"]')]).toEqual(['buttons', 'Premere per iniziare']);

    await tap('[data-action="start"]');
    await settled(test, 0);
    // The count of 2 covers the whole test: one read from the first synchronisation and one right
    // after the start. A start handled twice under StrictMode would show as a second action or a
    // further read.
    expect([test.actions(), test.statusReads(), document.querySelector('[data-action="start"] [role="progressbar"]') !== null]).toEqual([['start'], 2, true]);
    // The next status read brings this output to the page and turns the bar into the slider. Five
    // seconds have passed since the tap, yet the time left is 00:04 and 59, so the countdown does
    // not run from the tap itself.
    test.machine.out2 = true;
    await settled(test, 5000);
    expect([test.statusReads(), bar(), text('[data-slide-label]'), text('[data-run-time]'), text('[data-run-seconds]')]).toEqual([
      3,
      'slide',
      'Scorri per interrompere',
      '00:04',
      '59',
    ]);
    expect([...document.querySelectorAll('[data-run-output] [data-output-value]')].map((box) => box.textContent)).toEqual(['Accesa', 'Spenta']);
  });

  it('shows a ring in each tile until the outputs are synchronised again', async () => {
    const test = await shownHome();
    await settled(test, 250);
    await tap('[data-action="start"]');
    await settled(test, 0);
    // The selector counts rings inside the tiles only, so the ring on the start button does not
    // add to the two.
    expect(document.querySelectorAll('[data-output-value] [role="progressbar"]')).toHaveLength(2);
  });

  it('shows the lock and its code\'s text instead of the buttons, on a red gauge', async () => {
    const test = await shownHome();
    // The final 3 is the code that the lock text shows in brackets.
    test.machine.flags = '00000000003';
    await settled(test, 250);
    expect([bar(), text('[data-run-bar="locked"]'), document.querySelector('[data-gauge-view]')?.getAttribute('data-colour')]).toEqual([
      'locked',
      'SCHEDA BLOCCATA[TEMPERATURA TROPPO ALTA [3]]',
      '#e53935',
    ]);
    expect(document.querySelector('[data-action="start"]')).toBeNull();
  });

  it('draws a colour that does not read in the fallback colour, and one tile of three lines', async () => {
    const test = await shownHome();
    // "verde" is not a hex colour, so the first line falls back to blue, rgb(33, 150, 243). Three
    // lines are reported, yet a single tile is expected.
    test.machine.comandi = [outputLine('OUT2', false, { colore: 'verde' }), outputLine('OUT3', false), outputLine('OUT4', false)];
    await settled(test, 250);
    const boxes = [...document.querySelectorAll<HTMLElement>('[data-run-output] [data-output-value]')];
    // MUI sets colours through a class, which leaves the inline style empty; the computed style
    // then supplies the value.
    expect(boxes.map((box) => box.style.backgroundColor || getComputedStyle(box).backgroundColor)).toEqual(['rgb(33, 150, 243)']);
  });
});
