/*
 * Drives the phone fix reader with a fake clock and a location service whose answers the tests
 * give by hand, counting the reads it starts. The cases cover which waits share a read, a limit
 * that ends the wait but not the read, the single permission request, and a failing service turned
 * into null.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/fake/clock';
import { FakeLocationService, phonePosition } from '../../platform/fake/location';
import type { PhonePosition } from '../../platform/location';
import { OwnedTimers } from './ownedTimers';
import { phoneFixLimitMs, PhoneFixReader } from './phoneFix';

const at = phonePosition(45.464217, 9.190583, Date.UTC(2026, 0, 15, 9, 0, 0));

function reader() {
  const clock = new FakeClock();
  const location = new FakeLocationService();
  let reads = 0;
  const answers: ((position: PhonePosition) => void)[] = [];
  // Each promise stays open until a test calls the matching entry of `answers`, so a read can
  // outlast the limit.
  location.currentPosition = () => {
    reads += 1;
    return new Promise((resolve) => answers.push(resolve));
  };
  const timers = new OwnedTimers(clock);
  return { clock, location, answers, reads: () => reads, fix: new PhoneFixReader(location, timers), timers };
}

describe("the phone's fix", () => {
  it('gives the messages waiting together one read, and a later message a read of its own', async () => {
    const { fix, answers, reads, clock } = reader();
    const first = [fix.wait(), fix.wait()];
    // The position is read only after the service and permission checks, so `answers` is still
    // empty until this lets them finish.
    await clock.advance(0);
    answers[0]?.(at);
    expect(await Promise.all(first)).toEqual([at, at]);
    const later = fix.wait();
    await clock.advance(0);
    answers[1]?.({ ...at, latitude: 45 });
    expect([(await later)?.latitude, reads()]).toEqual([45, 2]);
  });

  it('gives none at the limit, and a read that still runs serves the next wait', async () => {
    const { fix, answers, reads, clock } = reader();
    let given: PhonePosition | null | undefined;
    void fix.wait().then((position) => (given = position));
    await clock.advance(phoneFixLimitMs - 1);
    expect(given).toBeUndefined();
    await clock.advance(1);
    expect(given).toBeNull();
    // The limit cleared the wait but not the read, so this wait joins the running read and the
    // count stays at 1.
    const next = fix.wait();
    answers[0]?.(at);
    expect([await next, reads()]).toEqual([at, 1]);
  });

  it('asks for a refused permission once for the link', async () => {
    const { fix, location, clock } = reader();
    location.permission = 'denied';
    // The second answer must stay unused: a second request would take it and grant the permission.
    location.requestAnswers.push('denied', 'granted');
    expect(await fix.wait()).toBeNull();
    await clock.advance(0);
    expect(await fix.wait()).toBeNull();
    expect(location.requests).toBe(1);
  });

  it('never rejects, whatever the location does', async () => {
    const { fix, location } = reader();
    location.isServiceEnabled = () => Promise.reject(new Error('no service'));
    expect(await fix.wait()).toBeNull();
  });
});
