import type { VelmoraStato } from '../../model/stato';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** The page a decoder works for. */
export interface DecodingPage {
  readonly _appState: VelmoraAppState;
  readonly mounted: boolean;
  readonly disposed: boolean;
}

/**
 * Has the service decode a page's device messages into statuses, one at a time: a message that
 * comes while one is being decoded is dropped, not queued. A failed decode only ends it; a status
 * that comes once the page has gone is not handed over.
 */
export class StatusDecoder {
  #busy = false;

  constructor(
    private readonly page: DecodingPage,
    private readonly take: (stato: VelmoraStato) => void,
  ) {}

  /** A message is being decoded. */
  get busy(): boolean {
    return this.#busy;
  }

  /** A device message: decoded unless one is being decoded or the page is not shown. */
  update(message: string): void {
    if (this.#busy || !this.page.mounted) return;
    this.#busy = true;
    void this.#decode(message);
  }

  async #decode(message: string): Promise<void> {
    let stato: VelmoraStato;
    try {
      stato = await this.page._appState.velmoraController.readVelmoraStatoBLE(message);
    } catch {
      return;
    } finally {
      this.#busy = false;
    }
    if (!this.page.disposed) this.take(stato);
  }
}
