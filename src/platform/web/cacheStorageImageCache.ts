import { MemoryCacheIndex, readCacheEntry, type CacheEntry, type CacheIndex } from '../cacheIndex';
import type { Clock } from '../clock';
import type { HttpClient } from '../http';
import { createImageCache, defaultCacheLimits, type CachedFile, type CacheLimits, type FileStore, type ImageCache } from '../imageCache';

const cacheName = 'velmoratavix-images';
/** A key no download has: Cache Storage takes only http(s) addresses. */
const indexKey = 'https://image-index.invalid/entries.json';

/** Each file under its own address, in one cache of Cache Storage. */
class CacheStorageFiles implements FileStore {
  constructor(private readonly cache: () => Promise<Cache>) {}

  async write(url: string, file: CachedFile): Promise<string> {
    const headers = file.contentType === null ? undefined : { 'Content-Type': file.contentType };
    await (await this.cache()).put(url, new Response(file.bytes.slice(), { headers }));
    return url;
  }

  async read(key: string): Promise<Uint8Array | null> {
    const response = await (await this.cache()).match(key);
    return response === undefined ? null : new Uint8Array(await response.arrayBuffer());
  }

  async remove(key: string): Promise<void> {
    await (await this.cache()).delete(key);
  }
}

/** The index in memory, read once from its document in the cache and written back after each change. */
class CacheStorageIndex implements CacheIndex {
  #memory: Promise<MemoryCacheIndex> | undefined;
  #saving = Promise.resolve();
  #queued: Promise<void> | undefined;

  constructor(private readonly cache: () => Promise<Cache>) {}

  async lookup(url: string, freshSince: number): Promise<CacheEntry | null> {
    return (await this.#index()).lookup(url, freshSince);
  }

  async upsert(entry: CacheEntry): Promise<void> {
    await (await this.#index()).upsert(entry);
    await this.#save();
  }

  async touch(url: string, at: number): Promise<void> {
    await (await this.#index()).touch(url, at);
    await this.#save();
  }

  async evict(freshSince: number, maxBytes: number): Promise<CacheEntry[]> {
    const victims = await (await this.#index()).evict(freshSince, maxBytes);
    if (victims.length > 0) await this.#save();
    return victims;
  }

  #index(): Promise<MemoryCacheIndex> {
    this.#memory ??= this.#load().catch((error: unknown) => {
      this.#memory = undefined;
      throw error;
    });
    return this.#memory;
  }

  async #load(): Promise<MemoryCacheIndex> {
    const response = await (await this.cache()).match(indexKey);
    const stored: unknown = response === undefined ? [] : await response.json().catch(() => []);
    const entries = Array.isArray(stored) ? stored.map(readCacheEntry).filter((entry) => entry !== null) : [];
    return new MemoryCacheIndex(entries);
  }

  /**
   * One write at a time, each of the index as it is when it starts, so the last one written is the
   * newest; changes made while a write waits its turn share that write.
   */
  #save(): Promise<void> {
    if (this.#queued !== undefined) return this.#queued;
    const write = async (): Promise<void> => {
      this.#queued = undefined;
      const entries = (await this.#index()).entries();
      await (await this.cache()).put(indexKey, new Response(JSON.stringify(entries), { headers: { 'Content-Type': 'application/json' } }));
    };
    const queued = this.#saving.then(write, write);
    this.#queued = queued;
    this.#saving = queued;
    return queued;
  }
}

/**
 * The browser's image cache: index and bytes in Cache Storage. Where the page has none (not a
 * secure context) every get downloads.
 */
export function createCacheStorageImageCache(
  http: HttpClient,
  clock: Clock,
  // Secure contexts only: elsewhere the page has no `caches` at all.
  storage: CacheStorage | null = 'caches' in globalThis ? globalThis.caches : null,
  limits: CacheLimits = defaultCacheLimits,
): ImageCache {
  let opened: Promise<Cache> | undefined;
  const cache = (): Promise<Cache> => {
    if (storage === null) return Promise.reject(new Error('No Cache Storage here'));
    opened ??= storage.open(cacheName);
    return opened;
  };
  return createImageCache({ index: new CacheStorageIndex(cache), files: new CacheStorageFiles(cache), http, clock }, limits);
}
