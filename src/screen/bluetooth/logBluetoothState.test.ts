/*
 * Feeds messages straight into a mounted data page and checks its text, entry count and scroll
 * requests. Expected text is built with the page's own entry function from the test hub's clock,
 * so both sides share one time stamp.
 */
import { describe, expect, it } from 'vitest';
import { createTestHub } from '../../test/hub';
import { logEntry, logEntryLimit, LogBluetoothState } from './logBluetoothState';

async function logPage() {
  const { hub, platform } = await createTestHub();
  const log = new LogBluetoothState(hub);
  log.mount();
  return { log, platform };
}

describe('the data page log', () => {
  it('keeps the last 500 entries: the 501st drops the first whole', async () => {
    const { log, platform } = await logPage();
    const time = new Date(platform.clock.now());
    for (let n = 1; n <= logEntryLimit; n += 1) log.update(`{"n":${String(n)}}`);
    expect(log._log.startsWith(logEntry(time, '{"n":1}'))).toBe(true);
    log.update('{"n":501}');
    expect(log.entries).toBe(logEntryLimit);
    expect(log._log.startsWith(logEntry(time, '{"n":2}'))).toBe(true);
    expect(log._log.endsWith(logEntry(time, '{"n":501}'))).toBe(true);
  });

  // The count stays at 1 after the first message: the second comes while the scroll lock is on,
  // and the third in JSON mode, where the update returns before it reaches the counter.
  it('rebuilds once for each message, and asks for a jump to the end only in log mode without the lock', async () => {
    const { log } = await logPage();
    const before = log.revision;
    log.update('{"a":1}');
    expect([log.revision - before, log.scrollRequests]).toEqual([1, 1]);
    log.toggleScrollLock();
    log.update('{"a":2}');
    log.toggleScrollLock();
    log.toggleJson();
    log.update('{"a":3}');
    expect(log.scrollRequests).toBe(1);
  });
});
