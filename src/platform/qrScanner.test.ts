/*
 * Checks that a deferred scanner runs its loader only at the first method call, shares one load
 * among overlapping calls, and loads afresh after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FakeQrScanner } from './fake/qrScanner';
import { deferredQrScanner } from './qrScanner';

describe('the scanner loaded at its first use', () => {
  it('loads its code once, at the first call, and keeps the order of the calls made meanwhile', async () => {
    const loaded = new FakeQrScanner();
    let loads = 0;
    const scanner = deferredQrScanner(() => {
      loads += 1;
      return Promise.resolve(loaded);
    });
    expect(loads).toBe(0);
    const codes: string[] = [];
    // None is awaited before the next is made, so all three wait on one pending load; stop is
    // called last, so scanning must end false.
    const calls = [scanner.requestPermission(), scanner.start({ video: null }, (text) => codes.push(text)), scanner.stop()];
    await Promise.all(calls);
    expect([loads, loaded.permissionRequests, loaded.starts.length, loaded.stops, loaded.scanning]).toEqual([1, 1, 1, 1, false]);
  });

  it('tries the load again at the next use after one failed', async () => {
    // Each load shifts off one answer, so the second request can be granted only if the loader
    // runs again.
    const answers = [Promise.reject(new Error('chunk gone')), Promise.resolve(new FakeQrScanner())];
    const scanner = deferredQrScanner(() => answers.shift()!);
    await expect(scanner.requestPermission()).rejects.toThrow('chunk gone');
    await expect(scanner.requestPermission()).resolves.toBe('granted');
  });
});
