import type BetterSqlite3 from 'better-sqlite3';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../fake/clock';
import { bytesReply, FakeHttpTransport } from '../fake/http';
import { createHttpClient } from '../http';

// The plugin's connection over SQLite in Node, and the cache folder in memory.
const phone = vi.hoisted(() => ({
  db: undefined as BetterSqlite3.Database | undefined,
  open: new Set<string>(),
  files: new Map<string, string>(),
}));

// Vitest moves this call above the imports, so the factory can use the shared state only because
// that state is hoisted too.
vi.mock('@capacitor-community/sqlite', async () => {
  const { default: Database } = await import('better-sqlite3');
  const connection = (name: string) => {
    // One database serves all connections until the reset, which is why rows survive the simulated
    // restart.
    phone.db ??= new Database(':memory:');
    const db = phone.db;
    return {
      open: () => Promise.resolve(void phone.open.add(name)),
      execute: (statements: string) => Promise.resolve(void db.exec(statements)),
      run: (statement: string, values: unknown[]) => Promise.resolve({ changes: { changes: db.prepare(statement).run(...values).changes } }),
      query: (statement: string, values: unknown[]) => Promise.resolve({ values: db.prepare(statement).all(...values) }),
    };
  };
  class SQLiteConnection {
    /**
     * False until a connection has been opened: the first cache takes the createConnection path, a
     * restarted one retrieveConnection.
     */
    checkConnectionsConsistency = () => Promise.resolve({ result: phone.open.size > 0 });
    isConnection = (name: string) => Promise.resolve({ result: phone.open.has(name) });
    retrieveConnection = (name: string) => Promise.resolve(connection(name));
    createConnection = (name: string) => Promise.resolve(connection(name));
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    writeFile: ({ path, data, directory }: { path: string; data: string; directory: string }) =>
      Promise.resolve(void phone.files.set(`${directory}/${path}`, data)),
    // A missing path must reject, since the store's read turns the rejection into null, a miss.
    readFile: ({ path, directory }: { path: string; directory: string }) => {
      const data = phone.files.get(`${directory}/${path}`);
      return data === undefined ? Promise.reject(new Error('File does not exist.')) : Promise.resolve({ data });
    },
    deleteFile: ({ path, directory }: { path: string; directory: string }) => Promise.resolve(void phone.files.delete(`${directory}/${path}`)),
  },
}));

const { createSqliteImageCache } = await import('./sqliteImageCache');

const url = 'https://service.test/RAVADO/services/image/mezzi?name=default';
// Every byte value, and longer than one chunk of the base64 conversion.
const bytes = Uint8Array.from({ length: 40_000 }, (_, i) => (i * 7) % 256);

function phoneFacilities() {
  const clock = new FakeClock();
  const transport = new FakeHttpTransport().on('GET', '/RAVADO/services/image/mezzi', bytesReply(bytes, 200, 'image/png'));
  return { clock, transport, http: createHttpClient(transport, clock) };
}

beforeEach(() => {
  // The next connection creates an empty database. The open names must go as well, or the next
  // test would start on the retrieve path.
  phone.db?.close();
  phone.db = undefined;
  phone.open.clear();
  phone.files.clear();
});

describe('the phone image cache', () => {
  it('keeps the index in SQLite and the bytes in the cache folder, and serves them after a restart', async () => {
    const { http, clock, transport } = phoneFacilities();
    expect(await createSqliteImageCache(http, clock).get(url, {})).toEqual({ bytes, contentType: 'image/png' });

    const rows = phone.db!.prepare('SELECT url, file, content_type, size FROM image_cache').all() as Record<string, unknown>[];
    // The name is 16 hex digits of hash, then the address length in hex: this address has 61
    // characters, so it ends in "-3d.bin".
    expect(rows).toEqual([{ url, file: expect.stringMatching(/^[0-9a-f]{16}-[0-9a-f]+\.bin$/) as unknown, content_type: 'image/png', size: bytes.length }]);
    expect([...phone.files.keys()]).toEqual([`CACHE/images/${String(rows[0]!.file)}`]);

    // A new instance has its own lazy index and must open the database again.
    const restarted = createSqliteImageCache(http, clock);
    expect((await restarted.get(url, {})).bytes).toEqual(bytes);
    expect(transport.requests).toHaveLength(1);
  });

  it('downloads again what the system removed from the cache folder', async () => {
    const { http, clock, transport } = phoneFacilities();
    const cache = createSqliteImageCache(http, clock);
    await cache.get(url, {});
    // The index row stays while its file is gone, so the lookup succeeds but the read gives null.
    phone.files.clear();
    expect((await cache.get(url, {})).bytes).toEqual(bytes);
    expect(transport.requests).toHaveLength(2);
    // The name depends on the address alone, so the second download writes to the same path.
    expect(phone.files.size).toBe(1);
  });
});
