import { callListeners, type Listener } from '../../kernel/listenable';
import type { AudioPlayer, AudioPlayers } from '../audio';

/** What the player uses of an HTML audio element. */
export interface AudioElement {
  src: string;
  currentTime: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: 'src'): void;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
}

/**
 * A player over one audio element of the page. A file's path is taken from the page's own address,
 * as the app's files are served beside it (in the phones' web views too).
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly #finished = new Set<Listener>();
  readonly #ended = () => {
    callListeners(this.#finished);
  };
  #released = false;

  constructor(private readonly element: AudioElement) {
    element.addEventListener('ended', this.#ended);
  }

  play(asset: string): Promise<void> {
    if (this.#released) return Promise.reject(new Error('The player was released'));
    this.element.pause();
    this.element.src = asset;
    return this.element.play();
  }

  stop(): Promise<void> {
    if (!this.#released) {
      this.element.pause();
      this.element.currentTime = 0;
    }
    return Promise.resolve();
  }

  release(): void {
    if (this.#released) return;
    this.#released = true;
    this.#finished.clear();
    this.element.removeEventListener('ended', this.#ended);
    this.element.pause();
    // Without a source the element lets its decoded sound and its connection go.
    this.element.removeAttribute('src');
    this.element.load();
  }

  onFinished(listener: Listener): () => void {
    this.#finished.add(listener);
    return () => {
      this.#finished.delete(listener);
    };
  }
}

/** Players of the page's audio elements: a browser's, and the phones' web views. */
export const htmlAudio: AudioPlayers = {
  createPlayer: () => new HtmlAudioPlayer(new Audio()),
};
