/*
 * Holds the IndexedDB and in-memory media caches to the same rules on eviction, expiry and
 * emptying by running shared cases against both. Further cases cover a second cache instance on
 * the same database, and uploads that wait in a store of their own. Times are passed in as `now`,
 * so no case waits on a real clock.
 */
import { describe, expect, it } from 'vitest';

import type { CachedMediaFile, MediaFileCacheConfig } from './media_file_cache';
import { IdbMediaFileCache } from './media_file_cache_browser';
import { InMemoryMediaFileCache } from './media_file_cache_memory';
import { IdbPendingUploadStore } from '../upload_store/upload_store_browser';

const DAY = 86_400_000;
let names = 0;
/**
 * The counter gives each configuration its own cache key, so files left by one case cannot count
 * towards another's limit.
 */
const config = (maxNrOfCacheObjects: number): MediaFileCacheConfig => ({
  cacheKey: `test_${++names}`,
  stalePeriodMs: 10 * DAY,
  maxNrOfCacheObjects,
});
const file = (key: string, validTill = 100 * DAY): CachedMediaFile => ({
  key,
  bytes: new Uint8Array([key.length]),
  extension: 'jpg',
  validTill,
});

describe.each([
  ['IndexedDB', () => new IdbMediaFileCache()],
  ['memory', () => new InMemoryMediaFileCache()],
])('the %s media file cache', (_name, make) => {
  it('keeps the most recently used files within the object limit', async () => {
    const store = make().open(config(2));
    await store.put(file('a'), 1);
    await store.put(file('b'), 2);
    // Reading "a" makes "b" the least recently used.
    expect(await store.get('a', 3)).not.toBeNull();
    // At this put the times of use are a 3, b 2 and c 4; with room for two, b is dropped.
    await store.put(file('c'), 4);
    expect(await store.get('b', 5)).toBeNull();
    expect((await store.get('a', 5))?.bytes).toEqual(new Uint8Array([1]));
    expect(await store.get('c', 5)).not.toBeNull();
  });

  it('does not hand out a file past its validity and drops files unused for the stale period', async () => {
    const store = make().open(config(10));
    await store.put(file('short', 5), 1);
    await store.put(file('old'), 1);
    expect(await store.get('short', 6)).toBeNull();
    // "old" is valid until day 100 but was last used at 1 ms; 1 ms plus the 10 stale days lies
    // before day 12, so this put evicts it.
    await store.put(file('new'), 12 * DAY);
    expect(await store.get('old', 12 * DAY)).toBeNull();
    expect(await store.get('new', 12 * DAY)).not.toBeNull();
  });

  it('empties files and index', async () => {
    const service = make();
    const store = service.open(config(10));
    await store.put(file('a'), 1);
    await store.emptyCache();
    expect(await service.open(config(10)).get('a', 2)).toBeNull();
    expect(await store.get('a', 2)).toBeNull();
  });
});

describe('the IndexedDB media file cache after a restart', () => {
  const HOUR = 3_600_000;
  // A read within the hour stays in memory only; an older use is stored and outlives the run.
  it.each([
    ['a read soon after the put', 3, 'a'],
    ['a read over an hour after the put', 2 + HOUR, 'b'],
  ])('%s (at %i ms): the next run evicts "%s"', async (_name, readAt, evicted) => {
    const limits = config(2);
    const first = new IdbMediaFileCache().open(limits);
    await first.put(file('a'), 1);
    await first.put(file('b'), 2);
    expect(await first.get('a', readAt)).not.toBeNull();
    // A new instance has no times in memory and relies on the index. After the read at 3 the index
    // still has a at 1, behind b at 2, so a goes. The read at 3,600,002 is 3,600,001 ms after the
    // put, so a's new time was stored and b goes.
    const next = new IdbMediaFileCache().open(limits);
    await next.put(file('c'), readAt + 1);
    const kept = evicted === 'a' ? 'b' : 'a';
    expect(await next.get(evicted, readAt + 2)).toBeNull();
    expect(await next.get(kept, readAt + 2)).not.toBeNull();
  });
});

describe('files waiting for upload', () => {
  it('stay in their own store when the media cache evicts or is emptied', async () => {
    const uploads = new IdbPendingUploadStore(`pending_beside_cache_${++names}`);
    await uploads.keep('https://m.test/media/to_be_uploaded/a/b.jpg', {
      name: 'b.jpg',
      bytes: new Uint8Array([5]),
    });
    const store = new IdbMediaFileCache().open(config(1));
    await store.put(file('https://m.test/media/to_be_uploaded/a/b.jpg'), 1);
    // With a limit of one, this put evicts the cached file whose key equals the waiting upload's
    // address.
    await store.put(file('https://m.test/other.jpg'), 2);
    await store.emptyCache();
    expect(await uploads.lookUp('https://m.test/media/to_be_uploaded/a/b.jpg')).toEqual({
      recorded: true,
      file: { name: 'b.jpg', bytes: new Uint8Array([5]) },
    });
  });
});
