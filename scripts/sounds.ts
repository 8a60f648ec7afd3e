// The notification sounds the settings let the user hear, made here as short tones of our own and
// written to public/assets/sound/ as 16-bit mono PCM WAV files (`npm run sounds`). Low-rate and
// short, so that the committed files stay small; the same code always writes the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const sampleRate = 8000;

/** A sound as samples between -1 and 1. */
type Samples = Float64Array;

const seconds = (duration: number): number => Math.round(duration * sampleRate);

/** A frequency that may change over the sound's time, in hertz. */
type Pitch = number | ((t: number) => number);

interface Voice {
  readonly pitch: Pitch;
  readonly duration: number;
  readonly gain?: number;
  /** The partials' weights, the fundamental first: [1] is a pure tone. */
  readonly partials?: readonly number[];
  /** Seconds for the sound to fall to about a third; none: it holds. */
  readonly decay?: number;
}

/** A tone, its phase carried over a changing pitch, with short ramps at both ends so that it does not click. */
function tone({ pitch, duration, gain = 1, partials = [1], decay }: Voice): Samples {
  const count = seconds(duration);
  const out = new Float64Array(count);
  const frequency = typeof pitch === 'number' ? () => pitch : pitch;
  const ramp = seconds(0.006);
  const weight = partials.reduce((sum, part) => sum + part, 0);
  let phase = 0;
  for (let index = 0; index < count; index += 1) {
    const t = index / sampleRate;
    let value = 0;
    partials.forEach((part, harmonic) => {
      const f = frequency(t) * (harmonic + 1);
      // A partial above half the sample rate would fold back as noise.
      if (f < sampleRate / 2) value += part * Math.sin(2 * Math.PI * phase * (harmonic + 1));
    });
    phase += frequency(t) / sampleRate;
    const edge = Math.min(1, index / ramp, (count - 1 - index) / ramp);
    const fall = decay === undefined ? 1 : Math.exp(-t / decay);
    out[index] = (gain * value * edge * fall) / weight;
  }
  return out;
}

/** Silence. */
const rest = (duration: number): Samples => new Float64Array(seconds(duration));

