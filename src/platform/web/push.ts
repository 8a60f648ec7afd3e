import type { PushService } from '../push';

/** A browser has no push service here: no token, and no message ever comes. */
export const browserPush: PushService = {
  initialise: () => Promise.resolve(),
  token: () => Promise.resolve(null),
  onMessage: () => () => {},
  onOpened: () => () => {},
  createChannel: () => Promise.resolve(),
};
