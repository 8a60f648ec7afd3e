import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { SqlCacheIndex, type CacheEntry, type CacheIndex, type SqlExecutor } from '../cacheIndex';
import type { Clock } from '../clock';
import type { HttpClient } from '../http';
import { createImageCache, defaultCacheLimits, type CachedFile, type CacheLimits, type FileStore, type ImageCache } from '../imageCache';
import { base64ToBytes as fromBase64, bytesToBase64 as toBase64 } from '../../util/bytes';

const databaseName = 'velmoratavix_image_cache';
const folder = 'images';

/** The plugin's connection as the index's executor. */
export function sqliteExecutor(db: SQLiteDBConnection): SqlExecutor {
  return {
    async run(sql, params) {
      // The plugin's execute takes statements without values (the schema); run takes values.
      if (params.length === 0) await db.execute(sql, false);
      else await db.run(sql, [...params], false);
    },
    async all(sql, params) {
      return ((await db.query(sql, [...params])).values ?? []) as Record<string, unknown>[];
    },
  };
}

/** Opens the database, taking over a connection a reload of the WebView left open natively. */
async function openDatabase(sqlite: SQLiteConnection): Promise<SQLiteDBConnection> {
  const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
  const connected = (await sqlite.isConnection(databaseName, false)).result === true;
  const db =
    consistent && connected
      ? await sqlite.retrieveConnection(databaseName, false)
      : await sqlite.createConnection(databaseName, false, 'no-encryption', 1, false);
  await db.open();
  return db;
}

/** An index opened at its first use; a failed opening is tried again at the next. */
function lazyIndex(open: () => Promise<CacheIndex>): CacheIndex {
  let opened: Promise<CacheIndex> | undefined;
  const index = (): Promise<CacheIndex> => {
    opened ??= open().catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    lookup: async (url, freshSince) => (await index()).lookup(url, freshSince),
    upsert: async (entry: CacheEntry) => (await index()).upsert(entry),
    touch: async (url, at) => (await index()).touch(url, at),
    evict: async (freshSince, maxBytes) => (await index()).evict(freshSince, maxBytes),
  };
}

/** Files in the app's cache folder, which the system may empty: a missing file is a miss. */
export const cacheFolderFiles: FileStore = {
  async write(url: string, file: CachedFile): Promise<string> {
    const key = fileName(url);
    await Filesystem.writeFile({ path: `${folder}/${key}`, data: toBase64(file.bytes), directory: Directory.Cache, recursive: true });
    return key;
  },
  async read(key) {
    try {
      const { data } = await Filesystem.readFile({ path: `${folder}/${key}`, directory: Directory.Cache });
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      return null;
    }
  },
  async remove(key) {
    await Filesystem.deleteFile({ path: `${folder}/${key}`, directory: Directory.Cache }).catch(() => {
      // Already gone.
    });
  },
};

/** The phone's image cache: the index in SQLite, the bytes in files. */
export function createSqliteImageCache(http: HttpClient, clock: Clock, limits: CacheLimits = defaultCacheLimits): ImageCache {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  const index = lazyIndex(async () => SqlCacheIndex.open(sqliteExecutor(await openDatabase(sqlite))));
  return createImageCache({ index, files: cacheFolderFiles, http, clock }, limits);
}

/** One name per address: 64-bit FNV-1a of its UTF-16 units, with the length against the rare collision. */
export function fileName(url: string): string {
  let hash = 0xcbf29ce484222325n;
  for (let i = 0; i < url.length; i += 1) {
    hash ^= BigInt(url.charCodeAt(i));
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `${hash.toString(16).padStart(16, '0')}-${url.length.toString(16)}.bin`;
}

