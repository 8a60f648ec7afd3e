import type { Velmora } from '../../model/velmora';
import { guarded, noop } from './calls';
import type { TransportHub } from './ports';
import type { LinkProfile } from './profile';

const helloMarker = '"cmd":"conn","bluemod_id"';
const helloStart = '{"cmd":"conn"';
const acknowledgement = '"res":"done"';
/** What an acknowledgement carries while the link has no id (a device that was already connected). */
const placeholderLinkId = 'ble-id-fake';

/** The hello object of a line: from its start to the first "}" after it; null when the line holds none. */
export function helloOf(line: string): string | null {
  if (!line.includes(helloMarker)) return null;
  const start = line.indexOf(helloStart);
  if (start < 0) return null;
  const end = line.indexOf('}', start);
  return end < 0 ? null : line.slice(start, end + 1);
}

export interface HandshakeDeps {
  readonly hub: TransportHub;
  readonly profile: LinkProfile;
  randomUuid(): string;
  /** Forwards a text to the service, forced. */
  forward(text: string): void;
  /** Writes a command to the device. */
  write(text: string): void;
  /** The link has ended. */
  closed(): boolean;
}

/**
 * The "conn" hello: until it comes the link reads nothing else. It gets the link its id, is
 * forwarded, and asks the service which device this is; the service's record gives the "params"
 * command written to the device. A device already connected is taken as identified, with no id.
 */
export class Handshake {
  identified = false;
  linkId: string | null = null;
  readonly #deps: HandshakeDeps;

  constructor(deps: HandshakeDeps) {
    this.#deps = deps;
  }

  /** Whether a message acknowledges a command of this link. */
  acknowledges(text: string): boolean {
    return text.includes(acknowledgement) && text.includes(this.linkId ?? placeholderLinkId);
  }

  /**
   * A complete line before identification: its hello, if it holds one, is answered; anything else
   * is dropped. When the service does not identify the device, unidentified is told.
   */
  line(line: string, unidentified: () => void = noop): void {
    const hello = helloOf(line);
    if (hello === null) return;
    const { hub, profile } = this.#deps;
    this.linkId = `ble-${this.#deps.randomUuid()}`;
    const linkId = this.linkId;
    guarded(() => {
      profile.hello?.(hub, hello);
    });
    this.#deps.forward(hello);
    this.identified = true;
    let identifying: Promise<Velmora>;
    try {
      identifying = hub.getVelmoraFromBLE(hello);
    } catch {
      unidentified();
      return;
    }
    identifying.then(
      (device) => {
        if (this.#deps.closed()) return;
        guarded(() => {
          profile.identified?.(hub, device);
          this.#deps.write(hub.link.getStringTavixParams(device, linkId));
        });
      },
      () => {
        if (!this.#deps.closed()) unidentified();
      },
    );
  }
}
