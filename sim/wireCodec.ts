/**
 * How the service lays out and checks its JSON records, independent of the app's own readers and
 * writers: a record is a list of keys, each with the kind of its value. Writing rebuilds every
 * object key by key in that order, so a reply always carries every key, nulls included, in the
 * service's order whatever the simulator did to the object before. Reading a request checks each
 * value as the service does: a text, whole number or yes/no may be missing or null; a number, a
 * list or a nested record the record needs may not.
 */

/** A request value the service cannot take; the message says where and why. */
export class WireError extends Error {
  constructor(
    readonly at: string,
    why: string,
  ) {
    super(`${at === '' ? 'the value' : at} ${why}`);
    this.name = 'WireError';
  }
}

export interface Kind<T> {
  /** A value read from a request, checked. */
  read(value: unknown, at: string): T;
  /** A value of the simulator's, laid out for a reply; a value that does not fit is a fault of the simulator. */
  write(value: T, at: string): unknown;
  /** What a record made without this key holds. */
  blank(at: string): T;
}

/** The kind of every key of a record, in the service's order. */
export type Shape<T> = { readonly [K in keyof T]-?: Kind<T[K]> };

export interface RecordKind<T> extends Kind<T> {
  readonly name: string;
  /** The keys in the service's order. */
  keys(): readonly string[];
  /** A record of the given values, every other key blank (null). */
  make(values: Partial<T>): T;
}

const join = (at: string, key: string): string => (at === '' ? key : `${at}.${key}`);

/** Thrown on writing: the simulator built a record the service would never send. */
function misbuilt(at: string, why: string): Error {
  return new Error(`The simulator's reply is misbuilt: ${at} ${why}`);
}

function scalar<T>(what: string, fits: (value: unknown) => value is T): Kind<T | null> {
  return {
    read(value, at) {
      if (value === undefined || value === null) return null;
      if (!fits(value)) throw new WireError(at, `must be ${what}`);
      return value;
    },
    write(value, at) {
      if (value !== null && !fits(value)) throw misbuilt(at, `is not ${what}`);
      return value;
    },
    blank: () => null,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);
const isYesNo = (value: unknown): value is boolean => typeof value === 'boolean';
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export const text: Kind<string | null> = scalar('a text', isText);
export const int: Kind<number | null> = scalar('a whole number', isWhole);
export const bool: Kind<boolean | null> = scalar('true or false', isYesNo);
export const realOrNull: Kind<number | null> = scalar('a number', isNumber);

/** A number the record cannot be without. */
export const real: Kind<number> = {
  read(value, at) {
    if (!isNumber(value)) throw new WireError(at, value === undefined || value === null ? 'is missing' : 'must be a number');
    return value;
  },
  write(value, at) {
    if (!isNumber(value)) throw misbuilt(at, 'is not a number');
    return value;
  },
  blank(at) {
    throw misbuilt(at, 'needs a value');
  },
};

/** A value that may be missing or null. */
export function nullable<T>(kind: Kind<T>): Kind<T | null> {
  return {
    read: (value, at) => (value === undefined || value === null ? null : kind.read(value, at)),
    write: (value, at) => (value === null ? null : kind.write(value, at)),
    blank: () => null,
  };
}

/** A list the record cannot be without. */
export function list<T>(kind: Kind<T>): Kind<T[]> {
  return {
    read(value, at) {
      if (!Array.isArray(value)) throw new WireError(at, value === undefined || value === null ? 'is missing' : 'must be a list');
      return value.map((item, index) => kind.read(item, `${at}[${String(index)}]`));
    },
    write(value, at) {
      if (!Array.isArray(value)) throw misbuilt(at, 'is not a list');
      return value.map((item, index) => kind.write(item, `${at}[${String(index)}]`));
    },
    blank(at) {
      throw misbuilt(at, 'needs a value');
    },
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An object of codes to values ("ALARM1": ...), in the order given. */
export function map<T>(kind: Kind<T>): Kind<Record<string, T>> {
  return {
    read(value, at) {
      if (!isObject(value)) throw new WireError(at, value === undefined || value === null ? 'is missing' : 'must be an object');
      return Object.fromEntries(Object.entries(value).map(([code, item]) => [code, kind.read(item, join(at, code))]));
    },
    write(value, at) {
      if (!isObject(value)) throw misbuilt(at, 'is not an object');
      return Object.fromEntries(Object.entries(value).map(([code, item]) => [code, kind.write(item, join(at, code))]));
    },
    blank(at) {
      throw misbuilt(at, 'needs a value');
    },
  };
}

/**
 * A record; its shape is given late, so that two records may hold each other (an area holds its
 * device, a device its areas).
 */
export function record<T extends object>(name: string, shapeOf: () => Shape<T>): RecordKind<T> {
  let shape: [string, Kind<unknown>][] | undefined;
  const entries = (): [string, Kind<unknown>][] => (shape ??= Object.entries<Kind<unknown>>(shapeOf()));
  return {
    name,
    keys: () => entries().map(([key]) => key),
    read(value, at) {
      if (!isObject(value)) throw new WireError(at, value === undefined || value === null ? 'is missing' : 'must be an object');
      // Keys the service does not know are dropped.
      return Object.fromEntries(entries().map(([key, kind]) => [key, kind.read(value[key], join(at, key))])) as T;
    },
    write(value, at) {
      if (!isObject(value)) throw misbuilt(at, `is not ${name}`);
      return Object.fromEntries(
        entries().map(([key, kind]) => {
          const item = value[key];
          if (item === undefined) throw misbuilt(join(at, key), 'is missing');
          return [key, kind.write(item, join(at, key))];
        }),
      );
    },
    blank(at) {
      throw misbuilt(at, 'needs a value');
    },
    make(values) {
      const given = values as Record<string, unknown>;
      return Object.fromEntries(entries().map(([key, kind]) => [key, key in given ? given[key] : kind.blank(join(name, key))])) as T;
    },
  };
}

/** A request value read as the kind; a value that does not fit throws WireError. */
export const readWire = <T>(kind: Kind<T>, value: unknown): T => kind.read(value, '');

/** A value laid out as the service sends it. */
export const writeWire = <T>(kind: Kind<T>, value: T): unknown => kind.write(value, '');
