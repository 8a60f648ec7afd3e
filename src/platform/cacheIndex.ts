/** One cached file as the index knows it. */
export interface CacheEntry {
  readonly url: string;
  /** Where the bytes are kept: a file name, a cache key. */
  readonly key: string;
  readonly contentType: string | null;
  /** Bytes. */
  readonly size: number;
  /** Epoch milliseconds of the download. */
  readonly storedAt: number;
  /** Epoch milliseconds of the last time it was served. */
  readonly lastAccess: number;
}

/** What the cache knows of its files: which address is kept where, how big, how old. */
export interface CacheIndex {
  /** The entry of the address if it was stored at freshSince or later. */
  lookup(url: string, freshSince: number): Promise<CacheEntry | null>;
  /** Adds the entry or replaces the one of its address. */
  upsert(entry: CacheEntry): Promise<void>;
  touch(url: string, at: number): Promise<void>;
  /**
   * Removes the entries stored before freshSince, then the least recently used ones beyond
   * maxBytes in all; gives what it removed, so that their bytes can go too.
   */
  evict(freshSince: number, maxBytes: number): Promise<CacheEntry[]>;
}

export type SqlValue = string | number | null;
export type SqlRow = Readonly<Record<string, unknown>>;

/** The little the index needs of a SQLite connection: positional "?" parameters, rows by column name. */
export interface SqlExecutor {
  run(sql: string, params: readonly SqlValue[]): Promise<void>;
  all(sql: string, params: readonly SqlValue[]): Promise<SqlRow[]>;
}

export const cacheIndexSchema: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS image_cache (
    url TEXT PRIMARY KEY NOT NULL,
    file TEXT NOT NULL,
    content_type TEXT,
    size INTEGER NOT NULL,
    stored_at INTEGER NOT NULL,
    last_access INTEGER NOT NULL
  )`,
  'CREATE INDEX IF NOT EXISTS image_cache_last_access ON image_cache (last_access)',
];

const columns = 'url, file, content_type, size, stored_at, last_access';

const upsertSql = `INSERT INTO image_cache (${columns}) VALUES (?, ?, ?, ?, ?, ?)
  ON CONFLICT (url) DO UPDATE SET file = excluded.file, content_type = excluded.content_type,
    size = excluded.size, stored_at = excluded.stored_at, last_access = excluded.last_access`;

const lookupSql = `SELECT ${columns} FROM image_cache WHERE url = ? AND stored_at >= ?`;

const touchSql = 'UPDATE image_cache SET last_access = ? WHERE url = ?';

// Most recently used first, the running total counts only fresh entries: a stale one goes
// anyway and must not push a fresh one out. The url breaks ties so that the order is total.
const victimsSql = `SELECT ${columns} FROM (
    SELECT ${columns},
      SUM(CASE WHEN stored_at >= ? THEN size ELSE 0 END) OVER (ORDER BY last_access DESC, url) AS kept
    FROM image_cache
  ) WHERE stored_at < ? OR kept > ?`;

const deleteSql = 'DELETE FROM image_cache WHERE url = ?';

/** The index in a SQLite table; the same statements run on the phone's plugin and on SQLite in Node. */
export class SqlCacheIndex implements CacheIndex {
  readonly #db: SqlExecutor;

  private constructor(db: SqlExecutor) {
    this.#db = db;
  }

  /** Creates the table where it is missing. */
  static async open(db: SqlExecutor): Promise<SqlCacheIndex> {
    for (const statement of cacheIndexSchema) await db.run(statement, []);
    return new SqlCacheIndex(db);
  }

  async lookup(url: string, freshSince: number): Promise<CacheEntry | null> {
    const [row] = await this.#db.all(lookupSql, [url, freshSince]);
    return row === undefined ? null : entryOfRow(row);
  }

  async upsert(entry: CacheEntry): Promise<void> {
    await this.#db.run(upsertSql, [entry.url, entry.key, entry.contentType, entry.size, entry.storedAt, entry.lastAccess]);
  }

  async touch(url: string, at: number): Promise<void> {
    await this.#db.run(touchSql, [at, url]);
  }

  async evict(freshSince: number, maxBytes: number): Promise<CacheEntry[]> {
    const victims = (await this.#db.all(victimsSql, [freshSince, freshSince, maxBytes])).map(entryOfRow);
    for (const victim of victims) await this.#db.run(deleteSql, [victim.url]);
    return victims;
  }
}

function entryOfRow(row: SqlRow): CacheEntry {
  const { url, file, content_type: contentType, size, stored_at: storedAt, last_access: lastAccess } = row;
  if (typeof url !== 'string' || typeof file !== 'string') throw new Error('Unreadable cache index row');
  return {
    url,
    key: file,
    contentType: typeof contentType === 'string' ? contentType : null,
    size: Number(size),
    storedAt: Number(storedAt),
    lastAccess: Number(lastAccess),
  };
}

/** The same index in memory: for the browser, which keeps it as one document, and for tests. */
export class MemoryCacheIndex implements CacheIndex {
  readonly #entries = new Map<string, CacheEntry>();

  constructor(entries: Iterable<CacheEntry> = []) {
    for (const entry of entries) this.#entries.set(entry.url, entry);
  }

  /** Every entry, in no particular order. */
  entries(): CacheEntry[] {
    return [...this.#entries.values()];
  }

  lookup(url: string, freshSince: number): Promise<CacheEntry | null> {
    const entry = this.#entries.get(url);
    return Promise.resolve(entry !== undefined && entry.storedAt >= freshSince ? entry : null);
  }

  upsert(entry: CacheEntry): Promise<void> {
    this.#entries.set(entry.url, entry);
    return Promise.resolve();
  }

  touch(url: string, at: number): Promise<void> {
    const entry = this.#entries.get(url);
    if (entry !== undefined) this.#entries.set(url, { ...entry, lastAccess: at });
    return Promise.resolve();
  }

  evict(freshSince: number, maxBytes: number): Promise<CacheEntry[]> {
    const byUse = this.entries().sort((a, b) => b.lastAccess - a.lastAccess || compareText(a.url, b.url));
    const victims: CacheEntry[] = [];
    let kept = 0;
    for (const entry of byUse) {
      if (entry.storedAt >= freshSince) kept += entry.size;
      if (entry.storedAt < freshSince || kept > maxBytes) victims.push(entry);
    }
    for (const victim of victims) this.#entries.delete(victim.url);
    return Promise.resolve(victims);
  }
}

function compareText(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** An entry read back from storage, or null when it is not one. */
export function readCacheEntry(value: unknown): CacheEntry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, key, contentType, size, storedAt, lastAccess } = value as Record<string, unknown>;
  if (typeof url !== 'string' || typeof key !== 'string') return null;
  if (contentType !== null && typeof contentType !== 'string') return null;
  if (![size, storedAt, lastAccess].every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  return { url, key, contentType, size: size as number, storedAt: storedAt as number, lastAccess: lastAccess as number };
}
