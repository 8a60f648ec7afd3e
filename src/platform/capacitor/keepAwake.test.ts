/*
 * Checks that both keep-awake calls reach the plugin and resolve to undefined, whether the faked
 * plugin succeeds or rejects.
 */
import { describe, expect, it, vi } from 'vitest';

const plugin = { calls: [] as string[], fail: false };
/**
 * Logs when the plugin method is called, not when the mock is built, and reads the fail switch at
 * that moment.
 */
const answer = (call: string) => () => {
  plugin.calls.push(call);
  return plugin.fail ? Promise.reject(new Error('Not implemented on this platform')) : Promise.resolve();
};

vi.mock('@capacitor-community/keep-awake', () => ({
  KeepAwake: { keepAwake: answer('keepAwake'), allowSleep: answer('allowSleep') },
}));

const { capacitorKeepAwake } = await import('./keepAwake');

describe('Screen kept on through Capacitor', () => {
  it.each([false, true])('asks the plugin and never fails (plugin failing: %s)', async (fail) => {
    plugin.calls.length = 0;
    plugin.fail = fail;
    await expect(Promise.all([capacitorKeepAwake.keepAwake(), capacitorKeepAwake.allowSleep()])).resolves.toEqual([undefined, undefined]);
    expect(plugin.calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
