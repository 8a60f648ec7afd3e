/*
 * Runs the image cache built by `createImageCache` on an index and a file store held in memory.
 * `get` goes straight to that cache, while the test reads or changes the same index and files
 * through the public fields.
 */
import { MemoryCacheIndex } from '../cacheIndex';
import type { Clock } from '../clock';
import type { HttpClient } from '../http';
import { createImageCache, defaultCacheLimits, type CachedFile, type CacheLimits, type FileStore, type ImageCache } from '../imageCache';

/** Files in memory, under their address. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();

  write(url: string, file: CachedFile): Promise<string> {
    this.files.set(url, file.bytes);
    // The address itself is the key that `read` and `remove` take later; a second write to one
    // address replaces its bytes.
    return Promise.resolve(url);
  }

  read(key: string): Promise<Uint8Array | null> {
    return Promise.resolve(this.files.get(key) ?? null);
  }

  remove(key: string): Promise<void> {
    this.files.delete(key);
    return Promise.resolve();
  }
}

/** The image cache with its index and files in memory, both open to the test. */
export class FakeImageCache implements ImageCache {
  readonly index = new MemoryCacheIndex();
  readonly files = new MemoryFileStore();
  readonly #cache: ImageCache;

  constructor(http: HttpClient, clock: Clock, limits: CacheLimits = defaultCacheLimits) {
    // Field initialisers run before this body, so `index` and `files` already exist here.
    this.#cache = createImageCache({ index: this.index, files: this.files, http, clock }, limits);
  }

  get(url: string, headers: Readonly<Record<string, string>>): Promise<CachedFile> {
    return this.#cache.get(url, headers);
  }
}
