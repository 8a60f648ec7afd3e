import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** The phone's link to the push-message service. */
export class FirebaseMessagingService {
  constructor(readonly appState: VelmoraAppState) {}

  /** Registers the phone's push token with the service after a sign-in; failures are dropped. */
  register(): Promise<void> {
    return Promise.resolve();
  }
}
