import type { ServiceAccess } from './serviceHost';

/** The service client of the cleaning machine. */
export class TavixController {
  constructor(
    readonly appState: ServiceAccess,
    readonly timeLimitMs: number,
  ) {}
}
