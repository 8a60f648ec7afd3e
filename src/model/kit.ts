import * as z from 'zod/mini';

/**
 * The records kit: one declaration per record gives its type, its reader (JSON checked with zod's small build),
 * its writer (every key in declaration order, nulls included) and a maker with the record's defaults.
 *
 * Reading rules: a text, integer or yes/no that is missing or null reads as null, while a value of
 * another JSON type fails; a required real, list or nested record that is missing or null fails.
 */

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** One field of a record: how its JSON value is checked and written, its JSON key and its default. */
export interface Field<T> {
  /** The check of the JSON value, made when the record's reader is first used. */
  readonly schema: () => z.ZodMiniType;
  readonly write: (value: T) => Json;
  /** The JSON key when it is not the field's name. */
  readonly jsonKey: string | undefined;
  /** The value the maker gives when none is given. */
  readonly fallback: () => T;
  /** Required fields fail the read when missing or null; the others read as null. */
  readonly required: boolean;
  /** The same field under another JSON key. */
  key(jsonKey: string): Field<T>;
  /** The same field with another default for the maker (the reader still gives null for a missing value). */
  withDefault(value: T | (() => T)): Field<T>;
}

function field<T>(schema: () => z.ZodMiniType, write: (value: T) => Json, fallback: () => T, required: boolean, jsonKey?: string): Field<T> {
  return {
    schema,
    write,
    jsonKey,
    fallback,
    required,
    key: (key) => field(schema, write, fallback, required, key),
    withDefault: (value) =>
      field(schema, write, typeof value === 'function' ? (value as () => T) : () => value, required, jsonKey),
  };
}

// The check of a record's object with zod's compiled fast path, which the small build's `object`
// leaves out: a fleet of a thousand devices reads in about two thirds of the time.
const compiledObject: z.core.$constructor<z.core.$ZodObject> = z.core.$ZodObjectJIT;
const miniType: z.core.$constructor<z.ZodMiniType> = z.ZodMiniType;
const RecordObject: z.core.$constructor<z.core.$ZodObject & z.ZodMiniType> = z.core.$constructor('RecordObject', (inst, def) => {
  compiledObject.init(inst, def);
  miniType.init(inst, def);
});

function recordObject(shape: Record<string, z.ZodMiniType>): z.ZodMiniType {
  return new RecordObject({ type: 'object', shape });
}

const asIs = (value: Json): Json => value;
const none = () => null;

export const text = (): Field<string | null> => field<string | null>(() => z._default(z.nullable(z.string()), null), asIs, none, false);
export const int = (): Field<number | null> => field<number | null>(() => z._default(z.nullable(z.int()), null), asIs, none, false);
export const bool = (): Field<boolean | null> => field<boolean | null>(() => z._default(z.nullable(z.boolean()), null), asIs, none, false);
export const real = (): Field<number> => field<number>(() => z.number(), asIs, () => 0, true);
export const realOrNull = (): Field<number | null> => field<number | null>(() => z._default(z.nullable(z.number()), null), asIs, none, false);

/** An integer the record is never without (made as 0). */
export const requiredInt = (): Field<number> => field<number>(() => z.int(), asIs, () => 0, true);

/** A real the reply must carry, which a record the app makes itself may leave null (written as null). */
export const realRequiredOnRead = (): Field<number | null> => field<number | null>(() => z.number(), asIs, none, false);

/** A yes/no that reads, and is made, as `value` when it is missing or null. */
export const boolOr = (value: boolean): Field<boolean> =>
  field<boolean>(() => z.pipe(z.nullish(z.boolean()), z.transform((read: boolean | null | undefined) => read ?? value)), asIs, () => value, false);

/** A nested record that may be missing or null. */
export function nested<R extends object>(def: () => RecordDef<R>): Field<R | null> {
  return field<R | null>(() => z._default(z.nullable(def().schema()), null), (value) => (value === null ? null : def().write(value)), none, false);
}

/** A nested record the reply must carry. */
export function nestedRequired<R extends object>(def: () => RecordDef<R>): Field<R> {
  return field<R>(() => def().schema(), (value) => def().write(value), () => def().create(), true);
}

