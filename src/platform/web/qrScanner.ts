import type { Clock, Timer } from '../clock';
import { QrScanError } from '../qrScanError';
import type { CameraPermission, QrScanner, QrScanSurface } from '../qrScanner';

/** What reads the codes in a frame of the video. */
export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}

/** A frame is looked at this often. */
export const frameIntervalMs = 250;

/** The back camera where there is one; a desktop's only camera otherwise. */
const constraints: MediaStreamConstraints = { video: { facingMode: { ideal: 'environment' } }, audio: false };

/** A refusal of the user or of the page's settings; anything else means no usable camera. */
function permissionOf(error: unknown): Exclude<CameraPermission, 'granted'> {
  if (error instanceof QrScanError) return error.permission;
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NotAllowedError' || name === 'SecurityError' ? 'denied' : 'unavailable';
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

interface RunningScan {
  readonly stream: MediaStream;
  readonly timer: Timer;
  readonly video: HTMLVideoElement | null;
}

/**
 * The browser's camera (getUserMedia) shown in the screen's video element, a frame of it decoded
 * every 250 ms. Asking for the permission opens the camera, the only way a page has to ask; the
 * stream is kept for the scan that follows.
 */
export class BrowserQrScanner implements QrScanner {
  /** The stream the permission opened, not yet scanning. */
  #opened: MediaStream | null = null;
  #running: RunningScan | null = null;
  /** Grows at every stop: what was starting before it must not run. */
  #generation = 0;

  constructor(
    private readonly clock: Clock,
    private readonly media: Pick<MediaDevices, 'getUserMedia'> | undefined,
    private readonly detector: () => Promise<CodeDetector>,
  ) {}

  async requestPermission(): Promise<CameraPermission> {
    if (this.#opened !== null || this.#running !== null) return 'granted';
    const generation = this.#generation;
    let stream: MediaStream;
    try {
      stream = await this.#open();
    } catch (error) {
      return permissionOf(error);
    }
    if (generation !== this.#generation) stopTracks(stream);
    else this.#opened = stream;
    return 'granted';
  }

  async start(surface: QrScanSurface, onCode: (text: string) => void): Promise<void> {
    // One scan at a time: a scan still starting gives way to this one.
    this.#generation += 1;
    this.#release();
    const generation = this.#generation;
    const live = () => generation === this.#generation;
    let stream = this.#opened;
    this.#opened = null;
    let detector: CodeDetector;
    try {
      stream ??= await this.#open();
      detector = await this.detector();
    } catch (error) {
      if (stream !== null) stopTracks(stream);
      throw new QrScanError(permissionOf(error));
    }
    if (!live()) {
      stopTracks(stream);
      return;
    }
    const { video } = surface;
    if (video !== null) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      // A muted video may always play; a refusal only leaves the picture still.
      video.play().catch(() => {});
    }
    let decoding = false;
    const timer = this.clock.periodic(frameIntervalMs, () => {
      // A slow decoder skips frames rather than queueing them.
      if (video === null || decoding) return;
      decoding = true;
      detector
        .detect(video)
        .then(
          (codes) => {
            if (live()) for (const code of codes) onCode(code.rawValue);
          },
          () => {
            // A frame that cannot be read yet (the video still starting): the next one is.
          },
        )
        .finally(() => {
          decoding = false;
        });
    });
    this.#running = { stream, timer, video };
  }

  stop(): Promise<void> {
    this.#generation += 1;
    this.#release();
    if (this.#opened !== null) {
      stopTracks(this.#opened);
      this.#opened = null;
    }
    return Promise.resolve();
  }

  #open(): Promise<MediaStream> {
    if (this.media === undefined) return Promise.reject(new QrScanError('unavailable'));
    return this.media.getUserMedia(constraints);
  }

  #release(): void {
    const running = this.#running;
    if (running === null) return;
    this.#running = null;
    running.timer.cancel();
    stopTracks(running.stream);
    if (running.video !== null) running.video.srcObject = null;
  }
}
