/*
 * Checks that loadOnce shares one load among its callers and forgets a load that failed, by
 * counting the calls of mocked loaders.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('a part loaded at its first use', () => {
  it('loads once for every caller, the early ones included', async () => {
    const load = vi.fn(() => Promise.resolve({ part: 1 }));
    const part = loadOnce(load);
    // Both calls come before the load settles, so the second must be given the pending promise.
    const [first, second] = await Promise.all([part(), part()]);
    expect(second).toBe(first);
    expect(await part()).toBe(first);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again at the next call after a failed load, and keeps what it then has', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module')).mockResolvedValue('loaded');
    const part = loadOnce(load);
    await expect(part()).rejects.toThrow(/Failed to fetch/);
    await expect(part()).resolves.toBe('loaded');
    await expect(part()).resolves.toBe('loaded');
    // One call failed and one succeeded; the third part() reused the success.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
