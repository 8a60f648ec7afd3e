/*
 * Checks that the platform is told from the bridge object alone: a webkit object without
 * messageHandlers.bridge, as in Safari, still counts as web.
 */
import { describe, expect, it } from 'vitest';
import { platformKind } from './select';

describe('the platform the app runs on', () => {
  it.each([
    ['the Android shell', { androidBridge: {} }, 'android'],
    ['the iOS shell', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['Safari, whose webkit has no bridge', { webkit: { messageHandlers: {} } }, 'web'],
    ['a browser', {}, 'web'],
  ])('is told by the bridge of %s', (_where, shell, kind) => {
    expect(platformKind(shell)).toBe(kind);
  });
});
