/*
 * Checks the screen lock against a scripted Wake Lock API, where a request stays pending until the
 * test grants or refuses it. That leaves room to call allowSleep between a request and its answer.
 * The lists of requests and sentinels then tell how many locks were asked for and which were let
 * go. The tests call settle before they answer, because an entry in requests exists only once the
 * API has been called.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../fake/clock';
import { BrowserKeepAwake } from './keepAwake';

/** The Screen Wake Lock API as the test scripts it: each request answers when the test says. */
function wakeLock() {
  // The two lists are numbered apart: a refused request adds no sentinel, so the same index need
  // not mean the same lock.
  const requests: { grant: () => void; refuse: () => void }[] = [];
  const sentinels: { released: boolean; releases: number }[] = [];
  const api = {
    request: (type: string) => {
      expect(type).toBe('screen');
      return new Promise<WakeLockSentinel>((resolve, reject) => {
        requests.push({
          grant: () => {
            const sentinel = {
              released: false,
              releases: 0,
              release() {
                this.released = true;
                // Counting the calls shows a lock released twice, which the flag alone would hide.
                this.releases += 1;
                return Promise.resolve();
              },
            };
            sentinels.push(sentinel);
            resolve(sentinel as unknown as WakeLockSentinel);
          },
          refuse: () => {
            reject(new DOMException('The page is hidden', 'NotAllowedError'));
          },
        });
      });
    },
  };
  return { api: api as unknown as WakeLock, requests, sentinels };
}

describe('Screen kept on in the browser', () => {
  it('takes one lock however often asked, and lets it go on allowSleep', async () => {
    const { api, requests, sentinels } = wakeLock();
    const keepAwake = new BrowserKeepAwake(api);
    const first = keepAwake.keepAwake();
    const second = keepAwake.keepAwake();
    await settle();
    // Both calls are still waiting here, and this single grant must settle the two of them.
    requests[0]!.grant();
    await Promise.all([first, second]);
    await keepAwake.keepAwake();
    await keepAwake.allowSleep();
    await keepAwake.allowSleep();
    expect([requests.length, sentinels.map((sentinel) => sentinel.releases)]).toEqual([1, [1]]);
  });

  it('lets go at once of a lock that arrives after allowSleep, and keeps one asked for again meanwhile', async () => {
    const { api, requests, sentinels } = wakeLock();
    const keepAwake = new BrowserKeepAwake(api);
    const pending = keepAwake.keepAwake();
    await settle();
    // No sentinel exists yet, so there is nothing to release. The wish to sleep has to outlast the
    // pending request, and the lock is let go when the grant arrives.
    await keepAwake.allowSleep();
    requests[0]!.grant();
    await pending;
    const again = keepAwake.keepAwake();
    await keepAwake.allowSleep();
    // Asked for again before the second request is answered: the lock that arrives is kept, and no
    // third request is made.
    const third = keepAwake.keepAwake();
    await settle();
    requests[1]!.grant();
    await Promise.all([again, third]);
    expect([requests.length, sentinels.map((sentinel) => sentinel.released)]).toEqual([2, [true, false]]);
  });

  it('takes a new lock once the browser let the old one go, and never fails on a refusal', async () => {
    const { api, requests, sentinels } = wakeLock();
    const keepAwake = new BrowserKeepAwake(api);
    const first = keepAwake.keepAwake();
    await settle();
    requests[0]!.grant();
    await first;
    // Sets the flag without calling release, as when the browser drops the lock by itself. The
    // next keepAwake must notice it and send a new request.
    sentinels[0]!.released = true;
    const second = keepAwake.keepAwake();
    await settle();
    requests[1]!.refuse();
    await expect(second).resolves.toBeUndefined();
    expect(requests.length).toBe(2);
  });

  it('does nothing where the browser has no wake lock', async () => {
    const keepAwake = new BrowserKeepAwake(undefined);
    // Without the API both calls still resolve, so a caller need not test for it first.
    await expect(Promise.all([keepAwake.keepAwake(), keepAwake.allowSleep()])).resolves.toEqual([undefined, undefined]);
  });
});
