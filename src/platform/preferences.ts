/** A value of the key-value preference store, with its type. */
export type StoredValue =
  | { readonly type: 'text'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'real'; readonly value: number };

export type StoredType = StoredValue['type'];

/** The phone's plain preference store. Reads after a removal or of an absent key give undefined. */
export interface PreferenceStore {
  readAll(): Promise<ReadonlyMap<string, StoredValue>>;
  read(key: string): Promise<StoredValue | undefined>;
  write(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Stores that hold only texts keep the type beside the value. */
export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify({ t: value.type, v: value.value });
}

/** Undefined for a text that no store of ours wrote: such an entry is left out, not guessed at. */
export function decodeStoredValue(text: string | null | undefined): StoredValue | undefined {
  if (text === null || text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  switch (t) {
    case 'text':
      return typeof v === 'string' ? { type: 'text', value: v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { type: 'int', value: v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { type: 'bool', value: v } : undefined;
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? { type: 'real', value: v } : undefined;
    default:
      return undefined;
  }
}
