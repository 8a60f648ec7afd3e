import { callListeners, type Listener } from '../../kernel/listenable';
import type { AudioPlayer, AudioPlayers } from '../audio';

/** A player the test drives: what it was asked to play, its stops, its release, and the end of a sound. */
export class FakeAudioPlayer implements AudioPlayer {
  /** Every file asked for, in order. */
  readonly played: string[] = [];
  /** The file playing now. */
  playing: string | null = null;
  stops = 0;
  released = false;
  readonly #finished = new Set<Listener>();

  constructor(private readonly refusal: () => Error | null) {}

  play(asset: string): Promise<void> {
    if (this.released) return Promise.reject(new Error('The player was released'));
    this.played.push(asset);
    const refused = this.refusal();
    if (refused !== null) return Promise.reject(refused);
    this.playing = asset;
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.stops += 1;
    this.playing = null;
    return Promise.resolve();
  }

  release(): void {
    this.released = true;
    this.playing = null;
    this.#finished.clear();
  }

  onFinished(listener: Listener): () => void {
    this.#finished.add(listener);
    return () => {
      this.#finished.delete(listener);
    };
  }

  /** The sound playing has come to its end. */
  finish(): void {
    if (this.playing === null) return;
    this.playing = null;
    callListeners(this.#finished);
  }
}

/** The players made, oldest first; `refusal` makes every play fail, as a missing file would. */
export class FakeAudioPlayers implements AudioPlayers {
  readonly players: FakeAudioPlayer[] = [];
  refusal: Error | null = null;

  createPlayer(): FakeAudioPlayer {
    const player = new FakeAudioPlayer(() => this.refusal);
    this.players.push(player);
    return player;
  }
}
