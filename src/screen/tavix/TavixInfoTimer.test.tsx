/*
 * Checks the countdown's line for a job of 0 hours and 5 minutes on a hand-driven clock: the idle
 * text first, then the time left falling by one second a tick, then the idle text again once the
 * timer is stopped.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Cilindrata } from '../../model/tavix';
import { tavixTimerOf } from '../../statemodel/tavixTimerOf';
import { createTestHub } from '../../test/hub';
import { TavixInfoTimer } from './TavixInfoTimer';

describe('the countdown line', () => {
  it('says the timer is off, then the time left, drawn anew at each tick', async () => {
    const { hub, platform } = await createTestHub(['/home']);
    hub.job.tipoTavix = Cilindrata.create({ id: -99, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: true });
    const timer = tavixTimerOf(hub.providers);
    timer.init(hub);
    const view = render(<TavixInfoTimer timer={timer} />);
    const line = () => view.container.textContent;
    expect(line()).toBe('Timer non attivo');
    timer.doStarting();
    act(() => {
      timer.doStartTimer();
    });
    // The first reading is already one second below the job's 5 minutes, 00:04:59 and not
    // 00:05:00, so three more ticks of 1000 ms end at 00:04:56.
    expect(line()).toBe('Timer 00:04:59');
    const seen: (string | null)[] = [];
    for (let tick = 0; tick < 3; tick += 1) {
      await act(() => platform.clock.advance(1000));
      seen.push(line());
    }
    expect(seen).toEqual(['Timer 00:04:58', 'Timer 00:04:57', 'Timer 00:04:56']);
    await act(() => timer.doStopTimer(true));
    expect(line()).toBe('Timer non attivo');
  });
});
