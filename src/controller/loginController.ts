import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** The service client of the account. */
export class LoginController {
  constructor(readonly appState: VelmoraAppState) {}
}
