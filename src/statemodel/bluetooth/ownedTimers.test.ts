/*
 * Checks on a fake clock that owned timers are forgotten once they fire or are cancelled, and that
 * ending the set silences them all.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { OwnedTimers } from './ownedTimers';

describe("a link's timers", () => {
  it('forgets a timer once it fired or was cancelled, and fires none after the end', async () => {
    const clock = new FakeClock();
    const timers = new OwnedTimers(clock);
    const fired: string[] = [];
    timers.timeout(10, () => fired.push('a'));
    timers.timeout(20, () => fired.push('b')).cancel();
    timers.timeout(30, () => fired.push('c'));
    expect(timers.pending).toBe(2);
    await clock.advance(10);
    expect([fired, timers.pending]).toEqual([['a'], 1]);
    timers.end();
    // Made after the end: nothing cancels this one, so only the ended mark keeps its callback from
    // running.
    timers.timeout(1, () => fired.push('d'));
    await clock.advance(100);
    expect([fired, clock.pendingTimers]).toEqual([['a'], 0]);
  });
});
