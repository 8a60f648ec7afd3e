/*
 * Checks that the browser's push service can be used like any other but yields no token and no
 * messages.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../push';
import { browserPush } from './push';

describe('browser push', () => {
  it('has no token, makes no channel, and no message ever comes', async () => {
    await browserPush.initialise();
    await browserPush.createChannel({
      id: 'velmoratavix_channel_push',
      name: 'velmoratavix_channel_push',
      description: '',
      sound: null,
      importance: 'max',
      vibration: true,
      lights: false,
      badge: true,
    });
    const messages: PushMessage[] = [];
    // Both listeners write to one list, so a message by either way would show. Each must return a
    // function that can be called to unsubscribe.
    const offs = [browserPush.onMessage((message) => messages.push(message)), browserPush.onOpened((message) => messages.push(message))];
    expect(await browserPush.token()).toBeNull();
    expect(messages).toEqual([]);
    for (const off of offs) off();
  });
});
