/*
 * Compares the committed sound files with the names the settings offer and with what the sounds
 * script makes. The names must agree both ways; then the helper splits each file into header and
 * samples for checking.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { sampleRate, soundFile, soundFolder, soundNames } from '../../scripts/sounds';
import { notificationSounds } from './settingForm';

const committed = (name: string) => readFileSync(new URL(`${name}.wav`, soundFolder));

/** The header's fields of a PCM WAV file, and its samples. */
function wave(file: Buffer) {
  // The offsets hold for a 44-byte header with the data chunk right after the format; each sample
  // behind it takes two bytes.
  return {
    header: [file.toString('ascii', 0, 4), file.readUInt32LE(4), file.toString('ascii', 8, 16), file.readUInt16LE(20), file.readUInt16LE(22), file.readUInt32LE(24), file.readUInt16LE(34), file.toString('ascii', 36, 40), file.readUInt32LE(40)],
    samples: Array.from({ length: (file.length - 44) / 2 }, (_, index) => file.readInt16LE(44 + index * 2)),
  };
}

describe('the notification sounds', () => {
  it('are one file for each sound the settings offer, and no other', () => {
    expect([...soundNames].sort()).toEqual([...notificationSounds].sort());
    expect(readdirSync(soundFolder).sort()).toEqual(notificationSounds.map((name) => `${name}.wav`).sort());
  });

  it.each(notificationSounds)('%s is the script\'s own short mono tone, as committed', (name) => {
    const file = committed(name);
    const { header, samples } = wave(file);
    expect(header).toEqual(['RIFF', file.length - 8, 'WAVEfmt ', 1, 1, sampleRate, 16, 'data', file.length - 44]);
    expect(samples.length / sampleRate).toBeLessThanOrEqual(1.5);
    // Made again, every sample is the same but for the rounding of another machine's arithmetic.
    const made = wave(soundFile(name)).samples;
    expect(made.length).toBe(samples.length);
    // A result of -1 means no sample is off by more than 1. The lengths are compared first because
    // a missing sample gives NaN, which this condition lets through.
    expect(made.findIndex((sample, index) => Math.abs(sample - samples[index]!) > 1)).toBe(-1);
  });
});
