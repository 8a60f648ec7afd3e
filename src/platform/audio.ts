import { callListeners, type Listener, type Unsubscribe } from '../kernel/listenable';
import { loadOnce } from '../kernel/loadOnce';

/** A player of the app's own sound files, one sound at a time. */
export interface AudioPlayer {
  /**
   * Plays a file of the app ("assets/sound/siren.wav") from its start, in place of what was
   * playing. Fails when the sound cannot be played (no such file, the page may not play sound).
   */
  play(asset: string): Promise<void>;
  /** Stops what is playing; nothing when nothing is. */
  stop(): Promise<void>;
  /** Lets the player go: it plays nothing more and tells no more. */
  release(): void;
  /** Tells each time a sound has played to its end (not when it was stopped). */
  onFinished(listener: Listener): Unsubscribe;
}

/** Makes the players of the app's sounds. */
export interface AudioPlayers {
  createPlayer(): AudioPlayer;
}

/**
 * Players whose code is loaded at the first sound played: only the settings' preview plays any. A
 * player that never played loads nothing, and has nothing to stop or release. A load that fails is
 * tried again at the next play.
 */
export function deferredAudio(load: () => Promise<AudioPlayers>): AudioPlayers {
  const players = loadOnce(load);
  return {
    createPlayer(): AudioPlayer {
      const finished = new Set<Listener>();
      let released = false;
      let requested = false;
      const inner = loadOnce(async () => {
        const player = (await players()).createPlayer();
        player.onFinished(() => {
          callListeners(finished);
        });
        // Released while its code was coming.
        if (released) player.release();
        return player;
      });
      return {
        async play(asset) {
          if (released) throw new Error('The player was released');
          requested = true;
          // One released meanwhile refuses to play.
          await (await inner()).play(asset);
        },
        async stop() {
          if (!requested) return;
          await (await inner()).stop();
        },
        release() {
          if (released) return;
          released = true;
          finished.clear();
          if (requested) {
            inner().then(
              (player) => {
                player.release();
              },
              () => {},
            );
          }
        },
        onFinished(listener) {
          finished.add(listener);
          return () => {
            finished.delete(listener);
          };
        },
      };
    },
  };
}
