import { callListeners, type Unsubscribe } from '../kernel/listenable';
import { ScanSightings, type BleConnectionState, type BleScanResult, type BleService } from './bluetooth';
import type { Clock, Timer } from './clock';

// What the Bluetooth centrals share: the sessions of their links, their per-device queues, their
// listeners and their scans. Each central keeps its own rules on top.

export const asError = (error: unknown) => (error instanceof Error ? error : new Error(String(error)));
export const noop = () => {};

/** Calls each listener; one that throws neither stops the others nor the central's own work. */
export function tell<T>(listeners: Iterable<(value: T) => void>, value: T): void {
  tellEach(listeners, () => value);
}

/** Calls each listener with a value of its own, so that no listener changes another's bytes. */
export function tellEach<T>(listeners: Iterable<(value: T) => void>, valueFor: () => T): void {
  callListeners(
    Array.from(listeners, (listener) => () => {
      listener(valueFor());
    }),
  );
}

/** One connection attempt and the connection it may become; ending it settles whatever waits on it. */
export class LinkSession {
  #active = true;
  readonly #onEnd = new Set<(error: Error) => void>();

  get active(): boolean {
    return this.#active;
  }

  whenEnded(callback: (error: Error) => void): Unsubscribe {
    this.#onEnd.add(callback);
    return () => {
      this.#onEnd.delete(callback);
    };
  }

  end(error: Error): void {
    if (!this.#active) return;
    this.#active = false;
    const callbacks = [...this.#onEnd];
    this.#onEnd.clear();
    for (const callback of callbacks) callback(error);
  }
}

/** A device as a central links it: its state, and the session and attempt of its link, if any. */
export interface DeviceLink<S extends LinkSession> {
  state: BleConnectionState;
  session: S | null;
  attempt: Promise<void> | null;
}

export interface ConnectionSteps {
  /** Makes the link; it is made when this resolves. */
  readonly link: () => unknown;
  /** The link is made within the limit, while the session lasts. */
  readonly connected: () => void;
  /** No link within the limit: the central ends the session with the reason. */
  readonly timedOut: (reason: Error) => void;
  /** The link could not be made while the session lasted: the central ends the session with the reason. */
  readonly failed: (reason: Error) => void;
}

/**
 * One connection attempt in its session: it resolves once the link is made in time, and rejects
 * with the session's reason when the session ends first (at the limit, too).
 */
export function attemptConnection(session: LinkSession, clock: Clock, deviceId: string, timeoutMs: number, steps: ConnectionSteps): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = clock.timeout(timeoutMs, () => {
      steps.timedOut(new Error(`No connection to ${deviceId} within ${timeoutMs} ms`));
    });
    const stopWatching = session.whenEnded((error) => {
      timer.cancel();
      reject(error);
    });
    Promise.resolve()
      .then(steps.link)
      .then(
        () => {
          if (!session.active) return;
          timer.cancel();
          stopWatching();
          steps.connected();
          resolve();
        },
        (error: unknown) => {
          if (session.active) steps.failed(asError(error));
        },
      );
  });
}

/**
 * Ends the device's session, when it is still the one given (by default the one it has): its
 * attempt and pending operations reject with the reason. Gives whether a session ended.
 */
export function endSession<S extends LinkSession>(link: DeviceLink<S>, reason: Error, session: S | null = link.session): boolean {
  if (session === null || link.session !== session || !session.active) return false;
  link.session = null;
  link.attempt = null;
  session.end(reason);
  return true;
}

/** Why a disconnect ends a link, by the state it finds the link in. */
export function disconnectReason(state: BleConnectionState, deviceId: string): Error {
  return new Error(state === 'connecting' ? `The connection attempt to ${deviceId} was cancelled` : `Disconnected from ${deviceId}`);
}

export const lostLink = (deviceId: string) => new Error(`The link to ${deviceId} was lost`);
export const notConnected = (operation: string, deviceId: string) => new Error(`${operation}: ${deviceId} is not connected`);

/**
 * Runs one operation of a session: it settles as the operation does, or rejects with the session's
 * reason when the session ends first. `done` runs once the operation itself has settled.
 */
export function runInSession<T>(session: LinkSession, run: () => T | Promise<T>, done: () => void = noop): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const stopWatching = session.whenEnded(reject);
    Promise.resolve()
      .then(run)
      .then(
        (value) => {
          done();
          stopWatching();
          resolve(value);
        },
        (error: unknown) => {
          done();
          stopWatching();
          reject(asError(error));
        },
      );
  });
}

/** The operations of each device, one at a time in call order: each starts once the one before has settled. */
export class OperationQueues {
  readonly #tails = new Map<string, Promise<unknown>>();

  run<T>(deviceId: string, operation: () => Promise<T>): Promise<T> {
    const result = (this.#tails.get(deviceId) ?? Promise.resolve()).then(operation);
    this.#tails.set(deviceId, result.then(noop, noop));
    return result;
  }
}

/** Listeners by key: a device, or a characteristic of one. */
export class ListenerSets<T> {
  readonly #sets = new Map<string, Set<(value: T) => void>>();

  add(key: string, listener: (value: T) => void): Unsubscribe {
    const listeners = this.#sets.get(key) ?? new Set();
    listeners.add(listener);
    this.#sets.set(key, listeners);
    return () => {
      listeners.delete(listener);
    };
  }

  has(key: string): boolean {
    return (this.#sets.get(key)?.size ?? 0) > 0;
  }

  tell(key: string, value: T): void {
    tell(this.#sets.get(key) ?? [], value);
  }

  tellEach(key: string, valueFor: () => T): void {
    tellEach(this.#sets.get(key) ?? [], valueFor);
  }
}

/** A scan's callbacks and the devices it has seen. */
export class ScanSession {
  readonly #sightings = new ScanSightings();

  constructor(
    readonly onResult: (result: BleScanResult) => void,
    readonly onEnd: () => void,
  ) {}

  /** Tells the result when it is news to this scan. */
  report(result: BleScanResult): void {
    if (this.#sightings.isNews(result.device)) tell([this.onResult], result);
  }
}

/** The one scan a central runs. */
export class ScanSlot<S extends ScanSession> {
  #scan: S | null = null;
  #limit: Timer | null = null;

  get current(): S | null {
    return this.#scan;
  }

  /** Makes the scan the running one, once the one before has ended; given a limit, atLimit is called when it passes with the scan still running. */
  begin(scan: S, limit?: { readonly clock: Clock; readonly timeoutMs: number; readonly atLimit: () => void }): void {
    this.#limit =
      limit?.clock.timeout(limit.timeoutMs, () => {
        if (this.#scan === scan) limit.atLimit();
      }) ?? null;
    this.#scan = scan;
  }

  /** Ends the running scan, if any, telling its end at once; gives the scan it ended. */
  end(): S | null {
    const scan = this.#scan;
    if (scan === null) return null;
    this.#scan = null;
    this.#limit?.cancel();
    this.#limit = null;
    callListeners([scan.onEnd]);
    return scan;
  }
}

/** Services as discovery gives them, their UUIDs and their characteristics' in lower case. */
export function lowerCaseServices(services: readonly { readonly uuid: string; readonly characteristics: readonly { readonly uuid: string }[] }[]): BleService[] {
  return services.map((service) => ({
    uuid: service.uuid.toLowerCase(),
    characteristics: service.characteristics.map((characteristic) => ({ uuid: characteristic.uuid.toLowerCase() })),
  }));
}