/** One part after the other. */
function sequence(...parts: readonly Samples[]): Samples {
  const out = new Float64Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** Parts laid over each other, each from its start time in seconds. */
function mix(...parts: readonly (readonly [number, Samples])[]): Samples {
  const out = new Float64Array(Math.max(...parts.map(([start, part]) => seconds(start) + part.length)));
  for (const [start, part] of parts) part.forEach((value, index) => (out[seconds(start) + index]! += value));
  return out;
}

const repeat = (times: number, ...parts: readonly Samples[]): Samples => sequence(...Array.from({ length: times }, () => sequence(...parts)));

/** A hiss from a fixed seed, under a gain that follows the sound's time. */
function noise(duration: number, gain: (t: number) => number): Samples {
  const out = new Float64Array(seconds(duration));
  let seed = 0x2545f491;
  for (let index = 0; index < out.length; index += 1) {
    seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0;
    out[index] = (seed / 0xffffffff - 0.5) * 2 * gain(index / sampleRate);
  }
  return out;
}

/** A pitch that goes from one frequency to another and back, `cycles` times over the duration. */
const sweep = (low: number, high: number, duration: number, cycles = 1) => (t: number) =>
  low + (high - low) * (0.5 - 0.5 * Math.cos((2 * Math.PI * cycles * t) / duration));

const beep = (pitch: number, duration: number) => tone({ pitch, duration, partials: [1, 0, 0.2] });

/** Morse code of "SOS": three short, three long, three short. */
function sos(): Samples {
  const unit = 0.04;
  const dot = sequence(beep(750, unit), rest(unit));
  const dash = sequence(beep(750, 3 * unit), rest(unit));
  const letterGap = rest(2 * unit);
  return sequence(repeat(3, dot), letterGap, repeat(3, dash), letterGap, repeat(3, dot));
}

/** Each sound's making, by its name. */
const recipes: Readonly<Record<string, () => Samples>> = {
  air_horn: () =>
    mix(
      [0, tone({ pitch: 233, duration: 0.9, partials: [1, 0.7, 0.5, 0.35, 0.25, 0.15] })],
      [0, tone({ pitch: 294, duration: 0.9, partials: [1, 0.6, 0.4, 0.25], gain: 0.8 })],
      [0, tone({ pitch: 349, duration: 0.9, partials: [1, 0.5, 0.3], gain: 0.6 })],
    ),
  alarm_clock: () => repeat(2, repeat(4, beep(1000, 0.05), rest(0.04)), rest(0.14)),
  analog_watch_alarm: () => repeat(2, repeat(4, beep(2600, 0.03), rest(0.05)), rest(0.3)),
  crowing: () =>
    mix(
      [0, tone({ pitch: (t) => (t < 0.25 ? 520 + 1400 * t : 870 - 300 * (t - 0.25)) * (1 + 0.03 * Math.sin(2 * Math.PI * 28 * t)), duration: 0.95, partials: [1, 0.6, 0.4, 0.2] })],
      [0, noise(0.95, (t) => 0.08 * Math.exp(-t / 0.5))],
    ),
  siren: () => tone({ pitch: sweep(600, 1200, 1.0), duration: 1.0, partials: [1, 0.2] }),
  siren_noise: () => mix([0, tone({ pitch: sweep(500, 1000, 1.0, 2), duration: 1.0, partials: [1, 0.4, 0.2] })], [0, noise(1.0, () => 0.25)]),
  sms_alert_1: () => sequence(beep(880, 0.12), beep(1320, 0.12)),
  sms_alert_2: () => sequence(beep(660, 0.09), beep(880, 0.09), beep(1100, 0.12)),
  sms_alert_3: () => repeat(2, beep(1500, 0.08), rest(0.06)),
  sms_alert_4: () => sequence(beep(1320, 0.15), beep(990, 0.2)),
  sms_alert_5: () => mix([0, tone({ pitch: 523, duration: 0.5, decay: 0.12 })], [0.1, tone({ pitch: 784, duration: 0.45, decay: 0.12 })]),
  sos_morse: sos,
  store_door_chime: () =>
    mix([0, tone({ pitch: 659, duration: 0.7, partials: [1, 0.3], decay: 0.25 })], [0.35, tone({ pitch: 523, duration: 0.85, partials: [1, 0.3], decay: 0.3 })]),
  ting_popup: () => tone({ pitch: 1760, duration: 0.35, partials: [1, 0.4], decay: 0.08 }),
  woop_woop: () => repeat(2, tone({ pitch: (t) => 400 + 1700 * t, duration: 0.35, partials: [1, 0.3] }), rest(0.08)),
};

export const soundNames: readonly string[] = Object.keys(recipes);

/** The loudest sample of every sound, as a share of full scale. */
const peak = 0.6;

/** A sound's WAV file: the RIFF header of 16-bit mono PCM at the sample rate, then its samples. */
export function soundFile(name: string): Buffer {
  const recipe = recipes[name];
  if (recipe === undefined) throw new Error(`No sound named ${name}`);
  const samples = recipe();
  const loudest = samples.reduce((most, value) => Math.max(most, Math.abs(value)), 0);
  const scale = loudest === 0 ? 0 : (peak * 32767) / loudest;
  const file = Buffer.alloc(44 + samples.length * 2);
  file.write('RIFF', 0, 'ascii');
  file.writeUInt32LE(file.length - 8, 4);
  file.write('WAVE', 8, 'ascii');
  file.write('fmt ', 12, 'ascii');
  file.writeUInt32LE(16, 16);
  file.writeUInt16LE(1, 20);
  file.writeUInt16LE(1, 22);
  file.writeUInt32LE(sampleRate, 24);
  file.writeUInt32LE(sampleRate * 2, 28);
  file.writeUInt16LE(2, 32);
  file.writeUInt16LE(16, 34);
  file.write('data', 36, 'ascii');
  file.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((value, index) => file.writeInt16LE(Math.round(value * scale), 44 + index * 2));
  return file;
}

/** Where the app's files are served from: "assets/sound/<name>.wav". */
export const soundFolder = new URL('../public/assets/sound/', import.meta.url);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(soundFolder, { recursive: true });
  for (const name of soundNames) writeFileSync(new URL(`${name}.wav`, soundFolder), soundFile(name));
  console.log(`${String(soundNames.length)} sounds written to ${fileURLToPath(soundFolder)}`);
}
