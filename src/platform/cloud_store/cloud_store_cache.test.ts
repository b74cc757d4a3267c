/*
 * Counts storage writes to check that the cache saves a collection only when its documents change.
 * Later caches are built on the same storage, as after a page reload.
 */
import { describe, expect, it } from 'vitest';

import { CloudStoreCache, type CloudCacheStorage } from './cloud_store_cache';

/** A storage that counts its writes. */
function countingStorage(): CloudCacheStorage & { writes: number; items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    writes: 0,
    // A Map gives undefined for a missing key, while web storage gives null.
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      // Needs setItem to be called as a method, since the counter lives on the returned object.
      this.writes++;
      items.set(key, value);
    },
  };
}

describe('the cloud store cache on the device', () => {
  it('writes a collection when its documents change, not for every poll that reads them again', () => {
    const storage = countingStorage();
    const cache = new CloudStoreCache(storage);
    const news = [{ id: 'n1', data: { title: 'Launch' } }];
    cache.storeQuery('news', [], news);
    cache.storeQuery('news', [], news);
    expect(storage.writes).toBe(1);
    cache.storeDocument('news', 'n1', { title: 'Launch day' });
    expect(storage.writes).toBe(2);

    // The next page reads what is stored, and a poll of the same documents writes nothing.
    const next = new CloudStoreCache(storage);
    expect(next.document('news', 'n1')?.data).toEqual({ title: 'Launch day' });
    next.storeQuery('news', [], [{ id: 'n1', data: { title: 'Launch day' } }]);
    expect(storage.writes).toBe(2);
    // Null data removes the document; that is a change, so it costs one write.
    next.storeDocument('news', 'n1', null);
    expect(storage.writes).toBe(3);
    // Reads through a fresh cache to show that the removal reached storage.
    expect(new CloudStoreCache(storage).document('news', 'n1')).toBeNull();
  });
});
