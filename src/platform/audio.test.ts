import { describe, expect, it } from 'vitest';
import { deferredAudio } from './audio';
import { settle } from './fake/clock';
import { FakeAudioPlayers } from './fake/audio';
import { HtmlAudioPlayer, type AudioElement } from './web/htmlAudio';

/**
 * Each call gives a fresh counter and fresh fakes, so no test sees another's loads. The count
 * rises when the load function runs, not when a player is created.
 */
function countedLoad(players = new FakeAudioPlayers()) {
  const load = { count: 0, players };
  const audio = deferredAudio(() => {
    load.count += 1;
    return Promise.resolve(players);
  });
  return { audio, load };
}

describe('the players loaded at the first sound', () => {
  it('load nothing for a player that only stops and is released, and once for all players that play', async () => {
    const { audio, load } = countedLoad();
    const idle = audio.createPlayer();
    await idle.stop();
    idle.release();
    await settle();
    expect(load.count).toBe(0);
    // Both plays start before the load has resolved, so they must share it: one load, yet two
    // separate inner players, each with its own sound.
    const [first, second] = [audio.createPlayer(), audio.createPlayer()];
    await Promise.all([first.play('assets/sound/siren.wav'), second.play('assets/sound/crowing.wav')]);
    expect([load.count, load.players.players.map((player) => player.playing)]).toEqual([1, ['assets/sound/siren.wav', 'assets/sound/crowing.wav']]);
  });

  it('keep the order of a play and a stop asked while the code comes, and tell the end of a sound', async () => {
    const { audio, load } = countedLoad();
    const player = audio.createPlayer();
    let ended = 0;
    player.onFinished(() => (ended += 1));
    // Neither call is awaited before the next. The play marks the player as requested before its
    // first await, so the stop waits for the same inner player and reaches it second; otherwise it
    // would return early and the siren would keep playing.
    const calls = [player.play('assets/sound/siren.wav'), player.stop()];
    await Promise.all(calls);
    const loaded = load.players.players[0]!;
    expect([loaded.played, loaded.playing, loaded.stops]).toEqual([['assets/sound/siren.wav'], null, 1]);
    // The stop left nothing playing, so a new sound is needed to reach an end. The final count of
    // 1 also shows that the stop told no end.
    await player.play('assets/sound/ting_popup.wav');
    loaded.finish();
    expect(ended).toBe(1);
  });

  it('release the loaded player of one released while its code came, which then plays no more', async () => {
    const { audio, load } = countedLoad();
    const player = audio.createPlayer();
    const playing = player.play('assets/sound/siren.wav');
    // The load is still pending here, so the inner player is made only after the release and must
    // be released on arrival. The pending play then rejects.
    player.release();
    await expect(playing).rejects.toThrow('released');
    await settle();
    expect(load.players.players.map((loaded) => loaded.released)).toEqual([true]);
    await expect(player.play('assets/sound/siren.wav')).rejects.toThrow('released');
  });

  it('try the load again at the next play after one failed', async () => {
    // One answer per load: the second play can succeed only if the failed load was not kept.
    const answers = [Promise.reject(new Error('chunk gone')), Promise.resolve(new FakeAudioPlayers())];
    const player = deferredAudio(() => answers.shift()!).createPlayer();
    await expect(player.play('assets/sound/siren.wav')).rejects.toThrow('chunk gone');
    await expect(player.play('assets/sound/siren.wav')).resolves.toBeUndefined();
  });
});

/** An audio element that records what the player does to it. */
class RecordingElement implements AudioElement {
  src = '';
  currentTime = 0;
  readonly calls: string[] = [];
  readonly ended = new Set<() => void>();

  play(): Promise<void> {
    this.calls.push(`play ${this.src}`);
    return Promise.resolve();
  }

  pause(): void {
    this.calls.push('pause');
  }

  load(): void {
    this.calls.push('load');
  }

  removeAttribute(name: 'src'): void {
    this.calls.push(`remove ${name}`);
    this.src = '';
  }

  addEventListener(_type: 'ended', listener: () => void): void {
    this.ended.add(listener);
  }

  removeEventListener(_type: 'ended', listener: () => void): void {
    this.ended.delete(listener);
  }
}

describe('the player of an audio element', () => {
  it('plays a file in place of the one before, stops back at the start, and tells the end of a sound', async () => {
    const element = new RecordingElement();
    const player = new HtmlAudioPlayer(element);
    let ended = 0;
    player.onFinished(() => (ended += 1));
    await player.play('assets/sound/siren.wav');
    element.currentTime = 0.4;
    await player.stop();
    await player.play('assets/sound/crowing.wav');
    for (const listener of element.ended) listener();
    // Each play pauses first, hence two pauses in a row: one from the stop, one from the second
    // play. The position went from 0.4 back to 0.
    expect([element.calls, element.currentTime, ended]).toEqual([['pause', 'play assets/sound/siren.wav', 'pause', 'pause', 'play assets/sound/crowing.wav'], 0, 1]);
  });

  it('lets the file go at its release, and tells and plays nothing after it', async () => {
    const element = new RecordingElement();
    const player = new HtmlAudioPlayer(element);
    let ended = 0;
    player.onFinished(() => (ended += 1));
    await player.play('assets/sound/siren.wav');
    player.release();
    player.release();
    // The slice skips the pause and play of the first sound. What remains is a single teardown, so
    // the second release did nothing.
    expect([element.calls.slice(2), element.src, element.ended.size]).toEqual([['pause', 'remove src', 'load'], '', 0]);
    await expect(player.play('assets/sound/siren.wav')).rejects.toThrow('released');
    expect(ended).toBe(0);
  });
});
