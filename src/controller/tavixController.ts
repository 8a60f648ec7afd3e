import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** The service client of the cleaning machine. */
export class TavixController {
  constructor(
    readonly appState: VelmoraAppState,
    readonly timeLimitMs: number,
  ) {}
}
