import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** The service client of the fleet and the devices. */
export class VelmoraController {
  constructor(
    readonly appState: VelmoraAppState,
    readonly timeLimitMs: number,
  ) {}

  /**
   * Loads the fleet and chooses the current device again. Completes normally whatever the HTTP
   * status; fails when the load does not complete (no connection, an unreadable reply).
   */
  updateFlotta(): Promise<void> {
    return Promise.reject(new Error('The fleet client is not available yet'));
  }
}
