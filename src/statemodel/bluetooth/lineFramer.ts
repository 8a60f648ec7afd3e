/** A line longer than this without its LF is dropped up to its end. */
export const maxLineBytes = 64 * 1024;

const LF = 10;

function newDecoder(): TextDecoder {
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
}

/**
 * Lines out of the data notifications: a line ends where a notification's last byte is LF (an LF
 * anywhere else does not end it). Bytes are decoded as UTF-8 as they come; a notification that does
 * not decode is dropped, and a line past the size limit is skipped up to its end.
 */
export class LineFramer {
  #decoder = newDecoder();
  #buffer = '';
  #bufferBytes = 0;
  /** An overlong line is being skipped up to its end. */
  #skipping = false;

  /** The line this notification completes, or null. */
  take(bytes: Uint8Array): string | null {
    if (bytes.length === 0) return null;
    const endsLine = bytes[bytes.length - 1] === LF;
    if (this.#skipping) {
      if (endsLine) this.#skipping = false;
      return null;
    }
    if (this.#bufferBytes + bytes.length > maxLineBytes) {
      this.reset();
      this.#skipping = !endsLine;
      return null;
    }
    let text: string;
    try {
      // Streaming: a character split between notifications is completed by the next one.
      text = this.#decoder.decode(bytes, { stream: true });
    } catch {
      // Dropped with whatever part of a character the previous notification left.
      this.#decoder = newDecoder();
      return null;
    }
    this.#buffer += text;
    this.#bufferBytes += bytes.length;
    if (!endsLine) return null;
    const line = this.#buffer;
    this.#buffer = '';
    this.#bufferBytes = 0;
    return line;
  }

  /** Forgets the line begun. */
  reset(): void {
    this.#decoder = newDecoder();
    this.#buffer = '';
    this.#bufferBytes = 0;
    this.#skipping = false;
  }
}

/** Whether the text's last character but blanks (as JSON takes them) is "}". */
export function endsObject(text: string): boolean {
  for (let at = text.length - 1; at >= 0; at -= 1) {
    const code = text.charCodeAt(at);
    if (code === 0x7d) return true;
    if (code !== 0x20 && code !== 0x0a && code !== 0x0d && code !== 0x09) return false;
  }
  return false;
}
