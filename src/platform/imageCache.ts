import type { CacheIndex } from './cacheIndex';
import type { Clock } from './clock';
import type { HttpClient } from './http';

/** A downloaded file with the content type it came with. */
export interface CachedFile {
  readonly bytes: Uint8Array;
  readonly contentType: string | null;
}

/** Network images and files kept on the device. */
export interface ImageCache {
  /**
   * The file at the address: from the cache, else downloaded with these headers and kept.
   * Concurrent gets of one address share one download. Fails with ImageDownloadError when the
   * download gives no file (a status other than 200, a time-out, no reply); that is not kept.
   */
  get(url: string, headers: Readonly<Record<string, string>>): Promise<CachedFile>;
}

export class ImageDownloadError extends Error {
  constructor(
    readonly url: string,
    /** The reply's status; null when there was no reply. */
    readonly status: number | null,
    reason: string,
  ) {
    super(`Cannot download ${url}: ${reason}`);
    this.name = 'ImageDownloadError';
  }
}

/** Where the cache keeps the bytes. */
export interface FileStore {
  /** Keeps the file of the address; gives the key it is kept under. */
  write(url: string, file: CachedFile): Promise<string>;
  /** The bytes under the key, or null when they are gone. */
  read(key: string): Promise<Uint8Array | null>;
  remove(key: string): Promise<void>;
}

export interface CacheLimits {
  /** Bytes kept in all; the least recently used files beyond go. */
  readonly maxBytes: number;
  /** A file older than this is downloaded again. */
  readonly maxAgeMs: number;
  /** The time limit of a download. */
  readonly timeoutMs: number;
}

export const defaultCacheLimits: CacheLimits = {
  maxBytes: 50 * 1024 * 1024,
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  timeoutMs: 30_000,
};

export interface ImageCacheFacilities {
  readonly index: CacheIndex;
  readonly files: FileStore;
  readonly http: HttpClient;
  readonly clock: Clock;
}

/**
 * The cache over an index and a file store. The cache only saves downloads: when its storage
 * fails, files are still downloaded and given, just not kept.
 */
export function createImageCache(facilities: ImageCacheFacilities, limits: CacheLimits = defaultCacheLimits): ImageCache {
  const { index, files, http, clock } = facilities;
  const pending = new Map<string, Promise<CachedFile>>();
  // Stores run one at a time, so that an eviction never races another store's index and files.
  let storing = Promise.resolve();

  async function cached(url: string): Promise<CachedFile | null> {
    try {
      const now = clock.now();
      const entry = await index.lookup(url, now - limits.maxAgeMs);
      if (entry === null) return null;
      const bytes = await files.read(entry.key);
      if (bytes === null) return null;
      // The last use only orders evictions: the image need not wait for it.
      index.touch(url, now).catch(() => {});
      return { bytes, contentType: entry.contentType };
    } catch {
      return null;
    }
  }

  async function download(url: string, headers: Readonly<Record<string, string>>): Promise<CachedFile> {
    const outcome = await http.send({ method: 'GET', url, headers, timeoutMs: limits.timeoutMs });
    if (outcome.kind === 'timeout') throw new ImageDownloadError(url, null, 'no reply in time');
    if (outcome.kind === 'unreachable') throw new ImageDownloadError(url, null, outcome.reason);
    const { status, body, contentType } = outcome.response;
    if (status !== 200) throw new ImageDownloadError(url, status, `status ${String(status)}`);
    return { bytes: body, contentType };
  }

  function store(url: string, file: CachedFile): Promise<void> {
    if (file.bytes.length > limits.maxBytes) return Promise.resolve();
    storing = storing.then(async () => {
      const now = clock.now();
      const key = await files.write(url, file);
      await index.upsert({ url, key, contentType: file.contentType, size: file.bytes.length, storedAt: now, lastAccess: now });
      for (const victim of await index.evict(now - limits.maxAgeMs, limits.maxBytes)) await files.remove(victim.key);
    }).catch(() => {
      // Not kept this time: the next get downloads it again.
    });
    return storing;
  }

  async function load(url: string, headers: Readonly<Record<string, string>>): Promise<CachedFile> {
    const hit = await cached(url);
    if (hit !== null) return hit;
    const file = await download(url, headers);
    await store(url, file);
    return file;
  }

  return {
    get(url, headers) {
      let shared = pending.get(url);
      if (shared === undefined) {
        shared = load(url, headers).finally(() => {
          pending.delete(url);
        });
        pending.set(url, shared);
      }
      return shared;
    },
  };
}
