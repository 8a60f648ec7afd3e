import { StateObject } from '../../kernel/state';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';
import { formatDate } from '../../util/intl';

/** The log keeps this many entries; an older one is dropped whole. */
export const logEntryLimit = 500;

/** The header's time of the message shown as a tree. */
export const headerTimePattern = 'dd MMMM yyyy HH:mm:ss';

const entrySeparator = '-'.repeat(41);

/** One entry of the log: a line with the time and " >>>>", the message, a line of hyphens. */
export function logEntry(time: Date, message: string): string {
  return `\n${formatDate(time, 'yyyy-MM-dd HH:mm:ss')} >>>>\n${message}\n${entrySeparator}`;
}

/**
 * The data page: the device's messages as a running log, or the latest one as a JSON tree. The
 * log holds the last entries only, so that a device reporting all day neither fills the memory nor
 * makes each message lay out megabytes again.
 */
export class LogBluetoothState extends StateObject {
  readonly _appState: VelmoraAppState;
  /** The log, or in JSON mode the message shown. */
  _log = '';
  /** When the last entry came. */
  _time = '-----';
  _json = false;
  _scrollLock = false;
  /** Where the log view stands, kept while another tab shows. */
  _scrollOffset = 0;
  /** Counts the jumps to the log's end asked for; the view makes each once the new text is laid out. */
  scrollRequests = 0;
  readonly #entries: string[] = [];

  constructor(appState: VelmoraAppState) {
    super();
    this._appState = appState;
  }

  /** How many entries the log holds. */
  get entries(): number {
    return this.#entries.length;
  }

  /** A device message: a new entry of the log, or the tree's message, in one rebuild. */
  update(message: string): void {
    const now = new Date(this._appState.platform.clock.now());
    this.setState(() => {
      if (this._json) {
        this._log = message;
        this._time = formatDate(now, headerTimePattern);
        return;
      }
      this.#entries.push(logEntry(now, message));
      if (this.#entries.length > logEntryLimit) this.#entries.splice(0, this.#entries.length - logEntryLimit);
      this._log = this.#entries.join('');
      if (!this._scrollLock) this.scrollRequests += 1;
    });
  }

  /** "btnClear": no time, and an empty log or, in JSON mode, an empty object. */
  clear(): void {
    this.setState(() => {
      this.#entries.length = 0;
      this._time = '';
      this._log = this._json ? '{}' : '';
    });
  }

  /** "btnScroll". */
  toggleScrollLock(): void {
    this.setState(() => {
      this._scrollLock = !this._scrollLock;
    });
  }

  /** "btnJSON": the other mode, starting empty. */
  toggleJson(): void {
    this.setState(() => {
      this._json = !this._json;
      this.#entries.length = 0;
      this._time = '';
      this._log = this._json ? '{}' : '';
      this._scrollOffset = 0;
    });
  }

  /** The log view was scrolled by the user or by a jump. */
  scrolledTo(offset: number): void {
    this._scrollOffset = offset;
  }
}