/** A list of records the reply must carry. */
export function list<R extends object>(def: () => RecordDef<R>): Field<R[]> {
  return field<R[]>(() => z.array(def().schema()), (items) => items.map((item) => def().write(item)), () => [], true);
}

/** A list of records that may be missing or null. */
export function listOrNull<R extends object>(def: () => RecordDef<R>): Field<R[] | null> {
  return field<R[] | null>(
    () => z._default(z.nullable(z.array(def().schema())), null),
    (items) => (items === null ? null : items.map((item) => def().write(item))),
    none,
    false,
  );
}

/** A map of texts (each text or null) that may be missing or null. */
export function textMapOrNull(): Field<Record<string, string | null> | null> {
  return field<Record<string, string | null> | null>(
    () => z._default(z.nullable(z.record(z.string(), z.nullable(z.string()))), null),
    (map) => (map === null ? null : { ...map }), none, false);
}

/** A map of records that may be missing or null. */
export function recordMapOrNull<R extends object>(def: () => RecordDef<R>): Field<Record<string, R> | null> {
  return field<Record<string, R> | null>(
    () => z._default(z.nullable(z.record(z.string(), def().schema())), null),
    (map) => (map === null ? null : Object.fromEntries(Object.entries(map).map(([code, value]) => [code, def().write(value)]))),
    none,
    false,
  );
}

/** A date-time sent to the service as a local ISO text without a zone. Request records only. */
export function localDateTime(): Field<Date | null> {
  return field<Date | null>(() => z.never(), (value) => (value === null ? null : toLocalIsoString(value)), none, false);
}

/** A date-time the request cannot be written without. */
export function requiredLocalDateTime(): Field<Date> {
  return field<Date>(() => z.never(), toLocalIsoString, () => new Date(), true);
}

