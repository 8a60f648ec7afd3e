/*
 * Tests BrowserQrScanner without a browser: plain objects stand in for the stream, the video
 * element, getUserMedia and the decoder, and a FakeClock drives the frame timer. Each fake records
 * what was done to it, so the tests check effects such as a stopped track or a cleared srcObject.
 * The later cases hold a promise open to stop the scanner halfway through a start or a decoding,
 * then check that the late result is dropped.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, settle } from '../fake/clock';
import { QrScanError } from '../qrScanError';
import { BrowserQrScanner, frameIntervalMs, type CodeDetector } from './qrScanner';

/** A camera stream whose tracks tell whether they were stopped. */
function cameraStream() {
  // stop writes through the closure, and getTracks hands out this same object each time, so the
  // test sees the flag change.
  const track = { stopped: false, stop() { track.stopped = true; } };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

function videoElement() {
  // muted and playsInline begin false so that a later true proves start set them. play must return
  // a promise, since start chains a catch on it.
  return { muted: false, playsInline: false, srcObject: null as MediaStream | null, play: () => Promise.resolve() } as unknown as HTMLVideoElement;
}

/** getUserMedia answering each call in turn: a stream, or the error it fails with. */
function mediaDevices(...answers: (MediaStream | Error)[]) {
  const calls: MediaStreamConstraints[] = [];
  return {
    calls,
    media: {
      getUserMedia(constraints: MediaStreamConstraints) {
        calls.push(constraints);
        // Answers are used up in order. With one stream given, a second getUserMedia call rejects,
        // so a camera opened once too often shows up as a failure.
        const answer = answers.shift() ?? new Error('no more answers');
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
  };
}

/** A decoder that sees the codes the test puts in front of it, one decoding at a time. */
function scriptedDetector() {
  const script = { codes: [] as string[], decodings: 0, hold: null as Promise<void> | null };
  const detector: CodeDetector = {
    async detect() {
      // Counted before the hold, so a decoding that is still blocked is already in the number.
      script.decodings += 1;
      if (script.hold !== null) await script.hold;
      return script.codes.map((rawValue) => ({ rawValue }));
    },
  };
  return { script, load: () => Promise.resolve(detector) };
}

/**
 * An Error's own name is plain "Error"; it is overwritten because the scanner tells a refusal from
 * a missing camera by the name alone.
 */
const domError = (name: string) => Object.assign(new Error(name), { name });

describe('the browser camera scanner', () => {
  it.each<[string, Error | undefined, string]>([
    ['a stream', undefined, 'granted'],
    ['a refusal of the user', domError('NotAllowedError'), 'denied'],
    ["a refusal of the page's settings", domError('SecurityError'), 'denied'],
    ['no camera', domError('NotFoundError'), 'unavailable'],
    ['a camera in use elsewhere', domError('NotReadableError'), 'unavailable'],
  ])('tells the permission from %s, asking with the back camera', async (_what, error, permission) => {
    // The row without an error gets a fresh stream instead, which is the granted case.
    const { media, calls } = mediaDevices(error ?? cameraStream().stream);
    const scanner = new BrowserQrScanner(new FakeClock(), media, scriptedDetector().load);
    await expect(scanner.requestPermission()).resolves.toBe(permission);
    expect(calls).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }]);
  });

  it('is unavailable without camera access at all', async () => {
    const scanner = new BrowserQrScanner(new FakeClock(), undefined, scriptedDetector().load);
    await expect(scanner.requestPermission()).resolves.toBe('unavailable');
    // With no media object the scanner itself rejects with a QrScanError, whose permission start
    // carries over into the error it throws.
    await expect(scanner.start({ video: videoElement() }, () => {})).rejects.toEqual(new QrScanError('unavailable'));
  });

  it('shows the stream the permission opened, reads a frame every 250 ms and gives each code read, then lets the camera go', async () => {
    const clock = new FakeClock();
    const { stream, track } = cameraStream();
    const { media, calls } = mediaDevices(stream);
    const { script, load } = scriptedDetector();
    const scanner = new BrowserQrScanner(clock, media, load);
    const video = videoElement();
    const codes: string[] = [];
    await scanner.requestPermission();
    await scanner.start({ video }, (text) => codes.push(text));
    // One call in all: start takes over the stream that requestPermission opened rather than
    // asking for the camera again.
    expect([calls.length, video.srcObject, video.muted, video.playsInline]).toEqual([1, stream, true, true]);
    // At 249 ms no frame has been read. The next millisecond brings the first decoding and another
    // 250 ms the second, so the same code arrives twice: repeats are not filtered out.
    await clock.advance(frameIntervalMs - 1);
    expect(script.decodings).toBe(0);
    script.codes = ['A&B#C'];
    await clock.advance(1);
    await clock.advance(frameIntervalMs);
    expect([script.decodings, codes]).toEqual([2, ['A&B#C', 'A&B#C']]);
    await scanner.stop();
    // Time for ten more frames passes, yet the count stays at 2 because stop cancelled the timer.
    await clock.advance(10 * frameIntervalMs);
    expect([script.decodings, track.stopped, video.srcObject]).toEqual([2, true, null]);
  });

  it('skips the frames that come while one is still being decoded, and gives nothing decoded after a stop', async () => {
    const clock = new FakeClock();
    const { script, load } = scriptedDetector();
    let finish = () => {};
    script.hold = new Promise((resolve) => {
      finish = resolve;
    });
    script.codes = ['late'];
    const scanner = new BrowserQrScanner(clock, mediaDevices(cameraStream().stream).media, load);
    const codes: string[] = [];
    await scanner.start({ video: videoElement() }, (text) => codes.push(text));
    // Four ticks fall due, at 250, 500, 750 and 1000 ms. The first decoding is still held, so the
    // other three return early and the count stays at 1.
    await clock.advance(4 * frameIntervalMs);
    expect(script.decodings).toBe(1);
    await scanner.stop();
    // The decoding finishes only now, after stop has raised the generation, so its code "late"
    // must not reach the callback.
    finish();
    await settle();
    expect(codes).toEqual([]);
  });

  it('lets go of a camera that opens after the scan was stopped', async () => {
    const { stream, track } = cameraStream();
    let open = (_stream: MediaStream) => {};
    const media = {
      getUserMedia: () =>
        new Promise<MediaStream>((resolve) => {
          open = resolve;
        }),
    };
    const clock = new FakeClock();
    const scanner = new BrowserQrScanner(clock, media, scriptedDetector().load);
    const video = videoElement();
    const starting = scanner.start({ video }, () => {});
    await settle();
    // The stop has to come before the stream: start then finds its generation outdated, stops the
    // tracks and returns before touching the video or creating a timer. It resolves rather than
    // rejects, as being stopped is no error.
    await scanner.stop();
    open(stream);
    await starting;
    expect([track.stopped, video.srcObject, clock.pendingTimers]).toEqual([true, null, 0]);
  });

  it('fails to start, letting the camera go, when the decoder cannot be loaded', async () => {
    const { stream, track } = cameraStream();
    // The camera opens before the decoder is loaded, so a failed load leaves a live stream that
    // start must stop. A plain Error is no refusal, hence "unavailable".
    const scanner = new BrowserQrScanner(new FakeClock(), mediaDevices(stream).media, () => Promise.reject(new Error('no WebAssembly')));
    await expect(scanner.start({ video: videoElement() }, () => {})).rejects.toEqual(new QrScanError('unavailable'));
    expect(track.stopped).toBe(true);
  });
});
