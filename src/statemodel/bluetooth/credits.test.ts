/*
 * Drives CreditFlow against a recording writer and a fake clock, checking the value written, the
 * count left and the time of a retry. flow() builds a fresh rig per call, and its spend helper
 * plays notifications coming in. A refused write is handled in a promise callback, so the tests
 * about failures advance the clock before they look at the outcome.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { CreditFlow, creditRetryMs } from './credits';
import { OwnedTimers } from './ownedTimers';

/** A flow whose writes are recorded and answered as the test says (accepted unless told). */
function flow() {
  const clock = new FakeClock();
  const writes: number[] = [];
  // One entry is taken off per write, oldest first; an empty queue accepts, so a single push fails
  // the next write and lets the retry through.
  const failures: ((value: number) => boolean)[] = [];
  const link = { up: true };
  const credits = new CreditFlow(
    {
      canWrite: () => link.up,
      write: (value) => {
        writes.push(value);
        return failures.shift()?.(value) === true ? Promise.reject(new Error('write refused')) : Promise.resolve();
      },
    },
    new OwnedTimers(clock),
  );
  const spend = (count: number) => {
    for (let i = 0; i < count; i += 1) {
      credits.spend();
      credits.topUp();
    }
  };
  return { clock, writes, failures, link, credits, spend };
}

describe('the credit flow', () => {
  // Before the first grant topUp stays silent and the count runs below zero. The grant then covers
  // the debt: after 200 it is 64 + 200 = 264, and modulo 256 that leaves 8.
  it.each([
    [0, 64],
    [3, 67],
    [200, 8],
  ])('makes up at the first grant for %i notifications that came before it: %i', (before, value) => {
    const { credits, writes, spend } = flow();
    spend(before);
    expect(writes).toEqual([]);
    credits.grant();
    expect([writes, credits.count]).toEqual([[value], 64]);
  });

  it('grants 48 each time the count falls to 16, no sooner', () => {
    const { credits, writes, spend } = flow();
    credits.grant();
    // From 64, 47 notifications leave 17, one above the low mark; the 48th leaves 16 and brings 64
    // - 16 = 48.
    spend(47);
    expect(writes).toEqual([64]);
    spend(1);
    spend(48);
    expect(writes).toEqual([64, 48, 48]);
  });

  it('writes nothing and counts nothing granted while the link cannot take a grant', () => {
    const { credits, writes, link } = flow();
    link.up = false;
    credits.grant();
    expect([writes, credits.count]).toEqual([[], 0]);
  });

  it('takes a failed grant back and grants again a second later', async () => {
    const { credits, writes, failures, clock } = flow();
    failures.push(() => true);
    credits.grant();
    await clock.advance(0);
    expect(credits.count).toBe(0);
    await clock.advance(creditRetryMs - 1);
    expect(writes).toEqual([64]);
    await clock.advance(1);
    expect([writes, credits.count]).toEqual([[64, 64], 64]);
  });

  it.each([
    ['a new link', (credits: CreditFlow) => { credits.reset(); }],
    ['the end of the link', (credits: CreditFlow) => { credits.stop(); }],
  ])('lets a grant that fails after %s change nothing', async (_case, then) => {
    const { credits, writes, failures, clock } = flow();
    failures.push(() => true);
    credits.grant();
    then(credits);
    // Read after the call because the two cases differ: reset leaves 0, stop leaves the 64 just
    // granted.
    const count = credits.count;
    await clock.advance(creditRetryMs * 3);
    expect([writes, credits.count]).toEqual([[64], count]);
  });
});
