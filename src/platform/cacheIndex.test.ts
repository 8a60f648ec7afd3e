/*
 * Runs one set of cases against both the SQLite and the in-memory cache index, so that the two
 * keep the same rules for freshness, replacement and eviction. Each shared case opens an empty
 * index, fills it through upsert, and judges it by lookup and by what evict returns. Further cases
 * cover opening a database a second time and reading stored entries back, where malformed values
 * become null.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { MemoryCacheIndex, readCacheEntry, SqlCacheIndex, type CacheEntry, type CacheIndex, type SqlExecutor } from './cacheIndex';

/** The executor over SQLite in Node, as the phone's plugin is over SQLite there. */
function nodeExecutor(db: Database.Database): SqlExecutor {
  // better-sqlite3 works synchronously, so a call has finished before its promise is handed back.
  // A failing statement throws here, which the async methods of the index turn into a rejection.
  return {
    run: (sql, params) => {
      db.prepare(sql).run(...params);
      return Promise.resolve();
    },
    all: (sql, params) => Promise.resolve(db.prepare(sql).all(...params) as Record<string, unknown>[]),
  };
}

/**
 * Each call of an opener makes a new index, for SQLite over a new database, so no test sees
 * another's entries.
 */
const indexes: [string, () => Promise<CacheIndex>][] = [
  ['SQLite', () => SqlCacheIndex.open(nodeExecutor(new Database(':memory:')))],
  ['memory', () => Promise.resolve(new MemoryCacheIndex())],
];

function entry(url: string, size: number, storedAt: number, lastAccess = storedAt): CacheEntry {
  return { url, key: `file-${url}`, contentType: 'image/png', size, storedAt, lastAccess };
}

async function filled(open: () => Promise<CacheIndex>, entries: readonly CacheEntry[]): Promise<CacheIndex> {
  const index = await open();
  for (const each of entries) await index.upsert(each);
  return index;
}

/**
 * Looks up with a freshSince of 0, so age hides none of these entries and a missing one was really
 * removed. The order of urls is kept, which allows comparison with a filtered list.
 */
async function present(index: CacheIndex, urls: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const url of urls) if ((await index.lookup(url, 0)) !== null) found.push(url);
  return found;
}

describe.each(indexes)('the cache index in %s', (_name, open) => {
  it('finds an entry only while it is fresh, the bound included', async () => {
    const index = await filled(open, [entry('a', 10, 1000)]);
    expect(await index.lookup('a', 1000)).toEqual(entry('a', 10, 1000));
    expect(await index.lookup('a', 1001)).toBeNull();
    expect(await index.lookup('b', 0)).toBeNull();
  });

  it('replaces the entry of an address and keeps a missing content type as null', async () => {
    const index = await filled(open, [entry('a', 10, 1000)]);
    const again: CacheEntry = { url: 'a', key: 'other', contentType: null, size: 25, storedAt: 2000, lastAccess: 2500 };
    await index.upsert(again);
    expect(await index.lookup('a', 0)).toEqual(again);
  });

  it('touches only the last access, and an unknown address not at all', async () => {
    const index = await filled(open, [entry('a', 10, 1000)]);
    await index.touch('a', 5000);
    await index.touch('b', 5000);
    expect(await index.lookup('a', 0)).toEqual(entry('a', 10, 1000, 5000));
    expect(await index.lookup('b', 0)).toBeNull();
  });

  // Sizes add up from the most recently used entry down, and an entry goes once the total passes
  // maxBytes. In the third case c makes 90, b 130 and a 170, so b and a go. In the fourth, old was
  // used last but is stale and adds 0; b and a then reach exactly 100, which still fits.
  it.each<[string, CacheEntry[], number, number, string[]]>([
    ['nothing while within the limit', [entry('a', 40, 100), entry('b', 60, 200)], 0, 100, []],
    ['the least recently used beyond the limit', [entry('a', 40, 100, 900), entry('b', 40, 200), entry('c', 40, 300)], 0, 100, ['b']],
    ['every one older than the last that fits', [entry('a', 40, 100), entry('b', 40, 200), entry('c', 90, 300)], 0, 100, ['a', 'b']],
    ['the stale ones, which do not count against the limit', [entry('old', 500, 10, 999), entry('a', 50, 100), entry('b', 50, 200)], 50, 100, ['old']],
    ['the stale and then the least recently used', [entry('old', 5, 10), entry('a', 60, 100), entry('b', 60, 200)], 50, 100, ['a', 'old']],
  ])('removes %s', async (_case, entries, freshSince, maxBytes, removed) => {
    const index = await filled(open, entries);
    const victims = await index.evict(freshSince, maxBytes);
    // Sorted because the SQL query promises no order of its victims; the expected lists are
    // alphabetical for the same reason.
    expect(victims.map((victim) => victim.url).sort()).toEqual(removed);
    expect(victims.map((victim) => victim.key).sort()).toEqual(removed.map((url) => `file-${url}`));
    const urls = entries.map((each) => each.url);
    expect(await present(index, urls)).toEqual(urls.filter((url) => !removed.includes(url)));
  });

  it('breaks a tie of last access by address, the same way every time', async () => {
    // Both were last used at 100, so the address decides: a counts first with 60, then b makes 120
    // and goes, although it was added first.
    const index = await filled(open, [entry('b', 60, 100), entry('a', 60, 100)]);
    expect((await index.evict(0, 100)).map((victim) => victim.url)).toEqual(['b']);
  });
});

describe('the cache index in SQLite', () => {
  // Both executors share one connection, since an in-memory database lasts only as long as its
  // connection. Opening again reruns the schema, which must leave the existing rows alone.
  it('keeps its entries when opened again over the same database', async () => {
    const db = new Database(':memory:');
    await (await SqlCacheIndex.open(nodeExecutor(db))).upsert(entry('a', 10, 1000));
    const reopened = await SqlCacheIndex.open(nodeExecutor(db));
    expect(await reopened.lookup('a', 0)).toEqual(entry('a', 10, 1000));
  });
});

describe('an index entry read back from storage', () => {
  // NaN passes a typeof check for numbers, so that row holds only because of the finiteness check.
  it.each<[string, unknown, CacheEntry | null]>([
    ['a whole entry', entry('a', 1, 2, 3), entry('a', 1, 2, 3)],
    ['one without content type', { ...entry('a', 1, 2), contentType: null }, { ...entry('a', 1, 2), contentType: null }],
    ['one without key', { ...entry('a', 1, 2), key: undefined }, null],
    ['one with a size as text', { ...entry('a', 1, 2), size: '1' }, null],
    ['one with a time that is no number', { ...entry('a', 1, 2), storedAt: Number.NaN }, null],
    ['no record', 'a', null],
    ['nothing', null, null],
  ])('is %s', (_case, stored, read) => {
    expect(readCacheEntry(stored)).toEqual(read);
  });
});
