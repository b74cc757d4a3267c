import { describe, expect, it } from 'vitest';

import { deferredMediaCache, type MediaCache } from './media_cache_registry';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('deferredMediaCache', () => {
  it('loads the device cache only once the first screen is up, then hands every call on in order', async () => {
    const calls: string[] = [];
    const device: MediaCache = {
      getFileFromCache: async (url) => (
        calls.push(`look up ${url}`),
        url === 'cached' ? 'blob:cached' : null
      ),
      getNetworkFile: async (url) => (calls.push(`fetch ${url}`), `blob:${url}`),
      knownAddress: (url) => (url === 'cached' ? 'blob:cached' : null),
      emptyCache: async () => void calls.push('empty'),
      preCacheUrls: (urls) => void calls.push(`queue ${urls?.join(',')}`),
    };
    let loads = 0;
    let firstScreenShown: () => void = () => undefined;
    const cache = deferredMediaCache(
      async () => {
        loads += 1;
        return device;
      },
      new Promise<void>((resolve) => (firstScreenShown = resolve)),
    );

    const lookUp = cache.getFileFromCache('cached');
    cache.preCacheUrls?.(['a', 'b']);
    const fetched = cache.getNetworkFile('c');
    // A timer turn comes after all queued promise callbacks, so zero loads here means the calls
    // wait for the screen itself.
    await flush();
    expect(loads).toBe(0);
    // Nothing is known before the device cache is there, and asking loads nothing.
    expect(cache.knownAddress?.('cached')).toBeNull();

    firstScreenShown();
    expect(await lookUp).toBe('blob:cached');
    expect(cache.knownAddress?.('cached')).toBe('blob:cached');
    expect(await fetched).toBe('blob:c');
    await cache.emptyCache();
    // preCacheUrls returns nothing to await, so its place between the other two shows that it
    // queues like them.
    expect(calls).toEqual(['look up cached', 'queue a,b', 'fetch c', 'empty']);
    expect(loads).toBe(1);
  });
});
