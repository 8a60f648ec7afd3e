/*
 * Checks both exits of `StartState` by the routes they leave. The mode is set to 1 first, so the
 * expected 0 proves that `activate` resets it; the pop returns to "/start" before the sign-in
 * opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestHub } from '../../test/hub';
import { StartState } from './startState';

describe('start screen', () => {
  it('starts a registration with the QR code, or opens the sign-in above itself', async () => {
    const test = await createTestHub(['/start']);
    const state = new StartState({ app: test.context, providers: test.hub.providers });
    test.hub.registerController.mode = 1;
    state.activate();
    expect([test.hub.registerController.mode, test.routes()]).toEqual([0, ['/start', '/qrcode']]);
    test.navigator.pop();
    state.openLogin();
    expect(test.routes()).toEqual(['/start', '/login']);
  });
});
