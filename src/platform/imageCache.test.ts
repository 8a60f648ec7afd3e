/*
 * Runs the image cache over an in-memory index and file store, with the app's own HTTP client
 * between it and a scripted transport. A get therefore takes its full path: index lookup, file
 * read, download on a miss, then storing. The tests tell a hit from a miss by the length of
 * transport.requests, since a hit sends nothing. Age, time limit and order of use all come from a
 * fake clock that the tests advance by hand.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCacheIndex } from './cacheIndex';
import { FakeClock, settle } from './fake/clock';
import { bytesReply, FakeHttpTransport, textReply, type FakeReply } from './fake/http';
import { FakeImageCache, MemoryFileStore } from './fake/imageCache';
import { createHttpClient } from './http';
import { createImageCache, defaultCacheLimits, ImageDownloadError, type CacheLimits } from './imageCache';

const url = 'https://service.test/RAVADO/services/image/marker?name=default';
/**
 * Replies are registered by path alone, while the cache tells files apart by the whole address,
 * query included.
 */
const path = '/RAVADO/services/image/marker';
const headers = { Authorization: 'velmoraAuth a:b:c', 'Content-Type': 'application/json; charset=utf-8' };
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const day = 24 * 60 * 60 * 1000;

function setUp(limits: CacheLimits = defaultCacheLimits) {
  const clock = new FakeClock();
  const transport = new FakeHttpTransport().on('GET', path, bytesReply(png, 200, 'image/png'));
  const http = createHttpClient(transport, clock);
  return { clock, transport, http, cache: new FakeImageCache(http, clock, limits) };
}

describe('the image cache', () => {
  it('downloads a file once, with the headers given, and serves it from the cache afterwards', async () => {
    const { cache, transport } = setUp();
    const first = await cache.get(url, headers);
    // No Authorization this time: headers are no part of the cache's key, so this is still a hit.
    const second = await cache.get(url, { 'Content-Type': 'application/json; charset=utf-8' });
    expect(first).toEqual({ bytes: png, contentType: 'image/png' });
    expect(second).toEqual(first);
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({ method: 'GET', url, headers });
    // Object matching ignores the order of keys, and headers go out in the order given, so the
    // order is checked apart.
    expect(Object.keys(transport.requests[0]!.headers)).toEqual(['Authorization', 'Content-Type']);
  });

  it('shares one download among the gets of one address that come while it runs', async () => {
    const { cache, transport } = setUp();
    let answer: (reply: FakeReply) => void = () => {};
    transport.on('GET', path, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const gets = [cache.get(url, headers), cache.get(url, headers), cache.get(url, headers)];
    // Each load first awaits the index lookup. Until the request has gone out, answer is still the
    // empty function, and calling it would leave the gets waiting for ever.
    await settle();
    expect(transport.requests).toHaveLength(1);
    answer(bytesReply(png, 200, 'image/png'));
    const files = await Promise.all(gets);
    expect(files.map((file) => file.bytes)).toEqual([png, png, png]);
    expect(transport.requests).toHaveLength(1);
  });

  it.each<[string, FakeReply, number | null]>([
    ['a status other than 200', textReply('Not Found', 404), 404],
    ['a server error', textReply('Error', 500), 500],
    ['a 204 with no file', bytesReply(new Uint8Array(), 204), 204],
    ['no reply', 'unreachable', null],
  ])('fails on %s and keeps nothing, so the next get downloads again', async (_case, reply, status) => {
    const { cache, transport } = setUp();
    transport.on('GET', path, reply);
    // The rejection becomes a plain value, so its class and status can both be checked; a get that
    // wrongly succeeded would fail the class check.
    const failure = await cache.get(url, headers).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ImageDownloadError);
    expect((failure as ImageDownloadError).status).toBe(status);
    // The download throws before store is reached, so neither the index nor the files are touched.
    expect([cache.index.entries(), cache.files.files.size]).toEqual([[], 0]);
    transport.on('GET', path, bytesReply(png, 200, 'image/png'));
    expect((await cache.get(url, headers)).bytes).toEqual(png);
    expect(transport.requests).toHaveLength(2);
  });

  it('gives up on a download that does not answer within its time limit', async () => {
    const { cache, transport, clock } = setUp();
    transport.on('GET', path, 'hang');
    // The handler is attached before the clock moves, so the rejection is already handled when the
    // time limit passes.
    const failure = cache.get(url, headers).catch((error: unknown) => error);
    await clock.advance(defaultCacheLimits.timeoutMs);
    expect(await failure).toBeInstanceOf(ImageDownloadError);
    expect(cache.index.entries()).toEqual([]);
  });

  it('downloads again a file kept longer than 30 days', async () => {
    const { cache, transport, clock } = setUp();
    await cache.get(url, headers);
    // At exactly 30 days the lookup's bound equals the time of storing, which still counts as
    // fresh. This hit renews the last use but not the age, so one millisecond more is enough to
    // expire the file.
    await clock.advance(30 * day);
    await cache.get(url, headers);
    expect(transport.requests).toHaveLength(1);
    await clock.advance(1);
    await cache.get(url, headers);
    expect(transport.requests).toHaveLength(2);
  });

  it('drops the least recently used files beyond its size, and keeps none larger than that', async () => {
    // Room for two files of 8 bytes (16), not for three (24); the big one, at 21, is over the
    // limit by itself.
    const { cache, transport, clock } = setUp({ ...defaultCacheLimits, maxBytes: 20 });
    transport.on('GET', path, (request) => bytesReply(new Uint8Array(request.query.get('name') === 'big' ? 21 : 8)));
    const address = (name: string) => `https://service.test${path}?name=${name}`;
    // The second get of a is a hit that renews its last use to 2 s. Storing c at 3 s brings the
    // total to 24 bytes, and b, last used at 1 s, goes.
    for (const name of ['a', 'b', 'a', 'c']) {
      await cache.get(address(name), headers);
      await clock.advance(1000);
    }
    expect([...cache.files.files.keys()].sort()).toEqual([address('a'), address('c')]);
    // A file over the whole limit is returned without being written, so it pushes out neither a
    // nor c.
    expect((await cache.get(address('big'), headers)).bytes).toHaveLength(21);
    expect(cache.index.entries().map((entry) => entry.url).sort()).toEqual([address('a'), address('c')]);
  });

  it('downloads again when the file is gone from under its index entry', async () => {
    const { cache, transport } = setUp();
    await cache.get(url, headers);
    // Only the bytes go; the index entry stays, so the lookup succeeds and it is the null from the
    // file read that makes this a miss.
    cache.files.files.clear();
    expect((await cache.get(url, headers)).bytes).toEqual(png);
    expect(transport.requests).toHaveLength(2);
  });

  it('still gives the file when its storage fails, and only downloads more', async () => {
    const clock = new FakeClock();
    const transport = new FakeHttpTransport().on('GET', path, bytesReply(png, 200, 'image/png'));
    const broken = new MemoryFileStore();
    broken.write = () => Promise.reject(new Error('disk full'));
    const index = new MemoryCacheIndex();
    // The two failures are caught in different places: a failed lookup counts as a miss, and a
    // failed write ends the store without failing the get.
    index.lookup = () => Promise.reject(new Error('database locked'));
    const cache = createImageCache({ index, files: broken, http: createHttpClient(transport, clock), clock });
    expect((await cache.get(url, headers)).bytes).toEqual(png);
    expect((await cache.get(url, headers)).bytes).toEqual(png);
    expect(transport.requests).toHaveLength(2);
  });
});
