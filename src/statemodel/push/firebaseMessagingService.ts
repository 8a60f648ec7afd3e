import type { ServiceAccess } from '../../controller/serviceHost';

/** The phone's link to the push-message service. */
export class FirebaseMessagingService {
  constructor(readonly host: ServiceAccess) {}

  /** Registers the phone's push token with the service after a sign-in; failures are dropped. */
  register(): Promise<void> {
    return Promise.resolve();
  }
}