/** "2026-12-21T09:05:00.000": the local time, with no zone. */
export function toLocalIsoString(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

// A field of any value type: Field is invariant in its value, so no narrower bound fits them all.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyField = Field<any>;
type Fields = Record<string, AnyField>;
type ValueOf<F> = F extends Field<infer T> ? T : never;

/** The record type of a declaration: every field, plus the fields that are not in the JSON. */
export type RecordOf<F extends Fields, L extends object = object> = { -readonly [K in keyof F]: ValueOf<F[K]> } & L;

/** Why a reply could not be read: the record and where in the JSON. */
export class RecordReadError extends Error {
  constructor(
    readonly record: string,
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${record}: ${path === '' ? 'the value' : path} ${detail}`);
    this.name = 'RecordReadError';
  }
}

export type ReadResult<R> = { readonly ok: true; readonly value: R } | { readonly ok: false; readonly error: RecordReadError };

export interface RecordDef<R extends object> {
  readonly name: string;
  /** The check of a JSON value that gives the record (made at its first use). */
  readonly schema: () => z.ZodMiniType<R>;
  /** The JSON key of every field, in declaration order. */
  readonly jsonKeys: readonly string[];
  read(json: unknown): R;
  safeRead(json: unknown): ReadResult<R>;
  /** Reads a reply body's text as JSON, then as the record. */
  readText(body: string): R;
  write(record: R): JsonObject;
  /** A record with every field set: the given values, else the record's defaults. */
  create(values?: Partial<R>): R;
}

function describePath(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (text, part) => (typeof part === 'number' ? `${text}[${part}]` : text === '' ? String(part) : `${text}.${String(part)}`),
    '',
  );
}

/** The small build has no message texts of its own: the detail is said here. */
function issueDetail(issue: z.core.$ZodIssue | undefined): string {
  if (issue === undefined) return 'is not readable';
  switch (issue.code) {
    case 'invalid_type':
      return `is not ${issue.expected === 'int' ? 'an integer' : `of the type ${issue.expected}`}`;
    case 'too_big':
    case 'too_small':
      return 'is out of range';
    default:
      return 'is not readable';
  }
}

function readError(name: string, error: z.core.$ZodError): RecordReadError {
  const issue = error.issues[0];
  return new RecordReadError(name, describePath(issue?.path ?? []), issueDetail(issue));
}

/**
 * Declares a record. `local` gives the fields that are not in the JSON (made anew for every
 * record, read or made); they are never written.
 */
export function defineRecord<F extends Fields, L extends object = object>(
  name: string,
  fields: F,
  localFields?: () => L,
): RecordDef<RecordOf<F, L>> {
  const hasLocal = localFields !== undefined;
  const local = localFields ?? (() => ({}) as L);
  type R = RecordOf<F, L>;
  const entries = Object.entries(fields) as [string, Field<unknown>][];

  const columns = entries.map(([fieldName, field]) => ({ name: fieldName, key: field.jsonKey ?? fieldName, field }));
  const renames = columns.some((column) => column.name !== column.key);

  // Built at the first read, when every record it nests is declared; a record met again while
  // its own check is being built (an area's device) is checked lazily from there.
  let built: z.ZodMiniType<R> | undefined;
  let building = false;
  const schema = (): z.ZodMiniType<R> => {
    if (built !== undefined) return built;
    if (building) return z.lazy(schema);
    building = true;
    try {
      const object = recordObject(Object.fromEntries(columns.map((column) => [column.key, column.field.schema()])));
      // zod gives every declared key (null for a missing one) and drops the others; records whose
      // keys are their field names and that have no local fields are used as zod gives them.
      built = (
        !renames && !hasLocal
          ? object
          : z.pipe(
              object,
              z.transform((json: Record<string, unknown>) => {
                const out: Record<string, unknown> = {};
                for (const column of columns) out[column.name] = json[column.key];
                return Object.assign(out, local());
              }),
            )
      ) as unknown as z.ZodMiniType<R>;
      return built;
    } finally {
      building = false;
    }
  };

  const def: RecordDef<R> = {
    name,
    schema,
    jsonKeys: columns.map((column) => column.key),
    read(json) {
      const result = def.safeRead(json);
      if (!result.ok) throw result.error;
      return result.value;
    },
    safeRead(json) {
      const result = schema().safeParse(json);
      return result.success ? { ok: true, value: result.data } : { ok: false, error: readError(name, result.error) };
    },
    readText(body) {
      let json: unknown;
      try {
        json = JSON.parse(body);
      } catch {
        throw new RecordReadError(name, '', 'is not JSON');
      }
      return def.read(json);
    },
    write(record) {
      const values = record as Record<string, unknown>;
      const out: JsonObject = {};
      for (const { name: fieldName, key, field } of columns) {
        const value = values[fieldName];
        if (value === null || value === undefined) {
          if (field.required) throw new Error(`${name}.${fieldName} is needed to write the record`);
          out[key] = null;
        } else {
          out[key] = field.write(value);
        }
      }
      return out;
    },
    create(values = {}) {
      const out: Record<string, unknown> = {};
      for (const [fieldName, field] of entries) {
        out[fieldName] = fieldName in values ? (values as Record<string, unknown>)[fieldName] : field.fallback();
      }
      return Object.assign(out, local(), pickLocal(values, columns)) as R;
    },
  };
  return def;
}

/** The given values that are not JSON fields (the local ones). */
function pickLocal(values: object, columns: readonly { readonly name: string }[]): object {
  return Object.fromEntries(Object.entries(values).filter(([key]) => !columns.some((column) => column.name === key)));
}

/** A reply body that is a bare JSON array of records, read in order. */
export function readListText<R extends object>(def: RecordDef<R>, body: string): R[] {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    throw new RecordReadError(def.name, '', 'is not JSON');
  }
  const result = z.array(def.schema()).safeParse(json);
  if (!result.success) throw readError(def.name, result.error);
  return result.data;
}

/** Dates from the service are epoch milliseconds, made into local date-times once and kept. */
const dateCache = new WeakMap<object, Map<string, Date>>();

export function cachedDate(record: object, field: string, epochMs: number | null): Date | null {
  const cached = dateCache.get(record)?.get(field);
  if (cached !== undefined) return cached;
  if (epochMs === null) return null;
  const date = new Date(epochMs);
  let fields = dateCache.get(record);
  if (fields === undefined) {
    fields = new Map();
    dateCache.set(record, fields);
  }
  fields.set(field, date);
  return date;
}
